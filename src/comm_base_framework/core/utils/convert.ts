import type { JsonValue } from '../../../utils/json_codec';

/** Throws TypeError for a present value that is not a list, so the record read fails. */
export function listOrEmpty(list: unknown): readonly unknown[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('value is not a list');
  return list;
}

export const ConvertUtil = {
  /** A new list of every converted element, results without a value included; [] when absent. */
  listToList<T, E = JsonValue>(list: unknown, convert: (element: E) => T): T[] {
    return listOrEmpty(list).map((element) => convert(element as E));
  },
};
