// Map value readers of the base framework. Maps are those decodeJson gives; a reader looks its key
// up once and never changes the map. "No value" is null; whole numbers come back as Int so ids
// above 2^53 keep every digit.
import { type Int, type JsonValue, isJsonNumber, isRealText, parseIntText, parseRealText, realText, textForm } from '../../../utils/json_codec';

/** A map as the readers take it: decoded JSON, or a map built in code with plain JS numbers. */
export type ReaderMap = { readonly [key: string]: unknown };

/** The value under `key`, or undefined when the key is missing or its value is null. */
export function presentValue(map: ReaderMap, key: string): unknown {
  // Own keys only: a missing "toString" must not find Object.prototype's.
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * The text form of a present value ("5", "5.0", "true", "[a, b]", "{k: v}"). Plain JS numbers read
 * as integers when whole, as reals otherwise; a bigint as its digits.
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return numberText(value.value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : realText(value);
  return textForm(value as JsonValue);
}

/** A decoded number's text form: an integer as sent (JSON has no "+" or leading zeros), a real in its shortest form. */
function numberText(text: string): string {
  if (isRealText(text)) return realText(Number(text));
  return text === '-0' ? '0' : text;
}

/** Raised by boolValue; record readers catch it and fail the whole read. */
export function notBoolError(key: string, value: unknown): TypeError {
  const kind = isJsonNumber(value) ? 'number' : Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  return new TypeError(`value of "${key}" is a ${kind}, not a truth value`);
}

export function strValue(map: ReaderMap, key: string): string {
  const value = presentValue(map, key);
  return value === undefined ? '' : valueText(value);
}

export function intValue(map: ReaderMap, key: string, { defaultVal = 0 }: { defaultVal?: Int | null } = {}): Int | null {
  const value = presentValue(map, key);
  return value === undefined ? defaultVal : parseIntText(valueText(value));
}

export function doubleValue(map: ReaderMap, key: string, { defaultVal = 0.0 }: { defaultVal?: number | null } = {}): number | null {
  const value = presentValue(map, key);
  return value === undefined ? defaultVal : parseRealText(valueText(value));
}

/** false when absent; throws TypeError when the value is not a JSON true or false. */
export function boolValue(map: ReaderMap, key: string): boolean {
  const value = presentValue(map, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw notBoolError(key, value);
  return value;
}

export const MapExtension = { strValue, intValue, doubleValue, boolValue };
