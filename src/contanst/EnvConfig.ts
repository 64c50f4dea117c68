import { settings } from '../settings';

/** Build settings: the backend environment and the platform bit set. */
export class EnvConfig {
  private static environmentOverride: number | null = null;

  /** 1 production, 2 development, 3 check; any other value counts as production. */
  static get ENVIRONMENT(): number {
    return EnvConfig.environmentOverride ?? settings.environment;
  }

  /** Set by the app or a test; `null` goes back to the configured environment. */
  static set ENVIRONMENT(value: number | null) {
    EnvConfig.environmentOverride = value;
  }

  /** Platform flags; start-up sets 256. */
  static platform = 257;

  /** True when every bit of `mask` is set in `platform`. */
  static isPlatForm(mask: number): boolean {
    return (EnvConfig.platform & mask) === mask;
  }

  static isAndroidStore(): boolean {
    return EnvConfig.isPlatForm(0x11e);
  }
}
