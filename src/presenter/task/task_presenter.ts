// The task service client. The grab of a goods-hall order lives here: a single driver takes it
// with the own vehicle, a fleet captain takes it for the fleet; anyone else may not grab.
import { format } from 'date-fns';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import type { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType, UserType } from '../../model/user_model';
import { type JsonMap, jsonInt } from '../../utils/json_codec';
import { call, optionalMap, signedInUser } from '../presenter_call';

export type TaskMapCallback = (ok: boolean, data: JsonMap | null, message: string) => void;

export const NOT_ALLOWED_TO_GRAB = '该用户不可以抢单';

function firstGoods(order: HomeListModel) {
  const goods = order.orderGoodsList?.[0];
  if (!goods) throw new Error('the order has no goods row');
  return goods;
}

export class TaskPresenter {
  /** `lat` and `lon` are taken for the callers' shape; neither request sends them. */
  async submitGrabTransport(order: HomeListModel, lat: number, lon: number, callback: TaskMapCallback): Promise<void> {
    const user = UserModel.getCurrentUser();
    if (user?.relyType === UserRelyType.Single) return this.submitSingleDriverGrabOrder(order, lat, lon, callback);
    if (user?.relyType === UserRelyType.Team && user.userType === UserType.Captain) return this.submitDriverLeaderGrabOrder(order, lat, lon, callback);
    callback(false, {}, NOT_ALLOWED_TO_GRAB);
  }

  submitSingleDriverGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    return this.post(
      '/action/assignTask',
      () => {
        const user = signedInUser();
        const vehicle = user.currentVehicle;
        if (!vehicle) throw new Error('no current vehicle');
        const goods = firstGoods(order);
        return {
          id: order.waybillId,
          assignType: jsonInt(1),
          vehicleId: vehicle.vehicleID === null ? null : jsonInt(vehicle.vehicleID),
          version: jsonInt(goods.version),
          carFollowerName: vehicle.vehicleNo,
          transportMode: jsonInt(1),
          sendCarTime: format(new Date(), 'yyyy-MM-dd HH:mm'),
          mainDriverId: user.driverId,
          coDriver1Id: '',
          coDriver2Id: '',
          assignCarRemark: '',
          terminalList: [],
          extendMap: { ext_qulm_transaction: '0', ext_qulm_busi_type: '网络货运', id: goods.id, corp_id: jsonInt(goods.corpId) },
        };
      },
      callback,
    );
  }

  submitDriverLeaderGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    return this.post(
      '/action/delegateWaybill',
      () => {
        const goods = firstGoods(order);
        return {
          driverId: signedInUser().driverId,
          extendMap: { ext_qulm_carriage: order.originalQuotation },
          waybillReqList: [{ id: order.waybillId, version: jsonInt(goods.version) }],
        };
      },
      callback,
      { silent: true },
    );
  }

  private post(path: string, body: () => JsonMap, callback: TaskMapCallback, { silent = false } = {}): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl(path), body: body() }),
      read: (result) => optionalMap(result) ?? {},
      message: '查询成功',
      silent,
    });
  }
}
