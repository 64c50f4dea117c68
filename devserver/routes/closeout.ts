/*
 * Registers the dev server's routes for receipts, the abnormal list and the appraisal, plus two
 * control routes that change what they answer. Receipts and row counts live in maps inside
 * register, keyed by driver, while the waybills and their isEvaluated flag belong to the shared
 * life and are looked up on each request. What an upload stores is what the waiting list and the
 * pre-upload query read next. Both saving routes check the body field by field, the first mismatch
 * throws, and the receipt or flag is written only after the last check.
 */
import { parse as losslessParse } from 'lossless-json';
import { type BodyMap as AnyMap, DRIVER_SEGMENT, SEGMENTS, bodyMap, encode, failure, formInt, intAt, intIdAt, listAt, need, page, textAt, tokenInvalid } from '../protocol';
import { type DevApi, type DevUser, type RouteContext, fixture } from '../server';
import type { Waybill, WaybillLife } from '../waybill_life';

// The close-out of a waybill: receipts waiting for their photos, the receipt approval and the
// upload, the abnormal list, and the service appraisal. Waybills come from the task service's
// life (routes/task.ts); a waybill signed off within the last 7 days waits for its receipt until
// one is uploaded (a rejected receipt waits again). Besides those, each user has the fixture's
// rejected receipt and one generated abnormal row; a waybill the stand-in does not hold gets the
// fixture's approval and appraisal setting.
//
//   POST /__control/closeout/abnormal {account, count}  → that many generated abnormal rows
//   POST /__control/closeout/evaluate {...setting keys}  → the appraisal setting answered next
//                                                          (evaluateType 1 by month, 2 by quarter)

interface Receipt {
  /**
   * An upload stores 0, and the fixture's rejected receipt is seeded with 1. The waiting list
   * leaves out 0 and 2 only.
   */
  isApprove: number;
  reviewRemark: string;
  remark: string;
  urlList: string[];
}

/**
 * 86,400,000 milliseconds, so the seven-day receipt window below is 604,800,000.
 */
const DAY_MS = 24 * 3600 * 1000;
// Fixtures hold lossless numbers: copies keep them.
const copy = <T>(v: T): T => losslessParse(encode(v)) as T;

/**
 * Narrows the optional user for the handlers: after this call they can read its fields, and a
 * request without a user ends in the token failure.
 */
function userOf(ctx: RouteContext): DevUser {
  if (!ctx.user) throw tokenInvalid();
  return ctx.user;
}

/**
 * Reads the leading date and time as local time, with the month lowered by one because Date counts
 * from 0: "2024-06-05 08:30" becomes 5 June, 08:30:00. Missing or other text gives NaN, and every
 * comparison with NaN is false, so such a waybill falls outside the receipt window.
 */
function parseTime(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : NaN;
}

