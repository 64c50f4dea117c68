import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { SEGMENTS, bodyMap, encode, failure, tokenInvalid } from '../protocol';
import { type DevApi, type DevUser, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// A captain's fleet: each vehicle with the driver bound to it (a driver without a vehicle has
// vehicle id 0 and no plate). Every fleet starts from `fixtures/fleet_vehicles.json`; only the
// captain who leads the fleet (the signed-in user's `vehTeamID`) may read or change it.

const { driver: DRIVER_SEGMENT, busi: BUSI_SEGMENT } = SEGMENTS;
const NOT_YOUR_FLEET = '无权操作该车队';

function copy<T>(value: T): T {
  return losslessParse(encode(value)) as T;
}

/** The decimal text of a JSON integer (a LosslessNumber or number), else null. */
function intText(value: unknown): string | null {
  if (value instanceof LosslessNumber || typeof value === 'number') {
    const text = String(value);
    return /^-?\d+$/.test(text) ? text : null;
  }
  return null;
}

function driverIdOf(row: AnyMap): string {
  return String(row.driverId ?? row.id ?? '');
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw failure(`${key}格式不正确`);
  return value;
}

export function register(api: DevApi): void {
  const fleets = new Map<string, AnyMap[]>();
  let nextDriverId = 5000000000000000001n;
  let nextVehicleId = 9001;

  const fleetOf = (user: DevUser | null, teamId: unknown): AnyMap[] => {
    if (!user) throw tokenInvalid();
    const id = String(teamId ?? '');
    if (id === '') throw failure('车队ID不能为空');
    if (id !== String(user.vehTeamID ?? '')) throw failure(NOT_YOUR_FLEET);
    let rows = fleets.get(id);
    if (!rows) fleets.set(id, (rows = copy(fixture<AnyMap[]>('fleet_vehicles'))));
    return rows;
  };
  const leaderCheck = (user: DevUser | null, body: AnyMap): void => {
    if (String(body.teamLeaderId ?? '') !== String(user?.driverId ?? '')) throw failure(NOT_YOUR_FLEET);
  };

  api.route('GET', DRIVER_SEGMENT, '/applet/Vehicle/getTeamVehicle', ({ query, user }) => copy(fleetOf(user, query.vehicleTeamId)));

  api.route('POST', DRIVER_SEGMENT, '/applet/Vehicle/addTeamVehicle', ({ body, user }) => {
    const map = bodyMap(body);
    const rows = fleetOf(user, user?.vehTeamID);
    const driverName = text(map.driverName, '司机姓名');
    const driverPhone = text(map.driverPhone, '联系电话');
    const vehicleNo = text(map.vehicleNo, '车牌');
    text(map.driverIdCard, '身份证');
    if (!/^1\d{10}$/.test(driverPhone)) throw failure('手机号格式不正确');
    if (!['1', '2'].includes(intText(map.sex) ?? '')) throw failure('性别不正确');
    const dictionaries = fixture<{ vehicleDictionaries: Record<string, AnyMap[]> }>('config').vehicleDictionaries;
    const typeId = intText(map.vehicleTypeGb);
    const colourId = intText(map.vehicleColor);
    const type = (dictionaries.vehicleTypeGb ?? []).find((e) => String(e.id) === typeId);
    if (!type) throw failure('车辆类型不存在');
    if (colourId === null || !(dictionaries.vehicleColor ?? []).some((e) => String(e.id) === colourId)) throw failure('车牌颜色不存在');
    if (rows.some((r) => r.vehicleNo === vehicleNo)) throw failure('该车牌已在车队中');
    rows.push({
      approvedLoad: 0,
      auditStatus: '0',
      driverAuditStatus: '0',
      driverId: new LosslessNumber(String(nextDriverId++)),
      driverName,
      driverPhone,
      insideLength: 0,
      vehicleId: nextVehicleId++,
      vehicleNo,
      vehicleTypeGBStr: String(type.label),
    });
    return copy(rows);
  });

  api.route('POST', DRIVER_SEGMENT, '/applet/Vehicle/updateVehicleDriverRel', ({ body, user }) => {
    const map = bodyMap(body);
    leaderCheck(user, map);
    const rows = fleetOf(user, map.vehicleTeamId);
    const driverId = intText(map.driverId);
    const newVehicleId = intText(map.newVehicleId);
    const from = rows.find((r) => driverIdOf(r) === driverId);
    const to = rows.find((r) => String(r.vehicleId) === newVehicleId && r.vehicleNo !== '');
    if (!from) throw failure('司机不在该车队中');
    if (!to) throw failure('车辆不在该车队中');
    if (Object.hasOwn(map, 'vehicleId') && intText(map.vehicleId) !== String(from.vehicleId)) throw failure('司机当前车辆不符');
    if (from === to) return undefined;
    // The two drivers change vehicles; the driver of the chosen vehicle may be left without one.
    const keys = ['driverId', 'id', 'driverName', 'driverPhone', 'driverAuditStatus'];
    const moving = Object.fromEntries(keys.filter((k) => Object.hasOwn(from, k)).map((k) => [k, from[k]]));
    const staying = Object.fromEntries(keys.filter((k) => Object.hasOwn(to, k)).map((k) => [k, to[k]]));
    for (const k of keys) {
      delete from[k];
      delete to[k];
    }
    Object.assign(to, moving);
    if (Object.keys(staying).length > 0) Object.assign(from, staying);
    else if (from.vehicleNo === '') rows.splice(rows.indexOf(from), 1);
    else Object.assign(from, { driverId: 0, driverName: '', driverPhone: '', driverAuditStatus: '' });
    return undefined;
  });

  api.route('POST', DRIVER_SEGMENT, '/applet/Vehicle/deleteDriverVehicleTeamRel', ({ body, user }) => {
    const map = bodyMap(body);
    leaderCheck(user, map);
    const rows = fleetOf(user, map.vehicleTeamId);
    const index = rows.findIndex((r) => driverIdOf(r) === text(map.driverId, '司机'));
    if (index < 0) throw failure('司机不在该车队中');
    rows.splice(index, 1);
    return undefined;
  });

  // The fleet's vehicles for a project order's dispatch, in every audit state (the app decides
  // which may be ticked).
  // Drivers lent to the fleet come along, so a dispatch can take more than one approved vehicle.
  const dispatchVehicles = (user: DevUser | null, teamId: unknown): AnyMap[] => {
    const own = fleetOf(user, teamId);
    const lent = fixture<AnyMap[]>('records/veh_list').filter((v) => !own.some((o) => String(o.vehicleId) === String(v.vehicleId)));
    return copy([...own, ...lent]);
  };
  // The project routes seed an order's plan from them.
  api.state.data.dispatchVehicles = (user: DevUser) => dispatchVehicles(user, user.vehTeamID);
  api.route('POST', BUSI_SEGMENT, '/delegatePlan/findDriversByVehicleTeamId', ({ query, user }) => {
    if (String(query.orderId ?? '') === '') throw failure('订单ID不能为空');
    return dispatchVehicles(user, query.vehicleTeamId);
  });
}
