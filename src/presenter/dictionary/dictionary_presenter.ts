// The backend's dictionaries (pick lists): vehicle brands, colours, types, energy types,
// insurers, vehicle types and lengths, complaint types and road-event sub-types.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { type Complete, asList, asMap, call } from '../presenter_call';

type DictionaryComplete = Complete<ExpEventDictionaryEntity[] | null>;

function getList(path: string, query: Record<string, string>, complete: DictionaryComplete): void {
  void call(complete, {
    request: () => ({ get: HttpUrlHelper.getApiUrl(path), query }),
    read: (result) => asList(result).map((element) => new ExpEventDictionaryEntity().fromJson(asMap(element))),
    message: '字典数据获取成功',
  });
}

export class DictionaryPresenter {
  getVehicleDictionaryData(dicTypeKey: string, complete: DictionaryComplete): void {
    getList('/applet/Vehicle/getVehicleFromType', { dicTypeKey }, complete);
  }

  doGetDictionaryData(dicKey: string, complete: DictionaryComplete): void {
    getList('/event/getDicNameListByDicKey', { dicKey }, complete);
  }
}
