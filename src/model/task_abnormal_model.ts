// A waybill of the abnormally ended list ("/task/pageQueryAbnormalTaskList"). Every member but
// `extendMap` starts at "", 0, 0.0, false or [] and the core package's lenient readers never leave
// a number without a value.
import { defineRecord, f, recordClass } from './record_engine';
import { startEmpty } from './record_defaults';
import { coreNodeHeadFields, coreNodePlanFields, coreNodeTailFields } from './waybill_model';
import { extQulmDealFields, orderInfoReceivingFields, orderInfoShippingFields, orderInfoTransportFields, waybillRowCountFields } from './TemporaryListResponse';
import { extendMapHeadFields, extendMapTailFields } from './proj_waybill_model';
import { isNoDateText, showTimeOfMillis } from './node_time';
import { intValue as coreIntValue } from '../wex_core/extension/map_extension';

const { text, int, real, bool, list, texts } = f;

/** A raw list: [] until read; reading a map takes the key's value as it stands, null when absent. */
function rawList<N extends string>(name: N) {
  // `init: null` gives the field no list of its own; the [] comes from `startEmpty` in the owning
  // constructor, so a raw list added to a schema has to be named there too. With `read: 'always'`
  // an absent key overwrites that [] with null, and `toJSON` then leaves the key out.
  return list(name, { init: null, read: 'always' });
}

/**
 * The extension values nested in a waybill. Head, deal and tail members are spread in from field
 * lists owned by other models, so a change to those lists changes this record as well. The waybill
 * holds no instance until one is sent: `extendMap` stays null when absent, and callers have to
 * check for that.
 */
export class ExtendMap extends recordClass(
  defineRecord(
    [
      ...extendMapHeadFields,
      text('extQulmOilCard', { key: 'ext_qulm_oil_card' }),
      text('extQulmVehicleTeamId', { key: 'ext_qulm_vehicle_team_id' }),
      ...extQulmDealFields,
      ...extendMapTailFields,
    ],
    { flavour: 'core', initialised: true },
  ),
) {}

/**
 * The order of the entries is the order in which keys are written, so moving one changes the
 * output. `requestArrivalTimestamp` is not a member: it is used once, while reading, and does not
 * survive a write. A stop that is written and read again keeps its arrival time only through the
 * `requiredArriveShowTime` text.
 */
const nodeSchema = defineRecord(
  [
    text('actualArriveTime'),
    text('actualLeaveTime'),
    ...coreNodeHeadFields,
    real('lat'),
    int('leaveActualTimeDiff'),
    int('leaveExamineTime'),
    int('leaveState'),
    int('leftTrigger'),
    int('loadOrderCount'),
    real('lon'),
    ...coreNodePlanFields,
    // Never read: the stop's arrival instant comes as requestArrivalTimestamp.
    int('requiredArriveTime', { read: 'never' }),
    text('requiredArriveShowTime'),
    text('requiredLeaveTime'),
    ...coreNodeTailFields,
  ],
  {
    flavour: 'core',
    initialised: true,
    // Runs once the members are filled, and needs the raw `json` because the arrival instant is
    // not kept on the node. With no sent text, 1718841600000 becomes "2024-06-20 08:00:00" in
    // UTC+8, while a missing instant, 0 or -5 becomes "".
    afterRead(node, json) {
      // A stop without a sent text shows the arrival instant; no instant (or none above 0) shows
      // nothing rather than a date of 1969 or 1970.
      if (node.requiredArriveShowTime === '') node.requiredArriveShowTime = showTimeOfMillis(coreIntValue(json, 'requestArrivalTimestamp'));
      // Comes after the fallback, so it checks sent and derived texts alike. It also means that a
      // sent "1900-01-01 00:00:00" ends as "" without the timestamp being consulted, since the
      // text was not empty when the fallback was decided.
      if (isNoDateText(node.requiredArriveShowTime)) node.requiredArriveShowTime = '';
    },
  },
);

/** One stop of the abnormal waybill. */
export class WaybillNodeListModel extends recordClass(nodeSchema) {
  constructor() {
    super();
    // Has to follow `super()`, which sets up the fields this call fills. `orderIdList` is then []
    // on a new stop and on one read from null, but unset after reading a map without the key.
    startEmpty(this, nodeSchema, ['orderIdList']);
  }
}

/**
 * The receiving and shipping coordinates are whole numbers here while the transport ones are
 * reals: a sent 29.56 is kept as 29 in `shippingLat` but as 29.56 in `transportLat`. Code that
 * needs a precise position cannot take it from the integer members.
 */
