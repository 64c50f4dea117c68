import { ChannelNames } from './channel_names';
import { MethodChannel, MissingPluginException } from './method_channel';
import { permissions } from '../platform/permissions';
import { urlOpener } from '../platform/url_opener';
import { PlatformFlags } from '../platform/platform_flags';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { plainText } from '../utils/redact';
import { settings } from '../settings';
import { Log } from '../wex_debug/log';
import { serviceUi } from '../utils/service_ui';

export const UPDATE_FOUND = '发现新版本';
export const UPDATE_NOW = '立即更新';

/** Why an APK download URL was refused; the update check shows it. */
export const APK_URL_REFUSED = '更新地址无效，请稍后再试';

/**
 * The installer gets only https URLs on a configured download host: the URL comes from a
 * backend answer and the phone installs whatever it downloads.
 */
export function isAllowedApkUrl(apkUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(apkUrl);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const hosts = settings.apkDownloadHosts.map((h) => h.toLowerCase());
  return hosts.includes(url.host.toLowerCase()) || hosts.includes(url.hostname.toLowerCase());
}

/** Android host services: APK download and install, permissions, the location settings screen. */
export class AppUpload {
  static readonly channel = new MethodChannel(ChannelNames.apkDownload);

  static async registSDK(): Promise<void> {
    await AppUpload.channel.invokeMethod('registSDK', {});
  }

  /** Remembers that the request was made before the host answers (or fails). */
  static async askPermissions(): Promise<void> {
    SharedPreferencesUtil.saveCanShowPermissions(false);
    await AppUpload.channel.invokeMethod('askPermissions', {});
  }

  /** Android asks for location at all times and stores the outcome under "isDeny"; elsewhere "" without asking. */
  static async askLocationPermissions(): Promise<string> {
    let answer = '';
    if (PlatformFlags.isAndroid()) {
      answer = await permissions().requestLocationAlways();
      console.log(`权限：${answer}`);
    }
    SharedPreferencesUtil.saveIsDeny(answer);
    return answer;
  }

  /** Android only; not awaited by its callers, so a failure is only logged. */
  static openSetting(key: string): void {
    if (!PlatformFlags.isAndroid()) return;
    permissions().openLocationSettings(key).catch((e: unknown) => Log.Er(`openSetting: ${plainText(e)}`));
  }

  /** `sha256`, when the update gives one, goes along so the host can check the package before installing. */
  static async downloadApk(apkUrl: string, verName: string, updateContent: string, sha256?: string | null): Promise<Record<string, unknown> | null> {
    if (!isAllowedApkUrl(apkUrl)) {
      Log.Er(`apkDown refused: ${apkUrl}`);
      throw new Error(APK_URL_REFUSED);
    }
    const args: Record<string, string> = { apkUrl, verName, updateContent };
    if (sha256) args.sha256 = sha256;
    try {
      return await AppUpload.channel.invokeMethod<Record<string, unknown>>('apkDown', args);
    } catch (e) {
      if (!(e instanceof MissingPluginException)) throw e;
      // No installer on this phone: the system browser downloads the package, so an update can still be installed.
      Log.Er(`apkDown: ${plainText(e)}`);
      void serviceUi().alert(null, `${UPDATE_FOUND}${verName}`, UPDATE_NOW, '取消', (ok: boolean) => {
        if (ok) urlOpener().open(apkUrl).catch((err: unknown) => Log.Er(`open apk url: ${plainText(err)}`));
      }, { message: updateContent });
      return null;
    }
  }
}
