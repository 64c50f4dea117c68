// A finished waybill of a project order ("/action/pageQueryByCondition" with business type -1).
// Base framework readers; every member may be unset. Amounts, capacities, weights and the order's
// coordinates are integers in this copy.
import { defineRecord, f, recordClass } from './record_engine';
import {
  MainStatusVO,
  extQulmPartyFields,
  extQulmTradeFields,
  goodsLineNameFields,
  orderInfoCustomerFields,
  orderInfoReceivingFields,
  orderInfoShippingFields,
  orderInfoTransportFields,
  waybillNodeArriveFields,
  waybillNodeAreaFields,
  waybillNodeLeaveFields,
  waybillNodePlanFields,
  waybillNodeTailFields,
  waybillRowCrewFields,
  waybillRowHeadFields,
  waybillRowStatusFields,
  waybillRowTailFields,
} from './TemporaryListResponse';

/**
 * Passed on so that users of this model can take the class from here; it remains the one class
 * declared with the temporary list.
 */
export { MainStatusVO };

/**
 * In base records int accepts whole numbers and their texts only: 3 and "3" give 3, while 3.0 and
 * 3.5 give null. Choosing int or real below therefore decides whether a fractional value survives.
 */
const { text, int, real, list } = f;

// The runs the abnormal waybill's extension map (task_abnormal_model.ts) declares alike; it has a
// vehicle team besides and the core package's readers, so it stays a record of its own.
export const extendMapHeadFields = [
  text('extStr8', { key: 'ext_str8' }),
  text('extStr7', { key: 'ext_str7' }),
  text('extStr9', { key: 'ext_str9' }),
  text('extStr4', { key: 'ext_str4' }),
  text('extStr3', { key: 'ext_str3' }),
  text('extQulmLoadingFee', { key: 'ext_qulm_loading_fee' }),
  text('extStr6', { key: 'ext_str6' }),
] as const;

/**
 * The first argument names the member and key names the JSON entry; id has no key option because
 * both names agree. With an empty map corpId starts at 0 and the texts at "".
 */
export const extendMapTailFields = [
  text('extStr2', { key: 'ext_str2' }),
  text('id'),
  text('extQulmOvertimeFee', { key: 'ext_qulm_overtime_fee' }),
  text('extQulmVolume', { key: 'ext_qulm_volume' }),
  text('extQulmOtherFee', { key: 'ext_qulm_other_fee' }),
  int('corpId', { key: 'corp_id' }),
  text('extQulmMileage', { key: 'ext_qulm_mileage' }),
  text('extQulmExceptionFee', { key: 'ext_qulm_exception_fee' }),
  text('extQulmWeight', { key: 'ext_qulm_weight' }),
] as const;

/**
 * The spread order sets the writing order, with the trade run between head and tail. A member
 * appearing in two runs makes defineRecord throw as soon as the module loads.
 */
export class ExtendMap extends recordClass(
  defineRecord([...extendMapHeadFields, ...extQulmTradeFields, ...extendMapTailFields], { flavour: 'base' }),
) {}

/**
 * The node's shared runs are interleaved with members declared here to keep the key order of the
 * answer. The pretreatLeave coordinates are integers, so 29.56 would read as null, while lon is a
 * real and keeps its fraction. The required arrival is a number but the required leave time a
 * text, so the two cannot be compared directly.
 */
export class WaybillNodeListModel extends recordClass(
  defineRecord(
    [
      ...waybillNodeArriveFields,
      ...waybillNodeAreaFields,
      ...waybillNodeLeaveFields,
      int('loadOrderCount'),
      real('lon'),
      ...waybillNodePlanFields,
      int('pretreatLeaveLat'),
      int('pretreatLeaveLon'),
      int('pretreatLeaveMileage'),
      int('requiredArriveTime'),
      text('requiredLeaveTime'),
      int('selectFlag'),
      ...waybillNodeTailFields,
    ],
    { flavour: 'base' },
  ),
) {}

