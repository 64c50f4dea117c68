// The dispatch lists of the stand-in: per user, trunk-line (1), city (2) and network-freight (-2)
// waybills in every status (100 to 500, and 600 for network freight), built from the list-row
// fixture. An assignment of a waiting (100) or waiting-transport (300) waybill puts the fleet
// vehicle and its driver on it and moves it to 300; a stale version is refused. A cancelled
// transport of a waybill not yet delivered ends it abnormally (600).
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { encode, failure } from './protocol';
import { fixture } from './server';
import type { BodyMap as AnyMap } from './protocol';

const STATUS_NAMES: Record<number, string> = { 100: '待指派', 300: '待运输', 400: '运输中', 500: '已完成', 600: '异常结束' };
const BUSI_NAMES: Record<number, string> = { 1: '干线', 2: '城配', [-2]: '全网' };

interface Stop {
  name: string;
  address: string;
  person: [string, string];
}

const STOPS: Stop[] = [
  { name: '鑫达江北仓', address: '重庆市江北区港城东路1号', person: ['张国强', '13708301234'] },
  { name: '鑫达渝北仓', address: '重庆市渝北区空港大道66号', person: ['李春燕', '139-8301-2345'] },
  { name: '两路物流园', address: '重庆市渝北区两路街道物流大道8号', person: ['赵明', '13618302233'] },
  { name: '南岸配送点', address: '重庆市南岸区南坪西路21号', person: ['孙丽', '13512304567'] },
  { name: '沙坪坝门店', address: '重庆市沙坪坝区三峡广场5号', person: ['周杰', '13883105678'] },
];

/** Rows per status of each business kind: [node count of each row]. */
const SEED: Record<number, number[]> = { 100: [2, 5, 0], 300: [2, 3], 400: [2], 500: [2] };

const copy = <T>(v: T): T => losslessParse(encode(v)) as T;
const int = (n: number | bigint) => new LosslessNumber(String(n));

let nextId = 1791234567890400001n;
let serial = 1;

export class DispatchBoard {
  private readonly template: AnyMap = fixture<AnyMap>('records/dispatch_list').data[0];
  private readonly byUser = new Map<string, AnyMap[]>();

  /** The user's rows of one business kind and status, in list order. */
  rows(driverId: string, busiType: number, status: number): AnyMap[] {
    return this.of(driverId).filter((r) => Number(r.extendMap.ext_qulm_busi_type) === busiType && Number(r.mainStatus) === status);
  }

  /** Puts the vehicle and its driver on a waiting waybill; answers the row. */
  assign(driverId: string, a: { id: string; version: number; vehicle: AnyMap; sendCarTime: string; remark: string }): AnyMap {
    const row = this.of(driverId).find((r) => String(r.id) === a.id);
    if (!row) throw failure('运单不存在');
    const status = Number(row.mainStatus);
    if (status !== 100 && status !== 300) throw failure('该运单当前状态不可指派');
    if (Number(row.version) !== a.version) throw failure('运单已更新，请刷新后重试');
    Object.assign(row, {
      vehicleId: a.vehicle.vehicleId,
      vehicleNo: a.vehicle.vehicleNo,
      mainDriverId: a.vehicle.driverId ?? a.vehicle.id,
      mainDriverName: a.vehicle.driverName,
      mainDriverPhone: a.vehicle.driverPhone,
      sendCarTime: a.sendCarTime,
      assignCarRemark: a.remark,
      version: int(a.version + 1),
    });
    setStatus(row, 300);
    return row;
  }

  /** Whether the user's board holds the waybill. */
  holds(driverId: string, id: string): boolean {
    return this.of(driverId).some((r) => String(r.id) === id);
  }

  /** Ends the transport of a waybill not yet delivered (the card offers the cancel until then). */
  cancel(driverId: string, id: string): AnyMap {
    const row = this.of(driverId).find((r) => String(r.id) === id);
    if (!row) throw failure('运单不存在');
    if (Number(row.mainStatus) > 400) throw failure('运单已结束');
    row.version = int(Number(row.version) + 1);
    setStatus(row, 600);
    return row;
  }

  private of(driverId: string): AnyMap[] {
    let rows = this.byUser.get(driverId);
    if (!rows) {
      rows = [];
      for (const busiType of [1, 2, -2]) {
        const seed: Record<number, number[]> = busiType === -2 ? { ...SEED, 600: [2] } : SEED;
        for (const [status, counts] of Object.entries(seed)) for (const nodes of counts) rows.push(this.make(busiType, Number(status), nodes));
      }
      this.byUser.set(driverId, rows);
    }
    return rows;
  }

  private make(busiType: number, status: number, nodeCount: number): AnyMap {
    const row = copy(this.template);
    const id = String(nextId++);
    const no = `YD2026${String(serial++).padStart(8, '0')}`;
    const [loading, unloading] = this.template.waybillNodeList;
    const nodes = Array.from({ length: nodeCount }, (_, i) => {
      const stop = STOPS[i % STOPS.length];
      const node = copy(i === 0 ? loading : unloading);
      Object.assign(node, { id: int(BigInt(id) * 10n + BigInt(i)), waybillId: id, waybillNo: no, customAreaName: stop.name, customAreaAddress: stop.address, planOrder: int(i + 1) });
      if (i === 0) Object.assign(node, { sendPersonName: stop.person[0], sendPersonPhone: stop.person[1] });
      else Object.assign(node, { receviceCustomerName: stop.person[0], receviceCustomerPhone: stop.person[1] });
      return node;
    });
    Object.assign(row, {
      id,
      waybillNo: no,
      waybillNodeList: nodes,
      allWaybillNodeCount: int(nodeCount),
      version: int(1),
      extendMap: { ...row.extendMap, id, ext_qulm_busi_type: String(busiType), ext_str7: BUSI_NAMES[busiType] },
    });
    if (status === 100) Object.assign(row, { vehicleId: int(0), vehicleNo: '', mainDriverId: int(0), mainDriverName: '', mainDriverPhone: '', sendCarTime: '' });
    setStatus(row, status);
    return row;
  }
}

function setStatus(row: AnyMap, status: number): void {
  row.mainStatus = int(status);
  row.mainStatusName = STATUS_NAMES[status];
  row.mainStatusVO = { status: int(status), statusName: STATUS_NAMES[status] };
}

/** The server's one board (the list and the assignment routes live in different files). */
export function dispatchBoard(data: Record<string, unknown>): DispatchBoard {
  const found = data.dispatchBoard;
  if (found instanceof DispatchBoard) return found;
  const board = new DispatchBoard();
  data.dispatchBoard = board;
  return board;
}
