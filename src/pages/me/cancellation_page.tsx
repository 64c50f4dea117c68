// "/cancellationAccount": closing the account for good. The user agrees to the cancellation
// agreement, confirms, the backend deletes the driver and the app signs out.
import { IonPage } from '@ionic/react';
import { pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { UserModel } from '../../model/user_model';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { settings } from '../../settings';
import { RoundCheckBox } from '../../widgets/RoundCheckBox';
import { WidgetFatory } from '../../widgets/widget_factory';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { signOut } from './sign_out';
import css from './cancellation_page.module.css';

/**
 * Path only; openAgreement puts the host from the settings in front.
 */
export const AGREEMENT_PATH = '/app/driver_cancellation.html';

export class CancellationPageState extends PageController {
  title = '注销账号';
  agreed = false;
  account = '';

  initPageData(): void {
    const title = this.page.getPageArguments('/cancellationAccount')?.title;
    // Without a title argument the default 注销账号 stays.
    if (title !== undefined) this.title = title;
    // With no current user the heading shows no account.
    this.account = UserModel.getCurrentUser()?.account ?? '';
    this.notify();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notify();
  }

  openAgreement(): void {
    void pushNamed('/webPage', { url: settings.webPagesHost + AGREEMENT_PATH, title: '注销协议' });
  }

  /**
   * Checks the agreement, asks, then sends, in this order so that no request leaves before the
   * user has agreed and confirmed. An unticked box ends in a toast without a dialog.
   */
  async cancelAccount(): Promise<void> {
    if (!this.agreed) {
      this.page.showToastTip('请阅读并同意注销协议');
      return;
    }
    // The callback passed here does nothing because the answer is read from the awaited result.
    const confirmed = await DialogUtil.showAlertDialog(this.page.context, '确定注销账号？', '注销', '取消', () => undefined);
    // The page may have been closed while the question was open, so it must still be mounted
    // before progress is shown and the request goes out.
    if (!confirmed || !this.isMounted()) return;
    this.page.showProgressDialog({ msg: '正在注销...' });
    // Only a success reaches signOutCancelled; a refusal, such as code 0, shows its message and
    // leaves the user signed in.
    const done = this.answerMessage(() => void this.signOutCancelled(), { progress: true });
    void new LoginPresenter().cancellationAccount(done);
  }

  /**
   * Waits for the notice to close before signing out, so the user can read it. The dialog's result
   * is ignored, and a back press therefore counts like 确定.
   */
  private async signOutCancelled(): Promise<void> {
    // The account no longer exists: however the notice closes, the user is signed out.
    await DialogUtil.showAlertDialog(this.page.context, '注销成功,将退出登录', '确定', null, () => undefined);
    signOut();
  }
}

export default function CancellationPage() {
  const [state, page] = usePageController(() => new CancellationPageState());
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.panel}>
          <div className={css.heading}>注销账号 {state.account}</div>
          <div className={css.agree}>
            <RoundCheckBox
              isChecked={state.agreed}
              size={16}
              border={{ color: state.agreed ? 0xff7065a4 : 0xffcccccc }}
              onTap={(checked) => state.setAgreed(checked)}
            />
            <span className={css.agreeText} onClick={() => state.setAgreed(!state.agreed)}>
              我已阅读并同意
            </span>
            <button type="button" className={css.link} onClick={() => state.openAgreement()}>
              注销协议
            </button>
          </div>
        </div>
        <button type="button" className={css.submit} data-testid="cancel-account" onClick={() => void state.cancelAccount()}>
          注销账号
        </button>
      </div>
    </IonPage>,
  );
}
