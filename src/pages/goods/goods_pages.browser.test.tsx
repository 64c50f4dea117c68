/*
 * Runs the goods hall, the stand-alone network-supply page, the fixed-price grabs and the demand
 * filter in a real browser, with the presenters replaced by recorders. Each list request is kept
 * with its callback, so a test decides when and in which order answers arrive, then checks the
 * cards, toasts and routes. Setup signs in a single driver with a vehicle before each test, and
 * teardown fails a test that printed anything but the expected location line. Tests that need
 * another user sign in again before opening the page, and spies are likewise set before the action
 * that calls them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { waitFor } from '../../test/wait_for';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { openPage, tap, tapText, textEl, toast, topRoute } from '../records_test_support';
import { namedStub } from '../../shell_test_support';
import { captureConsole, type CapturedConsole } from '../../test/console_capture';
import { DataModel, NetworkApplyResponse } from '../../model/NetworkApplyResponse';
import { HomeListModel } from '../../model/home_list_model';
import { UserModel, UserRelyType, UserType } from '../../model/user_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { appNavigator, pushNamed } from '../../navigation/navigator';
import { GoodsPresenter, type GoodsListCallback } from '../../presenter/goods/goods_presenter';
import { NetworkSupplyPresenter, type NetworkApplyCallback, type NetworkListParams } from '../../presenter/goods/network_supply_presenter';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { LocationUtils } from '../../utils/location_utils';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { getDateByAddDay } from '../../widgets/start_end_time_widget';
import { goodsItem, quoteGoodsText, tagText } from './goods_item';
import { goodsItem as grabItem } from './goods_receive_item';
import GoodsPage from './goods_page';
import NetworkSoucePage from './network_souce_page';
import GoodsSearchFilterPage from './goods_search_filter_page';
import { keepCurrentVehicle } from '../../utils/app_startup';

/**
 * Test records go through the app's own codec before fromJson, so they are parsed from decoded
 * JSON and not from plain literals.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
const point = (n: number) => ({ areaName: `点${n}`, position: `地址${n}` });
/**
 * The defaults describe an open bid: formalQuotation -1 and contractStatus 0. Overriding either is
 * how the button cases close it. `extra` is spread last, so it wins over every default.
 */
const order = (extra: Record<string, unknown> = {}) =>
  DataModel.fromJson(json({ id: 'o1', orderNo: 'XQ1', sendTime: '2024-05-06 08:30:12', formalQuotation: -1, contractStatus: 0, wayToPoints: [point(1), point(2)], ...extra }));
/**
 * Ids are the prefix plus an index, r0, r1 and so on. Different prefixes let a test tell which
 * answer the visible rows came from.
 */
const rows = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => order({ id: `${prefix}${i}` }));
/**
 * The total is set as a BigInt, which makes the tab's Number conversion part of what is tested. It
 * defaults to the number of rows and can be set higher to stand for further pages.
 */
const page50 = (data: DataModel[], total = data.length) => Object.assign(new NetworkApplyResponse(), { data, totalRecords: BigInt(total) as never });

function signIn({ leader = false, rely = UserRelyType.Single, vehicle = true } = {}): UserModel {
  const user = new UserModel();
  user.driverId = '2000000000000000001';
  user.isTeamLeader = leader;
  // The leader flag and the user type are set together: the flag decides whether the buttons show,
  // the type whether the offer skips the vehicle query.
  user.userType = leader ? UserType.Captain : UserType.Driver;
  user.relyType = rely;
  UserModel.setCurrentUser(user);
  // Replaces the kept vehicle, also with null, so a test that calls signIn again does not inherit
  // the vehicle from the setup.
  keepCurrentVehicle(true, vehicle ? Vehicle_info_model.fromJson(json({ vehicleID: 4502, vehicleNo: '川A12345' })) : null);
  return user;
}

interface ListCall {
  isNetwork: boolean;
  page: number;
  params: NetworkListParams;
  answer: NetworkApplyCallback;
}

