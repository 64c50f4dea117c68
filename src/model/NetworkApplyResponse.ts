// Network-supply orders on which drivers and captains quote. Same names and most keys as the
// goods-hall records, but the base framework's readers: a number that does not parse is no value.
import { defineRecord, f, recordClass } from './record_engine';
import { orderGoodsListFields, wayToPointsFields } from './home_list_model';
import { startEmpty } from './record_defaults';

const { text, int, real } = f;

const goodsSchema = defineRecord(orderGoodsListFields, { flavour: 'base' });

/** A goods line: every member starts at "", 0 or 0.0; a number that does not parse leaves it null. */
export class OrderGoodsListModel extends recordClass(goodsSchema) {
  constructor() {
    super();
    startEmpty(this, goodsSchema);
  }
}

/** A stop; the order-copy sheet also makes one with only `areaName` and `position` set. */
export class WayToPointsModel extends recordClass(defineRecord(wayToPointsFields, { flavour: 'base' })) {}

export class DataModel extends recordClass(
  defineRecord(
    [
      text('bidEndTime'),
      text('carReqStr'),
      text('desc'),
      int('distance'),
      text('endAddress'),
      text('endUserName'),
      text('endUserPhone'),
      text('expectCost'),
      text('requestArrivalTime', { init: '', write: 'never' }),
      text('requestDepartureTime', { init: '', write: 'never' }),
      text('goodsName'),
      text('goodsStr'),
      text('id'),
      int('orderNextStatus'),
      text('orderNo'),
      int('orderStatus'),
      text('orderStatusName'),
      text('receiveName'),
      text('originalQuotation'),
      text('sendName'),
      text('sendTime'),
      int('shippingAreaId'),
      int('splitStatus'),
      text('startAddress'),
      text('startUserName'),
      text('startUserPhone'),
      real('totalWeight'),
      f.records('orderGoodsList', () => OrderGoodsListModel, { init: [] }),
      int('demandStatus', { write: 'never' }),
      int('offerIsValid'),
      int('isBid'),
      real('formalQuotation', { defaultVal: -1.0, write: 'never' }),
      int('contractStatus'),
      f.records('wayToPoints', () => WayToPointsModel),
      text('waybillNo'),
      text('waybillId'),
    ],
    {
      flavour: 'base',
      writeOrder: [
        'offerIsValid',
        'isBid',
        'bidEndTime',
        'carReqStr',
        'desc',
        'distance',
        'endAddress',
        'endUserName',
        'endUserPhone',
        'expectCost',
        'goodsName',
        'goodsStr',
        'id',
        'contractStatus',
        'orderNextStatus',
        'orderNo',
        'orderStatus',
        'orderStatusName',
        'receiveName',
        'sendName',
        'sendTime',
        'shippingAreaId',
        'splitStatus',
        'startAddress',
        'startUserName',
        'startUserPhone',
        'totalWeight',
        'originalQuotation',
        'waybillNo',
        'waybillId',
        'wayToPoints',
        'orderGoodsList',
      ],
    },
  ),
) {
  /**
   * Whether the user may still quote on the row or give the quote up: not once a formal quotation
   * or a contract exists. A quotation state without a value counts as settled, so no action is offered.
   */
  get canEditBid(): boolean {
    const quotation = this.formalQuotation;
    const contract = this.contractStatus;
    if (quotation === null || contract === null) return false;
    if (quotation > 0) return false;
    return contract < 1;
  }
}

export class NetworkApplyResponse extends recordClass(
  defineRecord(
    [int('curPage'), f.records('data', () => DataModel), int('pageSize'), text('sortDir'), text('sortIndx'), int('totalRecords')],
    { flavour: 'base' },
  ),
) {}
