/*
 * Feeds old and new field values to UsNumberTextInputFormatter and checks the text and cursor it
 * returns, then its two static helpers. A refused edit shows up as the old text coming back.
 */
import { describe, expect, test } from 'vitest';
import { collapsed, UsNumberTextInputFormatter } from './us_number_input_formatter';

describe('UsNumberTextInputFormatter', () => {
  // With digit 2, "12.345" has three decimals and is refused, while digit 3 accepts it. "1.2."
  // passes the digit count, since one character lies between the points, but is refused because it
  // is not a numeral.
  test.each([
    // digit, old text, new text, shown text
    [2, '', '.', '0.'],
    [2, '12', '12.', '12.'],
    [2, '12.3', '12.34', '12.34'],
    [2, '12.34', '12.345', '12.34'],
    [2, '12', '12a', '12'],
    [2, '', 'a', ''],
    [2, '5', '', ''],
    [2, '1.2', '1.2.', '1.2'],
    [2, '0', '0.', '0.'],
    [3, '0.00', '0.001', '0.001'], // the old fallback value is a real input
    [2, '0.00', '0.001', '0.00'],
    [3, '12.34', '12.345', '12.345'],
    [2, '1', '1 ', '1'],
    [2, 'N', 'NaN', 'N'],
    [2, '', 'Infinity', ''],
    [2, '', '.5', '.5'],
  ])('digit %i: %j → %j gives %j', (digit, oldText, newText, shown) => {
    const f = new UsNumberTextInputFormatter(digit);
    expect(f.formatEditUpdate(collapsed(oldText), collapsed(newText)).text).toBe(shown);
  });

  test('cursor: "." moves one right, a refusal keeps the old cursor', () => {
    const f = new UsNumberTextInputFormatter(2);
    expect(f.formatEditUpdate(collapsed(''), collapsed('.', 1))).toEqual(collapsed('0.', 2));
    // A refusal does not restore the old range 1 to 3 but collapses it to its end, 3.
    const old = { text: '12.34', selection: { start: 1, end: 3 } };
    expect(f.formatEditUpdate(old, collapsed('12.345', 6))).toEqual(collapsed('12.34', 3));
    expect(f.formatEditUpdate(old, { text: '812.34', selection: { start: 0, end: 1 } })).toEqual(
      collapsed('812.34', 1),
    );
  });

  // Without a point the result is -1, so whole numbers pass even a limit of 0.
  test.each([
    ['12', -1],
    ['12.', 0],
    ['12.345', 3],
    ['1.23.4', 2],
    ['.', 0],
  ])('getValueDigit(%j) is %i', (text, digits) => {
    expect(UsNumberTextInputFormatter.getValueDigit(text)).toBe(digits);
  });

  test('strToFloat falls back only for texts that do not read', () => {
    // "1,5" is no numeral because of the comma, so the fallback 9 is returned.
    expect(UsNumberTextInputFormatter.strToFloat('0.001', 9)).toBe(0.001);
    expect(UsNumberTextInputFormatter.strToFloat('1e2', 9)).toBe(100);
    expect(UsNumberTextInputFormatter.strToFloat('1,5', 9)).toBe(9);
  });
});
