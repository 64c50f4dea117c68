import { expect, test } from '@playwright/test';
import { backend, onPage } from './shell_support';

// A driver opens "我的运单", then the waybills waiting for transport, signs the transport
// agreement of one on its agreement page and starts it: the stand-in holds it in transport and
// the app goes on to the executing page.
const shot = (name: string) => ({ path: `test-results/task-${name}.png`, animations: 'disabled' as const });

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

async function waybillsOf(account: string): Promise<{ contract: string; record: { waybillNo: string; mainStatus: number } }[]> {
  return (await fetch(`${backend}/__control/task/waybills?account=${account}`)).json();
}

test('"我的运单", the waiting waybills, the agreement signed on its page, the start of transport', async ({ page }) => {
  test.setTimeout(90_000);
  const { account, password } = await control('/__control/shell/users', {});

  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await page.getByText('同意', { exact: true }).click();
  const login = onPage(page, '/login');
  await login.getByPlaceholder('请输入您的账号').fill(account);
  await login.getByPlaceholder('请输入您的登录密码').fill(password);
  await login.getByText('我已阅读并同意').click();
  await login.getByText('登录', { exact: true }).click();
  const notice = page.getByTestId('notice-dialog');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByText('我知道了').click();

  // The home tab's "订单" menu leads to "我的运单".
  await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
  await page.getByText('我的运单', { exact: true }).click();
  const taskPage = onPage(page, '/task');
  await expect(taskPage.getByText('我的运单', { exact: true })).toBeVisible();
  await expect(taskPage.getByText('待执行运单(4)')).toBeVisible({ timeout: 15_000 });
  await expect(taskPage.getByText('暂无')).toBeVisible();
  await page.screenshot(shot('1-task-page'));

  // The waiting waybills with their stops and buttons.
  await taskPage.getByText('待执行运单(4)').click();
  const waiting = onPage(page, '/taskWaitting');
  const cards = waiting.getByTestId('waybill-card');
  await expect(cards).toHaveCount(4, { timeout: 15_000 });
  await expect(cards.nth(1)).toContainText('运单号:YD20240605000102');
  await expect(cards.nth(1)).toContainText('共3站');
  await expect(cards.nth(1).getByTestId('station-row')).toHaveCount(2);
  await page.screenshot(shot('2-waiting'));

  // This waybill's agreement is not signed yet: the gate offers it.
  await cards.nth(1).getByText('开始运输', { exact: true }).click();
  const dialog = page.locator('[role=dialog]');
  await expect(dialog).toContainText('点击查看《运输协议》');
  await page.screenshot(shot('3-agreement-offer'));
  await dialog.getByText('签署', { exact: true }).click();

  // The agreement page (the stand-in's) signs it.
  const web = onPage(page, '/webPage');
  await expect(web.getByText('合同签署')).toBeVisible();
  const agreement = web.frameLocator('iframe');
  await expect(agreement.getByText('运单号：YD20240605000102')).toBeVisible();
  await page.screenshot(shot('4-agreement'));
  await agreement.getByRole('button', { name: '签署' }).click();
  await expect(agreement.getByText('协议已签署，请返回继续运输')).toBeVisible();
  await page.screenshot(shot('5-signed'));

  // Back on the list: looked up again, signed, the location gate passes and the start is sent.
  await web.getByRole('button', { name: '返回' }).click();
  await expect(onPage(page, '/taskExecting')).toBeVisible({ timeout: 15_000 });
  await expect(onPage(page, '/taskWaitting')).toHaveCount(0);
  const started = (await waybillsOf(account)).find((w) => w.record.waybillNo === 'YD20240605000102')!;
  expect([started.contract, started.record.mainStatus]).toEqual(['signed', 400]);
});
