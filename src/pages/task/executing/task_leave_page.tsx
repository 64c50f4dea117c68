// "离开": the departure from a stop, with up to three photos (uploaded when picked) and a remark
// of at most 32 characters, reported with the current position (or the stop's own).
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../../comm_base_framework/core/eventbus/event_bus_manager';
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../comm_base_framework/core/widgets/text_input';
import { EventBusConstants } from '../../../contanst/EventBusConstants';
import type { TaskModel } from '../../../model/task_model';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import { EditGuard } from '../../../navigation/back_guard';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { LocationUtils } from '../../../utils/location_utils';
import { PermissionsHelper } from '../../../utils/permissions_helper';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { logActionFix, positionOr } from '../transport_gates';
import { PhotoSlots, PhotoSlotsGrid, UPLOAD_PENDING, pickPhotoInto } from './photo_slots';
import css from './task_leave_page.module.css';

export const REMARK_LIMIT = 32;
/**
 * Sizes `photos`; once this many slots are taken, the grid offers no add cell.
 */
export const LEAVE_PHOTO_LIMIT = 3;

/**
 * Keeps what the driver enters and sends it once. Photos upload as they are picked, so
 * `submitAction` has only their addresses to send, and it refuses to run while an upload is open.
 */
export class TaskLeavePageState extends PageController {
  task: TaskModel | null = null;
  node: WaybillNodeModel | null = null;
  readonly remark = new TextEditingController();
  /**
   * An upload can fail after the driver has left the page, so the toast is shown only while the
   * page is still mounted.
   */
  readonly photos = new PhotoSlots(LEAVE_PHOTO_LIMIT, (message) => this.isMounted() && this.page.showToastTip(message));
  /**
   * True from before the permission check until the report is answered; a second submit in that
   * time returns at once.
   */
  private sending = false;
  override readonly edits = new EditGuard(() => [this.remark.text, this.photos.slots.map((p) => p.preview)]);

  constructor() {
    super();
    // The remark counter and the photo grid read these two objects while rendering, so their
    // changes have to reach the page.
    this.listen(this.remark);
    this.listen(this.photos);
  }

  override initBaseParams(): void {
    this.onDispose(() => this.photos.clear());
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/taskLeave');
    // With missing or empty arguments `task` stays null: the page shows its no-data view and
    // `submitAction` returns at its first check.
    if (args && Object.keys(args).length > 0) {
      this.node = args.node ?? null;
      this.task = args.task ?? null;
      this.notify();
    }
    // A fix is then likely to be valid when the driver submits.
    LocationUtils.shareInstance().startLocation();
  }

  addPhoto(): void {
    pickPhotoInto(this.photos, this.page.context, () => this.isMounted());
  }

  async submitAction(): Promise<void> {
    const { task, node, page } = this;
    if (!task || !node || this.sending) return;
    if (this.photos.pending) {
      page.showToastTip(UPLOAD_PENDING);
      return;
    }
    // Set before the first `await`. Set any later, a second call during the permission prompt
    // would pass the guard and send the report twice.
    this.sending = true;
    // The page may have been closed during the prompt, so it is checked again afterwards. Both
    // ways out must clear the flag, or no later submit would get through.
    if (!(await PermissionsHelper.locationPermissionIsOK(page.context)) || !this.isMounted()) {
      this.sending = false;
      return;
    }
    // Read after the wait, so a photo deleted during the prompt is not reported.
    const urls = this.photos.urls;
    logActionFix(task, `_离开节点${String(node.id)}`);
    const { lat, lon } = positionOr(node);
    page.showProgressDialog({ msg: '保存中...' });
    // A null becomes an empty string here, because `String(null)` would send the word "null".
    const corpId = task.corpId === null ? '' : String(task.corpId);
    const version = task.version === null ? '' : String(task.version);
    const done = this.answer(
      () => {
        // Fired as soon as the report succeeds, without waiting for the delayed close below.
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
        page.showToastTip('操作成功');
        page.delayPop();
      },
      {
        progress: true,
        // Without this a refused report would leave `sending` set, and the driver could not try
        // again without reopening the page.
        settle: () => {
          this.sending = false;
        },
      },
    );
    // Longitude goes before latitude, the reverse of the destructuring above. Both are numbers, so
    // the compiler would not notice a swap.
    void new TaskPresenter().levelNode(task.id ?? '', corpId, String(node.id), version, lon, lat, urls, this.remark.text, done);
  }
}

/**
 * The footer button is drawn even without a task, and a tap then does nothing. The counter spreads
 * the text into code points, so an emoji stored as two UTF-16 units counts as one towards 32.
 */
export default function TaskLeavePage() {
  const [state, page] = usePageController(() => new TaskLeavePageState());
  const { task, node, photos } = state;
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('离开', page.context)}
      {!task ? (
        page.nodataView
      ) : (
        <IonContent className={css.content}>
          <div className={css.block}>
            {WidgetFatory.createTagValView('运单号：', task.waybillNo)}
            {WidgetFatory.createTagValView('要求发车时间：', task.sendCarTime)}
          </div>
          <div className={css.gap} />
          <div className={css.block}>
            <div className={css.name}>{node?.customAreaName}</div>
            <div className={css.address}>{node?.customAreaAddress}</div>
            <div className={css.photos}>
              <PhotoSlotsGrid slots={photos} columns={5} onAdd={() => state.addPhoto()} />
            </div>
            <div className={css.label}>备注</div>
            <div className={css.remarkBox}>
              <TextField
                controller={state.remark}
                maxLines={10}
                inputFormatters={[new LengthLimitingTextInputFormatter(REMARK_LIMIT)]}
                decoration={{ hintText: '请输入', border: { style: { border: 'none' } }, focusedBorder: { style: { border: 'none' } } }}
              />
              <div className={css.counter} data-testid="remark-counter">
                {[...state.remark.text].length}/{REMARK_LIMIT}
              </div>
            </div>
          </div>
        </IonContent>
      )}
      {WidgetFatory.createFooterButton('提交', () => state.exclusive(() => state.submitAction()))}
    </IonPage>,
  );
}
