// The record engine: a record is a table of fields and one generic reader and writer run over it.
// Member types are inferred from the table, so a record class declares no members by hand.
//
// Reader flavours:
//   'app' | 'base' | 'core'  the three map value reader sets (hand-written `…Model` records);
//   'generated'              the generated `…Entity` / `…Bean…` readers: a key only when present and
//                            not null, a text parsed, a number converted, any other kind an error.
import * as appReaders from '../extension/map_extension';
import * as baseReaders from '../comm_base_framework/core/extension/map_extension';
import * as coreReaders from '../wex_core/extension/map_extension';
import {
  type Int,
  type JsonMap,
  intFromBig,
  isJsonMap,
  isJsonNumber,
  isRealText,
  jsonNumberValue,
  jsonReal,
  parseIntText,
  parseRealText,
} from '../utils/json_codec';

export type Flavour = 'app' | 'base' | 'core' | 'generated';
export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'json' | 'list' | 'texts' | 'ints' | 'record' | 'records';
/** When a field is read: every time, only when its key holds a non-null value, or never (derived). */
export type ReadMode = 'always' | 'present' | 'never';
/** When a field is written: always (unset as null), only when set, never, or only when set and then as []. */
export type WriteMode = 'always' | 'whenSet' | 'never' | 'emptyWhenSet';
/** What a record list does with a null element: a record read from a null map, an error, or nothing. */
export type NullElement = 'record' | 'fail' | 'skip';
/** A map as a writer returns it: values are texts, numbers (Int), LosslessNumber reals, lists, maps, null. */
export type WrittenMap = { [key: string]: unknown };

/** How a nested record is read and written when it is not an engine class (e.g. through the registry). */
export interface RecordCodec<T> {
  read(json: JsonMap | null): T;
  write(value: T): WrittenMap;
}

/** Any class built by recordClass / entityClass: constructible without arguments, carrying its schema. */
export interface EngineClass<T> {
  new (): T;
  readonly schema: AnySchema;
}

export type RecordRef<T> = () => EngineClass<T> | RecordCodec<T>;

type InitMode = 'init' | 'null' | 'auto';

export interface FieldOptions<V> {
  /** JSON key read (default: the member name). */
  key?: string;
  /** JSON key written (default: `key`). */
  writeKey?: string;
  /** Key read instead when `key` is absent or null. */
  fallbackKey?: string;
  /** Overrides the record's reader flavour for this field. */
  flavour?: Flavour;
  read?: ReadMode;
  write?: WriteMode;
  /** Value the constructor gives the member. */
  init?: V | null;
  /** The base framework's `defaultVal` for an absent key (int and real fields only). */
  defaultVal?: V | null;
  /** Applied to the value just read (not when the field was skipped). */
  after?(value: V | null, record: any): V | null;
  /** Record lists only. */
  nullElement?: NullElement;
  /**
   * Record lists only: the list and its elements are checked when the record is read, the nested
   * records made on first use of the member. Only where no element can fail its read (every member
   * a text or number read by the lenient core readers); otherwise they are read at once.
   */
  lazy?: boolean;
}

export interface Field<N extends string = string, V = any, M extends InitMode = InitMode> extends FieldOptions<V> {
  readonly name: N;
  readonly kind: FieldKind;
  readonly ref?: RecordRef<any>;
  readonly initMode: M;
  /** Type carrier only. */
  readonly __value?: V;
}

type MemberOf<F, AllInit extends boolean> =
  F extends Field<string, infer V, infer M>
    ? M extends 'init'
      ? V
      : M extends 'null'
        ? V | null
        : AllInit extends true
          ? V
          : V | null
    : never;

/** The members of a record, inferred from its field table. */
export type RecordShape<Fs extends readonly Field[], AllInit extends boolean = false> = {
  -readonly [F in Fs[number] as F['name']]: MemberOf<F, AllInit>;
};

export interface RecordOptions<R> {
  /** Reader flavour of every field that names none. */
  flavour: Flavour;
  /** Every member starts at its kind's empty value ("", 0, 0.0, false, []) instead of null; nested records stay null. */
  initialised?: boolean;
  /** fromJson(null): leave the record as made ('unset', the default) or read it as an empty map ('empty'). */
  nullMap?: 'unset' | 'empty';
  /** Member names in the order the writer writes them, when it differs from the table's order. */
  writeOrder?: readonly string[];
  /** Runs before any key is read, also for a null map. */
  beforeRead?: (record: R & { [member: string]: any }, json: JsonMap | null) => void;
  /** Runs after every key was read (not for a null map left unset). */
  afterRead?: (record: R & { [member: string]: any }, json: JsonMap) => void;
}

