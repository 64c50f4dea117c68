// The backend's reverse-geocoding answer for one WGS-84 position.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

/**
 * Unlike text and int, list takes no element type, so its elements are not turned into records.
 */
const { text, int, bool, list } = f;

/**
 * Every speed limit and id here uses the generated integer reader, which accepts 5.0 as 5 but
 * leaves null for "abc", so callers must allow for null. The coordinates lon and lat are texts and
 * need parsing before any arithmetic. The two lists are written as [] once set, so reading a
 * written entity back loses their contents.
 */
export class LatlonAddressEntity extends entityClass(
  defineRecord(
    [
      int('id'),
      text('flag'),
      int('mapDataType'),
      text('mapDataTypeName'),
      text('lon'),
      text('lat'),
      text('tableName'),
      text('geoHash'),
      bool('inChina'),
      text('country'),
      text('postCode'),
      text('province'),
      text('provCenter'),
      text('provScale'),
      text('city'),
      text('cityCenter'),
      text('cityScale'),
      text('dist'),
      text('distCenter'),
      text('distScale'),
      text('area'),
      text('town'),
      text('village'),
      text('poi'),
      text('poitype'),
      text('direction'),
      text('distance'),
      text('roadname'),
      text('roadDirection'),
      text('roadDistance'),
      text('roadLevelName'),
      text('roadType'),
      text('placeName'),
      text('placeRoadInfo'),
      text('judgeRoadInfo'),
      text('modifiedTime'),
      int('roadSpeedLimit'),
      int('customSpeedLimit'),
      // The writer never carries the lists' contents, only that they were there.
      list('poiList', { write: 'emptyWhenSet' }),
      list('roadList', { write: 'emptyWhenSet' }),
    ],
    { flavour: 'generated' },
  ),
) {}
