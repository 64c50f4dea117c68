/*
 * Reads and writes CarListBeanEntity by handing its static schema to the record engine. The
 * registry checks the record's exact type before calling either function.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { CarListBeanEntity } from '../../model/car_list_bean_entity';

export function carListBeanEntityFromJson(data: CarListBeanEntity, json: { [key: string]: unknown }): CarListBeanEntity {
  return readRecord(data, CarListBeanEntity.schema, json);
}

export function carListBeanEntityToJson(entity: CarListBeanEntity): WrittenMap {
  return writeRecord(entity, CarListBeanEntity.schema);
}
