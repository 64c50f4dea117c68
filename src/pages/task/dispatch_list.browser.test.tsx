/*
 * Runs the two dispatch lists, city and network freight, against presenters that only record each
 * request and leave it unanswered. A test opens a list, finds a recorded request by its status and
 * answers it by hand, which lets it choose the order of answers, delay one past a refresh or make
 * it fail. The recorded calls are shared by the helpers and emptied before each test. Console
 * output is captured as well, and a line other than the departure-time print fails the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { freshStore, namedStub, signIn, stackNames } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { captureConsole, type CapturedConsole } from '../../test/console_capture';
import { DataModel, TemporaryListResponse } from '../../model/TemporaryListResponse';
import { TaskModel } from '../../model/task_model';
import { CityTaskPresenter, type TaskListCallback } from '../../presenter/task/city_task_presenter';
import { TemporaryTaskPresenter } from '../../presenter/task/temporary_task_presenter';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import CityTaskPage from './city/city_task_page';
import TemporyTaskPage from './temporary/temporary_task_page';

interface ListCall {
  page: number;
  status: number;
  /**
   * The city list's business kind. The network-freight presenter takes none, so its stub records
   * -2 to tell the two apart.
   */
  kind: number;
  answer: TaskListCallback;
}

let calls: ListCall[];

/**
 * Takes plain literals through the codec, so that fromJson receives decoded data as it would from
 * a response.
 */
const json = (v: unknown) => decodeJson(encodeJson(v)) as JsonMap;
const stop = (i: number) => ({ customAreaName: `站点${i}`, customAreaAddress: `地址${i}`, nodeType: i === 0 ? 1 : 2, sendPersonName: '张三', sendPersonPhone: '138-0000-0001', receviceCustomerName: '李四', receviceCustomerPhone: '13900000002' });

function rows(n: number, prefix: string, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  // extra is spread last and can override the defaults. The id joins prefix and index directly and
  // the number uses a dash: rows(1, 'r300') yields id r3000 and waybillNo r300-0.
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, waybillNo: `${prefix}-${i}`, waybillNodeList: [stop(0), stop(1)], ...extra }));
}

/**
 * Null plays a failed request; a list, even an empty one, plays a success that echoes the page
 * number asked for.
 */
function answer(call: ListCall, data: Record<string, unknown>[] | null): Promise<void> {
  return inAct(() => (data === null ? call.answer(false, null, '查询失败') : call.answer(true, TemporaryListResponse.fromJson(json({ curPage: call.page, data })), '请求成功')));
}

/**
 * Looks only in a page that is not hidden, so once another page covers the list this finds
 * nothing. Use it before the push or after the pop.
 */
const tabPage = (i: number) => document.querySelector(`[data-route]:not(.ion-page-hidden) [data-testid=tab-page-${i}]`) as HTMLElement;
const cards = (i: number) => [...tabPage(i).querySelectorAll<HTMLElement>('[data-testid=dispatch-card]')];
/**
 * Leaf elements only; otherwise each parent would repeat the text of its children and exact
 * matches would fail.
 */
const texts = (el: Element) => [...el.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);
/**
 * Keeps just the three action labels, since a card can hold other tappable elements, such as the
 * pass-through of a route.
 */
const buttons = (card: Element) => [...card.querySelectorAll('button, [role=button]')].map((b) => b.textContent).filter((t) => t === '指派' || t === '修改指派' || t === '取消运输');
const callsOf = (status: number) => calls.filter((c) => c.status === status);
/**
 * The newest request for a status. The first request must already be recorded, so call it after
 * open.
 */
