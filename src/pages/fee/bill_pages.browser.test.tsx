/*
 * Drives the bill list, bill search and bill detail pages in a browser with their presenter
 * requests replaced by recorders. A request lands in billCalls, confirms or costCalls together
 * with its answer callback, and nothing comes back until the test calls that callback, so the test
 * sets the order, rows and outcome of the answers. open() comes first: it mounts the page under a
 * clock fixed at 15 March 2021, 10:30, from which the expected periods are counted. The checks
 * then read the DOM, the navigator's stack and the toast store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { namedStub, stackNames } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { toastStore } from '../../overlay/toast';
import { FeePresenter, type BillListComplete } from '../../presenter/fee/fee_presenter';
import { FeeModel } from '../../model/fee_model';
import { BillDetailModel } from '../../model/bill_detail_model';
import type { Complete } from '../../presenter/presenter_call';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import BillPage from './bill_page';
import BillSearchPage from './bill_search_page';
import BillDetailtPage from './bill_detail_page';

/**
 * One recorded list request. tab is 0 for getWaitConfirmBills, 1 or 2 for getPayBills with paid
 * false or true, and -1 for getDriverBills. answer is the page's own callback, kept so that a test
 * can call it late, out of order or with a failure.
 */
interface BillCall {
  tab: number;
  begin: Date;
  end: Date;
  name: string;
  page: number;
  answer: BillListComplete;
}

/**
 * Holds the requests in the order the page asks. On the bill list, index 0 is tab 1, index 1 is
 * tab 2 and index 2 is tab 0; the destructuring and index reads below rely on this.
 */
let billCalls: BillCall[];
let confirms: { id: string; answer: (ok: boolean, message: string) => void }[];
let costCalls: { page: number; id: string; answer: Complete<BillDetailModel | null> }[];

/**
 * Fixtures pass through encodeJson and decodeJson, so fromJson gets the value kinds the codec
 * produces and not the literals written here.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;

/**
 * Row i gets the prefix plus i as its id, so bills(3, 'u') has u0, u1 and u2, and the prefix tells
 * which answer a card came from. extra is spread last and overrides the defaults in each row.
 */
function bills(n: number, prefix: string, extra: Record<string, unknown> = {}): FeeModel[] {
  return Array.from({ length: n }, (_, i) =>
    FeeModel.fromJson(json({ id: `${prefix}${i}`, billName: `${prefix}账单${i}`, billStatus: 2, billStatusName: '待确认', orderNum: 3, totalActualCost: 1200.0, ...extra })),
  );
}

