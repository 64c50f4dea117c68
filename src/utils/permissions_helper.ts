import type { BuildContext } from '../navigation/build_context';
import { AppUpload } from '../native_plugin/app_upload';
import { permissions } from '../platform/permissions';
import { PlatformFlags } from '../platform/platform_flags';
import { Log } from '../wex_debug/log';
import { LocationUtils } from './location_utils';
import { plainText } from './redact';
import { serviceUi } from './service_ui';

export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
export const LOCATION_SERVICE_OFF_TEXT = '为确保执行任务安全和数据完整，请开启定位并选择始终允许定位';
export const LOCATION_ALWAYS_ANDROID_TEXT =
  '为确保执行任务安全和数据完整，请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP';
export const LOCATION_ALWAYS_IOS_TEXT = '请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP';
export const CAMERA_DENIED_TEXT = '由于您拒绝了相机权限，导致该功能无法正常使用。请点击"去设置"-"权限"-打开所需权限。';

function logged(what: string): (e: unknown) => void {
  return (e: unknown) => Log.Er(`${what}: ${plainText(e)}`);
}

/** The next time the app comes back to the front (at once where the platform cannot tell). */
function backInFront(): Promise<void> {
  const subscribe = permissions().onForeground;
  if (!subscribe) return Promise.resolve();
  return new Promise((resolve) => {
    const off = subscribe(() => {
      off();
      resolve();
    });
  });
}

/**
 * Opens a settings page and, once the user is back in the app, reads the location state again.
 * Android's settings opener answers when its screen closes; iOS's as soon as it has left the app,
 * so there the next return to the front is awaited.
 */
function openThenRecheck(open: () => Promise<void>): void {
  open()
    .then(() => (PlatformFlags.isIOS() ? backInFront() : undefined))
    .then(() => PermissionsHelper.recheck())
    .catch(logged('openSettings'));
}

/** "去设置" of the location-off dialog: the system location switch (iOS lets an app open only its own page). */
function openLocationSwitch(ok: boolean): void {
  if (!ok) return;
  if (PlatformFlags.isIOS()) openThenRecheck(() => permissions().openAppSettings());
  else openThenRecheck(() => permissions().openLocationSettings(LOCATION_SOURCE_SETTINGS));
}

/** "去设置" of the "always" dialog: the app's own settings page, where its location access is chosen. */
function openAppPermissionPage(ok: boolean): void {
  if (ok) openThenRecheck(() => permissions().openAppSettings());
}

function showLocationOff(context: BuildContext | null | undefined): void {
  void serviceUi().alert(context, LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', openLocationSwitch, { height: 120 });
}

/**
 * iOS asks in the app: the first prompt when nothing is decided, and the upgrade to always, which
 * the system shows once. Not awaited: the answer (or iOS's wait for one) may take a while.
 */
function askAlwaysOnIOS(): void {
  permissions().requestLocationAlways().catch(logged('requestLocationAlways'));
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
        showLocationOff(context);
        return false;
      }
      const status = await permissions().status('locationAlways');
      Log.I(`locationAlwaysPermission:${status}`);
      if (status === 'granted') return true;
      // AppUpload asks on Android only (iOS keeps "" as its answer); iOS asks here.
      if (status === 'undetermined') AppUpload.askLocationPermissions().catch(logged('askLocationPermissions'));
      if (PlatformFlags.isIOS()) askAlwaysOnIOS();
      void PermissionsHelper.alertOpenLocationPermissionSet(context);
      return false;
    } catch (e) {
      Log.Er(`locationPermissionIsOK: ${plainText(e)}`);
      return false;
    }
  }

  /**
   * iOS, when the host's authorisation is not "always": location services off get their own dialog
   * (iOS then reports every app as denied); otherwise the app asks what iOS still lets it ask and
   * shows `alwaysDialog`.
   */
  static async iosLocationNotAlways(context: BuildContext | null | undefined, alwaysDialog: () => void): Promise<void> {
    try {
      if (!(await permissions().isLocationServiceEnabled())) {
        showLocationOff(context);
        return;
      }
      askAlwaysOnIOS();
    } catch (e) {
      Log.Er(`iosLocationNotAlways: ${plainText(e)}`);
    }
    alwaysDialog();
  }

  /**
   * Reads the location state again (back from the settings, or back in front during a transport)
   * and logs it; when location works again the location service is asked for fixes, which also
   * starts a background watcher that had failed.
   */
  static async recheck(): Promise<boolean> {
    try {
      const on = await permissions().isLocationServiceEnabled();
      const status = on ? await permissions().status('locationAlways') : 'servicesOff';
      Log.I(`locationRecheck:${status}`);
      if (status !== 'granted') return false;
      LocationUtils.shareInstance().updateLocation();
      return true;
    } catch (e) {
      Log.Er(`locationRecheck: ${plainText(e)}`);
      return false;
    }
  }

  /**
   * While `inTransport()`, each return of the app to the front runs the gate again: a permission
   * taken away or downgraded in the settings ends in its dialog, one given back restarts the fixes.
   * Answers the unsubscribe.
   */
  static watchInTransport(inTransport: () => boolean): () => void {
    const subscribe = permissions().onForeground;
    if (!subscribe) return () => undefined;
    return subscribe(() => {
      if (!inTransport()) return;
      void PermissionsHelper.locationPermissionIsOK(null).then((ok) => {
        if (ok) LocationUtils.shareInstance().updateLocation();
      });
    });
  }

  /** Completes as soon as the dialog is shown. */
  static async alertOpenLocationPermissionSet(context: BuildContext | null | undefined): Promise<void> {
    if (PlatformFlags.isIOS()) {
      void serviceUi().alert(context, LOCATION_ALWAYS_IOS_TEXT, '确定', null, () => undefined, { height: 150 });
    } else {
      void serviceUi().alert(context, LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', openAppPermissionPage, { height: 180 });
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
            if (ok) permissions().openAppSettings().catch(logged('openAppSettings'));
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
