// The "我的" tab's rules that need no screen: the stored user's fingerprint, the expiry hints of
// the two records and who sees "车队管理".
import { MD5Utils } from '../../comm_base_framework/core/utils/MD5Utils';
import { UserModel } from '../../model/user_model';
import { decodeJson, encodeJson, isJsonMap } from '../../utils/json_codec';

/**
 * MD5 of the user's persisted JSON after a store round trip. The in-memory form of a freshly
 * signed-in user may differ from what reading it back gives; fingerprinting the read-back form
 * keeps load → event → load from announcing a change that is not one.
 */
export function userFingerprint(user: UserModel | null): string {
  if (!user) return '';
  const stored = decodeJson(encodeJson(user.toJSON()));
  const reread = isJsonMap(stored) ? UserModel.fromJson(stored) : new UserModel();
  return MD5Utils.encode(encodeJson(reread.toJSON()));
}

/** The user's picture while no avatar is set. */
export const PORTRAIT = 'assets/img/icon_portrait.png';

const DAY = 86_400;
const THIRTY_DAYS = 2_592_000;

/**
 * "驾驶证已过期" and the like for a record's expiry date ("yyyy-MM-dd", a time may follow). The
 * date counts to its last second, 23:59:59 local: the day itself is "今天过期", not "已过期".
 */
export function expiryHint(label: '驾驶证' | '行驶证', date: string | null | undefined, now: Date = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  if (!m) return '';
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59);
  if (Number.isNaN(end.getTime())) return '';
  const seconds = Math.trunc((end.getTime() - now.getTime()) / 1000);
  if (seconds < 0) return `${label}已过期`;
  if (seconds < DAY) return `${label}今天过期`;
  if (seconds < THIRTY_DAYS) return `${label}${date}过期`;
  return '';
}

/** "车队管理" shows for a fleet captain (flag 2) whose driver record says fleet (3). */
export function showsFleetEntry(captainFlag: number, relyOnObjInt: number | null | undefined): boolean {
  return captainFlag === 2 && relyOnObjInt === 3;
}

