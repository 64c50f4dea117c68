import { Capacitor } from '@capacitor/core';
import { onPhone } from './platform_choice';

export type HostPlatform = 'android' | 'ios' | 'web';

let override: HostPlatform | null = null;

/** The platform the app runs on; tests and the browser build may pretend to be a phone. */
export const PlatformFlags = {
  platform(): HostPlatform {
    if (override) return override;
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  isAndroid(): boolean {
    return PlatformFlags.platform() === 'android';
  },
  isIOS(): boolean {
    return PlatformFlags.platform() === 'ios';
  },
  /** True inside the phone's native shell (the Capacitor host), whatever the override says. */
  isNativeShell(): boolean {
    return onPhone();
  },
};

/** `null` goes back to the real platform. */
export function setPlatformOverride(platform: HostPlatform | null): void {
  override = platform;
}
