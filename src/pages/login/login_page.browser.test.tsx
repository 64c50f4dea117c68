/*
 * Drives the sign-in page in a browser against scripted backend answers and checks what the user
 * sees, what was sent and what was stored. A test opens the page in a navigator whose neighbouring
 * routes are stubs, scripts the answers it needs, then types and taps by visible text. An answer
 * has to be scripted before the tap that sends its request. Results are read from toasts, route
 * names, recorded requests and the stores, often by polling because the page reacts
 * asynchronously. The backend, stores and log list are module variables that hooks renew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LoginPage } from './login_page';
import { appNavigator } from '../../navigation/navigator';
import { UserModel } from '../../model/user_model';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { Log, LogLevel, type LogHandler } from '../../wex_debug/log';
import { flush, inAct, renderApp } from '../../test/nav_harness';
import {
  DRIVER,
  FAILED,
  LOGIN,
  biz,
  byText,
  captchaAnswer,
  dialog,
  expectToast,
  field,
  idle,
  loadingText,
  loginAnswer,
  ok,
  routeNames,
  stubPage,
  tap,
  tapLabel,
  type,
  failureAnswers,
  failureLines,
  signinPageRun,
} from './signin_page_harness';

/**
 * The call registers its hooks as this module loads. The returned objects forward to the current
 * test's backend and stores, so they can be destructured once here; reading stores.secure at this
 * level would throw, as no test has set it up yet.
 */
const { backend, stores, output } = signinPageRun('login_page');
const CAPTCHA = `${DRIVER}/driver/captcha`;
const SMS = `${DRIVER}/driver/sendMessageWithCaptcha`;
const DO_LOGIN = `${LOGIN}/app/login`;
const STATE = `${LOGIN}/app/checkReceipt`;
/**
 * Taken at load time, before beforeEach swaps the handler, so afterEach has the earlier one to put
 * back.
 */
const savedHandler: LogHandler = Log.onHandleLog;
let logged: [LogLevel, unknown][] = [];

/**
 * Queried afresh at each call. The wrapper is in the page even before the agreement is accepted,
 * so tests look at its child count rather than at its presence.
 */
function form(): HTMLElement {
  return document.querySelector('[data-route="/login"] [data-testid=login-form]') as HTMLElement;
}

function codeButton(): HTMLElement {
  return document.querySelector('[data-route="/login"] [data-testid=down-timer-view]') as HTMLElement;
}

function captchaImage(): HTMLImageElement | null {
  return document.querySelector('[data-route="/login"] [data-testid=captcha-image]');
}

/**
 * The login page as the only page. `agreed` stores the agreement for the stored account first,
 * so the form shows at once.
 */
async function open({ agreed = true }: { agreed?: boolean } = {}) {
  // Has to come before rendering, because the page reads the agreement while it initialises. The
  // key is built as the page builds it: the stored account, or an empty string with no user.
  if (agreed) SharedPreferencesUtil.saveAgreement(UserModel.getCurrentUser()?.account ?? '');
  await renderApp([
    { name: '/login', component: LoginPage },
    { name: '/mainTabPanel', component: stubPage('首页') },
    { name: '/driverInfoPage', component: stubPage('司机信息') },
    { name: '/register', component: stubPage('注册页') },
    { name: '/forgetPwdPage', component: stubPage('忘记密码页') },
    { name: '/webPage', component: stubPage('网页') },
  ]);
  await expect.poll(() => (agreed ? form().childElementCount : document.querySelector('[data-testid=disclaimer-card]') ? 1 : 0)).toBeGreaterThan(0);
}

async function toSmsMode(captcha = captchaAnswer('s-1')) {
  // switchMode requests the captcha at once, so the answer has to be in place before the tap.
  await backend.answer(CAPTCHA, captcha);
  await tapLabel('手机短信验证');
  await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBeGreaterThan(0);
  await idle();
}

/**
 * The agreement line is a toggle, so this helper suits a page whose box is still unticked; a
 * second call on the same page would untick it and leave "登录" disabled.
 */
async function passwordLogin(account: string, password: string) {
  await tap('我已阅读并同意');
  await type('请输入您的账号', account);
  await type('请输入您的登录密码', password);
  await tap('登录');
}

beforeEach(() => {
  logged = [];
  Log.onHandleLog = (level, message) => void logged.push([level, message]);
});

