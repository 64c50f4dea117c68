// The stand-in agrees with itself: every counter is the length of the list it names (also after
// the actions that move waybills between lists), every row of a list has a detail, a waybill's
// report state is the same in every answer, a saved plan names vehicles the picker lists, records
// name their dictionary entries, the totals of an answer sum its rows, and every seeded picture loads.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from '../server';
import { type JsonValue, decodeJson, encodeJson } from '../../src/utils/json_codec';
import { asList, asMap } from '../../src/model/record_fixtures';

/**
 * One server serves the whole run, so cancels and started waybills stay in effect for the tests
 * that follow.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const BUSI = '/weixin/BRONT-MS-TMS-BUSI-WEB';
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold (it would round to ...992), so ids stay
 * text here.
 */
const TEAM_ID = '9007199254740993';
const USERS = {
  driver: { token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001', driverId: '2000000000000000001' },
  captain: { token: 'dev-captain-token-0002', secret: 'dev-captain-secret-0002', driverId: '2000000000000000002' },
};
type Who = keyof typeof USERS;
/**
 * A fragment without braces, to be spliced into the bodies below. The large page size keeps a list
 * from being cut at a page, which would make its length disagree with the counter.
 */
const ALL = '"pageParamNewVO":{"curPage":1,"pageSize":1000}';

/** A signed call; answers the envelope's code, message and result. */
async function call(who: Who, path: string, body?: string | Record<string, string>): Promise<{ code: string; message: string; result: JsonValue }> {
  // The type of body picks the method: a string, even an empty one, is posted, while a record or
  // nothing becomes a GET with query parameters. The answer is read as text and decoded by the
  // app's codec instead of res.json(), which would round long ids. The code comes back encoded, so
  // tests compare it with '1' or '0' as text.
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

/**
 * Takes both answer shapes: a bare array, or a page object holding its rows under data.
 */
const rowsOf = (result: JsonValue) => asList(Array.isArray(result) ? result : asMap(result).data).map(asMap);
/**
 * Goes through the encoded text, so the form a number was decoded to does not matter. A missing
 * field becomes "null" and then NaN, which equals no list length, so an absent counter fails the
 * test.
 */
const numberOf = (value: JsonValue | undefined) => Number(encodeJson(value ?? null));

describe('counters and their lists', () => {
  const captain = USERS.captain.driverId;
  // networkRows below swaps the status by replacing text in this body, so "mainStatus":100 must
  // keep exactly this spelling.
  const dispatchList = (busiType: number) =>
    `{"mainStatus":100,"roleType":2,"vehicleTeamOrDriverId":"${captain}","extendMap":{"ext_qulm_busi_type":${busiType}},${ALL}}`;
  // Each case holds the counter's key, the user, the tile's label and a function that fetches the
  // list. It is a function and not a number because the cancel tests run it again after the data
  // has changed.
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

  // Captain and driver have different counter routes; the captain's also needs the id and role.
  const countersAgree = async (key: string, who: Who, list: () => Promise<number>) => {
    const counters =
      who === 'captain'
        ? await call('captain', `${DRIVER}/task/qulmGetCurrentTaskInfo`, { vehicleTeamOrDriverId: captain, roleType: '2' })
        : await call('driver', `${DRIVER}/task/getCurrentTaskInfo`, {});
    expect(counters.code).toBe('1');
    expect(numberOf(asMap(counters.result)[key])).toBe(await list());
  };

  // The three placeholders take key, user and label in that order; the function after them does
  // not appear in the title.
  test.each(cases)('%s of the %s is the length of "%s"', async (key, who, _tile, list) => countersAgree(key, who, list));

  const cancel = (who: Who, id: JsonValue | undefined) =>
    call(who, `${BUSI}/waybill/cancelTransportation`, `{"waybillId":${encodeJson(id ?? null)},"urlList":["http://127.0.0.1/photo.png"],"remark":"车辆故障"}`);
  // Status 100 replaces itself and leaves the body as it was; 500 and 600 reach the delivered and
  // the ended rows.
  const networkRows = async (status: number) =>
    rowsOf((await call('captain', `${DRIVER}/action/pageQueryByCondition`, dispatchList(-2).replace('"mainStatus":100', `"mainStatus":${status}`))).result);

  test('a cancel from "全网货源待指派" ends the row there: it leaves its list and count for "异常结束"', async () => {
    const [row] = await networkRows(100);
    // Taken before the cancel because the list may already hold rows: the test expects one more,
    // not a fixed number.
    const before = (await networkRows(600)).length;
    expect([(await cancel('captain', row.id)).code]).toEqual(['1']);
    expect((await networkRows(100)).map((r) => r.waybillNo)).not.toContain(row.waybillNo);
    expect((await networkRows(600)).map((r) => r.waybillNo)).toContain(row.waybillNo);
    expect((await networkRows(600)).length).toBe(before + 1);
    // An ended waybill must refuse the cancel, which shows that the row moved above was accepted
    // for its status.
    const [delivered] = await networkRows(500);
    expect(await cancel('captain', delivered.id)).toMatchObject({ code: '0', message: '运单已结束' });
    // Runs through every counter, not just the touched one, to catch a cancel that disturbs
    // another list.
    for (const [key, who, , list] of cases) await countersAgree(key, who, list);
  });

  test('a captain\'s cancel from "待执行运单": the count follows the list', async () => {
    // Fetches anew on each call; the first answer gives the row to cancel, the second shows the
    // result.
    const waiting = () => call('captain', `${DRIVER}/task/teamLeaderQueryWaitExecuteTaskList`, { vehicleTeamOrDriverId: captain, roleType: '2', orderNO: '' });
    // Leaves the expected length in rest: of three waiting rows, two must remain.
    const [first, ...rest] = rowsOf((await waiting()).result);
    expect((await cancel('captain', first.id)).code).toBe('1');
    expect(rowsOf((await waiting()).result)).toHaveLength(rest.length);
    for (const [key, who, , list] of cases) await countersAgree(key, who, list);
  });
});

describe('one waybill, one report state', () => {
  // Asks for states 1 and 3 only, so a waybill reported as 2 drops out of this list while its
  // detail still exists.
  const running = async () =>
    rowsOf((await call('driver', `${DRIVER}/waybillReport/listWaybillByDriver`, { driverId: USERS.driver.driverId, reportStatusStr: '1,3' })).result);
  const detail = async (row: Record<string, JsonValue>) =>
    asMap((await call('driver', `${DRIVER}/task/getExecuteTaskDetail`, `{"corpId":"${encodeJson(row.corpId)}","id":${encodeJson(row.id)}}`)).result);
  const report = (id: JsonValue | undefined, state: number) =>
    call('driver', `${DRIVER}/waybillReport/updateReportStatus`, `{"waybillIdList":[${encodeJson(id ?? null)}],"reportStatus":${state}}`);

  test('the started waybill is listed in state 1 as its detail says; a posted state moves it in or out of the list', async () => {
    // The start below must be the only source of a listed row, so this fails if an earlier test
    // leaves a running waybill behind.
    expect(await running()).toEqual([]);
    const waiting = rowsOf((await call('driver', `${DRIVER}/task/queryWaitExecuteTaskList`, {})).result);
    const signed = waiting.find((w) => w.waybillNo === 'YD20240605000101')!;
    // Id, company and version are taken from the row just listed, so the start refers to the
    // waybill's current version.
    const started = await call(
      'driver',
      `${DRIVER}/action/startTransport`,
      `{"id":${encodeJson(signed.id)},"corpId":${encodeJson(signed.corpId)},"plantForm":2,"version":${encodeJson(signed.version)},"lon":104.0,"lat":30.5}`,
    );
    expect(started.code).toBe('1');

    // Splitting off the first row lets the next check prove that it is the only one.
    const [listed, ...others] = await running();
    expect(others).toEqual([]);
    const shown = await detail(listed);
    expect([listed.waybillNo, numberOf(listed.mainStatus), numberOf(listed.reportStatus)]).toEqual(['YD20240605000101', 400, 1]);
    expect([shown.waybillNo, numberOf(shown.reportStatus)]).toEqual(['YD20240605000101', 1]);

    expect((await report(listed.id, 3)).code).toBe('1');
    // List and detail are compared together after one post: both must show 3, so neither can keep
    // a state of its own.
    expect([(await running()).map((w) => numberOf(w.reportStatus)), numberOf((await detail(listed)).reportStatus)]).toEqual([[3], 3]);
    // State 2 is outside the "1,3" filter, so the same waybill now has to vanish from the list.
    expect((await report(listed.id, 2)).code).toBe('1');
    expect(await running()).toEqual([]);
    // Another driver's id lists none of them.
    const foreign = await call('driver', `${DRIVER}/waybillReport/listWaybillByDriver`, { driverId: USERS.captain.driverId, reportStatusStr: '1,2,3' });
    // The waybill stands in state 2 by now, and the request names all three states, so the empty
    // list is due to the driver id and not to the filter.
    expect(rowsOf(foreign.result)).toEqual([]);
  });
});

describe('pickers agree with the records they pick for', () => {
  test('an order\'s seeded plan names approved vehicles of the dispatch picker, driver and vehicle alike', async () => {
    const plans = rowsOf((await call('captain', `${BUSI}/delegatePlan/findAll`, `{"orderId":"7103","carrierOrCaptainId":"${TEAM_ID}","carrierOrCaptainType":1}`)).result);
    // The empty string makes call post, although the parameters travel in the path.
    const vehicles = rowsOf((await call('captain', `${BUSI}/delegatePlan/findDriversByVehicleTeamId?orderId=7103&vehicleTeamId=${TEAM_ID}`, '')).result);
    // A missing vehicle id turns into NaN and fails the comparison, so a driver without a vehicle
    // is left out along with the unapproved ones.
    const approved = vehicles.filter((v) => v.auditStatus === '1' && numberOf(v.vehicleId) > 0);
    // Joins driver and vehicle into one text, so a right driver with a wrong vehicle does not
    // pass. Quotes are stripped from the driver id because one source may send it as text and
    // another as a number.
    const key = (driver: JsonValue | undefined, vehicle: JsonValue | undefined) => `${String(encodeJson(driver ?? null)).replaceAll('"', '')}/${encodeJson(vehicle ?? null)}`;
    // Without this, two empty lists would count as agreeing.
    expect(plans.length).toBeGreaterThan(0);
    // Both sides are sorted, so only the set of pairs matters and not the order in which either
    // route lists them.
    expect(plans.map((p) => key(p.delegateObjectId, p.vehicleId)).sort()).toEqual(approved.map((v) => key(v.driverId ?? v.id, v.vehicleId)).sort());
    expect(plans.map((p) => p.vehicleNo).sort()).toEqual(approved.map((v) => v.vehicleNo).sort());
  });

  test('every vehicle source names its type and length by the ids of the "vType" and "vLength" dictionaries', async () => {
    // Keys are the encoded ids: a Map compares objects by identity, so equal numbers decoded into
    // separate objects would not find each other.
    const dictionary = async (key: string) =>
      new Map(rowsOf((await call('driver', `${DRIVER}/applet/Vehicle/getVehicleFromType`, { dicTypeKey: key })).result).map((e) => [encodeJson(e.id), e.label]));
    const [types, lengths] = [await dictionary('vType'), await dictionary('vLength')];
    const sources = rowsOf((await call('driver', `${DRIVER}/carSource/findCarSource`, `{"driverId":"${USERS.driver.driverId}",${ALL}}`)).result);
    expect(sources.length).toBeGreaterThan(0);
    for (const s of sources) expect([types.get(encodeJson(s.carType)), lengths.get(encodeJson(s.carLength))]).toEqual([s.carTypeStr, s.carLengthStr]);
  });
});

describe('details and totals', () => {
  test('every row of the abnormal list has its detail: the same waybill, never an empty result', async () => {
    const list = rowsOf((await call('driver', `${DRIVER}/task/pageQueryAbnormalTaskList`, `{${ALL},"vehicleTeamOrDriverId":"${USERS.driver.driverId}"}`)).result);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) {
      const detail = await call('driver', `${DRIVER}/task/getTaskDetail`, `{"corpId":${encodeJson(row.corpId)},"id":${encodeJson(row.id)}}`);
      // Comparing the number as well as the code catches a detail that answers successfully but
      // for another waybill.
      expect([detail.code, asMap(detail.result).waybillNo]).toEqual(['1', row.waybillNo]);
    }
    const unknown = await call('driver', `${DRIVER}/task/getTaskDetail`, '{"corpId":10001,"id":"1"}');
    expect([unknown.code, unknown.message]).toEqual(['0', '运单不存在']);
  });

  // The two texts are the same amount, 2,912,750 cents; they differ because the encoded value
  // keeps a trailing zero as it was sent.
  test.each([['driver', '29127.50'], ['captain', '29127.5']] as const)('the income of the %s: "总收入" %s is the sum of its rows, the count their number', async (who, total) => {
    const { result } = await call(who, `${DRIVER}/applet/personal/getTransportFeeStatistics`, `{"bTime":"2000-01-01 00:00:00","eTime":"2100-01-01 00:00:00",${ALL}}`);
    const answer = asMap(result);
    const rows = rowsOf(answer.transportFeeResult);
    // Each fee is rounded to whole cents before adding, so binary fractions such as 0.1 + 0.2
    // cannot build up an error.
    const cents = rows.reduce((sum, row) => sum + Math.round(numberOf(row.fee) * 100), 0);
    expect([encodeJson(answer.tradingVolume), numberOf(answer.tradingVolume) * 100, numberOf(answer.tradingCount)]).toEqual([total, cents, rows.length]);
  });
});

describe('seeded pictures', () => {
  /** Every web address of a JSON value. */
  const addresses = (value: JsonValue): string[] => {
    // Searching the encoded text reaches addresses at any depth. A match stops at a quote or
    // comma, so several addresses joined by commas in one field come apart.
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
    // Keeps only addresses ending in a photo suffix; other links in the record are not fetched.
    const urls = addresses(result).filter((u) => /\.(jpe?g|png)$/.test(u));
    for (const url of urls) {
      // The closing slash matters: without it, port 5000 would also accept an address on port
      // 50001.
      expect(url.startsWith(`${server.url}/`)).toBe(true);
      const res = await fetch(url);
      // The type is image/png for every photo, also for names ending in jpg.
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    // The loop checks nothing when no address is found, so this keeps an answer without photos
    // from passing.
    expect(urls.length).toBeGreaterThan(0);
  });
});
