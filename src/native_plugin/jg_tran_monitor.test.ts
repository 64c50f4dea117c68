/*
 * Drives the location-reporting bridge against a simulated SDK on the web host and checks the
 * channel calls, report states, backend records and log lines that come out. Spies on the
 * presenters and the log fill three arrays, which are emptied before each test. The bridge keeps
 * its state in static fields, so the layers are also renewed before each test and restored after
 * it. Time is a fake clock: a test acts, then awaits run() to let timers fire and answers arrive,
 * and asserts on what has happened by that moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { JGTranMonitor, type ShippingNote } from './jg_tran_monitor';
import { ChannelNames } from './channel_names';
import { webHost } from '../web_host/web_host';
import { MonitoringSdkSim } from '../web_host/monitoring_sdk_sim';
import { LocationListeners, setLocationPlatform, type LocationPlatform } from '../platform/location';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { setPlatformOverride } from '../platform/platform_flags';
import { LogPresenter } from '../presenter/log/log_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { TaskModel } from '../model/task_model';
import { decodeJson, type JsonMap } from '../utils/json_codec';
import { Log } from '../wex_debug/log';
import { freshMonitorLayers, restoreMonitorLayers } from './monitor_test_support';

const SDK = ChannelNames.locationSdk;
const sim = new MonitoringSdkSim(webHost);

const idleLocation: LocationPlatform = {
  setLocationOption() {},
  startLocation() {},
  stopLocation() {},
  onLocationChanged: (fn) => new LocationListeners().add(fn),
};

interface MonitorRecord {
  ok: boolean;
  waybillNo: string | null | undefined;
  method: string;
  req: unknown;
  resp: string;
}

/**
 * Pairs of waybill ids and report state, in the order they were posted; the order itself is
 * asserted.
 */
let reports: [string[], number][];
let records: MonitorRecord[];
let lines: string[];

/**
 * makeMonitorData takes latitude before longitude and the start before the end. The null serial
 * number becomes "0000" in the note.
 */
function note(number: string, waybillID: string): ShippingNote {
  return JGTranMonitor.makeMonitorData(number, waybillID, null, '川A12345', '510107', '成都市武侯区', '30.56', '104.06', '510112', '成都市龙泉驿区', '30.56', '104.27');
}

/**
 * The waybill id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
 * 9007199254740992. The exact comparisons below therefore fail if an id is ever converted to a
 * number on its way.
 */
const N1 = note('YD202405200001', '9007199254740993');

function calls(method: string) {
  return webHost.callsTo(SDK, method);
}

/** Lets channel answers, their latency and the follow-up calls run. */
async function run(ms = 0): Promise<void> {
  // The default of 0 ms fires what is already due without moving the clock. The extra microtask
  // turns let promise chains finish, for example an answer that leads to a restart and then to
  // another send.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  // The month is zero-based, so this is 20 May. Date.now() is faked as well, and both the 60 s
  // initialisation gap and the send throttle depend on it.
  vi.useFakeTimers({ now: new Date(2024, 4, 20, 9, 0, 0) });
  freshMonitorLayers(sim);
  setLocationPlatform(idleLocation);
  setDeviceInfoProvider(fixedDeviceInfo({ model: 'PCT-AL10', product: 'PCT', hardware: 'kirin980', systemName: 'iOS', systemVersion: '17.4', identifier: 'dev-1' }));
  reports = [];
  records = [];
  lines = [];
  // The bridge creates a new presenter for each report, so the spy has to sit on the prototype.
  // The ids are copied so that a later change to the array cannot alter the history.
  vi.spyOn(WaybillPresenter.prototype, 'updateReportStatus').mockImplementation(async (ids, state, complete) => {
    reports.push([[...ids], state]);
    complete(true, '请求成功');
  });
  vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async (ok, _orderId, waybillNo, method, req, resp) => {
    // The request is cloned because sendLocation overwrites the remark in the very map it records.
    // By reference, records that share a map would all show its last remark.
    records.push({ ok, waybillNo, method, req: structuredClone(req), resp: String(resp) });
  });
  vi.spyOn(Log, 'onHandleLog').mockImplementation((_l, m) => void lines.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreMonitorLayers();
});

