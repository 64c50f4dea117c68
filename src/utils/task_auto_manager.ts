// Automatic check-in: while a city waybill or a project order is set and the user's switch is on,
// the WGS-84 position is reported at once and then every 30 s; the backend decides from it when
// the vehicle arrived at or left a node. A counted arrival or departure refreshes the task lists
// and brings transport monitoring in line.
//
// States: idle (no timer) and running (30-s timer). A cycle is one position request and the
// check-ins it carries. The repeat rule is per waybill (the city waybill, the project order's
// trip): a check-in for a waybill is not sent again while the previous one for it is in flight or
// was sent less than MIN_REPEAT_GAP_MS ago, whatever happens to the other; so repeated starts and
// the re-choice of a project order after an arrival cannot send twice or loop.
//
// A city waybill whose transport ends here (sign-off, cancel) gets no check-in from the moment
// the ending request leaves: not from the timer, a cycle waiting for its fix, or a late answer that
// sets it again (endingCityWaybill, cityWaybillEnded). A refused ending lets its check-ins go on.
//
// The manager belongs to one signed-in user: when that user is cleared or replaced it is reset
// (UserModel.onSignedInUserChange), and nothing of the old user's cycles acts afterwards.
//
// The timer, like the location fixes and the monitoring send timer, is an ordinary timer of the
// web view: it runs while the app runs; nothing keeps it alive in the background.
import { intValue } from '../comm_base_framework/core/extension/map_extension';
import { eventBus } from '../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../contanst/EventBusConstants';
import type { EngineerOrderModel } from '../model/engineer_order_model';
import { UserModel, UserRelyType } from '../model/user_model';
import { JGTranMonitor, type ShippingNote } from '../native_plugin/jg_tran_monitor';
import { ProjectTaskPresenter } from '../presenter/project_task/project_task_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { Log } from '../wex_debug/log';
import { type JsonMap, realText } from './json_codec';
import { LocationUtils } from './location_utils';
import { plainText } from './redact';

export const CHECK_IN_PERIOD_MS = 30_000;
export const MIN_REPEAT_GAP_MS = 10_000;
/** Operating status of the orders in transport. */
const RUNNING_ORDERS = -3;

export type QueryDealProjCallback = (ok: boolean, list: EngineerOrderModel[] | null, message: string) => void;

function coordText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : realText(value);
}

function isFilled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function above0(map: JsonMap, key: string): boolean {
  const n = intValue(map, key);
  return n !== null && n > 0;
}

/** The plate of the signed-in user's current vehicle, or null when no vehicle is held. */
function currentPlate(user: UserModel | null): string | null {
  const vehicle = user?.currentVehicle;
  if (!vehicle) return null;
  return vehicle.vehicleNo ?? '';
}

/** The shipping note of a project order's current trip. */
export function engineerOrderNote(order: EngineerOrderModel, vehicleNo: string): ShippingNote {
  const ext = order.extendMap;
  return JGTranMonitor.makeMonitorData(
    order.waybillNo ?? '',
    order.id ?? '',
    '0000',
    vehicleNo,
    order.shippingAdminCode ?? '',
    ext?.extQulmSendAddress ?? '',
    coordText(order.shippingLat),
    coordText(order.shippingLon),
    order.receivingAdminCode ?? '',
    ext?.extQulmReceiveAddress ?? '',
    coordText(order.receivingLat),
    coordText(order.receivingLon),
  );
}

/** The order to check in for: a carrier's first order; else the first with a trip, else the first with a signed contract. */
export function chooseProjectOrder(list: readonly EngineerOrderModel[], relyType: UserRelyType | undefined): EngineerOrderModel | null {
  if (list.length === 0) return null;
  if (relyType === UserRelyType.Carrier) return list[0];
  const withTrip = list.find((o) => isFilled(o.waybillId));
  if (withTrip) return withTrip;
  return list.find((o) => typeof o.signContract === 'number' && o.signContract > 0) ?? null;
}

export class TaskAutoManager {
  private static _manager: TaskAutoManager | null = null;

  private _cityWaybillID: string | null = '';
  private _engineerOrder: EngineerOrderModel | null = null;
  private _autoUploadLocEnable = true;
  /** The switch was not read from a user yet (nobody signed in when made). */
  private _switchUnread = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  /** Per waybill key: a check-in asked for or awaiting its answer, and when one was last sent. */
  private readonly _checkIns = new Map<string, { inFlight: boolean; sentAt: number | null }>();
  private readonly _offUserChange: () => void;
  /** City waybills whose ending request is on its way, and those that ended. */
  private readonly _ending = new Set<string>();
  private readonly _ended = new Set<string>();

  private constructor() {
    this.readSwitch();
    this._offUserChange = UserModel.onSignedInUserChange(() => {
      if (TaskAutoManager._manager === this) TaskAutoManager.reset();
    });
  }

  static shareManager(): TaskAutoManager {
    TaskAutoManager._manager ??= new TaskAutoManager();
    const m = TaskAutoManager._manager;
    if (m._switchUnread) m.readSwitch();
    return m;
  }

