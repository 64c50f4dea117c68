// The executing page's node actions, by the button's label (first match): "离开" a departure
// (the leave page), "签收" the sign-off, anything else an arrival. Each passes the location gate
// first; arrivals log their fix; all three drive transport monitoring. Taps while an action runs
// are ignored, so two quick taps never send two arrivals.
import { eventBus } from '../../../comm_base_framework/core/eventbus/event_bus_manager';
import { TimeUtils } from '../../../comm_base_framework/core/utils/time_utils';
import { EventBusConstants } from '../../../contanst/EventBusConstants';
import type { ButtonModel } from '../../../model/button_model';
import type { TaskModel } from '../../../model/task_model';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import { JGTranMonitor } from '../../../native_plugin/jg_tran_monitor';
import { pageAnswer, type PageOwner } from '../../../navigation/page_answer';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { type JsonMap, type JsonValue, jsonInt, jsonReal } from '../../../utils/json_codec';
import { LocationUtils } from '../../../utils/location_utils';
import { PermissionsHelper } from '../../../utils/permissions_helper';
import { TaskAutoManager } from '../../../utils/task_auto_manager';
import { DialogUtil } from '../../../wex_core/util/dialog_util';
import { pushOrNotFound } from '../../../navigation/only_page';
import { locationGate, logActionFix } from '../transport_gates';

/**
 * Used both to recognise the loading arrival within a button label and as the remark given to the
 * monitoring start, so a change affects both.
 */
export const LOADING_POINT_ARRIVAL = '到达装货地';
export const SIGNED_OFF_REMARK = '货物已签收，运单完成';

/** What the actions need of the executing page. */
export interface ExecutingWaybill extends PageOwner {
  /**
   * Both may be null, and submitDealAction then ends without doing anything.
   */
  readonly detailTask: TaskModel | null;
  readonly currentNode: WaybillNodeModel | null;
  currentWaybillId(): string;
  currentCorpId(): string;
  cancelEvents(): void;
}

/**
 * Ids may be bigint, which keeps digits beyond 2^53 exact; null stays null in the body.
 */
const int = (value: number | bigint | null) => (value === null ? null : jsonInt(value));

/** The sign-off body: the goods answer's load list, the last fix (0.0 without one), never the node's position. */
export function signOffBody(task: TaskModel, node: WaybillNodeModel, orderLoadList: JsonValue | undefined, now = new Date()): JsonMap {
  const fix = new LocationUtils();
  return {
    corpId: int(task.corpId),
    id: task.id,
    plantForm: jsonInt(2),
    version: int(task.version),
    waybillNodeId: int(node.id),
    orderLoadList: orderLoadList ?? null,
    customAreaId: int(node.customAreaId),
    customAreaName: node.customAreaName,
    driverSign: null,
    dumpGoods: null,
    lat: jsonReal(fix.lat84()),
    lon: jsonReal(fix.lon84()),
    operatePosition: '',
    packageList: [],
    packageSet: jsonInt(0),
    remark: '',
    time: TimeUtils.getTimeString(now),
    urlType: null,
  };
}

/**
 * One action runs at a time: checkPermission takes the lock, submitDealAction picks the branch,
 * and `done` releases it. Every way out, including a refusal, a cancelled dialog or a closed page,
 * has to reach `done`, or the buttons stay dead.
 */
export class NodeActions {
  private busy = false;

  constructor(private readonly waybill: ExecutingWaybill) {}

  get running(): boolean {
    return this.busy;
  }

  /**
   * An arrow property, because it is handed over as a bare `settle` callback and must keep its
   * `this`.
   */
  private done = (): void => {
    this.busy = false;
  };

  /** The permission gate, then the action. */
  checkPermission(button: ButtonModel): void {
    if (this.busy) return;
    // Taken before the gate is awaited; otherwise a second tap during the permission question
    // would start another action.
    this.busy = true;
    void locationGate(this.waybill.page.context).then((ok) => {
      if (ok && this.waybill.isMounted()) void this.submitDealAction(button);
      else this.done();
    });
  }

  /**
   * Does not check the lock itself and relies on the caller having taken it.
   */
  async submitDealAction(button: ButtonModel): Promise<void> {
    const { page } = this.waybill;
    if (!(await PermissionsHelper.locationPermissionIsOK(page.context)) || !this.waybill.isMounted()) {
      this.done();
      return;
    }
    // Nobody waits for this fix. It runs while the driver reads the confirmation, and `arrive` and
    // signOffBody later use whatever has come in.
    new LocationUtils().startLocation();
    // Read after the awaits, so the action works on the task and node the page holds now, not
    // those at the tap.
    const task = this.waybill.detailTask;
    const node = this.waybill.currentNode;
    if (!task || !node) {
      this.done();
      return;
    }
    // A missing label becomes empty text and so counts as an arrival. The order of the tests
    // matters: a label holding both words would be a departure.
    const label = button.label ?? '';
    if (label.includes('离开')) this.leave(task, node);
    else if (label.includes('签收')) await this.sign(task, node);
    else await this.arrive(task, node, label);
  }

