/*
 * Checks moving between pages in both directions: a record handed to a pushed page and a result
 * handed back, then the browser's back button unwinding pushed pages one at a time. The first test
 * runs on a demo screen opened by a query parameter and needs no sign-in; the second walks from
 * the home tab to a bill's detail and back as a signed-in user.
 */
import { expect, test } from '@playwright/test';
import { journeyUser, onPage, startSignedIn } from './shell_support';

test('a page pushed with a record argument pops back with its result', async ({ page }) => {
  await page.goto('/?devNavDemo');
  await expect(page.getByText('导航示例').first()).toBeVisible();

  await page.getByRole('button', { name: '打开运单' }).click();
  // The record arrives as an object: its computed route is shown, not a JSON copy.
  await expect(page.getByText('运单号：YD202601010001')).toBeVisible();
  await expect(page.getByText('线路：杭州仓 → 宁波港')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-detail.png', animations: 'disabled' });

  // The saved message has to be checked before the result, because the page closes itself shortly
  // after saving.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation-toast.png', animations: 'disabled' });

  // delayPop closes the page after a second and hands {"refresh": 1} back.
  await expect(page.getByTestId('demo-answer')).toHaveText('返回结果：{"refresh":1}');
  // Hidden also holds for an element that is gone, so this passes whether the closed page is
  // removed or merely covered from view.
  await expect(page.getByText('运单号：YD202601010001')).toBeHidden();
  await page.screenshot({ path: 'test-results/navigation-result.png', animations: 'disabled' });
});

test("the browser's back button goes back page by page and never leaves the app", async ({ page }) => {
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  // Taken before any page is pushed, as the address to compare with after the last back press.
  const appUrl = page.url();
  await page.getByTestId('home-page').getByText('结算', { exact: true }).click();
  const bills = onPage(page, '/bill');
  const first = bills.getByTestId('bill-card').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await first.getByText('45 查看详情').click();
  await expect(onPage(page, '/billDetial').getByTestId('waybill-cost-card').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/navigation-back-1-detail.png', animations: 'disabled' });

  // Two pages were pushed, so two back presses are due. This one must remove the detail and leave
  // the bill list showing; a press that closed both would fail here.
  await page.goBack();
  await expect(bills).toBeVisible();
  await expect(onPage(page, '/billDetial')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/navigation-back-2-bills.png', animations: 'disabled' });

  await page.goBack();
  await expect(onPage(page, '/mainTabPanel')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // This comparison does not retry, so it comes after the waits for the home page.
  expect(page.url()).toBe(appUrl);
  await page.screenshot({ path: 'test-results/navigation-back-3-home.png', animations: 'disabled' });
});
