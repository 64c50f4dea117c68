// "待运输运单": the waybills waiting for their transport (the fleet's for a captain, the driver's
// own otherwise), each with the backend's buttons. The start runs the contract gate, the location
// gate and the start request, then the executing page replaces this one.
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { WaybillOpertion } from '../../contanst/enum';
import type { ButtonListModel, TaskModel } from '../../model/task_model';
import { UserModel, UserType } from '../../model/user_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pageList, type PageOwner } from '../../navigation/page_answer';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { dialogUtils } from '../../utils/dialogUtils';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { answerRows, NoMore, type PageResult } from '../../widgets/paged_list';
import { pushOrNotFound, replaceOrNotFound } from '../../navigation/only_page';
import { ContractGate, locationGate, logActionFix, positionOr } from './transport_gates';
import { WaybillCard } from './waybill_card';
import { TaskListPage } from './task_list_page';

/**
 * Part of the backend's refusal text and the only sign that tells this case from other refusals.
 * If the wording changes there, the dialog silently becomes a toast.
 */
export const IN_TRANSPORT = '存在运输中的任务';
export const EXECUTING_ROUTE = '/taskExecting';

/** A refused start: a waybill already under way offers "去查看" to it, any other refusal is a toast. */
export function startRefused(owner: PageOwner, task: TaskModel): (message: string) => void {
  return (message) => {
    if (!message.includes(IN_TRANSPORT)) {
      owner.page.showToastTip(message);
      return;
    }
    // The page can be gone by the time the dialog is answered, hence the mounted check before
    // navigating.
    void dialogUtils.showAlertDialog(owner.page.context, message, '去查看', '取消', (go) => {
      if (go && owner.isMounted()) void replaceOrNotFound(EXECUTING_ROUTE, { task });
    });
  };
}

/**
 * Each button tap enters through `onButton`. A start then passes from callback to callback:
 * contract gate, optional question, location gate, `startTransport`. The user can leave the page
 * between any two steps, so the callbacks check `isMounted` before they go on.
 */
export class TaskWaittingPageState extends PageController {
  /**
   * The request is ignored because neither query takes paging arguments; each fetch asks for the
   * same rows.
   */
  readonly list = this.own(pageList<TaskModel>(this, { fetch: (_request, answer) => this.fetch(answer), noMore: NoMore.always }));
  /** A start request is on its way: further start taps are ignored until it answers. */
  private starting = false;

  override initBaseParams(): void {
    // `on` returns the function that unsubscribes, and `onDispose` runs it with the page. Without
    // that, a closed page would go on querying at each refresh event.
    this.onDispose(eventBus.on((event) => {
      if (event === EventBusConstants.TASK_NEED_REFRESH) this.queryServiceData();
    }));
  }

  override initPageData(): void {
    this.queryServiceData();
  }

  queryServiceData(): void {
    this.list.refresh(ServiceType.Refresh);
  }

  private fetch(answer: (result: PageResult<TaskModel>) => void): void {
    const presenter = new TaskPresenter();
    const done = answerRows(answer);
    // The role is read at each fetch. With no current user the comparison is false, so the
    // driver's query is used.
    if (UserModel.getCurrentUser()?.userType === UserType.Captain) void presenter.queryCaptainWaitTask(done);
    else void presenter.queryWaitExecuteTasks(done);
  }

  onButton(task: TaskModel, button: ButtonListModel): void {
    switch (button.id) {
      case WaybillOpertion.TO_TRANSPORT:
        this.onTaskSignWaybillContract(task);
        break;
      case WaybillOpertion.CANCLE_TRANSPORT:
        // Reloads after the return whatever happened on the other page, since its result is not
        // looked at.
        void pushOrNotFound('/taskCancelTransport', { title: '取消运输', task }).then(() => this.afterReturn());
        break;
      case WaybillOpertion.ABNORMAL_END_CONFIRM:
        void pushOrNotFound('/TaskSureAbnormal', { title: '确认异常结束', task }).then(() => this.afterReturn());
        break;
      default:
        break;
    }
  }

  private afterReturn(): void {
    if (this.isMounted()) this.queryServiceData();
  }

  /** The contract gate of the start button. */
  onTaskSignWaybillContract(task: TaskModel): void {
    new ContractGate(this, {
      lookup: (callback) => void new TaskPresenter().queryWaybillContract(task.waybillNo ?? '', task.id ?? '', callback),
      // `afterAgreement` is true when the user has just signed; that counts as consent, so the
      // start question is skipped. An agreement signed earlier still leads to the question.
      onReady: (afterAgreement) => (afterAgreement ? this.checkPermission(task) : this.askStart(task)),
      onAgreementClosed: () => this.queryServiceData(),
    }).run();
  }

  private askStart(task: TaskModel): void {
    void DialogUtil.showAlertDialog(this.page.context, '开始运输', '确定', '取消', (yes) => {
      if (yes && this.isMounted()) this.checkPermission(task);
    }, { message: '确定开始运输?' });
  }

  /** The location gate. */
  checkPermission(task: TaskModel): void {
    void locationGate(this.page.context).then((ok) => {
      if (ok && this.isMounted()) this.exclusive(() => this.startTransport(task));
    });
  }

  /** The start request, with the last fix or the first stop's position. */
  async startTransport(task: TaskModel): Promise<void> {
    // Checked and set with no `await` in between, so a second call cannot slip in during the
    // permission check. Every way out after this must clear the flag, as the early return and
    // `settle` do; otherwise the start button stays dead until the page is reopened.
    if (this.starting) return;
    this.starting = true;
    const { page } = this;
    if (!(await PermissionsHelper.locationPermissionIsOK(page.context)) || !this.isMounted()) {
      this.starting = false;
      return;
    }
    page.showProgressDialog({ msg: '处理中...' });
    // Not awaited: the log waits for a fix by itself, up to 7 s, while the request below goes out
    // at once.
    logActionFix(task, '_开始运输');
    // With an empty or missing stop list the argument is undefined, and without a fix the position
    // is then 0, 0.
    const { lat, lon } = positionOr(task.waybillNodeList?.[0]);
    // On success the refresh event goes out before this page is replaced, so lists that listen
    // drop the started waybill on their next query. On failure `startRefused` picks dialog or
    // toast.
    const started = this.answer(
      () => {
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
        void replaceOrNotFound(EXECUTING_ROUTE, { task });
      },
      {
        progress: true,
        settle: () => {
          this.starting = false;
        },
        failed: startRefused(this, task),
      },
    );
    void new TaskPresenter().submitStartTransport(task, lat, lon, started);
  }
}

export default function TaskWaittingPage() {
  const [state, page] = usePageController(() => new TaskWaittingPageState());
  // The index is part of the row key, so two rows with the same or no id still get different keys.
  return page.build(
    <TaskListPage title={'待运输运单'} context={page.context} list={state.list} renderRow={(task, i) => <WaybillCard key={`${task.id}-${i}`} task={task} context={page.context} onButton={(b) => state.onButton(task, b)} />} />,
  );
}
