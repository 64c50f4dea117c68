// Rules of the vehicle record: the trailer and permit rules, the checks of the form's first step,
// and what a recognised vehicle licence or permit writes into the form (masses in tonnes and sizes
// in metres with two decimals, dictionary codes found by equal names).
import Decimal from 'decimal.js';
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import type { CheckImageBean } from '../../model/check_image_bean';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { parseIntText, parseRealText } from '../../utils/json_codec';

/** A vehicle carries trailer data when it has its extension map and is a tractor or a trailer. */
export function hasTrailer(vehicle: Vehicle_info_model): boolean {
  const type = vehicle.vehicleTypeGbStr ?? '';
  return vehicle.extendMap !== null && (type.endsWith('牵引车') || type.endsWith('挂车'));
}

const HalfUp = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });

/** Kilograms as the service writes them ("4500kg", " 1505 kg ") in tonnes, "4.50"; null for no number. */
export function tonnesText(kilograms: string | null | undefined): string | null {
  const digits = (kilograms ?? '').replaceAll('kg', '').replace(/\s+/g, '');
  if (digits === '') return null;
  let value: Decimal;
  try {
    value = new HalfUp(digits);
  } catch {
    return null;
  }
  return value.isFinite() ? value.div(1000).toFixed(2) : null;
}

/** Millimetres in metres with two decimals ("4.20"); null when the size is missing. */
export function metresText(millimetres: number | bigint | null | undefined): string | null {
  if (millimetres === null || millimetres === undefined) return null;
  return new HalfUp(String(millimetres)).div(1000).toFixed(2);
}

/** A dictionary entry's value as the record's code; null when it does not read as a whole number. */
export function codeOf(value: unknown): number | null {
  const code = parseIntText(String(value ?? ''));
  return code === null ? null : Number(code);
}

/** The code of the last entry named `name`; null when none matches or its value is no whole number. */
export function codeByName(list: readonly SelectModel<string>[], name: string | null | undefined): number | null {
  let code: number | null = null;
  for (const entry of list) if (entry.name === name) code = codeOf(entry.value);
  return code;
}

/** Above this gross mass (tonnes) the vehicle needs its road transport permit. */
const PERMIT_MASS = 4.5;

/** The permit rule: a gross mass typed above 4.5 tonnes. */
export function needsPermit(grossMassText: string): boolean {
  return grossMassText !== '' && (parseRealText(grossMassText) ?? 0) > PERMIT_MASS;
}

/** The typed rows of the vehicle form. */
export interface VehicleTexts {
  vehicleNo: string;
  vln: string;
  possessor: string;
  property: string;
  identifyCode: string;
  engineNo: string;
  issueAuthority: string;
  grossMass: string;
  approvedLoad: string;
  length: string;
  width: string;
  height: string;
  rtpn: string;
  permitName: string;
  trailerNo: string;
  trailerLicense: string;
}

/** What step 1 of the vehicle form reads: the rows, the photo addresses and the record's picked values. */
export interface VehicleStepInput {
  texts: VehicleTexts;
  /** The photo addresses; null before a photo was ever picked. */
  photos: { main: string | null; second: string | null; permit: string | null };
  record: Pick<Vehicle_info_model, 'vehicleColor' | 'vehicleTypeGb' | 'buyTime' | 'issueDate' | 'vlEffectiveTime' | 'energyType' | 'roadTransportPermitEndDate'>;
  trailerColor: string;
  hasTrailer: boolean;
}

type RecordWrites = Partial<Pick<Vehicle_info_model,
  'roadTransport' | 'vehicleNo' | 'vln' | 'possessor' | 'property' | 'identifyCode' | 'engineNo' | 'issueAuthority' | 'grossMassDouble' |
  'approvedLoadDouble' | 'overallLengthDouble' | 'overallWidthDouble' | 'overallHeightDouble' | 'rtpn' | 'roadTransportPermitName'>>;

/**
 * Step 1's checks, in order. Each value that passed goes into the record before the next check
 * runs, so `record` (and `trailer`) hold what passed up to the first failure, `failed` its message.
 */
