// A new password for a forgotten one, with the account's phone number and an SMS code requested
// behind the image captcha.
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { TextFieldExtension } from '../../comm_base_framework/core/extension/widget_extension';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { CustomText } from '../../comm_base_framework/core/widgets/custom_text';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { strValue } from '../../extension/map_extension';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { RegisterPresenter } from '../../presenter/register/register_presenter';
import { DataUtil } from '../../utils/data_util';
import { isJsonMap } from '../../utils/json_codec';
import { WidgetFatory } from '../../widgets/widget_factory';
import { Asset, EyeButton, plainDecoration } from '../login/signin_widgets';
import { CaptchaCode, CaptchaPicture, SmsCodeButton, passwordPairError } from './captcha_code_block';
import css from './forgetpwd_page.module.css';

/**
 * One formatter list shared by every row. It only caps typing; the 6 to 15 character rule for
 * passwords is checked on submit.
 */
const LIMIT_32 = [new LengthLimitingTextInputFormatter(32)];

/**
 * The values checked on submit. The captcha text is not among them, since it is used up by the
 * code request and the reset itself carries only the SMS code.
 */
export interface ForgetPwdForm {
  phone: string;
  smsCode: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the form may be sent. */
export function forgetPwdFormError({ phone, smsCode, newPassword, confirm }: ForgetPwdForm): string | null {
  // An empty phone gets this message too, unlike the code request, which has a separate one for an
  // empty number.
  if (!StringUtils.isPhone(phone)) return '请输入正确的手机号';
  if (smsCode === '') return '请输入验证码';
  // The two names fill the "请输入…" messages, so an empty repetition reads "请输入确认新密码". The
  // comparison of the two comes last, after each has passed the password rule by itself.
  return passwordPairError(newPassword, confirm, ['新密码', '确认新密码']);
}

interface InputViewOptions {
  leftIcon?: string;
  keyboardType?: TextInputType;
  obscureText?: boolean;
  decoration?: ReturnType<typeof plainDecoration>;
}

/**
 * A labelled row 50 high: icon, a label 90 wide (never squeezed by what follows the input), a
 * one-line input of at most 32 characters.
 */
function InputRow({ label, controller, options: { leftIcon = 'assets/img/ic_password.png', keyboardType = TextInputType.text, obscureText = false, decoration = plainDecoration('请输入') } = {} }: { label: string; controller: TextEditingController; options?: InputViewOptions }) {
  // The browser test finds a row by data-row and measures the label as the element just before it,
  // so the two must stay neighbours.
  return (
    <div className={css.row}>
      <Asset src={leftIcon} width={12} height={16} />
      <span className={css.label}>
        <CustomText text={label} width={90} textColor={0xff333333} margin="0 0 0 8px" />
      </span>
      <div className={css.input} data-row={label}>
        {TextFieldExtension.customer(controller, decoration, LIMIT_32, keyboardType, obscureText, null, 'left')}
      </div>
    </div>
  );
}

/**
 * Holds the five inputs, the two visibility flags and the captcha state. A change in an input or
 * in the captcha reaches the page through the listeners set in the constructor; the flags and the
 * title call notify themselves.
 */
export class ForgetPwdState extends PageController {
  title = '忘记密码';
  /**
   * Declared before the edit guard, which reads every entry: an input added here is listened to
   * and guarded without further code.
   */
  readonly inputs = {
    phone: new TextEditingController(),
    captchaText: new TextEditingController(),
    smsCode: new TextEditingController(),
    newPassword: new TextEditingController(),
    confirm: new TextEditingController(),
  };
  newVisible = false;
  confirmVisible = false;
  /**
   * The kind 'reset' selects the forgotten-password code request, which is sent without the login
   * option of the other two kinds.
   */
  readonly captcha = new CaptchaCode(this, 'reset');
  /**
   * The guard gets a function, not a snapshot, so it can read the current texts whenever it needs
   * them. The captcha text and the SMS code count as edits too.
   */
  override readonly edits = new EditGuard(() => Object.values(this.inputs).map((input) => input.text));

