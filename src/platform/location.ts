// The location client behind LocationUtils: continuous location with options, and one stream of
// location events. The in-browser phone delivers GCJ-02 as the map SDK does; the phone's location
// plugins and the browser's geolocation deliver WGS-84 and mark it (COORD_TYPE_KEY), so LocationUtils
// converts only what needs it.
//
// Event map: "latitude", "longitude", "address" (text), "locationType" (integer), "accuracy",
// "speed", "bearing", "time" (ms since the epoch), "coordType" ("WGS84" when so) and, when locating
// failed, "errorCode" with "errorInfo".
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capgo/background-geolocation';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { chooseWithHost, type WebHostModules } from './platform_choice';
import { PlatformFlags } from './platform_flags';
import { Log } from '../wex_debug/log';

import {
  COORD_TYPE_KEY,
  COORD_TYPE_WGS84,
  DEFAULT_LOCATION_INTERVAL,
  LocationListeners,
  type LocationEvent,
  type LocationOption,
  type LocationPlatform,
  type LocationSubscription,
} from './location_types';

export { COORD_TYPE_KEY, COORD_TYPE_WGS84, DEFAULT_LOCATION_INTERVAL, LocationListeners };
export type { LocationEvent, LocationOption, LocationPlatform, LocationSubscription };

/** The foreground service's notification on Android while a waybill is in transport. */
export const BACKGROUND_TITLE = 'Velmora司机';
export const BACKGROUND_MESSAGE = '运输中，正在上报位置';

function wgs84Event(lat: number, lon: number, extra: { accuracy?: number | null; speed?: number | null; bearing?: number | null; time?: number | null }): LocationEvent {
  const event: LocationEvent = {
    latitude: lat,
    longitude: lon,
    [COORD_TYPE_KEY]: COORD_TYPE_WGS84,
    address: '',
    locationType: 1,
    time: extra.time ?? Date.now(),
  };
  // A value the fix does not have stays out: a missing speed is not standing still.
  for (const key of ['accuracy', 'speed', 'bearing'] as const) {
    const v = extra[key];
    if (typeof v === 'number' && Number.isFinite(v)) event[key] = v;
  }
  return event;
}

function failureEvent(code: unknown, info: unknown): LocationEvent {
  return { latitude: 0.0, longitude: 0.0, errorCode: code ?? 'ERROR', errorInfo: typeof info === 'string' ? info : String(info ?? '') };
}

/**
 * A production build opened in a plain browser: the browser's geolocation, one event every
 * interval while location runs (the last position, or the last failure). It gives no address.
 */
export class GeolocationPlatform implements LocationPlatform {
  private readonly listeners = new LocationListeners();
  private interval = DEFAULT_LOCATION_INTERVAL;
  private watchId: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private latest: LocationEvent | null = null;