afterEach(() => {
  Log.onHandleLog = savedHandler;
});

describe('agreement and form', () => {
  test('on a first start only the banner and the logo show; "同意" stores the agreement and shows the form', async () => {
    await open({ agreed: false });
    expect(form().childElementCount).toBe(0);
    await tap('同意', document.querySelector('[data-testid=disclaimer-card]')!);
    await expect.poll(() => form().childElementCount).toBeGreaterThan(0);
    expect(SharedPreferencesUtil.getAgreement('')).toBe('1');

    // Accepted on this page: the sign-in stores the agreement for the typed account too.
    await backend.answer(DO_LOGIN, biz('账号或密码错误'));
    await passwordLogin('13700000001', 'pw123456');
    await expectToast('账号或密码错误');
    // A refused sign-in stores the agreement as well, since the failure callback calls
    // keepAgreement before its toast.
    expect(SharedPreferencesUtil.getAgreement('13700000001')).toBe('1');
  });

  test('"登录" waits for the agreement box; "我已阅读并同意" ticks and unticks it', async () => {
    await open();
    await type('请输入您的账号', 'a');
    await type('请输入您的登录密码', 'b');
    const box = () => form().querySelector('[role=checkbox]')!;
    await tap('登录');
    expect(await backend.requests(DO_LOGIN)).toEqual([]);
    await tap('我已阅读并同意');
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(getComputedStyle(box().firstElementChild!).borderTopColor).toBe('rgb(112, 101, 164)');
    await tap('我已阅读并同意');
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(getComputedStyle(box().firstElementChild!).borderTopColor).toBe('rgb(173, 173, 173)');
  });

  test('the account of the emptied record fills the account input; the eye shows the password', async () => {
    // The record holds an account and nothing else. Saving it before open() makes it the stored
    // user, so open() accepts the agreement under 13800000009 and the page fills that account in.
    const emptied = UserModel.fromJson({ account: '13800000009' });
    emptied.save();
    await open();
    expect(field('请输入您的账号').value).toBe('13800000009');
    await type('请输入您的登录密码', 'secret1');
    expect(field('请输入您的登录密码').type).toBe('password');
    await tapLabel('显示密码');
    expect(field('请输入您的登录密码').type).toBe('text');
    await tapLabel('清除');
    expect(field('请输入您的账号').value).toBe('');
  });
});

describe('input checks', () => {
  test.each([
    ['no account', '', 'x', '请输入账号'],
    ['no password', '13800000001', '', '请输入密码'],
  ])('password sign-in with %s is refused', async (_n, account, password, message) => {
    await open();
    await passwordLogin(account, password);
    await expectToast(message);
    expect(await backend.requests(DO_LOGIN)).toEqual([]);
    // The empty-password branch writes to the log; the empty-account branch returns earlier with a
    // toast alone.
    expect(logged).toEqual(message === '请输入密码' ? [[LogLevel.error, '请输入密码']] : []);
  });

  // The phone is checked before the code: the second row has a code and 11 characters, yet stops
  // at the phone message, while the third, with 13800000001, gets as far as the code check.
  test.each([
    ['no phone number', '', '123456', '请输入手机号'],
    ['11 characters without a "1"', '23456789023', '123456', '请输入正确的手机号'],
    ['no SMS code', '13800000001', '', '请输入验证码'],
  ])('SMS sign-in with %s is refused', async (_n, phone, code, message) => {
    await open();
    await toSmsMode();
    await tap('我已阅读并同意');
    // Both modes use the same hint for this input, but in SMS mode it is bound to the phone
    // controller, not the account one.
    await type('请输入您的账号', phone);
    await type('请输入短信验证码', code);
    await tap('登录');
    await expectToast(message);
    expect(await backend.requests(DO_LOGIN)).toEqual([]);
  });

  test('the code button: disabled and grey-framed for a number without a "1", then "请输入图形验证码"', async () => {
    await open();
    await toSmsMode();
    await type('请输入您的账号', '23456789023');
    expect(codeButton().textContent).toBe('  短信验证  ');
    expect(getComputedStyle(codeButton().parentElement!).borderTopColor).toBe('rgb(204, 204, 204)');
    await type('请输入您的账号', '13800000001');
    expect(codeButton().textContent).toBe('  获取验证码  ');
    expect(getComputedStyle(codeButton().parentElement!).borderTopColor).toBe('rgb(112, 101, 164)');
    await inAct(() => codeButton().click());
    await expectToast('请输入图形验证码');
    expect(await backend.requests(SMS)).toEqual([]);
  });
});

