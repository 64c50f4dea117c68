/*
 * Checks how secrets are masked in structured values and in raw text, and how values are written
 * as plain text. Maps and lists go through redactSecrets, which decides by whole key and descends
 * into whatever it does not mask. Texts go through redactText, which finds keys by pattern and
 * must work out where each value ends. redactedText joins the two: it masks the structure first
 * and hands the copy to plainText.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, jsonReal } from './json_codec';
import { plainText, redactedText, redactSecrets, redactText } from './redact';

describe('redactSecrets on maps', () => {
  test('masks every listed key at any depth, case-insensitively, and keeps the rest', () => {
    // The lookup lowercases the key, so passWord and PASSWORD both match "password". emptyToken
    // covers the exception: an empty string or null under a listed key is left as it is.
    const input = {
      account: '13800000001',
      passWord: 'p1',
      PASSWORD: 'p2',
      pwd: 'p3',
      form: { oldPassword: 'o', newPassword: 'n', confirmPassword: 'c', validationCode: '1234' },
      list: [{ idCardNum: '110101199003074514', name: '张三' }, { Token: 't', Secret: 's', client_secret: 'cs' }],
      amount: jsonReal(12),
      emptyToken: { token: '', secret: null },
    };
    expect(redactSecrets(input)).toEqual({
      account: '13800000001',
      passWord: '***',
      PASSWORD: '***',
      pwd: '***',
      form: { oldPassword: '***', newPassword: '***', confirmPassword: '***', validationCode: '***' },
      list: [{ idCardNum: '***', name: '张三' }, { Token: '***', Secret: '***', client_secret: '***' }],
      amount: jsonReal(12),
      emptyToken: { token: '', secret: null },
    });
    // The result is built from new maps and lists; masking in place would destroy the password the
    // caller may still have to send.
    expect(input.passWord).toBe('p1');
  });

  test('a driver record keeps its name and plate but loses identity, account and certificate photos', () => {
    const record = {
      name: '张师傅', idCard: '500112199001011234', accountNum: '6222023100012345678', idCardPic: 'https://img/id1.jpg', idCardPic2: 'https://img/id2.jpg',
      licensePic: 'https://img/l1.jpg', licensePic2: 'https://img/l2.jpg', nvqPic: 'https://img/n.jpg', extendMap: { ext_qulm_bankcard_url: 'https://img/b.jpg', ext_is_team_leader: 1 },
    };
    // extendMap is not a listed key, so it is walked instead of replaced: the bank card URL inside
    // goes and ext_is_team_leader stays 1.
    const masked = { name: '张师傅', idCard: '***', accountNum: '***', idCardPic: '***', idCardPic2: '***', licensePic: '***', licensePic2: '***', nvqPic: '***', extendMap: { ext_qulm_bankcard_url: '***', ext_is_team_leader: 1 } };
    expect(redactSecrets(record)).toEqual(masked);
    expect(redactText(encodeJson({ driverName: '周涛', driverIdCard: '500112199001011234', vehicleNo: '渝A12345' }))).toBe('{"driverName":"周涛","driverIdCard":"***","vehicleNo":"渝A12345"}');
  });

  test('a key that only contains a listed name is not a secret', () => {
    // Keys are compared whole: signStatus is not in the set although it begins with sign, which
    // is.
    expect(redactSecrets({ tokenType: 'a', passwordHint: 'b', signStatus: 'c', sign: 'd', idCardNo: '110101199003074514' })).toEqual({
      tokenType: 'a', passwordHint: 'b', signStatus: 'c', sign: '***', idCardNo: '***',
    });
  });

  test('masks a number-valued secret in decoded JSON', () => {
    // In a decoded map the number becomes the string "***", so the encoded result is still valid
    // JSON; redactText on the same text would write a bare *** instead.
    expect(encodeJson(redactSecrets(decodeJson('{"validationCode":123456,"n":5.0}')))).toBe('{"validationCode":"***","n":5.0}');
  });
});

describe('redactText', () => {
  // Columns are name, input and expected text. In the plain form a comma outside brackets ends a
  // value when a blank follows: in "data:image/png;base64,iVBORw0KGgo+/=, sessionId: 7" the first
  // comma belongs to the value and the second ends it. Complete string literals are decoded,
  // masked one level deeper and encoded again, so the escaping of the nested cases comes back
  // unchanged. The text cut short has no closing quote, so the pattern for escaped quotes handles
  // it.
  test.each([
    ['JSON', '{"account":"a","password":"x\\"y","token": "t1","n":1}', '{"account":"a","password":"***","token": "***","n":1}'],
    ['JSON number', '{"validationCode":123456,"pwd":1}', '{"validationCode":***,"pwd":***}'],
    ['query', 'account=a&pwd=p%40ss&idCardNum=110101&x=1', 'account=a&pwd=***&idCardNum=***&x=1'],
    ['text form of a map', '{account: a, newPassword: n 2, nested: {secret: s}}', '{account: a, newPassword: ***, nested: {secret: ***}}'],
    ['empty values stay', '{token: , secret: }&pwd=&', '{token: , secret: }&pwd=&'],
    ['words that only contain a name', 'tokenType=1 mytoken=2 "accessToken":"3" token失效,请重新登录', 'tokenType=1 mytoken=2 "accessToken":"3" token失效,请重新登录'],
    ['a JSON text inside a string value', '{"m":"{\\"token\\":\\"abc\\"}","n":1}', '{"m":"{\\"token\\":\\"***\\"}","n":1}'],
    [
      'a JSON text two levels down',
      '{"a":"{\\"b\\":\\"{\\\\\\"pwd\\\\\\":\\\\\\"p1\\\\\\"}\\"}"}',
      '{"a":"{\\"b\\":\\"{\\\\\\"pwd\\\\\\":\\\\\\"***\\\\\\"}\\"}"}',
    ],
    ['key-value texts inside string values', '{"m":"token: abc, code: 5","q":"a=1&password=p"}', '{"m":"token: ***, code: 5","q":"a=1&password=***"}'],
    ['a comma and a blank end a plain value', '{"m":"token: abc, 请重试"}', '{"m":"token: ***, 请重试"}'],
    // Whole values, whatever they hold.
    ['a data URL in the text form of a map', 'result:{image: data:image/png;base64,iVBORw0KGgo+/=, sessionId: 7}', 'result:{image: ***, sessionId: 7}'],
    ['a data URL at the end of a map', 'result:{code: 1, result: {image: data:image/png;base64,iVBOR,w0K}}', 'result:{code: 1, result: {image: ***}}'],
    ['commas inside a plain value', 'data:{password: a,b,c}', 'data:{password: ***}'],
    ['a nested map and a list under a listed key', '{idCardPic: {url: a, b: [1, 2]}, licensePic: [x, y], name: 张三}', '{idCardPic: ***, licensePic: ***, name: 张三}'],
    ['JSON: a map, a list and quotes under a listed key', '{"image":{"a":"}","b":[1,{"c":2}]},"pwd":["x,y"],"sign":"A\\"B,C","n":1}', '{"image":***,"pwd":***,"sign":"***","n":1}'],
    ['braces and quotes in a plain value', "{secret: a}b{c'd\"e, account: 1380}", "{secret: ***}b{c'd\"e, account: 1380}"],
    ['the identity number and the signature', '{idCardNo: 110101199003074514, idCard: 500112199001011234}\nheaders:{"sign":"ABC123","timestamp":"1"}', '{idCardNo: ***, idCard: ***}\nheaders:{"sign":"***","timestamp":"1"}'],
    ['the signature in a query', 'phone=138&sign=AB12&x=1', 'phone=138&sign=***&x=1'],
    ['"key: value" and "key = value" texts', 'token: abc\npassword = p2 secret="s 1"', 'token: ***\npassword = *** secret="***"'],
    ['a JSON text cut short, still escaped', '{"m":"{\\"token\\":\\"abc\\",\\"x', '{"m":"{\\"token\\":\\"***\\",\\"x'],
    ['a query inside a JSON string keeps the closing quote', '{"url":"https://h/a?token=t1","n":1}', '{"url":"https://h/a?token=***","n":1}'],
  ])('%s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
    // Masking again changes nothing.
    expect(redactText(expected)).toBe(expected);
  });
});

describe('plainText', () => {
  // 5.0 keeps its fraction while 2.50 becomes 2.5: the source digits are not kept. The bigint is
  // beyond the exact range of a double, so it must not pass through a number.
  test.each([
    [null, 'null'],
    ['文本', '文本'],
    [5, '5'],
    [decodeJson('5.0'), '5.0'],
    [12345678901234567890n, '12345678901234567890'],
    [{ a: [1, decodeJson('2.50')], b: null, c: { d: true } }, '{a: [1, 2.5], b: null, c: {d: true}}'],
    [new Error('boom'), 'Error: boom'],
  ])('%s', (value, expected) => {
    expect(plainText(value)).toBe(expected);
  });

  test('redactedText masks before writing, a record through its toJSON', () => {
    // Masking has to come first: once written out, a password "a, b" would seem to end at the
    // comma, and b would stay visible.
    expect(redactedText({ account: 'a', password: 'x' })).toBe('{account: a, password: ***}');
    // An instance is neither a list nor a plain map, so its token is reached through toJSON, whose
    // map is then masked by key.
    class UserRecord {
      constructor(readonly token: string) {}
      toJSON() {
        return { account: 'a', token: this.token };
      }
    }
    expect(redactedText({ user: new UserRecord('tk') })).toBe('{user: {account: a, token: ***}}');
  });
});
