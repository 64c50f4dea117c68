import { BAD_BODY_MESSAGE, DRIVER_SEGMENT, encode, failure, num, page, text } from '../protocol';
import { type DevApi, type RouteContext, fixture } from '../server';
import type { WaybillLife } from '../waybill_life';
import type { BodyMap as AnyMap } from '../protocol';

// Monitoring report states, the driver's running waybills and project orders, and the automatic
// clock-in, with a scripted backend behind the clock-in: a city check-in within the arrival radius
// of the waybill's next node counts an arrival (inAndOut 1), the first one outside the radius of
// that node afterwards a departure (inAndOut 2). A project check-in at an order's loading point
// opens a trip (status 1), one at its unloading point with the trip's waybill id ends it (status 2).
//
// Report states are kept in the waybills' own records: the user's waybills of the task routes
// (devserver/waybill_life.ts) and the waybills seeded here; "/waybillReport/listWaybillByDriver"
// lists both by those states, so it agrees with every other answer about the same waybill.
//
// Tests read GET /__control/state: checkIns (every clock-in as sent, WGS-84), reportStatus
// (waybill id → last state) and reportStatusLog. They seed data of their own with
// POST /__control/monitoring/waybill and /__control/monitoring/order (a map with "driverId");
// POST /__control/monitoring/reset goes back to the fixture.

interface MonitoringFixture {
  arrivalRadiusMeters: number;
  waybills: AnyMap[];
  orders: AnyMap[];
  goods: AnyMap[];
}

interface NodeProgress {
  /** Index of the next node to arrive at. */
  next: number;
  /** At node `next - 1`, not yet left. */
  atNode: boolean;
}

export interface CheckInRecord {
  driverId: string;
  waybillId: string;
  lat: number;
  lon: number;
  latText: string;
  lonText: string;
  inAndOut: number;
  status: number;
  at: number;
}

const MAX_RECORDS = 2000;

export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function controlBody(body: unknown): AnyMap {
  const value = typeof body === 'string' ? JSON.parse(body) : body;
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('a JSON object is needed');
  return value as AnyMap;
}

