/*
 * Exercises how LocationUtils keeps a fix, answers its callers and sets up its client, on a fake
 * clock so that ages and waits are exact to the millisecond. In most tests a request is made with
 * a recording completion, an event is pushed through a stub platform, and the recorded answers are
 * compared. The held fix, the queue of waiting instances and the event subscription are static, so
 * they are reset around each test. A platform must be in place before the first shared instance is
 * made, because LocationUtils keeps the one it first obtains. The last tests replace the stub with
 * a simulated phone and with fake location plugins.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LOCATION_VALID_MS, LOCATION_WAIT_MS, LocationUtils, type LocationComplete } from './location_utils';
import { JGTranMonitor } from '../native_plugin/jg_tran_monitor';
import { CapacitorLocationPlatform, LocationListeners, setLocationPlatform, type LocationEvent, type LocationOption, type LocationPlatform } from '../platform/location';
import { SimulatedPhoneLocation } from '../web_host/location_sim';
import { fakePhonePlugins } from '../platform/phone_plugin_fakes';
import { setPlatformOverride } from '../platform/platform_flags';
import { LatLonUtils } from '../comm_base_framework/core/utils/lat_lon_utils';
import { Log, LogLevel } from '../wex_debug/log';

/**
 * Starting this platform only counts the call and delivers nothing, so a test decides through emit
 * exactly when an event arrives.
 */
class StubLocation implements LocationPlatform {
  starts = 0;
  options: LocationOption[] = [];
  private readonly listeners = new LocationListeners();
  setLocationOption(o: LocationOption) {
    this.options.push(o);
  }
  startLocation() {
    this.starts++;
  }
  stopLocation() {}
  onLocationChanged(fn: (e: LocationEvent) => void) {
    return this.listeners.add(fn);
  }
  emit(e: LocationEvent) {
    this.listeners.emit(e);
  }
}

/**
 * The five completion arguments as one tuple: success, location type, WGS-84 latitude and
 * longitude, address.
 */
type Answer = Parameters<LocationComplete>;

/**
 * Keeps every call as its own entry, so a completion answered twice shows up as a second item
 * instead of overwriting the first.
 */
function recorder(): { answers: Answer[]; complete: LocationComplete } {
  const answers: Answer[] = [];
  return { answers, complete: (...a) => void answers.push(a) };
}

let stub: StubLocation;
/**
 * Tests assign a new array here to drop earlier log lines; this works because the spy looks the
 * variable up at each call.
 */
let lines: [LogLevel, string][];

beforeEach(() => {
  // The fake clock also drives Date, which the age check reads. The time is given in local parts,
  // and months count from 0.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 9, 0, 0) });
  LocationUtils.resetForTest();
  stub = new StubLocation();
  setLocationPlatform(stub);
  vi.spyOn(JGTranMonitor, 'initLocationIfNeed').mockImplementation(() => undefined);
  lines = [];
  vi.spyOn(Log, 'onHandleLog').mockImplementation((level, message) => void lines.push([level, String(message)]));
});

