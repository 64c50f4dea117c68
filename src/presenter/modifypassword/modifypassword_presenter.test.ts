/*
 * Runs the password change over real HTTP against a backend started for this file, checking the
 * encrypted body, the mapping of answers to the callback, and the password that is in force
 * afterwards. Cases that need an account first register one and sign it in through the other
 * presenters. The platform override chooses the encryption route: the scripted web host on iOS,
 * `Des3Utils` elsewhere. That override, the host's scripted answers and the signed-in user are
 * shared by the whole process, so a test sets them before it calls `change`.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { startServer } from '../../../devserver/server';
import { ModifyPasswordPresenter } from './modifypassword_presenter';
import { LoginPresenter } from '../login/login_presenter';
import { RegisterPresenter } from '../register/register_presenter';
import { REQUEST_FAILED_MESSAGE } from '../../comm_base_framework/core/http/HttpManager';
import { Des3Utils } from '../../comm_base_framework/core/utils/des3_utils';
import { UserModel } from '../../model/user_model';
import { ChannelNames } from '../../native_plugin/channel_names';
import { setPlatformOverride } from '../../platform/platform_flags';
import { useBackend } from '../../settings';
import { type JsonMap } from '../../utils/json_codec';
import { webHost } from '../../web_host/web_host';
import { LogLevel } from '../../wex_debug/log';
import { desDecrypt } from '../../../devserver/crypto';
import { capture, freshPhone, presenterRunAgainst, standIn } from '../login/signin_test_support';

// A stand-in of this file's own: scripts and the request log are not shared with other files.
const backend = await startServer(0);
const base = backend.url;
const server = standIn(base);
const scripted = server.script;
afterAll(() => backend.close());
const PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/personal/update/password';

/**
 * Both are read after a call: `printed` holds the console text, `logged` holds tuples that start
 * with the log level.
 */
const { printed, logged } = presenterRunAgainst(base);

// The host script and the platform override are module-wide; left in place, an iOS case would
// steer the tests after it.
afterEach(() => {
  webHost.reset();
  setPlatformOverride(null);
});

/** Registers a fresh account with `password` and signs it in. */
async function signedInAccount(password: string): Promise<string> {
  const phone = freshPhone('19');
  const reg = new RegisterPresenter();
  const img = capture<[boolean, JsonMap, string]>();
  await reg.queryImageCode(img.callback);
  const [, answer] = await img.first;
  const sms = capture<[boolean, string]>();
  // The captcha is looked up under the session id from the image answer, so the image request has
  // to be answered first.
  await reg.queryVerifyCode(phone, answer.sessionId as string, (await server.state()).captchas[answer.sessionId as string], sms.callback);
  await sms.first;
  const done = capture<[boolean, string | null, string]>();
  // The SMS code is stored per phone and exists once the SMS request is answered, hence the wait
  // for `sms.first` above.
  await reg.doRegister(phone, password, (await server.state()).smsCodes[phone], done.callback);
  expect((await done.first)[0]).toBe(true);
  const login = capture<[boolean, UserModel | null, string]>();
  await new LoginPresenter().doLogin(phone, password, 1, login.callback);
  expect((await login.first)[0]).toBe(true);
  return phone;
}

/**
 * The answer is taken from the callback, because the returned promise may resolve once the request
 * is sent.
 */
async function change(oldPassword: string, newPassword: string, confirm: string): Promise<[boolean, string]> {
  const c = capture<[boolean, string]>();
  await new ModifyPasswordPresenter().requestModifyPassword(oldPassword, newPassword, confirm, c.callback);
  return c.first;
}

