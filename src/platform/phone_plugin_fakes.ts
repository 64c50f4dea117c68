// Test stand-ins for the phone's location, permission and settings plugins, written after their
// native sides (@capacitor/geolocation 8.2.5, @capgo/background-geolocation 8.4.5,
// capacitor-native-settings 8.2.0) on Android 14 and iOS 17: the states each really reports, the
// prompts each really shows (and the one that asks again and again), the errors it swallows.
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus as GeoPermissionStatus, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import type {
  BackgroundGeolocationPermissionStatus,
  CallbackError,
  Location,
  RequestBackgroundGeolocationPermissionsOptions,
  StartOptions,
} from '@capgo/background-geolocation';
import type { PlatformOptions } from 'capacitor-native-settings';
import type { BackgroundLocationPlugin, ForegroundLocationPlugin } from './location';
import type { LocationAlwaysSource, LocationServiceSource, SettingsOpener } from './permissions';

function callbackError(code: string | undefined, message: string): CallbackError {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * One Android permission as the system keeps it: never asked, refused once (the system still
 * shows the prompt, with its rationale), or refused twice (the system answers "refused" at once,
 * showing nothing).
 */
export type AndroidGrant = 'granted' | 'prompt' | 'rationale' | 'denied';

/** iOS's location authorisation of the app. */
export type IosAuthorization = 'notDetermined' | 'whenInUse' | 'always' | 'denied' | 'restricted';

/**
 * What the user taps in the next system prompt. Android foreground prompt: "precise" (精确,
 * 仅使用期间允许), "approximate" (大致位置), "refuse" (拒绝); Android's background page: "always"
 * (始终允许) or anything else; notification prompt: "allow". iOS first prompt: "whileUsing"
 * (使用App期间) or "never" (永不); iOS upgrade prompt: "always" (始终) or "keepWhileUsing".
 */
export type PromptAnswer = 'precise' | 'approximate' | 'refuse' | 'always' | 'allow' | 'whileUsing' | 'never' | 'keepWhileUsing';

export type PromptKind = 'foreground' | 'background' | 'notification' | 'iosWhenInUse' | 'iosAlwaysUpgrade';

/** The phone's state that all three plugins read, and the user in front of it. */
export class FakePhone {
  constructor(readonly platform: 'android' | 'ios') {}
  /** The system location switch (Android's 位置信息, iOS's 定位服务). */
  servicesOn = true;
  // Android's runtime permissions, each string on its own.
  fine: AndroidGrant = 'granted';
  coarse: AndroidGrant = 'granted';
  background: AndroidGrant = 'granted';
  notification: AndroidGrant = 'granted';
  // iOS.
  auth: IosAuthorization = 'always';
  /** iOS shows the in-app "always" upgrade once; after that the request shows nothing. */
  alwaysUpgradeShown = false;
  /** The user's taps, one per prompt shown; with none left, the user refuses. */
  readonly answers: PromptAnswer[] = [];
  /** Every system prompt shown, in order. */
  readonly prompts: PromptKind[] = [];
  /** The app is in the background: the foreground watch gets nothing, as the phone pauses it. */
  backgrounded = false;
  /** The sky is visible: GPS gives fixes (indoors and in depots it gives none). */
  gpsSignal = true;

  /** Location as iOS reports it: with location services off, every app reads "denied". */
  get iosStatus(): IosAuthorization {
    return this.servicesOn ? this.auth : 'denied';
  }

  /** A foreground permission the app may use for fixes (precise or approximate). */
  get androidLocating(): boolean {
    return this.coarse === 'granted' || this.fine === 'granted';
  }

  answer(kind: PromptKind): PromptAnswer | 'refuse' {
    this.prompts.push(kind);
    return this.answers.shift() ?? 'refuse';
  }
}

/** Android's refusal: the first one keeps the prompt (with rationale), the second ends it. */
function refused(g: AndroidGrant): AndroidGrant {
  return g === 'prompt' ? 'rationale' : 'denied';
}

/** Capacitor's cached state of one permission string, as its bridge reports it. */
function capacitorState(g: AndroidGrant): PermissionState | 'prompt-with-rationale' {
  return g === 'rationale' ? 'prompt-with-rationale' : g;
}

/** Capacitor's state of an alias of several strings: every string must be granted, else the first one that is not. */
function aliasState(...grants: AndroidGrant[]): AndroidGrant {
  return grants.find((g) => g !== 'granted') ?? 'granted';
}

/**
 * Android's foreground prompt for COARSE and FINE together (the precise / approximate dialog). A
 * string already refused twice gets no prompt: the system refuses at once.
 */
function androidForegroundPrompt(phone: FakePhone): void {
  const pending = [phone.coarse, phone.fine].filter((g) => g !== 'granted');
  if (pending.length === 0 || pending.every((g) => g === 'denied')) return;
  const tap = phone.answer('foreground');
  if (tap === 'precise') {
    phone.coarse = 'granted';
    phone.fine = 'granted';
  } else if (tap === 'approximate') {
    phone.coarse = 'granted';
    if (phone.fine !== 'granted') phone.fine = refused(phone.fine);
  } else {
    if (phone.coarse !== 'granted') phone.coarse = refused(phone.coarse);
    if (phone.fine !== 'granted') phone.fine = refused(phone.fine);
  }
}

/** Android 11+: asking for background location alone opens its settings page; leaving it without "始终允许" is a refusal. */
function androidBackgroundPrompt(phone: FakePhone): void {
  if (phone.background === 'granted' || phone.background === 'denied') return;
  phone.background = phone.answer('background') === 'always' ? 'granted' : refused(phone.background);
}

function androidNotificationPrompt(phone: FakePhone): void {
  if (phone.notification === 'granted' || phone.notification === 'denied') return;
  phone.notification = phone.answer('notification') === 'allow' ? 'granted' : refused(phone.notification);
}

/** iOS's first prompt (when nothing is decided): "使用App期间" or "永不". */
function iosWhenInUsePrompt(phone: FakePhone): void {
  if (phone.auth !== 'notDetermined' || !phone.servicesOn) return;
  phone.auth = phone.answer('iosWhenInUse') === 'whileUsing' ? 'whenInUse' : 'denied';
}

function geoError(code: number, message: string): CallbackError {
  return callbackError(`OS-PLUG-GLOC-${String(code).padStart(4, '0')}`, message);
}

const SERVICES_OFF = () => geoError(7, 'Location services are not enabled.');

/** What a fix carries beyond its position. */
export interface FixExtra {
  speed?: number | null;
  /** Direction of travel. */
  course?: number | null;
  /** Where the phone points (iOS's compass). */
  compass?: number | null;
  accuracy?: number | null;
}

/** @capacitor/geolocation: the foreground watch, the services check, its own permission prompt. */
export class FakeGeolocation implements ForegroundLocationPlugin, LocationServiceSource {
  readonly watches = new Map<string, { options: PositionOptions; callback: WatchPositionCallback }>();
  readonly cleared: string[] = [];
  private next = 0;

  constructor(readonly phone: FakePhone) {}

  /**
   * Both systems check location services first and fail with OS-PLUG-GLOC-0007 when they are off.
   * Android reports the COARSE+FINE alias ("location") and COARSE alone ("coarseLocation") with
   * Capacitor's states, rationale included; iOS one state for both (when in use and always are
   * both "granted").
   */
  async checkPermissions(): Promise<GeoPermissionStatus> {
    const { phone } = this;
    if (!phone.servicesOn) throw SERVICES_OFF();
    if (phone.platform === 'android') {
      return { location: capacitorState(aliasState(phone.coarse, phone.fine)) as PermissionState, coarseLocation: capacitorState(phone.coarse) as PermissionState };
    }
    const s = phone.auth;
    const state: PermissionState = s === 'denied' || s === 'restricted' ? 'denied' : s === 'notDetermined' ? 'prompt' : 'granted';
    return { location: state, coarseLocation: state };
  }

  /**
   * Android: Capacitor's own request of the aliases, one prompt and one answer (a string refused
   * twice answers at once). iOS: the "while in use" prompt when nothing is decided, else the state.
   */
  async requestPermissions(): Promise<GeoPermissionStatus> {
    if (!this.phone.servicesOn) throw SERVICES_OFF();
    if (this.phone.platform === 'android') androidForegroundPrompt(this.phone);
    else iosWhenInUsePrompt(this.phone);
    return this.checkPermissions();
  }

  /**
   * The watch asks for permission itself: Android (high accuracy) the COARSE+FINE prompt once, and
   * fails with OS-PLUG-GLOC-0003 unless COARSE ends up granted; iOS the "while in use" prompt when
   * nothing is decided, and 0007 (services off), 0003 (denied) or 0008 (restricted) otherwise.
   */
  async watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    const id = `w${++this.next}`;
    const { phone } = this;
    if (phone.platform === 'android') {
      if (aliasState(phone.coarse, phone.fine) !== 'granted') androidForegroundPrompt(phone);
      if (phone.coarse !== 'granted') {
        callback(null, geoError(3, 'Location permission request was denied.'));
        return id;
      }
    } else {
      iosWhenInUsePrompt(phone);
      const s = phone.iosStatus;
      if (s === 'denied' || s === 'restricted') {
        callback(null, !phone.servicesOn ? SERVICES_OFF() : s === 'denied' ? geoError(3, 'Location permission request was denied.') : geoError(8, "Application's use of location services was restricted."));
        // iOS keeps the watch's callback registered after this error.
        this.watches.set(id, { options, callback });
        return id;
      }
    }
    this.watches.set(id, { options, callback });
    return id;
  }

  async clearWatch({ id }: { id: string }): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  async getCurrentPosition(): Promise<Position> {
    throw geoError(2, 'There was en error trying to obtain the location.');
  }

  /**
   * A fix to every watch (none while backgrounded, none without permission or services). iOS's
   * "heading" is the compass heading when there is one, else the course; "course" is the
   * direction of travel (null when unknown).
   */
  fix(lat: number, lon: number, extra: FixExtra = {}): void {
    const { phone } = this;
    if (phone.backgrounded || !phone.servicesOn) return;
    if (phone.platform === 'android' ? !phone.androidLocating : !['whenInUse', 'always'].includes(phone.auth)) return;
    const course = extra.course === undefined ? 90 : extra.course;
    const compass = phone.platform === 'ios' ? (extra.compass ?? null) : null;
    const position: Position = {
      timestamp: Date.now(),
      coords: {
        latitude: lat,
        longitude: lon,
        accuracy: extra.accuracy ?? 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: extra.speed === undefined ? 8.3 : extra.speed,
        heading: compass ?? course,
        magneticHeading: compass,
        trueHeading: compass,
        headingAccuracy: null,
        course,
      },
    };
    for (const w of [...this.watches.values()]) w.callback(position);
  }

  /**
   * iOS "position unavailable" (OS-PLUG-GLOC-0002, also sent while the app is in the background):
   * every watch gets the error and stays registered.
   */
  unavailable(): void {
    for (const w of [...this.watches.values()]) w.callback(null, geoError(2, 'There was an error trying to obtain the location.'));
  }

  /** No fix within the time-out (OS-PLUG-GLOC-0010): on iOS every watch is cleared with it. */
  timeout(): void {
    const watches = [...this.watches.entries()];
    if (this.phone.platform === 'ios') this.watches.clear();
    for (const [, w] of watches) w.callback(null, geoError(10, 'Could not obtain location in time. Try with a higher timeout.'));
  }

  fail(code: string, message: string): void {
    for (const w of [...this.watches.values()]) w.callback(null, callbackError(code, message));
  }
}

