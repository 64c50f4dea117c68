import { afterAll, describe, expect, test } from 'vitest';
import { startServer } from '../../../devserver/server';
import { createHash } from 'node:crypto';
import { LoginPresenter } from './login_presenter';
import { RegisterPresenter } from '../register/register_presenter';
import { REQUEST_FAILED_MESSAGE } from '../../comm_base_framework/core/http/HttpManager';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { UserModel } from '../../model/user_model';
import { useBackend } from '../../settings';
import { type Int, type JsonMap, decodeJson } from '../../utils/json_codec';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { LogLevel } from '../../wex_debug/log';
import { SEEDED_DRIVER, capture, freshPhone, presenterRunAgainst, standIn } from './signin_test_support';

// A stand-in of this file's own: scripts and the request log are not shared with other files.
const backend = await startServer(0);
const base = backend.url;
const server = standIn(base);
const scripted = server.script;
afterAll(() => backend.close());
const LOGIN = '/weixin/BRONT-MS-TMS-APPLETS-LOGIN';
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

const run = presenterRunAgainst(base);
const { printed, logged } = run;

type LoginAnswer = [boolean, UserModel | null, string];
type IntAnswer = [boolean, Int | null, string];

/**
 * Resolves with the arguments of the first callback. Without a loginType the options stay empty,
 * so the presenter's own default applies, which the first test sees as "0".
 */
async function login(account: string, password: string, loginType?: string): Promise<LoginAnswer> {
  const c = capture<LoginAnswer>();
  await new LoginPresenter().doLogin(account, password, 1, c.callback, loginType === undefined ? {} : { loginType });
  return c.first;
}

async function storedUser(): Promise<JsonMap | null> {
  // Writes to storage may still be pending when the callback fires; without the flush this could
  // read the record from before the sign-in.
  await SharedPreferencesUtil.flush();
  const text = await run.secure.get('user_info');
  return text === null ? null : (decodeJson(text) as JsonMap);
}

/**
 * The account is one that no test types, so a test can tell which of the two was kept. otherInfo
 * is JSON text inside the JSON answer, and the user's driverId "88" is read out of it. `extra`
 * comes last and can override any field.
 */
const loginAnswer = (extra: Record<string, unknown>) => ({
  code: 1,
  message: '成功',
  result: { account: 'someone-else', token: 'tok-x', secret: 'sec-x', userId: '7', userRely: '', vehTeamID: '', otherInfo: '{"driverId":"88"}', ...extra },
});

