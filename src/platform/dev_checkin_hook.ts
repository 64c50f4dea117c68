// Development build only: a window-level hook that signs a user in and sets a current city
// waybill for automatic check-in, while the app shell and the task pages are not there to do it.
// `window.__velmoraDev.checkin`: signIn({account, token, secret, driverId, ...}), drive(route,
// metersPerFix), startCityWaybill(id), status(). Loaded by main.tsx (development_host.ts); it sits
// beside the platform layers, not in the in-browser host, because it drives the app's own layers;
// the Playwright check-in journey and the developer panel's "定位" block drive it.
import type { LatLon } from '../comm_base_framework/core/utils/lat_lon_utils';
import { HttpManager } from '../comm_base_framework/core/http/HttpManager';
import { CommHeaders } from '../presenter/CommHeaders';
import { UserModel } from '../model/user_model';
import { Vehicle_info_model } from '../model/vehicle_info_model';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { TaskAutoManager } from '../utils/task_auto_manager';
import { phoneLocation } from '../web_host/location_sim';
import { MonitoringSdkSim } from '../web_host/monitoring_sdk_sim';
import { webHost } from '../web_host/web_host';
import { keepCurrentVehicle } from '../utils/app_startup';

export interface DevSignIn {
  account: string;
  token: string;
  secret: string;
  driverId: string;
  name?: string;
  vehicleNo?: string;
  autoUploadLocEnable?: boolean;
}

export interface CheckinDevHook {
  signIn(user: DevSignIn): Promise<void>;
  /** Drives the stand-in phone along WGS-84 points, `metersPerFix` metres per 2-s fix. */
  drive(route: LatLon[], metersPerFix?: number): void;
  startCityWaybill(waybillId: string): void;
  status(): { running: boolean; checkingIn: boolean; position: LatLon; fixes: number; sdkRunning: string[] };
}

let sim: MonitoringSdkSim | null = null;

export function createCheckinDevHook(): CheckinDevHook {
  return {
    async signIn(u) {
      HttpManager.getHeaders = () => CommHeaders.getHeaders();
      HttpManager.TOKEN_INVALID = 400;
      await SharedPreferencesUtil.getInstance();
      TaskAutoManager.reset();
      const user = UserModel.fromJson({
        account: u.account,
        token: u.token,
        secret: u.secret,
        autoUploadLocEnable: u.autoUploadLocEnable ?? true,
        otherInfo: JSON.stringify({ driverId: u.driverId, name: u.name ?? '', relyOnObjInt: 1, extendMap: { ext_is_team_leader: 1 } }),
      });
      user.save();
      UserModel.setCurrentUser(user);
      keepCurrentVehicle(true, Vehicle_info_model.fromJson({ vehicleNo: u.vehicleNo ?? '' }));
      sim ??= new MonitoringSdkSim(webHost);
      sim.install();
    },
    drive(route, metersPerFix = 100) {
      phoneLocation.setRoute(route, { metersPerFix });
    },
    startCityWaybill(waybillId) {
      const m = TaskAutoManager.shareManager();
      m.setCityWaybillID(waybillId);
      m.startUpLoadLocIfNeed();
    },
    status() {
      const m = TaskAutoManager.shareManager();
      return {
        running: m.isRunning,
        checkingIn: m.isCheckingIn,
        position: phoneLocation.position,
        fixes: phoneLocation.fixCount,
        sdkRunning: sim ? [...sim.running] : [],
      };
    },
  };
}

declare global {
  interface Window {
    __velmoraDev?: { checkin?: CheckinDevHook };
  }
}

export function installCheckinDevHook(): void {
  window.__velmoraDev = { ...window.__velmoraDev, checkin: createCheckinDevHook() };
}
