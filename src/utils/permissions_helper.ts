import type { BuildContext } from '../navigation/build_context';
import { AppUpload } from '../native_plugin/app_upload';
import { permissions } from '../platform/permissions';
import { PlatformFlags } from '../platform/platform_flags';
import { Log } from '../wex_debug/log';
import { plainText } from './redact';
import { serviceUi } from './service_ui';

export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
export const LOCATION_SERVICE_OFF_TEXT = '为确保执行任务安全和数据完整，请开启定位并选择始终允许定位';
export const LOCATION_ALWAYS_ANDROID_TEXT =
  '为确保执行任务安全和数据完整，请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP';
export const LOCATION_ALWAYS_IOS_TEXT = '请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP';
export const CAMERA_DENIED_TEXT = '由于您拒绝了相机权限，导致该功能无法正常使用。请点击"去设置"-"权限"-打开所需权限。';

function openLocationSettings(ok: boolean): void {
  if (!ok) return;
  // iOS lets an app open only its own settings page, where its location access is chosen.
  if (PlatformFlags.isIOS()) permissions().openAppSettings().catch((e: unknown) => Log.Er(`openAppSettings: ${plainText(e)}`));
  else AppUpload.openSetting(LOCATION_SOURCE_SETTINGS);
}

/** Location at all times, and the camera, before the features that need them. */
export class PermissionsHelper {
  /**
   * True when the location service is on and location at all times is granted; otherwise shows
   * the matching dialog and answers false at once. A failed platform query also answers false.
   */
  static async locationPermissionIsOK(context: BuildContext | null | undefined): Promise<boolean> {
    try {
      if (!(await permissions().isLocationServiceEnabled())) {
        void serviceUi().alert(context, LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', openLocationSettings, { height: 120 });
        return false;
      }
      const status = await permissions().status('locationAlways');
      Log.I(`locationAlwaysPermission:${status}`);
      if (status === 'granted') return true;
      if (status === 'undetermined') {
        AppUpload.askLocationPermissions().catch((e: unknown) => Log.Er(`askLocationPermissions: ${plainText(e)}`));
      }
      void PermissionsHelper.alertOpenLocationPermissionSet(context);
      return false;
    } catch (e) {
      Log.Er(`locationPermissionIsOK: ${plainText(e)}`);
      return false;
    }
  }

  /** Completes as soon as the dialog is shown. */
  static async alertOpenLocationPermissionSet(context: BuildContext | null | undefined): Promise<void> {
    if (PlatformFlags.isIOS()) {
      void serviceUi().alert(context, LOCATION_ALWAYS_IOS_TEXT, '确定', null, () => undefined, { height: 150 });
    } else {
      void serviceUi().alert(context, LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', openLocationSettings, { height: 180 });
    }
  }

  /** Runs `next` when the camera may be used; else asks for it, or leads to the app's settings. */
  static async processPermissions(context: BuildContext | null | undefined, next: () => void): Promise<void> {
    if (PlatformFlags.isIOS()) {
      next();
      return;
    }
    try {
      const status = await permissions().status('camera');
      switch (status) {
        case 'granted':
          next();
          return;
        case 'undetermined':
        case 'denied':
          if ((await permissions().requestCamera()) === 'granted') next();
          return;
        case 'permanentlyDenied':
          await serviceUi().alert(context, CAMERA_DENIED_TEXT, '去设置', '取消', (ok: boolean) => {
            if (ok) permissions().openAppSettings().catch((e: unknown) => Log.Er(`openAppSettings: ${plainText(e)}`));
          });
          return;
        default:
          return;
      }
    } catch (e) {
      Log.Er(`processPermissions: ${plainText(e)}`);
    }
  }
}
