// The JSON type registry: a fixed, ordered table from a record's exact run-time type to its
// reader and writer. Installed by one explicit call (start-up, and the tests' set-up): the entity
// modules do not import it, so the registry and the entities it lists import in one direction.
import { type JsonConvertDispatch, type RecordType, JsonConvert, installJsonConvert } from './json_convert';
import { CarListBeanEntity } from '../../../model/car_list_bean_entity';
import { CarrierListBeanData, CarrierListBeanEntity } from '../../../model/carrier_list_bean_entity';
import { DriverDetailBeanEntity, DriverDetailBeanExtendMap } from '../../../model/driver_detail_bean_entity';
import { ExpEventDictionaryEntity } from '../../../model/exp_event_dictionary_entity';
import { HomeListBeanData, HomeListBeanEntity } from '../../../model/home_list_bean_entity';
import { LatlonAddressEntity } from '../../../model/latlon_address_entity';
import { LicenseLevelBeanEntity } from '../../../model/license_level_bean_entity';
import { WaybillGoodsEntity } from '../../../model/waybill_goods_entity';
import { carListBeanEntityFromJson, carListBeanEntityToJson } from '../car_list_bean_entity_helper';
import {
  carrierListBeanDataFromJson,
  carrierListBeanDataToJson,
  carrierListBeanEntityFromJson,
  carrierListBeanEntityToJson,
} from '../carrier_list_bean_entity_helper';
import { driverDetailBeanEntityFromJson, driverDetailBeanEntityToJson } from '../driver_detail_bean_entity_helper';
import { expEventDictionaryEntityFromJson, expEventDictionaryEntityToJson } from '../exp_event_dictionary_entity_helper';
import { latlonAddressEntityFromJson, latlonAddressEntityToJson } from '../latlon_address_entity_helper';
import { licenseLevelBeanEntityFromJson, licenseLevelBeanEntityToJson } from '../license_level_bean_entity_helper';
import { waybillGoodsEntityFromJson, waybillGoodsEntityToJson } from '../waybill_goods_entity_helper';

/**
 * Re-exported so that callers can take the mixin from the registry's module. Importing it does not
 * connect the table; that still needs a call to installJsonRegistry.
 */
export { JsonConvert };

type JsonObject = { [key: string]: unknown };

/**
 * Both functions are optional. Without `read` the record comes back unfilled, and without `write`
 * the record itself comes back, which JsonConvert.toJson rejects because a class instance is not a
 * plain map.
 */
export interface RegistryEntry {
  /**
   * The constructor itself, compared by identity in entryOf.
   */
  readonly type: RecordType;
  /** Fills `data` and returns it, or (DriverDetailBeanExtendMap) returns a new record. */
  readonly read?: (data: any, json: JsonObject) => unknown;
  /**
   * Typed `any` because the functions take different record types; asType checks the record before
   * the call.
   */
  readonly write?: (data: any) => JsonObject;
}

/**
 * Null until the first lookup, so the entity classes and helpers are used then and not while the
 * modules are still loading.
 */
let table: readonly RegistryEntry[] | null = null;

/** The eleven entries, in lookup order. */
export function registryEntries(): readonly RegistryEntry[] {
  // Built once; later calls return the same array.
  table ??= [
    { type: DriverDetailBeanEntity, read: driverDetailBeanEntityFromJson, write: driverDetailBeanEntityToJson },
    { type: DriverDetailBeanExtendMap, read: (_data: unknown, json: JsonObject) => DriverDetailBeanExtendMap.fromJson(asMap(json)) },
    { type: CarListBeanEntity, read: carListBeanEntityFromJson, write: carListBeanEntityToJson },
    { type: HomeListBeanEntity },
    { type: HomeListBeanData },
    { type: CarrierListBeanEntity, read: carrierListBeanEntityFromJson, write: carrierListBeanEntityToJson },
    { type: CarrierListBeanData, read: carrierListBeanDataFromJson, write: carrierListBeanDataToJson },
    { type: WaybillGoodsEntity, read: waybillGoodsEntityFromJson, write: waybillGoodsEntityToJson },
    { type: ExpEventDictionaryEntity, read: expEventDictionaryEntityFromJson, write: expEventDictionaryEntityToJson },
    { type: LicenseLevelBeanEntity, read: licenseLevelBeanEntityFromJson, write: licenseLevelBeanEntityToJson },
    { type: LatlonAddressEntity, read: latlonAddressEntityFromJson, write: latlonAddressEntityToJson },
  ];
  return table;
}

/**
 * Arrays need their own test because `typeof []` is also 'object'. Null and primitives throw as
 * well.
 */
function asMap(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('expected a JSON object');
  return json as JsonObject;
}

function entryOf(type: RecordType): RegistryEntry | undefined {
  // Exact type equality: a subclass of a registered type matches nothing.
  return registryEntries().find((entry) => entry.type === type);
}

/**
 * `instanceof` alone would let a subclass instance through, so the prototype is compared too: a
 * subclass of WaybillGoodsEntity passed together with the type WaybillGoodsEntity is found in the
 * table but throws here.
 */
function asType(data: unknown, type: RecordType): unknown {
  if (!(data instanceof type) || Object.getPrototypeOf(data) !== type.prototype) throw new TypeError(`record is not a ${type.name}`);
  return data;
}

/**
 * With no entry or no reader, `json` is not even checked, so a list or text raises no error for
 * such a type.
 */
export function getFromJson(type: RecordType, data: unknown, json: unknown): unknown {
  const entry = entryOf(type);
  if (!entry?.read) return data;
  // This reader ignores the passed record and builds its own, so asType is skipped. The entry
  // itself runs asMap on the JSON.
  if (entry.type === DriverDetailBeanExtendMap) return entry.read(data, json as JsonObject);
  return entry.read(asType(data, type), asMap(json));
}

/**
 * DriverDetailBeanExtendMap has a reader but no writer, so it comes back as the record it was, not
 * as a map.
 */
export function getToJson(type: RecordType, data: unknown): unknown {
  const entry = entryOf(type);
  if (!entry?.write) return data;
  return entry.write(asType(data, type));
}

const dispatch: JsonConvertDispatch = { getFromJson, getToJson };

/** Makes every generated entity read and write through this table. */
export function installJsonRegistry(): void {
  // Hands over the same object each time, so a repeated call changes nothing.
  installJsonConvert(dispatch);
}
