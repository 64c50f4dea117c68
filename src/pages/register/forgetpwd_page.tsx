// A new password for a forgotten one, with the account's phone number and an SMS code requested
// behind the image captcha.
import { useState, type ReactNode } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { strValue } from '../../extension/map_extension';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { DataUtil } from '../../utils/data_util';
import { AppBar, Asset, CustomButton, DARK_333 } from '../login/signin_widgets';
import { CaptchaPicture, SmsCodeButton, useCaptchaCode } from './captcha_code_block';

const MAX_LENGTH = 32;

interface Inputs {
  phone: string;
  captchaText: string;
  smsCode: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function forgetPwdFormError({ phone, smsCode, newPassword, confirm }: Inputs): string | null {
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  if (smsCode === '') return '请输入验证码';
  if (newPassword === '') return '请输入新密码';
  if (!StringUtils.checkPwd(newPassword)) return '请输入6-15位字符、数字';
  if (confirm === '') return '请输入确认新密码';
  if (!StringUtils.checkPwd(confirm)) return '请输入6-15位字符、数字';
  if (newPassword !== confirm) return '两个密码不一致请修改';
  return null;
}

interface InputViewOptions {
  leftIcon?: string;
  inputMode?: 'text' | 'tel' | 'numeric';
  type?: 'text' | 'tel' | 'password';
  hint?: string;
  right?: ReactNode;
}

/** A labelled row: icon, a label 90 wide, a one-line input of at most 32 characters. */
function getInputView(label: string, value: string, onChanged: (t: string) => void, { leftIcon = 'assets/img/ic_password.png', inputMode = 'text', type = 'text', hint = '请输入', right }: InputViewOptions = {}) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 15px', background: '#ffffff' }}>
      <Asset src={leftIcon} width={12} height={16} />
      <span style={{ width: 90, marginLeft: 8, fontSize: 14, color: DARK_333, flex: '0 0 auto' }}>{label}</span>
      <input
        aria-label={label}
        placeholder={hint}
        value={value}
        type={type}
        inputMode={inputMode}
        maxLength={MAX_LENGTH}
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
        style={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', fontSize: 14, color: DARK_333, background: 'transparent' }}
      />
      {right}
    </div>
  );
}

function Line() {
  return <div style={{ height: 0.5, background: '#e0e1e2' }} />;
}

function Eye({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <span role="button" aria-label={visible ? '隐藏密码' : '显示密码'} onClick={onTap} style={{ display: 'inline-flex', padding: 4, cursor: 'pointer' }}>
      <Asset src={visible ? 'assets/img/ic_eye_open.png' : 'assets/img/ic_eye_sleep.png'} width={20} height={20} />
    </span>
  );
}

export function ForgetPwdPage() {
  const [title, setTitle] = useState('忘记密码');
  const [inputs, setInputs] = useState<Inputs>({ phone: '', captchaText: '', smsCode: '', newPassword: '', confirm: '' });
  const set = (key: keyof Inputs) => (text: string) => setInputs((cur) => ({ ...cur, [key]: text }));
  const [newVisible, setNewVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);

  const base = useCommBaseState({
    initPageData: () => {
      const args = base.getPageArguments();
      if (args && typeof args === 'object' && !DataUtil.isMapEmpty(args) && Object.hasOwn(args, 'title')) {
        setTitle(strValue(args as Record<string, never>, 'title'));
      }
      captcha.queryImageCode();
    },
  });
  const captcha = useCaptchaCode(base, 'reset');

  const registerAction = () => {
    const error = forgetPwdFormError(inputs);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在提交...' });
    void new RegisterPresenter().doForgetPwd(inputs.phone, inputs.newPassword, inputs.smsCode, (ok, _data, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (ok) {
        base.showToastTip('修改密码成功，可以去登录啦');
        base.delayPop();
      } else {
        base.showToastTip(message);
      }
    });
  };

  return base.build(
    <div className="vm-signin" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eeeeee' }} data-testid="forget-pwd-page">
      <AppBar title={title} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ marginTop: 10, background: '#ffffff' }}>
          {getInputView('手机号', inputs.phone, set('phone'), { leftIcon: 'assets/imgnew/icon_phone3.png', type: 'tel', inputMode: 'tel' })}
          <Line />
          {getInputView('图形验证码', inputs.captchaText, set('captchaText'), { leftIcon: 'assets/imgnew/ic_safe.png', right: <CaptchaPicture captcha={captcha} /> })}
          <Line />
          {getInputView('验证码', inputs.smsCode, set('smsCode'), {
            inputMode: 'numeric',
            right: <SmsCodeButton captcha={captcha} phone={inputs.phone} captchaText={inputs.captchaText} hasBorder />,
          })}
          <Line />
          {getInputView('新密码', inputs.newPassword, set('newPassword'), { hint: '新密码', type: newVisible ? 'text' : 'password', right: <Eye visible={newVisible} onTap={() => setNewVisible((v) => !v)} /> })}
          <Line />
          {getInputView('确认新密码', inputs.confirm, set('confirm'), { hint: '确认新密码', type: confirmVisible ? 'text' : 'password', right: <Eye visible={confirmVisible} onTap={() => setConfirmVisible((v) => !v)} /> })}
        </div>
        <CustomButton text="完成" onBtnClick={registerAction} height={50} radius={6} textSize={16} style={{ margin: '35px 10px 20px' }} />
      </div>
    </div>,
  );
}

export default ForgetPwdPage;
