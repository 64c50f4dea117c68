/*
 * Two cancels run through one shared form helper, and after each the cards left in the list are
 * compared with the number on its tile: 4 to 3, then 3 to 2. The helper expects the cancel page to
 * be open already and returns once it has closed, with the list showing again. Leaving the list
 * then uncovers the tiles, so each half has to finish before the next begins.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { journeyUser, onPage, startSignedIn, openMyWaybills } from './shell_support';

// A captain cancels a waybill from "待执行运单" and one from "全网货源待指派": each list drops the
// card at once and "我的运单" counts the lists again, so no tile keeps the old number.
test.use({ hasTouch: true });

const shot = (name: string) => ({ path: `test-results/captain-cancel-${name}.png`, animations: 'disabled' as const });
/**
 * Resolved against this module's own address, so the photo is found whatever directory the tests
 * are started from.
 */
const PNG = readFileSync(new URL('photo.png', import.meta.url));

/** Fills the cancel page (a photo, a reason) and sends it. */
async function cancelWith(page: Page, name: string): Promise<void> {
  const cancel = onPage(page, '/taskCancelTransport');
  await expect(cancel.getByTestId('end-waybill-card')).toBeVisible();
  // Begun before the tap, so the chooser event can't slip by unheard.
  const chooser = page.waitForEvent('filechooser');
  await cancel.getByTestId('add-tile').tap();
  await (await chooser).setFiles({ name: 'reason.png', mimeType: 'image/png', buffer: PNG });
  // The badge shows that the photo has arrived on the page before the form is filled further and
  // sent.
  await expect(cancel.getByTestId('delete-badge')).toHaveCount(1);
  await cancel.getByTestId('remark-row').tap();
  const sheet = page.getByTestId('remark-sheet');
  await sheet.getByText('车辆故障无法继续运输', { exact: true }).tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await page.screenshot(shot(name));
  await cancel.getByTestId('end-buttons').getByText('取消运输', { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('取消成功', { timeout: 15_000 });
  // The caller looks at the list next, so the helper returns only when the form no longer covers
  // it.
  await expect(onPage(page, '/taskCancelTransport')).toHaveCount(0);
}

/**
 * Waits until the list is gone, so that the next tap can't land on a page that is still closing.
 */
async function back(list: Locator): Promise<void> {
  await list.getByTestId('app-bar-back').tap();
  await expect(list).toHaveCount(0);
}

test('a captain\'s cancels: the lists and the counts of "我的运单" follow', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser({ teamLeader: true });
  await startSignedIn(page, record);
  const taskPage = await openMyWaybills(page);
  await expect(taskPage.getByText('待执行运单(4)')).toBeVisible({ timeout: 15_000 });
  await expect(taskPage.getByText('全网货源待指派(3)')).toBeVisible();
  await page.screenshot(shot('1-counts'));

  // "待执行运单": 4 → 3, and the tile with it.
  await taskPage.getByText('待执行运单(4)').tap();
  const waiting = onPage(page, '/taskWaitting');
  const cards = waiting.getByTestId('waybill-card');
  await expect(cards).toHaveCount(4, { timeout: 15_000 });
  await cards.first().getByText('取消运输', { exact: true }).tap();
  await cancelWith(page, '2-waiting-cancel');
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  await back(waiting);
  await expect(taskPage.getByText('待执行运单(3)')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('3-waiting-counted'));

  // "全网货源待指派": the stand-in takes the cancel; the row moves to "异常运单".
  await taskPage.getByText('全网货源待指派(3)').tap();
  const network = onPage(page, '/temporaryTaskPage');
  // Other tabs hold cards with the same test id, so the count is tied to the first tab's page.
  const open = network.getByTestId('tab-page-0').getByTestId('dispatch-card');
  await expect(open).toHaveCount(3, { timeout: 15_000 });
  // Read before the cancel: afterwards open.first() would find the next row, and the number to
  // look for would be lost.
  const waybillNo = (await open.first().locator('span').first().textContent())!;
  await open.first().getByText('取消运输', { exact: true }).tap();
  await cancelWith(page, '4-network-cancel');
  await expect(open).toHaveCount(2, { timeout: 15_000 });
  await network.getByRole('tab', { name: '异常运单' }).tap();
  // Looking for the saved number proves that this very waybill moved, whatever else the tab holds.
  await expect(network.getByTestId('tab-page-4').getByTestId('dispatch-card').filter({ hasText: waybillNo })).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot(shot('5-network-ended'));
  await back(network);
  await expect(taskPage.getByText('全网货源待指派(2)')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('6-network-counted'));
});
