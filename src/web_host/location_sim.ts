// The stand-in phone's location: while location runs it delivers one fix every interval, in
// GCJ-02 as the phone's map SDK does. Tests and the developer panel give it a route (WGS-84 points)
// that it drives along a fixed distance per fix, put it at a point, or make locating fail.
import { LatLonUtils, type LatLon } from '../comm_base_framework/core/utils/lat_lon_utils';
import {
  DEFAULT_LOCATION_INTERVAL,
  LocationListeners,
  type LocationEvent,
  type LocationOption,
  type LocationPlatform,
  type LocationSubscription,
} from '../platform/location_types';

const EARTH_RADIUS_M = 6371000;

/** Great-circle distance in metres between two WGS-84 points. */
export function distanceMeters([lat1, lon1]: LatLon, [lat2, lon2]: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Tianfu Square, Chengdu. */
export const DEFAULT_POSITION: LatLon = [30.657, 104.066];

export interface SimFailure {
  code: number;
  info: string;
}

export class SimulatedPhoneLocation implements LocationPlatform {
  interval = DEFAULT_LOCATION_INTERVAL;
  option: LocationOption | null = null;
  /** WGS-84 position of the phone. */
  position: LatLon = DEFAULT_POSITION;
  address = '四川省成都市青羊区人民南路一段';
  failure: SimFailure | null = null;
  /** Fixes delivered since the last reset. */
  fixCount = 0;
  private route: LatLon[] = [];
  private nextPoint = 0;
  private metersPerFix = 100;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new LocationListeners();

  get running(): boolean {
    return this.timer !== null;
  }

  /** Drives from the first point through the others, `metersPerFix` per fix; stays at the last. */
  setRoute(points: LatLon[], { metersPerFix = 100, address }: { metersPerFix?: number; address?: string } = {}): void {
    if (points.length === 0) throw new RangeError('a route needs at least one point');
    this.route = points.map(([lat, lon]) => [lat, lon]);
    this.position = this.route[0];
    this.nextPoint = 1;
    this.metersPerFix = metersPerFix;
    if (address !== undefined) this.address = address;
  }

  /** Puts the phone at a point and ends the route. */
  moveTo(lat: number, lon: number, address?: string): void {
    this.route = [];
    this.nextPoint = 0;
    this.position = [lat, lon];
    if (address !== undefined) this.address = address;
  }

  /** Every fix from now on is a failure with this code, until recover(). */
  failWith(code = 12, info = '缺少定位权限'): void {
    this.failure = { code, info };
  }

  recover(): void {
    this.failure = null;
  }

  /** Points of the route not yet reached. */
  remainingRoute(): LatLon[] {
    return this.route.slice(this.nextPoint);
  }

  reset(): void {
    this.stopLocation();
    this.option = null;
    this.interval = DEFAULT_LOCATION_INTERVAL;
    this.route = [];
    this.nextPoint = 0;
    this.position = DEFAULT_POSITION;
    this.address = '四川省成都市青羊区人民南路一段';
    this.failure = null;
    this.fixCount = 0;
  }

  // ---- LocationPlatform ----

  setLocationOption(option: LocationOption): void {
    this.option = option;
    if (option.locationInterval > 0) this.interval = option.locationInterval;
    if (this.timer !== null) this.restartTimer();
  }

  /**
   * Starting puts the phone's current position in the stream at once (after the caller's own
   * set-up, in a microtask), then one fix every interval: the first location request of a session
   * need not wait for a timer.
   */
  startLocation(): void {
    if (this.timer !== null) return;
    this.restartTimer();
    queueMicrotask(() => {
      if (this.timer !== null) this.deliverFix();
    });
  }

  stopLocation(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  onLocationChanged(listener: (event: LocationEvent) => void): LocationSubscription {
    return this.listeners.add(listener);
  }

  /** Advances along the route and delivers one fix now (the timer calls it every interval). */
  deliverFix(): void {
    this.fixCount++;
    if (this.failure) {
      this.listeners.emit({ latitude: 0.0, longitude: 0.0, address: '', locationType: 0, errorCode: this.failure.code, errorInfo: this.failure.info, time: Date.now() });
      return;
    }
    this.advance();
    const [lat, lon] = LatLonUtils.gps84_To_Gcj02(this.position[0], this.position[1]);
    this.listeners.emit({
      latitude: lat,
      longitude: lon,
      address: this.address,
      locationType: 1,
      accuracy: 10.0,
      speed: this.route.length > 0 && this.nextPoint < this.route.length ? (this.metersPerFix / this.interval) * 3600 : 0.0,
      bearing: 0.0,
      time: Date.now(),
    });
  }

  private advance(): void {
    let budget = this.metersPerFix;
    while (budget > 0 && this.nextPoint < this.route.length) {
      const target = this.route[this.nextPoint];
      const d = distanceMeters(this.position, target);
      if (d <= budget) {
        this.position = target;
        this.nextPoint++;
        budget -= d;
      } else {
        const t = budget / d;
        this.position = [this.position[0] + (target[0] - this.position[0]) * t, this.position[1] + (target[1] - this.position[1]) * t];
        budget = 0;
      }
    }
  }

  private restartTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.deliverFix(), this.interval);
  }
}

/** The one stand-in phone location of the browser build and tests. */
export const phoneLocation = new SimulatedPhoneLocation();