export function register(api: DevApi): void {
  const seed = fixture<MonitoringFixture>('monitoring');
  const radius = Number(String(seed.arrivalRadiusMeters));
  // Plain JSON values (the fixture reader keeps number kinds as objects).
  const copy = <T>(v: T): T => JSON.parse(encode(v));

  let waybills: AnyMap[] = [];
  let orders: AnyMap[] = [];
  const progress = new Map<string, NodeProgress>();
  const checkIns: CheckInRecord[] = [];
  const reportStatus: Record<string, number> = {};
  const reportStatusLog: { waybillIdList: string[]; reportStatus: number; at: number }[] = [];
  let tripSeq = 0;

  const reset = () => {
    waybills = copy(seed.waybills).map((w) => ({ ...w, id: text(w.id) }));
    orders = copy(seed.orders);
    progress.clear();
    checkIns.length = 0;
    reportStatusLog.length = 0;
    for (const k of Object.keys(reportStatus)) delete reportStatus[k];
  };
  reset();
  // The project routes run trips on these orders.
  api.state.data.projectOrders = () => orders;
  api.state.visible.checkIns = checkIns;
  api.state.visible.reportStatus = reportStatus;
  api.state.visible.reportStatusLog = reportStatusLog;

  const trimmed = <T>(list: T[]) => {
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
  };

  api.app.post('/__control/monitoring/waybill', async (req) => {
    const w = controlBody(req.body);
    w.id = text(w.id);
    waybills = waybills.filter((x) => x.id !== w.id).concat([w]);
    progress.delete(w.id);
    delete reportStatus[w.id];
    return { ok: true };
  });
  api.app.post('/__control/monitoring/order', async (req) => {
    const o = controlBody(req.body);
    o.id = text(o.id);
    orders = orders.filter((x) => x.id !== o.id).concat([o]);
    return { ok: true };
  });
  api.app.post('/__control/monitoring/reset', async () => {
    reset();
    return { ok: true };
  });

  // The task routes' waybills (registered after this module, so looked up on use).
  const life = () => api.state.data.waybillLife as WaybillLife | undefined;
  const driverOf = (ctx: RouteContext) => text(ctx.user?.driverId);

  api.route('POST', DRIVER_SEGMENT, '/waybillReport/updateReportStatus', (ctx) => {
    const { body } = ctx;
    const ids = body?.waybillIdList;
    const state = num(body?.reportStatus);
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string') || !Number.isInteger(state)) throw failure(BAD_BODY_MESSAGE);
    for (const id of ids) {
      reportStatus[id] = state;
      const w = waybills.find((x) => x.id === id);
      if (w) w.reportStatus = state;
    }
    life()?.setReportStatus(driverOf(ctx), ids, state);
    reportStatusLog.push({ waybillIdList: ids, reportStatus: state, at: Date.now() });
    trimmed(reportStatusLog);
    return {};
  });

  api.route('GET', DRIVER_SEGMENT, '/waybillReport/listWaybillByDriver', (ctx) => {
    const { query } = ctx;
    const wanted = text(query.reportStatusStr).split(',').filter(Boolean).map(Number);
    const seeded = waybills.filter((w) => text(w.driverId) === text(query.driverId) && wanted.includes(num(w.reportStatus)));
    // Another driver's id lists none of the signed-in user's waybills.
    const own = text(query.driverId) === driverOf(ctx) ? (life()?.withReportStatus(driverOf(ctx), wanted) ?? []) : [];
    return [...own.map((w) => life()!.answer(w)), ...seeded];
  });

  api.route('GET', DRIVER_SEGMENT, '/order/getGoodsInfoByWaybillId', ({ query }) => {
    if (!query.waybillId) throw failure('运单id不能为空');
    return copy(seed.goods);
  });

  api.route('POST', DRIVER_SEGMENT, '/order/orderList', ({ body }) => {
    const mine = orders.filter((o) => text(o.driverId) === text(body?.driverId) && num(o.operatStatus) === num(body?.operatStatus));
    const { data, totalRecords } = page(mine, body);
    return { data, totalRecords };
  });

  api.route('POST', DRIVER_SEGMENT, '/automaticClockIn/saveAutomaticClockIn', ({ query }) => {
    const lat = Number(query.lat);
    const lon = Number(query.lon);
    if (!/^-?\d+$/.test(text(query.driverId)) || !Number.isFinite(lat) || !Number.isFinite(lon) || query.waybillId === undefined) {
      throw failure('打卡参数错误');
    }
    const driverId = text(query.driverId);
    const waybillId = text(query.waybillId);
    let inAndOut = 0;
    let status = 0;

    const w = waybills.find((x) => x.id === waybillId && text(x.driverId) === driverId);
    if (w) {
      const nodes: AnyMap[] = Array.isArray(w.waybillNodeList) ? w.waybillNodeList : [];
      const p = progress.get(waybillId) ?? { next: 0, atNode: false };
      if (p.atNode) {
        const node = nodes[p.next - 1];
        if (distanceMeters(lat, lon, num(node.lat), num(node.lon)) > radius) {
          p.atNode = false;
          inAndOut = 2;
        }
      } else if (p.next < nodes.length) {
        const node = nodes[p.next];
        if (distanceMeters(lat, lon, num(node.lat), num(node.lon)) <= radius) {
          p.atNode = true;
          p.next++;
          inAndOut = 1;
        }
      }
      progress.set(waybillId, p);
    } else {
      const mine = orders.filter((o) => text(o.driverId) === driverId);
      const onTrip = waybillId === '' ? undefined : mine.find((o) => text(o.waybillId) === waybillId);
      if (onTrip) {
        if (distanceMeters(lat, lon, num(onTrip.receivingLat), num(onTrip.receivingLon)) <= radius) {
          onTrip.waybillId = '';
          onTrip.waybillNo = '';
          status = 2;
        }
      } else if (waybillId === '') {
        const start = mine.find((o) => text(o.waybillId) === '' && distanceMeters(lat, lon, num(o.shippingLat), num(o.shippingLon)) <= radius);
        if (start) {
          tripSeq++;
          start.waybillId = `${start.id}${String(tripSeq).padStart(4, '0')}`;
          start.waybillNo = `GCYD${start.orderNo}${String(tripSeq).padStart(2, '0')}`;
          status = 1;
        }
      }
    }
    checkIns.push({ driverId, waybillId, lat, lon, latText: text(query.lat), lonText: text(query.lon), inAndOut, status, at: Date.now() });
    trimmed(checkIns);
    return { inAndOut, status };
  });
}