let listCalls: ListCall[];
let output: CapturedConsole;
/**
 * The grab list's requests, kept apart from the quote lists' because their callback and arguments
 * differ. `readAfter` is the gate that holds back the first answer.
 */
let grabCalls: { page: number; lon: number | null | undefined; lat: number | null | undefined; answer: GoodsListCallback; readAfter?: Promise<void> }[];

beforeEach(() => {
  // Without a fix the location helper logs "无效定位"; nothing else may be printed.
  output = captureConsole();
  // Both recorders start empty, since tests pick requests by position, such as listCalls[4] for
  // the frequent routes.
  listCalls = [];
  grabCalls = [];
  vi.spyOn(NetworkSupplyPresenter.prototype, 'requestList').mockImplementation((isNetwork, p, answer, params) => {
    // The parameters are copied when the request is made, so each record shows what was sent. The
    // mock resolves without answering; the list stays waiting until a test calls `answer`.
    listCalls.push({ isNetwork, page: p, params: { ...params }, answer });
    return Promise.resolve();
  });
  vi.spyOn(GoodsPresenter.prototype, 'requestGrabOrderList').mockImplementation((p, lon, lat, answer, held) => {
    grabCalls.push({ page: p, lon, lat, answer, readAfter: held?.readAfter });
    return Promise.resolve();
  });
  // Does nothing, so no position fix arrives and no real browser location is asked for.
  vi.spyOn(LocationUtils.prototype, 'startLocation').mockImplementation(() => undefined);
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
  // Checked after every test, so an unexpected console line fails the test that caused it. The one
  // tolerated line is the location helper's, matched by its ending because what precedes it may
  // vary.
  expect(output.lines.filter((l) => !l.endsWith('[ERROR]:无效定位:[]'))).toEqual([]);
});

/**
 * Limited to the page on top: pages below stay in the document, marked hidden, and would otherwise
 * match too.
 */