type WatcherCallback = (position?: Location, error?: CallbackError) => void;

/** iOS's request waits this long for an upgrade answer that never comes. */
export const IOS_UPGRADE_WAIT_MS = 30_000;

/** @capgo/background-geolocation: one watcher at a time, and its permission states and requests. */
export class FakeBackgroundGeolocation implements BackgroundLocationPlugin, LocationAlwaysSource {
  readonly starts: StartOptions[] = [];
  stops = 0;
  readonly requests: RequestBackgroundGeolocationPermissionsOptions[] = [];
  /** Requests still waiting for an answer (Android's re-asking loop never gives one). */
  pendingRequests = 0;
  private callback: WatcherCallback | null = null;
  private options: StartOptions | null = null;
  /** iOS: updates stopped after a denial, started again by the next authorisation change. */
  private updating = false;
  private iosRequestOpen = false;

  constructor(readonly phone: FakePhone) {}

  get running(): boolean {
    return this.callback !== null;
  }

  /**
   * Android: with `requestPermissions: false` and the COARSE+FINE alias not both granted (approximate
   * only included) the start fails with NOT_AUTHORIZED; then ALREADY_STARTED; then location switched
   * off fails with NOT_AUTHORIZED "Location services disabled."; "always" is never checked. All of it
   * reaches the callback, not the promise. iOS checks nothing at start (only ALREADY_STARTED): a
   * denial (services off included) arrives later through the callback as NOT_AUTHORIZED.
   */
  async start(options: StartOptions, callback: WatcherCallback): Promise<void> {
    this.starts.push(options);
    const { phone } = this;
    if (phone.platform === 'android') {
      if (aliasState(phone.coarse, phone.fine) !== 'granted' && options.requestPermissions === false) return callback(undefined, callbackError('NOT_AUTHORIZED', 'User denied location permission'));
      if (this.callback) return callback(undefined, callbackError('ALREADY_STARTED', 'Service already started'));
      if (!phone.servicesOn) return callback(undefined, callbackError('NOT_AUTHORIZED', 'Location services disabled.'));
      this.callback = callback;
      this.options = options;
      return;
    }
    if (this.callback) return callback(undefined, callbackError('ALREADY_STARTED', 'Location tracking already started'));
    this.callback = callback;
    this.options = options;
    this.updating = true;
    if (phone.iosStatus === 'denied' || phone.iosStatus === 'restricted') queueMicrotask(() => this.iosDenied());
  }

