/*
 * Checks the version comparison, the rule that shows the update entry, and the filter for store
 * page addresses. All three are pure functions fed from tables; the platform is passed as an
 * argument, so no override has to be set or undone.
 */
import { describe, expect, test } from 'vitest';
import { isNeedShowCheckUpdataUI, isStorePageUrl, isVersionNew } from './version_rules';

describe('isVersionNew', () => {
  // "2.x" beats "1.0" because 2 > 1 decides before the "x" is read, while "1.x" against "1.2"
  // reaches it and gives false. An empty installed version shares no part with "1.2", so text
  // length decides. The 20-digit row would tie if parts were compared as ordinary numbers.
  test.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', true],
    ['01.2', '1.2', true],
    ['1.2', '1.2', false],
    ['3.7.10', '3.7.9', true],
    ['3.7.1', '3.7.2', false],
    ['1.x', '1.2', false],
    ['1.2', '1.x', false],
    ['2.x', '1.0', true],
    ['1.2', '', true],
    ['', '1.2', false],
    ['99999999999999999999.1', '99999999999999999998.9', true],
  ])('%s against %s → %s', (candidate, installed, newer) => {
    expect(isVersionNew(candidate, installed)).toBe(newer);
  });
});

describe('whether "检测更新" shows', () => {
  // The last row needs a comparison by parts: as text, "3.7.10" sorts before "3.7.9".
  test.each([
    ['Android before any answer', false, null, '3.8.4', true],
    ['iOS before the store answered', true, null, '3.7.2', false],
    ['iOS with an empty store version', true, '', '3.7.2', false],
    ['iOS, store equal to the app', true, '3.7.2', '3.7.2', true],
    ['iOS, store older (not yet published)', true, '3.7.1', '3.7.2', false],
    ['iOS, store newer', true, '3.7.10', '3.7.9', true],
  ])('%s', (_name, ios, store, local, shown) => {
    expect(isNeedShowCheckUpdataUI(store, local, ios)).toBe(shown);
  });
});

describe('store page addresses', () => {
  // The host must equal a listed one in full; a longer host that merely starts with it is refused.
  test.each([
    ['https://apps.apple.com/cn/app/id1000000000', true],
    ['http://apps.apple.com/cn/app/id1000000000', false],
    ['https://apps.apple.com.evil.example/cn/app', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isStorePageUrl(url, ['apps.apple.com'])).toBe(allowed);
  });
});
