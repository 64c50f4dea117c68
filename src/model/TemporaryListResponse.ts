// The dispatch-list answer (city and temporary task lists): a page envelope, its rows and the
// rows' orders, goods lines and stops. Base framework readers; no member has an initial value.
import { defineRecord, f, recordClass } from './record_engine';
import { isNoDateText, showTimeOfMillis } from './node_time';
import { strValue } from '../comm_base_framework/core/extension/map_extension';

const { text, int, real, list } = f;

// ---- OrderInfoPOListModel -------------------------------------------------------------------

// Runs that the project waybill's order (integer amounts and coordinates) declares alike.

export const orderInfoCustomerFields = [
  text('additionalRequirements'),
  text('assignedRemarks'),
  text('assignedTime'),
  list('assistStatusList'),
  text('billingTime'),
  int('businessType'),
  text('businessTypeName'),
  list('buttonVOList'),
  text('carrierCorpDeptId'),
  text('carrierCorpDeptName'),
  text('carrierCorpId'),
  text('carrierCorpName'),
  int('corpId'),
  text('createdTime'),
  int('createdUserId'),
  text('customerId'),
  text('customerName'),
  text('customerOrderNo'),
  text('customerVersion'),
] as const;

export const orderInfoReceivingFields = [
  int('deliveryRequirements'),
  int('demandStatus'),
  int('deptId'),
  text('deptName'),
  text('goodsTypes'),
  text('id'),
  text('lineCode'),
  text('modifiedTime'),
  int('modifiedUserId'),
  int('operatPlatform'),
  int('orderNextStatus'),
  text('orderNo'),
  text('orderRemarks'),
  int('orderStatus'),
  text('packageTypes'),
  text('parentOrderId'),
  text('pathId'),
  int('processId'),
  text('processVersion'),
  text('projectName'),
  text('receivingAreaAddress'),
  text('receivingAreaCity'),
  int('receivingAreaId'),
  text('receivingAreaLabel'),
  text('receivingAreaName'),
  text('receivingAreaNo'),
  text('receivingAreaProvince'),
  text('receivingAreaRegion'),
] as const;

export const orderInfoShippingFields = [
  text('requestArrivalTime'),
  int('requestArrivalTimestamp'),
  text('requestDepartureTime'),
  int('requestDepartureTimestamp'),
  int('saveStatus'),
  text('shippingAreaAddress'),
  text('shippingAreaCity'),
  int('shippingAreaId'),
  text('shippingAreaLabel'),
  text('shippingAreaName'),
  text('shippingAreaNo'),
  text('shippingAreaProvince'),
  text('shippingAreaRegion'),
] as const;

export const orderInfoTransportFields = [
  int('transitStatus'),
  text('transportAddress'),
  text('transportAreaCity'),
  int('transportAreaId'),
  text('transportAreaName'),
  text('transportAreaNo'),
  text('transportAreaProvince'),
] as const;

export const orderInfoPOListFields = [
  real('actualTotalAmount'),
  real('actualTotalCapacity'),
  real('actualTotalWeight'),
  ...orderInfoCustomerFields,
  real('damageTotalAmount'),
  real('damageTotalCapacity'),
  real('damageTotalWeight'),
  ...orderInfoReceivingFields,
  // Coordinates are reals: an integer reader would drop 29.56 on every round trip.
  real('receivingLat'),
  real('receivingLon'),
  real('rejectionTotalAmount'),
  real('rejectionTotalCapacity'),
  real('rejectionTotalWeight'),
  ...orderInfoShippingFields,
  real('shippingLat'),
  real('shippingLon'),
  text('signTime'),
  real('signTotalAmount'),
  real('signTotalCapacity'),
  real('signTotalWeight'),
  int('splitStatus'),
  list('statusVOList'),
  text('tableName'),
  text('temperatureRule'),
  real('totalAmount'),
  real('totalCapacity'),
  real('totalWeight'),
  ...orderInfoTransportFields,
  real('transportLat'),
  real('transportLon'),
  int('valid'),
  int('version'),
] as const;

