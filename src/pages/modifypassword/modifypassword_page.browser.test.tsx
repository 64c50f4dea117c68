/*
 * Drives the change-password page in a browser against a stubbed backend, from typing and checks
 * through the request to what each answer leaves behind. Every test starts with a saved, signed-in
 * user and opens the page above a stub of the main tab. The tests then compare the toast with the
 * requests recorded, the route stack and the stored user. The last group repeats the submission
 * with two quick taps to show that one request goes out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ModifyPasswordPage } from './modifypassword_page';
import { LoginPage } from '../login/login_page';
import { pushNamed } from '../../navigation/navigator';
import { UserModel } from '../../model/user_model';
import { ChannelNames } from '../../native_plugin/channel_names';
import { setPlatformOverride } from '../../platform/platform_flags';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { decodeJson } from '../../utils/json_codec';
import { webHost } from '../../web_host/web_host';
import { inAct, renderApp } from '../../test/nav_harness';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import {
  DRIVER,
  expectToast,
  field,
  idle,
  ok,
  routeNames,
  stubPage,
  tap,
  tapLabel,
  type,
  failureAnswers,
  failureLines,
  signinPageRun,
  byText,
  frame,
  toastText,
} from '../login/signin_page_harness';

const { backend, stores, output } = signinPageRun('modifypassword_page');
const CHANGE = `${DRIVER}/applet/personal/update/password`;

/**
 * The main tab stub lies underneath, which lets a test tell a page that stayed open from a stack
 * replaced by /login. The real login page is registered because a successful change ends there.
 */
async function open() {
  await renderApp([
    { name: '/mainTabPanel', component: stubPage('我的') },
    { name: '/modifyPassword', component: ModifyPasswordPage },
    { name: '/login', component: LoginPage },
  ]);
  await inAct(() => void pushNamed('/modifyPassword'));
}

async function fill(oldPassword: string, newPassword: string, confirm: string) {
  await type('原密码', oldPassword);
  await type('新密码', newPassword);
  await type('密码确认', confirm);
}

/**
 * The labels of the eye buttons now shown on this page. The app bar's back button also has a role
 * and a label, so "返回" is filtered out.
 */
function eyes(): string[] {
  return [...document.querySelectorAll('[data-route="/modifyPassword"] [role=button][aria-label]')].map((e) => e.getAttribute('aria-label')!).filter((l) => l !== '返回');
}

// The user is both saved and made current: the page works with the current one, while the sign-out
// test reads the stored record afterwards.
beforeEach(() => {
  const user = UserModel.fromJson({ account: '13800000001', token: 'tok-1', secret: 'sec-1', otherInfo: '{"driverId":"2000000000000000001"}' });
  user.save();
  UserModel.setCurrentUser(user);
});

// Host failures and the platform override are global, so the iOS test would otherwise affect the
// ones after it.
afterEach(() => {
  webHost.reset();
  setPlatformOverride(null);
});