/** Android: the first initialisation marks the SDK ready before it answers. */
async function ready(): Promise<void> {
  // The background part of the initialisation writes records of its own, so tests that use ready()
  // filter the records by method or read them from the end.
  JGTranMonitor.initLocationIfNeed();
  await run();
}

describe('start and periodic send', () => {
  test('a start posts report state 1, sends the start map and then sends every interval the SDK gave', async () => {
    await ready();
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    // Checked before any await: the state is posted when the start is sent, without waiting for
    // the SDK's answer.
    expect(reports).toEqual([[['9007199254740993'], 1]]);
    await run();
    expect(calls('startSdk')[0].arguments).toEqual({ shipInfos: [N1], regname: '川A12345', driver: '张师傅', remark: '开始运输' });
    expect(JGTranMonitor.spaceMicroseconds).toBe(30000);
    // The timer begins when the start is answered, at 0 ms here. One millisecond short of 30,000
    // nothing may have gone out; the next millisecond brings the first send, and 60,000 more bring
    // the second and third.
    await run(29_999);
    expect(calls('sendLocation')).toHaveLength(0);
    await run(1);
    expect(calls('sendLocation').map((c) => c.arguments)).toEqual([{ shipInfos: [N1], regname: '川A12345', driver: '张师傅', remark: '途中自动上传' }]);
    await run(60_000);
    expect(calls('sendLocation')).toHaveLength(3);
    expect(records.filter((r) => r.method === 'startLocation').map((r) => [r.ok, r.waybillNo])).toEqual([[true, 'YD202405200001']]);
    expect(records.filter((r) => r.method === 'sendLocation').every((r) => r.ok && r.resp.startsWith('{code: 0'))).toBe(true);
    expect(lines).toContain(`jg_startLocation_Android:{"shipInfos":[${JSON.stringify(N1)}],"regname":"川A12345","driver":"张师傅","remark":"开始运输"}`);
  });

  test('every code-0 answer restarts the timer from that moment with its interval: a send, and a native call-back', async () => {
    await ready();
    // Without config() no handler is installed and the call-back further down would not reach the
    // bridge.
    JGTranMonitor.config();
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    await run();
    // The change takes effect with the next answer. The send at 30 s brings back 45,000, so the
    // following one is due at 75 s, not at 60 s.
    sim.interval = 45_000;
    await run(30_000);
    expect(JGTranMonitor.spaceMicroseconds).toBe(45_000);
    await run(44_999);
    expect(calls('sendLocation')).toHaveLength(1);
    await run(1);
    expect(calls('sendLocation')).toHaveLength(2);
    // The SDK's own report on the second channel.
    await run(10_000);
    // This arrives at 85 s, ten seconds after the second send. The timer restarts with 20,000, so
    // the third send comes at 105 s instead of 120 s.
    expect(await sim.callBack('sendLocationResult', { code: 0, data: [{ interval: 20_000 }] })).toBe('1');
    await run(19_999);
    expect(calls('sendLocation')).toHaveLength(2);
    await run(1);
    expect(calls('sendLocation')).toHaveLength(3);
    // The last record belongs to the third send, so the call-back's record is the one before it.
    expect(records.at(-2)).toMatchObject({ ok: true, method: 'sendLocation', resp: 'sendLocation_Android_{code: 0, data: [{interval: 20000}]}' });
  });

  // Columns: the answer, the interval afterwards and whether the timer runs. Code 0 starts the
  // timer even if the interval is unusable, and the default 60,000 then stays. Without code 0 the
  // interval is not read at all, which is why 15,000 is ignored in two rows.
  test.each([
    ['no data', { code: 0 }, 60_000, true],
    ['interval 0', { code: 0, data: [{ interval: 0 }] }, 60_000, true],
    ['interval not a number', { code: 0, data: [{ interval: '很快' }] }, 60_000, true],
    ['code as text', { code: '0', data: [{ interval: 15_000 }] }, 15_000, true],
    ['no code', { data: [{ interval: 15_000 }] }, 60_000, false],
    ['another code', { code: 5, data: [{ interval: 15_000 }] }, 60_000, false],
    ['not a map', 'ok', 60_000, false],
  ])('start answered with %s', async (_name, answer, interval, started) => {
    await ready();
    webHost.answer(SDK, 'startSdk', answer, { times: 1 });
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    await run();
    expect(JGTranMonitor.spaceMicroseconds).toBe(interval);
    expect(JGTranMonitor._timer !== null).toBe(started);
  });

  test('a send before any start sends nothing; two sends within interval/10 µs send once', async () => {
    await ready();
    // With no stored note this returns before the time of the last send is set. Otherwise the send
    // after the start, at the same fake millisecond, would be throttled.
    JGTranMonitor.sendLocation();
    await run();
    expect(calls('sendLocation')).toEqual([]);
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    await run();
    JGTranMonitor.sendLocation();
    JGTranMonitor.sendLocation();
    await run();
    expect(calls('sendLocation').map((c) => (c.arguments as { remark: string }).remark)).toEqual(['途中自动上传']);
    // With the interval at 30,000 the throttle compares the gap in microseconds with 3,000, that
    // is 3 ms. The second call above had a gap of 0 and was dropped; 6 ms gives 6,000 and passes.
    await run(6);
    JGTranMonitor.sendLocation();
    await run();
    expect(calls('sendLocation')).toHaveLength(2);
  });
});

