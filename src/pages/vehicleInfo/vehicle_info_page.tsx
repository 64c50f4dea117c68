// "车辆档案": the driver's vehicle file, read-only, and the way to its edit. It reloads when a
// save is announced and rebuilds when the driver record changes, until it closes.
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR } from '../../contanst/app_color';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { RecordRow } from '../../widgets/form_rows';
import { WidgetFatory } from '../../widgets/widget_factory';
import { pushOrNotFound } from '../../navigation/only_page';
import css from '../record_pages.module.css';
import { shownReal } from './vehicle_form';
import { hasTrailer } from './vehicle_rules';

/**
 * The address modify() pushes, with the record's JSON as the route argument.
 */
export const MODIFY_VEHICLE_ROUTE = '/modifyVehicleInfo';

/**
 * The label doubles as the React key in show(), so two rows of the same list must not share one.
 */
type Row = [label: string, value: string, must: boolean];

/**
 * Turns the record into display rows without changing it. Being called on each render, it picks up
 * a replaced vehicle by itself. The trailer list is empty unless hasTrailer holds, and an empty
 * list draws nothing.
 */
export function vehicleRows(v: Vehicle_info_model): { vehicle: Row[]; insurance: Row[]; trailer: Row[] } {
  // A missing text becomes an empty value, so its row stays in the list with its label.
  const t = (value: string | null | undefined) => value ?? '';
  return {
    vehicle: [
      ['车牌号', t(v.vehicleNo), true],
      ['档案编号', t(v.vln), false],
      ['车辆品牌', t(v.vehicleBrandStr), false],
      ['车牌颜色', t(v.vehicleColorStr), true],
      ['车辆类型', t(v.vehicleTypeGbStr), true],
      ['所有人', t(v.possessor), true],
      ['使用性质', t(v.property), true],
      ['车辆识别代号', t(v.identifyCode), true],
      ['发动机号', t(v.engineNo), false],
      ['注册时间', t(v.buyTime), true],
      ['发证日期', t(v.issueDate), true],
      ['发证机关', t(v.issueAuthority), true],
      ['总质量(吨位)', shownReal(v.grossMassDouble), true],
      ['核定载质量(吨位)', shownReal(v.approvedLoadDouble), true],
      ['车辆长度', shownReal(v.overallLengthDouble), true],
      ['车辆宽度', shownReal(v.overallWidthDouble), true],
      ['车辆高度', shownReal(v.overallHeightDouble), true],
      ['行驶证有效期', t(v.vlEffectiveTime), true],
      ['车辆能源类型', t(v.energyTypeStr), true],
      ['道路运输证号', t(v.rtpn), true],
      ['道路运输证业户名称', t(v.roadTransportPermitName), true],
      ['道路运输证有效期至', t(v.roadTransportPermitEndDate), true],
    ],
    insurance: [
      ['交强险保单号', t(v.insuranceCode), false],
      ['交强险保险公司', t(v.insuranceCompanyStr), false],
    ],
    trailer: hasTrailer(v)
      ? [
          ['挂车车牌号', t(v.extendMap?.ext_qulm_trailer_no), true],
          ['挂车车牌颜色', t(v.extQulmTrailerColorStr), true],
          ['挂车行驶证', t(v.extendMap?.ext_qulm_trailer_license), true],
        ]
      : [],
  };
}

/**
 * Holds what the page draws between renders. A change to its fields shows only after notify(), so
 * each path that writes them must end with that call.
 */
export class VehicleInfoPageState extends PageController {
  /**
   * A blank record lets the rows be drawn before the first answer arrives.
   */
  vehicle = new Vehicle_info_model();
  /**
   * Stays false until a load succeeds, and turns false again when a later one fails.
   */
  canModify = false;
  private readonly presenter = new VehicleInfoPresenter();

  /**
   * Shows the progress dialog before the first request. The subscription's return value goes to
   * onDispose, which ties the listener to this page's life.
   */
  override initPageData(): void {
    this.page.showProgressDialog({ msg: '正在获取数据,请稍等...' });
    this.getVehicleData();
    this.onDispose(
      eventBus.on((event) => {
        // A save needs a new request, since the record held here is the one from before it. A
        // changed driver record only redraws what is already held.
        if (event === EventBusConstants.VEHICLE_INFO_SAVE_SUCCESS) this.getVehicleData();
        else if (event === EventBusConstants.USER_INFO_CHANGED) this.notify();
      }),
    );
  }

  /**
   * Runs once at the start and again after each announced save. Success and failure both end in
   * answered(), so the button state and the redraw are handled in one place.
   */
  getVehicleData(): void {
    const answered = (ok: boolean, vehicle: Vehicle_info_model | null) => {
      // The old record is replaced only by a real one. A successful answer with null keeps the
      // record shown and still enables the button.
      if (ok && vehicle) this.vehicle = vehicle;
      this.canModify = ok;
      this.notify();
    };
    // A failure only disables "修改": the record shown stays, and nothing is said.
    void this.presenter.getVehicleInfoData(this.answer((vehicle) => answered(true, vehicle), { progress: true, failed: () => answered(false, null) }));
  }

  modify(): void {
    // Repeats the button's own condition, so a call that does not come through the button is held
    // back too.
    if (!this.canModify) return;
    void pushOrNotFound(MODIFY_VEHICLE_ROUTE, this.vehicle.toJSON());
  }
}

export default function VehicleInfoPage() {
  // The controller is built by a factory handed to the hook, not directly in the render body,
  // where each render would make a new one.
  const [state, page] = usePageController(() => new VehicleInfoPageState());
  const rows = vehicleRows(state.vehicle);
  const show = (list: Row[]) => list.map(([label, value, must]) => <RecordRow key={label} label={label} value={value} must={must} />);
  return page.build(
    <IonPage className={`${css.page} ${css.sectioned}`}>
      {WidgetFatory.createMyAppBar('车辆档案', page.context)}
      <IonContent className={css.content}>
        {WidgetFatory.createSectionTopView('车辆信息', 'assets/imgnew/cheliangxinxi.png', ACCENT_COLOR)}
        {show(rows.vehicle)}
        {WidgetFatory.createSectionTopView('保险信息', 'assets/imgnew/baoxianxinxi.png', ACCENT_COLOR)}
        {show(rows.insurance)}
        {show(rows.trailer)}
        <div className={css.buttonArea}>
          <CustomButton text="修改" onBtnClick={() => state.modify()} isEnabled={state.canModify} height={45} radius={6} textSize={16} />
        </div>
      </IonContent>
    </IonPage>,
  );
}
