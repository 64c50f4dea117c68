// The project calls beyond the order list and the automatic clock-in: bodies and answers against
// a stand-in of this file's own, signed in as its seeded driver and captain.
import { describe, expect, test, vi } from 'vitest';
import { ProjectTaskPresenter } from './project_task_presenter';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { UserModel } from '../../model/user_model';
import { encodeJson } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { presenterStandIn, signInSeeded } from '../presenter_test_support';

/**
 * This call also registers the hooks that start the backend and sign the user out after each test,
 * which is why the cases sign in for themselves.
 */
const { script, requests } = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const BUSI = '/weixin/BRONT-MS-TMS-BUSI-WEB';
const DRIVER_ID = '2000000000000000001';
const CAPTAIN_ID = '2000000000000000002';
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: passed through one, it would come out
 * ending in 992. The two ids above are also beyond that limit, so a rounded id shows up in the
 * comparisons.
 */
const TEAM_ID = '9007199254740993';

/**
 * A function and not a value, because the tables are built before the hooks run; the sign-in has
 * to happen inside the test that uses it.
 */
const driver = () => signInSeeded(0, 4, 1);
const captain = () => signInSeeded(1, 3, 2);

/**
 * Gathers the callback's arguments into an array, so it serves both (ok, data, message) and (ok,
 * message) callbacks. Later calls are ignored, as a promise settles once.
 */
function ask(run: (done: (...args: any[]) => void) => void): Promise<unknown[]> {
  return new Promise((resolve) => run((...args) => resolve(args)));
}

const projects = () => new ProjectTaskPresenter();
const plan = (fields: Record<string, unknown>) => ProjDispatchModel.fromJson(fields);

describe('JSON bodies, keys in order', () => {
  // The bodies are written out as exact text, since a parsed comparison would miss the key order
  // and the difference between 104.0 and 104. In the saved plans, `delegateObject` goes out as 2
  // whether the plan held 5 or nothing, and `remark` is left out.
  test.each([
    ['finished project waybills of a captain: fleet id, own driver id', captain, (d: any) => projects().queryFinishWaybills(2, d), `${DRIVER}/action/pageQueryByCondition`,
      `{"mainStatus":500,"extendMap":{"ext_qulm_busi_type":-1},"roleType":2,"mainDriverId":"${CAPTAIN_ID}","vehicleTeamOrDriverId":"${TEAM_ID}","pageParamNewVO":{"curPage":2,"pageSize":20}}`],
    ['finished project waybills of a driver: the driver id twice', driver, (d: any) => projects().queryFinishWaybills(1, d), `${DRIVER}/action/pageQueryByCondition`,
      `{"mainStatus":500,"extendMap":{"ext_qulm_busi_type":-1},"roleType":1,"mainDriverId":"${DRIVER_ID}","vehicleTeamOrDriverId":"${DRIVER_ID}","pageParamNewVO":{"curPage":1,"pageSize":20}}`],
    ['trip start: no waybill, pointType 1', driver, (d: any) => projects().saveStartTran('7101', 30.5728, 104.0, d), `${DRIVER}/automaticClockIn/punchClockNotAuto`,
      `{"orderId":"7101","driverId":"${DRIVER_ID}","waybillId":"","lat":30.5728,"lon":104.0,"pointType":1}`],
    ['trip end: the trip, pointType 2, the texts as typed', driver, (d: any) => projects().saveStopTran('7102', '71020001', 30.596, 104.101, '12.50', '', d),
      `${DRIVER}/automaticClockIn/punchClockNotAuto`,
      `{"orderId":"7102","driverId":"${DRIVER_ID}","waybillId":"71020001","lat":30.596,"lon":104.101,"pointType":2,"extQulmWeight":"12.50","extQulmVolume":""}`],
    ['delegate plans of the fleet', captain, (d: any) => projects().queryDelegateTask('7103', d), `${BUSI}/delegatePlan/findAll`,
      `{"orderId":"7103","carrierOrCaptainId":"${TEAM_ID}","carrierOrCaptainType":1}`],
    ['delegate plans saved: every plan a driver plan, in order', captain,
      (d: any) => projects().saveDelegateDriverTask([
        plan({ delegateObject: 5, delegateObjectId: '88012', delegateObjectName: '刘建华', delegateObjectPhone: '13896012345', vehicleId: 4502, vehicleNo: '川A12345', remark: '不发送' }),
        plan({ delegateObjectId: '88013', delegateObjectName: '周涛', delegateObjectPhone: '13551234567', vehicleId: 4503, vehicleNo: '川A6B789' }),
      ], '7104', d),
      `${BUSI}/delegatePlan/saveDriverDelegate`,
      `{"orderId":"7104","carrierOrCaptainId":"${TEAM_ID}","carrierOrCaptainType":1,"delegatePlanPOList":[` +
        '{"delegateObject":2,"delegateObjectId":"88012","delegateObjectName":"刘建华","delegateObjectPhone":"13896012345","vehicleId":4502,"vehicleNo":"川A12345"},' +
        '{"delegateObject":2,"delegateObjectId":"88013","delegateObjectName":"周涛","delegateObjectPhone":"13551234567","vehicleId":4503,"vehicleNo":"川A6B789"}]}'],
    ['no plans: an empty list', captain, (d: any) => projects().saveDelegateDriverTask([], '7105', d), `${BUSI}/delegatePlan/saveDriverDelegate`,
      `{"orderId":"7105","carrierOrCaptainId":"${TEAM_ID}","carrierOrCaptainType":1,"delegatePlanPOList":[]}`],
  ])('%s', async (_name, who, run, path, expected) => {
    // The sign-in must come before the call, because the ids in the body are those of the
    // signed-in user.
    who();
    // The answer itself is not checked here; waiting for it ensures that the request has been
    // logged.
    await ask(run);
    // Several rows post to the same path, so the newest entry is the one this row sent.
    expect((await requests(path)).at(-1)!.body).toBe(expected);
  });
});

