import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GeolocationPlatform, type LocationEvent } from './location';
import { LatLonUtils } from '../comm_base_framework/core/utils/lat_lon_utils';

/** A web-view geolocation whose watch callbacks the test calls. */
function fakeGeolocation() {
  let onFix: PositionCallback | null = null;
  let onError: PositionErrorCallback | null = null;
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      onFix = ok;
      onError = err ?? null;
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  return {
    geo: geo as unknown as Geolocation,
    clearWatch: geo.clearWatch,
    fix: (lat: number, lon: number) => onFix!({ coords: { latitude: lat, longitude: lon, accuracy: 8, speed: null, heading: null }, timestamp: Date.now() } as unknown as GeolocationPosition),
    fail: () => onError!({ code: 1, message: 'denied' } as GeolocationPositionError),
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

test('the phone layer turns WGS-84 fixes into GCJ-02 events, one per interval, until stopped', () => {
  const g = fakeGeolocation();
  const platform = new GeolocationPlatform(g.geo);
  const events: LocationEvent[] = [];
  platform.onLocationChanged((e) => events.push(e));
  platform.startLocation();
  platform.startLocation();
  g.fix(30.5728, 104.0668);
  vi.advanceTimersByTime(2000);
  const [lat, lon] = LatLonUtils.gps84_To_Gcj02(30.5728, 104.0668);
  expect(events).toEqual([expect.objectContaining({ latitude: lat, longitude: lon, locationType: 1, address: '' })]);
  g.fail();
  vi.advanceTimersByTime(2000);
  expect(events[1]).toMatchObject({ errorCode: 1, latitude: 0.0, longitude: 0.0 });
  platform.stopLocation();
  vi.advanceTimersByTime(10_000);
  expect(events).toHaveLength(2);
  expect(g.clearWatch).toHaveBeenCalledWith(7);
});
