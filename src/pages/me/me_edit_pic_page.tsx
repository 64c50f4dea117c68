// "/meEditPicPage": the head picture full screen; "更换头像" picks and uploads a new one, "保存"
// makes it the user's head picture and closes the page with its URL.
import { IonPage } from '@ionic/react';
import { pop } from '../../navigation/navigator';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { PORTRAIT } from './me_page_rules';
import { pickAndUploadPhoto } from './pick_photo';
import css from './me_edit_pic_page.module.css';
import { AppImage } from '../../widgets/app_image';

export class MeEditPicPageState extends PageController {
  title = '我';
  fileUrl = '';
  /** Set once a new picture was uploaded here; never cleared. */
  changed = false;
  // An uploaded picture not saved yet is the edit that back would drop.
  override readonly edits = new EditGuard(() => this.changed);

  initPageData(): void {
    const args = this.page.getPageArguments('/meEditPicPage');
    // A picture uploaded in the first instants stays.
    if (!this.changed) this.fileUrl = args?.extHeadPicture ?? '';
    if (args?.title !== undefined) this.title = args.title;
    this.notify();
  }

  changePicAction(): void {
    pickAndUploadPhoto(this, '加载中...', (file) => {
      if (!file) return;
      this.fileUrl = file.fileUrl ?? '';
      this.changed = true;
      this.notify();
    });
  }

  submitAction(): void {
    const url = this.fileUrl;
    this.page.showProgressDialog({ msg: '正在提交...' });
    const done = this.answer(
      () => {
        this.page.showToastTip('修改成功');
        pop(url);
      },
      { progress: true },
    );
    void new DriverInfoPresenter().requestSaveHeadPic({ headPictureUrl: url }, done);
  }
}

export default function MeEditPicPage() {
  const [state, page] = usePageController(() => new MeEditPicPageState());
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.picture}>
          <AppImage src={state.fileUrl} fallback={PORTRAIT} data-testid="head-picture" />
        </div>
        {WidgetFatory.createFooterButton(state.changed ? '保存' : '更换头像', () => (state.changed ? state.submitAction() : state.changePicAction()))}
      </div>
    </IonPage>,
  );
}