export function register(api: DevApi): void {
  const route = (method: 'GET' | 'POST', path: string, handler: (ctx: RouteContext) => unknown, segment: string = DRIVER_SEGMENT) =>
    api.route(method, segment, path, handler);
  // Registered before the task service: its life is read at request time.
  const life = () => api.state.data.waybillLife as WaybillLife;
  // Always text, so the same driver finds the same map entry whatever type the id has.
  const mine = (ctx: RouteContext) => String(userOf(ctx).driverId ?? '');

  const fixtureWaybills = fixture<AnyMap[]>('records/receipt_waybills');
  const approveTemplate = fixture<AnyMap>('records/receipt_approve');
  const abnormalTemplate = fixture<AnyMap>('records/task_abnormal').data[0] as AnyMap;
  const settingTemplate = fixture<AnyMap>('records/evaluate_setting');
  // Per driver: receipts by waybill id, the fixture waybills' receipts included.
  const receipts = new Map<string, Map<string, Receipt>>();
  // A driver without an entry gets one generated row; a stored 0 is a real count and gives none.
  const abnormalCounts = new Map<string, number>();
  // One override for all users, not one per driver.
  let settingOverride: AnyMap = {};

  // Seeds a driver's map on first use with the rejected receipt of the first fixture waybill, so
  // that fixture list must not be empty. The photo list is copied to keep the stored receipt apart
  // from the template.
  const receiptsOf = (driverId: string): Map<string, Receipt> => {
    let map = receipts.get(driverId);
    if (!map) {
      const first = approveTemplate.orderList[0] as AnyMap;
      map = new Map([[String(fixtureWaybills[0].id), { isApprove: 1, reviewRemark: String(first.reviewRemark), remark: String(first.remark), urlList: [...first.urlList] }]]);
      receipts.set(driverId, map);
    }
    return map;
  };

  /** The waybill row as the receipt list answers it. */
  const receiptRow = (w: Waybill): AnyMap => {
    const r = life().answer(w);
    return { ...r, signTime: r.actualDoneTime };
  };

  const waiting = (driverId: string): AnyMap[] => {
    const done = receiptsOf(driverId);
    // A waybill without a receipt yields undefined, which is neither 0 nor 2, so it waits just as
    // a rejected one does.
    const waits = (id: string) => done.get(id)?.isApprove !== 0 && done.get(id)?.isApprove !== 2;
    const now = Date.now();
    // The comparison is strict: a waybill signed off exactly seven days ago is already out.
    const signed = life()
      .withStatus(driverId, 500)
      .filter((w) => now - parseTime(w.record.actualDoneTime) < 7 * DAY_MS && waits(String(w.record.id)))
      .map(receiptRow);
    // Fixture waybills have no time limit; only their receipt state removes them. Copies keep
    // later changes to a row out of the fixture.
    return [...signed, ...fixtureWaybills.filter((w) => waits(String(w.id))).map(copy)];
  };

  // The driver's own waybill counts only in status 500; otherwise the id is tried among the
  // fixture rows. Undefined leaves the choice to the caller: the query answers a template, the
  // upload fails.
  const heldReceiptWaybill = (driverId: string, id: string): AnyMap | undefined => {
    const w = life().find(driverId, id);
    if (w && Number(w.record.mainStatus) === 500) return receiptRow(w);
    return fixtureWaybills.find((x) => String(x.id) === id);
  };
  const findReceiptWaybill = (driverId: string, id: string): AnyMap => {
    const w = heldReceiptWaybill(driverId, id);
    if (!w) throw failure('运单不存在');
    return w;
  };

  // ---- receipts ----

  route('POST', '/task/getReceiptOrderList', (ctx) => {
    // The text may match inside either number, and a row lacking one is compared as empty text
    // instead of the word "undefined".
    const orderNo = textAt(bodyMap(ctx.body), 'orderNo');
    // The backend matches the text as sent: a stray space finds nothing.
    return waiting(mine(ctx)).filter((w) => orderNo === '' || String(w.orderNo ?? '').includes(orderNo) || String(w.waybillNo ?? '').includes(orderNo));
  });

  route(
    'POST',
    '/waybillAction/getOrderBeforeReceipt',
    (ctx) => {
      const b = bodyMap(ctx.body);
      intAt(b, 'corpId');
      if (intAt(b, 'plantForm') !== 1) throw failure('plantForm错误');
      const id = textAt(b, 'id');
      const version = textAt(b, 'version');
      const w = heldReceiptWaybill(mine(ctx), id);
      // Must come before the version check, since there is no row to compare with.
      if (!w) return approveTemplate;
      if (String(w.version) !== version) throw failure('运单版本不一致');
      const receipt = receiptsOf(mine(ctx)).get(String(w.id));
      const base = approveTemplate.orderList[0] as AnyMap;
      // The template supplies the remaining fields; only the order's identity comes from the
      // waybill.
      const order = { ...base, orderId: w.orderId, orderNo: w.orderNo, customerName: w.customerName };
      // Status 0 is also what an uploaded receipt answers; the empty photo list tells the two
      // apart, as an upload needs at least one photo.
      if (!receipt) return { orderList: [{ ...order, approvalStatus: 0, isApprove: 0, remark: '', reviewRemark: '', urlList: [] }] };
      // The photo list is set after the spread so that the answer carries a copy, not the stored
      // array.
      return { orderList: [{ ...order, approvalStatus: receipt.isApprove, ...receipt, urlList: [...receipt.urlList] }] };
    },
    SEGMENTS.busi,
  );

  route('POST', '/action/receipt', (ctx) => {
    const b = bodyMap(ctx.body);
    const corpId = intIdAt(b, 'corpId');
    const w = findReceiptWaybill(mine(ctx), textAt(b, 'id'));
    if (String(w.corpId) !== corpId) throw failure('运单不存在');
    if (intAt(b, 'plantForm') !== 2 || intAt(b, 'urlType') !== 1) throw failure('参数错误');
    // The upload expects a fixed 0 here, unlike the query above, which compares with the waybill's
    // own version.
    if (intAt(b, 'version') !== 0) throw failure('运单版本不一致');
    const orders = listAt(b, 'orderList');
    if (orders.length !== 1) throw failure('订单信息错误');
    const order = bodyMap(orders[0]);
    if (textAt(order, 'orderNo') !== String(w.orderNo)) throw failure('订单号不一致');
    const urls = listAt(order, 'urlList');
    if (urls.length === 0) throw failure('请上传回单照片');
    // One to seven photos pass, each an http or https address.
    if (urls.length > 7 || urls.some((u) => typeof u !== 'string' || !/^https?:\/\//.test(u))) throw failure('回单照片格式错误');
    // Replaces any earlier receipt, a rejected one included. With isApprove 0 the waybill leaves
    // the waiting list at once.
    receiptsOf(mine(ctx)).set(String(w.id), { isApprove: 0, reviewRemark: '', remark: textAt(order, 'remark'), urlList: urls as string[] });
    return {};
  });

  // ---- abnormal waybills ----

  /** The generated rows of a driver's abnormal list; the task detail answers them too. */
  const generatedAbnormal = (driverId: string): AnyMap[] =>
    Array.from({ length: abnormalCounts.get(driverId) ?? 1 }, (_, i) => ({
      ...copy(abnormalTemplate),
      id: `${abnormalTemplate.id.slice(0, -3)}${String(i + 1).padStart(3, '0')}`,
      waybillNo: `YC2024061900${String(i + 1).padStart(2, '0')}`,
      // Every third row comes without photos, every fourth without its extension map.
      refundUrlList: i % 3 === 2 ? [] : abnormalTemplate.refundUrlList,
      ...(i % 4 === 3 ? { extendMap: undefined } : {}),
    }));
  // Shares the function, not its rows, so a count set later shows for other readers too. With a
  // count of 12, the last row has an id ending in 012 and lacks both photos and extension map, as
  // 11 % 3 is 2 and 11 % 4 is 3.
  api.state.data.abnormalRows = generatedAbnormal;

  // Fills only null or undefined fields; an empty text already on the waybill stays.
  const abnormalRow = (w: Waybill): AnyMap => {
    const r = life().answer(w);
    return {
      ...r,
      initiator: r.initiator ?? '司机',
      initiateTime: r.initiateTime ?? r.actualDoneTime ?? '',
      confirmParty: r.confirmParty ?? '调度',
      confirmTime: r.confirmTime ?? r.actualDoneTime ?? '',
      refundReason: r.refundReason ?? '',
      refundUrlList: r.refundUrlList ?? [],
    };
  };

  route('POST', '/task/pageQueryAbnormalTaskList', (ctx) => {
    const b = bodyMap(ctx.body);
    const user = userOf(ctx);
    // The id is optional and only checked: naming the team does not widen the list, which is still
    // built from the user's own driver id.
    if (b.vehicleTeamOrDriverId !== undefined) {
      const id = textAt(b, 'vehicleTeamOrDriverId');
      if (id !== String(user.driverId ?? '') && id !== String(user.vehTeamID ?? '')) throw failure('无权查看该车队或司机的运单');
    }
    const driverId = mine(ctx);
    const own = life().withStatus(driverId, 600).map(abnormalRow);
    // Joined before paging, so page bounds run across both kinds of rows, own waybills first.
    return page([...own, ...generatedAbnormal(driverId)], b);
  });

  // ---- appraisal ----

  const finishedOf = (ctx: RouteContext, id: string): Waybill => {
    const w = life().find(mine(ctx), id);
    if (!w) throw failure('运单不存在');
    if (Number(w.record.mainStatus) !== 500) throw failure('运单未完成，不能评价');
    return w;
  };

  route('GET', '/shipperReceiver/getEvaluateByOrderSetting', (ctx) => {
    const id = need(ctx.query, 'waybillId');
    const corpId = formInt(ctx.query, 'corpId');
    // Asked before finishedOf, which would throw for an unknown waybill instead of letting the
    // fixture setting answer.
    if (!life().find(mine(ctx), id)) return { ...copy(settingTemplate), ...settingOverride };
    const w = finishedOf(ctx, id);
    if (corpId !== String(w.record.corpId)) throw failure('运单不存在');
    if (w.record.isEvaluated === true) throw failure('该运单已评价');
    // Undefined when there are no nodes; the area then falls back to the template's.
    const last = w.record.waybillNodeList.at(-1) as AnyMap | undefined;
    // Later spreads win: the waybill's values cover the template, and the control override covers
    // both.
    return {
      ...copy(settingTemplate),
      corpId: w.record.corpId,
      orderId: w.record.orderId,
      orderNo: w.record.orderNo,
      customAreaId: last?.customAreaId ?? settingTemplate.customAreaId,
      customAreaName: last?.customAreaName ?? settingTemplate.customAreaName,
      ...settingOverride,
    };
  });

  route('POST', '/shipperReceiver/saveEvaluateInfo', (ctx) => {
    const b = bodyMap(ctx.body);
    const w = finishedOf(ctx, textAt(b, 'businessId'));
    if (textAt(b, 'businessNo') !== String(w.record.waybillNo)) throw failure('运单号不一致');
    if (textAt(b, 'businessType') !== '2') throw failure('业务类型错误');
    if (intIdAt(b, 'corpId') !== String(w.record.corpId)) throw failure('运单不存在');
    if (w.record.isEvaluated === true) throw failure('该运单已评价');
    textAt(b, 'evaluateName');
    const type = intAt(b, 'evaluateType');
    intAt(b, 'evaluateYear');
    const period = intAt(b, 'evaluateMonthQuarter');
    // Type 1 allows periods 1 to 12, any other type 1 to 4: period 5 passes by month and fails by
    // quarter.
    if (period < 1 || period > (type === 1 ? 12 : 4)) throw failure('评价周期错误');
    intAt(b, 'customAreaId');
    intIdAt(b, 'evaluateOccupationId');
    if (textAt(b, 'evaluateAdvise').length > 256) throw failure('意见以及建议不能超过256字');
    const photos = listAt(b, 'evaluatePhotoUrl');
    if (photos.length > 5 || photos.some((u) => typeof u !== 'string')) throw failure('照片格式错误');
    for (const g of listAt(b, 'evaluateGradeSaveVOS')) {
      const grade = bodyMap(g);
      intIdAt(grade, 'id');
      const n = intAt(grade, 'grade');
      if (n < 1 || n > 5) throw failure('评分错误');
      textAt(grade, 'remark');
    }
    if (textAt(b, 'evaluateAccount') !== String(userOf(ctx).account)) throw failure('评价账号不一致');
    // Set on the life's own record, so a second save, or asking for the setting again, fails as
    // already appraised.
    w.record.isEvaluated = true;
    return '';
  });

  // ---- control ----

  const userByAccount = (account: unknown): DevUser => {
    const user = api.state.users.find((u) => u.account === account);
    if (!user) throw failure('no such account');
    return user;
  };
  // Accepts a body that arrives as text as well as one already parsed.
  const bodyOf = (body: unknown): AnyMap => (typeof body === 'string' ? JSON.parse(body) : body) as AnyMap;
  api.app.post('/__control/closeout/abnormal', async (req) => {
    const body = bodyOf(req.body);
    abnormalCounts.set(String(userByAccount(body.account).driverId ?? ''), Number(body.count));
    return { ok: true };
  });
  api.app.post('/__control/closeout/evaluate', async (req) => {
    // Replaces the whole override instead of merging, so posting an empty object brings back the
    // fixture's setting.
    settingOverride = bodyOf(req.body);
    return { ok: true };
  });
}
