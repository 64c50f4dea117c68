/*
 * Drives the member centre, order, cumulative income and ranking pages in a real browser through
 * the app's navigator. Each test starts from a fresh store, opens a route above a stub home page
 * and reads the page that is not hidden. Menu tests follow taps to routes, toasts, dialogs or host
 * channel calls. The income and ranking tests replace the presenters' requests with mocks that
 * keep the callbacks, so a test decides when, in what order and with what result each request
 * answers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { freshStore, namedStub, signIn, stackNames } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { toastStore } from '../../overlay/toast';
import { setPlatformOverride } from '../../platform/platform_flags';
import { ChannelNames } from '../../native_plugin/channel_names';
import { webHost } from '../../web_host/web_host';
import { settings } from '../../settings';
import { UserModel } from '../../model/user_model';
import { CumulativeIncome } from '../../model/income_model';
import { CumulativeIncomePresenter } from '../../presenter/cumulativeIncome/cumulative_income_presenter';
import { RankingPresenter, type RankingComplete } from '../../presenter/ranking/ranking_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { decodeJson, type JsonMap, type JsonValue } from '../../utils/json_codec';
import MemberPage from './member_page';
import CumulativeIncomePage from '../home/cumulative_income';
import RankingPage from '../ranking/ranking_page';
import OrderPage from '../order/order_page';

/**
 * Covered pages can stay in the DOM with the hidden class, so queries start from the page on show;
 * searching the whole document could match tiles of a parent menu.
 */
const frame = () => document.querySelector('[data-route]:not(.ion-page-hidden)')!;
/**
 * The tile images have an empty alt and add no text, so this yields the labels in grid order.
 */
const tiles = () => [...frame().querySelectorAll('[data-testid=member-tile]')].map((t) => t.textContent);
const toastText = () => toastStore.getSnapshot()?.text ?? null;

/**
 * Renders the app with every page these tests can reach, then pushes the wanted route. Mocks, the
 * platform override and the signed-in user must be in place before this call, as the page starts
 * its work on opening.
 */
async function open(route: string, args?: unknown): Promise<void> {
  await renderApp([
    namedStub('/home'),
    { name: '/memberPage', component: MemberPage },
    { name: '/CumulativeIncomePage', component: CumulativeIncomePage },
    { name: '/ranking', component: RankingPage },
    { name: '/order', component: OrderPage },
  ]);
  // Installed after the first render and before the push, so that the advance below covers timers
  // the opened page sets.
  startFakePageTimers();
  await inAct(() => void appNavigator.pushNamed(route, args));
  await advance(100);
}

beforeEach(async () => {
  await freshStore();
});

// The platform override, the recorded host calls and the current user are shared by all tests
// here; left in place, they would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformOverride(null);
  webHost.reset();
  UserModel.setCurrentUser(null);
});