describe('doLogin', () => {
  test('a password sign-in sends the MD5 of the password in the body order, stores the user and makes it current', async () => {
    const since = Date.now();
    const [ok, user, message] = await login(SEEDED_DRIVER.account, SEEDED_DRIVER.password);
    expect([ok, message]).toEqual([true, '登录成功']);
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({ account: SEEDED_DRIVER.account, token: SEEDED_DRIVER.token, driverId: SEEDED_DRIVER.driverId, name: '张师傅' });
    // The callback's user and the current user must be the same object, not two equal copies.
    expect(UserModel.getCurrentUser()).toBe(user);
    expect(await storedUser()).toMatchObject({ account: SEEDED_DRIVER.account, token: SEEDED_DRIVER.token });

    const [request] = await server.requests(`${LOGIN}/app/login`, since);
    // Comparing the raw text pins the key order and the types: isRegister is a number, while
    // loginType and terminalType are strings. The password appears as its MD5 in lowercase hex.
    expect(request.body).toBe(`{"userCode":"13800000001","passWord":"${md5(SEEDED_DRIVER.password)}","loginType":"0","isRegister":1,"terminalType":"1"}`);
    // Checks the shape of the signature, 32 uppercase hex digits, and not its value.
    expect(request.headers.sign).toMatch(/^[0-9A-F]{32}$/);
    expect(printed.join('\n')).not.toContain(SEEDED_DRIVER.password);
  });

  test('an SMS-code sign-in sends the code unchanged with loginType "1"', async () => {
    // A new account, so that its SMS code is ours alone.
    const phone = freshPhone('18');
    const reg = new RegisterPresenter();
    // Gets an SMS code the way a user would: ask for a captcha, look up its solution in the
    // server's state by session id, then request the SMS. The code is read from that state too, by
    // phone number.
    const code = async (login: boolean) => {
      const img = capture<[boolean, JsonMap, string]>();
      await reg.queryImageCode(img.callback);
      const [, answer] = await img.first;
      const typed = (await server.state()).captchas[answer.sessionId as string];
      const sms = capture<[boolean, string]>();
      await reg.queryVerifyCode(phone, answer.sessionId as string, typed, sms.callback, { login });
      await sms.first;
      return (await server.state()).smsCodes[phone];
    };
    // The account has to exist before it can sign in, so the first code is spent on registration
    // and a second one is requested with `login` true.
    const done = capture<[boolean, string | null, string]>();
    await reg.doRegister(phone, 'abc12345', await code(false), done.callback);
    expect((await done.first)[0]).toBe(true);

    const smsCode = await code(true);
    const since = Date.now();
    const [ok, user] = await login(phone, smsCode, '1');
    expect(ok).toBe(true);
    expect(user?.account).toBe(phone);
    const [request] = await server.requests(`${LOGIN}/app/login`, since);
    // Unlike a password, the code goes out as it is and not as an MD5.
    expect(JSON.parse(request.body)).toMatchObject({ userCode: phone, passWord: smsCode, loginType: '1' });
    expect(printed.join('\n')).not.toContain(smsCode);
  });

  // The spaces around the typed account must survive as well, in memory and in storage, although
  // the answer names "someone-else".
  test('the stored account is the typed one, whatever the answer holds', async () => {
    await scripted({ path: `${LOGIN}/app/login`, json: loginAnswer({}) });
    const [ok, user] = await login(' typed ', 'pw');
    expect(ok).toBe(true);
    expect(user).toMatchObject({ account: ' typed ', token: 'tok-x', driverId: '88' });
    expect(await storedUser()).toMatchObject({ account: ' typed ' });
  });

  // A record already held decides over the answer. Held on with an answer of off stays on; a
  // record emptied by logout is off and stays off although the answer says on. With no record
  // there is nothing to keep, so the answer's value is taken.
  test.each([
    ['a held user with the switch on keeps it on', 'held-on', false, true],
    ['the emptied record of a logout gives off', 'emptied', true, false],
    ['no record at all takes the answer', 'none', true, true],
  ])('automatic check-in: %s', async (_n, before, answerFlag, expected) => {
    if (before !== 'none') {
      const previous = UserModel.fromJson({ account: 'a', token: 't' });
      previous.autoUploadLocEnable = true;
      // The previous user is put in memory and in storage, so the outcome does not depend on which
      // of the two the sign-in consults. The "none" case skips this block and relies on a start
      // without either.
      UserModel.setCurrentUser(previous);
      previous.save();
      if (before === 'emptied') UserModel.clearUser();
    }
    await scripted({ path: `${LOGIN}/app/login`, json: loginAnswer({ autoUploadLocEnable: answerFlag }) });
    const [, user] = await login('a', 'pw');
    expect(user?.autoUploadLocEnable).toBe(expected);
    // The stored copy must agree with the object handed to the callback, or the switch would
    // change at the next start.
    expect((await storedUser())?.autoUploadLocEnable).toBe(expected);
  });

  // Where the answer is null nothing is scripted, and the server itself turns the wrong password
  // down. The text result comes with the success code 1 but cannot be read as a user, so it counts
  // as a failed request.
  test.each([
    ['a wrong password', null, [false, null, '账号或密码错误']],
    ['token invalid', { json: { code: 400, message: 'token失效,请重新登录' } }, [false, null, 'token失效,请重新登录']],
    ['an error status', { status: 500, body: 'x' }, [false, null, REQUEST_FAILED_MESSAGE]],
    ['a text result', { json: { code: 1, message: '成功', result: 'ok' } }, [false, null, REQUEST_FAILED_MESSAGE]],
  ])('%s fails and leaves the signed-in user as it was', async (_n, answer, expected) => {
    const previous = UserModel.fromJson({ account: 'keep', token: 'keep-token' });
    previous.save();
    UserModel.setCurrentUser(previous);
    if (answer) await scripted({ path: `${LOGIN}/app/login`, ...answer });
    const events: string[] = [];
    const off = eventBus.on((e) => events.push(e));
    expect(await login(SEEDED_DRIVER.account, 'wrong-password')).toEqual(expected);
    // The event may be delivered after the callback, so the listener stays on a little longer
    // before it is removed.
    await new Promise((r) => setTimeout(r, 10));
    off();
    // `toBe` asks for the very same object: a failed sign-in may not even replace the current user
    // with an equal one.
    expect(UserModel.getCurrentUser()).toBe(previous);
    expect(await storedUser()).toMatchObject({ account: 'keep', token: 'keep-token' });
    // Of the four failures, the invalid token alone raises an event, and it does so exactly once.
    expect(events).toEqual(expected[2] === 'token失效,请重新登录' ? ['com.token.invalid'] : []);
  });

  test('a refused connection answers the HTTP failure', async () => {
    // Nothing is expected to listen on port 1 of loopback, so the connection is refused at once
    // instead of running into a timeout.
    useBackend('http://127.0.0.1:1');
    expect(await login(SEEDED_DRIVER.account, SEEDED_DRIVER.password)).toEqual([false, null, REQUEST_FAILED_MESSAGE]);
  });

  // "sms" cannot be read as an integer, so the call fails while the request is being prepared.
  // That is why the answer is the data-error text and not the HTTP failure.
  test('a loginType that is not an integer is "数据异常", logged, and nothing is sent', async () => {
    const since = Date.now();
    expect(await login('a', 'pw', 'sms')).toEqual([false, null, '数据异常']);
    expect(logged.map(([l]) => l)).toEqual([LogLevel.exception]);
    expect(await server.requests(`${LOGIN}/app/login`, since)).toEqual([]);
  });
});

