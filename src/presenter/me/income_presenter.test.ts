import { describe, expect, test } from 'vitest';
import { IncomePresenter } from './income_presenter';
import { UserModel } from '../../model/user_model';
import { type JsonMap, encodeJson } from '../../utils/json_codec';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

const stand = presenterStandIn();
const PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/personal/getTransportFeeStatistics';
const WEEK = ['2000-01-01 00:00:00', '2100-12-31 23:59:59'] as const;

const request = (page: number, [b, e]: readonly [string, string] = WEEK) =>
  answerOf<JsonMap | null>((done) => void new IncomePresenter().requestList(page, b, e, done));

describe('income statistics', () => {
  test('the range as texts and pages of 10; the result object as it came', async () => {
    signInSeeded(0, 1, 1);
    const [ok, result, message] = await request(2);
    expect([ok, message]).toEqual([true, '请求成功']);
    // Compared as encoded text because a plain number would print 29127.5: the amount has to keep
    // its trailing zero from answer to page.
    expect(encodeJson(result)).toContain('"tradingVolume":29127.50,"tradingVolumeUnit":"元","tradingCount":25,');
    expect((await stand.bodies(PATH)).at(-1)).toBe(`{"bTime":"${WEEK[0]}","eTime":"${WEEK[1]}","pageParamNewVO":{"curPage":2,"pageSize":10}}`);
  });

  // Code 1 alone is not success here: the result must also be an object, so a list or a missing
  // result ends in the general failure text, while a refusal keeps the backend's own message.
  test.each([
    ['a list', { code: 1, message: '成功', result: [] }, [false, null, '接口调用失败,请稍后再试!']],
    ['no result', { code: 1, message: '成功' }, [false, null, '接口调用失败,请稍后再试!']],
    ['a refusal', { code: 0, message: '时间格式错误' }, [false, null, '时间格式错误']],
  ])('an answer with %s fails', async (_name, json, expected) => {
    signInSeeded(0, 1, 1);
    await stand.script(PATH, { json });
    expect(await request(1)).toEqual(expected);
  });

  test('the stand-in: page 3 lacks the count\'s unit, the driver type follows the user', async () => {
    signInSeeded(1, 3, 2);
    const [, third] = await request(3);
    expect(third).not.toHaveProperty('tradingCountUnit');
    expect(encodeJson(third!.driverType)).toBe('4');
    UserModel.setCurrentUser(null);
  });
});