export function checkVehicleStep(input: VehicleStepInput): {
  failed: string | null;
  record: RecordWrites;
  trailer: { ext_qulm_trailer_no?: string; ext_qulm_trailer_license?: string };
} {
  const { texts: t, photos, record: r } = input;
  const record: RecordWrites = {};
  const trailer: { ext_qulm_trailer_no?: string; ext_qulm_trailer_license?: string } = {};
  const fail = (failed: string) => ({ failed, record, trailer });
  const noCode = (code: unknown) => code === null || code === undefined || Number(code) === 0;
  const permitRule = needsPermit(t.grossMass);
  let early: string | null = null;
  if (photos.main === '') early = '请上传行驶证主页照片';
  else if (photos.second === '') early = '请上传行驶证副页照片';
  else if (permitRule && photos.permit === '') early = '车辆总质量大于4.5吨请上传道路运输证照片';
  else if (t.vehicleNo === '') early = '请输入车牌号';
  record.roadTransport = photos.permit ?? '';
  if (early) return fail(early);
  record.vehicleNo = t.vehicleNo;
  record.vln = t.vln;
  if (noCode(r.vehicleColor)) return fail('请选择车牌颜色');
  if (noCode(r.vehicleTypeGb)) return fail('请选择车辆类型');
  if (t.possessor === '') return fail('请输入所有人');
  record.possessor = t.possessor;
  if (t.property === '') return fail('请输入使用性质');
  record.property = t.property;
  if (t.identifyCode === '') return fail('请输入车辆识别代号');
  record.identifyCode = t.identifyCode;
  record.engineNo = t.engineNo;
  if ((r.buyTime ?? '') === '') return fail('请选择注册时间');
  if ((r.issueDate ?? '') === '') return fail('请选择发证日期');
  if (t.issueAuthority === '') return fail('请输入发证机关');
  record.issueAuthority = t.issueAuthority;
  const reals: [string, string, 'grossMassDouble' | 'approvedLoadDouble' | 'overallLengthDouble' | 'overallWidthDouble' | 'overallHeightDouble'][] = [
    [t.grossMass, '请输入总质量', 'grossMassDouble'],
    [t.approvedLoad, '请输入核定质量', 'approvedLoadDouble'],
    [t.length, '请输入车厢长度', 'overallLengthDouble'],
    [t.width, '请输入车厢宽度', 'overallWidthDouble'],
    [t.height, '请输入车厢高度', 'overallHeightDouble'],
  ];
  for (const [value, message, key] of reals) {
    if (value === '') return fail(message);
    record[key] = parseRealText(value);
  }
  if ((r.vlEffectiveTime ?? '') === '') return fail('请选择行驶证有效期');
  if (noCode(r.energyType)) return fail('请选择车辆能源类型');
  if (permitRule) {
    if (t.rtpn === '') return fail('请输入道路运输证号');
    if (t.permitName === '') return fail('请输入道路运输证业户名称');
    if ((r.roadTransportPermitEndDate ?? '') === '') return fail('请选择道路运输证有效期');
  }
  if (input.hasTrailer) {
    trailer.ext_qulm_trailer_no = t.trailerNo;
    trailer.ext_qulm_trailer_license = t.trailerLicense;
    if (t.trailerNo === '') return fail('请输入挂车车牌号');
    if (input.trailerColor === '') return fail('请选择挂车车牌颜色');
    if (t.trailerLicense === '') return fail('请输入挂车档案编号');
  }
  record.rtpn = t.rtpn;
  record.roadTransportPermitName = t.permitName;
  return { failed: null, record, trailer };
}

/**
 * The vehicle licence's main page: the rows it fills, and the record's dates and owner; brand and
 * type only when a dictionary entry carries the recognised name (else they stay as they were).
 * Null when nothing was read.
 */
export function readLicenceMain(
  bean: CheckImageBean,
  lists: { vehicleBrand: readonly SelectModel<string>[]; vehicleTypeGb: readonly SelectModel<string>[] },
): {
  texts: Pick<VehicleTexts, 'vehicleNo' | 'engineNo' | 'possessor' | 'property' | 'identifyCode'>;
  record: Partial<Pick<Vehicle_info_model, 'vehicleBrand' | 'vehicleBrandStr' | 'issueDate' | 'possessor' | 'buyTime' | 'vehicleTypeGb' | 'vehicleTypeGbStr'>>;
} | null {
  const item = bean.vehicleLicenseFrontInfoVOList?.[0];
  if (!item) return null;
  const record: Partial<Pick<Vehicle_info_model, 'vehicleBrand' | 'vehicleBrandStr' | 'issueDate' | 'possessor' | 'buyTime' | 'vehicleTypeGb' | 'vehicleTypeGbStr'>> = {};
  const brand = codeByName(lists.vehicleBrand, item.model);
  if (brand !== null && brand > 0) Object.assign(record, { vehicleBrand: brand, vehicleBrandStr: item.model });
  Object.assign(record, { issueDate: item.issueDate, possessor: item.owner, buyTime: item.registerDate });
  const type = codeByName(lists.vehicleTypeGb, item.vehicleType);
  if (type !== null && type > 0) Object.assign(record, { vehicleTypeGb: type, vehicleTypeGbStr: item.vehicleType });
  return {
    texts: { vehicleNo: item.plateNum ?? '', engineNo: item.engineNum ?? '', possessor: item.owner ?? '', property: item.useCharacter ?? '', identifyCode: item.vin ?? '' },
    record,
  };
}

/** The vehicle licence's second page: the file number, and the masses and sizes it could read. Null when nothing was read. */
export function readLicenceSecond(bean: CheckImageBean): Partial<Pick<VehicleTexts, 'vln' | 'approvedLoad' | 'grossMass' | 'length' | 'width' | 'height'>> | null {
  const item = bean.vehicleLicenseBackInfoVOList?.[0];
  if (!item) return null;
  const texts: Partial<Pick<VehicleTexts, 'vln' | 'approvedLoad' | 'grossMass' | 'length' | 'width' | 'height'>> = { vln: item.fileNum ?? '' };
  const keep = (key: 'approvedLoad' | 'grossMass' | 'length' | 'width' | 'height', value: string | null) => {
    if (value !== null) texts[key] = value;
  };
  keep('approvedLoad', tonnesText(item.approvedLoad));
  keep('grossMass', tonnesText(item.grossMass));
  const size = item.overallDimension;
  if (size) {
    keep('length', metresText(size.length));
    keep('width', metresText(size.width));
    keep('height', metresText(size.height));
  }
  return texts;
}

/** The road transport permit: its number and holder. Null when nothing was read. */
export function readPermit(bean: CheckImageBean): Pick<VehicleTexts, 'rtpn' | 'permitName'> | null {
  const item = bean.roadTransportLicenseList?.[0];
  if (!item) return null;
  return { rtpn: item.roadTransportLicenseNo ?? '', permitName: item.roadTransportPermitNameValue ?? '' };
}
