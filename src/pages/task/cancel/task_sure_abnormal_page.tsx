// "确认异常结束": the shipper asked to end the waybill abnormally; the page shows the shipper's
// remark and photos and, once the driver confirms, sends the confirmation and stops the
// waybill's monitoring.
import type { TaskModel } from '../../../model/task_model';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import type { JsonMap } from '../../../utils/json_codec';
import { dialogUtils } from '../../../utils/dialogUtils';
import { isWebUrl } from '../../../utils/channel_util';
import { XarvNinePicture } from '../../../widgets/pic_utils/nine_picture_show';
import { EndPage, waybillEnded } from './end_waybill_card';
import css from './end_pages.module.css';

/**
 * Passed to waybillEnded; when the waybill has stops, it ends up as the last argument of the
 * monitoring stop.
 */
export const ABNORMAL_REMARK = '货主取消运输';
/** The presenter's success text is a query's; the driver is told what happened. */
export const CONFIRMED = '确认成功';
export const CONFIRM_TEXT = '货主已发起异常结束，请确认是否异常结束？';

/** The shipper's photo addresses: only http(s) entries, empty parts dropped. */
export function shipperPhotos(url: string): string[] {
  // Splitting an empty text gives one empty part, not none; the filter removes it and the result
  // is an empty list.
  return url.split(',').filter((u) => u !== '' && isWebUrl(u));
}

export class TaskSureAbnormalPageState extends PageController {
  title = '确认异常结束';
  task: TaskModel | null = null;
  photos: string[] = [];
  remark = '';
  /**
   * True from the sending until the answer settles; it blocks both a new dialog and a second
   * request.
   */
  private sending = false;

  override initPageData(): void {
    const args = this.page.getPageArguments('/TaskSureAbnormal');
    if (args && Object.keys(args).length > 0) {
      this.task = args.task ?? null;
      if ('title' in args) this.title = String(args.title);
      this.notify();
    }
    // Runs even without arguments: queryServiceData then sets the no-data view and stops for want
    // of a task.
    this.queryServiceData();
  }

  queryServiceData(): void {
    const { task, page } = this;
    page.setNodataView({ strMsg: '' });
    if (!task) return;
    page.showProgressDialog({ msg: '加载中...' });
    // A null id becomes an empty text rather than the word null; 21 becomes '21'.
    const corpId = task.corpId === null ? '' : String(task.corpId);
    const loaded = this.answer(
      (map: JsonMap | null, message) => {
        // Without a map the message is toasted, and the remark and photos keep their earlier
        // values.
        if (!map) {
          page.showToastTip(message);
          return;
        }
        // The loose comparison also catches a missing key, which String would turn into the text
        // undefined.
        this.remark = map.remark == null ? '' : String(map.remark);
        this.photos = shipperPhotos(map.url == null ? '' : String(map.url));
        this.notify();
      },
      { progress: true },
    );
    void new TaskPresenter().queryAbnormalTask(task.id ?? '', corpId, loaded);
  }

  confirm(): void {
    if (!this.task || this.sending) return;
    void dialogUtils.showAlertTitleDialog(this.page.context, '确认异常结束', CONFIRM_TEXT, '确定', '取消', (ok) => {
      // The dialog may be answered after the page has gone, so mounting is checked at that moment.
      if (ok && this.isMounted()) this.submitAction();
    });
  }

  submitAction(): void {
    const { task, page } = this;
    // Checked again because sending is set only here: two dialogs opened before either is answered
    // would both pass the check in confirm.
    if (!task || this.sending) return;
    this.sending = true;
    page.showProgressDialog({ msg: '正在提交...' });
    const confirmed = this.answerMessage(() => waybillEnded(page, task, ABNORMAL_REMARK, CONFIRMED), {
      progress: true,
      // Runs on failure as well, so the driver can confirm again after a refusal.
      settle: () => {
        this.sending = false;
      },
    });
    void new TaskPresenter().submitAbnormalTask(task.id ?? '', confirmed);
  }
}

export default function TaskSureAbnormalPage() {
  const [state, page] = usePageController(() => new TaskSureAbnormalPageState());
  return page.build(
    <EndPage
      title={state.title}
      context={page.context}
      nodata={page.nodataView}
      task={state.task}
      chip="异常结束"
      photos={<XarvNinePicture imgData={state.photos} isPicker={false} />}
      action="确定"
      onAction={() => state.confirm()}
    >
      <div className={css.remarkRow} data-testid="remark-row">
        <span className={css.star}>*</span>
        <span className={css.remarkLabel}>备注</span>
        <span className={css.remarkText}>{state.remark}</span>
      </div>
    </EndPage>,
  );
}
