// An entry of the event and vehicle dictionaries.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

export class ExpEventDictionaryEntity extends entityClass(defineRecord([f.text('id'), f.text('label')], { flavour: 'generated' })) {}
