/*
 * Checks the two earnings records against fixture answers and single-key maps. The statistics rows
 * sit two maps deep in their answer, while the totals are one flat map.
 */
import { describe, expect, test } from 'vitest';
import { CumulativeIncome, IncomeModel } from './income_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';

describe('IncomeModel over the income statistics', () => {
  const rows = asList(asMap(asMap(loadFixture('income_statistics')).transportFeeResult).data).map(asMap);

  test('every row writes back exactly what the backend sent', () => {
    for (const row of rows) expect(jsonOf(IncomeModel.fromJson(row))).toBe(jsonOf(row));
    const income = IncomeModel.fromJson(rows[0]);
    expect([income.fromAddressName, income.toAddressName, income.transportMileage, income.fee]).toEqual(['渝北钢材市场', '港城工业园区', 36.5, 1250.5]);
    expect(income.driverId).toBe(1386475326742958082n);
    // The fee is a plain number 850 in memory; the real kind makes the writer add the .0 again.
    expect(jsonOf(IncomeModel.fromJson(rows[1]))).toContain('"fee":850.0,');
  });

  // An explicit null counts as the empty value 0, but a value that cannot be read gives null. An
  // integer sent as 12.0 falls in the second group.
  test.each([
    ['fee', '"35.5"', 35.5],
    ['fee', '"abc"', null],
    ['fee', 'null', 0],
    ['driverId', '12.0', null],
    ['driverId', '"12"', 12],
  ])('%s sent as %s holds %s', (key, sent, expected) => {
    expect((IncomeModel.fromJson(mapOf(key, sent)) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });
});

describe('CumulativeIncome over the index data', () => {
  const totals = asMap(loadFixture('cumulative_income'));

  test('writes back the six texts; numbers arrive as their text', () => {
    expect(jsonOf(CumulativeIncome.fromJson(totals))).toBe(jsonOf(totals));
    expect(CumulativeIncome.fromJson(mapOf('tradingCount', '12')).tradingCount).toBe('12');
    expect(CumulativeIncome.fromJson({}).tradingVolumeUnit).toBe('');
  });

  // This differs from an empty map, which gives "" for texts: with no map at all the members stay
  // unset.
  test('either record from an absent map writes every key as null', () => {
    for (const written of [IncomeModel.fromJson(null).toJSON(), CumulativeIncome.fromJson(null).toJSON()]) {
      expect(Object.values(written).every((value) => value === null)).toBe(true);
    }
    expect(Object.keys(IncomeModel.fromJson(null).toJSON())).toHaveLength(13);
    expect(Object.keys(CumulativeIncome.fromJson(null).toJSON())).toHaveLength(6);
  });
});