describe('captcha and SMS code', () => {
  test('switching to the SMS mode always fetches a captcha; switching back does not', async () => {
    await open();
    await toSmsMode(captchaAnswer('s-1'));
    expect(byText('密码登录', form())).not.toBeNull();
    // The label under the circle switches too, not only the circle.
    await inAct(() => byText('密码登录', form())!.click());
    expect(field('请输入您的登录密码')).toBeTruthy();
    await toSmsMode(captchaAnswer('s-2'));
    expect(await backend.query(CAPTCHA)).toEqual([{ login: 'true' }, { login: 'true' }]);
  });

  test('a code request before any captcha fetches one and says "未获取到验证码，请稍等"', async () => {
    await open();
    // A business failure leaves the page in SMS mode with no picture and no session, which is the
    // starting point the press below needs.
    await toSmsMode(biz('验证码服务繁忙'));
    await expectToast('验证码服务繁忙');
    expect(captchaImage()).toBeNull();
    expect(byText('获取图形验证码', form())).not.toBeNull();
    await backend.answer(CAPTCHA, captchaAnswer('s-3'));
    await type('请输入您的账号', '13800000001');
    await type('请输入图形验证码', '1234');
    await inAct(() => codeButton().click());
    await expectToast('未获取到验证码，请稍等');
    // One request came from switching the mode, the second from pressing the button without a
    // captcha.
    await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBe(2);
    await idle();
    expect(captchaImage()).not.toBeNull();
    expect(await backend.requests(SMS)).toEqual([]);
  });

  test('a picture that does not decode is one failure and the shown captcha stays', async () => {
    await open();
    await toSmsMode(captchaAnswer('s-1'));
    const shown = captchaImage()!.src;
    // The asterisk is outside the base64 alphabet, so decoding fails although the answer itself
    // reports success.
    await backend.answer(CAPTCHA, captchaAnswer('s-bad', 'not*base64'));
    await tapLabel('图形验证码');
    await expectToast(FAILED);
    await idle();
    expect(captchaImage()!.src).toBe(shown);

    // The kept captcha is the one whose session the code request carries.
    await backend.answer(SMS, ok());
    await type('请输入您的账号', '13800000001');
    await type('请输入图形验证码', '7777');
    await inAct(() => codeButton().click());
    await expectToast('验证码已发送');
    expect((await backend.query(SMS))[0]).toMatchObject({ sessionId: 's-1', login: 'true', captchaCode: '7777' });
    await expect.poll(() => codeButton().textContent).toBe('  60s  ');
  });

  test('a refused code request toasts the message and fetches a new captcha', async () => {
    await open();
    await toSmsMode();
    await backend.answer(SMS, biz('图形验证码错误'));
    await backend.answer(CAPTCHA, captchaAnswer('s-2'));
    await type('请输入您的账号', '13800000001');
    await type('请输入图形验证码', '0000');
    await inAct(() => codeButton().click());
    await expectToast('图形验证码错误');
    await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBe(2);
    expect(codeButton().textContent).toBe('  获取验证码  ');
  });

  test('an SMS sign-in stores the agreement for the phone before the request and sends loginType "1"', async () => {
    // A stored record makes initBaseParams set saveAgreement; without it the sign-in would not
    // write the agreement for the phone.
    UserModel.fromJson({ account: 'old-account' }).save();
    await open();
    await toSmsMode();
    // The 300 ms delay keeps the sign-in pending long enough to see the loading text and find the
    // agreement already stored.
    await backend.answer(DO_LOGIN, { ...loginAnswer('13800000001'), delayMs: 300 });
    await backend.answer(STATE, ok(1));
    await tap('我已阅读并同意');
    await type('请输入您的账号', '13800000001');
    await type('请输入短信验证码', '246810');
    await tap('登录');
    await expect.poll(loadingText).toBe('正在登录...');
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('1');
    await expect.poll(routeNames).toEqual(['/mainTabPanel']);
    expect((await backend.bodies(DO_LOGIN))[0]).toMatchObject({ userCode: '13800000001', passWord: '246810', loginType: '1' });
  });
});

