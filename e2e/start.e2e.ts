/*
 * Lets the launch page count down by itself, with no tap on its skip button, until the login page
 * takes over.
 */
import { expect, test } from '@playwright/test';
import { onPage } from './shell_support';

test('the app starts on the launch page under its title and counts down to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora司机');
  await expect(page.getByRole('button', { name: '跳过 3' })).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png' });
  // The 4 s limit covers the count falling from 3 to 1.
  await expect(page.getByRole('button', { name: '跳过 1' })).toBeVisible({ timeout: 4000 });
  await expect(onPage(page, '/login')).toBeVisible({ timeout: 3000 });
  await page.screenshot({ path: 'test-results/start-login.png' });
});
