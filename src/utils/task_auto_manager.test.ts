/*
 * Drives TaskAutoManager through its check-in cycles on a fake clock, with stubbed location,
 * mocked presenters and a simulated monitoring SDK. A test signs a driver in, holds a position,
 * names a city waybill or a project order, starts the manager and advances time; the mocks record
 * what was sent and answer 100 ms later. The expectations then compare the recorded check-ins, bus
 * events, report states and SDK calls. These records are module variables that beforeEach empties,
 * so a test must fill `answers` and `orders` itself before the cycle that consumes them. Nothing
 * moves unless `run` is awaited, because the timers are fake.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHECK_IN_PERIOD_MS, TaskAutoManager, chooseProjectOrder } from './task_auto_manager';
import { LocationUtils } from './location_utils';
import { SharedPreferencesUtil, memoryBackend } from './shared_preferences_util';
import { decodeJson, type JsonMap } from './json_codec';
import { eventBus } from '../comm_base_framework/core/eventbus/event_bus_manager';
import { LatLonUtils } from '../comm_base_framework/core/utils/lat_lon_utils';
import { EngineerOrderModel } from '../model/engineer_order_model';
import { TaskModel } from '../model/task_model';
import { Vehicle_info_model } from '../model/vehicle_info_model';
import { UserModel, UserRelyType } from '../model/user_model';
import { ChannelNames } from '../native_plugin/channel_names';
import { LocationListeners, setLocationPlatform, type LocationEvent, type LocationPlatform } from '../platform/location';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { LogPresenter } from '../presenter/log/log_presenter';
import { ProjectTaskPresenter } from '../presenter/project_task/project_task_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { MonitoringSdkSim } from '../web_host/monitoring_sdk_sim';
import { webHost } from '../web_host/web_host';
import { Log } from '../wex_debug/log';
import { freshMonitorLayers, restoreMonitorLayers } from '../native_plugin/monitor_test_support';
import { keepCurrentVehicle } from './app_startup';

const SDK = ChannelNames.locationSdk;
/**
 * One simulator serves every test; freshMonitorLayers receives it again before each one, so a test
 * that needs a running note adds it after that setup.
 */
const sim = new MonitoringSdkSim(webHost);
/** WGS-84 position of the phone in these tests. */
const HERE: [number, number] = [30.5728, 104.0668];
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: read as a number it becomes
 * 9007199254740992. Expecting the exact text back shows that the ID stays a string on its whole
 * way through the manager.
 */
const CITY = '9007199254740993';
/**
 * Fake milliseconds before a mocked presenter calls back. The longest chains are check-in, query,
 * second check-in and report, so the usual wait of 5 × 100 = 500 ms leaves room for them all.
 */
const ANSWER_DELAY = 100;

/**
 * Never produces a position by itself: starting only raises the counter, and a test hands out a
 * fix through `listeners`. A cycle without a held fix therefore stays waiting until the test
 * decides otherwise.
 */
class StubLocation implements LocationPlatform {
  starts = 0;
  readonly listeners = new LocationListeners();
  setLocationOption() {}
  startLocation() {
    this.starts++;
  }
  stopLocation() {}
  onLocationChanged(fn: (e: LocationEvent) => void) {
    return this.listeners.add(fn);
  }
}

/**
 * A record is the data of a successful answer, 'fail' calls back with success false, and 'never'
 * leaves the callback uncalled, which keeps the request open.
 */
type Answer = Record<string, unknown> | 'fail' | 'never';

let stub: StubLocation;
let checkIns: { waybillId: string; lat: number; lon: number }[];
/**
 * Answers queued by waybill ID, one taken per check-in. The empty string is a valid key here: it
 * serves a project order that has no trip yet.
 */
let answers: Record<string, Answer[]>;
let queries: number;
let orders: EngineerOrderModel[];
let reports: [string[], number][];
let events: string[];
let lines: string[];
let offBus: () => void;

