// Image captchas, SMS codes, registration and password reset. Passwords leave RSA-encrypted; the
// SMS-code requests carry a signature of phone, hour and captcha text.
import { format } from 'date-fns';
import { MD5Utils } from '../../comm_base_framework/core/utils/MD5Utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { settings } from '../../settings';
import { EncryptUtil } from '../../utils/encrypt_util';
import { type JsonMap, type JsonValue } from '../../utils/json_codec';
import { redactedText } from '../../utils/redact';
import { type MessageComplete, call, messageOnly, optionalMap } from '../presenter_call';

export type CaptchaCallback = (ok: boolean, answer: JsonMap, message: string) => void;
export type MessageCallback = MessageComplete;
export type TextResultCallback = (ok: boolean, data: string | null, message: string) => void;

const CODE_SENT = '成功获取验证码';
const SAVED = '保存成功';
/** "data:image/png;base64," */
export const CAPTCHA_PREFIX_LENGTH = 22;

/** The Base64 of the picture behind the data-URL prefix, or null when it cannot be decoded. */
export function captchaImageBase64(answer: JsonMap): string | null {
  const image = answer.image;
  if (typeof image !== 'string' || image.length <= CAPTCHA_PREFIX_LENGTH) return null;
  const base64 = image.substring(CAPTCHA_PREFIX_LENGTH);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  try {
    atob(base64);
  } catch {
    return null;
  }
  return base64;
}

/** Upper-case MD5 of phone + "_" + local hour "yyyyMMddHH" + "_" + captcha text + the constant. */
export function smsSign(phone: string, captchaCode: string, now: Date = new Date()): string {
  return MD5Utils.encode(`${phone}_${format(now, 'yyyyMMddHH')}_${captchaCode}${settings.smsSignKey}`).toUpperCase();
}

function textResult(result: JsonValue | null): string | null {
  if (result === null || typeof result === 'string') return result;
  throw new TypeError('result is not a text');
}

export class RegisterPresenter {
  /**
   * A new captcha: {image: PNG data URL, sessionId}. An answer whose picture does not decode is a
   * failure, so the page keeps the captcha it shows.
   */
  queryImageCode(callback: CaptchaCallback): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/driver/captcha'), query: { login: true } }),
      read: (result) => {
        const answer: JsonMap = optionalMap(result) ?? {};
        if (captchaImageBase64(answer) === null) throw new TypeError('captcha picture does not decode');
        console.log(`result:${redactedText(answer)}`);
        return answer;
      },
      message: CODE_SENT,
      failData: {},
    });
  }

  /** The SMS code of the login (`login` true) or the registration (false). */
  async queryVerifyCode(phone: string, sessionId: string, captchaCode: string, callback: MessageCallback, { login = false }: { login?: boolean } = {}): Promise<void> {
    await this.sendCode('/driver/sendMessageWithCaptcha', () => ({ phone, login, sessionId, captchaCode, sign: smsSign(phone, captchaCode) }), callback);
  }

  async queryForgetPwdVerifyCode(phone: string, sessionId: string, captchaCode: string, callback: MessageCallback): Promise<void> {
    await this.sendCode('/driver/forgetPasswordSendMessageWithCaptcha', () => ({ phone, sessionId, captchaCode, sign: smsSign(phone, captchaCode) }), callback);
  }

  async doRegister(phone: string, password: string, validationCode: string, callback: TextResultCallback): Promise<void> {
    await this.postWithPassword('/driver/registerDriver', async () => ({ phone, password: await EncryptUtil.encode(password), validationCode }), callback);
  }

  async doForgetPwd(phone: string, newPassword: string, validationCode: string, callback: TextResultCallback): Promise<void> {
    await this.postWithPassword('/driver/forgetUserPassWord', async () => ({ phone, userPassword: await EncryptUtil.encode(newPassword), validationCode }), callback);
  }

  private sendCode(path: string, query: () => Record<string, unknown>, callback: MessageCallback): Promise<void> {
    return call(messageOnly(callback), {
      request: () => ({ get: HttpUrlHelper.getApiUrl(path), query: query() }),
      read: (result) => {
        textResult(result);
        return null;
      },
      message: CODE_SENT,
    });
  }

  private postWithPassword(path: string, body: () => Promise<Record<string, unknown>>, callback: TextResultCallback): Promise<void> {
    return call(callback, {
      request: async () => ({ postJSON: HttpUrlHelper.getApiUrl(path), body: await body() }),
      read: textResult,
      message: SAVED,
    });
  }
}
