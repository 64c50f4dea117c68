// The detail of one bill ("/waybillCost/findByPage"): a page of waybills with their costs and
// the page's cost totals. The envelope takes its paging values only of their exact kinds.
import { defineRecord, f, recordClass } from './record_engine';
import { type Int, type JsonMap, isJsonNumber, isRealText, jsonNumberValue } from '../utils/json_codec';

const { text, int, real } = f;

/**
 * One waybill row. The order of the table is the order of the written keys, so moving a field
 * changes the output even when the values stay the same. Rows read leniently, unlike the envelope:
 * billStatus "3" gives 3, 3.0 gives null and a sent null gives 0. Identifiers come in two kinds:
 * vehicleId, vehicleTeamId and orgId are integers and may be held as bigint, while carrierId,
 * customerId and waybillId are texts.
 */
export class WaybillDetailItemData extends recordClass(
  defineRecord(
    [
      text('actualArrivalTime'),
      real('actualCope'),
      real('actualCopeCount'),
      text('actualDepartureTime'),
      real('actualReceive'),
      real('actualReceiveCount'),
      text('actualVehicleModel'),
      text('actualVehicleModelStr'),
      real('adjustedAmount'),
      int('billStatus'),
      text('billStatusStr'),
      text('bookVehicleModel'),
      text('bookVehicleModelStr'),
      text('businessType'),
      text('carrierId'),
      text('carrierName'),
      text('createdTime'),
      int('createdUserId'),
      text('customerId'),
      text('customerName'),
      real('driverTransaction'),
      real('extQulmCarriage'),
      real('extQulmExceptionFee'),
      real('extQulmLoadingFee'),
      real('extQulmMileage'),
      real('extQulmOilCard'),
      real('extQulmOtherFee'),
      real('extQulmOvertimeFee'),
      real('extQulmRebateFee'),
      real('extQulmTransaction'),
      real('extQulmUnloadingFee'),
      text('externalCustomerName'),
      text('fixedLineName'),
      int('id'),
      text('line'),
      text('mainDriverId'),
      text('mainDriverName'),
      text('mainDriverPhone'),
      text('modifiedTime'),
      int('modifiedUserId'),
      text('objectId'),
      text('objectName'),
      int('objectType'),
      int('orgId'),
      text('orgName'),
      text('payableBillId'),
      text('projectName'),
      text('receivableBillId'),
      text('receivePlace'),
      text('remark'),
      text('requestArrivalTime'),
      text('requestDepartureTime'),
      text('sendPlace'),
      int('valid'),
      int('vehicleId'),
      text('vehicleNo'),
      int('vehicleTeamId'),
      text('vehicleTeamName'),
      text('waybillCreateTime'),
      text('waybillId'),
      text('waybillNo'),
    ],
    { flavour: 'base' },
  ),
) {}

/** Cost totals of the page. */
export class OtherObject extends recordClass(
  defineRecord(
    [
      real('extQulmLoadingFee'),
      real('actualReceiveCount'),
      real('extQulmCarriage'),
      real('extQulmOilCard'),
      real('extQulmRebateFee'),
      real('extQulmExceptionFee'),
      real('extQulmUnloadingFee'),
      real('actualCopeCount'),
      real('extQulmOvertimeFee'),
      real('extQulmTransaction'),
      real('extQulmOtherFee'),
    ],
    { flavour: 'base' },
  ),
) {
  /**
   * Same result as toJSON, the name JSON.stringify looks for; this spelling serves callers that
   * ask for the map themselves.
   */
  toJson() {
    return this.toJSON();
  }
}

/** The value of `key` when it is a JSON integer; null when absent or null; any other kind fails. */
function strictInt(json: JsonMap, key: string): Int | null {
  // Looks at own keys only, so a name inherited from the prototype counts as absent. Absent and
  // null end alike in null, not in the 0 a row would hold.
  const value = Object.hasOwn(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  // The number's source text is tested, not its value: 1 passes, 1.0 falls through to the error.
  // The result is a bigint where a double would lose digits, as with 9007199254740993.
  if (isJsonNumber(value) && !isRealText(value.value)) return jsonNumberValue(value);
  throw new TypeError(`"${key}" is not an integer`);
}

/** The value of `key` when it is a text; null when absent or null; any other kind fails. */
function strictText(json: JsonMap, key: string): string | null {
  const value = Object.hasOwn(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  // An empty text is a value and stays "", distinct from null. Nothing is converted: {"sortDir":
  // 1} throws, where a row's text field would hold "1".
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text`);
}

/**
 * The page envelope. The five paging fields are marked as never read by the table, because its
 * lenient rules would turn "1" into 1; afterRead fills them strictly instead. They stay in the
 * table for their place in the output, where they are written even when null, while data and
 * otherObject are left out when null.
 */
export class BillDetailModel extends recordClass(
  defineRecord(
    [
      int('curPage', { read: 'never' }),
      f.records('data', () => WaybillDetailItemData),
      f.record('otherObject', () => OtherObject),
      int('pageSize', { read: 'never' }),
      text('sortDir', { read: 'never' }),
      text('sortIndx', { read: 'never' }),
      int('totalRecords', { read: 'never' }),
    ],
    {
      flavour: 'base',
      // A paging field needs both its table entry and its line here, since nothing else in the
      // schema reads it. The first value of a wrong kind throws and ends the whole read, so no
      // half-filled page is returned.
      afterRead(page, json) {
        page.curPage = strictInt(json, 'curPage');
        page.pageSize = strictInt(json, 'pageSize');
        page.sortDir = strictText(json, 'sortDir');
        page.sortIndx = strictText(json, 'sortIndx');
        page.totalRecords = strictInt(json, 'totalRecords');
      },
    },
  ),
) {
  toJson() {
    return this.toJSON();
  }
}
