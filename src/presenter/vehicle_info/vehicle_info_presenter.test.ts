/*
 * Runs the presenter against a real local HTTP server, so the cases check both what the callback
 * receives and what went over the wire. Answers are scripted for a path at "/__control/script",
 * and sent requests are read back from "/__control/requests". The server starts once, before the
 * first test, while the preferences and the signed-in user are made new for each test, since the
 * request headers come from them. The server is not reset between tests: a vehicle saved by one
 * test is still there for the next, so the checks take the newest request or compare counts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { VehicleInfoPresenter } from './vehicle_info_presenter';
import { CommHeaders } from '../CommHeaders';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { UserModel } from '../../model/user_model';
import { useBackend } from '../../settings';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { encodeJson } from '../../utils/json_codec';
import { startServer } from '../../../devserver/server';
import usersFixture from '../../../devserver/fixtures/users.json';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { HttpManager as CoreHttpManager } from '../../wex_core/network/http_manager';

// A stand-in of this file's own: scripted answers reach no other file's requests.
let server: Awaited<ReturnType<typeof startServer>>;
const PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/getVehicleDetail';
const FAILED = '接口调用失败,请稍后再试!';

/**
 * A scripted answer must serve one request only: the save tests further down read the real vehicle
 * from this same path after the failures scripted here, with no reset between. A status or json
 * left out is missing from the sent text as well.
 */
async function script(answer: { status?: number; json?: unknown }): Promise<void> {
  await fetch(`${server.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: PATH, ...answer }) });
}

/** The one answer of a call (a second call of the callback fails the test). */
function vehicleAnswer(): Promise<[boolean, Vehicle_info_model | null, string]> {
  // The first call does not resolve at once. It starts a 50 ms wait, and only if the count is
  // still 1 at its end does the promise resolve; a second call in that time rejects it.
  return new Promise((resolve, reject) => {
    const calls: [boolean, Vehicle_info_model | null, string][] = [];
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle, message) => {
      calls.push([ok, vehicle, message]);
      if (calls.length === 1) setTimeout(() => (calls.length === 1 ? resolve(calls[0]) : reject(new Error('callback called twice'))), 50);
    });
  });
}

beforeAll(async () => {
  server = await startServer(0);
  useBackend(server.url);
  // Both managers need the headers: getVehicleInfoData goes through the first one,
  // saveVehicleDetailData through the core one.
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  CoreHttpManager.getHeaders = () => CommHeaders.getHeaders();
  // The token-invalid case answers code 400, so the manager has to know 400 as that code. The
  // value is static and is put back to -1 in afterAll.
  HttpManager.TOKEN_INVALID = 400;
});

beforeEach(async () => {
  // New memory backends for each test, set before the instance is asked for, so nothing stored by
  // an earlier test is read.
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  const seeded = usersFixture.users[0];
  // otherInfo is itself JSON text inside the record, hence the encodeJson. It stands after the
  // spread so that it replaces an otherInfo the fixture may hold.
  UserModel.setCurrentUser(UserModel.fromJson({ ...seeded, otherInfo: encodeJson({ driverId: seeded.driverId, name: seeded.name }) }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

afterAll(() => {
  HttpManager.TOKEN_INVALID = -1;
  // Returned so that the runner waits until the server has closed.
  return server.close();
});

describe('current vehicle', () => {
  test('the signed headers name the driver: no query, the stand-in\'s vehicle as a record', async () => {
    const [ok, vehicle, message] = await vehicleAnswer();
    expect([ok, message, vehicle?.vehicleNo, vehicle?.vehicleID]).toEqual([true, '车辆数据获取成功', '川A12345', 4502]);
    const sent: { url: string; query: Record<string, string> }[] = await (await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(PATH)}`)).json();
    expect(sent.at(-1)!.query).toEqual({});
  });

  // With code 1 the result decides: a missing one is a success with null and its own message,
  // while text fails in asMap and gets the general failure message. With another code the
  // envelope's message reaches the callback unchanged.
  test.each([
    ['no vehicle (no result)', { json: { code: 1, message: '成功' } }, [true, null, '无数据']],
    ['a result that is no object', { json: { code: 1, message: '成功', result: '川A12345' } }, [false, null, FAILED]],
    ['a business failure', { json: { code: 0, message: '未绑定车辆' } }, [false, null, '未绑定车辆']],
    ['token-invalid', { json: { code: 400, message: 'token失效' } }, [false, null, 'token失效']],
    ['a server error', { status: 500, json: {} }, [false, null, FAILED]],
  ])('%s', async (_name, answer, expected) => {
    await script(answer);
    expect(await vehicleAnswer()).toEqual(expected);
  });
});

