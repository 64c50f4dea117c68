import { expect, test } from '@playwright/test';
import { journeyUser, onPage, startSignedIn, openMyWaybills } from './shell_support';
import { PHONE, hurriedTap, sentWith } from './touch_support';

// A captain opens "我的运单", then the city waybills waiting for dispatch, assigns the first one to
// an approved fleet vehicle two hours ahead and finds it under "待运输" with "修改指派" at once, and
// the count of "我的运单" one lower. On a touch screen; "指派" and "确定" tapped twice in a hurry.

const shot = (name: string) => ({ path: `test-results/dispatch-${name}.png`, animations: 'disabled' as const });

test.use(PHONE);

test('a captain assigns a city waybill to an approved vehicle', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser({ teamLeader: true });
  await startSignedIn(page, record);

  const taskPage = await openMyWaybills(page);
  await expect(taskPage.getByText('城配运单待指派(3)')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('1-task-page'));

  await taskPage.getByText('城配运单待指派(3)').tap();
  const list = onPage(page, '/citytask');
  await expect(list.getByText('城配运单待指派', { exact: true })).toBeVisible();
  const waiting = list.getByTestId('tab-page-0').getByTestId('dispatch-card');
  await expect(waiting).toHaveCount(3, { timeout: 15_000 });
  await expect(waiting.nth(1)).toContainText('共3个点');
  const waybillNo = (await waiting.first().locator('span').first().textContent())!;
  await page.screenshot(shot('2-waiting-dispatch'));

  await hurriedTap(page, waiting.first().getByText('指派', { exact: true }));
  const assign = onPage(page, '/assignCityTaskPage');
  await expect(assign).toHaveCount(1);
  await expect(assign.getByText('指派临调任务', { exact: true })).toBeVisible();
  await expect(assign.getByText('请选择', { exact: true })).toBeVisible();
  await page.screenshot(shot('3-assign'));

  await assign.getByTestId('vehicle-row').tap();
  const picker = onPage(page, '/selectCarPage');
  await expect(picker.getByTestId('vehicle-card')).toHaveCount(4, { timeout: 15_000 });
  await page.screenshot(shot('4-vehicles'));
  await picker.getByText('渝B7K528', { exact: true }).tap();
  await expect(page.getByText('未审核不可以选择', { exact: true })).toBeVisible();
  await picker.getByText('渝A12345', { exact: true }).tap();
  await expect(assign.getByText('渝A12345', { exact: true })).toBeVisible();
  await assign.locator('textarea, input').first().fill('请提前半小时到仓');
  await page.screenshot(shot('5-vehicle-chosen'));

  await hurriedTap(page, assign.getByText('确定', { exact: true }));
  await expect(page.getByText('指派成功')).toBeVisible();
  await expect(onPage(page, '/assignCityTaskPage')).toHaveCount(0, { timeout: 15_000 });
  await expect(list).toBeVisible();
  expect((await sentWith(record.token, '/action/assignTask')).length).toBe(1);
  await expect(list.getByTestId('tab-page-0').getByTestId('dispatch-card')).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot(shot('6-assigned'));

  // Without leaving the list, the waybill waits for transport with its vehicle and driver.
  await list.getByRole('tab', { name: '待运输' }).tap();
  const moved = list.getByTestId('tab-page-1').getByTestId('dispatch-card').filter({ hasText: waybillNo });
  await expect(moved).toHaveCount(1, { timeout: 15_000 });
  await expect(moved).toContainText('渝A12345');
  await expect(moved).toContainText('周涛');
  await expect(moved.getByText('修改指派', { exact: true })).toBeVisible();
  await moved.scrollIntoViewIfNeeded();
  await page.screenshot(shot('7-waiting-transport'));

  // Back on "我的运单" the count has followed.
  await list.getByRole('button', { name: '返回' }).tap();
  await expect(taskPage.getByText('城配运单待指派(2)')).toBeVisible();
  await page.screenshot(shot('8-task-page-count'));
});
