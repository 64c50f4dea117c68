import { beforeEach, describe, expect, test } from 'vitest';
import { VehSourcePresenter } from './veh_source_presenter';
import type { VehSourceModel } from '../../model/veh_source_model';
import { UserModel } from '../../model/user_model';
import { decodeJson, jsonInt, jsonReal } from '../../utils/json_codec';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

const backend = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const FIND = `${DRIVER}/carSource/findCarSource`;
const SAVE = `${DRIVER}/carSource/saveCarSource`;
const DELETE = `${DRIVER}/carSource/deleteCarSource`;

/**
 * Save, update and delete answer with a flag and a message only. A null is slipped in to fit the
 * three-part answer of `answerOf` and dropped again afterwards.
 */
const messageOf = (run: (done: (ok: boolean, message: string) => void) => void) =>
  answerOf<null>((done) => run((ok, message) => done(ok, null, message))).then(([ok, , message]) => [ok, message]);

let driverId: string;
beforeEach(() => {
  driverId = signInSeeded(0, 4, 0).driverId;
});

const query = () => answerOf<VehSourceModel[] | null>((done) => new VehSourcePresenter().queryVehSource(1, done));

describe('vehicle sources', () => {
  test('query, save a new one, update it, delete it: one path for both saves, told apart by id', async () => {
    const [ok, before, message] = await query();
    // The driver id comes from the signed-in user, as `query` passes nothing but the page number.
    expect([ok, message, (await backend.bodies(FIND)).at(-1)]).toEqual([true, '查询成功', `{"driverId":"${driverId}","pageParamNewVO":{"curPage":1,"pageSize":20}}`]);
    const body = {
      driverId,
      startCityCode: '510100', startCountyCode: '510107', startProvinceCode: '510000', startCity: '成都市', startCounty: '武侯区', startProvince: '四川省',
      endCityCode: '500100', endCountyCode: '500112', endProvinceCode: '500000', endCity: '重庆市', endCounty: '渝北区', endProvince: '重庆市',
      carType: '3', carLength: '96', carWeight: jsonReal(18), carVolume: jsonReal(55.5), isRecommend: jsonInt(1),
    };
    expect(await messageOf((done) => new VehSourcePresenter().saveVehSource(body, done))).toEqual([true, '保存成功']);
    const [, after] = await query();
    expect(after!.length).toBe(before!.length + 1);
    // The new source is expected at the head of the list.
    const added = after![0];
    // The saved codes come back with readable texts beside them: type '3' as 厢式货车, length '96' as
    // 9.6米.
    expect([added.carTypeStr, added.carLengthStr, added.carVolume, added.isRecommend]).toEqual(['厢式货车', '9.6米', 55.5, 1]);

    added.isRecommend = 0;
    expect(await messageOf((done) => new VehSourcePresenter().updateVehSource(added, done))).toEqual([true, '修改成功']);
    // The update goes to the same path as the save and is recognised by its `id`. Both the fields
    // and their order are pinned; the place codes of the first save, such as `startCityCode`,
    // aren't sent again.
    expect(Object.keys(decodeJson((await backend.bodies(SAVE)).at(-1)!) as object)).toEqual([
      'startCity', 'isRecommend', 'startProvince', 'endProvince', 'carLengthStr', 'endCity', 'endCounty', 'carType', 'driverId', 'carLength', 'carTypeStr', 'id', 'startCounty', 'carWeight', 'carVolume',
    ]);
    // Reads the source back, since a success message alone wouldn't show that the change was
    // stored.
    expect((await query())[1]![0].isRecommend).toBe(0);

    expect(await messageOf((done) => new VehSourcePresenter().deleteVehSource(String(added.id), done))).toEqual([true, '删除成功']);
    expect((await backend.requests(DELETE)).at(-1)!.query).toEqual({ id: String(added.id) });
    // Back at the starting count, so the test leaves no extra source behind.
    expect((await query())[1]!.length).toBe(before!.length);
  });

  test.each([
    ['a refused save', SAVE, { json: { code: 0, message: '车源不存在' } }, '车源不存在'],
    ['a save result that is a list', SAVE, { json: { code: 1, message: '', result: [] } }, '接口调用失败,请稍后再试!'],
  ])('%s answers (false, message)', async (_name, path, answer, message) => {
    await backend.script(path, answer);
    // An empty body is enough, because the scripted answer decides the outcome.
    expect(await messageOf((done) => new VehSourcePresenter().saveVehSource({}, done))).toEqual([false, message]);
  });

  test('a query result that is no list fails; nobody signed in is "数据异常"', async () => {
    await backend.script(FIND, { json: { code: 1, message: '', result: {} } });
    expect(await query()).toEqual([false, null, '接口调用失败,请稍后再试!']);
    // Without a user the answer is '数据异常' and not the message of a failed call, so the two cases
    // can be told apart.
    UserModel.setCurrentUser(null);
    expect(await query()).toEqual([false, null, '数据异常']);
  });
});
