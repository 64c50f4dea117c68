import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BACKGROUND_MESSAGE, BACKGROUND_TITLE, CapacitorLocationPlatform, GeolocationPlatform, type LocationEvent } from './location';
import { fakePhonePlugins } from './phone_plugin_fakes';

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

const settle = () => vi.advanceTimersByTimeAsync(0);

test('the browser layer passes WGS-84 fixes on as they are, one per interval, until stopped', () => {
  const g = fakeGeolocation();
  const platform = new GeolocationPlatform(g.geo);
  const events: LocationEvent[] = [];
  platform.onLocationChanged((e) => events.push(e));
  platform.startLocation();
  platform.startLocation();
  g.fix(30.5728, 104.0668);
  vi.advanceTimersByTime(2000);
  expect(events).toEqual([expect.objectContaining({ latitude: 30.5728, longitude: 104.0668, coordType: 'WGS84', locationType: 1, address: '' })]);
  g.fail();
  vi.advanceTimersByTime(2000);
  expect(events[1]).toMatchObject({ errorCode: 1, latitude: 0.0, longitude: 0.0 });
  platform.stopLocation();
  vi.advanceTimersByTime(10_000);
  expect(events).toHaveLength(2);
  expect(g.clearWatch).toHaveBeenCalledWith(7);
});

describe('the phone layer over the location plugins', () => {
  function phoneLayer() {
    const plugins = fakePhonePlugins();
    const platform = new CapacitorLocationPlatform(plugins.geolocation, plugins.background);
    const events: LocationEvent[] = [];
    platform.onLocationChanged((e) => events.push(e));
    return { ...plugins, platform, events };
  }

  test('in the foreground: one watch at the set interval, each fix passed on in WGS-84, failures as error events', async () => {
    const { platform, geolocation, events } = phoneLayer();
    platform.setLocationOption({ locationInterval: 2000 } as never);
    platform.startLocation();
    platform.startLocation();
    await settle();
    expect([...geolocation.watches.values()].map((w) => w.options)).toEqual([expect.objectContaining({ enableHighAccuracy: true, interval: 2000, minimumUpdateInterval: 2000 })]);
    geolocation.fix(30.5728, 104.0668);
    geolocation.fail('OS-PLUG-GLOC-0003', 'Location permission request was denied.');
    expect(events).toEqual([
      expect.objectContaining({ latitude: 30.5728, longitude: 104.0668, coordType: 'WGS84', address: '', locationType: 1, speed: 8.3, bearing: 90 }),
      { latitude: 0.0, longitude: 0.0, errorCode: 'OS-PLUG-GLOC-0003', errorInfo: 'Location permission request was denied.' },
    ]);
    // The failure ended the watch; the next request starts another, and a stop clears it.
    expect(geolocation.cleared).toEqual(['w1']);
    platform.startLocation();
    await settle();
    platform.stopLocation();
    await settle();
    expect([geolocation.watches.size, geolocation.cleared]).toEqual([0, ['w1', 'w2']]);
  });

  test('a time-out is no failure: nothing is reported and a new watch starts at once', async () => {
    const { platform, geolocation, events } = phoneLayer();
    platform.startLocation();
    await settle();
    geolocation.fail('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.');
    await settle();
    geolocation.fix(30.5, 104.0);
    expect([events.map((e) => e.latitude), geolocation.cleared, [...geolocation.watches.keys()]]).toEqual([[30.5], ['w1'], ['w2']]);
  });

  test('a watch whose id arrives after the stop is cleared, and delivers nothing', async () => {
    const { platform, geolocation, events } = phoneLayer();
    platform.startLocation();
    platform.stopLocation();
    await settle();
    geolocation.fix(30.5, 104.0);
    expect([events, geolocation.cleared]).toEqual([[], ['w1']]);
  });

  test('in transport the background watcher takes over with its Chinese notification, and hands back when it stops', async () => {
    const { platform, geolocation, background, phone, events } = phoneLayer();
    platform.startLocation();
    await settle();
    platform.setBackground(true);
    await settle();
    expect(background.starts).toEqual([{ backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: false, stale: false, distanceFilter: 0 }]);
    expect([BACKGROUND_TITLE, BACKGROUND_MESSAGE]).toEqual(['Velmora司机', '运输中，正在上报位置']);
    expect(geolocation.watches.size).toBe(0);
    phone.backgrounded = true;
    background.fix(30.6, 104.1);
    background.fix(30.61, 104.11);
    expect(events.map((e) => [e.latitude, e.longitude, e.coordType])).toEqual([[30.6, 104.1, 'WGS84'], [30.61, 104.11, 'WGS84']]);
    platform.setBackground(true);
    expect(background.starts).toHaveLength(1);
    phone.backgrounded = false;
    platform.setBackground(false);
    await settle();
    expect([background.running, background.stops, geolocation.watches.size]).toEqual([false, 1, 1]);
  });

  test('a watcher that fails reports it, the foreground watch stands in, and the next request tries the watcher again', async () => {
    const { platform, geolocation, background, phone, events } = phoneLayer();
    platform.setBackground(true);
    await settle();
    expect(geolocation.watches.size).toBe(0);
    background.revoke();
    expect(events).toEqual([{ latitude: 0.0, longitude: 0.0, errorCode: 'NOT_AUTHORIZED', errorInfo: 'User denied location permission' }]);
    // Location was not asked for yet: nothing stands in until it is.
    expect(geolocation.watches.size).toBe(0);
    platform.startLocation();
    await settle();
    // Still refused: failure again, the foreground watch runs.
    expect([background.stops, background.starts.length, events.length, geolocation.watches.size]).toEqual([1, 2, 2, 1]);
    phone.location = 'granted';
    platform.startLocation();
    await settle();
    expect([background.running, geolocation.watches.size]).toEqual([true, 0]);
    background.fix(30.6, 104.1);
    expect(events.at(-1)).toMatchObject({ latitude: 30.6, coordType: 'WGS84' });
  });
});