describe('requestModifyPassword', () => {
  test.each(['android', 'web'] as const)('on %s our DES routine encrypts the three values; the new password is in force', async (platform) => {
    setPlatformOverride(platform);
    const phone = await signedInAccount('old12345');
    const since = Date.now();
    expect(await change('old12345', 'new12345', 'new12345')).toEqual([true, '提交成功']);
    // `since` narrows the request log to this change; the log also holds the requests of other
    // tests in this file.
    const [request] = await server.requests(PATH, since);
    const body = JSON.parse(request.body);
    expect(Object.keys(body)).toEqual(['oldPassword', 'newPassword', 'confirmPassword']);
    // The cipher text is the same for equal input, so encrypting again gives a value to compare
    // with. The next check decrypts with the backend's own routine instead.
    expect(body.oldPassword).toBe(await Des3Utils.encrypt('old12345'));
    expect(Object.values(body).map((v) => desDecrypt(v as string))).toEqual(['old12345', 'new12345', 'new12345']);
    expect(webHost.calls).toEqual([]);
    expect(printed.join('\n')).not.toMatch(/old12345|new12345/);

    const login = capture<[boolean, UserModel | null, string]>();
    // Signing in with the new password shows that the change took effect, beyond the success
    // message.
    await new LoginPresenter().doLogin(phone, 'new12345', 1, login.callback);
    expect((await login.first)[0]).toBe(true);
  });

  test('on iOS the host encrypts, one value after the other, with the shared key and IV', async () => {
    // The account is made before the iOS override is set, so registration and sign-in run without
    // it.
    await signedInAccount('old12345');
    setPlatformOverride('ios');
    const order: string[] = [];
    webHost.answer(ChannelNames.navCore, 'desen', async (args: unknown) => {
      const { str } = args as { str: string };
      order.push(`start ${str}`);
      // The pause makes an overlap visible: three encryptions started together would log three
      // starts before the first end.
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${str}`);
      // A genuine cipher text is returned, so the backend can decrypt it and accept the change.
      return Des3Utils.encrypt(str);
    });
    expect(await change('old12345', 'new12345', 'new12345')).toEqual([true, '提交成功']);
    expect(order).toEqual(['start old12345', 'end old12345', 'start new12345', 'end new12345', 'start new12345', 'end new12345']);
    expect(webHost.callsTo(ChannelNames.navCore, 'desen').map((c) => c.arguments)).toEqual([
      { str: 'old12345', desKey: Des3Utils.CRYPT_KEY, desIv: Des3Utils.IV },
      { str: 'new12345', desKey: Des3Utils.CRYPT_KEY, desIv: Des3Utils.IV },
      { str: 'new12345', desKey: Des3Utils.CRYPT_KEY, desIv: Des3Utils.IV },
    ]);
  });

  test.each([
    ['the host reports an error', () => webHost.fail(ChannelNames.navCore, 'desen', { code: 'E', message: 'des failed' })],
    ['the host answers nothing', () => webHost.answer(ChannelNames.navCore, 'desen', () => null)],
  ])('on iOS, %s: "数据异常", logged, nothing sent', async (_n, arrange) => {
    // A local user is enough here, since no request reaches the backend to check the account.
    UserModel.setCurrentUser(UserModel.fromJson({ account: 'a', token: 't' }));
    setPlatformOverride('ios');
    arrange();
    const since = Date.now();
    expect(await change('old12345', 'new12345', 'new12345')).toEqual([false, '数据异常']);
    expect(logged.map(([l]) => l)).toEqual([LogLevel.exception]);
    expect(await server.requests(PATH, since)).toEqual([]);
  });

  test('a key of the wrong length fails the encryption the same way', async () => {
    const key = Des3Utils.CRYPT_KEY;
    Des3Utils.CRYPT_KEY = 'short';
    try {
      expect(await change('a', 'b', 'b')).toEqual([false, '数据异常']);
    } finally {
      // The key is a static shared by all encryption in the process; without the restore, later
      // sign-ins would fail too.
      Des3Utils.CRYPT_KEY = key;
    }
  });

  test.each([
    ['a wrong old password', null, [false, '原密码错误']],
    ['a business failure', { json: { code: 0, message: '修改失败' } }, [false, '修改失败']],
    ['token invalid', { json: { code: 400, message: 'token失效,请重新登录' } }, [false, 'token失效,请重新登录']],
    ['an error status', { status: 500, body: '' }, [false, REQUEST_FAILED_MESSAGE]],
    ['a list result', { json: { code: 1, message: '成功', result: [] } }, [false, REQUEST_FAILED_MESSAGE]],
    ['a map result', { json: { code: 1, message: '成功', result: {} } }, [true, '提交成功']],
  ])('%s', async (_n, answer, expected) => {
    await signedInAccount('old12345');
    // A null row leaves the backend to judge the old password itself; the other rows replace its
    // answer.
    if (answer) await scripted({ path: PATH, ...answer });
    // The old password is wrong in every row, yet the map result succeeds, because the scripted
    // answer decides. The list result has success code 1 but fails in the reader, which accepts a
    // map or nothing.
    expect(await change('wrong999a', 'new12345', 'new12345')).toEqual(expected);
  });

  test('a refused connection answers the HTTP failure', async () => {
    // The body is built without trouble here, so the failure comes from the HTTP manager and not
    // as "数据异常".
    useBackend('http://127.0.0.1:1');
    expect(await change('old12345', 'new12345', 'new12345')).toEqual([false, REQUEST_FAILED_MESSAGE]);
  });
});
