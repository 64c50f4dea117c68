// The location client behind LocationUtils: continuous location with options, and one stream of
// location events. Every implementation delivers GCJ-02 coordinates, as the map SDK does on the
// phone; LocationUtils converts them to WGS-84.
//
// Event map: "latitude", "longitude" (GCJ-02 reals), "address" (text), "locationType" (integer),
// "accuracy", "speed", "bearing", "time" (ms since the epoch) and, when locating failed,
// "errorCode" with "errorInfo".
import { chooseWithHost, type WebHostModules } from './platform_choice';
import { LatLonUtils } from '../comm_base_framework/core/utils/lat_lon_utils';

import {
  DEFAULT_LOCATION_INTERVAL,
  LocationListeners,
  type LocationEvent,
  type LocationOption,
  type LocationPlatform,
  type LocationSubscription,
} from './location_types';

export { DEFAULT_LOCATION_INTERVAL, LocationListeners };
export type { LocationEvent, LocationOption, LocationPlatform, LocationSubscription };

/**
 * The phone's layer over the web view's geolocation, which reports WGS-84: each fix is turned into
 * GCJ-02 and one event is delivered every interval while location runs (the last position, or the
 * last failure). It gives no address.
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
      this.latest = { latitude: 0.0, longitude: 0.0, errorCode: 12, errorInfo: '定位服务不可用' };
    } else {
      this.watchId = this.geo.watchPosition(
        (p) => {
          const [lat, lon] = LatLonUtils.gps84_To_Gcj02(p.coords.latitude, p.coords.longitude);
          this.latest = {
            latitude: lat,
            longitude: lon,
            address: '',
            locationType: 1,
            accuracy: p.coords.accuracy,
            speed: p.coords.speed ?? 0,
            bearing: p.coords.heading ?? 0,
            time: p.timestamp,
          };
        },
        (err) => {
          this.latest = { latitude: 0.0, longitude: 0.0, errorCode: err.code, errorInfo: err.message };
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
 * The location client in force: the injected one, else the phone's, else the in-browser phone
 * where the build has it, else the browser's own geolocation (the same layer as the phone's).
 */
export function locationPlatform(): LocationPlatform {
  if (injected) return injected;
  fallback ??= chooseWithHost<LocationPlatform>(
    () => new GeolocationPlatform(),
    (modules) => new WebHostLocationPlatform(modules),
    () => new GeolocationPlatform(),
  );
  return fallback;
}

/** Replaces the client (tests); `null` goes back to the default choice. */
export function setLocationPlatform(platform: LocationPlatform | null): void {
  injected = platform;
}
