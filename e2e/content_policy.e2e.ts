/*
 * Gathers the browser's policy violations in an array on the window while the app is used, and
 * reads it twice. It must be empty after the journey and hold exactly one entry after a foreign
 * script is added, which also proves that the listener was working.
 */
import { expect, test } from '@playwright/test';
import { fillPasswordSignIn, journeyUser, onPage } from './shell_support';

// The production build under its Content-Security-Policy: start, the agreement page framed from
// the operator's web host, sign-in and the home list, with nothing the policy had to refuse.
const buildUrl = `http://127.0.0.1:${process.env.E2E_BUILD_PORT ?? Number(process.env.E2E_APP_PORT ?? 15173) + 1}`;
const shot = (name: string) => ({ path: `test-results/policy-${name}.png`, animations: 'disabled' as const });

// Makes `goto('/')` open the build. With no port variables set that is 15173 + 1 = 15174;
// `E2E_BUILD_PORT` takes precedence.
test.use({ baseURL: buildUrl });

test('the production build runs under its security policy', async ({ page }) => {
  test.setTimeout(90_000);
  // Runs before the page's own scripts, so early violations are caught too. It runs again for each
  // new document, so a full reload would start an empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const refused = () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
  const { account } = await journeyUser();

  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  await expect(page.getByRole('button', { name: /^跳过 \d$/ })).toBeVisible();
  await page.screenshot(shot('1-launch'));

  await fillPasswordSignIn(page, account, 'dev123456');
  const login = onPage(page, '/login');
  await login.getByText('《用户协议》').click();
  const agreement = onPage(page, '/webPage');
  await expect(agreement.frameLocator('iframe').getByText('Velmora司机用户协议')).toBeVisible();
  await page.screenshot(shot('2-user-agreement'));
  await agreement.getByRole('button', { name: '返回' }).click();

  await login.getByText('登录', { exact: true }).click();
  await page.getByTestId('notice-dialog').getByText('我知道了').click();
  await expect(onPage(page, '/mainTabPanel')).toBeVisible();
  await page.screenshot(shot('3-home'));
  // Has to be read before the script below adds its violation.
  expect(await refused()).toEqual([]);

  // A script the policy does not name never runs.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.src = 'https://scripts.example.com/x.js';
    document.head.appendChild(s);
  });
  // Polled because the violation is reported asynchronously after the element is added.
  await expect.poll(refused).toEqual(['script-src-elem https://scripts.example.com/x.js']);
});