const last = (status: number) => callsOf(status).at(-1)!;
const noMore = (i: number) => (tabPage(i).querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;

async function loadMore(i: number): Promise<void> {
  // The event is dispatched directly, without scrolling, and arrives even when the element is
  // disabled. Whether a request follows is therefore decided by the list's own state.
  await inAct(() => tabPage(i).querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
}

async function pull(i: number): Promise<void> {
  await inAct(() => tabPage(i).querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
}

async function tap(text: string, within: Element = document.body): Promise<void> {
  // The first leaf with exactly this text wins, so pass a tab or card where the label occurs more
  // than once.
  const el = [...within.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === text)!;
  await inAct(() => el.click());
}

async function open(route: string, component: () => unknown, args?: unknown): Promise<void> {
  // The pages a card can open are registered as stubs, so a push can be checked without running
  // the real target.
  await renderApp([namedStub('/home'), { name: route, component: component as never }, namedStub('/assignCityTaskPage'), namedStub('/AssignTaskPage'), namedStub('/taskCancelTransport')]);
  startFakePageTimers();
  await inAct(() => void appNavigator.pushNamed(route, args));
  await advance(100);
}

let output: CapturedConsole;

beforeEach(async () => {
  // Every row read prints its departure time; nothing else may be printed.
  output = captureConsole();
  calls = [];
  await freshStore();
  signIn('captain');
  // The promise resolves at once, but the callback is only stored: the tab goes on waiting until
  // the test answers.
  vi.spyOn(CityTaskPresenter.prototype, 'requestTaskList').mockImplementation((page, kind, status, answer) => {
    calls.push({ page, status, kind, answer });
    return Promise.resolve();
  });
  vi.spyOn(TemporaryTaskPresenter.prototype, 'requestTaskList').mockImplementation((page, status, answer) => {
    calls.push({ page, status, kind: -2, answer });
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  expect(output.lines.filter((l) => !l.startsWith('requestDepartureTime '))).toEqual([]);
});

describe('the city dispatch list', () => {
  test('every tab asks its first page on open, with the page\'s business kind', async () => {
    await open('/citytask', CityTaskPage, { title: '城配运单待指派', taskType: 2 });
    // All four tabs ask at opening, not when first shown, and each passes the 2 from the
    // arguments.
    expect(calls.map((c) => [c.page, c.status, c.kind])).toEqual([[1, 100, 2], [1, 300, 2], [1, 400, 2], [1, 500, 2]]);
    expect(texts(document.querySelector('[role=tablist]')!)).toEqual(['待指派', '待运输', '运输中', '已完成']);
    expect(document.body.textContent).toContain('城配运单待指派');
  });

  // Each case lists the row counts of successive answers, null being a failure, and whether
  // load-more is disabled after each. Twenty rows count as a full page and keep it open; 19 end
  // the list.
  test.each([
    ['20 rows leave load-more open, then 0 end it', [20, 0], [false, true]],
    ['19 rows end the list at once', [19], [true]],
    ['a failed load keeps the rows and ends loading', [20, null], [false, true]],
  ])('%s', async (_name, pages, ends) => {
    await open('/citytask', CityTaskPage, { taskType: 1 });
    for (const [i, n] of pages.entries()) {
      await answer(last(100), n === null ? null : rows(n, `p${i}-`));
      expect(noMore(0)).toBe(ends[i]);
      if (!ends[i]) {
        await loadMore(0);
        // The index starts at 0 and the first page is 1, so after answer 0 the next request is
        // page 2.
        expect(last(100).page).toBe(i + 2);
      }
    }
    expect(cards(0).length).toBe(pages.reduce<number>((sum, n) => sum + (n ?? 0), 0));
  });

  test('a refresh after loads asks page 1 and replaces the rows; a stale answer is dropped', async () => {
    await open('/citytask', CityTaskPage, { taskType: 2 });
    await answer(last(100), rows(20, 'a'));
    await loadMore(0);
    await answer(last(100), rows(20, 'b'));
    expect(cards(0).length).toBe(40);
    await pull(0);
    // Kept before the second pull, because last would then return the newer request. Both ask for
    // page 1, so the page number alone cannot tell the old answer from the new.
    const stale = last(100);
    await pull(0);
    expect([stale.page, last(100).page]).toEqual([1, 1]);
    await answer(last(100), rows(3, 'c'));
    await answer(stale, rows(20, 'old'));
    expect(cards(0).map((c) => c.textContent!.match(/c-\d/)?.[0])).toEqual(['c-0', 'c-1', 'c-2']);
    // Had the stale 20 rows applied, load-more would ask again.
    await loadMore(0);
    // The four are the opening request, page 2 and the two refreshes. The final load-more adds
    // none, because the 3 rows applied last had already ended the list.
    expect(callsOf(100).length).toBe(4);
  });

  test('a switch to a tab with rows sends nothing; to an empty tab its first page', async () => {
    await open('/citytask', CityTaskPage, { taskType: 2 });
    await answer(last(300), rows(2, 'w'));
    // Answered, but without rows: a switch to this tab still asks for page 1, unlike the tab with
    // two rows.
    await answer(last(400), []);
    const before = calls.length;
    await tap('待运输');
    expect(calls.length).toBe(before);
    expect(tabPage(1).className).not.toBe(tabPage(0).className);
    await tap('运输中');
    expect(calls.slice(before).map((c) => [c.page, c.status])).toEqual([[1, 400]]);
    expect(tabPage(2).textContent).toContain('暂无数据');
  });

  test('routes of 0, 2 and 5 stops; buttons by tab; details with "--" for a missing crew', async () => {
    await open('/citytask', CityTaskPage, { taskType: 2 });
    const five = Array.from({ length: 5 }, (_, i) => stop(i));
    const goods = [{ goodsName: '瓷砖', totalWeight: 12, totalCapacity: 2.5 }];
    await answer(last(100), [
      { id: 'n0', waybillNo: 'N0', waybillNodeList: [] },
      { id: 'n2', waybillNo: 'N2', waybillNodeList: [stop(0), stop(1)], orderGoodsPOList: goods },
      { id: 'n5', waybillNo: 'N5', waybillNodeList: five, mainStatusVO: { status: 100, statusName: '待指派' } },
      { id: 'nx', waybillNo: 'NX' },
    ]);
    await answer(last(300), rows(1, 's', { vehicleNo: '渝A12345' }));
    await answer(last(400), rows(1, 't'));
    const [c0, c2, c5, cx] = cards(0);
    // An empty stop list and a missing one draw the same route: both ends and no stop between.
    for (const card of [c0, cx]) expect(texts(card).filter((t) => t === '起' || t === '经' || t === '终')).toEqual(['起', '终']);
    expect(texts(c2)).not.toContain('经');
    // Five stops less the first and the last leave 3 on the way.
    expect(c5.textContent).toContain('共3个点');
    // The whole number 12 is shown with one decimal, as 12.0.
    expect(texts(c2)).toContain('瓷砖 ,12.0吨 ,2.5方');
    expect(texts(c2)).toEqual(expect.arrayContaining(['车牌号码', '--', '要求装货时间', '要求送达时间']));
    expect(c5.textContent).toContain('待指派');
    expect(buttons(c0)).toEqual(['指派']);
    expect(buttons(cards(1)[0])).toEqual(['修改指派']);
    expect(buttons(cards(2)[0])).toEqual([]);
    await inAct(() => (c5.querySelector('[data-testid=pass-through]') as HTMLElement).click());
    expect(document.querySelector('[data-testid=route-sheet]')!.textContent).toContain('站点4');
  });

  test('the assign page: `true` reloads the card\'s tab, then every other tab; anything else nothing', async () => {
    await open('/citytask', CityTaskPage, { taskType: 1 });
    // Every tab gets its first answer here, since a tab still waiting for it would be left out of
    // the reload checked below.
    for (const s of [100, 300, 400, 500]) await answer(last(s), rows(1, `r${s}`));
    await tap('修改指派', tabPage(1));
    expect(stackNames().at(-1)).toBe('/assignCityTaskPage');
    expect(appNavigator.top!.settings.arguments).toMatchObject({ title: '指派干线任务' });
    expect((appNavigator.top!.settings.arguments as { detail: DataModel }).detail.id).toBe('r3000');
    const before = calls.length;
    await inAct(() => appNavigator.pop());
    await flush();
    expect(calls.length).toBe(before);
    await tap('修改指派', tabPage(1));
    await inAct(() => appNavigator.pop(true));
    await flush();
    // The card's tab, 300, comes first although it is second in the row; the others follow in tab
    // order.
    expect(calls.slice(before).map((c) => [c.page, c.status])).toEqual([[1, 300], [1, 100], [1, 400], [1, 500]]);
  });
});

describe('the network-freight dispatch list', () => {
  test('five tabs; the in-transport card offers only "取消运输", which opens the cancel page with the row as a task', async () => {
    await open('/temporaryTaskPage', TemporyTaskPage);
    expect(calls.map((c) => [c.status, c.kind])).toEqual([[100, -2], [300, -2], [400, -2], [500, -2], [600, -2]]);
    expect(texts(document.querySelector('[role=tablist]')!)).toEqual(['待指派', '待运输', '运输中', '已完成', '异常运单']);
    const order = [{ requestDepartureTime: '2026-12-27 09:00', requestArrivalTime: '' }];
    await answer(last(100), [{ id: 'a', waybillNo: 'A', waybillNodeList: [], orderInfoPOList: order, vehicleTypeName: '厢式货车', vehicleLength: '4.2', mainDriverPhone: '13800001111' }, { id: 'b', waybillNo: 'B' }]);
    await answer(last(400), rows(1, 't'));
    // Tabs 300 and 600 stay unanswered, which is why the reload at the end asks for 400, 100 and
    // 500 only.
    await answer(last(500), rows(1, 'f'));
    const [a, b] = cards(0);
    // With an empty stop list this card leaves the route out, where the city card still draws both
    // ends.
    expect(a.querySelector('[data-testid=route]')).toBeNull();
    expect(texts(a)).toEqual(expect.arrayContaining(['厢式货车； 4.2', '2026-12-27 09:00', '13800001111']));
    expect(texts(a)).not.toContain('车辆要求'.repeat(2));
    expect(texts(b)).not.toContain('运单号');
    expect(buttons(a)).toEqual(['取消运输', '指派']);
    expect(buttons(cards(2)[0])).toEqual(['取消运输']);
    expect(buttons(cards(3)[0])).toEqual([]);
    const before = calls.length;
    await tap('取消运输', tabPage(2));
    const args = appNavigator.top!.settings.arguments as { title: string; task: TaskModel };
    // The cancel page expects a task, so the row must arrive converted to a TaskModel with its id,
    // t0, intact.
    expect([stackNames().at(-1), args.title, args.task instanceof TaskModel, args.task.id]).toEqual(['/taskCancelTransport', '取消运输', true, 't0']);
    await inAct(() => appNavigator.pop(true));
    await flush();
    // The card's tab first, then the other tabs not still waiting for their first answer.
    expect(calls.slice(before).map((c) => c.status)).toEqual([400, 100, 500]);
  });
});
