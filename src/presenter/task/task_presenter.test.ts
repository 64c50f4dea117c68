import { describe, expect, test, vi } from 'vitest';
import { TaskPresenter, NOT_ALLOWED_TO_GRAB } from './task_presenter';
import { VehicleInfoPresenter } from '../vehicle_info/vehicle_info_presenter';
import { DriverInfoPresenter } from '../me/driverInfo_presenter';
import { GoodsPresenter } from '../goods/goods_presenter';
import type { HomeListModel } from '../../model/home_list_model';
import { type JsonMap, decodeJson } from '../../utils/json_codec';
import { TaskModel } from '../../model/task_model';
import { asMap } from '../../model/record_fixtures';
import { Log } from '../../wex_debug/log';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { answerOf, presenterStandIn, signInSeeded as signIn } from '../presenter_test_support';
import { keepCurrentVehicle } from '../../utils/app_startup';

const { script, bodies, requests } = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';

async function freeTask(): Promise<HomeListModel> {
  const [, rows] = await answerOf<HomeListModel[] | null>((done) => new GoodsPresenter().requestGrabOrderList(1, null, null, done));
  return rows![0];
}

describe('current vehicle', () => {
  test('the vehicle of the signed headers comes back as a record; no result is (true, null, "无数据")', async () => {
    // The second argument sets the rely type and the third the leader role, as the refusal table
    // below names them. 4 with 0 is the single driver who may grab with the own vehicle; 3 with 2
    // is the fleet captain. The first picks the seeded user: 0 has the driver id ending in 1, 1
    // the one ending in 2.
    signIn(0, 4, 0);
    const [ok, vehicle, message] = await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done));
    expect([ok, vehicle?.vehicleID, vehicle?.vehicleNo, message]).toEqual([true, 4502, '川A12345', '车辆数据获取成功']);
    // Code 1 with no result key counts as success with nothing in it, so ok stays true and only
    // the vehicle is null.
    await script(`${DRIVER}/applet/Vehicle/getVehicleDetail`, { json: { code: 1, message: '成功' } });
    expect(await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done))).toEqual([true, null, '无数据']);
  });

  test('a result that is not an object fails as the HTTP layer does', async () => {
    signIn(0, 4, 0);
    // An empty array is still not a map, so it is a failure and not "no vehicle": ok turns false
    // and the general HTTP message replaces the backend's.
    await script(`${DRIVER}/applet/Vehicle/getVehicleDetail`, { json: { code: 1, message: '成功', result: [] } });
    expect(await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done))).toEqual([false, null, '接口调用失败,请稍后再试!']);
  });

  test('the fleet lookup sends the driver id; an answer without a result is not ok', async () => {
    signIn(1, 3, 2);
    const [ok, team] = await answerOf<JsonMap | null>((done) => new DriverInfoPresenter().getMyVechileTeam(done));
    // 9007199254740993 is 2^53 + 1. Read as a double it would become 9007199254740992, so this
    // comparison fails as soon as the id passes through a plain number.
    expect([ok, team?.vehicleTeamId]).toEqual([true, '9007199254740993']);
    // Unlike the vehicle lookup, the same kind of answer is not ok here, although the message
    // handed on still reports success.
    await script(`${DRIVER}/task/findVechileTeamByDriverId`, { json: { code: 1, message: '成功' } });
    expect(await answerOf<JsonMap | null>((done) => new DriverInfoPresenter().getMyVechileTeam(done))).toEqual([false, null, '请求成功']);
  });
});

