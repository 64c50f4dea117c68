// The phone's position for the whole app: continuous location every 2000 ms, each fix held in
// WGS-84 for 300 s (the map SDK's GCJ-02 fixes converted, the location plugins' kept as they are). A caller is answered at once from a usable fix, else by
// the next fix or after at most 7 s; every caller waiting when a fix arrives gets that fix, whichever
// instance it asked through.
import { LatLonUtils } from '../comm_base_framework/core/utils/lat_lon_utils';
import { doubleValue, intValue } from '../comm_base_framework/core/extension/map_extension';
import { strValue } from '../extension/map_extension';
import { ChannelNames } from '../native_plugin/channel_names';
import { EventChannel, type StreamSubscription } from '../native_plugin/method_channel';
import { COORD_TYPE_KEY, COORD_TYPE_WGS84, type LocationEvent, type LocationPlatform, type LocationSubscription, locationPlatform } from '../platform/location';
import { PlatformFlags } from '../platform/platform_flags';
import { Log, localTimestamp } from '../wex_debug/log';
import { decodeJson, realText, type Int } from './json_codec';
import { plainText } from './redact';

export type LocationComplete = (
  ok: boolean,
  locationType: Int | null,
  lat84: number | null,
  lon84: number | null,
  address: string | null,
) => void;

/** How long a fix may be used after its event. */
export const LOCATION_VALID_MS = 300_000;
/** How long a caller waits for a fix. */
export const LOCATION_WAIT_MS = 7_000;

function listText(values: readonly number[]): string {
  return `[${values.map((v) => realText(v)).join(', ')}]`;
}

function fixed(value: unknown, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : String(value);
}

export class LocationUtils {
  /**
   * Runs before every location start: the monitoring SDK's initialisation once start-up has
   * attached it (JGTranMonitor.attachToLocation), so this layer does not import the SDK above it.
   */
  static beforeStart: () => void = () => undefined;
  private static __locationUtils: LocationUtils | null = null;
  private static _locationPlugin: LocationPlatform | null = null;
  private static _lst84location: number[] = [];
  private static _lastLocSuccessTime: Date | null = null;
  private static _address: string | null = null;
  private static _locationListener: LocationSubscription | null = null;
  private static _nativeEvents: StreamSubscription | null = null;
  /** Instances with a pending completion, in the order they started waiting. */
  private static readonly _waiting = new Set<LocationUtils>();

