/*
 * Runs the registration page against a scripted backend and checks what the user sees as well as
 * what is sent. A test opens the page over a stub login page, sets the answers it needs, types and
 * taps, then reads the recorded requests, the toasts and the route stack. Answers have to be set
 * before the action that triggers the request. The cases cover the agreement box, the form checks,
 * the captcha and SMS exchange, and the sign-in that follows a registration.
 */
import { describe, expect, test } from 'vitest';
import { RegisterPage } from './register_page';
import { pushNamed, appNavigator } from '../../navigation/navigator';
import { UserModel } from '../../model/user_model';
import { flush, inAct, renderApp } from '../../test/nav_harness';
import {
  DRIVER,
  FAILED,
  LOGIN,
  biz,
  captchaAnswer,
  expectToast,
  field,
  idle,
  loginAnswer,
  ok,
  routeNames,
  stubPage,
  tap,
  type,
  failureAnswers,
  failureLines,
  signinPageRun,
} from '../login/signin_page_harness';

/**
 * The same backend and output serve the whole file. Exact counts below, such as two captcha
 * requests after one refetch, hold only while requests of one test do not carry over into the
 * next.
 */
const { backend, output } = signinPageRun('register_page');
const CAPTCHA = `${DRIVER}/driver/captcha`;
const SMS = `${DRIVER}/driver/sendMessageWithCaptcha`;
const REGISTER = `${DRIVER}/driver/registerDriver`;

/**
 * Looked up inside the registration route, so nothing in the login route below can match. The
 * element is searched again on each call, so a re-render that replaces it leaves no stale
 * reference in the tests.
 */
function codeButton(): HTMLElement {
  return document.querySelector('[data-route="/register"] [data-testid=down-timer-view]') as HTMLElement;
}

/** The login page below, the registration page on top, its first captcha answered. */
async function open(captcha = captchaAnswer('s-1')) {
  // Set before rendering, because the page asks for its captcha as soon as its data is
  // initialised.
  await backend.answer(CAPTCHA, captcha);
  // The third route is a stub target for the navigation after a successful sign-in.
  await renderApp([
    { name: '/login', component: stubPage('登录页') },
    { name: '/register', component: RegisterPage },
    { name: '/driverInfoChangePage', component: stubPage('司机信息') },
  ]);
  await inAct(() => void pushNamed('/register'));
  // Waiting for the request first ensures that `idle` runs after the captcha call has gone out,
  // not before it.
  await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBeGreaterThan(0);
  await idle();
}

/**
 * Only `undefined` skips a field. An empty string is still typed, which is how a test states that
 * a field is blank.
 */
async function fill(values: { phone?: string; code?: string; captcha?: string; password?: string; confirm?: string }) {
  if (values.phone !== undefined) await type('账号请输入您的手机号', values.phone);
  if (values.captcha !== undefined) await type('请输入图形验证码', values.captcha);
  if (values.code !== undefined) await type('请输入短信验证码', values.code);
  if (values.password !== undefined) await type('密码', values.password);
  if (values.confirm !== undefined) await type('确认密码', values.confirm);
}

