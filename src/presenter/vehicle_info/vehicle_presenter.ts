// The fleet-vehicle client of a captain: the fleet's vehicles with their drivers, adding a vehicle
// with its driver, moving a driver to another vehicle, removing one, and the vehicles that may
// take part in a project order's dispatch. The captain's driver id and fleet id come from the
// signed-in user while each request is built. Stateless; every call answers once.
//
// The list calls accept only a list (or nothing) as their result. Adding, moving and removing
// succeed on the envelope's success whatever the result holds: a vehicle that was added must not
// be reported as failed, or a retry adds it twice.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { VehModel } from '../../model/veh_model';
import { type JsonMap, type JsonValue, encodeJson, isJsonMap, jsonInt } from '../../utils/json_codec';
import { redactSecrets } from '../../utils/redact';
import { Log } from '../../wex_debug/log';
import { type Complete, type MessageComplete, asList, asMap, call, messageOnly, signedInUser } from '../presenter_call';

export type VehListCallback = Complete<VehModel[] | null>;

const BUSI_SEGMENT = 'BRONT-MS-TMS-BUSI-WEB';
const GOT_VEHICLES = '获取车辆成功';

/** A list answer: each element an object read into a new record; none is an empty list. */
function vehicles(result: JsonValue | null): VehModel[] {
  return result === null ? [] : asList(result).map((element) => VehModel.fromJson(asMap(element)));
}

/** The vehicles an add answers when it answers a list of them; anything else reads as none. */
function addedVehicles(result: JsonValue | null): VehModel[] {
  return Array.isArray(result) && result.every(isJsonMap) ? vehicles(result) : [];
}

/** A phone number with its middle digits hidden, for log lines. */
export function maskPhone(phone: unknown): unknown {
  if (typeof phone !== 'string' || phone === '') return phone;
  const digits = phone.length;
  return digits <= 4 ? '*'.repeat(digits) : `${phone.slice(0, 3)}${'*'.repeat(Math.max(digits - 7, 1))}${phone.slice(-4)}`;
}

const noResult = (): null => null;

export class VehiclePresenter {
  /** Adds a vehicle and its driver; the body is the add page's, sent unchanged. */
  queryAddTeamVehicle(body: JsonMap, callback: VehListCallback): Promise<void> {
    return call(callback, {
      request: () => {
        Log.D(encodeJson(redactSecrets({ ...body, driverPhone: maskPhone(body.driverPhone) })));
        return { postJSON: HttpUrlHelper.getApiUrl('/applet/Vehicle/addTeamVehicle'), body };
      },
      read: addedVehicles,
      message: '添加车辆车辆成功',
    });
  }

  /** The vehicles of the captain's fleet. */
  queryGetTeamVehicle(callback: VehListCallback): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/Vehicle/getTeamVehicle'), query: { vehicleTeamId: signedInUser().vehTeamID } }),
      read: vehicles,
      message: GOT_VEHICLES,
    });
  }

  /** Puts the driver of `current` on `chosen`; a driver without a vehicle (id 0) sends no vehicleId. */
  updateVehicleDriverRel(current: VehModel | null | undefined, chosen: VehModel | null | undefined, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: () => {
        const user = signedInUser();
        if (!current || !chosen) throw new TypeError('no vehicle record to move');
        const body: JsonMap = { teamLeaderId: user.driverId, driverId: jsonInt(current.driverId ?? 0) };
        if (Number(current.vehicleId ?? 0) !== 0) body.vehicleId = jsonInt(current.vehicleId ?? 0);
        body.newVehicleId = jsonInt(chosen.vehicleId ?? 0);
        body.vehicleTeamId = user.vehTeamID;
        return { postJSON: HttpUrlHelper.getApiUrl('/applet/Vehicle/updateVehicleDriverRel'), body };
      },
      read: noResult,
      message: GOT_VEHICLES,
    });
  }

  /** Removes a driver (and the vehicle bound to it) from the captain's fleet. */
  deleteDriverVehicleTeamRel(driverId: string, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: () => {
        const user = signedInUser();
        return { postJSON: HttpUrlHelper.getApiUrl('/applet/Vehicle/deleteDriverVehicleTeamRel'), body: { driverId, vehicleTeamId: user.vehTeamID, teamLeaderId: user.driverId } };
      },
      read: noResult,
      message: GOT_VEHICLES,
    });
  }

  /** The fleet's vehicles that may take part in the dispatch of project order `orderId`. */
  queryCanDispatchVeh(orderId: string, callback: VehListCallback): Promise<void> {
    return call(callback, {
      request: () => ({
        postForm: HttpUrlHelper.getApiUrl('/delegatePlan/findDriversByVehicleTeamId', { server: BUSI_SEGMENT }),
        params: { orderId, vehicleTeamId: signedInUser().vehTeamID },
      }),
      read: vehicles,
      message: GOT_VEHICLES,
    });
  }
}
