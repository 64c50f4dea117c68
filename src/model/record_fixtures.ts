// Test support for the record tests: the stand-in backend's hand-written answers and small map
// edits that state how a written map differs from what the backend sent.
import { readFileSync } from 'node:fs';
import { type JsonMap, type JsonValue, decodeJson, encodeJson, isJsonMap } from '../utils/json_codec';

export function loadFixture(name: string): JsonValue {
  return decodeJson(readFileSync(new URL(`../../devserver/fixtures/records/${name}.json`, import.meta.url), 'utf8'));
}

export function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('fixture value is not an object');
  return value;
}

export function asList(value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError('fixture value is not a list');
  return value;
}

/** A copy of `map` with the keys in `order`; every key must be present. */
export function inOrder(map: JsonMap, order: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of order) {
    if (!Object.hasOwn(map, key)) throw new Error(`fixture has no "${key}"`);
    out[key] = map[key];
  }
  return out;
}

/** A copy of `map` without `keys` and with `changes` applied in place (new keys go last). */
export function edited(map: JsonMap, keys: readonly string[], changes: { [key: string]: unknown } = {}): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) if (!keys.includes(key)) out[key] = value;
  for (const [key, value] of Object.entries(changes)) out[key] = decodeJson(encodeJson(value));
  return out;
}

/** JSON text of a record or map; number kinds and key order are part of the comparison. */
export function jsonOf(value: unknown): string {
  return encodeJson(value);
}

/** One-key map with a value written as JSON text, so kinds are exact ("5.0" vs 5). */
export function mapOf(key: string, jsonValue: string): JsonMap {
  return asMap(decodeJson(`{${JSON.stringify(key)}: ${jsonValue}}`));
}
