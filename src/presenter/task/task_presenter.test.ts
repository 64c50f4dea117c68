import { describe, expect, test, vi } from 'vitest';
import { TaskPresenter, NOT_ALLOWED_TO_GRAB } from './task_presenter';
import { VehicleInfoPresenter } from '../vehicle_info/vehicle_info_presenter';
import { DriverInfoPresenter } from '../me/driverInfo_presenter';
import { GoodsPresenter } from '../goods/goods_presenter';
import type { HomeListModel } from '../../model/home_list_model';
import { type JsonMap } from '../../utils/json_codec';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { answerOf, presenterStandIn, signInSeeded as signIn } from '../presenter_test_support';

const { script, bodies } = presenterStandIn();
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';

async function freeTask(): Promise<HomeListModel> {
  const [, rows] = await answerOf<HomeListModel[] | null>((done) => new GoodsPresenter().requestGrabOrderList(1, null, null, done));
  return rows![0];
}

describe('current vehicle', () => {
  test('the vehicle of the signed headers comes back as a record; no result is (true, null, "无数据")', async () => {
    signIn(0, 4, 0);
    const [ok, vehicle, message] = await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done));
    expect([ok, vehicle?.vehicleID, vehicle?.vehicleNo, message]).toEqual([true, 4502, '川A12345', '车辆数据获取成功']);
    await script(`${DRIVER}/applet/Vehicle/getVehicleDetail`, { json: { code: 1, message: '成功' } });
    expect(await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done))).toEqual([true, null, '无数据']);
  });

  test('a result that is not an object fails as the HTTP layer does', async () => {
    signIn(0, 4, 0);
    await script(`${DRIVER}/applet/Vehicle/getVehicleDetail`, { json: { code: 1, message: '成功', result: [] } });
    expect(await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done))).toEqual([false, null, '接口调用失败,请稍后再试!']);
  });

  test('the fleet lookup sends the driver id; an answer without a result is not ok', async () => {
    signIn(1, 3, 2);
    const [ok, team] = await answerOf<JsonMap | null>((done) => new DriverInfoPresenter().getMyVechileTeam(done));
    expect([ok, team?.vehicleTeamId]).toEqual([true, '9007199254740993']);
    await script(`${DRIVER}/task/findVechileTeamByDriverId`, { json: { code: 1, message: '成功' } });
    expect(await answerOf<JsonMap | null>((done) => new DriverInfoPresenter().getMyVechileTeam(done))).toEqual([false, null, '请求成功']);
  });
});

describe('grab', () => {
  test('a single driver takes the order with the own vehicle; the send time has minutes, no seconds', async () => {
    const user = signIn(0, 4, 0);
    const [, vehicle] = await answerOf<Vehicle_info_model | null>((done) => new VehicleInfoPresenter().getVehicleInfoData(done));
    user.currentVehicle = vehicle;
    const order = await freeTask();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 59));
    const [ok, data, message] = await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 30.1, 104.1, done));
    expect([ok, data, message]).toEqual([true, {}, '查询成功']);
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
    expect((await bodies(`${DRIVER}/action/delegateWaybill`)).at(-1)).toBe(
      `{"driverId":"2000000000000000002","extendMap":{"ext_qulm_carriage":"${order.originalQuotation}"},"waybillReqList":[{"id":"${order.waybillId}","version":${order.orderGoodsList![0].version}}]}`,
    );
  });

  test.each([
    ['a fleet driver', 3, 0],
    ['an own driver', 1, 0],
    ['a carrier', 2, 2],
  ])('%s is refused without a request', async (_name, rely, leader) => {
    signIn(0, rely, leader);
    const order = await freeTask();
    const before = (await bodies(`${DRIVER}/action/assignTask`)).length + (await bodies(`${DRIVER}/action/delegateWaybill`)).length;
    expect(await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done))).toEqual([false, {}, NOT_ALLOWED_TO_GRAB]);
    expect((await bodies(`${DRIVER}/action/assignTask`)).length + (await bodies(`${DRIVER}/action/delegateWaybill`)).length).toBe(before);
  });

  test('a single driver without a current vehicle gets "数据异常" and nothing is sent', async () => {
    signIn(0, 4, 0);
    const order = await freeTask();
    const before = (await bodies(`${DRIVER}/action/assignTask`)).length;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await answerOf<JsonMap | null>((done) => new TaskPresenter().submitGrabTransport(order, 0, 0, done))).toEqual([false, null, '数据异常']);
    expect((await bodies(`${DRIVER}/action/assignTask`)).length).toBe(before);
  });
});
