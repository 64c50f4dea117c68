// The app's only persistent store. Everything is loaded into memory once at start (getInstance),
// so reads are synchronous; writes change memory at once and reach the disk in order, unawaited.
// "user_info" holds the token and the signing secret, so it lives in protected storage and its
// text is never printed; the agreement flags, whose keys name the accounts (phone numbers) that
// signed in here, live there too. A leaf of the app: the records kept here read and write their
// own texts.
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { deviceInfoProvider, type PackageInfo } from '../platform/device_info';

/** A store of texts by key: the plain preferences or the protected storage. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorPreferences: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

/**
 * Keychain / Keystore on the phone. In the browser build the plugin falls back to localStorage,
 * where "user_info" lies in the clear: the web has no protected storage, so that build is for
 * development and tests only. iOS keychain items stay on this device: no backup or new phone
 * carries the token away; after the first unlock they stay readable for work in the background.
 */
export const capacitorSecureStorage: KeyValueBackend = {
  get: (key) => SecureStorage.getItem(key),
  set: async (key, value) => {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    await SecureStorage.setItem(key, value);
  },
  remove: (key) => SecureStorage.removeItem(key),
  keys: () => SecureStorage.keys(),
};

/** A backend in memory (tests, the web host); `data` is its content. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    keys: async () => [...data.keys()],
  };
}

const USER_INFO = 'user_info';
const IS_DENY = 'isDeny';
const CAN_SHOW_PERMISSIONS = 'canShowPermissions';
const AGREEMENT = 'Agreement_';
const AD_CONFIG = 'ad_config';

export class SharedPreferencesUtil {
  /** The opened plain store; null until getInstance has completed. */
  static preferences: KeyValueBackend | null = null;
  /** The app's package information, read by getInstance. */
  static packageInfo: PackageInfo | null = null;

  private static plainBackend: KeyValueBackend = capacitorPreferences;
  private static secureBackend: KeyValueBackend = capacitorSecureStorage;
  private static mirror = new Map<string, string>();
  /** The agreement flags by key, loaded from protected storage. */
  private static agreements = new Map<string, string>();
  private static userText: string | null = null;
  private static opening: Promise<boolean> | null = null;
  private static writes: Promise<void> = Promise.resolve();

  /** Replaces the backends and forgets everything loaded (tests, the web host). */
  static setBackends(backends: { plain?: KeyValueBackend; secure?: KeyValueBackend }): void {
    this.plainBackend = backends.plain ?? capacitorPreferences;
    this.secureBackend = backends.secure ?? capacitorSecureStorage;
    this.preferences = null;
    this.packageInfo = null;
    this.mirror = new Map();
    this.agreements = new Map();
    this.userText = null;
    this.opening = null;
    this.writes = Promise.resolve();
  }

  /** Opens the store (once per run), loads it into memory and reads the package information. */
  static getInstance(): Promise<boolean> {
    if (!this.opening) {
      this.opening = this.open();
      // A failed opening may be tried again.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private static async open(): Promise<boolean> {
    await this.writes;
    const plain = this.plainBackend;
    // Both stores are read side by side: start-up waits for the slower one, not for the two in turn.
    // Unreadable protected storage reads as signed out; a plain copy below may still restore it.
    const protectedRead = this.secureBackend.get(USER_INFO).catch(() => null);
    const protectedAgreements = this.readAgreements(this.secureBackend).catch(() => new Map<string, string>());
    const mirror = new Map<string, string>();
    const keys = await plain.keys();
    const values = await Promise.all(keys.map((key) => plain.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null) mirror.set(key, value);
    });
    const plainUser = mirror.get(USER_INFO) ?? null;
    mirror.delete(USER_INFO);
    const plainAgreements = new Map([...mirror].filter(([key]) => key.startsWith(AGREEMENT)));
    for (const key of plainAgreements.keys()) mirror.delete(key);
    const protectedUser = await protectedRead;
    this.mirror = mirror;
    this.agreements = new Map([...plainAgreements, ...(await protectedAgreements)]);
    this.userText = protectedUser ?? plainUser;
    if (plainUser !== null) this.migratePlainUser(protectedUser === null ? plainUser : null);
    // Written again with this build's keychain option: an item of an earlier build could travel in a backup.
    else if (protectedUser !== null) this.enqueue(() => this.secureBackend.set(USER_INFO, protectedUser));
    if (plainAgreements.size > 0) this.migratePlainAgreements(plainAgreements);
    this.preferences = plain;
    this.packageInfo = await deviceInfoProvider().packageInfo();
    return true;
  }

  /**
   * An earlier install kept "user_info" in the plain file. It is written protected first and the
   * plain copy is deleted only once that write succeeded, so a failure keeps the user signed in.
   */
  private static migratePlainUser(text: string | null): void {
    const secure = this.secureBackend;
    const plain = this.plainBackend;
    this.enqueue(async () => {
      if (text !== null) await secure.set(USER_INFO, text);
      await plain.remove(USER_INFO);
    });
  }

  private static async readAgreements(backend: KeyValueBackend): Promise<Map<string, string>> {
    const keys = (await backend.keys()).filter((key) => key.startsWith(AGREEMENT));
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    return new Map(keys.flatMap((key, i) => (values[i] === null ? [] : [[key, values[i]!] as const])));
  }

  /** Agreement flags of an earlier install move to protected storage; each plain copy goes once its move succeeded. */
  private static migratePlainAgreements(flags: Map<string, string>): void {
    const secure = this.secureBackend;
    const plain = this.plainBackend;
    this.enqueue(async () => {
      for (const [key, value] of flags) {
        await secure.set(key, value);
        await plain.remove(key);
      }
    });
  }

  /** Resolves when every write made so far has reached the backends. */
  static flush(): Promise<void> {
    return this.writes;
  }

  private static enqueue(write: () => Promise<void>): void {
    // Nobody waits for a write, and a failed write must not stop the ones after it.
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  private static setText(key: string, value: string): void {
    this.mirror.set(key, value);
    const plain = this.plainBackend;
    this.enqueue(() => plain.set(key, value));
  }

  /** The stored user record's JSON text (UserModel reads and writes it). */
  static getUserText(): string | null {
    return this.userText;
  }

  static saveUserText(text: string): void {
    this.userText = text;
    const secure = this.secureBackend;
    this.enqueue(() => secure.set(USER_INFO, text));
  }

  static getIsDeny(): string {
    return this.mirror.get(IS_DENY) ?? '';
  }

  static saveIsDeny(text: string): void {
    this.setText(IS_DENY, text);
  }

  /** True when absent or unreadable; false only once it was saved false. */
  static getCanShowPermissions(): boolean {
    return this.mirror.get(CAN_SHOW_PERMISSIONS) !== 'false';
  }

  static saveCanShowPermissions(value: boolean): void {
    this.setText(CAN_SHOW_PERMISSIONS, value ? 'true' : 'false');
  }

  static getAgreement(account: string): string {
    return this.agreements.get(AGREEMENT + account) ?? '0';
  }

  static saveAgreement(account: string): void {
    const key = AGREEMENT + account;
    this.agreements.set(key, '1');
    const secure = this.secureBackend;
    this.enqueue(() => secure.set(key, '1'));
  }

  /** The advertisements' JSON text, position → lists (AdConfigModel reads and writes it). */
  static getAdConfigText(): string | null {
    return this.mirror.get(AD_CONFIG) ?? null;
  }

  static saveAdConfigText(text: string): void {
    this.setText(AD_CONFIG, text);
  }
}
