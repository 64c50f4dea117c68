// Configuration many pages share: the advertisements of every position (once per start), the
// system notice of the home tab and the reasons offered when a transport is cancelled.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { strValue } from '../../extension/map_extension';
import { AdConfigModel } from '../../model/adConfig_model';
import { ConfigDicModel } from '../../model/config_dic_model';
import { encodeJson } from '../../utils/json_codec';
import { type Complete, asList, asMap, call } from '../presenter_call';

export type ConfigComplete<T> = Complete<T>;

export class ConfigPresenter {
  /** Position → model in the answer's order; an error answer gives an empty map, a request that could not be sent none. */
  getAllAdConfig(complete: ConfigComplete<Map<string, AdConfigModel> | null>): void {
    void call(complete, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/officeWebSite/findByClientTypeForApp', { server: 'QULM-WEB' }), query: { clientType: 2 } }),
      read: (result) => {
        const map = new Map<string, AdConfigModel>();
        for (const [position, value] of Object.entries(asMap(result))) map.set(position, AdConfigModel.fromJson(asMap(value)));
        return map;
      },
      message: '获取配置成功',
      errorData: new Map(),
    });
  }

  getSystemMessage(complete: ConfigComplete<string>): void {
    void call(complete, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/systemMessage/get') }),
      read: (result) => strValue(asMap(result), 'value'),
      message: '',
      failData: '',
    });
  }

  getCancelTranRemarkDict(complete: ConfigComplete<ConfigDicModel[] | null>, { dicTypeKey }: { dicTypeKey?: string | null } = {}): void {
    void call(complete, {
      request: () => ({
        get: HttpUrlHelper.getApiUrl('/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey', { onlyAddDoman: true }),
        query: { dicTypeKey: dicTypeKey ?? null },
      }),
      read: (result) => asList(result).map((element) => ConfigDicModel.fromJson(element === null ? null : asMap(element))),
      message: '',
    });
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
    AdConfigModel.saveAll(data);
  });
}
