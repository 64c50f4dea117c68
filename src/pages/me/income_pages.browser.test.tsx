/*
 * Drives the income page and its filter through the app's navigator with a stubbed presenter and a
 * fixed clock. Every list request is recorded in `calls` with its completion callback, so a test
 * decides when and in which order answers arrive. That makes paging, refreshes that overtake each
 * other and failures repeatable. The filter is tested through navigation for what it pops, and
 * once more as a bare state object for the order of its two ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { namedStub, stackNames } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { pressBackButton } from '../../navigation/back_button';
import { toastStore } from '../../overlay/toast';
import { IncomePresenter } from '../../presenter/me/income_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import MeIncomePage from './me_income_page';
import IncomeSearchFilterPage, { END_BEFORE_START, IncomeSearchFilterPageState } from './income_search_filter_page';

/**
 * One recorded request. Calling `answer` completes it, at once or after later requests, which is
 * how a stale answer is produced.
 */
interface IncomeCall {
  page: number;
  bTime: string;
  eTime: string;
  answer: Complete<JsonMap | null>;
}

let calls: IncomeCall[];
/**
 * The range for the clock `openIncome` sets: 15 March back seven days is 8 March, from the first
 * second of that day to the last second of today.
 */
const WEEK = { bTime: '2021-03-08 00:00:00', eTime: '2021-03-15 23:59:59' };

/**
 * The object is encoded and decoded again so that its numbers have the codec's own form, as in a
 * real answer. `prefix` marks the waybill numbers, so rows can be traced to the answer they came
 * from.
 */
function result(rows: number, driverType: number, prefix = 'YD'): JsonMap {
  const data = Array.from({ length: rows }, (_, i) => ({ waybillNo: `${prefix}${i}`, fromAddressName: '渝北钢材市场', toAddressName: '港城工业园区', customerName: '港城建材', fee: 35, transportMileage: 12.5 }));
  return decodeJson(encodeJson({ tradingVolume: 12, tradingVolumeUnit: '元', tradingCount: rows, tradingCountUnit: '次', driverType, transportFeeResult: { data } })) as JsonMap;
}

/**
 * Pages lower in the stack can stay in the document, so rows and frame are looked up only under
 * the route that is not hidden.
 */
const rows = () => [...document.querySelectorAll('[data-route]:not(.ion-page-hidden) [data-testid=income-row]')];
const frame = () => document.querySelector('[data-route]:not(.ion-page-hidden)')!;
const toastText = () => toastStore.getSnapshot()?.text ?? null;

