import { describe, expect, test } from 'vitest';
import { BillType, FeePresenter } from './fee_presenter';
import { UserModel } from '../../model/user_model';
import type { FeeModel } from '../../model/fee_model';
import type { BillDetailModel } from '../../model/bill_detail_model';
import { answerOf, presenterStandIn, signInSeeded } from '../presenter_test_support';

const stand = presenterStandIn();

const CHECK = '/weixin/BRONT-MS-TMS-FINANCIAL-WEB/check/getBillByPage';
const PAYABLE = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/bill/getBillPayable';
const CONFIRM = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/bill/confirmBill';
const COSTS = '/weixin/QULM-WEB/waybillCost/findByPage';
const FAILED = '接口调用失败,请稍后再试!';

// 2021-03-01 00:00 and 2021-03-31 23:59:59 in Asia/Shanghai.
const START = new Date(2021, 2, 1, 0, 0, 0);
const END = new Date(2021, 2, 31, 23, 59, 59);
/**
 * START is built in the local zone of the test process while this number is fixed, so the two
 * agree only when the tests run at UTC+8.
 */
const START_MS = 1614528000000;
const END_MS = 1617206399000;

type BillAnswer = [boolean, FeeModel[] | null, number, string];

/**
 * The bill callback has four arguments with the total before the message, but answerOf expects
 * three. List and total therefore travel as one pair and are unpacked again afterwards.
 */
function bills(run: (done: (ok: boolean, list: FeeModel[] | null, total: number, message: string) => void) => void): Promise<BillAnswer> {
  return answerOf<[FeeModel[] | null, number]>((complete) => run((ok, list, total, message) => complete(ok, [list, total], message))).then(
    ([ok, [list, total], message]) => [ok, list, total, message],
  );
}

async function lastBody(path: string): Promise<string> {
  const sent = await stand.bodies(path);
  return sent[sent.length - 1];
}

describe('bill lists', () => {
  const driverId = '2000000000000000001';
  const captainId = '2000000000000000002';

  // Both accounts send their own id as partnerId; what changes is which list carries it,
  // vehicleTeamIds for a captain and mainDriverIds for a driver, the other staying an empty array.
  // An empty page is still a success with total 0.
  test.each([
    ['driver', 0 as const, 1, driverId, `"vehicleTeamIds":[],"mainDriverIds":["${driverId}"]`],
    ['captain', 1 as const, 2, captainId, `"vehicleTeamIds":["${captainId}"],"mainDriverIds":[]`],
  ])('a %s\'s waiting bills: sixteen keys in order, dates in milliseconds', async (_who, account, leader, id, ids) => {
    signInSeeded(account, 1, leader);
    const [ok, list, total, message] = await bills((done) => void new FeePresenter().getBills(BillType.waitConfirm, START, END, '', 1, done));
    expect([ok, message]).toEqual([true, '查询成功']);
    expect([list, total]).toEqual([[], 0]);
    expect(await lastBody(CHECK)).toBe(
      `{"pageParamNewVO":{"curPage":1,"pageSize":20},"billType":2,"startDate":${START_MS},"endDate":${END_MS},"partnerIdList":[],${ids},` +
        `"businessName":"","billStartDate":"","billEndDate":"","partnerId":"${id}","billName":"","billCode":"","billStatus":2,"projectName":"","externalCustomerNames":""}`,
    );
  });

  // This list uses the same service as the waiting bills and differs in billStatus, which is empty
  // text instead of the number 2.
  test('every bill of a period sends billStatus "" and the name searched for', async () => {
    signInSeeded(0, 1, 1);
    await bills((done) => void new FeePresenter().getDriverBills(START, END, '5月', 3, done));
    const body = await lastBody(CHECK);
    expect(body).toContain('"pageParamNewVO":{"curPage":3,"pageSize":20}');
    expect(body).toContain('"billName":"5月","billCode":"","billStatus":"","projectName"');
  });

  // The tab's own value is not what goes out: unpaid (1) becomes payStatus 1, but paid (2) becomes
  // 6. The dates form a pair in dateList here, not two separate keys.
  test.each([
    [BillType.unpaid, 1],
    [BillType.paid, 6],
  ])('tab %s asks the payable bills with payStatus %s: twelve keys in order', async (tab, payStatus) => {
    signInSeeded(0, 1, 1);
    await bills((done) => void new FeePresenter().getBills(tab, START, END, '', 2, done));
    expect(await lastBody(PAYABLE)).toBe(
      `{"pageParamNewVO":{"curPage":2,"pageSize":20},"billType":2,"dateList":[${START_MS},${END_MS}],"partnerId":"${driverId}","payStatus":${payStatus},` +
        '"billStartDate":"","billEndDate":"","billName":"","billCode":"","billStatus":"","externalCustomerNames":"","projectNames":""}',
    );
  });

  // The total is read leniently, so 35.0 and "35.0" both give 35 and a missing one gives 0. The
  // rows are read strictly: one bad row discards the whole page, and the callback gets null and 0
  // instead of a partial list.
  test.each([
    ['a real total', { data: [{ id: '7', totalActualCost: 1200.0 }], totalRecords: 35.0 }, true, 1, 35, '查询成功'],
    ['a text total', { data: [], totalRecords: '35.0' }, true, 0, 35, '查询成功'],
    ['no total', { data: [] }, true, 0, 0, '查询成功'],
    ['no data', { totalRecords: 3 }, false, null, 0, FAILED],
    ['a row that is not a bill', { data: ['x'], totalRecords: 1 }, false, null, 0, FAILED],
    ['a list for a page', [], false, null, 0, FAILED],
  ])('an answer with %s', async (_name, result, ok, rows, total, message) => {
    signInSeeded(0, 1, 1);
    await stand.script(PAYABLE, { json: { code: 1, message: '成功', result } });
    const [gotOk, list, gotTotal, gotMessage] = await bills((done) => void new FeePresenter().getPayBills(false, START, END, '', 1, done));
    expect([gotOk, list === null ? null : list.length, gotTotal, gotMessage]).toEqual([ok, rows, total, message]);
  });

  test('the stand-in\'s first page of waiting bills and its total', async () => {
    signInSeeded(0, 1, 1);
    const now = new Date();
    // Midnight six days ago, which makes seven calendar days with today. The Date constructor
    // carries a day below 1 into the previous month: on 3 March, 3 - 6 = -3 becomes 25 February in
    // a common year.
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    const [ok, list, total] = await bills((done) => void new FeePresenter().getWaitConfirmBills(from, now, '', 1, done));
    expect([ok, list!.length, total]).toEqual([true, 20, 45]);
    expect([list![0].totalActualCost, list![0].adjustCost, list![0].billStatus]).toEqual([1200, -50.5, 2]);
  });

  // Both cases throw while the request is being built, one for want of a user and the other in the
  // date conversion. The null start is cast to Date only to get past the type checker.
  test.each([
    ['nobody is signed in', () => UserModel.setCurrentUser(null), START],
    ['a date is missing', () => signInSeeded(0, 1, 1), null],
  ])('%s: nothing is sent, "数据异常"', async (_name, setUp, start) => {
    setUp();
    // Earlier tests may have sent bodies to this path, so the count is compared with its value
    // before the call, not with zero.
    const before = (await stand.bodies(CHECK)).length;
    const answer = await bills((done) => void new FeePresenter().getWaitConfirmBills(start as Date, END, '', 1, done));
    expect(answer).toEqual([false, null, 0, '数据异常']);
    expect(await stand.bodies(CHECK)).toHaveLength(before);
  });

  // A code of 0 hands the backend's own text to the callback; the general failure text is for
  // answers that cannot be read.
  test('a business failure passes its message on', async () => {
    signInSeeded(0, 1, 1);
    await stand.script(CHECK, { json: { code: 0, message: '账单服务维护中' } });
    expect(await bills((done) => void new FeePresenter().getDriverBills(START, END, '', 1, done))).toEqual([false, null, 0, '账单服务维护中']);
  });
});

