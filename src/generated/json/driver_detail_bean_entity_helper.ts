/*
 * Ties DriverDetailBeanEntity to the record engine through its static schema. The reader fills the
 * record it is given, and the writer returns a map.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';

export function driverDetailBeanEntityFromJson(data: DriverDetailBeanEntity, json: { [key: string]: unknown }): DriverDetailBeanEntity {
  return readRecord(data, DriverDetailBeanEntity.schema, json);
}

export function driverDetailBeanEntityToJson(entity: DriverDetailBeanEntity): WrittenMap {
  return writeRecord(entity, DriverDetailBeanEntity.schema);
}
