import { expect, test } from '@playwright/test';

// The whole picture set at its sizes, as the development server's /__pictures shows it: where a
// designer reviews the set, and proof that every file of it draws.
test('every picture of the set draws', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto('/__pictures');
  const images = page.locator('img');
  await expect(images.first()).toBeVisible();
  expect(await images.count()).toBeGreaterThan(150);
  await expect.poll(() => images.evaluateAll((all) => all.filter((i) => !(i as HTMLImageElement).complete).length)).toBe(0);
  const broken = await images.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src));
  expect(broken).toEqual([]);
  await page.screenshot({ path: 'test-results/pictures-sheet.png', fullPage: true });
});
