// Rules of the vehicle record: the trailer rule, and what a recognised vehicle licence writes
// into the vehicle form (masses in tonnes and sizes in metres with two decimals, dictionary codes
// found by equal names).
import Decimal from 'decimal.js';
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import type { Vehicle_info_model } from '../../model/vehicle_info_model';
import { parseIntText } from '../../utils/json_codec';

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
