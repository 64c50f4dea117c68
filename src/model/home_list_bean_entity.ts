// Registered generated types without members; nothing builds one.
import { defineRecord } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

export class HomeListBeanEntity extends entityClass(defineRecord([], { flavour: 'generated' })) {}

export class HomeListBeanData extends entityClass(defineRecord([], { flavour: 'generated' })) {}
