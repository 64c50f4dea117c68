/*
 * Ties ExpEventDictionaryEntity to the record engine through its static schema; the registry picks
 * this pair when the record's constructor is exactly that class.
 */
import { readRecord, writeRecord, type WrittenMap } from '../../model/record_engine';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';

export function expEventDictionaryEntityFromJson(data: ExpEventDictionaryEntity, json: { [key: string]: unknown }): ExpEventDictionaryEntity {
  return readRecord(data, ExpEventDictionaryEntity.schema, json);
}

export function expEventDictionaryEntityToJson(entity: ExpEventDictionaryEntity): WrittenMap {
  return writeRecord(entity, ExpEventDictionaryEntity.schema);
}