describe('change-password page', () => {
  // The rows also fix the order of the checks. With "abc12345" as old and new password and "x" as
  // confirmation, two rules are broken, and the message must be the one about equal passwords.
  test.each([
    ['no old password', ['', 'new12345', 'new12345'], '请输入原密码'],
    ['no new password', ['old12345', '', ''], '请输入6-15位字符、数字'],
    ['a new password of digits only', ['old12345', '12345678', '12345678'], '请输入6-15位字符、数字'],
    ['a short new password', ['old12345', 'ab1', 'ab1'], '请输入6-15位字符、数字'],
    ['the old password again, even with another confirmation', ['abc12345', 'abc12345', 'x'], '新密码和原密码不能相同'],
    ['no confirmation', ['old12345', 'new12345', ''], '密码不一致'],
    ['a different confirmation', ['old12345', 'new12345', 'new12346'], '密码不一致'],
  ])('%s is refused with its message and nothing is sent', async (_n, [o, n, c], message) => {
    await open();
    await fill(o, n, c);
    await tap('保存');
    await expectToast(message);
    expect(await backend.requests(CHANGE)).toEqual([]);
  });

  test('inputs take 15 characters; an eye shows while its input holds text and keeps its flag', async () => {
    await open();
    for (const label of ['原密码', '新密码', '密码确认']) {
      // Eighteen characters go in and the first fifteen remain: "abc123" twice, then "abc".
      await type(label, 'abc123'.repeat(3));
      expect(field(label).value).toBe('abc123abc123abc');
      await type(label, '');
    }
    expect(eyes()).toEqual([]);
    await type('新密码', 'a');
    expect(eyes()).toEqual(['显示新密码']);
    await tapLabel('显示新密码');
    expect(field('新密码').type).toBe('text');
    // Emptying the input removes the eye but not its flag: the next character brings back an eye
    // that already offers to hide, and the text is shown at once.
    await type('新密码', '');
    expect(eyes()).toEqual([]);
    await type('新密码', 'b');
    expect(eyes()).toEqual(['隐藏新密码']);
    expect(field('新密码').type).toBe('text');
  });

  test('a change signs the user out: the login page is the only page and holds the account', async () => {
    SharedPreferencesUtil.saveAgreement('13800000001');
    await open();
    await backend.answer(CHANGE, ok());
    await fill('old12345', 'new12345', 'new12345');
    await tap('保存');
    await expectToast('修改成功');
    await expect.poll(routeNames).toEqual(['/login']);
    await expect.poll(() => (document.querySelector('[data-route="/login"] input[placeholder="请输入您的账号"]') as HTMLInputElement | null)?.value).toBe('13800000001');
    // Waits for pending preference writes, so that the stored record read next is the one left by
    // the sign-out.
    await SharedPreferencesUtil.flush();
    // Signing out empties the token and the secret but keeps the account.
    expect(decodeJson((await stores.secure.get('user_info'))!)).toMatchObject({ account: '13800000001', token: '', secret: '' });
    const [body] = await backend.bodies(CHANGE);
    expect(Object.keys(body)).toEqual(['oldPassword', 'newPassword', 'confirmPassword']);
    // The new password as typed must not be a value of the request body.
    expect(Object.values(body)).not.toContain('new12345');
  });

  // Each row carries a name, the backend's answer, the toast expected and the lines the failure
  // may print.
  test.each(failureAnswers('原密码错误'))('%s shows its message; the user stays signed in', async (_n, answer, message, printed) => {
    await open();
    await backend.answer(CHANGE, answer);
    await fill('old12345', 'new12345', 'new12345');
    await tap('保存');
    await expectToast(message);
    expect(failureLines(output())).toEqual(printed);
    // Neither password may reach the printed output, whichever way the request fails.
    expect(output().text()).not.toMatch(/old12345|new12345/);
    // Gives a late navigation time to happen; the unchanged stack, token and input below then mean
    // the failure left the page as it was.
    await idle();
    expect(routeNames()).toEqual(['/mainTabPanel', '/modifyPassword']);
    expect(UserModel.getCurrentUser()?.token).toBe('tok-1');
    expect(field('原密码').value).toBe('old12345');
  });

  test('on iOS a host that cannot encrypt ends with "数据异常" and sends nothing', async () => {
    setPlatformOverride('ios');
    // The host call fails before any request is made, so the backend must have recorded none and
    // the token must still be there.
    webHost.fail(ChannelNames.navCore, 'desen', { code: 'E', message: 'no key' });
    await open();
    await fill('old12345', 'new12345', 'new12345');
    await tap('保存');
    await expectToast('数据异常');
    expect(await backend.requests(CHANGE)).toEqual([]);
    expect(UserModel.getCurrentUser()?.token).toBe('tok-1');
  });
});

describe('a hurried double tap on "保存"', () => {
  // Pairs each gap with two answers, a success and the first failure row, whose element 1 is the
  // answer itself. Both matter because a success leaves the page and a refusal stays on it.
  test.each(HURRIED_GAPS_MS.flatMap((gap) => [[gap, 'a success', ok()], [gap, 'a refusal', failureAnswers('原密码错误')[0][1]]] as const))(
    '%i ms apart, answered with %s: sent once',
    async (gap, _name, answer) => {
      await open();
      await backend.answer(CHANGE, answer);
      await fill('old12345', 'new12345', 'new12345');
      await tapTwice(byText('保存', frame()), gap);
      // The toast shows that the first answer has arrived, and idle leaves room for a second
      // request to be recorded before the count.
      await expect.poll(toastText).not.toBeNull();
      await idle();
      expect((await backend.requests(CHANGE)).length).toBe(1);
    },
  );
});
