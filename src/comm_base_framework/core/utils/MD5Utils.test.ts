/*
 * Checks MD5Utils.encode against fixed digests, including the empty text, and then the shape of
 * its output.
 */
import { describe, expect, it } from 'vitest';
import { MD5Utils } from './MD5Utils';

describe('MD5Utils.encode', () => {
  it.each([
    ['你好，世界', 'dbefd3ada018615b35588a01e216ae6e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('digests the UTF-8 bytes of %j', (text, hex) => {
    expect(MD5Utils.encode(text)).toBe(hex);
  });

  // The inputs cover a long text, a surrogate pair and a line break.
  it('always gives 32 lower-case hex characters', () => {
    for (const text of ['a', '司机'.repeat(500), '\u{1F69A}', 'A B\n']) {
      expect(MD5Utils.encode(text)).toMatch(/^[0-9a-f]{32}$/);
    }
  });
});
