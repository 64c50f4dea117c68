/*
 * Takes a new account from registration to a face check in one browser page, then searches
 * everything logged on the way for secrets. The backend's control state supplies what a person
 * would read: the captcha text and the SMS code. Console output is gathered from before the first
 * page load, and the log lines the backend received are fetched at the end. The secrets typed,
 * recognised or sent in headers during the journey are what that last search looks for.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Response } from '@playwright/test';
import { backend, onPage } from './shell_support';

// A new driver registers, fills the driver record in three steps from recognised certificate
// photos, saves it, passes the face check and lands on the login page; the log lines the
// stand-in received carry neither the identity number nor the face photo.
const shot = (name: string) => ({ path: `test-results/driver-edit-${name}.png`, animations: 'disabled' as const });
// A photo the driver picks.
const PHOTO = readFileSync('e2e/photo.png');
/**
 * Expected from the recognised identity card, again on the face page, and then in none of the log
 * lines.
 */
const ID_NUMBER = '500112199001011239';

/**
 * Fetches the state afresh on each call, so a caller must ask after the event it wants to see.
 * Captchas are keyed by session id, SMS codes by phone number.
 */
async function standIn(): Promise<{ captchas: Record<string, string>; smsCodes: Record<string, string>; logLines?: unknown[]; faceReports?: { callStatus: number }[] }> {
  return (await fetch(`${backend}/__control/state`)).json();
}

/**
 * Takes the pending response, not a finished one, so that the caller can start listening before
 * the click that requests the captcha. The session id in the answer picks the matching text.
 */
async function captchaText(response: Promise<Response>): Promise<string> {
  const body = await (await response).json();
  return (await standIn()).captchas[body.result.sessionId];
}

const edit = (page: Page) => onPage(page, '/driverInfoChangePage');
const field = (page: Page, label: string) => edit(page).locator(`[data-label="${label}"] input`);
const slot = (page: Page, caption: string) => edit(page).locator(`[data-testid=photo-slot][data-caption="${caption}"]`);

/** A photo from the album into the slot, uploaded under `fileName`; read when `recognise`. */
async function photo(page: Page, caption: string, fileName: string, recognise = true): Promise<void> {
  // Started before the clicks, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await slot(page, caption).getByTestId('photo-picture').click();
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: PHOTO });
  // The slot has its uploaded address from here on; recognition is not started before that.
  await expect(slot(page, caption)).toHaveAttribute('data-url', /\/files\//);
  if (recognise) {
    await slot(page, caption).getByTestId('photo-recognise').click();
    await expect(page.locator('[data-overlay-kind=loading]')).toHaveCount(0);
  }
}