/**
 * The order passes through JSON text and decodeJson before fromJson, so its values have the types
 * that decoding gives them. Overrides are spread last and replace whole fields: order({ waybillId:
 * '' }) keeps waybillNo 'PYD-1' unless that is overridden too.
 */
function order(map: Record<string, unknown>): EngineerOrderModel {
  return EngineerOrderModel.fromJson(
    decodeJson(
      JSON.stringify({
        id: 'P-1',
        orderNo: 'GC20240520001',
        waybillId: 'PW-1',
        waybillNo: 'PYD-1',
        signContract: 1,
        shippingAdminCode: '510107',
        receivingAdminCode: '510112',
        shippingLat: 30.56,
        shippingLon: 104.0,
        receivingLat: 30.6,
        receivingLon: 104.27,
        extendMap: { ext_qulm_send_address: '武侯区装货点', ext_qulm_receive_address: '龙泉驿区卸货点' },
        ...map,
      }),
    ) as JsonMap,
  );
}

/**
 * otherInfo is JSON inside a string, so it is stringified separately here. With `vehicle` false no
 * current vehicle is set, which is what the skipped stop in the trip-end case depends on.
 */
function signIn({ autoUpload = true, vehicle = true, relyOnObjInt = 1, account = '13800000001', token = 'dev-driver-token-0001' } = {}): UserModel {
  const user = UserModel.fromJson({
    account,
    token,
    secret: 'dev-driver-secret-0001',
    autoUploadLocEnable: autoUpload,
    otherInfo: JSON.stringify({ driverId: '20001', name: '张师傅', relyOnObjInt, extendMap: { ext_is_team_leader: 1 } }),
  });
  UserModel.setCurrentUser(user);
  if (vehicle) keepCurrentVehicle(true, Vehicle_info_model.fromJson({ vehicleNo: '川A12345' }));
  return user;
}

/** A usable fix held by the shared location instance. */
function holdFix(): void {
  // The fix is emitted in GCJ-02, converted from the WGS-84 constant, while the check-in is
  // expected to carry WGS-84 again. Emitting HERE directly would shift the position that is sent.
  LocationUtils.shareInstance().startLocation();
  const [lat, lon] = LatLonUtils.gps84_To_Gcj02(HERE[0], HERE[1]);
  stub.listeners.emit({ latitude: lat, longitude: lon, address: '天府广场', locationType: 1 });
}

/** Signed in with a fix held, checking in for the city waybill and the project order P-1. */
function startCityAndProject(): TaskAutoManager {
  // Returns before any fake time has passed, so the caller can still end the session or change
  // state ahead of the answers. Await `run` to let the check-ins leave.
  signIn();
  holdFix();
  const m = TaskAutoManager.shareManager();
  m.setCityWaybillID(CITY);
  m.setProjectOrder(order({}));
  m.startUpLoadLocIfNeed();
  return m;
}

/**
 * Advances the fake clock, then yields 20 more microtask turns so that promise chains begun by the
 * last timer can finish before the expectations. run() with 0 ms lets pending promises proceed
 * without reaching answers that are 100 ms away.
 */
