// The driver-record form as plain values: what the loaded record puts into it, what a recognised
// certificate photo changes in it, and how "提交" writes it back into the record it came from.
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from '../../comm_base_framework/core/widgets/text_input';
import { boolValue } from '../../extension/map_extension';
import type { CheckImageBean } from '../../model/check_image_bean';
import { DriverDetailBeanExtendMap, type DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import type { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { CheckImageType } from '../../presenter/me/driverInfo_presenter';
import { isJsonMap, type JsonMap } from '../../utils/json_codec';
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
} from './driver_info_rules';

export type Photo = 'idFront' | 'idBack' | 'licence' | 'licence2' | 'nvq' | 'bank';
export type DriverText = 'teamName' | 'name' | 'phone' | 'address' | 'idCard' | 'age' | 'authority' | 'driverAge' | 'dqcn' | 'accountName' | 'accountNum' | 'branch';
/** The slots whose recognition leaves a message under them. */
export type MessageSlot = 'licence' | 'nvq' | 'bank';

/** The certificate photo slots: caption, required mark, recognition kind, picker title, empty picture, and the toast of a recognition without a photo. */
export const PHOTOS: Record<Photo, { caption: string; must: boolean; kind: number | null; title: string; empty: string; missing: string }> = {
  idFront: { caption: '上传人像面', must: true, kind: CheckImageType.idCardFront, title: '上传人像面照片', empty: 'assets/imgnew/idcard_2.png', missing: '请上传人像面照片' },
  idBack: { caption: '上传国徽面', must: true, kind: CheckImageType.idCardBack, title: '上传国徽面照片', empty: 'assets/imgnew/idcard_1.png', missing: '请上传国徽面照片' },
  licence: { caption: '上传驾驶证主页', must: true, kind: CheckImageType.driverLicense, title: '', empty: 'assets/img/add_pic.png', missing: '请上传驾驶证主页' },
  licence2: { caption: '上传驾驶证副页', must: true, kind: null, title: '', empty: 'assets/img/add_pic.png', missing: '没有图片可识别' },
  nvq: { caption: '上传从业资格证', must: false, kind: CheckImageType.qualification, title: '', empty: 'assets/img/add_pic.png', missing: '请上传从业资格证照片' },
  bank: { caption: '上传银行卡', must: false, kind: CheckImageType.bankCard, title: '', empty: 'assets/img/add_pic.png', missing: '请上传银行卡照片' },
};

/** The typed rows' input rules: length limits, digits only where a number is typed. */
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

/** What "智能识别" sends for `photo` holding `url`: its kind, or the toast saying why nothing is sent. */
export function recognitionRequest(photo: Photo, url: string): { kind: number } | { refused: string } {
  const { kind, missing } = PHOTOS[photo];
  if (kind === null) return { refused: '没有图片可识别' };
  return url === '' ? { refused: missing } : { kind };
}

/** The page's route arguments: each flag only when it is the truth value true. */
export function openingFlags(args: unknown): { isModify: boolean; needToGoLogin: boolean } {
  const map: JsonMap = isJsonMap(args) ? args : {};
  const flag = (key: string) => {
    try {
      return boolValue(map, key);
    } catch {
      return false;
    }
  };
  return { isModify: flag('isModify'), needToGoLogin: flag('needToGoLogin') };
}

/** The form's values besides its typed rows. */
export interface DriverPicks {
  sex: { value: number; text: string };
  idFrom: string;
  idTo: string;
  licenceFrom: string;
  licenceTo: string;
  licenceClass: Choice;
  bank: Choice;
  photos: Record<Photo, string>;
}

export interface DriverValues extends DriverPicks {
  teamLeader: boolean;
  texts: Record<DriverText, string>;
}

/** A record's sex code as the form and the record page show it. */
export function sexText(sex: unknown): string {
  const code = sex === null || sex === undefined ? null : Number(sex);
  return code === 1 ? '男' : code === 2 ? '女' : '';
}

/** The entry whose id is `id`; with several, the last one; null with none or without an id. */
export function choiceById(entries: readonly LicenseLevelBeanEntity[] | null, id: unknown): Choice | null {
  let choice: Choice | null = null;
  for (const entry of entries ?? []) if (entry.id !== null && String(entry.id) === String(id)) choice = { id: Number(entry.id), text: entry.label ?? '' };
  return choice;
}

/** The label of the entry whose id is `id` (the last of several); "" with none. */
export function labelOf(entries: readonly LicenseLevelBeanEntity[] | null, id: unknown): string {
  return choiceById(entries, id)?.text ?? '';
}

/** A dictionary answer as the entries of a picker. */
export function entriesOf(list: readonly LicenseLevelBeanEntity[]): SelectModel<number>[] {
  return list.map((e) => new SelectModel(e.label ?? '', Number(e.id ?? 0)));
}

/** The form as the loaded record fills it; absent texts and an absent extension map read as empty. */
export function formFromRecord(r: DriverDetailBeanEntity): DriverValues {
  const ext = r.extendMap;
  const t = (value: string | null | undefined) => value ?? '';
  const sex = Number(r.sex ?? 0);
  return {
    teamLeader: Number(ext?.extIsTeamLeader ?? 0) === 2,
    texts: {
      teamName: t(ext?.extQulmVehicleTeamName), name: t(r.name), phone: t(r.phone), address: t(r.connectAddress), idCard: t(r.idCard), age: t(r.age),
      authority: t(r.lssuingAuthority), driverAge: t(r.driverAge), dqcn: t(r.dqcn), accountName: t(r.accountName), accountNum: t(r.accountNum),
      branch: t(r.openBankName),
    },
    sex: { value: sex, text: sexText(sex) },
    idFrom: t(ext?.extIdCardStartTime),
    idTo: t(ext?.extIdCardEndTime),
    licenceFrom: t(r.licenseBTime),
    licenceTo: t(r.licenseETime),
    // The class's name comes with the dictionary; the bank is found there by its id.
    licenceClass: { id: r.licenseLevelInt === null || r.licenseLevelInt === undefined ? null : Number(r.licenseLevelInt), text: '' },
    bank: { id: null, text: '' },
    photos: { idFront: t(r.idCardPic), idBack: t(r.idCardPic2), licence: t(r.licensePic), licence2: t(r.licensePic2), nvq: t(r.nvqPic), bank: t(ext?.extQulmBankcardUrl) },
  };
}

/** The check of step 1, 2 or 3 on the form's values: the first failure's message, null when it passes. */
export function checkStep(step: number, v: DriverValues, isModify: boolean): string | null {
  const t = v.texts;
  const form = {
    isModify, teamLeader: v.teamLeader, teamName: t.teamName, name: t.name, phone: t.phone, sexText: v.sex.text, idCard: t.idCard, idFrom: v.idFrom,
    idTo: v.idTo, photos: v.photos, licenceClass: v.licenceClass.text, authority: t.authority, licenceFrom: v.licenceFrom, licenceTo: v.licenceTo,
    accountName: t.accountName, accountNum: t.accountNum, bank: v.bank.text, branch: t.branch,
  };
  return step === 1 ? checkPersonStep(form) : step === 2 ? checkLicenceStep(form) : checkAccountStep(form);
}

/** Whether the save is followed by the face check: the name or the identity number differ from the loaded ones. */
export function faceCheckNeeded(v: DriverValues, loaded: DriverDetailBeanEntity | null): boolean {
  return !(v.texts.name === (loaded?.name ?? '') && v.texts.idCard === (loaded?.idCard ?? ''));
}

/** What a recognised photo changes: typed rows, other values and the message under its slot. */
export interface DriverFill {
  texts?: Partial<Record<DriverText, string>>;
  picks?: Partial<DriverPicks>;
  messages?: Partial<Record<MessageSlot, string>>;
}

/**
 * A recognition answer of `kind` as changes of the form. An identity card side read empty changes
 * nothing; the other certificates then only say so under their slot.
 */
export function recognitionFill(
  kind: number,
  bean: CheckImageBean,
  lists: { licenceClasses: readonly SelectModel<number>[]; banks: readonly SelectModel<number>[] },
): DriverFill {
  if (kind === CheckImageType.idCardFront) {
    const read = readIdPortrait(bean);
    return read ? { texts: { name: read.name, idCard: read.idCard, address: read.address }, picks: { sex: read.sex } } : {};
  }
  if (kind === CheckImageType.idCardBack) {
    const read = readIdValidity(bean);
    return read ? { picks: read } : {};
  }
  if (kind === CheckImageType.driverLicense) {
    const read = readLicence(bean, lists.licenceClasses);
    if (!read) return { messages: { licence: LICENCE_NOT_RECOGNISED } };
    const { licenceFrom, licenceTo, licenceClass, message } = read;
    return { picks: licenceClass ? { licenceFrom, licenceTo, licenceClass } : { licenceFrom, licenceTo }, messages: { licence: message } };
  }
  if (kind === CheckImageType.bankCard) {
    const read = readBankCard(bean, lists.banks);
    if (!read) return { messages: { bank: NOT_RECOGNISED } };
    return { texts: { accountNum: read.accountNum }, picks: read.bank ? { bank: read.bank } : {}, messages: { bank: RECOGNISED } };
  }
  const qualificationNo = readQualification(bean);
  if (qualificationNo === null) return { messages: { nvq: NOT_RECOGNISED } };
  return { texts: { dqcn: qualificationNo }, messages: { nvq: RECOGNISED } };
}

/**
 * "提交": the form into the record it was loaded from, which is then sent whole; keys the form does
 * not touch stay as loaded. A first filling also sets the identity, the fleet and what the
 * driver relies on; `vehTeamID` is the signed-in user's fleet.
 */
export function writeDriverRecord(r: DriverDetailBeanEntity, v: DriverValues, how: { isModify: boolean; vehTeamID: string }): void {
  const t = v.texts;
  r.name = t.name;
  r.extendMap ??= new DriverDetailBeanExtendMap();
  const ext = r.extendMap;
  ext.extQulmAuditStatus = 0;
  if (!how.isModify) {
    const leader = v.teamLeader;
    ext.extQulmVehicleTeamId = how.vehTeamID;
    ext.extIsTeamLeader = leader ? 2 : 1;
    ext.extQulmVehicleTeamName = leader ? t.teamName : '';
    r.relyOnObj = leader ? '车队' : '自有';
    r.relyOnObjInt = leader ? 3 : 1;
  }
  ext.extIdCardStartTime = v.idFrom;
  ext.extIdCardEndTime = v.idTo;
  ext.extQulmBankcardUrl = v.photos.bank;
  r.phone = t.phone;
  r.idCard = t.idCard;
  r.connectAddress = t.address;
  r.age = t.age;
  r.driverAge = t.driverAge;
  r.lssuingAuthority = t.authority;
  r.dqcn = t.dqcn;
  r.accountName = t.accountName;
  r.accountNum = t.accountNum;
  r.openBankName = t.branch;
  r.sex = v.sex.value;
  r.sexStr = v.sex.text;
  r.licenseLevelInt = v.licenceClass.id;
  r.bankTypeId = v.bank.id;
  r.licenseBTime = v.licenceFrom;
  r.licenseETime = v.licenceTo;
  r.idCardPic = v.photos.idFront;
  r.idCardPic2 = v.photos.idBack;
  r.licensePic = v.photos.licence;
  r.licensePic2 = v.photos.licence2;
  r.nvqPic = v.photos.nvq;
}
