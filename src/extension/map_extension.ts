// Map value readers of the app: the base framework's rules with the fixed defaults 0 and 0.0.
import type { Int } from '../utils/json_codec';
import * as base from '../comm_base_framework/core/extension/map_extension';
import type { ReaderMap } from '../comm_base_framework/core/extension/map_extension';

export type { ReaderMap };

/** "" when absent, else the value's text form. */
export function strValue(map: ReaderMap, key: string): string {
  return base.strValue(map, key);
}

/** 0 when absent; the text form parsed as a whole number; null when it does not parse ("5.0"). */
export function intValue(map: ReaderMap, key: string): Int | null {
  return base.intValue(map, key);
}

/** 0.0 when absent; the text form parsed as a real; null when it does not parse. */
export function doubleValue(map: ReaderMap, key: string): number | null {
  return base.doubleValue(map, key);
}

/** false when absent; throws TypeError when the value is not a JSON true or false. */
export function boolValue(map: ReaderMap, key: string): boolean {
  return base.boolValue(map, key);
}

export const MapExtension = { strValue, intValue, doubleValue, boolValue };
