import { expect, test } from '@playwright/test';
import { journeyUser, onPage, saveUser, setAccountState } from './shell_support';

const shot = (name: string) => ({ path: `test-results/shell-${name}.png`, animations: 'disabled' as const });

test('with no saved user, the skip button leaves the launch page for the login page at once', async ({ page }) => {
  await page.goto('/');
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  await expect(skip).toHaveText('跳过 3');
  await page.screenshot(shot('launch'));
  await skip.click();
  await expect(onPage(page, '/login')).toBeVisible({ timeout: 1000 });
  await page.screenshot(shot('login'));
});

test('with a saved team leader: the tab panel, pushes open their pages, a changed account state signs out', async ({ page }) => {
  test.setTimeout(60_000);
  const { account, record } = await journeyUser({ teamLeader: true });
  await saveUser(page, record);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '跳过 3' })).toBeVisible();

  // The countdown runs out on its own: the main tab panel is the only page.
  await expect(onPage(page, '/mainTabPanel')).toBeVisible({ timeout: 5000 });
  for (const label of ['首页', '会员中心', '我的']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  // The home tab's first screen: the system notice above the user agreement.
  await page.getByTestId('notice-dialog').getByText('我知道了').click();
  await page.getByText('同意', { exact: true }).click();
  await page.screenshot(shot('tabs'));
  await page.getByRole('tab', { name: '会员中心' }).click();
  await expect(page.locator('[data-tab="1"]')).toContainText('会员中心');
  await page.getByRole('tab', { name: '首页' }).click();

  // A push through the stand-in phone's panel: a vehicle dispatched, business type 11.
  await page.getByRole('button', { name: '宿主' }).click();
  await page.getByLabel('message_type').selectOption('派车时推送司机/车队长/承运商');
  await page.getByLabel('business_type').fill('11');
  await page.getByRole('button', { name: '打开通知' }).click();
  await expect(onPage(page, '/temporaryTaskPage')).toBeVisible();
  await page.screenshot(shot('push-dispatch'));

  // A payment push opens the income page above it; a shipper's confirmation opens nothing.
  await page.getByLabel('message_type').selectOption('打款推送车队/司机/承运商');
  await page.getByRole('button', { name: '打开通知' }).click();
  await expect(onPage(page, '/meIncomePage')).toBeVisible();
  await page.getByLabel('message_type').selectOption('货主确认后推送承运商/车队/司机');
  await page.getByRole('button', { name: '打开通知' }).click();
  await expect(page.getByText('onNotifyMessageOpened 已送达')).toBeVisible();
  await expect(onPage(page, '/meIncomePage')).toBeVisible();
  await page.screenshot(shot('push-payment'));
  await page.getByRole('button', { name: '×' }).click();

  // Back on the panel, the next check at least 10 s after the first finds the account changed.
  for (const route of ['/meIncomePage', '/temporaryTaskPage']) {
    await onPage(page, route).getByRole('button', { name: '返回' }).click();
    await expect(page.locator(`[data-missing-route="${route}"]`)).toHaveCount(0);
  }
  await expect(onPage(page, '/mainTabPanel')).toBeVisible();
  await setAccountState(account, 0);
  const changed = page.getByText('账号状态已经改变,请重新登录');
  // Any rebuild of the panel asks (at most once in 10 s); a tab switch makes one when none came by itself.
  let switches = 0;
  await expect(async () => {
    if (!(await changed.isVisible())) await page.getByRole('tab', { name: switches++ % 2 === 0 ? '我的' : '首页' }).click({ timeout: 1000 });
    await expect(changed).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await page.screenshot(shot('account-changed'));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(onPage(page, '/login')).toBeVisible();
  await page.screenshot(shot('signed-out'));
});
