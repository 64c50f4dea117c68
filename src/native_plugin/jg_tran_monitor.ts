// The one bridge to the monitoring platform's location-reporting SDK on the phone: initialise it,
// start shipping notes, send positions at the interval the SDK prescribes, stop them, restart a
// note once after the code 888884, keep the backend's report state in step and record every
// exchange in the backend log. Nothing here throws to a caller or shows anything to the user.
//
// The second half turns waybills and project orders into shipping notes and brings monitoring in
// line with the backend's report states (1 started, 2 stopped, -1 stop refused, 3 check-in counted).
import { intValue } from '../comm_base_framework/core/extension/map_extension';
import { TaskStatus } from '../model/status_constants';
import type { TaskModel } from '../model/task_model';
import { UserModel } from '../model/user_model';
import type { WaybillNodeModel } from '../model/waybill_node_model';
import { deviceInfoProvider } from '../platform/device_info';
import { PlatformFlags } from '../platform/platform_flags';
import { LogPresenter } from '../presenter/log/log_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { encodeJson, realText } from '../utils/json_codec';
import { LocationUtils } from '../utils/location_utils';
import { PermissionsHelper } from '../utils/permissions_helper';
import { plainText, redactedText } from '../utils/redact';
import { Log } from '../wex_debug/log';
import { ChannelNames } from './channel_names';
import { type MethodCall, MethodChannel } from './method_channel';

/** The texts the SDK gets per waybill. */
export type ShippingNote = Record<string, string>;
/** {shipInfos, regname, driver, remark}: what "startSdk", "sendLocation" and "stopSdk" get. */
export type MonitorData = Record<string, unknown>;

export const SDK_OK = 0;
export const SDK_RESTART = 888884;
export const INIT_MIN_GAP_MS = 60_000;
export const DEFAULT_SEND_INTERVAL_MS = 60_000;

const REMARK_START = '开始上传';
const REMARK_SENDING = '途中自动上传';

type AnyMap = Record<string, unknown>;

function isMap(value: unknown): value is AnyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function platformText(): string {
  return PlatformFlags.isIOS() ? 'iOS' : 'Android';
}

function asJson(value: unknown): string {
  try {
    return encodeJson(value);
  } catch {
    return plainText(value);
  }
}

function errorTexts(e: unknown): { E: string; S: string } {
  const E = e instanceof Error ? String(e) : plainText(e);
  const S = e instanceof Error && e.stack ? e.stack : E;
  return { E, S };
}

/** The answer's code; a missing or unreadable code is neither 0 nor 888884. */
function codeOf(answer: unknown): number | null {
  if (!isMap(answer)) return null;
  const code = intValue(answer, 'code', { defaultVal: null });
  return typeof code === 'number' ? code : null;
}

function isOkAnswer(answer: unknown): boolean {
  return isMap(answer) && Object.keys(answer).length > 0 && codeOf(answer) === SDK_OK;
}

function notesOf(data: unknown): unknown[] {
  return isMap(data) && Array.isArray(data.shipInfos) ? data.shipInfos : [];
}

function noteText(note: unknown, key: string): string {
  if (!isMap(note)) return '';
  const v = note[key];
  return v === null || v === undefined ? '' : plainText(v);
}

function firstNoteNumber(data: unknown): string {
  return noteText(notesOf(data)[0], 'shippingNoteNumber');
}

function account(): string {
  return UserModel.getCurrentUser()?.account ?? '';
}

/** Text of a node coordinate: a real keeps its point ("104.0"); one that did not read is "null". */
function coordText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : realText(value);
}

function record(ok: boolean, waybillNo: string, method: string, req: unknown, resp: unknown): void {
  void new LogPresenter().saveJGMonitorData(ok, '', waybillNo, method, req, resp, () => undefined);
}

function report(ids: string[], state: number): void {
  void new WaybillPresenter().updateReportStatus(ids, state, () => undefined);
}

export class JGTranMonitor {
  private static __instance: JGTranMonitor | null = null;

  isInitSDK = false;
  _lastSendInitTime: Date | null = null;

