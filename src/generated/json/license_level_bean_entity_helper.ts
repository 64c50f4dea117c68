/*
 * Reads and writes LicenseLevelBeanEntity with its static schema. Both functions hold no state,
 * and the field rules come from the schema and the record engine.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';

export function licenseLevelBeanEntityFromJson(data: LicenseLevelBeanEntity, json: { [key: string]: unknown }): LicenseLevelBeanEntity {
  return readRecord(data, LicenseLevelBeanEntity.schema, json);
}

export function licenseLevelBeanEntityToJson(entity: LicenseLevelBeanEntity): WrittenMap {
  return writeRecord(entity, LicenseLevelBeanEntity.schema);
}
