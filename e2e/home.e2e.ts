import { expect, test, type Page } from '@playwright/test';
import { backend, fillPasswordSignIn, onPage } from './shell_support';

// A single driver signs in, finds the stand-in's goods on the home tab, grabs a fixed-price order
// and quotes on a nearby one.
const shot = (name: string) => ({ path: `test-results/home-${name}.png`, animations: 'disabled' as const });

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

async function standIn(): Promise<{ goodsGrabs: { path: string; driverId: string }[]; goodsOffers: { originalQuotation: string; orderId: string }[] }> {
  return (await fetch(`${backend}/__control/state`)).json();
}

function home(page: Page) {
  return page.getByTestId('home-page');
}

test('sign in, see the banner and the goods, grab an order and send a quote', async ({ page }) => {
  test.setTimeout(90_000);
  const { account, password } = await control('/__control/shell/users', {});

  await fillPasswordSignIn(page, account, password);
  await onPage(page, '/login').getByText('登录', { exact: true }).click();

  // The system notice greets the first screen.
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('1-notice'));
  await notice.getByText('我知道了').click();

  // Banner from the advertisement configuration, the entry grid and the grab list.
  await expect(home(page).getByTestId('ad-banner').locator('img').first()).toBeVisible();
  for (const entry of ['订单', '结算', '查询']) await expect(home(page).getByText(entry, { exact: true })).toBeVisible();
  const cards = home(page).getByTestId('home-list-item');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toContainText('成都青白江物流园');
  await expect(cards.first()).toContainText('运费： ¥2680.0');
  await page.screenshot(shot('2-grab-list'));

  // Grab the first order: the stand-in takes it off the free list.
  await cards.first().getByRole('button', { name: '抢单' }).click();
  await expect(page.getByText('确定抢单')).toBeVisible();
  await page.screenshot(shot('3-grab-confirm'));
  await page.locator('[role=dialog]').getByText('确定', { exact: true }).click();
  await expect(onPage(page, '/taskWaitting')).toBeVisible();
  await page.screenshot(shot('4-after-grab'));
  const grabs = (await standIn()).goodsGrabs;
  expect(grabs.at(-1)?.path).toBe('/action/assignTask');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards.first()).not.toContainText('成都青白江物流园');

  // The nearby goods: quote on the first one.
  await home(page).getByTestId('list-switch').click();
  await expect(home(page).getByTestId('list-switch')).toHaveText('抢一口价');
  const quote = cards.first().getByRole('button', { name: '报价' });
  await expect(quote).toBeVisible({ timeout: 15_000 });
  await expect(cards.first().getByTestId('price-row')).toHaveCount(0);
  await page.screenshot(shot('5-quote-list'));
  await quote.click();
  const dialog = page.getByTestId('quote-dialog');
  await dialog.getByPlaceholder('价格').fill('1200.5');
  await page.screenshot(shot('6-quote-dialog'));
  await dialog.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('报价成功');
  await page.screenshot(shot('7-quoted'));
  expect((await standIn()).goodsOffers.at(-1)?.originalQuotation).toBe('1200.5');

  // The query entry opens its menu over the car picture; its first tile leads to the next menu.
  await home(page).getByText('查询', { exact: true }).click();
  const menu = onPage(page, '/bottommenu');
  await expect(menu.getByText('账单查询', { exact: true })).toBeVisible();
  await page.screenshot(shot('8-query-menu'));
  await menu.getByText('运单查询', { exact: true }).click();
  await expect(page.getByText('已完成运单', { exact: true })).toBeVisible();
  await page.screenshot(shot('9-carriage-menu'));
});
