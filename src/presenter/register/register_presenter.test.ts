/*
 * Runs the registration presenter against a local HTTP server and checks both ends of each call:
 * what the callback receives and what request the server recorded. The helpers build on one
 * another, since a captcha yields the session and text for an SMS code, and the code lets a phone
 * be registered. Texts a user would read from a picture or a phone are taken from the server's
 * state instead. Failure cases script an answer for a path first and then make the call. Tests
 * that look at recorded requests note the time beforehand, so that earlier traffic to the same
 * path stays out.
 */
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { md5Upper, startServer } from '../../../devserver/server';
import { inflateSync } from 'node:zlib';
import { CAPTCHA_PREFIX_LENGTH, RegisterPresenter, smsSign } from './register_presenter';
import { REQUEST_FAILED_MESSAGE } from '../../comm_base_framework/core/http/HttpManager';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { overrideSettings, settings, useBackend } from '../../settings';
import { type JsonMap } from '../../utils/json_codec';
import { LogLevel } from '../../wex_debug/log';
import { rsaDecrypt } from '../../../devserver/crypto';
import { capture, freshPhone, presenterRunAgainst, standIn } from '../login/signin_test_support';

// A stand-in of this file's own: scripts and the request log are not shared with other files.
const backend = await startServer(0);
const base = backend.url;
const server = standIn(base);
const scripted = server.script;
afterAll(() => backend.close());
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
/**
 * Read while the module loads, before a test overrides the setting, so that the hook below has the
 * working key to put back.
 */
const rsaKey = settings.rsaPublicKey;

const { printed, logged } = presenterRunAgainst(base);

afterEach(() => {
  vi.useRealTimers();
  // The last test installs a key that cannot be read. Left in place, it would make every later
  // password encryption fail.
  overrideSettings({ rsaPublicKey: rsaKey });
});

/**
 * The presenter has no fields, so a new instance for each call loses nothing between the steps of
 * a flow.
 */
const presenter = () => new RegisterPresenter();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Fetches a captcha through the presenter itself, then looks up its text on the server by session
 * id, because the answer holds the text only as a picture.
 */
async function captcha(): Promise<{ answer: JsonMap; typed: string }> {
  const c = capture<[boolean, JsonMap, string]>();
  await presenter().queryImageCode(c.callback);
  const [ok, answer] = await c.first;
  expect(ok).toBe(true);
  const typed = (await server.state()).captchas[answer.sessionId as string];
  return { answer, typed };
}

/**
 * Passes a new captcha and returns the SMS code the server holds for the phone. A reset has its
 * own endpoint, while login and registration share one and differ in the login flag.
 */
async function smsCode(phone: string, purpose: 'register' | 'reset' | 'login'): Promise<string> {
  const { answer, typed } = await captcha();
  const c = capture<[boolean, string]>();
  if (purpose === 'reset') await presenter().queryForgetPwdVerifyCode(phone, answer.sessionId as string, typed, c.callback);
  else await presenter().queryVerifyCode(phone, answer.sessionId as string, typed, c.callback, { login: purpose === 'login' });
  // One message fits all three purposes: both presenter methods end in the same private helper,
  // which reports a fixed success text.
  expect(await c.first).toEqual([true, '成功获取验证码']);
  return (await server.state()).smsCodes[phone];
}

/**
 * Creates an account by the full route of captcha, SMS code and registration, and returns its
 * phone. The code has to be requested first, because the backend refuses a registration whose code
 * does not match.
 */
async function registered(password = 'abc12345'): Promise<string> {
  const phone = freshPhone('16');
  const code = await smsCode(phone, 'register');
  const c = capture<[boolean, string | null, string]>();
  await presenter().doRegister(phone, password, code, c.callback);
  expect((await c.first)[0]).toBe(true);
  return phone;
}

