/*
 * Drives the hold and release functions against a fake plugin and reads the state the fake ends up
 * in. Holds only queue their work, so each check first awaits secureScreenSettled. The holder
 * count is module state shared by these tests, so every hold taken must be released before its
 * test ends.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { holdSecureScreen, secureScreenSettled, setPrivacyScreenPlugin } from './secure_screen';
import { setPlatformOverride } from './platform_flags';
import { FakePrivacyScreen } from './native_view_fakes';

// Clearing the plugin also resets what it was last told, so the next fake starts from off.
afterEach(() => {
  setPlatformOverride(null);
  setPrivacyScreenPlugin(null);
});

function phone(platform: 'android' | 'ios'): FakePrivacyScreen {
  setPlatformOverride(platform);
  const fake = new FakePrivacyScreen();
  setPrivacyScreenPlugin(fake);
  return fake;
}

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  test('on while any holding page is open, off after the last one; a second release does nothing', async () => {
    const fake = phone(platform);
    const first = holdSecureScreen();
    const second = holdSecureScreen();
    await secureScreenSettled();
    expect(fake.enabled).toBe(true);
    first();
    first();
    await secureScreenSettled();
    expect(fake.enabled).toBe(true);
    second();
    await secureScreenSettled();
    expect(fake.enabled).toBe(false);
    // The plugin was told each change once, in order.
    expect(fake.calls).toEqual(['enable', 'disable']);
  });

  test('a page that opens and closes before the plugin answers leaves the protection off', async () => {
    const fake = phone(platform);
    // The release runs before the queued step does, so both steps find zero holders and nothing to
    // change.
    holdSecureScreen()();
    await secureScreenSettled();
    expect(fake.enabled).toBe(false);
  });

  test('a failing plugin leaves the protection as it was; the next page tries again', async () => {
    const fake = phone(platform);
    const enable = fake.enable.bind(fake);
    fake.enable = () => Promise.reject(new Error('activity gone'));
    const release = holdSecureScreen();
    await secureScreenSettled();
    expect(fake.enabled).toBe(false);
    fake.enable = enable;
    // The first page is still held, so the count goes from 1 to 2; enable is tried again because
    // the failed call never counted as applied.
    const again = holdSecureScreen();
    await secureScreenSettled();
    expect(fake.enabled).toBe(true);
    release();
    again();
    await secureScreenSettled();
    expect(fake.enabled).toBe(false);
  });
});

test('in a browser nothing is asked of the plugin', async () => {
  setPlatformOverride('web');
  const fake = new FakePrivacyScreen();
  setPrivacyScreenPlugin(fake);
  holdSecureScreen()();
  await secureScreenSettled();
  expect(fake.calls).toEqual([]);
});