  async stop(): Promise<void> {
    this.stops++;
    this.callback = null;
    this.options = null;
    this.updating = false;
  }

  /**
   * Android folds the rationale state into "prompt" and answers "denied" only once the system shows
   * no prompt; "backgroundLocation" is "granted" for always. iOS maps the authorisation: "prompt",
   * "denied" (also with services off), "granted" + "when_in_use", "granted" + "granted" (never
   * "always"), and has no "notification".
   */
  async checkPermissions(): Promise<BackgroundGeolocationPermissionStatus> {
    const { phone } = this;
    if (phone.platform === 'android') {
      const fold = (g: AndroidGrant): PermissionState => (g === 'granted' ? 'granted' : g === 'denied' ? 'denied' : 'prompt');
      return { location: fold(aliasState(phone.coarse, phone.fine)), backgroundLocation: fold(phone.background), notification: fold(phone.notification) };
    }
    switch (phone.iosStatus) {
      case 'notDetermined':
        return { location: 'prompt', backgroundLocation: 'prompt' };
      case 'whenInUse':
        return { location: 'granted', backgroundLocation: 'when_in_use' };
      case 'always':
        return { location: 'granted', backgroundLocation: 'granted' };
      default:
        return { location: 'denied', backgroundLocation: 'denied' };
    }
  }

