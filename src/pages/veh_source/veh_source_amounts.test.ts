/*
 * Runs amountError over a table of texts with fixed messages, so each row shows which check
 * answers, if any. It covers both limits and texts Number alone would accept, such as "1e2".
 */
import { expect, test } from 'vitest';
import { amountError } from './veh_source_amounts';

const check = (text: string) => amountError(text, '请输入体积', '请输入体积1-99最多两位小数');

test.each([
  ['', '请输入体积'],
  ['1', null],
  ['100', null],
  ['99.99', null],
  ['5.', null],
  ['12.5', null],
  ['0.99', '请输入体积1-99最多两位小数'],
  ['100.01', '请输入体积1-99最多两位小数'],
  ['5.123', '请输入体积1-99最多两位小数'],
  ['0x10', '请输入体积1-99最多两位小数'],
  ['1e2', '请输入体积1-99最多两位小数'],
  [' 5 ', '请输入体积1-99最多两位小数'],
  ['+5', '请输入体积1-99最多两位小数'],
  ['.5', '请输入体积1-99最多两位小数'],
  ['Infinity', '请输入体积1-99最多两位小数'],
  ['５', '请输入体积1-99最多两位小数'],
  ['5..1', '请输入体积1-99最多两位小数'],
])('%j gives %j', (text, expected) => {
  expect(check(text)).toBe(expected);
});
