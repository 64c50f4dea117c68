// The driver-record service client. The fleet lookup lives here: a captain's fleet id.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import { type JsonMap, isJsonMap } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { CommHeaders } from '../CommHeaders';
import { DATA_ERROR, once } from '../register/register_presenter';

export type DriverMapCallback = (ok: boolean, data: JsonMap | null, message: string) => void;

export class DriverInfoPresenter {
  /** The fleet of the signed-in driver; an answer without a result is not ok. */
  async getMyVechileTeam(callback: DriverMapCallback): Promise<void> {
    const done = once(callback);
    try {
      const driverId = UserModel.getCurrentUser()?.driverId ?? '';
      const callBack: HttpCallBack = {
        success(result) {
          if (result === null) {
            done(false, null, '请求成功');
            return;
          }
          if (!isJsonMap(result)) throw new TypeError('result is not an object');
          done(true, result, '请求成功');
        },
        error(_code, message) {
          done(false, null, message ?? '');
        },
      };
      await new HttpManager().get(HttpUrlHelper.getApiUrl('/task/findVechileTeamByDriverId'), CommHeaders.getHeaders(), { driverId }, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }
}
