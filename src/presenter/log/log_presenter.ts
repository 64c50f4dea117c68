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

interface PendingLine {
  readonly text: string;
  readonly account: string;
}

const pending: PendingLine[] = [];
let flushScheduled = false;

// Uploads wait for an idle moment so a burst of lines (a page opening, an answer being shown)
// does not put a request each on the main thread while the page renders; the timeout bounds the
// wait on a page that is never idle.
const IDLE_TIMEOUT_MS = 2000;
const FALLBACK_DELAY_MS = 50;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, FALLBACK_DELAY_MS);
}

// One line per idle turn: each upload is a request's work on the main thread, and an answer or a
// tap arriving meanwhile must not wait behind a whole queue of them. The next line leaves once
// this one is answered: requests on parallel connections could otherwise arrive out of order.
function flushLines(): void {
  const line = pending.shift();
  const next = () => {
    if (pending.length > 0) whenIdle(flushLines);
    else flushScheduled = false;
  };
  if (line) void new LogPresenter().saveLogData(line.text, { account: line.account }).then(next);
  else next();
}

/**
 * Start-up's log sink: every line at or above the threshold is uploaded, none is printed. A line
 * is queued with the account signed in when it was written and sent, in order, when the page is
 * idle.
 */
export function uploadLogHandler(level: LogLevel, message: unknown): void {
  if (level < Log.dealLevel) return;
  pending.push({ text: redactedText(message), account: currentAccount() });
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushLines);
}

function currentAccount(): string {
  return UserModel.getCurrentUser()?.account ?? '';
}

export class LogPresenter {
  /**
   * Posts one log line, secrets masked; the answer and every failure are ignored. `account` is
   * the user the line names (default: the one signed in now). Settles once the line is answered
   * or lost.
   */
  async saveLogData(log: string, { waybillNo, account }: { waybillNo?: string | null; account?: string } = {}): Promise<void> {
    try {
      const body = {
        type: LOG_LINE_TYPE,
        state: 1,
        req: redactText(log),
        resp: '',
        orderId: AppConfig.deviceID,
        orderNo: `${waybillNo ?? 'null'},${account ?? currentAccount()},${versionName()}`,
      };
      await new Promise<void>((answered) => {
        const ignored = new HttpJSONResponse();
        ignored.success = () => answered();
        ignored.failure = () => answered();
        void new CoreHttpManager().postJSON(HttpUrlHelper.getApiUrl(LOG_PATH), null, body, ignored);
      });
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
