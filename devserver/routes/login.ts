/*
 * Signs users in and answers for their account state and face audit. Registration first fills in
 * the driver id and account state of the seeded users, which the later routes compare and return.
 * Login needs no token and hands one out in the user record; the other two routes work on the
 * signed-in user and refuse a driver id that is not his own.
 */
import { DRIVER_SEGMENT, LOGIN_SEGMENT, bodyMap, encode, failure, signedIn, str } from '../protocol';
import { type DevApi, type DevUser } from '../server';
import { md5Hex, userByPhone, verificationCodes } from '../verification_codes';

// Sign-in (password or SMS code), the account state and the face record of the signed-in driver.
// Seeded users get a driver id and are approved (account state 1).

const RELY_TEXTS: Record<string, string> = { '1': '自有', '2': '承运商', '3': '车队', '4': '个人' };

/** The login answer's user record: credentials and the driver record as JSON text. */
function userRecord(user: DevUser): Record<string, unknown> {
  // Going through String lets a number, a lossless number or text serve as the key; an unknown
  // value gives an empty label.
  const rely = String(user.userRely ?? '');
  // A missing role counts as 1; from 2 upward the user is marked as team leader below.
  const role = Number(String(user.role ?? 1));
  const otherInfo = {
    driverId: user.driverId,
    name: user.name ?? '',
    phone: user.phone ?? user.account,
    relyOnObjInt: user.userRely ?? null,
    auditStatus: user.accountState ?? 0,
    extendMap: { ext_is_team_leader: role >= 2 ? 2 : 1, ext_face_audit_status: user.faceAudit ? 1 : 0 },
  };
  return {
    account: user.account,
    token: user.token,
    secret: user.secret,
    userId: user.userId,
    userRely: RELY_TEXTS[rely] ?? '',
    vehTeamID: user.vehTeamID ?? '',
    autoUploadLocEnable: false,
    otherInfo: encode(otherInfo),
  };
}

export function register(api: DevApi): void {
  const { state } = api;
  const codes = verificationCodes(state);

  state.users.forEach((u, i) => {
    // Fills only a missing id, so the first user gets one ending in 01. The state below likewise
    // keeps an explicit 0.
    u.driverId ??= `20000000000000000${String(i + 1).padStart(2, '0')}`;
    u.accountState ??= 1;
  });

  api.route(
    'POST',
    LOGIN_SEGMENT,
    '/app/login',
    ({ body }) => {
      const map = bodyMap(body);
      const account = str(map.userCode);
      const user = userByPhone(state, account);
      const loginType = str(map.loginType);
      if (loginType === '1') {
        if (!user) throw failure('该手机号未注册');
        // The result is not used, so only an exception from takeSms stops the sign-in.
        codes.takeSms(account, 'login', str(map.passWord));
      } else if (loginType === '0') {
        // The app sends the MD5 hex of the password, so the stored one is hashed before comparing.
        if (!user || md5Hex(user.password) !== str(map.passWord)) throw failure('账号或密码错误');
      } else {
        throw failure('登录方式错误');
      }
      return userRecord(user);
    },
    { auth: false },
  );

  api.route('GET', LOGIN_SEGMENT, '/app/checkReceipt', ({ query, user }) => {
    const me = signedIn(user);
    if (query.driverId !== me.driverId) throw failure('司机信息不存在');
    return me.accountState;
  });

  api.route('GET', DRIVER_SEGMENT, '/action/faceAudit', ({ query, user }) => {
    const me = signedIn(user);
    if (query.driverId !== me.driverId) throw failure('司机信息不存在');
    // Only the text "true" sets the flag; nothing here clears it, and the answer is 1 either way.
    if (query.isAudit === 'true') me.faceAudit = true;
    return 1;
  });
}
