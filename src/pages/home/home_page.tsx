// The home tab: banner, entry grid and the nearby goods (grab list or quote list). The app's
// start-up work (agreement, notice, project prompt, unfinished-transport check, ...) is the
// shell's `AppStartup`, handed in by the main tab panel; it runs with the tab's set-up, first load
// and refreshes.
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { EnvConfig } from '../../contanst/EnvConfig';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import type { HomeListModel } from '../../model/home_list_model';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { UserModel } from '../../model/user_model';
import type { BuildContext } from '../../navigation/build_context';
import { appNavigator } from '../../navigation/navigator';
import type { TitledRoute } from '../../navigation/route_args';
import { pageList, quietFailure } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { PlatformFlags } from '../../platform/platform_flags';
import { urlOpener } from '../../platform/url_opener';
import { GOODS_PAGE_SIZE, GoodsPresenter } from '../../presenter/goods/goods_presenter';
import { NetworkSupplyPresenter } from '../../presenter/goods/network_supply_presenter';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { settings } from '../../settings';
import { keepCurrentVehicle, queryDriverCurrentVeh, type AppStartup } from '../../utils/app_startup';
import { LocationUtils } from '../../utils/location_utils';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { answerRows, type PagedList, type RefreshController } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import BottomMenuPage, { menuGap } from '../menu/bottom_menu_page';
import { pushOrNotFound } from '../../navigation/only_page';
import { preloadRoutesWhenIdle } from '../../navigation/route_table';
import { useBodyAfterSetUp } from '../../navigation/body_after_set_up';
import { openBillPage } from './bill_rights';
import { showConfirmDialog } from './home_dialogs';
import { homeListItem, rowKeys } from './home_list_item';
import css from './home_page.module.css';

/**
 * Toast for a grab by a user with no current vehicle. submitGrabTransport() starts a vehicle
 * lookup right after showing it, without waiting for the lookup and then sending the grab.
 */
export const NO_VEHICLE_FOR_GRAB = '没有找到您的车辆请稍后再试';
/**
 * Toast for a quote whose vehicle lookup failed or answered without a vehicle.
 */
export const NO_VEHICLE_FOR_QUOTE = '报价前请先绑定车辆';

/**
 * 0 is the grab list; 1 is the quote list and stands for every other value of `listType`.
 */
type ListKind = 0 | 1;

/**
 * State and actions of the tab. A pull or a callRefresh() on the shown list leads to onRefresh(),
 * then queryServiceData(), which asks that list to refresh; the list in turn calls its `fetch`,
 * where the presenter request is made. `listType` is the one switch between the two lists, and
 * everything that says "shown" is worked out from it at the moment of use.
 */
export class HomePageState extends PageController {
  readonly goodsPresenter = new GoodsPresenter();
  // The two lists keep their own rows and paging; `dataList` is the one shown. The tab does not
  // follow them: the list view follows the shown one, so an answer renders the rows alone, not the
  // banner and the entries above them.
  readonly grabList = pageList<HomeListModel>(this, {
    ...quietFailure,
    // The position is read when the request is sent, not when the list is made, so a fix kept
    // meanwhile is used. Both values are null until the first fix. Longitude goes before latitude.
    fetch: ({ page }, answer) => void this.goodsPresenter.requestGrabOrderList(page, this.lon, this.lat, answerRows(answer)),
    onRefresh: () => this.onRefresh(),
    onLoad: () => this.onLoad(),
  });
  readonly receiveList = pageList<HomeListModel>(this, {
    ...quietFailure,
    // The rows go to this list's own `answer`, so a reply that arrives after the user has switched
    // lists still lands in the list that asked for it.
    fetch: ({ page }, answer) => void this.goodsPresenter.requestList('', page, this.lon, this.lat, answerRows(answer)),
    onRefresh: () => this.onRefresh(),
    onLoad: () => this.onLoad(),
  });
  readonly locationUtils = new LocationUtils();
  /**
   * Last kept position. The two fields are set together by keepPosition(), so they are either both
   * null or from the same fix.
   */
  lat: number | null = null;
  lon: number | null = null;
  listType: number = homeListItem.HomeListItem_GrabOrder;
  /**
   * Tells the first location answer whether it may still refresh the goods. leave() and the nested
   * query menu clear it; a build of the tab, or its return to the top of the navigator, sets it
   * again.
   */
  isPageShow = false;
  /** The body is built once the first load has sent its requests. */
  firstLoadRan = false;

