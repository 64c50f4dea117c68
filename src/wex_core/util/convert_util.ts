import type { JsonValue } from '../../utils/json_codec';
import { listOrEmpty } from '../../comm_base_framework/core/utils/convert';

export const ConvertUtil = {
  /** A new list of the converted elements that have a value; [] when absent. */
  listToList<T, E = JsonValue>(list: unknown, convert: (element: E) => T | null | undefined): T[] {
    const out: T[] = [];
    for (const element of listOrEmpty(list)) {
      const converted = convert(element as E);
      if (converted !== null && converted !== undefined) out.push(converted);
    }
    return out;
  },
};