  /**
   * The signed-in user is gone or another one came: stops the timer, forgets the city waybill and
   * the project order, ignores answers still on their way, and makes the next shareManager() read
   * the switch of the user signed in then. Runs by itself on every change of the signed-in user.
   */
  static reset(): void {
    const m = TaskAutoManager._manager;
    TaskAutoManager._manager = null;
    if (!m) return;
    m._disposed = true;
    m._offUserChange();
    m._cancelTimer();
    m._cityWaybillID = '';
    m._engineerOrder = null;
    Log.D('TaskAutoManager reset');
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** A position request or check-in is still unanswered. */
  get isCheckingIn(): boolean {
    return [...this._checkIns.values()].some((c) => c.inFlight);
  }

  get cityWaybillID(): string | null {
    return this._cityWaybillID;
  }

  get projectOrder(): EngineerOrderModel | null {
    return this._engineerOrder;
  }

  get autoUploadLocEnable(): boolean {
    return this._autoUploadLocEnable;
  }

  setCityWaybillID(id: string | null | undefined): void {
    // An answer that left before the waybill ended may still name it.
    this._cityWaybillID = id && this._ended.has(id) ? '' : (id ?? '');
  }

  /**
   * The request that ends the city waybill `id` is leaving: no check-in for it leaves until
   * `settle` is told the outcome; `settle(true)` ends it for good (cityWaybillEnded), `settle(false)`
   * lets its check-ins go on.
   */
  endingCityWaybill(id: string): (ended: boolean) => void {
    if (id === '') return () => undefined;
    this._ending.add(id);
    return (ended) => {
      this._ending.delete(id);
      if (ended) this.cityWaybillEnded(id);
    };
  }

  /** The city waybill `id` ended: it is checked in no more, and with nothing else to check in the timer stops. */
  cityWaybillEnded(id: string | null | undefined): void {
    if (!id) return;
    this._ended.add(id);
    if (this._cityWaybillID !== id) return;
    this._cityWaybillID = '';
    if (!this.hasSomethingToCheckIn()) this.stopUpLoadLoc();
  }

  setProjectOrder(order: EngineerOrderModel | null | undefined): void {
    this._engineerOrder = order ?? null;
  }

  setAutoUploadLocEnable(on: boolean): void {
    this._autoUploadLocEnable = on;
    this._switchUnread = false;
    const user = UserModel.getCurrentUser();
    if (user) {
      user.autoUploadLocEnable = on;
      user.save();
    }
    Log.I(`自动打卡:${on ? '开启' : '关闭'}`);
  }

  startUpLoadLocIfNeed(): void {
    if (this._disposed) return;
    const order = this._engineerOrder;
    Log.D(`_cityWaybillID:${this._cityWaybillID ?? 'null'}---engineerOrde:${plainText(order)},_projectWaybillID:${order ? (order.waybillId ?? 'null') : ''}`);
    if (!this.hasSomethingToCheckIn()) {
      this.stopUpLoadLoc();
      return;
    }
    this.upLoadLoc();
    this._cancelTimer();
    this._timer = setInterval(() => {
      if (this.hasSomethingToCheckIn()) this.upLoadLoc();
    }, CHECK_IN_PERIOD_MS);
  }

  stopUpLoadLoc(): void {
    Log.D('stopUpLoadLoc');
    this._cancelTimer();
  }

  /** One check-in cycle. */
  upLoadLoc(): void {
    if (this._disposed || this._autoUploadLocEnable !== true) return;
    const now = Date.now();
    for (const [key, e] of this._checkIns) {
      if (!e.inFlight && e.sentAt !== null && now - e.sentAt >= MIN_REPEAT_GAP_MS) this._checkIns.delete(key);
    }
    const due = this.targets().filter(({ key }) => this.isDue(key, now));
    if (due.length === 0) return;
    for (const { key } of due) this.entry(key).inFlight = true;
    const claimed = new Set(due.map((t) => t.key));
    new LocationUtils().startLocation({
      complete: (ok, _type, lat, lon) => {
        if (this._disposed) return;
        // Off means off from that moment: a cycle still waiting for its fix sends nothing.
        if (!ok || lat === null || lon === null || this._autoUploadLocEnable !== true) {
          this.release(claimed);
          return;
        }
        this.checkIn(lat, lon, claimed);
      },
    });
  }

  /** What there is to check in for now: the city waybill and the project order's trip. */
  private targets(): { key: string; city: boolean }[] {
    const list: { key: string; city: boolean }[] = [];
    const city = this._cityWaybillID;
    if (isFilled(city) && !this._ending.has(city) && !this._ended.has(city)) list.push({ key: `city:${city}`, city: true });
    if (this._engineerOrder) list.push({ key: `project:${this._engineerOrder.waybillId ?? ''}`, city: false });
    return list;
  }

  private entry(key: string): { inFlight: boolean; sentAt: number | null } {
    let e = this._checkIns.get(key);
    if (!e) this._checkIns.set(key, (e = { inFlight: false, sentAt: null }));
    return e;
  }

  private isDue(key: string, now: number): boolean {
    const e = this._checkIns.get(key);
    if (e?.inFlight) {
      Log.D(`自动打卡跳过:上一次打卡未完成 ${key}`);
      return false;
    }
    if (e && e.sentAt !== null && now - e.sentAt < MIN_REPEAT_GAP_MS) {
      Log.D(`自动打卡跳过:刚刚打过卡 ${key}`);
      return false;
    }
    return true;
  }

  private release(keys: Iterable<string>): void {
    for (const key of keys) {
      const e = this._checkIns.get(key);
      if (!e) continue;
      e.inFlight = false;
      if (e.sentAt === null) this._checkIns.delete(key);
    }
  }

  /** Sends the check-ins this cycle claimed that are still wanted; the rest are released. */
  private checkIn(lat: number, lon: number, claimed: Set<string>): void {
    const presenter = new ProjectTaskPresenter();
    const position = `${realText(lat)},${realText(lon)}`;
    const now = Date.now();
    const send = (key: string, waybillId: string, onAnswer: (ok: boolean, result: JsonMap | null) => void) => {
      claimed.delete(key);
      this.entry(key).sentAt = now;
      void presenter.saveAutoArriveStation(waybillId, lat, lon, (ok, result) => {
        if (this._disposed) return;
        this.entry(key).inFlight = false;
        onAnswer(ok, result);
      });
    };
    const city = this._cityWaybillID;
    const order = this._engineerOrder;
    for (const { key, city: isCity } of this.targets()) {
      if (!claimed.has(key)) continue;
      if (isCity && isFilled(city)) {
        Log.I(`城配自动打卡:${city}:${position}`);
        send(key, city, (ok, result) => this.onCityAnswer(ok, result));
      } else if (!isCity && order) {
        Log.I(`工程自动打卡:${order.orderNo ?? ''}${order.waybillId ?? ''}:${position}`);
        send(key, order.waybillId ?? '', (ok, result) => this.onProjectAnswer(ok, result));
      }
    }
    this.release(claimed);
  }

  private onCityAnswer(ok: boolean, result: JsonMap | null): void {
    if (!ok || !result || Object.keys(result).length === 0 || !above0(result, 'inAndOut')) return;
    eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
    void new WaybillPresenter().updateReportStatus([this._cityWaybillID ?? ''], 3, () => {
      if (!this._disposed) JGTranMonitor.dealJGMonitorWaybills();
    });
  }

  private onProjectAnswer(ok: boolean, result: JsonMap | null): void {
    if (!ok || !result || Object.keys(result).length === 0) return;
    const status = intValue(result, 'status');
    if (status !== null && status > 0) eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
    if (status === 2) {
      const order = this._engineerOrder;
      this.sendJGMonitorEnd(order);
      if (order) {
        order.waybillId = '';
        order.waybillNo = '';
      }
    } else if (status === 1) {
      this.queryDealProj((queried) => {
        if (queried && !this._disposed) this.sendJGMonitorStart(this._engineerOrder);
      });
    }
  }

  /** Chooses the project order anew from the driver's running orders, then restarts. */
  queryDealProj(callback: QueryDealProjCallback): void {
    void new ProjectTaskPresenter().queryTasks(RUNNING_ORDERS, false, 1, (ok, list, message) => {
      if (ok && !this._disposed) {
        this.setProjectOrder(chooseProjectOrder(list ?? [], UserModel.getCurrentUser()?.relyType));
        this.startUpLoadLocIfNeed();
      }
      callback(ok, list, message);
    });
  }

  sendJGMonitorStart(order: EngineerOrderModel | null): void {
    this.sendProjectMonitor(order, '工程运单到装货地', (note, plate, name, remark) => JGTranMonitor.startLocation([note], plate, name, remark));
  }

  sendJGMonitorEnd(order: EngineerOrderModel | null): void {
    this.sendProjectMonitor(order, '工程运单到卸货地', (note, plate, name, remark) => JGTranMonitor.stopLoaction([note], plate, name, remark));
  }

  private sendProjectMonitor(
    order: EngineerOrderModel | null,
    remark: string,
    send: (note: ShippingNote, plate: string, name: string, remark: string) => void,
  ): void {
    if (!order) {
      Log.I(`${remark}:没有工程订单,跳过监控`);
      return;
    }
    const user = UserModel.getCurrentUser();
    const plate = currentPlate(user);
    if (plate === null) {
      Log.I(`${remark}:没有当前车辆,跳过监控:${order.orderNo ?? ''}`);
      return;
    }
    send(engineerOrderNote(order, plate), plate, user?.name ?? '', remark);
  }

  private hasSomethingToCheckIn(): boolean {
    return this._engineerOrder !== null || isFilled(this._cityWaybillID);
  }

  private readSwitch(): void {
    // A signed-out record (account kept, no token) is nobody.
    const user = UserModel.getCurrentUser();
    if (user?.isVaild()) {
      this._autoUploadLocEnable = user.autoUploadLocEnable;
      this._switchUnread = false;
    } else {
      this._switchUnread = true;
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
