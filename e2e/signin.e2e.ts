import { expect, test, type Page, type Response } from '@playwright/test';
import { backend, onPage, setAccountState } from './shell_support';

// A new driver from registration to a changed password, against the stand-in: the captcha
// answers and the SMS codes it "sent" are read from its control state.
const shot = (name: string) => ({ path: `test-results/signin-${name}.png`, animations: 'disabled' as const });

async function standIn(): Promise<{ captchas: Record<string, string>; smsCodes: Record<string, string> }> {
  return (await fetch(`${backend}/__control/state`)).json();
}

/** The answer of the captcha that `response` brought. */
async function captchaText(response: Promise<Response>): Promise<string> {
  const body = await (await response).json();
  expect(body.result.image.startsWith('data:image/png;base64,')).toBe(true);
  return (await standIn()).captchas[body.result.sessionId];
}

const captchaResponse = (page: Page) => page.waitForResponse((r) => r.url().includes('/driver/captcha'));

function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);
}

const toast = (page: Page) => page.getByTestId('toast');

/** The home tab greets a sign-in with the system notice; read, it closes. */
async function closeNotice(page: Page) {
  const notice = page.getByTestId('notice-dialog');
  const shown = await notice.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (shown) await notice.getByText('我知道了').click();
  await expect(page.locator('[data-overlay-kind=dialog]')).toHaveCount(0);
}

async function passwordSignIn(page: Page, account: string, password: string) {
  const login = top(page, '/login');
  await login.getByPlaceholder('请输入您的账号').fill(account);
  await login.getByPlaceholder('请输入您的登录密码').fill(password);
  await login.getByText('登录', { exact: true }).click();
}

test('register, sign in by password and by SMS code, change the password, sign in with the new one', async ({ page }) => {
  test.setTimeout(90_000);
  const phone = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

  // First start: the launch page (skipped) gives way to the login page behind the agreement.
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await expect(page.getByText('免责声明')).toBeVisible();
  await page.screenshot(shot('1-agreement'));
  await page.getByText('同意', { exact: true }).click();
  const login = top(page, '/login');
  await expect(login.getByText('立即注册')).toBeVisible();
  await page.screenshot(shot('2-login'));

  // The user agreement opens in the in-app web page, from the operator's web host.
  await login.getByText('《用户协议》').click();
  const agreement = top(page, '/webPage');
  await expect(agreement.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(agreement.frameLocator('iframe').getByText('Velmora司机用户协议')).toBeVisible();
  await page.screenshot(shot('2a-user-agreement'));
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(login.getByText('立即注册')).toBeVisible();

  // Registration: the captcha guards the SMS code.
  let captcha = captchaResponse(page);
  await login.getByText('立即注册').click();
  const register = top(page, '/register');
  await register.getByPlaceholder('账号请输入您的手机号').fill(phone);
  await register.getByPlaceholder('请输入图形验证码').fill(await captchaText(captcha));
  await expect(register.getByTestId('captcha-image')).toBeVisible();
  await register.getByTestId('down-timer-view').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(register.getByTestId('down-timer-view')).toHaveText(/^\s+\d+s\s+$/);
  await register.getByPlaceholder('请输入短信验证码').fill((await standIn()).smsCodes[phone]);
  await register.getByPlaceholder('密码', { exact: true }).fill('abc12345');
  await register.getByPlaceholder('确认密码').fill('abc12345');
  await register.getByText('我已阅读并同意').click();
  await page.screenshot(shot('3-register'));
  await register.getByText('注册', { exact: true }).click();

  // Registered and signed in: the driver-record edit stands over the login page.
  await expect(onPage(page, '/driverInfoChangePage')).toBeVisible();
  await page.screenshot(shot('4-registered'));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(login.getByText('立即注册')).toBeVisible();

  // A password sign-in of the new account: its driver record is still under review.
  await login.getByText('我已阅读并同意').click();
  await passwordSignIn(page, phone, 'abc12345');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('信息正在审核中');
  await expect(dialog.getByText('查看')).toBeVisible();
  await page.screenshot(shot('5-under-review'));
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);

  // Approved by the operator: the SMS-code sign-in opens the main tab panel.
  await setAccountState(phone, 1);
  captcha = captchaResponse(page);
  await login.getByRole('button', { name: '手机短信验证' }).click();
  await login.getByPlaceholder('请输入您的账号').fill(phone);
  await login.getByPlaceholder('请输入图形验证码').fill(await captchaText(captcha));
  await expect(login.getByTestId('captcha-image')).toBeVisible();
  await login.getByTestId('down-timer-view').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await login.getByPlaceholder('请输入短信验证码').fill((await standIn()).smsCodes[phone]);
  await page.screenshot(shot('6-sms'));
  await login.getByText('登录', { exact: true }).click();
  await expect(onPage(page, '/mainTabPanel')).toBeVisible();
  await closeNotice(page);
  await page.screenshot(shot('7-signed-in'));

  // The change of password (reached from "我的"): the login page becomes the only page.
  await page.evaluate("import('/src/navigation/navigator.ts').then((m) => { m.pushNamed('/modifyPassword'); })");
  const modify = top(page, '/modifyPassword');
  await modify.locator('[data-row="原密码"] input').fill('abc12345');
  await modify.locator('[data-row="新密码"] input').fill('xyz98765');
  await modify.locator('[data-row="密码确认"] input').fill('xyz98765');
  await page.screenshot(shot('8-change-password'));
  await modify.getByText('保存', { exact: true }).click();
  await expect(toast(page)).toHaveText('修改成功');
  const again = top(page, '/login');
  await expect(again.getByPlaceholder('请输入您的账号')).toHaveValue(phone);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.screenshot(shot('9-signed-out'));

  // The old password is refused, the new one signs in.
  await again.getByText('我已阅读并同意').click();
  await passwordSignIn(page, phone, 'abc12345');
  await expect(toast(page)).toHaveText('账号或密码错误');
  await passwordSignIn(page, phone, 'xyz98765');
  await expect(onPage(page, '/mainTabPanel')).toBeVisible();
  await closeNotice(page);
  await page.screenshot(shot('10-new-password'));
});
