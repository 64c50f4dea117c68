// A new account from a phone number, an SMS code (behind the image captcha) and a password; the
// new user is then signed in and starts the driver record.
import { useState, type CSSProperties } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { pop, pushNamed, pushReplacementNamed } from '../../navigation/navigator';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { agreementLinks } from '../../widgets/DisclaimerDialog';
import { ACCENT, AdBanner, Asset, CustomButton, GREY_999, InputRow, RoundCheckBox } from '../login/signin_widgets';
import { CaptchaPicture, SmsCodeButton, useCaptchaCode } from './captcha_code_block';

const linkStyle: CSSProperties = { fontSize: 12, color: ACCENT, cursor: 'pointer' };
const plainStyle: CSSProperties = { fontSize: 12, color: GREY_999 };

interface Inputs {
  phone: string;
  smsCode: string;
  captchaText: string;
  password: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function registerFormError({ phone, smsCode, password, confirm }: Inputs): string | null {
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  if (smsCode === '') return '请输入验证码';
  if (password === '') return '请输入密码';
  if (!StringUtils.checkPwd(password)) return '请输入6-15位字符、数字';
  if (confirm === '') return '请输入确认密码';
  if (!StringUtils.checkPwd(confirm)) return '请输入6-15位字符、数字';
  if (password !== confirm) return '两个密码不一致请修改';
  return null;
}

function EyeButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <span role="button" aria-label={visible ? '隐藏密码' : '显示密码'} onClick={onTap} style={{ display: 'inline-flex', padding: 4, cursor: 'pointer' }}>
      <Asset src={visible ? 'assets/img/ic_eye_open.png' : 'assets/img/ic_eye_sleep.png'} width={20} height={20} />
    </span>
  );
}

export function RegisterPage() {
  const [inputs, setInputs] = useState<Inputs>({ phone: '', smsCode: '', captchaText: '', password: '', confirm: '' });
  const set = (key: keyof Inputs) => (text: string) => setInputs((cur) => ({ ...cur, [key]: text }));
  const [pwdVisible, setPwdVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [agreementTicked, setAgreementTicked] = useState(false);
  const [banner] = useState(() => AdConfigModel.config4Position(AdPosition.zhuce));

  const base = useCommBaseState({
    initPageData: () => captcha.queryImageCode(),
  });
  const captcha = useCaptchaCode(base, 'register');

  const registerAction = () => {
    const error = registerFormError(inputs);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    const { phone, password, smsCode } = inputs;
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
          void pushReplacementNamed('/driverInfoChangePage', { isModify: false, needToGoLogin: true });
        } else {
          base.showToastTip('您注册成功,请登录');
          base.delayPop();
        }
      });
    });
  };

  const links = agreementLinks();
  const top = Math.max(0, (window.innerWidth * 444) / 750 - 80);
  return base.build(
    <div className="vm-signin" style={{ position: 'absolute', inset: 0, background: '#ffffff', overflowY: 'auto' }} data-testid="register-page">
      <div>
        <AdBanner config={banner} height={222} defaultBanner="assets/img/login_main_top_bg.png" />
        {/* Starts over the lower part of the banner. */}
        <div style={{ position: 'relative', margin: `${top - 222}px 20px 20px`, padding: 20, background: '#ffffff', boxSizing: 'border-box', borderRadius: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Asset src="assets/img/icon_top_logo.png" width={122} height={122} />
          </div>
          <InputRow hint="账号请输入您的手机号" type="tel" inputMode="tel" value={inputs.phone} onChanged={set('phone')} leftView={<Asset src="assets/img/ic_user.png" width={18} height={20} />} />
          <InputRow hint="请输入图形验证码" value={inputs.captchaText} onChanged={set('captchaText')} leftView={<Asset src="assets/imgnew/ic_safe.png" width={18} height={20} />} rightView={<CaptchaPicture captcha={captcha} />} />
          <InputRow
            hint="请输入短信验证码"
            inputMode="numeric"
            value={inputs.smsCode}
            onChanged={set('smsCode')}
            leftView={<Asset src="assets/img/icon_sms_code.png" width={18} height={20} />}
            rightView={<SmsCodeButton captcha={captcha} phone={inputs.phone} captchaText={inputs.captchaText} hasBorder={false} />}
          />
          <InputRow hint="密码" type={pwdVisible ? 'text' : 'password'} value={inputs.password} onChanged={set('password')} leftView={<Asset src="assets/img/ic_password.png" width={18} height={20} />} rightView={<EyeButton visible={pwdVisible} onTap={() => setPwdVisible((v) => !v)} />} />
          <InputRow hint="确认密码" type={confirmVisible ? 'text' : 'password'} value={inputs.confirm} onChanged={set('confirm')} leftView={<Asset src="assets/img/ic_password.png" width={18} height={20} />} rightView={<EyeButton visible={confirmVisible} onTap={() => setConfirmVisible((v) => !v)} />} />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 15, gap: 4 }}>
            <RoundCheckBox isChecked={agreementTicked} size={15} checkedColor={ACCENT} borderColor={agreementTicked ? ACCENT : '#adadad'} onTap={setAgreementTicked} />
            <span style={{ ...plainStyle, cursor: 'pointer' }} onClick={() => setAgreementTicked((v) => !v)}>
              我已阅读并同意
            </span>
            <span role="link" style={linkStyle} onClick={() => void pushNamed('/webPage', links.service)}>
              《用户协议》
            </span>
            <span style={plainStyle}>和</span>
            <span role="link" style={linkStyle} onClick={() => void pushNamed('/webPage', links.privacy)}>
              《隐私政策》
            </span>
          </div>
          <CustomButton text="注册" onBtnClick={registerAction} isEnabled={agreementTicked} height={50} textSize={17} style={{ marginTop: 40 }} />
        </div>
      </div>
      <div role="button" aria-label="返回" onClick={() => pop()} style={{ position: 'absolute', top: 12, left: 0, padding: '8px 15px', cursor: 'pointer' }}>
        <Asset src="assets/img/ic_back_top.png" width={12} height={22} style={{ filter: 'brightness(0) invert(1)' }} />
      </div>
    </div>,
  );
}

export default RegisterPage;
