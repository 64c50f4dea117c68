// "/selectCarPage" {title?}: the captain's fleet, one answer for the whole fleet, each vehicle
// with its audit badge. A vehicle not yet audited ("0") or rejected ("2") cannot be chosen, with
// a toast that names which; any other closes the picker with that vehicle.
import { argbToCss } from '../../contanst/argb';
import type { VehModel } from '../../model/veh_model';
import { pop } from '../../navigation/navigator';
import { usePageController } from '../../navigation/page_controller';
import type { Complete } from '../../presenter/presenter_call';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { dispatchNoMore } from './dispatch_list';
import { WholeListState } from './whole_list_state';
import css from './select_car_list_page.module.css';
import { TaskListPage } from './task_list_page';

export const NOT_APPROVED = '审核未通过不可以选择';
export const NOT_AUDITED = '未审核不可以选择';
/**
 * Maps an audit status to the toast that refuses it. A status without an entry is not refused, so
 * a new status that must block a choice needs a line here.
 */
const REFUSALS: Record<string, string> = { '0': NOT_AUDITED, '2': NOT_APPROVED };

/**
 * Supplies the route, the title and the query to the shared whole-list state, and adds what a tap
 * on a vehicle does.
 */
export class MeCarListPageState extends WholeListState<VehModel> {
  title = '选择车辆';
  /**
   * Assigned after the base constructor has returned, as all subclass fields are, so that
   * constructor cannot read it.
   */
  protected readonly route = '/selectCarPage';

  constructor() {
    super(dispatchNoMore);
  }

  protected query(callback: Complete<VehModel[] | null>): void {
    // The base class's callback goes to the presenter unchanged, so rows and failures are handled
    // there and not here.
    void new VehiclePresenter().queryGetTeamVehicle(callback);
  }

  get showCarList(): readonly VehModel[] {
    return this.list.rows;
  }

  choose(vehicle: VehModel): void {
    // A null status is looked up as an empty string, which has no entry, so that vehicle can be
    // chosen.
    const refusal = REFUSALS[vehicle.auditStatus ?? ''];
    // A refusal leaves the picker open for another choice. Otherwise the whole vehicle object
    // becomes the result for the page that opened it.
    if (refusal) this.page.showToastTip(refusal);
    else pop(vehicle);
  }
}

/**
 * Every card can be tapped, including refused ones, since the tap is what brings up the reason.
 * The badge is left out when the status text is empty, which avoids a coloured box with nothing in
 * it.
 */
function VehicleCard({ vehicle, onTap }: { vehicle: VehModel; onTap: () => void }) {
  return (
    <div className={css.card} role="button" data-testid="vehicle-card" onClick={onTap}>
      <div className={css.top}>
        <span className={css.plate}>{vehicle.vehicleNo}</span>
        {vehicle.statusDescript() !== '' ? (
          <span className={css.badge} style={{ background: argbToCss(vehicle.statusBgColor()) }}>
            {vehicle.statusDescript()}
          </span>
        ) : null}
      </div>
      <div className={css.line}>姓名: {vehicle.driverName}</div>
      <div className={css.line}>电话: {vehicle.driverPhone}</div>
    </div>
  );
}

/**
 * The index in the row key keeps keys distinct if a vehicle id is missing or repeated.
 */
export default function SelectCarListPage() {
  const [state, page] = usePageController(() => new MeCarListPageState());
  return page.build(
    <TaskListPage title={state.title} context={page.context} list={state.list} renderRow={(vehicle, i) => <VehicleCard key={`${vehicle.vehicleId}-${i}`} vehicle={vehicle} onTap={() => state.choose(vehicle)} />} />,
  );
}
