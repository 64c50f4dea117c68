// The phone path of fixes in transport: the background watcher follows monitoring's start and stop
// and sign-out, and the 30-s check-in goes on from its fixes with the app in the background.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { JGTranMonitor } from './jg_tran_monitor';
import { freshMonitorLayers, restoreMonitorLayers } from './monitor_test_support';
import { TaskModel } from '../model/task_model';
import { UserModel } from '../model/user_model';
import { BACKGROUND_WATCHDOG_MS, CapacitorLocationPlatform, setLocationPlatform } from '../platform/location';
import { fakePhonePlugins } from '../platform/phone_plugin_fakes';
import { setPlatformOverride } from '../platform/platform_flags';
import { LogPresenter } from '../presenter/log/log_presenter';
import { ProjectTaskPresenter } from '../presenter/project_task/project_task_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { decodeJson, type JsonMap } from '../utils/json_codec';
import { LocationUtils } from '../utils/location_utils';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { CHECK_IN_PERIOD_MS, TaskAutoManager } from '../utils/task_auto_manager';
import { MonitoringSdkSim } from '../web_host/monitoring_sdk_sim';
import { webHost } from '../web_host/web_host';
import { Log } from '../wex_debug/log';

const sim = new MonitoringSdkSim(webHost);
/**
 * The id is 2^53 + 1, the first whole number a double cannot hold. As a number it would round to
 * 9007199254740992, so it stays a string from the task through to the expected check-ins.
 */
const CITY = '9007199254740993';

/**
 * Decoded anew on every call, so the tests start, stop and restart monitoring with separately
 * built models that carry the same id.
 */
const task = () =>
  TaskModel.fromJson(
    decodeJson(JSON.stringify({ id: CITY, waybillNo: 'YD-CITY', vehicleNo: '川A12345', mainDriverName: '张师傅', mainStatus: 400, reportStatus: 3, waybillNodeList: [{ lat: 30.5, lon: 104.0 }, { lat: 30.7, lon: 104.2 }] })) as JsonMap,
  );

let plugins: ReturnType<typeof fakePhonePlugins>;
/**
 * Waybill id, latitude and longitude of every check-in, in the order they were sent; the spy in
 * the set-up fills it.
 */
let checkIns: [string, number, number][];

/**
 * otherInfo is JSON text inside the record, hence its own stringify.
 */
function signIn(): void {
  UserModel.setCurrentUser(
    UserModel.fromJson({
      account: '13800000001',
      token: 'dev-driver-token-0001',
      secret: 'dev-driver-secret-0001',
      autoUploadLocEnable: true,
      otherInfo: JSON.stringify({ driverId: '20001', name: '张师傅', relyOnObjInt: 1 }),
    }),
  );
}

/**
 * Moves the fake clock by `ms`, then gives pending promise chains ten more turns. With no argument
 * no time passes: only work already due and its follow-ups run, which is enough for a start or
 * stop to take effect.
 */
const run = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The order matters. The fake clock comes first, so that timers made later run on it; storage is
// replaced before anything reads it; the fake plugins are in place before signIn, because signing
// in already makes the location service take them.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 9, 0, 0) });
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  TaskAutoManager.reset();
  freshMonitorLayers(sim);
  plugins = fakePhonePlugins();
  setLocationPlatform(new CapacitorLocationPlatform(plugins.geolocation, plugins.background));
  checkIns = [];
  // Records the check-in instead of sending it and answers with success at once, so the manager
  // never waits on a network.
  vi.spyOn(ProjectTaskPresenter.prototype, 'saveAutoArriveStation').mockImplementation(async (waybillId, lat, lon, callback) => {
    checkIns.push([waybillId, lat, lon]);
    callback(true, { inAndOut: 0 } as unknown as JsonMap, '查询成功');
  });
  vi.spyOn(WaybillPresenter.prototype, 'updateReportStatus').mockImplementation(async (_ids, _state, complete) => complete(true, '请求成功'));
  vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async () => undefined);
  vi.spyOn(LogPresenter.prototype, 'saveLogData').mockImplementation(async () => undefined);
  vi.spyOn(Log, 'onHandleLog').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  signIn();
});

