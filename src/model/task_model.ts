// A waybill seen as a task of the signed-in driver or captain, with the table of main statuses.
// Base framework readers; no member has an initial value.
import type { ArgbColor } from '../contanst/argb';
import { ColorsUtil } from '../comm_base_framework/core/utils/ColorsUtil';
import { intValue } from '../comm_base_framework/core/extension/map_extension';
import { defineRecord, f, recordClass } from './record_engine';
import { buttonSchema } from './button_model';
import {
  extQulmPartyFields,
  extQulmTradeFields,
  orderGoodsPOListFields,
  waybillRowCrewFields,
  waybillRowHeadFields,
  waybillRowLineFields,
  waybillRowTailFields,
} from './TemporaryListResponse';
import { WaybillNodeModel } from './waybill_node_model';

/**
 * The builders are called bare in the field lists below. Nested records go through f.record and
 * f.records instead, which take a function returning the class, not the class itself.
 */
const { text, int, real, bool, list } = f;

/** A button the backend offers for a task. */
export class ButtonListModel extends recordClass(buttonSchema) {}

/** The task's goods line: the dispatch-list goods table under this file's own name. */
export class OrderGoodsPOListModel extends recordClass(defineRecord(orderGoodsPOListFields, { flavour: 'base' })) {}

/** The operator's extra fields of the task. */
export class ExtendMap extends recordClass(
  defineRecord(
    [
      text('extStr7', { key: 'ext_str7' }),
      text('extQulmLoadingFee', { key: 'ext_qulm_loading_fee' }),
      ...extQulmTradeFields,
      text('id'),
      text('extQulmOvertimeFee', { key: 'ext_qulm_overtime_fee' }),
      text('extQulmOtherFee', { key: 'ext_qulm_other_fee' }),
      int('corpId', { key: 'corp_id' }),
      text('extQulmMileage', { key: 'ext_qulm_mileage' }),
      text('extQulmExceptionFee', { key: 'ext_qulm_exception_fee' }),
    ],
    { flavour: 'base' },
  ),
) {}

/**
 * One row of stateMap. The name is a fallback for records without a mainStatusName, while the
 * colour is used whatever name the record carries.
 */
export interface TaskStatusEntry {
  name: string;
  /** 24-bit RGB; shown opaque. */
  color: number;
}

/**
 * Used when a status has no row in stateMap. The rows 400, 700 and -100 have this same value, so
 * the colour alone doesn't tell an unknown status from those.
 */
const DEFAULT_STATUS_COLOR = 0x7161ac;

/**
 * The field list says what is read, with groups shared through TemporaryListResponse, so a change
 * to a group there changes this record too. writeOrder names the written keys separately, in an
 * order unlike the list's; renaming a field means changing both. reportStatus and isEvaluated are
 * read but marked as never written, which is why writeOrder doesn't hold them.
 */
