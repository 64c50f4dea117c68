import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';

// What the phone keeps: no backup carries the session off the phone, and the photo file provider
// shares only the folders the camera writes to.
const android = (path: string) => readFileSync(new URL(`../android/app/src/main/${path}`, import.meta.url), 'utf8');

describe('the Android project', () => {
  test('backups are off, and a transfer to a new phone takes nothing', () => {
    const application = /<application[^>]*>/.exec(android('AndroidManifest.xml'))![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = android('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1];
      expect([...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  test('the file provider shares the pictures folder and the cache, not the whole shared storage', () => {
    const paths = [...android('res/xml/file_paths.xml').matchAll(/<([\w-]+) name="\w+" path="([^"]*)" \/>/g)].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', '.'],
    ]);
  });
});

const keychain = vi.hoisted(() => ({ access: [] as unknown[], items: new Map<string, string>() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1, afterFirstUnlock: 2, afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: unknown) => void keychain.access.push(access),
    setItem: async (key: string, value: string) => void keychain.items.set(key, value),
  },
}));

test('every item of the protected store is written to stay on this device', async () => {
  const { capacitorSecureStorage } = await import('../src/utils/shared_preferences_util');
  await capacitorSecureStorage.set('user_info', '{}');
  expect(keychain.access).toEqual([3]);
  expect(keychain.items.get('user_info')).toBe('{}');
});
