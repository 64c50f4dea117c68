/*
 * Checks the signed header map against fixed digests, with the clock frozen and the user supplied
 * by an installed reader. The reader is module state, so it goes back to answering nobody after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommHeaders, setCurrentUserReader } from './CommHeaders';

const NOW = 1767225600123;
beforeEach(() => {
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  setCurrentUserReader(() => null);
  vi.useRealTimers();
});

describe('CommHeaders.getHeaders', () => {
  // A null user, a null token and a missing secret all become empty text, so the first two rows
  // share one sign.
  test.each([
    ['no user', null, { token: '', timestamp: '1767225600123', secret: '', sign: '90D4B433E020922970A74631C3651E10' }],
    ['a user without token or secret', { token: null }, { token: '', timestamp: '1767225600123', secret: '', sign: '90D4B433E020922970A74631C3651E10' }],
    [
      'the seeded driver',
      { token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' },
      { token: 'dev-driver-token-0001', timestamp: '1767225600123', secret: 'dev-driver-secret-0001', sign: '17087EA0E4188F769CBAC67C1C74C478' },
    ],
    ['UTF-8 secret and token', { token: '令牌', secret: '密钥' }, { token: '令牌', timestamp: '1767225600123', secret: '密钥', sign: 'D7A1E6D78C38BF4919AB9AFCCBFA16FB' }],
  ])('%s', (_name, user, expected) => {
    setCurrentUserReader(() => user);
    const headers = CommHeaders.getHeaders();
    expect(headers).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(headers)).toEqual(['token', 'timestamp', 'secret', 'sign']);
  });

  test('a reader that throws signs as nobody instead of failing', () => {
    setCurrentUserReader(() => {
      throw new Error('storage not ready');
    });
    expect(CommHeaders.getHeaders().token).toBe('');
  });

  test('same millisecond, same timestamp and sign; a new map each call; whole milliseconds only', () => {
    // The fraction must not reach the header: the timestamp stays at 13 digits, and one full
    // millisecond later it ends in 124.
    vi.setSystemTime(NOW + 0.75);
    const a = CommHeaders.getHeaders();
    const b = CommHeaders.getHeaders();
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(a.timestamp).toMatch(/^\d{13}$/);
    vi.setSystemTime(NOW + 1);
    expect(CommHeaders.getHeaders().timestamp).toBe('1767225600124');
  });
});
