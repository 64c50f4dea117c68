import { isJsonNumber } from './json_codec';

export const DataUtil = {
  /**
   * True when the value is absent or has fewer than one entry, element or character. A value
   * without a length (a number, a truth value) counts as present.
   */
  isMapEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length < 1;
    if (value instanceof Map || value instanceof Set) return value.size < 1;
    if (typeof value === 'object' && !isJsonNumber(value)) return Object.keys(value).length < 1;
    return false;
  },
};
