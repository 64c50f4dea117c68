// The signed-in user: the credentials that sign every request, the driver's identifiers and the
// flags derived from the driver record (`otherInfo`) on every read.
import { type Int, type JsonMap, decodeJson, encodeJson, isJsonMap, jsonInt } from '../utils/json_codec';
import { boolValue, intValue, strValue } from '../extension/map_extension';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { endSession, onSignedInUserChange, sessionUser, setSessionUser, vehicleOf } from './signed_in_session';
import type { Vehicle_info_model } from './vehicle_info_model';

export enum UserType {
  Unknow = 'UserType.Unknow',
  Driver = 'UserType.Driver',
  Captain = 'UserType.Captain',
}

export enum UserRelyType {
  Unknow = 'UserRelyType.Unknow',
  Own = 'UserRelyType.Own',
  Carrier = 'UserRelyType.Carrier',
  Team = 'UserRelyType.Team',
  Single = 'UserRelyType.Single',
}

type AnyMap = { readonly [key: string]: unknown };

const RELY_TYPES: ReadonlyMap<number, UserRelyType> = new Map([
  [1, UserRelyType.Own],
  [2, UserRelyType.Carrier],
  [3, UserRelyType.Team],
  [4, UserRelyType.Single],
]);

const RELY_TEXTS: ReadonlyMap<number, string> = new Map([
  [1, '自有'],
  [2, '承运商'],
  [3, '车队'],
  [4, '个人'],
]);

function smallInt(value: Int | null): number | null {
  return typeof value === 'number' ? value : null;
}

/** The decoded driver record, or null when the text is empty or not a JSON object. */
function decodeOtherInfo(text: string): JsonMap | null {
  if (text === '') return null;
  try {
    const value = decodeJson(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The signed-in user's record; who is signed in is kept by the session (signed_in_session.ts). */
export class UserModel {

  account = '';
  userId = '';
  driverId = '';
  token = '';
  secret = '';
  name = '';
  phone = '';
  userRely = '';
  userType: UserType = UserType.Unknow;
  relyType: UserRelyType = UserRelyType.Unknow;
  roleType: Int = 0;
  vehTeamID = '';
  isTeamLeader = false;
  /** The avatar, derived from the driver record's extension map (not stored on its own). */
  headPictureUrl = '';
  autoUploadLocEnable = false;
  isFaceVerified = false;
  otherInfo: JsonMap = {};
  /** The driver's current vehicle, held in memory only by the session (`keepCurrentVehicle`) while this is the user in force. */
  get currentVehicle(): Vehicle_info_model | null {
    return vehicleOf(this);
  }

  static fromJson(map: AnyMap): UserModel {
    const u = new UserModel();
    u.account = strValue(map, 'account');
    u.secret = strValue(map, 'secret');
    u.token = strValue(map, 'token');
    u.userId = strValue(map, 'userId');
    u.userRely = strValue(map, 'userRely');
    u.vehTeamID = strValue(map, 'vehTeamID');
    try {
      u.autoUploadLocEnable = boolValue(map, 'autoUploadLocEnable');
    } catch {
      // A value that is not a truth value reads as the switch off.
      u.autoUploadLocEnable = false;
    }

    const other = decodeOtherInfo(strValue(map, 'otherInfo'));
    if (other) {
      u.otherInfo = other;
      const extendMap = other.extendMap;
      if (!isJsonMap(extendMap) || Object.keys(extendMap).length === 0) {
        u.userType = UserType.Driver;
        u.isTeamLeader = false;
      } else {
        // A leader flag that is not a whole number reads as absent (0).
        const leader = intValue(extendMap, 'ext_is_team_leader') ?? 0;
        u.userType = leader >= 2 ? UserType.Captain : UserType.Driver;
        u.roleType = leader;
        u.isTeamLeader = u.userType === UserType.Captain;
        u.isFaceVerified = (intValue(extendMap, 'ext_face_audit_status') ?? 0) > 0;
        // Derived like the flags, so the avatar survives the refresh that drops the cached user.
        u.headPictureUrl = strValue(extendMap, 'ext_head_picture');
      }
    }
    u.driverId = strValue(u.otherInfo, 'driverId');
    u.name = strValue(u.otherInfo, 'name');
    u.phone = strValue(u.otherInfo, 'phone');
    u.relyType = RELY_TYPES.get(smallInt(intValue(u.otherInfo, 'relyOnObjInt')) ?? 0) ?? UserRelyType.Unknow;
    return u;
  }

  /** The stored form; "role" and "userName" are written but derived again on reading. */
  toJSON(): Record<string, unknown> {
    return {
      account: this.account,
      token: this.token,
      secret: this.secret,
      userId: this.userId,
      role: jsonInt(this.roleType),
      userName: this.name,
      userRely: this.userRely,
      otherInfo: encodeJson(this.otherInfo),
      vehTeamID: this.vehTeamID,
      autoUploadLocEnable: this.autoUploadLocEnable,
    };
  }

  /** The cached user; while none is cached, the stored one (kept once found). */
  static getCurrentUser(): UserModel | null {
    const cached = sessionUser();
    if (cached) return cached;
    const stored = UserModel.stored();
    setSessionUser(stored, { nobodySignedIn: true });
    return stored;
  }

  /** null only drops the cache (the next read takes the stored record again); it signs nobody out. */
  static setCurrentUser(user: UserModel | null): void {
    setSessionUser(user);
  }

  /**
   * `fn` runs whenever the signed-in user is cleared or replaced by another session (a different
   * token): sign-out, token expiry, a changed account, a password change, another sign-in. Work
   * done for the previous user (automatic check-in) stops here, so no caller has to remember it.
   */
  static onSignedInUserChange(fn: () => void): () => void {
    return onSignedInUserChange(fn);
  }

  /** The stored user, or null when none is stored or its text does not read. */
  static stored(): UserModel | null {
    const text = SharedPreferencesUtil.getUserText();
    if (text === null) return null;
    let value;
    try {
      value = decodeJson(text);
    } catch {
      return null;
    }
    return isJsonMap(value) ? UserModel.fromJson(value) : null;
  }

  /** Stores this record; the cache is left alone. */
  save(): void {
    SharedPreferencesUtil.saveUserText(encodeJson(this.toJSON()));
  }

  /** Keeps only the cached user's account in the store and drops the cache (and any face photo). */
  static clearUser(): void {
    const cached = sessionUser();
    if (cached) {
      const empty = UserModel.fromJson({});
      empty.account = cached.account;
      empty.save();
    }
    endSession();
  }

  isVaild(): boolean {
    return this.token != null && this.token !== '';
  }

  relyObjDescript(): string {
    if (this.userRely !== '') return this.userRely;
    return RELY_TEXTS.get(smallInt(intValue(this.otherInfo, 'relyOnObjInt')) ?? 0) ?? '';
  }
}