/**
 * Ionic keeps a covered page in the DOM and marks it ion-page-hidden; without the :not() the cards
 * of a page lower in the stack would count too.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route]:not(.ion-page-hidden) [data-testid=bill-card]')];
const cardIds = () => cards().map((c) => c.dataset.billId);
const tabs = () => [...document.querySelectorAll('[role=tab]')].map((t) => t.textContent);
const confirmButtons = () => cards().filter((c) => [...c.querySelectorAll('*')].some((e) => e.children.length === 0 && e.textContent === '确认账单')).length;
const toastText = () => toastStore.getSnapshot()?.text ?? null;

async function loadMore(): Promise<void> {
  const infinite = document.querySelector('[data-route]:not(.ion-page-hidden) ion-infinite-scroll');
  // Sends the event of ion-infinite-scroll without scrolling. A disabled element still dispatches
  // it, so a test that expects no request afterwards also checks the list's own stop.
  await inAct(() => infinite!.dispatchEvent(new CustomEvent('ionInfinite')));
}

async function open(route: string, component: () => unknown, args: unknown): Promise<void> {
  await renderApp([namedStub('/home'), { name: route, component: component as never }, { name: '/billDetial', component: BillDetailtPage }]);
  startFakePageTimers();
  // The date must be fixed before the push, because the page takes its default period from the
  // clock as it opens. Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2021, 2, 15, 10, 30, 0));
  await inAct(() => void appNavigator.pushNamed(route, args));
  await advance(100);
}

beforeEach(() => {
  billCalls = [];
  confirms = [];
  costCalls = [];
  // Fixes the tab and returns a recorder with the presenter's parameters. The promise resolves at
  // once and carries nothing; the result reaches the page only through answer.
  const bill = (tab: number) => (begin: Date, end: Date, name: string, p: number, answer: BillListComplete) => {
    billCalls.push({ tab, begin, end, name, page: p, answer });
    return Promise.resolve();
  };
  vi.spyOn(FeePresenter.prototype, 'getWaitConfirmBills').mockImplementation(bill(0));
  vi.spyOn(FeePresenter.prototype, 'getPayBills').mockImplementation((paid, begin, end, name, p, answer) => bill(paid ? 2 : 1)(begin, end, name, p, answer));
  vi.spyOn(FeePresenter.prototype, 'getDriverBills').mockImplementation(bill(-1));
  vi.spyOn(FeePresenter.prototype, 'saveConfirmBill').mockImplementation((id, answer) => {
    confirms.push({ id, answer });
    return Promise.resolve();
  });
  vi.spyOn(FeePresenter.prototype, 'queryWaybillDetailList').mockImplementation((p, id, answer) => {
    costCalls.push({ page: p, id, answer });
    return Promise.resolve();
  });
});

afterEach(() => {
  // The fake timers from open() and the spies on prototypes and console would otherwise carry over
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function answer(call: BillCall, rows: FeeModel[], total: number): Promise<void> {
  await inAct(() => call.answer(true, rows, total, '查询成功'));
}

describe('bill list', () => {
  test('repeated bill ids: every answered row shows once, in order, through load-more and a new page 1', async () => {
    const duplicateKeys = vi.spyOn(console, 'error');
    await open('/bill', BillPage, {});
    const [unpaid, paid, waiting] = billCalls;
    const named = (rows: [string, string][]) => rows.map(([id, name]) => FeeModel.fromJson(json({ id, billName: name, billStatus: 2, billStatusName: '待确认' })));
    // Reads the marker character out of a card. The filler rows are named with 戊, which the
    // pattern leaves out, so they give undefined, and the checks look only at the first four and
    // last two cards.
    const names = () => cards().map((c) => c.textContent?.match(/[甲乙丙丁己庚]/)?.[0]);
    await answer(unpaid, [], 0);
    await answer(paid, [], 0);
    // Four named rows and 16 fillers make a page of 20 out of 22, which leaves two for page 2. x
    // stands three times on this page and y returns on the next, so repeats are tried within a
    // page and across pages.
    await answer(waiting, named([['x', '甲'], ['y', '乙'], ['x', '丙'], ['x', '丁'], ...bills(16, 'f').map((b) => [b.id!, `戊${b.id}`] as [string, string])]), 22);
    expect(cardIds().slice(0, 4)).toEqual(['x', 'y', 'x', 'x']);
    expect(names().slice(0, 4)).toEqual(['甲', '乙', '丙', '丁']);
    await loadMore();
    await answer(billCalls.at(-1)!, named([['y', '己'], ['z', '庚']]), 22);
    expect(cardIds()).toHaveLength(22);
    expect(names().slice(-2)).toEqual(['己', '庚']);

    // A new page 1 with the repeats in another order replaces the rows as answered.
    await page.getByRole('tab', { name: '待确认(22)' }).click();
    // Tapping the open tab asks for page 1 again. 丁 and 甲 share the id x, so only their names tell
    // whether the new order was applied.
    await answer(billCalls.at(-1)!, named([['x', '丁'], ['x', '甲'], ['y', '乙']]), 3);
    expect(names()).toEqual(['丁', '甲', '乙']);
    expect(duplicateKeys.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  test('opening asks tab 1, tab 2, then tab 0, all for page 1 of the last seven days and any name', async () => {
    await open('/bill', BillPage, { title: '结算' });
    expect(billCalls.map((c) => [c.tab, c.page, c.name])).toEqual([[1, 1, ''], [2, 1, ''], [0, 1, '']]);
    for (const c of billCalls) {
      // Seven days with today included: 15 March less six days is 9 March, from its midnight to
      // the last second of the 15th.
      expect(c.begin).toEqual(new Date(2021, 2, 9, 0, 0, 0));
      expect(c.end).toEqual(new Date(2021, 2, 15, 23, 59, 59));
    }
    expect(tabs()).toEqual(['待确认', '待付款', '已付款']);
    expect(document.body.textContent).toContain('结算');
  });

  test('45 waiting bills: "待确认(45)", pages 2 and 3, then no more; the other tabs fill only their counts', async () => {
    await open('/bill', BillPage, {});
    const [unpaid, paid, waiting] = billCalls;
    await answer(unpaid, bills(3, 'u'), 3);
    await answer(waiting, bills(20, 'a'), 45);
    await answer(paid, bills(20, 'p'), 20);
    expect(tabs()).toEqual(['待确认(45)', '待付款(3)', '已付款(20)']);
    expect(cardIds()).toHaveLength(20);
    expect(confirmButtons()).toBe(20);
    expect(cardIds()[0]).toBe('a0');

    await loadMore();
    expect(billCalls.at(-1)).toMatchObject({ tab: 0, page: 2 });
    await answer(billCalls.at(-1)!, bills(20, 'b'), 45);
    await loadMore();
    expect(billCalls.at(-1)).toMatchObject({ tab: 0, page: 3 });
    await answer(billCalls.at(-1)!, bills(5, 'c'), 45);
    expect(cardIds()).toHaveLength(45);
    // 20 + 20 + 5 rows reach the total of 45, so one more pull must add nothing to billCalls.
    const asked = billCalls.length;
    await loadMore();
    expect(billCalls).toHaveLength(asked);
    expect((document.querySelector('[data-route]:not(.ion-page-hidden) ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  test('exactly 20 bills end the list at once; a tab tap shows its cache, then its new page 1', async () => {
    await open('/bill', BillPage, {});
    const [unpaid, paid, waiting] = billCalls;
    // The page is full, but 20 rows also reach the total of 20, so the end must be known without
    // asking for an empty page 2.
    await answer(waiting, bills(20, 'a'), 20);
    await answer(unpaid, bills(3, 'u'), 3);
    await answer(paid, bills(2, 'p'), 2);
    const asked = billCalls.length;
    await loadMore();
    expect(billCalls).toHaveLength(asked);

    await page.getByRole('tab', { name: '待付款(3)' }).click();
    expect(cardIds()).toEqual(['u0', 'u1', 'u2']);
    expect(billCalls.at(-1)).toMatchObject({ tab: 1, page: 1 });
    // These rows have billStatus 2 like the waiting ones, so the missing button shows that it
    // depends on the tab and not on the status alone.
    expect(confirmButtons()).toBe(0);
    await answer(billCalls.at(-1)!, bills(4, 'v'), 4);
    expect(cardIds()).toEqual(['v0', 'v1', 'v2', 'v3']);
    expect(tabs()[1]).toBe('待付款(4)');
  });

  test('a stale answer of a tab is dropped; a failure shows its message and keeps the rows', async () => {
    await open('/bill', BillPage, {});
    const waiting = billCalls[2];
    await answer(waiting, bills(20, 'a'), 30);
    await page.getByPlaceholder('请输入账单名称').fill('三月');
    await page.getByText('搜索', { exact: true }).click();
    const searched = billCalls.at(-1)!;
    expect(searched).toMatchObject({ tab: 0, page: 1, name: '三月' });
    await page.getByPlaceholder('请输入账单名称').fill('四月');
    await page.getByText('搜索', { exact: true }).click();
    const latest = billCalls.at(-1)!;
    // The later search is answered first. When the earlier one then arrives with two rows and a
    // total of 2, it may change neither the cards nor the count, which stay n0 and 1.
    await answer(latest, bills(1, 'n'), 1);
    await answer(searched, bills(2, 'old'), 2);
    expect(cardIds()).toEqual(['n0']);
    expect(tabs()[0]).toBe('待确认(1)');

    await page.getByText('搜索', { exact: true }).click();
    await inAct(() => billCalls.at(-1)!.answer(false, null, 0, '账单服务维护中'));
    expect(toastText()).toBe('账单服务维护中');
    expect(cardIds()).toEqual(['n0']);
  });

  test('"确认账单": "取消" and a tap outside send nothing; "确定" confirms, refreshes tab 0 and renews the other counts at once', async () => {
    await open('/bill', BillPage, {});
    await answer(billCalls[0], bills(3, 'u', { billStatus: 3 }), 3);
    await answer(billCalls[1], bills(1, 'p', { billStatus: 4 }), 1);
    await answer(billCalls[2], bills(2, 'a'), 2);
    expect(tabs()).toEqual(['待确认(2)', '待付款(3)', '已付款(1)']);
    const button = () => page.getByText('确认账单', { exact: true }).first();
    await button().click();
    await expect.element(page.getByText('是否继续确认账单?')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await button().click();
    await inAct(() => [...document.querySelectorAll<HTMLElement>('[data-testid=overlay-barrier]')].at(-1)!.click());
    await flush();
    expect(confirms).toHaveLength(0);

    await button().click();
    await page.getByText('确定', { exact: true }).click();
    expect(confirms.map((c) => c.id)).toEqual(['a0']);
    await expect.element(page.getByText('正在提交请稍等')).toBeVisible();
    const before = billCalls.length;
    await inAct(() => confirms[0].answer(true, '确认成功'));
    expect(toastText()).toBe('确认成功');
    // Tab 0 once (its own refresh), and the two others for their counts.
    expect(billCalls.slice(before).map((c) => [c.tab, c.page])).toEqual([[0, 1], [1, 1], [2, 1]]);
    expect(document.body.textContent).not.toContain('正在提交请稍等');
    // Answered in the reverse of the order asked, while the request for tab 2 stays open: its
    // label keeps the (1) of its first answer as the other two change.
    const [confirmed, unpaid] = billCalls.slice(before);
    await answer(unpaid, bills(4, 'u', { billStatus: 3 }), 4);
    await answer(confirmed, bills(1, 'a'), 1);
    expect(tabs()).toEqual(['待确认(1)', '待付款(4)', '已付款(1)']);
    expect(cardIds()).toEqual(['a0']);
  });

  test.each(HURRIED_GAPS_MS)('"确认账单" and its "确定" each tapped twice %i ms apart: one question, one confirmation', async (gap) => {
    await open('/bill', BillPage, {});
    await answer(billCalls[0], bills(3, 'u', { billStatus: 3 }), 3);
    await answer(billCalls[1], bills(1, 'p', { billStatus: 4 }), 1);
    await answer(billCalls[2], bills(2, 'a'), 2);
    const leaf = (text: string, scope: ParentNode) => [...scope.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === text);
    await tapTwice(leaf('确认账单', cards()[0]), gap);
    expect(document.querySelectorAll('[role=dialog]')).toHaveLength(1);
    await tapTwice(leaf('确定', document.querySelector('[role=dialog]')!), gap);
    // With ?. a missing confirmation does not throw here; it shows in the next comparison as an
    // empty id list, beside the toast and the number of open dialogs.
    await inAct(() => confirms[0]?.answer(true, '确认成功'));
    expect([confirms.map((c) => c.id), toastText(), document.querySelectorAll('[role=dialog]').length]).toEqual([['a0'], '确认成功', 0]);
  });

  // The last row has status 3 but an empty name and expects no label at all, written as null. The
  // search page differs: its chip stays even when the name is empty.
  test.each([
    [1, '待调整', 'rgb(107, 164, 228)'],
    [2, '待确认', 'rgb(107, 164, 228)'],
    [3, '已确认', 'rgb(64, 216, 196)'],
    [4, '已打款', 'rgb(64, 216, 196)'],
    [7, '已作废', 'rgb(107, 164, 228)'],
    [3, '', null],
  ])('status %s named %j: label colour %s; reals with a decimal', async (billStatus, billStatusName, colour) => {
    await open('/bill', BillPage, {});
    // 1200.0 is plain 1200 in JavaScript, so the ".0" on the card has to come from formatting. 'x'
    // is no number, so nothing may stand between its label and the status name, the button or the
    // end of the text.
    await answer(billCalls[2], bills(1, 'a', { billStatus, billStatusName, adjustCost: -50.5, totalFinalCost: 'x', orderNum: 0 }), 1);
    const label = cards()[0].querySelector<HTMLElement>('[data-testid=bill-status]');
    expect(label === null ? null : getComputedStyle(label).backgroundColor).toBe(colour);
    if (label) expect(label.textContent).toBe(billStatusName);
    const text = cards()[0].textContent;
    expect(text).toContain('预计应付费用合计1200.0');
    expect(text).toContain('调整费用合计-50.5');
    expect(text).toMatch(/最终应付费用合计(待|已|确认账单|$)/);
    expect(text).toContain('0 查看详情');
  });

  test('the waybill count opens the bill\'s lines; back, the list does not reload', async () => {
    await open('/bill', BillPage, {});
    await answer(billCalls[2], bills(1, 'a'), 1);
    const asked = billCalls.length;
    await page.getByText('3 查看详情').click();
    await advance(100);
    expect(stackNames()).toEqual(['/home', '/bill', '/billDetial']);
    expect(costCalls.map((c) => [c.page, c.id])).toEqual([[1, 'a0']]);
    await inAct(() => void appNavigator.pop());
    expect(billCalls).toHaveLength(asked);
  });
});

describe('bill search', () => {
  test('yesterday for any name and status; 20 rows allow one more pull, 0 rows end it; the period with "-"', async () => {
    await open('/billSearch', BillSearchPage, { title: '账单查询' });
    expect(billCalls.map((c) => [c.tab, c.page, c.name])).toEqual([[-1, 1, '']]);
    // Yesterday is 14 March as a whole day.
    expect(billCalls[0].begin).toEqual(new Date(2021, 2, 14, 0, 0, 0));
    expect(billCalls[0].end).toEqual(new Date(2021, 2, 14, 23, 59, 59));
    // billDate holds the same two days with a blank between them, so the expected text with "-"
    // comes from joining billStartTime and billEndTime.
    await answer(billCalls[0], bills(20, 's', { billStartTime: '2021-03-01', billEndTime: '2021-03-31', billDate: '2021-03-01 2021-03-31', billStatusName: '' }), 99);
    expect(cards()[0].textContent).toContain('账单起止日期2021-03-01-2021-03-31');
    const chip = cards()[0].querySelector<HTMLElement>('[data-testid=label-chip]')!;
    expect([chip.textContent, getComputedStyle(chip).backgroundColor]).toEqual(['', 'rgb(107, 164, 228)']);
    expect(confirmButtons()).toBe(0);

    await loadMore();
    expect(billCalls.at(-1)).toMatchObject({ page: 2 });
    // The total of 99 is not reached, so it is the empty page that ends the list: the next pull
    // leaves billCalls at two, and the 20 cards stay.
    await answer(billCalls.at(-1)!, [], 99);
    await loadMore();
    expect(billCalls).toHaveLength(2);
    expect(cards()).toHaveLength(20);
  });

  test('"今天" asks at once, without "搜索"', async () => {
    await open('/billSearch', BillSearchPage, { title: '账单查询' });
    await page.getByTestId('preset-button').click();
    await page.getByTestId('preset-popup').getByText('今天', { exact: true }).click();
    expect(billCalls.at(-1)!.begin).toEqual(new Date(2021, 2, 15, 0, 0, 0));
    expect(billCalls).toHaveLength(2);
  });
});

describe('bill detail', () => {
  const line = (n: number, extra: Record<string, unknown> = {}) => ({ waybillNo: `YD${n}`, sendPlace: '渝北钢材市场', receivePlace: '港城工业园区', ...extra });
  // The total is fixed at 45 however many rows are passed, so a first page of 20 leaves more to
  // load.
  const record = (rows: Record<string, unknown>[]) => BillDetailModel.fromJson(json({ data: rows, totalRecords: 45 }));
  const numbers = () => [...document.querySelectorAll('[data-testid=waybill-cost-card]')].map((c) => c.querySelector('span')!.textContent);

  // Whole amounts show no decimal here, unlike on the list cards. Missing and unreadable amounts
  // show 0, minus zero shows no sign, and 1e-7 must be written out, although String(1e-7) in
  // JavaScript gives "1e-7".
  test.each([
    [{ actualReceive: 1200.0 }, '应收费用合计 1200'],
    [{ adjustedAmount: -50.5 }, '调整金额 -50.5'],
    [{}, '最终应付合计0'],
    [{ actualReceive: -0.0 }, '应收费用合计 0'],
    [{ actualReceive: 1e-7 }, '应收费用合计 0.0000001'],
    [{ actualCopeCount: 'abc' }, '最终应付合计0'],
  ])('amount %j shows %s', async (amounts, shown) => {
    await open('/billDetial', BillDetailtPage, { receivableBillId: '1811' });
    await inAct(() => costCalls[0].answer(true, record([line(1, amounts)]), '请求成功'));
    expect(document.querySelector('[data-testid=waybill-cost-card]')!.textContent).toContain(shown);
  });

  test('45 lines numbered 1 to 45 over three answers; a refresh numbers from 1 again', async () => {
    await open('/billDetial', BillDetailtPage, { receivableBillId: '1811', title: '别的标题' });
    expect(costCalls.map((c) => [c.page, c.id])).toEqual([[1, '1811']]);
    expect(document.body.textContent).toContain('运单明细');
    // The grey shows between the cards: the list's layer paints it, not white.
    const content = document.querySelector('[data-route="/billDetial"] ion-content')!;
    // ion-content may not have rendered its shadow root yet, so the poll repeats until the layer
    // exists and has the colour.
    await expect.poll(() => content.shadowRoot?.querySelector('#background-content') && getComputedStyle(content.shadowRoot.querySelector('#background-content')!).backgroundColor).toBe('rgb(233, 233, 233)');
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => line(from + i));
    await inAct(() => costCalls[0].answer(true, record(rows(1, 20)), ''));
    await loadMore();
    await inAct(() => costCalls[1].answer(true, record(rows(21, 20)), ''));
    await loadMore();
    await inAct(() => costCalls[2].answer(true, record(rows(41, 5)), ''));
    expect(costCalls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(numbers()).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
    await loadMore();
    expect(costCalls).toHaveLength(3);

    const refresher = document.querySelector('[data-route]:not(.ion-page-hidden) ion-refresher')!;
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(costCalls.at(-1)!.page).toBe(1);
    await inAct(() => costCalls.at(-1)!.answer(true, record(rows(100, 20)), ''));
    // The first new line is YD100 but is numbered 1, so the number is the place in the list and
    // not part of the waybill number.
    expect(numbers()[0]).toBe('1');
    expect(document.querySelector('[data-testid=waybill-cost-card]')!.textContent).toContain('YD100');
  });

  test('a failed page shows its message and keeps the lines', async () => {
    await open('/billDetial', BillDetailtPage, { receivableBillId: '1811' });
    await inAct(() => costCalls[0].answer(true, record(Array.from({ length: 20 }, (_, i) => line(i))), ''));
    await loadMore();
    expect(costCalls.at(-1)!.page).toBe(2);
    await inAct(() => costCalls.at(-1)!.answer(false, null, '接口调用失败,请稍后再试!'));
    expect(toastText()).toBe('接口调用失败,请稍后再试!');
    expect(numbers()).toHaveLength(20);
  });
});
