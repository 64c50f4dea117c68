/*
 * Registers the routes that create an account, reset or change its password, and delete it. All of
 * them work on the shared `state.users` list, so a change counts for later requests at once.
 * Registration and reset are open to callers not signed in and rely on an SMS code, with passwords
 * under RSA; the password change needs a session and reads DES texts. Each handler finishes its
 * checks before it changes a user.
 */
import { randomBytes } from 'node:crypto';
import { DRIVER_SEGMENT, bodyMap, failure, signedIn, str } from '../protocol';
import type { DevApi } from '../server';
import { desDecrypt, rsaDecrypt } from '../crypto';
import { userByPhone, verificationCodes } from '../verification_codes';

// The account itself: registration (new accounts start in account state 0, under review),
// password reset by SMS code, change of password when signed in, and cancellation.

/** 6 to 15 characters, not all digits, letters or symbols (the app's rule for new passwords). */
function passwordAcceptable(password: string): boolean {
  // Printable ASCII without spaces: "abc123" passes, while "123456" and "abcdef" are refused.
  return /^[\x21-\x7e]{6,15}$/.test(password) && !/^\d+$/.test(password) && !/^[a-zA-Z]+$/.test(password);
}

/**
 * A value that is no string is decrypted as empty text, and any error of the cipher turns into a
 * business failure.
 */
function decrypted(decrypt: (b: string) => string, value: unknown): string {
  try {
    return decrypt(str(value));
  } catch {
    throw failure('密码解密失败');
  }
}

/**
 * A bigint, since ids of this size lie above 2^53 and would lose digits as numbers.
 */
let nextId = 3000000000000000001n;

export function register(api: DevApi): void {
  const { state } = api;
  const codes = verificationCodes(state);

  api.route(
    'POST',
    DRIVER_SEGMENT,
    '/driver/registerDriver',
    ({ body }) => {
      const map = bodyMap(body);
      const phone = str(map.phone);
      if (!/^1\d{10}$/.test(phone)) throw failure('手机号格式不正确');
      if (userByPhone(state, phone)) throw failure('该手机号已注册');
      const password = decrypted(rsaDecrypt, map.password);
      if (!passwordAcceptable(password)) throw failure('密码格式不正确');
      // Comes after the phone and password checks, so a request refused by those never reaches the
      // SMS code.
      codes.takeSms(phone, 'register', str(map.validationCode));
      const id = nextId++;
      state.users.push({
        account: phone,
        password,
        token: `dev-token-${randomBytes(12).toString('hex')}`,
        secret: `dev-secret-${randomBytes(12).toString('hex')}`,
        userId: String(id),
        driverId: String(id + 1000000000000000000n),
        userRely: 4,
        vehTeamID: '',
        name: '',
        phone,
        role: 1,
        accountState: 0,
      });
      return String(id);
    },
    { auth: false },
  );

  api.route(
    'POST',
    DRIVER_SEGMENT,
    '/driver/forgetUserPassWord',
    ({ body }) => {
      const map = bodyMap(body);
      const phone = str(map.phone);
      const user = userByPhone(state, phone);
      if (!user) throw failure('该手机号未注册');
      const password = decrypted(rsaDecrypt, map.userPassword);
      if (!passwordAcceptable(password)) throw failure('密码格式不正确');
      codes.takeSms(phone, 'reset', str(map.validationCode));
      user.password = password;
      return '密码重置成功';
    },
    { auth: false },
  );

  api.route(
    'POST',
    DRIVER_SEGMENT,
    '/applet/personal/update/password',
    ({ body, user }) => {
      const me = signedIn(user);
      const map = bodyMap(body);
      const oldPassword = decrypted(desDecrypt, map.oldPassword);
      const newPassword = decrypted(desDecrypt, map.newPassword);
      const confirmPassword = decrypted(desDecrypt, map.confirmPassword);
      // Compares plain texts: `state.users` holds passwords decrypted, so both sides must be
      // decrypted first.
      if (oldPassword !== me.password) throw failure('原密码错误');
      if (newPassword !== confirmPassword) throw failure('两次输入的密码不一致');
      if (!passwordAcceptable(newPassword)) throw failure('密码格式不正确');
      me.password = newPassword;
      return undefined;
    },
  );

  api.route('POST', DRIVER_SEGMENT, '/driver/destoryDriver', ({ body, user }) => {
    const me = signedIn(user);
    const map = bodyMap(body);
    // `str` reads a JSON number as empty text, so the driver id must arrive as a string to match.
    if (str(map.phone) !== me.account || str(map.driverId) !== me.driverId) throw failure('账号信息不一致');
    // `indexOf` goes by identity, so `me` must be the very object in the list; for a copy it gives
    // -1, and `splice` would remove the last user.
    state.users.splice(state.users.indexOf(me), 1);
    return undefined;
  });
}
