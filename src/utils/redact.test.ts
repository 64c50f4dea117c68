import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, jsonReal } from './json_codec';
import { plainText, redactedText, redactSecrets, redactText } from './redact';

describe('redactSecrets on maps', () => {
  test('masks every listed key at any depth, case-insensitively, and keeps the rest', () => {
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
    expect(input.passWord).toBe('p1');
  });

  test('a driver record keeps its name and plate but loses identity, account and certificate photos', () => {
    const record = {
      name: '张师傅', idCard: '500112199001011234', accountNum: '6222023100012345678', idCardPic: 'https://img/id1.jpg', idCardPic2: 'https://img/id2.jpg',
      licensePic: 'https://img/l1.jpg', licensePic2: 'https://img/l2.jpg', nvqPic: 'https://img/n.jpg', extendMap: { ext_qulm_bankcard_url: 'https://img/b.jpg', ext_is_team_leader: 1 },
    };
    const masked = { name: '张师傅', idCard: '***', accountNum: '***', idCardPic: '***', idCardPic2: '***', licensePic: '***', licensePic2: '***', nvqPic: '***', extendMap: { ext_qulm_bankcard_url: '***', ext_is_team_leader: 1 } };
    expect(redactSecrets(record)).toEqual(masked);
    expect(redactText(encodeJson({ driverName: '周涛', driverIdCard: '500112199001011234', vehicleNo: '渝A12345' }))).toBe('{"driverName":"周涛","driverIdCard":"***","vehicleNo":"渝A12345"}');
  });

  test('a key that only contains a listed name is not a secret', () => {
    expect(redactSecrets({ tokenType: 'a', passwordHint: 'b', sign: 'c' })).toEqual({ tokenType: 'a', passwordHint: 'b', sign: 'c' });
  });

  test('masks a number-valued secret in decoded JSON', () => {
    expect(encodeJson(redactSecrets(decodeJson('{"validationCode":123456,"n":5.0}')))).toBe('{"validationCode":"***","n":5.0}');
  });
});

describe('redactText', () => {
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
    ['key-value texts inside string values', '{"m":"token: abc, 请重试","q":"a=1&password=p"}', '{"m":"token: ***, 请重试","q":"a=1&password=***"}'],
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
    expect(redactedText({ account: 'a', password: 'x' })).toBe('{account: a, password: ***}');
    class UserRecord {
      constructor(readonly token: string) {}
      toJSON() {
        return { account: 'a', token: this.token };
      }
    }
    expect(redactedText({ user: new UserRecord('tk') })).toBe('{user: {account: a, token: ***}}');
  });
});
