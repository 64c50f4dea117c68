// The verification codes every sign-in concern shares: image captchas and SMS codes (never sent:
// tests read them from GET /__control/state), one store per server.
//
// Tests read, through visible:
//   captchas: {sessionId: answer}, lastCaptcha: {sessionId, answer},
//   smsCodes: {phone: code}, lastSmsCode: {phone, code, purpose}.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { captchaPng } from './captcha_png';
import { failure } from './protocol';
import type { DevState, DevUser } from './server';

/** Shared with the app's development setting of the same role (VITE_SMS_SIGN_KEY). */
const SMS_SIGN_KEY = process.env.DEVSERVER_SMS_SIGN_KEY || 'velmora-dev-sms-sign-00026';
const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 5 * 60_000;
const DATA_URL_PREFIX = 'data:image/png;base64,';

export type Purpose = 'login' | 'register' | 'reset';

interface Captcha {
  answer: string;
  at: number;
}

interface SmsCode {
  code: string;
  purpose: Purpose;
  at: number;
}

export function md5Hex(text: string): string {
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

export function userByPhone(state: DevState, phone: string): DevUser | undefined {
  return state.users.find((u) => u.account === phone);
}

export interface VerificationCodes {
  /** A new captcha: the PNG data URL and its session. */
  issueCaptcha(): { image: string; sessionId: string };
  /** Checks phone, signature and captcha, then keeps a new SMS code for the purpose. */
  sendSms(query: Record<string, string>, purpose: Purpose): null;
  /** Checks and uses up the SMS code of the phone for the purpose. */
  takeSms(phone: string, purpose: Purpose, code: string): void;
}

const stores = new WeakMap<DevState, VerificationCodes>();

/** The server's code store, made on first use. */
export function verificationCodes(state: DevState): VerificationCodes {
  const known = stores.get(state);
  if (known) return known;
  const captchas = new Map<string, Captcha>();
  const smsCodes = new Map<string, SmsCode>();
  const visibleCaptchas: Record<string, string> = {};
  const visibleSms: Record<string, string> = {};
  state.visible.captchas = visibleCaptchas;
  state.visible.smsCodes = visibleSms;

  /** Takes the captcha of the session: one try per captcha, right or wrong. */
  const takeCaptcha = (sessionId: string, typed: string): void => {
    const captcha = captchas.get(sessionId);
    captchas.delete(sessionId);
    if (!captcha || Date.now() - captcha.at > CAPTCHA_TTL_MS) throw failure('图形验证码已失效,请重新获取');
    if (captcha.answer !== typed) throw failure('图形验证码错误');
  };

  const store: VerificationCodes = {
    issueCaptcha() {
      const answer = String(randomInt(0, 10000)).padStart(4, '0');
      const sessionId = randomBytes(12).toString('hex');
      captchas.set(sessionId, { answer, at: Date.now() });
      visibleCaptchas[sessionId] = answer;
      state.visible.lastCaptcha = { sessionId, answer };
      return { image: DATA_URL_PREFIX + captchaPng(answer).toString('base64'), sessionId };
    },
    sendSms(query, purpose) {
      const phone = query.phone ?? '';
      const captchaCode = query.captchaCode ?? '';
      if (!/^1\d{10}$/.test(phone)) throw failure('手机号格式不正确');
      if (!smsSignIsValid(phone, captchaCode, query.sign ?? '', Date.now())) throw failure('短信签名校验失败');
      takeCaptcha(query.sessionId ?? '', captchaCode);
      const registered = userByPhone(state, phone) !== undefined;
      if (purpose === 'register' && registered) throw failure('该手机号已注册');
      if (purpose !== 'register' && !registered) throw failure('该手机号未注册');
      const code = String(randomInt(100000, 1000000));
      smsCodes.set(`${purpose}:${phone}`, { code, purpose, at: Date.now() });
      visibleSms[phone] = code;
      state.visible.lastSmsCode = { phone, code, purpose };
      return null;
    },
    takeSms(phone, purpose, code) {
      const key = `${purpose}:${phone}`;
      const sent = smsCodes.get(key);
      if (!sent || Date.now() - sent.at > SMS_TTL_MS) throw failure('请先获取短信验证码');
      if (sent.code !== code) throw failure('短信验证码错误');
      smsCodes.delete(key);
    },
  };
  stores.set(state, store);
  return store;
}
