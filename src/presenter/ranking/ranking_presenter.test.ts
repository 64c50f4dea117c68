import { describe, expect, test } from 'vitest';
import { RankingPresenter } from './ranking_presenter';
import { CumulativeIncomePresenter } from '../cumulativeIncome/cumulative_income_presenter';
import type { CumulativeIncome } from '../../model/income_model';
import type { JsonValue } from '../../utils/json_codec';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

const stand = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
type Op = 'getVehicleRanking' | 'getDriverRanking' | 'getStarsRanking';

describe('rankings', () => {
  test.each([
    ['getVehicleRanking' as Op, '/ranking/getVehicle', 6],
    ['getDriverRanking' as Op, '/ranking/getDriver', 6],
    ['getStarsRanking' as Op, '/ranking/getStars', 0],
  ])('%s reads %s: its rows as received', async (op, path, rows) => {
    signInSeeded(0, 1, 1);
    const [ok, list, message] = await answerOf<JsonValue[] | null>((done) => void new RankingPresenter()[op](done));
    expect([ok, list!.length, message]).toEqual([true, rows, '字典数据获取成功']);
    // Each case has its own path, so exactly one recorded request shows that the call was sent
    // once.
    expect(await stand.bodies(`${DRIVER}${path}`)).toHaveLength(1);
  });

  test('a result that is not a list fails; a refusal passes its message', async () => {
    signInSeeded(0, 1, 1);
    // Code 1 marks success, so this answer fails only when asList meets an object. The code 0
    // answer below is refused earlier and keeps its own message.
    await stand.script(`${DRIVER}/ranking/getStars`, { json: { code: 1, message: '成功', result: {} } });
    await stand.script(`${DRIVER}/ranking/getDriver`, { json: { code: 0, message: '排行榜统计中' } });
    const p = new RankingPresenter();
    expect(await answerOf<JsonValue[] | null>((done) => void p.getStarsRanking(done))).toEqual([false, null, '接口调用失败,请稍后再试!']);
    expect(await answerOf<JsonValue[] | null>((done) => void p.getDriverRanking(done))).toEqual([false, null, '排行榜统计中']);
  });
});

describe('cumulative income', () => {
  const totals = () => answerOf<CumulativeIncome | null>((done) => void new CumulativeIncomePresenter().getCumulativeIncome(done));

  test('the six texts; the missing unit reads ""', async () => {
    signInSeeded(0, 1, 1);
    const [ok, record] = await totals();
    expect(ok).toBe(true);
    // The fourth text is a unit the answer lacks; it has to read as an empty string, not
    // undefined.
    expect([record!.tradingVolume, record!.tradingVolumeUnit, record!.tradingMileageCount, record!.tradingMileageCountUnit]).toEqual(['15.36', '万元', '4620.5', '']);
  });

  test('a list fails', async () => {
    signInSeeded(0, 1, 1);
    // The reverse of the ranking case: the totals are one record, so here a list is the wrong
    // kind.
    await stand.script(`${DRIVER}/applet/personal/getIndexData`, { json: { code: 1, message: '成功', result: [] } });
    expect(await totals()).toEqual([false, null, '接口调用失败,请稍后再试!']);
  });
});
