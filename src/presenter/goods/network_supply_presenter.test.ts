import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NetworkSupplyPresenter } from './network_supply_presenter';
import type { NetworkApplyResponse } from '../../model/NetworkApplyResponse';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

type Page = NetworkApplyResponse | null;

const backend = presenterStandIn();
const { script } = backend;
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const LIST_PATH = `${DRIVER}/order/findAllGoodsInfoList`;
const FREQUENT_PATH = `${DRIVER}/order/findCarSourceGoodsList`;
const CHECK_PATH = `${DRIVER}/action/checkIsOffer`;
const GIVE_UP_PATH = `${DRIVER}/order/giveUpOffer`;

/**
 * `params` is spread after the default, so a test's own appType wins over "0". Leaving
 * startAndEndStr out sends "", while an explicit null goes out as null.
 */
const list = (params: { startTime: string | null; endTime: string | null; appType?: string; startAndEndStr?: string | null }, isNetwork = true) =>
  answerOf<Page>((done) => new NetworkSupplyPresenter().requestList(isNetwork, 1, done, { appType: '0', ...params }));

beforeEach(() => {
  signInSeeded(0, 4, 0);
});

describe('network-supply lists', () => {
  test('the seven-day range goes out as real seconds of local time, in the body order the backend reads', async () => {
    const [ok, page] = await list({ startTime: '2024-04-29 00:00:00', endTime: '2024-05-06 23:59:59', appType: '2', startAndEndStr: null });
    expect(ok).toBe(true);
    expect(page?.totalRecords).toBe(1);
    // Date months count from zero, so 3 is April and 4 is May. Both sides read local time, so the
    // expected seconds hold in any time zone.
    const start = new Date(2024, 3, 29, 0, 0, 0).getTime() / 1000;
    const end = new Date(2024, 4, 6, 23, 59, 59).getTime() / 1000;
    // The body is compared as text because parsing would lose the key order and the ".0" of the
    // reals. The tab's "2" travels as goodStatus; the body's own appType is a fixed "1".
    expect((await backend.bodies(LIST_PATH)).at(-1)).toBe(
      `{"appType":"1","goodStatus":"2","startTimeSeconds":${start}.0,"endTimeSeconds":${end}.0,"pageParamNewVO":{"curPage":1,"pageSize":50},` +
        `"otherObject":{},"sortDir":"","sortIndx":"","driverId":"${signInSeeded(0, 4, 0).driverId}","startAndEndStr":null}`,
    );
  });

  // The times are read while the request is being built, so a failure there ends the call before
  // anything is posted. A null start is read as "", and the bad end lacks its time part.
  test.each([
    ['a missing start', { startTime: null, endTime: '2024-05-06 23:59:59' }],
    ['an unreadable end', { startTime: '2024-04-29 00:00:00', endTime: '2024-05-06' }],
  ])('%s answers "数据异常" and sends nothing', async (_name, range) => {
    const before = (await backend.bodies(LIST_PATH)).length;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await list(range)).toEqual([false, null, '数据异常']);
    expect(await backend.bodies(LIST_PATH)).toHaveLength(before);
  });

  test('frequent routes: a bare list becomes the data of a page without a total; [] gives an empty page', async () => {
    const [ok, page] = await list({ startTime: null, endTime: null }, false);
    expect([ok, page?.data?.length, page?.totalRecords]).toEqual([true, 4, null]);
    expect((await backend.bodies(FREQUENT_PATH)).at(-1)).toBe(`{"driverId":"${signInSeeded(0, 4, 0).driverId}","pageParamNewVO":{"curPage":1,"pageSize":50}}`);
    // An empty list is a valid answer. The presenter builds this page itself and sets nothing but
    // `data`, so totalRecords stays null.
    await script(FREQUENT_PATH, { json: { code: 1, message: '成功', result: [] } });
    const [emptyOk, empty] = await list({ startTime: null, endTime: null }, false);
    expect([emptyOk, empty?.data, empty?.totalRecords]).toEqual([true, [], null]);
    // An object is not a list, so reading the result fails and the success code 1 does not save
    // the call.
    await script(FREQUENT_PATH, { json: { code: 1, message: '成功', result: {} } });
    expect(await list({ startTime: null, endTime: null }, false)).toEqual([false, null, '接口调用失败,请稍后再试!']);
  });
});

describe('check and give-up', () => {
  test('ids travel URL-encoded, so one holding "&" arrives whole', async () => {
    const id = 'A&orderId=B';
    await answerOf<boolean>((done) => new NetworkSupplyPresenter().requestCheckISOffer(id, done));
    await answerOf<Page>((done) => new NetworkSupplyPresenter().requestGiveUpBaoJia(id, done));
    const check = (await backend.requests(CHECK_PATH)).at(-1)!;
    const giveUp = (await backend.requests(GIVE_UP_PATH)).at(-1)!;
    // Unencoded, the first query would split into id "A" and orderId "B". The body needs no such
    // care, since "&" means nothing in JSON.
    expect([check.query, check.body]).toEqual([{ id }, `{"id":"A&orderId=B"}`]);
    expect([giveUp.query, giveUp.body]).toEqual([{ driverId: signInSeeded(0, 4, 0).driverId, orderId: id }, '{}']);
  });

  // `read` returns true without looking at the result, so even "no" counts as yes. On a refusal
  // the flag is false rather than null, because the call sets failData.
  test.each([
    ['any success, whatever its result', { json: { code: 1, message: '', result: 'no' } }, [true, true, '']],
    ['a refusal', { json: { code: 0, message: '该需求已截止报价' } }, [false, false, '该需求已截止报价']],
  ])('check-is-offer: %s', async (_name, answer, expected) => {
    await script(CHECK_PATH, answer);
    expect(await answerOf<boolean>((done) => new NetworkSupplyPresenter().requestCheckISOffer('1', done))).toEqual(expected);
  });
});
