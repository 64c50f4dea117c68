import { createHash, randomBytes, randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { DRIVER_SEGMENT, LOGIN_SEGMENT, bodyMap, encode, failure, str, tokenInvalid } from '../protocol';
import { type DevApi, type DevUser } from '../server';
import { desDecrypt, rsaDecrypt } from '../crypto';

// Sign-in and account services: image captchas, SMS codes (never sent: tests read them from
// GET /__control/state), registration, password reset and change, login, the account state, the
// face record and account cancellation.
//
// Tests read, through visible:
//   captchas: {sessionId: answer}, lastCaptcha: {sessionId, answer},
//   smsCodes: {phone: code}, lastSmsCode: {phone, code, purpose}.
// New accounts start in account state 0 (under review); seeded users are approved (1).

/** Shared with the app's development setting of the same role (VITE_SMS_SIGN_KEY). */
const SMS_SIGN_KEY = process.env.DEVSERVER_SMS_SIGN_KEY || 'velmora-dev-sms-sign-00026';
const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 5 * 60_000;
const DATA_URL_PREFIX = 'data:image/png;base64,';

type Purpose = 'login' | 'register' | 'reset';

interface Captcha {
  answer: string;
  at: number;
}

interface SmsCode {
  code: string;
  purpose: Purpose;
  at: number;
}

// 5 × 7 pixel glyphs of the digits, one text row per line ("#" set).
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 160 × 80 RGB PNG of the digits in purple on a pale ground, with a few noise dots. */
export function captchaPng(digits: string): Buffer {
  const width = 160;
  const height = 80;
  const scale = 5;
  const pixels = Buffer.alloc(width * height * 3, 0xf4);
  const set = (x: number, y: number, rgb: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(rgb, (y * width + x) * 3);
  };
  const glyphWidth = 5 * scale;
  const gap = 10;
  const left = Math.floor((width - digits.length * glyphWidth - (digits.length - 1) * gap) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  [...digits].forEach((d, i) => {
    const rows = GLYPHS[d] ?? GLYPHS['0'];
    const dy = (i % 2 === 0 ? -1 : 1) * 4;
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 5; c++) {
        if (rows[r][c] !== '#') continue;
        for (let py = 0; py < scale; py++) {
          for (let px = 0; px < scale; px++) set(left + i * (glyphWidth + gap) + c * scale + px, top + dy + r * scale + py, [0x70, 0x65, 0xa4]);
        }
      }
    }
  });
  for (let n = 0; n < 120; n++) set(randomInt(width), randomInt(height), [0x99, 0x99, 0x99]);

  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (1 + width * 3) + 1, y * width * 3, (y + 1) * width * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The hour stamps ("yyyyMMddHH") a phone may have signed with: the stand-in does not know the
 * phone's time zone, so every offset from -12 to +14 hours is accepted, and the previous hour
 * for a request signed just before the hour turned.
 */
export function acceptedHourStamps(now: number): Set<string> {
  const out = new Set<string>();
  for (let offset = -13; offset <= 14; offset++) {
    const d = new Date(now + offset * 3_600_000);
    out.add(`${d.getUTCFullYear()}${twoDigits(d.getUTCMonth() + 1)}${twoDigits(d.getUTCDate())}${twoDigits(d.getUTCHours())}`);
  }
  return out;
}

function smsSignIsValid(phone: string, captchaCode: string, sign: string, now: number): boolean {
  for (const stamp of acceptedHourStamps(now)) {
    if (md5Hex(`${phone}_${stamp}_${captchaCode}${SMS_SIGN_KEY}`).toUpperCase() === sign) return true;
  }
  return false;
}

/** 6 to 15 characters, not all digits, letters or symbols (the app's rule for new passwords). */
function passwordAcceptable(password: string): boolean {
  return /^[\x21-\x7e]{6,15}$/.test(password) && !/^\d+$/.test(password) && !/^[a-zA-Z]+$/.test(password);
}

function decrypted(decrypt: (b: string) => string, value: unknown): string {
  try {
    return decrypt(str(value));
  } catch {
    throw failure('密码解密失败');
  }
}

const RELY_TEXTS: Record<string, string> = { '1': '自有', '2': '承运商', '3': '车队', '4': '个人' };

/** The login answer's user record: credentials and the driver record as JSON text. */
function userRecord(user: DevUser): Record<string, unknown> {
  const rely = String(user.userRely ?? '');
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

let nextId = 3000000000000000001n;

export function register(api: DevApi): void {
  const { state } = api;
  const captchas = new Map<string, Captcha>();
  const smsCodes = new Map<string, SmsCode>();
  const visibleCaptchas: Record<string, string> = {};
  const visibleSms: Record<string, string> = {};
  state.visible.captchas = visibleCaptchas;
  state.visible.smsCodes = visibleSms;

  state.users.forEach((u, i) => {
    u.driverId ??= `20000000000000000${String(i + 1).padStart(2, '0')}`;
    u.accountState ??= 1;
  });

  const userByPhone = (phone: string): DevUser | undefined => state.users.find((u) => u.account === phone);
  const userOf = (user: DevUser | null): DevUser => {
    if (!user) throw tokenInvalid();
    return user;
  };

  /** Takes the captcha of the session: one try per captcha, right or wrong. */
  const takeCaptcha = (sessionId: string, typed: string): void => {
    const captcha = captchas.get(sessionId);
    captchas.delete(sessionId);
    if (!captcha || Date.now() - captcha.at > CAPTCHA_TTL_MS) throw failure('图形验证码已失效,请重新获取');
    if (captcha.answer !== typed) throw failure('图形验证码错误');
  };

  const sendSms = (query: Record<string, string>, purpose: Purpose): null => {
    const phone = query.phone ?? '';
    const captchaCode = query.captchaCode ?? '';
    if (!/^1\d{10}$/.test(phone)) throw failure('手机号格式不正确');
    if (!smsSignIsValid(phone, captchaCode, query.sign ?? '', Date.now())) throw failure('短信签名校验失败');
    takeCaptcha(query.sessionId ?? '', captchaCode);
    const known = userByPhone(phone) !== undefined;
    if (purpose === 'register' && known) throw failure('该手机号已注册');
    if (purpose !== 'register' && !known) throw failure('该手机号未注册');
    const code = String(randomInt(100000, 1000000));
    smsCodes.set(`${purpose}:${phone}`, { code, purpose, at: Date.now() });
    visibleSms[phone] = code;
    state.visible.lastSmsCode = { phone, code, purpose };
    return null;
  };

  /** Checks and uses up the SMS code of the phone for the purpose. */
  const takeSms = (phone: string, purpose: Purpose, code: string): void => {
    const key = `${purpose}:${phone}`;
    const sent = smsCodes.get(key);
    if (!sent || Date.now() - sent.at > SMS_TTL_MS) throw failure('请先获取短信验证码');
    if (sent.code !== code) throw failure('短信验证码错误');
    smsCodes.delete(key);
  };

  api.route(
    'GET',
    DRIVER_SEGMENT,
    '/driver/captcha',
    () => {
      const answer = String(randomInt(0, 10000)).padStart(4, '0');
      const sessionId = randomBytes(12).toString('hex');
      captchas.set(sessionId, { answer, at: Date.now() });
      visibleCaptchas[sessionId] = answer;
      state.visible.lastCaptcha = { sessionId, answer };
      return { image: DATA_URL_PREFIX + captchaPng(answer).toString('base64'), sessionId };
    },
    { auth: false },
  );

  api.route('GET', DRIVER_SEGMENT, '/driver/sendMessageWithCaptcha', ({ query }) => sendSms(query, query.login === 'true' ? 'login' : 'register'), {
    auth: false,
  });

  api.route('GET', DRIVER_SEGMENT, '/driver/forgetPasswordSendMessageWithCaptcha', ({ query }) => sendSms(query, 'reset'), { auth: false });

  api.route(
    'POST',
    DRIVER_SEGMENT,
    '/driver/registerDriver',
    ({ body }) => {
      const map = bodyMap(body);
      const phone = str(map.phone);
      if (!/^1\d{10}$/.test(phone)) throw failure('手机号格式不正确');
      if (userByPhone(phone)) throw failure('该手机号已注册');
      const password = decrypted(rsaDecrypt, map.password);
      if (!passwordAcceptable(password)) throw failure('密码格式不正确');
      takeSms(phone, 'register', str(map.validationCode));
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
      const user = userByPhone(phone);
      if (!user) throw failure('该手机号未注册');
      const password = decrypted(rsaDecrypt, map.userPassword);
      if (!passwordAcceptable(password)) throw failure('密码格式不正确');
      takeSms(phone, 'reset', str(map.validationCode));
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
      const me = userOf(user);
      const map = bodyMap(body);
      const oldPassword = decrypted(desDecrypt, map.oldPassword);
      const newPassword = decrypted(desDecrypt, map.newPassword);
      const confirmPassword = decrypted(desDecrypt, map.confirmPassword);
      if (oldPassword !== me.password) throw failure('原密码错误');
      if (newPassword !== confirmPassword) throw failure('两次输入的密码不一致');
      if (!passwordAcceptable(newPassword)) throw failure('密码格式不正确');
      me.password = newPassword;
      return undefined;
    },
  );

  api.route(
    'POST',
    LOGIN_SEGMENT,
    '/app/login',
    ({ body }) => {
      const map = bodyMap(body);
      const account = str(map.userCode);
      const user = userByPhone(account);
      const loginType = str(map.loginType);
      if (loginType === '1') {
        if (!user) throw failure('该手机号未注册');
        takeSms(account, 'login', str(map.passWord));
      } else if (loginType === '0') {
        if (!user || md5Hex(user.password) !== str(map.passWord)) throw failure('账号或密码错误');
      } else {
        throw failure('登录方式错误');
      }
      return userRecord(user);
    },
    { auth: false },
  );

  api.route('GET', LOGIN_SEGMENT, '/app/checkReceipt', ({ query, user }) => {
    const me = userOf(user);
    if (query.driverId !== me.driverId) throw failure('司机信息不存在');
    return me.accountState;
  });

  api.route('GET', DRIVER_SEGMENT, '/action/faceAudit', ({ query, user }) => {
    const me = userOf(user);
    if (query.driverId !== me.driverId) throw failure('司机信息不存在');
    if (query.isAudit === 'true') me.faceAudit = true;
    return 1;
  });

  api.route('POST', DRIVER_SEGMENT, '/driver/destoryDriver', ({ body, user }) => {
    const me = userOf(user);
    const map = bodyMap(body);
    if (str(map.phone) !== me.account || str(map.driverId) !== me.driverId) throw failure('账号信息不一致');
    state.users.splice(state.users.indexOf(me), 1);
    return undefined;
  });
}