async function run(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Leaves out the SDK's initialisation and reduces each call to its method and remark, so the
 * tables compare just the starts and stops, in order.
 */
function sdkCalls(): [string, unknown][] {
  return webHost.callsTo(SDK).filter((c) => c.method !== 'initLocSdk').map((c) => [c.method, (c.arguments as JsonMap).remark]);
}

// The clock is faked first, so everything set up afterwards reads the same date: month 4 counts
// from zero, giving 20 May 2024, 09:00 local time. The backends are replaced before getInstance
// because setBackends discards whatever was loaded and lets the store open again, empty.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 9, 0, 0) });
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  TaskAutoManager.reset();
  freshMonitorLayers(sim);
  setDeviceInfoProvider(fixedDeviceInfo({ model: 'PCT-AL10' }));
  stub = new StubLocation();
  setLocationPlatform(stub);
  checkIns = [];
  answers = {};
  queries = 0;
  orders = [];
  reports = [];
  events = [];
  lines = [];
  offBus = eventBus.on((e) => void events.push(e));

  // Records the check-in at once and answers through the callback later. The returned promise
  // resolves without waiting for that callback, so 'never' means a settled promise with no answer,
  // not a hanging one.
  vi.spyOn(ProjectTaskPresenter.prototype, 'saveAutoArriveStation').mockImplementation(async (waybillId, lat, lon, callback) => {
    checkIns.push({ waybillId, lat, lon });
    // An empty or absent queue gives {}, a success that counts nothing. Tests therefore list just
    // the answers that matter, and later cycles run on quietly.
    const answer = answers[waybillId]?.shift() ?? {};
    if (answer === 'never') return;
    setTimeout(() => (answer === 'fail' ? callback(false, null, '打卡失败') : callback(true, answer as JsonMap, '查询成功')), ANSWER_DELAY);
  });
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (status, captain, page, callback) => {
    // Checked inside the mock: a call with other arguments rejects here, before it is counted or
    // answered, so a wrong query also shows up as a lower `queries`.
    expect([status, captain, page]).toEqual([-3, false, 1]);
    queries++;
    setTimeout(() => callback(true, orders, '查询成功'), ANSWER_DELAY);
  });
  vi.spyOn(WaybillPresenter.prototype, 'updateReportStatus').mockImplementation(async (ids, state, complete) => {
    // The IDs are copied, so a later change to the caller's array cannot alter what was recorded.
    reports.push([[...ids], state]);
    setTimeout(() => complete(true, '请求成功'), ANSWER_DELAY);
  });
  // The list that the city arrival case is brought in line with: one waybill with reportStatus 3.
  // After the arrival has reported state 3, that case expects a 'startSdk' and a second report
  // with state 1.
  vi.spyOn(WaybillPresenter.prototype, 'queryAppStartWaybillList').mockImplementation(async (_s, complete) => {
    const task = TaskModel.fromJson(
      decodeJson(JSON.stringify({ id: CITY, waybillNo: 'YD-CITY', vehicleNo: '川A12345', mainDriverName: '张师傅', mainStatus: 400, reportStatus: 3, waybillNodeList: [{ lat: 30.5, lon: 104.0 }] })) as JsonMap,
    );
    setTimeout(() => complete(true, [task], '请求成功'), ANSWER_DELAY);
  });
  vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async () => undefined);
  vi.spyOn(Log, 'onHandleLog').mockImplementation((_l, m) => void lines.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  offBus();
  TaskAutoManager.reset();
  restoreMonitorLayers();
});

/**
 * One row of the table below: the optional fields describe the state and the answers, the required
 * ones the expected outcome. `project` holds overrides for order(), and `next` the orders that a
 * new query returns.
 */
interface Case {
  name: string;
  autoUpload?: boolean;
  vehicle?: boolean;
  city?: string;
  project?: Record<string, unknown>;
  answers?: Record<string, Answer[]>;
  next?: Record<string, unknown>[];
  checkIns: string[];
  events: number;
  reports: [string[], number][];
  sdk: [string, unknown][];
  running: boolean;
}

/**
 * Traced for the loading point reached: the order has no trip, so the first check-in carries ''
 * and takes the answer { status: 1 } queued under ''. That raises one refresh event and a query,
 * which returns P-2; its trip PW-2 is checked in at once, and the start reports [['P-2'], 1].
 * Hence check-ins ['', 'PW-2'] within a single cycle.
 */
