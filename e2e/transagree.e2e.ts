/*
 * Signs in a user made for this journey, jumps to the contracts page by its route and clicks both
 * cards, expecting a toast from one and a framed document from the other.
 */
import { expect, test } from '@playwright/test';
import { journeyUser, onPage, openByName, startSignedIn } from './shell_support';

// "运输合同": the signed contracts with their stamps; a voided one has no document; the other
// opens in the in-app web page.
const shot = (name: string) => ({ path: `test-results/transagree-${name}.png`, animations: 'disabled' as const });

test('the contracts and a contract document', async ({ page }) => {
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  // Needs the app already loaded by startSignedIn, since the navigator is imported inside the
  // running page.
  await openByName(page, '/transAgreePage');
  const contracts = onPage(page, '/transAgreePage');
  const cards = contracts.getByTestId('contract-card');
  await expect(cards).toHaveCount(2, { timeout: 15_000 });
  await expect(cards.nth(1)).toContainText('作废时间');
  await page.screenshot(shot('1-list'));

  // The voided card goes first: its toast leaves the list on top for the next click.
  await cards.nth(1).click();
  await expect(page.getByTestId('toast')).toHaveText('没有获取到协议');
  await page.screenshot(shot('2-voided'));

  await cards.first().click();
  const web = onPage(page, '/webPage');
  await expect(web.getByText('合同', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(web.frameLocator('iframe').getByText('道路货物运输合同')).toBeVisible({ timeout: 15_000 });
  await page.screenshot(shot('3-document'));
});
