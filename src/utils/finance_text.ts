// How the finance pages write numbers. Bill cards show a real as its shortest text with at least
// one decimal ("1200.0"); waybill costs go through exact decimals, whole amounts without a point
// ("1200") and never with an exponent; a value the backend sent as something other than a number
// (the record then holds null) shows as nothing on a bill card and as 0 on a waybill-cost card.
// The income page shows the backend's values as they were sent: 12 as "12", 12.0 as "12.0", 12.50
// as "12.5", a text unchanged; a value that is missing or no number shows nothing, unit included.
import Decimal from 'decimal.js';
import { type JsonValue, isJsonNumber, parseRealText, realText, textForm } from './json_codec';

/** A bill card's real: "1200.0", "12.5", "-50.5"; "" when the record holds no number. */
export function billRealText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return realText(value);
}

/** A waybill-cost amount: "1200", "-50.5", "0.0000001"; 0 when the record holds no number. */
export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0';
  const exact = new Decimal(realText(value));
  return exact.isZero() ? '0' : exact.toFixed();
}

/** The text form of an income value as sent; null when it is missing or no number. */
export function incomeValueText(value: JsonValue | undefined): string | null {
  if (isJsonNumber(value)) return textForm(value);
  if (typeof value === 'string' && value.trim() !== '' && parseRealText(value) !== null) return value;
  return null;
}

/** An income value followed by its unit ("12.5万元"); "" when the value is missing or no number. */
export function incomeWithUnit(value: JsonValue | undefined, unit: string): string {
  const text = incomeValueText(value);
  return text === null ? '' : `${text}${unit}`;
}
