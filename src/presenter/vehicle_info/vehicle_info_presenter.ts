// The signed-in driver's vehicle file; reading it is also how the app learns the current vehicle.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { type Complete, answer, asMap, call } from '../presenter_call';

export type VehicleInfoCallback = Complete<Vehicle_info_model | null>;

export class VehicleInfoPresenter {
  /** The driver's vehicle; (true, null, "无数据") when the driver has none. The signed headers name the driver. */
  getVehicleInfoData(callback: VehicleInfoCallback): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/Vehicle/getVehicleDetail'), query: {} }),
      read: (result) => (result === null ? answer(true, null, '无数据') : Vehicle_info_model.fromJson(asMap(result))),
      message: '车辆数据获取成功',
    });
  }
}
