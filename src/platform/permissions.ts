// Run-time permissions. The camera plugin reports camera and library access; the states it cannot
// give (location at all times, the location service) and the app's settings page go through our
// own channel, which the phone's plugin and the web host both answer.
import { Camera } from '@capacitor/camera';
import { ChannelNames } from '../native_plugin/channel_names';
import { MethodChannel } from '../native_plugin/method_channel';
import type { PermissionKind, PermissionStatus } from './permission_status';
import { PlatformFlags } from './platform_flags';
import { choose } from './platform_choice';

export type { PermissionKind, PermissionStatus };

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the phone's prompt when it may; answers the state afterwards. */
  requestCamera(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  isLocationServiceEnabled(): Promise<boolean>;
}

const STATUSES: readonly PermissionStatus[] = ['granted', 'undetermined', 'denied', 'permanentlyDenied', 'restricted'];

function asStatus(value: unknown): PermissionStatus {
  if (STATUSES.includes(value as PermissionStatus)) return value as PermissionStatus;
  throw new TypeError(`unknown permission state: ${String(value)}`);
}

const channel = new MethodChannel(ChannelNames.devicePermissions);

/** Everything through our channel. */
export const channelPermissions: PermissionsPlatform = {
  async status(kind) {
    return asStatus(await channel.invokeMethod('status', { permission: kind }));
  },
  async requestCamera() {
    return asStatus(await channel.invokeMethod('requestCamera', {}));
  },
  async openAppSettings() {
    await channel.invokeMethod('openAppSettings', {});
  },
  async isLocationServiceEnabled() {
    return (await channel.invokeMethod('locationServiceEnabled', {})) === true;
  },
};

/**
 * Capacitor's camera states: on Android "denied" is only reported once the phone no longer shows
 * the prompt (permanently denied) and "prompt-with-rationale" after a plain refusal; on iOS a
 * refusal can only be undone in the settings. Limited library access counts as granted.
 */
export function fromCapacitorState(state: string, platform: 'android' | 'ios' | 'web'): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return platform === 'android' ? 'permanentlyDenied' : 'denied';
    default:
      return 'restricted';
  }
}

export interface CameraPermissionSource {
  checkPermissions(): Promise<{ camera: string; photos: string }>;
  requestPermissions(options: { permissions: ('camera' | 'photos')[] }): Promise<{ camera: string; photos: string }>;
}

/** The phone: camera and library from the camera plugin, the rest through our channel. */
export function capacitorPermissions(camera: CameraPermissionSource = Camera): PermissionsPlatform {
  return {
    async status(kind) {
      if (kind === 'locationAlways') return channelPermissions.status(kind);
      const states = await camera.checkPermissions();
      return fromCapacitorState(kind === 'camera' ? states.camera : states.photos, PlatformFlags.platform());
    },
    async requestCamera() {
      const states = await camera.requestPermissions({ permissions: ['camera'] });
      return fromCapacitorState(states.camera, PlatformFlags.platform());
    },
    openAppSettings: channelPermissions.openAppSettings,
    isLocationServiceEnabled: channelPermissions.isLocationServiceEnabled,
  };
}

let injected: PermissionsPlatform | null = null;
let phone: PermissionsPlatform | null = null;

export function permissions(): PermissionsPlatform {
  if (injected) return injected;
  return choose(() => (phone ??= capacitorPermissions()), () => channelPermissions);
}

/** Tests replace the layer; `null` goes back to the platform's own. */
export function setPermissionsPlatform(next: PermissionsPlatform | null): void {
  injected = next;
}
