// A page of carriers and its rows.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

const { text, int } = f;

export class CarrierListBeanData extends entityClass(defineRecord([text('id'), text('label')], { flavour: 'generated' })) {}

export class CarrierListBeanEntity extends entityClass(
  defineRecord(
    [
      int('curPage'),
      // Rows go through the registry, each a JSON object.
      f.records(
        'data',
        () => ({
          read: (json) => new CarrierListBeanData().fromJson(json),
          write: (row: CarrierListBeanData) => row.toJson(),
        }),
        { nullElement: 'fail' },
      ),
      f.json('otherObject'),
      int('pageSize'),
      text('sortDir'),
      text('sortIndx'),
      int('totalRecords'),
    ],
    { flavour: 'generated' },
  ),
) {}