test('register, fill the driver record from recognised photos, pass the face check, land on login', async ({ page }) => {
  test.setTimeout(120_000);
  // Two fixed digits and nine random ones, padded with zeros: 1234567 becomes 001234567 and the
  // phone 16001234567. A new number in each run keeps registration from meeting an account that
  // already exists.
  const phone = `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const printed: string[] = [];
  // Attached before `goto`, so that lines printed during start-up are searched too.
  page.on('console', (m) => printed.push(m.text()));
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await page.getByText('同意', { exact: true }).click();
  const login = onPage(page, '/login');
  // Opening the registration page triggers this request, so the wait has to begin before the
  // click.
  const captcha = page.waitForResponse((r) => r.url().includes('/driver/captcha'));
  await login.getByText('立即注册').click();
  const register = onPage(page, '/register');
  await register.getByPlaceholder('账号请输入您的手机号').fill(phone);
  await register.getByPlaceholder('请输入图形验证码').fill(await captchaText(captcha));
  // The code request carries the captcha's session: wait until the page has taken the answer.
  await expect(register.getByTestId('captcha-image')).toBeVisible();
  await register.getByTestId('down-timer-view').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  // Read after the toast, because the code need not exist before then.
  await register.getByPlaceholder('请输入短信验证码').fill((await standIn()).smsCodes[phone]);
  // Without `exact`, "密码" would also match the placeholder "确认密码".
  await register.getByPlaceholder('密码', { exact: true }).fill('abc12345');
  await register.getByPlaceholder('确认密码').fill('abc12345');
  await register.getByText('我已阅读并同意').click();
  await register.getByText('注册', { exact: true }).click();

  // Step 1 from the identity card.
  await expect(edit(page).getByTestId('step-header')).toBeVisible();
  await expect(field(page, '联系电话')).toHaveValue(phone);
  await page.screenshot(shot('1-step1'));
  // Each slot receives the same picture bytes; what differs between the calls is the slot and the
  // file name.
  await photo(page, '上传人像面', 'idcard_front_valid.png');
  await expect(field(page, '司机姓名')).toHaveValue('张师傅');
  await expect(field(page, '身份证')).toHaveValue(ID_NUMBER);
  await photo(page, '上传国徽面', 'idcard_back.png');
  await expect(edit(page).locator('[data-label="身份证有效结束"]')).toContainText('20350312');
  await page.screenshot(shot('2-step1-read'));
  await edit(page).getByText('下一步', { exact: true }).click();

  // Step 2 from the driving licence.
  await photo(page, '上传驾驶证主页', 'licence.png');
  await expect(edit(page).locator('[data-label="准驾车型"]')).toContainText('B2');
  await expect(slot(page, '上传驾驶证主页')).toContainText('识别成功');
  // Uploaded without being read, so the issuing authority is typed by hand below.
  await photo(page, '上传驾驶证副页', 'licence_back.png', false);
  await field(page, '驾驶证签发机关').fill('重庆市公安局交管局');
  await page.screenshot(shot('3-step2'));
  await edit(page).getByText('下一步', { exact: true }).click();

  // Step 3 from the bank card.
  await photo(page, '上传银行卡', 'bank.png');
  await expect(edit(page).locator('[data-label="银行"]')).toContainText('中国工商银行');
  await field(page, '账户名称').fill('张师傅');
  await field(page, '分支行').fill('渝北支行');
  await page.screenshot(shot('4-step3'));
  await edit(page).getByText('提交', { exact: true }).click();

  // The name changed from the empty record: the face check follows the save.
  const face = onPage(page, '/faceRecognize');
  await expect(face.getByTestId('face-photo')).toBeVisible();
  await expect(face.locator('[data-label="身份证号"] input')).toHaveValue(ID_NUMBER);
  await expect(face.locator('[data-label="姓名"] input')).toHaveValue('张师傅');
  await page.screenshot(shot('5-face'));
  await face.getByText('核验', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('核验成功');
  await expect(login).toBeVisible();
  // Login must be the one page not hidden: neither the registration nor the record pages may
  // remain visible beside it.
  await expect(page.locator('[data-route]:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot(shot('6-login'));

  // A wrong password: the failed sign-in prints its request line.
  await page.getByText('同意', { exact: true }).click();
  await login.getByPlaceholder('请输入您的账号').fill(phone);
  await login.getByPlaceholder('请输入您的登录密码').fill('wrong-pass-9');
  await login.getByText('我已阅读并同意').click();
  await login.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('账号或密码错误');

  const state = await standIn();
  expect(state.faceReports?.at(-1)?.callStatus).toBe(1);
  const uploaded = state.logLines ?? [];
  // Guards the search below, which would pass on an empty list without having checked anything.
  expect(uploaded.length).toBeGreaterThan(0);
  // The failed sign-in's line keeps the account it names.
  expect(printed.filter((l) => l.includes(phone)).length).toBeGreaterThan(0);
  const requests = (await (await fetch(`${backend}/__control/requests`)).json()) as { headers: Record<string, string> }[];
  // Gathers the three headers from each recorded request. Missing and short values are dropped: an
  // empty string is contained in every line, and a very short one could match by chance.
  const signed = requests.flatMap((r) => ['token', 'secret', 'sign'].map((h) => r.headers[h] ?? '')).filter((v) => v.length >= 8);
  expect(signed.length).toBeGreaterThan(0);
  // Stringified so that nested fields are searched as well.
  const lines = [...printed, ...uploaded.map((l) => JSON.stringify(l))];
  // The first 40 characters of the encoded photo are enough to find it even where a line was cut
  // off. The set removes headers repeated across requests, and the second argument of `expect`
  // names the value that leaked.
  for (const secret of [ID_NUMBER, 'abc12345', 'wrong-pass-9', PHOTO.toString('base64').slice(0, 40), ...new Set(signed)]) {
    expect(lines.filter((l) => l.includes(secret)), secret).toEqual([]);
  }
  // Broader than the photo check above: it also catches encoded images other than this one.
  expect(lines.filter((l) => /data:image|base64,|iVBORw0K/.test(l))).toEqual([]);
});
