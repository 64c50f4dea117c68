// Service client for project (engineering) orders: the order lists and the automatic clock-in.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { strValue } from '../../extension/map_extension';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { UserModel } from '../../model/user_model';
import { type JsonMap, type JsonValue, isJsonMap, jsonInt, jsonReal, parseIntText } from '../../utils/json_codec';
import { once } from '../register/register_presenter';
import { Log } from '../../wex_debug/log';

export type ProjectComplete<T> = (ok: boolean, data: T | null, message: string) => void;

const DATA_ERROR = '数据异常';

function signedInUser(): UserModel {
  const user = UserModel.getCurrentUser();
  if (!user) throw new Error('no signed-in user');
  return user;
}

function mapResult(result: JsonValue | null): JsonMap {
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  return result;
}

function failureOnly<T>(done: ProjectComplete<T>): Pick<HttpCallBack, 'error'> {
  return { error: (_code, message) => done(false, null, message ?? '') };
}

export class ProjectTaskPresenter {
  /** One page (20 rows) of the user's project orders in an operating status. */
  async queryTasks(operatStatus: number, isCaptainView: boolean, curPage: number, callback: ProjectComplete<EngineerOrderModel[]>): Promise<void> {
    const done = once(callback);
    try {
      const user = signedInUser();
      const body = {
        customerId: strValue(user.otherInfo, 'customerId'),
        businessTypes: [jsonInt(-1)],
        operatStatus: jsonInt(operatStatus),
        billingTimeFrom: '',
        billingTimeTo: '',
        orderNo: '',
        appType: jsonInt(isCaptainView ? 3 : 1),
        vehTeamID: user.vehTeamID,
        isTeamLeader: jsonInt(user.isTeamLeader ? 1 : 0),
        driverId: user.driverId,
        pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(20) },
      };
      const callBack: HttpCallBack = {
        success(result) {
          const map = mapResult(result);
          const list = ConvertUtil.listToList(map.data, (e: JsonValue) => {
            if (e !== null && !isJsonMap(e)) throw new TypeError('order is not an object');
            return EngineerOrderModel.fromJson(e);
          });
          done(true, list, '查询成功');
        },
        ...failureOnly(done),
      };
      await new HttpManager().postJSON(HttpUrlHelper.getApiUrl('/order/orderList'), null, body, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }

  /** One automatic clock-in at a WGS-84 position; the answer's map is handed over unread. */
  async saveAutoArriveStation(waybillId: string, lat: number, lon: number, callback: ProjectComplete<JsonMap>): Promise<void> {
    const done = once(callback);
    try {
      const user = signedInUser();
      const driverId = parseIntText(user.driverId);
      if (driverId === null) throw new TypeError(`driverId is not a number: ${user.driverId}`);
      const params = { driverId: jsonInt(driverId), lat: jsonReal(lat), lon: jsonReal(lon), waybillId };
      const callBack: HttpCallBack = {
        success(result) {
          done(true, result === null ? {} : mapResult(result), '查询成功');
        },
        ...failureOnly(done),
      };
      await new HttpManager().postForm(HttpUrlHelper.getApiUrl('/automaticClockIn/saveAutomaticClockIn'), null, params, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }
}
