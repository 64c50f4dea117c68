// The backend's protocol as the stand-in's route modules speak it: the service segments, the
// {code, message, result} envelope, readers of body values and the one paging rule.
//
// Adding a route module: create `devserver/routes/<concern>.ts` exporting `register(api: DevApi)`
// (the server loads every module of that folder; `server.ts` never grows a route). Inside, call
//   api.route('POST', SEGMENTS.driver, '/order/orderList', ({ body, user }) => page(rowsOf(user), body));
// A handler returns the envelope's `result` (or a `RawAnswer` to write the body itself), throws
// `failure('…')` for a business failure and `tokenInvalid()` where the session is refused; signature
// and token checks run before it (`{ auth: false }` opens a route to callers not signed in,
// `{ signed: false }` to outside services). State that tests read goes to `api.state.visible`.
// Read body values with `text`, `num`, `textOf`, `intOf`, `realOf` so that a wrong kind is refused
// the way the backend refuses it: a business failure, never a crash.
import { LosslessNumber, stringify as losslessStringify } from 'lossless-json';

/** The service segments: host + "/weixin/" + segment + path. */
export const SEGMENTS = {
  login: 'BRONT-MS-TMS-APPLETS-LOGIN',
  driver: 'BRONT-MS-TMS-APPLETS-DRIVER',
  busi: 'BRONT-MS-TMS-BUSI-WEB',
  qulm: 'QULM-WEB',
  os: 'BRONT-MS-TMS-APPLETS-OS-WEB',
  base: 'BRONT-MS-TMS-KAVREL-BASE-WEB',
  file: 'COMMON-MODULE-BASE-FILE-PROCESSOR-WEB',
} as const;

export const LOGIN_SEGMENT = SEGMENTS.login;
export const DRIVER_SEGMENT = SEGMENTS.driver;

export const SUCCESS_CODE = 1;
export const FAILURE_CODE = 0;
export const TOKEN_INVALID_CODE = 400;
export const TOKEN_INVALID_MESSAGE = 'token失效,请重新登录';
export const BAD_BODY_MESSAGE = '请求数据格式错误';
export const BAD_PAGE_MESSAGE = '分页参数错误';

/** A business failure: answered as an envelope with its code and message (status 200). */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly result?: unknown,
  ) {
    super(message);
  }
}

