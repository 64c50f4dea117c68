// Typed reads of request bodies as the backend's request objects make them: a key of the wrong
// kind is a business failure. JSON bodies arrive losslessly parsed (numbers keep their text);
// query and form fields arrive as texts.
import { type LosslessNumber } from 'lossless-json';
import { BizError } from './server';

export type AnyMap = Record<string, any>;

export const BUSI_SEGMENT = 'BRONT-MS-TMS-BUSI-WEB';

function fail(key: string): never {
  throw new BizError(0, `参数${key}格式错误`);
}

function numberText(value: unknown): string | null {
  return value !== null && typeof value === 'object' && (value as LosslessNumber).isLosslessNumber ? (value as LosslessNumber).value : null;
}

export function mapAt(body: unknown): AnyMap {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BizError(0, '请求数据格式错误');
  return body as AnyMap;
}

export function textAt(b: AnyMap, key: string): string {
  const v = b[key];
  return typeof v === 'string' ? v : fail(key);
}

export function intAt(b: AnyMap, key: string): number {
  const t = numberText(b[key]);
  return t !== null && /^-?\d+$/.test(t) ? Number(t) : fail(key);
}

/** An integer id as its digits (ids above 2^53 keep them). */
export function intIdAt(b: AnyMap, key: string): string {
  const t = numberText(b[key]);
  return t !== null && /^-?\d+$/.test(t) ? t : fail(key);
}

/** A real written with a point or an exponent ("29.0"), as the app writes coordinates. */
export function realAt(b: AnyMap, key: string): number {
  const t = numberText(b[key]);
  return t !== null && /[.eE]/.test(t) && Number.isFinite(Number(t)) ? Number(t) : fail(key);
}

export function listAt(b: AnyMap, key: string): unknown[] {
  const v = b[key];
  return Array.isArray(v) ? v : fail(key);
}

/** A query or form field that must be present (it may be empty). */
export function need(value: string | undefined, key: string): string {
  return value === undefined ? fail(key) : value;
}

export function formInt(q: Record<string, string>, key: string): number {
  const v = need(q[key], key);
  return /^-?\d+$/.test(v) ? Number(v) : fail(key);
}

export function formReal(q: Record<string, string>, key: string): number {
  const v = need(q[key], key);
  return /^-?\d+\.\d+$/.test(v) ? Number(v) : fail(key);
}

export interface Page {
  curPage: number;
  pageSize: number;
}

export function pageAt(b: AnyMap): Page {
  const p = mapAt(b.pageParamNewVO ?? fail('pageParamNewVO'));
  const curPage = intAt(p, 'curPage');
  const pageSize = intAt(p, 'pageSize');
  if (curPage < 1 || pageSize < 1) throw new BizError(0, '分页参数错误');
  return { curPage, pageSize };
}

/** One page of rows with the total the lists report. */
export function pageOf<T>(rows: T[], { curPage, pageSize }: Page): AnyMap {
  return { curPage, pageSize, sortDir: '', sortIndx: '', totalRecords: rows.length, data: rows.slice((curPage - 1) * pageSize, curPage * pageSize) };
}
