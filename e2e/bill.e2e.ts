import { expect, test, type Locator, type Page } from '@playwright/test';
import { journeyUser, onPage, startSignedIn } from './shell_support';
import { DOUBLE_TAP_MS, PHONE, hurriedTap, sentWith } from './touch_support';

// A single driver settles: the bill tabs with their counts, confirms a waiting bill, finds it
// under "待付款", reads its 45 waybill lines to the end, then searches the bills of today. On a
// touch screen; the confirmation's buttons tapped twice in a hurry.
const shot = (name: string) => ({ path: `test-results/bill-${name}.png`, animations: 'disabled' as const });

/** Scrolls to the end of the list until `count` cards are in it. */
async function pullUpUntil(page: Page, cards: Locator, count: number): Promise<void> {
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(cards).toHaveCount(count, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

test.use(PHONE);

test('bills by state, a confirmation, the waybill lines of a bill and the bill search', async ({ page }) => {
  test.setTimeout(120_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);

  // "结算": the three tabs with their counts; the waiting bills carry the confirmation button.
  await page.getByTestId('home-page').getByText('结算', { exact: true }).tap();
  const bills = onPage(page, '/bill');
  const tabs = bills.getByRole('tab');
  await expect(tabs).toHaveText(['待确认(45)', '待付款(3)', '已付款(20)'], { timeout: 15_000 });
  const cards = bills.getByTestId('bill-card');
  await expect(cards).toHaveCount(20);
  const first = cards.first();
  await expect(first).toContainText('1200.0');
  await expect(first).toContainText('-50.5');
  await expect(first.getByTestId('bill-status')).toHaveText('待确认');
  await page.screenshot(shot('1-tabs'));

  // Confirm the first bill: it leaves the tab.
  const billId = await first.getAttribute('data-bill-id');
  await hurriedTap(page, first.getByText('确认账单', { exact: true }));
  await expect(page.getByText('是否继续确认账单?')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('[role=dialog]')).toHaveCount(1);
  await page.screenshot(shot('2-confirm'));
  await hurriedTap(page, page.locator('[role=dialog]').getByText('确定', { exact: true }));
  await expect(page.getByTestId('toast')).toHaveText('确认成功');
  expect((await sentWith(record.token, '/bill/confirmBill')).length).toBe(1);
  await expect(page.locator('[role=dialog]')).toHaveCount(0);
  await expect(tabs.first()).toHaveText('待确认(44)');
  await expect(bills.locator(`[data-bill-id="${billId}"]`)).toHaveCount(0);
  // The unpaid count follows before its tab is opened.
  await expect(tabs.nth(1)).toHaveText('待付款(4)');
  await page.screenshot(shot('3-confirmed'));

  // Under "待付款" it shows without the button.
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveText('待付款(4)');
  const confirmed = bills.locator(`[data-bill-id="${billId}"]`);
  await expect(confirmed).toBeVisible();
  await expect(confirmed.getByTestId('bill-status')).toHaveText('已确认');
  await expect(confirmed.getByText('确认账单', { exact: true })).toHaveCount(0);
  await page.screenshot(shot('4-unpaid'));

  // Its 45 waybill lines, twenty at a time, numbered in order.
  await confirmed.getByText('45 查看详情').tap();
  const detail = onPage(page, '/billDetial');
  const lines = detail.getByTestId('waybill-cost-card');
  await expect(lines).toHaveCount(20, { timeout: 15_000 });
  await expect(lines.first()).toContainText('1200');
  await expect(lines.first()).toContainText('-50.5');
  await page.screenshot(shot('5-lines'));
  await pullUpUntil(page, lines, 40);
  await pullUpUntil(page, lines, 45);
  await expect(lines.last()).toContainText('45');
  await page.screenshot(shot('6-lines-end'));

  // Back home, "查询" → "账单查询": yesterday's bills, then today's at once.
  await detail.getByTestId('app-bar-back').tap();
  // The next back sits where this one was: a tap there at once would be a double tap, held back.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await bills.getByTestId('app-bar-back').tap();
  await page.getByTestId('home-page').getByText('查询', { exact: true }).tap();
  await onPage(page, '/bottommenu').getByText('账单查询', { exact: true }).tap();
  const search = onPage(page, '/billSearch');
  await expect(search.getByTestId('bill-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(search.getByTestId('preset-button')).toHaveText('昨天');
  await page.screenshot(shot('7-search-yesterday'));
  await search.getByTestId('preset-button').tap();
  await page.getByTestId('preset-popup').getByText('今天', { exact: true }).tap();
  await expect(search.getByTestId('preset-button')).toHaveText('今天');
  await expect(search.getByTestId('bill-card').first()).toBeVisible();
  await page.screenshot(shot('8-search-today'));
});
