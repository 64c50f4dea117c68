/*
 * Checks the personal centre's pure rules: expiry hints, who sees the fleet entry, the user
 * fingerprint, and the number taken from a phone text for dialling. The rules are called directly,
 * with no page rendered. The hint tests depend on a fixed clock, because expiryHint falls back to
 * the current date when no third argument is passed; the other groups need no set-up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserModel } from '../../model/user_model';
import { encodeJson } from '../../utils/json_codec';
import { dialableNumber } from '../../utils/dialogUtils';
import { expiryHint, showsFleetEntry, userFingerprint } from './me_page_rules';

describe('expiry hints, measured to 23:59:59 of the date', () => {
  beforeEach(() => {
    // Fakes Date alone, so timers stay real; the hints need nothing but a fixed "now".
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June: now is 10 June 2024, 10:00 local time.
    vi.setSystemTime(new Date(2024, 5, 10, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());
  // From 10:00 to the end of the same day is 50,399 s. So 2024-07-09 lies 29 days and 50,399 s
  // ahead, 2,555,999 s, under the 2,592,000 limit; 2024-07-11 gives 2,728,799 s and no hint.
  test.each([
    ['a past date', '2024-06-09', '驾驶证已过期'],
    ['the day itself', '2024-06-10', '驾驶证今天过期'],
    ['tomorrow', '2024-06-11', '驾驶证2024-06-11过期'],
    ['29 days ahead', '2024-07-09', '驾驶证2024-07-09过期'],
    ['31 days ahead', '2024-07-11', ''],
    ['no date', '', ''],
    ['an unreadable date', '长期', ''],
  ])('%s', (_name, date, hint) => {
    expect(expiryHint('驾驶证', date)).toBe(hint);
  });

  test('the vehicle licence uses its own label, a time after the date is allowed', () => {
    expect(expiryHint('行驶证', '2024-06-10 00:00:00')).toBe('行驶证今天过期');
  });
});

describe('"车队管理"', () => {
  test.each([
    ['captain with own affiliation', 2, 1, false],
    ['captain of a fleet', 2, 3, true],
    ['before the first answer', 1, null, false],
    ['a driver of a fleet', 1, 3, false],
  ])('%s', (_name, flag, rely, shown) => {
    expect(showsFleetEntry(flag, rely)).toBe(shown);
  });
});

test.each([
  ['400-000-0000', '4000000000'],
  ['+86 10-1234 5678', '+861012345678'],
  [' 95 588 ', '95588'],
  ['客服电话', ''],
])('dialling %s uses %s', (text, number) => {
  expect(dialableNumber(text)).toBe(number);
});

describe('the stored user\'s fingerprint', () => {
  // otherInfo is JSON text inside the record, so extra has to be merged into extendMap before
  // encoding.
  const user = (extra: Record<string, unknown>) =>
    UserModel.fromJson({ account: '13800000001', token: 't', secret: 's', otherInfo: encodeJson({ driverId: '1', name: '张师傅', extendMap: { ext_is_team_leader: 1, ...extra } }) });

  test('equal records give equal fingerprints, whatever their in-memory form', () => {
    const fresh = user({});
    // Changes the object in memory after parsing; the equal fingerprints show that this value does
    // not survive the JSON round trip.
    fresh.roleType = 7;
    expect(userFingerprint(fresh)).toBe(userFingerprint(user({})));
    expect(userFingerprint(user({}))).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a changed driver record changes it; no user gives ""', () => {
    expect(userFingerprint(user({ ext_face_audit_status: 1 }))).not.toBe(userFingerprint(user({})));
    expect(userFingerprint(null)).toBe('');
  });
});