  /**
   * Android: after every answer its callback asks again for what is still missing (location, then
   * background location, then the notification), so any refusal of location or background location
   * loops until the system shows nothing any more, and then spins without end: the promise never
   * settles. Only the notification's answer ends the request. iOS: one request at a time
   * (PERMISSION_REQUEST_IN_PROGRESS otherwise); for background location it answers at once when
   * always, denied or restricted, after the first prompt when nothing is decided, and after the
   * upgrade prompt (shown once) or 30 s when while in use.
   */
  async requestPermissions(options?: RequestBackgroundGeolocationPermissionsOptions): Promise<BackgroundGeolocationPermissionStatus> {
    this.requests.push(options ?? {});
    const wanted = new Set(options?.permissions ?? ['location', 'backgroundLocation', 'notification']);
    const { phone } = this;
    if (phone.platform === 'android') {
      for (;;) {
        const before = JSON.stringify([phone.coarse, phone.fine, phone.background, phone.prompts.length]);
        if (wanted.has('location') && aliasState(phone.coarse, phone.fine) !== 'granted') androidForegroundPrompt(phone);
        else if (wanted.has('backgroundLocation') && aliasState(phone.coarse, phone.fine) === 'granted' && phone.background !== 'granted') androidBackgroundPrompt(phone);
        else {
          if (wanted.has('notification')) androidNotificationPrompt(phone);
          return this.checkPermissions();
        }
        if (JSON.stringify([phone.coarse, phone.fine, phone.background, phone.prompts.length]) === before) {
          this.pendingRequests++;
          return new Promise(() => undefined);
        }
      }
    }
    if (this.iosRequestOpen) throw callbackError('PERMISSION_REQUEST_IN_PROGRESS', 'A permission request is already in progress');
    const background = wanted.has('backgroundLocation');
    const status = phone.iosStatus;
    if (status === 'always' || status === 'denied' || status === 'restricted') return this.checkPermissions();
    if (!background && status === 'whenInUse') return this.checkPermissions();
    if (status === 'notDetermined') {
      iosWhenInUsePrompt(phone);
      this.authorizationChanged();
      return this.checkPermissions();
    }
    // While in use, asking for always: the upgrade prompt, once per install.
    if (!phone.alwaysUpgradeShown) {
      phone.alwaysUpgradeShown = true;
      if (phone.answer('iosAlwaysUpgrade') === 'always') {
        phone.auth = 'always';
        this.authorizationChanged();
        return this.checkPermissions();
      }
    }
    this.iosRequestOpen = true;
    this.pendingRequests++;
    await new Promise((r) => setTimeout(r, IOS_UPGRADE_WAIT_MS));
    this.pendingRequests--;
    this.iosRequestOpen = false;
    return this.checkPermissions();
  }

