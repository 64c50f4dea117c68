// The vehicle form as plain values: the rows and photos the record fills when the page opens,
// what a recognised licence or permit photo changes, and how the two steps write into the record
// that "提交" sends whole.
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import type { CheckImageBean } from '../../model/check_image_bean';
import { ExtendMap, type Vehicle_info_model } from '../../model/vehicle_info_model';
import { realText } from '../../utils/json_codec';
import { checkVehicleStep, hasTrailer, readLicenceMain, readLicenceSecond, readPermit, type VehicleStepInput, type VehicleTexts } from './vehicle_rules';

export type Slot = 'main' | 'second' | 'permit';
/** The record key holding each photo slot's address. */
export const SLOT_KEYS = { main: 'licenseFaceUrl', second: 'licenseBackUrl', permit: 'roadTransport' } as const;

/** The typed rows of both steps. */
export type VehicleRows = VehicleTexts & { insuranceCode: string };

/**
 * A measure of the record as its row shows it: "4.0" for 4, "" when the record holds none. The
 * record reads an absent measure as 0, and no vehicle measures 0, so 0 is shown as none too.
 */
export function shownReal(value: number | null | undefined): string {
  return value === null || value === undefined || !(value > 0) ? '' : realText(value);
}

/** The record's extension map, made when it has none. */
export function extendMapOf(record: Vehicle_info_model): ExtendMap {
  record.extendMap ??= new ExtendMap();
  return record.extendMap;
}

/** The rows and the photo slots as the record fills them; a slot without a photo is left out. */
export function formFromRecord(r: Vehicle_info_model): { rows: VehicleRows; slots: Partial<Record<Slot, string>> } {
  const t = (value: string | null | undefined) => value ?? '';
  const slots: Partial<Record<Slot, string>> = {};
  for (const slot of Object.keys(SLOT_KEYS) as Slot[]) {
    const url = t(r[SLOT_KEYS[slot]]);
    if (url !== '') slots[slot] = url;
  }
  return {
    rows: {
      vehicleNo: t(r.vehicleNo), insuranceCode: t(r.insuranceCode), vln: t(r.vln), possessor: t(r.possessor), property: t(r.property),
      identifyCode: t(r.identifyCode), engineNo: t(r.engineNo), issueAuthority: t(r.issueAuthority), rtpn: t(r.rtpn), permitName: t(r.roadTransportPermitName),
      trailerLicense: t(r.extendMap?.ext_qulm_trailer_license), trailerNo: t(r.extendMap?.ext_qulm_trailer_no),
      grossMass: shownReal(r.grossMassDouble), approvedLoad: shownReal(r.approvedLoadDouble), length: shownReal(r.overallLengthDouble),
      width: shownReal(r.overallWidthDouble), height: shownReal(r.overallHeightDouble),
    },
    slots,
  };
}

/**
 * A recognition answer for `slot` as changes of the form: the rows it fills and, for the main
 * page, the record's dates, owner, brand and type. Null when the answer holds nothing for it.
 */
export function recognitionFill(
  slot: Slot,
  bean: CheckImageBean,
  lists: { vehicleBrand: readonly SelectModel<string>[]; vehicleTypeGb: readonly SelectModel<string>[] },
): { rows: Partial<VehicleTexts>; record: Partial<Vehicle_info_model> } | null {
  if (slot === 'main') {
    const read = readLicenceMain(bean, lists);
    return read && { rows: read.texts, record: read.record };
  }
  const rows = slot === 'second' ? readLicenceSecond(bean) : readPermit(bean);
  return rows && { rows, record: {} };
}

/**
 * "下一步" on step 1: its checks on the typed rows and photo addresses, copying each value that
 * passed into `record` (trailer rows into its extension map). Answers the first failure, or null.
 */
export function writeVehicleStep(record: Vehicle_info_model, texts: VehicleTexts, photos: VehicleStepInput['photos']): string | null {
  const { failed, record: writes, trailer } = checkVehicleStep({ texts, photos, record, trailerColor: record.extendMap?.ext_qulm_trailer_color ?? '', hasTrailer: hasTrailer(record) });
  Object.assign(record, writes);
  if (Object.keys(trailer).length > 0) Object.assign(extendMapOf(record), trailer);
  return failed;
}

/** "提交": the insurance policy number into the record, which goes back to the audit. */
export function writeSubmit(record: Vehicle_info_model, insuranceCode: string): void {
  record.insuranceCode = insuranceCode;
  extendMapOf(record).ext_qulm_audit_status = '0';
}
