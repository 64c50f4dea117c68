/*
 * A table drives rowKeys through distinct, repeated and missing ids, and ids that already look
 * like a generated key, comparing the whole key list in row order.
 */
import { expect, test } from 'vitest';
import { rowKeys } from './row_keys';

test.each<[string, (string | number | null)[], string[]]>([
  ['distinct ids are the keys', ['a', 'b', 7], ['a', 'b', '7']],
  ['a repeated id gets its occurrence', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#2', 'a#3']],
  ['rows without an id count as one id', [null, 'x', null], ['', 'x', '#2']],
  ['an id that reads like a repeat stays apart', ['a#2', 'a', 'a'], ['a#2', 'a', 'a#3']],
  ['a repeat before such an id', ['a', 'a', 'a#2'], ['a', 'a#2', 'a#2#2']],
])('%s', (_name, ids, keys) => {
  const rows = ids.map((id) => ({ id }));
  // toEqual compares contents, so a swapped or extra key fails too.
  expect(rowKeys(rows, (r) => r.id)).toEqual(keys);
});