describe('code 888884', () => {
  test('a send answered 888884 restarts the note once; a second 888884 later in the run is only logged', async () => {
    await ready();
    // A delay on each answer separates the steps: the start is answered at 50 ms, the timer fires
    // at 30,050, the code 888884 arrives at 30,100 and the restart is answered at 30,150.
    sim.latencyMs = 50;
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    await run(50);
    sim.lose(N1.shippingNoteNumber);
    await run(30_000 + 50);
    // The restart: "startSdk" again with the data as sent, report state 1 again.
    expect(calls('startSdk')).toHaveLength(2);
    expect(calls('startSdk')[1].arguments).toMatchObject({ shipInfos: [N1], remark: '途中自动上传' });
    expect(reports.map(([, s]) => s)).toEqual([1, 1]);
    await run(50);
    // Code 0 on the restart: one send at once.
    expect(calls('sendLocation')).toHaveLength(2);
    await run(50);
    expect(sim.sent).toHaveLength(1);
    sim.lose(N1.shippingNoteNumber);
    await run(30_000 + 100);
    expect(calls('startSdk')).toHaveLength(2);
    // The count is kept per note number and a successful restart does not reset it. At 1 it blocks
    // another restart, so a note the SDK keeps losing cannot cause an endless loop.
    expect(JGTranMonitor.waybillStartTimes(N1.shippingNoteNumber)).toBe(1);
    expect(lines.filter((l) => l.startsWith('jg_sendLocation_Android_response:{code: 888884'))).toHaveLength(2);
  });

  test('a stop answered 888884 restarts the note with the stop remark and, on code 0, stops it again', async () => {
    await ready();
    sim.latencyMs = 10;
    // Nothing was started, so the SDK does not know the note. The stop is answered at 10 ms, the
    // restart at 20 ms and the second stop at 30 ms, which gives the states 2, 1, 2.
    JGTranMonitor.stopLoaction([N1], '川A12345', '张师傅', '任务已结束');
    await run(10);
    expect(calls('startSdk').map((c) => (c.arguments as JsonMap).remark)).toEqual(['任务已结束']);
    await run(10);
    await run(10);
    expect(calls('stopSdk')).toHaveLength(2);
    expect(reports.map(([, s]) => s)).toEqual([2, 1, 2]);
    expect(sim.running.size).toBe(0);
    // The successful restart starts the timer before it calls back, and the repeated stop then
    // cancels it. In the reverse order the timer would survive the stop.
    expect(JGTranMonitor._timer).toBeNull();
  });
});

