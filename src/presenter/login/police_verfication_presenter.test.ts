/*
 * Runs the face client against a local test server: it fetches a token, hands that token to the
 * person check, and compares the callback arguments with what each answer should produce. The
 * server's record of requests then shows what was really sent, which the callbacks alone cannot.
 * Further blocks pin the table of error messages and the report of an outcome, whose request has
 * to be waited for by time because the method returns nothing.
 */
import { describe, expect, test } from 'vitest';
import { PoliceVerficationPresenter, failureMessage } from './police_verfication_presenter';
import { FACE_ERROR_MESSAGES, errorCodeDescript } from './face_error_codes';
import { presenterStandIn, signInSeeded } from '../presenter_test_support';
import { settings } from '../../settings';
import { UserModel } from '../../model/user_model';

const standIn = presenterStandIn();

const sent = (path: string) => standIn.requests(path);

/**
 * Collects the three callback arguments into one array, so a test can compare the whole outcome at
 * once; if the callback never ran, the promise would stay pending and the test would time out.
 */
function token(): Promise<[boolean, string | null, string]> {
  return new Promise((resolve) => void new PoliceVerficationPresenter().getAccessToken((...a) => resolve(a)));
}

function verify(accessToken: string, name: string, idCard = '110101199003076514'): Promise<[boolean, string]> {
  return new Promise((resolve) => void new PoliceVerficationPresenter().doVerfication(accessToken, idCard, name, 'iVBORw0KGgo=', (...a) => resolve(a)));
}

describe('the face service', () => {
  test('a token, then the check with the token in the query and in the body; no signed header reaches the outside origin', async () => {
    signInSeeded(0, 1, 1);
    const [ok, accessToken, message] = await token();
    // The host name is part of the expectation, so the test fails if the face settings point
    // anywhere but the local machine.
    expect([ok, message, new URL(settings.faceHost).hostname]).toEqual([true, '成功获取access_token', 'localhost']);
    expect(await verify(accessToken!, '张师傅')).toEqual([true, '核验通过']);
    const [tokenRequest] = await sent('/oauth/2.0/token');
    const [verifyRequest] = await sent('/rest/2.0/face/v3/person/verify');
    expect(tokenRequest.query).toEqual({ grant_type: 'client_credentials', client_id: 'dev-face-api-key', client_secret: 'dev-face-secret-key' });
    expect(verifyRequest.query).toEqual({ access_token: accessToken });
    expect(JSON.parse(verifyRequest.body)).toEqual({ access_token: accessToken, image_type: 'BASE64', image: 'iVBORw0KGgo=', name: '张师傅', id_card_number: '110101199003076514', quality_control: 'LOW', liveness_control: 'LOW' });
    for (const r of [tokenRequest, verifyRequest]) expect(Object.keys(r.headers).filter((h) => ['token', 'secret', 'sign', 'timestamp'].includes(h))).toEqual([]);
  });

  // Here the name selects the server's answer. The comparison is strictly greater than 70, so 70
  // fails and 70.01 passes; the last code has no table entry, so the message shows the number
  // itself.
  test.each([
    ['a score of 70', '王七十', [false, '信息不匹配']],
    ['a score of 70.01', '王七一', [true, '核验通过']],
    ['a name that does not match the number', '李不配', [false, '身份证号与姓名不匹配']],
    ['a code missing from the table', '赵未知', [false, '核验失败(999001)']],
  ])('%s', async (_name, name, expected) => {
    const [, accessToken] = await token();
    expect(await verify(accessToken!, name)).toEqual(expected);
  });

  test('an unknown token is refused with its code', async () => {
    expect(await verify('24.stale.2592000', '张师傅')).toEqual([false, 'Access Token失效']);
  });

  // An answer that arrives without a usable token gives '' as the token, while a failed request
  // gives null; {} is told apart from an object that merely lacks access_token.
  test.each([
    ['{}', { json: {} }, [false, '', '鉴权失败']],
    ['no access_token', { json: { error: 'invalid_client' } }, [false, '', '没有获取到access_token']],
    ['an empty access_token', { json: { access_token: '' } }, [false, '', '没有获取到access_token']],
    ['an error status', { status: 500, body: '' }, [false, null, '接口调用失败(HTTP 500),请稍后再试!']],
  ])('a token answer of %s', async (_name, answer, expected) => {
    await standIn.script('/oauth/2.0/token', answer);
    expect(await token()).toEqual(expected);
  });

  test('a wrong key gets no token', async () => {
    // The settings object is shared, so the key is put back in finally; otherwise a failed
    // expectation would leave later token requests with the wrong key.
    const key = settings.faceApiKey;
    settings.faceApiKey = 'wrong-key';
    try {
      expect(await token()).toEqual([false, '', '没有获取到access_token']);
    } finally {
      settings.faceApiKey = key;
    }
  });

  test.each([
    [undefined, '核验失败'],
    [222351, '身份证号与姓名不匹配'],
    [123, '核验失败(123)'],
  ])('a failure with code %j reads %j', (code, message) => {
    expect(failureMessage(code)).toBe(message);
  });
});

describe('the error table', () => {
  test('121 codes; shared and quality messages', () => {
    expect(FACE_ERROR_MESSAGES.size).toBe(121);
    expect([errorCodeDescript('222015'), errorCodeDescript('223125'), errorCodeDescript('222916'), errorCodeDescript('222027'), errorCodeDescript('1')]).toEqual([
      '参数格式错误', '质量检测未通过 下巴遮挡程度过高', '后端服务连接失败', '验证码长度错误(最小值大于最大值)', '',
    ]);
  });
});

describe('the report', () => {
  test('the outcome with the signed-in phone, or "" without a user', async () => {
    signInSeeded(0, 1, 1);
    new PoliceVerficationPresenter().requestReport('110101199003076514', '张师傅', 1);
    // requestReport gives nothing to await, so the test allows 300 ms for the request to arrive.
    await new Promise((r) => setTimeout(r, 300));
    const [report] = (await sent('/faceRecognition/save')).map((r) => JSON.parse(r.body));
    // Arrays compare in order, so this pins the order of the body's keys as well as their names.
    expect(Object.keys(report)).toEqual(['teminalType', 'callTime', 'callStatus', 'username', 'phone', 'idCard']);
    expect([report.teminalType, report.callStatus, report.username, report.phone, report.idCard]).toEqual([1, 1, '张师傅', '13800000001', '110101199003076514']);
    expect(report.callTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    UserModel.setCurrentUser(null);
    new PoliceVerficationPresenter().requestReport('110101199003076514', '张师傅', 2);
    await new Promise((r) => setTimeout(r, 300));
    const second = JSON.parse((await sent('/faceRecognition/save')).at(-1)!.body);
    expect([second.callStatus, second.phone]).toEqual([2, '']);
  });
});
