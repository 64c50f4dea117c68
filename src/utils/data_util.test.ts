/*
 * Most rows go through decodeJson first, so the number row reaches isMapEmpty as a LosslessNumber
 * object, which must still count as present, even when it is 0.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';
import { DataUtil } from './data_util';

describe('DataUtil.isMapEmpty', () => {
  it.each([
    ['null', true],
    ['""', true],
    ['[]', true],
    ['{}', true],
    ['{"a": 1}', false],
    ['[null]', false],
    ['" "', false],
    ['0', false],
    ['false', false],
  ])('%s gives %s', (json, empty) => {
    expect(DataUtil.isMapEmpty(decodeJson(json))).toBe(empty);
  });

  it('treats undefined as absent', () => {
    expect(DataUtil.isMapEmpty(undefined)).toBe(true);
  });
});
