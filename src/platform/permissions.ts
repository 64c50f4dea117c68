// Run-time permissions. On the phone the camera plugin reports camera and library access, the
// geolocation plugin whether location services are on and foreground location (precise or
// approximate), the background-location plugin location at all times, and the settings plugin opens
// the settings pages. In the browser all of it goes through the channels the in-browser host answers.
import { Camera } from '@capacitor/camera';
import { Geolocation, type PermissionStatus as GeoPermissionStatus } from '@capacitor/geolocation';
import { BackgroundGeolocation, type BackgroundGeolocationPermissionStatus } from '@capgo/background-geolocation';
import { AndroidSettings, IOSSettings, NativeSettings, type PlatformOptions } from 'capacitor-native-settings';
import { ChannelNames } from '../native_plugin/channel_names';
import { MethodChannel } from '../native_plugin/method_channel';
import type { PermissionKind, PermissionStatus } from './permission_status';
import { PlatformFlags } from './platform_flags';
import { choose } from './platform_choice';
import { plainText } from '../utils/redact';

export type { PermissionKind, PermissionStatus };

export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the phone's prompt when it may; answers the state afterwards. */
  requestCamera(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks for location at all times (and, on Android, the notification of the background service); answers the outcome as text. */
  requestLocationAlways(): Promise<string>;
  /** The phone's location settings (Android's location source; the app's own page on iOS, which has no other). */
  openLocationSettings(key: string): Promise<void>;
  /** iOS: the location authorisation as the host reports it, {"value": 3} meaning always. */
  locationAuthorization(type: number): Promise<unknown>;
  /** Calls `listener` each time the app comes back to the front (from the settings, say); answers the unsubscribe. */
  onForeground?(listener: () => void): () => void;
}

/** iOS authorisation values: 0 not asked, 1 restricted, 2 denied, 3 always, 4 while in use. */
export const IOS_AUTHORIZATION = { notDetermined: 0, restricted: 1, denied: 2, always: 3, whenInUse: 4 } as const;

const STATUSES: readonly PermissionStatus[] = ['granted', 'undetermined', 'denied', 'permanentlyDenied', 'restricted'];

function asStatus(value: unknown): PermissionStatus {
  if (STATUSES.includes(value as PermissionStatus)) return value as PermissionStatus;
  throw new TypeError(`unknown permission state: ${String(value)}`);
}

const channel = new MethodChannel(ChannelNames.devicePermissions);
const apkChannel = new MethodChannel(ChannelNames.apkDownload);
const iosPermissionChannel = new MethodChannel(ChannelNames.iosPermissions);

