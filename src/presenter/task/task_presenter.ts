// The task service client. The grab of a goods-hall order lives here: a single driver takes it
// with the own vehicle, a fleet captain takes it for the fleet; anyone else may not grab.
import { format } from 'date-fns';
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import type { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType, UserType } from '../../model/user_model';
import { type JsonMap, type JsonValue, isJsonMap, jsonInt } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, once } from '../register/register_presenter';

export type TaskMapCallback = (ok: boolean, data: JsonMap | null, message: string) => void;

export const NOT_ALLOWED_TO_GRAB = '该用户不可以抢单';

function signedInUser(): UserModel {
  const user = UserModel.getCurrentUser();
  if (!user) throw new Error('nobody is signed in');
  return user;
}

function firstGoods(order: HomeListModel) {
  const goods = order.orderGoodsList?.[0];
  if (!goods) throw new Error('the order has no goods row');
  return goods;
}

function mapResult(result: JsonValue | null): JsonMap {
  if (result === null) return {};
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  return result;
}

export class TaskPresenter {
  /** `lat` and `lon` are taken for the callers' shape; neither request sends them. */
  async submitGrabTransport(order: HomeListModel, lat: number, lon: number, callback: TaskMapCallback): Promise<void> {
    const user = UserModel.getCurrentUser();
    if (user?.relyType === UserRelyType.Single) return this.submitSingleDriverGrabOrder(order, lat, lon, callback);
    if (user?.relyType === UserRelyType.Team && user.userType === UserType.Captain) return this.submitDriverLeaderGrabOrder(order, lat, lon, callback);
    callback(false, {}, NOT_ALLOWED_TO_GRAB);
  }

  async submitSingleDriverGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    const done = once(callback);
    try {
      const user = signedInUser();
      const vehicle = user.currentVehicle;
      if (!vehicle) throw new Error('no current vehicle');
      const goods = firstGoods(order);
      const body = {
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
      await this.post('/action/assignTask', body, done);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }

  async submitDriverLeaderGrabOrder(order: HomeListModel, _lat: number, _lon: number, callback: TaskMapCallback): Promise<void> {
    const done = once(callback);
    try {
      const user = signedInUser();
      const goods = firstGoods(order);
      const body = {
        driverId: user.driverId,
        extendMap: { ext_qulm_carriage: order.originalQuotation },
        waybillReqList: [{ id: order.waybillId, version: jsonInt(goods.version) }],
      };
      await this.post('/action/delegateWaybill', body, done);
    } catch {
      done(false, null, DATA_ERROR);
    }
  }

  private async post(path: string, body: JsonMap, done: TaskMapCallback): Promise<void> {
    const callBack: HttpCallBack = {
      success: (result) => done(true, mapResult(result), '查询成功'),
      error: (_code, message) => done(false, null, message ?? ''),
    };
    await new HttpManager().postJSON(HttpUrlHelper.getApiUrl(path), null, body, callBack);
  }
}
