import { expect, test } from '@playwright/test';
import { backend, fillPasswordSignIn, onPage } from './shell_support';

// What one sign-in asks the backend, in order: the login, one account-state check (the main tab
// panel counts the login page's as its first), then the home tab's first load in the order of its
// refresh: project orders, the goods list, the vehicle and the unfinished-transport check.
const FIRST_LOAD = ['/order/orderList', '/task/querFreeTaskList', '/applet/Vehicle/getVehicleDetail', '/waybillReport/listWaybillByDriver'];

test('a sign-in checks the account state once and sends the home list and its companions in their order', async ({ page }) => {
  test.setTimeout(60_000);
  const made = await fetch(`${backend}/__control/shell/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { account, password } = await made.json();
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === backend) sent.push(url.pathname);
  });

  await fillPasswordSignIn(page, account, password);
  await onPage(page, '/login').getByText('登录', { exact: true }).click();
  await expect(onPage(page, '/mainTabPanel').getByTestId('home-list-item').first()).toBeVisible({ timeout: 15_000 });
  // The notice comes with the first load; by then the panel has been built and rebuilt.
  await expect(page.getByTestId('notice-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('notice-dialog').getByText('我知道了').click();

  const named = (path: string) => sent.filter((p) => p.endsWith(path));
  expect(named('/app/login')).toHaveLength(1);
  expect(named('/app/checkReceipt')).toHaveLength(1);
  const order = ['/app/login', '/app/checkReceipt', ...FIRST_LOAD].map((path) => sent.findIndex((p) => p.endsWith(path)));
  expect(order.every((at) => at >= 0)).toBe(true);
  expect(order).toEqual([...order].sort((a, b) => a - b));
});
