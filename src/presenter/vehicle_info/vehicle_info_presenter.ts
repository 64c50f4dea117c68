// The signed-in driver's vehicle file; reading it is also how the app learns the current vehicle.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { isJsonMap } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, once } from '../register/register_presenter';

export type VehicleInfoCallback = (ok: boolean, vehicle: Vehicle_info_model | null, message: string) => void;

export class VehicleInfoPresenter {
  /** The driver's vehicle; (true, null, "无数据") when the driver has none. The signed headers name the driver. */
  async getVehicleInfoData(callback: VehicleInfoCallback): Promise<void> {
    const done = once(callback);
    try {
      const callBack: HttpCallBack = {
        success(result) {
          if (result === null) {
            done(true, null, '无数据');
            return;
          }
          if (!isJsonMap(result)) throw new TypeError('result is not an object');
          done(true, Vehicle_info_model.fromJson(result), '车辆数据获取成功');
        },
        error(_code, message) {
          done(false, null, message ?? '');
        },
      };
      await new HttpManager().get(HttpUrlHelper.getApiUrl('/applet/Vehicle/getVehicleDetail'), null, {}, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }
}
