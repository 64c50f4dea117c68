/*
 * Drives one long journey through the list, form and chooser pages, each stage starting from the
 * state the stage before it left. The locators for cards, form and chooser are built once and
 * reused, because Playwright looks a locator up afresh at every use. The card count is the running
 * check: 2 at the start, 3 after publishing, 2 after deleting, so the account must begin with
 * exactly two sources. The last stage relies on the deletion, as it takes the first remaining card
 * for a seeded one.
 */
import { expect, test, type Page } from '@playwright/test';
import { journeyUser, onPage, startSignedIn } from './shell_support';

// A driver publishes a vehicle source, finds it at the top of the list, switches its
// recommendation off, changes its volume and deletes it.
const shot = (name: string) => ({ path: `test-results/veh-source-${name}.png`, animations: 'disabled' as const });

/**
 * Confirms whatever area the picker opens with, without choosing one, so the journey depends on no
 * particular place.
 */
async function pickPlace(page: Page, row: string): Promise<void> {
  await onPage(page, '/vehSourceDetial').getByText(row, { exact: true }).click();
  const picker = page.getByTestId('area-picker');
  await expect(picker).toBeVisible();
  await picker.getByText('确定', { exact: true }).click();
}

test('publish, recommend off, edit and delete a vehicle source', async ({ page }) => {
  test.setTimeout(120_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
  await page.getByText('发布车源', { exact: true }).click();
  const list = onPage(page, '/vehSource');
  const cards = list.getByTestId('veh-source-card');
  await expect(cards).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot(shot('1-list'));

  // "新增线路": places, type and length, volume and weight.
  await list.getByText('新增线路', { exact: true }).click();
  const form = onPage(page, '/vehSourceDetial');
  await pickPlace(page, '始发地');
  await pickPlace(page, '目的地');
  await form.getByText('车型/车长', { exact: true }).click();
  const chooser = onPage(page, '/vehTypeLength');
  await chooser.getByText('冷藏车', { exact: true }).click();
  await chooser.getByText('6.8米', { exact: true }).click();
  await page.screenshot(shot('2-chooser'));
  await chooser.getByText('确认', { exact: true }).click();
  await form.getByTestId('volume-row').locator('input').fill('32.5');
  await form.getByTestId('weight-row').locator('input').fill('8');
  await expect(form.getByText('冷藏车6.8米')).toBeVisible();
  await page.screenshot(shot('3-form'));
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('发布成功');

  // Back on the list, first: recommended.
  await expect(cards).toHaveCount(3, { timeout: 15_000 });
  // Not pinned to the new record: this means whichever card is first when it is used. The count of
  // 3 has to be reached beforehand, or a seeded card could be checked instead.
  const added = cards.first();
  await expect(added).toContainText('冷藏车');
  await expect(added).toContainText('32.5方');
  await page.screenshot(shot('4-published'));
  await added.getByTestId('recommend-switch').locator('[role=switch]').click();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  await expect(added.getByTestId('recommend-switch').locator('[role=switch]')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot(shot('5-not-recommended'));

  // "编辑线路": the volume.
  await added.getByText('编辑线路', { exact: true }).click();
  // Waiting for the stored 32.5 shows that the record has filled the form; a value typed earlier
  // could be overwritten by it.
  await expect(form.getByTestId('volume-row').locator('input')).toHaveValue('32.5');
  await form.getByTestId('volume-row').locator('input').fill('40');
  await form.getByText('提交', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  // The card shows one decimal, so the 40 typed above reads 40.0.
  await expect(cards.first()).toContainText('40.0方', { timeout: 15_000 });
  await page.screenshot(shot('6-edited'));

  // "删除".
  await cards.first().getByText('删除', { exact: true }).click();
  await expect(page.getByText('您确定要删除？')).toBeVisible();
  await page.screenshot(shot('7-delete'));
  await page.locator('[role=dialog]').getByText('确定', { exact: true }).click();
  await expect(cards).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot(shot('8-deleted'));

  // A seeded source's type and length come ticked in the chooser: the ids of its record name them.
  await expect(cards.first()).toContainText('厢式货车');
  await cards.first().getByText('编辑线路', { exact: true }).click();
  await form.getByText('车型/车长', { exact: true }).click();
  // Keeps the chooser items that also have "selected" somewhere in their class. Given an array,
  // `toHaveText` demands exactly these two items in this order, so an extra ticked entry fails
  // too.
  const ticked = chooser.getByTestId('vosk-select-item').and(chooser.locator('[class*=selected]'));
  await expect(ticked).toHaveText(['厢式货车', '9.6米'], { timeout: 15_000 });
  await page.screenshot(shot('9-seeded-type-ticked'));
});