export interface Schema<Fs extends readonly Field[] = readonly Field[], AllInit extends boolean = boolean> {
  readonly fields: Fs;
  readonly options: RecordOptions<any>;
  readonly writeFields: readonly Field[];
  /** Type carrier only. */
  readonly __init?: AllInit;
}

export type AnySchema = Schema<readonly Field[], boolean>;
export type ShapeOf<S> = S extends Schema<infer Fs, infer I> ? RecordShape<Fs, I> : never;

// ---------------------------------------------------------------------------------------------
// Field builders. The first argument is the member name; `key` defaults to it.

type Opts<V> = FieldOptions<V>;
type WithInit<V> = Opts<V> & { init: V };
type WithNullInit<V> = Opts<V> & { init: null };

function make<N extends string, V, M extends InitMode>(name: N, kind: FieldKind, opts: Opts<V> | undefined, ref?: RecordRef<any>): Field<N, V, M> {
  const initMode: InitMode = opts && 'init' in opts ? (opts.init === null ? 'null' : 'init') : kind === 'record' ? 'null' : 'auto';
  return { ...opts, name, kind, ref, initMode } as Field<N, V, M>;
}

interface ScalarBuilder<V> {
  <N extends string>(name: N, opts: WithInit<V>): Field<N, V, 'init'>;
  <N extends string>(name: N, opts: WithNullInit<V>): Field<N, V, 'null'>;
  <N extends string>(name: N, opts?: Opts<V>): Field<N, V, 'auto'>;
}

function scalar<V>(kind: FieldKind): ScalarBuilder<V> {
  return (<N extends string>(name: N, opts?: Opts<V>) => make<N, V, InitMode>(name, kind, opts)) as ScalarBuilder<V>;
}

export const f = {
  /** Text: the value's text form. */
  text: scalar<string>('text'),
  /** Whole number (Int: number within 2^53, bigint beyond). */
  int: scalar<Int>('int'),
  /** Real, written with a point ("12.0"). */
  real: scalar<number>('real'),
  /** Truth value; any other kind fails the read. */
  bool: scalar<boolean>('bool'),
  /** Any JSON value kept as received and written back unchanged. */
  json: scalar<unknown>('json'),
  /** A JSON list taken as it stands; written only when set unless `write` says otherwise. */
  list: scalar<unknown[]>('list'),
  /** A list whose elements must be texts or null. */
  texts: scalar<(string | null)[]>('texts'),
  /** A list of whole numbers, each element read by the generated integer rule. */
  ints: scalar<(Int | null)[]>('ints'),
  /** A nested record: read only when present, written only when set, unless `read` / `write` say otherwise. */
  record<N extends string, T>(name: N, ref: RecordRef<T>, opts?: Opts<T>): Field<N, T, 'null'> {
    return make<N, T, 'null'>(name, 'record', opts, ref);
  },
  /** A list of nested records, element by element in order; read only when present, written only when set. */
  records<N extends string, T>(name: N, ref: RecordRef<T>, opts?: Opts<T[]>): Field<N, T[], 'auto'> {
    return make<N, T[], 'auto'>(name, 'records', opts, ref);
  },
};

// ---------------------------------------------------------------------------------------------
// Schemas and classes.

const LIST_KINDS = new Set<FieldKind>(['list', 'texts', 'ints', 'records']);

export function defineRecord<const Fs extends readonly Field[], const AllInit extends boolean = false>(
  fields: Fs,
  options: RecordOptions<RecordShape<Fs, AllInit>> & { initialised?: AllInit },
): Schema<Fs, AllInit> {
  const names = new Set<string>();
  for (const field of fields) {
    if (names.has(field.name)) throw new Error(`duplicate member ${field.name}`);
    names.add(field.name);
  }
  const written = fields.filter((field) => writeMode(field) !== 'never');
  let writeFields: readonly Field[] = written;
  if (options.writeOrder) {
    const byName = new Map(written.map((field) => [field.name as string, field]));
    if (options.writeOrder.length !== written.length || options.writeOrder.some((name) => !byName.has(name)) || new Set(options.writeOrder).size !== written.length) {
      throw new Error(`writeOrder must list every written member once`);
    }
    writeFields = options.writeOrder.map((name) => byName.get(name)!);
  }
  return { fields, options, writeFields };
}

