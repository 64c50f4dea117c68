// The goods-hall lists offered for the driver's position: fixed-price free tasks to grab and the
// open goods of the last seven days to quote on.
import { addDays, format } from 'date-fns';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { HomeListModel } from '../../model/home_list_model';
import { type JsonMap, type JsonValue, jsonInt, jsonReal } from '../../utils/json_codec';
import { QULMJSONResultResponse } from '../../utils/service_util';
import { DateUtil } from '../../wex_core/util/date_util';
import { Log } from '../../wex_debug/log';
import { type HeldAnswer, callCore, pageRows } from '../presenter_call';

export type GoodsListCallback = (ok: boolean, list: HomeListModel[] | null, message: string) => void;

export const GOODS_PAGE_SIZE = 20;

/** A coordinate as a real, or null while no position is known. */
function coordinate(value: number | null | undefined): JsonValue {
  return value === null || value === undefined ? null : jsonReal(value);
}

function pageParam(curPage: number): JsonMap {
  return { curPage: jsonInt(curPage), pageSize: jsonInt(GOODS_PAGE_SIZE) };
}

/** Seconds since the epoch of a local "yyyy-MM-dd HH:mm:ss" text, as a real. */
export function secondsOf(dateTime: string): number {
  return DateUtil.dateTimeParse(dateTime).getTime() / 1000;
}

function rowsOf(result: JsonValue | null | undefined): HomeListModel[] {
  return pageRows(result, (row) => HomeListModel.fromJson(row));
}

export class GoodsPresenter {
  /** One page of the fixed-price free tasks near (lon, lat). */
  requestGrabOrderList(curPage: number, lon: number | null | undefined, lat: number | null | undefined, callback: GoodsListCallback, held: HeldAnswer = {}): Promise<void> {
    return this.post('/task/querFreeTaskList', () => ({ pageParamNewVO: pageParam(curPage), lon: coordinate(lon), lat: coordinate(lat) }), callback, held);
  }

  /** One page of the open goods from seven days ago 00:00:00 to today 23:59:59. */
  requestList(
    customerId: string,
    curPage: number,
    lon: number | null | undefined,
    lat: number | null | undefined,
    callback: GoodsListCallback,
  ): Promise<void> {
    return this.post(
      '/order/findGoodsInfoList',
      () => {
        const today = new Date();
        const start = `${format(addDays(today, -7), 'yyyy-MM-dd')} 00:00:00`;
        const end = `${format(today, 'yyyy-MM-dd')} 23:59:59`;
        return {
          customerId,
          lon: coordinate(lon),
          lat: coordinate(lat),
          pageParamNewVO: pageParam(curPage),
          appType: '1',
          startTimeSeconds: jsonReal(secondsOf(start)),
          endTimeSeconds: jsonReal(secondsOf(end)),
        };
      },
      callback,
    );
  }

  private post(path: string, body: () => JsonMap, callback: GoodsListCallback, { readAfter }: HeldAnswer = {}): Promise<void> {
    return callCore(callback, {
      readAfter,
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl(path), body: body() }),
      response: () => new QULMJSONResultResponse(),
      read: rowsOf,
      message: '请求成功',
      failed: (error, message) => Log.Er(`error:${String(error)},msg:${message}`),
    });
  }
}