describe('stop', () => {
  test('a stop posts report state 2 for every note, ends the sends, and a later send does nothing', async () => {
    await ready();
    const N2 = note('YD202405200002', '1002');
    JGTranMonitor.startLocation([N1, N2], '川A12345', '张师傅', '开始运输');
    await run();
    JGTranMonitor.stopLoaction([N1, N2], '川A12345', '张师傅', '任务已结束');
    // A stop reports the ids of all its notes, whereas a start reports the first note's id alone.
    expect(reports.at(-1)).toEqual([['9007199254740993', '1002'], 2]);
    await run();
    expect(calls('stopSdk')[0].arguments).toEqual({ shipInfos: [N1, N2], regname: '川A12345', driver: '张师傅', remark: '任务已结束' });
    const logged = lines.length;
    JGTranMonitor.sendLocation();
    await run(120_000);
    expect(calls('sendLocation')).toHaveLength(0);
    // needSend is false after a stop, and sendLocation checks it before anything else, so not even
    // a log line is written.
    expect(lines).toHaveLength(logged);
    expect(records.at(-1)).toMatchObject({ ok: true, method: 'stopLoaction', waybillNo: 'YD202405200001' });
  });

  test('a stop the SDK refuses posts report state -1 and a failed record', async () => {
    await ready();
    webHost.fail(SDK, 'stopSdk', { code: 'SDK', message: '停止失败' }, { times: 1 });
    JGTranMonitor.stopLoaction([N1], '川A12345', '张师傅', '任务已结束');
    await run();
    // State 2 is posted before the SDK is asked; the refusal is corrected afterwards with -1.
    expect(reports.map(([, s]) => s)).toEqual([2, -1]);
    expect(records.at(-1)).toMatchObject({ ok: false, method: 'stopLoaction' });
    expect(records.at(-1)!.resp).toMatch(/^Android_ex:PlatformException: 停止失败_error:/);
  });
});

describe('initialisation', () => {
  test('iOS: a failed attempt leaves the SDK uninitialised; another within 60 s is refused silently, one after it goes out', async () => {
    setPlatformOverride('ios');
    webHost.fail(SDK, 'initLocSdk', { code: 'AUTH', message: '鉴权失败' }, { times: 1 });
    const done: boolean[] = [];
    JGTranMonitor.initLocationIfNeed({ complete: (ok) => done.push(ok) });
    await run();
    // The callback gets true although the attempt failed: it means that an attempt was made, and
    // isInitSDK tells whether it worked.
    expect([JGTranMonitor.shareInstance().isInitSDK, done]).toEqual([false, [true]]);
    // The first record announces the attempt and is written as not ok before the SDK is called;
    // the second holds the failure.
    expect(records.map((r) => [r.ok, r.method.startsWith('initLocSdk')])).toEqual([[false, true], [false, true]]);
    expect(records[0].resp).toBe('initLocSdk_iOS_iOS 17.4 PCT-AL10_SDK开始鉴权+初始化');
    await run(59_999);
    JGTranMonitor.initLocationIfNeed({ complete: (ok) => done.push(ok) });
    await run();
    // A refused attempt does not call its callback and does not move the time of the last attempt.
    // The gap still counts from the first one, so at exactly 60,000 ms the next goes out.
    expect([calls('initLocSdk').length, done.length]).toEqual([1, 1]);
    expect(console.log).toHaveBeenCalledWith('jg_initLocSdk_Init_频繁调用');
    await run(1);
    JGTranMonitor.initLocationIfNeed({ complete: (ok) => done.push(ok) });
    await run();
    expect([calls('initLocSdk').length, done, JGTranMonitor.shareInstance().isInitSDK]).toEqual([2, [true, true], true]);
  });

  test('iOS: a start before initialisation is recorded, waits for the attempt and then goes out', async () => {
    setPlatformOverride('ios');
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    // This record is written before the initialisation begins, so it comes first. The start is
    // then repeated from the initialisation's callback.
    expect(records[0]).toMatchObject({ ok: false, method: 'startLocation', waybillNo: 'YD202405200001', resp: 'iOS_ex:SDK还未成功初始化' });
    expect(calls('startSdk')).toHaveLength(0);
    await run();
    expect(calls('initLocSdk')).toHaveLength(1);
    expect(calls('startSdk')).toHaveLength(1);
  });

  // Deliberately without an await: on Android the ready flag is set within the call itself, before
  // the SDK has answered.
  test('Android: a start right after the first initialisation is sent at once', () => {
    JGTranMonitor.initLocationIfNeed();
    JGTranMonitor.startLocation([N1], '川A12345', '张师傅', '开始运输');
    expect(JGTranMonitor.shareInstance().isInitSDK).toBe(true);
    expect(reports).toEqual([[['9007199254740993'], 1]]);
  });
});

