// Finished waybills still waiting for their receipt photos ("/task/getReceiptOrderList") with their
// stops, and the receipt state of each order. Core package readers; every member starts at its
// empty value.
import { defineRecord, f, recordClass } from './record_engine';
import { startEmpty } from './record_defaults';
import { isJsonMap } from '../utils/json_codec';
import { showTimeOfMillis } from './node_time';
import { stopArriveFields, waybillNodeAreaFields, waybillNodeTailFields } from './TemporaryListResponse';
import { ConvertUtil } from '../wex_core/util/convert_util';

const { text, int, list, texts } = f;

// Runs of a stop that the abnormal waybill's stop declares alike (core package readers, initialised).

export const coreNodeHeadFields = [...stopArriveFields, ...waybillNodeAreaFields, text('humidityValue'), int('id')] as const;

export const coreNodePlanFields = [
  int('modifiedUserId'),
  int('nodeType'),
  list('orderIdList', { init: null, read: 'always' }),
  int('planOrder'),
  int('pretreatArriveLat'),
  int('pretreatArriveLon'),
  int('pretreatArriveMileage'),
  int('pretreatLeaveLat'),
  int('pretreatLeaveLon'),
  int('pretreatLeaveMileage'),
  text('receviceCustomerName'),
  text('receviceCustomerPhone'),
] as const;

export const coreNodeTailFields = [int('selectFlag'), text('sendPersonName'), text('sendPersonPhone'), ...waybillNodeTailFields] as const;

const nodeSchema = defineRecord(
  [
    ...coreNodeHeadFields,
    int('lat'),
    int('leaveActualTimeDiff'),
    int('leaveExamineTime'),
    int('leaveState'),
    int('leftTrigger'),
    int('loadOrderCount'),
    int('lon'),
    ...coreNodePlanFields,
    ...coreNodeTailFields,
    // Read for display, never written.
    text('requiredLeaveTime', { write: 'never' }),
    text('requiredArriveShowTime', { write: 'never' }),
    int('requiredArriveTime', { write: 'never' }),
  ],
  {
    flavour: 'core',
    initialised: true,
    afterRead(node) {
      // Without a sent text the required instant is shown; none (0 or less) shows nothing rather
      // than the epoch's date.
      if (node.requiredArriveShowTime.length < 1) node.requiredArriveShowTime = showTimeOfMillis(node.requiredArriveTime);
    },
  },
);

/** A loading or unloading point of the waybill; every number, coordinates included, is an integer. */
export class WaybillNodeListModel extends recordClass(nodeSchema) {
  constructor() {
    super();
    startEmpty(this, nodeSchema, ['orderIdList']);
  }
}

/** The receipt state of one order of the waybill. */
export class ReceiptModel extends recordClass(
  defineRecord(
    [
      int('approvalStatus'),
      text('customerName'),
      int('isApprove'),
      text('orderId'),
      text('orderNo'),
      text('receivingAreaAddress'),
      text('remark'),
      text('repeatReviewRemark'),
      text('reviewRemark'),
      texts('urlList', { write: 'always', after: (urls) => (urls ?? []).filter((url) => url !== null) }),
    ],
    { flavour: 'core', initialised: true },
  ),
) {}

export class WaybillModel extends recordClass(
  defineRecord(
    [
      text('actualDoneTime'),
      int('businessType'),
      text('businessTypeName'),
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
      f.records('waybillNodeList', () => WaybillNodeListModel, { write: 'always' }),
    ],
    { flavour: 'core', initialised: true },
  ),
) {
  /** Receipt state of the waybill's orders; set only by setApproveReceiptInfo, never written. */
  orderList: ReceiptModel[] = [];

  /** Replaces the receipts by those of an approval answer; no map or no "orderList" empties them. */
  setApproveReceiptInfo(map: unknown): void {
    if (map !== null && map !== undefined && !isJsonMap(map)) throw new TypeError('receipt approval answer is not an object');
    const value = isJsonMap(map) ? map['orderList'] : null;
    this.orderList = ConvertUtil.listToList(value, (element: unknown) => {
      if (element !== null && !isJsonMap(element)) throw new TypeError('element of "orderList" is not an object');
      return ReceiptModel.fromJson(element);
    });
  }
}
