// "/selectVehDispatch" {title?, task?}: the fleet vehicles that may carry a project order, ticked
// by the captain. Only an approved vehicle ("1") with a vehicle id can be ticked. "确定" closes
// the page with the ticked records in list order; back closes it with none. Every load brings
// new records, ticked when they already stand in the dispatch page's plans (argument `plans`), so
// the picker agrees with the count the dispatch page shows.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import type { VehModel } from '../../model/veh_model';
import type { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { plannedVehicle } from '../ProjectTask/dispatch_plan_rule';
import { pop } from '../../navigation/navigator';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { NoMore } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './veh_select_dispatch_page.module.css';

/**
 * The one rule behind a tap, the select-all and the dimmed tick image, so a change here moves all
 * three together.
 */
export function isTickable(vehicle: VehModel): boolean {
  // A missing id counts as 0, and an id that is no number becomes NaN; neither is greater than 0,
  // so both are refused.
  return vehicle.auditStatus === '1' && Number(vehicle.vehicleId ?? 0) > 0;
}

/**
 * Keeps the ticks on the vehicle records themselves, in isSelect, with no separate selection to
 * hold in step. Changing a record does not redraw anything by itself, so each method that alters
 * ticks ends with notify.
 */
export class VehSelectDispatchPageState extends PageController {
  title = '选择车辆';
  task: EngineerOrderModel | null = null;
  /**
   * Without plans no vehicle counts as planned, so a load brings its records unticked.
   */
  private planned: (vehicle: VehModel) => boolean = () => false;
  /**
   * The fetch reads task and planned when a load runs, not when the field is built, so both can
   * still be set in initPageData.
   */
  readonly list = this.own(pageList<VehModel>(this, {
    fetch: (_request, answer) => {
      // No order is sent as an empty string.
      void new VehiclePresenter().queryCanDispatchVeh(this.task?.id ?? '', (ok, rows, message) => {
        // Ticks are set before the rows are handed to the list, so they are in place when it
        // receives them. A failed load may bring null rows, and the loop then does nothing.
        for (const v of rows ?? []) v.isSelect = this.planned(v);
        answer({ ok, rows, message });
      });
    },
    noMore: NoMore.always,
  }));

  override initPageData(): void {
    const args = this.page.getPageArguments('/selectVehDispatch');
    // An empty argument object is treated like none: the default title, no order and no plans
    // stay.
    if (args && Object.keys(args).length > 0) {
      if (typeof args.title === 'string') this.title = args.title;
      this.task = args.task ?? null;
      if (Array.isArray(args.plans)) this.planned = plannedVehicle(args.plans as ProjDispatchModel[]);
      this.notify();
    }
    // Must come after the arguments are read, because the first fetch uses the order id and the
    // plans; called earlier, it would ask without an order.
    this.queryServiceData();
  }

  queryServiceData(): void {
    this.list.refresh(ServiceType.Refresh);
  }

  /**
   * Counted from the rows on each read, so it needs no update when a load replaces them.
   */
  get selectedCount(): number {
    return this.list.rows.filter((v) => v.isSelect).length;
  }

  /**
   * A tap on a vehicle that may not be ticked is dropped without a message.
   */
  toggle(vehicle: VehModel): void {
    if (!isTickable(vehicle)) return;
    vehicle.isSelect = !vehicle.isSelect;
    this.notify();
  }

  allSelelct(): void {
    // Assigns the rule's result instead of adding ticks, so a row that fails the rule ends up
    // unticked whatever it held before.
    for (const v of this.list.rows) v.isSelect = isTickable(v);
    this.notify();
  }

  clearSelelct(): void {
    for (const v of this.list.rows) v.isSelect = false;
    this.notify();
  }

  submitAction(): void {
    // Hands back a new array holding the same record objects. With no tick it is empty, which
    // differs from leaving by back, where no result is given.
    pop(this.list.rows.filter((v) => v.isSelect));
  }
}

/**
 * Draws a record from its current isSelect and holds no state of its own; it changes when the page
 * renders again after a notify.
 */
function VehicleItem({ vehicle, onTap }: { vehicle: VehModel; onTap: () => void }) {
  return (
    <div className={css.card} role="button" data-testid="dispatch-vehicle" data-ticked={vehicle.isSelect ? '1' : '0'} onClick={onTap}>
      <img
        className={isTickable(vehicle) ? css.tick : css.tickDimmed}
        src={vehicle.isSelect ? 'assets/img/ic_checkbox_selected.png' : 'assets/img/ic_checkbox_normal.png'}
        alt=""
      />
      <div className={css.info}>
        <div className={css.first}>
          <span className={css.plate}>{vehicle.vehicleNo}</span>
          {vehicle.statusDescript() !== '' ? WidgetFatory.createLableChip(vehicle.statusDescript(), vehicle.statusBgColor(), { height: 22, radius: 4, padding: '0 6px' }) : null}
        </div>
        <div className={css.second}>
          <span>姓名:{vehicle.driverName}</span>
          <span>电话:{vehicle.driverPhone}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Row keys join the vehicle id with the index, since ids such as 0 can repeat within a list. The
 * count in the footer is read from the state during render, so it follows each notify.
 */
export default function VehSelectDispatchPage() {
  const [state, page] = usePageController(() => new VehSelectDispatchPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.body}>
        <PagedListView list={state.list} className={css.listContent} renderRow={(v, i) => <VehicleItem key={`${v.vehicleId}-${i}`} vehicle={v} onTap={() => state.toggle(v)} />} />
      </div>
      {WidgetFatory.createFooterView(
        <div className={css.footer}>
          <span role="button" className={css.textButton} onClick={() => state.allSelelct()}>
            全选
          </span>
          <span data-testid="selected-count">已选{state.selectedCount}辆</span>
          <span role="button" className={css.textButton} onClick={() => state.clearSelelct()}>
            清空
          </span>
          <span className={css.gap} />
          <CustomButton text="确定" width={60} height={30} bgColors={[0xff7065a4]} onBtnClick={() => state.submitAction()} />
        </div>,
      )}
    </IonPage>,
  );
}
