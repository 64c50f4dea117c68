// One goods line of a waybill as the goods query answers it. Every number is a real.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';
import '../generated/json/base/json_convert_content';

/**
 * Only the text and real builders are taken, because the list below declares even ids, times and
 * flags such as corpId, createdTime and valid as real and never as an integer.
 */
const { text, real } = f;

/**
 * The class body is empty, so a member exists only through its entry in the list, and a new key of
 * the answer needs a new entry here. Identifiers come in two kinds: id, goodsId and orderInfoId
 * are texts, while corpId, goodsUnitId and createdUserId are reals, so code comparing them must
 * mind the kind.
 */
export class WaybillGoodsEntity extends entityClass(
  defineRecord(
    [
      real('actualTotalAmount'),
      real('actualTotalCapacity'),
      real('actualTotalWeight'),
      real('amount'),
      text('batch'),
      real('capacity'),
      real('corpId'),
      real('createdTime'),
      real('createdUserId'),
      real('damageTotalAmount'),
      real('damageTotalCapacity'),
      real('damageTotalWeight'),
      real('deliveryTotalAmount'),
      real('deliveryTotalCapacity'),
      real('deliveryTotalWeight'),
      text('goodsId'),
      text('goodsIdH'),
      text('goodsName'),
      text('goodsNo'),
      text('goodsRemarks'),
      text('goodsSpecifications'),
      real('goodsType'),
      text('goodsTypeName'),
      real('goodsUnitId'),
      text('goodsUnitName'),
      text('id'),
      real('modifiedTime'),
      real('modifiedUserId'),
      text('orderInfoId'),
      text('orderNo'),
      text('packageType'),
      real('rejectionTotalAmount'),
      real('rejectionTotalCapacity'),
      real('rejectionTotalWeight'),
      real('signTotalAmount'),
      real('signTotalCapacity'),
      real('signTotalWeight'),
      real('totalAmount'),
      real('totalCapacity'),
      real('totalWeight'),
      real('valid'),
      real('version'),
      real('weight'),
    ],
    { flavour: 'generated' },
  ),
) {}
