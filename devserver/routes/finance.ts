/*
 * Each user's bills and their waybill lines are generated once into a ledger kept in memory, and
 * the bill routes filter, page or change that ledger. Income rows, by contrast, are computed anew
 * from the current time at each request and are not stored. Amounts and ids travel as
 * `LosslessNumber` or text, so that forms such as "1200.0" and ids beyond 2^53 reach the client
 * digit for digit. Control routes and handlers share state through maps in the closure of
 * `register`, keyed by account.
 */
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { SEGMENTS, encode, failure, page, str as text } from '../protocol';
import { type DevApi, type DevUser, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// The user's bills: waiting for confirmation ("/check/getBillByPage" with billStatus 2, or every
// status with billStatus ""), unpaid and paid ("/bill/getBillPayable", payStatus 1 / 6), the
// confirmation ("/bill/confirmBill", a waiting bill becomes unpaid) and a bill's waybill costs
// ("/waybillCost/findByPage"). Every user gets bills of their own on first use: 45 waiting, 3
// unpaid (one without a status name), exactly 20 paid, one waiting for adjustment and one void,
// all created within the last six days so the lists' default ranges hold them. The first waiting
// bill has 45 waybill lines; its amounts are 1200.0, -50.5 and 1149.5, the second's 12.5.
//
// Income: "/applet/personal/getTransportFeeStatistics" answers 25 finished waybills of the last
// seven days (filtered by bTime..eTime, pages as asked) with the user's driver type: 4 for a fleet
// captain, 3 for a carrier's driver, else 5, or what POST /__control/finance/driver-type
// {account, driverType} set. The total income is the sum of the range's fees, written as an
// integer (driver type 3, when whole), with one decimal (4) or with two (5, so 8.50); page 3
// comes without the count's unit. "/applet/personal/getIndexData" answers the totals without the
// mileage's unit; the rankings hold six vehicles, six drivers (one without a count) and no stars.

const FINANCIAL_SEGMENT = 'BRONT-MS-TMS-FINANCIAL-WEB';
const { driver: DRIVER_SEGMENT, qulm: QULM_SEGMENT } = SEGMENTS;

/**
 * The keys are the values of `billStatus`. The payable list translates its `payStatus` to these: 1
 * becomes 3 and 6 becomes 4.
 */
const STATUS_NAMES: Record<number, string> = { 1: '待调整', 2: '待确认', 3: '已确认', 4: '已打款', 9: '已作废' };
const PARTNERS = ['重庆港城建材有限公司', '成都青白江物流园', '四川天府粮油集团', '绵阳科创园仓储中心'];
const PLACES = ['渝北钢材市场', '港城工业园区', '悦来砂石料场', '鱼嘴工地', '青白江物流园', '双流机场货运站', '新都家具城', '绵阳科创园'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function timeText(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A local "yyyy-MM-dd HH:mm:ss" text as milliseconds. */
function millisOf(text: string): number {
  // Text in any other form gives NaN. Comparisons with NaN are false, so such a time falls outside
  // every range; callers that want a refusal have to test for it.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
}

/**
 * Puts a decimal point on whole amounts: 1200 becomes "1200.0", while -50.5 stays as it is. The
 * test for "e" keeps ".0" from being added to an exponent form.
 */
function real(value: number): LosslessNumber {
  const s = String(value);
  return new LosslessNumber(/[.e]/.test(s) ? s : `${s}.0`);
}

/**
 * Anything that is not a number gives NaN, which equals no status; `sum` in the waybill cost route
 * relies on this to skip missing amounts.
 */
function num(value: unknown): number {
  return value instanceof LosslessNumber ? Number(value.value) : typeof value === 'number' ? value : Number.NaN;
}

/** A whole-number JSON value, else null. */
function wholeNumber(value: unknown): number | null {
  // Judges the written form: 2 passes, while 2.0, 2e0 and the text "2" give null. A plain
  // JavaScript number gives null as well, so the body has to have been parsed losslessly.
  if (!(value instanceof LosslessNumber) || /[.eE]/.test(value.value)) return null;
  return Number(value.value);
}

/** The asked page of `rows` in the backend's page envelope. */
function pageAnswer(rows: AnyMap[], body: AnyMap | null, otherObject: AnyMap | null = null): AnyMap {
  return { ...page(rows, body), otherObject, sortDir: '', sortIndx: '' };
}

/**
 * `lines` is keyed by the bill's id as text, and each list is as long as the bill's `orderNum`.
 * `bills` stays in the order of the plans, not by date.
 */
interface Ledger {
  bills: AnyMap[];
  lines: Map<string, AnyMap[]>;
}

/**
 * What a plan leaves out is filled in by `makeLedger`, mostly from the plan's position in the
 * list.
 */
interface BillPlan {
  status: number;
  statusName?: string;
  daysAgo: number;
  amounts?: [number, number, number];
  lines?: number;
}

/**
 * The position of a plan decides its bill's id, code, partner, times and default amounts, so
 * inserting one shifts the data of those after it. The list has 45 + 3 + 20 + 2 = 70 plans.
 */
function plans(): BillPlan[] {
  const out: BillPlan[] = [];
  for (let i = 0; i < 45; i++) {
    out.push({
      status: 2,
      daysAgo: i % 6,
      amounts: i === 0 ? [1200, -50.5, 1149.5] : i === 1 ? [12.5, 0, 12.5] : undefined,
      lines: i === 0 ? 45 : undefined,
    });
  }
  // The empty name is kept because `??` replaces undefined but not ''; this is how one unpaid bill
  // comes without a status name.
  out.push({ status: 3, daysAgo: 1 }, { status: 3, daysAgo: 2, statusName: '' }, { status: 3, daysAgo: 3 });
  for (let i = 0; i < 20; i++) out.push({ status: 4, daysAgo: i % 6 });
  out.push({ status: 1, daysAgo: 1 }, { status: 9, daysAgo: 0 });
  return out;
}

function makeLedger(user: DevUser, userIndex: number): Ledger {
  const template = fixture<AnyMap>('records/fee_list')[0] as AnyMap;
  const lineTemplate = (fixture<AnyMap>('records/bill_detail').data as AnyMap[])[0];
  const now = new Date();
  const period = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of a month is the last day of the month before, so in March the period runs from 1
  // February to the end of February. In January both dates roll back to December.
  const periodEnd = new Date(now.getFullYear(), now.getMonth(), 0);
  const ledger: Ledger = { bills: [], lines: new Map() };
  plans().forEach((plan, i) => {
    // Encoding and parsing again gives each bill its own object; without this the assignment below
    // would write every bill into the one template.
    const bill = losslessParse(encode(template)) as AnyMap;
    // A day below 1 rolls back into the previous month. The position spreads the times over the
    // day: plan 10 is dated four days ago at 10:10:10.
    const created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - plan.daysAgo, 9 + (i % 9), (i * 7) % 60, (i * 13) % 60);
    // Never in the future: a bill of today is dated at most a minute ago.
    if (created.getTime() > now.getTime()) created.setTime(now.getTime() - 60_000 - i * 1000);
    // Without set amounts, every fourth bill has 20 taken off: plan 4 gives 1000 + 4 × 37.5 =
    // 1150, an adjustment of -20 and a final 1130.
    const [actual, adjust, final] = plan.amounts ?? [1000 + i * 37.5, i % 4 === 0 ? -20 : 0, 1000 + i * 37.5 + (i % 4 === 0 ? -20 : 0)];
    const orderNum = plan.lines ?? 1 + (i % 5);
    // Each user has a block of 1000 ids, so bills of different users do not collide while a ledger
    // holds fewer than 1000. The sum is done in bigint because a plain number would round these
    // digits.
    const id = String(1811234567890123000n + BigInt(userIndex * 1000 + i));
    const partner = PARTNERS[i % PARTNERS.length];
    Object.assign(bill, {
      id,
      billCode: `ZD${dayText(created).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
      billName: `${period.getFullYear()}年${period.getMonth() + 1}月${partner.slice(0, 4)}运费账单`,
      billStatus: new LosslessNumber(String(plan.status)),
      billStatusName: plan.statusName ?? STATUS_NAMES[plan.status],
      billStartTime: dayText(period),
      billEndTime: dayText(periodEnd),
      billDate: i % 2 === 0 ? `${dayText(period)} ${dayText(periodEnd)}` : '',
      createdTime: timeText(created),
      modifiedTime: timeText(created),
      orderNum: new LosslessNumber(String(orderNum)),
      partnerId: String(user.driverId ?? ''),
      partnerName: String(user.name ?? ''),
      externalCustomerNames: partner,
      totalActualCost: real(actual),
      adjustCost: real(adjust),
      totalFinalCost: real(final),
    });
    ledger.bills.push(bill);
    // The same `orderNum` goes onto the bill and into the line count, so the number shown matches
    // the lines listed.
    ledger.lines.set(id, makeLines(lineTemplate, bill, orderNum, created));
  });
  return ledger;
}

function makeLines(template: AnyMap, bill: AnyMap, count: number, created: Date): AnyMap[] {
  const lines: AnyMap[] = [];
  for (let n = 0; n < count; n++) {
    const line = losslessParse(encode(template)) as AnyMap;
    // Departures lie five hours apart before the bill's creation: with three lines, 15, 10 and 5
    // hours earlier. Each trip takes three hours and `n` minutes, so even the last of 45 lines
    // arrives before the bill is made.
    const depart = new Date(created.getTime() - (count - n) * 3_600_000 * 5);
    const arrive = new Date(depart.getTime() + 3_600_000 * 3 + n * 60_000);
    const receive = n === 0 && count === 45 ? 1200 : 300 + n * 12.5;
    const adjusted = n === 0 && count === 45 ? -50.5 : n % 3 === 0 ? -5 : 0;
    Object.assign(line, {
      id: new LosslessNumber(`${BigInt(bill.id) * 100n + BigInt(n)}`),
      payableBillId: bill.id,
      waybillNo: `YD${dayText(depart).replaceAll('-', '')}${String(n + 1).padStart(4, '0')}`,
      sendPlace: PLACES[n % PLACES.length],
      receivePlace: PLACES[(n + 3) % PLACES.length],
      requestDepartureTime: timeText(depart),
      actualDepartureTime: n === 1 ? '' : timeText(new Date(depart.getTime() + 600_000)),
      requestArrivalTime: timeText(arrive),
      actualArrivalTime: n === 1 ? '' : timeText(new Date(arrive.getTime() - 300_000)),
      actualReceive: real(receive),
      adjustedAmount: real(adjusted),
      actualCopeCount: real(receive + adjusted),
    });
    // One line without its final amount: the card shows 0.
    if (n === 2) delete line.actualCopeCount;
    lines.push(line);
  }
  return lines;
}

/**
 * Both ends belong to the range, in milliseconds. The time is read back from the bill's text, so
 * it has whole seconds.
 */
function inRange(bill: AnyMap, start: number, end: number): boolean {
  const at = millisOf(bill.createdTime);
  return at >= start && at <= end;
}

/**
 * An empty name lets every bill through; otherwise a part of the bill's name is enough.
 */
function nameMatches(bill: AnyMap, name: string): boolean {
  return name === '' || String(bill.billName).includes(name);
}

function checkPartner(body: AnyMap, user: DevUser): void {
  if (text(body.partnerId) !== String(user.driverId ?? '')) throw failure('无权查看该结算对象的账单');
}

/**
 * The order of the two is not checked: a start after the end passes here and simply matches no
 * bill.
 */
function range(start: unknown, end: unknown): [number, number] {
  const from = wholeNumber(start);
  const to = wholeNumber(end);
  if (from === null || to === null) throw failure('日期参数错误');
  return [from, to];
}

interface IncomeRow {
  from: string;
  to: string;
  customer: string;
  mileage: string;
  fee: string;
}

const INCOME_ROWS: IncomeRow[] = [
  { from: '渝北钢材市场', to: '港城工业园区', customer: '重庆港城建材有限公司', mileage: '36.5', fee: '1250.5' },
  { from: '悦来砂石料场', to: '鱼嘴工地', customer: '重庆两江建工集团', mileage: '12.5', fee: '35' },
  { from: '青白江物流园', to: '双流机场货运站', customer: '成都青白江物流园', mileage: '48.0', fee: '860.0' },
  { from: '新都家具城', to: '绵阳科创园', customer: '四川天府粮油集团', mileage: '102.3', fee: '2100' },
  { from: '眉山冷链中心', to: '天府新区仓库', customer: '眉山东坡冷链中心', mileage: '64.8', fee: '1580.0' },
];

/** The sum of the rows' fees, in the number form of the driver type. */
function totalIncomeText(rows: readonly AnyMap[], driverType: number): string {
  // Adding whole cents avoids the drift of adding decimal fractions: "1250.5" counts as 125050.
  // The split below expects a total that is not negative.
  const cents = rows.reduce((sum, row) => sum + Math.round(Number(String(row.fee)) * 100), 0);
  const whole = Math.trunc(cents / 100);
  const decimals = String(cents % 100).padStart(2, '0');
  // The result is text so that trailing zeros survive. 850 cents give "8.50" for type 5 and "8.5"
  // for the others; 800 give "8.00" for type 5, "8" for type 3 and "8.0" for type 4; 805 give
  // "8.05" for all three.
  if (driverType === 5) return `${whole}.${decimals}`;
  if (driverType === 3 && cents % 100 === 0) return String(whole);
  return `${whole}.${decimals.endsWith('0') ? decimals[0] : decimals}`;
}

function incomeRows(user: DevUser, now: Date): AnyMap[] {
  const rows: AnyMap[] = [];
  for (let i = 0; i < 25; i++) {
    const lane = INCOME_ROWS[i % INCOME_ROWS.length];
    // Row 8 finishes one day ago at 16:28:16. Rows are not in order of time: row 7 is dated today
    // again, after row 6 of six days ago.
    const finished = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (i % 7), 8 + (i % 12), (i * 11) % 60, (i * 17) % 60);
    // A time still ahead is pulled back to at least a minute ago, with a second more for each
    // position so that the moved rows keep different times.
    if (finished.getTime() > now.getTime()) finished.setTime(now.getTime() - 60_000 - i * 1000);
    rows.push({
      teamName: '成都青白江运输车队',
      toAddressName: lane.to,
      vehicleNo: '川A12345',
      driverId: new LosslessNumber(String(user.driverId ?? '0')),
      transportMileage: new LosslessNumber(lane.mileage),
      fee: new LosslessNumber(lane.fee),
      fromAddressName: lane.from,
      customerId: String(1386475326742958800n + BigInt(i % INCOME_ROWS.length)),
      finishedTime: timeText(finished),
      driverName: String(user.name ?? ''),
      customerName: lane.customer,
      carrierName: '重庆速达承运商',
      waybillNo: `YD${dayText(finished).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
    });
  }
  return rows;
}

/**
 * The fleet id is looked at first, so a user with one is type 4 whatever `userRely` says.
 */
function defaultDriverType(user: DevUser): number {
  if (String(user.vehTeamID ?? '') !== '') return 4;
  return Number(user.userRely) === 2 ? 3 : 5;
}

/**
 * Names and counts are matched by position, so both lists need the same length. A null count
 * leaves the key out of the row altogether, and counts given as text keep forms such as "4812.0".
 */
function rankingRows(names: string[], counts: (string | null)[]): AnyMap[] {
  return names.map((name, i) => {
    const row: AnyMap = { id: String(i + 1), numStr: name };
    if (counts[i] !== null) row.everyoneCount = new LosslessNumber(counts[i]!);
    return row;
  });
}

export function register(api: DevApi): void {
  const ledgers = new Map<string, Ledger>();
  // The ledger is made on first use and the same object is returned afterwards, which is what
  // makes a confirmation last. Its dates and the user's name and driver id stay as they were at
  // that moment.
  const ledgerOf = (user: DevUser | null): Ledger => {
    if (!user) throw failure('用户不存在');
    let ledger = ledgers.get(user.account);
    if (!ledger) {
      ledger = makeLedger(user, api.state.users.indexOf(user));
      ledgers.set(user.account, ledger);
    }
    return ledger;
  };

  api.route('POST', FINANCIAL_SEGMENT, '/check/getBillByPage', ({ body, user }) => {
    const ledger = ledgerOf(user);
    // `ledgerOf` has already refused a missing user, so the assertion on `user` depends on that
    // call coming first.
    checkPartner(body ?? {}, user!);
    const [start, end] = range(body?.startDate, body?.endDate);
    const status = body?.billStatus;
    // Null means no filter by status, but `wholeNumber` also gives null for a bad value; the next
    // line tells the two apart by looking at the status sent.
    const wanted = status === '' ? null : wholeNumber(status);
    if (status !== '' && wanted === null) throw failure('账单状态参数错误');
    const name = text(body?.billName);
    const rows = ledger.bills.filter((b) => (wanted === null || num(b.billStatus) === wanted) && inRange(b, start, end) && nameMatches(b, name));
    return pageAnswer(rows, body);
  });

  api.route('POST', DRIVER_SEGMENT, '/bill/getBillPayable', ({ body, user }) => {
    const ledger = ledgerOf(user);
    checkPartner(body ?? {}, user!);
    const dates = Array.isArray(body?.dateList) ? body.dateList : [];
    if (dates.length !== 2) throw failure('日期参数错误');
    const [start, end] = range(dates[0], dates[1]);
    const payStatus = wholeNumber(body?.payStatus);
    if (payStatus !== 1 && payStatus !== 6) throw failure('付款状态参数错误');
    const status = payStatus === 6 ? 4 : 3;
    const name = text(body?.billName);
    const rows = ledger.bills.filter((b) => num(b.billStatus) === status && inRange(b, start, end) && nameMatches(b, name));
    return pageAnswer(rows, body);
  });

  api.route('POST', DRIVER_SEGMENT, '/bill/confirmBill', ({ body, user }) => {
    const ledger = ledgerOf(user);
    // The search covers the caller's own ledger, so another user's bill id is answered as not
    // existing.
    const bill = ledger.bills.find((b) => b.id === text(body?.id));
    if (!bill) throw failure('账单不存在');
    if (num(bill.billStatus) !== 2) throw failure('账单状态已变更,请刷新后重试');
    // The bill is changed in place, so the next request finds it among the unpaid ones, and a
    // second confirmation is refused by the check above. `createdTime` stays, so the same date
    // range still holds it.
    bill.billStatus = new LosslessNumber('3');
    bill.billStatusName = STATUS_NAMES[3];
    bill.modifiedTime = timeText(new Date());
    return {};
  });

  api.route('POST', QULM_SEGMENT, '/waybillCost/findByPage', ({ body, user }) => {
    const ledger = ledgerOf(user);
    // An unknown bill id is not refused: it answers an empty page with totals of 0.0.
    const lines = ledger.lines.get(text(body?.payableBillId)) ?? [];
    // The totals cover all lines of the bill, not just the page asked for. A line without the
    // amount counts as 0; otherwise one missing value would turn the whole sum into NaN.
    const sum = (key: string) => real(lines.reduce((total, line) => total + (Number.isFinite(num(line[key])) ? num(line[key]) : 0), 0));
    return pageAnswer(lines, body, { actualReceiveCount: sum('actualReceive'), actualCopeCount: sum('actualCopeCount') });
  });

  const driverTypes = new Map<string, number>();
  // A type set here takes the place of the one worked out from the user, from the next statistics
  // request on.
  api.app.post('/__control/finance/driver-type', async (req) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as AnyMap;
    driverTypes.set(String(body.account), Number(body.driverType));
    return { ok: true };
  });

  api.route('POST', DRIVER_SEGMENT, '/applet/personal/getTransportFeeStatistics', ({ body, user }) => {
    if (!user) throw failure('用户不存在');
    const from = millisOf(text(body?.bTime));
    const to = millisOf(text(body?.eTime));
    if (Number.isNaN(from) || Number.isNaN(to)) throw failure('时间格式错误');
    // The range is applied before paging, so the total income and the count cover all matching
    // rows, whichever page is asked for.
    const rows = incomeRows(user, new Date()).filter((row) => {
      const at = millisOf(row.finishedTime);
      return at >= from && at <= to;
    });
    const driverType = driverTypes.get(user.account) ?? defaultDriverType(user);
    // Inside this handler the name hides the imported `page` function; `pageAnswer` still uses the
    // imported one.
    const page = pageAnswer(rows, body);
    const answer: AnyMap = {
      tradingVolume: new LosslessNumber(totalIncomeText(rows, driverType)),
      tradingVolumeUnit: '元',
      tradingCount: new LosslessNumber(String(rows.length)),
      tradingCountUnit: '次',
      driverType: new LosslessNumber(String(driverType)),
      transportFeeResult: { ...page, otherObject: null },
    };
    if (page.curPage === 3) delete answer.tradingCountUnit;
    return answer;
  });

  api.route('GET', DRIVER_SEGMENT, '/applet/personal/getIndexData', () => {
    const totals = fixture<AnyMap>('records/cumulative_income');
    delete totals.tradingMileageCountUnit;
    return totals;
  });

  // The handler takes no user, so every caller sees the same ranking.
  api.route('GET', DRIVER_SEGMENT, '/ranking/getVehicle', () =>
    rankingRows(['川A12345', '渝B56789', '川A6B789', '渝B3C456', '川AD8821', '川A9F302'], ['5230.5', '4812.0', '3920.8', '3605', '2988.2', '1502.6']),
  );
  api.route('GET', DRIVER_SEGMENT, '/ranking/getDriver', () =>
    rankingRows(['张师傅', '李队长', '王建国', '刘建华', '周涛', '陈明'], ['128', '117', '96', '88', null, '41']),
  );
  api.route('GET', DRIVER_SEGMENT, '/ranking/getStars', () => []);
}
