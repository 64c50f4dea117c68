// The stand-in agrees with itself: every counter is the length of the list it names, every row of
// a list has a detail, the totals of an answer sum its rows, and every seeded picture loads.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from '../server';
import { type JsonValue, decodeJson, encodeJson } from '../../src/utils/json_codec';
import { asList, asMap } from '../../src/model/record_fixtures';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const USERS = {
  driver: { token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001', driverId: '2000000000000000001' },
  captain: { token: 'dev-captain-token-0002', secret: 'dev-captain-secret-0002', driverId: '2000000000000000002' },
};
type Who = keyof typeof USERS;
const ALL = '"pageParamNewVO":{"curPage":1,"pageSize":1000}';

/** A signed call; answers the envelope's code, message and result. */
async function call(who: Who, path: string, body?: string | Record<string, string>): Promise<{ code: string; message: string; result: JsonValue }> {
  const { token, secret } = USERS[who];
  const timestamp = String(Date.now());
  const headers = { token, secret, timestamp, sign: signOf(secret, timestamp, token), 'content-type': 'application/json; charset=utf-8' };
  const res =
    typeof body === 'string'
      ? await fetch(server.url + path, { method: 'POST', headers, body })
      : await fetch(`${server.url}${path}?${new URLSearchParams(body ?? {})}`, { headers });
  const answer = asMap(decodeJson(await res.text()));
  return { code: encodeJson(answer.code), message: String(answer.message), result: answer.result ?? null };
}

const rowsOf = (result: JsonValue) => asList(Array.isArray(result) ? result : asMap(result).data).map(asMap);
const numberOf = (value: JsonValue | undefined) => Number(encodeJson(value ?? null));

describe('counters and their lists', () => {
  const captain = USERS.captain.driverId;
  const dispatchList = (busiType: number) =>
    `{"mainStatus":100,"roleType":2,"vehicleTeamOrDriverId":"${captain}","extendMap":{"ext_qulm_busi_type":${busiType}},${ALL}}`;
  const cases: [string, Who, string, () => Promise<number>][] = [
    ['netNotAssignWaybillCount', 'captain', '全网货源待指派', async () => rowsOf((await call('captain', `${DRIVER}/action/pageQueryByCondition`, dispatchList(-2))).result).length],
    ['gxAssignWaybillCount', 'captain', '干线运单待指派', async () => rowsOf((await call('captain', `${DRIVER}/action/pageQueryByCondition`, dispatchList(1))).result).length],
    ['cpAssignWaybillCount', 'captain', '城配运单待指派', async () => rowsOf((await call('captain', `${DRIVER}/action/pageQueryByCondition`, dispatchList(2))).result).length],
    ['projectOrderCount', 'captain', '工程运单待指派', async () =>
      rowsOf((await call('captain', `${DRIVER}/order/orderList`, `{"businessTypes":[-1],"operatStatus":-1,"appType":3,"driverId":"${captain}",${ALL}}`)).result).length],
    ['waitExecuteTaskCount', 'captain', '待执行运单', async () =>
      rowsOf((await call('captain', `${DRIVER}/task/teamLeaderQueryWaitExecuteTaskList`, { vehicleTeamOrDriverId: captain, roleType: '2', orderNO: '' })).result).length],
    ['waitExecuteTaskCount', 'driver', '待执行运单', async () => rowsOf((await call('driver', `${DRIVER}/task/queryWaitExecuteTaskList`, {})).result).length],
  ];

  test.each(cases)('%s of the %s is the length of "%s"', async (key, who, _tile, list) => {
    const counters =
      who === 'captain'
        ? await call('captain', `${DRIVER}/task/qulmGetCurrentTaskInfo`, { vehicleTeamOrDriverId: captain, roleType: '2' })
        : await call('driver', `${DRIVER}/task/getCurrentTaskInfo`, {});
    expect(counters.code).toBe('1');
    expect(numberOf(asMap(counters.result)[key])).toBe(await list());
  });
});

describe('details and totals', () => {
  test('every row of the abnormal list has its detail: the same waybill, never an empty result', async () => {
    const list = rowsOf((await call('driver', `${DRIVER}/task/pageQueryAbnormalTaskList`, `{${ALL},"vehicleTeamOrDriverId":"${USERS.driver.driverId}"}`)).result);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) {
      const detail = await call('driver', `${DRIVER}/task/getTaskDetail`, `{"corpId":${encodeJson(row.corpId)},"id":${encodeJson(row.id)}}`);
      expect([detail.code, asMap(detail.result).waybillNo]).toEqual(['1', row.waybillNo]);
    }
    const unknown = await call('driver', `${DRIVER}/task/getTaskDetail`, '{"corpId":10001,"id":"1"}');
    expect([unknown.code, unknown.message]).toEqual(['0', '运单不存在']);
  });

  test.each([['driver', '29127.50'], ['captain', '29127.5']] as const)('the income of the %s: "总收入" %s is the sum of its rows, the count their number', async (who, total) => {
    const { result } = await call(who, `${DRIVER}/applet/personal/getTransportFeeStatistics`, `{"bTime":"2000-01-01 00:00:00","eTime":"2100-01-01 00:00:00",${ALL}}`);
    const answer = asMap(result);
    const rows = rowsOf(answer.transportFeeResult);
    const cents = rows.reduce((sum, row) => sum + Math.round(numberOf(row.fee) * 100), 0);
    expect([encodeJson(answer.tradingVolume), numberOf(answer.tradingVolume) * 100, numberOf(answer.tradingCount)]).toEqual([total, cents, rows.length]);
  });
});

describe('seeded pictures', () => {
  /** Every web address of a JSON value. */
  const addresses = (value: JsonValue): string[] => {
    const text = encodeJson(value);
    return [...text.matchAll(/https?:\/\/[^",]+/g)].map((m) => m[0]);
  };

  test.each([
    ['the driver record', 'driver' as Who, `${DRIVER}/applet/personal/getDriverDetail`, undefined],
    ['the captain record', 'captain' as Who, `${DRIVER}/applet/personal/getDriverDetail`, undefined],
    ['the abnormal list', 'driver' as Who, `${DRIVER}/task/pageQueryAbnormalTaskList`, `{${ALL}}`],
    ['the events of a waybill it does not hold', 'driver' as Who, `${DRIVER}/event/queryEventList`, '{"id":"1","corpId":"1"}'],
  ])('%s names its photos on the stand-in, and each loads as a picture', async (_name, who, path, body) => {
    const { code, result } = await call(who, path, body);
    expect(code).toBe('1');
    const urls = addresses(result).filter((u) => /\.(jpe?g|png)$/.test(u));
    for (const url of urls) {
      expect(url.startsWith(`${server.url}/`)).toBe(true);
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    expect(urls.length).toBeGreaterThan(0);
  });
});
