/*
 * Looks for the title as visible text in the page, not the document title.
 */
import { expect, test } from '@playwright/test';

test('the app opens with its Chinese title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Velmora司机').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
});
