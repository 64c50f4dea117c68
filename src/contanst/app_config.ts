// The app's build constants and device values, and the shared options applied once at start-up
// before any request, page or log line.
import { createElement } from 'react';
import { HttpManager } from '../comm_base_framework/core/http/HttpManager';
import { Des3Utils } from '../comm_base_framework/core/utils/des3_utils';
import { CustomButton } from '../comm_base_framework/core/widgets/custom_button';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import { DialogUtil } from '../wex_core/util/dialog_util';
import { ContainNodataView } from '../wex_core/widgets/nodata/contain_nodata_view';
import { PassThroughNoDataView } from '../widgets/nodata_view';
import { deviceInfoProvider } from '../platform/device_info';
import { PlatformFlags } from '../platform/platform_flags';
import { settings } from '../settings';
import type { HeaderMap } from '../comm_base_framework/core/http/HttpManager';
import { Log, type LogHandler, LogLevel } from '../wex_debug/log';
import { EnvConfig } from './EnvConfig';

export const ACCENT_COLOR = 0xff7065a4;

/**
 * What start-up hands the configuration (app_sinks.ts): the signed headers of both HTTP managers
 * and the log sink. Injected, so the configuration does not import the presenters that read it.
 */
export interface AppSinks {
  headers: () => HeaderMap;
  logSink: LogHandler;
}

export class AppConfig {
  /** Version names, map SDK keys, face-service credentials and the store id are build settings, read when used. */
  static get iOSVersionName(): string {
    return settings.iosLogVersionName;
  }

  static get androidVersionName(): string {
    return settings.androidLogVersionName;
  }

  static get amapApiKey_iOS(): string {
    return settings.amapIosKey;
  }

  static get amapApiKey_Android(): string {
    return settings.amapAndroidKey;
  }

  /** The iOS key, then the Android key. */
  static get amapApiKeys(): { iosKey: string; androidKey: string } {
    return { iosKey: settings.amapIosKey, androidKey: settings.amapAndroidKey };
  }

  static get appStoreID(): string {
    return settings.iosStoreId;
  }

  static get bdFaceApiKey(): string {
    return settings.faceApiKey;
  }

  static get bdFaceSecretKey(): string {
    return settings.faceSecretKey;
  }

  /** Model and identifiers joined by blanks; "" until asyncdebviceFlag has run. */
  static deviceInfo = '';
  /** The vendor identifier (iOS) or Android id; "" until asyncdebviceFlag has run. */
  static deviceID = '';

  static setAppConfig({ headers, logSink }: AppSinks): void {
    CustomButton.btnColors = [ACCENT_COLOR, ACCENT_COLOR];
    DialogUtil.okTitleColor = ACCENT_COLOR;
    HttpManager.getHeaders = headers;
    EnvConfig.platform = 256;
    HttpManager.canProxy = false;
    CoreHttpManager.config(false, { proxyHost: settings.debugProxyHost });
    Log.dealLevel = LogLevel.info;
    CoreHttpManager.getHeaders = headers;
    HttpManager.TOKEN_INVALID = 400;
    Des3Utils.CRYPT_KEY = settings.desKey;
    Des3Utils.IV = settings.desIv;
    ContainNodataView.setComNodataView(createElement(PassThroughNoDataView));
    Log.onHandleLog = logSink;
  }

  /** Reads the device information; on a failure the values stay "". */
  static async asyncdebviceFlag(): Promise<void> {
    const info = await deviceInfoProvider().deviceInfo();
    if (PlatformFlags.isIOS()) {
      AppConfig.deviceInfo = [info.systemName, info.systemVersion, info.model, info.identifier].join(' ');
    } else {
      AppConfig.deviceInfo = [info.model, info.product, info.hardware, info.identifier].join(' ');
    }
    AppConfig.deviceID = info.identifier;
    Log.I(`deviceInfo:${AppConfig.deviceInfo},deviceID:${AppConfig.deviceID}`);
  }
}
