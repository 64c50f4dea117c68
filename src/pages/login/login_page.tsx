// Sign-in by account and password, or by phone number and SMS code behind an image captcha.
// The form shows only once the user agreement is accepted; every successful sign-in checks the
// account state before the main tab panel opens.
import { useReducer, useRef, useState } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import { pushNamed } from '../../navigation/navigator';
import { pushOrNotFound, showOnly } from '../not_found_page';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { showDropDownMenu } from '../../widgets/DisclaimerDialog';
import { WidgetFatory } from '../../widgets/widget_factory';
import { Log } from '../../wex_debug/log';
import { CaptchaPicture, SmsCodeButton, phoneNumberError, useCaptchaCode } from '../register/captcha_code_block';
import { ACCENT, ACCENT_ARGB, AgreementRow, Asset, EyeButton, GREY_999, IconButton, loginDecoration } from './signin_widgets';


export const MAIN_TAB_PANEL_ROUTE = '/mainTabPanel';

/** 1: account and password; 0: phone number and SMS code. */
type Mode = 0 | 1;

/** The five inputs; made anew (account filled in) by `initTextController`. */
interface Inputs {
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

export function LoginPage() {
  const [mode, setMode] = useState<Mode>(1);
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  // Set when a stored record exists or the popup was accepted here; the agreement is then
  // stored for the account used at sign-in.
  const saveAgreement = useRef(false);
  const [agreementTicked, setAgreementTicked] = useState(false);
  const [pwdVisible, setPwdVisible] = useState(false);
  const [inputs, setInputs] = useState<Inputs>(() => makeInputs());
  // Every change of an input rebuilds the page: the clear icons and the code button follow it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [banner] = useState(() => AdConfigModel.config4Position(AdPosition.denglu));

  const initTextController = () => setInputs(makeInputs(storedAccount()));

  const base = useCommBaseState({
    initBaseParams: () => {
      if (UserModel.getCurrentUser()) {
        saveAgreement.current = true;
        initTextController();
      }
    },
    initPageData: () => {
      if (SharedPreferencesUtil.getAgreement(storedAccount()) === '1') {
        setAgreementAccepted(true);
        initTextController();
        return;
      }
      showDropDownMenu(() => {
        if (!base.isMounted()) return;
        saveAgreement.current = true;
        initTextController();
        setAgreementAccepted(true);
      }, base.context);
    },
  });
  const captcha = useCaptchaCode(base, 'login');

  const chechAcountState = () => {
    void new LoginPresenter().checkAccountState((ok, state, message) => {
      if (!base.isMounted()) return;
      if (!ok) {
        // The stored record stays; the next read takes it again.
        UserModel.setCurrentUser(null);
        base.showToastTip(message);
        return;
      }
      if (state === 1) {
        void showOnly(MAIN_TAB_PANEL_ROUTE);
        return;
      }
      void new DialogUtil().showAlertDialog(base.context, '信息正在审核中', '查看', '取消', (view) => {
        if (view) void pushOrNotFound('/driverInfoPage');
      });
    });
  };

  const accountPWDloginAction = () => {
    const account = inputs.account.text;
    const password = inputs.password.text;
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
    void new LoginPresenter().doLogin(account, password, 1, (ok, _user, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (saveAgreement.current) SharedPreferencesUtil.saveAgreement(account);
      if (ok) chechAcountState();
      else base.showToastTip(message);
    });
  };

  const smsLoginAction = () => {
    const phone = inputs.phone.text;
    const smsCode = inputs.smsCode.text;
    const phoneError = phoneNumberError(phone);
    if (phoneError !== null) {
      base.showToastTip(phoneError);
      return;
    }
    if (smsCode === '') {
      base.showToastTip('请输入验证码');
      return;
    }
    if (saveAgreement.current) SharedPreferencesUtil.saveAgreement(phone);
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在登录...' });
    void new LoginPresenter().doLogin(
      phone,
      smsCode,
      1,
      (ok, _user, message) => {
        if (!base.isMounted()) return;
        base.hideProgressDialog();
        if (ok) chechAcountState();
        else base.showToastTip(message);
      },
      { loginType: '1' },
    );
  };

  const loginAction = () => {
    base.hideKeyboard();
    if (mode === 1) accountPWDloginAction();
    else smsLoginAction();
  };

  const switchMode = () => {
    const next: Mode = mode === 1 ? 0 : 1;
    setMode(next);
    if (next === 0) captcha.queryImageCode();
  };

  const forgetPwdAction = () => {
    base.hideKeyboard();
    void pushNamed('/forgetPwdPage');
  };
  const registerAction = () => {
    base.hideKeyboard();
    void pushNamed('/register');
  };

  const clearIcon = (input: TextEditingController) =>
    input.text !== '' ? (
      <IconButton
        label="清除"
        src="assets/img/ic_close.png"
        size={16}
        onTap={() => {
          input.clear();
          rebuild();
        }}
      />
    ) : null;

  const accountPwdView = () => (
    <>
      {WidgetFatory.createTextField(inputs.account, loginDecoration('请输入您的账号', <Asset src="assets/img/ic_user.png" width={18} height={20} />, clearIcon(inputs.account)), {
        keyboardType: TextInputType.phone,
        onChanged: rebuild,
      })}
      <div style={{ height: 50, display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 auto' }}>
          {WidgetFatory.createTextField(
            inputs.password,
            loginDecoration('请输入您的登录密码', <Asset src="assets/img/ic_password.png" width={18} height={20} />, <EyeButton visible={pwdVisible} onTap={changePWDCanSee} />),
            { obscureText: !pwdVisible, onChanged: rebuild },
          )}
        </div>
      </div>
    </>
  );

  const phoneCodeView = () => (
    <>
      {WidgetFatory.createTextField(inputs.phone, loginDecoration('请输入您的账号', <Asset src="assets/img/ic_user.png" width={18} height={20} />, clearIcon(inputs.phone)), {
        keyboardType: TextInputType.phone,
        inputFormatters: PHONE_LIMIT,
        onChanged: rebuild,
      })}
      {WidgetFatory.createInputView('请输入图形验证码', inputs.captchaText, {
        leftView: <Asset src="assets/imgnew/ic_safe.png" width={18} height={20} />,
        rightView: <CaptchaPicture captcha={captcha} />,
        onChanged: rebuild,
      })}
      <div style={{ height: 50, display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 auto' }}>
          {WidgetFatory.createInputView('请输入短信验证码', inputs.smsCode, {
            keyboardType: TextInputType.number,
            leftView: <Asset src="assets/img/icon_sms_code.png" width={18} height={20} />,
            rightView: (
              <span style={{ display: 'inline-flex', borderRadius: 4, border: `1px solid ${StringUtils.isPhone(inputs.phone.text) ? ACCENT : '#cccccc'}` }}>
                <SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder={false} />
              </span>
            ),
            onChanged: rebuild,
          })}
        </div>
      </div>
    </>
  );

  function changePWDCanSee() {
    setPwdVisible((v) => !v);
  }

  const form = agreementAccepted ? (
    <>
      {mode === 1 ? accountPwdView() : phoneCodeView()}
      <AgreementRow ticked={agreementTicked} onTicked={setAgreementTicked} />
      <div style={{ marginTop: 20 }}>
        <CustomButton text="登录" onBtnClick={loginAction} isEnabled={agreementTicked} height={50} radius={5} textSize={17} bgColors={[ACCENT_ARGB, ACCENT_ARGB]} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 15, fontSize: 14, color: ACCENT }}>
        <span role="button" style={{ cursor: 'pointer' }} onClick={forgetPwdAction}>
          忘记密码？
        </span>
        <span role="button" style={{ cursor: 'pointer' }} onClick={registerAction}>
          立即注册
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 40, marginBottom: 30 }}>
        <span role="button" aria-label={mode === 1 ? '手机短信验证' : '密码登录'} onClick={switchMode} style={{ width: 38, height: 38, borderRadius: 19, background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Asset src={mode === 1 ? 'assets/imgnew/smscode_login_entry.png' : 'assets/imgnew/pwd_login_entry.png'} width={20} height={20} />
        </span>
        <span style={{ marginTop: 8, fontSize: 14, color: GREY_999 }}>{mode === 1 ? '手机短信验证' : '密码登录'}</span>
      </div>
    </>
  ) : null;

  return base.build(
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }} data-testid="login-page">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '260px 35px 0', boxSizing: 'border-box' }} data-testid="login-form">
        {form}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>{WidgetFatory.createAdView(banner, base.context, { assetsHeight: 222, defaultBanner: 'assets/img/login_main_top_bg.png' })}</div>
      <div style={{ position: 'absolute', top: 180, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <Asset src="assets/img/logo.png" width={85} height={85} />
      </div>
    </div>,
  );
}

export default LoginPage;