  static _startTimes: Record<string, number> = {};
  static needSend = true;
  static _timer: ReturnType<typeof setInterval> | null = null;
  /** The send interval in milliseconds (the name notwithstanding). */
  static spaceMicroseconds = DEFAULT_SEND_INTERVAL_MS;
  static lastSendLocTime: Date | null = null;
  static _monitorData: MonitorData = {};

  /** Shipping notes being reported: fixes go on in the background while there is one. */
  private static readonly _watched = new Set<string>();
  private static _offUserChange: (() => void) | null = null;
  private static _offForeground: (() => void) | null = null;

  static readonly channel = new MethodChannel(ChannelNames.locationSdk);
  static readonly callbackChannel = new MethodChannel(ChannelNames.locationSdkCallback);

  static shareInstance(): JGTranMonitor {
    JGTranMonitor.__instance ??= new JGTranMonitor();
    return JGTranMonitor.__instance;
  }

  /** Installs the SDK's call-back handler (Android only). */
  static config(): void {
    if (!PlatformFlags.isAndroid()) return;
    const handler = (call: MethodCall) => JGTranMonitor._platformCallHandler(call);
    JGTranMonitor.channel.setMethodCallHandler(handler);
    JGTranMonitor.callbackChannel.setMethodCallHandler(handler);
    Log.I('jg_config_原生回调设置成功');
  }

  // ---- initialisation ----

  /** Start-up (and the monitoring tests' set-up): every location start first initialises the SDK. */
  static attachToLocation(): void {
    LocationUtils.beforeStart = () => JGTranMonitor.initLocationIfNeed();
    // Whoever signs out (or another account signs in), nothing of theirs is reported any more.
    JGTranMonitor._offUserChange ??= UserModel.onSignedInUserChange(() => JGTranMonitor.unwatchAll());
    // Back in front during a transport, the location state is read again (the settings may have changed it).
    JGTranMonitor._offForeground ??= PermissionsHelper.watchInTransport(() => JGTranMonitor._watched.size > 0);
  }

  /**
   * The background watcher follows monitoring's starts and stops, whatever the SDK answers: the
   * SDK's channel may be missing on the phone while the check-in still needs its fixes.
   */
  private static watch(notes: readonly unknown[], on: boolean): void {
    for (const note of notes) {
      const key = noteText(note, 'shippingNoteNumber');
      if (on) JGTranMonitor._watched.add(key);
      else JGTranMonitor._watched.delete(key);
    }
    LocationUtils.keepInBackground(JGTranMonitor._watched.size > 0);
  }

  static unwatchAll(): void {
    JGTranMonitor._watched.clear();
    LocationUtils.keepInBackground(false);
  }

  static initLocationIfNeed({ complete }: { complete?: (ok: boolean) => void } = {}): void {
    const inst = JGTranMonitor.shareInstance();
    if (inst.isInitSDK) {
      console.log('jg_initLocSdk_InitSuccess');
      return;
    }
    // Android counts as initialised before the SDK answers, so a start right after goes out.
    if (PlatformFlags.isAndroid()) inst.isInitSDK = true;
    const now = Date.now();
    if (inst._lastSendInitTime && now - inst._lastSendInitTime.getTime() < INIT_MIN_GAP_MS) {
      console.log('jg_initLocSdk_Init_频繁调用');
      return;
    }
    inst._lastSendInitTime = new Date(now);
    // Set before this call: the location service asks for initialisation again and must be refused.
    LocationUtils.shareInstance().startLocation();
    void JGTranMonitor._sendInit(inst, complete);
  }

