// The image captcha and the SMS-code request shared by the login, registration and
// forgotten-password pages: the kept captcha answer and its picture, the checks before a code is
// requested, and the countdown button.
import { useRef, useState } from 'react';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import type { CommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { RegisterPresenter, captchaImageBase64 } from '../../presenter/register/register_presenter';
import { DataUtil } from '../../utils/data_util';
import type { JsonMap } from '../../utils/json_codec';
import { DownTimerView } from '../../widgets/down_timer_view';
import { ACCENT } from '../login/signin_widgets';

/** The phone number's check before a code or an SMS sign-in: its message, or null when it passes. */
export function phoneNumberError(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  return null;
}

/**
 * The password and its repetition of the registration and reset forms, checked in that order;
 * `names` are the two fields as their "请输入…" messages call them.
 */
export function passwordPairError(password: string, confirm: string, names: readonly [string, string]): string | null {
  if (password === '') return `请输入${names[0]}`;
  if (!StringUtils.checkPwd(password)) return '请输入6-15位字符、数字';
  if (confirm === '') return `请输入${names[1]}`;
  if (!StringUtils.checkPwd(confirm)) return '请输入6-15位字符、数字';
  if (password !== confirm) return '两个密码不一致请修改';
  return null;
}

/** Which SMS code the page asks for. */
export type CodeKind = 'login' | 'register' | 'reset';

export interface CaptchaCode {
  /** The picture's Base64 (no prefix), null until a captcha arrived. */
  readonly image: string | null;
  readonly codeSent: boolean;
  queryImageCode(): void;
  /** Checks the phone and the captcha, then asks for the code. */
  queryVerifyCode(phone: string, captchaText: string): void;
  /** The countdown ended. */
  onCountdownFinish(): void;
}

export function useCaptchaCode(base: CommBaseState, kind: CodeKind): CaptchaCode {
  // The whole answer of the last successful captcha request; its sessionId goes with the code request.
  const answer = useRef<JsonMap | null>(null);
  const [image, setImage] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState(false);

  const queryImageCode = () => {
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在获取验证码...' });
    void new RegisterPresenter().queryImageCode((ok, map, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (!ok) {
        base.showToastTip(message);
        return;
      }
      answer.current = map;
      setImage(captchaImageBase64(map));
    });
  };

  const queryVerifyCode = (phone: string, captchaText: string) => {
    const phoneError = phoneNumberError(phone);
    if (phoneError !== null) {
      base.showToastTip(phoneError);
      return;
    }
    if (DataUtil.isMapEmpty(answer.current)) {
      queryImageCode();
      base.showToastTip('未获取到验证码，请稍等');
      return;
    }
    if (captchaText === '') {
      base.showToastTip('请输入图形验证码');
      return;
    }
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在获取验证码...' });
    const sessionId = typeof answer.current?.sessionId === 'string' ? answer.current.sessionId : '';
    const done = (ok: boolean, message: string) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      setCodeSent(ok);
      if (ok) {
        base.showToastTip('验证码已发送');
      } else {
        base.showToastTip(message);
        queryImageCode();
      }
    };
    const presenter = new RegisterPresenter();
    if (kind === 'reset') void presenter.queryForgetPwdVerifyCode(phone, sessionId, captchaText, done);
    else void presenter.queryVerifyCode(phone, sessionId, captchaText, done, { login: kind === 'login' });
  };

  return { image, codeSent, queryImageCode, queryVerifyCode, onCountdownFinish: () => setCodeSent(false) };
}

/** The captcha picture (80 × 40), or "获取图形验证码" before the first one; a tap fetches a new one. */
export function CaptchaPicture({ captcha }: { captcha: CaptchaCode }) {
  return (
    <span role="button" aria-label="图形验证码" onClick={() => captcha.queryImageCode()} style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}>
      {captcha.image !== null ? (
        <img src={`data:image/png;base64,${captcha.image}`} alt="" width={80} height={40} style={{ display: 'block', width: 80, height: 40 }} data-testid="captcha-image" />
      ) : (
        <span style={{ fontSize: 14, color: ACCENT, whiteSpace: 'nowrap' }}>获取图形验证码</span>
      )}
    </span>
  );
}

/** The 60-second code button; enabled while `phone` passes the phone check. */
export function SmsCodeButton({ captcha, phone, captchaText, hasBorder }: { captcha: CaptchaCode; phone: string; captchaText: string; hasBorder: boolean }) {
  return (
    <DownTimerView
      seconds={60}
      available={StringUtils.isPhone(phone)}
      startCountdown={captcha.codeSent}
      hasBorder={hasBorder}
      onClick={() => captcha.queryVerifyCode(phone, captchaText)}
      onFinish={captcha.onCountdownFinish}
    />
  );
}
