// "/taskCaptainExecting" {title}: every waybill of the captain's fleet that is in transport, from
// one request. A card opens the executing page of its waybill; the captain's own waybills also
// offer "查看进度". "车辆类型" shows the waybill's vehicle type.
import { CustomButton } from '../../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR, WHITE_COLOR } from '../../../contanst/app_color';
import type { TaskModel } from '../../../model/task_model';
import { UserModel } from '../../../model/user_model';
import type { WaybillNodeModel } from '../../../model/waybill_node_model';
import type { BuildContext } from '../../../navigation/build_context';
import { usePageController } from '../../../navigation/page_controller';
import type { Complete } from '../../../presenter/presenter_call';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { textForm } from '../../../utils/json_codec';
import { NoMore } from '../../../widgets/paged_list';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { pushOrNotFound } from '../../../navigation/only_page';
import { Phone, goodsSummary } from '../dispatch_list';
import { RouteChip } from '../transport_gates';
import { WholeListState } from '../whole_list_state';
import cardCss from '../dispatch_list.module.css';
import css from './task_captain_execting_page.module.css';
import { TaskListPage } from '../task_list_page';

/**
 * The base class gets its title, route and query from here. What this class adds is what a single
 * card needs: whether the waybill is the captain's own, and how to open it. The cards call both on
 * the state they are handed.
 */
export class TaskCaptainExectingPageState extends WholeListState<TaskModel> {
  title = '执行中运单';
  protected readonly route = '/taskCaptainExecting';

  constructor() {
    super(NoMore.always);
  }

  protected query(callback: Complete<TaskModel[] | null>): void {
    // The promise is dropped because the answer arrives through the callback, which accepts null
    // as well as a list.
    void new TaskPresenter().queryCaptainCurrentTask(callback);
  }

  /** The captain drives this waybill himself. */
  isOwn(task: TaskModel): boolean {
    // Without a signed-in user, or with one that has no driver id, this is the empty text, and the
    // next line then answers false for whatever waybill is passed.
    const me = UserModel.getCurrentUser()?.driverId ?? '';
    // Missing ids are ruled out before textForm gets the value. The user's id is a text, so the
    // waybill's id has to be turned into one before the strict comparison.
    return me !== '' && task.mainDriverId !== null && task.mainDriverId !== undefined && textForm(task.mainDriverId as never) === me;
  }

  open(task: TaskModel): void {
    // The whole task travels as the argument. The executing page takes the waybill id and corp id
    // for its detail request from it, so a captain's task without an id would load nothing there.
    void pushOrNotFound('/taskExecting', { task });
  }
}

/**
 * The first stop shows the sender and the other one the receiver, both read from the node passed
 * in. A missing node leaves the texts blank instead of failing. The contact row stops its clicks,
 * so a tap on the phone does not also open the waybill.
 */
function Stop({ node, first, context }: { node: WaybillNodeModel | undefined; first: boolean; context: BuildContext }) {
  const name = (first ? node?.sendPersonName : node?.receviceCustomerName) ?? '';
  const phone = (first ? node?.sendPersonPhone : node?.receviceCustomerPhone) ?? '';
  return (
    <div className={css.stop}>
      <div className={cardCss.stopRow}>
        <RouteChip mark={first ? '起' : '终'} />
        <span className={cardCss.stopName}>{node?.customAreaName ?? ''}</span>
      </div>
      <div className={first ? css.stopBody : css.stopBodyLast}>
        <div className={css.address}>{node?.customAreaAddress ?? ''}</div>
        <div className={css.contact} onClick={(e) => e.stopPropagation()}>
          <span>{name}</span>
          <Phone phone={phone} context={context} />
        </div>
      </div>
    </div>
  );
}

function TagValue({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.tagRow}>
      <span className={css.tag}>{label}</span>
      <span className={css.tagValue}>{value}</span>
    </div>
  );
}

/**
 * A tap anywhere on the card opens the waybill. The button sits in a wrapper that stops the click,
 * because otherwise one tap on it would call open twice and push two pages.
 */
function CaptainCard({ state, task, context }: { state: TaskCaptainExectingPageState; task: TaskModel; context: BuildContext }) {
  // With no nodes both stops get undefined and the count reads 0. With a single node it fills both
  // rows, once with its sender and once with its receiver.
  const nodes = task.waybillNodeList ?? [];
  return (
    <div className={`${cardCss.card} ${css.card}`} role="button" data-testid="captain-card" onClick={() => state.open(task)}>
      <div className={cardCss.head}>
        <span className={cardCss.waybillNo}>{task.waybillNo ?? ''}</span>
        <span className={css.count}>共{nodes.length}站</span>
      </div>
      {WidgetFatory.createGrayLine()}
      <Stop node={nodes[0]} first context={context} />
      <Stop node={nodes.at(-1)} first={false} context={context} />
      <TagValue label="车辆类型" value={task.vehicleTypeName ?? ''} />
      <div className={css.goods}>{WidgetFatory.goodsInfoView1('货物信息', goodsSummary(task.orderGoodsPOList), { tagWidth: 70 })}</div>
      <TagValue label="发车时间" value={task.sendCarTime ?? ''} />
      {state.isOwn(task) ? (
        <div className={css.button} onClick={(e) => e.stopPropagation()}>
          <CustomButton text="查看进度" height={40} bgColors={[ACCENT_COLOR, ACCENT_COLOR]} textColor={WHITE_COLOR} onBtnClick={() => state.open(task)} />
        </div>
      ) : null}
    </div>
  );
}

export default function TaskCaptainExectingPage() {
  const [state, page] = usePageController(() => new TaskCaptainExectingPageState());
  // The row index is part of the key, so two rows with the same id stay distinct: id 7 in rows 0
  // and 1 gives "7-0" and "7-1".
  return page.build(
    <TaskListPage title={state.title} context={page.context} list={state.list} renderRow={(task, i) => <CaptainCard key={`${task.id}-${i}`} state={state} task={task} context={page.context} />} />,
  );
}