/** Everything through the host's channels. */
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
  async requestLocationAlways() {
    // The host's request is Android's; an iOS host has none.
    if (PlatformFlags.isIOS()) return '';
    return plainText(await apkChannel.invokeMethod('askLocationPermissions', {}));
  },
  async openLocationSettings(key) {
    await apkChannel.invokeMethod('openSetting', { key });
  },
  async locationAuthorization(type) {
    return await iosPermissionChannel.invokeMethod('getPermission', { type });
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

export type LocationServiceSource = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
export type LocationAlwaysSource = Pick<typeof BackgroundGeolocation, 'checkPermissions' | 'requestPermissions'>;
export type SettingsOpener = Pick<typeof NativeSettings, 'open'>;
/** Calls the listener each time the app comes back to the front; answers the unsubscribe. */
export type ForegroundSource = (listener: () => void) => () => void;

/** The geolocation plugin's published code for "location services are not enabled" (Android and iOS). */
export const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/**
 * Location at all times on Android, from both plugins' exact states: the geolocation plugin
 * reports COARSE+FINE together ("location") with Capacitor's rationale state, the background
 * plugin background location. "Always" needs precise location too: with approximate location only
 * the background watcher cannot start. Never asked is "undetermined"; a prompt the system no longer
 * shows (refused twice) is "permanentlyDenied"; while in use, approximate only or refused once are
 * "denied".
 */
export function androidLocationAlways(foreground: GeoPermissionStatus, background: BackgroundGeolocationPermissionStatus): PermissionStatus {
  const precise = foreground.location as string;
  const coarse = foreground.coarseLocation as string;
  if (precise === 'granted' && background.backgroundLocation === 'granted') return 'granted';
  if (precise === 'prompt' && coarse === 'prompt') return 'undetermined';
  if (precise === 'denied' || coarse === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Location at all times on iOS: the background plugin answers "granted" for always (never "always"). */
export function iosLocationAlways(states: BackgroundGeolocationPermissionStatus): PermissionStatus {
  switch (states.backgroundLocation) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    default:
      return 'denied';
  }
}

function iosAuthorization(states: BackgroundGeolocationPermissionStatus): number {
  switch (states.backgroundLocation) {
    case 'granted':
      return IOS_AUTHORIZATION.always;
    case 'when_in_use':
      return IOS_AUTHORIZATION.whenInUse;
    case 'denied':
      return IOS_AUTHORIZATION.denied;
    default:
      return IOS_AUTHORIZATION.notDetermined;
  }
}

export interface PhonePermissionSources {
  camera?: CameraPermissionSource;
  service?: LocationServiceSource;
  always?: LocationAlwaysSource;
  settings?: SettingsOpener;
  foreground?: ForegroundSource;
}

function servicesOff(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === LOCATION_SERVICES_OFF;
}

function appResume(listener: () => void): () => void {
  const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', listener));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The phone: every state and settings page from the plugins; nothing goes to the host's channels.
 * No request here can loop: the background plugin's own request of location or background location
 * asks again after every refusal on Android, so Android asks for location through the geolocation
 * plugin (one prompt, one answer) and for the notification alone through the background plugin;
 * "always" is chosen on the app's settings page, the only place Android 11+ offers it.
 */
export function capacitorPermissions({
  camera = Camera,
  service = Geolocation,
  always = BackgroundGeolocation,
  settings = NativeSettings,
  foreground = appResume,
}: PhonePermissionSources = {}): PermissionsPlatform {
  const open = async (options: PlatformOptions) => {
    await settings.open(options);
  };
  /** iOS answers one background-location request at a time. */
  let iosRequest: Promise<string> | null = null;
  const locationAlways = async (): Promise<PermissionStatus> => {
    const background = await always.checkPermissions();
    if (PlatformFlags.platform() !== 'android') return iosLocationAlways(background);
    let fg: GeoPermissionStatus;
    try {
      fg = await service.checkPermissions();
    } catch (e) {
      if (!servicesOff(e)) throw e;
      // Location off: the geolocation plugin reads nothing, the background plugin its folded states.
      fg = { location: background.location ?? 'prompt', coarseLocation: background.location ?? 'prompt' };
    }
    return androidLocationAlways(fg, background);
  };
  return {
    async status(kind) {
      if (kind === 'locationAlways') return locationAlways();
      const states = await camera.checkPermissions();
      return fromCapacitorState(kind === 'camera' ? states.camera : states.photos, PlatformFlags.platform());
    },
    async requestCamera() {
      const states = await camera.requestPermissions({ permissions: ['camera'] });
      return fromCapacitorState(states.camera, PlatformFlags.platform());
    },
    openAppSettings: () => open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
    async isLocationServiceEnabled() {
      try {
        await service.checkPermissions();
        return true;
      } catch (e) {
        if (servicesOff(e)) return false;
        throw e;
      }
    },
    async requestLocationAlways() {
      if (PlatformFlags.platform() === 'android') {
        try {
          const fg = await service.requestPermissions({ permissions: ['location'] });
          if (fg.coarseLocation === 'granted') await always.requestPermissions({ permissions: ['notification'] });
        } catch (e) {
          if (!servicesOff(e)) throw e;
        }
        return locationAlways();
      }
      // iOS: the first prompt when nothing is decided, else the upgrade to always it shows once.
      iosRequest ??= always
        .requestPermissions({ permissions: ['backgroundLocation'] })
        .then((states) => iosLocationAlways(states))
        .finally(() => {
          iosRequest = null;
        });
      return iosRequest;
    },
    openLocationSettings: () => open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }),
    async locationAuthorization() {
      return { value: iosAuthorization(await always.checkPermissions()) };
    },
    onForeground: foreground,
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