const cases: Case[] = [
  { name: 'switch off: the timer runs, no position is asked, nothing is sent', autoUpload: false, city: CITY, checkIns: [], events: 0, reports: [], sdk: [], running: true },
  { name: 'no waybill and no order: back to idle', checkIns: [], events: 0, reports: [], sdk: [], running: false },
  { name: 'city, nothing counted', city: CITY, answers: { [CITY]: [{ inAndOut: 0 }] }, checkIns: [CITY], events: 0, reports: [], sdk: [], running: true },
  { name: 'city, check-in failed', city: CITY, answers: { [CITY]: ['fail'] }, checkIns: [CITY], events: 0, reports: [], sdk: [], running: true },
  { name: 'city, a count that is not a number', city: CITY, answers: { [CITY]: [{ inAndOut: '到达' }] }, checkIns: [CITY], events: 0, reports: [], sdk: [], running: true },
  {
    name: 'city, arrival counted: refresh, report state 3, then monitoring brought in line (a new start)',
    city: CITY,
    answers: { [CITY]: [{ inAndOut: 1 }] },
    checkIns: [CITY],
    events: 1,
    reports: [[[CITY], 3], [[CITY], 1]],
    sdk: [['startSdk', '开始运输']],
    running: true,
  },
  {
    name: 'project, trip end: refresh and stop with the trip still in the note',
    project: {},
    answers: { 'PW-1': [{ status: 2 }] },
    checkIns: ['PW-1'],
    events: 1,
    reports: [[['P-1'], 2]],
    sdk: [['stopSdk', '工程运单到卸货地']],
    running: true,
  },
  {
    name: 'project, trip end without a current vehicle: the stop is skipped',
    vehicle: false,
    project: {},
    answers: { 'PW-1': [{ status: 2 }] },
    checkIns: ['PW-1'],
    events: 1,
    reports: [],
    sdk: [],
    running: true,
  },
  {
    name: 'project, loading point reached: the order is chosen anew, checked in at once and started',
    project: { waybillId: '', waybillNo: '' },
    answers: { '': [{ status: 1 }] },
    next: [{ id: 'P-2', waybillId: 'PW-2', waybillNo: 'PYD-2' }],
    checkIns: ['', 'PW-2'],
    events: 1,
    reports: [[['P-2'], 1]],
    sdk: [['startSdk', '工程运单到装货地']],
    running: true,
  },
  {
    name: 'project, loading point reached but no order to choose: the start is skipped and the timer stopped',
    project: {},
    answers: { 'PW-1': [{ status: 1 }] },
    next: [],
    checkIns: ['PW-1'],
    events: 1,
    reports: [],
    sdk: [],
    running: false,
  },
  { name: 'project, failure answer', project: {}, answers: { 'PW-1': ['fail'] }, checkIns: ['PW-1'], events: 0, reports: [], sdk: [], running: true },
];