  constructor(private readonly geo: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  setLocationOption(option: LocationOption): void {
    if (option.locationInterval > 0) this.interval = option.locationInterval;
    if (this.timer !== null) this.restartTimer();
  }

  startLocation(): void {
    if (this.timer !== null) return;
    if (!this.geo) {
      this.latest = failureEvent(12, '定位服务不可用');
    } else {
      this.watchId = this.geo.watchPosition(
        (p) => {
          this.latest = wgs84Event(p.coords.latitude, p.coords.longitude, { accuracy: p.coords.accuracy, speed: p.coords.speed, bearing: p.coords.heading, time: p.timestamp });
        },
        (err) => {
          this.latest = failureEvent(err.code, err.message);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
    this.restartTimer();
  }

  stopLocation(): void {
    if (this.watchId !== null) this.geo?.clearWatch(this.watchId);
    this.watchId = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  onLocationChanged(listener: (event: LocationEvent) => void): LocationSubscription {
    return this.listeners.add(listener);
  }

  private restartTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.latest) this.listeners.emit({ ...this.latest });
    }, this.interval);
  }
}

export type ForegroundLocationPlugin = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>;
export type BackgroundLocationPlugin = Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>;

type Phase = 'off' | 'starting' | 'on' | 'failed';

/** The geolocation plugin's code for "no fix within the time-out" (Android and iOS). */
const FOREGROUND_TIMEOUT = 'OS-PLUG-GLOC-0010';
/** The geolocation plugin's "position unavailable": iOS keeps the watch after it. */
const POSITION_UNAVAILABLE = 'OS-PLUG-GLOC-0002';
/** The background plugin's code for a denied (or, on Android, not fully granted) location permission. */
const NOT_AUTHORIZED = 'NOT_AUTHORIZED';

/** A running background watcher that gave no fix for this long is treated as failed. */
export const BACKGROUND_WATCHDOG_MS = 60_000;
export const WATCHDOG_LOG = '后台定位60秒无返回，前台定位接替';

/**
 * The phone: fixes from the location plugins, WGS-84 as the satellites give them, each passed on as
 * it arrives. In the foreground the geolocation plugin watches; while a waybill is in transport the
 * background plugin's watcher (on Android a foreground service with its notification, GPS with the
 * network as fallback) takes over, since the phone stops the first one with the screen off or the
 * app in the background. A watcher that failed (permission denied, location off) reports the
 * failure as an event; one that gives no fix for 60 s (still starting, no GPS signal, or an error
 * its native side swallowed: Android's service never reports one) counts as failed too. Then the
 * foreground watch stands in and the next location request starts the watcher again. A fix from the
 * watcher always counts (iOS starts its updates again by itself once allowed again). The bearing is
 * the direction of travel, never the compass.
 */
export class CapacitorLocationPlatform implements LocationPlatform {
  private readonly listeners = new LocationListeners();
  private interval = DEFAULT_LOCATION_INTERVAL;
  private wanted = false;
  private background = false;
  /** The foreground watch of this start: one whose id arrives after a stop is cleared then. */
  private watch: { id: string | null } | null = null;
  private phase: Phase = 'off';
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly foreground: ForegroundLocationPlugin = Geolocation,
    private readonly watcher: BackgroundLocationPlugin = BackgroundGeolocation,
    private readonly ios: () => boolean = () => PlatformFlags.isIOS(),
  ) {}

  setLocationOption(option: LocationOption): void {
    if (option.locationInterval <= 0 || option.locationInterval === this.interval) return;
    this.interval = option.locationInterval;
    if (this.watch) {
      this.stopForeground();
      this.startForeground();
    }
  }

  startLocation(): void {
    this.wanted = true;
    if (this.background && this.phase === 'failed') this.retryBackground();
    this.follow();
  }

  stopLocation(): void {
    this.wanted = false;
    this.follow();
  }

  setBackground(on: boolean): void {
    if (on === this.background) return;
    this.background = on;
    if (on) this.startBackground();
    else this.stopBackground();
    this.follow();
  }

  onLocationChanged(listener: (event: LocationEvent) => void): LocationSubscription {
    return this.listeners.add(listener);
  }

  /**
   * The foreground watch runs while location is wanted and the background watcher gives no fixes:
   * a watcher still starting (or without a GPS signal yet) does not count.
   */
  private follow(): void {
    const watcherWorks = this.background && this.phase === 'on';
    if (this.wanted && !watcherWorks) this.startForeground();
    else this.stopForeground();
  }

  private startForeground(): void {
    if (this.watch) return;
    const watch: { id: string | null } = { id: null };
    this.watch = watch;
    const options = { enableHighAccuracy: true, maximumAge: 0, timeout: 10_000, interval: this.interval, minimumUpdateInterval: this.interval };
    this.foreground
      .watchPosition(options, (position: Position | null, err?: { code?: unknown; message?: unknown }) => {
        if (this.watch !== watch) return;
        if (position && !err) {
          const c = position.coords;
          this.listeners.emit(wgs84Event(c.latitude, c.longitude, { accuracy: c.accuracy, speed: c.speed, bearing: c.course, time: position.timestamp }));
          return;
        }
        // iOS keeps its watch after "position unavailable" (it says so while the app is in the
        // background, too): the failure is reported and the watch goes on.
        if (err?.code === POSITION_UNAVAILABLE && this.ios()) {
          this.listeners.emit(failureEvent(err.code, err.message ?? '定位失败'));
          return;
        }
        // Any other error ends the watch (on iOS a time-out clears every watch), so this one is
        // dropped. A time-out is no failure: the held fix stays and a new watch starts at once.
        // Any other failure is reported; the next location request starts a new watch.
        this.stopForeground();
        if (err?.code === FOREGROUND_TIMEOUT) this.follow();
        else this.listeners.emit(failureEvent(err?.code, err?.message ?? '定位失败'));
      })
      .then(
        (id) => {
          if (this.watch === watch) watch.id = id;
          else void this.foreground.clearWatch({ id }).catch(() => undefined);
        },
        (e: unknown) => {
          if (this.watch !== watch) return;
          this.watch = null;
          const err = (e ?? {}) as { code?: unknown; message?: unknown };
          this.listeners.emit(failureEvent(err.code, err.message ?? e));
        },
      );
  }

