// "选择车辆": the fleet's vehicles, each with its driver, that may carry a project order. Only an
// approved record with a vehicle can be ticked; "确定" hands the ticked back in list order.
// Every load brings new records, so ticks never survive a refresh.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import type { VehModel } from '../../model/veh_model';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { NoMore, PagedList, type PageResult } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { routeArgs } from '../ProjectTask/project_task_page';
import css from './veh_select_dispatch.module.css';

export function tickable(vehicle: VehModel): boolean {
  return vehicle.auditStatus === '1' && Number(vehicle.vehicleId ?? 0) > 0;
}

export class VehSelectDispatchPageState extends PageController {
  title = '选择车辆';
  task: EngineerOrderModel | null = null;
  readonly list = new PagedList<VehModel>({ fetch: (_request, answer) => this.fetch(answer), noMore: NoMore.always });

  constructor() {
    super();
    this.listen(this.list);
  }

  override initBaseParams(): void {
    this.onDispose(() => this.list.close());
  }

  override initPageData(): void {
    const { title, task } = routeArgs(this.page.getPageArguments());
    if (typeof title === 'string') this.title = title;
    this.task = (task as EngineerOrderModel | undefined) ?? null;
    this.notify();
    this.list.refresh(ServiceType.Refresh);
  }

  private fetch(answer: (result: PageResult<VehModel>) => void): void {
    void new VehiclePresenter().queryCanDispatchVeh(this.task?.id ?? '', (ok, rows, message) => {
      if (!ok && this.isMounted()) this.page.showToastTip(message);
      answer({ ok, rows });
    });
  }

  get selected(): VehModel[] {
    return this.list.rows.filter((v) => v.isSelect);
  }

  toggle(vehicle: VehModel): void {
    if (!tickable(vehicle)) return;
    vehicle.isSelect = !vehicle.isSelect;
    this.notify();
  }

  allSelelct(): void {
    for (const v of this.list.rows) v.isSelect = tickable(v);
    this.notify();
  }

  clearSelelct(): void {
    for (const v of this.list.rows) v.isSelect = false;
    this.notify();
  }

  submitAction(): void {
    pop(this.selected);
  }
}

export default function VehSelectDispatchPage() {
  const [state, page] = usePageController(() => new VehSelectDispatchPageState());
  return (
    <IonPage>
      {page.build(
        <div className={css.page}>
          {WidgetFatory.createMyAppBar(state.title, page.context)}
          <div className={css.list}>
            <PagedListView
              list={state.list}
              renderRow={(v, i) => (
                <div key={`${String(v.vehicleId ?? '')}-${i}`} role="button" data-testid="dispatch-vehicle" data-ticked={v.isSelect ? '1' : '0'} className={css.card} onClick={() => state.toggle(v)}>
                  <span className={v.isSelect ? css.tickOn : css.tick} style={{ opacity: tickable(v) ? 1 : 0.45 }} aria-hidden>
                    {v.isSelect ? '✓' : ''}
                  </span>
                  <div className={css.text}>
                    <div className={css.first}>
                      <span className={css.plate}>{v.vehicleNo ?? ''}</span>
                      {v.statusDescript() === '' ? null : WidgetFatory.createLableChip(v.statusDescript(), v.statusBgColor(), { radius: 4, padding: '0 6px', height: 20 })}
                    </div>
                    <div className={css.second}>
                      <span>姓名:{v.driverName ?? ''}</span>
                      <span>电话:{v.driverPhone ?? ''}</span>
                    </div>
                  </div>
                </div>
              )}
            />
          </div>
          {WidgetFatory.createFooterView(
            <div className={css.footer}>
              <span role="button" className={css.textButton} onClick={() => state.allSelelct()}>
                全选
              </span>
              <span data-testid="ticked-count">{`已选${state.selected.length}辆`}</span>
              <span role="button" className={css.textButton} onClick={() => state.clearSelelct()}>
                清空
              </span>
              <span className={css.spacer} />
              <CustomButton text="确定" width={60} height={30} textSize={14} onBtnClick={() => state.submitAction()} />
            </div>,
          )}
        </div>,
      )}
    </IonPage>
  );
}