  private static async _sendInit(inst: JGTranMonitor, complete: ((ok: boolean) => void) | undefined): Promise<void> {
    const platform = platformText();
    let device = '';
    try {
      const info = await deviceInfoProvider().deviceInfo();
      device = PlatformFlags.isIOS() ? [info.systemName, info.systemVersion, info.model].join(' ') : [info.model, info.product, info.hardware].join(' ');
    } catch {
      // The device text only labels the log lines.
    }
    const T = Date.now();
    const R = { type: 'release' };
    const method = `initLocSdk${T}`;
    Log.I(`jg_initLocSdk_${T}_${platform}_${device}:${asJson(R)}`);
    record(false, account(), method, JGTranMonitor._monitorData, `initLocSdk_${platform}_${device}_SDK开始鉴权+初始化`);
    try {
      const A = await JGTranMonitor.channel.invokeMethod('initLocSdk');
      inst.isInitSDK = true;
      Log.I(`jg_initLocSdk_${T}_${platform}_${plainText(R)}_${plainText(A)}_Success`);
      record(true, account(), method, R, `initLocSdk_${platform}_${plainText(A)}`);
    } catch (e) {
      const { E, S } = errorTexts(e);
      Log.Er(`jg_initLocSdk_${T}_${platform}_${plainText(R)}_ex:${E}_error:${S}`);
      record(false, account(), method, R, `${platform}_ex:${E}_error:${S}`);
    }
    // An attempt was made either way: the caller's retry may go.
    complete?.(true);
  }

  // ---- start, send, stop, restart ----

  static startLocation(notes: ShippingNote[], regname: string, driver: string, remark: string, { monitorData }: { monitorData?: MonitorData } = {}): void {
    const platform = platformText();
    if (notes.length === 0) {
      Log.Er(`jg_startLocation_${platform}_ex:没有运单`);
      return;
    }
    JGTranMonitor.watch(notes, true);
    const first = noteText(notes[0], 'shippingNoteNumber');
    if (!JGTranMonitor.shareInstance().isInitSDK) {
      record(false, first, 'startLocation', JGTranMonitor._monitorData, `${platform}_ex:SDK还未成功初始化`);
      JGTranMonitor.initLocationIfNeed({
        complete: (ok) => {
          if (ok) JGTranMonitor.startLocation(notes, regname, driver, remark, { monitorData });
        },
      });
      return;
    }
    JGTranMonitor.needSend = true;
    const M: MonitorData = { shipInfos: notes, regname, driver, remark };
    JGTranMonitor._monitorData = { shipInfos: notes, regname, driver, remark: REMARK_START };
    const L = monitorData ?? M;
    report([noteText(notes[0], 'waybillID')], 1);
    Log.I(`jg_startLocation_${platform}:${asJson(M)}`);
    JGTranMonitor.channel.invokeMethod('startSdk', M).then(
      (A) => {
        Log.I(`jg_startLocation_${platform}_response:${plainText(A)}`);
        if (isOkAnswer(A)) {
          JGTranMonitor._takeInterval(A);
          JGTranMonitor.startAutoSend();
        }
        record(true, first, 'startLocation', L, plainText(A));
      },
      (e: unknown) => {
        const { E, S } = errorTexts(e);
        Log.Er(`jg_startLocation_${platform}_error:${S}`);
        record(false, first, 'startLocation', L, `${platform}_ex:${E}_error:${S}`);
      },
    );
  }

  static sendLocation({ monitorData }: { monitorData?: MonitorData | null } = {}): void {
    if (JGTranMonitor.needSend !== true) return;
    // Before any start there is no kept note: nothing is being reported, so nothing goes out.
    if (notesOf(monitorData ?? JGTranMonitor._monitorData).length === 0) {
      Log.Er(`jg_sendLocation_${platformText()}_ex:没有运单`);
      return;
    }
    const now = Date.now();
    const last = JGTranMonitor.lastSendLocTime;
    if (last && (now - last.getTime()) * 1000 < JGTranMonitor.spaceMicroseconds / 10) return;
    const platform = platformText();
    if (!JGTranMonitor.shareInstance().isInitSDK) {
      JGTranMonitor.initLocationIfNeed({
        complete: (ok) => {
          if (!ok) return;
          JGTranMonitor.restartCurrentTask(() => {
            JGTranMonitor.sendLocation();
            JGTranMonitor.startAutoSend();
          }, monitorData ?? null);
        },
      });
      record(false, monitorData ? firstNoteNumber(monitorData) : '', 'sendLocation', monitorData ?? null, `sendLocation_${platform}_ex:SDK还未成功初始化`);
      return;
    }
    const D = monitorData ?? JGTranMonitor._monitorData;
    // In place: the stored send data keeps this remark from now on.
    D.remark = REMARK_SENDING;
    JGTranMonitor.lastSendLocTime = new Date(now);
    const first = firstNoteNumber(D);
    Log.I(`jg_sendLocation_${platform}:${asJson(D)}`);
    JGTranMonitor.channel.invokeMethod('sendLocation', D).then(
      (A) => {
        if (codeOf(A) === SDK_RESTART && JGTranMonitor.waybillStartTimes(first) < 1) {
          JGTranMonitor.waybillStartTimesAdd(first, 1);
          JGTranMonitor.restartCurrentTask((ok) => {
            if (!ok) return;
            JGTranMonitor.sendLocation();
            JGTranMonitor.startAutoSend();
          }, D);
        }
        Log.I(`jg_sendLocation_${platform}_response:${plainText(A)}`);
        if (isOkAnswer(A)) {
          JGTranMonitor._takeInterval(A);
          JGTranMonitor.startAutoSend();
        }
        record(true, first, 'sendLocation', D, plainText(A));
      },
      (e: unknown) => {
        const { E, S } = errorTexts(e);
        Log.Er(`jg_sendLocation_${platform}_error:${S}`);
        record(false, first, 'sendLocation', D, `sendLocation_${platform}_ex:${E}_error:${S}`);
      },
    );
  }