function writeMode(field: Field): WriteMode {
  return field.write ?? (LIST_KINDS.has(field.kind) || field.kind === 'record' ? 'whenSet' : 'always');
}

function readMode(field: Field, flavour: Flavour): ReadMode {
  if (field.read) return field.read;
  if (flavour === 'generated') return 'present';
  return LIST_KINDS.has(field.kind) || field.kind === 'record' ? 'present' : 'always';
}

/** A member's empty value by kind: "", 0, 0.0, false, [] (null for a nested record or a json value). */
export function emptyValue(kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return '';
    case 'int':
      return 0;
    case 'real':
      return 0.0;
    case 'bool':
      return false;
    case 'record':
    case 'json':
      return null;
    default:
      return [];
  }
}

/** Sets every member to its initial value (null unless the field or the record says otherwise). */
export function initRecord(record: object, schema: AnySchema): void {
  const target = record as Record<string, unknown>;
  for (const field of schema.fields) {
    if (field.initMode === 'init') target[field.name] = cloneInit(field.init);
    else if (field.initMode === 'auto' && schema.options.initialised) target[field.name] = emptyValue(field.kind);
    else target[field.name] = null;
  }
}

function cloneInit(value: unknown): unknown {
  return Array.isArray(value) ? [...value] : value;
}

/**
 * Base class of a hand-written record: members from the table, `X.fromJson(map)` and `toJSON()`.
 * Records whose writer is named `toJson()` add `toJson() { return this.toJSON(); }`.
 */
