// "工程运单" of a driver: the project orders in transport and the finished project waybills, a
// paged list per tab (each with its own page and request sequence). An order card carries the
// one action that applies: start a trip, end it with weight and volume, or sign the agreement.
// Only a page-1 answer of the in-progress tab hands the project order to the automatic check-in,
// so a later page without a running trip never clears it.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { UsNumberTextInputFormatter } from '../../comm_base_framework/core/utils/us_number_input_formatter';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextInputType,
  type TextInputFormatter,
} from '../../comm_base_framework/core/widgets/text_input';
import { AppColor } from '../../contanst/app_color';
import { argbToCss } from '../../contanst/argb';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import type { ProjWaybillModel } from '../../model/proj_waybill_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pageList } from '../../navigation/page_answer';
import { openOverlay } from '../../overlay/overlay_store';
import { showToastTip } from '../../overlay/toast';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { realText } from '../../utils/json_codec';
import { LocationUtils } from '../../utils/location_utils';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { chooseProjectOrder, engineerOrderNote, TaskAutoManager } from '../../utils/task_auto_manager';
import { corePageFlavour } from '../../wex_core/page/base_state_page';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { Log } from '../../wex_debug/log';
import { answerRows, type PageRequest, type PageResult } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { TabBar } from '../../widgets/tab_bar';
import { WidgetFatory } from '../../widgets/widget_factory';
import { ContractGate, logActionFix } from '../task/transport_gates';
import css from './project_task_driver.module.css';
import { rowKeys } from '../../widgets/row_keys';
import { keepCurrentVehicle } from '../../utils/app_startup';

/**
 * Position is meaning here: index 0 is the order list and index 1 the waybill list.
 * queryServiceData, afterOrders and the page's render compare selectedTab with these numbers, so
 * reordering the labels means changing those places too.
 */
export const DRIVER_TABS = ['正在进行订单', '已完成运单'] as const;
export const NO_VALID_FIX = '未获取到有效位置，请稍后操作';
export const MONITOR_START_REMARK = '工程运单单趟开始';
export const MONITOR_END_REMARK = '工程运单单趟结束';

/**
 * The limit counts characters, and the decimal point is one of them; digits goes to the number
 * formatter. The last formatter lets digits and the point through and drops the rest, such as a
 * minus sign or a comma.
 */
const decimal = (limit: number, digits: number): TextInputFormatter[] => [
  new LengthLimitingTextInputFormatter(limit),
  new UsNumberTextInputFormatter(digits),
  FilteringTextInputFormatter.allow(/[0-9.]/),
];
/**
 * Five characters at most: "9.125" fits whole, while "12.125" has six and does not.
 */
export const WEIGHT_FORMATTERS = decimal(5, 3);
/**
 * Four characters at most: "8.25" fits whole, while "12.25" has five and does not.
 */
export const VOLUME_FORMATTERS = decimal(4, 2);
const DECIMAL_KEYBOARD = TextInputType.numberWithOptions({ decimal: true, signed: false });

/**
 * Null means the card draws a gap in place of the button. run gets the order when the button is
 * pressed, so the action itself holds no order.
 */
type Action = { text: '单趟开始' | '单趟结束' | '签署协议'; run: (order: EngineerOrderModel) => void } | null;

/**
 * A type guard, so callers can pass the value on as a plain string after the check. Null,
 * undefined and the empty text fail it; a text of spaces passes.
 */
const filled = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** "客户,货物,12.5吨,8.0方": reals in their shortest form with a digit after the point. */
export function orderGoodsText(order: EngineerOrderModel): string {
  // Missing names leave their place empty but keep the comma, and a missing weight or volume is
  // written as zero, so the text has the same three parts for any order.
  return `${order.goodsTypeName ?? ''},${order.goodsName ?? ''},${realText(order.totalWeight ?? 0)}吨,${realText(order.totalCapacity ?? 0)}方`;
}

/**
 * Holds both tab lists and the trip actions. A trip action runs through the location permission,
 * the log, the fix and the server call; its success reloads the shown tab. Starting differs from
 * ending in its monitoring call: the start waits for the reloaded order, the end uses the order at
 * hand.
 */
