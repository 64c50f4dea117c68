// A new account from a phone number, an SMS code (behind the image captcha) and a password; the
// new user is then signed in and starts the driver record.
import { useReducer, useState } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { pop } from '../../navigation/navigator';
import { pushOrNotFound } from '../not_found_page';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { AgreementRow, Asset, EyeButton, loginDecoration } from '../login/signin_widgets';
import { CaptchaPicture, SmsCodeButton, passwordPairError, useCaptchaCode } from './captcha_code_block';


export interface RegisterForm {
  phone: string;
  smsCode: string;
  password: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function registerFormError({ phone, smsCode, password, confirm }: RegisterForm): string | null {
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  if (smsCode === '') return '请输入验证码';
  return passwordPairError(password, confirm, ['密码', '确认密码']);
}

export function RegisterPage() {
  const [inputs] = useState(() => ({
    phone: new TextEditingController(),
    smsCode: new TextEditingController(),
    captchaText: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // Every change rebuilds the page, so the code button follows the phone number.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pwdVisible, setPwdVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [agreementTicked, setAgreementTicked] = useState(false);
  const [banner] = useState(() => AdConfigModel.config4Position(AdPosition.zhuce));

  const base = useCommBaseState({
    initPageData: () => captcha.queryImageCode(),
  });
  const captcha = useCaptchaCode(base, 'register');

  const registerAction = () => {
    const form = { phone: inputs.phone.text, smsCode: inputs.smsCode.text, password: inputs.password.text, confirm: inputs.confirm.text };
    const error = registerFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    const { phone, password, smsCode } = form;
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在注册账号...' });
    void new RegisterPresenter().doRegister(phone, password, smsCode, (ok, _data, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (!ok) {
        base.showToastTip(message);
        return;
      }
      void new LoginPresenter().doLogin(phone, password, 1, (signedIn) => {
        if (!base.isMounted()) return;
        if (signedIn) {
          // Closed first, so the driver-record edit stands over the login page.
          pop();
          void pushOrNotFound('/driverInfoChangePage', { isModify: false, needToGoLogin: true });
        } else {
          base.showToastTip('您注册成功,请登录');
          base.delayPop();
        }
      });
    });
  };

  const top = (window.innerWidth * 444) / 750 - 80;
  const icon = (src: string) => <Asset src={src} width={18} height={20} style={{ marginRight: 8 }} />;
  return base.build(
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflowY: 'auto' }} data-testid="register-page">
      {WidgetFatory.createAdView(banner, base.context, { assetsHeight: 222, defaultBanner: 'assets/img/login_main_top_bg.png' })}
      {/* The form starts over the lower part of the banner, above its carousel's own stacking. */}
      <div style={{ position: 'relative', zIndex: 2, margin: `${top - 222}px 20px 20px`, padding: 20, background: '#ffffff', boxSizing: 'border-box', borderRadius: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Asset src="assets/img/icon_top_logo.png" width={122} height={122} />
        </div>
        {WidgetFatory.createInputView('账号请输入您的手机号', inputs.phone, { keyboardType: TextInputType.phone, leftView: icon('assets/img/ic_user.png'), onChanged: rebuild })}
        {WidgetFatory.createInputView('请输入图形验证码', inputs.captchaText, { leftView: icon('assets/imgnew/ic_safe.png'), rightView: <CaptchaPicture captcha={captcha} />, onChanged: rebuild })}
        {WidgetFatory.createInputView('请输入短信验证码', inputs.smsCode, {
          keyboardType: TextInputType.number,
          leftView: icon('assets/img/icon_sms_code.png'),
          rightView: <SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder={false} />,
          onChanged: rebuild,
        })}
        {WidgetFatory.createInputView('密码', inputs.password, {
          obscureText: !pwdVisible,
          decoration: loginDecoration('密码', icon('assets/img/ic_password.png'), <EyeButton visible={pwdVisible} onTap={() => setPwdVisible((v) => !v)} />),
        })}
        {WidgetFatory.createInputView('确认密码', inputs.confirm, {
          obscureText: !confirmVisible,
          decoration: loginDecoration('确认密码', icon('assets/img/ic_password.png'), <EyeButton visible={confirmVisible} label="确认密码" onTap={() => setConfirmVisible((v) => !v)} />),
        })}
        <AgreementRow ticked={agreementTicked} onTicked={setAgreementTicked} />
        <div style={{ marginTop: 40 }}>
          <CustomButton text="注册" onBtnClick={registerAction} isEnabled={agreementTicked} height={50} textSize={17} />
        </div>
      </div>
      {/* Above the banner's carousel, which stacks itself over the page. */}
      <div role="button" aria-label="返回" onClick={() => pop()} style={{ position: 'absolute', top: 12, left: 0, zIndex: 2, padding: '8px 15px', cursor: 'pointer' }}>
        <Asset src="assets/img/ic_back_top.png" width={12} height={22} style={{ filter: 'brightness(0) invert(1)' }} />
      </div>
    </div>,
  );
}

export default RegisterPage;