  static stopLoaction(shipInfos: ShippingNote[], regname: string, driver: string, remark: string): void {
    JGTranMonitor.cancelTimer();
    const platform = platformText();
    if (shipInfos.length === 0) {
      Log.Er(`jg_stopLoaction_${platform}_ex:没有运单`);
      return;
    }
    JGTranMonitor.watch(shipInfos, false);
    const P: MonitorData = { shipInfos, regname, driver, remark };
    const first = noteText(shipInfos[0], 'shippingNoteNumber');
    const again = () => JGTranMonitor.stopLoaction(shipInfos, regname, driver, remark);
    if (!JGTranMonitor.shareInstance().isInitSDK) {
      JGTranMonitor.initLocationIfNeed({ complete: (ok) => ok && again() });
      record(false, first, 'stopLoaction', P, `stopLoaction_${platform}_ex:SDK还未成功初始化`);
      return;
    }
    const ids = shipInfos.map((n) => noteText(n, 'waybillID'));
    report(ids, 2);
    JGTranMonitor.needSend = false;
    Log.I(`jg_stopLoaction_${platform}:${asJson(P)}`);
    JGTranMonitor.channel.invokeMethod('stopSdk', P).then(
      (A) => {
        if (codeOf(A) === SDK_RESTART && JGTranMonitor.waybillStartTimes(first) < 1) {
          JGTranMonitor.waybillStartTimesAdd(first, 1);
          JGTranMonitor.restartCurrentTask((ok) => ok && again(), P);
        }
        Log.I(`jg_stopLoaction_${platform}_response:${plainText(A)}`);
        record(true, first, 'stopLoaction', P, plainText(A));
      },
      (e: unknown) => {
        const { E, S } = errorTexts(e);
        Log.Er(`jg_stopLoaction_${platform}_ex:${E}_error:${S}`);
        report(ids, -1);
        record(false, first, 'stopLoaction', P, `${platform}_ex:${E}_error:${S}`);
      },
    );
  }

  static restartCurrentTask(done: ((ok: boolean) => void) | null | undefined, monitorData?: MonitorData | null): void {
    if (!JGTranMonitor.shareInstance().isInitSDK) {
      JGTranMonitor.initLocationIfNeed({ complete: (ok) => ok && JGTranMonitor.restartCurrentTask(done, monitorData) });
      return;
    }
    const platform = platformText();
    JGTranMonitor.needSend = true;
    const D = monitorData ?? JGTranMonitor._monitorData;
    const notes = notesOf(D);
    if (notes.length === 0 || !notes.every(isMap)) {
      // Nothing was started yet: there is no note to restart.
      Log.Er(`jg_restartLocation_${platform}_ex:没有运单:${asJson(D)}`);
      done?.(false);
      return;
    }
    const first = noteText(notes[0], 'shippingNoteNumber');
    report([noteText(notes[0], 'waybillID')], 1);
    Log.I(`jg_restartLocation_${platform}:${asJson(D)}`);
    JGTranMonitor.channel.invokeMethod('startSdk', D).then(
      (A) => {
        Log.I(`jg_restartLocation_${platform}_response:${plainText(A)}`);
        const ok = isOkAnswer(A);
        if (ok) {
          JGTranMonitor._takeInterval(A);
          JGTranMonitor.startAutoSend();
        }
        record(true, first, 'startLocation', D, plainText(A));
        done?.(ok);
      },
      (e: unknown) => {
        const { E, S } = errorTexts(e);
        Log.Er(`jg_restartLocation_${platform}_error:${S}`);
        record(false, first, 'startLocation', D, `${platform}_ex:${E}_error:${S}`);
        done?.(false);
      },
    );
  }

