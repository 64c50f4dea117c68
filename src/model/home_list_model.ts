// Goods-hall rows (nearby goods and the fixed-price grab list): every member always holds a value,
// numbers read by the core package's lenient readers.
import { defineRecord, f, recordClass } from './record_engine';
import { goodsLineNameFields, goodsLineSettleFields, realGoodsHeadFields, realGoodsTotalFields } from './TemporaryListResponse';

/**
 * These builders only describe a member; how it is read depends on the flavour of the record that
 * takes it. That is why the field arrays below can be shared: int reads "abc" as 0 in a core
 * record and as null in a base one.
 */
const { text, int, real } = f;

/** A goods line's 45 keys in declaration and writing order; the network-supply goods line shares them. */
export const orderGoodsListFields = [
  ...realGoodsHeadFields,
  real('goodWorth'),
  ...goodsLineNameFields,
  ...goodsLineSettleFields,
  ...realGoodsTotalFields,
] as const;

/** A stop's 44 keys in declaration and writing order; the network-supply stop shares them. */
export const wayToPointsFields = [
  real('areaAcReage'),
  text('areaCode'),
  text('areaColor'),
  int('areaId'),
  text('areaLonlat'),
  text('areaLonlatBaid'),
  text('areaLonlatGoogle'),
  text('areaLonlatMapbar'),
  text('areaName'),
  int('areaType'),
  int('categoryId'),
  text('city'),
  int('corpId'),
  text('createTime'),
  int('createdUserId'),
  text('customerCode'),
  text('id'),
  text('imgUrl'),
  text('keyId'),
  real('latCenter'),
  real('lonCenter'),
  text('lonlatCenterBaid'),
  text('lonlatCenterGoogle'),
  text('lonlatCenterMapbar'),
  real('maxLat'),
  real('maxLon'),
  real('minLat'),
  real('minLon'),
  text('modifiedTime'),
  int('modifiedUserId'),
  text('orderId'),
  int('orgId'),
  text('position'),
  text('province'),
  int('radius'),
  text('region'),
  text('remark'),
  int('shareMode'),
  text('systemType'),
  text('titleColor'),
  int('typeId'),
  int('valid'),
  int('version'),
  int('webgisUserId'),
] as const;

/**
 * A null element of orderGoodsList becomes a line equal to a newly constructed one, so code
 * walking the list needs no null check per line.
 */
export class OrderGoodsListModel extends recordClass(defineRecord(orderGoodsListFields, { flavour: 'core', initialised: true })) {}

/**
 * The coordinates are reals, so a whole latitude of 29 is written as 29.0.
 */
export class WayToPointsModel extends recordClass(defineRecord(wayToPointsFields, { flavour: 'core', initialised: true })) {}

/**
 * The array order is also the writing order, so moving an entry changes the JSON text. Both lists
 * use write 'always', which keeps their keys in the output as [] and the key count at 33 even for
 * an empty map. Being lazy, they build their elements on first use, while a wrong shape still
 * fails fromJson.
 */
export class HomeListModel extends recordClass(
  defineRecord(
    [
      text('waybillId'),
      text('waybillNo'),
      text('bidEndTime'),
      text('carReqStr'),
      text('desc'),
      int('distance'),
      text('endAddress'),
      text('endUserName'),
      text('endUserPhone'),
      text('expectCost'),
      text('goodsName'),
      text('goodsStr'),
      text('id'),
      f.records('orderGoodsList', () => OrderGoodsListModel, { write: 'always', lazy: true }),
      int('orderNextStatus'),
      text('orderNo'),
      int('orderStatus'),
      text('orderStatusName'),
      text('originalQuotation'),
      text('receiveName'),
      text('requestArrivalTime'),
      text('requestDepartureTime'),
      text('sendName'),
      text('sendTime'),
      int('shippingAreaId'),
      int('splitStatus'),
      text('startAddress'),
      text('startUserName'),
      text('startUserPhone'),
      real('totalWeight'),
      text('vLength'),
      text('vType'),
      f.records('wayToPoints', () => WayToPointsModel, { write: 'always', lazy: true }),
    ],
    { flavour: 'core', initialised: true },
  ),
) {}
