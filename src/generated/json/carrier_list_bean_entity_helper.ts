/*
 * Reads and writes the carrier page and its rows, each with the schema of its own class. The two
 * pairs are registered separately, so a row can be read or written on its own as well as within a
 * page's `data` list.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { CarrierListBeanData, CarrierListBeanEntity } from '../../model/carrier_list_bean_entity';

export function carrierListBeanEntityFromJson(data: CarrierListBeanEntity, json: { [key: string]: unknown }): CarrierListBeanEntity {
  return readRecord(data, CarrierListBeanEntity.schema, json);
}

export function carrierListBeanEntityToJson(entity: CarrierListBeanEntity): WrittenMap {
  return writeRecord(entity, CarrierListBeanEntity.schema);
}

export function carrierListBeanDataFromJson(data: CarrierListBeanData, json: { [key: string]: unknown }): CarrierListBeanData {
  return readRecord(data, CarrierListBeanData.schema, json);
}

export function carrierListBeanDataToJson(entity: CarrierListBeanData): WrittenMap {
  return writeRecord(entity, CarrierListBeanData.schema);
}
