/*
 * Ties LatlonAddressEntity to the record engine through its static schema, one function for
 * reading into a given record and one for writing a map.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { LatlonAddressEntity } from '../../model/latlon_address_entity';

export function latlonAddressEntityFromJson(data: LatlonAddressEntity, json: { [key: string]: unknown }): LatlonAddressEntity {
  return readRecord(data, LatlonAddressEntity.schema, json);
}

export function latlonAddressEntityToJson(entity: LatlonAddressEntity): WrittenMap {
  return writeRecord(entity, LatlonAddressEntity.schema);
}