describe('grab', () => {
  test('a single driver takes the order with the own vehicle; the send time has minutes, no seconds', async () => {
    signIn(0, 4, 0);
    const [, vehicle] = await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done));
    // The single-driver grab reads the vehicle from the signed-in user and throws while building
    // the body if there is none, so the vehicle has to be stored before the grab.
    keepCurrentVehicle(true, vehicle);
    const order = await freeTask();
    // Only Date is replaced. Timers stay real, so whatever the awaited call schedules can still
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The 59 seconds show that the send time is cut and not
    // rounded: 07:08:59 goes out as "07:08".
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 59));
    const [ok, data, message] = await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 30.1, 104.1, done));
    expect([ok, data, message]).toEqual([true, {}, '查询成功']);
    // The waybill id comes from the order itself, while version, goods id and corp_id come from
    // its first goods row. The coordinates 30.1 and 104.1 passed above appear nowhere in the body.
    const goods = order.orderGoodsList![0];
    expect((await bodies(`${DRIVER}/action/assignTask`)).at(-1)).toBe(
      `{"id":"${order.waybillId}","assignType":1,"vehicleId":4502,"version":${goods.version},"carFollowerName":"川A12345","transportMode":1,` +
        `"sendCarTime":"2024-05-06 07:08","mainDriverId":"2000000000000000001","coDriver1Id":"","coDriver2Id":"","assignCarRemark":"","terminalList":[],` +
        `"extendMap":{"ext_qulm_transaction":"0","ext_qulm_busi_type":"网络货运","id":"${goods.id}","corp_id":${goods.corpId}}}`,
    );
    // Taken: the same order cannot be grabbed again.
    vi.useRealTimers();
    const [again, , refused] = await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done));
    expect([again, refused]).toEqual([false, '该订单已被抢，请选择其他订单']);
  });

  test('a fleet captain takes it for the fleet', async () => {
    signIn(1, 3, 2);
    const order = await freeTask();
    const [ok] = await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done));
    expect(ok).toBe(true);
    // The captain's grab names the captain's own driver id, not the fleet id, and sends no
    // vehicle. The quotation travels as text in extendMap, and the version is again that of the
    // first goods row.
    expect((await bodies(`${DRIVER}/action/delegateWaybill`)).at(-1)).toBe(
      `{"driverId":"2000000000000000002","extendMap":{"ext_qulm_carriage":"${order.originalQuotation}"},"waybillReqList":[{"id":"${order.waybillId}","version":${order.orderGoodsList![0].version}}]}`,
    );
  });

  // Each row misses the grab rule in another way: rely type 3 without the captain role, rely type
  // 1, and rely type 2 with leader 2, which shows that the leader role alone does not open the
  // captain's branch.
  test.each([
    ['a fleet driver', 3, 0],
    ['an own driver', 1, 0],
    ['a carrier', 2, 2],
  ])('%s is refused without a request', async (_name, rely, leader) => {
    signIn(0, rely, leader);
    const order = await freeTask();
    // Earlier tests have already left bodies on both paths, so the sum is taken before the call
    // and must be the same after it. An expected count of 0 would depend on the order of the
    // tests.
    const before = (await bodies(`${DRIVER}/action/assignTask`)).length + (await bodies(`${DRIVER}/action/delegateWaybill`)).length;
    // The data is {} and not null because submitGrabTransport answers this refusal itself, without
    // going through the shared call that reports other failures with null.
    expect(await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done))).toEqual([false, {}, NOT_ALLOWED_TO_GRAB]);
    expect((await bodies(`${DRIVER}/action/assignTask`)).length + (await bodies(`${DRIVER}/action/delegateWaybill`)).length).toBe(before);
  });

  test('a single driver without a current vehicle gets "数据异常" and nothing is sent', async () => {
    signIn(0, 4, 0);
    const order = await freeTask();
    const before = (await bodies(`${DRIVER}/action/assignTask`)).length;
    // The failed build is expected here, so anything it prints to console.error is kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error for the absent vehicle is thrown inside the function that builds the request. It
    // therefore reaches the callback as one answer with null data, and the call ends before
    // anything is posted.
    expect(await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done))).toEqual([false, null, '数据异常']);
    expect((await bodies(`${DRIVER}/action/assignTask`)).length).toBe(before);
  });
});

const BUSI = '/weixin/BRONT-MS-TMS-BUSI-WEB';
const DRIVER_ID = '2000000000000000001';
const CAPTAIN_ID = '2000000000000000002';
const TEAM_ID = '9007199254740993';
// Ids above 2^53: they must go out digit for digit.
const W = '1801234567890123457';
/**
 * Also odd and above 2^53: as a double it would be rounded to 9007199254740996. Some rows below
 * send it as text and the sign-off row as a bare number, so both routes are checked for lost
 * digits.
 */
const N = '9007199254740995';

