// Sign-in by account and password, or by phone number and SMS code behind an image captcha.
// The form shows only once the user agreement is accepted; every successful sign-in checks the
// account state before the main tab panel opens.
import { IonPage } from '@ionic/react';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import type { Int } from '../../utils/json_codec';
import { pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushOrNotFound, showOnly } from '../../navigation/only_page';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { showDropDownMenu } from '../../widgets/DisclaimerDialog';
import { WidgetFatory } from '../../widgets/widget_factory';
import { Log } from '../../wex_debug/log';
import { CaptchaCode, CaptchaPicture, SmsCodeButton, phoneNumberError } from '../register/captcha_code_block';
import { ACCENT_ARGB, AgreementRow, Asset, EyeButton, IconButton, loginDecoration } from './signin_widgets';
import css from './login_page.module.css';

export const MAIN_TAB_PANEL_ROUTE = '/mainTabPanel';

/** 1: account and password; 0: phone number and SMS code. */
type Mode = 0 | 1;

/** The five inputs; made anew (account filled in) by `initTextController`. */
interface Inputs {
  /**
   * Account and phone are separate controllers though both views show the same hint, so switching
   * the mode does not carry one text over into the other.
   */
  account: TextEditingController;
  password: TextEditingController;
  phone: TextEditingController;
  smsCode: TextEditingController;
  captchaText: TextEditingController;
}

function makeInputs(account = ''): Inputs {
  return {
    account: new TextEditingController(account),
    password: new TextEditingController(),
    phone: new TextEditingController(),
    smsCode: new TextEditingController(),
    captchaText: new TextEditingController(),
  };
}

function storedAccount(): string {
  return UserModel.getCurrentUser()?.account ?? '';
}

const PHONE_LIMIT = [new LengthLimitingTextInputFormatter(11)];

/**
 * Holds the state of the page and runs its flow: loginAction picks the sign-in for the mode, a
 * successful answer goes on to chechAcountState, and that one opens the main tab panel or the
 * dialog. The views read its fields and call its methods, so a change must end in notify() or come
 * from a listened object to reach the screen.
 */
export class LoginState extends PageController {
  mode: Mode = 1;
  agreementAccepted = false;
  // Set when a stored record exists or the popup was accepted here; the agreement is then
  // stored for the account used at sign-in.
  private saveAgreement = false;
  agreementTicked = false;
  pwdVisible = false;
  /**
   * The constructor subscribes to these very controllers, so they must stay the same objects for
   * the life of the page; a replaced one would no longer trigger a render.
   */
  readonly inputs: Inputs = makeInputs();
  readonly banner = AdConfigModel.config4Position(AdPosition.denglu);
  readonly captcha = new CaptchaCode(this, 'login');

  constructor() {
    // Field initialisers run once super() returns, so inputs and captcha already exist for the
    // subscriptions below.
    super();
    // Every change of an input renders the page: the clear icons and the code button follow it.
    for (const input of Object.values(this.inputs)) this.listen(input);
    this.listen(this.captcha);
  }

  override initBaseParams(): void {
    if (UserModel.getCurrentUser()) {
      this.saveAgreement = true;
      this.initTextController();
    }
  }

  override initPageData(): void {
    // Looked up for the stored account; anything but the string '1' brings up the popup.
    if (SharedPreferencesUtil.getAgreement(storedAccount()) === '1') {
      this.agreementAccepted = true;
      this.initTextController();
      return;
    }
    showDropDownMenu(() => {
      // The popup can be answered after the page has gone; then nothing is changed.
      if (!this.isMounted()) return;
      this.saveAgreement = true;
      this.agreementAccepted = true;
      this.initTextController();
    }, this.page.context);
  }

  /** Empties the inputs, the account filled in from the stored user. */
  initTextController(): void {
    // With a stored account of 13800000009 the account input gets that text and the other four
    // become empty; with no user all five do.
    const fresh = makeInputs(storedAccount());
    // Copies the texts into the existing controllers instead of swapping them, which keeps the
    // constructor's subscriptions working.
    for (const key of Object.keys(fresh) as (keyof Inputs)[]) this.inputs[key].text = fresh[key].text;
    this.notify();
  }

  /**
   * Takes the new value or a function of the present one; the function form is applied to the
   * field as it is now, not to the value of the last render.
   */
  tickAgreement(ticked: boolean | ((v: boolean) => boolean)): void {
    this.agreementTicked = typeof ticked === 'function' ? ticked(this.agreementTicked) : ticked;
    this.notify();
  }

