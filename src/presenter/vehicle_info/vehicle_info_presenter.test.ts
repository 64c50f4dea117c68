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
import type { Vehicle_info_model } from '../../model/vehicle_info_model';

// A stand-in of this file's own: scripted answers reach no other file's requests.
let server: Awaited<ReturnType<typeof startServer>>;
const PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/getVehicleDetail';
const FAILED = '接口调用失败,请稍后再试!';

async function script(answer: { status?: number; json?: unknown }): Promise<void> {
  await fetch(`${server.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: PATH, ...answer }) });
}

/** The one answer of a call (a second call of the callback fails the test). */
function vehicleAnswer(): Promise<[boolean, Vehicle_info_model | null, string]> {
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
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  HttpManager.TOKEN_INVALID = 400;
});

beforeEach(async () => {
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  const seeded = usersFixture.users[0];
  UserModel.setCurrentUser(UserModel.fromJson({ ...seeded, otherInfo: encodeJson({ driverId: seeded.driverId, name: seeded.name }) }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

afterAll(() => {
  HttpManager.TOKEN_INVALID = -1;
  return server.close();
});

describe('current vehicle', () => {
  test('the signed headers name the driver: no query, the stand-in\'s vehicle as a record', async () => {
    const [ok, vehicle, message] = await vehicleAnswer();
    expect([ok, message, vehicle?.vehicleNo, vehicle?.vehicleID]).toEqual([true, '车辆数据获取成功', '川A12345', 4502]);
    const sent: { url: string; query: Record<string, string> }[] = await (await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(PATH)}`)).json();
    expect(sent.at(-1)!.query).toEqual({});
  });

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
