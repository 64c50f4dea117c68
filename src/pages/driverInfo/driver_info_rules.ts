// Rules of the driver-record form: what each step must hold before it moves on, and what a
// recognised certificate photo writes into the form.
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import { ID_CARD_INVALID, IDCardUtil } from '../../comm_base_framework/core/utils/id_card_util';
import type { CheckImageBean } from '../../model/check_image_bean';

export const RECOGNISED = '识别成功';
export const CLASS_TO_CHOOSE = '识别成功，请选择准驾车型';
export const NOT_RECOGNISED = '识别失败';
export const LICENCE_NOT_RECOGNISED = '图片未识别';

/** A picked dictionary entry: its code and its name. */
export interface Choice {
  id: number | null;
  text: string;
}

/** The form's values the step checks read. */
export interface DriverForm {
  isModify: boolean;
  teamLeader: boolean;
  teamName: string;
  name: string;
  phone: string;
  sexText: string;
  idCard: string;
  idFrom: string;
  idTo: string;
  photos: Readonly<Record<'idFront' | 'idBack' | 'licence' | 'licence2', string>>;
  licenceClass: string;
  authority: string;
  licenceFrom: string;
  licenceTo: string;
  accountName: string;
  accountNum: string;
  bank: string;
  branch: string;
}

/** Step 1, the person: the first missing or wrong value's message; null when the step is complete. */
export function checkPersonStep(f: DriverForm): string | null {
  if (!f.isModify && f.teamLeader && f.teamName === '') return '请输入车队名称';
  if (f.name === '') return '司机姓名不能为空';
  if (f.photos.idFront === '') return '身份证人像面不能为空';
  if (f.photos.idBack === '') return '身份证国徽面不能为空';
  if (f.phone === '') return '联系电话不能为空';
  if (f.sexText === '') return '请选择性别';
  if (f.idCard === '') return '请输入身份证号';
  // The face check refuses a number with a wrong check digit; it must not be saved either.
  if (!IDCardUtil.verifyCardId(f.idCard)) return ID_CARD_INVALID;
  if (f.idFrom === '') return '请选择身份证有效开始时间';
  if (f.idTo === '') return '请选择身份证有效结束时间';
  return null;
}

/** Step 2, the driving licence; a team leader has none to give. */
export function checkLicenceStep(f: DriverForm): string | null {
  if (f.teamLeader) return null;
  if (f.photos.licence === '') return '驾驶证主页照片不能为空';
  if (f.photos.licence2 === '') return '驾驶证副页照片不能为空';
  if (f.licenceClass === '') return '准驾车型不能为空';
  if (f.authority === '') return '驾驶证签发机关不能为空';
  if (f.licenceFrom === '') return '驾驶证有效期开始日期不能为空';
  if (f.licenceTo === '') return '驾驶证有效期结束日期不能为空';
  return null;
}

/** Step 3, the account. */
export function checkAccountStep(f: DriverForm): string | null {
  if (f.accountName === '') return '请输入账户名称';
  if (f.accountNum === '') return '请输入银行账户';
  if (f.bank === '') return '请选择银行';
  if (f.branch === '') return '请输入分支行';
  return null;
}

/** The identity card's portrait side: name, number, address and sex; null when nothing was read. */
export function readIdPortrait(bean: CheckImageBean): { name: string; idCard: string; address: string; sex: { value: number; text: string } } | null {
  const item = bean.idCardInfoVOList?.[0];
  if (!item) return null;
  return { name: item.name ?? '', idCard: item.number ?? '', address: item.address ?? '', sex: { value: item.sex === '男' ? 1 : 2, text: item.sex ?? '' } };
}

/** The identity card's emblem side: its validity; null when nothing was read. */
export function readIdValidity(bean: CheckImageBean): { idFrom: string; idTo: string } | null {
  const item = bean.idCardInfoVOList?.[0];
  if (!item) return null;
  return { idFrom: item.startDate ?? '', idTo: item.endDate ?? '' };
}

/**
 * The driving licence: its dates always; its class only when an entry of `classes` carries that
 * label (the last such), else the class is left for the driver to choose. Null when nothing was read.
 */
export function readLicence(
  bean: CheckImageBean,
  classes: readonly SelectModel<number>[],
): { licenceFrom: string; licenceTo: string; licenceClass: Choice | null; message: string } | null {
  const item = bean.driverLicenseFrontInfoVOList?.[0];
  if (!item) return null;
  let matched: SelectModel<number> | null = null;
  for (const entry of classes) if (entry.name === item.vehicleType) matched = entry;
  return {
    licenceFrom: item.validStartDate ?? '',
    licenceTo: item.validEndDate ?? '',
    licenceClass: matched ? { id: Number(matched.value), text: matched.name } : null,
    message: matched ? RECOGNISED : CLASS_TO_CHOOSE,
  };
}

/** The bank card: its number, and the last bank of `banks` whose name the card's bank name holds. */
export function readBankCard(bean: CheckImageBean, banks: readonly SelectModel<number>[]): { accountNum: string; bank: Choice | null } | null {
  const item = bean.bankCardInfoVOList?.[0];
  if (!item) return null;
  let bank: Choice | null = null;
  for (const entry of banks) if ((item.bankName ?? '').includes(entry.name)) bank = { id: Number(entry.value), text: entry.name };
  return { accountNum: item.bankCardNumber ?? '', bank };
}

/** The qualification certificate's number; null when nothing was read. */
export function readQualification(bean: CheckImageBean): string | null {
  const item = bean.certificateInfoList?.[0];
  return item ? (item.qualificationNo ?? '') : null;
}
