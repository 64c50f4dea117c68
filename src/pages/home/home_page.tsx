// The home tab: banner, entry grid and the nearby goods (grab list or quote list), plus the
// first-screen work of the app: monitoring and location start, the user agreement, the system
// notice, the project prompt, the current vehicle and the unfinished-transport check.
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { EnvConfig } from '../../contanst/EnvConfig';
import { AppConfig } from '../../contanst/app_config';
import { strValue } from '../../extension/map_extension';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import type { HomeListModel } from '../../model/home_list_model';
import { TaskStatus } from '../../model/status_constants';
import type { TaskModel } from '../../model/task_model';
import { UserModel, UserRelyType, UserType } from '../../model/user_model';
import { AppUpload } from '../../native_plugin/app_upload';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import type { BuildContext } from '../../navigation/build_context';
import { appNavigator } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { deviceInfoProvider } from '../../platform/device_info';
import { PlatformFlags } from '../../platform/platform_flags';
import { urlOpener } from '../../platform/url_opener';
import { ConfigPresenter } from '../../presenter/config/config_presenter';
import { GOODS_PAGE_SIZE, GoodsPresenter } from '../../presenter/goods/goods_presenter';
import { NetworkSupplyPresenter } from '../../presenter/goods/network_supply_presenter';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { WaybillPresenter } from '../../presenter/waybill/waybill_presenter';
import { settings } from '../../settings';
import { dialogUtils } from '../../utils/dialogUtils';
import { LocationUtils } from '../../utils/location_utils';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { plainText } from '../../utils/redact';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { Log } from '../../wex_debug/log';
import { showDropDownMenu } from '../../widgets/DisclaimerDialog';
import { PagedList, type RefreshController } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import BottomMenuPage, { menuGap } from '../menu/bottom_menu_page';
import { pushOrNotFound } from '../../navigation/only_page';
import { preloadRoutesWhenIdle } from '../../navigation/route_table';
import { openBillPage } from './bill_rights';
import { showConfirmDialog, showNoticeDialog } from './home_dialogs';
import { homeListItem, rowKeys } from './home_list_item';
import css from './home_page.module.css';

export const IN_TRANSPORT_CHECK_DELAY_MS = 10_000;
export const TRANSPORT_RUNNING_TITLE = '温馨提示:存在运输中的任务请前往执行中任务查看';
export const PROJECT_PROMPT = '    您有新的工程运输任务需执行，去签署运输协议,运输期间手机需保持常亮。';
export const NO_VEHICLE_FOR_GRAB = '没有找到您的车辆请稍后再试';
export const NO_VEHICLE_FOR_QUOTE = '报价前请先绑定车辆';

export function transportEndedTitle(waybillNo: string): string {
  return `温馨提示:您的运单${waybillNo}已结束`;
}

type ListKind = 0 | 1;

export class HomePageState extends PageController {
  transportDialogShown = false;
  readonly goodsPresenter = new GoodsPresenter();
  // The two lists keep their own rows and paging; `dataList` is the one shown. The tab does not
  // follow them: the list view follows the shown one, so an answer renders the rows alone, not the
  // banner and the entries above them.
  readonly grabList = new PagedList<HomeListModel>({
    fetch: ({ page }, answer) => void this.goodsPresenter.requestGrabOrderList(page, this.lon, this.lat, (ok, rows) => answer({ ok, rows })),
    onRefresh: () => this.onRefresh(),
    onLoad: () => this.onLoad(),
  });
  readonly receiveList = new PagedList<HomeListModel>({
    fetch: ({ page }, answer) => void this.goodsPresenter.requestList('', page, this.lon, this.lat, (ok, rows) => answer({ ok, rows })),
    onRefresh: () => this.onRefresh(),
    onLoad: () => this.onLoad(),
  });
  readonly locationUtils = new LocationUtils();
  lat: number | null = null;
  lon: number | null = null;
  listType: number = homeListItem.HomeListItem_GrabOrder;
  isPageShow = false;
  agreementShown = false;
  projectDialogPending = false;

  /** The list shown. */
  get shown(): PagedList<HomeListModel> {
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
    if (!EnvConfig.isAndroidStore()) JGTranMonitor.initLocationIfNeed();
    this.onDispose(() => {
      this.grabList.close();
      this.receiveList.close();
    });
    this.onDispose(
      appNavigator.subscribe(() => {
        if (appNavigator.isTop(this.context.route)) this.isPageShow = true;
      }),
    );
  }

