// Masks credentials in everything the app prints or uploads: request bodies, queries, headers and
// log lines. Keys match case-insensitively, at any depth.
import { isJsonNumber, textForm } from './json_codec';

const SECRET_KEYS = [
  'password',
  'pwd',
  'oldPassword',
  'newPassword',
  'confirmPassword',
  'token',
  'secret',
  'client_secret',
  'validationCode',
  'idCardNum',
  'idCardNo',
  // The request signature (a header, and the SMS-code requests' body).
  'sign',
  // The typed captcha answer of the SMS-code requests and the reset's password.
  'captchaCode',
  'userPassword',
  // Identity, bank account and certificate photos of the driver record and the fleet's drivers.
  'idCard',
  'driverIdCard',
  'accountNum',
  'idCardPic',
  'idCardPic2',
  'licensePic',
  'licensePic2',
  'nvqPic',
  'ext_qulm_bankcard_url',
  // The face service's credentials and what it is asked about.
  'client_id',
  'access_token',
  'image',
  'id_card_number',
  'username',
];

export const REDACTED = '***';

const secretKeySet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const KEYS = SECRET_KEYS.join('|');
/** A text without any listed name has nothing to mask. */
const ANY_KEY = new RegExp(`(?:${KEYS})`, 'i');
// "key": value and 'key': value (JSON and similar texts)
const QUOTED = new RegExp(`(?<![\\w])(["'])(?:${KEYS})\\1\\s*[:=]\\s*`, 'gi');
// \"key\": \"value\" (a JSON text still escaped inside a text that is cut short, so not decodable)
const ESCAPED = new RegExp(`(\\\\+")(${KEYS})\\1(\\s*:\\s*)(\\1.*?\\1|[^,}\\]\\s\\\\]+)`, 'gi');
// key=value and key = value (queries and form bodies)
const ASSIGNED = new RegExp(`(?<![\\w])(?:${KEYS})\\s*=\\s*`, 'gi');
// key: value (the plain text form of maps, header dumps)
const COLON = new RegExp(`(?<![\\w"'\\\\])(?:${KEYS})\\s*:\\s*`, 'gi');

type ValueStyle = 'json' | 'query' | 'plain';

/**
 * The end of the value that starts at `from`. A quoted value ends at its closing quote, a list or
 * map at its closing bracket (quotes and brackets inside skipped), whatever they hold: commas,
 * braces, quotes, a data URL. A bare value ends where its style ends one: JSON at a comma,
 * bracket or blank; a query at "&", a blank or a quote (a query inside a JSON text); the text form
 * of a map at the line's end, a bracket it did not open, or a comma and a blank (the text form's
 * separator; a comma alone, as in a data URL, is part of the value).
 */
function valueEnd(text: string, from: number, style: ValueStyle): number {
  const first = text[from];
  if (first === '"' || first === "'") {
    const close = quoteEnd(text, from);
    if (close !== -1 || style !== 'plain') return close === -1 ? text.length : close + 1;
  }
  if (first === '{' || first === '[') return bracketEnd(text, from);
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (style === 'json' && (c === ',' || c === '}' || c === ']' || /\s/.test(c))) return i;
    if (style === 'query' && (c === '&' || c === '"' || c === "'" || /\s/.test(c))) return i;
    if (style !== 'plain') continue;
    if (c === '\r' || c === '\n') return i;
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0 && /\s/.test(text[i + 1] ?? ' ')) return i;
  }
  return text.length;
}

/** The index of the quote closing the one at `from`, or -1. */
function quoteEnd(text: string, from: number): number {
  const q = text[from];
  for (let i = from + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === q) return i;
  }
  return -1;
}