export class OrderInfoPOListModel extends recordClass(defineRecord(orderInfoPOListFields, { flavour: 'base' })) {}

// ---- OrderGoodsPOListModel ------------------------------------------------------------------

// Runs of a goods line that the project order's goods line declares alike; the project waybill's
// goods line (integer amounts) shares only the names.

export const realGoodsHeadFields = [
  real('actualTotalAmount'),
  real('actualTotalCapacity'),
  real('actualTotalWeight'),
  real('amount'),
  text('batch'),
  real('capacity'),
  int('corpId'),
  int('createdTime'),
  int('createdUserId'),
  real('damageTotalAmount'),
  real('damageTotalCapacity'),
  real('damageTotalWeight'),
  real('deliveryTotalAmount'),
  real('deliveryTotalCapacity'),
  real('deliveryTotalWeight'),
] as const;

export const goodsLineNameFields = [
  text('goodsId'),
  text('goodsIdH'),
  text('goodsName'),
  text('goodsNo'),
  text('goodsRemarks'),
  text('goodsSpecifications'),
  int('goodsType'),
  text('goodsTypeName'),
  int('goodsUnitId'),
  text('goodsUnitName'),
  text('id'),
  int('modifiedTime'),
  int('modifiedUserId'),
  text('orderInfoId'),
  text('packageType'),
] as const;

export const realGoodsTotalFields = [
  real('totalAmount'),
  real('totalCapacity'),
  real('totalWeight'),
  int('valid'),
  int('version'),
  real('weight'),
] as const;

export const goodsLineSettleFields = [
  real('rejectionTotalAmount'),
  real('rejectionTotalCapacity'),
  real('rejectionTotalWeight'),
  int('saveStatus'),
  real('signTotalAmount'),
  real('signTotalCapacity'),
  real('signTotalWeight'),
  text('tableName'),
] as const;

/** Also the table of the task record's goods line. */
export const orderGoodsPOListFields = [...realGoodsHeadFields, ...goodsLineNameFields, ...goodsLineSettleFields, ...realGoodsTotalFields] as const;

export class OrderGoodsPOListModel extends recordClass(defineRecord(orderGoodsPOListFields, { flavour: 'base' })) {}

// ---- WaybillNodeListModel -------------------------------------------------------------------

// Runs of a stop that the project waybill's stop declares alike.

// The stop of the receipt and abnormal waybills (waybill_model.ts) declares these alike too.
export const stopArriveFields = [
  int('actualOrder'),
  text('adminCode'),
  int('appArriveLat'),
  int('appArriveLon'),
  int('appLeaveLat'),
  int('appLeaveLon'),
  int('arrive'),
  int('arriveActualTimeDiff'),
  int('arriveExamineTime'),
  int('arriveState'),
  int('arriveTrigger'),
  int('corpId'),
] as const;

export const waybillNodeArriveFields = [text('actualArriveTime'), text('actualLeaveTime'), ...stopArriveFields] as const;

export const waybillNodeAreaFields = [
  int('createdUserId'),
  text('customAreaAddress'),
  text('customAreaCode'),
  int('customAreaId'),
  text('customAreaName'),
  int('customAreaVersion'),
] as const;

export const waybillNodeLeaveFields = [
  text('humidityValue'),
  int('id'),
  real('lat'),
  int('leaveActualTimeDiff'),
  int('leaveExamineTime'),
  int('leaveState'),
  int('leftTrigger'),
] as const;

export const waybillNodePlanFields = [
  int('modifiedUserId'),
  int('nodeType'),
  list('orderIdList'),
  int('planOrder'),
  int('pretreatArriveLat'),
  int('pretreatArriveLon'),
  int('pretreatArriveMileage'),
] as const;

export const waybillNodeTailFields = [
  int('stayTime'),
  text('tempValue'),
  int('unloadOrderCount'),
  int('valid'),
  text('waybillId'),
  text('waybillNo'),
  text('waybillNodeName'),
] as const;