  /** Stores the send data of the timer; the remark argument is not used. */
  static setSendLocationData(shipInfos: ShippingNote[], regname: string, driver: string, _remark: string): void {
    JGTranMonitor.needSend = true;
    JGTranMonitor._monitorData = { shipInfos, regname, driver, remark: REMARK_START };
  }

  static startAutoSend(): void {
    JGTranMonitor.cancelTimer();
    JGTranMonitor._timer = setInterval(() => JGTranMonitor.sendLocation(), JGTranMonitor.spaceMicroseconds);
  }

  static cancelTimer(): void {
    if (JGTranMonitor._timer !== null) clearInterval(JGTranMonitor._timer);
    JGTranMonitor._timer = null;
  }

  static waybillStartTimes(note: string): number {
    const n = intValue(JGTranMonitor._startTimes, note);
    return typeof n === 'number' ? n : 0;
  }

  static waybillStartTimesAdd(note: string, count: number): void {
    JGTranMonitor._startTimes[note] = JGTranMonitor.waybillStartTimes(note) + count;
  }

  /** The first data entry's "interval"; one that is missing, not a number or not above 0 is not taken. */
  private static _takeInterval(answer: unknown): void {
    const data = isMap(answer) ? answer.data : null;
    const entry = Array.isArray(data) ? data[0] : null;
    const interval = isMap(entry) ? intValue(entry, 'interval', { defaultVal: null }) : null;
    if (typeof interval === 'number' && interval > 0) JGTranMonitor.spaceMicroseconds = interval;
    else Log.Er(`jg_interval_无效:${plainText(answer)}`);
  }

  static _platformCallHandler(call: MethodCall): string {
    const platform = platformText();
    console.log(`_platformCallHandler:${redactedText(call.arguments)}`);
    if (!isMap(call.arguments)) {
      Log.Er(`jg_${platform}_${call.method}_参数不是map:${plainText(call.arguments)}`);
      return '1';
    }
    const args = call.arguments;
    const text = plainText(args);
    Log.I(`jg_${platform}_${call.method}_${text}_Success`);
    switch (call.method) {
      case 'startSdkResult':
      case 'sendLocationResult':
        if (isOkAnswer(args)) {
          JGTranMonitor._takeInterval(args);
          JGTranMonitor.startAutoSend();
        }
        break;
      case 'initSdkResult':
        JGTranMonitor.shareInstance().isInitSDK = true;
        break;
      default:
        break;
    }
    const op = ({ startSdkResult: 'startSdk', sendLocationResult: 'sendLocation', stopSdkResult: 'stopLoaction', initSdkResult: 'initLocSdk' } as Record<string, string>)[call.method];
    if (op) record(true, account(), op, args, `${op}_${platform}_${text}`);
    return '1';
  }

  // ---- waybills and project orders ----

  /** The note of a waybill: start from its first node, end from its last; null (logged) without nodes. */
  static taskNote(task: TaskModel): ShippingNote | null {
    const nodes = (task.waybillNodeList ?? []) as WaybillNodeModel[];
    if (nodes.length === 0) {
      Log.Er(`jg_运单没有节点,不能监控:${task.waybillNo ?? ''}`);
      return null;
    }
    const F = nodes[0];
    const L = nodes[nodes.length - 1];
    return {
      vehicleNumber: task.vehicleNo ?? '',
      shippingNoteNumber: task.waybillNo ?? '',
      serialNumber: task.serialNumber ?? '',
      waybillID: task.id ?? '',
      startCountrySubdivisionCode: F.adminCode ?? '',
      endCountrySubdivisionCode: L.adminCode ?? '',
      startLongitude: coordText(F.lon),
      startLatitude: coordText(F.lat),
      endLongitude: coordText(L.lon),
      endLatitude: coordText(L.lat),
      startLocationText: F.customAreaAddress ?? '',
      endLocationText: L.customAreaAddress ?? '',
    };
  }

