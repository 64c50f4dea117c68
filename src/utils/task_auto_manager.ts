// Automatic check-in: while a city waybill or a project order is set and the user's switch is on,
// the WGS-84 position is reported at once and then every 30 s; the backend decides from it when
// the vehicle arrived at or left a node. A counted arrival or departure refreshes the task lists
// and brings transport monitoring in line.
//
// States: idle (no timer) and running (30-s timer). A cycle is one position request and its
// check-ins; at most one cycle is in flight, and a cycle for the same waybills as one begun less
// than MIN_REPEAT_GAP_MS ago is skipped, so repeated starts and the re-choice of a project order
// after an arrival cannot send twice or loop.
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
  private _cycleInFlight = false;
  private _lastCycle: { at: number; targets: string } | null = null;

  private constructor() {
    this.readSwitch();
  }

  static shareManager(): TaskAutoManager {
    TaskAutoManager._manager ??= new TaskAutoManager();
    const m = TaskAutoManager._manager;
    if (m._switchUnread) m.readSwitch();
    return m;
  }

  /**
   * For logout and a changed account: stops the timer, forgets the city waybill and the project
   * order, ignores answers still on their way, and makes the next shareManager() read the switch
   * of the user signed in then.
   */
  static reset(): void {
    const m = TaskAutoManager._manager;
    TaskAutoManager._manager = null;
    if (!m) return;
    m._disposed = true;
    m._cancelTimer();
    m._cityWaybillID = '';
    m._engineerOrder = null;
    Log.D('TaskAutoManager reset');
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** A position request or check-in of the last cycle is still unanswered. */
  get isCheckingIn(): boolean {
    return this._cycleInFlight;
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
    this._cityWaybillID = id ?? '';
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
    const targets = `${this._cityWaybillID ?? ''}|${this._engineerOrder ? (this._engineerOrder.waybillId ?? '') : '-'}`;
    const now = Date.now();
    if (this._cycleInFlight) {
      Log.D(`自动打卡跳过:上一次打卡未完成 ${targets}`);
      return;
    }
    if (this._lastCycle && this._lastCycle.targets === targets && now - this._lastCycle.at < MIN_REPEAT_GAP_MS) {
      Log.D(`自动打卡跳过:刚刚打过卡 ${targets}`);
      return;
    }
    this._cycleInFlight = true;
    this._lastCycle = { at: now, targets };
    new LocationUtils().startLocation({
      complete: (ok, _type, lat, lon) => {
        if (!ok || lat === null || lon === null || this._disposed) {
          this._cycleInFlight = false;
          return;
        }
        this.checkIn(lat, lon);
      },
    });
  }

  private checkIn(lat: number, lon: number): void {
    const presenter = new ProjectTaskPresenter();
    const position = `${realText(lat)},${realText(lon)}`;
    let pending = 0;
    const settle = () => {
      if (--pending <= 0) this._cycleInFlight = false;
    };
    const city = this._cityWaybillID;
    const order = this._engineerOrder;
    if (isFilled(city)) pending++;
    if (order) pending++;
    if (pending === 0) {
      this._cycleInFlight = false;
      return;
    }
    if (isFilled(city)) {
      Log.I(`城配自动打卡:${city}:${position}`);
      void presenter.saveAutoArriveStation(city, lat, lon, (ok, result) => {
        settle();
        if (!this._disposed) this.onCityAnswer(ok, result);
      });
    }
    if (order) {
      Log.I(`工程自动打卡:${order.orderNo ?? ''}${order.waybillId ?? ''}:${position}`);
      void presenter.saveAutoArriveStation(order.waybillId ?? '', lat, lon, (ok, result) => {
        settle();
        if (!this._disposed) this.onProjectAnswer(ok, result);
      });
    }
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

/** Logout and a changed account call this (see TaskAutoManager.reset). */
export function resetTaskAutoManager(): void {
  TaskAutoManager.reset();
}
