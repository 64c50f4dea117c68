// The image captcha and the SMS-code request shared by the login, registration and
// forgotten-password pages: the kept captcha answer and its picture, the checks before a code is
// requested, and the countdown button.
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { Observable } from '../../navigation/observable';
import { pageAnswer, pageMessageAnswer, type PageOwner } from '../../navigation/page_answer';
import { RegisterPresenter, captchaImageBase64 } from '../../presenter/register/register_presenter';
import { DataUtil } from '../../utils/data_util';
import type { JsonMap } from '../../utils/json_codec';
import { DownTimerView } from '../../widgets/down_timer_view';
import css from './captcha_code_block.module.css';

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

/**
 * The captcha and code request of one sign-in page: the kept captcha answer (its sessionId goes
 * with the code request), its picture and whether a code was sent. The page's controller owns it
 * and follows it.
 */
export class CaptchaCode extends Observable {
  // The whole answer of the last successful captcha request.
  private answer: JsonMap | null = null;
  /** The picture's Base64 (no prefix), null until a captcha arrived. */
  image: string | null = null;
  codeSent = false;

  constructor(
    private readonly owner: PageOwner,
    private readonly kind: CodeKind,
  ) {
    super();
  }

  queryImageCode(): void {
    const base = this.owner.page;
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在获取验证码...' });
    const done = pageAnswer<JsonMap>(
      this.owner,
      (map) => {
        this.answer = map;
        this.image = captchaImageBase64(map);
        this.notify();
      },
      { progress: true },
    );
    void new RegisterPresenter().queryImageCode(done);
  }

  /** Checks the phone and the captcha, then asks for the code. */
  queryVerifyCode(phone: string, captchaText: string): void {
    const base = this.owner.page;
    const phoneError = phoneNumberError(phone);
    if (phoneError !== null) {
      base.showToastTip(phoneError);
      return;
    }
    if (DataUtil.isMapEmpty(this.answer)) {
      this.queryImageCode();
      base.showToastTip('未获取到验证码，请稍等');
      return;
    }
    if (captchaText === '') {
      base.showToastTip('请输入图形验证码');
      return;
    }
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在获取验证码...' });
    const sessionId = typeof this.answer?.sessionId === 'string' ? this.answer.sessionId : '';
    const done = pageMessageAnswer(
      this.owner,
      () => {
        this.codeSent = true;
        this.notify();
        base.showToastTip('验证码已发送');
      },
      {
        progress: true,
        failed: (message) => {
          this.codeSent = false;
          this.notify();
          base.showToastTip(message);
          this.queryImageCode();
        },
      },
    );
    const presenter = new RegisterPresenter();
    if (this.kind === 'reset') void presenter.queryForgetPwdVerifyCode(phone, sessionId, captchaText, done);
    else void presenter.queryVerifyCode(phone, sessionId, captchaText, done, { login: this.kind === 'login' });
  }

  /** The countdown ended. */
  onCountdownFinish(): void {
    this.codeSent = false;
    this.notify();
  }
}

/** The captcha picture (80 × 40), or "获取图形验证码" before the first one; a tap fetches a new one. */
export function CaptchaPicture({ captcha }: { captcha: CaptchaCode }) {
  return (
    <span role="button" aria-label="图形验证码" onClick={() => captcha.queryImageCode()} className={css.captcha}>
      {captcha.image !== null ? (
        <img src={`data:image/png;base64,${captcha.image}`} alt="" width={80} height={40} className={css.captchaImage} data-testid="captcha-image" />
      ) : (
        <span className={css.captchaText}>获取图形验证码</span>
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
      onFinish={() => captcha.onCountdownFinish()}
    />
  );
}
