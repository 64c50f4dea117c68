// Test stand-ins for the phone's location, permission and settings plugins, typed against their
// published definitions and answering as their native sides do (error codes included).
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus as GeoPermissionStatus, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import type {
  BackgroundGeolocationPermissionStatus,
  BackgroundLocationPermissionState,
  CallbackError,
  Location,
  RequestBackgroundGeolocationPermissionsOptions,
  StartOptions,
} from '@capgo/background-geolocation';
import type { PlatformOptions } from 'capacitor-native-settings';
import type { BackgroundLocationPlugin, ForegroundLocationPlugin } from './location';
import type { LocationAlwaysSource, LocationServiceSource, SettingsOpener } from './permissions';

function callbackError(code: string, message: string): CallbackError {
  return Object.assign(new Error(message), { code });
}

/** The phone's location state that all three plugins read. */
export class FakePhone {
  servicesOn = true;
  location: PermissionState = 'granted';
  backgroundLocation: BackgroundLocationPermissionState = 'granted';
  notification: PermissionState = 'granted';
  /** What a permission request leaves behind (the user's answer to the prompt). */
  onRequest: Partial<Pick<FakePhone, 'location' | 'backgroundLocation' | 'notification'>> = {};
  /** The app is in the background: the foreground watch gets nothing, as the phone pauses it. */
  backgrounded = false;
}

/** @capacitor/geolocation: watches, and the permission check that fails when location is off. */
export class FakeGeolocation implements ForegroundLocationPlugin, LocationServiceSource {
  readonly watches = new Map<string, { options: PositionOptions; callback: WatchPositionCallback }>();
  readonly cleared: string[] = [];
  private next = 0;

  constructor(readonly phone: FakePhone) {}

  async watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    const id = `w${++this.next}`;
    this.watches.set(id, { options, callback });
    return id;
  }

  async clearWatch({ id }: { id: string }): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  async checkPermissions(): Promise<GeoPermissionStatus> {
    if (!this.phone.servicesOn) throw callbackError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    return { location: this.phone.location, coarseLocation: this.phone.location };
  }

  async requestPermissions(): Promise<GeoPermissionStatus> {
    return this.checkPermissions();
  }

  async getCurrentPosition(): Promise<Position> {
    throw callbackError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.');
  }

  /** A WGS-84 fix to every running watch (none while backgrounded). */
  fix(lat: number, lon: number): void {
    if (this.phone.backgrounded) return;
    const position: Position = {
      timestamp: Date.now(),
      coords: { latitude: lat, longitude: lon, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: 8.3, heading: 90, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
    };
    for (const w of [...this.watches.values()]) w.callback(position);
  }

  fail(code: string, message: string): void {
    for (const w of [...this.watches.values()]) w.callback(null, callbackError(code, message));
  }
}

/** @capgo/background-geolocation: one watcher at a time, and the "always" permission state. */
export class FakeBackgroundGeolocation implements BackgroundLocationPlugin, LocationAlwaysSource {
  readonly starts: StartOptions[] = [];
  stops = 0;
  readonly requests: RequestBackgroundGeolocationPermissionsOptions[] = [];
  private callback: ((position?: Location, error?: CallbackError) => void) | null = null;

  constructor(readonly phone: FakePhone) {}

  get running(): boolean {
    return this.callback !== null;
  }

  async start(options: StartOptions, callback: (position?: Location, error?: CallbackError) => void): Promise<void> {
    this.starts.push(options);
    // As the Android side: the failure goes to the callback, not to the promise.
    if (this.callback) return callback(undefined, callbackError('ALREADY_STARTED', 'Service already started'));
    if (this.phone.location !== 'granted') return callback(undefined, callbackError('NOT_AUTHORIZED', 'User denied location permission'));
    if (!this.phone.servicesOn) return callback(undefined, callbackError('NOT_AUTHORIZED', 'Location services disabled.'));
    this.callback = callback;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.callback = null;
  }

  async checkPermissions(): Promise<BackgroundGeolocationPermissionStatus> {
    const { location, backgroundLocation, notification } = this.phone;
    return { location, backgroundLocation, notification };
  }

  async requestPermissions(options?: RequestBackgroundGeolocationPermissionsOptions): Promise<BackgroundGeolocationPermissionStatus> {
    this.requests.push(options ?? {});
    Object.assign(this.phone, this.phone.onRequest);
    return this.checkPermissions();
  }

  /** A WGS-84 fix to the running watcher, in the foreground or the background alike. */
  fix(lat: number, lon: number): void {
    this.callback?.({ latitude: lat, longitude: lon, accuracy: 5, altitude: null, altitudeAccuracy: null, simulated: false, bearing: 90, speed: 8.3, time: Date.now() });
  }

  /** The permission taken away while the watcher runs. */
  revoke(): void {
    this.phone.location = 'denied';
    this.phone.backgroundLocation = 'denied';
    this.callback?.(undefined, callbackError('NOT_AUTHORIZED', 'User denied location permission'));
  }
}

/** capacitor-native-settings: records the pages opened. */
export class FakeSettings implements SettingsOpener {
  readonly opened: PlatformOptions[] = [];

  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    this.opened.push(options);
    return { status: true };
  }
}

export function fakePhonePlugins() {
  const phone = new FakePhone();
  return { phone, geolocation: new FakeGeolocation(phone), background: new FakeBackgroundGeolocation(phone), settings: new FakeSettings() };
}