describe('checkAccountState, saveFaceAudit, cancellationAccount', () => {
  const state = async (): Promise<IntAnswer> => {
    const c = capture<IntAnswer>();
    await new LoginPresenter().checkAccountState(c.callback);
    return c.first;
  };

  test('the signed-in driver asks with its driver id and the signed headers', async () => {
    await login(SEEDED_DRIVER.account, SEEDED_DRIVER.password);
    const since = Date.now();
    // The number 1 is the account state, passed on as the server gave it. The success text is the
    // same one the sign-in uses.
    expect(await state()).toEqual([true, 1, '登录成功']);
    const [request] = await server.requests(`${LOGIN}/app/checkReceipt`, since);
    expect(request.query).toEqual({ driverId: SEEDED_DRIVER.driverId });
    expect(request.headers.token).toBe(SEEDED_DRIVER.token);
  });

  // Zero is a valid state and must not be confused with a missing one, which also succeeds but
  // gives null. Text and fractions are refused rather than converted, so "1" does not become 1.
  test.each([
    ['0', { code: 1, message: '成功', result: 0 }, [true, 0, '登录成功']],
    ['absent', { code: 1, message: '成功' }, [true, null, '登录成功']],
    ['the text "1"', { code: 1, message: '成功', result: '1' }, [false, null, REQUEST_FAILED_MESSAGE]],
    ['a real', { code: 1, message: '成功', result: 1.5 }, [false, null, REQUEST_FAILED_MESSAGE]],
    ['a business failure', { code: 0, message: '司机信息不存在' }, [false, null, '司机信息不存在']],
    ['token invalid', { code: 400, message: 'token失效,请重新登录' }, [false, null, 'token失效,请重新登录']],
  ])('an account state answer of %s', async (_n, json, expected) => {
    // The user is set directly, without a sign-in, so the scripted answer is the sole thing that
    // varies between the cases.
    UserModel.setCurrentUser(UserModel.fromJson({ account: SEEDED_DRIVER.account, token: SEEDED_DRIVER.token, otherInfo: '{"driverId":"1"}' }));
    await scripted({ path: `${LOGIN}/app/checkReceipt`, json });
    expect(await state()).toEqual(expected);
  });

  test('the text "1.0" of a real is no integer either', async () => {
    UserModel.setCurrentUser(UserModel.fromJson({ account: 'a' }));
    // Sent as raw text because JSON.stringify writes the number 1.0 as 1, which would arrive as an
    // integer and miss the case.
    await scripted({ path: `${LOGIN}/app/checkReceipt`, body: '{"code":1,"message":"成功","result":1.0}' });
    expect(await state()).toEqual([false, null, REQUEST_FAILED_MESSAGE]);
  });

  test('without a signed-in user each operation answers "数据异常" and sends nothing', async () => {
    const since = Date.now();
    const face = capture<IntAnswer>();
    await new LoginPresenter().saveFaceAudit(true, face.callback);
    const cancel = capture<[boolean, string]>();
    await new LoginPresenter().cancellationAccount(cancel.callback);
    // The array is evaluated from left to right, so the state check starts here, after the other
    // two calls were made. Cancellation answers with two values instead of three because its
    // callback carries no data.
    expect([await state(), await face.first, await cancel.first]).toEqual([
      [false, null, '数据异常'],
      [false, null, '数据异常'],
      [false, '数据异常'],
    ]);
    // The cancellation logs nothing, the two others log the exception.
    expect(logged.map(([l]) => l)).toEqual([LogLevel.exception, LogLevel.exception]);
    // All three paths are checked, since a data-error answer alone would not prove that no request
    // had left.
    for (const path of [`${LOGIN}/app/checkReceipt`, `${DRIVER}/action/faceAudit`, `${DRIVER}/driver/destoryDriver`]) {
      expect(await server.requests(path, since)).toEqual([]);
    }
  });

  test('the face record sends driverId and isAudit=true; cancellation posts phone and driverId', async () => {
    await login(SEEDED_DRIVER.account, SEEDED_DRIVER.password);
    const since = Date.now();
    const face = capture<IntAnswer>();
    await new LoginPresenter().saveFaceAudit(true, face.callback);
    expect(await face.first).toEqual([true, 1, '登录成功']);
    const [request] = await server.requests(`${DRIVER}/action/faceAudit`, since);
    // Query values are text, so the flag arrives as 'true' and not as a boolean.
    expect(request.query).toEqual({ driverId: SEEDED_DRIVER.driverId, isAudit: 'true' });

    // The seeded driver stays: the stand-in's answer is scripted.
    await scripted({ path: `${DRIVER}/driver/destoryDriver`, json: { code: 1, message: '成功' } });
    const cancel = capture<[boolean, string]>();
    await new LoginPresenter().cancellationAccount(cancel.callback);
    expect(await cancel.first).toEqual([true, '注销成功']);
    const [posted] = await server.requests(`${DRIVER}/driver/destoryDriver`, since);
    expect(posted.body).toBe(`{"phone":"${SEEDED_DRIVER.account}","driverId":"${SEEDED_DRIVER.driverId}"}`);
    // Cancelling the account does not sign the user out here: the current user still holds its
    // token after the success.
    expect(UserModel.getCurrentUser()?.token).toBe(SEEDED_DRIVER.token);
  });

  // A success code is not sufficient when the result is of the wrong kind: the text "x" ends in
  // the same message as the 404. A business failure keeps the server's own wording.
  test.each([
    ['a business failure', { json: { code: 0, message: '存在未完成运单' } }, '存在未完成运单'],
    ['a text result', { json: { code: 1, message: '成功', result: 'x' } }, REQUEST_FAILED_MESSAGE],
    ['an error status', { status: 404, body: '' }, REQUEST_FAILED_MESSAGE],
  ])('cancellation with %s fails', async (_n, answer, message) => {
    UserModel.setCurrentUser(UserModel.fromJson({ account: 'a', token: 't' }));
    await scripted({ path: `${DRIVER}/driver/destoryDriver`, ...answer });
    const cancel = capture<[boolean, string]>();
    await new LoginPresenter().cancellationAccount(cancel.callback);
    expect(await cancel.first).toEqual([false, message]);
  });
});
