import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { DRIVER_SEGMENT, bodyMap, encode, failure, tokenInvalid } from '../protocol';
import { type DevApi, type DevState, type DevUser, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// The signed-in user's driver record ("/applet/personal/getDriverDetail", known by the signed
// headers), its save and the avatar. Each user starts from one of three records of
// `fixtures/driver_records.json`: a captain (role 2 and up), a new user (registered, no name yet)
// or a driver, with the user's own name, phone, driver id and fleet id. A save replaces the
// user's record and puts it back to "waiting for audit"; a changed name or identity number also
// clears its face check.

function recordKind(user: DevUser): 'captain' | 'newUser' | 'driver' {
  if (Number(String(user.role ?? 1)) >= 2) return 'captain';
  return String(user.name ?? '') === '' ? 'newUser' : 'driver';
}

function idNumber(text: unknown): LosslessNumber | number {
  const digits = String(text ?? '');
  return /^\d+$/.test(digits) ? new LosslessNumber(digits) : 0;
}

function isMap(value: unknown): value is AnyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber);
}

/** The record a user starts with: the fixture of its kind carrying the user's own identity. */
function startRecord(templates: AnyMap, user: DevUser): AnyMap {
  const record = losslessParse(encode(templates[recordKind(user)])) as AnyMap;
  record.driverId = idNumber(user.driverId);
  record.name = String(user.name ?? '');
  record.phone = String(user.phone ?? user.account);
  if (record.accountName !== '') record.accountName = record.name;
  record.extendMap.ext_qulm_vehicle_team_id = String(user.vehTeamID ?? '');
  return record;
}

const records = new WeakMap<DevState, Map<string, AnyMap>>();

/** The user's driver record as the stand-in holds it (made on first use). */
export function driverRecordOf(state: DevState, user: DevUser | null): AnyMap {
  if (!user) throw tokenInvalid();
  let byAccount = records.get(state);
  if (!byAccount) records.set(state, (byAccount = new Map()));
  let record = byAccount.get(user.account);
  if (!record) {
    record = startRecord(fixture<AnyMap>('driver_records'), user);
    byAccount.set(user.account, record);
  }
  return record;
}

export function register(api: DevApi): void {
  const recordOf = (user: DevUser | null) => driverRecordOf(api.state, user);

  api.route('GET', DRIVER_SEGMENT, '/applet/personal/getDriverDetail', ({ user }) => {
    const record = recordOf(user);
    // A face check passed ("/action/faceAudit") shows in the record from then on.
    if (user?.faceAudit === true && isMap(record.extendMap)) record.extendMap.ext_face_audit_status = 1;
    return losslessParse(encode(record));
  });

  api.route('POST', DRIVER_SEGMENT, '/applet/personal/saveDriverDetail', ({ body: sent, user }) => {
    const current = recordOf(user);
    const body = bodyMap(sent);
    if (String(body.name ?? '') === '' || String(body.idCard ?? '') === '') throw failure('请填写司机姓名和身份证号');
    if (String(body.driverId ?? '') !== String(current.driverId)) throw failure('无权修改该司机信息');
    const saved = losslessParse(encode(body)) as AnyMap;
    if (!isMap(saved.extendMap)) saved.extendMap = {};
    saved.extendMap.ext_qulm_audit_status = 0;
    // A face check vouches for one name and number: another one is unchecked until checked again.
    if (String(saved.name) !== String(current.name ?? '') || String(saved.idCard) !== String(current.idCard ?? '')) {
      saved.extendMap.ext_face_audit_status = 0;
      saved.extendMap.ext_face_audit_time = '';
      user!.faceAudit = false;
    }
    records.get(api.state)!.set(user!.account, saved);
    user!.name = String(saved.name);
    return undefined;
  });

  api.route('GET', DRIVER_SEGMENT, '/applet/personal/saveHeadPicture', ({ query, user }) => {
    const record = recordOf(user);
    const url = query.headPictureUrl ?? '';
    if (!/^https?:\/\//.test(url)) throw failure('头像地址不正确');
    if (!isMap(record.extendMap)) record.extendMap = {};
    record.extendMap.ext_head_picture = url;
    return { headPictureUrl: url };
  });
}
