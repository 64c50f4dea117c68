import { DRIVER_SEGMENT, SEGMENTS, bodyMap, failure, formInt, intAt, listAt, need, page, realAt, textAt, tokenInvalid } from '../protocol';
import { dispatchBoard } from '../dispatch_board';
import { type DevApi, type DevUser, type RouteContext, fixture } from '../server';

// Project orders beyond their lists (served with monitoring, which picks the check-in order):
// finished project waybills and the dispatch lists share "/action/pageQueryByCondition" and are
// told apart by extendMap.ext_qulm_busi_type (-1 project, 1 trunk line, 2 city, -2 network);
// trip clock-ins share "/automaticClockIn/punchClockNotAuto" and are told apart by pointType
// (1 starts a trip of the order, 2 ends the running one); delegate plans of a captain's order and
// the end of an order's transport.

type AnyMap = Record<string, any>;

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
    if (pointType === 1) {
      if (waybillId !== '') throw failure('开始打卡不能带运单');
      if (running) throw failure('该订单已有进行中的趟次');
      tripSeq++;
      const trip = { waybillId: `${orderId}${String(tripSeq).padStart(4, '0')}`, waybillNo: `GCYD${orderId}${String(tripSeq).padStart(2, '0')}` };
      trips.set(orderId, trip);
      return trip;
    }
    if (pointType === 2) {
      const weight = textAt(b, 'extQulmWeight');
      const volume = textAt(b, 'extQulmVolume');
      if (!running || running.waybillId !== waybillId) throw failure('没有进行中的趟次');
      if (weight === '' && volume === '') throw failure('请填写重量或体积');
      trips.delete(orderId);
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

  api.route('POST', SEGMENTS.busi, '/delegatePlan/findAll', (ctx) => {
    const orderId = captainOrder(ctx, bodyMap(ctx.body));
    return plans.get(orderId) ?? fixture<AnyMap[]>('records/proj_dispatch');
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
