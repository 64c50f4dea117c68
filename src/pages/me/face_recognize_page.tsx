// "人脸核身": the face just captured, with the name and identity number to check; "核验" runs the
// token, the outside check, the report and, on a pass, the backend's face audit, after which the
// app hears that the user changed. The photo is forgotten when the page closes.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { ID_CARD_INVALID, IDCardUtil } from '../../comm_base_framework/core/utils/id_card_util';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { TextEditingController } from '../../comm_base_framework/core/widgets/text_input';
import { AppUpload } from '../../native_plugin/app_upload';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { holdSecureScreen } from '../../platform/secure_screen';
import { PlatformFlags } from '../../platform/platform_flags';
import { LoginPresenter } from '../../presenter/login/login_presenter';
import { PoliceVerficationPresenter, REPORT_FAILED, REPORT_PASSED } from '../../presenter/login/police_verfication_presenter';
import { FaceRecognizeState } from '../../utils/face_image';
import { isJsonMap, type Int } from '../../utils/json_codec';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './face_recognize_page.module.css';
import pages from '../record_pages.module.css';

/** A Chinese name as the check takes it: at least two characters of U+4E00 to U+9FA5 at the end. */
export const NAME_PATTERN = /[\u4e00-\u9fa5]{2,5}$/;

export class FaceRecognizePageState extends PageController {
  override initBaseParams(): void {
    // The identity number on screen: no screenshots or app-switcher card while the page is open.
    this.onDispose(holdSecureScreen());
  }

  title = '人脸核身';
  readonly idCard = new TextEditingController();
  readonly name = new TextEditingController();

  override initPageData(): void {
    const args = this.page.getPageArguments('/faceRecognize');
    if (isJsonMap(args) && Object.keys(args).length > 0) {
      if ('title' in args) this.title = String(args.title ?? '');
      this.idCard.text = args.idCardNum === undefined || args.idCardNum === null ? '' : String(args.idCardNum);
      const name = args.name === undefined || args.name === null ? '' : String(args.name);
      if (NAME_PATTERN.test(name)) this.name.text = name;
    }
    this.page.setNodataView({ strMsg: '' });
    this.notify();
    if (PlatformFlags.isAndroid()) {
      void AppUpload.registSDK();
      void AppUpload.askPermissions();
    }
  }

  override dispose(): void {
    super.dispose();
    FaceRecognizeState.clear();
  }

  submitAction(): void {
    const name = this.name.text;
    if (!NAME_PATTERN.test(name)) return this.page.showToastTip('请检查用户姓名');
    const idCard = this.idCard.text;
    if (!IDCardUtil.verifyCardId(idCard)) return this.page.showToastTip(ID_CARD_INVALID);
    this.page.showProgressDialog({ msg: '正在校验请稍等' });
    const report = (status: number) => new PoliceVerficationPresenter().requestReport(this.idCard.text, this.name.text, status);
    const refused = this.answerMessage(() => undefined, {
      progress: true,
      failed: (message) => {
        this.page.showToastTip(message);
        report(REPORT_FAILED);
      },
    });
    const saved = this.answer<Int | null>(
      () => {
        this.page.showToastTip('核验成功');
        pop({ recognize: 1 });
      },
      { progress: true },
    );
    // A check under way goes on once the page has closed: a pass is still saved and reported.
    void new PoliceVerficationPresenter().getAccessToken((ok, token, message) => {
      if (!ok || !token) return refused(false, message);
      void new PoliceVerficationPresenter().doVerfication(token, idCard, name, FaceRecognizeState._base64FaceImage ?? '', (passed, verdict) => {
        if (!passed) return refused(false, verdict);
        void new LoginPresenter().saveFaceAudit(true, (done, result, auditMessage) => {
          // The driver record now holds the audit: what shows the user reloads ("我的"'s badge).
          if (done) eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
          saved(done, result, auditMessage);
        });
        report(REPORT_PASSED);
      });
    });
  }
}

export default function FaceRecognize() {
  const [state, page] = usePageController(() => new FaceRecognizePageState());
  const photo = FaceRecognizeState._faceImage;
  return page.build(
    <IonPage className={pages.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <IonContent className={pages.content}>
        <div className={css.photoArea}>{photo ? <img className={css.photo} src={photo} alt="" data-testid="face-photo" /> : <div className={css.photo} data-testid="face-photo-empty" />}</div>
        <div className={css.card}>
          <div data-label="身份证号">{WidgetFatory.createInputView('身份证号', state.idCard, { enabled: false })}</div>
          <div data-label="姓名">{WidgetFatory.createInputView('姓名', state.name, { enabled: false })}</div>
        </div>
      </IonContent>
      <IonFooter className={css.footer}>
        <CustomButton text="核验" onBtnClick={() => state.submitAction()} height={45} radius={0} textSize={16} />
      </IonFooter>
    </IonPage>,
  );
}
