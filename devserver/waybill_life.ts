// The stand-in's waybills and their life: waiting (300) → start → in transport (400) → arrival at
// and departure from each stop → the last stop's sign-off → signed off (500); or a confirmed
// abnormal end (600).
// Every user gets waybills of their own on first use, so journeys and tests never meet each
// other's. A waybill's monitoring report state lives in its record (`reportStatus`): 0 until its
// transport starts, 1 in transport, 2 once signed off; the app's report-state posts change it. Each change bumps the waybill's version; a request with an old version is refused as
// the backend refuses a stale page.
import { randomBytes } from 'node:crypto';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { encode, failure } from './protocol';
import { fixture } from './server';
import type { BodyMap as AnyMap } from './protocol';

export type ContractState = 'signed' | 'unsigned' | 'new' | 'carrier';

interface NodeSeed {
  name: string;
  address: string;
  lat: number;
  lon: number;
  nodeType: number;
  adminCode: string;
  person: [string, string];
  time: string;
}

interface WaybillSeed {
  waybillNo: string;
  corpId: number;
  version: number;
  contract: ContractState;
  vehicleNo: string;
  goodsType: string;
  sendCarTime: string;
  assignCarRemark: string;
  delegateRemark: string;
  container: string;
  buttons: [number, string][];
  nodes: NodeSeed[];
  /** The shipper's abnormal-end request of a waybill offering 5036 (url: addresses joined by ","). */
  abnormal?: { remark: string; url: string };
}

interface LifeFixture {
  drivers: {
    waiting: WaybillSeed[];
    finished: { count: number; waybillNo: string; goodsType: string; vehicleNo: string; nodes: NodeSeed[] };
  };
  goodsBeforeSign: AnyMap;
}

/** Button ids the app acts on by id; the node buttons it acts on by label. */
export const BUTTONS = {
  start: [5033, '开始运输'],
  cancel: [5034, '取消运输'],
  abnormalEnd: [5036, '确认异常结束'],
  arriveLoading: [5011, '到达装货地'],
  leaveLoading: [5012, '离开装货地'],
  arriveUnloading: [5021, '到达卸货地'],
  sign: [5022, '签收'],
  leaveUnloading: [5023, '离开卸货地'],
} as const satisfies Record<string, readonly [number, string]>;

export const IN_TRANSPORT_MESSAGE = '存在运输中的任务，请先完成该任务';

const STATUS_NAMES: Record<number, string> = { 300: '待运输', 400: '运输中', 500: '已完成', 600: '异常结束' };

export interface Waybill {
  /** The record as the backend answers it (mutated in place by the life). */
  record: AnyMap;
  contract: ContractState;
  contractNo: string;
  /** Key of the stand-in's agreement page of this waybill. */
  contractKey: string;
  /** The waybill offers the confirm-abnormal-end button: the shipper asked for an abnormal end. */
  abnormalAsked: boolean;
  abnormalRequest: { remark: string; url: string };
}

export interface Action {
  id: string;
  corpId: number;
  version: number;
  nodeId: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function real(value: number): LosslessNumber {
  const t = String(value);
  return new LosslessNumber(/[.e]/.test(t) ? t : `${t}.0`);
}

const copy = <T>(v: T): T => losslessParse(encode(v)) as T;

// Waybill and node ids above 2^53, as the backend's are.
let nextId = 1801234567890300001n;
let nextNodeId = 9007199254790001n;
function freshId(): string {
  return String(nextId++);
}

export class WaybillLife {
  private readonly seed = fixture<LifeFixture>('waybills');
  private readonly template: AnyMap = fixture<AnyMap>('records/task');
  private readonly byDriver = new Map<string, Waybill[]>();

  get goodsBeforeSign(): AnyMap {
    return copy(this.seed.goodsBeforeSign);
  }

  /** The user's waybills, made from the fixture on first use. */
  of(driverId: string): Waybill[] {
    let list = this.byDriver.get(driverId);
    if (!list) {
      list = this.seedFor();
      this.byDriver.set(driverId, list);
    }
    return list;
  }