const orderSchema = defineRecord(
  [
    real('actualTotalAmount'),
    real('actualTotalCapacity'),
    real('actualTotalWeight'),
    text('additionalRequirements'),
    text('assignedRemarks'),
    text('assignedTime'),
    rawList('assistStatusList'),
    text('billingTime'),
    int('businessType'),
    text('businessTypeName'),
    rawList('buttonVOList'),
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
    real('damageTotalAmount'),
    real('damageTotalCapacity'),
    real('damageTotalWeight'),
    ...orderInfoReceivingFields,
    int('receivingLat'),
    int('receivingLon'),
    real('rejectionTotalAmount'),
    real('rejectionTotalCapacity'),
    real('rejectionTotalWeight'),
    ...orderInfoShippingFields,
    int('shippingLat'),
    int('shippingLon'),
    text('signTime'),
    real('signTotalAmount'),
    real('signTotalCapacity'),
    real('signTotalWeight'),
    int('splitStatus'),
    rawList('statusVOList'),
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
  ],
  { flavour: 'core', initialised: true },
);

/** One order carried by the abnormal waybill. */
export class OrderInfoPOListModel extends recordClass(orderSchema) {
  constructor() {
    super();
    // These are the three `rawList` entries of `orderSchema`; the two lists of names have to stay
    // in step.
    startEmpty(this, orderSchema, ['assistStatusList', 'buttonVOList', 'statusVOList']);
  }
}

/**
 * What is written depends on the kind of list. `orderInfoPOList`, `waybillNodeList` and
 * `refundUrlList` are written even when nothing was sent, as []; raw lists and `extendMap` are
 * left out while unset. An int member such as `mainDriverId` becomes a bigint when the value is
 * too large for a number, so arithmetic on it cannot mix in plain numbers. The `extQulm...` texts
 * at this level are separate from the members of the same name in `extendMap`; neither is filled
 * from the other here.
 */
const taskSchema = defineRecord(
  [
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
    rawList('buttonList'),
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
    rawList('coStatusList'),
    text('confirmParty'),
    text('confirmTime'),
    int('corpId'),
    text('createdTime'),
    int('createdUserId'),
    text('customerName'),
    int('dataSource'),
    int('delegateFlag'),
    text('delegateRemark'),
    text('dispatchTime'),
    text('extQulmBusiType', { key: 'ext_qulm_busi_type' }),
    text('extQulmCalculateType', { key: 'ext_qulm_calculate_type' }),
    text('extQulmCarriage', { key: 'ext_qulm_carriage' }),
    text('extQulmExternalCustomerName', { key: 'ext_qulm_external_customer_name' }),
    text('extQulmMileage', { key: 'ext_qulm_mileage' }),
    text('extQulmReceivePersonName', { key: 'ext_qulm_receive_person_name' }),
    text('extQulmReceivePersonPhone', { key: 'ext_qulm_receive_person_phone' }),
    text('extQulmSendPersonName', { key: 'ext_qulm_send_person_name' }),
    text('extQulmSendPersonPhone', { key: 'ext_qulm_send_person_phone' }),
    text('extQulmTransaction', { key: 'ext_qulm_transaction' }),
    text('extQulmVehicleTeamLeaderName', { key: 'ext_qulm_vehicle_team_leader_name' }),
    text('extQulmVehicleTeamName', { key: 'ext_qulm_vehicle_team_name' }),
    text('extStr7', { key: 'ext_str7' }),
    f.record('extendMap', () => ExtendMap),
    text('goodsName'),
    text('goodsType'),
    text('id'),
    text('initiateTime'),
    text('initiator'),
    bool('isEvaluated'),
    text('lineCode'),
    text('lineId'),
    text('lineName'),
    int('mainDriverId'),
    text('mainDriverName'),
    text('mainDriverPhone'),
    int('mainStatus'),
    text('mainStatusName'),
    text('modifiedTime'),
    int('modifiedUserId'),
    int('orderCount'),
    rawList('orderGoodsPOList'),
    text('orderId'),
    f.records('orderInfoPOList', () => OrderInfoPOListModel, { write: 'always' }),
    text('orderNo'),
    text('parentId'),
    text('refundReason'),
    // Photo addresses; a null element is left out.
    texts('refundUrlList', { write: 'always', after: (urls) => (urls ?? []).filter((url) => url !== null) }),
    ...waybillRowCountFields,
    real('waybillMileage'),
    text('waybillName'),
    text('waybillNo'),
    f.records('waybillNodeList', () => WaybillNodeListModel, { write: 'always' }),
    real('weightLoadRate'),
  ],
  { flavour: 'core', initialised: true },
);

/**
 * The waybill with its stops, orders and extension map. Reading builds the nested records through
 * their own classes, so the stop's show-time rule has already been applied when a page gets the
 * waybill.
 */
export class TaskAbnormalModel extends recordClass(taskSchema) {
  constructor() {
    super();
    startEmpty(this, taskSchema, ['buttonList', 'coStatusList', 'orderGoodsPOList']);
  }
}
