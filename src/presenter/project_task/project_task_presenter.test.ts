/*
 * Drives ProjectTaskPresenter over real HTTP against a local server and checks both ends: the
 * arguments the callback gets and the request the server recorded. Paths under /__control seed
 * orders and waybills, script answers and read back what arrived. The presenter takes its user
 * from UserModel while it builds a request, so a test has to sign in before it calls. Nothing here
 * resets the server between tests, so lookups filter by the ids below and take the newest match.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { ProjectTaskPresenter } from './project_task_presenter';
import { CommHeaders } from '../CommHeaders';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { UserModel } from '../../model/user_model';
import { useBackend } from '../../settings';
import { Log } from '../../wex_debug/log';
import usersFixture from '../../../devserver/fixtures/users.json';

const base = inject('devserverUrl');
/**
 * Order matters: the captain case expects the second fixture user to bring the vehTeamID
 * 9007199254740993, while the first yields an empty one.
 */
const [driverUser, captainUser] = usersFixture.users;
// Ids of this file only: other files share the stand-in.
const DRIVER = '43001';
const CAPTAIN = '43002';
/**
 * Above 2^53, so it must stay text: as a JavaScript number it would round to 9007199254741000.
 */
const WAYBILL = '9007199254740999';

/**
 * otherInfo goes in as JSON text, not as an object. In the queryTasks table leader 2 goes with
 * isTeamLeader 1 in the body, and leader 1 with 0.
 */
