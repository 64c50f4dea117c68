/*
 * Checks the dispatch lists and the assignment of a waybill against a local server, with a seeded
 * captain or driver signed in. List bodies are compared as raw JSON text, so key order, missing
 * keys and the difference between a number and a quoted id all count. Signing in has to come
 * before a list is requested, because the body is built from the current user.
 */
import { describe, expect, test } from 'vitest';
import { CityTaskPresenter } from './city_task_presenter';
import { TemporaryTaskPresenter } from './temporary_task_presenter';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import type { TemporaryListResponse } from '../../model/TemporaryListResponse';
import { UserModel } from '../../model/user_model';
import { encodeJson, jsonInt } from '../../utils/json_codec';

const standIn = presenterStandIn();
const LIST = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/action/pageQueryByCondition';
const ASSIGN = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/action/assignTask';
/**
 * Page 2 is what the rows below ask for; 20 is the presenter's fixed page size.
 */
const PAGE = '"pageParamNewVO":{"curPage":2,"pageSize":20}';
const CAPTAIN = '2000000000000000002';
/**
 * This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * The quoted text in the expected bodies shows that no digit was lost.
 */
const FLEET = '9007199254740993';

/**
 * Kept as functions because the table below is built before its tests run; each row signs in only
 * when its own test starts.
 */
const captain = () => signInSeeded(1, 3, 2);
const driver = () => signInSeeded(0, 1, 1);

function list(run: (done: (ok: boolean, data: TemporaryListResponse | null, message: string) => void) => void) {
  return answerOf<TemporaryListResponse | null>(run);
}

describe('dispatch lists', () => {
  // Status 100 is the waiting list, which leaves out transportMode. There a captain's trunk list
  // uses the own driver id in both id fields, while the network list, kind -2, uses the fleet and
  // drops mainDriverId. In other states a captain asks by fleet and a driver by the own id.
  test.each([
    ['a captain\'s waiting trunk list: own driver id', captain, (p: any, d: any) => new CityTaskPresenter().requestTaskList(2, 1, 100, d),
      `{${PAGE},"mainDriverId":"${CAPTAIN}","vehicleTeamOrDriverId":"${CAPTAIN}","roleType":2,"mainStatus":100,"extendMap":{"ext_qulm_busi_type":1}}`],
    ['a captain\'s city list in transport: the fleet', captain, (p: any, d: any) => new CityTaskPresenter().requestTaskList(2, 2, 400, d),
      `{${PAGE},"transportMode":1,"mainDriverId":"${CAPTAIN}","vehicleTeamOrDriverId":"${FLEET}","roleType":2,"mainStatus":400,"extendMap":{"ext_qulm_busi_type":2}}`],
    ['a captain\'s waiting network list: the fleet, no main driver', captain, (p: any, d: any) => new TemporaryTaskPresenter().requestTaskList(2, 100, d),
      `{${PAGE},"vehicleTeamOrDriverId":"${FLEET}","roleType":2,"mainStatus":100,"extendMap":{"ext_qulm_busi_type":-2}}`],
    ['a captain\'s abnormal network list', captain, (p: any, d: any) => new TemporaryTaskPresenter().requestTaskList(2, 600, d),
      `{${PAGE},"transportMode":1,"mainDriverId":"${CAPTAIN}","vehicleTeamOrDriverId":"${FLEET}","roleType":2,"mainStatus":600,"extendMap":{"ext_qulm_busi_type":-2}}`],
    ['a driver\'s city list waiting transport: the own id', driver, (p: any, d: any) => new CityTaskPresenter().requestTaskList(2, 2, 300, d),
      '{' + PAGE + ',"transportMode":1,"mainDriverId":"2000000000000000001","vehicleTeamOrDriverId":"2000000000000000001","roleType":1,"mainStatus":300,"extendMap":{"ext_qulm_busi_type":2}}'],
  ])('%s', async (_name, signIn, run, body) => {
    signIn();
    const [ok, , message] = await list((d) => void run(null, d));
    expect([ok, message]).toEqual([true, '请求成功']);
    expect((await standIn.bodies(LIST)).at(-1)).toBe(body);
  });

  test('rows of one kind and status; a failure or nobody signed in answers no response', async () => {
    captain();
    const [, waiting] = await list((d) => void new CityTaskPresenter().requestTaskList(1, 2, 100, d));
    // The kind is requested as a number but read back as text. A waybill without nodes has an
    // empty list, not a missing one.
    expect(waiting!.data!.map((r) => [r.mainStatusVO?.statusName, r.extendMap?.ext_qulm_busi_type, r.waybillNodeList?.length])).toEqual([
      ['待指派', '2', 2],
      ['待指派', '2', 5],
      ['待指派', '2', 0],
    ]);
    await standIn.script(LIST, { json: { code: 0, message: '查询失败' } });
    expect(await list((d) => void new TemporaryTaskPresenter().requestTaskList(1, 300, d))).toEqual([false, null, '查询失败']);
    // With no user the body cannot be built, so the message is the one for bad data and not the
    // backend's.
    UserModel.setCurrentUser(null);
    expect(await list((d) => void new TemporaryTaskPresenter().requestTaskList(1, 300, d))).toEqual([false, null, '数据异常']);
  });
});

