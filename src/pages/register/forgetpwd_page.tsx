// A new password for a forgotten one, with the account's phone number and an SMS code requested
// behind the image captcha.
import { useReducer, useState, type ReactNode } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { TextFieldExtension } from '../../comm_base_framework/core/extension/widget_extension';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { CustomText } from '../../comm_base_framework/core/widgets/custom_text';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { strValue } from '../../extension/map_extension';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { DataUtil } from '../../utils/data_util';
import { isJsonMap } from '../../utils/json_codec';
import { WidgetFatory } from '../../widgets/widget_factory';
import { Asset, DARK_333, EyeButton, plainDecoration } from '../login/signin_widgets';
import { CaptchaPicture, SmsCodeButton, passwordPairError, useCaptchaCode } from './captcha_code_block';

const LIMIT_32 = [new LengthLimitingTextInputFormatter(32)];

export interface ForgetPwdForm {
  phone: string;
  smsCode: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function forgetPwdFormError({ phone, smsCode, newPassword, confirm }: ForgetPwdForm): string | null {
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  if (smsCode === '') return '请输入验证码';
  return passwordPairError(newPassword, confirm, ['新密码', '确认新密码']);
}

interface InputViewOptions {
  leftIcon?: string;
  keyboardType?: TextInputType;
  obscureText?: boolean;
  decoration?: ReturnType<typeof plainDecoration>;
}

/** A labelled row 50 high: icon, a label 90 wide, a one-line input of at most 32 characters. */
function getInputView(label: string, controller: TextEditingController, onChanged: () => void, { leftIcon = 'assets/img/ic_password.png', keyboardType = TextInputType.text, obscureText = false, decoration = plainDecoration('请输入') }: InputViewOptions = {}) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 15px', background: '#ffffff', fontSize: 14, color: DARK_333 }}>
      <Asset src={leftIcon} width={12} height={16} />
      <CustomText text={label} width={90} textColor={0xff333333} margin="0 0 0 8px" />
      <div style={{ flex: '1 1 auto', minWidth: 0 }} data-row={label}>
        {TextFieldExtension.customer(controller, decoration, LIMIT_32, keyboardType, obscureText, onChanged, 'left')}
      </div>
    </div>
  );
}

export function ForgetPwdPage() {
  const [title, setTitle] = useState('忘记密码');
  const [inputs] = useState(() => ({
    phone: new TextEditingController(),
    captchaText: new TextEditingController(),
    smsCode: new TextEditingController(),
    newPassword: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // Every change rebuilds the page, so the code button follows the phone number.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [newVisible, setNewVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);

  const base = useCommBaseState({
    initPageData: () => {
      const args = base.getPageArguments();
      if (isJsonMap(args) && !DataUtil.isMapEmpty(args) && Object.hasOwn(args, 'title')) setTitle(strValue(args, 'title'));
      captcha.queryImageCode();
    },
  });
  const captcha = useCaptchaCode(base, 'reset');

  const registerAction = () => {
    const form = { phone: inputs.phone.text, smsCode: inputs.smsCode.text, newPassword: inputs.newPassword.text, confirm: inputs.confirm.text };
    const error = forgetPwdFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在提交...' });
    void new RegisterPresenter().doForgetPwd(form.phone, form.newPassword, form.smsCode, (ok, _data, message) => {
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

  const suffix = (node: ReactNode) => plainDecoration('请输入', node);
  return base.build(
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eeeeee' }} data-testid="forget-pwd-page">
      {WidgetFatory.createMyAppBar(title, base.context)}
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ marginTop: 10, background: '#ffffff' }}>
          {getInputView('手机号', inputs.phone, rebuild, { leftIcon: 'assets/imgnew/icon_phone3.png', keyboardType: TextInputType.phone })}
          {WidgetFatory.getLineView()}
          {getInputView('图形验证码', inputs.captchaText, rebuild, { leftIcon: 'assets/imgnew/ic_safe.png', decoration: suffix(<CaptchaPicture captcha={captcha} />) })}
          {WidgetFatory.getLineView()}
          {getInputView('验证码', inputs.smsCode, rebuild, {
            keyboardType: TextInputType.number,
            decoration: suffix(<SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder />),
          })}
          {WidgetFatory.getLineView()}
          {getInputView('新密码', inputs.newPassword, rebuild, {
            obscureText: !newVisible,
            decoration: plainDecoration('新密码', <EyeButton visible={newVisible} label="新密码" onTap={() => setNewVisible((v) => !v)} />),
          })}
          {WidgetFatory.getLineView()}
          {getInputView('确认新密码', inputs.confirm, rebuild, {
            obscureText: !confirmVisible,
            decoration: plainDecoration('确认新密码', <EyeButton visible={confirmVisible} label="确认新密码" onTap={() => setConfirmVisible((v) => !v)} />),
          })}
        </div>
        <div style={{ margin: '35px 10px 20px' }}>
          <CustomButton text="完成" onBtnClick={registerAction} height={50} radius={6} textSize={16} />
        </div>
      </div>
    </div>,
  );
}

export default ForgetPwdPage;