/** Just past the bracket closing the one at `from` (the text's end when none does). */
function bracketEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const close = quoteEnd(text, i);
      if (close !== -1) i = close;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (--depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** Every value after a match of `keyAndSeparator` masked whole; empty values stay (they reveal nothing). */
function maskValues(text: string, keyAndSeparator: RegExp, style: ValueStyle): string {
  let out = '';
  let copied = 0;
  keyAndSeparator.lastIndex = 0;
  for (let m = keyAndSeparator.exec(text); m !== null; m = keyAndSeparator.exec(text)) {
    const start = m.index + m[0].length;
    const end = valueEnd(text, start, style);
    const value = text.slice(start, end);
    if (value.trim() === '' || value === '""' || value === "''") continue;
    const masked = value.startsWith('"') || value.startsWith("'") ? `${value[0]}${REDACTED}${value[0]}` : REDACTED;
    out += text.slice(copied, start) + masked;
    copied = end;
    keyAndSeparator.lastIndex = Math.max(end, start + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}
/** Texts inside texts deeper than this are masked whole when they hold a listed name. */
const MAX_NESTED_TEXTS = 8;

// Records carry their wire form in toJSON(); print and mask that.
function hasToJson(value: unknown): value is { toJSON(): unknown } {
  return typeof value === 'object' && value !== null && !isJsonNumber(value) && typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key.toLowerCase());
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isJsonNumber(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Masks secrets found in a text: JSON, query or form text, the plain text form of a map, and the
 * same inside every string literal of the text (a JSON text or a "key: value" text carried as a
 * string value), at any depth.
 */
export function redactText(text: string): string {
  return redactAt(text, 0);
}

function redactAt(text: string, level: number): string {
  if (!ANY_KEY.test(text)) return text;
  // Literals masked inside are set aside while the patterns run, so that nothing is masked twice
  // (a pattern must not run across a literal's end quote).
  const setAside: string[] = [];
  let masked = maskValues(redactLiterals(text, level, setAside), QUOTED, 'json');
  masked = masked.replace(ESCAPED, (_m, q: string, key: string, sep: string, value: string) => {
    return `${q}${key}${q}${sep}${value.startsWith(q) ? `${q}${REDACTED}${q}` : REDACTED}`;
  });
  masked = maskValues(maskValues(masked, ASSIGNED, 'query'), COLON, 'plain');
  return setAside.length === 0 ? masked : masked.replace(SET_ASIDE, (m, i: string) => setAside[Number(i)] ?? m);
}

const SET_ASIDE = /"\uE000(\d+)\uE001"/g;

/**
 * Each complete double-quoted literal that holds a listed name (other than a key on its own) is
 * masked inside and set aside: the text gets a quoted place holder, `setAside` the literal.
 */
function redactLiterals(text: string, level: number, setAside: string[]): string {
  let out = '';
  let copied = 0;
  let start = text.indexOf('"');
  while (start !== -1) {
    let end = start + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    // An unterminated literal: the rest of the text is left to the patterns.
    if (end >= text.length) break;
    const literal = text.slice(start, end + 1);
    const masked = redactLiteral(literal, level);
    if (masked !== null) {
      out += `${text.slice(copied, start)}"\uE000${setAside.length}\uE001"`;
      setAside.push(masked);
      copied = end + 1;
    }
    start = text.indexOf('"', end + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The literal with its content masked, or null when it is no text or only a key. */
function redactLiteral(literal: string, level: number): string | null {
  if (!ANY_KEY.test(literal)) return null;
  let content: unknown;
  try {
    content = JSON.parse(literal);
  } catch {
    return null;
  }
  if (typeof content !== 'string' || isSecretKey(content)) return null;
  if (level >= MAX_NESTED_TEXTS) return JSON.stringify(REDACTED);
  const masked = redactAt(content, level + 1);
  return masked === content ? literal : JSON.stringify(masked);
}

/**
 * A copy of `value` with every secret masked: map entries under a secret key (empty and null
 * values stay as they are, they reveal nothing), and secrets inside texts. Other values are kept.
 */
export function redactSecrets<T>(value: T): T {
  if (typeof value === 'string') return redactText(value) as T;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v)) as T;
  if (hasToJson(value)) return redactSecrets(value.toJSON()) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? REDACTED : redactSecrets(v);
    }
    return out as T;
  }
  return value;
}

/**
 * The plain text form of any value: texts as they are, numbers as the JSON module writes them
 * ("5", "5.0"), lists "[a, b]", maps "{k: v}", absent values "null", errors by their own text.
 */
export function plainText(value: unknown, seen: Set<unknown> = new Set()): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (isJsonNumber(value)) return textForm(value);
  if (typeof value !== 'object') return String(value);
  if (hasToJson(value) && !(value instanceof Date)) return plainText(value.toJSON(), seen);
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => plainText(v, seen)).join(', ')}]`;
    if (value instanceof Map) {
      return `{${[...value.entries()].map(([k, v]) => `${plainText(k, seen)}: ${plainText(v, seen)}`).join(', ')}}`;
    }
    if (isPlainObject(value)) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${plainText(v, seen)}`)
        .join(', ')}}`;
    }
    return String(value);
  } finally {
    seen.delete(value);
  }
}

/** What a printed or uploaded line shows of a value: its plain text form, secrets masked. */
export function redactedText(value: unknown): string {
  return plainText(redactSecrets(value));
}