describe('assignment', () => {
  // The long driver id is passed to jsonInt as text, because a number literal of that size would
  // already have lost its last digits.
  const body = (id: string, version: number) => ({
    id,
    vehicleId: jsonInt(4511),
    version: jsonInt(version),
    carFollowerName: '',
    transportMode: jsonInt(1),
    sendCarTime: '2026-12-27 10:00',
    mainDriverId: jsonInt('2000000000000000011'),
    coDriver1Id: jsonInt(0),
    coDriver2Id: jsonInt(0),
    assignCarRemark: '',
    terminalList: [],
    extendMap: { ext_qulm_transaction: '1', ext_qulm_busi_type: '2', id, corp_id: jsonInt(20), ext_str7: '城配' },
  });
  const assign = (b: object) => answerOf<unknown>((d) => void new TemporaryTaskPresenter().requestAssgnTask(b as never, d));

  test('the body goes as it is; the waybill moves to waiting transport; a stale version is refused', async () => {
    captain();
    const [, waiting] = await list((d) => void new CityTaskPresenter().requestTaskList(1, 2, 100, d));
    const id = waiting!.data![0].id!;
    const [ok, , message] = await assign(body(id, 1));
    expect([ok, message]).toEqual([true, '请求成功']);
    // The presenter must not add, drop or reorder anything in the body it is given.
    expect((await standIn.bodies(ASSIGN)).at(-1)).toBe(encodeJson(body(id, 1)));
    const [, moved] = await list((d) => void new CityTaskPresenter().requestTaskList(1, 2, 300, d));
    // The request named the vehicle and driver by id alone; their plate and name are filled in by
    // the backend.
    expect(moved!.data!.find((r) => r.id === id)).toMatchObject({ vehicleNo: '渝A12345', mainDriverName: '周涛', sendCarTime: '2026-12-27 10:00' });
    // The first assignment made version 1 outdated, so the same body now fails. Only the outcome
    // is compared, not the message.
    expect((await assign(body(id, 1))).slice(0, 1)).toEqual([false]);
  });

  // The result may be absent, but if present it must be an object: the list [1] fails even though
  // the answer's code is 1.
  test.each([
    ['an empty result is a success', { json: { code: 1, message: '成功' } }, [true, '请求成功']],
    ['a list where an object belongs fails', { json: { code: 1, message: '成功', result: [1] } }, [false, '接口调用失败,请稍后再试!']],
    ['a refusal passes its message', { json: { code: 0, message: '车辆已被指派' } }, [false, '车辆已被指派']],
  ])('%s', async (_name, answer, expected) => {
    captain();
    await standIn.script(ASSIGN, answer);
    const [ok, , message] = await assign(body('1', 1));
    expect([ok, message]).toEqual(expected);
  });
});