describe('queryImageCode', () => {
  test('asks with only login=true and answers a real PNG data URL with its session', async () => {
    // Taken before the captcha is requested, so the lookup below finds this request and not those
    // of earlier tests.
    const since = Date.now();
    const { answer, typed } = await captcha();
    const [request] = await server.requests(`${DRIVER}/driver/captcha`, since);
    // The presenter passes the boolean true, which arrives as text in the query string. Comparing
    // the whole object also proves that no other parameter was sent.
    expect(request.query).toEqual({ login: 'true' });
    expect(request.headers.sign).toMatch(/^[0-9A-F]{32}$/);

    const image = answer.image as string;
    // Ties the constant to the real prefix: "data:" has 5 characters, "image/png" 9, ";base64" 7
    // and the comma 1, which makes 22.
    expect(image.slice(0, CAPTCHA_PREFIX_LENGTH)).toBe('data:image/png;base64,');
    const png = Buffer.from(image.slice(CAPTCHA_PREFIX_LENGTH), 'base64');
    // The fixed eight bytes that open every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // After the 8 signature bytes come 4 bytes of chunk length, so the first chunk's type sits at
    // 12 to 15 and the image width starts at 16.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBeGreaterThan(0);
    // The pixel data inflates: the picture is a complete image, not a stub.
    const idat = png.indexOf('IDAT');
    // A PNG chunk stores its data length in the 4 bytes before its type and the data right after
    // the type's 4 bytes. inflateSync throws on a truncated stream, so the picture data has to be
    // whole within this one chunk.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBeGreaterThan(1000);
    // The wrong-captcha test relies on this four-digit form when it picks a text that differs.
    expect(typed).toMatch(/^\d{4}$/);
    // The presenter prints the answer in redacted form once the picture has decoded; the session
    // id must stay readable there.
    expect(printed.some((l) => l.startsWith('result:') && l.includes(answer.sessionId as string))).toBe(true);
    // Looks for the label together with the text, since four bare digits could also turn up inside
    // some longer number.
    expect(printed.join('\n')).not.toContain(`captcha: ${typed}`);
  });

  // The backend's own message is passed on for a refusal or an invalid token; an error status or
  // an unusable answer gives the general request failure. For example, "data:image/png;" has 15
  // characters, not more than the prefix's 22, so no picture is found and reading the answer
  // throws although its code is 1.
  test.each([
    ['a business failure', { json: { code: 0, message: '验证码服务繁忙' } }, '验证码服务繁忙'],
    ['token invalid', { json: { code: 400, message: 'token失效,请重新登录' } }, 'token失效,请重新登录'],
    ['an error status', { status: 502, body: 'bad gateway' }, REQUEST_FAILED_MESSAGE],
    ['a picture that is not Base64', { json: { code: 1, message: '成功', result: { image: 'data:image/png;base64,@@not base64@@', sessionId: 's1' } } }, REQUEST_FAILED_MESSAGE],
    ['a picture shorter than the prefix', { json: { code: 1, message: '成功', result: { image: 'data:image/png;', sessionId: 's1' } } }, REQUEST_FAILED_MESSAGE],
    ['no picture', { json: { code: 1, message: '成功', result: { sessionId: 's1' } } }, REQUEST_FAILED_MESSAGE],
    ['a list instead of an answer', { json: { code: 1, message: '成功', result: [1] } }, REQUEST_FAILED_MESSAGE],
  ])('%s answers one failure with an empty map', async (_name, answer, message) => {
    await scripted({ path: `${DRIVER}/driver/captcha`, ...answer });
    const events: string[] = [];
    // Subscribed before the call, because the token event is raised while the call runs.
    const off = eventBus.on((e) => events.push(e));
    const c = capture<[boolean, JsonMap, string]>();
    await presenter().queryImageCode(c.callback);
    expect(await c.first).toEqual([false, {}, message]);
    // Leaves time for a second callback or a late event. Without the pause, the count of one below
    // would be checked before a duplicate could arrive.
    await wait(50);
    off();
    expect(c.calls).toHaveLength(1);
    // Only the row with the invalid token has a message starting with "token", and it must raise
    // the event exactly once; the other rows raise none.
    expect(events).toEqual(message.startsWith('token') ? ['com.token.invalid'] : []);
  });

  test('a refused connection answers the HTTP failure', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the call fails while
    // connecting and no HTTP answer exists to take a message from.
    useBackend('http://127.0.0.1:1');
    const c = capture<[boolean, JsonMap, string]>();
    await presenter().queryImageCode(c.callback);
    expect(await c.first).toEqual([false, {}, REQUEST_FAILED_MESSAGE]);
  });
});

