/*
 * Checks how one number reads on a bill card and as a waybill cost, and how income values keep the
 * form they were sent in. Income rows are JSON source passed through decodeJson, since a plain
 * JavaScript number cannot tell 12 from 12.0.
 */
import { describe, expect, test } from 'vitest';
import { amountText, billRealText, incomeValueText, incomeWithUnit } from './finance_text';
import { decodeJson } from './json_codec';

describe('finance numbers', () => {
  test.each([
    [1200, '1200.0', '1200'],
    [12.5, '12.5', '12.5'],
    [-50.5, '-50.5', '-50.5'],
    [-3.25, '-3.25', '-3.25'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [1e-7, '1e-7', '0.0000001'],
    [-0, '0.0', '0'],
    [0, '0.0', '0'],
    [1e21, '1e+21', '1000000000000000000000'],
    [null, '', '0'],
    [Number.NaN, '', '0'],
  ])('%s: bill card %j, waybill cost %j', (value, bill, amount) => {
    expect(billRealText(value)).toBe(bill);
    expect(amountText(value)).toBe(amount);
  });

  // A bare 12.50 is rewritten from its numeric value as 12.5, while the quoted one is returned
  // untouched. 9007199254740993 is 2^53 + 1, so it survives only by way of bigint.
  test.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['-0.50', '-0.5'],
    ['9007199254740993', '9007199254740993'],
    ['"12.50"', '12.50'],
    ['"abc"', null],
    ['""', null],
    ['null', null],
    ['true', null],
    ['[12]', null],
  ])('income value %s reads %j', (sent, text) => {
    const value = decodeJson(sent);
    expect(incomeValueText(value)).toBe(text);
    expect(incomeWithUnit(value, '万元')).toBe(text === null ? '' : `${text}万元`);
  });

  test('a missing income value shows nothing, its unit neither', () => {
    expect(incomeWithUnit(undefined, '次')).toBe('');
  });
});