describe('one check-in cycle: (state, answer) → (check-ins, events, report states, SDK calls)', () => {
  test.each(cases)('$name', async (c) => {
    signIn({ autoUpload: c.autoUpload ?? true, vehicle: c.vehicle ?? true });
    holdFix();
    // The default order's note counts as running before the manager starts, so the trip-end row
    // has a transport to stop.
    sim.running.add('PYD-1');
    answers = c.answers ?? {};
    orders = (c.next ?? []).map(order);
    const m = TaskAutoManager.shareManager();
    if (c.city) m.setCityWaybillID(c.city);
    // An empty object is truthy, so `project: {}` sets the default order; only a row that leaves
    // the field out runs without one.
    if (c.project) m.setProjectOrder(order(c.project));
    // Holding the fix has already started location, so the switched-off case compares against this
    // count and not against zero.
    const startsBefore = stub.starts;
    m.startUpLoadLocIfNeed();
    await run(5 * ANSWER_DELAY);
    expect(checkIns.map((x) => x.waybillId)).toEqual(c.checkIns);
    expect(events).toEqual(Array(c.events).fill('com.task.need.refresh'));
    expect(reports).toEqual(c.reports);
    expect(sdkCalls()).toEqual(c.sdk);
    expect(m.isRunning).toBe(c.running);
    // Three further periods show that the running timer neither sends nor asks for a position
    // while the switch is off, beyond the first cycle checked above.
    if (c.autoUpload === false) {
      await run(3 * CHECK_IN_PERIOD_MS);
      expect([checkIns.length, stub.starts]).toEqual([0, startsBefore]);
    }
  });

  test('the check-in carries the held WGS-84 position; city and project go out in the same cycle', async () => {
    startCityAndProject();
    await run();
    expect(checkIns.map((x) => x.waybillId)).toEqual([CITY, 'PW-1']);
    // Four digits allow a difference below 0.00005 degrees, which leaves room for the inexact
    // conversion to GCJ-02 and back.
    expect(checkIns[0].lat).toBeCloseTo(HERE[0], 4);
    expect(checkIns[0].lon).toBeCloseTo(HERE[1], 4);
    expect(checkIns[1]).toEqual({ ...checkIns[0], waybillId: 'PW-1' });
    expect(lines).toContain(`城配自动打卡:${CITY}:${checkIns[0].lat},${checkIns[0].lon}`);
    expect(lines).toContain(`工程自动打卡:GC20240520001PW-1:${checkIns[0].lat},${checkIns[0].lon}`);
  });

  test('after a trip end the order stays set with an empty trip, and later cycles check in with it', async () => {
    signIn();
    holdFix();
    sim.running.add('PYD-1');
    answers = { 'PW-1': [{ status: 2 }] };
    const m = TaskAutoManager.shareManager();
    m.setProjectOrder(order({}));
    m.startUpLoadLocIfNeed();
    await run(5 * ANSWER_DELAY);
    // The stop must name PYD-1 although the order's trip is empty afterwards, so its arguments
    // have to be taken before the trip is cleared. The waybillID sent is the order's own ID, P-1,
    // not the trip's PW-1.
    expect(webHost.callsTo(SDK, 'stopSdk')[0].arguments).toMatchObject({ shipInfos: [{ shippingNoteNumber: 'PYD-1', waybillID: 'P-1', serialNumber: '0000' }] });
    expect([m.projectOrder?.waybillId, m.projectOrder?.waybillNo]).toEqual(['', '']);
    await run(CHECK_IN_PERIOD_MS);
    expect(checkIns.map((x) => x.waybillId)).toEqual(['PW-1', '']);
  });
});

