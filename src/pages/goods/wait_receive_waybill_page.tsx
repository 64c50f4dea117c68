// "一口价": the free tasks near the driver, taken at a fixed price. A tab of the goods hall only.
// "确定抢单" checks the current vehicle, sends the grab, opens the waiting list and fires the task
// refresh; the return from the waiting list reloads page 1.
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import type { HomeListModel } from '../../model/home_list_model';
import { useBuildContext } from '../../navigation/build_context';
import { UserModel } from '../../model/user_model';
import { GoodsPresenter } from '../../presenter/goods/goods_presenter';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { LocationUtils } from '../../utils/location_utils';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { CopyOrderBottomSheet } from '../../widgets/copy_order_bottom_sheet';
import { answerRows, type PagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { rowKeys } from '../home/home_list_item';
import { pushOrNotFound } from '../../navigation/only_page';
import { pageAnswer, pageList, quietFailure, type PageOwner } from '../../navigation/page_answer';
import { goodsItem } from './goods_receive_item';
import css from './goods_pages.module.css';
import { keepCurrentVehicle } from '../../utils/app_startup';

/**
 * Lists grabbable orders and carries one grab from the tap to the reload that follows it. The
 * model owns a paged list whose fetch callback requests each page with the current coordinates.
 * The view draws the rows and passes taps back to the model. A grab runs through a confirm dialog,
 * then the vehicle check, then the submit, and its success handler moves on to the next page. The
 * steps that resume after a wait check that the owner is still mounted.
 */
export const NO_VEHICLE_FOR_GRAB = '没有找到您的车辆请稍后再试';

export class WaitReceiveWaybillModel {
  readonly list: PagedList<HomeListModel>;
  /**
   * A one-shot handover from initPageData to the next fetch, since the list's refresh takes only a
   * type. It must be set before the query starts.
   */
  private held: Promise<void> | undefined;

  constructor(private readonly owner: PageOwner) {
    this.list = pageList<HomeListModel>(this.owner, {
      progress: true,
      ...quietFailure,
      fetch: ({ page, type }, answer) => {
        // Only a Default load opens this dialog; the Refresh after a grab does not.
        if (type === ServiceType.Default) this.owner.page.showProgressDialog({ msg: '加载中...' });
        const location = new LocationUtils();
        location.startLocation();
        // Taken and cleared in one go, so only the first load waits for the promise and later
        // pages or refreshes are read without it.
        const readAfter = this.held;
        this.held = undefined;
        void new GoodsPresenter().requestGrabOrderList(page, location.lon84(), location.lat84(), answerRows(answer), { readAfter });
      },
    });
  }

  /** The first load; `readAfter`: its answer is read once that settles (the layer is not shown yet). */
  initPageData(readAfter?: Promise<void>): void {
    this.held = readAfter;
    this.queryServiceData(ServiceType.Default);
  }

  /**
   * LoadMore goes through the list's own loadMore; other types restart through refresh, which also
   * receives the type.
   */
  queryServiceData(type: ServiceType = ServiceType.Default): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }

  onGrabAction(order: HomeListModel): void {
    void DialogUtil.showAlertDialog(this.owner.page.context, '确定抢单', '确定', '取消', (yes) => {
      // The page may have closed while the dialog was open, so a late "确定" must not submit.
      if (yes && this.owner.isMounted()) this.submitGrabTransport(order);
    });
  }

  submitGrabTransport(order: HomeListModel): void {
    const { page } = this.owner;
    // Without a current vehicle nothing is sent. The vehicle is queried again in the background
    // and the grab is not retried, so the user has to tap once more.
    if (!UserModel.getCurrentUser()?.currentVehicle) {
      page.showToastTip(NO_VEHICLE_FOR_GRAB);
      this.queryDriverCurrentVeh();
      return;
    }
    page.showProgressDialog({ msg: '正在提交...' });
    const location = new LocationUtils();
    const grabbed = pageAnswer(
      this.owner,
      () => {
        // The push is not awaited here, so the event fires at once rather than on return. Only the
        // reload waits for the promise, and it is skipped if this page is gone by then.
        const back = pushOrNotFound('/taskWaitting');
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
        void back.then(() => {
          if (this.owner.isMounted()) this.queryServiceData(ServiceType.Refresh);
        });
      },
      { progress: true },
    );
    void new TaskPresenter().submitGrabTransport(order, location.lat84(), location.lon84(), grabbed);
  }

  queryDriverCurrentVeh(): void {
    void new VehicleInfoPresenter().getVehicleInfoData(keepCurrentVehicle);
  }

  close(): void {
    this.list.close();
  }
}

/**
 * Row keys are computed over the whole list and picked by index, so i must refer to the same order
 * as model.list.rows.
 */
export function WaitReceiveWaybillView({ model }: { model: WaitReceiveWaybillModel }) {
  const context = useBuildContext();
  return (
    <PagedListView
      list={model.list}
      className={css.list}
      rowsProps={{ 'data-testid': 'grab-list' }}
      renderRow={(order, i) =>
        new goodsItem({
          order,
          onGrab: (o) => model.onGrabAction(o),
          onRoute: (points) => void new CopyOrderBottomSheet(context).showBottomSheet(points),
          context,
        }).build(rowKeys(model.list.rows)[i])
      }
    />
  );
}