/** The 61 written keys of a stop, in write order; the node records of other files share them. */
export const waybillNodeFields = [
  ...waybillNodeArriveFields,
  text('createdTime'),
  ...waybillNodeAreaFields,
  text('deliveryConfirmTime'),
  ...waybillNodeLeaveFields,
  text('loadConfirmTime'),
  int('loadOrderCount'),
  real('lon'),
  text('modifiedTime'),
  ...waybillNodePlanFields,
  text('pretreatArriveTime'),
  int('pretreatLeaveLat'),
  int('pretreatLeaveLon'),
  int('pretreatLeaveMileage'),
  text('pretreatLeaveTime'),
  text('receviceCustomerName'),
  text('receviceCustomerPhone'),
  text('requiredArriveShowTime'),
  int('requiredArriveTime'),
  text('requiredLeaveTime'),
  int('selectFlag'),
  text('sendPersonName'),
  text('sendPersonPhone'),
  text('startLoadTime'),
  ...waybillNodeTailFields,
] as const;

// The show time is derived from requiredArriveTime alone; it and requiredLeaveTime are blanked
// when they hold the backend's "no date" years.
const listNodeFields = waybillNodeFields.map((field) => {
  switch (field.name) {
    case 'requiredArriveShowTime':
      return text('requiredArriveShowTime', { read: 'never' });
    case 'requiredArriveTime':
      return int('requiredArriveTime', {
        after(value, node: { requiredArriveShowTime: string | null }) {
          node.requiredArriveShowTime = showTimeOfMillis(value);
          return value;
        },
      });
    case 'requiredLeaveTime':
      return text('requiredLeaveTime', {
        after(value, node: { requiredArriveShowTime: string | null }) {
          if (isNoDateText(node.requiredArriveShowTime)) node.requiredArriveShowTime = '';
          return isNoDateText(value) ? '' : value;
        },
      });
    default:
      return field;
  }
}) as unknown as typeof waybillNodeFields;

export class WaybillNodeListModel extends recordClass(
  defineRecord(listNodeFields, {
    flavour: 'base',
    beforeRead(node) {
      node.requiredArriveShowTime = '';
    },
  }),
) {}

// ---- ExtendMap, MainStatusVO ----------------------------------------------------------------

/** The row's extension map; the assignment request carries exactly this writer's map. */
export class ExtendMap extends recordClass(
  defineRecord([text('ext_qulm_transaction'), text('ext_qulm_busi_type'), text('id'), int('corp_id'), text('ext_str7')], { flavour: 'base' }),
) {}

export class MainStatusVO extends recordClass(defineRecord([int('status'), text('statusName')], { flavour: 'base' })) {}

// ---- Waybill row fragments ------------------------------------------------------------------

// Runs of the waybill row that the project and task rows declare alike (base framework readers).

export const waybillRowHeadFields = [
  text('actualDoneTime'),
  text('actualVehicleModel'),
  text('additionalRequirements'),
  int('allWaybillNodeCount'),
  int('arriveWaybillNodeCount'),
  text('assignCarRemark'),
  text('assignCarTime'),
  int('assignCarUserId'),
  text('assignCarUserName'),
  text('bookVehicleModel'),
  text('bookVehicleModelDesc'),
] as const;

export const waybillRowCrewFields = [
  text('carFollowerName'),
  text('carrierId'),
  text('carrierName'),
  int('coDriver1Id'),
  text('coDriver1Name'),
  text('coDriver1Phone'),
  int('coDriver2Id'),
  text('coDriver2Name'),
  text('coDriver2Phone'),
  text('coStatus'),
  list('coStatusList'),
  int('corpId'),
  text('createdTime'),
  int('createdUserId'),
  text('customerName'),
  int('dataSource'),
  int('delegateFlag'),
  text('delegateRemark'),
] as const;

/** The ext_qulm_* party keys under camel-case members (this file's row keeps the keys as names). */
export const extQulmPartyFields = [
  text('extQulmCalculateType', { key: 'ext_qulm_calculate_type' }),
  text('extQulmExternalCustomerName', { key: 'ext_qulm_external_customer_name' }),
  text('extQulmReceivePersonName', { key: 'ext_qulm_receive_person_name' }),
  text('extQulmReceivePersonPhone', { key: 'ext_qulm_receive_person_phone' }),
  text('extQulmSendPersonName', { key: 'ext_qulm_send_person_name' }),
  text('extQulmSendPersonPhone', { key: 'ext_qulm_send_person_phone' }),
] as const;

