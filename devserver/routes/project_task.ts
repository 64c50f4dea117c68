import { LosslessNumber } from 'lossless-json';
import { DRIVER_SEGMENT, SEGMENTS, bodyMap, failure, formInt, intAt, listAt, need, page, realAt, textAt, tokenInvalid } from '../protocol';
import { dispatchBoard } from '../dispatch_board';
import { type DevApi, type DevUser, type RouteContext, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// Project orders beyond their lists (served with monitoring, which picks the check-in order):
// finished project waybills and the dispatch lists share "/action/pageQueryByCondition" and are
// told apart by extendMap.ext_qulm_busi_type (-1 project, 1 trunk line, 2 city, -2 network);
// trip clock-ins share "/automaticClockIn/punchClockNotAuto" and are told apart by pointType
// (1 starts a trip of the order, 2 ends the running one); delegate plans of a captain's order and
// the end of an order's transport.

const BUSI_TYPES = new Set([-1, 1, 2, -2]);

function userOf(ctx: RouteContext): DevUser {
  if (!ctx.user) throw tokenInvalid();
  return ctx.user;
}

export function register(api: DevApi): void {
  /** Running trip per order id. */
  const trips = new Map<string, { waybillId: string; waybillNo: string }>();
  let tripSeq = 0;
  /** Saved delegate plans per order id. */
  const plans = new Map<string, AnyMap[]>();
  api.state.visible.projectTrips = trips;
  /** The driver's project orders the monitoring routes serve. */
  const projectOrders = (): AnyMap[] => (api.state.data.projectOrders as (() => AnyMap[]) | undefined)?.() ?? [];
  const orderOf = (orderId: string, driverId: string): AnyMap | undefined =>
    projectOrders().find((o) => String(o.orderId ?? o.id) === orderId && String(o.driverId) === driverId);

  // An order's transport agreement: signed once signContract is 1 or more, else its page signs it.
  api.state.data.orderContract = (origin: string, orderId: string, driverId: string) => {
    const order = orderOf(orderId, driverId);
    if (!order || Number(order.signContract ?? 0) >= 1) return { contractNo: null, message: '', signStatus: 1, isCarrier: 0, url: '' };
    return { contractNo: null, message: '', signStatus: 0, isCarrier: 0, url: `${origin}/devassets/orderContract/${encodeURIComponent(String(order.id))}` };
  };
  const orderById = (id: string) => projectOrders().find((o) => String(o.id) === id);
  const agreementPage = (order: AnyMap): string => {
    const signed = Number(order.signContract ?? 0) >= 1;
    const action = signed
      ? '<p style="color:#40D8C4;font-weight:bold">协议已签署，请返回开始运输</p>'
      : `<form method="post"><button type="submit" style="width:100%;height:44px;border:0;border-radius:5px;background:#7065A4;color:#fff;font-size:16px">签署</button></form>`;
    const escape = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>运输协议</title></head>`
      + `<body style="font-family:sans-serif;padding:12px 16px;color:#333;line-height:1.6"><h3>工程运输协议</h3>`
      + `<p>订单号：${escape(order.orderNo)}</p><p>客户：${escape(order.customerName)}</p>`
      + '<ol><li>承运方按订单约定分趟完成运输，每趟如实填报载重与方量。</li><li>运输途中货物的安全由承运方负责。</li><li>运费按平台结算规则支付。</li></ol>'
      + `${action}</body></html>`;
  };
  api.app.get('/devassets/orderContract/:id', async (req, reply) => {
    const order = orderById(String((req.params as AnyMap).id));
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('协议不存在');
    return reply.type('text/html; charset=utf-8').send(agreementPage(order));
  });
  api.app.post('/devassets/orderContract/:id', async (req, reply) => {
    const order = orderById(String((req.params as AnyMap).id));
    if (!order) return reply.code(404).type('text/plain; charset=utf-8').send('协议不存在');
    order.signContract = 1;
    return reply.type('text/html; charset=utf-8').send(agreementPage(order));
  });

  const board = dispatchBoard(api.state.data);
  api.route('POST', DRIVER_SEGMENT, '/action/pageQueryByCondition', (ctx) => {
    const b = bodyMap(ctx.body);
    const busiType = intAt(bodyMap(b.extendMap ?? null), 'ext_qulm_busi_type');
    if (!BUSI_TYPES.has(busiType)) throw failure('业务类型错误');
    if (busiType === -1) return page(fixture<AnyMap>('records/proj_waybill').data, b);
    const user = userOf(ctx);
    const status = intAt(b, 'mainStatus');
    intAt(b, 'roleType');
    const asked = textAt(b, 'vehicleTeamOrDriverId');
    if (asked !== String(user.driverId ?? '') && asked !== String(user.vehTeamID ?? '')) throw failure('无权查看该车队或司机的运单');
    return page(board.rows(String(user.driverId ?? ''), busiType, status), b);
  });

  api.route('POST', DRIVER_SEGMENT, '/automaticClockIn/punchClockNotAuto', (ctx) => {
    const b = bodyMap(ctx.body);
    const orderId = textAt(b, 'orderId');
    if (textAt(b, 'driverId') !== String(userOf(ctx).driverId ?? '')) throw failure('司机信息不一致');
    const waybillId = textAt(b, 'waybillId');
    realAt(b, 'lat');
    realAt(b, 'lon');
    const pointType = intAt(b, 'pointType');
    if (orderId === '') throw failure('订单id不能为空');
    const running = trips.get(orderId);
    const order = orderOf(orderId, textAt(b, 'driverId'));
    if (pointType === 1) {
      if (waybillId !== '') throw failure('开始打卡不能带运单');
      if (running) throw failure('该订单已有进行中的趟次');
      tripSeq++;
      const trip = { waybillId: `${orderId}${String(tripSeq).padStart(4, '0')}`, waybillNo: `GCYD${orderId}${String(tripSeq).padStart(2, '0')}` };
      trips.set(orderId, trip);
      if (order) Object.assign(order, trip);
      return trip;
    }
    if (pointType === 2) {
      const weight = textAt(b, 'extQulmWeight');
      const volume = textAt(b, 'extQulmVolume');
      if (!running || running.waybillId !== waybillId) throw failure('没有进行中的趟次');
      if (weight === '' && volume === '') throw failure('请填写重量或体积');
      trips.delete(orderId);
      if (order) Object.assign(order, { waybillId: '', waybillNo: '', waybillNum: String(Number(order.waybillNum ?? 0) + 1) });
      return { ...running, extQulmWeight: weight, extQulmVolume: volume };
    }
    throw failure('打卡类型错误');
  });

  api.route('POST', SEGMENTS.busi, '/delegatePlan/endTransport', (ctx) => {
    const q = ctx.query;
    const orderId = need(q, 'orderId');
    if (need(q, 'delegateObjectId') !== String(userOf(ctx).vehTeamID ?? '')) throw failure('车队信息不一致');
    if (formInt(q, 'delegateObject') !== '1') throw failure('委派对象类型错误');
    if (orderId === '') throw failure('订单id不能为空');
    return {};
  });

  const captainOrder = (ctx: RouteContext, b: AnyMap): string => {
    const orderId = textAt(b, 'orderId');
    if (textAt(b, 'carrierOrCaptainId') !== String(userOf(ctx).vehTeamID ?? '')) throw failure('车队信息不一致');
    if (intAt(b, 'carrierOrCaptainType') !== 1) throw failure('委派方类型错误');
    return orderId;
  };

  // An order not yet planned here has the fixture's plans, each on an approved vehicle of the
  // fleet's dispatch list, so the vehicle picker finds (and ticks) every planned vehicle; a user
  // leading no fleet has no such list and gets the fixture's plans as they are.
  const seededPlans = (user: DevUser, orderId: string): AnyMap[] => {
    const seed = fixture<AnyMap[]>('records/proj_dispatch');
    if (String(user.vehTeamID ?? '') === '') return seed;
    const vehicles = ((api.state.data.dispatchVehicles as ((u: DevUser) => AnyMap[]) | undefined)?.(user) ?? []).filter(
      (v) => String(v.auditStatus) === '1' && Number(String(v.vehicleId ?? 0)) > 0,
    );
    return seed
      .slice(0, vehicles.length)
      .map((plan, i) => {
        const v = vehicles[i];
        const driverId = String(v.driverId ?? v.id ?? '');
        return {
          ...plan,
          orderId,
          // The fixture's kinds stay: one plan names its driver as text, the other as a number.
          delegateObjectId: typeof plan.delegateObjectId === 'string' ? driverId : new LosslessNumber(driverId),
          delegateObjectName: v.driverName,
          delegateObjectPhone: v.driverPhone,
          vehicleId: v.vehicleId,
          vehicleNo: v.vehicleNo,
        };
      });
  };

  api.route('POST', SEGMENTS.busi, '/delegatePlan/findAll', (ctx) => {
    const orderId = captainOrder(ctx, bodyMap(ctx.body));
    return plans.get(orderId) ?? seededPlans(userOf(ctx), orderId);
  });

  api.route('POST', SEGMENTS.busi, '/delegatePlan/saveDriverDelegate', (ctx) => {
    const b = bodyMap(ctx.body);
    const orderId = captainOrder(ctx, b);
    const saved = listAt(b, 'delegatePlanPOList').map((p) => {
      const plan = bodyMap(p);
      if (intAt(plan, 'delegateObject') !== 2) throw failure('委派对象类型错误');
      for (const key of ['delegateObjectId', 'delegateObjectName', 'delegateObjectPhone', 'vehicleNo']) textAt(plan, key);
      intAt(plan, 'vehicleId');
      return { ...plan, orderId };
    });
    plans.set(orderId, saved);
    return [];
  });
}
