// The one JSON module of the app. The backend's numbers keep their kind: 5 and 5.0 read apart,
// ids above 2^53 keep every digit, and reals are written with a point ("12.0").
//
// Representation after decodeJson: objects are plain objects, arrays are arrays, texts, booleans
// and null are themselves, and every number is a LosslessNumber holding its text as sent.
// Records turn them into `number` (reals, and integers within 2^53) or `bigint` (larger integers).
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonMap = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonMap;
/** A whole number as the app holds it: `number` within 2^53, `bigint` beyond. */
export type Int = number | bigint;

/** Lists and objects nested deeper than this are refused, so no reader meets an unbounded value. */
export const MAX_JSON_DEPTH = 512;

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Whether the engine's own JSON.parse hands a reviver each number's text (current web views do). */
const nativeNumberText: boolean = (() => {
  let seen: string | undefined;
  try {
    JSON.parse('5.0', ((_k, v, context) => ((seen = context?.source), v)) as SourceReviver as never);
  } catch {
    return false;
  }
  return seen === '5.0';
})();

// A number the engine's parser has already read: the library's check of the text is redundant.
const ParsedNumber = function (this: { value: string; isLosslessNumber: boolean }, text: string) {
  this.value = text;
  this.isLosslessNumber = true;
} as unknown as new (text: string) => LosslessNumber;
ParsedNumber.prototype = LosslessNumber.prototype;

const keepNumberText: SourceReviver = (_key, value, context) => (typeof value === 'number' ? new ParsedNumber(context!.source!) : value);

/** The engine's parser with every number kept as its text: several times faster on a list answer. */
export function decodeJsonNative(text: string): JsonValue {
  return JSON.parse(text, keepNumberText as never) as JsonValue;
}

/** The library's parser, for engines without number text in revivers; it also refuses a key repeated with another value. */
export function decodeJsonLossless(text: string): JsonValue {
  return parse(text) as JsonValue;
}

// Every JSON text (a key or a value) and every number, in document order.
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const QUOTE = 0x22;

/**
 * The engine's parser without a reviver (a reviver call per value costs most of a list answer's
 * decode), each number then given its text from the text's tokens. The parsed value keeps the
 * document's order unless an object has index-like keys (the engine puts those first) or a key
 * repeats (the engine keeps one of them): each key, text and number must meet a token of its
 * kind, every number its own value, and no token may be left over; null otherwise, and the
 * caller decodes another way.
 */
export function decodeJsonScanned(text: string): JsonValue | null {
  const parsed = JSON.parse(text) as unknown;
  const tokens = text.match(TOKENS) ?? [];
  let next = 0;
  let sound = true;
  const textToken = (): void => {
    if (tokens[next++]?.charCodeAt(0) !== QUOTE) sound = false;
  };
  const value = (v: unknown): unknown => {
    if (typeof v === 'number') {
      const source = tokens[next++];
      if (source === undefined || source.charCodeAt(0) === QUOTE || Number(source) !== v) {
        sound = false;
        return v;
      }
      return new ParsedNumber(source);
    }
    if (typeof v === 'string') textToken();
    else if (typeof v === 'object' && v !== null) visit(v);
    return v;
  };
  const visit = (node: object): void => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length && sound; i++) node[i] = value(node[i]);
      return;
    }
    const map = node as Record<string, unknown>;
    let first = true;
    for (const key in map) {
      if (first) {
        const c = key.charCodeAt(0);
        if (c >= 0x30 && c <= 0x39) sound = false;
        first = false;
      }
      textToken();
      const v = map[key];
      const kept = value(v);
      if (kept !== v) map[key] = kept;
      if (!sound) return;
    }
  };
  const result = value(parsed);
  return sound && next === tokens.length ? (result as JsonValue) : null;
}

/** Whether the text holds more than MAX_JSON_DEPTH brackets at all, so it might nest too deep. */
function mayNestTooDeep(text: string): boolean {
  let n = 0;
  for (const open of ['[', '{']) {
    for (let i = text.indexOf(open); i >= 0 && n <= MAX_JSON_DEPTH; i = text.indexOf(open, i + 1)) n++;
  }
  return n > MAX_JSON_DEPTH;
}