  private nodeArgs(task: TaskModel, node: WaybillNodeModel): [string, string, string, string] {
    // The order is waybill, company, node, version, as the presenter calls take them. A null
    // version becomes empty text, not the word "null".
    return [this.waybill.currentWaybillId(), this.waybill.currentCorpId(), String(node.id), task.version === null ? '' : String(task.version)];
  }

  private leave(task: TaskModel, node: WaybillNodeModel): void {
    // Monitoring is updated only when the leave page has returned, while the lock is released as
    // soon as that page is requested.
    void pushOrNotFound('/taskLeave', { node, task }).then(() => JGTranMonitor.dealJGMonitorWaybills());
    this.done();
  }

  private async arrive(task: TaskModel, node: WaybillNodeModel, label: string): Promise<void> {
    const { page } = this.waybill;
    const handle = new LocationUtils();
    // Logged before the question, so an arrival the driver then cancels leaves its entry too.
    logActionFix(task, `_${label}`);
    const yes = await DialogUtil.showAlertDialog(page.context, label, '确认', '取消', () => undefined, { message: '确定已经到达该站？' });
    if (!yes || !this.waybill.isMounted()) {
      this.done();
      return;
    }
    page.showProgressDialog({ msg: '保存中...' });
    // Evaluated after the confirmation, so a fix that arrived meanwhile counts. Without one the
    // node's own coordinates are sent, say 29.5 and 106.5, and 0 where the node has none.
    const [lat, lon] = handle.hasLocData() ? [handle.lat84(), handle.lon84()] : [node.lat ?? 0, node.lon ?? 0];
    const [id, corpId, nodeId, version] = this.nodeArgs(task, node);
    const arrived = pageAnswer(
      this.waybill,
      () => {
        page.showToastTip('操作成功');
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
        if (label.includes(LOADING_POINT_ARRIVAL)) JGTranMonitor.startLocSdk(task, LOADING_POINT_ARRIVAL);
        else JGTranMonitor.dealJGMonitorWaybills();
      },
      { progress: true, settle: this.done },
    );
    // Longitude goes before latitude here, the reverse of the pair above.
    void new TaskPresenter().arriveNode(id, corpId, nodeId, version, lon, lat, arrived);
  }

  /**
   * Two requests in a row: the goods are read first, and their load list then goes into the
   * sign-off. One progress dialog covers both: the first answer closes it only on failure, the
   * second in either case.
   */
  private async sign(task: TaskModel, node: WaybillNodeModel): Promise<void> {
    const { page } = this.waybill;
    const yes = await DialogUtil.showAlertDialog(page.context, '签收', '确认', '取消', () => undefined, { message: '确认签收？' });
    if (!yes || !this.waybill.isMounted()) {
      this.done();
      return;
    }
    page.showProgressDialog({ msg: '正在提交数据...' });
    const [id, corpId, nodeId, version] = this.nodeArgs(task, node);
    const goodsRead = pageAnswer(
      this.waybill,
      (goods: JsonMap | null) => {
        // The lock holds on through the sign-off request under the same dialog.
        this.busy = true;
        this.signGoods(task, node, goods?.orderLoadList);
        JGTranMonitor.dealJGMonitorWaybills();
      },
      { progress: 'on-failure', settle: this.done },
    );
    void new TaskPresenter().queryGoods4Sign(id, corpId, nodeId, version, goodsRead);
  }

  signGoods(task: TaskModel, node: WaybillNodeModel, orderLoadList: JsonValue | undefined): void {
    const { page } = this.waybill;
    const signed = pageAnswer(
      this.waybill,
      () => {
        // All of this waits for the backend's success; after a refusal the page stays open,
        // monitoring is not stopped here and the driver can try again.
        JGTranMonitor.stopLocSdk(task, SIGNED_OFF_REMARK);
        page.showToastTip('签收成功');
        page.delayPop({ obj: { refresh: 1 } });
        this.waybill.cancelEvents();
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
      },
      { progress: true, settle: this.done },
    );
    // The sign-off ends the transport once the backend takes it: no check-in may follow it.
    const settle = TaskAutoManager.shareManager().endingCityWaybill(this.waybill.currentWaybillId());
    void new TaskPresenter().submitSignGoods(signOffBody(task, node, orderLoadList), (ok, map, message) => {
      // Called directly rather than through pageAnswer, so the outcome, good or bad, is passed on
      // before any page handling.
      settle(ok);
      signed(ok, map, message);
    });
  }
}
