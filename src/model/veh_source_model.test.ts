/*
 * Checks that vehicle sources survive a read and a write unchanged as JSON text, and what the
 * record holds for missing or odd values. Whole reals are the delicate part: 18.0 must not be
 * written as 18.
 */
import { describe, expect, test } from 'vitest';
import { VehSourceModel } from './veh_source_model';
import { asList, asMap, jsonOf, loadFixture, mapOf } from './record_fixtures';

describe('VehSourceModel over the vehicle-source list', () => {
  const sources = asList(loadFixture('veh_source')).map(asMap);

  test('every source writes back exactly what the backend sent, whole reals with their point', () => {
    for (const source of sources) expect(jsonOf(VehSourceModel.fromJson(source))).toBe(jsonOf(source));
    expect(jsonOf(VehSourceModel.fromJson(sources[0]))).toContain('"carWeight":18.0');
  });

  test('an empty object writes all 15 keys: texts "", integers 0, reals 0.0', () => {
    const text = jsonOf(VehSourceModel.fromJson({}));
    expect(Object.keys(VehSourceModel.fromJson({}).toJSON())).toHaveLength(15);
    expect(text).toContain('"startCity":""');
    expect(text).toContain('"carType":0');
    expect(text).toContain('"carWeight":0.0,"carVolume":0.0}');
  });

  // Unlike a missing key, which gives 0, a value that can't be read gives null: 9.6 doesn't fit
  // the integer carLength, and "abc" is no real. The text "12.5" is accepted as a number.
  test.each([
    ['carWeight', '"12.5"', 12.5],
    ['carLength', '9.6', null],
    ['carVolume', '"abc"', null],
  ])('%s sent as %s reads %s and is written back as it reads', (key, sent, expected) => {
    const source = VehSourceModel.fromJson(mapOf(key, sent));
    expect((source as unknown as Record<string, unknown>)[key]).toBe(expected);
    if (expected === null) expect(source.toJSON()[key]).toBeNull();
  });
});