afterEach(() => {
  TaskAutoManager.reset();
  UserModel.clearUser();
  restoreMonitorLayers();
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Runs after the outer set-up, so the sign-in has already happened when the platform is chosen.
  beforeEach(() => setPlatformOverride(platform));

  test('the background watcher starts with monitoring, stops with it, comes back with a resume and stops on sign-out', async () => {
    JGTranMonitor.startLocSdk(task(), '开始运输');
    await run();
    // Only the notification's title and text are pinned; the other start options may change
    // freely.
    expect([plugins.background.running, plugins.background.starts[0]]).toEqual([true, expect.objectContaining({ backgroundTitle: 'Velmora司机', backgroundMessage: '运输中，正在上报位置' })]);
    JGTranMonitor.stopLocSdk(task(), '签收');
    await run();
    expect(plugins.background.running).toBe(false);
    JGTranMonitor.restartLocSdk(task(), 'App重新启动');
    await run();
    expect(plugins.background.running).toBe(true);
    UserModel.clearUser();
    await run();
    // Signing out alone has to stop the watcher, as no stopLocSdk precedes it. Two starts in all,
    // the first and the resume, show that nothing started it a further time.
    expect([plugins.background.running, plugins.background.starts.length]).toEqual([false, 2]);
  });
});

test('in the background the check-in goes on every 30 s from the watcher\'s WGS-84 fixes', async () => {
  setPlatformOverride('android');
  JGTranMonitor.startLocSdk(task(), '开始运输');
  const m = TaskAutoManager.shareManager();
  m.setCityWaybillID(CITY);
  plugins.phone.backgrounded = true;
  let step = 0;
  const drive = setInterval(() => {
    step++;
    // A decoy on the foreground source: had a check-in used it, 0.5, 0.5 would turn up in
    // checkIns.
    plugins.geolocation.fix(0.5, 0.5);
    plugins.background.fix(30.5 + step * 0.001, 104.0);
  }, 2000);
  // Lets the first fix (step 1, latitude 30.501) arrive before uploading starts, so the immediate
  // check-in has a position to send.
  await run(2000);
  m.startUpLoadLocIfNeed();
  // Fixes come every 2 s, so a 30-s period spans 15 steps: the ticks fall on steps 16, 31 and 46,
  // giving 30.516, 30.531 and 30.546. These values need the fix due at the same instant to be
  // delivered before the check-in.
  await run(3 * CHECK_IN_PERIOD_MS);
  clearInterval(drive);
  // One at once and one per tick, each with the watcher's latest fix as it was given.
  expect(checkIns).toEqual([
    [CITY, 30.501, 104.0],
    [CITY, 30.516, 104.0],
    [CITY, 30.531, 104.0],
    [CITY, 30.546, 104.0],
  ]);
});

test.each(['android', 'ios'] as const)('permission taken away in transport on %s: within a minute no position goes out; once allowed again the watcher\'s fixes and the check-ins come back', async (os) => {
  setPlatformOverride(os);
  plugins = fakePhonePlugins(os);
  // Signing in already made the location service take the set-up's plugins.
  LocationUtils.resetForTest();
  JGTranMonitor.attachToLocation();
  setLocationPlatform(new CapacitorLocationPlatform(plugins.geolocation, plugins.background));
  // Monitoring starts only after the reset, the new attachment and the new platform, so that it
  // runs on the plugins made for this system.
  JGTranMonitor.startLocSdk(task(), '开始运输');
  const m = TaskAutoManager.shareManager();
  m.setCityWaybillID(CITY);
  plugins.phone.backgrounded = true;
  // The fixes are fed in without a break, through the refusal too, so the permission alone decides
  // whether they get through.
  const drive = setInterval(() => plugins.background.fix(30.6, 104.1), 2000);
  await run(2000);
  m.startUpLoadLocIfNeed();
  await run();
  expect(checkIns).toHaveLength(1);
  // Android's service goes silent (its SecurityException is swallowed): the 60-s watchdog hands
  // over to the foreground watch, which reports the refusal. iOS reports the denial at once.
  plugins.background.setPermission(os === 'android' ? { fine: 'denied', coarse: 'denied', background: 'denied' } : { auth: 'denied' });
  await run(BACKGROUND_WATCHDOG_MS + CHECK_IN_PERIOD_MS);
  // Counted only after the watchdog's 60 s and one more period. Check-ins made before the refusal
  // took hold are allowed; the next two periods must add none.
  const sent = checkIns.length;
  await run(2 * CHECK_IN_PERIOD_MS);
  expect(checkIns).toHaveLength(sent);
  // The old fix has to be gone as well, not merely left unsent.
  expect(LocationUtils.shareInstance().hasLocData()).toBe(false);
  plugins.background.setPermission(os === 'android' ? { fine: 'granted', coarse: 'granted', background: 'granted' } : { auth: 'always' });
  // 37 s in all: one whole check-in period and 7 s to spare for the watcher to come back.
  await run(CHECK_IN_PERIOD_MS + 7000);
  clearInterval(drive);
  expect(plugins.background.running).toBe(true);
  // Not an exact count, since the moment of the watcher's return is not pinned; the last entry
  // shows that its fixes are the ones being sent.
  expect(checkIns.length).toBeGreaterThan(sent);
  expect(checkIns.at(-1)).toEqual([CITY, 30.6, 104.1]);
});
