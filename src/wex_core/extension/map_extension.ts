// Map value readers of the core package: lenient, a whole-number or real read always gives a value.
import { type Int, intFromBig, isJsonNumber, isRealText, parseIntText, parseRealText } from '../../utils/json_codec';
import { type ReaderMap, boolValue, presentValue, valueText } from '../../comm_base_framework/core/extension/map_extension';

export type { ReaderMap };

function truncToInt(value: number): Int {
  return Number.isFinite(value) ? intFromBig(BigInt(Math.trunc(value))) : 0;
}

/** "" when absent, else the value's text form. */
export function strValue(map: ReaderMap, key: string): string {
  const value = presentValue(map, key);
  return value === undefined ? '' : valueText(value);
}

/**
 * 0 when absent; a real cut toward zero; a text cut at its first "." and the rest parsed; any other
 * value's text form parsed; 0 whenever that does not parse.
 */
export function intValue(map: ReaderMap, key: string): Int {
  const value = presentValue(map, key);
  if (value === undefined) return 0;
  if (isJsonNumber(value) && isRealText(value.value)) return truncToInt(Number(value.value));
  if (typeof value === 'number' && !Number.isInteger(value)) return truncToInt(value);
  if (typeof value === 'string') {
    const dot = value.indexOf('.');
    return parseIntText(dot < 0 ? value : value.slice(0, dot)) ?? 0;
  }
  return parseIntText(valueText(value)) ?? 0;
}

/** 0.0 when absent; the text form parsed as a real, 0.0 when it does not parse. */
export function doubleValue(map: ReaderMap, key: string): number {
  const value = presentValue(map, key);
  if (value === undefined) return 0.0;
  if (isJsonNumber(value)) {
    // The value of its text form, without writing that: -0 reads as 0, as "0" does.
    const n = Number(value.value);
    return n === 0 ? 0 : n;
  }
  return parseRealText(valueText(value)) ?? 0.0;
}

// The three reader sets read truth values alike.
export { boolValue };

export const MapExtension = { strValue, intValue, doubleValue, boolValue };
