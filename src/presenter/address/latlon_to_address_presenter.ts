// Reverse geocoding: the backend's address of a WGS-84 position.
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { decodeJson, isJsonMap, jsonReal } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';

export type AddressComplete = (ok: boolean, entity: LatlonAddressEntity | null, message: string) => void;

const DATA_ERROR = '数据异常';

function once(complete: AddressComplete): AddressComplete {
  let done = false;
  return (ok, entity, message) => {
    if (done) return;
    done = true;
    complete(ok, entity, message);
  };
}

export class LatLonToAddressPresenter {
  /** Answers once: the address record, or the failure's message. */
  doGetAddressByLatLon(lat: number, lon: number, callback: AddressComplete): void {
    const done = once(callback);
    try {
      void new HttpManager().get(
        HttpUrlHelper.getApiUrl('/applet/geoInfo/driver/getAddressInfo'),
        null,
        { lat: jsonReal(lat), lon: jsonReal(lon) },
        {
          // The result is the record's JSON text; anything else fails as the manager's failure.
          success: (result) => {
            if (typeof result !== 'string') throw new TypeError('result is not JSON text');
            const map = decodeJson(result);
            if (!isJsonMap(map)) throw new TypeError('result is not an object');
            done(true, new LatlonAddressEntity().fromJson(map), '字典数据获取成功');
          },
          error: (_code, message) => done(false, null, message ?? ''),
        },
      );
    } catch (e) {
      done(false, null, DATA_ERROR);
      Log.Ex(e);
    }
  }
}