export function recordClass<S extends AnySchema>(schema: S) {
  class RecordBase {
    static readonly schema: AnySchema = schema;
    constructor() {
      initRecord(this, schema);
    }
    /** A new record read from `json` (a decoded JSON map, or null). */
    static fromJson<T>(this: new () => T, json: unknown): T {
      return readRecord(new this(), schema, json);
    }
    toJSON(): WrittenMap {
      return writeRecord(this, schema);
    }
  }
  return RecordBase as unknown as {
    new (): ShapeOf<S> & { toJSON(): WrittenMap };
    readonly schema: AnySchema;
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

// ---------------------------------------------------------------------------------------------
// Reading.

/** One member's read, worked out once per table: a list answer reads the same table many times. */
interface ReadStep {
  readonly field: Field;
  readonly mode: ReadMode;
  readonly key: string;
  readonly read: (map: JsonMap, key: string) => unknown;
  readonly lazy: boolean;
}

const readPlans = new WeakMap<AnySchema, readonly ReadStep[]>();

function readPlan(schema: AnySchema): readonly ReadStep[] {
  let plan = readPlans.get(schema);
  if (!plan) {
    plan = schema.fields.flatMap((field): ReadStep[] => {
      const flavour = field.flavour ?? schema.options.flavour;
      const mode = readMode(field, flavour);
      if (mode === 'never') return [];
      return [{ field, mode, key: field.key ?? field.name, read: fieldReader(field, flavour), lazy: !!field.lazy && field.kind === 'records' && !field.after }];
    });
    readPlans.set(schema, plan);
  }
  return plan;
}

/** The reader of a member: a scalar straight to its reader set, any other kind through readField. */
function fieldReader(field: Field, flavour: Flavour): (map: JsonMap, key: string) => unknown {
  if (flavour === 'core' && SCALAR_KINDS.has(field.kind)) {
    switch (field.kind) {
      case 'text':
        return coreReaders.strValue;
      case 'int':
        return coreReaders.intValue;
      case 'real':
        return coreReaders.doubleValue;
      default:
        return coreReaders.boolValue;
    }
  }
  return (map, key) => readField(field, flavour, map, key);
}

const SCALAR_KINDS = new Set<FieldKind>(['text', 'int', 'real', 'bool']);

/** Fills `record` from `json` by the table and returns it. Errors of wrong kinds propagate. */
export function readRecord<T>(record: T, schema: AnySchema, json: unknown): T {
  const { options } = schema;
  let map: JsonMap | null;
  if (json === null || json === undefined) map = options.nullMap === 'empty' ? {} : null;
  else if (isJsonMap(json)) map = json;
  else throw new TypeError(`expected a JSON object, got ${describe(json)}`);
  options.beforeRead?.(record, map);
  if (map === null) return record;
  const target = record as Record<string, unknown>;
  for (const { field, mode, key: ownKey, read, lazy } of readPlan(schema)) {
    let key = ownKey;
    if (field.fallbackKey !== undefined && !isPresent(map, key)) key = field.fallbackKey;
    if (mode === 'present' && !isPresent(map, key)) continue;
    if (lazy && cannotFail(field.ref!)) {
      const elements = recordElements(field, map, key);
      const ref = field.ref!;
      deferMember(target, field.name, () => elements.map((element) => nestedRead(ref, element)));
      continue;
    }
    let value = read(map, key);
    if (field.after) value = field.after(value, record);
    target[field.name] = value;
  }
  options.afterRead?.(record, map);
  return record;
}

function isPresent(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;
}

function rawValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function readField(field: Field, flavour: Flavour, map: JsonMap, key: string): unknown {
  switch (field.kind) {
    case 'text':
    case 'int':
    case 'real':
    case 'bool':
      return flavour === 'generated' ? generatedScalar(field.kind, key, rawValue(map, key)) : flavourScalar(field, flavour, map, key);
    case 'json':
      return rawValue(map, key) ?? null;
    case 'list': {
      const value = rawValue(map, key);
      if (value === null || value === undefined) return null;
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${describe(value)}, not a list`);
      return [...value];
    }
    case 'texts':
      return listOf(map, key, (element) => {
        if (element === null || typeof element === 'string') return element;
        throw new TypeError(`element of "${key}" is ${describe(element)}, not a text`);
      });
    case 'ints':
      return listOf(map, key, (element) => generatedInt(key, element));
    case 'record': {
      const value = rawValue(map, key);
      if (value !== null && value !== undefined && !isJsonMap(value)) throw new TypeError(`"${key}" is ${describe(value)}, not an object`);
      return nestedRead(field.ref!, (value ?? null) as JsonMap | null);
    }
    case 'records': {
      const ref = field.ref!;
      return recordElements(field, map, key).map((element) => nestedRead(ref, element));
    }
  }
}

/** The elements of a record list to read, in order (a null one as null); errors for a wrong kind. */
function recordElements(field: Field, map: JsonMap, key: string): (JsonMap | null)[] {
  const nulls = field.nullElement ?? 'record';
  const out: (JsonMap | null)[] = [];
  for (const element of listOf(map, key, (e) => e)) {
    if (element === null || element === undefined) {
      if (nulls === 'fail') throw new TypeError(`null element in "${key}"`);
      if (nulls !== 'skip') out.push(null);
    } else if (isJsonMap(element)) {
      out.push(element);
    } else {
      throw new TypeError(`element of "${key}" is ${describe(element)}, not an object`);
    }
  }
  return out;
}

const LENIENT_KINDS = new Set<FieldKind>(['text', 'int', 'real']);
const failureFree = new WeakMap<AnySchema, boolean>();

/** Whether reading any map (or null) into the referenced record always succeeds. */
function cannotFail(ref: RecordRef<unknown>): boolean {
  const target = ref();
  if (!('schema' in target)) return false;
  const schema = target.schema;
  let known = failureFree.get(schema);
  if (known === undefined) {
    const { options } = schema;
    known =
      !options.beforeRead &&
      !options.afterRead &&
      schema.fields.every((field) => LENIENT_KINDS.has(field.kind) && (field.flavour ?? options.flavour) === 'core' && !field.after);
    failureFree.set(schema, known);
  }
  return known;
}

/** Makes `name` a member computed on first read (and then held), or replaced by a write before that. */
function deferMember(target: Record<string, unknown>, name: string, make: () => unknown): void {
  const hold = (value: unknown) => Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(target, name, {
    configurable: true,
    enumerable: true,
    get: () => {
      const value = make();
      hold(value);
      return value;
    },
    set: hold,
  });
}

/** A present list's elements converted in order; [] when absent; an error when not a list. */
function listOf<T>(map: JsonMap, key: string, convert: (element: unknown) => T): T[] {
  const value = rawValue(map, key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${describe(value)}, not a list`);
  return value.map(convert);
}

function flavourScalar(field: Field, flavour: Flavour, map: JsonMap, key: string): unknown {
  const readers = flavour === 'app' ? appReaders : flavour === 'core' ? coreReaders : baseReaders;
  switch (field.kind) {
    case 'text':
      return readers.strValue(map, key);
    case 'bool':
      return readers.boolValue(map, key);
    case 'int':
      if (flavour === 'base' && field.defaultVal !== undefined) return baseReaders.intValue(map, key, { defaultVal: field.defaultVal as Int | null });
      return readers.intValue(map, key);
    default:
      if (flavour === 'base' && field.defaultVal !== undefined) return baseReaders.doubleValue(map, key, { defaultVal: field.defaultVal as number | null });
      return readers.doubleValue(map, key);
  }
}

function generatedScalar(kind: FieldKind, key: string, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return baseReaders.valueText(value);
    case 'bool':
      if (typeof value !== 'boolean') throw baseReaders.notBoolError(key, value);
      return value;
    case 'int':
      return generatedInt(key, value);
    default:
      if (typeof value === 'string') return parseRealText(value);
      if (isJsonNumber(value)) return Number(value.value);
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return Number(value);
      throw new TypeError(`"${key}" is ${describe(value)}, not a number`);
  }
}

/** Generated integer rule: a text parsed (null when it does not parse), a number cut toward zero. */
function generatedInt(key: string, value: unknown): Int | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseIntText(value);
  if (typeof value === 'bigint') return intFromBig(value);
  if (isJsonNumber(value)) return isRealText(value.value) ? truncate(Number(value.value)) : jsonNumberValue(value);
  if (typeof value === 'number') return truncate(value);
  throw new TypeError(`"${key}" is ${describe(value)}, not a number`);
}

function truncate(value: number): Int | null {
  // A real beyond the integer range (or NaN) has no whole-number value.
  return Number.isFinite(value) ? intFromBig(BigInt(Math.trunc(value))) : null;
}

function nestedRead<T>(ref: RecordRef<T>, json: JsonMap | null): T {
  const target = ref();
  if ('schema' in target) return readRecord(new target(), target.schema, json);
  return target.read(json);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (isJsonNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text "${value}"`;
  return `a ${typeof value}`;
}

// ---------------------------------------------------------------------------------------------
// Writing.

/** A new map of the written members, in write order, each value of its field's kind. */
export function writeRecord(record: object, schema: AnySchema): WrittenMap {
  const source = record as Record<string, unknown>;
  const out: WrittenMap = {};
  for (const field of schema.writeFields) {
    const value = source[field.name] ?? null;
    const mode = writeMode(field);
    if ((mode === 'whenSet' || mode === 'emptyWhenSet') && value === null) continue;
    const key = field.writeKey ?? field.key ?? field.name;
    out[key] = mode === 'emptyWhenSet' ? [] : writeValue(field, value);
  }
  return out;
}

function writeValue(field: Field, value: unknown): unknown {
  if (value === null) return null;
  switch (field.kind) {
    case 'real':
      // A non-finite real has no JSON form; null keeps the body writable.
      return typeof value === 'number' && Number.isFinite(value) ? jsonReal(value) : null;
    case 'list':
    case 'texts':
    case 'ints':
      return finiteOnly([...(value as unknown[])]);
    case 'record':
      return nestedWrite(field.ref!, value);
    case 'records':
      return (value as unknown[]).map((element) => (element === null ? null : nestedWrite(field.ref!, element)));
    default:
      return finiteOnly(value);
  }
}

/**
 * A number out of range ("-1e400" kept in a map or a list, or -Infinity set there) is written as
 * null wherever it sits, as a real field's is: the backend would read it as no number at all, and
 * the JSON writer refuses a non-finite one.
 */
function finiteOnly(value: unknown): unknown {
  if (!holdsNonFinite(value)) return value;
  if (Array.isArray(value)) return value.map(finiteOnly);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, finiteOnly(v)]));
  return null;
}

function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (isJsonNumber(value)) return isRealText(value.value) && !Number.isFinite(Number(value.value));
  if (Array.isArray(value)) return value.some(holdsNonFinite);
  return isPlainMap(value) && Object.values(value).some(holdsNonFinite);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function nestedWrite<T>(ref: RecordRef<T>, value: T): WrittenMap {
  const target = ref();
  if ('schema' in target) return writeRecord(value as object, target.schema);
  return target.write(value);
}