  readonly eventChannel: EventChannel;
  private _complete: LocationComplete | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.eventChannel = new EventChannel(ChannelNames.appLocation);
  }

  static shareInstance(): LocationUtils {
    if (!LocationUtils.__locationUtils) {
      LocationUtils.__locationUtils = new LocationUtils();
      LocationUtils.__locationUtils.setLocationConfig();
    }
    return LocationUtils.__locationUtils;
  }

  private static plugin(): LocationPlatform {
    LocationUtils._locationPlugin ??= locationPlatform();
    return LocationUtils._locationPlugin;
  }

  setLocationConfig(): void {
    const option = {
      onceLocation: false,
      locationMode: 'hightAccuracy',
      locationInterval: 2000,
      needAddress: true,
      geoLanguage: 'default',
      desiredAccuracy: 'best',
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      desiredLocationAccuracyAuthorizationMode: 'fullAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    } as const;
    // Full accuracy alone first, then full and reduced accuracy.
    LocationUtils.plugin().setLocationOption({ ...option, desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy' });
    if (PlatformFlags.isAndroid() && !LocationUtils._nativeEvents) {
      LocationUtils._nativeEvents = this.eventChannel.receiveBroadcastStream().listen((event) => {
        try {
          const map = typeof event === 'string' ? decodeJson(event) : event;
          if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
          const m = map as Record<string, unknown>;
          const n = (k: string) => doubleValue(m, k);
          console.log(
            `${strValue(m, 'time')}\r\n${fixed(n('lat'), 6)},${fixed(n('lon'), 6)}\r\n速度:${fixed(n('speed'), 2)}km/h,方向:${strValue(m, 'heading')}\r\n海拔:${fixed(n('altitude'), 2)}`,
          );
        } catch (e) {
          console.log(String(e));
        }
      });
    }
  }

  startLocation({ complete }: { complete?: LocationComplete } = {}): void {
    // One subscription for the run; each event answers every instance waiting at that moment.
    LocationUtils._locationListener ??= LocationUtils.plugin().onLocationChanged((event) => LocationUtils.onLocation(event));
    LocationUtils.beforeStart();
    if (this.locEnable()) {
      complete?.(true, 1, this.lat84(), this.lon84(), LocationUtils.address());
      return;
    }
    Log.I('定位开始');
    LocationUtils.plugin().startLocation();
    if (complete) {
      // Every completion is answered exactly once: one that a newer request replaces gets false.
      const replaced = this._complete;
      this._complete = complete;
      LocationUtils._waiting.add(this);
      replaced?.(false, 0, 0.0, 0.0, '');
      this.cancelTimer();
      this._timer = setTimeout(() => this.onWaitOver(), LOCATION_WAIT_MS);
    }
  }

  /**
   * While a waybill or project trip is in transport, fixes go on with the app in the background
   * (monitoring's start turns this on, its stop and sign-out off).
   */
  static keepInBackground(on: boolean): void {
    LocationUtils.plugin().setBackground?.(on);
  }

  updateLocation(): void {
    LocationUtils.plugin().startLocation();
  }

  hasLocData(): boolean {
    return this.locEnable();
  }

  lat84(): number {
    return this.locEnable() ? LocationUtils._lst84location[0] : 0.0;
  }

  lon84(): number {
    return this.locEnable() ? LocationUtils._lst84location[1] : 0.0;
  }

  static address(): string {
    return LocationUtils.shareInstance().locEnable() ? (LocationUtils._address ?? '') : '';
  }

  static strLastLocSuccessTime(): string {
    const t = LocationUtils._lastLocSuccessTime;
    return t ? localTimestamp(t) : '';
  }

  strLastLocSuccessTime(): string {
    return LocationUtils.strLastLocSuccessTime();
  }

  locEnable(): boolean {
    const time = LocationUtils._lastLocSuccessTime;
    const fix = LocationUtils._lst84location;
    const valid =
      time !== null &&
      fix.length >= 2 &&
      Math.trunc(Date.now()) - Math.trunc(time.getTime()) < LOCATION_VALID_MS &&
      (Math.abs(fix[0]) > 0.01 || Math.abs(fix[1]) > 0.01);
    const line = `${LocationUtils.strLastLocSuccessTime()}:${listText(fix)}`;
    if (valid) Log.I(`有效定位${line}`);
    else Log.Er(`无效定位${line}`);
    return valid;
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private onWaitOver(): void {
    this._timer = null;
    const complete = this.takeComplete();
    if (!complete) return;
    if (this.locEnable()) {
      complete(true, 1, this.lat84(), this.lon84(), LocationUtils.address());
    } else {
      complete(false, 0, 0.0, 0.0, '');
      LocationUtils.plugin().startLocation();
    }
  }

  /** Hands out this instance's pending completion once, dropping its timer and its place in the queue. */
  private takeComplete(): LocationComplete | null {
    const complete = this._complete;
    this._complete = null;
    this.cancelTimer();
    LocationUtils._waiting.delete(this);
    return complete;
  }

  /** The waiting completions in the order they were asked for, each taken once. */
  private static takeWaiting(): LocationComplete[] {
    return [...LocationUtils._waiting].flatMap((u) => u.takeComplete() ?? []);
  }

  private static onLocation(event: LocationEvent): void {
    let fix: Parameters<LocationComplete>;
    try {
      const failed = Object.hasOwn(event, 'errorCode');
      if (failed) Log.Er(`定位异常：${plainText(event)}`);
      else Log.I(`定位返回：${plainText(event)}`);
      const lat = doubleValue(event, 'latitude');
      const lon = doubleValue(event, 'longitude');
      if (lat === null || lon === null) throw new TypeError(`坐标不是数字: ${plainText(event)}`);
      const [lat84, lon84] = event[COORD_TYPE_KEY] === COORD_TYPE_WGS84 ? [lat, lon] : LatLonUtils.gcj02_To_Gps84(lat, lon);
      LocationUtils._lst84location = [lat84, lon84];
      LocationUtils._lastLocSuccessTime = new Date();
      LocationUtils._address = strValue(event, 'address');
      // A failed fix never answers a caller as a position.
      fix = failed ? [false, 0, 0.0, 0.0, ''] : [true, intValue(event, 'locationType'), lat84, lon84, LocationUtils._address];
    } catch (e) {
      Log.Ex(`定位监听改变失败:${String(e)}`);
      fix = [false, null, null, null, null];
    }
    for (const complete of LocationUtils.takeWaiting()) {
      // One caller's failure must not cost the others their answer.
      try {
        complete(...fix);
      } catch (e) {
        Log.Ex(`定位监听改变失败:${String(e)}`);
      }
    }
  }

  /** Forgets the held fix, the subscription and the shared instance (tests). */
  static resetForTest(): void {
    LocationUtils.beforeStart = () => undefined;
    LocationUtils._locationListener?.cancel();
    LocationUtils._locationListener = null;
    LocationUtils._nativeEvents?.cancel();
    LocationUtils._nativeEvents = null;
    LocationUtils.__locationUtils = null;
    LocationUtils._locationPlugin = null;
    LocationUtils._lst84location = [];
    LocationUtils._lastLocSuccessTime = null;
    LocationUtils._address = null;
    for (const u of LocationUtils._waiting) u.cancelTimer();
    LocationUtils._waiting.clear();
  }
}