  /**
   * A fix from the watcher, in the foreground or the background alike. Android's service passes
   * only what its location manager gives: nothing without permission (its SecurityException is
   * swallowed) or with location off, GPS only unless `networkFallback` (then a network fix stands in
   * without a GPS signal); accuracy, speed and bearing are null when the fix has none. iOS gives
   * the course as bearing (null when unknown), a null speed when negative.
   */
  fix(lat: number, lon: number, extra: FixExtra = {}): void {
    const { phone } = this;
    if (!this.callback || !phone.servicesOn) return;
    if (phone.platform === 'android') {
      if (!phone.androidLocating) return;
      if (!phone.gpsSignal && this.options?.networkFallback !== true) return;
    } else if (!this.updating || !['whenInUse', 'always'].includes(phone.auth)) return;
    this.callback({
      latitude: lat,
      longitude: lon,
      accuracy: extra.accuracy === undefined ? 5 : (extra.accuracy as number),
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: extra.course === undefined ? 90 : (extra.course as number),
      speed: extra.speed === undefined ? 8.3 : (extra.speed as number),
      time: Date.now(),
    });
  }

  /** iOS: a passing location-manager error (not a denial) reaches the callback without a code; updates go on. */
  iosError(message = 'The operation couldn’t be completed. (kCLErrorDomain error 2.)'): void {
    this.callback?.(undefined, callbackError(undefined, message));
  }

  /**
   * The user changes the permission in the settings while the watcher runs. Android: the service
   * gets nothing more and says nothing (its SecurityException is swallowed). iOS: a denial stops
   * the updates with NOT_AUTHORIZED; any later decided state starts them again.
   */
  setPermission(change: Partial<Pick<FakePhone, 'fine' | 'coarse' | 'background' | 'auth' | 'servicesOn'>>): void {
    Object.assign(this.phone, change);
    if (this.phone.platform === 'ios') this.authorizationChanged();
  }

  private authorizationChanged(): void {
    const s = this.phone.iosStatus;
    if (!this.callback || s === 'notDetermined') return;
    if (s === 'denied' || s === 'restricted') this.iosDenied();
    else this.updating = true;
  }

  private iosDenied(): void {
    if (!this.callback) return;
    this.updating = false;
    this.callback(undefined, callbackError('NOT_AUTHORIZED', 'Permission denied.'));
  }
}

/**
 * capacitor-native-settings: on Android `open` starts the settings screen for a result and
 * resolves only when that screen closes ("location" is the system location switch,
 * "application_details" the app's page with its permissions); on iOS it resolves once the app's
 * settings page is opened.
 */
export class FakeSettings implements SettingsOpener {
  readonly opened: PlatformOptions[] = [];
  private readonly open_: (() => void)[] = [];

  constructor(readonly phone: FakePhone) {}

  get showing(): boolean {
    return this.open_.length > 0;
  }

  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    this.opened.push(options);
    if (this.phone.platform === 'ios') return { status: true };
    await new Promise<void>((resolve) => this.open_.push(resolve));
    return { status: true };
  }

  /** The user leaves the settings screen (Android's back). */
  close(): void {
    for (const r of this.open_.splice(0)) r();
  }
}

export function fakePhonePlugins(platform: 'android' | 'ios' = 'android') {
  const phone = new FakePhone(platform);
  return { phone, geolocation: new FakeGeolocation(phone), background: new FakeBackgroundGeolocation(phone), settings: new FakeSettings(phone) };
}