describe('SMS-code requests', () => {
  test('the registration code: query in order with login=false and the hour signature; the code is never printed', async () => {
    const phone = freshPhone();
    const { answer, typed } = await captcha();
    const since = Date.now();
    const c = capture<[boolean, string]>();
    await presenter().queryVerifyCode(phone, answer.sessionId as string, typed, c.callback);
    expect(await c.first).toEqual([true, '成功获取验证码']);
    const [request] = await server.requests(`${DRIVER}/driver/sendMessageWithCaptcha`, since);
    // Comparing the key list checks the order of the parameters, which the object match on the
    // next line would not notice.
    expect(Object.keys(request.query)).toEqual(['phone', 'login', 'sessionId', 'captchaCode', 'sign']);
    // The signature is worked out again for the hour in which the server received the request, not
    // the hour in which this check runs, so a full hour passing in between does no harm.
    expect(request.query).toMatchObject({ phone, login: 'false', sessionId: answer.sessionId, captchaCode: typed, sign: smsSign(phone, typed, new Date(request.at)) });
    const code = (await server.state()).smsCodes[phone];
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.join('\n')).not.toContain(code);
  });

  test('the reset code has no login key; the login code sends login=true', async () => {
    const phone = await registered();
    // Registering the phone already sent a request with login=false to the shared endpoint. Taking
    // the time after it makes the first match below the login request.
    const since = Date.now();
    await smsCode(phone, 'reset');
    await smsCode(phone, 'login');
    const [reset] = await server.requests(`${DRIVER}/driver/forgetPasswordSendMessageWithCaptcha`, since);
    // The server does not see a login flag here at all, not even a false one.
    expect(Object.keys(reset.query)).toEqual(['phone', 'sessionId', 'captchaCode', 'sign']);
    const [login] = await server.requests(`${DRIVER}/driver/sendMessageWithCaptcha`, since);
    expect(login.query.login).toBe('true');
  });

  test('a wrong captcha text is the backend failure; the failure line masks the typed captcha', async () => {
    const { answer, typed } = await captcha();
    // Guarantees a mismatch: a captcha that happens to be 0000 is answered with 1111, any other
    // with 0000.
    const wrong = typed === '0000' ? '1111' : '0000';
    const c = capture<[boolean, string]>();
    await presenter().queryVerifyCode(freshPhone(), answer.sessionId as string, wrong, c.callback);
    expect(await c.first).toEqual([false, '图形验证码错误']);
    const line = printed.find((l) => l.startsWith('【业务异常】'))!;
    expect(line).toContain('captchaCode');
    // The parameter's name may appear in the failure line, but not paired with the value that was
    // typed.
    expect(line).not.toContain(`"captchaCode":"${wrong}"`);
  });

  // The times carry no zone, so they are parsed as local time, which is also what the signature
  // formats. The hours are therefore 2026030110 and 2026030111 on any machine, and minutes and
  // seconds drop out.
  test.each([
    ['10:59 and 11:00 sign differently', '2026-03-01T10:59:59', '2026-03-01T11:00:00', false],
    ['the same hour signs alike', '2026-03-01T11:00:00', '2026-03-01T11:59:59', true],
  ])('%s', (_n, a, b, same) => {
    expect(smsSign('13912345678', '1234', new Date(a)) === smsSign('13912345678', '1234', new Date(b))).toBe(same);
  });

  test('the signature is the upper-case MD5 of phone_hour_captcha followed by the constant, spaces kept', async () => {
    // The spaces around the phone and inside the captcha text belong to the signed text; trimming
    // either one would give a different digest.
    const joined = ` 13912345678 _2026030110_ 12 3${settings.smsSignKey}`;
    // Both sides of the next comparison read the same setting, so a shortened or lengthened
    // constant would go unnoticed there.
    expect(settings.smsSignKey).toHaveLength(26);
    expect(smsSign(' 13912345678 ', ' 12 3', new Date('2026-03-01T10:30:00'))).toBe(md5Upper(joined));

    const since = Date.now();
    const c = capture<[boolean, string]>();
    await presenter().queryForgetPwdVerifyCode(' 13912345678 ', 'no-session', ' 12 3', c.callback);
    // The session does not exist and the answer is of no interest; waiting for it ensures the
    // request has been recorded.
    await c.first;
    const [request] = await server.requests(`${DRIVER}/driver/forgetPasswordSendMessageWithCaptcha`, since);
    expect(request.query.phone).toBe(' 13912345678 ');
    expect(request.query.sign).toBe(smsSign(' 13912345678 ', ' 12 3', new Date(request.at)));
  });
});

