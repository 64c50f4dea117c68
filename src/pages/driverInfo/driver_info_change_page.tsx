// "司机资料" edit: the driver record in three steps (person, certificates, account) from
// recognised certificate photos. "提交" writes the form into the loaded record and saves it whole;
// a changed name or identity number then leads through the face check.
import { IonContent, IonPage } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { DialogUtil as ListDialog } from '../../comm_base_framework/core/utils/dialog_utils';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, TextEditingController, TextInputType, type TextInputFormatter } from '../../comm_base_framework/core/widgets/text_input';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { boolValue } from '../../extension/map_extension';
import type { CheckImageBean } from '../../model/check_image_bean';
import { DriverDetailBeanEntity, DriverDetailBeanExtendMap } from '../../model/driver_detail_bean_entity';
import { UserModel, UserType } from '../../model/user_model';
import { MyDate } from '../../mydate_picker/common/date';
import { MyDatePickerUtil } from '../../mydate_picker/date_picker';
import { MyPickerMode } from '../../mydate_picker/types';
import { AppUpload } from '../../native_plugin/app_upload';
import { pop, pushNamed } from '../../navigation/navigator';
import { showOnly } from '../../navigation/only_page';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import { PlatformFlags } from '../../platform/platform_flags';
import { CheckImageType, DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { ChannelUtil, LIVENESS_MISSING } from '../../utils/channel_util';
import { tapPhotoSlot } from '../../utils/photo_slot_actions';
import { isJsonMap, type JsonMap } from '../../utils/json_codec';
import { PermissionsHelper } from '../../utils/permissions_helper';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { Log } from '../../wex_debug/log';
import { RoundCheckBox } from '../../widgets/RoundCheckBox';
import { InputRow, SelectRow, formRowCss } from '../../widgets/form_rows';
import { PhotoSlot, StepHeader, photoRowClass, recordFormCss as form } from '../../widgets/record_form';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from '../record_pages.module.css';
import own from './driver_info_change_page.module.css';
import {
  LICENCE_NOT_RECOGNISED,
  NOT_RECOGNISED,
  RECOGNISED,
  checkAccountStep,
  checkLicenceStep,
  checkPersonStep,
  readBankCard,
  readIdPortrait,
  readIdValidity,
  readLicence,
  readQualification,
  type Choice,
  type DriverForm,
} from './driver_info_rules';
import { FaceRecognizeState, dealBase64Img } from '../../utils/face_image';

export const FACE_ROUTE = '/faceRecognize';
const STEPS = [
  { icon: 'assets/img/icon_driver.png', caption: '个人信息' },
  { icon: 'assets/img/icon_certificates.png', caption: '证件信息' },
  { icon: 'assets/img/icon_account.png', caption: '账户信息' },
];
const NOTICE = '按照交通运输部《网络平台道路货物运输经营服务指南》等相关要求，Velmora网络货运平台将收集您的个人信息并留存有效证件。';
const QUALIFICATION_NOTE = '注：车辆总质量小于4.5吨,请输入身份证号前6位+000000000000;车体总质量大于4.5吨时,请输入从业资格证号';

export type Photo = 'idFront' | 'idBack' | 'licence' | 'licence2' | 'nvq' | 'bank';
const PHOTOS: Record<Photo, { caption: string; must: boolean; kind: number | null; title: string; empty: string; missing: string }> = {
  idFront: { caption: '上传人像面', must: true, kind: CheckImageType.idCardFront, title: '上传人像面照片', empty: 'assets/imgnew/idcard_2.png', missing: '请上传人像面照片' },
  idBack: { caption: '上传国徽面', must: true, kind: CheckImageType.idCardBack, title: '上传国徽面照片', empty: 'assets/imgnew/idcard_1.png', missing: '请上传国徽面照片' },
  licence: { caption: '上传驾驶证主页', must: true, kind: CheckImageType.driverLicense, title: '', empty: 'assets/img/add_pic.png', missing: '请上传驾驶证主页' },
  licence2: { caption: '上传驾驶证副页', must: true, kind: null, title: '', empty: 'assets/img/add_pic.png', missing: '没有图片可识别' },
  nvq: { caption: '上传从业资格证', must: false, kind: CheckImageType.qualification, title: '', empty: 'assets/img/add_pic.png', missing: '请上传从业资格证照片' },
  bank: { caption: '上传银行卡', must: false, kind: CheckImageType.bankCard, title: '', empty: 'assets/img/add_pic.png', missing: '请上传银行卡照片' },
};

const limit = (n: number, digitsOnly = false): TextInputFormatter[] =>
  digitsOnly ? [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(n)] : [new LengthLimitingTextInputFormatter(n)];
export const FORMATTERS = {
  teamName: limit(30),
  name: limit(15),
  phone: [FilteringTextInputFormatter.allow(/[0-9.]/), new LengthLimitingTextInputFormatter(11)],
  idCard: limit(18),
  age: limit(2, true),
  authority: limit(15),
  driverAge: limit(2, true),
  dqcn: limit(20, true),
  accountName: limit(20),
  accountNum: limit(19),
  branch: limit(16),
};

export enum TimeKind {
  licenceFrom = 0,
  licenceTo = 1,
  idFrom = 2,
  idTo = 3,
}

export class DriverInfoChangePageState extends PageController {
  stepIndex = 1;
  isModify = false;
  needToGoLogin = false;
  driverDetail: DriverDetailBeanEntity | null = null;
  loadMessage = '';
  identityItem = new SelectModel('司机', '1');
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
  sex = { value: 0, text: '' };
  idFrom = '';
  idTo = '';
  licenceFrom = '';
  licenceTo = '';
  licenceClass: Choice = { id: null, text: '' };
  bank: Choice = { id: null, text: '' };
  photos: Record<Photo, string> = { idFront: '', idBack: '', licence: '', licence2: '', nvq: '', bank: '' };
  messages = { licence: '', nvq: '', bank: '' };
  readonly sexList = [new SelectModel('男', 1), new SelectModel('女', 2)];
  readonly identityList = [new SelectModel('司机', '1'), new SelectModel('车队长', '2')];
  licenceClasses: SelectModel<number>[] = [];
  banks: SelectModel<number>[] = [];
  private presenter = new DriverInfoPresenter();
  override readonly edits = new EditGuard(() => [
    this.identityItem.value,
    [this.teamName, this.name, this.phone, this.address, this.idCard, this.age, this.authority, this.driverAge, this.dqcn, this.accountName, this.accountNum, this.branch].map((c) => c.text),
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
    const args = this.page.getPageArguments<unknown>();
    const map: JsonMap = isJsonMap(args) ? args : {};
    this.isModify = safeBool(map, 'isModify');
    this.needToGoLogin = safeBool(map, 'needToGoLogin');
    this.load();
    if (PlatformFlags.isAndroid()) void AppUpload.registSDK();
  }

  private load(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    this.presenter = new DriverInfoPresenter();
    void this.presenter.requestDriverInfo((ok, record, message) => {
      if (!this.isMounted()) return;
      this.page.hideProgressDialog();
      if (!ok || !record) {
        this.loadMessage = message;
        this.page.showToastTip(message);
        return;
      }
      this.fill(record);
      this.edits.settle();
      this.notify();
      this.loadLists(record);
    });
  }

  private fill(r: DriverDetailBeanEntity): void {
    this.driverDetail = r;
    const ext = r.extendMap;
    this.identityItem = Number(ext?.extIsTeamLeader ?? 0) === 2 ? this.identityList[1] : this.identityList[0];
    const texts: [TextEditingController, string | null | undefined][] = [
      [this.teamName, ext?.extQulmVehicleTeamName], [this.name, r.name], [this.phone, r.phone], [this.address, r.connectAddress], [this.idCard, r.idCard],
      [this.age, r.age], [this.authority, r.lssuingAuthority], [this.driverAge, r.driverAge], [this.dqcn, r.dqcn], [this.accountName, r.accountName],
      [this.accountNum, r.accountNum], [this.branch, r.openBankName],
    ];
    for (const [controller, value] of texts) controller.text = value ?? '';
    const sex = Number(r.sex ?? 0);
    this.sex = { value: sex, text: sex === 1 ? '男' : sex === 2 ? '女' : '' };
    this.idFrom = ext?.extIdCardStartTime ?? '';
    this.idTo = ext?.extIdCardEndTime ?? '';
    this.licenceFrom = r.licenseBTime ?? '';
    this.licenceTo = r.licenseETime ?? '';
    this.licenceClass = { id: r.licenseLevelInt === null || r.licenseLevelInt === undefined ? null : Number(r.licenseLevelInt), text: '' };
    this.bank = { id: null, text: '' };
    this.photos = { idFront: r.idCardPic ?? '', idBack: r.idCardPic2 ?? '', licence: r.licensePic ?? '', licence2: r.licensePic2 ?? '', nvq: r.nvqPic ?? '', bank: ext?.extQulmBankcardUrl ?? '' };
  }

  private loadLists(r: DriverDetailBeanEntity): void {
    const failed = (message: string) => this.isMounted() && this.page.showToastTip(message);
    // What a dictionary answer fills in from the record is no edit of the driver's.
    const filled = (fill: () => void) => {
      const untouched = !this.edits.changed;
      fill();
      if (untouched) this.edits.settle();
      this.notify();
    };
    void this.presenter.requestLicenseLevel((ok, list, message) => {
      if (!ok || !list) return failed(message);
      if (!this.isMounted()) return;
      filled(() => {
        this.licenceClasses = list.map((e) => new SelectModel(e.label ?? '', Number(e.id ?? 0)));
        for (const e of list) if (String(e.id) === String(r.licenseLevelInt)) this.licenceClass = { id: Number(e.id), text: e.label ?? '' };
      });
    });
    void this.presenter.requestAllBank((ok, list, message) => {
      if (!ok || !list) return failed(message);
      if (!this.isMounted()) return;
      filled(() => {
        this.banks = list.map((e) => new SelectModel(e.label ?? '', Number(e.id ?? 0)));
        for (const e of list) if (String(e.id) === String(r.bankTypeId)) this.bank = { id: Number(e.id), text: e.label ?? '' };
      });
    });
    void this.presenter.requestAllCarrier((ok, _page, message) => !ok && failed(message));
    void this.presenter.requestAllCar((ok, _list, message) => !ok && failed(message));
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
    const start = { [TimeKind.licenceFrom]: this.licenceFrom, [TimeKind.licenceTo]: this.licenceTo, [TimeKind.idFrom]: this.idFrom, [TimeKind.idTo]: this.idTo }[kind];
    void MyDatePickerUtil.showPicker(this.page.context, start === '' ? null : start, MyPickerMode.date, (date) => this.setTimeDate(kind, date));
  }

  setTimeDate(kind: TimeKind, date: Date): void {
    const day = MyDate.format('yyyy-MM-dd', date);
    if (kind === TimeKind.licenceFrom) this.licenceFrom = day;
    else if (kind === TimeKind.licenceTo) this.licenceTo = day;
    else if (kind === TimeKind.idFrom) this.idFrom = day;
    else this.idTo = day;
    this.notify();
  }

  // ---- photos and recognition ----

  chooseImage(photo: Photo): void {
    tapPhotoSlot(this.page.context, this.photos[photo], PHOTOS[photo].title, (file) => {
      if (!this.isMounted()) return;
      this.photos[photo] = file.fileUrl ?? '';
      this.notify();
    });
  }

  deletePhoto(photo: Photo): void {
    this.photos[photo] = '';
    this.notify();
  }

  idCardRecognition(photo: Photo): void {
    const { kind, missing } = PHOTOS[photo];
    const url = this.photos[photo];
    if (kind === null || url === '') {
      this.page.showToastTip(kind === null ? '没有图片可识别' : missing);
      return;
    }
    this.page.showProgressDialog({ msg: '正在提交数据...' });
    void this.presenter.requestCheckPic(kind, url, (ok, bean, message) => {
      if (!this.isMounted()) return;
      this.page.hideProgressDialog();
      if (!ok || !bean) return this.page.showToastTip(message);
      this.readRecognition(kind, bean);
      this.notify();
    });
  }

  private readRecognition(kind: number, bean: CheckImageBean): void {
    if (kind === CheckImageType.idCardFront) this.handleBackIdCardData(bean);
    else if (kind === CheckImageType.idCardBack) this.handleFrontIdCardData(bean);
    else if (kind === CheckImageType.driverLicense) this.handleFrontDriverCardData(bean);
    else if (kind === CheckImageType.bankCard) {
      const read = readBankCard(bean, this.banks);
      if (!read) {
        this.messages.bank = NOT_RECOGNISED;
        return;
      }
      this.accountNum.text = read.accountNum;
      if (read.bank) this.bank = read.bank;
      this.messages.bank = RECOGNISED;
    } else {
      const qualificationNo = readQualification(bean);
      if (qualificationNo === null) {
        this.messages.nvq = NOT_RECOGNISED;
        return;
      }
      this.dqcn.text = qualificationNo;
      this.messages.nvq = RECOGNISED;
    }
  }

  handleBackIdCardData(bean: CheckImageBean): void {
    const read = readIdPortrait(bean);
    if (!read) return;
    this.name.text = read.name;
    this.idCard.text = read.idCard;
    this.address.text = read.address;
    this.sex = read.sex;
  }

  handleFrontIdCardData(bean: CheckImageBean): void {
    const read = readIdValidity(bean);
    if (!read) return;
    this.idFrom = read.idFrom;
    this.idTo = read.idTo;
  }

  /**
   * The licence dates always; its class only when an entry carries that label, else the class is
   * left for the driver to choose.
   */
  handleFrontDriverCardData(bean: CheckImageBean): void {
    const read = readLicence(bean, this.licenceClasses);
    if (!read) {
      this.messages.licence = LICENCE_NOT_RECOGNISED;
      return;
    }
    this.licenceFrom = read.licenceFrom;
    this.licenceTo = read.licenceTo;
    if (read.licenceClass) this.licenceClass = read.licenceClass;
    this.messages.licence = read.message;
  }

  // ---- steps ----

  /** The form's values as the step checks read them. */
  private form(): DriverForm {
    return {
      isModify: this.isModify,
      teamLeader: this.isTeamLeader(),
      teamName: this.teamName.text,
      name: this.name.text,
      phone: this.phone.text,
      sexText: this.sex.text,
      idCard: this.idCard.text,
      idFrom: this.idFrom,
      idTo: this.idTo,
      photos: this.photos,
      licenceClass: this.licenceClass.text,
      authority: this.authority.text,
      licenceFrom: this.licenceFrom,
      licenceTo: this.licenceTo,
      accountName: this.accountName.text,
      accountNum: this.accountNum.text,
      bank: this.bank.text,
      branch: this.branch.text,
    };
  }

  next(): void {
    const failed = this.stepIndex === 1 ? checkPersonStep(this.form()) : checkLicenceStep(this.form());
    if (this.stepIndex === 1) this.needFaceCheck = !(this.name.text === (this.driverDetail?.name ?? '') && this.idCard.text === (this.driverDetail?.idCard ?? ''));
    if (failed) {
      this.page.showToastTip(failed);
      return;
    }
    this.stepIndex += 1;
    this.notify();
  }

  submit(): void {
    const failed = checkAccountStep(this.form());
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
    this.writeForm(record);
    void PermissionsHelper.processPermissions(this.page.context, () => this.saveInfo(record));
  }

  /** The form into the loaded record; keys the form does not touch stay as loaded. */
  writeForm(r: DriverDetailBeanEntity): void {
    r.name = this.name.text;
    r.extendMap ??= new DriverDetailBeanExtendMap();
    const ext = r.extendMap;
    ext.extQulmAuditStatus = 0;
    if (!this.isModify) {
      const leader = this.isTeamLeader();
      ext.extQulmVehicleTeamId = UserModel.getCurrentUser()?.vehTeamID ?? '';
      ext.extIsTeamLeader = leader ? 2 : 1;
      ext.extQulmVehicleTeamName = leader ? this.teamName.text : '';
      r.relyOnObj = leader ? '车队' : '自有';
      r.relyOnObjInt = leader ? 3 : 1;
    }
    ext.extIdCardStartTime = this.idFrom;
    ext.extIdCardEndTime = this.idTo;
    ext.extQulmBankcardUrl = this.photos.bank;
    r.phone = this.phone.text;
    r.idCard = this.idCard.text;
    r.connectAddress = this.address.text;
    r.age = this.age.text;
    r.driverAge = this.driverAge.text;
    r.lssuingAuthority = this.authority.text;
    r.dqcn = this.dqcn.text;
    r.accountName = this.accountName.text;
    r.accountNum = this.accountNum.text;
    r.openBankName = this.branch.text;
    r.sex = this.sex.value;
    r.sexStr = this.sex.text;
    r.licenseLevelInt = this.licenceClass.id;
    r.bankTypeId = this.bank.id;
    r.licenseBTime = this.licenceFrom;
    r.licenseETime = this.licenceTo;
    r.idCardPic = this.photos.idFront;
    r.idCardPic2 = this.photos.idBack;
    r.licensePic = this.photos.licence;
    r.licensePic2 = this.photos.licence2;
    r.nvqPic = this.photos.nvq;
  }

  saveInfo(record: DriverDetailBeanEntity): void {
    this.page.showProgressDialog({ msg: '正在提交数据...' });
    void this.presenter.requestSaveInfo(record, (ok, _code, message) => {
      if (!this.isMounted()) return;
      this.page.hideProgressDialog();
      if (!ok) return this.page.showToastTip(message);
      this.page.showToastTip('提交成功');
      this.refreshUser(record);
      if (this.needFaceCheck) void this.onFaceChkClick();
      else pop();
    });
  }

  private refreshUser(record: DriverDetailBeanEntity): void {
    try {
      const user = UserModel.getCurrentUser();
      if (!user) return;
      user.userType = Number(record.extendMap?.extIsTeamLeader ?? 0) === 2 ? UserType.Captain : UserType.Driver;
      user.otherInfo = record.toJson() as JsonMap;
      user.save();
      UserModel.setCurrentUser(null);
      eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
    } catch (e) {
      Log.Ex(e);
    }
  }

  private leave(): void {
    if (this.needToGoLogin) void showOnly('/login');
    else pop();
  }

  async onFaceChkClick(): Promise<void> {
    if (this.name.text === '') return this.page.showToastTip('请输入司机姓名');
    if (this.idCard.text === '') return this.page.showToastTip('请输入身份证号');
    // A phone without the capture says so and answers "": the page is left as after a cancel.
    const image = (await ChannelUtil.startLiveness({ onMissing: () => this.page.showToastTip(LIVENESS_MISSING) })) ?? '';
    if (!this.isMounted()) return;
    if (image === '' || !FaceRecognizeState.setbase64FaceImage(dealBase64Img(image))) {
      this.leave();
      return;
    }
    await pushNamed(FACE_ROUTE, { title: '人脸核身', idCardNum: this.idCard.text, name: this.name.text });
    if (this.isMounted()) this.leave();
  }
}

function safeBool(map: JsonMap, key: string): boolean {
  try {
    return boolValue(map, key);
  } catch {
    return false;
  }
}

export default function DriverInfoChangePage() {
  const [state, page] = usePageController(() => new DriverInfoChangePageState());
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
  const leaderMarks = !state.isTeamLeader();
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
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('司机资料', page.context)}
      <IonContent className={css.content}>
        <StepHeader steps={STEPS} current={state.stepIndex} mark="reached" />
        <div className={`${css.rows} ${own.rows}`}>{state.stepIndex === 1 ? step1 : state.stepIndex === 2 ? step2 : step3}</div>
        <div className={css.buttonArea}>
          <CustomButton
            text={state.stepIndex === 3 ? '提交' : '下一步'}
            onBtnClick={() => (state.stepIndex === 3 ? state.submit() : state.next())}
            height={50}
            radius={6}
            textSize={16}
          />
        </div>
      </IonContent>
    </IonPage>,
  );
}
