// "修改车辆": a captain puts the driver of one fleet vehicle on another vehicle of the fleet.
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import type { VehModel } from '../../model/veh_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import { SelectRow } from '../../widgets/form_rows';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from '../record_pages.module.css';

/** What the page pops after a move: the fleet list reloads on it. */
export const MOVED = 1;

/**
 * `current` is the vehicle the page was opened for and supplies the driver's name; `chosen` is the
 * one the driver goes to. Both come from the route arguments, and only `chosen` changes
 * afterwards.
 */
export class MotorcadeVehicleEditPageState extends PageController {
  title = '';
  current: VehModel | null = null;
  chosen: VehModel | null = null;
  candidates: VehModel[] | null = null;

  override initPageData(): void {
    const args = this.page.getPageArguments('/motorcadeVehicleEdit');
    // Without a filled map `current` stays null, and the page shows its no-data view in place of
    // the rows.
    if (args && typeof args === 'object' && Object.keys(args).length > 0) {
      // A null title becomes an empty string; String alone would show the word "null".
      if ('title' in args) this.title = String(args.title ?? '');
      this.current = args.veh ?? null;
      // Starting from the current vehicle gives the "车辆" row a number before anything is picked.
      this.chosen = this.current;
      this.candidates = args.listVeh ?? null;
    }
    // Set on both paths, so the no-data view carries no text when there is no vehicle.
    this.page.setNodataView({ strMsg: '' });
    this.notify();
  }

  toSelVehicle(): void {
    this.page.hideKeyboard();
    const list = this.candidates ?? [];
    // A missing list and an empty one are treated alike: a toast, and no dialog to choose from.
    if (list.length === 0) {
      this.page.showToastTip('未获取到可选车辆');
      return;
    }
    // Picking only stores the vehicle and redraws the row; nothing is sent until "确定". A vehicle
    // without a number is listed as an empty string.
    void new DialogUtil().showListDialog(this.page.context, list, (item) => {
      this.chosen = item;
      this.notify();
    }, { itemName: (item) => item.vehicleNo ?? '' });
  }

  /**
   * Sends both vehicles, since the move needs the one the driver leaves and the one he goes to.
   * MOVED is popped from the success callback alone, so an opener that gets it knows the change
   * went through.
   */
  submitAction(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    const done = this.answerMessage(
      () => {
        this.page.showToastTip('修改成功');
        this.page.delayPop({ obj: MOVED });
      },
      { progress: true },
    );
    void new VehiclePresenter().updateVehicleDriverRel(this.current, this.chosen, done);
  }
}

export default function MotorcadeVehicleEditPage() {
  const [state, page] = usePageController(() => new MotorcadeVehicleEditPageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <IonContent className={css.content}>
        {state.current ? (
          <div className={css.rows}>
            <SelectRow label="司机" value={state.current.driverName ?? ''} must={false} showArrow={false} />
            <SelectRow label="车辆" value={state.chosen?.vehicleNo ?? ''} onTap={() => state.toSelVehicle()} />
          </div>
        ) : (
          page.nodataView
        )}
      </IonContent>
      <IonFooter className={css.footer}>
        <CustomButton text="确定" onBtnClick={() => state.submitAction()} height={45} radius={6} textSize={16} />
      </IonFooter>
    </IonPage>,
  );
}
