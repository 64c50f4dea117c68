// "任务详情": one ended waybill, its people and times, the remark and a timeline of its stops with
// required and actual arrival and departure. Loaded once; a failed or empty answer shows the empty
// view (with the failure's message as a toast) instead of a page of blank fields.
import { IonContent, IonPage } from '@ionic/react';
import { TaskModel } from '../../../model/task_model';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import { pushOrNotFound } from '../../../navigation/only_page';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { type JsonMap } from '../../../utils/json_codec';
import { strValue } from '../../../wex_core/extension/map_extension';
import { WidgetFatory } from '../../../widgets/widget_factory';
import css from './task_detail_page.module.css';

/**
 * The test is on the string form, so an id of 0 becomes '0' and counts as present, and so does
 * false; only null, undefined and '' fail. A plain truthiness test would turn the number 0 away.
 */
function nonEmpty(v: unknown): boolean {
  return v !== null && v !== undefined && String(v) !== '';
}

/**
 * Each stop but the last gets FIRST_COLOR on its badge, not just the first one. A waybill with a
 * single stop shows LAST_COLOR alone, because that stop is also the last.
 */
const FIRST_COLOR = 0xff7065a4;
const LAST_COLOR = 0xffdd9b33;

export class TaskDetailPageState extends PageController {
  corpId = '';
  id = '';
  /**
   * An empty model holds the place until the answer arrives, so TaskBody can render on the first
   * pass without checking for null.
   */
  task = TaskModel.fromJson({});
  /** Set when the answer failed or named no waybill. */
  missing = false;

  override initPageData(): void {
    // Opening the page without arguments yields an empty map, so the two reads below still have a
    // map to work on.
    const args = (this.page.getPageArguments('/taskDetail') ?? {}) as JsonMap;
    this.corpId = strValue(args, 'corpId');
    this.id = strValue(args, 'id');
    this.page.showProgressDialog({ msg: '正在获取数据,请稍等...' });
    // Both bad outcomes end here: a failed request and a successful one without a usable record.
    // Nothing sets the flag back to false, so the empty view stays for the life of this page
    // state.
    const missing = () => {
      this.missing = true;
      this.notify();
    };
    const loaded = this.answer(
      (task: TaskModel | null) => {
        // Either identifier is enough. A record with a null id and waybillNo 'YD1' is shown, while
        // one with both blank goes to the empty view, without a toast because the request itself
        // succeeded.
        if (!task || !(nonEmpty(task.id) || nonEmpty(task.waybillNo))) return missing();
        this.task = task;
        this.notify();
      },
      {
        progress: true,
        failed: (message) => {
          this.page.showToastTip(message);
          missing();
        },
      },
    );
    // The promise is dropped on purpose, as the result comes back through `loaded`. The id goes
    // before the corpId here, the reverse of the order in which they were read.
    void new TaskPresenter().getTaskDetailById(this.id, this.corpId, loaded);
  }

  /**
   * The values come from the loaded task, not from the route arguments. A corpId of 7 is passed as
   * '7' and 0 as '0'; only null and undefined become '', which a shorter `||` fallback would not
   * keep apart from 0.
   */
  openEvents(): void {
    const t = this.task;
    void pushOrNotFound('/expEventList', { waybillNo: t.waybillNo ?? '', waybillId: t.id ?? '', corpId: t.corpId === null || t.corpId === undefined ? '' : String(t.corpId) });
  }
}

/**
 * A row without a mark still renders an empty span in the mark's place, so each row has the same
 * two children. A missing value leaves the label standing alone.
 */
function TimeRow({ mark, label, value }: { mark?: string; label: string; value: string | null | undefined }) {
  return (
    <div className={css.timeRow}>
      {mark ? <span className={css.mark}>{mark}</span> : <span className={css.markSpace} />}
      <span>{`${label}${value ?? ''}`}</span>
    </div>
  );
}

/**
 * `index` counts from 0 and the badge from 1. With three stops the badges read 1 and 2 in
 * FIRST_COLOR and 3 in LAST_COLOR, and the third also takes the other line style.
 */
function TimelineEntry({ node, index, last }: { node: WaybillNodeModel; index: number; last: boolean }) {
  return (
    <div data-testid="timeline-entry">
      <div className={css.entryHead}>
        {WidgetFatory.createLableChip(String(index + 1), last ? LAST_COLOR : FIRST_COLOR, { width: 25, height: 25 })}
        <span className={css.entryName}>{node.customAreaName}</span>
      </div>
      <div className={css.entryBody}>
        <div className={last ? css.entryLineLast : css.entryLine} />
        <div className={css.entryColumn}>
          <div className={css.address}>{node.customAreaAddress ?? ''}</div>
          <TimeRow mark="到" label="要求:  " value={node.requiredArriveShowTime} />
          <TimeRow label="实际:  " value={node.actualArriveTime} />
          <TimeRow mark="离" label="要求:  " value={node.requiredLeaveTime} />
          <TimeRow label="实际:  " value={node.actualLeaveTime} />
        </div>
      </div>
    </div>
  );
}

export default function TaskDetailPage() {
  const [state, page] = usePageController(() => new TaskDetailPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('任务详情', page.context)}
      <IonContent className={css.content}>
        {state.missing ? (
          <div className={css.missing} data-testid="detail-missing">
            {page.nodataView}
          </div>
        ) : (
          <TaskBody state={state} />
        )}
      </IonContent>
    </IonPage>,
  );
}

/**
 * A null stop list is read as empty, and the whole timeline block is then left out. The key joins
 * id and position, so two stops that share an id, or have none ('null-0', 'null-1'), stay distinct
 * to React.
 */
function TaskBody({ state }: { state: TaskDetailPageState }) {
  const t = state.task;
  const nodes = t.waybillNodeList ?? [];
  return (
    <>
      <div className={css.row}>
        <span className={css.waybillNo}>{t.waybillNo ?? ''}</span>
        {WidgetFatory.stateView(t.getStatusName(), t.getStatusColor())}
      </div>
      <div role="button" className={`${css.row} ${css.events}`} onClick={() => state.openEvents()}>
        <span>历史上报事件</span>
        <img className={css.arrow} src="assets/img/ic_arrow_right.png" alt="" />
      </div>
      <div className={css.block}>
        {WidgetFatory.createTagValView('司机', t.mainDriverName, { tagWidth: 70 })}
        {WidgetFatory.createTagValView('车辆', t.vehicleNo, { tagWidth: 70 })}
        {WidgetFatory.createTagValView('派单人', t.waybillDepartmentName, { tagWidth: 70 })}
        {WidgetFatory.createTagValView('开始时间', t.sendCarTime, { tagWidth: 70 })}
        {WidgetFatory.createTagValView('结束时间', t.actualDoneTime, { tagWidth: 70 })}
        <div className={css.remark}>
          <span className={css.remarkLabel}>备注：</span>
          <span className={css.remarkText}>{t.assignCarRemark ?? ''}</span>
        </div>
      </div>
      {nodes.length > 0 ? (
        <div className={css.block}>
          {nodes.map((node, i) => (
            <TimelineEntry key={`${String(node.id)}-${i}`} node={node} index={i} last={i === nodes.length - 1} />
          ))}
        </div>
      ) : null}
    </>
  );
}