function checkNesting(text: string): void {
  if (!mayNestTooDeep(text)) return;
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/**
 * Parses JSON text; throws SyntaxError on text that is not JSON and on lists and objects nested
 * deeper than MAX_JSON_DEPTH (checked first, so no parser recurses that far). The parsers give
 * the same values; where a key repeats with another value the engine's keeps the last.
 */
export function decodeJson(text: string): JsonValue {
  checkNesting(text);
  if (!nativeNumberText) return decodeJsonLossless(text);
  return decodeJsonScanned(text) ?? decodeJsonNative(text);
}

/** Which parser decodeJson uses on this engine (tests). */
export const decodesNatively = nativeNumberText;

/**
 * Writes JSON text. LosslessNumber keeps its text; a bigint is written as its digits; a JS number
 * is written as an integer when whole, else in its shortest form (use jsonReal for a whole real).
 * Keys keep their insertion order; undefined entries are left out, as JSON.stringify does.
 */
export function encodeJson(value: unknown): string {
  const out = stringify(value, (_key, v) => {
    if (typeof v === 'bigint') return new LosslessNumber(v.toString());
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`not a JSON number: ${v}`);
      return new LosslessNumber(String(v));
    }
    return v;
  });
  if (out === undefined) throw new TypeError('value has no JSON form');
  return out;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A JSON number is a real when its text has a fraction or an exponent ("5.0", "1e3"). */
export function isRealText(text: string): boolean {
  return /[.eE]/.test(text);
}

/** An integer for the wire, written without a point. */
export function jsonInt(value: Int | string): LosslessNumber {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'bigint' ? value.toString() : String(Math.trunc(value));
  if (!/^-?\d+$/.test(text)) throw new TypeError(`not an integer: ${value}`);
  return new LosslessNumber(text);
}

/** A real for the wire, always with a point or an exponent: 12 is written "12.0". */
export function jsonReal(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new TypeError(`not a JSON number: ${value}`);
  return new LosslessNumber(realText(value));
}

/** The shortest exact decimal form of a real, always with a point or an exponent ("5.0", "0.1", "1e+21"). */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * Parses a whole number: blanks around it ignored, an optional sign, then decimal digits or "0x"
 * and hex digits. Anything else ("5.0", "") gives null. Within 2^53 a number, beyond a bigint.
 */
export function parseIntText(text: string): Int | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return null;
  if (m[3] !== undefined && m[3].length <= 15) {
    // Within 2^53 without a bigint; "-0" is 0.
    const n = Number(m[3]);
    return m[1] === '-' ? 0 - n : n;
  }
  const big = BigInt(m[2] !== undefined ? `0x${m[2]}` : m[3]) * (m[1] === '-' ? -1n : 1n);
  return intFromBig(big);
}

/** Parses a real: optional sign, digits with optional fraction and exponent, or NaN / Infinity. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?(?:NaN|Infinity)$/.test(t)) return Number(t.replace('+', ''));
  return null;
}

export function intFromBig(value: bigint): Int {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

/** The numeric value of a JSON number: an Int for an integer text, a number for a real. */
export function jsonNumberValue(n: LosslessNumber): Int {
  if (isRealText(n.value)) return Number(n.value);
  return intFromBig(BigInt(n.value));
}

/** A piece of punctuation on the work list of textForm, told apart from the values. */
class Piece {
  constructor(readonly text: string) {}
}

/**
 * The text form of a decoded value: an integer in decimal ("5"), a real in its shortest form with
 * a point ("5.0"), true/false, a text as itself, lists and maps as "[a, b]" and "{k: v}".
 * Built with a work list rather than recursion, so any depth has a text form.
 */
export function textForm(value: JsonValue | undefined): string {
  const out: string[] = [];
  const work: (JsonValue | undefined | Piece)[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Piece) out.push(item.text);
    else if (Array.isArray(item)) {
      work.push(new Piece(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        work.push(item[i]);
        if (i > 0) work.push(new Piece(', '));
      }
      out.push('[');
    } else if (isJsonMap(item)) {
      const entries = Object.entries(item);
      work.push(new Piece('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        work.push(entries[i][1], new Piece(`${entries[i][0]}: `));
        if (i > 0) work.push(new Piece(', '));
      }
      out.push('{');
    } else out.push(scalarText(item));
  }
  return out.join('');
}

function scalarText(value: null | undefined | boolean | string | LosslessNumber): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!isJsonNumber(value)) return String(value);
  return isRealText(value.value) ? realText(Number(value.value)) : jsonNumberValue(value).toString();
}