describe('no loop, no double send', () => {
  test('repeated starts check in once; the timer then checks in every 30 s', async () => {
    signIn();
    holdFix();
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    m.startUpLoadLocIfNeed();
    m.startUpLoadLocIfNeed();
    await run(1000);
    m.startUpLoadLocIfNeed();
    await run(1000);
    expect(checkIns).toHaveLength(1);
    // The clock now stands at 2,000 + 28,999 = 30,999 ms with no second check-in, and the next
    // millisecond brings it. The period thus counts from the last start, at 1,000 ms: a repeated
    // start sends nothing but does set the timer anew.
    await run(CHECK_IN_PERIOD_MS - 1001);
    expect(checkIns).toHaveLength(1);
    await run(1);
    expect(checkIns).toHaveLength(2);
    await run(2 * CHECK_IN_PERIOD_MS);
    expect(checkIns).toHaveLength(4);
  });

  test('a backend that keeps answering "loading point reached" gets one check-in and one query per period', async () => {
    signIn();
    holdFix();
    // The same order is chosen again after each answer. If choosing it checked in at once every
    // time, answer and check-in would chase each other every few hundred milliseconds; 89 seconds
    // must instead show three of each.
    answers = { 'PW-1': Array(20).fill({ status: 1 }) };
    orders = [order({})];
    const m = TaskAutoManager.shareManager();
    m.setProjectOrder(order({}));
    m.startUpLoadLocIfNeed();
    await run(3 * CHECK_IN_PERIOD_MS - 1000);
    expect(checkIns).toHaveLength(3);
    expect(queries).toBe(3);
  });

  test('while a cycle waits for its answer the next tick sends nothing', async () => {
    signIn();
    holdFix();
    // The first request stays open. Had the tick at 30 s sent another, it would have taken the {}
    // queued behind it and raised the count to two.
    answers = { [CITY]: ['never', {}] };
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    m.startUpLoadLocIfNeed();
    await run(CHECK_IN_PERIOD_MS);
    expect(checkIns).toHaveLength(1);
  });

  test.each([
    {
      name: 'a project order appearing right after the city check-in sends only the project one',
      steps: async (m: TaskAutoManager) => {
        m.setCityWaybillID(CITY);
        m.startUpLoadLocIfNeed();
        await run(1000);
        m.setProjectOrder(order({}));
        m.startUpLoadLocIfNeed();
      },
      checkIns: [CITY, 'PW-1'],
    },
    {
      name: 'a loading point reached re-chooses another order: the city waybill is not checked in again',
      // P-2 is a different trip from PW-1 and so may be checked in at once, while the city
      // waybill, sent a moment earlier in the same cycle, must not go out twice.
      steps: async (m: TaskAutoManager) => {
        answers = { 'PW-1': [{ status: 1 }] };
        orders = [order({ id: 'P-2', waybillId: 'PW-2', waybillNo: 'PYD-2' })];
        m.setCityWaybillID(CITY);
        m.setProjectOrder(order({}));
        m.startUpLoadLocIfNeed();
      },
      checkIns: [CITY, 'PW-1', 'PW-2'],
    },
    {
      name: 'a project check-in still unanswered does not hold back the city waybill',
      // The open request blocks repeats for PW-1 alone; the city waybill named one second later
      // still leaves immediately.
      steps: async (m: TaskAutoManager) => {
        answers = { 'PW-1': ['never'] };
        m.setProjectOrder(order({}));
        m.startUpLoadLocIfNeed();
        await run(1000);
        m.setCityWaybillID(CITY);
        m.startUpLoadLocIfNeed();
      },
      checkIns: ['PW-1', CITY],
    },
  ])('the repeat rule is per waybill: $name', async ({ steps, checkIns: expected }) => {
    signIn();
    holdFix();
    const m = TaskAutoManager.shareManager();
    await steps(m);
    await run(5 * ANSWER_DELAY);
    expect(checkIns.map((x) => x.waybillId)).toEqual(expected);
  });

  test('switched off while the cycle waits for its fix: the fix comes, nothing is sent', async () => {
    signIn();
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    m.startUpLoadLocIfNeed();
    await run(1000);
    m.setAutoUploadLocEnable(false);
    // The fix arrives one second into the wait, well inside the 7 s after which a cycle gives up,
    // so it is the switch and not the timeout that keeps the check-in back.
    holdFix();
    await run(5000);
    expect(checkIns).toEqual([]);
    // Switched on again, the next tick checks in.
    m.setAutoUploadLocEnable(true);
    await run(CHECK_IN_PERIOD_MS);
    expect(checkIns.map((x) => x.waybillId)).toEqual([CITY]);
  });

  test('a fix older than 300 s is not sent: the cycle waits 7 s and gives up', async () => {
    signIn();
    holdFix();
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    // The fix is exactly 300,000 ms old when the cycle starts, so the limit itself already counts
    // as too old.
    await run(300_000);
    m.startUpLoadLocIfNeed();
    await run(7000);
    expect(checkIns).toEqual([]);
  });
});