  /** `startup`: the shell's start-up work; a tab shown on its own (in a test) runs none. */
  constructor(private readonly startup: AppStartup | null = null) {
    super();
  }

  /** The list shown. */
  get shown(): PagedList<HomeListModel> {
    // Looked up on each access. Code that runs later, such as an answer callback, therefore
    // reaches the list shown at that time, which may differ from the one shown when the request
    // left.
    return this.shownList() === 0 ? this.grabList : this.receiveList;
  }

  get dataList(): readonly HomeListModel[] {
    return this.shown.rows;
  }

  get refreshController(): RefreshController {
    return this.shown.refreshController;
  }

  private get mounted(): boolean {
    return this.isMounted();
  }

  private get context() {
    return this.page.context;
  }

  private shownList(): ListKind {
    return this.listType === homeListItem.HomeListItem_GrabOrder ? 0 : 1;
  }

  // Every change of the tab is a build of it, and a build counts as the tab being shown; so does
  // the tab coming back on top of the navigator.
  protected override notify(): void {
    this.isPageShow = true;
    super.notify();
  }

  // ---- set-up ----

  override initBaseParams(): void {
    this.startup?.setUp();
    // Both lists are closed, the hidden one included, since each was created with the page and may
    // have been used before a switch.
    this.onDispose(() => {
      this.grabList.close();
      this.receiveList.close();
    });
    // The value returned by subscribe() is handed to onDispose(), so the subscription ends with
    // the page.
    this.onDispose(
      appNavigator.subscribe(() => {
        // The navigator reports every change; just those that leave this route on top count as the
        // tab being shown again.
        if (appNavigator.isTop(this.context.route)) this.isPageShow = true;
      }),
    );
  }

  override initPageData(): void {
    // Both flags are set before the notify() at the end of this method, because that build reads
    // `firstLoadRan` to decide whether the body may appear.
    this.isPageShow = true;
    this.firstLoadRan = true;
    // Keeps the banner at the proportion 375 to 184 for the window's width at this moment: 375 px
    // wide gives 184 px high, 750 px gives 368 px.
    AdConfigModel.adViewHeight = (window.innerWidth * 184) / 375;
    // The first load of the goods: at once with a valid fix, else at the first fix or the wait's end.
    const loadGoods = () =>
      this.locationUtils.startLocation({
        complete: (ok, _type, lat84, lon84) => {
          // The position is kept before the refresh, so the request carries it. When no fix was
          // obtained the goods are still requested, with whatever `lat` and `lon` hold, which is
          // null on a first load.
          if (ok) this.keepPosition(lat84, lon84);
          // The fix can arrive after the user has opened another page or after the tab has closed;
          // in both cases no refresh is started.
          if (this.isPageShow && this.mounted) this.refreshController.callRefresh();
        },
      });
    // The start-up work receives the load as a callback and decides when to run it. Without
    // start-up work it runs right here.
    if (this.startup) this.startup.firstLoad(loadGoods);
    else loadGoods();
    this.notify();
  }

  private keepPosition(lat84: number | null, lon84: number | null): void {
    // Half a position is dropped and the previous pair stays, so a new latitude is not combined
    // with an old longitude.
    if (lat84 === null || lon84 === null) return;
    this.lat = lat84;
    this.lon = lon84;
  }

  // ---- refresh hub and paging ----

