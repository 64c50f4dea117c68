// "我的运单": the entry to every waybill list. A captain sees the fleet's counters as tiles; a
// driver sees the tiles of the own waybills with the one in transport and its progress. For a
// driver the page also hands the current city waybill and project order to automatic check-in;
// its app bar switches automatic check-in on and off.
import { type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { ListChangeEvents } from '../../contanst/list_change_events';
import { intValue, strValue } from '../../extension/map_extension';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { UserModel, UserType } from '../../model/user_model';
import { AppUpload } from '../../native_plugin/app_upload';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import { PageController, usePageController } from '../../navigation/page_controller';
import { quietFailure } from '../../navigation/page_answer';
import { PlatformFlags } from '../../platform/platform_flags';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import type { JsonMap } from '../../utils/json_codec';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { TaskAutoManager, chooseProjectOrder } from '../../utils/task_auto_manager';
import { Log } from '../../wex_debug/log';
import { RefreshController } from '../../widgets/paged_list';
import { PlusSwitch } from '../../widgets/plus_switch_widget';
import { WidgetFatory } from '../../widgets/widget_factory';
import type { BareRoute, PushArgs, RouteArgs } from '../../navigation/route_args';
import { pushOrNotFound } from '../../navigation/only_page';
import { EXECUTING_ROUTE } from './task_waitting_page';
import css from './task_page.module.css';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

export const NO_WAITING_TASK = '没有待执行任务,请刷新后试试';
export const NO_EXECUTING_TASK = '没有正在执行的任务,请刷新后试试';

/** The ring's filled fraction: arrived ÷ all, kept within 0 and 1; 0 without stops. */
export function nodeProgress(arrived: number, all: number): number {
  // Written as a negation so that a NaN total is caught too; `all <= 0` would let it through to
  // the division.
  if (!(all > 0) || !Number.isFinite(arrived)) return 0;
  // 1 of 2 gives 0.5, 3 of 2 is cut to 1, and -1 of 2 is raised to 0.
  return Math.min(1, Math.max(0, arrived / all));
}

/**
 * `middle` goes under the title and `right` at the end of the row; the driver's executing tile is
 * the one that uses them.
 */
interface Tile {
  title: string;
  icon: string;
  onTap: () => void;
  middle?: ReactNode;
  right?: ReactNode;
}

/** Assignments that change the captain's counts. */
const DISPATCH_EVENTS = new Set<string>([ListChangeEvents.WAYBILL_DISPATCH_CHANGED, ListChangeEvents.PROJECT_DISPATCH_CHANGED]);

/**
 * Holds the last answer and turns it into tiles for the signed-in role. Opening, pulling, bus
 * events and returns from some pages all lead to queryServiceData; its answer goes through counts,
 * which stores the map and notifies the view.
 */
export class TaskPageState extends PageController {
  /** The last good answer: the captain's counters or the driver's current waybill. */
  data: JsonMap = {};
  /** Set by the first good answer: counts show from then on, never a "(0)" that is only a guess. */
  answered = false;
  /**
   * Pulling down runs the same query as opening the page. The spinner is ended by the settle step
   * in counts, so a new query path has to go through counts or end the refresh itself.
   */
  readonly refreshController = new RefreshController(() => this.queryServiceData(), () => undefined);

  /**
   * Read from the current user on each access, not stored, so tiles and queries follow a change of
   * user. With nobody signed in the page acts as for a driver.
   */
  get isCaptain(): boolean {
    return UserModel.getCurrentUser()?.userType === UserType.Captain;
  }

  /** The automatic check-in flag as the switch shows it. */
  autoCheckIn = false;

  /**
   * A missing or null value counts as 0. Use countText for display, since this one cannot tell "no
   * answer yet" from a real zero.
   */
  count(key: string): number {
    return Number(intValue(this.data, key) ?? 0);
  }

  /** A tile's "(count)"; nothing before the first good answer. */
  countText(key: string): string {
    return this.answered ? `(${this.count(key)})` : '';
  }

  /**
   * The subscription is handed to onDispose, so a closed page no longer reacts to events.
   */
  override initBaseParams(): void {
    this.autoCheckIn = TaskAutoManager.shareManager().autoUploadLocEnable;
    this.onDispose(eventBus.on((event) => {
      // A refresh or an assignment asks the server again; a change of user only redraws from the
      // data already held.
      if (event === EventBusConstants.TASK_NEED_REFRESH || DISPATCH_EVENTS.has(event)) this.queryServiceData();
      else if (event === EventBusConstants.USER_INFO_CHANGED) this.rebuild();
    }));
  }

  /** The role, the tiles and the switch follow the signed-in user. */
  private rebuild(): void {
    this.autoCheckIn = TaskAutoManager.shareManager().autoUploadLocEnable;
    this.notify();
  }

  override initPageData(): void {
    this.queryServiceData();
    JGTranMonitor.initLocationIfNeed();
  }

  /**
   * A captain needs one request; a driver needs two, which run side by side and may be answered in
   * either order.
   */
  queryServiceData(): void {
    const presenter = new TaskPresenter();
    // The early return also keeps a captain's answer away from automatic check-in: no city waybill
    // or project order is set for that role.
    if (this.isCaptain) {
      void presenter.queryCurrentTasksInfo(this.counts());
      return;
    }
    // The inner callback runs after `data` was replaced, so it reads the new answer. Without a
    // waybill it hands on an empty id, which removes the previous one.
    void presenter.queryCurrentTask(
      this.counts(() => {
        const auto = TaskAutoManager.shareManager();
        auto.setCityWaybillID(strValue(this.data, 'waybillId'));
        // Called after both answers, because each delivers one half of what check-in works from
        // and either may come last.
        auto.startUpLoadLocIfNeed();
      }),
    );
    // This answer does not touch `data` or the pull-down spinner; the refresh ends with the
    // waybill answer even if the orders are still on their way.
    void new ProjectTaskPresenter().queryTasks(
      -3,
      false,
      1,
      this.answer((list) => {
        const auto = TaskAutoManager.shareManager();
        // An empty list, or one without a suitable order, clears the order set earlier. The choice
        // depends on relyType: a carrier gets the first order, others the first with a trip, then
        // the first with a contract.
        auto.setProjectOrder(chooseProjectOrder(list ?? [], UserModel.getCurrentUser()?.relyType));
        auto.startUpLoadLocIfNeed();
      }, quietFailure),
    );
  }

  /** Ends the refresh; keeps a good answer, then `then`, or toasts the failure. */
  private counts(then?: () => void): Complete<JsonMap | null> {
    return this.answer(
      (map) => {
        // A good answer without a map becomes an empty one, so its counts show as "(0)". Data and
        // `answered` are set before notify, so the redraw sees both, and `then` comes last.
        this.data = map ?? {};
        this.answered = true;
        this.notify();
        then?.();
      },
      { settle: () => this.refreshController.finishRefresh() },
    );
  }

  /**
   * The switch calls this directly with its new value; the "自动打卡" button comes through
   * toggleAutoCheckIn.
   */
  setAutoCheckIn(on: boolean): void {
    const auto = TaskAutoManager.shareManager();
    auto.setAutoUploadLocEnable(on);
    // Read back from the manager, so the switch shows the flag that is really in force and not the
    // one asked for.
    this.autoCheckIn = auto.autoUploadLocEnable;
    this.notify();
  }

  async toggleAutoCheckIn(): Promise<void> {
    // Taken before the wait: the result is the opposite of what the driver saw when tapping, even
    // if the flag changes while the permission is being asked.
    const before = this.autoCheckIn;
    // A refused permission leaves the flag as it was, and so does a page closed during the wait.
    if (!(await PermissionsHelper.locationPermissionIsOK(this.page.context)) || !this.isMounted()) return;
    this.setAutoCheckIn(!before);
  }

  /** Opens a tile's page; `reload` reloads this page when it returns. */
  private open<N extends BareRoute>(route: N, args?: RouteArgs[N], reload = false): void {
    // A bare route's arguments may be left out: the one argument is optional for every N here.
    void pushOrNotFound(route, ...([args] as PushArgs<N>)).then(() => {
      // Runs once the opened page has returned, whatever value it returned. This page may have
      // been closed meanwhile, hence the mounted check.
      if (reload && this.isMounted()) this.queryServiceData();
    });
  }

  /**
   * Opens nothing when the location permission is missing. Pages opened this way always reload
   * this one on return.
   */
  private async afterLocationCheck<N extends BareRoute>(route: N, args?: RouteArgs[N]): Promise<void> {
    if (!(await PermissionsHelper.locationPermissionIsOK(this.page.context)) || !this.isMounted()) return;
    this.open(route, args, true);
  }

  /**
   * The first four tiles ask for no reload on return; their counts follow the refresh and dispatch
   * events instead. A tile whose page can change a count without firing such an event needs
   * `reload`.
   */
  captainTiles(): Tile[] {
    const n = (key: string) => this.countText(key);
    return [
      { title: `全网货源待指派${n('netNotAssignWaybillCount')}`, icon: 'assets/imgnew/quanwanghuoyuandaizhipai.png', onTap: () => this.open('/temporaryTaskPage') },
      { title: `工程运单待指派${n('projectOrderCount')}`, icon: 'assets/imgnew/gongchengyundandaizhipai.png', onTap: () => this.open('/projectTask', { title: '工程运单待指派' }) },
      { title: `干线运单待指派${n('gxAssignWaybillCount')}`, icon: 'assets/imgnew/ganxianyundandaizhipai.png', onTap: () => this.open('/citytask', { title: '干线运单待指派', taskType: 1 }) },
      { title: `城配运单待指派${n('cpAssignWaybillCount')}`, icon: 'assets/imgnew/chengpeiganxiandaizhipai.png', onTap: () => this.open('/citytask', { title: '城配运单待指派', taskType: 2 }) },
      { title: '工程运单', icon: 'assets/imgnew/gongchengyundan.png', onTap: () => this.open('/projectDriverTask', { title: '工程运单' }, true) },
      // Its waybills may be cancelled or ended there: the counts are asked again on return.
      { title: `待执行运单${n('waitExecuteTaskCount')}`, icon: 'assets/imgnew/daizhixingyundan.png', onTap: () => this.open('/taskWaitting', undefined, true) },
      { title: '正在执行运单', icon: 'assets/imgnew/zhengzaizhixingyundan.png', onTap: () => this.open('/taskCaptainExecting', { title: '执行中运单' }) },
      { title: '已完成运单', icon: 'assets/imgnew/yiwanchengyundan.png', onTap: () => this.open('/taskFinish') },
      { title: '待回单', icon: 'assets/imgnew/daihuidan.png', onTap: () => this.open('/taskWaitReceipt', { title: '订单回单' }) },
      { title: '异常运单', icon: 'assets/imgnew/yichangyundan.png', onTap: () => this.open('/taskAbnormal') },
    ];
  }

  driverTiles(): Tile[] {
    // Fixed when the tiles are built: before the first good answer it is 0, so a tap shows the
    // toast and not an empty list.
    const waiting = this.count('waitExecuteTaskCount');
    const waybillNo = strValue(this.data, 'waybillNo');
    // The waybill number alone decides between the two forms. With one, the tile shows number and
    // ring and opens the waybill; without one, it shows "暂无" and a tap ends in noExecutingTask.
    const current: Tile =
      waybillNo !== ''
        ? {
            title: '正在执行运单',
            icon: 'assets/imgnew/zhengzaizhixingyundan.png',
            middle: <div className={css.sub}>{waybillNo}</div>,
            right: <ProgressRing arrived={strValue(this.data, 'arriveWaybillNodeCount')} all={strValue(this.data, 'allWaybillNodeCount')} />,
            // Passes the whole answer as `data`, so the executing page gets the waybill's other
            // fields as well as its number.
            onTap: () => void this.afterLocationCheck(EXECUTING_ROUTE, { data: this.data }),
          }
        : {
            title: '正在执行运单 ',
            icon: 'assets/imgnew/zhengzaizhixingyundan.png',
            middle: <div className={css.none}>暂无</div>,
            onTap: () => this.noExecutingTask(),
          };
    return [
      { title: '工程运单', icon: 'assets/imgnew/gongchengyundan.png', onTap: () => this.open('/projectDriverTask', { title: '工程运单' }, true) },
      {
        title: `待执行运单${this.countText('waitExecuteTaskCount')}`,
        icon: 'assets/imgnew/daizhixingyundan.png',
        onTap: () => (waiting > 0 ? void this.afterLocationCheck('/taskWaitting') : this.page.showToastTip(NO_WAITING_TASK)),
      },
      current,
      { title: '已完成运单', icon: 'assets/imgnew/yiwanchengyundan.png', onTap: () => this.open('/taskFinish', undefined, true) },
      { title: '待回单', icon: 'assets/imgnew/daihuidan.png', onTap: () => this.open('/taskWaitReceipt', { title: '订单回单' }, true) },
      { title: '异常运单', icon: 'assets/imgnew/yichangyundan.png', onTap: () => this.open('/taskAbnormal', undefined, true) },
    ];
  }

  private noExecutingTask(): void {
    this.page.showToastTip(NO_EXECUTING_TASK);
    // The request is not awaited, so its failure is caught here and logged; otherwise it would
    // surface as an unhandled rejection.
    if (PlatformFlags.isAndroid()) AppUpload.askLocationPermissions().catch((e: unknown) => Log.Er(String(e)));
  }
}

/** The driver's progress: "arrived/all" in a ring filled by the arrived share. */
export function ProgressRing({ arrived, all }: { arrived: string; all: string }) {
  const size = 48;
  const stroke = 5;
  // A stroke is centred on its circle, so half of it lies outside: 21.5 + 2.5 = 24 keeps the ring
  // just inside the 48-pixel box.
  const r = (size - stroke) / 2;
  // The dash pattern is measured along this length, about 135. At 1 of 2 nodes the dash is about
  // 67.5 and the gap after it covers the rest; the rotation by -90 degrees makes it start at the
  // top.
  const length = 2 * Math.PI * r;
  // Both values arrive as text. A missing one is '', which Number turns into 0, so the ring stays
  // empty instead of failing.
  const filled = nodeProgress(Number(arrived), Number(all));
  return (
    <div className={css.ring} data-testid="progress-ring" data-progress={String(filled)}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle cx={size / 2} cy={size / 2} r={r} className={css.ringTrack} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          className={css.ringFill}
          strokeWidth={stroke}
          strokeDasharray={`${filled * length} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className={css.ringText}>
        {arrived}/{all}
      </span>
    </div>
  );
}

/**
 * The whole row is the tap target. `middle` and `right` may be undefined, which React renders as
 * nothing.
 */
function TileView({ tile }: { tile: Tile }) {
  return (
    <div role="button" className={css.tile} data-testid="task-tile" onClick={tile.onTap}>
      <img className={css.icon} src={tile.icon} alt="" />
      <div className={css.middle}>
        <div className={css.title}>{tile.title}</div>
        {tile.middle}
      </div>
      {tile.right}
    </div>
  );
}

export default function TaskPage() {
  const [state, page] = usePageController(() => new TaskPageState());
  const ctrl = state.refreshController;
  // Read once per render, so the tiles, the layout class and the test id all belong to the same
  // role.
  const captain = state.isCaptain;
  // Rebuilt on each render, because titles and tap handlers capture the current counts. The list
  // key contains the title, so a tile whose count changes is mounted anew; keep no local state
  // inside a tile.
  const tiles = captain ? state.captainTiles() : state.driverTiles();
  const actions = (
    <div className={css.actions}>
      <PlusSwitch
        trackWidth={35}
        trackHeight={20}
        value={state.autoCheckIn}
        onChanged={(v) => state.setAutoCheckIn(v)}
        activeColor={0xffffffff}
        activeTrackColor={0xff40d8c4}
        inactiveTrackColor={0xffd4d4d4}
        materialTapTargetSize="shrinkWrap"
      />
      <button type="button" className={css.autoButton} onClick={() => void state.toggleAutoCheckIn()}>
        自动打卡
      </button>
    </div>
  );
  return page.build(
    <IonPage className={css.page}>
      <IonContent className={css.content}>
        <PullToRefresh controller={ctrl} />
        {WidgetFatory.createAdView(AdConfigModel.config4Position(AdPosition.renwu), page.context)}
        <div className={captain ? css.captainTiles : css.driverTiles} data-testid={captain ? 'captain-tiles' : 'driver-tiles'}>
          {tiles.map((t) => (
            <TileView key={t.icon + t.title} tile={t} />
          ))}
        </div>
        <div className={css.bottomGap} />
      </IonContent>
      <div className={css.appBar}>{WidgetFatory.createTransparentAppBar('我的运单', page.context, { actions })}</div>
    </IonPage>,
  );
}