export class ProjectTaskPageController extends PageController {
  readonly title = '工程运单';
  selectedTab = 0;
  /** Set by a successful trip start; the next in-progress load starts monitoring and clears it. */
  tripStarted = 0;
  /**
   * The two texts belong to the page and not to the dialog, so figures typed before a cancel are
   * still there when the dialog opens again. endTrip empties them once its request has been dealt
   * with.
   */
  readonly weight = new TextEditingController();
  readonly volume = new TextEditingController();
  /**
   * A successful load goes on to afterOrders, which needs the rows already stored in this list as
   * well as the answer itself.
   */
  readonly orders = pageList<EngineerOrderModel>(this, {
    fetch: (request, answer) => this.queryDealProj(request, answer),
    succeeded: (result, request) => this.afterOrders(result, request),
  });
  readonly waybills = pageList<ProjWaybillModel>(this, { fetch: (request, answer) => this.queryFinlishWaybills(request, answer) });

  constructor() {
    super();
    this.listen(this.orders);
    this.listen(this.waybills);
  }

  override initBaseParams(): void {
    // Ties both lists to the life of the page: they are closed when the controller is disposed.
    this.onDispose(() => {
      this.orders.close();
      this.waybills.close();
    });
  }

  override initPageData(): void {
    this.queryServiceData();
  }

  showIndexPage(index: number): void {
    // The index must be set before the two calls below, because both the redraw and
    // queryServiceData read it to pick the list.
    this.selectedTab = index;
    this.notify();
    this.queryServiceData();
  }

  /** Page 1 of the selected tab; the in-progress tab also refreshes the current vehicle. */
  queryServiceData(): void {
    // The waybill tab returns early, so showing finished waybills does not ask for the vehicle.
    if (this.selectedTab === 1) {
      this.waybills.refresh(ServiceType.Refresh);
      return;
    }
    this.orders.refresh(ServiceType.Refresh);
    // Asked alongside the orders without waiting. The trip monitoring reads the vehicle from the
    // user later and asks again if it is still missing.
    this.queryDriverCurrentVeh();
  }

  private queryDealProj(request: PageRequest, answer: (result: PageResult<EngineerOrderModel>) => void): void {
    // The same call serves the captain's page, where -3 belongs to the tab "运输中" and the second
    // argument is true instead of false.
    void new ProjectTaskPresenter().queryTasks(-3, false, request.page, answerRows(answer));
  }

  private afterOrders(result: PageResult<EngineerOrderModel>, request: PageRequest): void {
    // Looks at the whole list and not just this answer. "单趟开始" is offered only while a single
    // order is loaded, so after the reload the first row stands for the order just started. An
    // empty list leaves tripStarted set for a later load.
    const first = this.orders.rows[0];
    if (first) this.sendJGMonitorStart(first);
    // The tab is checked as well as the page: a page-1 answer that arrives after the driver has
    // switched to the finished waybills leaves the check-in manager as it was.
    if (request.page !== 1 || this.selectedTab !== 0) return;
    const manager = TaskAutoManager.shareManager();
    // Null rows count as an empty list, and the choice, which also depends on how the user is
    // attached, is set before the upload check is started.
    manager.setProjectOrder(chooseProjectOrder(result.rows ?? [], UserModel.getCurrentUser()?.relyType));
    manager.startUpLoadLocIfNeed();
  }

  private queryFinlishWaybills(request: PageRequest, answer: (result: PageResult<ProjWaybillModel>) => void): void {
    void new ProjectTaskPresenter().queryFinishWaybills(request.page, answerRows(answer));
  }

