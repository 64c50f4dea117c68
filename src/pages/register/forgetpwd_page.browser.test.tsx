/*
 * Drives the forgotten-password page in a browser against scripted backend answers, from opening
 * it over a login stub to a finished or refused reset. Opening scripts the captcha answer, pushes
 * the page and waits for its first request; the tests then type into the labelled fields and tap
 * to submit or to ask for a code. They read back toasts, route names and the requests the backend
 * recorded. An endpoint's answer has to be scripted before the step that calls it.
 */
import { describe, expect, test } from 'vitest';
import { ForgetPwdPage } from './forgetpwd_page';
import { appNavigator } from '../../navigation/navigator';
import { inAct, renderApp } from '../../test/nav_harness';
import {
  DRIVER,
  byText,
  captchaAnswer,
  expectToast,
  field,
  idle,
  ok,
  routeNames,
  stubPage,
  tap,
  type,
  failureAnswers,
  failureLines,
  signinPageRun,
} from '../login/signin_page_harness';

const { backend, output } = signinPageRun('forgetpwd_page');
const CAPTCHA = `${DRIVER}/driver/captcha`;
const SMS = `${DRIVER}/driver/forgetPasswordSendMessageWithCaptcha`;
const RESET = `${DRIVER}/driver/forgetUserPassWord`;

/**
 * Queries start from the route's own element, so nothing of the login stub below is matched.
 */
function page(): HTMLElement {
  return document.querySelector('[data-route="/forgetPwdPage"]') as HTMLElement;
}

function codeButton(): HTMLElement {
  return page().querySelector('[data-testid=down-timer-view]') as HTMLElement;
}

/**
 * The captcha answer must stand before the push, because the page asks for one as it loads. Its
 * session id s-1 is expected back in the code request.
 */
async function open(args?: unknown) {
  await backend.answer(CAPTCHA, captchaAnswer('s-1'));
  await renderApp([
    { name: '/login', component: stubPage('登录页') },
    { name: '/forgetPwdPage', component: ForgetPwdPage },
  ]);
  await inAct(() => void appNavigator.pushNamed('/forgetPwdPage', args));
  await expect.poll(async () => (await backend.requests(CAPTCHA)).length).toBe(1);
  await idle();
}

async function fill(values: Partial<Record<'手机号' | '图形验证码' | '验证码' | '新密码' | '确认新密码', string>>) {
  for (const [label, text] of Object.entries(values)) await type(label, text);
}

/**
 * Passes every check of the form. The captcha text is left out because submitting does not look at
 * it; only the code request does.
 */
const valid = { 手机号: '13912340101', 验证码: '135790', 新密码: 'new12345', 确认新密码: 'new12345' };