describe('sign-in answers and the account state', () => {
  test('state 1 opens the main tab panel with nothing under it; the user is stored', async () => {
    await open();
    await backend.answer(DO_LOGIN, loginAnswer('13800000001'));
    await backend.answer(STATE, ok(1));
    await passwordLogin('13800000001', 'dev123456');
    // showOnly clears the stack; with a plain push '/login' would still be listed first.
    await expect.poll(routeNames).toEqual(['/mainTabPanel']);
    expect((await backend.bodies(DO_LOGIN))[0]).toMatchObject({ userCode: '13800000001', loginType: '0' });
    expect((await backend.bodies(DO_LOGIN))[0].passWord).toMatch(/^[0-9a-f]{32}$/);
    // The id comes from the driverId inside the JSON string otherInfo of loginAnswer.
    expect((await backend.query(STATE))[0]).toEqual({ driverId: '9001' });
    // No record was stored at set-up: the agreement is not written for the account.
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('0');
    await SharedPreferencesUtil.flush();
    expect(await stores.secure.get('user_info')).toContain('tok-13800000001');
  });

  // Anything but the number 1 leads to the dialog, including an answer with no result at all.
  test.each([
    ['0', ok(0)],
    ['2', ok(2)],
    ['absent', ok()],
  ])('state %s offers "信息正在审核中": "查看" opens the driver page, "取消" only closes', async (_n, state) => {
    await open();
    // The test signs in twice, so both answers are scripted for two uses.
    await backend.answer(DO_LOGIN, { ...loginAnswer('13800000001'), times: 2 });
    await backend.answer(STATE, { ...state, times: 2 });
    await passwordLogin('13800000001', 'dev123456');
    await expect.poll(() => dialog()?.textContent ?? '').toContain('信息正在审核中');
    expect(byText('查看', dialog()!)).not.toBeNull();
    await tap('取消', dialog()!);
    await flush();
    expect(dialog()).toBeNull();
    expect(routeNames()).toEqual(['/login']);

    // The box and the inputs keep their values after "取消", so the button alone is tapped;
    // passwordLogin would untick the box.
    await tap('登录');
    await expect.poll(() => dialog()?.textContent ?? '').toContain('信息正在审核中');
    await tap('查看', dialog()!);
    await expect.poll(routeNames).toEqual(['/login', '/driverInfoPage']);
    expect(UserModel.getCurrentUser()?.token).toBe('tok-13800000001');
  });

  test('a failed account-state check drops the held user, keeps the stored one and shows the message', async () => {
    await open();
    await backend.answer(DO_LOGIN, loginAnswer('13800000001'));
    // The string '1' is not the number 1: it is reported as a failed call instead of opening the
    // main tab panel.
    await backend.answer(STATE, ok('1'));
    await passwordLogin('13800000001', 'dev123456');
    await expectToast(FAILED);
    expect(routeNames()).toEqual(['/login']);
    await SharedPreferencesUtil.flush();
    expect(await stores.secure.get('user_info')).toContain('tok-13800000001');
    // The next read takes the stored record again.
    expect(UserModel.getCurrentUser()?.token).toBe('tok-13800000001');
  });

  // 503 becomes the HTTP status of the network-failure row; the other two rows are JSON answers
  // with a code of their own. The token-invalid row expects no printed failure line.
  test.each(failureAnswers('账号或密码错误', 503))('%s of the sign-in hides "正在登录..." and shows its message', async (_n, answer, message, printed) => {
    await open();
    await backend.answer(DO_LOGIN, answer);
    await passwordLogin('13800000001', 'dev123456');
    await expectToast(message);
    expect(failureLines(output())).toEqual(printed);
    // The printed request masks the password.
    expect(output().text()).not.toContain('dev123456');
    expect(loadingText()).toBeNull();
    expect(routeNames()).toEqual(['/login']);
    expect(await backend.requests(STATE)).toEqual([]);
    expect(UserModel.getCurrentUser()).toBeNull();
  });

  test('"忘记密码？" and "立即注册" open their pages', async () => {
    await open();
    await tap('忘记密码？');
    await expect.poll(routeNames).toEqual(['/login', '/forgetPwdPage']);
    // Goes back to the login page first, because tap looks in the top page.
    await inAct(() => void appNavigator.pop());
    await tap('立即注册');
    await expect.poll(routeNames).toEqual(['/login', '/register']);
  });
});
