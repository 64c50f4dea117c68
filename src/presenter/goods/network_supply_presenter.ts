// Quotes on network-supply orders.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { NetworkApplyResponse } from '../../model/NetworkApplyResponse';
import { jsonInt } from '../../utils/json_codec';
import { call, optionalMap, signedInUser } from '../presenter_call';

export type NetworkApplyCallback = (ok: boolean, page: NetworkApplyResponse | null, message: string) => void;

export const OFFER_SENT = '报价已提交';

export class NetworkSupplyPresenter {
  /**
   * Offers `originalQuotation` (as typed) on an order. A team leader quotes for the fleet
   * (objectType 1) and may pass null for the vehicle; anyone else quotes with a vehicle (2).
   */
  requestBaoJia(
    originalQuotation: string,
    orderId: string,
    vehicleId: string | null,
    vehicleNo: string | null,
    callback: NetworkApplyCallback,
  ): Promise<void> {
    return call(callback, {
      request: () => {
        const user = signedInUser();
        const body = {
          bidderName: user.name,
          bidderPhone: user.phone,
          objectType: jsonInt(user.isTeamLeader ? 1 : 2),
          orderId,
          originalQuotation,
          vehicleId,
          vehicleNo,
        };
        return { postJSON: HttpUrlHelper.getApiUrl('/action/offer'), body };
      },
      read: (result) => NetworkApplyResponse.fromJson(optionalMap(result)),
      message: OFFER_SENT,
    });
  }
}