describe('no check-in after the sign-off ended the transport', () => {
  test.each([
    {
      name: 'a cycle waiting for its fix when the sign-off leaves sends nothing once the fix comes',
      fix: false,
      // endingCityWaybill is called when the sign-off leaves and returns a function to call with
      // its result. Check-ins must be held back from the first call on, since the fix arrives
      // before the result is known.
      steps: async (m: TaskAutoManager) => {
        await run(1000);
        const settle = m.endingCityWaybill(CITY);
        holdFix();
        await run(5000);
        settle(true);
      },
      checkIns: [],
      running: false,
    },
    {
      name: 'a tick while the sign-off is on its way sends nothing; once it is taken the timer stops',
      // Stops at 29,900 ms, opens the sign-off and passes the 30,000 ms tick before settling, so
      // the tick falls while the result is still open.
      steps: async (m: TaskAutoManager) => {
        await run(CHECK_IN_PERIOD_MS - 100);
        const settle = m.endingCityWaybill(CITY);
        await run(200);
        settle(true);
      },
      checkIns: [CITY],
      running: false,
    },
    {
      name: 'an answer that left before the end and names the waybill again starts nothing',
      // Naming the waybill again after its end must not revive it: setCityWaybillID and a start
      // follow here as a late list answer would cause them, yet the timer stays stopped.
      steps: async (m: TaskAutoManager) => {
        await run(1000);
        m.endingCityWaybill(CITY)(true);
        m.setCityWaybillID(CITY);
        m.startUpLoadLocIfNeed();
      },
      checkIns: [CITY],
      running: false,
    },
    {
      name: 'a cancel taken (cityWaybillEnded) ends the check-ins the same way',
      steps: async (m: TaskAutoManager) => {
        await run(1000);
        m.cityWaybillEnded(CITY);
      },
      checkIns: [CITY],
      running: false,
    },
    {
      name: 'a refused sign-off lets the check-ins go on at the next tick',
      // Settling with false releases the hold without sending anything itself; the second check-in
      // comes from the regular tick.
      steps: async (m: TaskAutoManager) => {
        await run(1000);
        m.endingCityWaybill(CITY)(false);
      },
      checkIns: [CITY, CITY],
      running: true,
    },
    {
      name: 'a project order keeps its own check-ins and the timer',
      project: true,
      steps: async (m: TaskAutoManager) => {
        await run(1000);
        m.endingCityWaybill(CITY)(true);
      },
      checkIns: [CITY, 'PW-1', 'PW-1'],
      running: true,
    },
  ])('$name', async ({ fix = true, project = false, steps, checkIns: expected, running }) => {
    signIn();
    if (fix) holdFix();
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    if (project) m.setProjectOrder(order({}));
    m.startUpLoadLocIfNeed();
    await steps(m);
    // Adds 58 s. For the rows that settle after one second this ends at 59 s, past the tick at 30
    // s and short of the one at 60 s, so a waybill still active shows exactly one more check-in.
    await run(2 * CHECK_IN_PERIOD_MS - 2000);
    expect([checkIns.map((x) => x.waybillId), m.isRunning]).toEqual([expected, running]);
  });
});

describe('switch and sign-out', () => {
  test('the switch is read from the user once and written back to the stored user', async () => {
    const user = signIn({ autoUpload: false });
    const m = TaskAutoManager.shareManager();
    expect(m.autoUploadLocEnable).toBe(false);
    // One call must change both copies: the user object in memory and the stored record, which is
    // what the next start of the app reads.
    m.setAutoUploadLocEnable(true);
    expect(user.autoUploadLocEnable).toBe(true);
    expect(UserModel.stored()?.autoUploadLocEnable).toBe(true);
    expect(lines).toContain('自动打卡:开启');
  });

  test('clearing the user clears the waybill and order, ignores late answers, and the next user\'s switch is read at sign-in', async () => {
    signIn();
    holdFix();
    answers = { [CITY]: [{ inAndOut: 1 }] };
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    m.setProjectOrder(order({}));
    m.startUpLoadLocIfNeed();
    // No fake time has passed since the start, so any answer, including the counted arrival, could
    // come only after the user is gone. It must then raise no refresh, report or SDK call.
    UserModel.clearUser();
    await run(CHECK_IN_PERIOD_MS);
    expect([events, reports, sdkCalls()]).toEqual([[], [], []]);
    expect(m.isRunning).toBe(false);

    // Nobody signed in yet: the switch is read once somebody is.
    const next = TaskAutoManager.shareManager();
    expect([next.cityWaybillID, next.projectOrder]).toEqual(['', null]);
    // The manager was already fetched while nobody was signed in; had it fixed the switch at that
    // moment, the new user's `false` would go unnoticed.
    signIn({ autoUpload: false });
    expect(TaskAutoManager.shareManager().autoUploadLocEnable).toBe(false);
  });
});