  byContractKey(key: string): Waybill | undefined {
    for (const list of this.byDriver.values()) {
      const found = list.find((w) => w.contractKey === key);
      if (found) return found;
    }
    return undefined;
  }

  /** Adds a waybill (tests and journeys seed their own cases). */
  add(driverId: string, seed: WaybillSeed, status = 300): Waybill {
    const w = this.make(seed, status);
    this.of(driverId).unshift(w);
    return w;
  }

  withStatus(driverId: string, status: number): Waybill[] {
    return this.of(driverId).filter((w) => Number(w.record.mainStatus) === status);
  }

  find(driverId: string, id: string): Waybill | undefined {
    return this.of(driverId).find((w) => String(w.record.id) === id);
  }

  /** The user's waybills whose report state is one of `states`, in list order. */
  withReportStatus(driverId: string, states: readonly number[]): Waybill[] {
    return this.of(driverId).filter((w) => states.includes(Number(w.record.reportStatus)));
  }

  /** Posts a report state to the user's waybills among `ids` (others are not the user's). */
  setReportStatus(driverId: string, ids: readonly string[], state: number): void {
    for (const id of ids) {
      const w = this.find(driverId, id);
      if (w) w.record.reportStatus = state;
    }
  }

  /** The one waybill in transport, if any. */
  current(driverId: string): Waybill | undefined {
    return this.withStatus(driverId, 400)[0];
  }

  private seedFor(): Waybill[] {
    const waiting = this.seed.drivers.waiting.map((s) => this.make(s, 300));
    const f = this.seed.drivers.finished;
    const finished = Array.from({ length: Number(f.count) }, (_, i) => {
      const w = this.make(
        { ...f, waybillNo: `${f.waybillNo}${String(i + 1).padStart(8, '0')}`, corpId: 21, version: 9, contract: 'signed', sendCarTime: `2024-05-${two(1 + (i % 28))} 08:00`, assignCarRemark: '', delegateRemark: '', container: '', buttons: [] },
        500,
      );
      for (const node of w.record.waybillNodeList) {
        node.actualArriveTime = `2024-05-${two(1 + (i % 28))} 09:00:00`;
        node.actualLeaveTime = `2024-05-${two(1 + (i % 28))} 10:00:00`;
        node.selectFlag = 0;
      }
      w.record.arriveWaybillNodeCount = w.record.waybillNodeList.length;
      w.record.actualDoneTime = `2024-05-${two(1 + (i % 28))} 15:00:00`;
      w.record.isEvaluated = i % 3 === 0;
      return w;
    });
    return [...waiting, ...finished];
  }

  private make(s: WaybillSeed, status: number): Waybill {
    const record = copy(this.template);
    const id = freshId();
    const nodeTemplate = record.waybillNodeList[0];
    const nodes = s.nodes.map((n, i) => {
      const node = copy(nodeTemplate);
      const loading = Number(n.nodeType) === 1;
      Object.assign(node, {
        id: new LosslessNumber(String(nextNodeId++)),
        customAreaId: 9900 + i,
        customAreaName: n.name,
        customAreaAddress: n.address,
        adminCode: n.adminCode,
        nodeType: Number(n.nodeType),
        lat: real(Number(n.lat)),
        lon: real(Number(n.lon)),
        actualArriveTime: '',
        actualLeaveTime: '',
        selectFlag: 0,
        sendPersonName: loading ? n.person[0] : '',
        sendPersonPhone: loading ? n.person[1] : '',
        receviceCustomerName: loading ? '' : n.person[0],
        receviceCustomerPhone: loading ? '' : n.person[1],
        requiredLeaveTime: loading ? n.time : '',
        requiredArriveShowTime: loading ? '' : n.time,
        requiredArriveTime: 0,
        waybillId: id,
        waybillNo: s.waybillNo,
        planOrder: i + 1,
        actualOrder: i + 1,
      });
      return node;
    });
    Object.assign(record, {
      id,
      waybillNo: s.waybillNo,
      serialNumber: s.waybillNo,
      corpId: Number(s.corpId),
      version: Number(s.version),
      mainStatus: status,
      mainStatusName: STATUS_NAMES[status] ?? '',
      vehicleNo: s.vehicleNo,
      goodsType: s.goodsType,
      sendCarTime: s.sendCarTime,
      assignCarRemark: s.assignCarRemark,
      delegateRemark: s.delegateRemark,
      actualDoneTime: '',
      allWaybillNodeCount: nodes.length,
      arriveWaybillNodeCount: 0,
      waybillNodeList: nodes,
      buttonList: s.buttons.map(([bid, label]) => ({ id: Number(bid), label })),
      isEvaluated: false,
      reportStatus: status === 400 ? 1 : status === 500 ? 2 : 0,
    });
    record.extendMap = { ...record.extendMap, id, ext_str7: s.container, corp_id: Number(s.corpId) };
    return {
      record,
      contract: s.contract,
      contractNo: s.contract === 'new' ? `HT${s.waybillNo.slice(2)}` : '',
      contractKey: randomBytes(8).toString('hex'),
      abnormalAsked: s.buttons.some(([bid]) => Number(bid) === BUTTONS.abnormalEnd[0]),
      abnormalRequest: s.abnormal ?? { remark: '', url: '' },
    };
  }

