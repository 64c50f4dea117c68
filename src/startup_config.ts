// Start-up's shared options of the base framework, the core package and the app, applied once
// (real_run_app.tsx) before any request, page or log line. In the shell rather than beside the
// constants of contanst/app_config.ts, so those import no widget and no HTTP manager.
import { createElement } from 'react';
import { HttpManager } from './comm_base_framework/core/http/HttpManager';
import type { HeaderMap } from './comm_base_framework/core/http/HttpManager';
import { Des3Utils } from './comm_base_framework/core/utils/des3_utils';
import { CustomButton } from './comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR } from './contanst/app_config';
import { EnvConfig } from './contanst/EnvConfig';
import { HttpManager as CoreHttpManager } from './wex_core/network/http_manager';
import { DialogUtil } from './wex_core/util/dialog_util';
import { ContainNodataView } from './wex_core/widgets/nodata/contain_nodata_view';
import { PassThroughNoDataView } from './widgets/nodata_view';
import { settings } from './settings';
import { Log, type LogHandler, LogLevel } from './wex_debug/log';

/**
 * What start-up hands the configuration (app_sinks.ts): the signed headers of both HTTP managers
 * and the log sink. Injected, so the configuration does not import the presenters that read it.
 */
export interface AppSinks {
  headers: () => HeaderMap;
  logSink: LogHandler;
}

/** The start-up configuration, in its order. */
export function setAppConfig({ headers, logSink }: AppSinks): void {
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
