import { expect, test } from '@playwright/test';
import { journeyUser, onPage, startSignedIn } from './shell_support';
import { PHONE, hurriedTap, sentWith } from './touch_support';

// A single driver in the goods hall: quotes on a network-supply order, finds it under "已报价",
// gives the quote up; then grabs a fixed-price order and finds it in the waiting list. On a touch
// screen; the grab's buttons tapped twice in a hurry.
const shot = (name: string) => ({ path: `test-results/goods-${name}.png`, animations: 'disabled' as const });

test.use(PHONE);

test('quote, see the quote, give it up; grab a fixed-price order', async ({ page }) => {
  test.setTimeout(120_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);

  await page.getByTestId('home-page').getByText('订单', { exact: true }).tap();
  await page.getByText('寻找货源', { exact: true }).tap();
  const hall = onPage(page, '/goodspage');
  const unquoted = hall.getByTestId('goods-list-0').getByTestId('goods-item');
  await expect(unquoted.first()).toBeVisible({ timeout: 15_000 });
  await expect(hall.getByTestId('range-line')).toContainText('共6条数据');
  await page.screenshot(shot('1-hall'));

  // "人工报价" on the first order: the price dialog, then "报价成功".
  const order = unquoted.first();
  const orderId = await order.getAttribute('data-order');
  await order.getByText('人工报价', { exact: true }).tap();
  const dialog = page.getByTestId('quote-dialog');
  await dialog.locator('input').fill('1288.5');
  await page.screenshot(shot('2-price'));
  await dialog.getByText('确定', { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('报价成功', { timeout: 15_000 });
  await expect(hall.getByTestId('range-line')).toContainText('共5条数据');
  await page.screenshot(shot('3-quoted'));

  // Under "已报价" with its price and "修改报价".
  await hall.getByRole('tab', { name: '已报价' }).tap();
  const quoted = hall.getByTestId('goods-list-1').locator(`[data-order="${orderId}"]`);
  await expect(quoted).toBeVisible();
  await expect(quoted).toContainText('1288.5');
  await expect(quoted.getByText('修改报价', { exact: true })).toBeVisible();
  await page.screenshot(shot('4-offered-tab'));

  // "放弃报价" → "确定放弃报价？" → it leaves the tab.
  await quoted.getByText('放弃报价', { exact: true }).tap();
  await expect(page.getByText('确定放弃报价？')).toBeVisible();
  await page.screenshot(shot('5-give-up'));
  await page.locator('[role=dialog]').getByText('确定', { exact: true }).tap();
  await expect(quoted).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot(shot('6-given-up'));

  // "一口价": grab an order (not the first: the home journey grabs that one on the same stand-in).
  await hall.getByRole('tab', { name: '一口价' }).tap();
  const grabs = hall.getByTestId('grab-list').getByTestId('goods-receive-item');
  await expect(grabs.first()).toBeVisible();
  await page.screenshot(shot('7-fixed-price'));
  await hurriedTap(page, grabs.nth(3).getByText('抢单', { exact: true }));
  await expect(page.getByText('确定抢单')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('[role=dialog]')).toHaveCount(1);
  await page.screenshot(shot('8-confirm-grab'));
  await hurriedTap(page, page.locator('[role=dialog]').getByText('确定', { exact: true }));
  const waiting = onPage(page, '/taskWaitting');
  await expect(waiting).toHaveCount(1, { timeout: 15_000 });
  expect((await sentWith(record.token, '/action/assignTask')).length).toBe(1);
  await expect(waiting.getByText('待运输运单')).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByTestId('waybill-card').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('9-waiting'));
});
