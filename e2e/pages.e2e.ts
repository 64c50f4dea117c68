/*
 * Runs one journey in a single browser page, with a user from journeyUser. Each part opens its
 * page by route and scopes its locators to that page with onPage. The first two parts go back
 * through the app's own buttons before the next page is opened, so the order of steps matters.
 * Screenshots with animations disabled are taken at each stop.
 */
import { expect, test } from '@playwright/test';
import { journeyUser, onPage, openByName, startSignedIn } from './shell_support';

// A signed-in driver walks the shared pages: the query tiles, the beginner's guide (its pictures
// dragged forward and back) and the forgotten-password form.
const shot = (name: string) => ({ path: `test-results/pages-${name}.png`, animations: 'disabled' as const });

test('query tiles, the beginner\'s guide pictures and the forgotten-password form', async ({ page }) => {
  test.setTimeout(60_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);

  await openByName(page, '/search');
  const search = onPage(page, '/search');
  await expect(search.getByTestId('menu-card')).toHaveCount(3);
  await page.screenshot(shot('1-search'));
  // The upper white part of a tile opens it, as its centre does.
  const cell = await search.getByTestId('menu-card').nth(0).boundingBox();
  // Six pixels below the tile's top edge, centred across it. A raw mouse click goes to whatever
  // lies at that point, where a locator click would aim at the tile's centre.
  await page.mouse.click(cell!.x + cell!.width / 2, cell!.y + 6);
  await expect(onPage(page, '/menu')).toBeVisible();
  await page.screenshot(shot('2-carriage-menu'));
  await onPage(page, '/menu').getByTestId('app-bar-back').click();
  await search.getByTestId('app-bar-back').click();

  await openByName(page, '/newGuidePage');
  const guides = onPage(page, '/newGuidePage');
  await expect(guides.getByTestId('guide-row')).toHaveCount(5);
  await page.screenshot(shot('3-guides'));
  await guides.getByText('添加车辆流程').click();
  const pager = onPage(page, '/guidePage').getByTestId('guide-pages');
  await expect(pager.getByTestId('guide-picture')).toHaveCount(3);
  // The scroll offset in picture widths: 390 scrolled in a 390 wide pager gives 1, and 585 gives
  // 1.5. Rounding to two decimals lets 0.996 pass as 1, so the stricter check after the loop is
  // still needed.
  const at = () => pager.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
  // A negative dx drags left, towards the next picture: from x 200 through 125 to 50 for picture
  // 1, again for 2, then right to 350 and back to 1.
  for (const [dx, index] of [[-150, 1], [-150, 2], [150, 1]] as const) {
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(200 + dx / 2, 400, { steps: 4 });
    await page.mouse.move(200 + dx, 400, { steps: 4 });
    await page.mouse.up();
    // Polled because the pager is still moving when the mouse is released; the next drag must
    // start from a settled picture.
    await expect.poll(at).toBe(index);
  }
  // At rest on the picture, not mid-snap.
  await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1)).toBe(true);
  await page.screenshot(shot('4-guide-picture-2'));
  await onPage(page, '/guidePage').getByTestId('guide-back').click();
  await guides.getByTestId('app-bar-back').click();

  await openByName(page, '/forgetPwdPage');
  const form = onPage(page, '/forgetPwdPage');
  await expect(form.getByTestId('captcha-image')).toBeVisible({ timeout: 10_000 });
  // evaluateAll does not wait for elements, so the captcha check above also makes sure the form is
  // there. One distinct left edge means that all rows line up to the pixel; no rows at all would
  // give 0 and fail too.
  const lefts = await form.locator('[data-row]').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().left)));
  expect(new Set(lefts).size).toBe(1);
  await page.screenshot(shot('5-forgotten-password'));
});
