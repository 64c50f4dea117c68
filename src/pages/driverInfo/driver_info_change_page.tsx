// "司机资料" edit: the driver record in three steps (person, certificates, account) from
// recognised certificate photos. "提交" writes the form into the loaded record and saves it whole;
// a changed name or identity number then leads through the face check.
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { DialogUtil as ListDialog } from '../../comm_base_framework/core/utils/dialog_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { TextEditingController, TextInputType } from '../../comm_base_framework/core/widgets/text_input';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import type { CheckImageBean } from '../../model/check_image_bean';
import type { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import type { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { UserModel, UserType } from '../../model/user_model';
import { MyDate } from '../../mydate_picker/common/date';
import { MyDatePickerUtil } from '../../mydate_picker/date_picker';
import { MyPickerMode } from '../../mydate_picker/types';
import { AppUpload } from '../../native_plugin/app_upload';
import { pop, pushNamed } from '../../navigation/navigator';
import { showOnly } from '../../navigation/only_page';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { holdSecureScreen } from '../../platform/secure_screen';
import { PlatformFlags } from '../../platform/platform_flags';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { ChannelUtil, LIVENESS_MISSING } from '../../utils/channel_util';
import { tapPhotoSlot } from '../../utils/photo_slot_actions';
import type { JsonMap } from '../../utils/json_codec';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { Log } from '../../wex_debug/log';
import { RoundCheckBox } from '../../widgets/RoundCheckBox';
import { InputRow, SelectRow, formRowCss } from '../../widgets/form_rows';
import { PhotoSlot, StepHeader, photoRowClass, recordFormCss as form } from '../../widgets/record_form';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from '../record_pages.module.css';
import own from './driver_info_change_page.module.css';
import type { Choice } from './driver_info_rules';
import {
  FORMATTERS,
  PHOTOS,
  checkStep,
  choiceById,
  entriesOf,
  faceCheckNeeded,
  formFromRecord,
  openingFlags,
  recognitionFill,
  recognitionRequest,
  writeDriverRecord,
  type DriverPicks,
  type DriverText,
  type DriverValues,
  type MessageSlot,
  type Photo,
} from './driver_info_form';
import { FaceRecognizeState, dealBase64Img } from '../../utils/face_image';

export const FACE_ROUTE = '/faceRecognize';
/**
 * The order follows stepIndex, which counts from 1: the first entry belongs to stepIndex 1 and the
 * last to stepIndex 3, where the button submits.
 */
const STEPS = [
  { icon: 'assets/img/icon_driver.png', caption: '个人信息' },
  { icon: 'assets/img/icon_certificates.png', caption: '证件信息' },
  { icon: 'assets/img/icon_account.png', caption: '账户信息' },
];
const NOTICE = '按照交通运输部《网络平台道路货物运输经营服务指南》等相关要求，Velmora网络货运平台将收集您的个人信息并留存有效证件。';
const QUALIFICATION_NOTE = '注：车辆总质量小于4.5吨,请输入身份证号前6位+000000000000;车体总质量大于4.5吨时,请输入从业资格证号';

export enum TimeKind {
  licenceFrom = 0,
  licenceTo = 1,
  idFrom = 2,
  idTo = 3,
}
/**
 * The values are names of string fields on the page state, so showTimePicker and setTimeDate can
 * read and write this[TIME_FIELDS[kind]] without a switch. Without "as const" the names would
 * widen to string and the indexing would no longer type-check. A new TimeKind needs an entry here
 * and a field of that name.
 */
const TIME_FIELDS = { [TimeKind.licenceFrom]: 'licenceFrom', [TimeKind.licenceTo]: 'licenceTo', [TimeKind.idFrom]: 'idFrom', [TimeKind.idTo]: 'idTo' } as const;

/**
 * Holds the form and its actions; the component below draws from it after each notify().
 * initPageData loads the record, loaded() fills the rows, next() checks and advances, and submit()
 * writes the form back and saves. After a save the page closes directly or goes through
 * onFaceChkClick. Typed rows live in controllers and picked values in plain fields; values() joins
 * both into one object for the checks and the save.
 */
export class DriverInfoChangePageState extends PageController {
  override initBaseParams(): void {
    // The identity and bank numbers on screen: no screenshots or app-switcher card while the page is open.
    this.onDispose(holdSecureScreen());
  }

  /**
   * Stays between 1 and 3: next() raises it after a passed check, onWillPop lowers it, and at 3
   * the button calls submit() instead of next().
   */
  stepIndex = 1;
  /**
   * Comes from the opening arguments. When true, the identity is shown as fixed text and the team
   * name row is hidden; the step checks and writeDriverRecord receive it too.
   */
  isModify = false;
  needToGoLogin = false;
  /**
   * Null until a load succeeds, and submit() will not save while it is null. Afterwards it is the
   * same object that writeDriverRecord fills and saveInfo sends.
   */
  driverDetail: DriverDetailBeanEntity | null = null;
  loadMessage = '';
  /**
   * This starting item is not one of the identityList instances, so the choice is compared by
   * value and not by reference. The value is text, hence the Number() in isTeamLeader.
   */
  identityItem = new SelectModel('司机', '1');
  /**
   * Worked out in next() on step 1 and read in saveInfo once the save has succeeded, so it has to
   * outlive the steps in between.
   */
  needFaceCheck = true;
  readonly teamName = new TextEditingController();
  readonly name = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly address = new TextEditingController();
  readonly idCard = new TextEditingController();
  readonly age = new TextEditingController();
  readonly authority = new TextEditingController();
  readonly driverAge = new TextEditingController();
  readonly dqcn = new TextEditingController();
  readonly accountName = new TextEditingController();
  readonly accountNum = new TextEditingController();
  readonly branch = new TextEditingController();
  /**
   * Value 0 with empty text means nothing is chosen yet; the list offers 1 and 2.
   */
  sex = { value: 0, text: '' };
  idFrom = '';
  idTo = '';
  licenceFrom = '';
  licenceTo = '';
  licenceClass: Choice = { id: null, text: '' };
  bank: Choice = { id: null, text: '' };
  /**
   * One address per slot, with an empty string for a slot without a photo.
   */
  photos: Record<Photo, string> = { idFront: '', idBack: '', licence: '', licence2: '', nvq: '', bank: '' };
  messages: Record<MessageSlot, string> = { licence: '', nvq: '', bank: '' };
  readonly sexList = [new SelectModel('男', 1), new SelectModel('女', 2)];
  readonly identityList = [new SelectModel('司机', '1'), new SelectModel('车队长', '2')];
  /**
   * This list and banks stay empty until the answers requested in loadLists arrive.
   */
  licenceClasses: SelectModel<number>[] = [];
  banks: SelectModel<number>[] = [];
  private presenter = new DriverInfoPresenter();
  /**
   * These values are what counts as an edit. Typed rows are covered through rows(), but a new
   * picked field has to be added here by hand, or a change to it would go unnoticed. The step and
   * the recognition messages are left out because they are not form data.
   */
  override readonly edits = new EditGuard(() => [
    this.identityItem.value,
    Object.values(this.rows()).map((c) => c.text),
    this.sex.value, this.idFrom, this.idTo, this.licenceFrom, this.licenceTo, this.licenceClass.id, this.bank.id, this.photos,
  ]);

  /** Back on step 2 or 3 goes to the step before, keeping every value. */
  override onWillPop(): boolean | Promise<boolean> {
    if (this.stepIndex > 1) {
      this.stepIndex -= 1;
      this.notify();
      return false;
    }
    return super.onWillPop();
  }

  override initPageData(): void {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to these two fields.
    ({ isModify: this.isModify, needToGoLogin: this.needToGoLogin } = openingFlags(this.page.getPageArguments('/driverInfoChangePage')));
    this.load();
    if (PlatformFlags.isAndroid()) void AppUpload.registSDK();
  }

  /**
   * Runs when the page opens and again from the reload choice in submit(). The message of a failed
   * load is kept in loadMessage so that submit() can show the reason later.
   */
  private load(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    this.presenter = new DriverInfoPresenter();
    const failed = (message: string) => {
      this.loadMessage = message;
      this.page.showToastTip(message);
    };
    // There are two ways to fail: the request reports an error through the failed option, or it
    // answers without a record. Both end in the same handler, so driverDetail is not touched in
    // either case.
    void this.presenter.requestDriverInfo(this.answer((record, message) => (record ? this.loaded(record) : failed(message)), { progress: true, failed }));
  }

  /**
   * The order matters. The form is filled first, then settle() makes those values the unedited
   * state, and the lists are requested last because their answers compare against that state.
   * Without settle() the loaded record itself would look like the driver's edit.
   */
  private loaded(record: DriverDetailBeanEntity): void {
    this.driverDetail = record;
    // The record is split by destination: teamLeader selects the identity item, texts go to the
    // controllers, and the remaining picks are copied onto fields of the same name.
    const { teamLeader, texts, ...picks } = formFromRecord(record);
    this.identityItem = this.identityList[teamLeader ? 1 : 0];
    this.setValues(texts, picks);
    this.edits.settle();
    this.notify();
    this.loadLists(record);
  }

  /** The typed rows by name, in the form's order. */
  private rows(): Record<DriverText, TextEditingController> {
    // The Record type makes the compiler demand an entry for each DriverText key, so a new typed
    // row added here also reaches values(), setValues() and the edit guard.
    return {
      teamName: this.teamName, name: this.name, phone: this.phone, address: this.address, idCard: this.idCard, age: this.age, authority: this.authority,
      driverAge: this.driverAge, dqcn: this.dqcn, accountName: this.accountName, accountNum: this.accountNum, branch: this.branch,
    };
  }

  /** The form as plain values. */
  values(): DriverValues {
    const texts = Object.fromEntries(Object.entries(this.rows()).map(([key, c]) => [key, c.text])) as Record<DriverText, string>;
    const { sex, idFrom, idTo, licenceFrom, licenceTo, licenceClass, bank, photos } = this;
    return { teamLeader: this.isTeamLeader(), texts, sex, idFrom, idTo, licenceFrom, licenceTo, licenceClass, bank, photos };
  }

  /**
   * Changes just the keys it is given, so a recognition result can fill a few rows and leave the
   * rest alone. Object.assign also copies a key that is present with the value undefined, so picks
   * must omit what they do not fill, and their keys must be field names of this class.
   */
  private setValues(texts: Partial<Record<DriverText, string>> = {}, picks: Partial<DriverPicks> = {}): void {
    const rows = this.rows();
    for (const [key, value] of Object.entries(texts) as [DriverText, string][]) rows[key].text = value;
    Object.assign(this, picks);
  }

  private loadLists(r: DriverDetailBeanEntity): void {
    // What a dictionary answer fills in from the record is no edit of the driver's.
    const filled = (fill: (list: LicenseLevelBeanEntity[]) => void) =>
      this.answer<LicenseLevelBeanEntity[] | null>((list) => {
        // Has to be read before fill(), because fill() may set licenceClass or bank and so look
        // like an edit. If the driver has already typed a new phone number when the bank list
        // arrives, untouched is false and settle() is skipped; calling it then would make the page
        // forget that unsaved change.
        const untouched = !this.edits.changed;
        fill(list ?? []);
        if (untouched) this.edits.settle();
        this.notify();
      });
    void this.presenter.requestLicenseLevel(filled((list) => {
      this.licenceClasses = entriesOf(list);
      // When the record's id yields no entry, the choice already on the form stays.
      this.licenceClass = choiceById(list, r.licenseLevelInt) ?? this.licenceClass;
    }));
    void this.presenter.requestAllBank(filled((list) => {
      this.banks = entriesOf(list);
      this.bank = choiceById(list, r.bankTypeId) ?? this.bank;
    }));
    void this.presenter.requestAllCarrier(this.answer(() => undefined));
    void this.presenter.requestAllCar(this.answer(() => undefined));
  }

  isTeamLeader(): boolean {
    return Number(this.identityItem.value) === 2;
  }

  chooseIdentity(item: SelectModel<string>): void {
    this.identityItem = item;
    this.notify();
  }

  // ---- pickers ----

  showListDialog(kind: 2 | 5 | 6): void {
    this.page.hideKeyboard();
    const items: SelectModel<number>[] = kind === 2 ? this.sexList : kind === 5 ? this.licenceClasses : this.banks;
    void new ListDialog().showListDialog(this.page.context, items, (item) => {
      const chosen = { id: Number(item.value), text: item.name };
      if (kind === 2) this.sex = { value: chosen.id, text: chosen.text };
      else if (kind === 5) this.licenceClass = chosen;
      else this.bank = chosen;
      this.notify();
    }, { itemName: (item) => item.name });
  }

  showTimePicker(kind: TimeKind): void {
    this.page.hideKeyboard();
    // The wheels open on the row's own date (today while it is empty), so "确认" untouched keeps it.
    const start = this[TIME_FIELDS[kind]];
    void MyDatePickerUtil.showPicker(this.page.context, start === '' ? null : start, MyPickerMode.date, (date) => this.setTimeDate(kind, date));
  }

  /**
   * Dates are held as text: picking 5 March 2024 for TimeKind.idTo stores 2024-03-05 in idTo.
   */
  setTimeDate(kind: TimeKind, date: Date): void {
    this[TIME_FIELDS[kind]] = MyDate.format('yyyy-MM-dd', date);
    this.notify();
  }

  // ---- photos and recognition ----

  chooseImage(photo: Photo): void {
    tapPhotoSlot(this, this.photos[photo], PHOTOS[photo].title, (file) => {
      // An answer without fileUrl is stored as an empty string, which is the same as an empty
      // slot.
      this.photos[photo] = file.fileUrl ?? '';
      this.notify();
    });
  }

  /**
   * Clears just the picture. Rows that recognition filled from it keep their values.
   */
  deletePhoto(photo: Photo): void {
    this.photos[photo] = '';
    this.notify();
  }

  idCardRecognition(photo: Photo): void {
    const url = this.photos[photo];
    const request = recognitionRequest(photo, url);
    // recognitionRequest returns either a refusal text or the kind to send; this test tells the
    // two apart for the compiler as well, so kind can be read below.
    if ('refused' in request) {
      this.page.showToastTip(request.refused);
      return;
    }
    const { kind } = request;
    this.page.showProgressDialog({ msg: '正在提交数据...' });
    // Without a bean the form stays as it was. Otherwise recognitionFill gets the current form
    // along with the result and returns what to change. Nothing is saved here, so the driver can
    // still correct the rows before submitting.
    const read = (bean: CheckImageBean | null) => {
      if (!bean) return;
      const fill = recognitionFill(kind, bean, this);
      this.setValues(fill.texts, fill.picks);
      Object.assign(this.messages, fill.messages);
      this.notify();
    };
    void this.presenter.requestCheckPic(kind, url, this.answer(read, { progress: true }));
  }

  // ---- steps ----

  next(): void {
    const values = this.values();
    const failed = checkStep(this.stepIndex, values, this.isModify);
    // Name and identity number are edited on step 1, so the comparison with the loaded record
    // belongs here. Going back and changing the name means passing this line again, which
    // refreshes the answer.
    if (this.stepIndex === 1) this.needFaceCheck = faceCheckNeeded(values, this.driverDetail);
    if (failed) {
      this.page.showToastTip(failed);
      return;
    }
    this.stepIndex += 1;
    this.notify();
  }

  /**
   * Checks step 3 alone, since reaching it means next() has passed steps 1 and 2, and going back
   * leads through next() again. It returns undefined when it stops early, otherwise the promise of
   * the permission step, which the button hands to exclusive().
   */
  submit(): Promise<void> | undefined {
    const values = this.values();
    const failed = checkStep(3, values, this.isModify);
    if (failed) {
      this.page.showToastTip(failed);
      return;
    }
    const record = this.driverDetail;
    if (!record) {
      // Without the loaded record a save would wipe what the backend holds.
      void DialogUtil.showAlertDialog(this.page.context, this.loadMessage || '司机资料未加载', '重新加载', '取消', (again) => again && this.load(), { height: 150 });
      return;
    }
    // Fills the loaded record in place, so fields the form does not show travel back with it. This
    // must come before saveInfo, which sends the record as it stands.
    writeDriverRecord(record, values, { isModify: this.isModify, vehTeamID: UserModel.getCurrentUser()?.vehTeamID ?? '' });
    return PermissionsHelper.processPermissions(this.page.context, () => this.saveInfo(record));
  }

  saveInfo(record: DriverDetailBeanEntity): void {
    this.page.showProgressDialog({ msg: '正在提交数据...' });
    // Runs after a successful save. The stored user is refreshed before any navigation, so
    // listeners have heard of the change by the time the page closes.
    const saved = () => {
      this.page.showToastTip('提交成功');
      this.refreshUser(record);
      if (this.needFaceCheck) void this.onFaceChkClick();
      else pop();
    };
    void this.presenter.requestSaveInfo(record, this.answer(saved, { progress: true }));
  }

  /**
   * Brings the signed-in user in line with the saved record. Errors are logged and swallowed
   * because the save has already succeeded, and a failure here must not keep the driver from the
   * face check or from leaving.
   */
  private refreshUser(record: DriverDetailBeanEntity): void {
    try {
      const user = UserModel.getCurrentUser();
      if (!user) return;
      // A missing extIsTeamLeader counts as 0 and gives Driver; 2 gives Captain.
      user.userType = Number(record.extendMap?.extIsTeamLeader ?? 0) === 2 ? UserType.Captain : UserType.Driver;
      user.otherInfo = record.toJson() as JsonMap;
      user.save();
      UserModel.setCurrentUser(null);
      // Fired last, after the user has been saved and the current one reset, so listeners do not
      // react to the old state.
      eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
    } catch (e) {
      Log.Ex(e);
    }
  }

  /**
   * The exit used by the face check: an opening that asked for login ends on the login page, any
   * other returns to the page before.
   */
  private leave(): void {
    if (this.needToGoLogin) void showOnly('/login');
    else pop();
  }

  /**
   * The record is already saved when this runs, so a cancelled capture loses no form data and
   * simply leaves the page. An empty name or identity number stops earlier and keeps the page
   * open, because the face page needs both.
   */
  async onFaceChkClick(): Promise<void> {
    if (this.name.text === '') return this.page.showToastTip('请输入司机姓名');
    if (this.idCard.text === '') return this.page.showToastTip('请输入身份证号');
    // A phone without the capture says so and answers "": the page is left as after a cancel.
    const image = (await ChannelUtil.startLiveness({ onMissing: () => this.page.showToastTip(LIVENESS_MISSING) })) ?? '';
    // The capture can take a while, and the page may be gone when it returns. Leaving at that
    // point would navigate away from whatever page is showing instead.
    if (!this.isMounted()) return;
    // The image is handed over through FaceRecognizeState, not through the route arguments, so it
    // must be stored before the push. If storing it returns false, the page leaves as it does
    // after a cancel.
    if (image === '' || !FaceRecognizeState.setbase64FaceImage(dealBase64Img(image))) {
      this.leave();
      return;
    }
    await pushNamed(FACE_ROUTE, { title: '人脸核身', idCardNum: this.idCard.text, name: this.name.text });
    // Checked again because the page may have been closed while the face page was open.
    if (this.isMounted()) this.leave();
  }
}

export default function DriverInfoChangePage() {
  const [state, page] = usePageController(() => new DriverInfoChangePageState());
  // Builds one photo slot from the PHOTOS table. A photo whose kind is null gets no recognise
  // action. The key is needed because the slots are rendered as arrays.
  const slot = (photo: Photo, withMessage?: string) => (
    <PhotoSlot
      key={photo}
      caption={PHOTOS[photo].caption}
      must={PHOTOS[photo].must}
      url={state.photos[photo]}
      emptyPicture={PHOTOS[photo].empty}
      onPicture={() => state.chooseImage(photo)}
      onDelete={() => state.deletePhoto(photo)}
      onRecognise={PHOTOS[photo].kind === null ? undefined : () => state.idCardRecognition(photo)}
      message={withMessage}
    />
  );
  // True for a plain driver, not for a team leader: the licence rows on step 2 carry the required
  // mark for the driver and drop it for the leader.
  const leaderMarks = !state.isTeamLeader();
  // All three steps are built on each render and one is shown. The values live in the state, so
  // switching steps does not lose them. The team name row appears just for a team leader outside
  // modify mode.
  const step1 = (
    <>
      <div className={photoRowClass}>{[slot('idFront'), slot('idBack')]}</div>
      <div className={formRowCss.row} data-label="身份">
        <span className={formRowCss.must} data-mark>
          *
        </span>
        <span className={formRowCss.label}>身份</span>
        {state.isModify ? (
          <span className={form.identityValue}>{state.identityItem.name}</span>
        ) : (
          <span className={form.choices}>
            {state.identityList.map((item) => (
              <span key={item.value} className={form.choice} role="button" data-testid="identity-choice" onClick={() => state.chooseIdentity(item)}>
                <RoundCheckBox
                  isChecked={item.value === state.identityItem.value}
                  size={15}
                  checkedColor={0xff7567bf}
                  border={{ color: item.value === state.identityItem.value ? 0xff7567bf : 0xffadadad }}
                />
                {item.name}
              </span>
            ))}
          </span>
        )}
      </div>
      {state.isTeamLeader() && !state.isModify ? <InputRow label="车队名称" controller={state.teamName} formatters={FORMATTERS.teamName} /> : null}
      <InputRow label="司机姓名" controller={state.name} formatters={FORMATTERS.name} />
      <InputRow label="联系电话" controller={state.phone} formatters={FORMATTERS.phone} keyboardType={TextInputType.number} />
      <InputRow label="联系地址" controller={state.address} must={false} />
      <SelectRow label="性别" value={state.sex.text} onTap={() => state.showListDialog(2)} />
      <InputRow label="身份证" controller={state.idCard} formatters={FORMATTERS.idCard} />
      <SelectRow label="身份证有效开始" value={state.idFrom} onTap={() => state.showTimePicker(TimeKind.idFrom)} />
      <SelectRow label="身份证有效结束" value={state.idTo} onTap={() => state.showTimePicker(TimeKind.idTo)} />
      <InputRow label="年龄" controller={state.age} formatters={FORMATTERS.age} keyboardType={TextInputType.number} must={false} />
      <div className={form.notice}>{NOTICE}</div>
    </>
  );
  const step2 = (
    <>
      <div className={photoRowClass}>{[slot('licence', state.messages.licence), slot('licence2'), slot('nvq', state.messages.nvq)]}</div>
      <SelectRow label="准驾车型" value={state.licenceClass.text} onTap={() => state.showListDialog(5)} must={leaderMarks} />
      <InputRow label="驾驶证签发机关" controller={state.authority} formatters={FORMATTERS.authority} must={leaderMarks} />
      <SelectRow label="驾驶证有效期开始日期" value={state.licenceFrom} onTap={() => state.showTimePicker(TimeKind.licenceFrom)} must={leaderMarks} />
      <SelectRow label="驾驶证有效期结束日期" value={state.licenceTo} onTap={() => state.showTimePicker(TimeKind.licenceTo)} must={leaderMarks} />
      <InputRow label="驾龄" controller={state.driverAge} formatters={FORMATTERS.driverAge} keyboardType={TextInputType.number} must={false} />
      <InputRow label="从业资格证号" controller={state.dqcn} formatters={FORMATTERS.dqcn} keyboardType={TextInputType.number} must={false} />
      <div className={form.note}>{QUALIFICATION_NOTE}</div>
    </>
  );
  const step3 = (
    <>
      <div className={photoRowClass}>{[slot('bank', state.messages.bank)]}</div>
      <InputRow label="账户名称" controller={state.accountName} formatters={FORMATTERS.accountName} />
      <InputRow label="银行账户" controller={state.accountNum} formatters={FORMATTERS.accountNum} keyboardType={TextInputType.number} />
      <div className={form.notice}>此银行账户为费用结算账户</div>
      <SelectRow label="银行" value={state.bank.text} onTap={() => state.showListDialog(6)} />
      <InputRow label="分支行" controller={state.branch} formatters={FORMATTERS.branch} />
    </>
  );
  // The button changes role at step 3. Submitting goes through exclusive() because it is
  // asynchronous and a second tap could arrive while it runs; next() finishes within the tap and
  // needs no such wrapper.
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('司机资料', page.context)}
      <IonContent className={css.content}>
        <StepHeader steps={STEPS} current={state.stepIndex} mark="reached" />
        <div className={`${css.rows} ${own.rows}`}>{state.stepIndex === 1 ? step1 : state.stepIndex === 2 ? step2 : step3}</div>
        <div className={css.buttonArea}>
          <CustomButton
            text={state.stepIndex === 3 ? '提交' : '下一步'}
            onBtnClick={() => (state.stepIndex === 3 ? state.exclusive(() => state.submit()) : state.next())}
            height={50}
            radius={6}
            textSize={16}
          />
        </div>
      </IonContent>
    </IonPage>,
  );
}
