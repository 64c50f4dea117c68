/*
 * Checks the fleet calls of a signed-in captain against a local HTTP server: each test signs in,
 * runs one or more calls, then compares the callback's values with the newest request the server
 * logged. The changing calls really alter the server's fleet, and that state carries over, so the
 * order of the tests matters: the dispatch test at the end expects the fleet as the earlier ones
 * left it. Scripted answers replace the server's own where a refusal or an odd result is needed.
 */
import { describe, expect, test, vi } from 'vitest';
import { Log, LogLevel } from '../../wex_debug/log';
import { VehiclePresenter } from './vehicle_presenter';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';
import { VehModel } from '../../model/veh_model';
import { UserModel } from '../../model/user_model';
import { encodeJson, jsonInt } from '../../utils/json_codec';

const standIn = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle';
const FAILED = '接口调用失败,请稍后再试!';

/**
 * The body is kept as raw text. Parsing it with JSON.parse would round the long ids and lose the
 * order of the keys, and both are checked below.
 */
interface Sent {
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * The end of a path is enough for this lookup, as in '/getTeamVehicle', while a scripted answer
 * names the full path. Undefined means that no such request was sent.
 */
async function last(path: string): Promise<Sent | undefined> {
  const list: Sent[] = await (await fetch(`${standIn.server.url}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  return list.at(-1);
}

function fleet(): Promise<[boolean, VehModel[] | null, string]> {
  return answerOf<VehModel[] | null>((done) => void new VehiclePresenter().queryGetTeamVehicle(done));
}

/**
 * Returns the very user the presenter reads, so a test can change a field such as vehTeamID and
 * see it in the next request.
 */
function captain(): UserModel {
  return signInSeeded(1, 3, 2);
}

describe('the fleet list', () => {
  test('the captain\'s fleet id goes as vehicleTeamId; rows read leniently, a driver id from "id" when "driverId" is missing', async () => {
    captain();
    const [ok, rows, message] = await fleet();
    expect([ok, message]).toEqual([true, '获取车辆成功']);
    // The driver ids are bigint, because they lie above 2^53 and a plain number would round them.
    // The last row shows the lenient reading: a missing number plate and audit status become empty
    // text instead of failing the list.
    expect(rows!.map((r) => [r.vehicleNo, r.driverId, r.auditStatus, r.isSelect])).toEqual([
      ['渝A12345', 2000000000000000011n, '1', false],
      ['渝B7K528', 2000000000000000012n, '0', false],
      ['川A6B789', 2000000000000000013n, '2', false],
      ['', 2000000000000000014n, '', false],
    ]);
    // 9007199254740993 is 2^53 + 1, which as a number would turn into 9007199254740992; the fleet
    // id therefore has to stay text all the way.
    expect((await last('/getTeamVehicle'))!.query).toEqual({ vehicleTeamId: '9007199254740993' });
  });

  // One wrong element fails the whole list; no partial list is answered. Only a missing result
  // counts as an empty fleet.
  test.each([
    ['no result: an empty list', { json: { code: 1, message: '成功' } }, [true, [], '获取车辆成功']],
    ['an object where the list belongs', { json: { code: 1, message: '成功', result: { vehicleNo: '渝A1' } } }, [false, null, FAILED]],
    ['an element that is no object', { json: { code: 1, message: '成功', result: ['渝A1'] } }, [false, null, FAILED]],
    ['a refusal', { json: { code: 0, message: '无权操作该车队' } }, [false, null, '无权操作该车队']],
  ])('%s', async (_name, answer, expected) => {
    captain();
    await standIn.script(`${DRIVER}/getTeamVehicle`, answer);
    expect(await fleet()).toEqual(expected);
  });

  test('an empty fleet id is still sent; nobody signed in sends nothing', async () => {
    const user = captain();
    user.vehTeamID = '';
    await fleet();
    expect((await last('/getTeamVehicle'))!.query).toEqual({ vehicleTeamId: '' });
    // signedInUser is called while the request is being built, so without a user the build itself
    // fails and the answer is "数据异常".
    UserModel.setCurrentUser(null);
    expect(await fleet()).toEqual([false, null, '数据异常']);
  });
});

describe('changing the fleet', () => {
  test('adding sends the page\'s body unchanged and answers the fleet', async () => {
    captain();
    const body = { driverName: '赵四', driverPhone: '13912345678', driverIdCard: '500112199203041234', vehicleNo: '渝D11111', sex: jsonInt(2), vehicleTypeGb: jsonInt(32), vehicleColor: jsonInt(1) };
    const [ok, rows, message] = await answerOf<VehModel[] | null>((done) => void new VehiclePresenter().queryAddTeamVehicle(body, done));
    expect([ok, message, rows!.at(-1)!.vehicleNo, rows!.at(-1)!.vehicleTypeGBStr]).toEqual([true, '添加车辆车辆成功', '渝D11111', '轻型厢式货车']);
    // The presenter masks the phone in a copy made for its log line; the body that is sent must
    // still hold the full number.
    expect((await last('/addTeamVehicle'))!.body).toBe(encodeJson(body));
  });

  test('moving a driver: keys in order, vehicleId left out for a driver without a vehicle, the same vehicle sent as it is', async () => {
    captain();
    const [, rows] = await fleet();
    // The empty place skips the third row. The fourth is the driver without a vehicle.
    const [first, second, , withoutVehicle] = rows!;
    // The callback of a move gives only (ok, message), while answerOf collects three values, so
    // the message is passed twice.
    const move = (current: VehModel, chosen: VehModel) => answerOf<string>((done) => void new VehiclePresenter().updateVehicleDriverRel(current, chosen, (ok, message) => done(ok, message, message)));

    expect(await move(withoutVehicle, second)).toEqual([true, '获取车辆成功', '获取车辆成功']);
    // teamLeaderId and vehicleTeamId are quoted text, driverId and newVehicleId bare numbers with
    // every digit kept. vehicleId is missing because the current record has none.
    expect((await last('/updateVehicleDriverRel'))!.body).toBe(
      '{"teamLeaderId":"2000000000000000002","driverId":2000000000000000014,"newVehicleId":4512,"vehicleTeamId":"9007199254740993"}',
    );
    // Current and chosen are the same record, so 4511 appears both as vehicleId and as
    // newVehicleId: the presenter does not skip a move that changes nothing.
    await move(first, first);
    expect((await last('/updateVehicleDriverRel'))!.body).toBe(
      '{"teamLeaderId":"2000000000000000002","driverId":2000000000000000011,"vehicleId":4511,"newVehicleId":4511,"vehicleTeamId":"9007199254740993"}',
    );
    const [, after] = await fleet();
    expect(after!.find((r) => r.vehicleNo === '渝B7K528')!.driverName).toBe('刘洋');
  });

  test('removing sends the driver id as text with the fleet and the captain', async () => {
    captain();
    const result = await answerOf<string>((done) => void new VehiclePresenter().deleteDriverVehicleTeamRel('2000000000000000013', (ok, message) => done(ok, message, message)));
    expect(result[0]).toBe(true);
    // Here driverId is quoted, unlike in a move, because the caller hands it over as text and it
    // is sent as it came.
    expect((await last('/deleteDriverVehicleTeamRel'))!.body).toBe('{"driverId":"2000000000000000013","vehicleTeamId":"9007199254740993","teamLeaderId":"2000000000000000002"}');
    const [, after] = await fleet();
    expect(after!.map((r) => r.vehicleNo)).not.toContain('川A6B789');
  });

  // For an add, an object or the number 7 is no list of vehicles and reads as an empty list, yet
  // the call succeeds. Only the refusal gives false, with null for the rows.
  test.each([
    ['an object', { json: { code: 1, message: '成功', result: { ok: 1 } } }, [true, '获取车辆成功'], [true, [], '添加车辆车辆成功']],
    ['a number', { json: { code: 1, message: '成功', result: 7 } }, [true, '获取车辆成功'], [true, [], '添加车辆车辆成功']],
    ['a refusal', { json: { code: 0, message: '司机不在该车队中' } }, [false, '司机不在该车队中'], [false, null, '司机不在该车队中']],
  ])('add, update and delete answer %s as the envelope says, whatever the result holds', async (_name, answer, expected, expectedAdd) => {
    captain();
    const veh = VehModel.fromJson({ driverId: 1, vehicleId: 2 });
    await standIn.script(`${DRIVER}/updateVehicleDriverRel`, answer);
    await standIn.script(`${DRIVER}/deleteDriverVehicleTeamRel`, answer);
    await standIn.script(`${DRIVER}/addTeamVehicle`, answer);
    const update = await answerOf<string>((done) => void new VehiclePresenter().updateVehicleDriverRel(veh, veh, (ok, m) => done(ok, m, m)));
    const remove = await answerOf<string>((done) => void new VehiclePresenter().deleteDriverVehicleTeamRel('1', (ok, m) => done(ok, m, m)));
    const add = await answerOf<VehModel[] | null>((done) => void new VehiclePresenter().queryAddTeamVehicle({ driverName: '赵四' }, done));
    expect([update[0], update[1]]).toEqual(expected);
    expect([remove[0], remove[1]]).toEqual(expected);
    expect(add).toEqual(expectedAdd);
  });

  test('the add body\'s debug line hides the identity number and the phone', async () => {
    captain();
    // The line under test is written with Log.D, so debug output has to be let through first.
    Log.dealLevel = LogLevel.debug;
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
    try {
      const body = { driverName: '赵四', driverPhone: '13912345678', driverIdCard: '500112199203041234', vehicleNo: '渝D22222', sex: jsonInt(1) };
      await answerOf<VehModel[] | null>((done) => void new VehiclePresenter().queryAddTeamVehicle(body, done));
    } finally {
      spy.mockRestore();
    }
    // The number plate is not masked, so it serves to find the right line among those collected.
    const line = lines.find((l) => l.includes('渝D22222'))!;
    // The phone has 11 digits: the first 3 and the last 4 stay, and 11 - 7 = 4 stars stand between
    // them.
    expect(line).toContain('"driverPhone":"139****5678"');
    expect(line).not.toContain('500112199203041234');
    expect(line).not.toContain('13912345678');
  });

  test('no current record: (false, "数据异常") without a request', async () => {
    // With a captain signed in, the failure can only come from the missing records. The newest
    // body is read before and after, and may be undefined both times.
    captain();
    const before = (await last('/updateVehicleDriverRel'))?.body;
    const result = await answerOf<string>((done) => void new VehiclePresenter().updateVehicleDriverRel(null, null, (ok, m) => done(ok, m, m)));
    expect([result[0], result[1]]).toEqual([false, '数据异常']);
    expect((await last('/updateVehicleDriverRel'))?.body).toBe(before);
  });
});

describe('vehicles for a dispatch', () => {
  test('a form call on the business segment with the order and the fleet in the query, no body', async () => {
    captain();
    const [ok, rows] = await answerOf<VehModel[] | null>((done) => void new VehiclePresenter().queryCanDispatchVeh('880001', done));
    // The fleet as it stands (earlier tests changed it), approved or not.
    expect(ok).toBe(true);
    // Status '2' belonged to 川A6B789, which the removal test took out of the fleet, so this set
    // holds only when that test ran before.
    expect(new Set(rows!.map((r) => r.auditStatus))).toEqual(new Set(['1', '0', '']));
    expect(rows!.map((r) => r.vehicleNo)).toContain('渝A12345');
    const request = (await last('/weixin/BRONT-MS-TMS-BUSI-WEB/delegatePlan/findDriversByVehicleTeamId'))!;
    // Although it is a form call with the form content type, both parameters travel in the query
    // and the body stays empty.
    expect([request.query, request.body, request.headers['content-type']]).toEqual([{ orderId: '880001', vehicleTeamId: '9007199254740993' }, '', 'application/x-www-form-urlencoded']);
  });
});
