/*
 * Drives the browser and phone location clients with fake sources under a fake clock and checks
 * the stream of events that comes out. A test feeds a fix or a failure into a fake, the client
 * turns it into a LocationEvent, and a listener collects it in an array for comparison. The phone
 * client learns its watch ids through promises, so those tests have to settle between a call and
 * the check that depends on it. The last group breaks the background watcher during a transport
 * and looks at which source is left running on each system.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BACKGROUND_MESSAGE, BACKGROUND_TITLE, BACKGROUND_WATCHDOG_MS, CapacitorLocationPlatform, GeolocationPlatform, WATCHDOG_LOG, type LocationEvent } from './location';
import { Log } from '../wex_debug/log';
import { fakePhonePlugins } from './phone_plugin_fakes';

/** A web-view geolocation whose watch callbacks the test calls. */
function fakeGeolocation() {
  let onFix: PositionCallback | null = null;
  let onError: PositionErrorCallback | null = null;
  const geo = {
    watchPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      // Kept from the latest watchPosition call, so a test has to start the client before it calls
      // `fix` or `fail`; until then both are null and the call throws.
      onFix = ok;
      onError = err ?? null;
      // A fixed id, so the test can tell that the stop clears the very watch that was started.
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  return {
    geo: geo as unknown as Geolocation,
    clearWatch: geo.clearWatch,
    // Speed and heading are null here, which wgs84Event leaves out of the event instead of passing
    // on as 0.
    fix: (lat: number, lon: number) => onFix!({ coords: { latitude: lat, longitude: lon, accuracy: 8, speed: null, heading: null }, timestamp: Date.now() } as unknown as GeolocationPosition),
    fail: () => onError!({ code: 1, message: 'denied' } as GeolocationPositionError),
  };
}

beforeEach(() => void vi.useFakeTimers());
// Restoring the mocks also takes the spy off Log.I, so a silenced log does not carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run (watch ids arriving, a stop followed by a start) while the
 * clock stands still, so the watchdog comes no nearer to its 60 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

test('the browser layer passes WGS-84 fixes on as they are, one per interval, until stopped', () => {
  const g = fakeGeolocation();
  const platform = new GeolocationPlatform(g.geo);
  const events: LocationEvent[] = [];
  platform.onLocationChanged((e) => events.push(e));
  platform.startLocation();
  // The second start returns early because the timer is already running.
  platform.startLocation();
  g.fix(30.5728, 104.0668);
  // A fix is only stored when it arrives; the interval timer emits it. The counts here hold as
  // long as the default interval ticks once in each 2000 ms step.
  vi.advanceTimersByTime(2000);
  expect(events).toEqual([expect.objectContaining({ latitude: 30.5728, longitude: 104.0668, coordType: 'WGS84', locationType: 1, address: '' })]);
  // The failure replaces the stored fix, so the next tick reports the error and not the old
  // position.
  g.fail();
  vi.advanceTimersByTime(2000);
  expect(events[1]).toMatchObject({ errorCode: 1, latitude: 0.0, longitude: 0.0 });
  platform.stopLocation();
  // The last failure is still stored after the stop, so silence over 10 s shows that the timer
  // itself is gone.
  vi.advanceTimersByTime(10_000);
  expect(events).toHaveLength(2);
  expect(g.clearWatch).toHaveBeenCalledWith(7);
});

describe('the phone layer over the location plugins', () => {
  function phoneLayer(platform: 'android' | 'ios' = 'android') {
    const plugins = fakePhonePlugins(platform);
    const platformLayer = new CapacitorLocationPlatform(plugins.geolocation, plugins.background, () => platform === 'ios');
    const events: LocationEvent[] = [];
    platformLayer.onLocationChanged((e) => events.push(e));
    return { ...plugins, platform: platformLayer, events };
  }

  test('in the foreground: one watch at the set interval, each fix passed on in WGS-84 with the course as bearing, failures as error events', async () => {
    const { platform, geolocation, events } = phoneLayer();
    platform.setLocationOption({ locationInterval: 2000 } as never);
    platform.startLocation();
    // The first start's watch has no id yet, but its holder object is already set, and that is
    // enough to keep a second watch from starting.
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
    // Location is still wanted after the failure, but nothing restarts by itself: this call finds
    // no watch and opens w2.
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
    // Takes the same path as a failure up to clearing w1, then calls `follow` instead of emitting,
    // which opens w2 because location is still wanted.
    geolocation.timeout();
    await settle();
    geolocation.fix(30.5, 104.0);
    expect([events.map((e) => e.latitude), geolocation.cleared, [...geolocation.watches.keys()]]).toEqual([[30.5], ['w1'], ['w2']]);
  });

  test('a watch whose id arrives after the stop is cleared, and delivers nothing', async () => {
    const { platform, geolocation, events } = phoneLayer();
    platform.startLocation();
    // No settle before the stop, on purpose: the id is still null, so there is nothing to clear
    // yet. When w1 arrives, its holder is no longer the current one and the id is cleared on the
    // spot.
    platform.stopLocation();
    await settle();
    geolocation.fix(30.5, 104.0);
    expect([events, geolocation.cleared]).toEqual([[], ['w1']]);
  });

  test('the bearing is the direction of travel, never where the phone points; values a fix lacks stay out', async () => {
    const { platform, geolocation, background, events } = phoneLayer('ios');
    platform.startLocation();
    await settle();
    // Compass and course differ so that a mix-up would show: the bearing must be 45, not 300.
    geolocation.fix(30.5, 104.0, { compass: 300, course: 45 });
    geolocation.fix(30.5, 104.0, { compass: 300, course: null, speed: null });
    platform.setBackground(true);
    await settle();
    background.fix(30.6, 104.1, { course: null, speed: null, accuracy: null });
    expect(events.map((e) => [e.bearing, e.speed, e.accuracy])).toEqual([
      [45, 8.3, 5],
      [undefined, undefined, 5],
      [undefined, undefined, undefined],
    ]);
    platform.setBackground(false);
  });

  test('in transport the background watcher takes over with its Chinese notification once it gives fixes, and hands back when it stops', async () => {
    const { platform, geolocation, background, phone, events } = phoneLayer();
    platform.startLocation();
    await settle();
    platform.setBackground(true);
    await settle();
    expect(background.starts).toEqual([{ backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: false, stale: false, distanceFilter: 0, networkFallback: true }]);
    expect([BACKGROUND_TITLE, BACKGROUND_MESSAGE]).toEqual(['Velmora司机', '运输中，正在上报位置']);
    // Starting is not working yet: the foreground watch goes on until the watcher's first fix.
    expect(geolocation.watches.size).toBe(1);
    phone.backgrounded = true;
    background.fix(30.6, 104.1);
    // The first fix turned the phase to "on" and dropped the foreground watch; this one is just
    // passed on.
    background.fix(30.61, 104.11);
    await settle();
    expect(geolocation.watches.size).toBe(0);
    expect(events.map((e) => [e.latitude, e.longitude, e.coordType])).toEqual([[30.6, 104.1, 'WGS84'], [30.61, 104.11, 'WGS84']]);
    // Setting the same value again returns at once, so the watcher is not started twice.
    platform.setBackground(true);
    expect(background.starts).toHaveLength(1);
    phone.backgrounded = false;
    // Location is still wanted, so with the watcher off `follow` opens a foreground watch again,
    // the one counted below.
    platform.setBackground(false);
    await settle();
    expect([background.running, background.stops, geolocation.watches.size]).toEqual([false, 1, 1]);
    platform.stopLocation();
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * What keeps fixes coming in transport when the watcher does not: each case runs a transport with
 * the app in the background, breaks something the way the phone does, and ends with what reaches
 * the app, the log, and whether the watcher was started again by the next request.
 */
describe.each(['android', 'ios'] as const)('fixes in transport on %s', (os) => {
  type Case = {
    name: string;
    /** What happens to the phone after the watcher started (before any fix). */
    breakIt: (p: ReturnType<typeof fakePhonePlugins>) => void;
    /** The watcher's fixes (one every 2 s) keep reaching the app. */
    fixesGoOn: boolean;
    /** The foreground watch runs at the end. */
    standsIn: boolean;
    /**
     * Whether the watchdog wrote its log line. A reported failure clears the watchdog, so a case
     * has this or a `failureEvent`, not both.
     */
    watchdog: boolean;
    failureEvent: string | null;
  };
  const cases: Case[] = os === 'android'
    ? [
        { name: 'GPS without a signal: the network stands in (networkFallback)', breakIt: (p) => (p.phone.gpsSignal = false), fixesGoOn: true, standsIn: false, watchdog: false, failureEvent: null },
        { name: 'permission revoked: the service swallows it and goes silent; the watchdog hands over', breakIt: (p) => p.background.setPermission({ fine: 'denied', coarse: 'denied', background: 'denied' }), fixesGoOn: false, standsIn: true, watchdog: true, failureEvent: null },
        { name: 'location switched off: silent too; the watchdog hands over', breakIt: (p) => p.background.setPermission({ servicesOn: false }), fixesGoOn: false, standsIn: true, watchdog: true, failureEvent: null },
        { name: 'approximate location only: the start is refused with NOT_AUTHORIZED', breakIt: () => undefined, fixesGoOn: false, standsIn: true, watchdog: false, failureEvent: 'NOT_AUTHORIZED' },
      ]
    : [
        { name: 'a passing error without a code: later fixes still count', breakIt: (p) => p.background.iosError(), fixesGoOn: true, standsIn: false, watchdog: false, failureEvent: null },
        { name: 'permission denied in the settings: NOT_AUTHORIZED, the foreground stands in', breakIt: (p) => p.background.setPermission({ auth: 'denied' }), fixesGoOn: false, standsIn: true, watchdog: false, failureEvent: 'NOT_AUTHORIZED' },
        { name: 'location services off: reported as a denial', breakIt: (p) => p.background.setPermission({ servicesOn: false }), fixesGoOn: false, standsIn: true, watchdog: false, failureEvent: 'NOT_AUTHORIZED' },
      ];

  test.each(cases)('$name', async ({ name, breakIt, fixesGoOn, standsIn, watchdog, failureEvent }) => {
    const plugins = fakePhonePlugins(os);
    // This permission has to be in place before the watcher starts, while `breakIt` runs after.
    // The case is picked by the start of its name, so renaming it would drop the setup.
    if (name.startsWith('approximate')) Object.assign(plugins.phone, { fine: 'rationale' });
    const layer = new CapacitorLocationPlatform(plugins.geolocation, plugins.background, () => os === 'ios');
    const events: LocationEvent[] = [];
    layer.onLocationChanged((e) => events.push(e));
    const logged = vi.spyOn(Log, 'I').mockImplementation(() => undefined);
    layer.startLocation();
    layer.setBackground(true);
    await settle();
    breakIt(plugins);
    await settle();
    plugins.phone.backgrounded = true;
    const drive = setInterval(() => plugins.background.fix(30.6, 104.1), 2000);
    // Twice the watchdog's time: 120 000 ms at one fix per 2000 ms makes the 60 fixes expected
    // below. A silent watcher is given up at 60 s, and the second minute shows that the log line
    // is not repeated.
    await vi.advanceTimersByTimeAsync(2 * BACKGROUND_WATCHDOG_MS);
    // Has to go before the timers are run out below, since a repeating one would never let them
    // finish.
    clearInterval(drive);
    expect(events.filter((e) => e.errorCode === undefined)).toHaveLength(fixesGoOn ? 60 : 0);
    expect(events.filter((e) => e.errorCode !== undefined).map((e) => e.errorCode)).toEqual(failureEvent ? [failureEvent] : []);
    expect(plugins.geolocation.watches.size > 0).toBe(standsIn);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(watchdog ? [WATCHDOG_LOG] : []);
    if (standsIn) {
      // The next location request starts the watcher again.
      const starts = plugins.background.starts.length;
      // With the phase "failed", this stops the watcher first and starts it once the stop has
      // answered, hence the settle before counting.
      layer.startLocation();
      await settle();
      expect(plugins.background.starts.length).toBe(starts + 1);
    }
    layer.setBackground(false);
    layer.stopLocation();
    await vi.runAllTimersAsync();
    expect([vi.getTimerCount(), plugins.background.pendingRequests]).toEqual([0, 0]);
  });

  test('the foreground watch survives "position unavailable" on iOS; on Android it is dropped and the next request starts a new one', async () => {
    const plugins = fakePhonePlugins(os);
    const layer = new CapacitorLocationPlatform(plugins.geolocation, plugins.background, () => os === 'ios');
    const events: LocationEvent[] = [];
    layer.onLocationChanged((e) => events.push(e));
    layer.startLocation();
    await settle();
    plugins.geolocation.unavailable();
    // On iOS w1 is still the current watch and delivers this fix. On Android w1 was cleared and no
    // new request followed, so it reaches nobody.
    plugins.geolocation.fix(30.5, 104.0);
    await settle();
    // The error code comes first because a failure event also carries a latitude, 0.0.
    expect(events.map((e) => e.errorCode ?? e.latitude)).toEqual(os === 'ios' ? ['OS-PLUG-GLOC-0002', 30.5] : ['OS-PLUG-GLOC-0002']);
    expect(plugins.geolocation.cleared).toEqual(os === 'ios' ? [] : ['w1']);
    layer.stopLocation();
  });
});
