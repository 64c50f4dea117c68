// "执行中运单": a waybill in transport with its stops as a numbered timeline and the backend's
// buttons for the current stop. A captain runs the waybill handed over; a driver's page asks for
// the current waybill itself. The node actions are in node_actions.ts.
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../../comm_base_framework/core/eventbus/event_bus_manager';
import { MapNavUtils } from '../../../comm_base_framework/core/utils/map_nav_utils';
import { CustomButton } from '../../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR, CANCEL_GREY, LABEL_COLOR, WHITE_COLOR } from '../../../contanst/app_color';
import { EventBusConstants } from '../../../contanst/EventBusConstants';
import { WaybillOpertion } from '../../../contanst/enum';
import { ServiceType } from '../../../comm_base_framework/core/AppEnum';
import { strValue } from '../../../extension/map_extension';
import type { ButtonModel } from '../../../model/button_model';
import type { TaskModel } from '../../../model/task_model';
import { UserModel } from '../../../model/user_model';
import { WaybillNodeModel } from '../../../model/waybill_node_model';
import { AppUpload } from '../../../native_plugin/app_upload';
import { pop } from '../../../navigation/navigator';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { pageList, quietFailure } from '../../../navigation/page_answer';
import { PlatformFlags } from '../../../platform/platform_flags';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import type { JsonMap } from '../../../utils/json_codec';
import { LocationUtils } from '../../../utils/location_utils';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { TaskAutoManager } from '../../../utils/task_auto_manager';
import { Log } from '../../../wex_debug/log';
import { answerRows, NoMore } from '../../../widgets/paged_list';
import { ContainNodataView } from '../../../widgets/nodata_view';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { pushOrNotFound } from '../../../navigation/only_page';
import { NodeActions } from './node_actions';
import css from './task_execting_page.module.css';
import { rowKeys } from '../../../widgets/row_keys';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * Shown in place of the answer's message when a detail comes back empty after one has already been
 * on screen.
 */
export const TASK_DONE = '任务已完成';
export const NO_NODE_POSITION = '没有获取到对应位置';
export const NO_BAIDU = '请确认是否安装了百度地图';

/**
 * Loading runs in a chain: find the waybill id, fetch the detail, pick the current stop, then
 * fetch that stop's buttons. Refresh events and a new visit start the chain at its beginning, a
 * pull starts it at the detail, and a tap on a stop runs its last step alone.
 */
export class TaskExectingPageState extends PageController {
  /**
   * The driver's current-waybill answer. The ids are read from it as long as no task was handed
   * over.
   */
  currentTaskMap: JsonMap | null = null;
  argTask: TaskModel | null = null;
  detailTask: TaskModel | null = null;
  currentNode: WaybillNodeModel | null = null;
  buttons: ButtonModel[] = [];
  /**
   * Cleared by the first empty current-waybill answer, so that later ones, for example after a
   * refresh event, do not schedule a second close.
   */
  private popOnce = true;
  private unsubscribe: (() => void) | null = null;
  // The waybill's detail and its stop's buttons, each a list of one answer: only the latest query's
  // answer applies.
  private readonly detail = this.own(pageList<TaskModel>(this, {
    noMore: NoMore.always,
    // The pull and callRefresh both lead here, and refreshCurrentTask decides whether there is a
    // waybill to fetch before the list is asked to refresh.
    onRefresh: () => this.refreshCurrentTask(),
    onLoad: () => undefined,
    // The single detail is wrapped as a list of one row, or of none when the answer carries no
    // task. An empty list is therefore the sign that the waybill is gone.
    fetch: (_request, answer) =>
      void new TaskPresenter().queryExecutingWaybillDetial(this.currentCorpId(), this.currentWaybillId(), (ok, task, message) =>
        answer({ ok, rows: task ? [task] : [], message }),
      ),
    succeeded: ({ rows, message }) => this.detailAnswered(rows?.[0] ?? null, message ?? ''),
    // A failure keeps the waybill shown and asks for its buttons again.
    failed: (message) => {
      this.page.showToastTip(message);
      this.detailShown();
    },
  }));
  private readonly buttonList = this.own(pageList<ButtonModel>(this, {
    noMore: NoMore.always,
    fetch: (_request, answer) => {
      // The stop and the version are read when the query starts. A missing version is sent as an
      // empty text, not as "null".
      const node = this.currentNode;
      const version = this.detailTask?.version == null ? '' : String(this.detailTask.version);
      void new TaskPresenter().queryButtons(this.currentWaybillId(), this.currentCorpId(), String(node?.id), version, answerRows(answer));
    },
    succeeded: ({ rows }) => {
      // The array is replaced by a copy, so the page never holds the answer's own array.
      this.buttons = [...(rows ?? [])];
      this.notify();
    },
    ...quietFailure,
  }));
  readonly refreshController = this.detail.refreshController;
  readonly actions = new NodeActions(this);