afterEach(() => {
  setLocationPlatform(null);
  LocationUtils.resetForTest();
  // Real timers return only after the reset, since the timers of waiting instances belong to the
  // fake clock and have to be cleared through it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Subscribes the shared instance and delivers one GCJ-02 fix. */
function fixAt(lat: number, lon: number, extra: LocationEvent = {}): void {
  // This makes the subscription that the emit below depends on. Without a completion nobody joins
  // the queue, so the event only fills the held fix.
  LocationUtils.shareInstance().startLocation();
  stub.emit({ latitude: lat, longitude: lon, address: '成都市武侯区天府大道', locationType: 1, ...extra });
}

describe('validity of the held fix', () => {
  test('a fix is usable for 299 999 ms and not at 300 000 ms; each test logs its verdict', () => {
    fixAt(30.5, 104.06);
    const u = LocationUtils.shareInstance();
    // The expected values come from the same converter the class uses, so this proves that
    // conversion happens, not how accurate it is.
    const [wLat, wLon] = LatLonUtils.gcj02_To_Gps84(30.5, 104.06);
    // The age must be strictly below the limit: 299999 < 300000 holds, and one millisecond later
    // 300000 < 300000 does not.
    vi.advanceTimersByTime(299_999);
    lines = [];
    expect([u.lat84(), u.lon84(), LocationUtils.address()]).toEqual([wLat, wLon, '成都市武侯区天府大道']);
    // Each getter runs the validity check and logs, so the first line is the verdict from lat84().
    expect(lines[0]).toEqual([LogLevel.info, `有效定位2024-05-20 09:00:00:[${wLat}, ${wLon}]`]);
    vi.advanceTimersByTime(1);
    lines = [];
    expect([u.hasLocData(), u.lat84(), u.lon84(), LocationUtils.address()]).toEqual([false, 0.0, 0.0, '']);
    // An expired fix is hidden rather than erased: the getters return zeros, while the log still
    // prints the old time and position.
    expect(lines[0]).toEqual([LogLevel.error, `无效定位2024-05-20 09:00:00:[${wLat}, ${wLon}]`]);
  });

  // One coordinate must lie more than 0.01 degrees from zero. (0.005, 0.02) passes on longitude,
  // (-0.02, 0) on the absolute latitude, and (0.005, 0.008) on neither.
  test.each([
    [0.005, 0.008, false],
    [0.005, 0.02, true],
    [-0.02, 0.0, true],
    [0.0, 0.0, false],
  ])('a fix at (%s, %s) is usable: %s', (lat, lon, usable) => {
    fixAt(lat, lon);
    expect(LocationUtils.shareInstance().hasLocData()).toBe(usable);
  });

  test('nothing held: no time text and no position', () => {
    const u = LocationUtils.shareInstance();
    expect([u.hasLocData(), u.lat84(), LocationUtils.strLastLocSuccessTime()]).toEqual([false, 0.0, '']);
  });
});

describe('answering a caller', () => {
  test('a usable fix answers at once without asking the client', () => {
    fixAt(30.5, 104.06);
    // fixAt has already started the client once, so the comparison is with this count and not with
    // zero.
    const startsBefore = stub.starts;
    const r = recorder();
    LocationUtils.shareInstance().startLocation({ complete: r.complete });
    expect(r.answers).toHaveLength(1);
    // The 1 is a constant on this path; the type of the held fix is not stored.
    expect(r.answers[0].slice(0, 2)).toEqual([true, 1]);
    expect(stub.starts).toBe(startsBefore);
  });

  test('without a fix the next event answers in WGS-84 and the wait timer is dropped', () => {
    const r = recorder();
    const u = LocationUtils.shareInstance();
    u.startLocation({ complete: r.complete });
    expect([r.answers.length, stub.starts]).toEqual([0, 1]);
    vi.advanceTimersByTime(2000);
    stub.emit({ latitude: 30.66, longitude: 104.07, address: '天府广场', locationType: 5 });
    // Runs far past the 7000 ms wait, so a further answer from the timer would appear in the list.
    vi.advanceTimersByTime(10_000);
    const [lat84, lon84] = LatLonUtils.gcj02_To_Gps84(30.66, 104.07);
    expect(r.answers).toEqual([[true, 5, lat84, lon84, '天府广场']]);
  });

  test('a fix the phone\'s plugins mark as WGS-84 is held and answered as it is, without conversion', () => {
    const r = recorder();
    const u = LocationUtils.shareInstance();
    u.startLocation({ complete: r.complete });
    // The coordType mark is what skips the conversion; without it the same numbers would be
    // treated as GCJ-02 and shifted.
    stub.emit({ latitude: 30.5728, longitude: 104.0668, coordType: 'WGS84', address: '', locationType: 1 });
    expect(r.answers).toEqual([[true, 1, 30.5728, 104.0668, '']]);
    expect([u.lat84(), u.lon84()]).toEqual([30.5728, 104.0668]);
  });

  test('no fix within 7 s: false with a zero position, and the client is asked again', () => {
    const r = recorder();
    LocationUtils.shareInstance().startLocation({ complete: r.complete });
    vi.advanceTimersByTime(6999);
    expect(r.answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.answers).toEqual([[false, 0, 0.0, 0.0, '']]);
    // One start came from the request and the second from the expired wait, which answers the
    // caller before asking again.
    expect(stub.starts).toBe(2);
  });

  test('a fix older than 300 s is not used: the caller waits and gets false', () => {
    fixAt(30.5, 104.06);
    vi.advanceTimersByTime(300_000);
    const r = recorder();
    LocationUtils.shareInstance().startLocation({ complete: r.complete });
    expect(r.answers).toEqual([]);
    // The wait's end checks the held fix once more; it is still too old, so the answer is false
    // rather than the stale position.
    vi.advanceTimersByTime(7000);
    expect(r.answers).toEqual([[false, 0, 0.0, 0.0, '']]);
  });

  test.each([2, 3])('%i instances waiting before the first fix are each answered by it, once', (count) => {
    const instances = [LocationUtils.shareInstance(), ...Array.from({ length: count - 1 }, () => new LocationUtils())];
    const rs = instances.map((u, i) => {
      const r = recorder();
      // The shared instance subscribes first, then the others start one after another.
      vi.advanceTimersByTime(i * 500);
      // The clock moves by i * 500 on top of earlier steps, so three instances start at 0, 500 and
      // 1500 ms, all within the first one's wait.
      u.startLocation({ complete: r.complete });
      return r;
    });
    stub.emit({ latitude: 30.5, longitude: 104.06, address: '天府广场', locationType: 1 });
    const [lat84, lon84] = LatLonUtils.gcj02_To_Gps84(30.5, 104.06);
    for (const r of rs) expect(r.answers).toEqual([[true, 1, lat84, lon84, '天府广场']]);
    // Their timers are gone, and a later fix answers nobody twice.
    vi.advanceTimersByTime(10_000);
    stub.emit({ latitude: 30.6, longitude: 104.1, address: 'B', locationType: 1 });
    for (const r of rs) expect(r.answers).toHaveLength(1);
    // Each waiting instance asked the client once, although they all share a single subscription.
    expect(stub.starts).toBe(count);
  });

  test('a caller whose completion throws does not cost the other waiting callers their answer', () => {
    const r = recorder();
    // The throwing caller is queued first, so the second gets its answer only if the error is
    // caught separately for each completion.
    LocationUtils.shareInstance().startLocation({
      complete: () => {
        throw new Error('页面已关闭');
      },
    });
    new LocationUtils().startLocation({ complete: r.complete });
    stub.emit({ latitude: 30.5, longitude: 104.06, address: '', locationType: 1 });
    expect(r.answers[0][0]).toBe(true);
    expect(lines.some(([l, m]) => l === LogLevel.exception && m.includes('页面已关闭'))).toBe(true);
  });

  test('an instance that started waiting after a fix was delivered waits for the next one', () => {
    const first = recorder();
    const later = recorder();
    LocationUtils.shareInstance().startLocation({ complete: first.complete });
    stub.emit({ latitude: 0.0, longitude: 0.0, errorCode: 12, errorInfo: '缺少定位权限' });
    // The failed event has already emptied the queue and left a near-zero position, which is not
    // usable, so this request can neither be answered at once nor by that past event.
    new LocationUtils().startLocation({ complete: later.complete });
    expect([first.answers.length, later.answers.length]).toEqual([1, 0]);
    stub.emit({ latitude: 30.5, longitude: 104.06, address: '', locationType: 1 });
    expect(later.answers[0][0]).toBe(true);
  });

  test('an error event answers false (not a zero position) and leaves no usable fix', () => {
    const r = recorder();
    const u = LocationUtils.shareInstance();
    u.startLocation({ complete: r.complete });
    // The presence of errorCode marks the event as failed. Its position is still stored with a
    // fresh time, so here hasLocData is false because of the 0.01 degree rule, not because of age.
    stub.emit({ latitude: 0.0, longitude: 0.0, errorCode: 12, errorInfo: '缺少定位权限' });
    expect(r.answers).toEqual([[false, 0, 0.0, 0.0, '']]);
    expect(u.hasLocData()).toBe(false);
    expect(lines.some(([l, m]) => l === LogLevel.error && m.startsWith('定位异常：'))).toBe(true);
    vi.advanceTimersByTime(7000);
    expect(r.answers).toHaveLength(1);
  });

  test('a request that replaces a pending one answers the replaced one with false', () => {
    const first = recorder();
    const second = recorder();
    const u = LocationUtils.shareInstance();
    u.startLocation({ complete: first.complete });
    u.startLocation({ complete: second.complete });
    // The replaced completion is answered inside the second startLocation call, before any event.
    // The timer restarts too, giving the newer request its full wait.
    expect(first.answers).toEqual([[false, 0, 0.0, 0.0, '']]);
    stub.emit({ latitude: 30.5, longitude: 104.06, address: '', locationType: 1 });
    expect(second.answers[0][0]).toBe(true);
    expect(first.answers).toHaveLength(1);
  });

  test('an event that cannot be read is logged and answers false with nothing', () => {
    const r = recorder();
    LocationUtils.shareInstance().startLocation({ complete: r.complete });
    // The unreadable latitude raises an error before anything is stored, so the previous fix
    // stays. The nulls set this answer apart from a failed fix, which gives zeros and an empty
    // address.
    stub.emit({ latitude: '北纬', longitude: 104.06 });
    expect(r.answers).toEqual([[false, null, null, null, null]]);
    expect(lines.some(([l, m]) => l === LogLevel.exception && m.startsWith('定位监听改变失败:'))).toBe(true);
  });
});

test('the client is set to continuous high-accuracy location every 2000 ms with addresses', () => {
  LocationUtils.shareInstance();
  expect(stub.options).toHaveLength(1);
  // Only the listed keys are compared; geoLanguage and desiredAccuracy may change without failing
  // this test.
  expect(stub.options[0]).toMatchObject({
    onceLocation: false,
    locationMode: 'hightAccuracy',
    locationInterval: 2000,
    needAddress: true,
    distanceFilter: -1,
    pausesLocationUpdatesAutomatically: false,
    desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy',
    fullAccuracyPurposeKey: 'AMapLocationScene',
  });
});

test('the simulated phone answers the first request at once with its position, then delivers GCJ-02 every 2000 ms', async () => {
  const phone = new SimulatedPhoneLocation();
  setLocationPlatform(phone);
  // Drops any platform LocationUtils has kept, so the next instance picks up the simulated phone.
  LocationUtils.resetForTest();
  phone.setRoute([[30.6, 104.0], [30.6, 104.01]], { metersPerFix: 200 });
  const r = recorder();
  LocationUtils.shareInstance().startLocation({ complete: r.complete });
  // Lets pending microtasks run without moving the fake clock, so the answer has to arrive with no
  // time passed.
  await Promise.resolve();
  expect(r.answers).toHaveLength(1);
  const [ok, , lat, lon] = r.answers[0];
  expect(ok).toBe(true);
  // The held fix is the phone's WGS-84 position, after a round trip through GCJ-02.
  expect(Math.abs(lat! - phone.position[0])).toBeLessThan(2e-5);
  expect(Math.abs(lon! - phone.position[1])).toBeLessThan(2e-5);
  vi.advanceTimersByTime(1999);
  expect(phone.fixCount).toBe(1);
  // The total is now 6000 ms: the first fix plus those at 2000, 4000 and 6000 ms makes 4.
  vi.advanceTimersByTime(4001);
  expect(phone.fixCount).toBe(4);
  // Already running: a second start adds no fix of its own.
  phone.startLocation();
  await Promise.resolve();
  expect(phone.fixCount).toBe(4);
  phone.reset();
});

describe.each(['android', 'ios'] as const)('on %s, through the phone\'s location plugins', (platform) => {
  beforeEach(() => {
    // Set before the shared instance exists, because its configuration listens to the native event
    // channel on Android only.
    setPlatformOverride(platform);
    LocationUtils.resetForTest();
  });
  afterEach(() => setPlatformOverride(null));

  test('a fix within the wait answers in WGS-84 as given; none within 7 s answers false, the one watch still running', async () => {
    const plugins = fakePhonePlugins();
    setLocationPlatform(new CapacitorLocationPlatform(plugins.geolocation, plugins.background));
    const first = recorder();
    LocationUtils.shareInstance().startLocation({ complete: first.complete });
    // The async form also lets promises in the plugin layer settle while time moves; 3000 ms is
    // still inside the wait.
    await vi.advanceTimersByTimeAsync(3000);
    plugins.geolocation.fix(30.5728, 104.0668);
    expect(first.answers).toEqual([[true, 1, 30.5728, 104.0668, '']]);
    // Five minutes on with nothing new: the held fix is no longer usable and the next caller waits.
    vi.advanceTimersByTime(LOCATION_VALID_MS);
    const second = recorder();
    new LocationUtils().startLocation({ complete: second.complete });
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
    expect(second.answers).toEqual([[false, 0, 0.0, 0.0, '']]);
    // Three starts have reached the platform by now, one from each request and one from the
    // expired wait, yet they share one watch.
    expect(plugins.geolocation.watches.size).toBe(1);
  });
});