/** Resolves with the arguments of the first answer, whatever the callback's shape. */
function firstAnswer(run: (done: (...args: unknown[]) => void) => void): Promise<unknown[]> {
  // A promise settles once, so a second answer would go unnoticed here; the test of requests that
  // cannot be built collects the calls itself for that reason. If no answer ever comes, the test
  // runs into its timeout.
  return new Promise((resolve) => run((...args) => resolve(args)));
}

/**
 * Returns the signed-in user, which the last test needs for its token and secret. Its roleType
 * goes out as 1, the captain's as 2.
 */
const driver = () => signIn(0, 1, 1);
const captain = () => signIn(1, 3, 2);
/**
 * Decoded from JSON text so that the task holds its values the way a backend answer would give
 * them: the id as text, corpId and version as integers that must go out without quotes.
 */
const startable = () => TaskModel.fromJson(decodeJson(`{"id":"${W}","corpId":21,"version":3}`));

/**
 * The callback is loosely typed because one table mixes three shapes: (ok, data, message), (ok,
 * total, list, message) for pages and (ok, message) for the abnormal end.
 */
type Run = (p: TaskPresenter, done: (...args: any[]) => void) => void;

describe('request bodies: keys in order, kinds as the callers hold them', () => {
  // Each row gives a name, the sign-in, the call, the path and the exact body text. Page size 50
  // is passed to show that it is ignored: asking for (3, 50) sends curPage 3 and pageSize 20.
  // Start gets (29, 106) as lat and lon and sends "lon":106.0,"lat":29.0, so a swapped pair or a
  // dropped ".0" fails the row.
  const json: [string, () => unknown, Run, string, string][] = [
    ['executing list of a captain: one page of 10000', captain, (p, d) => p.queryCaptainCurrentTask(d), `${DRIVER}/task/getTeamLeaderExecuteTaskDetail`,
      `{"vehicleTeamOrDriverId":"${CAPTAIN_ID}","roleType":2,"orderNO":"","pageParamNewVO":{"curPage":1,"pageSize":10000}}`],
    ['finished: the page asked, always 20 rows, always the own driver id', captain, (p, d) => p.queryFinishTaskList(3, 50, d), `${DRIVER}/task/pageQueryTaskList`,
      `{"taskType":1,"pageParamNewVO":{"curPage":3,"pageSize":20},"vehicleTeamOrDriverId":"${CAPTAIN_ID}","roleType":2}`],
    ['abnormal of a captain: the fleet id, no roleType', captain, (p, d) => p.queryAbnormalTaskList(2, 50, d), `${DRIVER}/task/pageQueryAbnormalTaskList`,
      `{"pageParamNewVO":{"curPage":2,"pageSize":20},"vehicleTeamOrDriverId":"${TEAM_ID}"}`],
    ['abnormal of a driver: the driver id', driver, (p, d) => p.queryAbnormalTaskList(1, 20, d), `${DRIVER}/task/pageQueryAbnormalTaskList`,
      `{"pageParamNewVO":{"curPage":1,"pageSize":20},"vehicleTeamOrDriverId":"${DRIVER_ID}"}`],
    ['receipts', driver, (p, d) => p.queryWaitReceiptTask('DD20240605000077', d), `${DRIVER}/task/getReceiptOrderList`, '{"orderNo":"DD20240605000077"}'],
    ['receipt approval: corpId and plantForm are 1, id and version stay texts', driver, (p, d) => p.queryApproveReceiptTask('88', '7', '3', d),
      `${BUSI}/waybillAction/getOrderBeforeReceipt`, '{"corpId":1,"id":"88","plantForm":1,"version":"3"}'],
    ['detail', driver, (p, d) => p.getTaskDetailById(W, 21, d), `${DRIVER}/task/getTaskDetail`, `{"corpId":21,"id":"${W}"}`],
    ['executing detail: texts stay texts', driver, (p, d) => p.queryExecutingWaybillDetial('21', W, d), `${DRIVER}/task/getExecuteTaskDetail`, `{"corpId":"21","id":"${W}"}`],
    ['buttons of a captain: version before the node id, the fleet id', captain, (p, d) => p.queryButtons(W, '21', N, '4', d), `${DRIVER}/action/getButtonList`,
      `{"id":"${W}","corpId":"21","plantForm":2,"version":"4","waybillNodeId":"${N}","vehicleTeamOrDriverId":"${TEAM_ID}","roleType":2}`],
    ['buttons of a driver: the driver id', driver, (p, d) => p.queryButtons(W, '21', N, '4', d), `${DRIVER}/action/getButtonList`,
      `{"id":"${W}","corpId":"21","plantForm":2,"version":"4","waybillNodeId":"${N}","vehicleTeamOrDriverId":"${DRIVER_ID}","roleType":1}`],
    ['start: lat taken first, lon sent first; corpId and version integers', driver, (p, d) => p.submitStartTransport(startable(), 29.5, 106.5, d), `${DRIVER}/action/startTransport`,
      `{"id":"${W}","corpId":21,"plantForm":2,"version":3,"lon":106.5,"lat":29.5}`],
    ['start: whole degrees still reals', driver, (p, d) => p.submitStartTransport(startable(), 29, 106, d), `${DRIVER}/action/startTransport`,
      `{"id":"${W}","corpId":21,"plantForm":2,"version":3,"lon":106.0,"lat":29.0}`],
    ['arrival: (…, node, version, lon, lat) in, version first out', driver, (p, d) => p.arriveNode(W, '21', N, '4', 106.55, 29.56, d), `${DRIVER}/action/arriveWaybillNode`,
      `{"id":"${W}","corpId":"21","plantForm":2,"version":"4","waybillNodeId":"${N}","lon":106.55,"lat":29.56}`],
    ['departure with photos and remark', driver, (p, d) => p.levelNode(W, '21', N, '4', 106.0, 29.0, ['https://img.velmora.example/a.jpg'], '已装车', d), `${DRIVER}/action/leaveWaybillNode`,
      `{"id":"${W}","corpId":"21","plantForm":2,"version":"4","waybillNodeId":"${N}","lon":106.0,"lat":29.0,"urlList":["https://img.velmora.example/a.jpg"],"urlType":1,"remark":"已装车"}`],
    ['goods before the sign-off', driver, (p, d) => p.queryGoods4Sign(W, '21', N, '4', d), `${DRIVER}/action/getGoodsBeforeSign`,
      `{"id":"${W}","corpId":"21","plantForm":2,"version":"4","waybillNodeId":"${N}"}`],
    ['sign-off: the caller\'s map unchanged', driver, (p, d) => p.submitSignGoods(asMap(decodeJson(`{"corpId":21,"waybillNodeId":${N},"lat":0.0,"driverSign":null}`)), d),
      `${DRIVER}/applet/waybillAction/signOrder`, `{"corpId":21,"waybillNodeId":${N},"lat":0.0,"driverSign":null}`],
    ['contract signature', driver, (p, d) => p.submitSignWaybillContract('YD20240605000102', W, 'https://img.velmora.example/sign.png', d), `${DRIVER}/contract/saveSignContract`,
      `{"waybillNo":"YD20240605000102","waybillId":"${W}","signUrl":"https://img.velmora.example/sign.png"}`],
    ['cancel', driver, (p, d) => p.submitCancalTransport(W, [], '车辆故障', d), `${BUSI}/waybill/cancelTransportation`, `{"waybillId":"${W}","urlList":[],"remark":"车辆故障"}`],
    ['abnormal end request', driver, (p, d) => p.queryAbnormalTask(W, '21', d), `${BUSI}/waybill/abnormalExcetionDetail`, `{"id":"${W}","corpId":"21"}`],
    ['abnormal end confirmed', driver, (p, d) => p.submitAbnormalTask(W, d), `${BUSI}/waybill/abnormalExcetionConfirm`, `{"waybillId":"${W}"}`],
  ];
  test.each(json)('%s', async (_name, who, run, path, expected) => {
    who();
    // Awaited only so that the request has been recorded by the time it is read. The answer itself
    // is not checked here; reading answers has its own table below.
    await firstAnswer((d) => run(new TaskPresenter(), d));
    expect((await bodies(path)).at(-1)).toBe(expected);
  });

  // These calls use GET, so the expected values are all text: the integer roleType 2 arrives as
  // '2', and an empty orderNO or orderId is still sent as a key.
  const queries: [string, () => unknown, Run, string, [string, string][]][] = [
    ['waiting list of a driver', driver, (p, d) => p.queryWaitExecuteTasks(d), `${DRIVER}/task/queryWaitExecuteTaskList`, []],
    ['waiting list of a captain: the captain\'s own driver id', captain, (p, d) => p.queryCaptainWaitTask(d), `${DRIVER}/task/teamLeaderQueryWaitExecuteTaskList`,
      [['vehicleTeamOrDriverId', CAPTAIN_ID], ['roleType', '2'], ['orderNO', '']]],
    ['current waybill', driver, (p, d) => p.queryCurrentTask(d), `${DRIVER}/task/getCurrentTaskInfo`, []],
    ['captain counters', captain, (p, d) => p.queryCurrentTasksInfo(d), `${DRIVER}/task/qulmGetCurrentTaskInfo`, [['vehicleTeamOrDriverId', CAPTAIN_ID], ['roleType', '2']]],
    ['contract lookup', driver, (p, d) => p.queryWaybillContract('YD20240605000101', W, d), `${DRIVER}/contract/findNotSignContractUrl`,
      [['waybillNo', 'YD20240605000101'], ['waybillId', W], ['orderId', ''], ['driverId', DRIVER_ID]]],
  ];
  test.each(queries)('%s (query)', async (_name, who, run, path, expected) => {
    who();
    await firstAnswer((d) => run(new TaskPresenter(), d));
    // Turning the query into pairs makes the order of the keys count, which comparing two objects
    // would not.
    expect(Object.entries((await requests(path)).at(-1)!.query)).toEqual(expected);
  });
});

