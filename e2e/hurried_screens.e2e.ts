import { expect, test, type Page } from '@playwright/test';
import { backend, fillPasswordSignIn, journeyUser, onPage, openByName, startSignedIn, openMyWaybills } from './shell_support';
import { DOUBLE_TAP_MS } from './touch_support';

// A driver in a hurry on a 375 px touch screen: back on a half-filled form asks before dropping
// it (the app bar's back and the browser's), a slow list says it is loading rather than empty,
// and the browser's back on the home tab is the phone's back there, not a way out of the app.
test.use({ hasTouch: true });

const shot = (name: string) => ({ path: `test-results/hurried-screens-${name}.png`, animations: 'disabled' as const });
const QUESTION = '放弃本次编辑？';
const question = (page: Page) => page.locator('[role=dialog]').filter({ hasText: QUESTION });

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(backend + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

/** Back once (the app bar's or the browser's): the question comes up; "取消" keeps the page and what was typed. */
async function backIsAsked(page: Page, route: string, back: () => Promise<unknown>, typed: { field: string; text: string }, name: string) {
  await back();
  await expect(question(page)).toBeVisible();
  await page.screenshot(shot(`${name}-asked`));
  // The last "取消" sat where this one does: a tap there at machine speed would be its double.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await question(page).getByText('取消', { exact: true }).tap();
  await expect(question(page)).toHaveCount(0);
  await expect(onPage(page, route).getByPlaceholder(typed.field).first()).toHaveValue(typed.text);
}

test('back on the registration, password and vehicle source forms asks before dropping what was typed', async ({ page }) => {
  test.setTimeout(120_000);
  const { account, password } = await control('/__control/shell/users', {});
  await fillPasswordSignIn(page, account, password);
  const login = onPage(page, '/login');

  // Registration, from the sign-in page: the app bar's arrow asks, then the browser's back, "放弃" leaves.
  await login.getByText('立即注册', { exact: true }).tap();
  const register = onPage(page, '/register');
  await expect(register.getByPlaceholder('账号请输入您的手机号').first()).toBeVisible();
  await page.screenshot(shot('1-register'));
  await register.getByPlaceholder('账号请输入您的手机号').first().fill('13912345678');
  const typedPhone = { field: '账号请输入您的手机号', text: '13912345678' };
  await backIsAsked(page, '/register', () => register.getByRole('button', { name: '返回' }).tap(), typedPhone, '2-register-app-bar');
  await backIsAsked(page, '/register', () => page.goBack(), typedPhone, '3-register-browser');
  await page.goBack();
  await question(page).getByText('放弃', { exact: true }).tap();
  await expect(onPage(page, '/register')).toHaveCount(0);
  await expect(login).toBeVisible();

  // Forgotten password: an untouched form closes at once; a typed one asks.
  await login.getByText('忘记密码？', { exact: true }).tap();
  const forget = onPage(page, '/forgetPwdPage');
  await expect(forget).toBeVisible();
  await page.goBack();
  await expect(onPage(page, '/forgetPwdPage')).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
  await login.getByText('忘记密码？', { exact: true }).tap();
  await forget.getByPlaceholder('请输入').first().fill('13912345678');
  await backIsAsked(page, '/forgetPwdPage', () => page.goBack(), { field: '请输入', text: '13912345678' }, '4-forget-browser');
  await forget.getByTestId('app-bar-back').tap();
  await question(page).getByText('放弃', { exact: true }).tap();
  await expect(login).toBeVisible();
  await page.screenshot(shot('5-back-at-login'));
});

test('signed in: change password and a new vehicle source ask too; the browser back on the home tab stays in the app', async ({ page }) => {
  test.setTimeout(120_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  const appUrl = page.url();

  await openByName(page, '/modifyPassword');
  const modify = onPage(page, '/modifyPassword');
  await modify.getByPlaceholder('请输入原密码').fill('dev123456');
  await backIsAsked(page, '/modifyPassword', () => page.goBack(), { field: '请输入原密码', text: 'dev123456' }, '6-password-browser');
  await modify.getByTestId('app-bar-back').tap();
  await question(page).getByText('放弃', { exact: true }).tap();
  await expect(onPage(page, '/modifyPassword')).toHaveCount(0);

  await openByName(page, '/vehSourceDetial');
  const source = onPage(page, '/vehSourceDetial');
  const volume = source.getByTestId('volume-row').locator('input');
  await volume.fill('12');
  await source.getByTestId('app-bar-back').tap();
  await expect(question(page)).toBeVisible();
  await page.screenshot(shot('7-source-asked'));
  await question(page).getByText('取消', { exact: true }).tap();
  await expect(volume).toHaveValue('12');
  await page.goBack();
  await question(page).getByText('放弃', { exact: true }).tap();
  await expect(onPage(page, '/vehSourceDetial')).toHaveCount(0);

  // The home tab is the root: the browser's back is the phone's first press there.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('再按一次返回键退出')).toBeVisible();
  await page.screenshot(shot('8-home-back-once'));
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a slow list shows that it is loading, not "暂无数据", until its answer', async ({ page }) => {
  test.setTimeout(90_000);
  const { record } = await journeyUser();
  await startSignedIn(page, record);
  // The finished waybills answer after 3 s, with none.
  await control('/__control/script', {
    path: '/task/pageQueryTaskList',
    delayMs: 3000,
    json: { code: 1, message: '请求成功', result: { data: [], totalRecords: 0, curPage: 1, pageSize: 20 } },
  });

  const taskPage = await openMyWaybills(page);
  await taskPage.getByText('已完成运单', { exact: true }).tap();
  const finished = onPage(page, '/taskFinish');
  await expect(finished.getByTestId('list-loading')).toBeVisible();
  await expect(finished.getByText('暂无数据')).toHaveCount(0);
  await page.screenshot(shot('9-finished-loading'));

  await expect(finished.getByText('暂无数据')).toBeVisible({ timeout: 10_000 });
  await expect(finished.getByTestId('list-loading')).toHaveCount(0);
  await page.screenshot(shot('10-finished-empty'));

  // "待执行" answers at its own pace: its cards, never the empty box on the way.
  await finished.getByTestId('app-bar-back').tap();
  await taskPage.getByText(/^待执行运单/).tap();
  const waiting = onPage(page, '/taskWaitting');
  await expect(waiting.getByTestId('waybill-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByText('暂无数据')).toHaveCount(0);
  await page.screenshot(shot('11-waiting'));
});