function signIn(user: typeof driverUser, driverId: string, leader = 1): void {
  const otherInfo = { driverId, customerId: 'C-88', name: '张师傅', extendMap: { ext_is_team_leader: leader } };
  UserModel.setCurrentUser(UserModel.fromJson({ ...user, otherInfo: JSON.stringify(otherInfo) }));
}

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function requests(path: string): Promise<{ body: string; query: Record<string, string>; headers: Record<string, string> }[]> {
  return (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * Either condition lets a record through, so the captain's check-ins come along for any waybill. A
 * caller that slices the tail relies on no captain clock-in having followed its own.
 */
async function checkInsOf(waybillId: string): Promise<any[]> {
  const all = ((await (await fetch(`${base}/__control/state`)).json()).checkIns ?? []) as any[];
  return all.filter((c) => c.waybillId === waybillId || c.driverId === CAPTAIN);
}

/**
 * Turns a callback into a promise of its argument list. A callback that never fires leaves the
 * promise pending until the test times out.
 */
function answer<A extends unknown[]>(run: (done: (...a: A) => void) => void): Promise<A> {
  return new Promise((resolve) => run((...a) => resolve(a)));
}

function clockIn(waybillId: string, lat: number, lon: number) {
  return answer<[boolean, any, string]>((d) => void new ProjectTaskPresenter().saveAutoArriveStation(waybillId, lat, lon, d));
}

beforeAll(() => {
  useBackend(base);
  // A plain assignment, not a spy, so restoreAllMocks leaves it in place for the whole file.
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
});

beforeEach(() => {
  signIn(driverUser, DRIVER);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  UserModel.setCurrentUser(null);
  vi.restoreAllMocks();
});

describe('queryTasks', () => {
  test.each([
    ['a driver, driver view', driverUser, DRIVER, 1, false, '"appType":1,"vehTeamID":"","isTeamLeader":0'],
    ['a captain, captain view', captainUser, CAPTAIN, 2, true, '"appType":3,"vehTeamID":"9007199254740993","isTeamLeader":1'],
  ])('%s: the body keeps its order and kinds', async (_name, user, driverId, leader, captainView, middle) => {
    signIn(user, driverId, leader);
    // Status -3 and page 2 come back in the expected text as operatStatus and curPage.
    const [ok, list, message] = await answer<[boolean, any[] | null, string]>((d) => void new ProjectTaskPresenter().queryTasks(-3, captainView, 2, d));
    expect([ok, list, message]).toEqual([true, [], '查询成功']);
    const body = (await requests('/order/orderList')).filter((r) => r.body.includes(`"driverId":"${driverId}"`)).at(-1)!.body;
    // Compared as raw text because parsing would hide the key order and whether a number was sent
    // quoted.
    expect(body).toBe(
      `{"customerId":"C-88","businessTypes":[-1],"operatStatus":-3,"billingTimeFrom":"","billingTimeTo":"","orderNo":"",${middle},"driverId":"${driverId}","pageParamNewVO":{"curPage":2,"pageSize":20}}`,
    );
  });

  test('the orders of the answer as engineering orders', async () => {
    // Filed under the same driver and operatStatus that the query below asks for; otherwise the
    // list would not contain it.
    await post('/__control/monitoring/order', { driverId: DRIVER, operatStatus: -3, id: '43901', orderNo: 'GC-43901', waybillId: 'T-1', signContract: 1, shippingLat: 30.5, extendMap: { ext_qulm_send_address: '装货点' } });
    const [ok, list] = await answer<[boolean, any[] | null, string]>((d) => void new ProjectTaskPresenter().queryTasks(-3, false, 1, d));
    expect(ok).toBe(true);
    expect(list!.map((o) => [o.id, o.orderNo, o.waybillId, o.signContract, o.shippingLat, o.extendMap.extQulmSendAddress])).toEqual([['43901', 'GC-43901', 'T-1', 1, 30.5, '装货点']]);
  });

  // The cases part in the presenter's read step. A missing "data" counts as no rows and succeeds,
  // an object in its place makes the read fail with the general message, and code 0 passes the
  // server's own message on.
  test.each([
    ['no "data": an empty list', { code: 1, message: '成功', result: {} }, [true, [], '查询成功']],
    ['"data" not a list: the manager\'s failure', { code: 1, message: '成功', result: { data: {} } }, [false, null, '接口调用失败,请稍后再试!']],
    ['a failure answer', { code: 0, message: '查询订单失败' }, [false, null, '查询订单失败']],
  ])('%s', async (_name, json, expected) => {
    await post('/__control/script', { path: '/order/orderList', json, times: 1 });
    expect(await answer((d) => void new ProjectTaskPresenter().queryTasks(-3, false, 1, d))).toEqual(expected);
  });
});

describe('saveAutoArriveStation', () => {
  test('a form post in the query: integer driver id, reals with a point, the id as text', async () => {
    // 30.0 and 30 are the same number in JavaScript, so the point in the expected '30.0' comes
    // from jsonReal.
    const [ok, result, message] = await clockIn(WAYBILL, 30.0, 104.0668);
    // expect.anything() rejects null and undefined, so both keys must carry a value, whatever it
    // is.
    expect([ok, result, message]).toEqual([true, { inAndOut: expect.anything(), status: expect.anything() }, '查询成功']);
    const sent = (await requests('/automaticClockIn/saveAutomaticClockIn')).filter((r) => r.query.waybillId === WAYBILL).at(-1)!;
    expect(sent.query).toEqual({ driverId: DRIVER, lat: '30.0', lon: '104.0668', waybillId: WAYBILL });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('');
  });

  test('a driver id that is not a number: "数据异常", logged, nothing sent', async () => {
    // parseIntText gives null for this id, so driverIdInt throws while the request is being built,
    // before there is anything to send.
    signIn(driverUser, 'D-43001');
    const logged = vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    // Earlier tests have already left requests on this path, so the proof is an unchanged count,
    // not zero.
    const before = (await requests('/automaticClockIn/saveAutomaticClockIn')).length;
    expect(await clockIn(WAYBILL, 30.5, 104.0)).toEqual([false, null, '数据异常']);
    expect(logged).toHaveBeenCalledOnce();
    expect((await requests('/automaticClockIn/saveAutomaticClockIn')).length).toBe(before);
  });
});

describe('the stand-in counts arrivals and departures at the nodes', () => {
  test('a city waybill: arrival within the radius of the next node, departure on leaving it', async () => {
    const nodes = [
      { lat: 30.5728, lon: 104.0668 },
      { lat: 30.589, lon: 104.084 },
    ];
    await post('/__control/monitoring/waybill', { driverId: DRIVER, id: WAYBILL, waybillNo: 'CP-43', mainStatus: 400, waybillNodeList: nodes });
    // Each row is latitude, longitude and the expected inAndOut: 1 arrival, 2 departure, 0
    // neither. The answers depend on the steps before: the third point is about 40 m from the node
    // yet gives 0, because that arrival is already counted, and the fourth, some 830 m away, gives
    // 2.
    const steps: [number, number, number][] = [
      [30.56, 104.05, 0], // 2 km before the first node
      [30.5735, 104.0672, 1], // ~90 m from it: arrival
      [30.5731, 104.067, 0], // still there
      [30.578, 104.073, 2], // left it
      [30.583, 104.078, 0], // on the way
      [30.5885, 104.0836, 1], // second node
    ];
    for (const [lat, lon, expected] of steps) {
      const [ok, result] = await clockIn(WAYBILL, lat, lon);
      expect([ok, Number(result.inAndOut)]).toEqual([true, expected]);
    }
    // An earlier test clocked in on the same waybill id, so only the last six records are
    // compared.
    const recorded = (await checkInsOf(WAYBILL)).slice(-steps.length);
    expect(recorded.map((c) => [c.lat, c.lon, c.inAndOut])).toEqual(steps);
  });

  test('a project order: the loading point opens a trip, the unloading point ends it', async () => {
    signIn(captainUser, CAPTAIN, 2);
    await post('/__control/monitoring/order', {
      driverId: CAPTAIN, operatStatus: -3, id: '43902', orderNo: 'GC-43902', waybillId: '', waybillNo: '', signContract: 1,
      shippingLat: 30.5728, shippingLon: 104.0668, receivingLat: 30.596, receivingLon: 104.101,
    });
    // The empty waybill id says that no trip exists yet; about 15 m from the loading point, status
    // 1 reports its start.
    expect(Number((await clockIn('', 30.5729, 104.0669))[1].status)).toBe(1);
    // The test learns the new trip's id by reading the order again, and the next two clock-ins
    // need it.
    const [, list] = await answer<[boolean, any[] | null, string]>((d) => void new ProjectTaskPresenter().queryTasks(-3, false, 1, d));
    const trip = list!.find((o) => o.id === '43902')!.waybillId as string;
    expect(trip).not.toBe('');
    expect(Number((await clockIn(trip, 30.58, 104.08))[1].status)).toBe(0);
    expect(Number((await clockIn(trip, 30.5961, 104.1011))[1].status)).toBe(2);
  });
});
