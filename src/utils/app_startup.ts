// The app's start-up work for a signed-in user: the monitoring SDK's start, the location permission
// ask, the user agreement, the system notice, the project prompt, the current vehicle, a captain's
// fleet id and the unfinished-transport check. The main tab panel makes one per sign-in and lends
// it its page (dialogs open over it, nothing acts once it has closed); the home tab runs the steps
// with its own set-up, first load and refreshes, whose order they keep.
import { EnvConfig } from '../contanst/EnvConfig';
import { AppConfig } from '../contanst/app_config';
import { strValue } from '../extension/map_extension';
import { TaskStatus } from '../model/status_constants';
import type { TaskModel } from '../model/task_model';
import { UserModel, UserRelyType, UserType } from '../model/user_model';
import type { Vehicle_info_model } from '../model/vehicle_info_model';
import { AppUpload } from '../native_plugin/app_upload';
import { JGTranMonitor } from '../native_plugin/jg_tran_monitor';
import { isOpen, pushOrNotFound } from '../navigation/only_page';
import { pageAnswer, type PageOwner } from '../navigation/page_answer';
import type { PageStateUtilities } from '../navigation/page_state';
import { deviceInfoProvider } from '../platform/device_info';
import { PlatformFlags } from '../platform/platform_flags';
import { ConfigPresenter } from '../presenter/config/config_presenter';
import { DriverInfoPresenter } from '../presenter/me/driverInfo_presenter';
import { ProjectTaskPresenter } from '../presenter/project_task/project_task_presenter';
import { VehicleInfoPresenter } from '../presenter/vehicle_info/vehicle_info_presenter';
import { WaybillPresenter } from '../presenter/waybill/waybill_presenter';
import { Log } from '../wex_debug/log';
import { PermissionsHelper } from './permissions_helper';
import { plainText } from './redact';
import { serviceUi } from './service_ui';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { setSessionVehicle } from '../model/signed_in_session';

const IN_TRANSPORT_CHECK_DELAY_MS = 10_000;
export const TRANSPORT_RUNNING_TITLE = '温馨提示:存在运输中的任务请前往执行中任务查看';
export const PROJECT_PROMPT = '    您有新的工程运输任务需执行，去签署运输协议,运输期间手机需保持常亮。';

export function transportEndedTitle(waybillNo: string): string {
  return `温馨提示:您的运单${waybillNo}已结束`;
}

/** A good answer becomes the signed-in user's current vehicle (also none); a failure keeps the old one. */
export function keepCurrentVehicle(ok: boolean, vehicle: Vehicle_info_model | null | undefined): void {
  if (ok && UserModel.getCurrentUser()) setSessionVehicle(vehicle ?? null);
}

/** Asks the backend for the driver's current vehicle and keeps it on the signed-in user. */
export function queryDriverCurrentVeh(): void {
  void new VehicleInfoPresenter().getVehicleInfoData(keepCurrentVehicle);
}

const ignore = (): void => undefined;

export class AppStartup implements PageOwner {
  private transportDialogShown = false;
  private agreementShown = false;
  private projectDialogPending = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `page`: the shell's page, which the start-up dialogs open over. */
  constructor(readonly page: PageStateUtilities) {}

  isMounted(): boolean {
    return !this.closed && this.page.isMounted();
  }

  /** With the home tab's set-up. */
  setUp(): void {
    if (!EnvConfig.isAndroidStore()) JGTranMonitor.initLocationIfNeed();
  }

  /** With the home tab's first load; the tab's first goods load (`loadGoods`) comes after the agreement, before the notice. */
  firstLoad(loadGoods: () => void): void {
    const account = UserModel.getCurrentUser()?.account ?? '';
    const agreement = SharedPreferencesUtil.getAgreement(account);
    const isDeny = SharedPreferencesUtil.getIsDeny();
    if (PlatformFlags.isAndroid() && !EnvConfig.isAndroidStore() && isDeny === '') {
      AppUpload.askLocationPermissions().catch((e: unknown) => Log.Er(`askLocationPermissions: ${plainText(e)}`));
    }
    if (EnvConfig.isAndroidStore()) void AppConfig.asyncdebviceFlag();
    if (agreement !== '1') {
      this.agreementShown = true;
      serviceUi().agreement((accepted) => {
        if (accepted && this.projectDialogPending && this.isMounted()) this.showProjectDialog();
      }, this.page.context);
    }
    loadGoods();
    void this.logDeviceAndAppInfo();
    this.showNotice();
    this.later(() => this.queryAppStartWaybillList(), IN_TRANSPORT_CHECK_DELAY_MS);
  }

  /** With each refresh of the home tab; its list request (`requestGoods`) goes after the project orders' query. */
  refresh(requestGoods: () => void): void {
    const user = UserModel.getCurrentUser();
    if (user?.userType === UserType.Driver && user.relyType !== UserRelyType.Carrier) this.queryProjectTasks();
    requestGoods();
    if (user?.userType === UserType.Captain) this.queryVehicleTeam();
    queryDriverCurrentVeh();
    this.queryAppStartWaybillList();
  }

  /** Ends the work with the shell's page: no timer fires, no answer acts. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isMounted()) run();
    }, ms);
    this.timers.add(timer);
  }

  private queryProjectTasks(): void {
    void new ProjectTaskPresenter().queryTasks(
      -3,
      false,
      1,
      pageAnswer(this, (list) => {
        const unsigned = (list ?? []).find((order) => order.signContract !== null && order.signContract < 1);
        if (!unsigned) return;
        if (this.agreementShown) this.projectDialogPending = true;
        else this.showProjectDialog();
      }),
    );
  }

  private showProjectDialog(): void {
    this.projectDialogPending = false;
    void serviceUi().titledAlert(this.page.context, '运输任务', PROJECT_PROMPT, '去运输', '取消', (ok) => {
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

  private showNotice(): void {
    new ConfigPresenter().getSystemMessage(
      pageAnswer(this, (text) => {
        if (text !== '') serviceUi().notice(this.page.context, text);
      }, { failed: ignore }),
    );
  }

  private async logDeviceAndAppInfo(): Promise<void> {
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

  // The unfinished-transport check: 10 s after the first load and at every refresh. The first
  // check that finds waybills asks; later ones resume or stop monitoring without a word.
  private queryAppStartWaybillList(): void {
    void new WaybillPresenter().queryAppStartWaybillList(
      '1,3',
      pageAnswer(this, (list) => {
        if (!list || list.length === 0) return;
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
        void serviceUi().alert(
          this.page.context,
          inTransport ? TRANSPORT_RUNNING_TITLE : transportEndedTitle(waybillNo),
          '确定',
          '取消',
          async (goOn) => {
            if (!goOn) return;
            const running = this.resumeOrStop(list);
            if (!running) return;
            // The driver may have opened the transport already in the 10 s before the check.
            if ((await PermissionsHelper.locationPermissionIsOK(this.page.context)) && this.isMounted() && !isOpen('/taskExecting')) {
              void pushOrNotFound('/taskExecting', { data: running.toJSON() });
            }
          },
          { height: inTransport ? 160 : 150, titleColor: 0xffdd9b33 },
        );
      }, { failed: ignore }),
    );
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
}
