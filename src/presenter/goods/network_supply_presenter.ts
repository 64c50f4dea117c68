// Network-supply orders by quote state, the goods on the user's frequent routes, and quotes:
// whether an order still takes one, sending one and withdrawing it.
import { type FormMap, withQuery as withFormQuery } from '../../comm_base_framework/core/http/form_codec';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { DataModel, NetworkApplyResponse } from '../../model/NetworkApplyResponse';
import { jsonInt, jsonReal } from '../../utils/json_codec';
import { type HeldAnswer, asList, asMap, call, optionalMap, signedInUser } from '../presenter_call';
import { secondsOf } from './goods_presenter';

export type NetworkApplyCallback = (ok: boolean, page: NetworkApplyResponse | null, message: string) => void;

export const OFFER_SENT = '报价已提交';
export const NETWORK_PAGE_SIZE = 50;

export interface NetworkListParams extends HeldAnswer {
  /** The tab's quote state, "0" to "3". */
  appType: string;
  /** Local "yyyy-MM-dd HH:mm:ss" texts; one that does not read answers "数据异常" unsent. */
  startTime: string | null;
  endTime: string | null;
  /** The places chosen in the filter, sent unchanged. */
  startAndEndStr?: string | null;
}

/** The API URL with its query written by the one form serializer, so an id holding "&" or "=" arrives whole. */
function withQuery(path: string, params: FormMap): string {
  return withFormQuery(HttpUrlHelper.getApiUrl(path), params);
}

export class NetworkSupplyPresenter {
  /**
   * One page (50 rows) of the network-supply orders in a quote state, or, when `isNetworkRequest`
   * is false, of the goods on the user's frequent routes (a bare list, read into a page).
   */
  requestList(isNetworkRequest: boolean, curPage: number, complete: NetworkApplyCallback, params: NetworkListParams): Promise<void> {
    return call(complete, {
      readAfter: params.readAfter,
      request: () => {
        const user = signedInUser();
        const pageParamNewVO = { curPage: jsonInt(curPage), pageSize: jsonInt(NETWORK_PAGE_SIZE) };
        if (!isNetworkRequest) return { postJSON: HttpUrlHelper.getApiUrl('/order/findCarSourceGoodsList'), body: { driverId: user.driverId, pageParamNewVO } };
        const body = {
          appType: '1',
          goodStatus: params.appType,
          startTimeSeconds: jsonReal(secondsOf(params.startTime ?? '')),
          endTimeSeconds: jsonReal(secondsOf(params.endTime ?? '')),
          pageParamNewVO,
          otherObject: {},
          sortDir: '',
          sortIndx: '',
          driverId: user.driverId,
          startAndEndStr: params.startAndEndStr === undefined ? '' : params.startAndEndStr,
        };
        return { postJSON: HttpUrlHelper.getApiUrl('/order/findAllGoodsInfoList'), body };
      },
      read: (result) => {
        if (isNetworkRequest) return NetworkApplyResponse.fromJson(optionalMap(result));
        const page = new NetworkApplyResponse();
        page.data = asList(result).map((row) => DataModel.fromJson(asMap(row)));
        return page;
      },
      message: '请求成功',
    });
  }

  /** Whether the order still takes a quote: any success answer says yes, whatever its result. */
  requestCheckISOffer(id: string, callback: (ok: boolean, flag: boolean, message: string) => void): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: withQuery('/action/checkIsOffer', { id }), body: { id } }),
      read: () => true,
      message: '',
      failData: false,
    });
  }

  /** Withdraws the user's quote on the order. */
  requestGiveUpBaoJia(orderId: string, callback: NetworkApplyCallback): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: withQuery('/order/giveUpOffer', { driverId: signedInUser().driverId, orderId }), body: {} }),
      read: (result) => NetworkApplyResponse.fromJson(optionalMap(result)),
      message: '已放弃报价',
    });
  }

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