  changePWDCanSee(): void {
    this.pwdVisible = !this.pwdVisible;
    this.notify();
  }

  /**
   * Runs after either kind of sign-in succeeds. The method returns before the check is answered;
   * the outcome arrives through the callbacks in `done`.
   */
  chechAcountState(): void {
    const base = this.page;
    const done = this.answer<Int | null>(
      (state) => {
        // A strict comparison with the number 1: 0, 2 and null all fall through to the dialog.
        if (state === 1) {
          void showOnly(MAIN_TAB_PANEL_ROUTE);
          return;
        }
        void new DialogUtil().showAlertDialog(base.context, '信息正在审核中', '查看', '取消', (view) => {
          // Pushed on top, so the login page stays underneath, unlike the main tab panel, which
          // replaces the stack.
          if (view) void pushOrNotFound('/driverInfoPage');
        });
      },
      {
        failed: (message) => {
          // The stored record stays; the next read takes it again.
          UserModel.setCurrentUser(null);
          base.showToastTip(message);
        },
      },
    );
    void new LoginPresenter().checkAccountState(done);
  }

  accountPWDloginAction(): void {
    const base = this.page;
    // Read once up front, so the request and the agreement saved when it is answered use the same
    // account even if the input changes meanwhile.
    const account = this.inputs.account.text;
    const password = this.inputs.password.text;
    if (account === '') {
      base.showToastTip('请输入账号');
      return;
    }
    if (password === '') {
      base.showToastTip('请输入密码');
      Log.Er('请输入密码');
      return;
    }
    base.showProgressDialog({ msg: '正在登录...' });
    // Called on success and on failure alike, before the state check or the toast; without
    // saveAgreement it does nothing.
    const keepAgreement = () => {
      if (this.saveAgreement) SharedPreferencesUtil.saveAgreement(account);
    };
    // Nothing here closes the progress dialog opened above; with progress set, that is left to the
    // answer object.
    const done = this.answer(
      () => {
        keepAgreement();
        this.chechAcountState();
      },
      {
        progress: true,
        failed: (message) => {
          keepAgreement();
          base.showToastTip(message);
        },
      },
    );
    void new LoginPresenter().doLogin(account, password, 1, done);
  }

  smsLoginAction(): void {
    const base = this.page;
    const phone = this.inputs.phone.text;
    const smsCode = this.inputs.smsCode.text;
    // null stands for an acceptable number; otherwise the value is the message to show. The phone
    // is checked before the code, so with both missing the phone message appears.
    const phoneError = phoneNumberError(phone);
    if (phoneError !== null) {
      base.showToastTip(phoneError);
      return;
    }
    if (smsCode === '') {
      base.showToastTip('请输入验证码');
      return;
    }
    // Unlike the password sign-in, this stores the agreement before the request, so it stays
    // stored whatever the answer.
    if (this.saveAgreement) SharedPreferencesUtil.saveAgreement(phone);
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在登录...' });
    // The SMS code takes the password's place in doLogin, and loginType '1' marks it; the password
    // sign-in passes no loginType and is sent with '0'. No failure handler is given, so the
    // answer's default applies.
    void new LoginPresenter().doLogin(phone, smsCode, 1, this.answer(() => this.chechAcountState(), { progress: true }), { loginType: '1' });
  }

  loginAction(): void {
    this.page.hideKeyboard();
    if (this.mode === 1) this.accountPWDloginAction();
    else this.smsLoginAction();
  }

  switchMode(): void {
    this.mode = this.mode === 1 ? 0 : 1;
    this.notify();
    // Runs after the mode is set and announced, and again at each return to SMS mode, even when a
    // captcha is already held.
    if (this.mode === 0) this.captcha.queryImageCode();
  }

  forgetPwdAction(): void {
    this.page.hideKeyboard();
    void pushNamed('/forgetPwdPage');
  }

  registerAction(): void {
    this.page.hideKeyboard();
    void pushNamed('/register');
  }
}

/**
 * Has no state of its own: it appears and goes because LoginState re-renders the page when the
 * controller changes.
 */
function ClearIcon({ input }: { input: TextEditingController }) {
  return input.text !== '' ? <IconButton label="清除" src="assets/img/ic_close.png" size={16} onTap={() => input.clear()} /> : null;
}

const userIcon = <Asset src="assets/img/ic_user.png" width={18} height={20} />;

