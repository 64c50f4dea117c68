import { parse as losslessParse } from 'lossless-json';
import { DRIVER_SEGMENT, bodyMap, encode, failure, tokenInvalid } from '../protocol';
import { type DevApi, type DevUser, fixture } from '../server';
import { driverRecordOf } from './driver';
import type { BodyMap as AnyMap } from '../protocol';

// The signed-in driver's vehicle ("/applet/Vehicle/getVehicleDetail", known by the signed
// headers), its save and update, and the fleet ("/task/findVechileTeamByDriverId"). Every seeded
// user drives the fixture's vehicle under a plate of its own, a captain a tractor with its
// trailer; a newly registered user and a user marked `noVehicle` have none (the answer holds no
// result). A save is refused with {errorType: 1} while the driver record has not been filled in.

const PLATES = ['川A12345', '川A6B789', '渝B3C456'];
// The certificate photos of a seeded vehicle, pictures this stand-in serves.
const PHOTOS = { licenseFaceUrl: '行驶证主页', licenseBackUrl: '行驶证副页', roadTransport: '道路运输证' } as const;

function certificateSvg(caption: string): string {
  const title = caption.replace(/[<>&"]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220"><rect width="320" height="220" rx="12" fill="#EEF3E8"/>`
    + `<rect x="14" y="14" width="292" height="192" rx="8" fill="none" stroke="#8AA37B" stroke-width="3"/>`
    + `<text x="160" y="60" font-size="26" text-anchor="middle" fill="#4A5D3F" font-family="sans-serif">${title}</text>`
    + `<rect x="34" y="90" width="150" height="10" fill="#B8C7AE"/><rect x="34" y="115" width="200" height="10" fill="#B8C7AE"/><rect x="34" y="140" width="120" height="10" fill="#B8C7AE"/>`
    + `<rect x="216" y="86" width="70" height="90" fill="#D5DFCC"/></svg>`;
}
const INCOMPLETE_DRIVER = '司机信息未完善,请先完善司机资料';

function copy<T>(value: T): T {
  return losslessParse(encode(value)) as T;
}

function idOf(value: unknown): number | null {
  const n = Number(String(value ?? ''));
  return Number.isInteger(n) ? n : null;
}

export function register(api: DevApi): void {
  const template = fixture<AnyMap>('records/vehicle_info');
  const vehicles = new Map<string, AnyMap | null>();
  let nextVehicleId = 7001;

  const startVehicle = (user: DevUser): AnyMap | null => {
    // A user who registered here (the driver record has no creation time yet) has no vehicle.
    if (user.noVehicle || String(driverRecordOf(api.state, user).createdTime ?? '') === '') return null;
    const i = Math.max(0, api.state.users.indexOf(user));
    const vehicle = copy(template);
    vehicle.vehicleNo = PLATES[i % PLATES.length];
    vehicle.vehicleID = 4502 + i;
    for (const [key, caption] of Object.entries(PHOTOS)) vehicle[key] = `{host}/devassets/cert/${encodeURIComponent(caption)}.svg`;
    if (Number(String(user.role ?? 1)) >= 2) {
      vehicle.vehicleTypeGb = 13;
      vehicle.vehicleTypeGbStr = '重型半挂牵引车';
    }
    return vehicle;
  };

  const vehicleOf = (user: DevUser | null): AnyMap | null => {
    if (!user) throw tokenInvalid();
    if (!vehicles.has(user.account)) vehicles.set(user.account, startVehicle(user));
    return vehicles.get(user.account) ?? null;
  };

  api.route('GET', DRIVER_SEGMENT, '/applet/Vehicle/getVehicleDetail', ({ user, headers }) => {
    const vehicle = vehicleOf(user);
    if (!vehicle) return undefined;
    const answer = copy(vehicle);
    for (const key of Object.keys(PHOTOS)) if (typeof answer[key] === 'string') answer[key] = answer[key].replace('{host}', `http://${String(headers.host ?? '127.0.0.1')}`);
    return answer;
  });

  api.app.get('/devassets/cert/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    return reply.header('content-type', 'image/svg+xml').send(certificateSvg(name.replace(/\.svg$/, '')));
  });

  const save = (asNew: boolean) => ({ body: sent, user }: { body: unknown; user: DevUser | null }) => {
    const current = vehicleOf(user);
    const body = bodyMap(sent);
    if (String(driverRecordOf(api.state, user).lssuingAuthority ?? '') === '') throw failure(INCOMPLETE_DRIVER, 0, { errorType: 1 });
    if (String(body.vehicleNo ?? '') === '') throw failure('车牌号不能为空');
    const saved = copy(body);
    if (asNew) {
      if (current) throw failure('已绑定车辆,请勿重复添加');
      saved.vehicleID = nextVehicleId++;
    } else if (!current || idOf(body.vehicleID) !== idOf(current.vehicleID)) {
      throw failure('车辆不存在');
    }
    vehicles.set(user!.account, saved);
    return undefined;
  };
  api.route('POST', DRIVER_SEGMENT, '/applet/Vehicle/saveVehicleDetail', save(true));
  api.route('POST', DRIVER_SEGMENT, '/applet/Vehicle/updateVehicleDetail', save(false));

  api.route('GET', DRIVER_SEGMENT, '/task/findVechileTeamByDriverId', ({ user }) => {
    const teamId = String(user?.vehTeamID ?? '');
    if (teamId === '') return undefined;
    return { vehicleTeamId: teamId, vehicleTeamName: '成都青白江运输车队', teamLeaderName: String(user?.name ?? '') };
  });
}