describe('forgotten-password page', () => {
  test.each([
    ['no arguments', '忘记密码', undefined],
    ['an empty map', '忘记密码', {}],
    ['a title', '找回密码', { title: '找回密码' }],
  ])('with %s the title is "%s"', async (_n, title, args) => {
    await open(args);
    expect(byText(title, page())).not.toBeNull();
    expect(await backend.query(CAPTCHA)).toEqual([{ login: 'true' }]);
  });

  // Each case changes one field of the valid form, so the message belongs to that field's check.
  // The last one types 36 characters, of which the input keeps 32, still above the limit of 15.
  test.each([
    ['an empty phone number', { 手机号: '' }, '请输入正确的手机号'],
    ['11 characters without a "1"', { 手机号: '23456789023' }, '请输入正确的手机号'],
    ['no SMS code', { 验证码: '' }, '请输入验证码'],
    ['no new password', { 新密码: '' }, '请输入新密码'],
    ['a new password of 20 characters', { 新密码: 'abcdefghij1234567890' }, '请输入6-15位字符、数字'],
    ['no confirmation', { 确认新密码: '' }, '请输入确认新密码'],
    ['a confirmation of digits only', { 确认新密码: '12345678' }, '请输入6-15位字符、数字'],
    ['a different confirmation', { 确认新密码: 'new123456' }, '两个密码不一致请修改'],
    ['a new password of 32 characters', { 新密码: 'abc1'.repeat(9) }, '请输入6-15位字符、数字'],
  ])('%s is refused with its message and nothing is sent', async (_n, change, message) => {
    await open();
    await fill({ ...valid, ...change });
    await tap('完成');
    await expectToast(message);
    expect(await backend.requests(RESET)).toEqual([]);
  });

  test('every label keeps its 90 width, so all inputs start at one edge, captcha picture and code button beside them', async () => {
    await open();
    await expect.poll(() => page().querySelector('[data-testid=captcha-image]')).not.toBeNull();
    const rows = ['手机号', '图形验证码', '验证码', '新密码', '确认新密码'].map((label) => page().querySelector<HTMLElement>(`[data-row="${label}"]`)!);
    const lefts = rows.map((row) => row.getBoundingClientRect().left);
    expect(new Set(lefts).size).toBe(1);
    // The element before the input box is the label's span, the part a wide captcha picture or
    // code button could squeeze.
    for (const row of rows) expect((row.previousElementSibling as HTMLElement).getBoundingClientRect().width).toBeGreaterThanOrEqual(90);
  });

  test('no input takes more than 32 characters', async () => {
    await open();
    for (const label of ['手机号', '图形验证码', '验证码', '新密码', '确认新密码']) {
      await type(label, 'a'.repeat(40));
      expect(field(label).value).toHaveLength(32);
    }
  });

  test('the code request has no login key and the framed button starts counting', async () => {
    await open();
    // Eleven digits that fail the phone check: the button must show its resting text.
    await fill({ 手机号: '23456789023' });
    expect(codeButton().textContent).toBe('  短信验证  ');
    await backend.answer(SMS, ok());
    // Both values are needed: a bad phone or an empty captcha text ends in a toast with no request
    // sent.
    await fill({ 手机号: '13912340102', 图形验证码: '5678' });
    await inAct(() => codeButton().click());
    await expectToast('验证码已发送');
    await expect.poll(() => codeButton().textContent).toBe('  60s  ');
    expect(getComputedStyle(codeButton()).borderTopWidth).toBe('1px');
    // The whole query is compared, so an extra login key would fail here. Of the signature only
    // the form is checked: 32 uppercase hex digits.
    expect(await backend.query(SMS)).toEqual([{ phone: '13912340102', sessionId: 's-1', captchaCode: '5678', sign: expect.stringMatching(/^[0-9A-F]{32}$/) }]);
  });

  test('a reset shows "修改密码成功，可以去登录啦" and goes back to the login page a second later', async () => {
    await open();
    await backend.answer(RESET, ok('密码重置成功'));
    await fill(valid);
    await tap('完成');
    await expectToast('修改密码成功，可以去登录啦');
    // The page is still open while the toast shows; the poll below then waits up to 3 seconds for
    // the pop.
    expect(routeNames()).toEqual(['/login', '/forgetPwdPage']);
    await expect.poll(routeNames, { timeout: 3000 }).toEqual(['/login']);
    const [body] = await backend.bodies(RESET);
    // The order of the keys counts, and the confirmation is not sent.
    expect(Object.keys(body)).toEqual(['phone', 'userPassword', 'validationCode']);
    expect(body.userPassword).not.toBe('new12345');
  });

  test.each(failureAnswers('短信验证码错误'))('%s of the reset shows its message and keeps the form', async (_n, answer, message, printed) => {
    await open();
    await backend.answer(RESET, answer);
    await fill(valid);
    await tap('完成');
    await expectToast(message);
    expect(failureLines(output())).toEqual(printed);
    // The printed request masks the code and the password.
    expect(output().text()).not.toMatch(/135790|new12345/);
    await idle();
    expect(routeNames()).toEqual(['/login', '/forgetPwdPage']);
    expect(field('新密码').value).toBe('new12345');
  });
});