  static makeMonitorData(
    shippingNoteNumber: string,
    waybillID: string,
    serialNumber: string | null | undefined,
    vehicleNumber: string,
    startCountrySubdivisionCode: string,
    startLocationText: string,
    startLatitude: string,
    startLongitude: string,
    endCountrySubdivisionCode: string,
    endLocationText: string,
    endLatitude: string,
    endLongitude: string,
  ): ShippingNote {
    return {
      vehicleNumber,
      shippingNoteNumber,
      serialNumber: serialNumber ?? '0000',
      waybillID,
      startCountrySubdivisionCode,
      endCountrySubdivisionCode,
      startLongitude,
      startLatitude,
      endLongitude,
      endLatitude,
      startLocationText,
      endLocationText,
    };
  }

  static startLocSdk(task: TaskModel, remark: string): void {
    const note = JGTranMonitor.taskNote(task);
    if (!note) return;
    JGTranMonitor.startLocation([note], task.vehicleNo ?? '', task.mainDriverName ?? '', remark);
  }

  static stopLocSdk(task: TaskModel, remark: string): void {
    const note = JGTranMonitor.taskNote(task);
    if (note) JGTranMonitor.watch([note], false);
    if (!JGTranMonitor.shareInstance().isInitSDK) {
      JGTranMonitor.initLocationIfNeed({ complete: (ok) => ok && JGTranMonitor.stopLocSdk(task, remark) });
      return;
    }
    if (!note) return;
    JGTranMonitor.stopLoaction([note], task.vehicleNo ?? '', task.mainDriverName ?? '', remark);
  }

  /** Resumes sending for a waybill already in transport: no new start, no report state. */
  static restartLocSdk(task: TaskModel, remark: string): void {
    const note = JGTranMonitor.taskNote(task);
    if (!note) return;
    JGTranMonitor.watch([note], true);
    const vehicleNo = task.vehicleNo ?? '';
    const driver = task.mainDriverName ?? '';
    JGTranMonitor.setSendLocationData([note], vehicleNo, driver, remark);
    JGTranMonitor.startAutoSend();
    JGTranMonitor.sendLocation({ monitorData: { shipInfos: [note], regname: vehicleNo, driver, remark: REMARK_START } });
  }

  /** Starts, resumes or stops each of the driver's waybills in report state 1 or 3. */
  static dealJGMonitorWaybills(): void {
    JGTranMonitor.initLocationIfNeed();
    void new WaybillPresenter().queryAppStartWaybillList('1,3', (ok, list) => {
      if (!ok || !list) return;
      for (const task of list) {
        if (task.mainStatus !== TaskStatus.transporting) JGTranMonitor.stopLocSdk(task, '任务已结束');
        else if (task.reportStatus === 3) JGTranMonitor.startLocSdk(task, '开始运输');
        else JGTranMonitor.restartLocSdk(task, '用户上报');
      }
    });
  }

  /** Forgets every class-wide value and the instance (tests). */
  static resetForTest(): void {
    JGTranMonitor.cancelTimer();
    JGTranMonitor.__instance = null;
    JGTranMonitor._startTimes = {};
    JGTranMonitor.needSend = true;
    JGTranMonitor.spaceMicroseconds = DEFAULT_SEND_INTERVAL_MS;
    JGTranMonitor.lastSendLocTime = null;
    JGTranMonitor._monitorData = {};
    JGTranMonitor._watched.clear();
    JGTranMonitor._offUserChange?.();
    JGTranMonitor._offUserChange = null;
    JGTranMonitor._offForeground?.();
    JGTranMonitor._offForeground = null;
  }
}
