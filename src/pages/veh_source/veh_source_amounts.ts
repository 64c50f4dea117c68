// The checks of the vehicle source's volume and weight.

/**
 * Decimal digits with at most two after the point: what the keyboard's filter lets through, and
 * nothing `Number` would also read ("0x10", "1e2", " 5 ", "Infinity").
 */
const AMOUNT = /^\d+(?:\.\d{0,2})?$/;

/** The first failing check of an amount, or null when it passes (1 to 100, 100 itself passes). */
export function amountError(text: string, empty: string, range: string): string | null {
  if (text === '') return empty;
  if (!AMOUNT.test(text)) return range;
  const n = Number(text);
  if (n < 1 || n > 100) return range;
  return null;
}
