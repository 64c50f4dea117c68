// The one serializer of query strings and form bodies (axios is never given params to write).
// - a text as itself; true/false; numbers keep their kind through the JSON module's text form
//   (5 -> "5", a real 12.0 -> "12.0", big ids with every digit);
// - null is written as an empty value ("a="), undefined is left out (as the JSON writer does);
// - a list repeats its key once per element ("a=1&a=2"); a map value is written as its JSON text;
// - keys and values are percent-encoded as application/x-www-form-urlencoded (space as "+").
import { encodeJson, isJsonNumber, textForm } from '../../../utils/json_codec';

export type FormMap = Record<string, unknown>;

function escape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The text of one form value (null gives ""). */
export function formValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`not a number for a form: ${value}`);
    return String(value);
  }
  if (isJsonNumber(value)) return textForm(value);
  return encodeJson(value);
}

/** key=value pairs joined by "&", in the map's order. */
export function encodeForm(map: FormMap | null | undefined): string {
  if (!map) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined) continue;
      parts.push(`${escape(key)}=${escape(formValueText(v))}`);
    }
  }
  return parts.join('&');
}

/** The URL with the parameters appended as its query (after any query it already has). */
export function withQuery(url: string, params: FormMap | null | undefined): string {
  const query = encodeForm(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