// The columns are the trips, the signed-contract flags and the expected choice. In the first row
// o1 with trip B wins over o2, which has both a trip and a contract, because the earliest trip
// decides. The carrier gets o0 even though o1 has both.
test.each([
  ['a driver takes the first order with a trip', UserRelyType.Own, ['', 'B', 'C'], [0, 0, 1], 'B'],
  ['without a trip, the first with a signed contract', UserRelyType.Own, ['', ''], [0, 1], 'o1'],
  ['neither: none', UserRelyType.Team, ['', ''], [0, 0], null],
  ['a carrier takes the first order whatever it holds', UserRelyType.Carrier, ['', 'B'], [0, 1], 'o0'],
])('choosing the project order: %s', (_name, relyType, trips, contracts, chosen) => {
  const list = trips.map((w, i) => order({ id: `o${i}`, waybillId: w, signContract: contracts[i] }));
  const c = chooseProjectOrder(list, relyType);
  // A chosen order is named by its trip or, without one, by its ID, so 'B' and 'o1' can share one
  // column.
  expect(c === null ? null : c.waybillId || c.id).toBe(chosen);
});

describe('the old user\'s check-in ends with their session', () => {
  const DRIVER_B = { account: '13800000009', token: 'dev-driver-token-0009' };
  test.each([
    ['cleared (password change, sign-out, token expiry), then driver B signs in', () => UserModel.clearUser()],
    ['replaced by driver B signing in', () => undefined],
  ])('A %s: no more check-ins for A, A\'s late answers do nothing', async (_name, endSession) => {
    sim.running.add('PYD-1');
    answers = { [CITY]: [{ inAndOut: 1 }], 'PW-1': [{ status: 2 }] };
    const m = startCityAndProject();
    // Zero milliseconds let both check-ins leave while their answers are still 100 ms away, so the
    // arrival and the trip end reach a session that is already over.
    await run();
    expect(checkIns.map((x) => x.waybillId)).toEqual([CITY, 'PW-1']);

    endSession();
    signIn(DRIVER_B);
    await run(3 * CHECK_IN_PERIOD_MS);
    expect(checkIns).toHaveLength(2);
    expect([events, reports, sdkCalls()]).toEqual([[], [], []]);
    expect(m.isRunning).toBe(false);
    const forB = TaskAutoManager.shareManager();
    // Driver B gets a new manager instead of the old one emptied, so callbacks still bound to the
    // old instance cannot touch B's state.
    expect(forB).not.toBe(m);
    expect([forB.cityWaybillID, forB.projectOrder, forB.isRunning]).toEqual(['', null, false]);
  });

  test('the same session read again (the cache dropped and re-read) keeps check-in running', async () => {
    const user = signIn();
    // The re-read below comes from the store, so the record has to be saved before the cached user
    // is dropped.
    user.save();
    holdFix();
    const m = TaskAutoManager.shareManager();
    m.setCityWaybillID(CITY);
    m.startUpLoadLocIfNeed();
    // Null here drops the cached user without clearing the stored one. The token read back is the
    // same, so this must not count as a sign-out: the manager stays the same instance and its 30 s
    // tick still checks in.
    UserModel.setCurrentUser(null);
    expect(UserModel.getCurrentUser()?.token).toBe(user.token);
    await run(CHECK_IN_PERIOD_MS);
    expect(TaskAutoManager.shareManager()).toBe(m);
    expect(checkIns).toHaveLength(2);
  });
});
