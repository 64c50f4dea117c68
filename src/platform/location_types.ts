// The location layer's contract and its event fan-out, shared by the phone's implementation and
// the in-browser phone. A leaf: it imports nothing.
export type LocationEvent = Record<string, unknown>;

/**
 * The event key naming the fix's datum. The map SDK's fixes are GCJ-02 and carry none; the
 * phone's location plugins report satellite positions as they are, marked with this value.
 */
export const COORD_TYPE_KEY = 'coordType';
export const COORD_TYPE_WGS84 = 'WGS84';

export interface LocationOption {
  onceLocation: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between two fixes in continuous mode. */
  locationInterval: number;
  needAddress: boolean;
  geoLanguage: 'default' | 'zh' | 'en';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  /** Metres; -1 for none. */
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy' | 'fullAndReduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationPlatform {
  setLocationOption(option: LocationOption): void;
  /** Starts continuous location (idempotent while running). */
  startLocation(): void;
  stopLocation(): void;
  onLocationChanged(listener: (event: LocationEvent) => void): LocationSubscription;
  /**
   * Keeps fixes coming while the app is in the background (a waybill in transport), or lets them
   * stop there again. Absent where the platform never stops them.
   */
  setBackground?(on: boolean): void;
}

/** Hands events to the subscribers of the moment; one failing listener does not stop the rest. */
export class LocationListeners {
  private readonly listeners = new Set<{ fn: (event: LocationEvent) => void }>();

  add(fn: (event: LocationEvent) => void): LocationSubscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(event: LocationEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l.fn(event);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

export const DEFAULT_LOCATION_INTERVAL = 2000;