  queryServiceData({ type = ServiceType.Default }: { showAnimail?: boolean; type?: ServiceType } = {}): void {
    if (this.mounted) this.notify();
    // The goods request below is not chained to this fix. It uses the position held when it is
    // sent, and a fix that comes later serves the following request.
    this.locationUtils.startLocation({ complete: (ok, _type, lat84, lon84) => ok && this.keepPosition(lat84, lon84) });
    // `shown` is read when this function runs, not when it is defined. If the start-up work calls
    // it after a switch, the list then shown is the one that loads.
    const requestGoods = () => (type === ServiceType.LoadMore ? this.shown.loadMore() : this.shown.refresh(type));
    if (this.startup) this.startup.refresh(requestGoods);
    else requestGoods();
  }

  private onRefresh(): void {
    this.queryServiceData({ type: ServiceType.Refresh });
  }

  private onLoad(): void {
    const n = this.dataList.length;
    // A row count that fills its pages exactly means there may be more. If the page size were 10,
    // 20 rows would ask for another page, while 23 rows or none would end the paging. A last page
    // that happens to be full costs one extra request.
    if (n > 0 && n % GOODS_PAGE_SIZE === 0) {
      this.queryServiceData({ type: ServiceType.LoadMore });
      return;
    }
    // Nothing to ask for: let the indicator go.
    this.refreshController.finishLoad(this.refreshController.noMore);
  }

  /** Flips between the grab list and the quote list and loads the one now chosen. */
  switchList(): void {
    // The type must change before callRefresh(), because `refreshController` is found through it.
    // In the other order the list being left would reload and the one just chosen would keep its
    // old rows.
    this.listType = this.listType === 0 ? homeListItem.HomeListItem_ReveiveOrder : homeListItem.HomeListItem_GrabOrder;
    this.notify();
    this.refreshController.callRefresh();
  }

  // ---- grab and quote ----

  onGrabAction(row: HomeListModel): void {
    void DialogUtil.showAlertDialog(this.context, '确定抢单', '确定', '取消', (ok) => {
      if (ok) this.submitGrabTransport(row);
    });
  }

  /**
   * Sends the grab once the dialog is confirmed. On success the waiting page opens, and the goods
   * refresh when that page's promise resolves.
   */
  submitGrabTransport(row: HomeListModel): void {
    const user = UserModel.getCurrentUser();
    // Covers both no signed-in user and a user without a vehicle. It stands before the progress
    // dialog, so this early return leaves no dialog open.
    if (!user?.currentVehicle) {
      this.page.showToastTip(NO_VEHICLE_FOR_GRAB);
      queryDriverCurrentVeh();
      return;
    }
    this.page.showProgressDialog({ msg: '正在提交...' });
    void new TaskPresenter().submitGrabTransport(
      row,
      this.locationUtils.lat84(),
      this.locationUtils.lon84(),
      this.answer(() => {
        // The tab may have closed while the waiting page was open, so `mounted` is checked again
        // before the list is touched.
        void pushOrNotFound('/taskWaitting').then(() => {
          if (this.mounted) this.refreshController.callRefresh();
        });
      }, { progress: true }),
    );
  }

  onOfferAction(id: string): void {
    // A new controller for each dialog, so a price typed for one row does not turn up in the next.
    const txfInput = new TextEditingController();
    showConfirmDialog(this.context, '报价(元)', '确定', '取消', (sure, msg) => this.offer(id, sure, msg), {
      hintText: '价格',
      keyboardType: TextInputType.numberWithOptions({ decimal: true }),
      txfInput,
    });
  }