  private stopForeground(): void {
    const watch = this.watch;
    this.watch = null;
    if (watch?.id) void this.foreground.clearWatch({ id: watch.id }).catch(() => undefined);
  }

  private startBackground(): void {
    this.phase = 'starting';
    this.armWatchdog();
    // Android: GPS alone gives nothing indoors; the network stands in until GPS is back.
    const options = { backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: false, stale: false, distanceFilter: 0, networkFallback: true };
    const onFix = (location?: Location, error?: CallbackError) => {
      if (!this.background || this.phase === 'off') return;
      if (error || !location) {
        // iOS sends its passing errors without a code while its updates go on; only a denial
        // (or an Android start refused with its code) stops the watcher.
        if (this.ios() && error && error.code !== NOT_AUTHORIZED) return;
        if (this.phase !== 'failed') this.backgroundFailed(error?.code, error?.message ?? '后台定位失败');
        return;
      }
      const wasOn = this.phase === 'on';
      this.phase = 'on';
      this.armWatchdog();
      this.listeners.emit(wgs84Event(location.latitude, location.longitude, { accuracy: location.accuracy, speed: location.speed, bearing: location.bearing, time: location.time }));
      if (!wasOn) this.follow();
    };
    this.watcher.start(options, onFix).catch((e: unknown) => {
      const err = (e ?? {}) as { code?: unknown; message?: unknown };
      if (this.background && this.phase === 'starting') this.backgroundFailed(err.code, err.message ?? e);
    });
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (!this.background || (this.phase !== 'starting' && this.phase !== 'on')) return;
      Log.I(WATCHDOG_LOG);
      this.phase = 'failed';
      this.follow();
    }, BACKGROUND_WATCHDOG_MS);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private backgroundFailed(code: unknown, info: unknown): void {
    this.phase = 'failed';
    this.clearWatchdog();
    this.listeners.emit(failureEvent(code, info));
    this.follow();
  }

  private retryBackground(): void {
    this.phase = 'starting';
    this.clearWatchdog();
    const again = () => {
      if (this.background && this.phase === 'starting') this.startBackground();
    };
    this.watcher.stop().then(again, again);
  }

  private stopBackground(): void {
    this.phase = 'off';
    this.clearWatchdog();
    void this.watcher.stop().catch(() => undefined);
  }
}

/** Loads the in-browser phone on first use, so the phone's bundle never carries it. */
class WebHostLocationPlatform implements LocationPlatform {
  private readonly target: Promise<LocationPlatform>;

  constructor(modules: WebHostModules) {
    this.target = modules.location().then((m) => m.phoneLocation);
  }

  setLocationOption(option: LocationOption): void {
    void this.target.then((t) => t.setLocationOption(option));
  }

  startLocation(): void {
    void this.target.then((t) => t.startLocation());
  }

  stopLocation(): void {
    void this.target.then((t) => t.stopLocation());
  }

  setBackground(on: boolean): void {
    void this.target.then((t) => t.setBackground?.(on));
  }

  onLocationChanged(listener: (event: LocationEvent) => void): LocationSubscription {
    let cancelled = false;
    let inner: LocationSubscription | null = null;
    void this.target.then((t) => {
      if (!cancelled) inner = t.onLocationChanged(listener);
    });
    return {
      cancel() {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}

let injected: LocationPlatform | null = null;
let fallback: LocationPlatform | null = null;

/**
 * The location client in force: the injected one, else the phone's plugins, else the in-browser
 * phone where the build has it, else the browser's own geolocation.
 */
export function locationPlatform(): LocationPlatform {
  if (injected) return injected;
  fallback ??= chooseWithHost<LocationPlatform>(
    () => new CapacitorLocationPlatform(),
    (modules) => new WebHostLocationPlatform(modules),
    () => new GeolocationPlatform(),
  );
  return fallback;
}

/** Replaces the client (tests); `null` goes back to the default choice. */
export function setLocationPlatform(platform: LocationPlatform | null): void {
  injected = platform;
}