async function loadMore(): Promise<void> {
  // Dispatches the scroll component's own event instead of scrolling, so loading more does not
  // depend on the layout or on scroll timing.
  await inAct(() => frame().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
}

async function answer(call: IncomeCall, data: JsonMap | null, ok = true, message = '请求成功'): Promise<void> {
  await inAct(() => call.answer(ok, data, message));
}

async function openIncome(args: unknown = {}): Promise<void> {
  await renderApp([namedStub('/home'), { name: '/meIncomePage', component: MeIncomePage }, { name: '/incomeSearchFilterPage', component: IncomeSearchFilterPage }]);
  startFakePageTimers();
  // The clock is set before the page is pushed because the default range is worked out from
  // today's date. Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2021, 2, 15, 10, 30, 0));
  await inAct(() => void appNavigator.pushNamed('/meIncomePage', args));
  await advance(100);
}

beforeEach(() => {
  calls = [];
  // The stub returns a settled promise but leaves `done` uncalled, so a request stays open until
  // the test answers it.
  vi.spyOn(IncomePresenter.prototype, 'requestList').mockImplementation((p, bTime, eTime, done) => {
    calls.push({ page: p, bTime, eTime, answer: done });
    return Promise.resolve();
  });
});

afterEach(() => {
  // Fake timers left running would stall the waits of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('income statistics', () => {
  test('opened without arguments: "应收明细", page 1 of the last seven days; driver type 4 hides "总收入"', async () => {
    await openIncome();
    expect(document.body.textContent).toContain('应收明细');
    expect(calls.map((c) => [c.page, c.bTime, c.eTime])).toEqual([[1, WEEK.bTime, WEEK.eTime]]);
    await answer(calls[0], result(10, 4));
    expect(rows()).toHaveLength(10);
    expect(frame().querySelector('[data-testid=income-total]')).toBeNull();
    expect(frame().querySelector('[data-testid=income-count]')!.textContent).toBe('运输次数10次');
    expect(rows()[0].textContent).toContain('车\u3000\u3000队:');
    expect(rows()[0].textContent).not.toContain('应收费用:');
    const number = rows()[0].querySelector('[data-testid=income-waybill-no]')!.getBoundingClientRect();
    const time = rows()[0].querySelector('[data-testid=income-finished]')!.getBoundingClientRect();
    // The waybill number takes the window width less 190 px and the finishing time a fixed 140 px,
    // which must end at least 25 px before the right edge.
    expect([number.width, time.width, time.right <= window.innerWidth - 25]).toEqual([window.innerWidth - 190, 140, true]);
  });

  test('pages of 10 until an answer holds fewer; the totals follow the latest answer', async () => {
    await openIncome({ title: '收入' });
    expect(document.body.textContent).toContain('收入');
    await answer(calls[0], result(10, 5));
    expect(frame().querySelector('[data-testid=income-total]')!.textContent).toBe('总收入12元');
    expect(rows()[0].textContent).toContain('运输信息:');
    expect(rows()[0].textContent).toContain('12.5公里');
    expect(rows()[0].textContent).toContain('35.0元');
    await loadMore();
    expect(calls.at(-1)!.page).toBe(2);
    await answer(calls.at(-1)!, result(3, 5, 'P2-'));
    expect(rows()).toHaveLength(13);
    // The second answer held 3 rows, fewer than a page of 10, so the list is complete at 13 and
    // this further scroll must not send a third request.
    await loadMore();
    expect(calls).toHaveLength(2);
  });

  test('a malformed answer keeps its totals and drops only its unreadable rows; a failure shows its message; a stale answer is dropped', async () => {
    await openIncome();
    await answer(calls[0], result(10, 3));
    await loadMore();
    // Two faults in one answer: the driver type is text, and two of the four entries are not
    // objects. The totals are well formed and must still be shown.
    const bad = decodeJson(
      '{"tradingVolume":1250.5,"tradingVolumeUnit":"元","tradingCount":12,"tradingCountUnit":"次","driverType":"3",'
      + '"transportFeeResult":{"data":[{"waybillNo":"BAD0","fee":35},7,"坏行",{"waybillNo":"BAD1","fee":40}]}}',
    ) as JsonMap;
    await answer(calls.at(-1)!, bad);
    expect(toastText()).toBeNull();
    expect(frame().querySelector('[data-testid=income-total]')!.textContent).toBe('总收入1250.5元');
    expect(frame().querySelector('[data-testid=income-count]')!.textContent).toBe('运输次数12次');
    // Ten rows from page 1 plus the two readable ones make 12, so `slice(10)` below picks out
    // exactly the rows of the malformed answer.
    expect(rows()).toHaveLength(12);
    expect(rows().slice(10).map((r) => r.textContent!.match(/BAD\d/)?.[0])).toEqual(['BAD0', 'BAD1']);
    // The unreadable driver type keeps the one the rows were shown by.
    expect(rows()[11].textContent).toContain('承运商:');
    expect(rows()[11].textContent).toContain('40.0元');

    const refresher = frame().querySelector('ion-refresher')!;
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    const first = calls.at(-1)!;
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    const second = calls.at(-1)!;
    // The later refresh is answered first and the earlier one after it. The OLD answer has driver
    // type 4, which would hide the total, so both the rows and the visible total show that it was
    // ignored.
    await answer(second, result(2, 1, 'NEW'));
    await answer(first, result(10, 4, 'OLD'));
    expect(rows().map((r) => r.textContent?.includes('NEW0'))).toEqual([true, false]);
    expect(frame().querySelector('[data-testid=income-total]')).not.toBeNull();

    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await answer(calls.at(-1)!, null, false, '接口调用失败,请稍后再试!');
    expect(toastText()).toBe('接口调用失败,请稍后再试!');
    // A failed refresh leaves the two rows of the last good answer in place.
    expect(rows()).toHaveLength(2);
  });

  test('the filter: back pops nothing; "重置" pops the seven days at once, a refresh of page 1 follows', async () => {
    await openIncome();
    await answer(calls[0], result(10, 5));
    await page.getByRole('button', { name: '筛选' }).click();
    await advance(100);
    expect(stackNames()).toEqual(['/home', '/meIncomePage', '/incomeSearchFilterPage']);
    await inAct(() => pressBackButton());
    await flush();
    expect(stackNames()).toEqual(['/home', '/meIncomePage']);
    // Back pops no range, so the page keeps its list and sends no new request.
    expect(calls).toHaveLength(1);

    await page.getByRole('button', { name: '筛选' }).click();
    await advance(100);
    // Choosing today first moves the range away from the default, so getting `WEEK` back proves
    // that the reset restored it.
    await page.getByText('今天', { exact: true }).click();
    await page.getByText('重置', { exact: true }).click();
    await flush();
    expect(stackNames()).toEqual(['/home', '/meIncomePage']);
    expect(calls.at(-1)).toMatchObject({ page: 1, ...WEEK });
  });
});

describe('income filter', () => {
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and it settles only once the filter page pops.
  async function openFilter(): Promise<{ popped: Promise<unknown> }> {
    await renderApp([namedStub('/home'), { name: '/incomeSearchFilterPage', component: IncomeSearchFilterPage }]);
    startFakePageTimers();
    vi.setSystemTime(new Date(2021, 2, 15, 10, 30, 0));
    let popped: Promise<unknown> = Promise.resolve();
    await inAct(() => {
      popped = appNavigator.pushNamed('/incomeSearchFilterPage');
    });
    return { popped };
  }

  test('the buttons wait for the range control; "确定" pops the range it reported', async () => {
    const { popped } = await openFilter();
    // Pressed before the timers advance, so the range control has not reported yet and the page
    // must stay open.
    await page.getByText('确定', { exact: true }).click();
    expect(stackNames()).toEqual(['/home', '/incomeSearchFilterPage']);
    await advance(100);
    await page.getByText('今天', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    expect(await popped).toEqual({ startTime: '2021-03-15 00:00:00', endTime: '2021-03-15 23:59:59' });
  });

  test.each([
    ['equal ends', '2021-03-10 08:00:00', '2021-03-10 08:00:00', true],
    ['start after end', '2021-03-10 08:00:01', '2021-03-10 08:00:00', false],
  ])('%s: accepted %s', (_name, start, end, accepted) => {
    // The state runs without a rendered page here. `pop` is replaced so that its argument can be
    // read, and the attached page offers only the toast method that a refusal calls.
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
    const state = new IncomeSearchFilterPageState();
    const showToastTip = vi.fn();
    state.attach({ showToastTip } as unknown as IncomeSearchFilterPageState['page']);
    state.onTimeChanged(start, end);
    state.confirm();
    // Equal ends are accepted as they stand; a start one second after the end pops nothing and
    // shows the message instead.
    expect(pop.mock.calls).toEqual(accepted ? [[{ startTime: start, endTime: end }]] : []);
    expect(showToastTip.mock.calls).toEqual(accepted ? [] : [[END_BEFORE_START]]);
  });
});
