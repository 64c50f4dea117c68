/*
 * Serves the goods hall from memory: register builds its lists once by overlaying synthetic lanes
 * on fixture templates, then the routes check a request, page a list or change it. A grab by
 * either path goes through take, which removes the task from the free list and records it.
 * Network-supply orders stay in their list and only change status, so an offer or a give-up moves
 * them between the lists the query filters by status. The arrays placed in api.state.visible are
 * the same objects the handlers push to, so they must be changed in place and not replaced.
 */
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { DRIVER_SEGMENT, type Page, bodyMap, encode, failure, intAt, intIdAt, listAt, need, num, page as pageOfRows, realAt, realOf, text, textAt } from '../protocol';
import { dispatchBoard } from '../dispatch_board';
import { type DevApi, type DevUser, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// The goods hall: fixed-price free tasks to grab ("/task/querFreeTaskList"), open goods to quote on
// ("/order/findGoodsInfoList"), grabs by a single driver ("/action/assignTask") or a fleet captain
// ("/action/delegateWaybill"), and quotes ("/action/offer"). Rows are built from the goods-hall
// record fixture over a table of realistic routes, 45 free tasks and 23 open goods, so both lists
// page (20 a page). A grabbed task leaves the free list.
//
// Network supply: "/order/findAllGoodsInfoList" pages (50) the quote-state lists by goodStatus
// ("0" 未报价, "1" 已报价, "2" 达成协议, "3" 未达成协议, with totals), "/order/findCarSourceGoodsList"
// answers the frequent-route goods as a bare list, "/action/checkIsOffer" refuses an order whose
// bidding has closed, an offer moves an order to "已报价" and "/order/giveUpOffer" to "未达成协议".
//
// Tests read GET /__control/state: goodsGrabs (every accepted grab: path, waybill id, version,
// driver), goodsOffers (every accepted quote as sent) and goodsGiveUps (order ids given up).

interface Lane {
  sendName: string;
  startAddress: string;
  receiveName: string;
  endAddress: string;
  goodsName: string;
  /**
   * Decimal text, because real turns it into a number that keeps its decimal point.
   */
  weight: string;
  vType: string;
  vLength: string;
  /**
   * Decimal text used as it stands for the price of a grab row, and with 元 appended for
   * expectCost.
   */
  price: string;
}

/**
 * Rows pick a lane by index modulo the length, so with seven lanes row 7 repeats lane 0.
 * Reordering or adding lanes changes the content of nearly every generated row.
 */
const LANES: Lane[] = [
  { sendName: '成都青白江物流园', startAddress: '四川省成都市青白江区物流大道88号', receiveName: '重庆两路寸滩保税港', endAddress: '重庆市渝北区寸滩街道港城南路1号', goodsName: '家用电器', weight: '8.5', vType: '厢式货车', vLength: '9.6米', price: '2680.0' },
  { sendName: '成都新都家具城', startAddress: '四川省成都市新都区新繁镇家具大道16号', receiveName: '绵阳科创园仓库', endAddress: '四川省绵阳市涪城区科创园路9号', goodsName: '实木家具', weight: '5.2', vType: '高栏车', vLength: '7.6米', price: '1350.5' },
  { sendName: '德阳重装基地', startAddress: '四川省德阳市旌阳区珠江西路77号', receiveName: '宜宾港务区', endAddress: '四川省宜宾市翠屏区港园路3号', goodsName: '机械配件', weight: '15.0', vType: '平板车', vLength: '13米', price: '3900.0' },
  { sendName: '眉山东坡冷链中心', startAddress: '四川省眉山市东坡区冷链物流园A区', receiveName: '成都双流机场货运站', endAddress: '四川省成都市双流区机场东三路', goodsName: '冷鲜肉品', weight: '6.8', vType: '冷藏车', vLength: '6.8米', price: '1580.0' },
  { sendName: '重庆渝北钢材市场', startAddress: '重庆市渝北区双凤桥街道钢材市场3号库', receiveName: '重庆港城建材有限公司', endAddress: '重庆市江北区港城工业园区B区7号', goodsName: '建筑钢材', weight: '12.5', vType: '厢式货车', vLength: '9.6米', price: '1250.5' },
  { sendName: '乐山五通桥盐化厂', startAddress: '四川省乐山市五通桥区竹根镇盐化路2号', receiveName: '自贡高新区仓储中心', endAddress: '四川省自贡市自流井区汇东路18号', goodsName: '工业用盐', weight: '30.0', vType: '自卸车', vLength: '9.6米', price: '2100.0' },
  { sendName: '遂宁安居食品园', startAddress: '四川省遂宁市安居区食品产业园5栋', receiveName: '南充顺庆商贸城', endAddress: '四川省南充市顺庆区商贸大道66号', goodsName: '休闲食品', weight: '4.3', vType: '厢式货车', vLength: '4.2米', price: '860.0' },
];

/**
 * Laid over the template row before the other fields, so these two replace whatever status the
 * fixture record carries.
 */
const STATUS_GRAB = { orderStatus: 100, orderStatusName: '待接单' };
const STATUS_QUOTE = { orderStatus: 200, orderStatusName: '报价中' };

/**
 * Makes a number that is written with a decimal point even when whole: "8.5" stays 8.5, while "13"
 * becomes 13.0 and "-1" becomes -1.0. A plain number would lose the ".0". The input must be plain
 * decimal text without an exponent.
 */
function real(text: string): LosslessNumber {
  return new LosslessNumber(text.includes('.') ? text : `${text}.0`);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A real-valued coordinate or null; any other value is refused as the backend does. */
function checkCoordinate(body: AnyMap, key: string): void {
  // Called for the refusal alone: the value read is dropped, so the position has no effect on
  // which rows are listed or on their distance.
  realOf(body, key, '经纬度格式错误');
}

export function register(api: DevApi): void {
  const template = fixture<AnyMap>('records/home_list').data[0] as AnyMap;
  // Encoding and parsing gives a deep copy, so changing the nested goods of one row leaves the
  // template and the other rows alone. The lossless parser keeps long integers digit for digit.
  const clone = (): AnyMap => losslessParse(encode(template)) as AnyMap;

  // Rows are dated around the server's start, so the seven-day window always holds them.
  const day = (offsetDays: number, time: string) => {
    // Shifts by whole days of 86,400,000 ms, then prints the date in the server's local time zone
    // with the given time of day.
    const d = new Date(Date.now() + offsetDays * 86_400_000);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
  };

  // Builds row i the same way on every start, apart from the dates. For grab row 7, lane 0 is
  // used, seq is 107, the waybill id ends in 58107, the distance is 3 + 49 = 52, and the send time
  // is two days back at 15:31:23. Quote rows count from 500, so their order ids do not meet those
  // of the 45 grab rows.
  const makeRow = (kind: 'grab' | 'quote', i: number): AnyMap => {
    const lane = LANES[i % LANES.length];
    const row = clone();
    const seq = kind === 'grab' ? 100 + i : 500 + i;
    const waybillId = `13864753267429${String(58000 + seq)}`;
    const orderId = `13864753267430${String(58000 + seq)}`;
    Object.assign(row, kind === 'grab' ? STATUS_GRAB : STATUS_QUOTE, {
      waybillId: kind === 'grab' ? waybillId : '',
      waybillNo: kind === 'grab' ? `YD2024${String(seq).padStart(8, '0')}` : '',
      id: orderId,
      orderNo: `DD2024${String(seq).padStart(8, '0')}`,
      distance: 3 + ((i * 7) % 60),
      sendName: lane.sendName,
      startAddress: lane.startAddress,
      receiveName: lane.receiveName,
      endAddress: lane.endAddress,
      goodsName: lane.goodsName,
      goodsStr: `${lane.goodsName} ${lane.weight}吨`,
      totalWeight: real(lane.weight),
      vType: lane.vType,
      vLength: lane.vLength,
      carReqStr: `${lane.vLength} ${lane.vType}`,
      originalQuotation: kind === 'grab' ? lane.price : '',
      expectCost: `${lane.price}元`,
      sendTime: day(-(i % 5), `${two(8 + (i % 10))}:${two((i * 13) % 60)}:${two((i * 29) % 60)}`),
      requestDepartureTime: day(1, `${two(7 + (i % 8))}:30:00`),
      requestArrivalTime: day(2, `${two(9 + (i % 9))}:00:00`),
    });
    // The goods entry repeats the order's id and weight, so both places must be set together. Its
    // version runs from 1 to 4 (row 6 gets 3) and is the number take compares with the one sent in
    // a grab.
    const goods = row.orderGoodsList[0] as AnyMap;
    Object.assign(goods, {
      id: `13864753267431${String(58000 + seq)}`,
      orderInfoId: orderId,
      goodsName: lane.goodsName,
      totalWeight: real(lane.weight),
      weight: real(lane.weight),
      version: 1 + (i % 4),
    });
    return row;
  };

  // take splices this array, so later pages shift up and the total shrinks; a restart brings all
  // 45 back.
  const freeTasks: AnyMap[] = Array.from({ length: 45 }, (_, i) => makeRow('grab', i));
  const openGoods: AnyMap[] = Array.from({ length: 23 }, (_, i) => makeRow('quote', i));
  const grabs: AnyMap[] = [];
  const offers: AnyMap[] = [];
  api.state.visible.goodsGrabs = grabs;
  api.state.visible.goodsOffers = offers;

  // Takes data out of the paged result and puts it back last, so the answer lists the paging
  // fields, the two empty sort fields and then the rows.
  const page = (rows: AnyMap[], body: AnyMap): Page<AnyMap> & { sortDir: string; sortIndx: string } => {
    const { data, ...asked } = pageOfRows(rows, body);
    return { ...asked, sortDir: '', sortIndx: '', data };
  };

  api.route('POST', DRIVER_SEGMENT, '/task/querFreeTaskList', ({ body }) => {
    checkCoordinate(body, 'lon');
    checkCoordinate(body, 'lat');
    return page(freeTasks, body);
  });

  api.route('POST', DRIVER_SEGMENT, '/order/findGoodsInfoList', ({ body }) => {
    checkCoordinate(body, 'lon');
    checkCoordinate(body, 'lat');
    const start = num(body?.startTimeSeconds);
    const end = num(body?.endTimeSeconds);
    // Equal start and end pass; a reversed or non-finite range is refused. The range is only
    // checked and does not filter the rows.
    if (!Number.isFinite(start) || !Number.isFinite(end) || start > end) throw failure('时间范围错误');
    return page(openGoods, body);
  });

  // Built once per registration, so the status changes made by offers and give-ups last across
  // requests.
  const network = networkSupply(day);
  const giveUps: string[] = [];
  api.state.visible.goodsGiveUps = giveUps;

  api.route('POST', DRIVER_SEGMENT, '/order/findAllGoodsInfoList', ({ body }) => {
    const b = bodyMap(body);
    const status = textAt(b, 'goodStatus');
    if (!['0', '1', '2', '3'].includes(status)) throw failure('货源状态错误');
    const start = realAt(b, 'startTimeSeconds');
    const end = realAt(b, 'endTimeSeconds');
    if (start > end) throw failure('时间范围错误');
    // Read for its check alone; the listed orders are the same for every driver.
    textAt(b, 'driverId');
    // A missing or null filter means all places. Otherwise the text must equal the six names
    // joined without separators, such as 四川省成都市青白江区重庆市重庆市渝北区; a part of it matches nothing.
    const places = b.startAndEndStr === null || b.startAndEndStr === undefined ? '' : textAt(b, 'startAndEndStr');
    const rows = network.orders.filter((o) => o.status === status && (places === '' || places === o.places)).map((o) => o.row);
    return { ...pageOfRows(rows, b, { defaultSize: 50 }), sortDir: '', sortIndx: '' };
  });

  api.route('POST', DRIVER_SEGMENT, '/order/findCarSourceGoodsList', ({ body }) => {
    const b = bodyMap(body);
    const driverId = textAt(b, 'driverId');
    // The goods on the driver's routes: none once the driver has no vehicle source left.
    const sources = (api.state.visible.vehSources as Record<string, unknown[]> | undefined)?.[driverId];
    // Only an entry that exists and is empty gives no goods. A driver with no entry in vehSources
    // falls through to the full list.
    if (sources && sources.length === 0) return [];
    return pageOfRows(network.frequent, b, { defaultSize: 50 }).data;
  });

  api.route('POST', DRIVER_SEGMENT, '/action/checkIsOffer', ({ query }) => {
    const order = network.find(need(query, 'id'));
    // An unknown order gets the same refusal as a closed one.
    if (!order || order.closed) throw failure('该需求已截止报价');
    return null;
  });

  api.route('POST', DRIVER_SEGMENT, '/order/giveUpOffer', ({ query, user }) => {
    if (need(query, 'driverId') !== text(user?.driverId)) throw failure('司机信息不符');
    const order = network.find(need(query, 'orderId'));
    // Only a quoted order can be given up. Afterwards its status is "3", so a second give-up fails
    // here and a new offer is refused too.
    if (!order || order.status !== '1') throw failure('没有可放弃的报价');
    order.status = '3';
    // The status moves the order to another list, while these flags change what its row shows
    // there; the two need to change together.
    Object.assign(order.row, { offerIsValid: 0, isBid: 0 });
    giveUps.push(text(order.row.id));
    return null;
  });

  // Looks up the task, checks the version, then removes and records it, with no await between, so
  // two requests cannot both take one task. If the goods version is 3 and the grab sends 2, it is
  // refused and the task stays listed. A repeated grab finds nothing and gets the already-taken
  // message.
  const take = (path: string, waybillId: string, version: number, user: DevUser | null) => {
    const i = freeTasks.findIndex((r) => text(r.waybillId) === waybillId);
    if (i < 0) throw failure('该订单已被抢，请选择其他订单');
    const goodsVersion = num(freeTasks[i].orderGoodsList[0].version);
    if (version !== goodsVersion) throw failure('订单已变更，请刷新后重试');
    freeTasks.splice(i, 1);
    grabs.push({ path, waybillId, version, driverId: text(user?.driverId) });
    return {};
  };

  // One path, two calls: a grab carries assignType; a captain's assignment of a dispatch-list
  // waybill to a vehicle and driver does not (its driver ids are integers there).
  const assignments: AnyMap[] = [];
  const board = dispatchBoard(api.state.data);
  api.state.visible.assignments = assignments;
  api.route('POST', DRIVER_SEGMENT, '/action/assignTask', ({ body, user }) => {
    const b = bodyMap(body);
    // The presence of the key decides, not its value, so an assignType of null still counts as a
    // grab.
    if (!('assignType' in b)) {
      const assigned = { id: textAt(b, 'id'), vehicleId: intAt(b, 'vehicleId'), version: intAt(b, 'version'), mainDriverId: intIdAt(b, 'mainDriverId') };
      // These reads, down to extendMap, only check the shape of the request; their results are
      // dropped.
      for (const key of ['carFollowerName', 'sendCarTime', 'assignCarRemark']) textAt(b, key);
      intAt(b, 'coDriver1Id');
      intAt(b, 'coDriver2Id');
      listAt(b, 'terminalList');
      bodyMap(b.extendMap);
      // Recorded before the vehicle lookup, so a well-formed request appears in assignments even
      // when the lookup then refuses it.
      assignments.push(assigned);
      // Vehicle and driver must match in the same fixture row. Ids are compared as text because a
      // LosslessNumber is an object, and === between two of them would compare identity.
      const vehicle = fixture<AnyMap[]>('fleet_vehicles').find((v) => String(v.vehicleId) === String(assigned.vehicleId) && String(v.driverId ?? v.id) === assigned.mainDriverId);
      if (!vehicle) throw failure('车辆或司机不在车队中');
      if (!user) throw failure('未登录');
      board.assign(String(user.driverId ?? ''), { id: assigned.id, version: assigned.version, vehicle, sendCarTime: textAt(b, 'sendCarTime'), remark: textAt(b, 'assignCarRemark') });
      return {};
    }
    // A single driver can grab only for himself: mainDriverId must be the signed-in driver's id.
    if (!Number.isInteger(num(b.vehicleId)) || text(b.mainDriverId) !== text(user?.driverId)) throw failure('派车信息不完整');
    return take('/action/assignTask', text(b.id), num(b.version), user);
  });

  api.route('POST', DRIVER_SEGMENT, '/action/delegateWaybill', ({ body, user }) => {
    // Only the first entry of the list is taken; later ones are ignored.
    const req = Array.isArray(body?.waybillReqList) ? body.waybillReqList[0] : null;
    if (!req || text(body?.driverId) !== text(user?.driverId)) throw failure('委派信息不完整');
    return take('/action/delegateWaybill', text(req.id), num(req.version), user);
  });

  api.route('POST', DRIVER_SEGMENT, '/action/offer', ({ body }) => {
    const price = text(body?.originalQuotation);
    // Accepts "1250", "1250.5" and "1250.50"; refuses "0.00", "-5" and "1250.505".
    if (!/^\d+(\.\d{0,2})?$/.test(price) || Number(price) <= 0) throw failure('报价金额格式错误');
    // The order may be in either the network list or the open goods; it is refused only when
    // neither has it.
    const quoted = network.find(text(body?.orderId));
    if (!quoted && !openGoods.some((r) => text(r.id) === text(body?.orderId))) throw failure('该货源已下架');
    if (quoted) {
      // Status "1" is allowed, so a driver can quote again and the new price replaces the old one.
      if (quoted.closed || !['0', '1'].includes(quoted.status)) throw failure('该需求已截止报价');
      quoted.status = '1';
      quoted.row.originalQuotation = price;
    }
    // Reached only after every check. The round trip stores a separate copy with plain JSON
    // numbers in place of lossless ones.
    offers.push(JSON.parse(encode(body)));
    return null;
  });
}

/**
 * Keeps the state the server filters and decides by beside the row it answers with, so status,
 * places and closed are not sent to the app.
 */
interface NetworkOrder {
  row: AnyMap;
  /** The quote state the order is listed under, "0" to "3". */
  status: string;
  /** The six place names the filter matches ("" for none). */
  places: string;
  /** Bidding has closed: the check refuses a quote. */
  closed: boolean;
}

// Per state: demandStatus, offerIsValid, isBid, formalQuotation, contractStatus of each order.
const STATE_ROWS: Record<string, [number, number, number, number, number][]> = {
  '0': [[1, 1, 0, -1, 0], [1, 1, 0, -1, 0], [1, 1, 0, -1, 0], [1, 1, 0, -1, 0], [1, 1, 0, -1, 0], [1, 1, 0, -1, 0]],
  '1': [[1, 1, 0, -1, 0], [1, 1, 0, -1, 0]],
  '2': [[-8, 1, 1, 1880.5, 1]],
  '3': [[-7, 1, 0, -1, 0], [-8, 1, 0, -1, 0], [1, 0, 3, -1, 0], [1, 1, 3, -1, 0], [1, 1, 0, -1, 0]],
};

/**
 * Each entry holds province, city and district of the start, then of the end. The place filter
 * compares with these names, not with the addresses in the row.
 */
const PLACES = [
  ['四川省', '成都市', '青白江区', '重庆市', '重庆市', '渝北区'],
  ['四川省', '成都市', '新都区', '四川省', '绵阳市', '涪城区'],
  ['四川省', '德阳市', '旌阳区', '四川省', '宜宾市', '翠屏区'],
];

/** The network-supply orders of every quote state and the frequent-route goods. */
function networkSupply(day: (offsetDays: number, time: string) => string) {
  const template = fixture<AnyMap>('records/network_apply').data[0] as AnyMap;
  const point = template.wayToPoints[0] as AnyMap;
  // One counter runs over every state and then the frequent goods: 0 to 5 for state "0", 6 and 7
  // for "1", 8 for "2", 9 to 13 for "3", 14 to 17 for frequent. Adding a row to a state therefore
  // shifts the ids, lanes and closed flags of all that follow.
  let seq = 0;
  const make = (status: string, [demandStatus, offerIsValid, isBid, formal, contract]: [number, number, number, number, number], stops: number): NetworkOrder => {
    const i = seq++;
    const lane = LANES[i % LANES.length];
    const row = losslessParse(encode(template)) as AnyMap;
    const id = `13864753267440${String(61000 + i)}`;
    const names = PLACES[i % PLACES.length];
    // Stops between the two ends: 5 stops give three of them, 2 stops give none.
    const via = Array.from({ length: Math.max(0, stops - 2) }, (_, k) => ({ ...point, id: `${id}${k}`, areaName: `途经点${k + 1}`, position: `途经地址${k + 1}号`, orderId: id }));
    Object.assign(row, {
      id,
      orderNo: `XQ2024${String(3000 + i).padStart(8, '0')}`,
      demandStatus,
      offerIsValid,
      isBid,
      formalQuotation: real(String(formal)),
      contractStatus: contract,
      originalQuotation: status === '0' ? '' : `${1200 + i * 10}.00`,
      sendName: lane.sendName,
      startAddress: lane.startAddress,
      receiveName: lane.receiveName,
      endAddress: lane.endAddress,
      goodsName: lane.goodsName,
      carReqStr: `${lane.vLength} ${lane.vType}`,
      expectCost: lane.price,
      sendTime: day(-(i % 5), `${two(8 + (i % 10))}:${two((i * 13) % 60)}:00`),
      requestDepartureTime: day(1, `${two(7 + (i % 8))}:30:00`),
      requestArrivalTime: day(2, `${two(9 + (i % 9))}:00:00`),
      bidEndTime: day(i % 7 === 3 ? -1 : 1, '18:00:00'),
      wayToPoints: [
        { ...point, id: `${id}a`, areaName: lane.sendName, position: lane.startAddress, orderId: id },
        ...via,
        { ...point, id: `${id}b`, areaName: lane.receiveName, position: lane.endAddress, orderId: id },
      ],
    });
    Object.assign(row.orderGoodsList[0], { goodsName: lane.goodsName, totalWeight: real(lane.weight), totalCapacity: real(String(8 + (i % 5) * 2.5)), orderInfoId: id });
    // Must use the same test as bidEndTime above, so that a closed order also shows an end time in
    // the past. It holds for indexes 3, 10 and 17.
    return { row, status, places: names.join(''), closed: i % 7 === 3 };
  };
  const orders: NetworkOrder[] = [];
  // The second order of a state gets five stops and the others two; state "2" has a single order
  // and so no long route.
  for (const [status, rows] of Object.entries(STATE_ROWS)) rows.forEach((flags, k) => orders.push(make(status, flags, k === 1 ? 5 : 2)));
  // Only the rows are kept, so the status "100" is never listed; being other than "0", it gives
  // each row a quotation, 1340.00 for index 14.
  const frequent = Array.from({ length: 4 }, () => make('100', [1, 1, 0, -1, 0], 2).row);
  // find hands out the stored object, not a copy, so a status set by a route shows in the next
  // listing.
  return { orders, frequent, find: (id: string) => orders.find((o) => text(o.row.id) === id) };
}