/** An answer whose envelope (or whole body) the handler writes itself. */
export class RawAnswer {
  constructor(
    readonly body: string,
    readonly status = 200,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

/** JSON text that keeps the number kinds of lossless values. */
export function encode(value: unknown): string {
  return losslessStringify(value) ?? 'null';
}

/** The envelope's text; no result leaves the key out. */
export function envelope(code: number, message: string, result?: unknown): string {
  const out: Record<string, unknown> = { code, message };
  if (result !== undefined) out.result = result;
  return encode(out);
}

export function success(result?: unknown): string {
  return envelope(SUCCESS_CODE, '成功', result);
}

/** Throw it: a business failure with `message` (code 0 unless given). */
export function failure(message: string, code: number = FAILURE_CODE, result?: unknown): BizError {
  return new BizError(code, message, result);
}

/** Throw it: the session is not (or no longer) valid. */
export function tokenInvalid(): BizError {
  return new BizError(TOKEN_INVALID_CODE, TOKEN_INVALID_MESSAGE);
}

/** The session's user; a request without one is refused as token-invalid. */
export function signedIn<U>(user: U | null): U {
  if (!user) throw tokenInvalid();
  return user;
}

export type BodyMap = Record<string, any>;

/** The body as a map; anything else is refused. */
export function bodyMap(body: unknown): BodyMap {
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof LosslessNumber) throw failure(BAD_BODY_MESSAGE);
  return body as BodyMap;
}

/** A scalar as text ("" for none); JSON numbers give their digits as sent. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A text value, or "" for a value of any other kind. */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number (NaN when it is none), from a JSON number, a lossless one or a text. */
export function num(value: unknown): number {
  return typeof value === 'number' ? value : Number(String(value ?? ''));
}

function isScalar(value: unknown): boolean {
  return value === null || value === undefined || typeof value !== 'object' || value instanceof LosslessNumber;
}

/** The key's value as text; a map or a list there is refused with `message`. */
export function textOf(body: unknown, key: string, message = BAD_BODY_MESSAGE): string {
  const value = body === null || body === undefined ? undefined : (body as BodyMap)[key];
  if (!isScalar(value)) throw failure(message);
  return text(value);
}

/** The key's integer (a JSON integer or the digits of a form value); none or any other value is refused. */
export function intOf(body: unknown, key: string, message = BAD_BODY_MESSAGE): number {
  const value = textOf(body, key, message);
  if (!/^-?\d+$/.test(value)) throw failure(message);
  return Number(value);
}

/** The key's number or null when absent; a value that is no number is refused. */
export function realOf(body: unknown, key: string, message = BAD_BODY_MESSAGE): number | null {
  const value = body === null || body === undefined ? undefined : (body as BodyMap)[key];
  if (value === null || value === undefined) return null;
  const n = isScalar(value) && typeof value !== 'boolean' ? num(value) : NaN;
  if (!Number.isFinite(n)) throw failure(message);
  return n;
}

export interface PageRule {
  /** The body key of the page map, or null when page and size sit in the body itself. */
  map?: string | null;
  page?: string;
  size?: string;
  /** The size of a request that names none. */
  defaultSize?: number;
}

export interface Page<T> {
  curPage: number;
  pageSize: number;
  totalRecords: number;
  data: T[];
}

/** Page number (from 1) and size asked by the body; no page number or a wrong value is refused, an absent size takes the default. */
export function pageAsked(body: unknown, { map = 'pageParamNewVO', page = 'curPage', size = 'pageSize', defaultSize = 20 }: PageRule = {}): {
  curPage: number;
  pageSize: number;
} {
  const holder: unknown = map === null ? body : body === null || body === undefined ? undefined : (body as BodyMap)[map];
  const read = (key: string, fallback: number | null): number => {
    const value = holder === null || holder === undefined ? undefined : (holder as BodyMap)[key];
    if ((value === null || value === undefined) && fallback !== null) return fallback;
    const n = intOf(holder, key, BAD_PAGE_MESSAGE);
    if (n < 1) throw failure(BAD_PAGE_MESSAGE);
    return n;
  };
  return { curPage: read(page, null), pageSize: read(size, defaultSize) };
}

/** The asked page of `rows` with the total; a page past the end is empty. */
export function page<T>(rows: readonly T[], body: unknown, rule: PageRule = {}): Page<T> {
  const { curPage, pageSize } = pageAsked(body, rule);
  return { curPage, pageSize, totalRecords: rows.length, data: rows.slice((curPage - 1) * pageSize, curPage * pageSize) };
}

// Strict kinds, for calls whose table fixes a key's JSON kind: "1" where 1 belongs (or 1 where
// "1" belongs, or 29 where a real is sent as "29.0") is refused, as the backend's typed request
// objects refuse it. Query and form fields are texts: `need`, `formInt`.

function losslessText(value: unknown): string | null {
  return value instanceof LosslessNumber ? value.value : null;
}

function wrongKind(key: string): BizError {
  return failure(`参数${key}格式错误`);
}

/** A JSON text. */
export function textAt(body: BodyMap, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw wrongKind(key);
  return value;
}

/** A JSON integer within 2^53. */
export function intAt(body: BodyMap, key: string): number {
  return Number(intIdAt(body, key));
}

/** A JSON integer as its digits (ids above 2^53 keep them). */
export function intIdAt(body: BodyMap, key: string): string {
  const digits = losslessText(body[key]);
  if (digits === null || !/^-?\d+$/.test(digits)) throw wrongKind(key);
  return digits;
}

/** A JSON real, written with a point or an exponent. */
export function realAt(body: BodyMap, key: string): number {
  const digits = losslessText(body[key]);
  if (digits === null || !/[.eE]/.test(digits) || !Number.isFinite(Number(digits))) throw wrongKind(key);
  return Number(digits);
}

/** A JSON list. */
export function listAt(body: BodyMap, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw wrongKind(key);
  return value;
}

/** A query or form field that must be present (it may be empty). */
export function need(query: Record<string, string | undefined>, key: string): string {
  const value = query[key];
  if (value === undefined) throw wrongKind(key);
  return value;
}

/** A query or form field holding an integer's digits. */
export function formInt(query: Record<string, string | undefined>, key: string): string {
  const value = need(query, key);
  if (!/^-?\d+$/.test(value)) throw wrongKind(key);
  return value;
}