  override initPageData(): void {
    this.isPageShow = true;
    AdConfigModel.adViewHeight = (window.innerWidth * 184) / 375;
    const account = UserModel.getCurrentUser()?.account ?? '';
    const agreement = SharedPreferencesUtil.getAgreement(account);
    const isDeny = SharedPreferencesUtil.getIsDeny();
    if (PlatformFlags.isAndroid() && !EnvConfig.isAndroidStore() && isDeny === '') {
      AppUpload.askLocationPermissions().catch((e: unknown) => Log.Er(`askLocationPermissions: ${plainText(e)}`));
    }
    if (EnvConfig.isAndroidStore()) void AppConfig.asyncdebviceFlag();
    if (agreement !== '1') {
      this.agreementShown = true;
      showDropDownMenu((accepted) => {
        if (accepted && this.projectDialogPending && this.mounted) this.showProjectDialog();
      }, this.context);
    }
    this.locationUtils.startLocation({
      complete: (ok, _type, lat84, lon84) => {
        if (ok) this.keepPosition(lat84, lon84);
        if (this.isPageShow && this.mounted) this.refreshController.callRefresh();
      },
    });
    void this.logDeviceAndAppInfo();
    this.showNotice();
    this.later(() => this.queryAppStartWaybillList(), IN_TRANSPORT_CHECK_DELAY_MS);
    this.notify();
  }

  private keepPosition(lat84: number | null, lon84: number | null): void {
    if (lat84 === null || lon84 === null) return;
    this.lat = lat84;
    this.lon = lon84;
  }

  // ---- refresh hub and paging ----

  queryServiceData({ type = ServiceType.Default }: { showAnimail?: boolean; type?: ServiceType } = {}): void {
    if (this.mounted) this.notify();
    this.locationUtils.startLocation({ complete: (ok, _type, lat84, lon84) => ok && this.keepPosition(lat84, lon84) });
    const user = UserModel.getCurrentUser();
    if (user?.userType === UserType.Driver && user.relyType !== UserRelyType.Carrier) this.queryProjectTasks();
    if (type === ServiceType.LoadMore) this.shown.loadMore();
    else this.shown.refresh(type);
    if (user?.userType === UserType.Captain) this.queryVehicleTeam();
    this.queryDriverCurrentVeh();
    this.queryAppStartWaybillList();
  }

  private onRefresh(): void {
    this.queryServiceData({ type: ServiceType.Refresh });
  }

  private onLoad(): void {
    const n = this.dataList.length;
    if (n > 0 && n % GOODS_PAGE_SIZE === 0) {
      this.queryServiceData({ type: ServiceType.LoadMore });
      return;
    }
    // Nothing to ask for: let the indicator go.
    this.refreshController.finishLoad(this.refreshController.noMore);
  }

  /** Flips between the grab list and the quote list and loads the one now chosen. */
  switchList(): void {
    this.listType = this.listType === 0 ? homeListItem.HomeListItem_ReveiveOrder : homeListItem.HomeListItem_GrabOrder;
    this.notify();
    this.refreshController.callRefresh();
  }

  // ---- side requests of a refresh ----

  private queryProjectTasks(): void {
    void new ProjectTaskPresenter().queryTasks(-3, false, 1, (ok, list, message) => {
      if (!this.mounted) return;
      if (!ok) {
        this.page.showToastTip(message);
        return;
      }
      const unsigned = (list ?? []).find((order) => order.signContract !== null && order.signContract < 1);
      if (!unsigned) return;
      if (this.agreementShown) this.projectDialogPending = true;
      else this.showProjectDialog();
    });
  }

  showProjectDialog(): void {
    this.projectDialogPending = false;
    void dialogUtils.showAlertTitleDialog(this.context, '运输任务', PROJECT_PROMPT, '去运输', '取消', (ok) => {
      if (ok) void pushOrNotFound('/projectDriverTask', { title: '工程订单' });
    });
  }

  private queryVehicleTeam(): void {
    void new DriverInfoPresenter().getMyVechileTeam((ok, map) => {
      if (!ok || !map) return;
      const user = UserModel.getCurrentUser();
      if (!user) return;
      user.vehTeamID = strValue(map, 'vehicleTeamId');
      user.save();
    });
  }

