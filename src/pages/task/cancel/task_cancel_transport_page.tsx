// "取消运输": the driver ends a waybill early with photos (uploaded on submission, at most 5) and
// a reason from the remark sheet; a successful cancellation stops the waybill's monitoring and
// pops with true, on which the caller reloads.
import type { ConfigDicModel } from '../../../model/config_dic_model';
import type { TaskModel } from '../../../model/task_model';
import { pushNamed } from '../../../navigation/navigator';
import { EditGuard } from '../../../navigation/back_guard';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { quietFailure } from '../../../navigation/page_answer';
import type { PhotoAsset } from '../../../platform/multi_photo_picker';
import { ConfigPresenter } from '../../../presenter/config/config_presenter';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { settings } from '../../../settings';
import { XarvNinePicture, type NinePictureData } from '../../../widgets/pic_utils/nine_picture_show';
import { UPLOAD_FAILED } from '../executing/photo_slots';
import { EndPage, waybillEnded } from './end_waybill_card';
import { showRemarkDialog } from './remark_dialog';
import css from './end_pages.module.css';

/**
 * The fixed remark handed to waybillEnded. The reason the driver picks is a different text: it
 * lives in the state's remark and goes out with the cancel request.
 */
export const CANCEL_REMARK = '司机异常结束';
/** The presenter's success text is a query's; the driver is told what happened. */
export const CANCELLED = '取消成功';
export const NOTICE = '温馨提示：如您取消运输，为保证您的合法权益，请及时拨打客服电话。';

export class TaskCancelTransportPageState extends PageController {
  title = '取消运输';
  task: TaskModel | null = null;
  /** The grid's list: the chosen photos, then its add tile while there is room; a delete edits it in place. */
  photos: NinePictureData = [];
  /**
   * Empty means nothing chosen yet: the row then shows 请选择 as a hint, and submitAction refuses to
   * send.
   */
  remark = '';
  /**
   * Null until a load brings a non-empty list; after that the same list is reused for as long as
   * the page lives.
   */
  reasons: ConfigDicModel[] | null = null;
  /**
   * Shared by the loading of the reasons and the submission, so neither starts while the other is
   * running.
   */
  private busy = false;
  /**
   * Counts the photo ids and the remark as the driver's input. The function reads them anew at
   * each call, because setPhotos swaps the list and a delete changes it in place.
   */
  override readonly edits = new EditGuard(() => [this.chosenPhotos().map((p) => p.id), this.remark]);

  /**
   * Leaves out the entries that are not photos, null and strings, so the add tile is neither
   * counted nor uploaded.
   */
  private chosenPhotos(): PhotoAsset[] {
    return this.photos.filter((p): p is PhotoAsset => p !== null && typeof p !== 'string');
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/taskCancelTransport');
    // Without arguments the task stays null, and submitAction then returns at once.
    if (!args || Object.keys(args).length === 0) return;
    this.task = args.task ?? null;
    if ('title' in args) this.title = String(args.title);
    this.notify();
  }

  setPhotos(list: NinePictureData): void {
    this.photos = list;
    this.notify();
  }

  /** The remark row: loads the reasons on the first tap that finds none, then opens the sheet. */
  chooseRemark(): void {
    if (this.reasons) {
      this.openSheet(this.reasons);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const reasons = this.answer(
      (list: ConfigDicModel[] | null) => {
        // An empty answer is not kept, so the next tap asks again instead of opening a sheet with
        // nothing to choose.
        if (!list || list.length === 0) return;
        this.reasons = list;
        this.openSheet(list);
      },
      {
        ...quietFailure,
        settle: () => {
          this.busy = false;
        },
      },
    );
    new ConfigPresenter().getCancelTranRemarkDict(reasons, { dicTypeKey: 'exceptionReason' });
  }

  private openSheet(reasons: ConfigDicModel[]): void {
    showRemarkDialog(
      this.page.context,
      (text) => {
        this.remark = text;
        this.notify();
      },
      reasons,
      this.remark,
    );
  }

  openRefundRules(): void {
    void pushNamed('/webPage', { url: settings.refundRulesUrl, title: '退款协议' });
  }

  async submitAction(): Promise<void> {
    const { task, page } = this;
    if (!task || this.busy) return;
    // The filter makes a new array, so a later delete in the grid does not change what is
    // uploaded.
    const chosen = this.chosenPhotos();
    let message = '';
    if (chosen.length === 0) message = '请选择照片';
    // The remark check runs last and overwrites the photo message, so with both missing the toast
    // says 请选择备注.
    if (this.remark === '') message = '请选择备注';
    if (message !== '') {
      page.showToastTip(message);
      return;
    }
    // Set before the first await: reading the files takes time, and a second tap in that gap must
    // not start another submission.
    this.busy = true;
    const files: File[] = [];
    // The files are read one after another, which keeps them in grid order.
    for (const asset of chosen) files.push(await asset.file());
    // The page may have gone while the files were read; then nothing is uploaded or cancelled and
    // no dialog opens.
    if (!this.isMounted()) return;
    page.showProgressDialog({ msg: '正在提交...' });
    const settle = () => {
      this.busy = false;
    };
    // Built before the upload starts but used only once the upload has succeeded, as the callback
    // of the cancel request. It clears busy for the whole chain: a successful upload leaves the
    // flag set, a failed one clears it itself.
    const cancelled = this.answer(() => waybillEnded(page, task, CANCEL_REMARK, CANCELLED, true), { progress: true, settle });
    void new ImageUploadPresenter().doUpload(
      files,
      this.answer(
        (uploaded) => {
          const urls = uploaded.map((f) => f.fileUrl ?? '').filter((u) => u !== '');
          void new TaskPresenter().submitCancalTransport(task.id ?? '', urls, this.remark, cancelled);
        },
        {
          progress: 'on-failure',
          // A cancellation without all of its photos is not sent: the driver keeps the input and retries.
          failed: (message) => {
            settle();
            page.showToastTip(message || UPLOAD_FAILED);
          },
        },
      ),
    );
  }
}

export default function TaskCancelTransportPage() {
  const [state, page] = usePageController(() => new TaskCancelTransportPageState());
  return page.build(
    <EndPage
      title={state.title}
      context={page.context}
      nodata={page.nodataView}
      task={state.task}
      chip="取消运输"
      photos={<XarvNinePicture imgData={state.photos} isPicker selectCallback={(list) => state.setPhotos(list)} />}
      action="取消运输"
      onAction={() => state.exclusive(() => state.submitAction())}
    >
      <div role="button" className={css.remarkRow} data-testid="remark-row" onClick={() => state.chooseRemark()}>
        <span className={css.star}>*</span>
        <span className={css.remarkLabel}>备注</span>
        <span className={state.remark === '' ? `${css.remarkText} ${css.hint}` : css.remarkText}>{state.remark === '' ? '请选择' : state.remark}</span>
        <img className={css.arrow} src="assets/img/ic_arrow_right.png" alt="" />
      </div>
      <div className={css.notice}>{NOTICE}</div>
      <div className={css.linkRow}>
        <span role="button" className={css.link} onClick={() => state.openRefundRules()}>
          退款协议
        </span>
      </div>
    </EndPage>,
  );
}