  /**
   * done runs after the answer has been handed to keepCurrentVehicle, and it runs on a failed
   * answer too. A caller must therefore look at the user's vehicle itself instead of taking done
   * as success.
   */
  queryDriverCurrentVeh(done?: () => void): void {
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle) => {
      keepCurrentVehicle(ok, vehicle);
      done?.();
    });
  }

  /** The card's action: with two or more orders only an order with a running trip has one. */
  actionOf(order: EngineerOrderModel): Action {
    // Counts the rows loaded so far. With one order the check passes even without a waybill id;
    // with two, the one without a waybill id gets null and its card has no button.
    if (this.orders.rows.length !== 1 && !filled(order.waybillId)) return null;
    const carrier = UserModel.getCurrentUser()?.relyType === UserRelyType.Carrier;
    // A carrier's driver skips the agreement, and a missing signContract counts as 0. So an order
    // with signContract null offers "签署协议" to other drivers but goes straight to start or end for
    // a carrier's.
    if ((order.signContract ?? 0) >= 1 || carrier) {
      // The start is wrapped in exclusive at the press. The end is not, because it first opens a
      // dialog; stopTransport applies exclusive once that dialog is confirmed.
      return filled(order.waybillId) ? { text: '单趟结束', run: (o) => this.stopTransport(o) } : { text: '单趟开始', run: (o) => this.exclusive(() => this.startTransport(o)) };
    }
    return { text: '签署协议', run: (o) => this.onTaskSignWaybillContract(o) };
  }

  // ---- trips ----

  /** The shared fix, or null after the toast. */
  private fixOrToast(): { lat: number; lon: number } | null {
    // Both coordinates come from the one shared instance. Callers must stop on null, and they do
    // so before showing the progress dialog, so no dialog is left waiting for a request that was
    // not sent.
    const shared = LocationUtils.shareInstance();
    if (!shared.hasLocData()) {
      this.page.showToastTip(NO_VALID_FIX);
      return null;
    }
    return { lat: shared.lat84(), lon: shared.lon84() };
  }

  async startTransport(order: EngineerOrderModel): Promise<void> {
    // The permission question can outlast the page, hence the second check after the wait.
    if (!(await PermissionsHelper.locationPermissionIsOK(this.page.context)) || !this.isMounted()) return;
    // Logged before the fix is checked, so a press that fails for want of a position leaves a
    // trace too.
    logActionFix({ waybillNo: order.waybillNo, id: order.id }, `_工程运单${order.orderId ?? ''}单趟开始`);
    const fix = this.fixOrToast();
    if (!fix) return;
    const { page } = this;
    page.showProgressDialog({ msg: '处理中...' });
    const started = this.answer(
      (_data, message) => {
        page.showToastTip(message);
        // Must be set before the reload, whose answer reads it in afterOrders to start monitoring.
        // If the finished tab is shown by then, the flag waits for the next load of the orders.
        this.tripStarted = 1;
        this.queryServiceData();
      },
      { progress: true },
    );
    void new ProjectTaskPresenter().saveStartTran(order.orderId ?? '', fix.lat, fix.lon, started);
  }

  stopTransport(order: EngineerOrderModel): void {
    // Locating starts while the driver is still filling in the dialog; the fix is read in endTrip,
    // after the confirmation.
    new LocationUtils().startLocation();
    void this.showConfirmDialog((closed, values) => {
      // The pair is ordered weight, then volume, as EndTripDialog closes with it.
      if (closed && values) this.exclusive(() => this.endTrip(order, values[0], values[1]));
    });
  }

  /** The end-trip dialog: "确认" closes it only with both texts. A tap outside does not close it. */
  async showConfirmDialog(next: (closed: boolean, values: [string, string] | null) => void): Promise<void> {
    const handle = openOverlay<[string, string]>({
      kind: 'dialog',
      owner: this.page.context?.route,
      barrierDismissible: false,
      backDismissible: true,
      render: (close) => <EndTripDialog state={this} close={close} />,
    });
    const values = await handle.result;
    // Cancel and a back press give undefined, which becomes (false, null). Confirming with "1.5"
    // and "2.25" gives (true, ["1.5", "2.25"]).
    next(values !== undefined, values ?? null);
  }

  private async endTrip(order: EngineerOrderModel, weight: string, volume: string): Promise<void> {
    if (!(await PermissionsHelper.locationPermissionIsOK(this.page.context)) || !this.isMounted()) return;
    logActionFix({ waybillNo: order.waybillNo, id: order.id }, '_工程运单手动结束');
    const fix = this.fixOrToast();
    // Leaving here keeps the typed figures, since they are emptied in settle further down; the
    // driver can confirm again without retyping them.
    if (!fix) return;
    const { page } = this;
    page.showProgressDialog({ msg: '正在保存...' });
    const stopped = this.answer(
      (_data, message) => {
        page.showToastTip(message);
        this.queryServiceData();
        // Uses the order the card held when the trip was ended, because the reloaded list may no
        // longer contain it or its waybill id.
        this.sendJGMonitorEnd(order);
      },
      {
        progress: true,
        // The controllers outlive the dialog, so without this the next trip would open with this
        // trip's figures filled in.
        settle: () => {
          this.weight.text = '';
          this.volume.text = '';
        },
      },
    );
    void new ProjectTaskPresenter().saveStopTran(order.orderId ?? '', order.waybillId ?? '', fix.lat, fix.lon, weight, volume, stopped);
  }

  // ---- monitoring ----

  sendJGMonitorStart(order: EngineerOrderModel): void {
    if (this.tripStarted !== 1) return;
    // Cleared before the vehicle is looked up, which may need a request. Otherwise a second list
    // answer arriving in between would start monitoring twice.
    this.tripStarted = 0;
    this.withVehicle(order, MONITOR_START_REMARK, (note, plate, name) => JGTranMonitor.startLocation([note], plate, name, MONITOR_START_REMARK));
  }

  sendJGMonitorEnd(order: EngineerOrderModel): void {
    this.withVehicle(order, MONITOR_END_REMARK, (note, plate, name) => JGTranMonitor.stopLoaction([note], plate, name, MONITOR_END_REMARK));
  }

  /** Monitoring needs the current vehicle: asked for first when none is held, skipped (logged) when there still is none. */
  private withVehicle(order: EngineerOrderModel, remark: string, send: (note: ReturnType<typeof engineerOrderNote>, plate: string, name: string) => void): void {
    // Reads the user afresh when it runs, so it sees a vehicle stored by the query just before.
    // The same check covers a query that failed or brought none.
    const go = () => {
      const user = UserModel.getCurrentUser();
      const vehicle = user?.currentVehicle;
      if (!vehicle) {
        Log.I(`${remark}:没有当前车辆,跳过监控:${order.orderNo ?? ''}`);
        return;
      }
      const plate = vehicle.vehicleNo ?? '';
      send(engineerOrderNote(order, plate), plate, user?.name ?? '');
    };
    // With a vehicle held, the call goes out at once; otherwise it waits for the query's answer.
    if (UserModel.getCurrentUser()?.currentVehicle) go();
    else this.queryDriverCurrentVeh(go);
  }

  // ---- the agreement ----

  onTaskSignWaybillContract(order: EngineerOrderModel): void {
    // The gate looks up the contract for this order and reports back in one of two ways. If no
    // signing was needed, onReady asks whether to start; after the agreement page closes, the
    // reload brings a fresh signContract for actionOf to judge.
    new ContractGate(this, {
      lookup: (callback) => void new ProjectTaskPresenter().queryWaybillContract(order.orderNo ?? '', order.id ?? '', callback),
      // Back from signing, the reloaded list offers the start.
      onReady: (afterAgreement) => {
        if (!afterAgreement) this.askStart(order);
      },
      onAgreementClosed: () => this.queryServiceData(),
    }).run();
  }

  private askStart(order: EngineerOrderModel): void {
    void DialogUtil.showAlertDialog(this.page.context, '开始运输', '确定', '取消', (yes) => {
      // The question may be answered after the page is gone, so the mount check comes before the
      // start.
      if (yes && this.isMounted()) void this.startTransport(order);
    }, { message: '确定开始运输?' });
  }
}

