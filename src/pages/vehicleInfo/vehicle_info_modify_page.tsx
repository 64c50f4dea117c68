// "车辆档案" edit: the vehicle record in two steps, vehicle licence, permit and trailer first,
// then the compulsory insurance; licence photos read by the recognition service fill the rows.
// Step 1's checks copy each value into the record as they pass; "提交" saves the whole record.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { DialogUtil as ListDialog } from '../../comm_base_framework/core/utils/dialog_utils';
import { UsNumberTextInputFormatter } from '../../comm_base_framework/core/utils/us_number_input_formatter';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextInputType,
  type TextInputFormatter,
} from '../../comm_base_framework/core/widgets/text_input';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { ImageSelectBean } from '../../model/image_select_bean';
import type { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { MyDate } from '../../mydate_picker/common/date';
import { MyDatePickerUtil } from '../../mydate_picker/date_picker';
import { MyPickerMode } from '../../mydate_picker/types';
import { pop, pushNamed } from '../../navigation/navigator';
import { EditGuard } from '../../navigation/back_guard';
import { quietFailure } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { CheckImageType, DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { SAVE_REFUSED_DRIVER_INCOMPLETE, VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { tapPhotoSlot } from '../../utils/photo_slot_actions';
import type { CheckImageBean } from '../../model/check_image_bean';
import { isJsonMap } from '../../utils/json_codec';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { InputRow, SelectRow } from '../../widgets/form_rows';
import { PhotoSlot, StepHeader, photoRowClass } from '../../widgets/record_form';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from '../record_pages.module.css';
import { SLOT_KEYS, extendMapOf, formFromRecord, recognitionFill, writeSubmit, writeVehicleStep, type Slot, type VehicleRows } from './vehicle_form';
import { codeOf, hasTrailer, needsPermit } from './vehicle_rules';

/**
 * Opened from the refusal dialog in submit, when the save answer says the driver's own record is
 * incomplete.
 */
const DRIVER_INFO_ROUTE = '/driverInfoPage';
const STEPS = [
  { icon: 'assets/img/icon_driver.png', caption: '车辆信息' },
  { icon: 'assets/img/icon_certificates.png', caption: '保险信息' },
];

/**
 * Tells the date picker methods which of the four date rows was tapped; DATE_KEYS turns the value
 * into a record field, and the two names mostly differ.
 */
export enum DateTimeSelType {
  vehLicenseSendDate = 'vehLicenseSendDate',
  vehLicenseValidityDate = 'vehLicenseValidityDate',
  vehLicenseRegDate = 'vehLicenseRegDate',
  roadTransportPermitEndDate = 'roadTransportPermitEndDate',
}

/**
 * The picker reads and writes the same record field through this table, so a row reopens on the
 * date it stored: vehLicenseRegDate, for example, goes to buyTime. The const assertion keeps the
 * field names as literal types, which lets the compiler check the indexing into the record.
 */
const DATE_KEYS = {
  [DateTimeSelType.vehLicenseRegDate]: 'buyTime',
  [DateTimeSelType.vehLicenseSendDate]: 'issueDate',
  [DateTimeSelType.vehLicenseValidityDate]: 'vlEffectiveTime',
  [DateTimeSelType.roadTransportPermitEndDate]: 'roadTransportPermitEndDate',
} as const;

/**
 * Each key is both a slot in lists and the name sent with the dictionary request. It need not
 * match the record's field: vehicleEnergyType fills energyType, and vehicleColor serves the
 * vehicle's plate and the trailer's plate alike.
 */
type DictionaryKey = 'vehicleBrand' | 'vehicleColor' | 'vehicleTypeGb' | 'vehicleEnergyType' | 'insuranceCompany';

/**
 * The view walks these keys to draw the photo slots, so their order here is the order on screen.
 * The must flag is only handed to the slot for display; whether step 1 passes is decided in
 * writeVehicleStep.
 */
const SLOTS: Record<Slot, { caption: string; must: boolean; title: string; imageType: number }> = {
  main: { caption: '行驶证主页', must: true, title: '行驶证主页照片', imageType: CheckImageType.vehicleLicenseFront },
  second: { caption: '行驶证副页', must: true, title: '行驶证副页照片', imageType: CheckImageType.vehicleLicenseBack },
  permit: { caption: '道路运输证', must: false, title: '道路运输证照片', imageType: CheckImageType.roadTransportPermit },
};

const text = (limit: number): TextInputFormatter[] => [new LengthLimitingTextInputFormatter(limit)];
/**
 * The limit applies to the length of the text, point included: decimal(5) has room for 49.25 but
 * not for 123.45.
 */
const decimal = (limit: number): TextInputFormatter[] => [
  new LengthLimitingTextInputFormatter(limit),
  new UsNumberTextInputFormatter(2),
  FilteringTextInputFormatter.allow(/[0-9.]/),
];
const DECIMAL_KEYBOARD = TextInputType.numberWithOptions({ decimal: true, signed: false });

/**
 * Holds the form in three places: typed rows in text controllers, picked rows directly in the
 * record, and photo addresses in slots. Typed text reaches the record only in nextStep and submit,
 * while pickers and recognition can change the record at once. These are plain fields and not
 * React state, so a method that changes what the view shows ends with notify.
 */
export class VechileModifyPageSate extends PageController {
  /**
   * Replaced as a whole in initPageData and changed in place after that, so read it through the
   * controller and don't keep a reference from before loading.
   */
  record = new Vehicle_info_model();
  /**
   * Either 1 or 2. It selects the rows drawn, the button's caption and action, and what going back
   * does.
   */
  step = 1;
  readonly vehicleNo = new TextEditingController();
  readonly vln = new TextEditingController();
  readonly possessor = new TextEditingController();
  readonly property = new TextEditingController();
  readonly identifyCode = new TextEditingController();
  readonly engineNo = new TextEditingController();
  readonly issueAuthority = new TextEditingController();
  readonly grossMass = new TextEditingController();
  readonly approvedLoad = new TextEditingController();
  readonly length = new TextEditingController();
  readonly width = new TextEditingController();
  readonly height = new TextEditingController();
  readonly rtpn = new TextEditingController();
  readonly permitName = new TextEditingController();
  readonly trailerNo = new TextEditingController();
  readonly trailerLicense = new TextEditingController();
  readonly insuranceCode = new TextEditingController();
  /**
   * Start empty and fill as the dictionary answers arrive; pick treats an empty list as one that
   * can't be offered yet.
   */
  readonly lists: Record<DictionaryKey, SelectModel<string>[]> = { vehicleBrand: [], vehicleColor: [], vehicleTypeGb: [], vehicleEnergyType: [], insuranceCompany: [] };
  /**
   * An empty fileUrl stands for a slot without a photo, which is what recognise tests before it
   * sends a request.
   */
  readonly slots: Record<Slot, ImageSelectBean<File>> = { main: new ImageSelectBean<File>('', null, ''), second: new ImageSelectBean<File>('', null, ''), permit: new ImageSelectBean<File>('', null, '') };
  /** The body's scroll to the top, attached by the view. */
  private scrollToTop: () => void = () => {};
  /**
   * Both presenters stay null until initPageData has run, hence the fallback in submit and the
   * optional call in recognise.
   */
  private vehiclePresenter: VehicleInfoPresenter | null = null;
  private driverPresenter: DriverInfoPresenter | null = null;
  /**
   * Supplies the guard with the values a user can change, in three groups: typed text, picked
   * values and photo addresses. Photos are read from slots and not from the record, because
   * deletePicture changes only the slot. A new picker row needs its field added to the picked
   * list; a new typed row is covered once it is in rows.
   */
  override readonly edits = new EditGuard(() => {
    const r = this.record;
    // The keys the pickers write; the step checks also copy typed rows into the record.
    const picked = [r.vehicleBrand, r.vehicleColor, r.vehicleTypeGb, r.energyType, r.insuranceCompany, r.extendMap?.ext_qulm_trailer_color, r.buyTime, r.issueDate,
      r.vlEffectiveTime, r.roadTransportPermitEndDate];
    return [Object.values(this.rows()).map((c) => c.text), picked, Object.values(this.slots).map((s) => s.fileUrl)];
  });

  /** Back on step 2 goes to step 1, keeping every value. */
  override onWillPop(): boolean | Promise<boolean> {
    // Step 2 handles the back action itself and answers false so the page stays open; on step 1
    // the base class decides whether it may close.
    if (this.step > 1) {
      this.step -= 1;
      this.notify();
      return false;
    }
    return super.onWillPop();
  }

  override initBaseParams(): void {
    // The arrow looks up scrollToTop when the second is over, by which time the view's effect can
    // have attached the real scroll. Passing the method itself would hold on to the empty default.
    this.later(() => this.scrollToTop(), 1000);
  }

  attachScroller(scroll: () => void): void {
    this.scrollToTop = scroll;
  }

  override initPageData(): void {
    // Arguments that are not a JSON map, including none at all, lead to the empty record below.
    const args = this.page.getPageArguments('/modifyVehicleInfo');
    // Opened without a record, the page edits an empty one (saved as a new vehicle).
    this.record = Vehicle_info_model.fromJson(isJsonMap(args) ? args : {});
    // The rows are filled before the guard settles, so its starting point is the loaded record. In
    // the opposite order the loaded values would look like edits made by the user.
    this.setDefaultValue();
    this.edits.settle();
    this.notify();
    this.vehiclePresenter = new VehicleInfoPresenter();
    this.driverPresenter = new DriverInfoPresenter();
    // Asked for last and not waited for: the select rows show the names already stored in the
    // record, so the form can be drawn before a list arrives.
    this.getDicData(new DictionaryPresenter());
  }

  setDefaultValue(): void {
    // Only typed rows and photo addresses are copied out. Select and date rows are drawn straight
    // from the record and need no copy.
    const { rows, slots } = formFromRecord(this.record);
    this.setRows(rows);
    for (const [slot, url] of Object.entries(slots) as [Slot, string][]) this.slots[slot].fileUrl = url;
  }

  /**
   * Sends one request per list, and the answers may come back in any order because each append
   * writes to its own key. Entries are added to what is there, so a second call would list them
   * twice. A null answer adds nothing, and the list stays empty.
   */
  getDicData(dictionary: DictionaryPresenter): void {
    for (const key of Object.keys(this.lists) as DictionaryKey[]) {
      const append = (entries: ExpEventDictionaryEntity[] | null) => {
        for (const e of entries ?? []) this.lists[key].push(new SelectModel(e.label ?? '', e.id ?? ''));
        this.notify();
      };
      dictionary.getVehicleDictionaryData(key, this.answer(append, quietFailure));
    }
  }

  isNeedInputTrailerInfo(): boolean {
    // Judged from the record, not from typed text, so the trailer rows follow the vehicle type as
    // soon as it is picked or recognised.
    return hasTrailer(this.record);
  }

  /** The permit rule: a gross mass above 4.5 tonnes. */
  needsPermit(): boolean {
    // Reads the text in the row and not the record, which receives the gross mass only through the
    // step 1 check. By the rule above, 4.5 itself needs no permit and 4.6 does.
    return needsPermit(this.grossMass.text);
  }

  // ---- pickers ----

  private pick(key: DictionaryKey, emptyToast: string, chosen: (entry: SelectModel<string>) => void): void {
    // Shared by the select rows: it offers the list under the key, lets the caller's callback
    // write the choice, and then notifies. The write must come first, since the redraw reads the
    // record.
    this.page.hideKeyboard();
    const list = this.lists[key];
    // Also reached while the request is still running or after it failed, so the same toast covers
    // a list that is late and one that has no entries.
    if (list.length === 0) {
      this.page.showToastTip(emptyToast);
      return;
    }
    void new ListDialog().showListDialog(this.page.context, list, (entry) => {
      chosen(entry);
      this.notify();
    }, { itemName: (entry) => entry.name });
  }

  toSelVehicleBrand(): void {
    // Code and name are written together here and in the other select methods: the row shows the
    // name, while the edit guard compares the code. Writing only one would leave the two out of
    // step.
    this.pick('vehicleBrand', '未获取到车辆品牌', (e) => ((this.record.vehicleBrand = codeOf(e.value)), (this.record.vehicleBrandStr = e.name)));
  }

  toSelVehicleColor(): void {
    this.pick('vehicleColor', '未获取到车牌颜色', (e) => ((this.record.vehicleColor = codeOf(e.value)), (this.record.vehicleColorStr = e.name)));
  }

  toSelVehicleType(): void {
    // The redraw after this choice also runs isNeedInputTrailerInfo again, so trailer rows can
    // appear or go.
    this.pick('vehicleTypeGb', '未获取到车辆类型', (e) => ((this.record.vehicleTypeGb = codeOf(e.value)), (this.record.vehicleTypeGbStr = e.name)));
  }

  toSelEnergyType(): void {
    this.pick('vehicleEnergyType', '未获取到车辆能源类型', (e) => ((this.record.energyType = codeOf(e.value)), (this.record.energyTypeStr = e.name)));
  }

  toSelTrailerVehicleColor(): void {
    this.pick('vehicleColor', '未获取到车牌颜色', (e) => {
      // The trailer's colour lives in the extension map as the entry's raw value, without the
      // codeOf conversion used for the vehicle's own fields. Its display name sits on the record
      // itself, where the row reads it.
      extendMapOf(this.record).ext_qulm_trailer_color = e.value ?? '';
      this.record.extQulmTrailerColorStr = e.name;
    });
  }

  toSelInsuranceCompany(): void {
    this.pick('insuranceCompany', '未获取到交强险公司', (e) => ((this.record.insuranceCompany = codeOf(e.value)), (this.record.insuranceCompanyStr = e.name)));
  }

  _toSelectDate(type: DateTimeSelType): void {
    this.page.hideKeyboard();
    // The wheels open on the row's own date (today while it is empty), so "确认" untouched keeps it.
    const shown = this.record[DATE_KEYS[type]] ?? '';
    // An empty row passes null, which stands for no date, in place of an empty text.
    void MyDatePickerUtil.showPicker(this.page.context, shown === '' ? null : shown, MyPickerMode.date, (date) => this._setDate(type, date));
  }

  _setDate(type: DateTimeSelType, date: Date): void {
    // Dates are kept as text: 5 March 2024 is stored as 2024-03-05, which is also what the row
    // shows and what the picker is given next time.
    const day = MyDate.format('yyyy-MM-dd', date);
    this.record[DATE_KEYS[type]] = day;
    this.notify();
  }

  // ---- photos and recognition ----

  tapPicture(slot: Slot): void {
    // The callback receives the new photo and writes its address to the slot, which the view and
    // the guard read, and to the record field that SLOT_KEYS names for the slot. A missing id or
    // address becomes an empty text.
    tapPhotoSlot(this, this.slots[slot].fileUrl ?? '', SLOTS[slot].title, (file) => {
      this.slots[slot].fileName = file.fileId ?? '';
      this.slots[slot].fileUrl = file.fileUrl ?? '';
      this.record[SLOT_KEYS[slot]] = file.fileUrl ?? '';
      this.notify();
    });
  }

  deletePicture(slot: Slot): void {
    // Clears the slot's address and leaves the record alone; nextStep later passes the slot
    // addresses, this empty one included, to writeVehicleStep.
    this.slots[slot].fileUrl = '';
    this.notify();
  }

  /**
   * Sends the address of an uploaded photo, not the file, to the recognition service and spreads
   * the result over the form. Without a photo it stops at a toast before the progress dialog
   * opens.
   */
  recognise(slot: Slot): void {
    const url = this.slots[slot].fileUrl ?? '';
    if (url === '') {
      this.page.showToastTip(slot === 'main' ? '行驶证主页上传失败,请重试!' : '请选择照片');
      return;
    }
    this.page.showProgressDialog({ msg: '正在识别...' });
    const read = (bean: CheckImageBean | null) => {
      // A null answer and one that yields no fill end in the same toast, with rows and record
      // unchanged.
      const fill = bean && recognitionFill(slot, bean, this.lists);
      if (!fill) return this.page.showToastTip('请选择质量较高的照片');
      // Recognised values go where each kind of row is read from: typed rows to the controllers,
      // the others to the record. Both writes touch only the keys present in the fill, so other
      // rows keep what the user entered, but a recognised key replaces the earlier value.
      this.setRows(fill.rows);
      Object.assign(this.record, fill.record);
      this.notify();
    };
    // The progress flag goes with the dialog opened above; the dictionary requests open none and
    // leave it out.
    void this.driverPresenter?.requestCheckPic(SLOTS[slot].imageType, url, this.answer(read, { progress: true }));
  }

  openVehicleOcrMain(): void {
    this.recognise('main');
  }

  openVehicleOcrSecond(): void {
    this.recognise('second');
  }

  openVehicleOcrTrans(): void {
    this.recognise('permit');
  }

  /** The form's typed rows by name. */
  private rows(): Record<keyof VehicleRows, TextEditingController> {
    // Ties each controller to its name in VehicleRows for filling, reading and comparing. The
    // return type makes the compiler reject a missing key, so a new typed row has to be added
    // here. The object is new on each call, but the controllers in it are the same ones.
    return {
      vehicleNo: this.vehicleNo, vln: this.vln, possessor: this.possessor, property: this.property, identifyCode: this.identifyCode, engineNo: this.engineNo,
      issueAuthority: this.issueAuthority, grossMass: this.grossMass, approvedLoad: this.approvedLoad, length: this.length, width: this.width, height: this.height,
      rtpn: this.rtpn, permitName: this.permitName, trailerNo: this.trailerNo, trailerLicense: this.trailerLicense, insuranceCode: this.insuranceCode,
    };
  }

  private setRows(texts: Partial<VehicleRows>): void {
    const rows = this.rows();
    // Writes only the keys it is given, which lets recognition fill a few rows while
    // setDefaultValue uses the same path for the record.
    for (const [key, value] of Object.entries(texts) as [keyof VehicleRows, string][]) rows[key].text = value;
  }

  // ---- steps ----

  onBtnClick(): void {
    if (this.step === 1) this.nextStep();
    else this.submit();
  }

  private nextStep(): void {
    // Takes the texts from the controllers at this moment and hands them over with the slot
    // addresses. A returned message means a check failed: it is shown and the step stays at 1.
    // Values that passed before the failure may already be in the record, and the next tap goes
    // through all the texts again.
    const texts = Object.fromEntries(Object.entries(this.rows()).map(([key, c]) => [key, c.text])) as Record<keyof VehicleRows, string>;
    const failed = writeVehicleStep(this.record, texts, { main: this.slots.main.fileUrl, second: this.slots.second.fileUrl, permit: this.slots.permit.fileUrl });
    if (failed) {
      this.page.showToastTip(failed);
      return;
    }
    // Reached only when no check failed, so submit can count on the record holding step 1's
    // values. After going back, the user has to pass the checks again to return here.
    this.step = 2;
    this.notify();
  }

  private submit(): void {
    // Only the policy number is still missing from the record: the insurance company was written
    // by its picker, and the rest came from step 1.
    writeSubmit(this.record, this.insuranceCode.text);
    this.page.showProgressDialog({ msg: '正在提交数据,请稍等...' });
    const saved = () => {
      this.page.showToastTip('车辆信息保存成功');
      // Fired before the pop, so listeners hear of the save while this page is still open.
      eventBus.fire(EventBusConstants.VEHICLE_INFO_SAVE_SUCCESS);
      pop();
    };
    const refused = (message: string, code: number) => {
      // One code gets a dialog offering the driver's page, because that is where the user can
      // complete the data. Any other refusal just shows its message. In both cases this page is
      // not popped, so the entered values remain for another try.
      if (code !== SAVE_REFUSED_DRIVER_INCOMPLETE) return this.page.showToastTip(message);
      void DialogUtil.showAlertDialog(this.page.context, message, '查看', '取消', (view) => {
        if (view) void pushNamed(DRIVER_INFO_ROUTE);
      }, { height: 150 });
    };
    void (this.vehiclePresenter ?? new VehicleInfoPresenter()).saveVehicleDetailData(this.record, this.answer(saved, { progress: true, failed: refused }));
  }
}

export default function VehicleModifyPage() {
  const [state, page] = usePageController(() => new VechileModifyPageSate());
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // The ref is read when the scroll is asked for, not when it is attached, and the optional call
    // does nothing if the content is not mounted then.
    state.attachScroller(() => void content.current?.scrollToTop());
  }, [state]);
  const r = state.record;
  // Marks the three permit rows as required or optional on each render, from the gross mass in its
  // row.
  const must = state.needsPermit();
  // Only the rows of the current step are mounted. Typed text survives the switch because the
  // controllers belong to the page state and not to the rows.
  const vehicleRows = (
    <>
      <div className={photoRowClass}>
        {(Object.keys(SLOTS) as Slot[]).map((slot) => (
          <PhotoSlot
            key={slot}
            caption={SLOTS[slot].caption}
            must={SLOTS[slot].must}
            url={state.slots[slot].fileUrl ?? ''}
            onPicture={() => state.tapPicture(slot)}
            onDelete={() => state.deletePicture(slot)}
            onRecognise={() => state.recognise(slot)}
          />
        ))}
      </div>
      <InputRow label="车牌号" controller={state.vehicleNo} formatters={text(30)} />
      <InputRow label="档案编号" controller={state.vln} formatters={text(15)} must={false} />
      <SelectRow label="车辆品牌" value={r.vehicleBrandStr ?? ''} onTap={() => state.toSelVehicleBrand()} must={false} />
      <SelectRow label="车牌颜色" value={r.vehicleColorStr ?? ''} onTap={() => state.toSelVehicleColor()} />
      <SelectRow label="车辆类型" value={r.vehicleTypeGbStr ?? ''} onTap={() => state.toSelVehicleType()} />
      <InputRow label="所有人" controller={state.possessor} formatters={text(30)} />
      <InputRow label="使用性质" controller={state.property} formatters={text(30)} />
      <InputRow label="车辆识别代号" controller={state.identifyCode} formatters={text(17)} />
      <InputRow label="发动机号" controller={state.engineNo} formatters={text(30)} must={false} />
      <SelectRow label="注册时间" value={r.buyTime ?? ''} onTap={() => state._toSelectDate(DateTimeSelType.vehLicenseRegDate)} />
      <SelectRow label="发证日期" value={r.issueDate ?? ''} onTap={() => state._toSelectDate(DateTimeSelType.vehLicenseSendDate)} />
      <InputRow label="发证机关" controller={state.issueAuthority} formatters={text(30)} />
      <InputRow label="总质量(吨位)" controller={state.grossMass} formatters={decimal(5)} keyboardType={DECIMAL_KEYBOARD} />
      <InputRow label="核定载质量(吨位)" controller={state.approvedLoad} formatters={decimal(5)} keyboardType={DECIMAL_KEYBOARD} />
      <InputRow label="车辆长度(米)" controller={state.length} formatters={decimal(5)} keyboardType={DECIMAL_KEYBOARD} />
      <InputRow label="车辆宽度(米)" controller={state.width} formatters={decimal(4)} keyboardType={DECIMAL_KEYBOARD} />
      <InputRow label="车辆高度(米)" controller={state.height} formatters={decimal(4)} keyboardType={DECIMAL_KEYBOARD} />
      <SelectRow label="行驶证有效期" value={r.vlEffectiveTime ?? ''} onTap={() => state._toSelectDate(DateTimeSelType.vehLicenseValidityDate)} />
      <SelectRow label="车辆能源类型" value={r.energyTypeStr ?? ''} onTap={() => state.toSelEnergyType()} />
      <InputRow label="道路运输证号" controller={state.rtpn} formatters={text(30)} must={must} />
      <InputRow label="道路运输证业户名称" controller={state.permitName} formatters={text(30)} must={must} />
      <SelectRow label="道路运输证有效期至" value={r.roadTransportPermitEndDate ?? ''} onTap={() => state._toSelectDate(DateTimeSelType.roadTransportPermitEndDate)} must={must} />
      {state.isNeedInputTrailerInfo() ? (
        <>
          <InputRow label="挂车车牌号" controller={state.trailerNo} formatters={text(30)} />
          <SelectRow label="挂车车牌颜色" value={r.extQulmTrailerColorStr ?? ''} onTap={() => state.toSelTrailerVehicleColor()} />
          <InputRow label="挂车行驶证" controller={state.trailerLicense} formatters={text(30)} />
        </>
      ) : null}
    </>
  );
  // Both rows are marked optional, in line with submit, which saves without a check of its own.
  const insuranceRows = (
    <>
      <InputRow label="交强险保单号" controller={state.insuranceCode} formatters={text(30)} must={false} />
      <SelectRow label="交强险保险公司" value={r.insuranceCompanyStr ?? ''} onTap={() => state.toSelInsuranceCompany()} must={false} />
    </>
  );
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('车辆档案', page.context)}
      <IonContent ref={content} className={css.content}>
        <StepHeader steps={STEPS} current={state.step} />
        <div className={css.rows}>{state.step === 1 ? vehicleRows : insuranceRows}</div>
        <div className={css.buttonArea}>
          <CustomButton text={state.step === 1 ? '下一步' : '提交'} onBtnClick={() => state.onBtnClick()} height={45} radius={6} textSize={16} />
        </div>
      </IonContent>
    </IonPage>,
  );
}
