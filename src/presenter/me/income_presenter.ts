// The income statistics of a period: totals, the driver type and one page of finished waybills.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { type JsonMap, jsonInt } from '../../utils/json_codec';
import { type Complete, asMap, call } from '../presenter_call';

export const INCOME_PAGE_SIZE = 10;

export class IncomePresenter {
  /** Page `page` of the range `bTime`..`eTime` ("yyyy-MM-dd HH:mm:ss"); the answer is the result object. */
  requestList(page: number, bTime: string, eTime: string, callback: Complete<JsonMap | null>): Promise<void> {
    return call(callback, {
      request: () => ({
        postJSON: HttpUrlHelper.getApiUrl('/applet/personal/getTransportFeeStatistics'),
        body: { bTime, eTime, pageParamNewVO: { curPage: jsonInt(page), pageSize: jsonInt(INCOME_PAGE_SIZE) } },
      }),
      read: (result) => asMap(result),
      message: '请求成功',
    });
  }
}
