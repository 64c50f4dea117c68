/*
 * Covers two separate accounts. The first test creates a user in the audit state and goes through
 * the real login form, since the dialog it checks answers that sign-in. The second starts already
 * signed in as a captain and changes one fleet step by step: the vehicle it adds is the one the
 * driver is later moved onto, so its steps cannot be reordered. The row count follows them from 4
 * to 5 and back to 4.
 */
import { expect, test, type Page } from '@playwright/test';
import { backend, fillPasswordSignIn, journeyUser, onPage, openByName, startSignedIn } from './shell_support';

// The driver record of an account under audit, and a captain's fleet: add a vehicle, move a
// driver onto it, remove one.
const shot = (name: string) => ({ path: `test-results/records-${name}.png`, animations: 'disabled' as const });

/**
 * Posts JSON to the backend's control side, fails the test on an error status and returns the
 * parsed answer untyped.
 */
async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}


/**
 * Several open pages can hold a row with the same label; last takes the one furthest down the
 * document.
 */
const row = (page: Page, label: string) => page.locator(`[data-label="${label}"]`).last();
const value = (page: Page, label: string) => row(page, label).getByTestId('record-value');
const toast = (page: Page) => page.getByTestId('toast');

/** The vehicle colours and types the add page asks for at its first load, answered. */
function vehicleLists(page: Page): Promise<unknown> {
  // The key may travel in the query string or in the request body, so both are joined and
  // searched; a request without a body counts as empty text. finished() then waits for the whole
  // response, not just its headers.
  const answered = (key: string) =>
    page.waitForResponse((r) => r.url().includes('/applet/Vehicle/getVehicleFromType') && (r.url() + (r.request().postData() ?? '')).includes(key)).then((r) => r.finished());
  // Settles only when both lists have arrived, whichever comes first.
  return Promise.all([answered('vehicleColor'), answered('vehicleTypeGb')]);
}

test('an account under audit signs in and "查看" shows its driver record', async ({ page }) => {
  // Account state 0 makes the sign-in below end in the audit dialog rather than on the tab panel.
  const { account, password } = await control('/__control/shell/users', { accountState: 0 });
  await fillPasswordSignIn(page, account, password);
  await page.screenshot(shot('1-login'));
  await onPage(page, '/login').getByText('登录', { exact: true }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('信息正在审核中');
  await page.screenshot(shot('2-under-audit'));
  await dialog.getByText('查看').click();

  const info = onPage(page, '/driverInfoPage');
  await expect(info.getByText('司机资料', { exact: true })).toBeVisible();
  await expect(value(page, '司机姓名')).toHaveText('赵师傅');
  await expect(value(page, '身份')).toHaveText('司机');
  await expect(value(page, '准驾车型')).toHaveText('B2');
  await expect(value(page, '银行')).toHaveText('中国工商银行');
  await page.screenshot(shot('3-driver-info'));
  await info.getByTestId('record-section').last().scrollIntoViewIfNeeded();
  await page.screenshot(shot('4-driver-info-account'));
});

test('a captain adds a vehicle, moves a driver onto it and removes another', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser({ teamLeader: true });
  await startSignedIn(page, record);

  await openByName(page, '/meCarListPage');
  const list = onPage(page, '/meCarListPage');
  const rows = list.getByTestId('fleet-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('车辆长度: 9.6米');
  await page.screenshot(shot('5-fleet'));

  // Search by a part of a phone number, then back to the whole list.
  await list.getByPlaceholder('车牌/司机/电话搜索').fill('1370');
  // Typing alone is not relied on to filter: the search button is pressed after each change, and
  // an empty box brings back all 4 rows.
  await list.getByTestId('fleet-search').click();
  await expect(rows).toHaveCount(1);
  await page.screenshot(shot('6-search'));
  await list.getByPlaceholder('车牌/司机/电话搜索').fill('');
  await list.getByTestId('fleet-search').click();
  await expect(rows).toHaveCount(4);

  // Add a vehicle with its driver.
  const lists = vehicleLists(page);
  await list.getByTestId('add-vehicle').click();
  const add = onPage(page, '/meCarListAddCarPage');
  await expect(add.getByText('添加车辆', { exact: true })).toBeVisible();
  // Confirming the empty form is refused at the driver's name, and the page stays open to be
  // filled in.
  await add.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('请输入司机姓名');
  await add.locator('[data-label="司机姓名"] input').fill('赵四');
  await add.locator('[data-label="联系电话"] input').fill('13912345678');
  await add.locator('[data-label="身份证"] input').fill('500112199203041234');
  await add.locator('[data-label="车牌"] input').fill('渝D11111');
  await add.locator('[data-label="性别"]').click();
  await page.getByTestId('dialog-row').filter({ hasText: '女' }).click();
  // With no list yet, a tap only toasts.
  await lists;
  await add.locator('[data-label="车辆类型"]').click();
  await page.screenshot(shot('7-add-type'));
  await page.getByTestId('dialog-row').filter({ hasText: '轻型厢式货车' }).click();
  await add.locator('[data-label="颜色"]').click();
  // hasText matches any part of the text, so several colour rows may contain these characters; the
  // first is taken.
  await page.getByTestId('dialog-row').filter({ hasText: '蓝色' }).first().click();
  await page.screenshot(shot('8-add-filled'));
  await add.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('添加成功');
  // The 4 rows of the fleet plus the new one.
  await expect(rows).toHaveCount(5);
  await expect(list.locator('[data-plate="渝D11111"]')).toContainText('未审核');
  await page.screenshot(shot('9-added'));

  // The driver without a vehicle moves onto another vehicle of the fleet.
  await list.locator('[data-plate=""]').getByTestId('fleet-card').click();
  const move = onPage(page, '/motorcadeVehicleEdit');
  await expect(move.getByText('修改车辆', { exact: true })).toBeVisible();
  await expect(move.locator('[data-label="司机"]')).toContainText('刘洋');
  // The edit page comes with the driver filled in and the vehicle still to be chosen.
  await expect(move.locator('[data-label="车辆"]')).toContainText('请选择');
  await move.locator('[data-label="车辆"]').click();
  await page.screenshot(shot('10-move-choice'));
  await page.getByTestId('dialog-row').filter({ hasText: '渝D11111' }).click();
  await expect(move.locator('[data-label="车辆"]')).toContainText('渝D11111');
  await move.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await page.screenshot(shot('11-moved'));
  await expect(list.locator('[data-plate="渝D11111"]')).toContainText('姓名: 刘洋');
  // Moving a driver changes who is on the vehicle but leaves the number of rows as it was.
  await expect(rows).toHaveCount(5);
  await page.screenshot(shot('12-fleet-after-move'));

  // A swipe shows "删除"; confirmed, the vehicle leaves the fleet.
  const target = list.locator('[data-plate="川A6B789"]');
  const box = (await target.boundingBox())!;
  // The drag runs from 40 pixels inside the right edge to 60 pixels from the left: on a row 360
  // wide, from 320 to 60, which is 260 pixels leftwards. The intermediate steps give the row a
  // series of moves to follow instead of one jump.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await target.getByTestId('fleet-delete').click();
  // The question names the plate, which shows that the swiped row is the one about to be removed.
  await expect(page.getByRole('dialog')).toContainText('确定删除车辆川A6B789？');
  await page.screenshot(shot('13-delete-confirm'));
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('删除成功');
  // One fewer than the 5 before it, so the list has refreshed and nothing else was removed.
  await expect(rows).toHaveCount(4);
  await page.screenshot(shot('14-deleted'));
});
