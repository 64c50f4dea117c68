/*
 * Serves the waybill endpoints of the dev server: lists, counters, details, node steps, contracts
 * and early endings. A request's user is resolved to a driver id, its keys are checked one by one,
 * and the work then goes to one WaybillLife made per registration, whose records shape the
 * answers. The dispatch board covers rows still waiting to be assigned, while project orders,
 * abnormal rows and order contracts come from functions looked up in `api.state.data` at request
 * time, so their providers may register later. Checks come before the call that changes a waybill,
 * so a refused request leaves it as it was. The control routes write to the same store, which is
 * why a seeded waybill shows up in the lists.
 */
import { type BodyMap as AnyMap, DRIVER_SEGMENT, SEGMENTS, bodyMap, encode, failure, formInt, intAt, intIdAt, listAt, need, page, realAt, textAt, tokenInvalid } from '../protocol';
import { dispatchBoard } from '../dispatch_board';
import { type DevApi, type DevUser, type RouteContext, fixture } from '../server';
import { type Waybill, WaybillLife, timeText } from '../waybill_life';

// The task service: the driver's and the fleet's waybill lists, counters, details, node buttons,
// the contract gate and every action of a waybill's life (devserver/waybill_life.ts). Bodies are
// checked key by key: a value of the wrong kind ("1" where 1 belongs) is a business failure, as
// the backend's typed request objects refuse it.
//
// Journeys and tests may seed cases of their own:
//   POST /__control/task/waybill {account, waybill: {...seed}, status?} → {id}
//   GET  /__control/task/waybills?account= → the user's waybills as the backend holds them

const PLANT_FORM = 2;

/**
 * Handlers that go through here can count on a user: a request without one ends as an invalid
 * token, not as a business failure.
 */
function userOf(ctx: RouteContext): DevUser {
  if (!ctx.user) throw tokenInvalid();
  return ctx.user;
}

/**
 * A missing id becomes empty text instead of "undefined", so ids are compared as text throughout.
 */
function driverIdOf(user: DevUser): string {
  return String(user.driverId ?? '');
}

/** The id a list call names must be the signed-in user's driver id or fleet id. */
function checkOwnId(user: DevUser, id: string): void {
  // Either id passes whatever roleType says; the callers check roleType only for its kind.
  if (id !== driverIdOf(user) && id !== String(user.vehTeamID ?? '')) throw failure('无权查看该车队或司机的运单');
}

