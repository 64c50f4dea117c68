// A new account from a phone number, an SMS code (behind the image captcha) and a password; the
// new user is then signed in and starts the driver record.
import { IonPage } from '@ionic/react';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { EditGuard, popFromBack } from '../../navigation/back_guard';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushOrNotFound } from '../../navigation/only_page';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AgreementRow, Asset, EyeButton, loginDecoration } from '../login/signin_widgets';
import { CaptchaCode, CaptchaPicture, SmsCodeButton, passwordPairError } from './captcha_code_block';
import css from './register_page.module.css';

/**
 * The values that are checked and sent when registering. The captcha text is absent because it is
 * used up earlier, when the SMS code is requested.
 */
export interface RegisterForm {
  phone: string;
  smsCode: string;
  password: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function registerFormError({ phone, smsCode, password, confirm }: RegisterForm): string | null {
  // The order of the checks decides which message appears: with a blank phone and a blank code,
  // only the phone message is returned.
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  // Only presence is checked here; whether the code is right is left to the backend.
  if (smsCode === '') return '请输入验证码';
  // The labels name the field in the message: a blank confirmation gives "请输入确认密码", a blank
  // password "请输入密码".
  return passwordPairError(password, confirm, ['密码', '确认密码']);
}

/**
 * Holds the form's state and runs the registration. Changes to plain fields such as `pwdVisible`
 * must be followed by `notify`, while the inputs and the captcha are observed through `listen`.
 */
export class RegisterState extends PageController {
  /**
   * Both the listeners and the edit guard walk this object, so an input added here is covered by
   * both without further code.
   */
  readonly inputs = {
    phone: new TextEditingController(),
    smsCode: new TextEditingController(),
    captchaText: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  };
  pwdVisible = false;
  confirmVisible = false;
  agreementTicked = false;
  readonly banner = AdConfigModel.config4Position(AdPosition.zhuce);
  /**
   * Field initialisers run right after `super()`, so the captcha exists by the time the
   * constructor body starts listening to it.
   */
  readonly captcha = new CaptchaCode(this, 'register');
  /**
   * The texts are read through a function, so the guard gets the current values and not those from
   * construction. The captcha text is among them.
   */
  override readonly edits = new EditGuard(() => Object.values(this.inputs).map((input) => input.text));

  constructor() {
    super();
    // The code button follows the phone number.
    for (const input of Object.values(this.inputs)) this.listen(input);
    this.listen(this.captcha);
  }

  /**
   * The first captcha is fetched without a user action, so the picture can be there before the SMS
   * code is requested.
   */
  override initPageData(): void {
    this.captcha.queryImageCode();
  }

  toggle(which: 'pwdVisible' | 'confirmVisible'): void {
    this[which] = !this[which];
    this.notify();
  }

  /**
   * Takes either the new value or a function of the old one: with the box unticked, both `true`
   * and `(v) => !v` tick it.
   */
  tickAgreement(ticked: boolean | ((v: boolean) => boolean)): void {
    this.agreementTicked = typeof ticked === 'function' ? ticked(this.agreementTicked) : ticked;
    this.notify();
  }

  /**
   * Two calls run in sequence: `doRegister` reports to `registered`, which starts `doLogin`, which
   * reports to `signedIn`. The callbacks are therefore built in reverse order. A refused
   * registration never reaches the sign-in.
   */
  registerAction(): void {
    const base = this.page;
    const { inputs } = this;
    // The texts are copied once, so the sign-in uses the same phone and password as the
    // registration even if a field changes in between.
    const form = { phone: inputs.phone.text, smsCode: inputs.smsCode.text, password: inputs.password.text, confirm: inputs.confirm.text };
    // A failed check returns before the keyboard is hidden or the progress dialog opens, so the
    // user can correct the form directly.
    const error = registerFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    const { phone, password, smsCode } = form;
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在注册账号...' });
    const signedIn = this.answer(
      () => {
        // Closed first, so the driver-record edit stands over the login page.
        pop();
        void pushOrNotFound('/driverInfoChangePage', { isModify: false, needToGoLogin: true });
      },
      {
        // Reached when the account was created but the sign-in failed. The message therefore
        // reports success and sends the user to the login page, instead of inviting a second
        // registration with the same number.
        failed: () => {
          base.showToastTip('您注册成功,请登录');
          // The fields still hold the typed text at this point, so the edits are settled before
          // the page is closed.
          this.edits.settle();
          base.delayPop();
        },
      },
    );
    // The 1 marks this sign-in as following a registration; it is sent as `isRegister`.
    const registered = this.answer(() => void new LoginPresenter().doLogin(phone, password, 1, signedIn), { progress: true });
    void new RegisterPresenter().doRegister(phone, password, smsCode, registered);
  }
}

const icon = (src: string) => <Asset src={src} width={18} height={20} className={css.leftIcon} />;

export function RegisterPage() {
  const [state, page] = usePageController(() => new RegisterState());
  const { inputs, captcha } = state;
  // The 444 is scaled from a 750 wide layout. On a 375 px window that gives 222 − 80 = 142, and
  // the form's margin becomes 142 − 222 = −80, pulling it 80 px up over the 222 high banner.
  const top = (window.innerWidth * 444) / 750 - 80;
  return page.build(
    <IonPage>
      <div className={css.page} data-testid="register-page">
        {WidgetFatory.createAdView(state.banner, page.context, { assetsHeight: 222, defaultBanner: 'assets/img/login_main_top_bg.png' })}
        {/* The form starts over the lower part of the banner, above its carousel's own stacking. */}
        <div className={css.form} style={{ marginTop: top - 222 }}>
          <div className={css.logo}>
            <Asset src="assets/img/icon_top_logo.png" width={122} height={122} />
          </div>
          {WidgetFatory.createInputView('账号请输入您的手机号', inputs.phone, { keyboardType: TextInputType.phone, leftView: icon('assets/img/ic_user.png') })}
          {WidgetFatory.createInputView('请输入图形验证码', inputs.captchaText, { leftView: icon('assets/imgnew/ic_safe.png'), rightView: <CaptchaPicture captcha={captcha} /> })}
          {WidgetFatory.createInputView('请输入短信验证码', inputs.smsCode, {
            keyboardType: TextInputType.number,
            leftView: icon('assets/img/icon_sms_code.png'),
            rightView: <SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder={false} />,
          })}
          {WidgetFatory.createInputView('密码', inputs.password, {
            obscureText: !state.pwdVisible,
            decoration: loginDecoration('密码', icon('assets/img/ic_password.png'), <EyeButton visible={state.pwdVisible} onTap={() => state.toggle('pwdVisible')} />),
          })}
          {WidgetFatory.createInputView('确认密码', inputs.confirm, {
            obscureText: !state.confirmVisible,
            decoration: loginDecoration('确认密码', icon('assets/img/ic_password.png'), <EyeButton visible={state.confirmVisible} label="确认密码" onTap={() => state.toggle('confirmVisible')} />),
          })}
          <AgreementRow ticked={state.agreementTicked} onTicked={(t) => state.tickAgreement(t)} />
          <div className={css.button}>
            <CustomButton text="注册" onBtnClick={() => state.registerAction()} isEnabled={state.agreementTicked} height={50} textSize={17} />
          </div>
        </div>
        {/* Above the banner's carousel, which stacks itself over the page. */}
        <div role="button" aria-label="返回" onClick={() => void popFromBack()} className={css.back}>
          <Asset src="assets/img/ic_back_top.png" width={12} height={22} className={css.backIcon} />
        </div>
      </div>
    </IonPage>,
  );
}

export default RegisterPage;
