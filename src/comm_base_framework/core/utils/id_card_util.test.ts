/*
 * Runs numbers through verifyCardId and checks both the answer and the one reason logged for a
 * refusal.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDCardUtil } from './id_card_util';

describe('IDCardUtil.verifyCardId', () => {
  afterEach(() => vi.restoreAllMocks());

  // For 11010519491231002X the weighted sum is 167, and 167 % 11 = 2 selects 'X'. The 15-digit row
  // passes the pattern and the province check, and fails only on its length.
  test.each([
    ['11010519491231002X', true, null],
    ['440308199001011239', true, null],
    ['510100200002290040', true, null],
    ['110105194902310026', true, null], // the day is only checked by the pattern
    ['11010519491231002x', false, '身份证号格式错误'],
    ['1101051949123100', false, '身份证号格式错误'],
    ['110105194913310025', false, '身份证号格式错误'],
    ['110105174912310025', false, '身份证号格式错误'],
    ['', false, '身份证号格式错误'],
    [null, false, '身份证号格式错误'],
    ['100105194912310021', false, '地址编码错误'],
    ['720105194912310021', false, '地址编码错误'],
    ['110105491231002', false, '身份证号不是18位'],
    ['110105194912310021', false, '校验位错误'],
    ['440308199001011230', false, '校验位错误'],
  ])('%j → %s (%s)', (text, expected, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(IDCardUtil.verifyCardId(text)).toBe(expected);
    if (reason == null) {
      expect(log).not.toHaveBeenCalled();
    } else {
      // Comparing all calls proves that one line was logged and that it holds the reason alone,
      // without the number.
      expect(log.mock.calls).toEqual([[reason]]);
    }
  });
});
