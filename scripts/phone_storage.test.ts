/*
 * Checks the committed native project files as plain text, without building either app, then runs
 * the storage module against a mock of its plugin. The file helpers resolve paths from this
 * module's own location, so the working directory does not matter. Most checks cut out one element
 * or block with a regular expression and assert on that piece; the `!` after a match means a
 * missing element throws and fails the test. Only the last test uses the `keychain` record, which
 * the mock fills.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import { networkSecurityConfig } from './network_security_config';

// What the phone keeps: no backup carries the session off the phone, and the photo file provider
// shares only the folder camera apps write to; the Android and iOS projects' security settings.
const android = (path: string) => readFileSync(new URL(`../android/app/src/main/${path}`, import.meta.url), 'utf8');

describe('the Android project', () => {
  test('backups are off, and a transfer to a new phone takes nothing', () => {
    const application = /<application[^>]*>/.exec(android('AndroidManifest.xml'))![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = android('res/xml/data_extraction_rules.xml');
    // Both sections must exclude the same five domains. The list is sorted before comparing, so
    // their order in the file is free, while a missing, extra or repeated one fails.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1];
      expect([...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  test('the file provider shares only the pictures folder, and its paths replace the in-app browser plugin\'s wider ones', () => {
    const provider = /<provider[\s\S]*?<\/provider>/.exec(android('AndroidManifest.xml'))![0];
    expect(provider).toContain('android:authorities="${applicationId}.fileprovider"');
    // `tools:replace` is needed because the manifest merger stops when two manifests give the same
    // attribute different values.
    expect(provider).toMatch(/android:resource="@xml\/app_file_paths"\s+tools:replace="android:resource"/);
    const paths = [...android('res/xml/app_file_paths.xml').matchAll(/<([\w-]+) name="\w+" path="([^"]*)" \/>/g)].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([['external-files-path', 'Pictures/']]);
  });

  test('no cleartext on any API level, an empty task affinity for the single-task activity, R8 for release', () => {
    const manifest = android('AndroidManifest.xml');
    expect(/<application[^>]*>/.exec(manifest)![0]).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The committed file is what a sync writes for every build but a plain-HTTP check build.
    expect(android('res/xml/network_security_config.xml')).toBe(networkSecurityConfig(null));
    // `[^>]*` cannot cross the end of a tag, so the attributes checked below belong to this
    // activity and not to a neighbour.
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)![0];
    expect(activity).toContain('android:launchMode="singleTask"');
    expect(activity).toContain('android:taskAffinity=""');
    // The block ends at the first closing brace indented by exactly eight spaces; braces nested
    // deeper do not end it.
    const release = /release \{[\s\S]*?\n {8}\}/.exec(readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8'))![0];
    expect(release).toContain('minifyEnabled true');
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
  });
});

describe('the iOS project', () => {
  const ios = (path: string) => readFileSync(new URL(`../ios/App/${path}`, import.meta.url), 'utf8');

  test('the privacy manifest declares the required-reason APIs and is bundled; no armv7 requirement', () => {
    const manifest = ios('App/PrivacyInfo.xcprivacy');
    const reasons = [...manifest.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g)].map((m) => [m[1], m[2]]);
    expect(reasons).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ]);
    const project = ios('App.xcodeproj/project.pbxproj');
    // Only the resources phase's own file list is searched, since a file can be referenced in the
    // project without being copied into the app.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)![1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(ios('App/Info.plist')).not.toContain('armv7');
  });
});

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use variables that
 * `vi.hoisted` creates just as early.
 */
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
  // 3 is `afterFirstUnlockThisDeviceOnly` in the mock above; the one-entry list also proves the
  // access level was set exactly once.
  expect(keychain.access).toEqual([3]);
  expect(keychain.items.get('user_info')).toBe('{}');
});