/**
 * Works directly on the page's two text controllers and returns their texts through close. Weight
 * is checked before volume, and one toast is shown at a time. Just the empty text is refused: "0"
 * passes.
 */
function EndTripDialog({ state, close }: { state: ProjectTaskPageController; close: (values?: [string, string]) => void }) {
  const confirm = () => {
    if (state.weight.text === '') showToastTip('请输入载重');
    else if (state.volume.text === '') showToastTip('请输入方量');
    else close([state.weight.text, state.volume.text]);
  };
  const row = (label: string, hint: string, controller: TextEditingController, formatters: TextInputFormatter[]) => (
    <div className={css.field}>
      <span className={css.must}>*</span>
      <span className={css.fieldLabel}>{label}</span>
      <div className={css.input}>
        <TextField controller={controller} inputFormatters={formatters} keyboardType={DECIMAL_KEYBOARD} maxLines={1} decoration={{ hintText: hint }} />
      </div>
    </div>
  );
  return (
    <div className={css.dialog} role="dialog">
      <div className={css.dialogTitle}>结束运输</div>
      <div className={css.dialogBody}>
        {row('重量（吨）', '请输入重量', state.weight, WEIGHT_FORMATTERS)}
        {row('方量（m³）', '请输入方量', state.volume, VOLUME_FORMATTERS)}
      </div>
      <div className={css.buttons}>
        <div role="button" className={css.button} onClick={() => close()}>
          取消
        </div>
        <div role="button" className={css.confirm} onClick={confirm}>
          确认
        </div>
      </div>
    </div>
  );
}

const TAG_WIDTH = 70;

/**
 * The order's state decides the bottom of the card through action, which the page works out anew
 * on each render. The start and end time rows appear when the extension map holds them; the other
 * rows stay, even when their value is missing.
 */