/** A run of the extension map keys that the project and task rows' maps declare alike. */
// The abnormal waybill's extension map has its vehicle team between the oil card and the rest.
export const extQulmDealFields = [
  text('extQulmTransaction', { key: 'ext_qulm_transaction' }),
  text('extQulmBusiType', { key: 'ext_qulm_busi_type' }),
  text('extQulmUnloadingFee', { key: 'ext_qulm_unloading_fee' }),
  text('extQulmCarriage', { key: 'ext_qulm_carriage' }),
  text('extQulmRebateFee', { key: 'ext_qulm_rebate_fee' }),
] as const;

export const extQulmTradeFields = [text('extQulmOilCard', { key: 'ext_qulm_oil_card' }), ...extQulmDealFields] as const;

export const waybillRowLineFields = [
  text('goodsType'),
  text('id'),
  text('lineCode'),
  text('lineId'),
  text('lineName'),
  int('mainDriverId'),
  text('mainDriverName'),
  text('mainDriverPhone'),
  int('mainStatus'),
] as const;

/** The line and status run with the nested main status, as this row and the project row have it. */
export const waybillRowStatusFields = [
  text('goodsName'),
  ...waybillRowLineFields,
  text('mainStatusName'),
  f.record('mainStatusVO', () => MainStatusVO),
  text('modifiedTime'),
  int('modifiedUserId'),
  int('orderCount'),
] as const;

/** From the package counts to the line name, as every waybill row has them. */
export const waybillRowCountFields = [
  int('returnPackageCount'),
  text('sendCarTime'),
  int('sendPackageCount'),
  text('serialNumber'),
  text('tableName'),
  int('taskStatus'),
  int('terminalCount'),
  int('transportMode'),
  text('transportModeDesc'),
  int('valid'),
  int('vehicleId'),
  text('vehicleLength'),
  text('vehicleNo'),
  text('vehicleTypeName'),
  int('version'),
  real('volumeLoadRate'),
  int('waybillDepartmentId'),
  text('waybillDepartmentName'),
  int('waybillExpired'),
  text('waybillLineName'),
] as const;

export const waybillRowTailFields = [text('orderNo'), text('parentId'), ...waybillRowCountFields] as const;

// ---- DataModel ------------------------------------------------------------------------------

export class DataModel extends recordClass(
  defineRecord(
    [
      ...waybillRowHeadFields,
      list('buttonList'),
      ...waybillRowCrewFields,
      text('ext_qulm_calculate_type'),
      text('ext_qulm_external_customer_name'),
      text('ext_qulm_receive_person_name'),
      text('ext_qulm_receive_person_phone'),
      text('ext_qulm_send_person_name'),
      text('ext_qulm_send_person_phone'),
      f.record('extendMap', () => ExtendMap),
      ...waybillRowStatusFields,
      f.records('orderGoodsPOList', () => OrderGoodsPOListModel),
      text('orderId'),
      f.records('orderInfoPOList', () => OrderInfoPOListModel),
      ...waybillRowTailFields,
      real('waybillMileage'),
      text('waybillName'),
      text('waybillNo'),
      f.records('waybillNodeList', () => WaybillNodeListModel),
      real('weightLoadRate'),
    ],
    {
      flavour: 'base',
      afterRead(_row, json) {
        // Read but not kept: the row has no such members.
        const departure = strValue(json, 'requestDepartureTime');
        strValue(json, 'requestArrivalTime');
        console.log(`requestDepartureTime ${departure}`);
      },
    },
  ),
) {}

// ---- TemporaryListResponse ------------------------------------------------------------------

export class TemporaryListResponse extends recordClass(
  defineRecord(
    [int('curPage'), f.records('data', () => DataModel), int('pageSize'), text('sortDir'), text('sortIndx'), int('totalRecords')],
    { flavour: 'base' },
  ),
) {}
