// The app's build constants and device values (start-up's shared options are startup_config.ts).
import { deviceInfoProvider } from '../platform/device_info';
import { PlatformFlags } from '../platform/platform_flags';
import { settings } from '../settings';
import { Log } from '../wex_debug/log';

export const ACCENT_COLOR = 0xff7065a4;

export class AppConfig {
  /** Version names, map SDK keys, face-service credentials and the store id are build settings, read when used. */
  static get iOSVersionName(): string {
    return settings.iosLogVersionName;
  }

  static get androidVersionName(): string {
    return settings.androidLogVersionName;
  }

  static get amapApiKey_iOS(): string {
    return settings.amapIosKey;
  }

  static get amapApiKey_Android(): string {
    return settings.amapAndroidKey;
  }

  /** The iOS key, then the Android key. */
  static get amapApiKeys(): { iosKey: string; androidKey: string } {
    return { iosKey: settings.amapIosKey, androidKey: settings.amapAndroidKey };
  }

  static get appStoreID(): string {
    return settings.iosStoreId;
  }

  static get bdFaceApiKey(): string {
    return settings.faceApiKey;
  }

  static get bdFaceSecretKey(): string {
    return settings.faceSecretKey;
  }

  /** Model and identifiers joined by blanks; "" until asyncdebviceFlag has run. */
  static deviceInfo = '';
  /** The vendor identifier (iOS) or Android id; "" until asyncdebviceFlag has run. */
  static deviceID = '';

  /** Reads the device information; on a failure the values stay "". */
  static async asyncdebviceFlag(): Promise<void> {
    const info = await deviceInfoProvider().deviceInfo();
    if (PlatformFlags.isIOS()) {
      AppConfig.deviceInfo = [info.systemName, info.systemVersion, info.model, info.identifier].join(' ');
    } else {
      AppConfig.deviceInfo = [info.model, info.product, info.hardware, info.identifier].join(' ');
    }
    AppConfig.deviceID = info.identifier;
    Log.I(`deviceInfo:${AppConfig.deviceInfo},deviceID:${AppConfig.deviceID}`);
  }
}