describe('reading the answers', () => {
  const ok = (result: unknown) => ({ json: { code: 1, message: '成功', result } });
  const failed = { json: { code: 0, message: '运单不存在' } };
  // The expected array follows the callback of the call. A failed page reports total 0 and a null
  // list, while a good page with null data reports an empty list. With totalRecords 3 but a map as
  // data, the whole page fails and the 3 is not passed on.
  const rows: [string, Run, string, { json?: unknown; status?: number }, unknown[]][] = [
    ['executing detail without a waybill', (p, d) => p.queryExecutingWaybillDetial('21', W, d), '/task/getExecuteTaskDetail', ok(null), [true, null, '当前任务不存在']],
    ['a list that is null is empty', (p, d) => p.queryWaitExecuteTasks(d), '/task/queryWaitExecuteTaskList', ok(null), [true, [], '查询成功']],
    ['a map where a list belongs', (p, d) => p.queryWaitExecuteTasks(d), '/task/queryWaitExecuteTaskList', ok({ data: [] }), [false, null, '接口调用失败,请稍后再试!']],
    ['a list element that is no object', (p, d) => p.queryButtons(W, '21', N, '4', d), '/action/getButtonList', ok([1]), [false, null, '接口调用失败,请稍后再试!']],
    ['a list where a map belongs', (p, d) => p.queryCurrentTask(d), '/task/getCurrentTaskInfo', ok([]), [false, null, '接口调用失败,请稍后再试!']],
    ['a map handed over unchanged', (p, d) => p.queryWaybillContract('YD1', W, d), '/contract/findNotSignContractUrl', ok({ contractNo: null, signStatus: 1 }), [true, { contractNo: null, signStatus: expect.anything() }, '查询成功']],
    ['a page without its total: 0', (p, d) => p.queryFinishTaskList(1, 20, d), '/task/pageQueryTaskList', ok({ data: null }), [true, 0, [], '查询成功']],
    ['a page that failed', (p, d) => p.queryAbnormalTaskList(1, 20, d), '/task/pageQueryAbnormalTaskList', failed, [false, 0, null, '运单不存在']],
    ['a page whose data is a map', (p, d) => p.queryFinishTaskList(1, 20, d), '/task/pageQueryTaskList', ok({ totalRecords: 3, data: {} }), [false, 0, null, '接口调用失败,请稍后再试!']],
    ['abnormal end confirmed with an empty result', (p, d) => p.submitAbnormalTask(W, d), '/waybill/abnormalExcetionConfirm', ok(undefined), [true, '查询成功']],
    ['abnormal end refused', (p, d) => p.submitAbnormalTask(W, d), '/waybill/abnormalExcetionConfirm', failed, [false, '运单不存在']],
    ['a status other than 200', (p, d) => p.arriveNode(W, '21', N, '4', 0, 0, d), '/action/arriveWaybillNode', { status: 204, json: {} }, [false, null, '接口调用失败,请稍后再试!']],
    ['a contract saved', (p, d) => p.submitSignWaybillContract('YD1', W, 'https://x/s.png', d), '/contract/saveSignContract', ok({}), [true, {}, '保存成功']],
  ];
  test.each(rows)('%s', async (_name, run, path, answer, expected) => {
    driver();
    // The rows leave out the service prefix because the abnormal-end path belongs to another
    // service than the rest.
    await script(path, { ...answer, times: 1 });
    expect(await firstAnswer((d) => run(new TaskPresenter(), d))).toEqual(expected);
  });

  test('a detail is read into a task; a missing one into an empty task', async () => {
    driver();
    const detail = `{"id":"${W}","corpId":21,"version":4,"waybillNo":"YD20240605000101","waybillNodeList":[{"id":${N},"selectFlag":1}]}`;
    // Sent as raw text because N stands in it as a bare number; written as a JavaScript number it
    // would lose its last digit before reaching the decoder.
    await script('/task/getExecuteTaskDetail', { body: `{"code":1,"message":"成功","result":${detail}}`, times: 1 });
    const [ok, task, message] = (await firstAnswer((d) => new TaskPresenter().queryExecutingWaybillDetial('21', W, d))) as [boolean, TaskModel, string];
    // The node id was a bare number and comes back as a bigint, while the waybill id was quoted
    // and stays a string. Both keep all their digits.
    expect([ok, task.id, task.version, task.waybillNodeList![0].id, message]).toEqual([true, W, 4, BigInt(N), '查询成功']);
    await script('/task/getTaskDetail', { json: { code: 1, message: '成功', result: null }, times: 1 });
    const [, empty] = (await firstAnswer((d) => new TaskPresenter().getTaskDetailById(W, 21, d))) as [boolean, TaskModel];
    // A null detail still gives a TaskModel with null fields, so callers cannot detect it by
    // testing for null. The executing detail differs: it answers null with its own message.
    expect([empty instanceof TaskModel, empty.id, empty.waybillNodeList]).toEqual([true, null, null]);
  });
});