  // ---- reading ----

  /** The waybill as a list row or detail: a copy, so a caller never changes the life. */
  answer(w: Waybill): AnyMap {
    return copy(w.record);
  }

  /** The buttons of the waybill's current node (node actions are asked by node id). */
  nodeButtons(w: Waybill, nodeId: string): { id: number; label: string }[] {
    const nodes: AnyMap[] = w.record.waybillNodeList;
    const i = nodes.findIndex((n) => String(n.id) === nodeId);
    if (i < 0) throw failure('运单节点不存在');
    if (Number(w.record.mainStatus) !== 400 || Number(nodes[i].selectFlag) !== 1) return [];
    const node = nodes[i];
    const loading = Number(node.nodeType) === 1;
    const out: (readonly [number, string])[] = [];
    if (node.actualArriveTime === '') {
      out.push(loading ? BUTTONS.arriveLoading : BUTTONS.arriveUnloading);
      if (i === 0) out.push(BUTTONS.cancel);
    } else if (loading) out.push(BUTTONS.leaveLoading);
    else if (i < nodes.length - 1) out.push(BUTTONS.leaveUnloading);
    else out.push(BUTTONS.sign);
    if (w.abnormalAsked) out.push(BUTTONS.abnormalEnd);
    return out.map(([id, label]) => ({ id, label }));
  }

  // ---- changes ----

  private checked(w: Waybill | undefined, a: Pick<Action, 'corpId' | 'version'>, status: number): Waybill {
    if (!w) throw failure('运单不存在');
    if (Number(w.record.corpId) !== a.corpId) throw failure('运单所属公司不一致');
    if (Number(w.record.version) !== a.version) throw failure('运单已更新，请刷新后重试');
    if (Number(w.record.mainStatus) !== status) throw failure(`运单状态为${STATUS_NAMES[Number(w.record.mainStatus)] ?? '未知'}，不能操作`);
    return w;
  }

  private bump(w: Waybill, status?: number): void {
    w.record.version = Number(w.record.version) + 1;
    if (status !== undefined) {
      w.record.mainStatus = status;
      w.record.mainStatusName = STATUS_NAMES[status] ?? '';
    }
    w.record.modifiedTime = timeText();
  }

  private currentNode(w: Waybill, nodeId: string): { node: AnyMap; index: number } {
    const nodes: AnyMap[] = w.record.waybillNodeList;
    const index = nodes.findIndex((n) => String(n.id) === nodeId);
    if (index < 0) throw failure('运单节点不存在');
    if (Number(nodes[index].selectFlag) !== 1) throw failure('请按顺序操作运单节点');
    return { node: nodes[index], index };
  }

  start(driverId: string, a: Omit<Action, 'nodeId'>): Waybill {
    const w = this.checked(this.find(driverId, a.id), a, 300);
    if (this.current(driverId)) throw failure(IN_TRANSPORT_MESSAGE);
    if (w.contract === 'unsigned' || w.contract === 'new') throw failure('请先签署运输协议');
    this.bump(w, 400);
    w.record.reportStatus = 1;
    const nodes: AnyMap[] = w.record.waybillNodeList;
    if (nodes.length > 0) nodes[0].selectFlag = 1;
    w.record.buttonList = [];
    return w;
  }