describe('query and form fields, in order', () => {
  // The order's agreement sends `waybillId` as an empty field instead of leaving it out. The
  // integer driver id must keep all its digits: 2000000000000000001 would end in 000 after a trip
  // through a plain number.
  test.each([
    ['the order\'s agreement: no waybill id', driver, (d: any) => projects().queryWaybillContract('GC20240520001', '7001', d), `${DRIVER}/contract/findNotSignContractUrl`,
      [['waybillNo', 'GC20240520001'], ['waybillId', ''], ['orderId', '7001'], ['driverId', DRIVER_ID]]],
    ['a new agreement: the driver id as an integer', driver, (d: any) => projects().createNewContract('HT20240605000103', d), `${DRIVER}/contract/createNewContract`,
      [['contractNo', 'HT20240605000103'], ['driverId', DRIVER_ID]]],
    ['end of the order\'s transport: the fleet id, delegateObject 1', captain, (d: any) => projects().saveEndTransport('7001', d), `${BUSI}/delegatePlan/endTransport`,
      [['orderId', '7001'], ['delegateObjectId', TEAM_ID], ['delegateObject', '1']]],
  ])('%s', async (_name, who, run, path, expected) => {
    who();
    await ask(run);
    const sent = (await requests(path)).at(-1)!;
    // `Object.entries` keeps the order in which these fields were sent, so the array comparison
    // checks order as well as values. The empty body shows that the parameters travel in the query
    // alone.
    expect([Object.entries(sent.query), sent.body]).toEqual([expected, '']);
  });
});

