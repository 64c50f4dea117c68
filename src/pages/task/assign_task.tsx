// What the two assign pages share: the chosen fleet vehicle with its driver, the required
// departure time (now + 2 h when the page opens, which stays the earliest allowed while the page
// is open), the dispatch remark, and the assignment request. A success closes the page with
// `true`, on which the list reloads the tab of the card.
import { format } from 'date-fns';
import { TextEditingController } from '../../comm_base_framework/core/widgets/text_input';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import type { DataModel } from '../../model/TemporaryListResponse';
import type { VehModel } from '../../model/veh_model';
import { MyDatePickerUtil } from '../../mydate_picker/date_picker';
import { MyPickerMode } from '../../mydate_picker/types';
import { pop, pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { TemporaryTaskPresenter } from '../../presenter/task/temporary_task_presenter';
import { type JsonMap, jsonInt } from '../../utils/json_codec';
import { MyTimeUtils } from '../../utils/my_time_utils';
import { WidgetFatory } from '../../widgets/widget_factory';
import { IonPage } from '@ionic/react';
import css from './assign_task.module.css';

export const NO_VEHICLE = '请选择运输车辆';
export const TOO_EARLY = '要求发车时间，至少大于当前时间2h';
export const TIME_PATTERN = 'yyyy-MM-dd HH:mm';

/** The extension record of a row that has none: its five keys, all null. */
const NO_EXTENSION = { ext_qulm_transaction: null, ext_qulm_busi_type: null, id: null, corp_id: null, ext_str7: null };

export abstract class AssignPageState extends PageController {
  abstract readonly title: string;
  /** The route the page is pushed on: its arguments are that route's. */
  protected abstract readonly route: '/AssignTaskPage' | '/assignCityTaskPage';
  detail: DataModel | null = null;
  vehicle: VehModel | null = null;
  sendCarTime = '';
  /** Fixed when the page loads. */
  earliestTime = '';
  readonly remark = new TextEditingController();
  private sending = false;

  constructor() {
    super();
    this.listen(this.remark);
  }

  override initPageData(): void {
    const args = this.page.getPageArguments(this.route);
    this.readArguments(args ?? {});
    this.sendCarTime = MyTimeUtils.getDateByAddHour(2);
    this.earliestTime = this.sendCarTime;
    const detail = args?.detail ?? null;
    this.detail = detail;
    this.remark.text = detail?.assignCarRemark ?? '';
    this.notify();
  }

  protected readArguments(_args: { title?: string }): void {}

  /** The picker's vehicle; back from it (no vehicle) clears the choice. */
  async chooseVehicle(): Promise<void> {
    const chosen = await pushNamed('/selectCarPage');
    if (!this.isMounted()) return;
    this.vehicle = (chosen as VehModel | undefined) ?? null;
    this.notify();
  }

  chooseTime(): void {
    void MyDatePickerUtil.showPicker(this.page.context, this.sendCarTime, MyPickerMode.dateTime, (date) => {
      this.sendCarTime = format(date, TIME_PATTERN);
      this.notify();
    });
  }

  /** "确定": a vehicle first, then a time no earlier than the one fixed at load. */
  confirm(): void {
    if (!this.vehicle) {
      this.page.showToastTip(NO_VEHICLE);
      return;
    }
    if (MyTimeUtils.compareStartEndTime(this.sendCarTime, this.earliestTime) < 0) {
      this.page.showToastTip(TOO_EARLY);
      return;
    }
    this.request2Assign(this.remark.text);
  }

  assignBody(remark: string): JsonMap {
    const row = this.detail;
    const veh = this.vehicle;
    return {
      id: row?.id ?? '',
      vehicleId: jsonInt(veh?.vehicleId ?? 0),
      version: jsonInt(row?.version ?? 0),
      carFollowerName: row?.carFollowerName ?? '',
      transportMode: jsonInt(1),
      sendCarTime: this.sendCarTime,
      mainDriverId: jsonInt(veh?.driverId ?? 0),
      coDriver1Id: jsonInt(row?.coDriver1Id ?? 0),
      coDriver2Id: jsonInt(row?.coDriver2Id ?? 0),
      assignCarRemark: remark,
      terminalList: [],
      extendMap: (row?.extendMap?.toJSON() as JsonMap | undefined) ?? NO_EXTENSION,
    };
  }

  request2Assign(remark: string): void {
    if (this.sending) return;
    this.sending = true;
    this.page.showProgressDialog({ msg: '加载中...' });
    const assigned = this.answer(
      () => {
        this.page.showToastTip('指派成功');
        pop(true);
      },
      {
        progress: true,
        settle: () => {
          this.sending = false;
        },
      },
    );
    void new TemporaryTaskPresenter().requestAssgnTask(this.assignBody(remark), assigned);
  }
}

export function useAssignPage(create: () => AssignPageState) {
  const [state, page] = usePageController(create);
  const veh = state.vehicle;
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.body}>
        <div className={css.row} role="button" data-testid="vehicle-row" onClick={() => void state.chooseVehicle()}>
          <span className={css.star}>*</span>
          <span className={css.label}>运输车辆</span>
          <div className={css.value}>
            {veh ? <div className={css.plate}>{veh.vehicleNo}</div> : null}
            <div className={css.sub}>{veh ? `${veh.driverName ?? ''}  ${veh.driverPhone ?? ''}` : '请选择'}</div>
          </div>
          <img className={css.icon} src="assets/img/ic_arrow_right.png" alt="" />
        </div>
        <div className={css.row} role="button" data-testid="time-row" onClick={() => state.chooseTime()}>
          <span className={css.star}>*</span>
          <span className={css.label}>要求发车时间</span>
          <div className={css.value}>{state.sendCarTime}</div>
          <img className={css.icon} src="assets/img/icon_day.png" alt="" />
        </div>
        <div className={css.remark}>
          <div className={css.label}>派车备注</div>
          <TextField controller={state.remark} decoration={{ hintText: '请输入' }} maxLines={5} />
        </div>
        {WidgetFatory.createFooterButton('确定', () => state.confirm())}
      </div>
    </IonPage>,
  );
}
