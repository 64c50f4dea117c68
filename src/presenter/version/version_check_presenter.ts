// The update check: the backend's version service for Android packages, the store's public
// lookup for iOS. The backend (or, on iOS, the caller) decides whether to update; nothing here
// compares versions.
import { HttpJSONResponse } from '../../wex_core/network/response/http_json_response';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { VersionModel } from '../../model/version_model';
import { AppUpload } from '../../native_plugin/app_upload';
import { PlatformFlags } from '../../platform/platform_flags';
import { settings } from '../../settings';
import { type Int, isJsonMap, parseIntText } from '../../utils/json_codec';
import { plainText } from '../../utils/redact';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { Log } from '../../wex_debug/log';
import { answer, asMap, call, callCore } from '../presenter_call';

export type VersionCallback = (ok: boolean, data: VersionModel | null, message: string) => void;

export const VERSION_OK = '版本更新接口调用成功';
export const STORE_VERSION_MISSING = '获取版本失败';
const UNREADABLE_ANSWER = '返回数据格式错误';

export const FIND_VERSION_PATH = '/m/version/findVersion';
/** The store's public lookup for the Chinese store, under `settings.storeLookupHost`. */
export const STORE_LOOKUP_PATH = '/cn/lookup';

export class VersionCheckPresenter {
  /** The last store answer that could be read; kept for the whole run. */
  static iosVersionModel: VersionModel | null = null;

  /** Asks the backend whether a package newer than `versionCode` exists. */
  doChkAppVersion(versionCode: Int, complete: VersionCallback): Promise<void> {
    return call(complete, {
      request: () => ({ postForm1: HttpUrlHelper.getApiUrl(FIND_VERSION_PATH), data: { versionCode } }),
      // Read inside success: an answer of other kinds fails the request.
      read: (result) => VersionModel.fromJson(asMap(result)),
      message: VERSION_OK,
    });
  }

  /** Looks the app up in the store; the first result becomes `iosVersionModel`. */
  chkAppVersionByAppStore(appId: string, complete: VersionCallback): Promise<void> {
    return callCore(complete, {
      request: () => ({ get: settings.storeLookupHost + STORE_LOOKUP_PATH, query: { id: appId } }),
      response: () => new HttpJSONResponse(),
      read: (data) => {
        if (data === undefined || data === null || (isJsonMap(data) && Object.keys(data).length === 0) || (Array.isArray(data) && data.length === 0)) {
          return answer(false, null, STORE_VERSION_MISSING);
        }
        const results = isJsonMap(data) ? data.results : undefined;
        const first = Array.isArray(results) ? results[0] : undefined;
        if (!isJsonMap(first)) throw new TypeError(UNREADABLE_ANSWER);
        const model = VersionModel.fromAppStoreJson(first);
        VersionCheckPresenter.iosVersionModel = model;
        return model;
      },
      message: VERSION_OK,
    });
  }
}

function notAwaited(what: string, call: Promise<unknown>): Promise<void> {
  return call.then(
    () => undefined,
    (e: unknown) => Log.Er(`${what}: ${e instanceof Error ? e.message : plainText(e)}`),
  );
}

/**
 * The main tab panel's update check at its first load, Android only: asks the backend with the
 * installed build number and, when it offers an update, hands the download to the host (after
 * the one-time storage permission request). Shows nothing when there is no update or the check
 * fails. Resolves once the host has the download, or once nothing is to be done.
 */
export function checkApkVersion(): Promise<void> {
  if (!PlatformFlags.isAndroid()) return Promise.resolve();
  const buildNumber = SharedPreferencesUtil.packageInfo?.buildNumber ?? '';
  const versionCode = /^\d+$/.test(buildNumber) ? parseIntText(buildNumber) : null;
  if (versionCode === null) {
    // Without a build number the backend cannot tell whether this install is old.
    Log.Er(`update check skipped: build number "${buildNumber}"`);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    void new VersionCheckPresenter().doChkAppVersion(versionCode, (ok, model) => {
      if (!ok || model === null || model.update !== true) {
        resolve();
        return;
      }
      const asked = SharedPreferencesUtil.getCanShowPermissions() ? notAwaited('askPermissions', AppUpload.askPermissions()) : Promise.resolve();
      const download = notAwaited('apkDown', AppUpload.downloadApk(model.url ?? '', `V${model.versionName ?? ''}`, model.content ?? '', model.sha256));
      void Promise.all([asked, download]).then(() => resolve());
    });
  });
}
