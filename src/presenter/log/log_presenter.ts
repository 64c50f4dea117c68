// Uploads the app's log lines and its exchanges with the monitoring SDK; the phone keeps no log.
// Nothing here writes through Log, so a failing upload cannot start a chain of uploads: the log
// line's own upload ignores every outcome and stays outside the presenters' request frame.
import { HttpManager as CoreHttpManager } from '../../wex_core/network/http_manager';
import { HttpJSONResponse } from '../../wex_core/network/response/http_json_response';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { AppConfig } from '../../contanst/app_config';
import { UserModel } from '../../model/user_model';
import { PlatformFlags } from '../../platform/platform_flags';
import { encodeJson } from '../../utils/json_codec';
import { plainText, redactSecrets, redactText, redactedText } from '../../utils/redact';
import { Log, type LogLevel } from '../../wex_debug/log';
import { type MessageComplete, asMap, callCore, messageOnly } from '../presenter_call';

const LOG_PATH = '/waybillReport/callbackLog';
const LOG_LINE_TYPE = -109;
const MONITOR_TYPE = -2;

export type MonitorComplete = MessageComplete;

function versionName(): string {
  return PlatformFlags.isIOS() ? AppConfig.iOSVersionName : AppConfig.androidVersionName;
}

/** Start-up's log sink: every line at or above the threshold is uploaded, none is printed. */
export function uploadLogHandler(level: LogLevel, message: unknown): void {
  if (level < Log.dealLevel) return;
  void new LogPresenter().saveLogData(redactedText(message));
}

export class LogPresenter {
  /** Posts one log line, secrets masked; the answer and every failure are ignored. */
  async saveLogData(log: string, { waybillNo }: { waybillNo?: string | null } = {}): Promise<void> {
    try {
      const account = UserModel.getCurrentUser()?.account ?? '';
      const body = {
        type: LOG_LINE_TYPE,
        state: 1,
        req: redactText(log),
        resp: '',
        orderId: AppConfig.deviceID,
        orderNo: `${waybillNo ?? 'null'},${account},${versionName()}`,
      };
      const ignored = new HttpJSONResponse();
      ignored.success = () => undefined;
      ignored.failure = () => undefined;
      await new CoreHttpManager().postJSON(HttpUrlHelper.getApiUrl(LOG_PATH), null, body, ignored);
    } catch {
      // A lost log line leaves no trace.
    }
  }

  /** Posts one exchange with the monitoring SDK; `ok` false is state 2 whatever the answer said. */
  saveJGMonitorData(
    ok: boolean,
    orderId: string,
    waybillNo: string | null | undefined,
    method: string,
    req: unknown,
    resp: unknown,
    complete: MonitorComplete,
  ): Promise<void> {
    return callCore(messageOnly(complete), {
      request: () => {
        const inner: Record<string, unknown> = { method };
        if (waybillNo !== null && waybillNo !== undefined && waybillNo !== '') inner.waybillNO = waybillNo;
        inner.req = redactSecrets(req ?? null);
        const body = {
          type: MONITOR_TYPE,
          state: ok ? 1 : 2,
          req: encodeJson(inner),
          resp: redactText(plainText(resp)),
          orderId,
          orderNo: AppConfig.deviceID,
        };
        return { postJSON: HttpUrlHelper.getApiUrl(LOG_PATH), body };
      },
      response: () => new HttpJSONResponse(),
      read: (data) => {
        console.log(`result:${plainText(redactSecrets(asMap(data)))}`);
        return null;
      },
      message: '请求成功',
      failed: (error, message) => console.log(`error:${String(error)},msg:${redactText(message)}`),
    });
  }
}