  get isCaptain(): boolean {
    return UserModel.getCurrentUser()?.isTeamLeader === true;
  }

  /**
   * A task handed over wins over the current-waybill answer. With neither there is no id, and
   * refreshCurrentTask relies on that empty text to skip the request.
   */
  currentWaybillId(): string {
    return this.argTask ? (this.argTask.id ?? '') : strValue(this.currentTaskMap ?? {}, 'waybillId');
  }

  currentCorpId(): string {
    return this.argTask ? (this.argTask.corpId === null ? '' : String(this.argTask.corpId)) : strValue(this.currentTaskMap ?? {}, 'corpId');
  }

  /** Refreshes from the page's own events stop after a sign-off: the closing page loads no more. */
  cancelEvents(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  override initBaseParams(): void {
    this.onDispose(() => this.cancelEvents());
  }

  override initPageData(): void {
    LocationUtils.shareInstance().updateLocation();
    // The subscription is kept so that cancelEvents can end it, and it is made before the first
    // query below.
    this.unsubscribe = eventBus.on((event) => {
      if (event === EventBusConstants.TASK_NEED_REFRESH) this.queryServiceData();
    });
    // The task has to be stored before queryServiceData runs at the end, because a captain's
    // refresh takes its ids from it straight away.
    const task = this.page.getPageArguments('/taskExecting')?.task;
    if (task) {
      this.argTask = task;
      this.notify();
    }
    // The permission request is not awaited, so loading goes on while the user decides. A
    // rejection is logged instead of being left unhandled.
    if (PlatformFlags.isAndroid() && SharedPreferencesUtil.getIsDeny() === '') {
      AppUpload.askLocationPermissions().catch((e: unknown) => Log.Er(String(e)));
    }
    this.queryServiceData();
  }

  /**
   * A captain goes straight to the detail refresh. A driver first asks which waybill is current,
   * and that happens on each refresh event as well, so a change of waybill is picked up.
   */
  queryServiceData(): void {
    if (this.isCaptain) {
      this.refreshController.callRefresh();
      return;
    }
    const current = this.answer(
      (map: JsonMap | null) => {
        if (strValue(map ?? {}, 'waybillId') !== '') {
          // The map has to be set before callRefresh, since the refresh reads the waybill id and
          // corp id from it.
          this.currentTaskMap = map;
          this.notify();
          this.refreshController.callRefresh();
          // Reached without the task tab (the home tab's prompt after a restart), check-in would
          // have no waybill to report for: it is this one.
          const auto = TaskAutoManager.shareManager();
          // The id has to be set before the upload is started, as it names the waybill the
          // check-in reports for.
          auto.setCityWaybillID(strValue(map ?? {}, 'waybillId'));
          auto.startUpLoadLocIfNeed();
        } else if (this.popOnce) {
          this.popOnce = false;
          this.page.delayPop();
        }
      },
      { progress: true },
    );
    void new TaskPresenter().queryCurrentTask(current);
  }

  /**
   * Ends a refresh that the list itself did not complete, or that ended on an empty or failed
   * detail, so the pull indicator does not stay on screen.
   */
  private endRefresh(): void {
    const ctrl = this.refreshController;
    ctrl.resetLoadState();
    ctrl.finishRefresh();
    ctrl.finishLoad(true);
  }

  refreshCurrentTask(): void {
    const id = this.currentWaybillId();
    // Happens for a captain's page opened without a task: the pull ends at once and the empty view
    // stays.
    if (id === '') {
      this.endRefresh();
      return;
    }
    this.detail.refresh(ServiceType.Refresh);
  }

  private detailAnswered(task: TaskModel | null, message: string): void {
    if (!task) {
      // detailTask is not cleared here, so the last waybill stays visible behind the toast until
      // the delayed close.
      this.page.showToastTip(this.detailTask ? TASK_DONE : message);
      this.page.delayPop();
      this.endRefresh();
      return;
    }
    this.detailTask = task;
    this.detailShown();
  }

  /**
   * Runs after a new detail and also after a failed one, where it works on the waybill already
   * held. If the first load fails there is neither a stop nor a node list, so no buttons are asked
   * for.
   */
  private detailShown(): void {
    const flagged = WaybillNodeModel.currentNode(this.detailTask?.waybillNodeList);
    // Without a flagged node the stop chosen earlier stays, so a reload does not lose it. A
    // flagged node replaces even a stop the user tapped.
    if (flagged) this.currentNode = flagged;
    this.notify();
    if (this.currentNode && this.detailTask?.waybillNodeList) this.refrshButtons();
    this.endRefresh();
  }

  refrshButtons(): void {
    if (!this.currentNode) return;
    this.buttonList.refresh(ServiceType.Refresh);
  }

  /** A stop not yet reached becomes the current one, unless a departure is on offer. */
  onNodeTap(node: WaybillNodeModel): void {
    // Either time being filled in means the truck has already been there, so past stops cannot be
    // chosen again.
    if ((node.actualLeaveTime ?? '') !== '' || (node.actualArriveTime ?? '') !== '') return;
    // The labels are searched as one text, so "离开装货地" and "签收并离开" both block the tap. The buttons
    // checked are those of the last answer received.
    if (this.buttons.map((b) => b.label ?? '').join(',').includes('离开')) return;
    this.currentNode = node;
    // The tapped stop is marked at once, while its buttons follow when the query answers.
    this.notify();
    this.refrshButtons();
  }

  onButton(button: ButtonModel): void {
    const task = this.detailTask;
    // These two operations have a page of their own. Every other id goes to the node actions,
    // which receive the button itself.
    if (button.id === WaybillOpertion.CANCLE_TRANSPORT || button.id === WaybillOpertion.ABNORMAL_END_CONFIRM) {
      const [route, title] = button.id === WaybillOpertion.CANCLE_TRANSPORT ? (['/taskCancelTransport', '取消运输'] as const) : (['/TaskSureAbnormal', '确认异常结束'] as const);
      void pushOrNotFound(route, { title, task }).then(() => {
        // This page may have been closed while the other was open, and popping then would take
        // away a different page.
        if (!this.isMounted()) return;
        // The waybill may have ended there: the lists below this page ask again.
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
        pop();
      });
      return;
    }
    this.actions.checkPermission(button);
  }

  async onNavGoStation(node: WaybillNodeModel): Promise<void> {
    const lat = node.lat ?? 0;
    const lon = node.lon ?? 0;
    // Refused only if neither coordinate is above 0.1: a missing position becomes 0, 0 and is
    // refused, while 30.5, 104.1 passes.
    if (!(lat > 0.1) && !(lon > 0.1)) {
      this.page.showToastTip(NO_NODE_POSITION);
      return;
    }
    // Whether the map app can be opened is checked first, so that its absence gives a toast and
    // not a failed launch.
    if (await MapNavUtils.canOpenBaidu()) await MapNavUtils.gotoBaidu(lat, lon, node.customAreaName ?? '');
    else this.page.showToastTip(NO_BAIDU);
  }

  openEventUpload(): void {
    const task = this.detailTask;
    if (!task) return;
    void pushOrNotFound('/expEventUpload', { waybillId: task.id, corpId: task.corpId === null ? '' : String(task.corpId) });
  }

  openEventList(): void {
    const task = this.detailTask;
    if (!task) return;
    void pushOrNotFound('/expEventList', { waybillNo: task.waybillNo, waybillId: task.id, corpId: task.corpId === null ? '' : String(task.corpId) });
  }
}

type NodeLook = 'left' | 'arrived' | 'ahead';

/**
 * The departure time is checked first because a stop that has been left normally has an arrival
 * time too, and would otherwise count as arrived. The result also names the CSS class of the
 * circle.
 */
function lookOf(node: WaybillNodeModel): NodeLook {
  if ((node.actualLeaveTime ?? '') !== '') return 'left';
  if ((node.actualArriveTime ?? '') !== '') return 'arrived';
  return 'ahead';
}

function StationItem({ state, node, index, count }: { state: TaskExectingPageState; node: WaybillNodeModel; index: number; count: number }) {
  const look = lookOf(node);
  // Compared by object and not by id, so of two stops with the same id just the chosen one is
  // marked.
  const current = state.currentNode === node;
  // With three stops, index 0 shows the required loading time, index 2 the required delivery time
  // and index 1 neither. A single stop shows none, since it is both first and last. An empty time
  // hides the row altogether.
  const [tag, time] = count >= 2 && index === 0 ? ['要求装货时间', node.requiredLeaveTime ?? ''] : count >= 2 && index === count - 1 ? ['要求送达时间', node.requiredArriveShowTime ?? ''] : ['', ''];
  return (
    <div role="button" className={css.station} data-testid="station-item" data-look={look} data-current={current ? '1' : '0'} onClick={() => state.onNodeTap(node)}>
      <div className={css.timeline}>
        <div className={index > 0 ? css.line : css.noLine} />
        <div className={`${css.circle} ${css[look]} ${current ? css.current : ''}`}>{index + 1}</div>
        <div className={count >= 2 && index < count - 1 ? css.line : css.noLine} />
      </div>
      <div className={css.stationBody}>
        <div className={css.nameRow}>
          <span className={`${css.name} ${look !== 'ahead' ? css.reached : ''}`}>{node.customAreaName}</span>
          {look === 'ahead' ? (
            <img
              role="button"
              aria-label="导航"
              className={css.navIcon}
              src="assets/img/navigation_47x47.png"
              alt=""
              onClick={(e) => {
                // Without this the tap would also reach the station row and could make the stop
                // the current one.
                e.stopPropagation();
                void state.onNavGoStation(node);
              }}
            />
          ) : null}
        </div>
        <div className={`${css.address} ${look === 'left' ? css.leftAddress : ''}`}>{node.customAreaAddress}</div>
        {time !== '' ? WidgetFatory.createTagValView(tag, time) : null}
      </div>
    </div>
  );
}

export default function TaskExectingPage() {
  const [state, page] = usePageController(() => new TaskExectingPageState());
  const ctrl = state.refreshController;
  const task = state.detailTask;
  const nodes = task?.waybillNodeList ?? null;
  // Both the task and its node list have to be there. Otherwise the empty view is shown, which
  // keeps the pull to refresh but has no report button.
  const showsList = task !== null && nodes !== null;
  const report = showsList ? (
    <div className={css.reportButton}>
      <CustomButton text="上报" onBtnClick={() => state.openEventUpload()} width={50} bgColors={[WHITE_COLOR, WHITE_COLOR]} textColor={LABEL_COLOR} />
    </div>
  ) : null;
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('执行中运单', page.context, { actions: report })}
      {!showsList || !task || !nodes ? (
        <IonContent className={css.content}>
          <PullToRefresh controller={ctrl} />
          <ContainNodataView isShowNoData dataView={<div />} />
        </IonContent>
      ) : (
        <>
          <IonContent className={css.content}>
            <PullToRefresh controller={ctrl} />
            <div className={css.header}>
              <div className={css.waybillNo}>运单号：{task.waybillNo}</div>
              {WidgetFatory.createTagValView('要求发车时间：', task.sendCarTime)}
              {(task.extendMap?.extStr7 ?? '') !== '' ? WidgetFatory.createTagValView('集装箱号:', task.extendMap?.extStr7) : null}
              {WidgetFatory.createTagValView('备注:', task.assignCarRemark, { maxLines: 10 })}
            </div>
            <div role="button" className={css.eventsRow} onClick={() => state.openEventList()}>
              <span>历史上报事件</span>
              <img src="assets/img/ic_arrow_right.png" alt="" className={css.arrow} />
            </div>
            <div className={css.nodesTitle}>
              运输节点({task.arriveWaybillNodeCount ?? 0}/{task.allWaybillNodeCount ?? 0})
            </div>
            <div className={css.nodes}>
              {nodes.map((node, i) => (
                <StationItem key={rowKeys(nodes, (n) => n.id)[i]} state={state} node={node} index={i} count={nodes.length} />
              ))}
            </div>
          </IonContent>
          {state.buttons.length > 0 ? (
            <div className={css.bar} data-testid="node-buttons">
              {state.buttons.map((b, i) => {
                // Cancelling is the one button drawn in grey, and the abnormal-end confirmation
                // keeps the accent colour even though it takes the same path in onButton.
                const cancel = b.id === WaybillOpertion.CANCLE_TRANSPORT;
                return (
                  <div key={i} className={css.barButton}>
                    <CustomButton
                      text={b.label ?? ''}
                      onBtnClick={() => state.onButton(b)}
                      bgColors={cancel ? [CANCEL_GREY, CANCEL_GREY] : [ACCENT_COLOR, ACCENT_COLOR]}
                      textColor={cancel ? LABEL_COLOR : WHITE_COLOR}
                    />
                  </div>
                );
              })}
            </div>
          ) : null}
        </>
      )}
    </IonPage>,
  );
}