  /**
   * Two requests in a row under one progress dialog: the driver's vehicle first, then the quote
   * with that vehicle's id and number. A cancelled dialog or an empty price ends it before either
   * is sent. The price stays the typed string all the way to requestBaoJia().
   */
  private offer(id: string, sure: boolean, price: string): void {
    if (!sure || !this.mounted) return;
    if (price === '') {
      this.page.showToastTip('报价金额不能为空');
      return;
    }
    this.page.showProgressDialog({ msg: '报价中...' });
    // The quote goes under the same dialog; no vehicle (or no answer) ends it with the toast.
    const withVehicle = this.answer<Vehicle_info_model | null>((vehicle) => {
      if (!vehicle) return;
      // The id is sent as text: 4502 becomes "4502". Null is passed on as null, since String(null)
      // would send the word "null".
      const vehicleId = vehicle.vehicleID === null ? null : String(vehicle.vehicleID);
      void new NetworkSupplyPresenter().requestBaoJia(
        price,
        id,
        vehicleId,
        vehicle.vehicleNo ?? null,
        this.answer(() => {
          this.page.showToastTip('报价成功');
          this.refreshController.callRefresh();
        }, { progress: true }),
      );
    }, { progress: 'on-failure', failed: () => this.page.showToastTip(NO_VEHICLE_FOR_QUOTE) });
    // The vehicle is kept for the user also when the tab has closed meanwhile.
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle, message) => {
      keepCurrentVehicle(ok, vehicle);
      // An answer that succeeds but holds no vehicle is turned into a failure here, so it takes
      // the `failed` path with its toast.
      withVehicle(ok && vehicle !== null, vehicle, message);
    });
  }

  // ---- entries ----

  /** Opens a menu of tiles; the pages they open load while it slides in, so a tile's tap does not wait for them. */
  private openMenu(title: string, adKey: string, menuView: ReturnType<typeof BottomMenuPage.menuItemView>[], routes: readonly string[]): Promise<unknown> {
    // Tiles carry just their callbacks, so the caller lists the paths to preload separately. The
    // two have to be kept in step when a tile is added or its page changes.
    preloadRoutesWhenIdle(routes);
    return pushOrNotFound('/bottommenu', { title, menuView, adKey });
  }

  private leave(route: TitledRoute, title: string): Promise<unknown> {
    // Cleared before the push, so a first fix that arrives while the other page is open does not
    // refresh the list behind it.
    this.isPageShow = false;
    return pushOrNotFound(route, { title });
  }

  async onOrderEntry(): Promise<void> {
    // This separate instance has no callback here, so its fix does not go through keepPosition().
    // The start is not awaited and comes before the permission check.
    if (PlatformFlags.isAndroid() && !EnvConfig.isAndroidStore()) new LocationUtils().startLocation();
    // The permission answer can take as long as the user needs, so `mounted` is tested after the
    // wait, before the menu opens.
    if (!(await PermissionsHelper.locationPermissionIsOK(this.context)) || !this.mounted) return;
    const item = BottomMenuPage.menuItemView;
    void this.openMenu('订单', AdPosition.dingdan, [
      item('发布车源', 'assets/imgnew/fabucheyuan.png', () => {
        void this.leave('/vehSource', '发布车源').then((result) => {
          // A page closed without a result gives null or undefined, and then the goods are not
          // requested again.
          if (result != null && this.mounted) this.refreshController.callRefresh();
        });
      }),
      menuGap('gap-1'),
      item('寻找货源', 'assets/imgnew/xunzhaohuoyuan.png', () => void this.leave('/goodspage', '寻找货源')),
      menuGap('gap-2'),
      item('我的运单', 'assets/imgnew/wodeyundan.png', () => void this.leave('/task', '任务')),
    ], ['/goodspage', '/task', '/vehSource']);
  }

  onQueryEntry(): void {
    const item = BottomMenuPage.menuItemView;
    void this.openMenu('查询', AdPosition.chaxun, [
      item('运单查询', 'assets/imgnew/yundanchaxun.png', () => {
        // The second menu is opened with openMenu(), which leaves the flag alone, so it is cleared
        // by hand. The tiles inside can then push their pages directly instead of going through
        // leave().
        this.isPageShow = false;
        void this.openMenu('承运记录查询', AdPosition.chengyunjiluchaxun, [
          item('已完成运单', 'assets/imgnew/yiwanchengyundan.png', () => void pushOrNotFound('/taskFinish', { title: '已完成运单' })),
          item('工程运单', 'assets/imgnew/gongchengyundan1.png', () => void pushOrNotFound('/projectDriverTask', { title: '工程运单' })),
        ], ['/taskFinish', '/projectDriverTask']);
      }),
      item('账单查询', 'assets/imgnew/zhangdanchaxun.png', () => openBillPage('/billSearch', '账单查询')),
      item('合同查询', 'assets/imgnew/hetongchaxun.png', () => void this.leave('/transAgreePage', '合同查询')),
    ], ['/billSearch', '/transAgreePage']);
  }

  callHotline(): void {
    const hotline = settings.serviceHotline;
    void DialogUtil.showAlertDialog(this.context, `确定拨打${hotline}`, '确定', '取消', (ok) => {
      if (ok) void urlOpener().open(`tel://${hotline.replace(/-/g, '')}`);
    });
  }
}

