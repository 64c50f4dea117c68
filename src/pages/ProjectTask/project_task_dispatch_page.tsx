// "指派工程运单": the delegate plan of one project order, a driver with a vehicle per plan. Plans
// are added through the fleet-vehicle picker (which shows the planned vehicles ticked) and removed
// locally; "确定" sends the whole list.
import { IonPage } from '@ionic/react';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import type { VehModel } from '../../model/veh_model';
import { pop, pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import { WidgetFatory } from '../../widgets/widget_factory';
import { routeArgs } from './project_task_page';
import { plannedVehicle } from './dispatch_plan_rule';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { ListChangeEvents } from '../../contanst/list_change_events';
import css from './project_task_driver.module.css';

/**
 * The plans after a pick: a vehicle is skipped when its driver and its vehicle each already stand
 * in some plan from before the pick (not necessarily the same one); every other one is appended.
 */
export function mergePlans(plans: readonly ProjDispatchModel[], picked: readonly VehModel[]): ProjDispatchModel[] {
  // The lookup is built from the plans before the pick and isn't updated while picks are added, so
  // picks don't block one another: with no plans, 4:40 and 4:41 are both appended.
  const planned = plannedVehicle(plans);
  const added = picked
    .filter((v) => !planned(v))
    .map((v) => {
      const plan = new ProjDispatchModel();
      // Has to be turned into text in the same way as in `plannedVehicle`, or a saved plan would
      // not be recognised at the next pick. A missing driver id becomes ''.
      plan.delegateObjectId = String(v.driverId ?? '');
      plan.delegateObjectName = v.driverName;
      plan.delegateObjectPhone = v.driverPhone;
      // Copied without conversion: the lookup compares vehicle ids by type as well as value, so 10
      // and '10' would count as different vehicles.
      plan.vehicleId = v.vehicleId;
      plan.vehicleNo = v.vehicleNo;
      return plan;
    });
  // Returns a new array with the existing plans first and in their order; neither argument is
  // changed.
  return [...plans, ...added];
}

/**
 * Holds the plan list while it is edited. Edits replace `plans` with a new array and then call
 * `notify`; nothing is sent until `submitAction`.
 */
export class ProjectTaskDispatchPageState extends PageController {
  title = '工程运单待指派';
  plans: ProjDispatchModel[] = [];
  task: EngineerOrderModel | null = null;

  /**
   * Reads the route arguments first, because the query needs the order id from `task`. Without a
   * text title the default stays.
   */
  override initPageData(): void {
    const { title, task } = routeArgs(this.page.getPageArguments('/projectTaskDispatch'));
    if (typeof title === 'string') this.title = title;
    this.task = (task as EngineerOrderModel | undefined) ?? null;
    this.notify();
    this.queryServiceData();
  }

  /**
   * Falls back to '' when the page was opened without a task or the order has no id.
   */
  private get orderId(): string {
    return this.task?.orderId ?? '';
  }

  queryServiceData(): void {
    const { page } = this;
    page.showProgressDialog({ msg: '加载中...' });
    void new ProjectTaskPresenter().queryDelegateTask(
      this.orderId,
      this.answer(
        (plans) => {
          // Copies the answer, so the page edits its own list; a null answer becomes an empty one.
          this.plans = [...(plans ?? [])];
          this.notify();
        },
        { progress: true },
      ),
    );
  }

  /**
   * Works by position, since driver and vehicle needn't be unique among the plans. Removing index
   * 1 from three plans leaves the first and the third.
   */
  removePlan(index: number): void {
    this.plans = this.plans.filter((_plan, i) => i !== index);
    this.notify();
  }

  /** The picker opens with the vehicles of the plans ticked. */
  openPicker(): void {
    // The picker gets a copy of the array. The promise settles when it closes, with the picked
    // vehicles or with nothing if the user just went back.
    void pushNamed('/selectVehDispatch', { title: '选择车辆', task: this.task, plans: [...this.plans] }).then((picked) => {
      // The page may be gone by then, and going back gives no array; in both cases, and for an
      // empty pick, the plans stay as they are.
      if (!this.isMounted() || !Array.isArray(picked) || picked.length === 0) return;
      this.plans = mergePlans(this.plans, picked as VehModel[]);
      this.notify();
    });
  }

  /**
   * Sends the whole list, even when it is empty. The steps in the handler run on success: toast,
   * then the event that tells listeners the dispatch changed, then closing the page.
   */
  submitAction(): void {
    const { page } = this;
    page.showProgressDialog({ msg: '正在保存...' });
    const saved = this.answerMessage(
      () => {
        page.showToastTip('指派成功');
        eventBus.fire(ListChangeEvents.PROJECT_DISPATCH_CHANGED);
        pop();
      },
      { progress: true },
    );
    void new ProjectTaskPresenter().saveDelegateDriverTask(this.plans, this.orderId, saved);
  }
}

export default function ProjectTaskDispatchPage() {
  const [state, page] = usePageController(() => new ProjectTaskDispatchPageState());
  // Built on each render from the current list, so the count follows deletions and picks without a
  // field of its own.
  const count = (
    <span className={css.selected}>
      已选：<span className={css.count}>{state.plans.length}</span>辆
    </span>
  );
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.scroll}>
          <div data-testid="pick-vehicles">{WidgetFatory.createRow('运输车辆', () => state.openPicker(), 0xffffffff, count, { showMust: true, padding: '0 15px' })}</div>
          <div className={css.plans}>
            {state.plans.map((plan, i) => (
              <div key={`${plan.delegateObjectId ?? ''}-${String(plan.vehicleId ?? '')}-${i}`} className={css.plan} data-testid="plan-row">
                <span className={css.planVehicle}>{plan.vehicleNo ?? ''}</span>
                <span className={css.planDriver}>{`${plan.delegateObjectName ?? ''} ${plan.delegateObjectPhone ?? ''}`}</span>
                <img role="button" aria-label="删除" className={css.delete} src="assets/imgnew/delete_purple.png" alt="" onClick={() => state.removePlan(i)} />
              </div>
            ))}
          </div>
        </div>
        {WidgetFatory.createFooterButton('确定', () => state.submitAction())}
      </div>
    </IonPage>,
  );
}
