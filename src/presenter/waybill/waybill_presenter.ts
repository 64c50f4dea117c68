// The backend's monitoring report state per waybill, the driver's waybills in given report states,
// and the goods of one waybill.
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { TaskModel } from '../../model/task_model';
import { WaybillGoodsEntity } from '../../model/waybill_goods_entity';
import { type JsonValue, jsonInt } from '../../utils/json_codec';
import { redactedText } from '../../utils/redact';
import { type MessageComplete, asMap, call, messageOnly, optionalMap, signedInUser } from '../presenter_call';

export type ReportComplete = MessageComplete;
export type ListComplete<T> = (ok: boolean, list: T[] | null, message: string) => void;

/** No result reads as an empty list. */
function listResult(result: JsonValue | null): readonly JsonValue[] {
  if (result === null) return [];
  if (!Array.isArray(result)) throw new TypeError('result is not a list');
  return result;
}

export class WaybillPresenter {
  /** Posts the report state of the waybills; callers do not wait for it. */
  updateReportStatus(waybillIdList: readonly string[], reportStatus: number, complete: ReportComplete): Promise<void> {
    return call(messageOnly(complete), {
      request: () => ({
        postJSON: HttpUrlHelper.getApiUrl('/waybillReport/updateReportStatus'),
        body: { waybillIdList: [...waybillIdList], reportStatus: jsonInt(reportStatus) },
      }),
      read: (result) => {
        optionalMap(result);
        console.log(redactedText(result));
        return null;
      },
      message: '请求成功',
    });
  }

  /** The signed-in driver's waybills whose report state is listed ("1,3"); a failure answer gives an empty list. */
  queryAppStartWaybillList(reportStatusStr: string, complete: ListComplete<TaskModel>): Promise<void> {
    return call(complete, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/waybillReport/listWaybillByDriver'), query: { driverId: signedInUser().driverId, reportStatusStr } }),
      read: (result) => ConvertUtil.listToList(listResult(result), (e: JsonValue) => TaskModel.fromJson(asMap(e))),
      message: '请求成功',
      errorData: [],
    });
  }

  doGetGoodsByWaybillId(waybillId: string, corpId: string, complete: ListComplete<WaybillGoodsEntity>): Promise<void> {
    return call(complete, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/order/getGoodsInfoByWaybillId'), query: { waybillId, corpId } }),
      read: (result) => ConvertUtil.listToList(listResult(result), (e: JsonValue) => new WaybillGoodsEntity().fromJson(asMap(e)) as WaybillGoodsEntity),
      message: '运单货物数据获取成功',
    });
  }
}
