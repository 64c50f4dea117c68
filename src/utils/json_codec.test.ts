/*
 * Checks the two ways deep values are handled: decodeJson refuses text nested beyond
 * MAX_JSON_DEPTH, while textForm accepts a value of any depth built in memory.
 */
import { describe, expect, test } from 'vitest';
import { MAX_JSON_DEPTH, decodeJson, textForm, type JsonValue } from './json_codec';
import { strValue } from '../comm_base_framework/core/extension/map_extension';

const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * The innermost {} is itself a level, so only depth - 1 wrappers go around it.
 */
const maps = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

describe('nesting bound', () => {
  test.each([
    ['lists', lists],
    ['objects', maps],
    ['lists and objects mixed', (d: number) => `${'[{"a":'.repeat(d / 2)}null${'}]'.repeat(d / 2)}`],
  ])('%s: the bound decodes, deeper is a SyntaxError', (_name, build) => {
    expect(() => decodeJson(build(MAX_JSON_DEPTH))).not.toThrow();
    // Going up by 2 keeps the depth even, which the mixed builder needs because each of its
    // repeats adds two levels.
    expect(() => decodeJson(build(MAX_JSON_DEPTH + 2))).toThrow(SyntaxError);
    expect(() => decodeJson(build(3000))).toThrow(SyntaxError);
  });

  test('brackets inside texts and escaped quotes do not count', () => {
    // The 3000 brackets exceed the quick count, so the full scan runs and has to skip the escaped
    // backslash and quote without leaving the text early.
    const text = JSON.stringify({ t: `\\"${'['.repeat(3000)}`, u: '{'.repeat(3000) });
    expect(decodeJson(text)).toEqual({ t: `\\"${'['.repeat(3000)}`, u: '{'.repeat(3000) });
  });

  test('an answer nested 3000 deep where a text belongs fails at the decoder, before any reader', () => {
    expect(() => strValue(decodeJson(`{"name":${lists(3000)}}`) as never, 'name')).toThrow(SyntaxError);
  });
});

describe('textForm', () => {
  test.each<[string, string]>([
    ['5', '5'],
    ['5.0', '5.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"文本"', '文本'],
    ['[1, 2.50, null, true, "a"]', '[1, 2.5, null, true, a]'],
    ['{"a": {"b": [], "c": {}}, "d": [[1], {"e": false}]}', '{a: {b: [], c: {}}, d: [[1], {e: false}]}'],
  ])('%s → %s', (json, expected) => {
    expect(textForm(decodeJson(json))).toBe(expected);
  });

  test('a value built deeper than the call stack still has a text form', () => {
    // Built directly, since decodeJson would refuse this depth. The 100,000 wrappers plus the
    // innermost list give 100,001 bracket pairs.
    let deep: JsonValue = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const text = textForm(deep);
    expect(text.length).toBe(2 * 100_001);
    expect(text.startsWith('[[[')).toBe(true);
  });
});
