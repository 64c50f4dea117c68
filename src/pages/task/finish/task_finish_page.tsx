// "已完成运单": the user's finished waybills, 20 a page by the reported total, each with its fee
// note and the appraisal button; an appraisal that saves (pops `true`) reloads from page 1.
import type { TaskModel } from '../../../model/task_model';
import type { BuildContext } from '../../../navigation/build_context';
import { pushOrNotFound } from '../../../navigation/only_page';
import { usePageController } from '../../../navigation/page_controller';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { settings } from '../../../settings';
import { CardHead, LabelRow, RouteBlock, cardCss, showsFreight } from './closed_waybill_card';
import { ClosedListState } from './closed_lists';
import css from './task_finish_page.module.css';
import { TaskListPage } from '../task_list_page';

export const FEE_NOTE = '该运费将在1-7个工作日内付款至个人注册银行卡账号内，请注意查收，如有疑问，请致电官方客服电话：';

/**
 * The default is evaluated on each call, so a hotline changed in the settings appears with the
 * next render. The constant ends in a colon because the number and the closing full stop are added
 * here.
 */
export function feeNote(hotline: string = settings.serviceHotline): string {
  return `${FEE_NOTE}${hotline}。`;
}

export class TaskFinishPageState extends ClosedListState<TaskModel> {
  constructor() {
    // The 20 must equal CLOSED_PAGE_SIZE, because the end of the list is worked out from that
    // constant. With 45 records, page 2 gives 40 and the list goes on, and page 3 gives 60 and
    // ends it; at 10 rows a page it would stop with only 30 shown.
    super((page, done) => void new TaskPresenter().queryFinishTaskList(page, 20, done));
  }

  openDetail(task: TaskModel): void {
    void pushOrNotFound('/taskDetail', { corpId: task.corpId, id: task.id });
  }

  /** "评价": the appraisal page; a saved appraisal reloads the list. "已评价" does nothing. */
  apprise(task: TaskModel): void {
    // Only a strict true blocks the appraisal, so a null or undefined flag counts as not yet
    // appraised. FinishCard uses the same test for the button's text and style.
    if (task.isEvaluated === true) return;
    void pushOrNotFound('/Apprise', { corpId: task.corpId, id: task.id, waybillNo: task.waybillNo }).then((result) => {
      // The promise settles only after the appraisal page has closed, when this page may be gone
      // too, hence the mounted check. Leaving without saving gives something other than true and
      // keeps the list as it is.
      if (result === true && this.isMounted()) this.list.refreshController.callRefresh();
    });
  }
}

/**
 * Without stops the route block is skipped altogether, stamp included, although RouteBlock could
 * draw the stamp alone; the head then shows a count of 0.
 */
export function FinishCard({ task, state, context }: { task: TaskModel; state: TaskFinishPageState; context: BuildContext }) {
  const nodes = task.waybillNodeList ?? [];
  const container = task.extendMap?.extStr7 ?? '';
  const evaluated = task.isEvaluated === true;
  return (
    <div role="button" className={cardCss.card} data-testid="finish-card" onClick={() => state.openDetail(task)}>
      <CardHead waybillNo={task.waybillNo} count={nodes.length} />
      {nodes.length > 0 ? <RouteBlock nodes={nodes} stamp="assets/img/ic_state_complete.png" context={context} /> : null}
      <LabelRow label="车辆" value={task.vehicleNo} />
      <LabelRow label="货物类型" value={task.goodsType} />
      {container !== '' ? <LabelRow label="集装箱号" value={container} /> : null}
      <LabelRow label="备注" value={task.assignCarRemark} />
      <LabelRow label="要求发车时间" value={task.sendCarTime} />
      {showsFreight() ? <LabelRow label="运费" value={task.extendMap?.extQulmCarriage ?? ''} /> : null}
      <div className={css.note}>{feeNote()}</div>
      <div className={css.footer}>
        <button
          type="button"
          className={evaluated ? css.apprised : css.apprise}
          onClick={(e) => {
            // The button lies inside the clickable card, so without this a tap would open the
            // detail page as well. It runs for "已评价" too, where the tap then does nothing at all.
            e.stopPropagation();
            state.apprise(task);
          }}
        >
          {evaluated ? '已评价' : '评价'}
        </button>
      </div>
    </div>
  );
}

export default function TaskFinishPage() {
  const [state, page] = usePageController(() => new TaskFinishPageState());
  return page.build(
    <TaskListPage title={'已完成运单'} context={page.context} list={state.list} renderRow={(task, i) => <FinishCard key={`${task.id}-${i}`} task={task} state={state} context={page.context} />} />,
  );
}
