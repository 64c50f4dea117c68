/*
 * Ties WaybillGoodsEntity to the record engine through its static schema; the registry passes in a
 * record already checked to be exactly that class.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { WaybillGoodsEntity } from '../../model/waybill_goods_entity';

export function waybillGoodsEntityFromJson(data: WaybillGoodsEntity, json: { [key: string]: unknown }): WaybillGoodsEntity {
  return readRecord(data, WaybillGoodsEntity.schema, json);
}

export function waybillGoodsEntityToJson(entity: WaybillGoodsEntity): WrittenMap {
  return writeRecord(entity, WaybillGoodsEntity.schema);
}
