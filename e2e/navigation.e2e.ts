import { expect, test } from '@playwright/test';

test('a page pushed with a record argument pops back with its result', async ({ page }) => {
  await page.goto('/?devNavDemo');
  await expect(page.getByText('导航示例').first()).toBeVisible();

  await page.getByRole('button', { name: '打开运单' }).click();
  // The record arrives as an object: its computed route is shown, not a JSON copy.
  await expect(page.getByText('运单号：YD202601010001')).toBeVisible();
  await expect(page.getByText('线路：杭州仓 → 宁波港')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-detail.png', animations: 'disabled' });

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-toast.png', animations: 'disabled' });

  // delayPop closes the page after a second and hands {"refresh": 1} back.
  await expect(page.getByTestId('demo-answer')).toHaveText('返回结果：{"refresh":1}');
  await expect(page.getByText('运单号：YD202601010001')).toBeHidden();
  await page.screenshot({ path: 'test-results/navigation-result.png', animations: 'disabled' });
});