  arrive(driverId: string, a: Action): AnyMap[] {
    const w = this.checked(this.find(driverId, a.id), a, 400);
    const { node } = this.currentNode(w, a.nodeId);
    if (node.actualArriveTime !== '') throw failure('该节点已到达');
    node.actualArriveTime = timeText();
    w.record.arriveWaybillNodeCount = Number(w.record.arriveWaybillNodeCount) + 1;
    this.bump(w);
    return [{ waybillNodeId: node.id, actualArriveTime: node.actualArriveTime }];
  }

  leave(driverId: string, a: Action): AnyMap[] {
    const w = this.checked(this.find(driverId, a.id), a, 400);
    const { node, index } = this.currentNode(w, a.nodeId);
    const nodes: AnyMap[] = w.record.waybillNodeList;
    if (node.actualArriveTime === '') throw failure('请先到达该节点');
    if (index === nodes.length - 1) throw failure('最后一站请签收');
    node.actualLeaveTime = timeText();
    node.selectFlag = 0;
    nodes[index + 1].selectFlag = 1;
    this.bump(w);
    return [{ waybillNodeId: node.id, actualLeaveTime: node.actualLeaveTime }];
  }

  /** Only the last stop, once reached, is signed off: it ends the waybill. */
  private signable(w: Waybill, nodeId: string): { node: AnyMap; index: number } {
    const found = this.currentNode(w, nodeId);
    if (found.index !== w.record.waybillNodeList.length - 1 || found.node.actualArriveTime === '') throw failure('当前节点不能签收');
    return found;
  }

  goodsToSign(driverId: string, a: Action): AnyMap {
    this.signable(this.checked(this.find(driverId, a.id), a, 400), a.nodeId);
    return this.goodsBeforeSign;
  }

  sign(driverId: string, a: Action): Waybill {
    const w = this.checked(this.find(driverId, a.id), a, 400);
    const { node } = this.signable(w, a.nodeId);
    node.actualLeaveTime = timeText();
    node.selectFlag = 0;
    w.record.actualDoneTime = node.actualLeaveTime;
    this.bump(w, 500);
    return w;
  }

  /** The driver ends the transport abnormally, or confirms the shipper's abnormal end. */
  endAbnormally(driverId: string, id: string, confirm: boolean): Waybill {
    const w = this.find(driverId, id);
    if (!w) throw failure('运单不存在');
    const status = Number(w.record.mainStatus);
    if (status !== 300 && status !== 400) throw failure('运单已结束');
    if (confirm && !w.abnormalAsked) throw failure('货主未发起异常结束');
    for (const node of w.record.waybillNodeList) node.selectFlag = 0;
    w.record.buttonList = [];
    this.bump(w, 600);
    return w;
  }

  // ---- contracts ----

  contractAnswer(w: Waybill, signUrl: string): AnyMap {
    switch (w.contract) {
      case 'new':
        return { contractNo: w.contractNo, message: '您的运输协议已到期', signStatus: 1, isCarrier: 0, url: '' };
      case 'unsigned':
        return { contractNo: null, message: '', signStatus: 0, isCarrier: 0, url: signUrl };
      case 'carrier':
        return { contractNo: null, message: '', signStatus: 0, isCarrier: 1, url: '' };
      default:
        return { contractNo: null, message: '', signStatus: 1, isCarrier: 0, url: '' };
    }
  }

  /** A new agreement for the number: it has to be signed next. */
  createContract(driverId: string, contractNo: string): AnyMap {
    const w = this.of(driverId).find((x) => x.contract === 'new' && x.contractNo === contractNo);
    if (!w) throw failure('协议编号不存在');
    w.contract = 'unsigned';
    return { contractNo, waybillNo: w.record.waybillNo };
  }

  signContract(w: Waybill): void {
    if (w.contract === 'new') throw failure('请先签订新协议');
    if (w.contract === 'unsigned') w.contract = 'signed';
  }
}
