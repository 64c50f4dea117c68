import { beforeEach, describe, expect, test, vi } from 'vitest';
import { GoodsPresenter } from './goods_presenter';
import { NetworkSupplyPresenter } from './network_supply_presenter';
import { UserModel } from '../../model/user_model';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import type { HomeListModel } from '../../model/home_list_model';

type Rows = HomeListModel[] | null;

const backend = presenterStandIn();
const { script } = backend;
const GRAB_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/task/querFreeTaskList';
const GOODS_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/order/findGoodsInfoList';
const OFFER_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/action/offer';

/** The body text of the last request to `path`. */
async function lastBody(path: string): Promise<string> {
  return (await backend.bodies(path)).at(-1)!;
}

/** A stand-in user with the flags of the test: a captain (team leader) or a driver. */
function signIn(kind: 'driver' | 'captain'): UserModel {
  return kind === 'captain' ? signInSeeded(1, 3, 2) : signInSeeded(0, 4, 0);
}

// The signed-in user is shared state, so each test starts again as a driver and a captain signed
// in by one test does not carry over to the next.
beforeEach(() => {
  signIn('driver');
});

describe('goods lists', () => {
  // In JavaScript 104.0 and 104 are the same number, so the ".0" in the expected text proves that
  // the position is marked as a real, while page and size stay integers.
  test('the grab list sends page, size 20 and the position as reals; rows come back as records', async () => {
    const [ok, rows, message] = await answerOf<Rows>((done) => new GoodsPresenter().requestGrabOrderList(2, 104.0, 30.5, done));
    expect([ok, message, rows?.length]).toEqual([true, '请求成功', 20]);
    expect(rows![0].orderGoodsList![0].version).toBeTypeOf('number');
    expect(await lastBody(GRAB_PATH)).toBe('{"pageParamNewVO":{"curPage":2,"pageSize":20},"lon":104.0,"lat":30.5}');
  });

  // Both keys must stay in the body with null; leaving them out would change the text and fail the
  // test.
  test('without a position lon and lat go out as null; the last page holds the rest', async () => {
    const [ok, rows] = await answerOf<Rows>((done) => new GoodsPresenter().requestGrabOrderList(3, null, null, done));
    expect([ok, rows?.length]).toEqual([true, 5]);
    expect(await lastBody(GRAB_PATH)).toBe('{"pageParamNewVO":{"curPage":3,"pageSize":20},"lon":null,"lat":null}');
  });

  test('the open goods ask from seven days ago 00:00:00 to today 23:59:59, local time, as real seconds', async () => {
    // Only Date is faked. The request still depends on real timers and would risk hanging if those
    // were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 6 May 2024, 07:08:59. Seven days back crosses into April:
    // the range must open on 29 April at 00:00:00 and close on 6 May at 23:59:59, whatever the
    // time of day.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 59));
    const [ok, rows] = await answerOf<Rows>((done) => new GoodsPresenter().requestList('', 1, 104.06, 30.67, done));
    expect([ok, rows?.length]).toEqual([true, 20]);
    const body = decodeJson(await lastBody(GOODS_PATH)) as JsonMap;
    expect(encodeJson(body)).toBe(
      `{"customerId":"","lon":104.06,"lat":30.67,"pageParamNewVO":{"curPage":1,"pageSize":20},"appType":"1",` +
        `"startTimeSeconds":${new Date(2024, 3, 29, 0, 0, 0).getTime() / 1000}.0,"endTimeSeconds":${new Date(2024, 4, 6, 23, 59, 59).getTime() / 1000}.0}`,
    );
  });

  // The lists replace the backend's text with a fixed message on a business failure, unlike the
  // quote below, which passes it on. For a malformed answer the reader's own error text reaches
  // the callback.
  test.each([
    ['a business failure', { json: { code: 0, message: '系统繁忙' } }, '业务异常'],
    ['a result that is a list', { json: { code: 1, message: '成功', result: [] } }, 'result is not an object'],
    ['a row that is not an object', { json: { code: 1, message: '成功', result: { data: [1] } } }, 'row is not an object'],
  ])('%s answers (false, null, message) once', async (_name, answer, message) => {
    await script(GRAB_PATH, answer);
    expect(await answerOf<Rows>((done) => new GoodsPresenter().requestGrabOrderList(1, null, null, done))).toEqual([false, null, message]);
  });

  // A null row is dropped, so [null, {id: '7'}] yields one record, whereas a row such as 1 in the
  // table above fails the whole page.
  test('an answer without "data" is an empty page; null rows are skipped', async () => {
    await script(GOODS_PATH, { json: { code: 1, message: '成功', result: {} } });
    expect(await answerOf<Rows>((done) => new GoodsPresenter().requestList('', 1, null, null, done))).toEqual([true, [], '请求成功']);
    await script(GOODS_PATH, { json: { code: 1, message: '成功', result: { data: [null, { id: '7' }] } } });
    const [, rows] = await answerOf<Rows>((done) => new GoodsPresenter().requestList('', 1, null, null, done));
    expect(rows?.map((r) => r.id)).toEqual(['7']);
  });
});

describe('quote', () => {
  // Name and phone are not arguments of the call, so they come from the signed-in user, as does
  // objectType: 2 for the driver, 1 for the captain. Without a vehicle both vehicle keys are still
  // sent, as null. The table lists the plate before the vehicle id, but the call takes them the
  // other way round.
  test.each([
    ['a driver', 'driver', '川A12345', '4502', '{"bidderName":"张师傅","bidderPhone":"13800000001","objectType":2,"orderId":"1386475326743058500","originalQuotation":"1200.5","vehicleId":"4502","vehicleNo":"川A12345"}'],
    ['a team leader without a vehicle', 'captain', null, null, '{"bidderName":"李队长","bidderPhone":"13800000002","objectType":1,"orderId":"1386475326743058500","originalQuotation":"1200.5","vehicleId":null,"vehicleNo":null}'],
  ] as const)('%s sends the body in order, the price as typed', async (_name, kind, plate, vehicleId, expected) => {
    signIn(kind);
    const [ok] = await answerOf<unknown>((done) => new NetworkSupplyPresenter().requestBaoJia('1200.5', '1386475326743058500', vehicleId, plate, done));
    expect(ok).toBe(true);
    expect(await lastBody(OFFER_PATH)).toBe(expected);
    expect(backend.server.state.visible.goodsOffers).toContainEqual(expect.objectContaining({ originalQuotation: '1200.5' }));
  });

  // A refusal keeps the backend's wording. A result of true fails with the general text even
  // though the code is 1.
  test.each([
    ['a refused offer', { json: { code: 0, message: '该货源已下架' } }, '该货源已下架'],
    ['a result that is true', { json: { code: 1, message: '成功', result: true } }, '接口调用失败,请稍后再试!'],
  ])('%s answers (false, null, message)', async (_name, answer, message) => {
    await script(OFFER_PATH, answer);
    expect(await answerOf<unknown>((done) => new NetworkSupplyPresenter().requestBaoJia('1', '1', null, null, done))).toEqual([false, null, message]);
  });
});