export class TaskModel extends recordClass(
  defineRecord(
    [
      ...waybillRowHeadFields,
      f.records('buttonList', () => ButtonListModel),
      ...waybillRowCrewFields,
      text('dispatchTime'),
      ...extQulmPartyFields,
      text('extQulmVehicleTeamLeaderName', { key: 'ext_qulm_vehicle_team_leader_name' }),
      text('extQulmVehicleTeamName', { key: 'ext_qulm_vehicle_team_name' }),
      f.record('extendMap', () => ExtendMap),
      text('goodsName'),
      text('totalWeight'),
      text('totalCapacity'),
      ...waybillRowLineFields,
      int('reportStatus', { write: 'never' }),
      text('mainStatusName'),
      text('modifiedTime'),
      int('modifiedUserId'),
      int('orderCount'),
      f.records('orderGoodsPOList', () => OrderGoodsPOListModel),
      text('orderId'),
      list('orderInfoPOList'),
      ...waybillRowTailFields,
      real('waybillMileage'),
      text('waybillName'),
      text('waybillNo'),
      bool('isEvaluated', { write: 'never' }),
      f.records('waybillNodeList', () => WaybillNodeModel),
      real('weightLoadRate'),
    ],
    {
      flavour: 'base',
      writeOrder: [
        'actualDoneTime', 'actualVehicleModel', 'additionalRequirements', 'allWaybillNodeCount', 'totalWeight',
        'arriveWaybillNodeCount', 'assignCarRemark', 'assignCarTime', 'assignCarUserId', 'assignCarUserName',
        'bookVehicleModel', 'bookVehicleModelDesc', 'totalCapacity', 'buttonList', 'orderGoodsPOList',
        'carFollowerName', 'carrierId', 'carrierName', 'coDriver1Id', 'coDriver1Name', 'coDriver1Phone',
        'coDriver2Id', 'coDriver2Name', 'coDriver2Phone', 'coStatus', 'coStatusList', 'corpId', 'createdTime',
        'createdUserId', 'customerName', 'dataSource', 'delegateFlag', 'delegateRemark', 'dispatchTime',
        'extQulmCalculateType', 'extQulmExternalCustomerName', 'extQulmReceivePersonName',
        'extQulmReceivePersonPhone', 'extQulmSendPersonName', 'extQulmSendPersonPhone',
        'extQulmVehicleTeamLeaderName', 'extQulmVehicleTeamName', 'extendMap', 'goodsName', 'goodsType', 'id',
        'lineCode', 'lineId', 'lineName', 'mainDriverId', 'mainDriverName', 'mainDriverPhone', 'mainStatus',
        'mainStatusName', 'modifiedTime', 'modifiedUserId', 'orderCount', 'orderId', 'orderInfoPOList', 'orderNo',
        'parentId', 'returnPackageCount', 'sendCarTime', 'sendPackageCount', 'serialNumber', 'tableName',
        'taskStatus', 'terminalCount', 'transportMode', 'transportModeDesc', 'valid', 'vehicleId',
        'vehicleLength', 'vehicleNo', 'vehicleTypeName', 'version', 'volumeLoadRate', 'waybillDepartmentId',
        'waybillDepartmentName', 'waybillExpired', 'waybillLineName', 'waybillMileage', 'waybillName',
        'waybillNo', 'waybillNodeList', 'weightLoadRate',
      ],
    },
  ),
) {
  /** Main status (decimal text) to its name and colour, in display order; built anew on each access. */
  get stateMap(): Map<string, TaskStatusEntry> {
    // Keys are texts, since statusEntry looks them up with String(mainStatus); a numeric key would
    // not be found. Because the map is new each time, a caller that alters it affects only its own
    // copy.
    return new Map<string, TaskStatusEntry>([
      ['100', { name: '待派车', color: 0x3493f3 }],
      ['200', { name: '待司机接单', color: 0x000444 }],
      ['300', { name: '待运输', color: 0xf99750 }],
      ['400', { name: '运输中', color: 0x7161ac }],
      ['500', { name: '已完成', color: 0x55d894 }],
      ['600', { name: '异常结束', color: 0xef8180 }],
      ['700', { name: '已转运', color: 0x7161ac }],
      ['-100', { name: '已转需求', color: 0x7161ac }],
    ]);
  }

  /**
   * Finds the row by the decimal text of mainStatus: 400 becomes '400' and finds 运输中, -100 finds
   * 已转需求. A null status becomes the text 'null', which has no row, so the result is undefined and
   * both callers must handle that.
   */
  private statusEntry(): TaskStatusEntry | undefined {
    return this.stateMap.get(String(this.mainStatus));
  }

  /**
   * The name sent with the record wins over the table, even when the two differ. With
   * mainStatusName null or empty, status 300 gives 待运输, and a status without a row, such as 450,
   * gives an empty text rather than null.
   */
  getStatusName(): string {
    if (this.mainStatusName !== null && this.mainStatusName !== '') return this.mainStatusName;
    return this.statusEntry()?.name ?? '';
  }

  /**
   * Goes by mainStatus alone and ignores mainStatusName, so a record with a name of its own still
   * takes its colour from the table: status 500 gives 0x55d894 made into an ARGB value by
   * hexColor.
   */
  getStatusColor(): ArgbColor {
    const entry = this.statusEntry();
    if (!entry) return ColorsUtil.hexColor(DEFAULT_STATUS_COLOR);
    // The colour is wrapped in a one-key map so that intValue can read it. Number() is needed
    // because that reader may return a bigint as well as a number, and the default covers a null
    // result.
    return ColorsUtil.hexColor(Number(intValue({ color: entry.color }, 'color') ?? DEFAULT_STATUS_COLOR));
  }
}
