/*
 * Checks which of three implementations chooseWithHost picks, with the native check mocked and the
 * modules passed in by hand.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { chooseWithHost, webHostModules, type WebHostModules } from './platform_choice';

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ['the phone', true, webHostModules, 'phone'],
  ['the phone, in a build without the host', true, null, 'phone'],
  ['a browser with the host built in', false, webHostModules, 'host'],
  ['a browser, production build', false, null, 'browser'],
] as [string, boolean, WebHostModules | null, string][])('%s gets the %s implementation', (_where, phone, modules, expected) => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(phone);
  // A null passed here stays null, because a default parameter replaces only undefined; so those
  // rows do run without modules.
  const chosen = chooseWithHost(
    () => 'phone',
    (m) => (m === modules ? 'host' : 'wrong modules'),
    () => 'browser',
    modules,
  );
  expect(chosen).toBe(expected);
});
