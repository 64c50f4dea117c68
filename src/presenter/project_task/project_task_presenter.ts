// Service client for project (engineering) orders: the order lists and the automatic clock-in.
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { strValue } from '../../extension/map_extension';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { type JsonMap, type JsonValue, isJsonMap, jsonInt, jsonReal, parseIntText } from '../../utils/json_codec';
import { asMap, call, optionalMap, signedInUser } from '../presenter_call';

export type ProjectComplete<T> = (ok: boolean, data: T | null, message: string) => void;

export class ProjectTaskPresenter {
  /** One page (20 rows) of the user's project orders in an operating status. */
  queryTasks(operatStatus: number, isCaptainView: boolean, curPage: number, callback: ProjectComplete<EngineerOrderModel[]>): Promise<void> {
    return call(callback, {
      request: () => {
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
        return { postJSON: HttpUrlHelper.getApiUrl('/order/orderList'), body };
      },
      read: (result) =>
        ConvertUtil.listToList(asMap(result).data, (e: JsonValue) => {
          if (e !== null && !isJsonMap(e)) throw new TypeError('order is not an object');
          return EngineerOrderModel.fromJson(e);
        }),
      message: '查询成功',
    });
  }

  /** One automatic clock-in at a WGS-84 position; the answer's map is handed over unread. */
  saveAutoArriveStation(waybillId: string, lat: number, lon: number, callback: ProjectComplete<JsonMap>): Promise<void> {
    return call(callback, {
      request: () => {
        const user = signedInUser();
        const driverId = parseIntText(user.driverId);
        if (driverId === null) throw new TypeError(`driverId is not a number: ${user.driverId}`);
        const params = { driverId: jsonInt(driverId), lat: jsonReal(lat), lon: jsonReal(lon), waybillId };
        return { postForm: HttpUrlHelper.getApiUrl('/automaticClockIn/saveAutomaticClockIn'), params };
      },
      read: (result) => optionalMap(result) ?? {},
      message: '查询成功',
    });
  }
}
