// The signed-in user's change of password; a successful change signs the user out on this phone
// and leaves the login page as the only page.
import { IonPage } from '@ionic/react';
import { TextFieldExtension } from '../../comm_base_framework/core/extension/widget_extension';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { CustomText } from '../../comm_base_framework/core/widgets/custom_text';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { UserModel } from '../../model/user_model';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { ModifyPasswordPresenter } from '../../presenter/modifypassword/modifypassword_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { showOnly } from '../../navigation/only_page';
import { Asset, EyeButton, plainDecoration } from '../login/signin_widgets';
import css from './modifypassword_page.module.css';

/**
 * Fifteen is also the upper bound named in the password message. The three inputs share this one
 * list.
 */
const LIMIT_15 = [new LengthLimitingTextInputFormatter(15)];

/**
 * The three texts exactly as typed; nothing is trimmed before the checks or the request.
 */
export interface ModifyPasswordForm {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the change may be sent. */
export function modifyPasswordFormError({ oldPassword, newPassword, confirm }: ModifyPasswordForm): string | null {
  // The order decides which message wins. Old and new "abc12345" with confirmation "x" pass the
  // first two checks and stop at the third, so the differing confirmation is not mentioned. An
  // empty confirmation needs no check of its own: by then the new password has passed checkPwd and
  // cannot equal it.
  if (oldPassword === '') return '请输入原密码';
  if (!StringUtils.checkPwd(newPassword)) return '请输入6-15位字符、数字';
  if (newPassword === oldPassword) return '新密码和原密码不能相同';
  if (confirm !== newPassword) return '密码不一致';
  return null;
}

/**
 * A row keeps no state: the text lives in the controller and the visibility in the page's state,
 * which onEye changes.
 */
interface RowProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  visible: boolean;
  onEye: () => void;
  /** The last row sits 1 below the one above; the others 10. */
  tight?: boolean;
}

/** A white row 60 high; its eye shows only while the input holds text. */
function PasswordRow({ label, hint, controller, visible, onEye, tight = false }: RowProps) {
  // With an empty input a plain span fills the place of the eye. `visible` is not reset then, so
  // the eye returns in the state it was left in.
  const eye = controller.text !== '' ? <EyeButton visible={visible} label={label} onTap={onEye} /> : <span className={css.noEye} />;
  return (
    <div className={tight ? `${css.row} ${css.tight}` : css.row}>
      <Asset src="assets/img/ic_password.png" width={12} height={16} />
      <CustomText text={label} width={60} textColor={0xff333333} margin="0 0 0 8px" />
      <div className={css.input} data-row={label}>
        {TextFieldExtension.customer(controller, plainDecoration(hint, eye), LIMIT_15, TextInputType.text, !visible, null, 'right')}
      </div>
    </div>
  );
}

/**
 * These are the names of the three flags in ModifyPasswordState, which lets toggle use the value
 * directly as a key.
 */
type Eye = 'preVisible' | 'newVisible' | 'againVisible';

/**
 * Holds the inputs, one visibility flag for each, and the submission. Typing and toggling both end
 * in a new render, so the rows read their text and flag straight from here.
 */
export class ModifyPasswordState extends PageController {
  readonly inputs = { oldPassword: new TextEditingController(), newPassword: new TextEditingController(), confirm: new TextEditingController() };
  preVisible = false;
  newVisible = false;
  againVisible = false;
  /**
   * The guard gets a function, not values, so it reads the texts as they are at the time it asks.
   */
  override readonly edits = new EditGuard(() => Object.values(this.inputs).map((input) => input.text));

  /**
   * The fields above are initialised once super() returns, so the inputs exist when the loop
   * subscribes to them.
   */
  constructor() {
    super();
    // The eyes follow the inputs.
    for (const input of Object.values(this.inputs)) this.listen(input);
  }

  /**
   * Flips one flag and leaves the other two; without the notify the input would keep its old look
   * until something else rendered the page.
   */
  toggle(eye: Eye): void {
    this[eye] = !this[eye];
    this.notify();
  }

  submit(): void {
    const base = this.page;
    const { inputs } = this;
    // Copies the texts into plain strings, so the values checked here are the ones sent, even if
    // an input changes while the request runs.
    const form = { oldPassword: inputs.oldPassword.text, newPassword: inputs.newPassword.text, confirm: inputs.confirm.text };
    const error = modifyPasswordFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      // Leaves before the progress dialog opens, so a refused form shows its toast alone and sends
      // nothing.
      return;
    }
    base.showProgressDialog({ msg: '正在提交数据...' });
    const done = this.answerMessage(
      () => {
        // Runs on success only. The user is cleared before the login page replaces the stack, so
        // that page opens with nobody signed in. After a refusal the user, the page and the typed
        // texts stay.
        base.showToastTip('修改成功');
        UserModel.clearUser();
        void showOnly('/login');
      },
      { progress: true },
    );
    // The outcome comes back through `done`, so the promise is not awaited.
    void new ModifyPasswordPresenter().requestModifyPassword(form.oldPassword, form.newPassword, form.confirm, done);
  }
}

export function ModifyPasswordPage() {
  const [state, page] = usePageController(() => new ModifyPasswordState());
  const { inputs } = state;
  return page.build(
    <IonPage>
      <div className={css.page} data-testid="modify-password-page">
        {WidgetFatory.createMyAppBar('修改密码', page.context)}
        <div className={css.body}>
          <PasswordRow label="原密码" hint="请输入原密码" controller={inputs.oldPassword} visible={state.preVisible} onEye={() => state.toggle('preVisible')} />
          <PasswordRow label="新密码" hint="请输入6-15位新密码" controller={inputs.newPassword} visible={state.newVisible} onEye={() => state.toggle('newVisible')} />
          <PasswordRow label="密码确认" hint="请再次输入新密码" controller={inputs.confirm} visible={state.againVisible} onEye={() => state.toggle('againVisible')} tight />
          <div className={css.button}>
            <CustomButton text="保存" onBtnClick={() => state.submit()} height={50} radius={5} textSize={16} />
          </div>
        </div>
      </div>
    </IonPage>,
  );
}

export default ModifyPasswordPage;
