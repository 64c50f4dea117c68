// An entry of the driving-licence classes and of the banks.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

export class LicenseLevelBeanEntity extends entityClass(
  defineRecord([f.text('dicCode'), f.int('id'), f.text('label')], { flavour: 'generated' }),
) {}
