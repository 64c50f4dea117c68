// The conversion mixin of the generated entities. It holds no table of its own: start-up installs
// the registry of json_convert_content (installJsonRegistry) before any entity is read.
import { type AnySchema, type ShapeOf, type WrittenMap, initRecord } from '../../../model/record_engine';

/** A record's exact run-time type. */
export type RecordType = abstract new (...args: never[]) => unknown;

export interface JsonConvertDispatch {
  getFromJson(type: RecordType, data: unknown, json: unknown): unknown;
  getToJson(type: RecordType, data: unknown): unknown;
}

let dispatch: JsonConvertDispatch | null = null;

export function installJsonConvert(registry: JsonConvertDispatch): void {
  dispatch = registry;
}

function registry(): JsonConvertDispatch {
  if (!dispatch) throw new Error('JSON type registry not loaded');
  return dispatch;
}

function isStringKeyedMap(value: unknown): value is WrittenMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

export abstract class JsonConvert {
  /** Fills this record from `json` through the registry and returns it. */
  fromJson(json: unknown): this {
    const result = JsonConvert._getFromJson(this.constructor as RecordType, this, json);
    if (!(result instanceof (this.constructor as RecordType))) throw new TypeError(`registry read gave no ${this.constructor.name}`);
    return result as this;
  }

  /** A new map written through the registry. */
  toJson(): WrittenMap {
    const result = JsonConvert._getToJson(this.constructor as RecordType, this);
    if (!isStringKeyedMap(result)) throw new TypeError(`registry write gave no map for ${this.constructor.name}`);
    return result;
  }

  static _getFromJson(type: RecordType, data: unknown, json: unknown): unknown {
    return registry().getFromJson(type, data, json);
  }

  static _getToJson(type: RecordType, data: unknown): unknown {
    return registry().getToJson(type, data);
  }
}

/** Base class of a generated entity: members from the table, all unset, and the mixin. */
export function entityClass<S extends AnySchema>(schema: S) {
  class EntityBase extends JsonConvert {
    static readonly schema: AnySchema = schema;
    constructor() {
      super();
      initRecord(this, schema);
    }
  }
  return EntityBase as unknown as {
    new (): ShapeOf<S> & JsonConvert;
    readonly schema: AnySchema;
  };
}