  queryDriverCurrentVeh(): void {
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle) => {
      const user = UserModel.getCurrentUser();
      if (ok && user) user.currentVehicle = vehicle;
    });
  }

  showNotice(): void {
    new ConfigPresenter().getSystemMessage((ok, text) => {
      if (ok && text !== '' && this.mounted) showNoticeDialog(this.context, text);
    });
  }

  async logDeviceAndAppInfo(): Promise<void> {
    try {
      const provider = deviceInfoProvider();
      const [pkg, device] = await Promise.all([provider.packageInfo(), provider.deviceInfo()]);
      const app = `_appName=${pkg.appName}   _packageName=${pkg.packageName}    _version=${pkg.version}    _buildNumber=${pkg.buildNumber}`;
      const parts = PlatformFlags.isIOS() ? [device.systemName, device.systemVersion, device.model] : [device.model, device.product, device.hardware];
      Log.I(`device:${parts.join(' ')} \r\nAPPinfo:${app}`);
    } catch (e) {
      Log.Er(`logDeviceAndAppInfo: ${plainText(e)}`);
    }
  }

  // ---- unfinished-transport check ----

  queryAppStartWaybillList(): void {
    void new WaybillPresenter().queryAppStartWaybillList('1,3', (ok, list) => {
      if (!ok || !list || list.length === 0 || !this.mounted) return;
      if (EnvConfig.isAndroidStore()) JGTranMonitor.initLocationIfNeed();
      let waybillNo = '';
      let inTransport = false;
      for (const task of list) {
        waybillNo = task.waybillNo ?? '';
        if (task.mainStatus === TaskStatus.transporting) {
          inTransport = true;
          if (task.reportStatus === 3) JGTranMonitor.startLocSdk(task, '开始运输');
        }
      }
      if (this.transportDialogShown) {
        this.resumeOrStop(list);
        return;
      }
      this.transportDialogShown = true;
      void DialogUtil.showAlertDialog(
        this.context,
        inTransport ? TRANSPORT_RUNNING_TITLE : transportEndedTitle(waybillNo),
        '确定',
        '取消',
        async (goOn) => {
          if (!goOn) return;
          const running = this.resumeOrStop(list);
          if (!running) return;
          if ((await PermissionsHelper.locationPermissionIsOK(this.context)) && this.mounted) {
            void pushOrNotFound('/taskExecting', { data: running.toJSON() });
          }
        },
        { height: inTransport ? 160 : 150, titleColor: 0xffdd9b33 },
      );
    });
  }

  /** Resumes monitoring of each waybill in transport and stops it for the others; answers the last one in transport. */
  private resumeOrStop(list: readonly TaskModel[]): TaskModel | null {
    let running: TaskModel | null = null;
    for (const task of list) {
      if (task.mainStatus === TaskStatus.transporting) {
        running = task;
        JGTranMonitor.restartLocSdk(task, 'App重新启动');
      } else {
        JGTranMonitor.stopLocSdk(task, '任务已结束');
      }
    }
    return running;
  }

  // ---- grab and quote ----

  onGrabAction(row: HomeListModel): void {
    void DialogUtil.showAlertDialog(this.context, '确定抢单', '确定', '取消', (ok) => {
      if (ok) this.submitGrabTransport(row);
    });
  }

  submitGrabTransport(row: HomeListModel): void {
    const user = UserModel.getCurrentUser();
    if (!user?.currentVehicle) {
      this.page.showToastTip(NO_VEHICLE_FOR_GRAB);
      this.queryDriverCurrentVeh();
      return;
    }
    this.page.showProgressDialog({ msg: '正在提交...' });
    void new TaskPresenter().submitGrabTransport(row, this.locationUtils.lat84(), this.locationUtils.lon84(), (ok, _data, message) => {
      if (!this.mounted) return;
      this.page.hideProgressDialog();
      if (!ok) {
        this.page.showToastTip(message);
        return;
      }
      void pushOrNotFound('/taskWaitting').then(() => {
        if (this.mounted) this.refreshController.callRefresh();
      });
    });
  }

  onOfferAction(id: string): void {
    const txfInput = new TextEditingController();
    showConfirmDialog(this.context, '报价(元)', '确定', '取消', (sure, msg) => this.offer(id, sure, msg), {
      hintText: '价格',
      keyboardType: TextInputType.numberWithOptions({ decimal: true }),
      txfInput,
    });
  }

  private offer(id: string, sure: boolean, price: string): void {
    if (!sure || !this.mounted) return;
    if (price === '') {
      this.page.showToastTip('报价金额不能为空');
      return;
    }
    this.page.showProgressDialog({ msg: '报价中...' });
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle) => {
      const user = UserModel.getCurrentUser();
      if (ok && user) user.currentVehicle = vehicle;
      if (!this.mounted) return;
      if (!ok || !vehicle) {
        this.page.hideProgressDialog();
        this.page.showToastTip(NO_VEHICLE_FOR_QUOTE);
        return;
      }
      const vehicleId = vehicle.vehicleID === null ? null : String(vehicle.vehicleID);
      void new NetworkSupplyPresenter().requestBaoJia(price, id, vehicleId, vehicle.vehicleNo ?? null, (sent, _page, message) => {
        if (!this.mounted) return;
        this.page.hideProgressDialog();
        if (!sent) {
          this.page.showToastTip(message);
          return;
        }
        this.page.showToastTip('报价成功');
        this.refreshController.callRefresh();
      });
    });
  }

  // ---- entries ----

  /** Opens a menu of tiles; the pages they open load while it slides in, so a tile's tap does not wait for them. */
  private openMenu(title: string, adKey: string, menuView: ReturnType<typeof BottomMenuPage.menuItemView>[], routes: readonly string[]): Promise<unknown> {
    preloadRoutesWhenIdle(routes);
    return pushOrNotFound('/bottommenu', { title, menuView, adKey });
  }

  private leave(route: string, title: string): Promise<unknown> {
    this.isPageShow = false;
    return pushOrNotFound(route, { title });
  }

  async onOrderEntry(): Promise<void> {
    if (PlatformFlags.isAndroid() && !EnvConfig.isAndroidStore()) new LocationUtils().startLocation();
    if (!(await PermissionsHelper.locationPermissionIsOK(this.context)) || !this.mounted) return;
    const item = BottomMenuPage.menuItemView;
    void this.openMenu('订单', AdPosition.dingdan, [
      item('发布车源', 'assets/imgnew/fabucheyuan.png', () => {
        void this.leave('/vehSource', '发布车源').then((result) => {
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

export default function HomePage() {
  const [state, page] = usePageController(() => new HomePageState());
  return page.build(<HomeView state={state} context={page.context} />);
}
