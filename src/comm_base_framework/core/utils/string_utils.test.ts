/*
 * Runs one set of isPhone and breakWord cases against both StringUtils classes, so a change to one
 * that the other lacks fails here. The keepWhole and checkPwd cases cover the base framework class
 * alone.
 */
import { describe, expect, test } from 'vitest';
import { StringUtils } from './string_utils';
import { StringUtils as CoreStringUtils } from '../../../wex_core/util/string_util';

describe.each([
  ['base framework', StringUtils],
  ['core package', CoreStringUtils],
])('%s StringUtils', (_name, utils) => {
  // Letters pass as long as the length is 11 and a "1" occurs; "23456789023" has the length but no
  // "1".
  test.each([
    ['13812345678', true],
    ['abcdefghij1', true],
    ['23456789023', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isPhone(%j) is %s', (text, expected) => {
    expect(utils.isPhone(text)).toBe(expected);
  });

  // The emoji is two UTF-16 units but one code point, so it gets a single break after it and is
  // not split.
  test.each([
    [null, null],
    ['', ''],
    ['运单', '运\u200B单\u200B'],
    ['a😀', 'a\u200B😀\u200B'],
  ])('breakWord(%j)', (text, expected) => {
    expect(utils.breakWord(text)).toBe(expected);
  });
});

test.each([
  ['400-000-0000', '400-\u2060000-\u20600000'],
  ['4000000000', '4000000000'],
])('keepWhole(%j)', (text, expected) => {
  expect(StringUtils.keepWhole(text)).toBe(expected);
});

describe('checkPwd', () => {
  // The length limits show in "ab12c" (5, refused), "abcdefgh1234567" (15, accepted) and the same
  // with an 8 added (16, refused).
  test.each([
    ['123456', false],
    ['abcdef', false],
    ['!@#$%^', false],
    ['abc123', true],
    ['abc!@#', true],
    ['123!@#', true],
    ['a\\b1[]', true],
    ['ab12c', false],
    ['abcdefgh1234567', true],
    ['abcdefgh12345678', false],
    ['abc 123', false],
    ['abc123中', false],
    ['abc-123', false],
    ['', false],
    [null, false],
  ])('checkPwd(%j) is %s', (text, expected) => {
    expect(StringUtils.checkPwd(text)).toBe(expected);
  });
});
