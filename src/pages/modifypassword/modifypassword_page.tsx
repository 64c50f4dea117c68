// The signed-in user's change of password; a successful change signs the user out on this phone
// and leaves the login page as the only page.
import { useState } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { StringUtils } from '../../comm_base_framework/core/utils/string_utils';
import { UserModel } from '../../model/user_model';
import { appNavigator } from '../../navigation/navigator';
import { ModifyPasswordPresenter } from '../../presenter/modifypassword/modifypassword_presenter';
import { AppBar, Asset, CustomButton, DARK_333 } from '../login/signin_widgets';

const MAX_LENGTH = 15;

interface Inputs {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

/** The first failed check's message, or null when the change may be sent. */
export function modifyPasswordFormError({ oldPassword, newPassword, confirm }: Inputs): string | null {
  if (oldPassword === '') return '请输入原密码';
  if (!StringUtils.checkPwd(newPassword)) return '请输入6-15位字符、数字';
  if (newPassword === oldPassword) return '新密码和原密码不能相同';
  if (confirm !== newPassword) return '密码不一致';
  return null;
}

function PasswordRow({ label, hint, value, onChanged, visible, onEye, marginTop }: { label: string; hint: string; value: string; onChanged: (t: string) => void; visible: boolean; onEye: () => void; marginTop: number }) {
  return (
    <div style={{ height: 60, marginTop, background: '#ffffff', display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <Asset src="assets/img/ic_password.png" width={12} height={16} />
      <span style={{ width: 60, marginLeft: 8, fontSize: 14, color: DARK_333, flex: '0 0 auto' }}>{label}</span>
      <input
        aria-label={label}
        placeholder={hint}
        value={value}
        type={visible ? 'text' : 'password'}
        maxLength={MAX_LENGTH}
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
        style={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', fontSize: 14, color: DARK_333, background: 'transparent', textAlign: 'right' }}
      />
      {value !== '' ? (
        <span role="button" aria-label={visible ? `隐藏${label}` : `显示${label}`} onClick={onEye} style={{ display: 'inline-flex', marginLeft: 10, cursor: 'pointer' }}>
          <Asset src={visible ? 'assets/img/ic_eye_open.png' : 'assets/img/ic_eye_sleep.png'} width={20} height={20} />
        </span>
      ) : (
        <span style={{ width: 30, flex: '0 0 auto' }} />
      )}
    </div>
  );
}

export function ModifyPasswordPage() {
  const [inputs, setInputs] = useState<Inputs>({ oldPassword: '', newPassword: '', confirm: '' });
  const set = (key: keyof Inputs) => (text: string) => setInputs((cur) => ({ ...cur, [key]: text }));
  const [preVisible, setPreVisible] = useState(false);
  const [newVisible, setNewVisible] = useState(false);
  const [againVisible, setAgainVisible] = useState(false);
  const base = useCommBaseState();

  const submit = () => {
    const error = modifyPasswordFormError(inputs);
    if (error !== null) {
      base.showToastTip(error);
      return;
    }
    base.showProgressDialog({ msg: '正在提交数据...' });
    void new ModifyPasswordPresenter().requestModifyPassword(inputs.oldPassword, inputs.newPassword, inputs.confirm, (ok, message) => {
      if (!base.isMounted()) return;
      base.hideProgressDialog();
      if (!ok) {
        base.showToastTip(message);
        return;
      }
      base.showToastTip('修改成功');
      UserModel.clearUser();
      void appNavigator.pushNamedAndRemoveUntil('/login', null);
    });
  };

  return base.build(
    <div className="vm-signin" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#eff0f1' }} data-testid="modify-password-page">
      <AppBar title="修改密码" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <PasswordRow label="原密码" hint="请输入原密码" value={inputs.oldPassword} onChanged={set('oldPassword')} visible={preVisible} onEye={() => setPreVisible((v) => !v)} marginTop={10} />
        <PasswordRow label="新密码" hint="请输入6-15位新密码" value={inputs.newPassword} onChanged={set('newPassword')} visible={newVisible} onEye={() => setNewVisible((v) => !v)} marginTop={10} />
        <PasswordRow label="密码确认" hint="请再次输入新密码" value={inputs.confirm} onChanged={set('confirm')} visible={againVisible} onEye={() => setAgainVisible((v) => !v)} marginTop={1} />
        <CustomButton text="保存" onBtnClick={submit} height={50} radius={5} textSize={16} style={{ margin: '35px 10px 20px' }} />
      </div>
    </div>,
  );
}

export default ModifyPasswordPage;