export function register(api: DevApi): void {
  const life = new WaybillLife();
  const board = dispatchBoard(api.state.data);
  // Published so that code holding `api.state.data` works on this same instance and not on a
  // second store.
  api.state.data.waybillLife = life;
  // Resolved per request, and throws when there is no user.
  const mine = (ctx: RouteContext) => driverIdOf(userOf(ctx));
  // Paths fall under the driver segment unless a handler passes another one last, as the
  // cancellation and abnormal-ending routes do with `SEGMENTS.busi`.
  const route = (method: 'GET' | 'POST', path: string, handler: (ctx: RouteContext) => unknown, segment: string = DRIVER_SEGMENT) =>
    api.route(method, segment, path, handler);

  // Clients get the form made by `life.answer`, not the Waybill object, which also carries
  // server-side state such as the contract and the shipper's request.
  const rows = (list: Waybill[]) => list.map((w) => life.answer(w));
  // The driver id goes into the lookup with the waybill id, and no match is a business failure
  // instead of an empty answer.
  const waybillOf = (ctx: RouteContext, id: string): Waybill => {
    const w = life.find(mine(ctx), id);
    if (!w) throw failure('运单不存在');
    return w;
  };

  // ---- lists and counters ----

  route('GET', '/task/queryWaitExecuteTaskList', (ctx) => rows(life.withStatus(mine(ctx), 300)));

  // The named id is only checked for ownership. The rows still come from the signed-in driver's
  // id, so naming the fleet id or the driver id gives the same list; roleType and orderNO filter
  // nothing.
  route('GET', '/task/teamLeaderQueryWaitExecuteTaskList', (ctx) => {
    const q = ctx.query;
    checkOwnId(userOf(ctx), need(q, 'vehicleTeamOrDriverId'));
    formInt(q, 'roleType');
    need(q, 'orderNO');
    return rows(life.withStatus(mine(ctx), 300));
  });

  // Same ownership rule as the waiting list, but for running waybills (status 400) and paged by
  // the request body.
  route('POST', '/task/getTeamLeaderExecuteTaskDetail', (ctx) => {
    const b = bodyMap(ctx.body);
    checkOwnId(userOf(ctx), textAt(b, 'vehicleTeamOrDriverId'));
    intAt(b, 'roleType');
    textAt(b, 'orderNO');
    return page(rows(life.withStatus(mine(ctx), 400)), b);
  });

  // Without a current waybill the other keys are absent, not null: two waiting and none running
  // gives just `waitExecuteTaskCount: 2`.
  route('GET', '/task/getCurrentTaskInfo', (ctx) => {
    const id = mine(ctx);
    const waiting = life.withStatus(id, 300).length;
    const w = life.current(id);
    if (!w) return { waitExecuteTaskCount: waiting };
    const r = w.record;
    return {
      waybillId: r.id,
      waybillNo: r.waybillNo,
      corpId: r.corpId,
      waitExecuteTaskCount: waiting,
      allWaybillNodeCount: r.allWaybillNodeCount,
      arriveWaybillNodeCount: r.arriveWaybillNodeCount,
    };
  });

  // Every counter is the length of the list its tile opens.
  const projectOrders = (): AnyMap[] => (api.state.data.projectOrders as (() => AnyMap[]) | undefined)?.() ?? [];
  // Each count is taken afresh from the live stores. Without a registered project order provider
  // that count is 0, and operatStatus passes through text first so that a number held as an object
  // still compares with -1.
  route('GET', '/task/qulmGetCurrentTaskInfo', (ctx) => {
    checkOwnId(userOf(ctx), need(ctx.query, 'vehicleTeamOrDriverId'));
    formInt(ctx.query, 'roleType');
    const waitingDispatch = (busiType: number) => board.rows(mine(ctx), busiType, 100).length;
    return {
      netNotAssignWaybillCount: waitingDispatch(-2),
      projectOrderCount: projectOrders().filter((o) => String(o.driverId) === mine(ctx) && Number(String(o.operatStatus)) === -1).length,
      gxAssignWaybillCount: waitingDispatch(1),
      cpAssignWaybillCount: waitingDispatch(2),
      waitExecuteTaskCount: life.withStatus(mine(ctx), 300).length,
    };
  });

  // Ended waybills (status 500) only; a taskType other than 1 is refused before the ids are looked
  // at.
  route('POST', '/task/pageQueryTaskList', (ctx) => {
    const b = bodyMap(ctx.body);
    if (intAt(b, 'taskType') !== 1) throw failure('任务类型错误');
    checkOwnId(userOf(ctx), textAt(b, 'vehicleTeamOrDriverId'));
    intAt(b, 'roleType');
    return page(rows(life.withStatus(mine(ctx), 500)), b);
  });

  // ---- details and buttons ----

  // The detail of any row of the lists: the user's waybills and the abnormal list's generated rows.
  const abnormalRows = (driverId: string): AnyMap[] => (api.state.data.abnormalRows as ((id: string) => AnyMap[]) | undefined)?.(driverId) ?? [];
  // Waybills are tried first, then the generated abnormal rows. A waybill whose id matches but
  // whose company differs is not returned; the search goes on in the rows and fails if none fits.
  route('POST', '/task/getTaskDetail', (ctx) => {
    const b = bodyMap(ctx.body);
    const id = textAt(b, 'id');
    const w = life.find(mine(ctx), id);
    const corp = b.corpId;
    // Takes the company id as a number or as text, so 21 and "21" both pass while "" and -1 are
    // refused. The comparisons below are on text for the same reason.
    if (corp === undefined || corp === null || !/^\d+$/.test(String(corp))) throw failure('corpId格式错误');
    if (w && String(w.record.corpId) === String(corp)) return life.answer(w);
    const row = abnormalRows(mine(ctx)).find((r) => String(r.id) === id && String(r.corpId) === String(corp));
    if (row) return row;
    throw failure('运单不存在');
  });

  // Unlike getTaskDetail, an unknown id or another company's id answers null and not a failure. A
  // waybill still waiting at 300 gets null too.
  route('POST', '/task/getExecuteTaskDetail', (ctx) => {
    const b = bodyMap(ctx.body);
    const corpId = textAt(b, 'corpId');
    const w = life.find(mine(ctx), textAt(b, 'id'));
    // A waybill that has ended is no longer "executing": the page learns that it is done.
    if (!w || String(w.record.corpId) !== corpId || Number(w.record.mainStatus) !== 400) return null;
    return life.answer(w);
  });

  /** id, corpId, nodeId and version sent as texts (the executing pages hold them as text). */
  const nodeAction = (b: AnyMap) => {
    // Company and version become numbers ("21" gives 21), while the node id stays text, so a long
    // id loses no digits to a double.
    if (intAt(b, 'plantForm') !== PLANT_FORM) throw failure('plantForm错误');
    return {
      id: textAt(b, 'id'),
      corpId: Number(digits(textAt(b, 'corpId'), 'corpId')),
      version: Number(digits(textAt(b, 'version'), 'version')),
      nodeId: digits(textAt(b, 'waybillNodeId'), 'waybillNodeId'),
    };
  };

  route('POST', '/action/getButtonList', (ctx) => {
    const b = bodyMap(ctx.body);
    const a = nodeAction(b);
    checkOwnId(userOf(ctx), textAt(b, 'vehicleTeamOrDriverId'));
    intAt(b, 'roleType');
    const w = waybillOf(ctx, a.id);
    // Buttons belong to one version of the waybill: a page holding version 1 after the record
    // moved to 2 is told to refresh. Arriving and leaving pass the version on to `life` instead.
    if (Number(w.record.version) !== a.version) throw failure('运单已更新，请刷新后重试');
    return life.nodeButtons(w, a.nodeId);
  });

  // ---- the waybill's life ----

  route('POST', '/action/startTransport', (ctx) => {
    const b = bodyMap(ctx.body);
    const id = textAt(b, 'id');
    // Company and version must be real numbers here, not the texts that `nodeAction` expects.
    const corpId = intAt(b, 'corpId');
    if (intAt(b, 'plantForm') !== PLANT_FORM) throw failure('plantForm错误');
    const version = intAt(b, 'version');
    // The position is checked for its kind and then dropped; nothing of it reaches the waybill.
    realAt(b, 'lon');
    realAt(b, 'lat');
    const w = life.start(mine(ctx), { id, corpId, version });
    // Read after the start, so the answer carries the status and version the record has now.
    return { id: w.record.id, mainStatus: w.record.mainStatus, version: w.record.version };
  });

  route('POST', '/action/arriveWaybillNode', (ctx) => {
    const b = bodyMap(ctx.body);
    const a = nodeAction(b);
    realAt(b, 'lon');
    realAt(b, 'lat');
    return life.arrive(mine(ctx), a);
  });

  route('POST', '/action/leaveWaybillNode', (ctx) => {
    const b = bodyMap(ctx.body);
    const a = nodeAction(b);
    realAt(b, 'lon');
    realAt(b, 'lat');
    // An empty list passes, since leaving a node needs no photo; a single entry that is not text
    // refuses the request.
    for (const url of listAt(b, 'urlList')) if (typeof url !== 'string') throw failure('urlList格式错误');
    if (intAt(b, 'urlType') !== 1) throw failure('urlType错误');
    // Empty is allowed. The length counts UTF-16 units, so 32 Chinese characters pass, 33 fail,
    // and an emoji usually takes two.
    if (textAt(b, 'remark').length > 32) throw failure('备注不能超过32个字');
    return life.leave(mine(ctx), a);
  });

  // The user is resolved before the body is read, so a missing user is reported ahead of a
  // malformed body.
  route('POST', '/action/getGoodsBeforeSign', (ctx) => life.goodsToSign(mine(ctx), nodeAction(bodyMap(ctx.body))));

  // Only id, corpId, version and nodeId reach `life.sign`. The other keys are checked and dropped,
  // and those checks must stay above the call, or a bad request would be refused after the waybill
  // was already signed.
  route('POST', '/applet/waybillAction/signOrder', (ctx) => {
    const b = bodyMap(ctx.body);
    const corpId = intAt(b, 'corpId');
    const id = textAt(b, 'id');
    if (intAt(b, 'plantForm') !== PLANT_FORM) throw failure('plantForm错误');
    const version = intAt(b, 'version');
    // Signing sends the node id as a number, whereas the other node actions send it as text.
    const nodeId = intIdAt(b, 'waybillNodeId');
    listAt(b, 'orderLoadList');
    intAt(b, 'customAreaId');
    textAt(b, 'customAreaName');
    // These keys only have to be present; null or any other value will do.
    for (const key of ['driverSign', 'dumpGoods', 'urlType']) if (!(key in b)) throw failure(`缺少参数${key}`);
    realAt(b, 'lat');
    realAt(b, 'lon');
    textAt(b, 'operatePosition');
    listAt(b, 'packageList');
    intAt(b, 'packageSet');
    textAt(b, 'remark');
    // Tests the shape, not the calendar. The signTime in the answer comes from the server's clock
    // through `timeText`, not from this value.
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(textAt(b, 'time'))) throw failure('签收时间格式错误');
    const w = life.sign(mine(ctx), { id, corpId, version, nodeId });
    return { id: w.record.id, mainStatus: w.record.mainStatus, signTime: timeText() };
  });

  // The driver cancels a waiting or running waybill with photos and a reason: it ends abnormally.
  route('POST', '/waybill/cancelTransportation', (ctx) => {
    // The waybill store has precedence: the board cancels a row only if `life` doesn't know the id
    // and the board holds it. An id in neither is left to `endAbnormally`. Its last argument is
    // false for the driver's own cancellation and true when confirming the shipper's request.
    const b = bodyMap(ctx.body);
    const id = textAt(b, 'waybillId');
    const urls = listAt(b, 'urlList');
    for (const url of urls) if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw failure('urlList格式错误');
    if (urls.length === 0) throw failure('请上传取消运输照片');
    // A reason of nothing but spaces counts as empty.
    if (textAt(b, 'remark').trim() === '') throw failure('请填写取消原因');
    // A captain's dispatch lists ("全网货源待指派") cancel their own rows too.
    if (!life.find(mine(ctx), id) && board.holds(mine(ctx), id)) board.cancel(mine(ctx), id);
    else life.endAbnormally(mine(ctx), id, false);
    // The answer is a fixed fixture, whichever waybill was cancelled.
    return fixture('records/order_cancel');
  }, SEGMENTS.busi);

  // The shipper's request: its remark and photo addresses joined by ",".
  route('POST', '/waybill/abnormalExcetionDetail', (ctx) => {
    const b = bodyMap(ctx.body);
    const w = waybillOf(ctx, textAt(b, 'id'));
    if (textAt(b, 'corpId') !== String(w.record.corpId)) throw failure('运单所属公司不一致');
    if (!w.abnormalAsked) return null;
    const { remark, url } = w.abnormalRequest;
    // Seeds can't know the server's port, so they write `{origin}` in photo addresses. Every
    // occurrence is replaced with the origin this request came to.
    return { remark, url: url.replaceAll('{origin}', originOf(ctx)) };
  }, SEGMENTS.busi);

  route('POST', '/waybill/abnormalExcetionConfirm', (ctx) => {
    // With true the ending depends on the shipper having asked for it; otherwise `life` refuses.
    life.endAbnormally(mine(ctx), textAt(bodyMap(ctx.body), 'waybillId'), true);
    return null;
  }, SEGMENTS.busi);

  // ---- contracts: the waybill's transport agreement (an order's lookup carries orderId) ----

  const agreementUrl = (ctx: RouteContext, w: Waybill) => `${originOf(ctx)}/devassets/contract/${w.contractKey}`;

  route('GET', '/contract/findNotSignContractUrl', (ctx) => {
    const q = ctx.query;
    const user = userOf(ctx);
    if (need(q, 'driverId') !== driverIdOf(user)) throw failure('司机信息不一致');
    const waybillId = need(q, 'waybillId');
    const orderId = need(q, 'orderId');
    need(q, 'waybillNo');
    // Both ids must be sent, though one may be empty. Only an empty waybillId with a filled
    // orderId is an order lookup; every other mix is treated as a waybill.
    if (waybillId === '' && orderId !== '') {
      const ofOrder = api.state.data.orderContract as ((origin: string, orderId: string, driverId: string) => unknown) | undefined;
      // With no provider registered the order counts as having nothing to sign: signStatus 1 is
      // also what saveSignContract answers.
      return ofOrder ? ofOrder(originOf(ctx), orderId, driverIdOf(user)) : { contractNo: null, message: '', signStatus: 1, isCarrier: 0, url: '' };
    }
    const w = waybillOf(ctx, waybillId);
    if (String(w.record.waybillNo) !== q.waybillNo) throw failure('运单号与运单不一致');
    return life.contractAnswer(w, agreementUrl(ctx, w));
  });

  route('POST', '/contract/saveSignContract', (ctx) => {
    const b = bodyMap(ctx.body);
    const w = waybillOf(ctx, textAt(b, 'waybillId'));
    if (textAt(b, 'waybillNo') !== String(w.record.waybillNo)) throw failure('运单号与运单不一致');
    // The signature address is only checked for its form; signing itself needs just the waybill.
    if (!/^https?:\/\//.test(textAt(b, 'signUrl'))) throw failure('签名图片地址错误');
    life.signContract(w);
    return { waybillId: w.record.id, signStatus: 1 };
  });

  route('POST', '/contract/createNewContract', (ctx) => {
    const q = ctx.query;
    // The parameters come from the query although this is a POST. The driver id is compared as
    // text.
    if (formInt(q, 'driverId') !== driverIdOf(userOf(ctx))) throw failure('司机信息不一致');
    return life.createContract(mine(ctx), need(q, 'contractNo'));
  });

  // The agreement page the lookup's url opens: "签署" signs it for the waybill.
  api.app.get('/devassets/contract/:key', async (req, reply) => {
    // Opened as an ordinary web page, so there is no route context or user; the key in the path
    // alone finds the waybill.
    const w = life.byContractKey((req.params as AnyMap).key);
    if (!w) return reply.code(404).type('text/plain; charset=utf-8').send('协议不存在');
    return reply.type('text/html; charset=utf-8').send(agreementHtml(w, String((req.params as AnyMap).key)));
  });
  api.app.post('/devassets/contract/:key', async (req, reply) => {
    const w = life.byContractKey((req.params as AnyMap).key);
    if (!w) return reply.code(404).type('text/plain; charset=utf-8').send('协议不存在');
    // Signing comes before rendering, so the returned page is built from the new contract state.
    life.signContract(w);
    return reply.type('text/html; charset=utf-8').send(agreementHtml(w, String((req.params as AnyMap).key)));
  });

  // The shipper's photos and the operator's refund rules, linked from the pages that end a waybill.
  api.app.get('/devassets/abnormal/:name', async (req, reply) => {
    // One digit only: photo0.svg to photo9.svg exist, photo10.svg is a 404. The digit is kept as
    // text, so "0" is not mistaken for a missing match.
    const n = /^photo(\d)\.svg$/.exec((req.params as AnyMap).name)?.[1];
    if (!n) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="#d8d4ec"/><text x="120" y="128" font-size="28" text-anchor="middle" fill="#7065a4">货主照片${n}</text></svg>`;
    return reply.header('content-type', 'image/svg+xml').send(svg);
  });
  api.app.get('/devassets/refund_rules.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>退款协议</title><body style="font:15px/1.6 sans-serif;padding:12px"><h3>退款协议</h3><p>运输开始前取消的运单，已付的信息费全额退回；运输途中取消的，按已行驶里程结算后退回余额。</p><p>退款在审核通过后3个工作日内原路退回。</p></body></html>'),
  );

  // ---- control ----

  const userByAccount = (account: unknown): DevUser => {
    // Strict comparison: an account sent as a number doesn't match the stored text.
    const user = api.state.users.find((u) => u.account === account);
    if (!user) throw failure('no such account');
    return user;
  };
  api.app.post('/__control/task/waybill', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as AnyMap;
    // Without a status the waybill starts at 300 and lands in the waiting lists; a text such as
    // "400" is converted.
    const w = life.add(driverIdOf(userByAccount(body.account)), body.waybill, Number(body.status ?? 300));
    return { id: w.record.id };
  });
  api.app.get('/__control/task/waybills', async (req, reply) => {
    const user = userByAccount((req.query as AnyMap).account);
    // The contract state is kept beside the record, not in it, so both are given out for tests to
    // inspect.
    const list = life.of(driverIdOf(user)).map((w) => ({ contract: w.contract, record: w.record }));
    return reply.type('application/json; charset=utf-8').send(encode(list));
  });
}

/**
 * Returns the text unchanged, leading zeros included, and refuses "", "-1" and "1.5" with the
 * key's name in the message.
 */
function digits(value: string, key: string): string {
  if (!/^\d+$/.test(value)) throw failure(`${key}格式错误`);
  return value;
}

/**
 * Built from the Host header, so links lead back to the address the client itself used, port
 * included.
 */
function originOf(ctx: RouteContext): string {
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return `http://${host}`;
}

/**
 * Any contract state other than 'signed' shows the button. Its form posts to the same path with
 * the same key, and the signed view has no form.
 */
function agreementHtml(w: Waybill, key: string): string {
  const r = w.record;
  const signed = w.contract === 'signed';
  const action = signed
    ? '<p style="color:#40D8C4;font-weight:bold">协议已签署，请返回继续运输</p>'
    : `<form method="post" action="/devassets/contract/${key}"><button type="submit" style="width:100%;height:44px;border:0;border-radius:5px;background:#7065A4;color:#fff;font-size:16px">签署</button></form>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>运输协议</title></head>`
    + `<body style="font-family:sans-serif;padding:12px 16px;color:#333;line-height:1.6"><h3>运输协议</h3>`
    + `<p>运单号：${r.waybillNo}</p><p>车牌号：${r.vehicleNo}</p>`
    + '<ol><li>承运方应按运单约定的时间和路线完成运输。</li><li>运输途中货物的安全由承运方负责。</li><li>运费按平台结算规则支付。</li></ol>'
    + `${action}</body></html>`;
}
