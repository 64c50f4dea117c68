import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

export const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`;

/** The page on top: the page itself, or the shell's "页面不存在" naming it while it is not built. */
export function onPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not(.ion-page-hidden), [data-missing-route="${route}"]`).first();
}

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

/** A user of this journey's own, signed in at the stand-in: the record the app stores. */
export async function journeyUser(options: { teamLeader?: boolean } = {}): Promise<{ account: string; record: Record<string, unknown> }> {
  const { account, password } = await control('/__control/shell/users', options);
  const timestamp = String(Date.now());
  const sign = createHash('md5').update(`timestamp${timestamp}token`).digest('hex').toUpperCase();
  const body = { userCode: account, passWord: createHash('md5').update(password).digest('hex'), loginType: '0', isRegister: 1, terminalType: '1' };
  const res = await fetch(`${backend}/weixin/BRONT-MS-TMS-APPLETS-LOGIN/app/login`, {
    method: 'POST',
    headers: { token: '', secret: '', timestamp, sign, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  expect(answer.code).toBe(1);
  return { account, record: { ...answer.result, account } };
}

export function setAccountState(account: string, accountState: number): Promise<unknown> {
  return control('/__control/shell/account-state', { account, accountState });
}

/** Saves the user where the browser build's preference store finds it at start. */
export async function saveUser(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('shell-user-saved')) {
      sessionStorage.setItem('shell-user-saved', '1');
      localStorage.setItem('CapacitorStorage.user_info', text);
    }
  }, JSON.stringify(record));
}

/** Starts the app, skips the launch page, accepts the agreement and fills in the password sign-in; the caller taps "登录". */
export async function fillPasswordSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await page.getByText('同意', { exact: true }).click();
  const login = onPage(page, '/login');
  await login.getByPlaceholder('请输入您的账号').fill(account);
  await login.getByPlaceholder('请输入您的登录密码').fill(password);
  await login.getByText('我已阅读并同意').click();
}

/** Starts the app with `record` signed in and clears the home tab's first screen (notice, agreement). */
export async function startSignedIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await saveUser(page, record);
  await page.goto('/');
  await expect(onPage(page, '/mainTabPanel')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('notice-dialog').getByText('我知道了').click();
  await page.getByText('同意', { exact: true }).click();
}

/**
 * Pushes the page named `route` from the page itself (development only: Vite serves the app's
 * modules by path, so the import reaches the navigator the app runs on).
 */
export function openByName(page: Page, route: string): Promise<void> {
  // A string, so the test runner's transform leaves the import() alone.
  return page.evaluate(`import('/src/navigation/navigator.ts').then((m) => { void m.pushNamed(${JSON.stringify(route)}); })`);
}

/**
 * The home tab's unfinished-transport prompt comes 10 s after its first load when a waybill is in
 * transport by then: a journey that starts a transport within those 10 s answers it "取消"
 * (nothing changes) whenever it stands in the way of the journey's next step.
 */
export async function declineTransportPrompt(page: Page): Promise<void> {
  const prompt = page.locator('[role=dialog]').filter({ hasText: '温馨提示:存在运输中的任务请前往执行中任务查看' });
  await page.addLocatorHandler(prompt, () => prompt.getByText('取消', { exact: true }).click());
}

/** From the home tab, "订单" then "我的运单": the waybills page. */
export async function openMyWaybills(page: Page) {
  await page.getByTestId('home-page').getByText('订单', { exact: true }).tap();
  await page.getByText('我的运单', { exact: true }).tap();
  return onPage(page, '/task');
}
