import { expect, test } from '@playwright/test';
import { backend, journeyUser, onPage, startSignedIn, openMyWaybills } from './shell_support';

// A driver starts a transport and the app restarts (a reload; on a phone the system kills it):
// the home tab finds the waybill in transport, its prompt leads back to the executing page, and
// automatic check-in goes on from there within one period, every 30 s.
test.use({ hasTouch: true });

const PERIOD_MS = 30_000;
const shot = (name: string) => ({ path: `test-results/restart-${name}.png`, animations: 'disabled' as const });

interface CheckIn {
  waybillId: string;
  at: number;
}

async function checkInsOf(waybillId: string): Promise<CheckIn[]> {
  const state = await (await fetch(`${backend}/__control/state`)).json();
  return (state.checkIns as CheckIn[]).filter((c) => c.waybillId === waybillId);
}

async function waybillId(account: string, waybillNo: string): Promise<string> {
  const list: { record: { id: string; waybillNo: string; mainStatus: number } }[] = await (await fetch(`${backend}/__control/task/waybills?account=${account}`)).json();
  const found = list.find((w) => w.record.waybillNo === waybillNo)!;
  expect(found.record.mainStatus).toBe(400);
  return String(found.record.id);
}

test('a restart during a transport: back to the executing page, check-ins resume within one period', async ({ page }) => {
  test.setTimeout(120_000);
  const { account, record } = await journeyUser();
  await page.clock.install({ time: new Date() });
  await startSignedIn(page, record);

  const taskPage = await openMyWaybills(page);
  // Automatic check-in on: the switch is kept with the signed-in user.
  await taskPage.getByRole('button', { name: '自动打卡' }).tap();
  await expect(taskPage.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await taskPage.getByText('待执行运单(4)').tap({ timeout: 15_000 });
  const card = onPage(page, '/taskWaitting').getByTestId('waybill-card').filter({ hasText: '运单号:YD20240605000101' });
  await card.getByText('开始运输', { exact: true }).tap({ timeout: 15_000 });
  const dialog = page.locator('[role=dialog]');
  await expect(dialog).toContainText('确定开始运输?');
  await page.screenshot(shot('1-start'));
  await dialog.getByText('确定', { exact: true }).tap();

  const executing = onPage(page, '/taskExecting');
  await expect(executing.getByText('运单号：YD20240605000101')).toBeVisible({ timeout: 15_000 });
  const id = await waybillId(account, 'YD20240605000101');
  await expect.poll(async () => (await checkInsOf(id)).length, { timeout: 15_000 }).toBe(1);
  await page.screenshot(shot('2-in-transport'));

  // The restart: the app starts on the home tab, with the signed-in user kept.
  const restartedAt = Date.now();
  await page.reload();
  await expect(onPage(page, '/mainTabPanel')).toBeVisible({ timeout: 15_000 });
  // The system notice and the transport prompt come in either order (the prompt at the first
  // refresh or 10 s after the first load): answer the one on top, until both are answered.
  const notice = page.getByTestId('notice-dialog');
  const prompt = page.locator('[role=dialog]').filter({ hasText: '温馨提示:存在运输中的任务请前往执行中任务查看' });
  const pending = new Set(['notice', 'prompt']);
  while (pending.size > 0) {
    const top = page.locator('[data-testid=overlay-barrier][data-overlay-kind=dialog]').last();
    await expect(top).toBeVisible({ timeout: 15_000 });
    if ((await top.getByTestId('notice-dialog').count()) > 0) {
      await notice.getByText('我知道了').tap();
      await expect(notice).toHaveCount(0);
      pending.delete('notice');
    } else {
      await expect(top).toContainText('温馨提示:存在运输中的任务请前往执行中任务查看');
      await page.screenshot(shot('3-prompt'));
      await prompt.getByText('确定', { exact: true }).tap();
      await expect(prompt).toHaveCount(0);
      pending.delete('prompt');
    }
    // A tap at the same place right after the screen changed counts as a double tap.
    await page.waitForTimeout(350);
  }

  await expect(executing.getByText('运单号：YD20240605000101')).toBeVisible({ timeout: 15_000 });
  await expect(executing.getByTestId('node-buttons').getByText('到达装货地', { exact: true })).toBeVisible();
  await page.screenshot(shot('4-back-in-transport'));

  // The first check-in after the restart, well within one period of it; then one per period.
  await expect.poll(async () => (await checkInsOf(id)).length, { timeout: 15_000 }).toBe(2);
  const [, resumed] = await checkInsOf(id);
  expect(resumed.at - restartedAt).toBeLessThan(PERIOD_MS);
  await page.clock.runFor(PERIOD_MS);
  await expect.poll(async () => (await checkInsOf(id)).length, { timeout: 15_000 }).toBe(3);
  await page.screenshot(shot('5-checking-in'));
});
