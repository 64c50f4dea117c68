// Configuration many pages share: the advertisements of every position (once per start), the
// system notice of the home tab and the reasons offered when a transport is cancelled.
import { HttpManager, type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { strValue } from '../../extension/map_extension';
import { AdConfigModel } from '../../model/adConfig_model';
import { ConfigDicModel } from '../../model/config_dic_model';
import { type JsonValue, encodeJson, isJsonMap } from '../../utils/json_codec';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { once } from '../register/register_presenter';
import { Log } from '../../wex_debug/log';

export type ConfigComplete<T> = (ok: boolean, data: T, message: string) => void;

const DATA_ERROR = '数据异常';

export function objectResult(result: JsonValue | null): { [key: string]: JsonValue } {
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  return result;
}

export function listResult(result: JsonValue | null): JsonValue[] {
  if (!Array.isArray(result)) throw new TypeError('result is not a list');
  return result;
}

/** Sends a GET, turning a failure while building it into (false, none, "数据异常"). */
export function sendGet<T>(
  build: () => { url: string; query: Record<string, unknown> | null },
  done: ConfigComplete<T>,
  failData: T,
  callBack: HttpCallBack,
): void {
  try {
    const { url, query } = build();
    void new HttpManager().get(url, null, query, callBack);
  } catch (e) {
    Log.Ex(e);
    done(false, failData, DATA_ERROR);
  }
}

export class ConfigPresenter {
  /** Position → model in the answer's order; an error answer gives an empty map, a request that could not be sent none. */
  getAllAdConfig(complete: ConfigComplete<Map<string, AdConfigModel> | null>): void {
    const done = once(complete);
    sendGet(
      () => ({ url: HttpUrlHelper.getApiUrl('/officeWebSite/findByClientTypeForApp', { server: 'QULM-WEB' }), query: { clientType: 2 } }),
      done,
      null,
      {
        success: (result) => {
          const map = new Map<string, AdConfigModel>();
          for (const [position, value] of Object.entries(objectResult(result))) {
            map.set(position, AdConfigModel.fromJson(objectResult(value)));
          }
          done(true, map, '获取配置成功');
        },
        error: (_code, message) => done(false, new Map(), message ?? ''),
      },
    );
  }

  getSystemMessage(complete: ConfigComplete<string>): void {
    const done = once(complete);
    sendGet(() => ({ url: HttpUrlHelper.getApiUrl('/systemMessage/get'), query: null }), done, '', {
      success: (result) => done(true, strValue(objectResult(result), 'value'), ''),
      error: (_code, message) => done(false, '', message ?? ''),
    });
  }

  getCancelTranRemarkDict(complete: ConfigComplete<ConfigDicModel[] | null>, { dicTypeKey }: { dicTypeKey?: string | null } = {}): void {
    const done = once(complete);
    sendGet(
      () => ({
        url: HttpUrlHelper.getApiUrl('/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey', { onlyAddDoman: true }),
        query: { dicTypeKey: dicTypeKey ?? null },
      }),
      done,
      null,
      {
        success: (result) => {
          const list = listResult(result).map((element) => ConfigDicModel.fromJson(element === null ? null : objectResult(element)));
          done(true, list, '');
        },
        error: (_code, message) => done(false, null, message ?? ''),
      },
    );
  }
}

/**
 * Start-up: asks for every position's advertisements and keeps the answer under "ad_config". An
 * error answer stores an empty configuration; a request that could not be sent keeps the old one.
 */
export function refreshAdConfig(): void {
  new ConfigPresenter().getAllAdConfig((_ok, data) => {
    if (data === null) return;
    // A debugging aid of development builds only.
    if (import.meta.env.DEV) for (const model of data.values()) console.debug(encodeJson(model));
    SharedPreferencesUtil.saveAllAdConfig(data);
  });
}
