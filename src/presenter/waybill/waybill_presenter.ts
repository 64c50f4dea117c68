// The backend's monitoring report state per waybill, the driver's waybills in given report states,
// and the goods of one waybill.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { ConvertUtil } from '../../comm_base_framework/core/utils/convert';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { TaskModel } from '../../model/task_model';
import { UserModel } from '../../model/user_model';
import { WaybillGoodsEntity } from '../../model/waybill_goods_entity';
import { type JsonValue, isJsonMap, jsonInt } from '../../utils/json_codec';
import { plainText } from '../../utils/redact';
import { once } from '../register/register_presenter';
import { Log } from '../../wex_debug/log';

export type ReportComplete = (ok: boolean, message: string) => void;
export type ListComplete<T> = (ok: boolean, list: T[] | null, message: string) => void;

const DATA_ERROR = '数据异常';

function listResult(result: JsonValue | null): readonly JsonValue[] {
  if (result === null) return [];
  if (!Array.isArray(result)) throw new TypeError('result is not a list');
  return result;
}

function mapElement(element: JsonValue): { [key: string]: JsonValue } {
  if (!isJsonMap(element)) throw new TypeError('element is not an object');
  return element;
}

export class WaybillPresenter {
  /** Posts the report state of the waybills; callers do not wait for it. */
  async updateReportStatus(waybillIdList: readonly string[], reportStatus: number, complete: ReportComplete): Promise<void> {
    const done = once(complete);
    try {
      const body = { waybillIdList: [...waybillIdList], reportStatus: jsonInt(reportStatus) };
      const callBack: HttpCallBack = {
        success(result) {
          if (result !== null && !isJsonMap(result)) throw new TypeError('result is not an object');
          console.log(plainText(result));
          done(true, '请求成功');
        },
        error(_code, message) {
          done(false, message ?? '');
        },
      };
      await new HttpManager().postJSON(HttpUrlHelper.getApiUrl('/waybillReport/updateReportStatus'), null, body, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, DATA_ERROR);
    }
  }

  /** The signed-in driver's waybills whose report state is listed ("1,3"); a failure answer gives an empty list. */
  async queryAppStartWaybillList(reportStatusStr: string, complete: ListComplete<TaskModel>): Promise<void> {
    const done = once(complete);
    try {
      const user = UserModel.getCurrentUser();
      if (!user) throw new Error('no signed-in user');
      const query = { driverId: user.driverId, reportStatusStr };
      const callBack: HttpCallBack = {
        success(result) {
          const list = ConvertUtil.listToList(listResult(result), (e: JsonValue) => TaskModel.fromJson(mapElement(e)));
          done(true, list, '请求成功');
        },
        error(_code, message) {
          done(false, [], message ?? '');
        },
      };
      await new HttpManager().get(HttpUrlHelper.getApiUrl('/waybillReport/listWaybillByDriver'), null, query, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }

  async doGetGoodsByWaybillId(waybillId: string, corpId: string, complete: ListComplete<WaybillGoodsEntity>): Promise<void> {
    const done = once(complete);
    try {
      const callBack: HttpCallBack = {
        success(result) {
          const list = ConvertUtil.listToList(listResult(result), (e: JsonValue) => new WaybillGoodsEntity().fromJson(mapElement(e)) as WaybillGoodsEntity);
          done(true, list, '运单货物数据获取成功');
        },
        error(_code, message) {
          done(false, null, message ?? '');
        },
      };
      await new HttpManager().get(HttpUrlHelper.getApiUrl('/order/getGoodsInfoByWaybillId'), null, { waybillId, corpId }, callBack);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }
}