const inTop = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route]:not(.ion-page-hidden) ${selector}`)];
/**
 * Narrows further to the hall layer on screen. Layers visited earlier keep their rows in the
 * document, so a plain query would count those as well. It matches on the layer's class name
 * containing "hidden".
 */
const visibleLayer = (selector: string) => inTop(`[data-testid^=hall-layer]:not([class*=hidden]) ${selector}`);
/**
 * A disabled infinite scroll is how an ended list shows itself: true means that no further page
 * can be pulled.
 */
const loadMoreOff = () => (visibleLayer('ion-infinite-scroll')[0] as HTMLIonInfiniteScrollElement).disabled;
const tabNamed = (name: string) => inTop('[role=tab]').find((t) => t.textContent === name);
const networkCalls = (status: string) => listCalls.filter((c) => c.isNetwork && c.params.appType === status);

/**
 * Delivers an answer by hand and then lets pending work settle, so the rows and toasts can be read
 * straight after the await.
 */
async function answerList(call: ListCall, ok: boolean, page: NetworkApplyResponse | null, message = ''): Promise<void> {
  await inAct(() => call.answer(ok, page, message));
  await flush();
}

describe('goods cards', () => {
  // One case for each return of tagText, in the order of its checks. The "放弃报价" case has isBid 3
  // too, which proves that offerIsValid is looked at before isBid.
  test.each([
    [-7, 1, 0, '货主已作废需求'],
    [-8, 1, 0, '异常结束'],
    [0, 0, 3, '放弃报价'],
    [1, 1, 3, '合同超时'],
    [1, 1, 0, '未中标'],
  ])('tab 3 tag: demandStatus %i, offerIsValid %i, isBid %i → %s', (demandStatus, offerIsValid, isBid, tag) => {
    expect(tagText(order({ demandStatus, offerIsValid, isBid }))).toBe(tag);
  });

  // Each case changes one condition of showsQuoteButtons: the tab, the open bid or the user. The
  // two leading driver cases also fix the label, which is "修改报价" on tab "1" of the network list
  // and "人工报价" elsewhere.
  test.each([
    ['a single driver, open bid, tab 0', {}, '0', true, ['放弃报价', '人工报价']],
    ['a single driver, open bid, tab 1', {}, '1', true, ['放弃报价', '修改报价']],
    ['a single driver, frequent routes', {}, '100', false, ['放弃报价', '人工报价']],
    ['a single driver, tab 2', {}, '2', true, []],
    ['a formal quotation of 0.5', { formalQuotation: 0.5 }, '0', true, []],
    ['a contract', { contractStatus: 1 }, '1', true, []],
    ['an own-vehicle driver', { rely: UserRelyType.Own }, '0', true, []],
    ['a team leader', { leader: true, rely: UserRelyType.Team }, '0', true, ['放弃报价', '人工报价']],
  ] as const)('buttons: %s', async (_name, extra, tabType, isNetwork, labels) => {
    // `rely` and `leader` describe the user and must not reach the order's fields, so they are
    // split off before the rest goes into the record.
    const { rely, leader, ...fields } = extra as { rely?: UserRelyType; leader?: boolean };
    signIn({ rely: rely ?? UserRelyType.Single, leader: leader ?? false });
    const noop = () => undefined;
    const screen = await render(new goodsItem({ order: order(fields), tabType, isNetwork, onQuote: noop, onGiveUp: noop, onRoute: noop, context: null }).build());
    // Collects the quote buttons in document order, so the comparison with the expected labels
    // also checks that giving up comes first.
    const buttons = [...screen.container.querySelectorAll('[role=button], button')].map((b) => b.textContent).filter((t) => t === '放弃报价' || t?.includes('报价'));
    expect(buttons).toEqual(labels);
  });

  test('goods text, route rows and missing points', async () => {
    const goods = [
      { goodsName: '钢材', totalWeight: 2.5, totalCapacity: 10.0 },
      { goodsName: '家具', totalWeight: 12.0, totalCapacity: 3.25 },
    ];
    // Whole numbers keep one decimal, 10 as "10.0" and 12 as "12.0", and the lines join without a
    // separator of their own.
    expect(quoteGoodsText(order({ orderGoodsList: goods }))).toBe('钢材 ,2.5吨 ,10.0方；家具 ,12.0吨 ,3.25方；');
    expect(quoteGoodsText(order({ orderGoodsList: [] }))).toBe('');
    const noop = () => undefined;
    const card = async (points: unknown[], sendTime = '2024-05-06 08:30:12') =>
      (await render(new goodsItem({ order: order({ wayToPoints: points, sendTime }), tabType: '0', isNetwork: true, onQuote: noop, onGiveUp: noop, onRoute: noop, context: null }).build())).container;
    // Two points are just the start and the end, so there is no via row. Five leave 5 - 2 = 3
    // between, hence the "共3个点" checked next.
    expect((await card([point(1), point(2)])).querySelector('[data-testid=via-row]')).toBeNull();
    const five = await card([1, 2, 3, 4, 5].map(point));
    expect(five.querySelector('[data-testid=via-row]')?.textContent).toBe('经共3个点');
    // Covers two short inputs at once: no points, which must give blank names instead of an error,
    // and a send time under 16 characters, which is shown whole.
    const none = await card([], '2024-05');
    expect([none.querySelector('[data-testid=start-name]')?.textContent, none.querySelector('[data-testid=end-name]')?.textContent]).toEqual(['', '']);
    expect(none.textContent).toContain('2024-05  ');
    // The grab card shares the route block, so it has to cope with an empty route in the same way.
    const grab = await render(new grabItem({ order: HomeListModel.fromJson(json({ id: 'g', wayToPoints: [] })), onGrab: null, onRoute: noop, context: null }).build());
    expect(grab.container.querySelector('[data-testid=start-name]')?.textContent).toBe('');
  });
});

describe('goods hall', () => {
  const openHall = () => openPage({ name: '/goodspage', component: GoodsPage }, undefined, [namedStub('/searchFilter'), namedStub('/taskWaitting')]);

  test('opening sends the four quote states, the frequent routes and the grab list; the frequent tab is silent until opened', async () => {
    await openHall();
    // The order matters to the tests that follow: the four network states come first, then the
    // frequent routes at index 4. All ask for page 1, though only one list is on screen.
    expect(listCalls.map((c) => [c.isNetwork, c.params.appType, c.page])).toEqual([
      [true, '0', 1], [true, '1', 1], [true, '2', 1], [true, '3', 1], [false, '100', 1],
    ]);
    expect(grabCalls).toHaveLength(1);
    // The same failure is delivered twice. Before the layer is opened it must stay silent; opening
    // it clears the flag and, as the list has no rows, sends a second request whose failure does
    // show a toast.
    const frequent = listCalls[4];
    await answerList(frequent, false, null, '常跑线路失败');
    expect(toast()).toBeNull();
    await tapText('常跑线路');
    const again = listCalls.at(-1)!;
    expect(again.isNetwork).toBe(false);
    await answerList(again, false, null, '常跑线路失败');
    expect(toast()).toBe('常跑线路失败');
  });

  // Three separate events release the held answers: a painted list, a change of layer, or time
  // running out. Each case supplies only the event, and the test body checks the state before and
  // after it.
  test.each<[string, () => Promise<void>]>([
    [
      'the shown tab has painted its answer',
      async () => {
        await answerList(networkCalls('0')[0], true, page50(rows(3)));
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        await advance(1);
      },
    ],
    ['the user turns to another layer', () => tapText('一口价')],
    ['1 s passed without the shown answer', () => advance(500)],
  ])("the shown quote tab's answer is read at once, the other layers' first answers once %s", async (_name, opens) => {
    await openHall();
    // The visible list has no gate, so its answer is never held back by the others.
    expect(networkCalls('0')[0].params.readAfter).toBeUndefined();
    const held = [...['1', '2', '3'].map((s) => networkCalls(s)[0].params.readAfter), listCalls[4].params.readAfter, grabCalls[0].readAfter];
    const settled = held.map(() => false);
    // Each gate flips its own flag when it settles, which lets the test look at promises without
    // awaiting them. A missing gate throws with its index instead of passing unnoticed.
    held.forEach((gate, i) => {
      if (!gate) throw new Error(`list ${i} is not held`);
      void gate.then(() => (settled[i] = true));
    });
    // Half a second alone must release nothing. In the timeout case another 500 ms follow, making
    // the full second.
    await advance(500);
    await flush();
    expect(settled).toEqual([false, false, false, false, false]);
    await opens();
    await flush();
    expect(settled).toEqual([true, true, true, true, true]);
  });

  test('a layer renders its rows when first shown; hidden, it keeps them and its scroll place but shows none', async () => {
    await openHall();
    await answerList(networkCalls('0')[0], true, page50(rows(50), 50));
    await answerList(listCalls[4], true, page50(rows(3, 'f'), 3));
    // The frequent routes already have their three rows, yet nothing of them is in the document: a
    // layer's view is rendered on its first showing, not when its data arrives.
    expect(inTop('[data-testid=hall-layer-1] [data-testid=goods-item]')).toHaveLength(0);
    const content = visibleLayer('ion-content')[0] as HTMLIonContentElement;
    // Ionic scrolls an inner element, not ion-content itself, so the position has to be set and
    // read there.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 900;
    await tapText('常跑线路');
    const hidden = inTop('[data-testid=hall-layer-0] [data-testid=goods-item]');
    // All 50 cards remain in the document after the switch. The next check proves that none is
    // visible, so hiding does not unmount them, and the scroll position of 900 can survive the
    // return.
    expect(hidden).toHaveLength(50);
    expect(hidden.some((card) => card.checkVisibility())).toBe(false);
    expect(visibleLayer('[data-testid=goods-item]').map((c) => c.dataset.order)).toEqual(['f0', 'f1', 'f2']);
    await tapText('全网货源');
    expect(visibleLayer('[data-testid=goods-item]')[0].checkVisibility()).toBe(true);
    expect(scroller.scrollTop).toBe(900);
  });

  // The boundaries of a refresh: a full page of 50 stays open, 49 ends the list, and 0 stays open
  // while showing the empty text.
  test.each([
    [50, false, 50],
    [49, true, 49],
    [0, false, 0],
  ])('a refresh of %i rows: end %s', async (n, ends, shown) => {
    await openHall();
    await answerList(networkCalls('0')[0], true, page50(rows(n), n));
    expect(visibleLayer('[data-testid=goods-item]')).toHaveLength(shown);
    expect(loadMoreOff()).toBe(ends);
    if (n === 0) expect(visibleLayer('[data-testid=goods-list-0]')[0].closest('ion-content')?.textContent).toContain('暂无数据');
  });

  test('a pull-up of 20 to 49 rows stays open, below 20 ends; a failure keeps the rows; a stale answer is dropped', async () => {
    await openHall();
    await answerList(networkCalls('0')[0], true, page50(rows(50), 120));
    // Fires Ionic's pull-up event directly, which asks for the next page without real scrolling.
    await inAct(() => visibleLayer('ion-infinite-scroll')[0].dispatchEvent(new CustomEvent('ionInfinite')));
    const more = networkCalls('0').at(-1)!;
    expect(more.page).toBe(2);
    // 20 rows is the smallest pull-up that does not end the list. They are appended, so 50 + 20 =
    // 70 cards are shown.
    await answerList(more, true, page50(rows(20, 'p2-'), 120));
    expect(visibleLayer('[data-testid=goods-item]')).toHaveLength(70);
    expect(loadMoreOff()).toBe(false);
    // Two taps on the shown tab: only the second answer applies.
    await tap(tabNamed('未报价'));
    await tap(tabNamed('未报价'));
    // The two taps made two requests, in sending order. They are answered in reverse: the later
    // one first with 3 rows, then the earlier one with 9, which must change neither the rows nor
    // the total line.
    const [stale, latest] = networkCalls('0').slice(-2);
    await answerList(latest, true, page50(rows(3, 'new-'), 3));
    await answerList(stale, true, page50(rows(9, 'old-'), 9));
    expect(visibleLayer('[data-testid=goods-item]').map((c) => c.dataset.order)).toEqual(['new-0', 'new-1', 'new-2']);
    expect(inTop('[data-testid=range-line]')[0].textContent).toContain('共3条数据');
    await tap(tabNamed('未报价'));
    // A failed refresh shows its message and leaves the three rows of the last good answer in
    // place.
    await answerList(networkCalls('0').at(-1)!, false, null, '网络异常');
    expect([toast(), visibleLayer('[data-testid=goods-item]').length]).toEqual(['网络异常', 3]);
  });

  // The last column is the vehicle id and number expected in the offer; null stands for a captain,
  // whose offer carries neither.
  test.each([
    ['a captain', true, null],
    ['a driver', false, ['4502', '川A12345']],
  ])('%s quotes: check, vehicle unless a captain, then the offer', async (_name, leader, vehicle) => {
    signIn({ leader, rely: leader ? UserRelyType.Team : UserRelyType.Single });
    // These mocks answer inside the call itself, so the check, the vehicle query and the offer run
    // through in one go after the dialog is confirmed.
    const check = vi.spyOn(NetworkSupplyPresenter.prototype, 'requestCheckISOffer').mockImplementation((_id, cb) => (cb(true, true, ''), Promise.resolve()));
    const vehicleQuery = vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation((cb) => (cb(true, Vehicle_info_model.fromJson(json({ vehicleID: 4502, vehicleNo: '川A12345' })), ''), Promise.resolve()));
    const offers: unknown[][] = [];
    vi.spyOn(NetworkSupplyPresenter.prototype, 'requestBaoJia').mockImplementation((price, id, vid, vno, cb) => {
      offers.push([price, id, vid, vno]);
      cb(true, null, '');
      return Promise.resolve();
    });
    await openHall();
    await answerList(networkCalls('0')[0], true, page50([order({ id: 'q1' })]));
    await tapText('人工报价');
    // Confirmed with nothing typed: the empty price stops the flow with a toast before any check
    // is sent.
    await tapText('确定');
    expect(toast()).toBe('请输入钱数');
    expect(check).not.toHaveBeenCalled();
    await tapText('人工报价');
    const input = document.querySelector<HTMLInputElement>('[data-testid=quote-dialog] input')!;
    await page.elementLocator(input).fill('1288.56');
    // A third decimal is refused and the field keeps "1288.56", the price the offer must then
    // carry.
    await page.elementLocator(input).fill('1288.567');
    expect(input.value).toBe('1288.56');
    const ok = [...document.querySelectorAll<HTMLElement>('[data-testid=quote-dialog] button')].find((b) => b.textContent === '确定')!;
    expect([getComputedStyle(ok).color, getComputedStyle(ok).fontSize]).toEqual(['rgb(58, 148, 255)', '14px']);
    await tapText('确定');
    await flush();
    // The branch for captains in numbers: no vehicle query for a captain, exactly one for a
    // driver.
    expect(vehicleQuery).toHaveBeenCalledTimes(leader ? 0 : 1);
    expect(offers).toEqual([['1288.56', 'q1', ...(vehicle ?? [null, null])]]);
    expect(toast()).toBe('报价成功');
  });

  test('the filter result goes to every quote tab and reloads the one shown', async () => {
    await openHall();
    // Started before the tap and awaited after it, as it has to wait for the filter page to reach
    // the top and then pop the result.
    const filtered = openFilterWith({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-02 23:59:59', startAndEndStr: '四川省成都市武侯区重庆市重庆市渝北区' });
    await tap(inTop('[aria-label=筛选]')[0]);
    await filtered;
    await flush();
    const reload = listCalls.at(-1)!;
    // Only the tab on screen reloads at once. The next step opens "已报价" and finds the same range
    // in its request, so the hidden tabs kept the new values for later.
    expect([reload.params.appType, reload.params.startTime, reload.params.startAndEndStr]).toEqual(['0', '2024-05-01 00:00:00', '四川省成都市武侯区重庆市重庆市渝北区']);
    await tap(tabNamed('已报价'));
    expect(listCalls.at(-1)!.params).toMatchObject({ appType: '1', startTime: '2024-05-01 00:00:00', endTime: '2024-05-02 23:59:59' });
    expect(inTop('[data-testid=range-line]')[0].textContent).toContain('2024-05-01 00:00:00  至  2024-05-02 23:59:59');
  });
});

/** Pops `result` from the filter page as soon as it is pushed. */
async function openFilterWith(result: unknown): Promise<void> {
  // Popping earlier would close the hall instead, so this polls until the filter is the top page.
  await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/searchFilter'));
  await inAct(() => appNavigator.pop(result));
}

describe('"/networkSouce"', () => {
  // showType picks the opening tab: 2 opens "达成协议". A value with no matching tab, here 7, and a
  // missing argument both fall back to "未报价".
  test.each([
    [{ showType: 2 }, '货源', '达成协议'],
    [{ showType: 7 }, '货源', '未报价'],
    // Opened with no argument it is still a page: its title and a way back.
    [undefined, '货源', '未报价'],
  ])('%j: app bar %s, tab %s', async (args, title, tab) => {
    await openPage({ name: '/networkSouce', component: NetworkSoucePage }, args);
    expect(textEl('货源') ? '货源' : null).toBe(title);
    expect(inTop('[data-testid=app-bar-back]')).toHaveLength(1);
    expect(inTop('[role=tab][aria-selected=true]')[0].textContent).toBe(tab);
  });
});

describe('fixed-price grabs', () => {
  const openHall = () => openPage({ name: '/goodspage', component: GoodsPage }, undefined, [namedStub('/taskWaitting')]);
  const grabRows = (n: number, prefix = 'g') => Array.from({ length: n }, (_, i) => HomeListModel.fromJson(json({ id: `${prefix}${i}`, waybillId: `${prefix}${i}` })));

  test('page 1 with the fix (0.0 without one); 20 rows page on, 19 end', async () => {
    // Set before the hall opens, because the first grab request goes out on opening and reads the
    // position then.
    vi.spyOn(LocationUtils.prototype, 'lat84').mockReturnValue(0.0);
    vi.spyOn(LocationUtils.prototype, 'lon84').mockReturnValue(0.0);
    await openHall();
    expect(grabCalls.map((c) => [c.page, c.lon, c.lat])).toEqual([[1, 0.0, 0.0]]);
    await tapText('一口价');
    // 20 rows leave the list open, so the pull-up asks for page 2; its 19 rows end it, with 20 +
    // 19 = 39 cards in all.
    await inAct(() => grabCalls[0].answer(true, grabRows(20), ''));
    await inAct(() => visibleLayer('ion-infinite-scroll')[0].dispatchEvent(new CustomEvent('ionInfinite')));
    expect(grabCalls[1].page).toBe(2);
    await inAct(() => grabCalls[1].answer(true, grabRows(19, 'h'), ''));
    expect(visibleLayer('[data-testid=goods-receive-item]')).toHaveLength(39);
    expect(loadMoreOff()).toBe(true);
  });

  // Each gap between the two taps is its own run. The second tap must neither open a second dialog
  // nor send a second grab nor push the waiting page twice.
  test.each(HURRIED_GAPS_MS)('"抢单" and "确定" each tapped twice %i ms apart: one question, one grab, one page', async (gap) => {
    signIn();
    const grab = vi.spyOn(TaskPresenter.prototype, 'submitGrabTransport').mockImplementation((_o, _lat, _lon, cb) => (cb(true, {}, ''), Promise.resolve()));
    await openHall();
    await tapText('一口价');
    await inAct(() => grabCalls[0].answer(true, grabRows(2), ''));
    // The grab button has no test id, so it is found by position: the first match inside the last
    // block of the first card. Moving that block breaks the selector.
    await tapTwice(visibleLayer('[data-testid=goods-receive-item]')[0].querySelector<HTMLElement>('[data-testid=goods-receive-item] > div:last-child > *'), gap);
    expect(document.querySelectorAll('[role=dialog]')).toHaveLength(1);
    await tapTwice([...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === '确定'), gap);
    await flush();
    // Counts the pushed pages in the navigator's stack as well as the calls, since one grab could
    // still navigate twice.
    expect([grab.mock.calls.length, appNavigator.stack.map((e) => e.settings.name).filter((n) => n === '/taskWaitting')]).toEqual([1, ['/taskWaitting']]);
  });

  test('no vehicle: a toast and a vehicle query, the next confirmation grabs; "取消" sends nothing; the return reloads page 1', async () => {
    // Replaces the setup's user and clears the kept vehicle before the page opens.
    signIn({ vehicle: false });
    const grab = vi.spyOn(TaskPresenter.prototype, 'submitGrabTransport').mockImplementation((_o, _lat, _lon, cb) => (cb(true, {}, ''), Promise.resolve()));
    const vehicle = vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation((cb) => (cb(true, Vehicle_info_model.fromJson(json({ vehicleID: 1 })), ''), Promise.resolve()));
    await openHall();
    await tapText('一口价');
    await inAct(() => grabCalls[0].answer(true, grabRows(2), ''));
    // A function and not a stored element, so each use finds the card as it is currently rendered.
    const grabButton = () => visibleLayer('[data-testid=goods-receive-item]')[0].querySelector<HTMLElement>('[data-testid=goods-receive-item] > div:last-child > *')!;
    await tap(grabButton());
    await tapText('取消');
    expect(grab).not.toHaveBeenCalled();
    await tap(grabButton());
    await tapText('确定');
    // The first confirmation finds no vehicle: it shows the toast and starts one vehicle query but
    // sends no grab. The query's answer supplies the vehicle, which lets the next confirmation go
    // through.
    expect([toast(), vehicle.mock.calls.length, grab.mock.calls.length]).toEqual(['没有找到您的车辆请稍后再试', 1, 0]);
    await tap(grabButton());
    await tapText('确定');
    await flush();
    expect(grab).toHaveBeenCalledTimes(1);
    expect(topRoute().name).toBe('/taskWaitting');
    // Coming back from the waiting page must reload the grab list from page 1, so a second list
    // request is expected and no more.
    await inAct(() => appNavigator.pop());
    await flush();
    expect(grabCalls.at(-1)!.page).toBe(1);
    expect(grabCalls).toHaveLength(2);
  });
});

describe('demand filter', () => {
  const openFilter = async () => {
    const opened = await openPage({ name: '/searchFilter', component: GoodsSearchFilterPage });
    // The range control appears some time after the page opens; the 200 ms let it arrive before a
    // test touches the page.
    await advance(200);
    return { result: opened.result };
  };
  // The default range runs from the start of the day seven days ago to the end of today, and is
  // computed with the same date helper the app has.
  const week = { startTime: `${getDateByAddDay(-7)} 00:00:00`, endTime: `${getDateByAddDay(0)} 23:59:59` };

  test('the rows stay where they are when the range control appears: its room is kept from the start', async () => {
    await renderApp([namedStub('/'), { name: '/searchFilter', component: GoodsSearchFilterPage }]);
    startFakePageTimers();
    await inAct(() => void pushNamed('/searchFilter'));
    // Measures the top edge of the first place row. Taken before and after the range control
    // replaces its placeholder, the two values must be equal, or the row would jump under the
    // user's finger.
    const row = () => textEl('发货地省市区')!.parentElement!.getBoundingClientRect().top;
    expect(document.querySelector('[data-testid=range-reserved]')).not.toBeNull();
    const before = row();
    await advance(200);
    expect(document.querySelector('[data-testid=range-reserved]')).toBeNull();
    expect(textEl('七天内')).toBeDefined();
    expect(row()).toBe(before);
  });

  test('an untouched "确定" pops the seven-day range without places', async () => {
    const { result } = await openFilter();
    await tapText('确定');
    // toEqual skips undefined fields but not null ones, so both cities must really be null here.
    expect(await result).toEqual({ ...week, bCity: null, eCity: null });
  });

  test('places: the receiving place alone asks for the shipping place; both give the six names', async () => {
    const { result } = await openFilter();
    await tap(textEl('收货地省市区')!.parentElement);
    // The picker's last button confirms it without a wheel being moved, which yields its first
    // entry, "北京市北京市东城区".
    await tap(document.querySelector('[data-testid=area-picker] button:last-child'));
    await tapText('确定');
    expect(toast()).toBe('请选择发货地省市区');
    await tap(textEl('发货地省市区')!.parentElement);
    await tap(document.querySelector('[data-testid=area-picker] button:last-child'));
    expect(textEl('北京市北京市东城区')).toBeDefined();
    await tapText('确定');
    // The text is the shipping place followed by the receiving place with nothing between. Both
    // were confirmed untouched, so the same three names appear twice.
    expect(await result).toMatchObject({ ...week, startAndEndStr: '北京市北京市东城区北京市北京市东城区' });
  });

  test('"重置" pops the default range only', async () => {
    const { result } = await openFilter();
    await tap(textEl('发货地省市区')!.parentElement);
    await tap(document.querySelector('[data-testid=area-picker] button:last-child'));
    await tapText('重置');
    // A place was picked before the reset, yet the result holds the range alone; even a null city
    // would fail this comparison.
    expect(await result).toEqual(week);
  });
});
