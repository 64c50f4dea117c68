// The signed-in user's change of password; a successful change signs the user out on this phone
// and leaves the login page as the only page.
import { useReducer, useState } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { TextFieldExtension } from '../../comm_base_framework/core/extension/widget_extension';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { CustomText } from '../../comm_base_framework/core/widgets/custom_text';
import { LengthLimitingTextInputFormatter, TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { UserModel } from '../../model/user_model';
import { ModifyPasswordPresenter } from '../../presenter/modifypassword/modifypassword_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { showOnly } from '../not_found_page';
import { Asset, DARK_333, EyeButton, plainDecoration } from '../login/signin_widgets';

const LIMIT_15 = [new LengthLimitingTextInputFormatter(15)];

export interface ModifyPasswordForm {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the change may be sent. */
export function modifyPasswordFormError({ oldPassword, newPassword, confirm }: ModifyPasswordForm): string | null {
  if (oldPassword === '') return '请输入原密码';
  if (!StringUtils.checkPwd(newPassword)) return '请输入6-15位字符、数字';
  if (newPassword === oldPassword) return '新密码和原密码不能相同';
  if (confirm !== newPassword) return '密码不一致';
  return null;
}

interface RowProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  onChanged: () => void;
  visible: boolean;
  onEye: () => void;
  marginTop: number;
}

/** A white row 60 high; its eye shows only while the input holds text. */
function PasswordRow({ label, hint, controller, onChanged, visible, onEye, marginTop }: RowProps) {
  const eye = controller.text !== '' ? <EyeButton visible={visible} label={label} onTap={onEye} /> : <span style={{ width: 28 }} />;
  return (
    <div style={{ height: 60, marginTop, background: '#ffffff', display: 'flex', alignItems: 'center', padding: '0 15px', fontSize: 14, color: DARK_333 }}>
      <Asset src="assets/img/ic_password.png" width={12} height={16} />
      <CustomText text={label} width={60} textColor={0xff333333} margin="0 0 0 8px" />
      <div style={{ flex: '1 1 auto', minWidth: 0 }} data-row={label}>
        {TextFieldExtension.customer(controller, plainDecoration(hint, eye), LIMIT_15, TextInputType.text, !visible, onChanged, 'right')}
      </div>
    </div>
  );
}

export function ModifyPasswordPage() {
  const [inputs] = useState(() => ({ oldPassword: new TextEditingController(), newPassword: new TextEditingController(), confirm: new TextEditingController() }));
  // Every change rebuilds the page, so the eyes follow the inputs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [preVisible, setPreVisible] = useState(false);
  const [newVisible, setNewVisible] = useState(false);
  const [againVisible, setAgainVisible] = useState(false);
  const base = useCommBaseState();

  const openPreEye = () => setPreVisible((v) => !v);
  const openNewEye = () => setNewVisible((v) => !v);
  const openAgainEye = () => setAgainVisible((v) => !v);

  const submit = () => {
    const form = { oldPassword: inputs.oldPassword.text, newPassword: inputs.newPassword.text, confirm: inputs.confirm.text };
    const error = modifyPasswordFormError(form);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    base.showProgressDialog({ msg: '正在提交数据...' });
    void new ModifyPasswordPresenter().requestModifyPassword(form.oldPassword, form.newPassword, form.confirm, (ok, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (!ok) {
        base.showToastTip(message);
        return;
      }
      base.showToastTip('修改成功');
      UserModel.clearUser();
      void showOnly('/login');
    });
  };

  return base.build(
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eff0f1' }} data-testid="modify-password-page">
      {WidgetFatory.createMyAppBar('修改密码', base.context)}
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <PasswordRow label="原密码" hint="请输入原密码" controller={inputs.oldPassword} onChanged={rebuild} visible={preVisible} onEye={openPreEye} marginTop={10} />
        <PasswordRow label="新密码" hint="请输入6-15位新密码" controller={inputs.newPassword} onChanged={rebuild} visible={newVisible} onEye={openNewEye} marginTop={10} />
        <PasswordRow label="密码确认" hint="请再次输入新密码" controller={inputs.confirm} onChanged={rebuild} visible={againVisible} onEye={openAgainEye} marginTop={1} />
        <div style={{ margin: '35px 10px 20px' }}>
          <CustomButton text="保存" onBtnClick={submit} height={50} radius={5} textSize={16} />
        </div>
      </div>
    </div>,
  );
}

export default ModifyPasswordPage;
