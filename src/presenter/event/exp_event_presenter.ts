// The road-event service: a waybill's events and the report of a new one.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { ExpEventLstModel } from '../../model/exp_event_lst_model';
import { type JsonMap, type JsonValue, isJsonMap } from '../../utils/json_codec';
import { type Complete, type MessageComplete, asList, call, messageOnly } from '../presenter_call';

export class ExpEventPresenter {
  /** The waybill's events in the backend's order. */
  doGetEventList(waybillId: string, corpId: string, callback: Complete<ExpEventLstModel[] | null>): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl('/event/queryEventList'), body: { id: waybillId, corpId } }),
      read: (result) =>
        asList(result).map((e: JsonValue) => {
          if (!isJsonMap(e)) throw new TypeError('event is not an object');
          return ExpEventLstModel.fromJson(e);
        }),
      message: '事件上报列表获取成功',
    });
  }

  /** Reports one event; the page builds the body. */
  doSaveEventData(body: JsonMap, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl('/event/submitEvent'), body }),
      read: (result) => {
        if (result !== null && typeof result !== 'string') throw new TypeError('result is not text');
        return null;
      },
      message: '事件上报成功',
    });
  }
}
