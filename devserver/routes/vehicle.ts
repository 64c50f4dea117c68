import { parse as losslessParse } from 'lossless-json';
import { DRIVER_SEGMENT, encode } from '../protocol';
import { type DevApi, fixture } from '../server';

// The signed-in driver's vehicle ("/applet/Vehicle/getVehicleDetail", known by the signed
// headers) and fleet ("/task/findVechileTeamByDriverId"). Every seeded user drives the fixture's
// vehicle under a plate of its own; a user marked `noVehicle` has none (the answer holds no result).

type AnyMap = Record<string, any>;

const PLATES = ['川A12345', '川A6B789', '渝B3C456'];

export function register(api: DevApi): void {
  const template = fixture<AnyMap>('records/vehicle_info');

  api.route('GET', DRIVER_SEGMENT, '/applet/Vehicle/getVehicleDetail', ({ user }) => {
    if (!user || user.noVehicle) return undefined;
    const i = Math.max(0, api.state.users.indexOf(user));
    const vehicle = losslessParse(encode(template)) as AnyMap;
    vehicle.vehicleNo = PLATES[i % PLATES.length];
    vehicle.vehicleID = 4502 + i;
    return vehicle;
  });

  api.route('GET', DRIVER_SEGMENT, '/task/findVechileTeamByDriverId', ({ user }) => {
    const teamId = String(user?.vehTeamID ?? '');
    if (teamId === '') return undefined;
    return { vehicleTeamId: teamId, vehicleTeamName: '成都青白江运输车队', teamLeaderName: String(user?.name ?? '') };
  });
}
