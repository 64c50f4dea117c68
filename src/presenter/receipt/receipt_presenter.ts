// The receipt service: the photos of a signed-off waybill's receipt and the driver's remark. The
// body sends version 0 whatever the waybill's version: the service takes it so.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import type { WaybillModel } from '../../model/waybill_model';
import { type Int, jsonInt } from '../../utils/json_codec';
import { type MessageComplete, call, messageOnly, optionalMap } from '../presenter_call';

export class ReceiptPresenter {
  saveReceiptOrder(waybill: WaybillModel, remark: string, urlList: readonly string[], callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: () => ({
        postJSON: HttpUrlHelper.getApiUrl('/action/receipt'),
        body: {
          corpId: requiredInt(waybill.corpId),
          id: waybill.id ?? '',
          orderList: [{ orderId: waybill.orderId ?? '', orderNo: waybill.orderNo ?? '', remark, urlList: [...urlList] }],
          plantForm: jsonInt(2),
          urlType: jsonInt(1),
          version: jsonInt(0),
        },
      }),
      // An object or nothing; any other result is the HTTP layer's failure.
      read: (result) => {
        if (result !== '') optionalMap(result);
        return null;
      },
      message: '查询成功',
    });
  }
}

function requiredInt(value: Int | null | undefined): ReturnType<typeof jsonInt> {
  if (value === null || value === undefined) throw new TypeError('no corpId');
  return jsonInt(value);
}