describe('answers', () => {
  test('a trip starts and ends at the stand-in', async () => {
    driver();
    const [started, trip, startMessage] = (await ask((d) => projects().saveStartTran('7201', 30.57, 104.06, d))) as [boolean, Record<string, unknown>, string];
    expect([started, startMessage]).toEqual([true, '成功开始']);
    // The backend remembers the open trip, so a second start for the same order is refused with a
    // null value and the backend's own message.
    expect(await ask((d) => projects().saveStartTran('7201', 30.57, 104.06, d))).toEqual([false, null, '该订单已有进行中的趟次']);
    // The trip is ended by the id that its start returned, which ties the two calls together. The
    // middle slot of the answer is skipped.
    const [ended, , endMessage] = await ask((d) => projects().saveStopTran('7201', String(trip.waybillId), 30.59, 104.1, '12.5', '5.0', d));
    expect([ended, endMessage]).toEqual([true, '成功结束']);
  });

  // A page without `data` and an empty list of plans both read as an empty list. A map where the
  // plans should be a list fails in the reader, so it answers the HTTP layer's message although
  // its code is 1.
  test.each([
    ['finished waybills without "data"', driver, (d: any) => projects().queryFinishWaybills(1, d), '/action/pageQueryByCondition', { code: 1, message: '成功', result: {} }, [true, [], '查询成功']],
    ['no plans', captain, (d: any) => projects().queryDelegateTask('7001', d), '/delegatePlan/findAll', { code: 1, message: '成功', result: [] }, [true, [], '查询成功']],
    ['plans as a map', captain, (d: any) => projects().queryDelegateTask('7001', d), '/delegatePlan/findAll', { code: 1, message: '成功', result: {} }, [false, null, '接口调用失败,请稍后再试!']],
    ['the end refused', captain, (d: any) => projects().saveEndTransport('7001', d), '/delegatePlan/endTransport', { code: 0, message: '订单不存在' }, [false, '订单不存在']],
    ['plans saved', captain, (d: any) => projects().saveDelegateDriverTask([], '7001', d), '/delegatePlan/saveDriverDelegate', { code: 1, message: '成功' }, [true, '保存成功']],
  ])('%s', async (_name, who, run, path, json, expected) => {
    who();
    // One answer is scripted per row, so none is left over for a later test that relies on the
    // backend's own behaviour. The rows name the path without its service prefix.
    await script(path, { json, times: 1 });
    expect(await ask(run)).toEqual(expected);
  });

  test('saved plans come back as records; the agreement lookup hands its map over', async () => {
    captain();
    // `delegateObject` is left unset on purpose: the value read back below must come from the
    // saving.
    const saved = [plan({ delegateObjectId: '88012', delegateObjectName: '刘建华', delegateObjectPhone: '13896012345', vehicleId: 4502, vehicleNo: '川A12345' })];
    expect(await ask((d) => projects().saveDelegateDriverTask(saved, '7301', d))).toEqual([true, '保存成功']);
    const [ok, plans] = (await ask((d) => projects().queryDelegateTask('7301', d))) as [boolean, ProjDispatchModel[]];
    // The 2 was added while saving and has survived the round trip. Order 7301 is used by this
    // test alone, so a single plan comes back.
    expect([ok, plans.map((p) => [p.delegateObject, p.delegateObjectName, p.vehicleId, p.vehicleNo])]).toEqual([true, [[2, '刘建华', 4502, '川A12345']]]);
    const [found, contract, message] = (await ask((d) => projects().queryWaybillContract('GC20240520001', '7001', d))) as [boolean, Record<string, unknown>, string];
    // The map's keys are compared in order, but not their values.
    expect([found, Object.keys(contract), message]).toEqual([true, ['contractNo', 'message', 'signStatus', 'isCarrier', 'url'], '查询成功']);
  });
});

describe('requests that cannot be built: "数据异常", a log line, nothing sent', () => {
  // Builds the user by hand instead of from the seeded accounts, so that the driver id can be text
  // that is no number. `otherInfo` is itself JSON text inside the user record, hence the separate
  // encoding.
  const user = (driverId: string) =>
    UserModel.setCurrentUser(UserModel.fromJson({ account: '13800000001', token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001', otherInfo: encodeJson({ driverId }) }));
  // The rows with an empty sign-in step rely on the hook that signs the user out after each test.
  // The expected answers differ in length because ending the transport has a callback without a
  // data slot.
  test.each([
    ['a new agreement for a driver id that is no number', () => user('abc'), (d: any) => projects().createNewContract('HT1', d), '/contract/createNewContract', [false, null, '数据异常']],
    ['a trip end without a signed-in user', () => undefined, (d: any) => projects().saveStopTran('7001', 'T1', 30, 104, '1', '1', d), '/automaticClockIn/punchClockNotAuto', [false, null, '数据异常']],
    ['an end of transport without a signed-in user', () => undefined, (d: any) => projects().saveEndTransport('7001', d), '/delegatePlan/endTransport', [false, '数据异常']],
  ])('%s', async (_name, who, run, path, expected) => {
    who();
    const logged = vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    // Earlier tests have used these endpoints, so the check compares counts and does not expect an
    // empty log.
    const before = (await requests(path)).length;
    expect(await ask(run)).toEqual(expected);
    // One line per failed build: the guard logs the error once and then answers the callback.
    expect(logged).toHaveBeenCalledOnce();
    expect((await requests(path)).length).toBe(before);
  });
});
