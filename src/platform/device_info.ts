// Device and package information. The phone answers through Capacitor; the browser build and
// tests get Capacitor's web answers or an injected provider. A field the platform does not give
// is "" (Capacitor has no Android product or hardware name).
import { onPhone } from './platform_choice';
import { Device } from '@capacitor/device';
import { settings } from '../settings';
import { PlatformFlags } from './platform_flags';
import capacitorConfig from '../../capacitor.config';

/** What the system reports about the phone. */
export interface DeviceInfo {
  /** iOS: "iOS"; elsewhere the operating system's name. */
  systemName: string;
  systemVersion: string;
  model: string;
  /** Android product name; "" where the platform does not give it. */
  product: string;
  /** Android hardware name; "" where the platform does not give it. */
  hardware: string;
  /** iOS: the vendor identifier; Android: the Android id; web: a per-browser id. */
  identifier: string;
}

/** The app's own package: name, package name, version name and build number. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoProvider {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const capacitorDeviceInfo: DeviceInfoProvider = {
  async deviceInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      systemName: PlatformFlags.isIOS() ? 'iOS' : text(info.operatingSystem),
      systemVersion: text(info.osVersion),
      model: text(info.model),
      product: '',
      hardware: '',
      identifier: text(id.identifier),
    };
  },
  async packageInfo() {
    if (onPhone()) {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    // The web build has no package: the build's own settings stand in.
    return {
      appName: capacitorConfig.appName,
      packageName: capacitorConfig.appId,
      version: settings.versionName,
      buildNumber: settings.buildNumber,
    };
  },
};

let provider: DeviceInfoProvider = capacitorDeviceInfo;

/** The provider in force (Capacitor unless a test or the web host replaced it). */
export function deviceInfoProvider(): DeviceInfoProvider {
  return provider;
}

/** Replaces the provider; null restores the Capacitor one. */
export function setDeviceInfoProvider(next: DeviceInfoProvider | null): void {
  provider = next ?? capacitorDeviceInfo;
}

/** A provider with fixed answers, for tests and the web host. */
export function fixedDeviceInfo(device: Partial<DeviceInfo>, pkg: Partial<PackageInfo> = {}): DeviceInfoProvider {
  const full: DeviceInfo = {
    systemName: '',
    systemVersion: '',
    model: '',
    product: '',
    hardware: '',
    identifier: '',
    ...device,
  };
  const fullPkg: PackageInfo = { appName: 'Velmora司机', packageName: 'com.velmora.driver', version: '1.0.0', buildNumber: '1', ...pkg };
  return {
    deviceInfo: async () => ({ ...full }),
    packageInfo: async () => ({ ...fullPkg }),
  };
}