describe('a request that cannot be built', () => {
  // No row signs in, and the test relies on starting without a user. Each of these calls asks for
  // the signed-in user while building its request, and that is where it fails.
  test.each([
    ['a data call', (p: TaskPresenter, d: any) => p.queryButtons(W, '21', N, '4', d), '/action/getButtonList', [false, null, '数据异常']],
    ['a paged call', (p: TaskPresenter, d: any) => p.queryFinishTaskList(1, 20, d), '/task/pageQueryTaskList', [false, 0, null, '数据异常']],
    ['a counter call', (p: TaskPresenter, d: any) => p.queryCurrentTasksInfo(d), '/task/qulmGetCurrentTaskInfo', [false, null, '数据异常']],
  ])('%s without a signed-in user answers once, logs and sends nothing', async (_name, run, path, expected) => {
    // The replacement silences the log and also counts it: one failed build must be logged exactly
    // once.
    const logged = vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    const before = (await requests(path)).length;
    const calls: unknown[][] = [];
    run(new TaskPresenter(), (...a: unknown[]) => calls.push(a));
    // Leaves 50 ms for a late second answer or a stray request to show up before the calls and
    // requests are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([expected]);
    expect(logged).toHaveBeenCalledOnce();
    expect((await requests(path)).length).toBe(before);
  });
});

test('a refused sign-off prints its business line without token or secret', async () => {
  const user = driver();
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // corpId is text here, while the sign-off row above sends it as the number 21. The presenter
  // passes the caller's map on unchanged, so the wrong kind reaches the backend and draws the
  // refusal this test needs.
  const body = asMap(decodeJson(`{"corpId":"21","id":"${W}"}`));
  const [ok, , message] = await firstAnswer((d) => new TaskPresenter().submitSignGoods(body, d));
  expect([ok, message]).toEqual([false, '参数corpId格式错误']);
  // Other lines may be printed during the call, so only those with the business-error marker are
  // kept. Exactly one must remain, and it has to name the path that was refused.
  const lines = printed.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('【业务异常】'));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('/applet/waybillAction/signOrder');
  expect(lines[0]).not.toContain(user.token);
  expect(lines[0]).not.toContain(user.secret);
});