/**
 * A total such as 36.5 is lost on reading: the member becomes null and is written as null, whereas
 * "36" gives 36. Code that adds these totals must handle null. The entries of statusVOList stay
 * plain values, with no record class behind them.
 */
export class OrderInfoPOListModel extends recordClass(
  defineRecord(
    [
      int('actualTotalAmount'),
      int('actualTotalCapacity'),
      int('actualTotalWeight'),
      ...orderInfoCustomerFields,
      int('damageTotalAmount'),
      int('damageTotalCapacity'),
      int('damageTotalWeight'),
      ...orderInfoReceivingFields,
      int('receivingLat'),
      int('receivingLon'),
      int('rejectionTotalAmount'),
      int('rejectionTotalCapacity'),
      int('rejectionTotalWeight'),
      ...orderInfoShippingFields,
      int('shippingLat'),
      int('shippingLon'),
      text('signTime'),
      int('signTotalAmount'),
      int('signTotalCapacity'),
      int('signTotalWeight'),
      int('splitStatus'),
      list('statusVOList'),
      text('tableName'),
      text('temperatureRule'),
      int('totalAmount'),
      int('totalCapacity'),
      int('totalWeight'),
      ...orderInfoTransportFields,
      int('transportLat'),
      int('transportLon'),
      int('valid'),
      int('version'),
    ],
    { flavour: 'base' },
  ),
) {}

/**
 * Not interchangeable with the class of the same name in TemporaryListResponse: a weight of 12.5
 * reads as null here and as 12.5 there.
 */
export class OrderGoodsPOListModel extends recordClass(
  defineRecord(
    [
      int('actualTotalAmount'),
      int('actualTotalCapacity'),
      int('actualTotalWeight'),
      int('amount'),
      text('batch'),
      int('capacity'),
      int('corpId'),
      int('createdTime'),
      int('createdUserId'),
      int('damageTotalAmount'),
      int('damageTotalCapacity'),
      int('damageTotalWeight'),
      int('deliveryTotalAmount'),
      int('deliveryTotalCapacity'),
      int('deliveryTotalWeight'),
      ...goodsLineNameFields,
      int('rejectionTotalAmount'),
      int('rejectionTotalCapacity'),
      int('rejectionTotalWeight'),
      int('saveStatus'),
      int('signTotalAmount'),
      int('signTotalCapacity'),
      int('signTotalWeight'),
      text('tableName'),
      int('totalAmount'),
      int('totalCapacity'),
      int('totalWeight'),
      int('valid'),
      int('version'),
      int('weight'),
    ],
    { flavour: 'base' },
  ),
) {}

/**
 * The nested lists and mainStatusVO stay null when the answer lacks them, and their keys are then
 * left out on writing; plain members are written even when null. A nested value of the wrong
 * shape, such as a map for buttonList, throws a TypeError and fails the whole row.
 */
export class ProjWaybillModel extends recordClass(
  defineRecord(
    [
      ...waybillRowHeadFields,
      list('buttonList'),
      ...waybillRowCrewFields,
      ...extQulmPartyFields,
      f.record('extendMap', () => ExtendMap),
      ...waybillRowStatusFields,
      f.records('orderGoodsPOList', () => OrderGoodsPOListModel),
      text('orderId'),
      f.records('orderInfoPOList', () => OrderInfoPOListModel),
      ...waybillRowTailFields,
      int('waybillMileage'),
      text('waybillName'),
      text('waybillNo'),
      f.records('waybillNodeList', () => WaybillNodeListModel),
      real('weightLoadRate'),
    ],
    {
      flavour: 'base',
      // Runs before the members are read, so an extendMap in the answer still replaces this one,
      // and it runs for a null row as well. Reading {} matters: a base record read from null would
      // leave its texts null. Each row gets its own new map, so changing one row's map cannot
      // affect another.
      beforeRead(row) {
        // The finished-waybill view reads the extension map of every row; an answer without one
        // reads as an empty map ("" texts) rather than leaving it unset.
        row.extendMap = ExtendMap.fromJson({});
      },
    },
  ),
) {}