function OrderCard({ order, action }: { order: EngineerOrderModel; action: Action }) {
  const ext = order.extendMap;
  return (
    <div className={css.card} data-testid="project-order">
      <div className={css.head}>
        <span className={css.number}>订单号:{order.orderNo ?? ''}</span>
        <span className={css.chip} style={{ background: argbToCss(AppColor.orderStateColor(order.orderStatusName)) }}>
          {order.orderStatusName ?? ''}
        </span>
      </div>
      <div className={css.divider} />
      {WidgetFatory.createTagValView('客户', order.customerName, { tagWidth: TAG_WIDTH })}
      {WidgetFatory.createTagValView('装货点', order.shippingAreaName, { tagWidth: TAG_WIDTH })}
      {WidgetFatory.createTagValView('卸货点', order.receivingAreaName, { tagWidth: TAG_WIDTH })}
      {WidgetFatory.goodsInfoView('货物信息', orderGoodsText(order), TAG_WIDTH)}
      {ext && filled(ext.extQulmOrderStartTime) ? WidgetFatory.createTagValView('开始时间', ext.extQulmOrderStartTime, { tagWidth: TAG_WIDTH }) : null}
      {ext && filled(ext.extQulmOrderEndTime) ? WidgetFatory.createTagValView('结束时间', ext.extQulmOrderEndTime, { tagWidth: TAG_WIDTH }) : null}
      {WidgetFatory.createTagValView('运输次数', `${order.waybillNum ?? ''}次`, { tagWidth: TAG_WIDTH })}
      {action ? (
        <div className={css.action}>
          <CustomButton text={action.text} width={100} height={32} textSize={14} onBtnClick={() => action.run(order)} />
        </div>
      ) : (
        <div className={css.gap} />
      )}
    </div>
  );
}

/** A finished project waybill; its first and last node are the loading and unloading points. */
export function ProjWaybillCard({ waybill, finished }: { waybill: ProjWaybillModel; finished: boolean }) {
  // With a single node, that node is both the loading and the unloading point; with no nodes both
  // rows are empty.
  const nodes = waybill.waybillNodeList ?? [];
  const ext = waybill.extendMap;
  const row = (tag: string, value: string | null | undefined) => WidgetFatory.createTagValView(tag, value, { tagWidth: TAG_WIDTH });
  return (
    <div className={css.card} data-testid="project-waybill">
      <div className={css.head}>
        <span className={css.number}>运单号:{waybill.waybillNo ?? ''}</span>
      </div>
      <div className={css.divider} />
      {row('客户', waybill.customerName)}
      {row('装货点', nodes[0]?.customAreaName ?? '')}
      {row('卸货点', nodes.at(-1)?.customAreaName ?? '')}
      {row('车辆', waybill.vehicleNo)}
      {row('司机', waybill.mainDriverName)}
      {row('货物类型', waybill.goodsType)}
      {row('货物名称', waybill.goodsName)}
      {filled(ext?.extStr7) ? WidgetFatory.createTagValView('集装箱号', ext.extStr7) : null}
      {row('重量(吨)', ext?.extQulmWeight ?? '')}
      {row('体积(方)', ext?.extQulmVolume ?? '')}
      {row('运费', ext?.extQulmCarriage ?? '')}
      {row('起运时间', waybill.sendCarTime)}
      {row('送达时间', waybill.actualDoneTime)}
      {finished ? <img className={css.stamp} src="assets/img/ic_state_complete.png" alt="已完成" data-testid="finished-stamp" /> : null}
    </div>
  );
}

export default function ProjectTaskDriverPage() {
  // The two list views below carry different keys, so switching tabs mounts a new view instead of
  // reusing the old one with another list. The rows themselves stay in the controller.
  const [state, page] = usePageController(() => new ProjectTaskPageController(), corePageFlavour);
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <TabBar labels={DRIVER_TABS} current={state.selectedTab} onTap={(tab) => state.showIndexPage(tab)} />
        <div className={css.list}>
          {state.selectedTab === 0 ? (
            <PagedListView key="orders" list={state.orders} renderRow={(order, i) => <OrderCard key={rowKeys(state.orders.rows, (o) => o.id)[i]} order={order} action={state.actionOf(order)} />} />
          ) : (
            <PagedListView key="waybills" list={state.waybills} renderRow={(waybill, i) => <ProjWaybillCard key={rowKeys(state.waybills.rows, (w) => w.id)[i]} waybill={waybill} finished />} />
          )}
        </div>
      </div>
    </IonPage>,
  );
}
