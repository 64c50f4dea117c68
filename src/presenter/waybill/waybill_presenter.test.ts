/*
 * Runs WaybillPresenter against the development server over real HTTP, so both the request sent
 * and the callback's arguments can be checked. A test prepares the server through its `/__control`
 * paths, calls the presenter through `answer` and compares what the callback was given; some then
 * read back what the server received or stored. The signed-in user and the console spy are shared
 * state, set before each test and cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { WaybillPresenter } from './waybill_presenter';
import { CommHeaders } from '../CommHeaders';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { UserModel } from '../../model/user_model';
import { useBackend } from '../../settings';
import { Log } from '../../wex_debug/log';
import usersFixture from '../../../devserver/fixtures/users.json';

const base = inject('devserverUrl');
const seeded = usersFixture.users[0];
// Ids of this file only: other files share the stand-in.
const DRIVER = '42001';
/**
 * Both ids are odd and above 2^53, so a double cannot hold them: read as numbers, 9007199254740995
 * and 9007199254740997 both become 9007199254740996. A step that parsed an id would change it and
 * fail the comparisons.
 */
const W1 = '9007199254740995';
const W2 = '9007199254740997';

/**
 * The driver id sits in `otherInfo` as JSON text inside the user's JSON, hence the inner
 * stringify; the list query sends this id.
 */
function signIn(driverId = DRIVER): void {
  UserModel.setCurrentUser(UserModel.fromJson({ ...seeded, otherInfo: JSON.stringify({ driverId, name: '张师傅' }) }));
}

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function state(): Promise<Record<string, any>> {
  return (await fetch(`${base}/__control/state`)).json();
}

/**
 * Takes the newest request recorded for the path, because several tests call the same one. With
 * none recorded the result is undefined, and the caller fails on reading it.
 */
async function lastRequest(path: string): Promise<{ body: string; query: Record<string, string> }> {
  return ((await (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json()) as { body: string; query: Record<string, string> }[]).at(-1)!;
}

/**
 * Turns the callback into a promise of its arguments, so a test also checks how many there are.
 * Only the first call counts; without a call the test runs into its timeout.
 */
function answer<A extends unknown[]>(run: (done: (...a: A) => void) => void): Promise<A> {
  return new Promise((resolve) => run((...a) => resolve(a)));
}

beforeAll(() => {
  useBackend(base);
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
});

beforeEach(() => {
  signIn();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  UserModel.setCurrentUser(null);
  vi.restoreAllMocks();
});

describe('updateReportStatus', () => {
  test('posts the ids as texts and the state as an integer; the stand-in keeps it', async () => {
    const [ok, message] = await answer<[boolean, string]>((d) => void new WaybillPresenter().updateReportStatus(['1001', W1], 2, d));
    expect([ok, message]).toEqual([true, '请求成功']);
    // Compared as raw text, which tells a quoted id from a number and also fixes the key order.
    expect((await lastRequest('/waybillReport/updateReportStatus')).body).toBe(`{"waybillIdList":["1001","${W1}"],"reportStatus":2}`);
    expect((await state()).reportStatus[W1]).toBe(2);
  });

  test('a failure answer gives its message', async () => {
    await post('/__control/script', { path: '/waybillReport/updateReportStatus', json: { code: 0, message: '运单不存在' }, times: 1 });
    expect(await answer((d) => void new WaybillPresenter().updateReportStatus([W2], 3, d))).toEqual([false, '运单不存在']);
  });
});

describe('queryAppStartWaybillList', () => {
  test('the signed-in driver\'s waybills in the listed states, as task records', async () => {
    await post('/__control/monitoring/waybill', { driverId: DRIVER, id: W1, waybillNo: 'CP-W1', mainStatus: 400, reportStatus: 3, waybillNodeList: [{ lat: 30.5, lon: 104.0 }] });
    await post('/__control/monitoring/waybill', { driverId: DRIVER, id: W2, waybillNo: 'CP-W2', mainStatus: 400, reportStatus: 2 });
    const [ok, list, message] = await answer<[boolean, any[] | null, string]>((d) => void new WaybillPresenter().queryAppStartWaybillList('1,3', d));
    expect([ok, message]).toEqual([true, '请求成功']);
    // W2 was stored with state 2, which "1,3" does not list, so W1 alone comes back, its id still
    // text.
    expect(list!.map((t) => [t.id, t.reportStatus, t.mainStatus, t.waybillNodeList.length])).toEqual([[W1, 3, 400, 1]]);
    expect((await lastRequest('/waybillReport/listWaybillByDriver')).query).toEqual({ driverId: DRIVER, reportStatusStr: '1,3' });
  });

  // The third row makes `listResult` throw: the callback gets a general message instead of the
  // error's own text, and the list is `errorData`, as in the first row.
  test.each([
    ['a failure answer: an empty list', { json: { code: 0, message: '查询失败' } }, [false, [], '查询失败']],
    ['an empty list', { json: { code: 1, message: '成功', result: [] } }, [true, [], '请求成功']],
    ['a result that is not a list', { json: { code: 1, message: '成功', result: { data: [] } } }, [false, [], '接口调用失败,请稍后再试!']],
  ])('%s', async (_name, script, expected) => {
    await post('/__control/script', { path: '/waybillReport/listWaybillByDriver', times: 1, ...script });
    expect(await answer((d) => void new WaybillPresenter().queryAppStartWaybillList('1,3', d))).toEqual(expected);
  });

  test('nobody signed in: "数据异常", logged, nothing sent', async () => {
    UserModel.setCurrentUser(null);
    const logged = vi.spyOn(Log, 'Ex').mockImplementation(() => undefined);
    // `signedInUser()` is called while the request is being built, and a failure there gives null
    // rather than the empty `errorData`.
    expect(await answer((d) => void new WaybillPresenter().queryAppStartWaybillList('1,3', d))).toEqual([false, null, '数据异常']);
    expect(logged).toHaveBeenCalledOnce();
  });
});

test('doGetGoodsByWaybillId reads the goods through the type registry', async () => {
  const [ok, list, message] = await answer<[boolean, any[] | null, string]>((d) => void new WaybillPresenter().doGetGoodsByWaybillId(W1, '12', d));
  expect([ok, message]).toEqual([true, '运单货物数据获取成功']);
  expect(list!.map((g) => [g.goodsName, g.totalWeight, g.orderNo])).toEqual([['商品混凝土', 12.5, 'DD20240520001']]);
  expect((await lastRequest('/order/getGoodsInfoByWaybillId')).query).toEqual({ waybillId: W1, corpId: '12' });
});
