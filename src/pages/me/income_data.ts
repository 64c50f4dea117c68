// What the income page reads from an answer and shows of a row: the range of the last seven days,
// the totals with their units, the driver type, and the lines of a row by driver type.
import { TimeUtils } from '../../comm_base_framework/core/utils/time_utils';
import { IncomeModel } from '../../model/income_model';
import { billRealText, incomeWithUnit } from '../../utils/finance_text';
import { type JsonMap, type JsonValue, isJsonMap, isJsonNumber, isRealText, textForm } from '../../utils/json_codec';
import { getDateByAddDay } from '../../widgets/start_end_time_widget';

/** The range a filter pops. */
export interface IncomeRange {
  startTime: string;
  endTime: string;
}

/** The last seven days: from 00:00:00 seven days back to 23:59:59 today. */
export function lastSevenDays(): IncomeRange {
  return { startTime: `${getDateByAddDay(-7)} 00:00:00`, endTime: `${TimeUtils.getCurrentDate()} 23:59:59` };
}

/** What an answer sets besides its rows; a driver type it did not send readably is null. */
export interface IncomeTotals {
  totalIncome: string;
  transportCount: string;
  driverType: number | null;
}

function unitText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return textForm(value);
}

/** The driver type: an integer; absent matches no type (0); anything else cannot be read (null). */
function driverTypeOf(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return 0;
  if (isJsonNumber(value) && !isRealText(value.value)) return Number(value.value);
  return null;
}

/** A row, or null when it cannot be read; a fee or mileage not sent holds no value. */
function incomeRow(row: JsonValue): IncomeModel | null {
  if (!isJsonMap(row)) return null;
  try {
    const income = IncomeModel.fromJson(row);
    if (row.fee === null || row.fee === undefined) income.fee = null;
    if (row.transportMileage === null || row.transportMileage === undefined) income.transportMileage = null;
    return income;
  } catch {
    return null;
  }
}

/**
 * Reads an answer: the totals as given, and the rows that can be read. A row that cannot be read
 * is left out rather than taking the totals and the other rows with it.
 */
export function readIncome(result: JsonMap): { totals: IncomeTotals; rows: IncomeModel[] } {
  const totals: IncomeTotals = {
    totalIncome: incomeWithUnit(result.tradingVolume, unitText(result.tradingVolumeUnit)),
    transportCount: incomeWithUnit(result.tradingCount, unitText(result.tradingCountUnit)),
    driverType: driverTypeOf(result.driverType),
  };
  const fees = result.transportFeeResult;
  const data = isJsonMap(fees) ? fees.data : null;
  const rows = Array.isArray(data) ? data.map(incomeRow).filter((r): r is IncomeModel => r !== null) : [];
  return { totals, rows };
}

/** The label/value lines of a row for the driver type, in order. */
export function incomeLines(row: IncomeModel, driverType: number): [string, string][] {
  const lines: [string, string][] = [['客　　户:', row.customerName ?? '']];
  if (driverType === 4) lines.push(['车　　队:', row.teamName ?? '']);
  if (driverType === 3) lines.push(['承运商:', row.carrierName ?? '']);
  if (driverType === 5) {
    const mileage = billRealText(row.transportMileage);
    lines.push(['运输信息:', `${row.vehicleNo ?? ''}  ${row.driverName ?? ''}  ${mileage === '' ? '' : `${mileage}公里`}`]);
  }
  if (driverType !== 4) {
    const fee = billRealText(row.fee);
    lines.push(['应收费用:', fee === '' ? '' : `${fee}元`]);
  }
  return lines;
}