describe('confirmation', () => {
  const confirm = (id: string) => answerOf<null>((done) => void new FeePresenter().saveConfirmBill(id, (ok, message) => done(ok, null, message)));

  // A result may be absent or an object. A list fails although the code is 1, so a success code
  // alone does not confirm the bill.
  test.each([
    ['no result', { code: 1, message: '成功' }, [true, null, '确认成功']],
    ['an empty object', { code: 1, message: '成功', result: {} }, [true, null, '确认成功']],
    ['a list', { code: 1, message: '成功', result: [1] }, [false, null, FAILED]],
    ['a refusal', { code: 0, message: '账单状态已变更,请刷新后重试' }, [false, null, '账单状态已变更,请刷新后重试']],
  ])('an answer with %s', async (_name, json, expected) => {
    signInSeeded(0, 1, 1);
    await stand.script(CONFIRM, { json });
    expect(await confirm('1811234567890123000')).toEqual(expected);
    expect(await stand.bodies(CONFIRM)).toContain('{"id":"1811234567890123000"}');
  });

  test('the stand-in moves a confirmed bill from waiting to unpaid, once', async () => {
    signInSeeded(0, 1, 1);
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    // The id stays text because numbers of this size are 256 apart in JavaScript, and the final
    // 005 would be lost.
    const id = '1811234567890123005';
    expect(await confirm(id)).toEqual([true, null, '确认成功']);
    expect(await confirm(id)).toEqual([false, null, '账单状态已变更,请刷新后重试']);
    const [, unpaid, total] = await bills((done) => void new FeePresenter().getPayBills(false, from, now, '', 1, done));
    expect(unpaid!.map((b) => b.id)).toContain(id);
    expect(total).toBe(4);
  });
});

describe('waybill costs of a bill', () => {
  const costs = (page: number, id: string) => answerOf<BillDetailModel | null>((done) => void new FeePresenter().queryWaybillDetailList(page, id, done));

  test('four keys in order; pages of the first bill\'s 45 lines', async () => {
    signInSeeded(0, 1, 1);
    const id = '1811234567890123000';
    const [ok, first, message] = await costs(1, id);
    expect([ok, first!.data!.length, first!.totalRecords, message]).toEqual([true, 20, 45, '请求成功']);
    expect(first!.data![0].payableBillId).toBe(id);
    // 45 lines at 20 a page split into 20, 20 and 5. This call must come before the body check
    // below, which expects page 3 as the last request.
    expect((await costs(3, id))[1]!.data!.length).toBe(5);
    expect(await lastBody(COSTS)).toBe(`{"pageParamNewVO":{"curPage":3,"pageSize":20},"billCode":"","payableBillId":"${id}","waybillNo":""}`);
  });

  // The total is stricter here than in the bill lists: "45" as text fails, whereas those accept
  // "35.0". A page without its data list fails too, even with a total of 0.
  test.each([
    ['no data list', { curPage: 1, totalRecords: 0 }],
    ['a total sent as text', { data: [], totalRecords: '45' }],
  ])('%s fails the answer', async (_name, result) => {
    signInSeeded(0, 1, 1);
    await stand.script(COSTS, { json: { code: 1, message: '成功', result } });
    expect(await costs(1, '1')).toEqual([false, null, FAILED]);
  });
});
