/*
 * Compares the two listToList copies on the same input: they differ on results without a value and
 * agree on absent and non-list input.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../utils/json_codec';
import { ConvertUtil as baseConvert } from './convert';
import { ConvertUtil as coreConvert } from '../../../wex_core/util/convert_util';

/**
 * Gives null for an element without a name, so {"other": 1} is the element on which the copies
 * differ.
 */
const nameOrNull = (e: unknown) => (typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : null);

describe('ConvertUtil.listToList', () => {
  it('keeps a result without value in the base framework copy and drops it in the core package copy', () => {
    const list = decodeJson('[{"name": "a"}, {"other": 1}, {"name": "c"}]');
    expect(baseConvert.listToList(list, nameOrNull)).toEqual(['a', null, 'c']);
    expect(coreConvert.listToList(list, nameOrNull)).toEqual(['a', 'c']);
  });

  it.each([null, undefined])('gives a new empty list for %s', (absent) => {
    const a = baseConvert.listToList(absent, nameOrNull);
    const b = baseConvert.listToList(absent, nameOrNull);
    expect(a).toEqual([]);
    // A shared empty array would let one caller's push show up in another's result.
    expect(a).not.toBe(b);
    expect(coreConvert.listToList(absent, nameOrNull)).toEqual([]);
  });

  // Valid JSON of the wrong shape must throw, not pass for an empty list.
  it.each(['"text"', '{"a": 1}', '5'])('fails the read for a non-list %s', (json) => {
    expect(() => baseConvert.listToList(decodeJson(json), nameOrNull)).toThrow(TypeError);
    expect(() => coreConvert.listToList(decodeJson(json), nameOrNull)).toThrow(TypeError);
  });
});