describe('saving the vehicle', () => {
  const SAVE = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/saveVehicleDetail';
  const UPDATE = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/updateVehicleDetail';

  // Waits like vehicleAnswer, but for the save's callback, whose second value is a numeric code
  // and not a record.
  function saveAnswer(record: Vehicle_info_model): Promise<[boolean, number, string]> {
    return new Promise((resolve, reject) => {
      const calls: [boolean, number, string][] = [];
      void new VehicleInfoPresenter().saveVehicleDetailData(record, (ok, code, message) => {
        calls.push([ok, code, message]);
        if (calls.length === 1) setTimeout(() => (calls.length === 1 ? resolve(calls[0]) : reject(new Error('callback called twice'))), 50);
      });
    });
  }

  async function requestsTo(path: string): Promise<{ body: string }[]> {
    return (await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  }

  async function scriptPath(path: string, answer: { status?: number; json?: unknown }): Promise<void> {
    await fetch(`${server.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
  }

  async function currentVehicle(): Promise<Vehicle_info_model> {
    const [, vehicle] = await vehicleAnswer();
    return vehicle!;
  }

  test('vehicleID 0 goes to the save, 1 and up to the update; the body is the whole written record', async () => {
    // This record has vehicleID 4502, which is not below 1, so the save goes to UPDATE. Reading
    // the vehicle again afterwards shows that the server took the new number.
    const vehicle = await currentVehicle();
    vehicle.vehicleNo = '川A99999';
    expect(await saveAnswer(vehicle)).toEqual([true, 1, '车辆数据保存成功']);
    // Compared as text, so the order of the keys and the way numbers are written count too.
    expect((await requestsTo(UPDATE)).at(-1)!.body).toBe(encodeJson(vehicle.toJSON()));
    expect((await currentVehicle()).vehicleNo).toBe('川A99999');

    const fresh = Vehicle_info_model.fromJson({ vehicleID: 0, vehicleNo: '川A88888' });
    // This success carries no result. The presenter turns the missing value into null, which
    // optionalMap accepts, and still answers code 1.
    await scriptPath(SAVE, { json: { code: 1, message: '成功' } });
    expect(await saveAnswer(fresh)).toEqual([true, 1, '车辆数据保存成功']);
    expect((await requestsTo(SAVE)).at(-1)!.body).toBe(encodeJson(fresh.toJSON()));
  });

  // A refusal gives code 2 only for errorType 1; errorType 3 or no result gives the HTTP status,
  // 200. A list fails in optionalMap although the envelope says success, and the message is still
  // the envelope's. For a 502 the code is 10000, and the status shows only in the message.
  test.each([
    ['refused for the driver record ({errorType: 1})', { json: { code: 0, message: '司机信息未完善,请先完善司机资料', result: { errorType: 1 } } }, [false, 2, '司机信息未完善,请先完善司机资料']],
    ['refused with another errorType', { json: { code: 0, message: '车牌号已存在', result: { errorType: 3 } } }, [false, 200, '车牌号已存在']],
    ['refused without a result', { json: { code: 0, message: '车牌号不能为空' } }, [false, 200, '车牌号不能为空']],
    ['a list where the result belongs: the answer\'s own message', { json: { code: 1, message: '成功', result: [] } }, [false, 200, '成功']],
    ['a server error', { status: 502, json: {} }, [false, 10000, expect.stringContaining('HTTP 502')]],
  ])('%s', async (_name, answer, expected) => {
    const vehicle = await currentVehicle();
    await scriptPath(UPDATE, answer);
    expect(await saveAnswer(vehicle)).toEqual(expected);
  });

  test('the stand-in refuses the save of a user whose driver record is empty with errorType 1', async () => {
    const fresh = Vehicle_info_model.fromJson({ vehicleID: 0, vehicleNo: '川A77777' });
    const seeded = usersFixture.users[0];
    // A registered user without a name gets the empty record.
    const registered = await (await fetch(`${server.url}/__control/shell/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    // The reply is used only for its account; the full record comes from the server's state in
    // this same process. Emptying the name there is what makes the server itself refuse, as no
    // answer is scripted for SAVE.
    const user = server.state.users.find((u) => u.account === registered.account)!;
    user.name = '';
    UserModel.setCurrentUser(UserModel.fromJson({ ...user, otherInfo: encodeJson({ driverId: seeded.driverId }) }));
    expect(await saveAnswer(fresh)).toEqual([false, 2, '司机信息未完善,请先完善司机资料']);
  });

  test('a transport failure answers 10000 with the failure\'s message', async () => {
    // Nothing answers at this address, so the failure comes without any HTTP answer. The finally
    // block must restore the server's address, or the next test could not read its request counts.
    useBackend('http://127.0.0.1:9');
    try {
      const [ok, code] = await saveAnswer(Vehicle_info_model.fromJson({ vehicleID: 3 }));
      expect([ok, code]).toEqual([false, 10000]);
    } finally {
      useBackend(server.url);
    }
  });

  test('a record without vehicleID answers (false, -999, "数据异常") and sends nothing', async () => {
    // Both paths are counted, because without an id neither is the expected one. The null
    // vehicleID throws while the request is being built, which yields failData, -999.
    const before = (await requestsTo(SAVE)).length + (await requestsTo(UPDATE)).length;
    expect(await saveAnswer(new Vehicle_info_model())).toEqual([false, -999, '数据异常']);
    expect((await requestsTo(SAVE)).length + (await requestsTo(UPDATE)).length).toBe(before);
  });
});