describe('doRegister and doForgetPwd', () => {
  test('registration sends the RSA-encrypted password (new text on every call) and answers the result text', async () => {
    const phone = freshPhone('17');
    const code = await smsCode(phone, 'register');
    const since = Date.now();
    const c = capture<[boolean, string | null, string]>();
    await presenter().doRegister(phone, 'abc12345', code, c.callback);
    const [ok, data, message] = await c.first;
    expect([ok, message]).toEqual([true, '保存成功']);
    // The result is kept as text, not turned into a number: the presenter accepts a string or null
    // and rejects everything else.
    expect(data).toMatch(/^\d+$/);

    // Repeating the registration serves two checks: the refusal for a known phone, and a second
    // encryption of the same password to compare with the first.
    const again = capture<[boolean, string | null, string]>();
    await presenter().doRegister(phone, 'abc12345', code, again.callback);
    expect(await again.first).toEqual([false, null, '该手机号已注册']);

    const [first, second] = await server.requests(`${DRIVER}/driver/registerDriver`, since);
    const bodies = [JSON.parse(first.body), JSON.parse(second.body)];
    expect(Object.keys(bodies[0])).toEqual(['phone', 'password', 'validationCode']);
    expect(bodies[0]).toMatchObject({ phone, validationCode: code });
    // Equal passwords must not give equal ciphertexts, yet the next line requires both to decrypt
    // to the same text.
    expect(bodies[0].password).not.toBe(bodies[1].password);
    expect(bodies.map((b) => rsaDecrypt(b.password))).toEqual(['abc12345', 'abc12345']);
    expect(printed.join('\n')).not.toContain(code);
  });

  test('a reset sends userPassword encrypted and the new password is in force', async () => {
    const phone = await registered('old12345');
    const code = await smsCode(phone, 'reset');
    const since = Date.now();
    const c = capture<[boolean, string | null, string]>();
    await presenter().doForgetPwd(phone, 'new12345', code, c.callback);
    // The second value is the backend's result text, the third the presenter's fixed success
    // message, which registration uses too.
    expect(await c.first).toEqual([true, '密码重置成功', '保存成功']);
    const [request] = await server.requests(`${DRIVER}/driver/forgetUserPassWord`, since);
    const body = JSON.parse(request.body);
    // The field is called userPassword here but password in a registration, so the two bodies are
    // not interchangeable.
    expect(Object.keys(body)).toEqual(['phone', 'userPassword', 'validationCode']);
    expect(rsaDecrypt(body.userPassword)).toBe('new12345');
  });

  test('a wrong SMS code is refused by the backend', async () => {
    const phone = freshPhone();
    await smsCode(phone, 'register');
    const c = capture<[boolean, string | null, string]>();
    // A real code is on record for this phone. Codes consist of six digits, so one ending in a
    // letter can never match by chance.
    await presenter().doRegister(phone, 'abc12345', '000000x', c.callback);
    expect(await c.first).toEqual([false, null, '短信验证码错误']);
  });

  // Both operations share one private helper, so one expectation covers both. A missing result is
  // still a success, with null as data, while the number 5 is not a text and turns an answer with
  // code 1 into a failure.
  test.each([
    ['an absent result', { json: { code: 1, message: '成功' } }, [true, null, '保存成功']],
    ['a number result', { json: { code: 1, message: '成功', result: 5 } }, [false, null, REQUEST_FAILED_MESSAGE]],
    ['a business failure', { json: { code: 0, message: '注册失败' } }, [false, null, '注册失败']],
    ['token invalid', { json: { code: 400, message: 'token失效,请重新登录' } }, [false, null, 'token失效,请重新登录']],
    ['an error status', { status: 500, body: '' }, [false, null, REQUEST_FAILED_MESSAGE]],
  ])('registration and reset with %s', async (_n, answer, expected) => {
    for (const path of ['/driver/registerDriver', '/driver/forgetUserPassWord']) {
      await scripted({ path: `${DRIVER}${path}`, ...answer });
      const c = capture<[boolean, string | null, string]>();
      if (path === '/driver/registerDriver') await presenter().doRegister(freshPhone(), 'abc12345', '123456', c.callback);
      else await presenter().doForgetPwd(freshPhone(), 'abc12345', '123456', c.callback);
      expect(await c.first).toEqual(expected);
    }
  });

  // The result must be a text or absent, but its content is dropped: "已发送" still yields the
  // presenter's own message, and an empty map fails.
  test.each([
    ['a business failure', { json: { code: 0, message: '发送过于频繁' } }, [false, '发送过于频繁']],
    ['token invalid', { json: { code: 400, message: 'token失效,请重新登录' } }, [false, 'token失效,请重新登录']],
    ['an error status', { status: 503, body: '' }, [false, REQUEST_FAILED_MESSAGE]],
    ['a map result', { json: { code: 1, message: '成功', result: {} } }, [false, REQUEST_FAILED_MESSAGE]],
    ['any text result', { json: { code: 1, message: '成功', result: '已发送' } }, [true, '成功获取验证码']],
  ])('SMS-code requests with %s', async (_n, answer, expected) => {
    for (const path of ['/driver/sendMessageWithCaptcha', '/driver/forgetPasswordSendMessageWithCaptcha']) {
      await scripted({ path: `${DRIVER}${path}`, ...answer });
      const c = capture<[boolean, string]>();
      if (path === '/driver/sendMessageWithCaptcha') await presenter().queryVerifyCode(freshPhone(), 's', '1234', c.callback, { login: true });
      else await presenter().queryForgetPwdVerifyCode(freshPhone(), 's', '1234', c.callback);
      expect(await c.first).toEqual(expected);
    }
  });

  // One SMS request and one password post stand for the two private helpers behind the four
  // methods; the captcha request has its own test above.
  test('a refused connection answers the HTTP failure for every operation', async () => {
    useBackend('http://127.0.0.1:1');
    const sms = capture<[boolean, string]>();
    await presenter().queryVerifyCode(freshPhone(), 's', '1234', sms.callback);
    const reg = capture<[boolean, string | null, string]>();
    await presenter().doRegister(freshPhone(), 'abc12345', '123456', reg.callback);
    expect([await sms.first, await reg.first]).toEqual([
      [false, REQUEST_FAILED_MESSAGE],
      [false, null, REQUEST_FAILED_MESSAGE],
    ]);
  });

  // The key is needed while the request body is being built, before anything is sent. That is why
  // the message differs from the one for a failed connection or an unusable answer.
  test('an unreadable public key is "数据异常", logged, and nothing is sent', async () => {
    overrideSettings({ rsaPublicKey: 'not a key' });
    const since = Date.now();
    const c = capture<[boolean, string | null, string]>();
    await presenter().doRegister(freshPhone(), 'abc12345', '123456', c.callback);
    expect(await c.first).toEqual([false, null, '数据异常']);
    expect(logged.map(([level]) => level)).toEqual([LogLevel.exception]);
    expect(await server.requests(`${DRIVER}/driver/registerDriver`, since)).toEqual([]);
  });
});
