// Reverse geocoding: the backend's address of a WGS-84 position.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { LatlonAddressEntity } from '../../model/latlon_address_entity';
import { decodeJson, jsonReal } from '../../utils/json_codec';
import { asMap, call } from '../presenter_call';

export type AddressComplete = (ok: boolean, entity: LatlonAddressEntity | null, message: string) => void;

export class LatLonToAddressPresenter {
  /** Answers once: the address record, or the failure's message. */
  doGetAddressByLatLon(lat: number, lon: number, callback: AddressComplete): void {
    void call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/geoInfo/driver/getAddressInfo'), query: { lat: jsonReal(lat), lon: jsonReal(lon) } }),
      // The result is the record's JSON text; anything else fails as the manager's failure.
      read: (result) => {
        if (typeof result !== 'string') throw new TypeError('result is not JSON text');
        return new LatlonAddressEntity().fromJson(asMap(decodeJson(result)));
      },
      message: '字典数据获取成功',
    });
  }
}