describe('member centre', () => {
  // The last column is whether a back button exists, which follows the data type and not the
  // stack: the first two rows are pushed over the home page as well, yet have none. Data type 5 is
  // unknown and must still show its title and an empty grid.
  test.each([
    ['no arguments', undefined, '会员中心', ['积分', '排行榜', '司机帮', '累计收益', '会员超市', '常用工具'], false],
    ['a title without a data type', { title: '会员' }, '会员', ['积分', '排行榜', '司机帮', '累计收益', '会员超市', '常用工具'], false],
    ['data type 1', { title: '会员超市', dataType: 1 }, '会员超市', ['ETC', '保险', '油卡', '维修报备', '汽车美容'], true],
    ['data type 2', { title: '常用工具', dataType: 2 }, '常用工具', ['地图', '附近', '里程计算'], true],
    ['data type 3', { title: '积分', dataType: 3 }, '积分', ['名优特产', settings.mallMerchantName, settings.carCareMerchantName], true],
    ['data type 4', { title: '维修报备', dataType: 4 }, '维修报备', [settings.carCareMerchantName], true],
    ['data type 5', { title: '其他', dataType: 5 }, '其他', [], true],
  ])('%s: title, tiles and the back button', async (_name, args, title, labels, back) => {
    await open('/memberPage', args);
    expect(frame().textContent).toContain(title);
    expect(tiles()).toEqual(labels);
    expect(frame().querySelector('[data-testid=app-bar-back]') !== null).toBe(back);
    // The default picture is expected in every row, including data types 3 to 5, which have no
    // banner position and pass null to the ad view.
    expect(frame().querySelector('[data-testid=ad-banner] img')!.getAttribute('src')).toBe('assets/imgnew/banner_default.jpg');
  });

  test('tiles open their pages and sub-menus; "附近" shows a toast and stays', async () => {
    await open('/memberPage');
    await page.getByText('排行榜', { exact: true }).click();
    expect(appNavigator.top!.settings.name).toBe('/ranking');
    // Returns to the menu, since the next tap looks for a tile of the member centre.
    await inAct(() => void appNavigator.pop());
    await page.getByText('常用工具', { exact: true }).click();
    await advance(100);
    // The sub-menu is a second "/memberPage" above the first, not a change of the page already
    // open.
    expect(stackNames()).toEqual(['/home', '/memberPage', '/memberPage']);
    await page.getByText('附近', { exact: true }).click();
    expect(toastText()).toBe('等待客户提供');
    // Still three: home, the centre and the tools menu, so the toast pushed nothing.
    expect(stackNames()).toHaveLength(3);
    await page.getByText('地图', { exact: true }).click();
    await expect.element(page.getByTestId('picture-box')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.element(page.getByTestId('picture-box')).not.toBeInTheDocument();
    // The picture opened and closed without leaving a route behind.
    expect(stackNames()).toHaveLength(3);
  });

  // Both platforms use the same method name with the same arguments; what differs is the channel
  // that receives the call.
  test.each([
    ['android', ChannelNames.appChannel],
    ['ios', ChannelNames.navCore],
  ] as const)('on %s "允许" opens the partner\'s mini program, "取消" nothing; the second merchant does nothing', async (platform, channel) => {
    // Set before the page opens and undone in afterEach.
    setPlatformOverride(platform);
    await open('/memberPage', { title: '积分', dataType: 3 });
    await page.getByText(settings.mallMerchantName, { exact: true }).click();
    await flush();
    // The mall tile's action is "none", so not even the confirmation dialog may appear.
    expect(document.querySelector('[role=dialog]')).toBeNull();

    await page.getByText('名优特产', { exact: true }).click();
    await expect.element(page.getByText(`即将打开“${settings.travelMiniProgramName}”小程序`)).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await flush();
    // Checked before the second attempt, so a call made despite "取消" cannot be mistaken for the
    // one "允许" makes.
    expect(webHost.callsTo(channel, 'openWeiXinMiniProgram')).toEqual([]);

    await page.getByText('名优特产', { exact: true }).click();
    await page.getByText('允许', { exact: true }).click();
    await page.getByText(settings.carCareMerchantName, { exact: true }).click();
    await expect.element(page.getByText(`即将打开“${settings.carCareMiniProgramName}”小程序`)).toBeVisible();
    await page.getByText('允许', { exact: true }).click();
    await flush();
    // The list holds exactly the two allowed openings, in tap order. The program's name is used in
    // the dialog and is not sent; the car care tile's empty path is sent as "" and not dropped.
    expect(webHost.callsTo(channel, 'openWeiXinMiniProgram').map((c) => c.arguments)).toEqual([
      { path: 'pages/index/index', ghId: settings.travelMiniProgramId },
      { path: '', ghId: settings.carCareMiniProgramId },
    ]);
  });

  test('the order page: its title over the member-centre banner, the illustration and nothing else', async () => {
    await open('/order', { title: '我的订单' });
    // An exact match on the whole page's text, so any further wording on the page would fail here.
    expect(frame().textContent).toBe('我的订单');
    expect(frame().querySelector('[data-testid=order-illustration]')).not.toBeNull();
    expect(frame().querySelector('[data-testid=app-bar-back]')).not.toBeNull();
  });
});

describe('cumulative income', () => {
  // Callbacks of the requests made so far, oldest first; its length is also the number of loads.
  let answers: Complete<CumulativeIncome | null>[];
  beforeEach(() => {
    answers = [];
    // The returned promise resolves at once but done is not called, so the page stays unanswered
    // until a test calls answers[0].
    vi.spyOn(CumulativeIncomePresenter.prototype, 'getCumulativeIncome').mockImplementation((done) => {
      answers.push(done);
      return Promise.resolve();
    });
  });
  const rings = () => [...frame().querySelectorAll('[data-testid=income-ring]')].map((r) => r.textContent);

  test('one load; a missing key is an empty cell; the name is the one signed in at open', async () => {
    signIn('driver');
    await open('/CumulativeIncomePage', { title: '累计收益' });
    expect(answers).toHaveLength(1);
    // Before the answer each ring shows its caption with no value or unit.
    expect(rings()).toEqual(['成交金额', '成交单数', '交易里程']);
    // Replaces the current user while the page is open; the name checked at the end must still be
    // the first user's.
    const other = UserModel.fromJson({ account: 'x', otherInfo: '{"name":"李队长"}' });
    UserModel.setCurrentUser(other);
    const record = CumulativeIncome.fromJson(decodeJson('{"tradingVolume":"15.36","tradingVolumeUnit":"万元","tradingCount":128,"tradingCountUnit":"单","tradingMileageCount":"4620.5"}') as JsonMap);
    await inAct(() => answers[0](true, record, ''));
    // A ring's text is value, unit, caption. The record has no mileage unit, so "4620.5" is
    // followed directly by its caption. Counts arrive as a number (128) or as text ("15.36"), and
    // both are shown as they came.
    expect(rings()).toEqual(['15.36万元成交金额', '128单成交单数', '4620.5交易里程']);
    expect(frame().textContent).toContain('张师傅');
    expect(frame().textContent).toContain('加入Velmora司机，一起赚钱吧！');
  });

  test('a failure leaves the rings empty and shows nothing about it', async () => {
    signIn('driver');
    await open('/CumulativeIncomePage');
    // Answers with ok false, no record and a message; the assertions below require that the
    // message is not shown as a toast.
    await inAct(() => answers[0](false, null, '接口调用失败,请稍后再试!'));
    expect(rings()).toEqual(['成交金额', '成交单数', '交易里程']);
    expect(toastText()).toBeNull();
    expect(frame().textContent).toContain('张师傅');
  });
});

describe('ranking', () => {
  // Each request as its operation name and callback, in the order the page made them.
  let sent: [string, RankingComplete][];
  beforeEach(() => {
    sent = [];
    // Mocking all three together keeps the order of requests across the operations in one list.
    for (const op of ['getVehicleRanking', 'getDriverRanking', 'getStarsRanking'] as const) {
      vi.spyOn(RankingPresenter.prototype, op).mockImplementation((done) => {
        sent.push([op, done]);
        return Promise.resolve();
      });
    }
  });
  const rows = () => [...frame().querySelectorAll('[data-testid=ranking-row]')];
  const columns = () => [...frame().querySelectorAll('[data-testid=ranking-columns] span')].map((c) => c.textContent);
  const emptyText = () => frame().querySelector('[data-testid=nodata-view]')?.textContent ?? null;
  // Uneven rows on purpose: the third has no count, the fifth no name and its count as text. The
  // text goes through decodeJson, and 4812.0 is expected on screen with its decimal.
  const six = decodeJson('[{"numStr":"川A12345","everyoneCount":5230.5},{"numStr":"渝B56789","everyoneCount":4812.0},{"numStr":"川A6B789"},{"numStr":"渝B3C456","everyoneCount":3605},{"everyoneCount":"12"},{"numStr":"川A9F302","everyoneCount":1}]') as JsonValue[];
  // Answers the newest request of one operation. After a refresh the list holds older callbacks of
  // the same name, so taking the first would answer a request already settled.
  const answer = (op: string, ok: boolean, data: JsonValue[] | null, message = '') => inAct(() => sent.filter(([o]) => o === op).at(-1)![1](ok, data, message));

  test('driver, vehicle, stars are asked together; a tab switch asks nothing; medals and cells', async () => {
    await open('/ranking', { title: '排行榜' });
    // The order in which the page asks, not the order in which the mocks were set up.
    expect(sent.map(([op]) => op)).toEqual(['getDriverRanking', 'getVehicleRanking', 'getStarsRanking']);
    await expect.element(page.getByText('加载中...')).toBeVisible();
    await answer('getVehicleRanking', true, six);
    // The first answer, for the tab on show, already removes the loading text while the other two
    // requests are pending.
    expect(document.body.textContent).not.toContain('加载中...');
    expect(columns()).toEqual(['排名', '车辆', '里程']);
    // Ranks 1 to 3 have their own medal; from rank 4 on the rows share picture 4.
    expect(rows().map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([1, 2, 3, 4, 4, 4].map((n) => `assets/img/ranking/ic_ranking0${n}.png`));
    // Each text is rank, name, count run together: the fifth row has no name, so rank 5 and count
    // 12 read "512", and the third ends after its plate because it has no count.
    expect(rows().map((r) => r.textContent)).toEqual(['1川A123455230.5', '2渝B567894812.0', '3川A6B789', '4渝B3C4563605', '512', '6川A9F3021']);

    await page.getByRole('tab', { name: '评价' }).click();
    expect(columns()).toEqual(['排名', '司机', '评价星数']);
    await page.getByRole('tab', { name: '司机' }).click();
    expect(columns()).toEqual(['排名', '司机', '运输次数']);
    // Still the three requests from opening, after two tab switches.
    expect(sent).toHaveLength(3);
  });

  test('the empty text: each empty tab says "暂无数据" or its own failure, also when it answered while hidden', async () => {
    await open('/ranking');
    await answer('getVehicleRanking', true, six);
    await answer('getDriverRanking', false, null, '排行榜统计中');
    await answer('getStarsRanking', true, []);
    // The drivers' tab is hidden at this point, yet its failure is shown as a toast at once and
    // kept for that tab's empty text.
    expect(toastText()).toBe('排行榜统计中');
    // The vehicle tab on show has rows, so another tab's failure must not bring up its empty view.
    expect(emptyText()).toBeNull();
    await page.getByRole('tab', { name: '评价' }).click();
    expect(rows()).toHaveLength(0);
    expect(emptyText()).toBe('暂无数据');
    await page.getByRole('tab', { name: '司机' }).click();
    expect(emptyText()).toBe('排行榜统计中');

    // Back to the stars tab, whose text was "暂无数据", to see whether a later failure replaces it.
    await page.getByRole('tab', { name: '评价' }).click();

    const refresher = frame().querySelector('ion-refresher')!;
    // Fires the refresher's event directly instead of imitating a pull gesture.
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    // Three from opening and three more: a refresh asks for all the rankings again, not just the
    // tab on show.
    expect(sent).toHaveLength(6);
    await answer('getStarsRanking', false, null, '接口调用失败,请稍后再试!');
    // The failure of the repeated request takes the place of the text left by the earlier empty
    // success.
    expect(emptyText()).toBe('接口调用失败,请稍后再试!');
  });
});
