// An order of the cancel-transport answer ("/waybill/cancelTransportation") with its waybill's
// stops. Base framework readers; no member has an initial value.
import { defineRecord, f, recordClass } from './record_engine';
import { waybillNodeFields } from './TemporaryListResponse';

const { text, int } = f;

/** A stop: the waybill node's 61 keys and writer; its show time is kept as sent, never derived. */
export class WaybillNodeListModel extends recordClass(defineRecord(waybillNodeFields, { flavour: 'base' })) {}

export class OrderModel extends recordClass(
  defineRecord(
    [
      int('corpId'),
      text('customerName'),
      text('id'),
      text('orderId'),
      text('orderNo'),
      text('receivingAreaAddress'),
      int('receivingAreaId'),
      text('receivingAreaName'),
      text('shippingAreaAddress'),
      int('shippingAreaId'),
      text('shippingAreaName'),
      text('signTime'),
      int('version'),
      text('waybillNo'),
      f.records('waybillNodeList', () => WaybillNodeListModel),
    ],
    { flavour: 'base' },
  ),
) {}