describe('waybill hand-off', () => {
  // The whole-number longitude and the unreadable latitude in the second node are chosen for the
  // coordinate texts: 104 must come out as "104.0", and "北纬" as "null".
  const NODE_A = { adminCode: '510107', customAreaAddress: '成都市武侯区天府大道北段1700号', lat: 30.56, lon: 104.0 };
  const NODE_B = { adminCode: '510112', customAreaAddress: '成都市龙泉驿区车城大道', lat: '北纬', lon: 104.27 };

  function task(extra: Record<string, unknown>, nodes: unknown[] = [NODE_A, NODE_B]): TaskModel {
    const map = { id: '1001', waybillNo: 'YD1001', vehicleNo: '川A12345', mainDriverName: '张师傅', mainStatus: 400, reportStatus: 1, waybillNodeList: nodes, ...extra };
    // Going through JSON text makes the model read its fields as it would from a backend answer.
    // Entries in extra replace the defaults because they are spread last.
    return TaskModel.fromJson(decodeJson(JSON.stringify(map)) as JsonMap);
  }

  test('the note starts at the first node and ends at the last, coordinates as the backend gave them', () => {
    expect(JGTranMonitor.taskNote(task({ serialNumber: 'S01' }))).toEqual({
      vehicleNumber: '川A12345',
      shippingNoteNumber: 'YD1001',
      serialNumber: 'S01',
      waybillID: '1001',
      startCountrySubdivisionCode: '510107',
      endCountrySubdivisionCode: '510112',
      startLongitude: '104.0',
      startLatitude: '30.56',
      endLongitude: '104.27',
      endLatitude: 'null',
      startLocationText: '成都市武侯区天府大道北段1700号',
      endLocationText: '成都市龙泉驿区车城大道',
    });
    // A single node serves as both start and end. A missing serial number is an empty text here,
    // while makeMonitorData puts "0000" in its place.
    const single = JGTranMonitor.taskNote(task({}, [NODE_A]))!;
    expect([single.serialNumber, single.endLatitude, single.endLocationText]).toEqual(['', '30.56', NODE_A.customAreaAddress]);
    expect(JGTranMonitor.makeMonitorData('N', 'W', undefined, '', '', '', '', '', '', '', '', '').serialNumber).toBe('0000');
  });

  test('a waybill without nodes is skipped and logged', async () => {
    await ready();
    JGTranMonitor.startLocSdk(task({}, []), '开始运输');
    expect(calls('startSdk')).toHaveLength(0);
    expect(lines.some((l) => l.includes('运单没有节点'))).toBe(true);
  });

  // Columns after the name: main status, report state, expected SDK method, its remark and the
  // report states posted. The main status decides first: a waybill not in transport is stopped
  // even with report state 3.
  test.each([
    ['in transport, report state 3: a new start', 400, 3, 'startSdk', '开始运输', [1]],
    ['no longer in transport: a stop', 500, 3, 'stopSdk', '任务已结束', [2]],
    ['in transport, report state 1: a resume', 400, 1, 'sendLocation', '途中自动上传', []],
  ])('%s', async (_name, mainStatus, reportStatus, method, remark, states) => {
    await ready();
    // The phone's SDK still runs the waybill (a restart would follow otherwise).
    sim.running.add('YD1001');
    vi.spyOn(WaybillPresenter.prototype, 'queryAppStartWaybillList').mockImplementation(async (text, complete) => {
      expect(text).toBe('1,3');
      complete(true, [task({ mainStatus, reportStatus })], '请求成功');
    });
    JGTranMonitor.dealJGMonitorWaybills();
    await run();
    expect(calls(method).map((c) => (c.arguments as JsonMap).remark)).toEqual([remark]);
    expect(reports.map(([, s]) => s)).toEqual(states);
  });

  test('a resume sends at once and then every interval, and keeps the data it stored', async () => {
    await ready();
    JGTranMonitor.restartLocSdk(task({}), '用户上报');
    await run();
    expect(calls('sendLocation')).toHaveLength(1);
    // The immediate send gets a map of its own, so its remark is overwritten there and the stored
    // one keeps "开始上传". The text "用户上报" passed in is not used.
    expect(JGTranMonitor._monitorData).toMatchObject({ regname: '川A12345', driver: '张师傅', remark: '开始上传' });
    // The timer's send comes after 30 s, not the default 60 s, because an interval from the SDK
    // has been taken over by then.
    await run(30_000);
    expect(calls('sendLocation').map((c) => (c.arguments as JsonMap).remark)).toEqual(['途中自动上传', '途中自动上传']);
  });
});