function EntryItem({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <div role="button" data-testid="home-entry" className={css.entry} onClick={onTap}>
      <img src={image} alt="" className={css.entryIcon} />
      <span className={css.entryLabel}>{label}</span>
    </div>
  );
}

function SwitchItem({ first, second, onTap }: { first: string; second: string; onTap: () => void }) {
  return (
    <div role="button" data-testid="list-switch" className={css.switch} onClick={onTap}>
      <span className={css.switchFirst}>{first}</span>
      <span className={css.switchSecond}>{second}</span>
    </div>
  );
}

function HomeView({ state, context }: { state: HomePageState; context: BuildContext }) {
  // Same rule as shownList(): any type but the grab one counts as the quote list. The switch
  // labels, the row kind and the row action (quote or grab) all follow from this one value, so
  // they agree with the rows displayed.
  const receive = state.listType !== homeListItem.HomeListItem_GrabOrder;
  const kind = receive ? homeListItem.HomeListItem_ReveiveOrder : homeListItem.HomeListItem_GrabOrder;
  return (
    <div data-testid="home-page" className={css.page}>
      <div className={css.banner}>
        {WidgetFatory.createAdView(AdConfigModel.config4Position(AdPosition.home), context)}
        <img src="assets/img/home_banner_tel.png" alt="拨打客服电话" role="button" className={css.hotline} onClick={() => state.callHotline()} />
      </div>
      <div className={css.entries}>
        <EntryItem label="订单" image="assets/imgnew/dingdan.png" onTap={() => void state.onOrderEntry()} />
        <EntryItem label="结算" image="assets/imgnew/jiesuan.png" onTap={() => openBillPage('/bill', '结算')} />
        <EntryItem label="查询" image="assets/imgnew/search.png" onTap={() => state.onQueryEntry()} />
      </div>
      <div className={css.header}>
        <img src="assets/img/icon_loc.png" alt="" className={css.headerIcon} />
        <span className={css.headerTitle}>附近货源</span>
        {receive ? <SwitchItem first="抢" second="一口价" onTap={() => state.switchList()} /> : <SwitchItem first="返" second="返回" onTap={() => state.switchList()} />}
      </div>
      <div className={css.list}>
        <PagedListView
          list={state.shown}
          className={css.listContent}
          rowsProps={{ 'data-testid': 'home-list', 'data-list': receive ? 'receive' : 'grab', className: css.rows }}
          renderRow={(row, i) =>
            new homeListItem(row, receive ? () => state.onOfferAction(row.id) : () => state.onGrabAction(row), kind).build(rowKeys(state.shown.rows)[i])
          }
        />
      </div>
    </div>
  );
}

export default function HomePage({ startup = null }: { startup?: AppStartup | null }) {
  const [state, page] = usePageController(() => new HomePageState(startup));
  // The first load's requests leave 100 ms after set-up; the body builds after them.
  const bodyShown = useBodyAfterSetUp(state.firstLoadRan);
  // Until the body may build, an empty box with the same page class takes its place.
  return page.build(bodyShown ? <HomeView state={state} context={page.context} /> : <div className={css.page} />);
}
