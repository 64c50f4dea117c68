// The backend's dictionaries (pick lists): vehicle brands, colours, types, energy types,
// insurers, vehicle types and lengths, complaint types and road-event sub-types.
import { type HttpCallBack } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { type ConfigComplete, listResult, objectResult, sendGet } from '../config/config_presenter';
import { once } from '../register/register_presenter';

type DictionaryComplete = ConfigComplete<ExpEventDictionaryEntity[] | null>;

function answer(done: DictionaryComplete): HttpCallBack {
  return {
    success: (result) => {
      const list = listResult(result).map((element) => new ExpEventDictionaryEntity().fromJson(objectResult(element)));
      done(true, list, '字典数据获取成功');
    },
    error: (_code, message) => done(false, null, message ?? ''),
  };
}

export class DictionaryPresenter {
  getVehicleDictionaryData(dicTypeKey: string, complete: DictionaryComplete): void {
    const done = once(complete);
    sendGet(() => ({ url: HttpUrlHelper.getApiUrl('/applet/Vehicle/getVehicleFromType'), query: { dicTypeKey } }), done, null, answer(done));
  }

  doGetDictionaryData(dicKey: string, complete: DictionaryComplete): void {
    const done = once(complete);
    sendGet(() => ({ url: HttpUrlHelper.getApiUrl('/event/getDicNameListByDicKey'), query: { dicKey } }), done, null, answer(done));
  }
}