  constructor() {
    super();
    // The code button follows the phone number.
    for (const input of Object.values(this.inputs)) this.listen(input);
    // Without this a new picture or the start of the countdown would not redraw the page, as the
    // captcha only notifies its own listeners.
    this.listen(this.captcha);
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/forgetPwdPage');
    // Only the presence of the key counts: with no arguments, an empty map or a map without a
    // title, "忘记密码" stays.
    if (isJsonMap(args) && !DataUtil.isMapEmpty(args) && Object.hasOwn(args, 'title')) {
      this.title = strValue(args, 'title');
      this.notify();
    }
    // Runs whatever the arguments were. The answer brings the picture and the session id that a
    // code request needs; asking for a code before it arrives fetches a captcha again instead.
    this.captcha.queryImageCode();
  }

  toggle(which: 'newVisible' | 'confirmVisible'): void {
    this[which] = !this[which];
    this.notify();
  }

  /**
   * Checks the form, then sends the reset. A failed check ends in a toast before the keyboard is
   * hidden or a request leaves; a failed request leaves the inputs as they are, so the user can
   * correct them and submit again.
   */
  registerAction(): void {
    const base = this.page;
    const { inputs } = this;
    // Read once, so the values sent are exactly the ones that were checked.
    const form = { phone: inputs.phone.text, smsCode: inputs.smsCode.text, newPassword: inputs.newPassword.text, confirm: inputs.confirm.text };
    const error = forgetPwdFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    base.hideKeyboard();
    base.showProgressDialog({ msg: '正在提交...' });
    const done = this.answer(
      () => {
        base.showToastTip('修改密码成功，可以去登录啦');
        // Saved: back meanwhile closes without asking.
        this.edits.settle();
        // The page stays open for a moment so the toast can be read. The guard has to be settled
        // before this, because the user may go back during the wait.
        base.delayPop();
      },
      { progress: true },
    );
    // The password goes before the code, unlike the order in the form. All three are strings, so
    // the type checker would not notice a swap. The outcome arrives through done, not through the
    // returned promise.
    void new RegisterPresenter().doForgetPwd(form.phone, form.newPassword, form.smsCode, done);
  }
}

export function ForgetPwdPage() {
  const [state, page] = usePageController(() => new ForgetPwdState());
  const { inputs, captcha } = state;
  // Puts a widget at the end of an input that keeps the plain "请输入" hint; the password rows build
  // their own decoration because their hint differs.
  const suffix = (node: ReactNode) => plainDecoration('请输入', node);
  return page.build(
    <IonPage>
      <div className={css.page} data-testid="forget-pwd-page">
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.body}>
          <div className={css.rows}>
            <InputRow label="手机号" controller={inputs.phone} options={{ leftIcon: 'assets/imgnew/icon_phone3.png', keyboardType: TextInputType.phone }} />
            {WidgetFatory.getLineView()}
            <InputRow label="图形验证码" controller={inputs.captchaText} options={{ leftIcon: 'assets/imgnew/ic_safe.png', decoration: suffix(<CaptchaPicture captcha={captcha} />) }} />
            {WidgetFatory.getLineView()}
            <InputRow
              label="验证码"
              controller={inputs.smsCode}
              options={{
                keyboardType: TextInputType.number,
                decoration: suffix(<SmsCodeButton captcha={captcha} phone={inputs.phone.text} captchaText={inputs.captchaText.text} hasBorder />),
              }}
            />
            {WidgetFatory.getLineView()}
            <InputRow
              label="新密码"
              controller={inputs.newPassword}
              options={{ obscureText: !state.newVisible, decoration: plainDecoration('新密码', <EyeButton visible={state.newVisible} label="新密码" onTap={() => state.toggle('newVisible')} />) }}
            />
            {WidgetFatory.getLineView()}
            <InputRow
              label="确认新密码"
              controller={inputs.confirm}
              options={{
                obscureText: !state.confirmVisible,
                decoration: plainDecoration('确认新密码', <EyeButton visible={state.confirmVisible} label="确认新密码" onTap={() => state.toggle('confirmVisible')} />),
              }}
            />
          </div>
          <div className={css.button}>
            <CustomButton text="完成" onBtnClick={() => state.registerAction()} height={50} radius={6} textSize={16} />
          </div>
        </div>
      </div>
    </IonPage>,
  );
}

export default ForgetPwdPage;