function AccountPwdView({ state }: { state: LoginState }) {
  const { inputs } = state;
  return (
    <>
      {WidgetFatory.createTextField(inputs.account, loginDecoration('请输入您的账号', userIcon, <ClearIcon input={inputs.account} />), {
        keyboardType: TextInputType.phone,
      })}
      <div className={css.lastRow}>
        <div className={css.grow}>
          {WidgetFatory.createTextField(
            inputs.password,
            loginDecoration('请输入您的登录密码', <Asset src="assets/img/ic_password.png" width={18} height={20} />, <EyeButton visible={state.pwdVisible} onTap={() => state.changePWDCanSee()} />),
            { obscureText: !state.pwdVisible },
          )}
        </div>
      </div>
    </>
  );
}

function PhoneCodeView({ state }: { state: LoginState }) {
  const { inputs, captcha } = state;
  // Sets the frame's class only: 13800000001 gives codeBox, 23456789023 gives codeBoxOff. The
  // button gets the number too and decides for itself.
  const phoneOk = StringUtils.isPhone(inputs.phone.text);
  return (
    <>
      {WidgetFatory.createTextField(inputs.phone, loginDecoration('请输入您的账号', userIcon, <ClearIcon input={inputs.phone} />), {
        keyboardType: TextInputType.phone,
        inputFormatters: PHONE_LIMIT,
      })}
      {WidgetFatory.createInputView('请输入图形验证码', inputs.captchaText, {
        leftView: <Asset src="assets/imgnew/ic_safe.png" width={18} height={20} />,
        rightView: <CaptchaPicture captcha={captcha} />,
      })}
      <div className={css.lastRow}>
        <div className={css.grow}>
          {WidgetFatory.createInputView('请输入短信验证码', inputs.smsCode, {
            keyboardType: TextInputType.number,
            leftView: <Asset src="assets/img/icon_sms_code.png" width={18} height={20} />,
            rightView: (
              <span className={phoneOk ? css.codeBox : css.codeBoxOff}>
                <SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder={false} />
              </span>
            ),
          })}
        </div>
      </div>
    </>
  );
}

function LoginForm({ state }: { state: LoginState }) {
  // Names the mode a tap leads to, not the current one: in mode 1 it reads "手机短信验证".
  const modeLabel = state.mode === 1 ? '手机短信验证' : '密码登录';
  return (
    <>
      {state.mode === 1 ? <AccountPwdView state={state} /> : <PhoneCodeView state={state} />}
      <AgreementRow ticked={state.agreementTicked} onTicked={(t) => state.tickAgreement(t)} />
      <div className={css.loginButton}>
        <CustomButton text="登录" onBtnClick={() => state.loginAction()} isEnabled={state.agreementTicked} height={50} radius={5} textSize={17} bgColors={[ACCENT_ARGB, ACCENT_ARGB]} />
      </div>
      <div className={css.links}>
        <span role="button" className={css.link} onClick={() => state.forgetPwdAction()}>
          忘记密码？
        </span>
        <span role="button" className={css.link} onClick={() => state.registerAction()}>
          立即注册
        </span>
      </div>
      {/* The circle and its label are one control: a tap on either switches the mode. */}
      <div role="button" aria-label={modeLabel} onClick={() => state.switchMode()} className={css.modeSwitch}>
        <span className={css.modeButton}>
          <Asset src={state.mode === 1 ? 'assets/imgnew/smscode_login_entry.png' : 'assets/imgnew/pwd_login_entry.png'} width={20} height={20} />
        </span>
        <span className={css.modeLabel}>{modeLabel}</span>
      </div>
    </>
  );
}

export function LoginPage() {
  // Given as a factory, so rendering does not by itself build another controller. The form wrapper
  // below is rendered before acceptance too, just without children.
  const [state, page] = usePageController(() => new LoginState());
  return page.build(
    <IonPage>
      <div className={css.page} data-testid="login-page">
        <div className={css.form} data-testid="login-form">
          {state.agreementAccepted ? <LoginForm state={state} /> : null}
        </div>
        <div className={css.banner}>{WidgetFatory.createAdView(state.banner, page.context, { assetsHeight: 222, defaultBanner: 'assets/img/login_main_top_bg.png' })}</div>
        <div className={css.logo}>
          <Asset src="assets/img/logo.png" width={85} height={85} />
        </div>
      </div>
    </IonPage>,
  );
}

export default LoginPage;
