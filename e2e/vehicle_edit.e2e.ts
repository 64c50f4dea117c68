/*
 * Walks the two-step edit form from the vehicle page and back, mixing values filled by
 * recognition, picked from dialogs and typed by hand. The small helpers find rows, inputs and
 * photo slots by their label or caption inside the edit page, while the test's own `value` reads
 * the same labels on the vehicle page. Each photo is read and its fields checked before the next
 * one is touched. The closing checks compare the saved record with what the form was given.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { journeyUser, onPage, openByName, startSignedIn } from './shell_support';

// A driver edits the vehicle file: new licence and permit photos read by the recognition
// service, a tractor with its trailer, the insurance, and the saved record on the vehicle page.
const shot = (name: string) => ({ path: `test-results/vehicle-edit-${name}.png`, animations: 'disabled' as const });
// A photo the driver picks.
const PHOTO = readFileSync('e2e/photo.png');


const edit = (page: Page) => onPage(page, '/modifyVehicleInfo');
const field = (page: Page, label: string) => edit(page).locator(`[data-label="${label}"] input`);
const slot = (page: Page, caption: string) => edit(page).locator(`[data-testid=photo-slot][data-caption="${caption}"]`);
const toast = (page: Page) => page.getByTestId('toast');

/**
 * The anchors make the row's whole text match, so an entry that is only part of a longer one is
 * not taken. The entry goes into the pattern unescaped and must hold no regular expression
 * characters, such as parentheses.
 */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  await edit(page).locator(`[data-label="${label}"]`).click();
  await page.getByTestId('dialog-row').filter({ hasText: new RegExp(`^${entry}$`) }).click();
}

/** Replaces the slot's photo by a new one from the album, uploaded under `fileName`, then reads it. */
async function newPhoto(page: Page, caption: string, fileName: string): Promise<void> {
  // Emptying the slot first makes the later `/files/` check prove the new upload, since the old
  // photo's address can no longer satisfy it.
  await slot(page, caption).getByTestId('photo-delete').click();
  await expect(slot(page, caption)).toHaveAttribute('data-url', '');
  // Starts listening before the clicks that open the chooser; the event could be missed if the
  // wait began after them.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, caption).getByTestId('photo-picture').click();
  await page.getByText('从相册选择').click();
  // Every upload sends the same image bytes, so only the file name and the slot tell one photo
  // from another.
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: PHOTO });
  await expect(slot(page, caption)).toHaveAttribute('data-url', /\/files\//);
  // Returns without waiting for the recognition; the caller waits by checking the fields it fills.
  await slot(page, caption).getByTestId('photo-recognise').click();
}

test('licence photos recognised, a tractor with its trailer and the insurance saved; the vehicle page shows them', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);

  await openByName(page, '/vehicleInfo');
  const info = onPage(page, '/vehicleInfo');
  // A plate that is no longer empty shows the record has loaded before editing starts.
  await expect(info.locator('[data-label="车牌号"] [data-testid=record-value]')).not.toHaveText('');
  await page.screenshot(shot('1-vehicle'));
  await info.getByText('修改', { exact: true }).click();
  await expect(edit(page).getByTestId('step-header')).toBeVisible();
  await page.screenshot(shot('2-edit'));

  await newPhoto(page, '行驶证主页', 'licence_face_tractor.png');
  await expect(field(page, '车牌号')).toHaveValue('川A8T321');
  await expect(edit(page).locator('[data-label="车辆品牌"]')).toContainText('解放');
  await page.screenshot(shot('3-main-page-read'));

  await newPhoto(page, '行驶证副页', 'licence_back_light.png');
  await expect(field(page, '总质量(吨位)')).toHaveValue('4.50');
  await expect(field(page, '核定载质量(吨位)')).toHaveValue('1.51');
  await expect(field(page, '车辆长度(米)')).toHaveValue('4.20');
  await field(page, '总质量(吨位)').scrollIntoViewIfNeeded();
  await page.screenshot(shot('4-second-page-read'));

  await edit(page).getByTestId('step-header').scrollIntoViewIfNeeded();
  await newPhoto(page, '道路运输证', 'permit.png');
  await expect(field(page, '道路运输证号')).toHaveValue('渝交运管货字500112012345号');

  // A tractor: the trailer rows appear.
  await pick(page, '车辆类型', '重型厢式货车');
  // A non-tractor is picked first to show that the trailer row is absent, so its appearance after
  // the next pick comes from the type.
  await expect(edit(page).locator('[data-label="挂车车牌号"]')).toHaveCount(0);
  await pick(page, '车辆类型', '重型半挂牵引车');
  await expect(edit(page).locator('[data-label="挂车车牌号"]')).toBeVisible();
  await field(page, '挂车车牌号').fill('川A8T32挂');
  await pick(page, '挂车车牌颜色', '黄色');
  await field(page, '挂车行驶证').fill('510100999888');
  await page.screenshot(shot('5-trailer'));

  await edit(page).getByText('下一步', { exact: true }).click();
  // The insurance step is still on the same route, so the edit page helpers keep working.
  await expect(field(page, '交强险保单号')).toBeVisible();
  await field(page, '交强险保单号').fill('PDAA202451010000099999');
  await pick(page, '交强险保险公司', '中国平安财产保险股份有限公司');
  await page.screenshot(shot('6-insurance'));
  await edit(page).getByText('提交', { exact: true }).click();
  await expect(toast(page)).toHaveText('车辆信息保存成功');

  // Back on the vehicle page, reloaded by the save's event.
  await expect(info).toBeVisible();
  const value = (label: string) => info.locator(`[data-label="${label}"] [data-testid=record-value]`);
  await expect(value('车牌号')).toHaveText('川A8T321');
  // The form held 4.50 for this field; the vehicle page drops the trailing zero, while 1.51 reads
  // the same in both.
  await expect(value('总质量(吨位)')).toHaveText('4.5');
  await expect(value('核定载质量(吨位)')).toHaveText('1.51');
  await expect(value('车辆类型')).toHaveText('重型半挂牵引车');
  await page.screenshot(shot('7-saved'));
  await value('挂车车牌号').scrollIntoViewIfNeeded();
  await expect(value('挂车车牌号')).toHaveText('川A8T32挂');
  await expect(value('交强险保单号')).toHaveText('PDAA202451010000099999');
  await page.screenshot(shot('8-saved-trailer'));
});
