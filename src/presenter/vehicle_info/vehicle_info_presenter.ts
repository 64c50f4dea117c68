// The signed-in driver's vehicle file; reading it is also how the app learns the current vehicle.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { type JsonMap, decodeJson, isJsonMap } from '../../utils/json_codec';
import { QULMJSONResultResponse } from '../../utils/service_util';
import { intValue } from '../../wex_core/extension/map_extension';
import type { HTTPError } from '../../wex_core/network/http_error';
import { Log } from '../../wex_debug/log';
import { type Complete, answer, asMap, call, callCore, optionalMap } from '../presenter_call';

export type VehicleInfoCallback = Complete<Vehicle_info_model | null>;
/** (ok, code, message): 1 saved, 2 refused because the driver record is not complete, the HTTP status otherwise, -999 not sent. */
export type VehicleSaveCallback = (ok: boolean, code: number, message: string) => void;

/** The save's refusal code that sends the driver to the driver record. */
export const SAVE_REFUSED_DRIVER_INCOMPLETE = 2;
export const SAVE_NOT_SENT = -999;

/** The decoded answer a failure carries; none for a failed request (its data is a stack trace). */
function answerObject(data: unknown): JsonMap | null {
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return null;
  try {
    const decoded = decodeJson(data);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** What a failed save answers: the answer's message and, for an answer, 2 when it names the driver record. */
function saveFailure(error: HTTPError, message: string): [number, string] {
  const body = answerObject(error.data);
  if (!body) return [error.statusCode, message];
  const result = body.result;
  const refusedForDriver = isJsonMap(result) && intValue(result, 'errorType') === 1;
  return [refusedForDriver ? SAVE_REFUSED_DRIVER_INCOMPLETE : error.statusCode, typeof body.message === 'string' ? body.message : message];
}

export class VehicleInfoPresenter {
  /** The driver's vehicle; (true, null, "无数据") when the driver has none. The signed headers name the driver. */
  getVehicleInfoData(callback: VehicleInfoCallback): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/Vehicle/getVehicleDetail'), query: {} }),
      read: (result) => (result === null ? answer(true, null, '无数据') : Vehicle_info_model.fromJson(asMap(result))),
      message: '车辆数据获取成功',
    });
  }

  /** Saves a new vehicle (vehicleID below 1) or updates the known one, through the second manager. */
  saveVehicleDetailData(record: Vehicle_info_model, callback: VehicleSaveCallback): Promise<void> {
    let failure: [number, string] | null = null;
    return callCore<number>(
      (ok, code, message) => {
        if (ok) callback(true, code, message);
        else if (failure) callback(false, failure[0], failure[1]);
        else callback(false, code, message);
      },
      {
        request: () => {
          const id = record.vehicleID;
          if (id === null) throw new TypeError('the vehicle record has no vehicleID');
          const path = Number(id) < 1 ? '/applet/Vehicle/saveVehicleDetail' : '/applet/Vehicle/updateVehicleDetail';
          return { postJSON: HttpUrlHelper.getApiUrl(path), body: record.toJSON() };
        },
        response: () => new QULMJSONResultResponse(),
        read: (result) => {
          optionalMap(result ?? null);
          return 1;
        },
        failed: (error, message) => {
          Log.Er(`error:${String(error)},msg:${message}`);
          failure = saveFailure(error, message);
        },
        message: '车辆数据保存成功',
        failData: SAVE_NOT_SENT,
      },
    );
  }
}
