// The home tab: banner, entry grid and the nearby goods (grab list or quote list), plus the
// first-screen work of the app: monitoring and location start, the user agreement, the system
// notice, the project prompt, the current vehicle and the unfinished-transport check.
import { useLayoutEffect, useReducer, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCommBaseState, type CommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { argbToCss } from '../../contanst/argb';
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
import { ContainNodataView } from '../../widgets/nodata_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import BottomMenuPage, { menuGap } from '../menu/bottom_menu_page';
import { pushOrNotFound } from '../not_found_page';
import { openBillPage } from './bill_rights';
import { showConfirmDialog, showNoticeDialog } from './home_dialogs';
import { homeListItem } from './home_list_item';

export const IN_TRANSPORT_CHECK_DELAY_MS = 10_000;
export const TRANSPORT_RUNNING_TITLE = '温馨提示:存在运输中的任务请前往执行中任务查看';
export const PROJECT_PROMPT = '    您有新的工程运输任务需执行，去签署运输协议,运输期间手机需保持常亮。';
export const NO_VEHICLE_FOR_GRAB = '没有找到您的车辆请稍后再试';
export const NO_VEHICLE_FOR_QUOTE = '报价前请先绑定车辆';

export function transportEndedTitle(waybillNo: string): string {
  return `温馨提示:您的运单${waybillNo}已结束`;
}

const SWITCH_COLOR = argbToCss(0xffdd9b33);
const LIST_GROUND = '#f5f5f5';

/** Drives the pull-to-refresh and load-more indicators of the goods list. */
export class RefreshController {
  refresher: HTMLIonRefresherElement | null = null;
  infinite: HTMLIonInfiniteScrollElement | null = null;
  noMore = false;
  onRefresh: () => void = () => {};
  onChange: () => void = () => {};

  /** Starts a refresh as a pull would. */
  callRefresh(): void {
    this.onRefresh();
  }

  finishRefresh(): void {
    void this.refresher?.complete();
  }

  finishLoad(noMore: boolean): void {
    void this.infinite?.complete();
    this.setNoMore(noMore);
  }

  resetLoadState(): void {
    this.setNoMore(false);
  }

  private setNoMore(noMore: boolean): void {
    if (this.noMore === noMore) return;
    this.noMore = noMore;
    this.onChange();
  }
}

type ListKind = 0 | 1;

export class HomePageState {
  readonly refreshController = new RefreshController();
  transportDialogShown = false;
  readonly goodsPresenter = new GoodsPresenter();
  dataList: HomeListModel[] = [];
  receiveList: HomeListModel[] = [];
  grabList: HomeListModel[] = [];
  receivePage = 1;
  grabPage = 1;
  readonly locationUtils = new LocationUtils();
  lat: number | null = null;
  lon: number | null = null;
  listType: number = homeListItem.HomeListItem_GrabOrder;
  isPageShow = false;
  agreementShown = false;
  projectDialogPending = false;

  // Only the answer to the latest request of the list shown applies.
  private readonly latestRequest: [number, number] = [0, 0];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  base!: CommBaseState;
  private rebuildPage: () => void = () => {};

  constructor() {
    this.refreshController.onRefresh = () => this.onRefresh();
  }

  attach(base: CommBaseState, rebuild: () => void): void {
    this.base = base;
    this.rebuildPage = rebuild;
    this.refreshController.onChange = rebuild;
  }

  private get mounted(): boolean {
    return this.base.isMounted();
  }

  private rebuild(): void {
    if (this.mounted) this.rebuildPage();
  }

  private get context() {
    return this.base.context;
  }

  private shownList(): ListKind {
    return this.listType === homeListItem.HomeListItem_GrabOrder ? 0 : 1;
  }

  // ---- set-up ----

  initBaseParams(): () => void {
    if (!EnvConfig.isAndroidStore()) JGTranMonitor.initLocationIfNeed();
    return () => this.dispose();
  }

  initPageData(): void {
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
    this.rebuild();
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  private keepPosition(lat84: number | null, lon84: number | null): void {
    if (lat84 === null || lon84 === null) return;
    this.lat = lat84;
    this.lon = lon84;
  }

  // ---- refresh hub and paging ----

  queryServiceData({ type = ServiceType.Default }: { showAnimail?: boolean; type?: ServiceType } = {}): void {
    this.rebuild();
    this.locationUtils.startLocation({ complete: (ok, _type, lat84, lon84) => ok && this.keepPosition(lat84, lon84) });
    const user = UserModel.getCurrentUser();
    if (user?.userType === UserType.Driver && user.relyType !== UserRelyType.Carrier) this.queryProjectTasks();
    if (this.shownList() === 1) this.requestReceiveOrder(type);
    else this.requestGrabOrder(type);
    if (user?.userType === UserType.Captain) this.queryVehicleTeam();
    this.queryDriverCurrentVeh();
    this.queryAppStartWaybillList();
  }

  private onRefresh(): void {
    if (this.shownList() === 0) this.grabPage = 1;
    else this.receivePage = 1;
    this.queryServiceData({ type: ServiceType.Refresh });
  }

  onLoad(): void {
    const n = this.dataList.length;
    if (n > 0 && n % GOODS_PAGE_SIZE === 0) {
      this.queryServiceData({ type: ServiceType.LoadMore });
      return;
    }
    // Nothing to ask for: let the indicator go.
    void this.refreshController.infinite?.complete();
  }

  requestGrabOrder(type: ServiceType): void {
    const page = this.grabPage;
    const seq = ++this.latestRequest[0];
    void this.goodsPresenter.requestGrabOrderList(page, this.lon, this.lat, (ok, rows) => this.applyAnswer(0, seq, page, type, ok, rows));
  }

  requestReceiveOrder(type: ServiceType): void {
    const page = this.receivePage;
    const seq = ++this.latestRequest[1];
    void this.goodsPresenter.requestList('', page, this.lon, this.lat, (ok, rows) => this.applyAnswer(1, seq, page, type, ok, rows));
  }

  private applyAnswer(kind: ListKind, seq: number, page: number, type: ServiceType, ok: boolean, rows: HomeListModel[] | null): void {
    // A closed tab, a list no longer shown, or an answer overtaken by a newer request: dropped.
    if (!this.mounted || this.shownList() !== kind || seq !== this.latestRequest[kind]) return;
    const ctrl = this.refreshController;
    if (type !== ServiceType.LoadMore) {
      if (kind === 1) ctrl.resetLoadState();
      ctrl.finishRefresh();
    }
    const got = ok && rows ? rows : null;
    ctrl.finishLoad(got ? got.length < GOODS_PAGE_SIZE : type === ServiceType.LoadMore);
    if (!got) return;
    const before = type === ServiceType.LoadMore ? (kind === 0 ? this.grabList : this.receiveList) : [];
    const list = [...before, ...got];
    if (kind === 0) {
      this.grabPage = page + 1;
      this.grabList = list;
    } else {
      this.receivePage = page + 1;
      this.receiveList = list;
    }
    this.dataList = list;
    this.rebuild();
  }

  /** Flips between the grab list and the quote list and loads the one now chosen. */
  switchList(): void {
    this.listType = this.listType === 0 ? homeListItem.HomeListItem_ReveiveOrder : homeListItem.HomeListItem_GrabOrder;
    this.dataList = this.shownList() === 0 ? this.grabList : this.receiveList;
    this.rebuild();
    this.refreshController.callRefresh();
  }

  // ---- side requests of a refresh ----

  private queryProjectTasks(): void {
    void new ProjectTaskPresenter().queryTasks(-3, false, 1, (ok, list, message) => {
      if (!this.mounted) return;
      if (!ok) {
        this.base.showToastTip(message);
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
      this.base.showToastTip(NO_VEHICLE_FOR_GRAB);
      this.queryDriverCurrentVeh();
      return;
    }
    this.base.showProgressDialog({ msg: '正在提交...' });
    void new TaskPresenter().submitGrabTransport(row, this.locationUtils.lat84(), this.locationUtils.lon84(), (ok, _data, message) => {
      if (!this.mounted) return;
      this.base.hideProgressDialog();
      if (!ok) {
        this.base.showToastTip(message);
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
      this.base.showToastTip('报价金额不能为空');
      return;
    }
    this.base.showProgressDialog({ msg: '报价中...' });
    void new VehicleInfoPresenter().getVehicleInfoData((ok, vehicle) => {
      const user = UserModel.getCurrentUser();
      if (ok && user) user.currentVehicle = vehicle;
      if (!this.mounted) return;
      if (!ok || !vehicle) {
        this.base.hideProgressDialog();
        this.base.showToastTip(NO_VEHICLE_FOR_QUOTE);
        return;
      }
      const vehicleId = vehicle.vehicleID === null ? null : String(vehicle.vehicleID);
      void new NetworkSupplyPresenter().requestBaoJia(price, id, vehicleId, vehicle.vehicleNo ?? null, (sent, _page, message) => {
        if (!this.mounted) return;
        this.base.hideProgressDialog();
        if (!sent) {
          this.base.showToastTip(message);
          return;
        }
        this.base.showToastTip('报价成功');
        this.refreshController.callRefresh();
      });
    });
  }

  // ---- entries ----

  private openMenu(title: string, adKey: string, menuView: ReturnType<typeof BottomMenuPage.menuItemView>[]): Promise<unknown> {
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
    ]);
  }

  onQueryEntry(): void {
    const item = BottomMenuPage.menuItemView;
    void this.openMenu('查询', AdPosition.chaxun, [
      item('运单查询', 'assets/imgnew/yundanchaxun.png', () => {
        this.isPageShow = false;
        void this.openMenu('承运记录查询', AdPosition.chengyunjiluchaxun, [
          item('已完成运单', 'assets/imgnew/yiwanchengyundan.png', () => void pushOrNotFound('/taskFinish', { title: '已完成运单' })),
          item('工程运单', 'assets/imgnew/gongchengyundan1.png', () => void pushOrNotFound('/projectDriverTask', { title: '工程运单' })),
        ]);
      }),
      item('账单查询', 'assets/imgnew/zhangdanchaxun.png', () => openBillPage('/billSearch', '账单查询')),
      item('合同查询', 'assets/imgnew/hetongchaxun.png', () => void this.leave('/transAgreePage', '合同查询')),
    ]);
  }

  callHotline(): void {
    const hotline = settings.serviceHotline;
    void DialogUtil.showAlertDialog(this.context, `确定拨打${hotline}`, '确定', '取消', (ok) => {
      if (ok) void urlOpener().open(`tel://${hotline.replace(/-/g, '')}`);
    });
  }

  // ---- body ----

  itemView(label: string, image: string, onTap: () => void): ReactElement {
    return (
      <div key={label} role="button" data-testid="home-entry" onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, cursor: 'pointer' }}>
        <img src={image} alt="" style={{ display: 'block', width: 40, height: 40 }} />
        <span style={{ fontSize: 14, color: '#333333' }}>{label}</span>
      </div>
    );
  }

  switchItem(first: string, second: string): ReactElement {
    const part: CSSProperties = { padding: '3px 10px', fontSize: 13, borderRadius: 12 };
    return (
      <div
        role="button"
        data-testid="list-switch"
        onClick={() => this.switchList()}
        style={{ display: 'flex', border: `1px solid ${SWITCH_COLOR}`, borderRadius: 13, overflow: 'hidden', cursor: 'pointer', background: '#ffffff' }}
      >
        <span style={{ ...part, color: SWITCH_COLOR, background: '#ffffff' }}>{first}</span>
        <span style={{ ...part, color: '#ffffff', background: SWITCH_COLOR }}>{second}</span>
      </div>
    );
  }

  getViewsWidget(): ReactElement {
    const receive = this.listType !== homeListItem.HomeListItem_GrabOrder;
    const kind = receive ? homeListItem.HomeListItem_ReveiveOrder : homeListItem.HomeListItem_GrabOrder;
    const ctrl = this.refreshController;
    return (
      <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: LIST_GROUND }}>
        <div style={{ position: 'relative', flex: '0 0 auto' }}>
          {WidgetFatory.createAdView(AdConfigModel.config4Position(AdPosition.home), this.context)}
          <img
            src="assets/img/home_banner_tel.png"
            alt="拨打客服电话"
            role="button"
            onClick={() => this.callHotline()}
            style={{ position: 'absolute', top: 20, right: 20, zIndex: 2, width: 30, height: 30, cursor: 'pointer' }}
          />
        </div>
        <div style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'space-around', padding: '12px 0', background: '#ffffff' }}>
          {this.itemView('订单', 'assets/imgnew/dingdan.png', () => void this.onOrderEntry())}
          {this.itemView('结算', 'assets/imgnew/jiesuan.png', () => openBillPage('/bill', '结算'))}
          {this.itemView('查询', 'assets/imgnew/search.png', () => this.onQueryEntry())}
        </div>
        <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 5, padding: '10px 10px 0' }}>
          <img src="assets/img/icon_loc.png" alt="" style={{ display: 'block', width: 15, height: 15 }} />
          <span style={{ flex: '1 1 0', fontSize: 15, fontWeight: 700, color: '#333333' }}>附近货源</span>
          {receive ? this.switchItem('抢', '一口价') : this.switchItem('返', '返回')}
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          <IonContent style={{ '--background': LIST_GROUND } as CSSProperties}>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                ctrl.refresher = e.target as HTMLIonRefresherElement;
                ctrl.callRefresh();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <ContainNodataView
              isShowNoData={this.dataList.length === 0}
              dataView={
                <div data-testid="home-list" data-list={receive ? 'receive' : 'grab'} style={{ paddingBottom: 10, minHeight: '100%' }}>
                  {this.dataList.map((row, i) =>
                    new homeListItem(row, receive ? () => this.onOfferAction(row.id) : () => this.onGrabAction(row), kind).build(`${row.id}-${i}`),
                  )}
                </div>
              }
            />
            <IonInfiniteScroll
              disabled={ctrl.noMore}
              onIonInfinite={(e) => {
                ctrl.infinite = e.target as HTMLIonInfiniteScrollElement;
                this.onLoad();
              }}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </IonContent>
        </div>
      </div>
    );
  }
}

export default function HomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomePageState());
  const base = useCommBaseState({
    initBaseParams: () => state.initBaseParams(),
    initPageData: () => state.initPageData(),
  });
  state.attach(base, rebuild);
  // Every build counts as the tab being shown.
  useLayoutEffect(() => {
    state.isPageShow = true;
  });
  return base.build(state.getViewsWidget());
}
