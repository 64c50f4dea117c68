// Quotes on network-supply orders.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import { NetworkApplyResponse } from '../../model/NetworkApplyResponse';
import { isJsonMap, jsonInt } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, once } from '../register/register_presenter';

export type NetworkApplyCallback = (ok: boolean, page: NetworkApplyResponse | null, message: string) => void;

export const OFFER_SENT = '报价已提交';

export class NetworkSupplyPresenter {
  /**
   * Offers `originalQuotation` (as typed) on an order. A team leader quotes for the fleet
   * (objectType 1) and may pass null for the vehicle; anyone else quotes with a vehicle (2).
   */
  async requestBaoJia(
    originalQuotation: string,
    orderId: string,
    vehicleId: string | null,
    vehicleNo: string | null,
    callback: NetworkApplyCallback,
  ): Promise<void> {
    const done = once(callback);
    try {
      const user = UserModel.getCurrentUser();
      if (!user) throw new Error('nobody is signed in');
      const body = {
        bidderName: user.name,
        bidderPhone: user.phone,
        objectType: jsonInt(user.isTeamLeader ? 1 : 2),
        orderId,
        originalQuotation,
        vehicleId,
        vehicleNo,
      };
      const callBack: HttpCallBack = {
        success(result) {
          if (result !== null && !isJsonMap(result)) throw new TypeError('result is not an object');
          done(true, NetworkApplyResponse.fromJson(result), OFFER_SENT);
        },
        error(_code, message) {
          done(false, null, message ?? '');
        },
      };
      await new HttpManager().postJSON(HttpUrlHelper.getApiUrl('/action/offer'), null, body, callBack);
    } catch (e) {
      done(false, null, DATA_ERROR);
      Log.Ex(e);
    }
  }
}