describe('registration page', () => {
  // The captcha text is left out of the filled form on purpose: it belongs to the SMS request, and
  // registering does not check it.
  test('the first load fetches a captcha and shows it; "注册" waits for the agreement box', async () => {
    await open();
    // The whole list is compared, so a second captcha request during loading would fail here too.
    expect(await backend.query(CAPTCHA)).toEqual([{ login: 'true' }]);
    const img = document.querySelector('[data-route="/register"] [data-testid=captcha-image]') as HTMLImageElement;
    expect(img.src.startsWith('data:image/png;base64,')).toBe(true);
    expect([img.width, img.height]).toEqual([80, 40]);

    await fill({ phone: '13912340001', code: '123456', password: 'abc12345', confirm: 'abc12345' });
    await tap('注册');
    expect(await backend.requests(REGISTER)).toEqual([]);
    await tap('我已阅读并同意');
    expect(field('密码').type).toBe('password');
    // The second tap unticks the box again, so the next tap on the button must also send nothing,
    // although the form is valid.
    await tap('我已阅读并同意');
    await tap('注册');
    expect(await backend.requests(REGISTER)).toEqual([]);
  });

  // Each row spoils one field of a valid form. The confirmation "abcdefgh" differs from the
  // password as well, yet gets the format message, so the format is checked before equality.
  // "abc123456" has a valid format and fails only the comparison.
  test.each([
    ['an empty phone number', { phone: '' }, '请输入正确的手机号'],
    ['11 characters without a "1"', { phone: '23456789023' }, '请输入正确的手机号'],
    ['no SMS code', { code: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['a 16-character password', { password: 'abcdefgh12345678' }, '请输入6-15位字符、数字'],
    ['a password of digits only', { password: '12345678' }, '请输入6-15位字符、数字'],
    ['no confirmation', { confirm: '' }, '请输入确认密码'],
    ['a confirmation of letters only', { confirm: 'abcdefgh' }, '请输入6-15位字符、数字'],
    ['a different confirmation', { confirm: 'abc123456' }, '两个密码不一致请修改'],
  ])('%s is refused with its message and nothing is sent', async (_n, change, message) => {
    await open();
    await tap('我已阅读并同意');
    // The change is spread last so that it replaces the valid value, for example `{ phone: '' }`
    // over "13912340001".
    await fill({ phone: '13912340001', code: '123456', password: 'abc12345', confirm: 'abc12345', ...change });
    await tap('注册');
    await expectToast(message);
    expect(await backend.requests(REGISTER)).toEqual([]);
  });

  test('the code button stays disabled for a number without a "1"; a sent code starts the countdown', async () => {
    await open();
    await fill({ phone: '23456789023' });
    expect(codeButton().textContent).toBe('  短信验证  ');
    expect(codeButton().getAttribute('aria-disabled')).toBe('true');

    // A valid number alone switches the label and makes the button respond; the blank captcha is
    // then what the tap reports.
    await fill({ phone: '13912340002', captcha: '' });
    expect(codeButton().textContent).toBe('  获取验证码  ');
    await inAct(() => codeButton().click());
    await expectToast('请输入图形验证码');

    await backend.answer(SMS, ok());
    await fill({ captcha: '4821' });
    await inAct(() => codeButton().click());
    await expectToast('验证码已发送');
    // The exact first value is expected, so the poll has to see the label before the countdown
    // moves on from 60.
    await expect.poll(() => codeButton().textContent).toBe('  60s  ');
    const [query] = await backend.query(SMS);
    // `sessionId` ties the typed captcha to the picture it was read from: "s-1" is the session
    // given to `open` by default.
    expect(query).toMatchObject({ phone: '13912340002', login: 'false', sessionId: 's-1', captchaCode: '4821' });
  });

  test('a refused code request shows the message, starts no countdown and fetches a new captcha', async () => {
    await open();
    await backend.answer(SMS, biz('图形验证码错误'));
    // Set before the tap, because the refusal itself triggers the new fetch without any further
    // user action.
    await backend.answer(CAPTCHA, captchaAnswer('s-2'));
    await fill({ phone: '13912340003', captcha: '0000' });
    await inAct(() => codeButton().click());
    await expectToast('图形验证码错误');
    // Two requests: one from opening the page and one after the refusal.
    await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBe(2);
    await idle();
    expect(codeButton().textContent).toBe('  获取验证码  ');

    // The next request goes out with the new captcha's session.
    await backend.answer(SMS, ok());
    await inAct(() => codeButton().click());
    await expectToast('验证码已发送');
    // The order matters: the refused attempt used "s-1" and the repeated one "s-2". Reusing the
    // old session would show up as two equal entries.
    expect((await backend.query(SMS)).map((q) => q.sessionId)).toEqual(['s-1', 's-2']);
  });

  // The second row is a successful answer whose picture data "@@@@" is not valid base64. It has to
  // count as having no captcha, just like the refused request.
  test.each([
    ['a failed first captcha', biz('验证码服务繁忙'), '验证码服务繁忙'],
    ['a first captcha whose picture does not decode', captchaAnswer('s-bad', '@@@@'), FAILED],
  ])('after %s a code request fetches one first: "未获取到验证码，请稍等" and no SMS request', async (_n, first, message) => {
    await open(first);
    await expectToast(message);
    expect(document.querySelector('[data-route="/register"] [data-testid=captcha-image]')).toBeNull();
    // The tap on the code button fetches this captcha, so its answer must be ready beforehand.
    await backend.answer(CAPTCHA, captchaAnswer('s-3'));
    await fill({ phone: '13912340004', captcha: '1234' });
    await inAct(() => codeButton().click());
    await expectToast('未获取到验证码，请稍等');
    await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBe(2);
    // The tap is spent on fetching the captcha; the user has to ask for the SMS code again.
    expect(await backend.requests(SMS)).toEqual([]);
  });

  test('a tap on the picture fetches a new one; a failed fetch keeps the picture shown', async () => {
    await open();
    // The source is kept as a string, since comparing the image element with itself would prove
    // nothing about the picture.
    const first = (document.querySelector('[data-route="/register"] [data-testid=captcha-image]') as HTMLImageElement).src;
    await backend.answer(CAPTCHA, { status: 500, body: '' });
    await inAct(() => (document.querySelector('[data-route="/register"] [aria-label=图形验证码]') as HTMLElement).click());
    await expectToast(FAILED);
    await idle();
    expect((document.querySelector('[data-route="/register"] [data-testid=captcha-image]') as HTMLImageElement).src).toBe(first);
  });

  test('a registration signs the user in and leaves the driver-record edit over the login page', async () => {
    await open();
    // The id is a string because 3000000000000000009 is beyond the integers a JavaScript number
    // holds exactly.
    await backend.answer(REGISTER, ok('3000000000000000009'));
    await backend.answer(`${LOGIN}/app/login`, loginAnswer('13912340005'));
    await tap('我已阅读并同意');
    await fill({ phone: '13912340005', code: '654321', password: 'abc12345', confirm: 'abc12345' });
    await tap('注册');
    // The registration route is gone from the stack, so going back from the driver record cannot
    // return to a finished form.
    await expect.poll(routeNames).toEqual(['/login', '/driverInfoChangePage']);
    expect(appNavigator.top?.settings.arguments).toEqual({ isModify: false, needToGoLogin: true });
    const [body] = await backend.bodies(REGISTER);
    // Comparing the key list checks the order of the body's fields and that the confirmation is
    // not sent.
    expect(Object.keys(body)).toEqual(['phone', 'password', 'validationCode']);
    expect(body).toMatchObject({ phone: '13912340005', validationCode: '654321' });
    // The password must not leave the page as it was typed.
    expect(body.password).not.toBe('abc12345');
    const [login] = await backend.bodies(`${LOGIN}/app/login`);
    // `isRegister: 1` comes from the third argument that the page hands to `doLogin`.
    expect(login).toMatchObject({ userCode: '13912340005', loginType: '0', isRegister: 1 });
    expect(UserModel.getCurrentUser()?.account).toBe('13912340005');
  });

  test('registered but not signed in: "您注册成功,请登录" and back to the login page a second later', async () => {
    await open();
    await backend.answer(REGISTER, ok('3000000000000000010'));
    // The registration succeeds and only the sign-in is refused, so the account exists and the
    // form must not be offered for another try.
    await backend.answer(`${LOGIN}/app/login`, biz('账号或密码错误'));
    await tap('我已阅读并同意');
    await fill({ phone: '13912340006', code: '654321', password: 'abc12345', confirm: 'abc12345' });
    await tap('注册');
    await expectToast('您注册成功,请登录');
    // Checked right after the toast: the page is still open while the message is being read.
    expect(routeNames()).toEqual(['/login', '/register']);
    // The page closes after about a second, which is also the default limit of `expect.poll`, so a
    // longer timeout is given.
    await expect.poll(routeNames, { timeout: 3000 }).toEqual(['/login']);
  });

  // Each generated row carries the answer, the toast it must produce and the lines it must print.
  test.each(failureAnswers('该手机号已注册', 502))('%s of the registration shows its message and keeps the form', async (_n, answer, message, printed) => {
    await open();
    await backend.answer(REGISTER, answer);
    await tap('我已阅读并同意');
    await fill({ phone: '13912340007', code: '654321', password: 'abc12345', confirm: 'abc12345' });
    await tap('注册');
    await expectToast(message);
    expect(failureLines(output())).toEqual(printed);
    // Pending work is let through before the checks that nothing happened; otherwise a late
    // navigation or login call could go unnoticed.
    await idle();
    await flush();
    expect(routeNames()).toEqual(['/login', '/register']);
    expect(field('账号请输入您的手机号').value).toBe('13912340007');
    expect(await backend.requests(`${LOGIN}/app/login`)).toEqual([]);
  });
});
