import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import HomePage, { TRANSPORT_RUNNING_TITLE, transportEndedTitle, PROJECT_PROMPT } from './home_page';
import { GoodsPresenter, type GoodsListCallback } from '../../presenter/goods/goods_presenter';
import { NetworkSupplyPresenter, type NetworkApplyCallback } from '../../presenter/goods/network_supply_presenter';
import { ProjectTaskPresenter, type ProjectComplete } from '../../presenter/project_task/project_task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { WaybillPresenter, type ListComplete } from '../../presenter/waybill/waybill_presenter';
import { ConfigPresenter } from '../../presenter/config/config_presenter';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { LogPresenter } from '../../presenter/log/log_presenter';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { HomeListModel } from '../../model/home_list_model';
import { TaskModel } from '../../model/task_model';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { UserModel } from '../../model/user_model';
import { AdConfigModel } from '../../model/adConfig_model';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { LocationUtils } from '../../utils/location_utils';
import { LocationListeners, setLocationPlatform, type LocationPlatform } from '../../platform/location';
import { channelPermissions, setPermissionsPlatform } from '../../platform/permissions';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import { ChannelNames } from '../../native_plugin/channel_names';
import { webHost } from '../../web_host/web_host';
import { MonitoringSdkSim } from '../../web_host/monitoring_sdk_sim';
import { appNavigator } from '../../navigation/navigator';
import { toastStore } from '../../overlay/toast';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { freshStore, namedStub, signIn, stackNames } from '../../shell_test_support';

interface ListCall {
  page: number;
  lon: number | null | undefined;
  lat: number | null | undefined;
  cb: GoodsListCallback;
}

let grabCalls: ListCall[];
let receiveCalls: ListCall[];
let checks: ListComplete<TaskModel>[];
let projectCalls: ProjectComplete<EngineerOrderModel[]>[];
let offers: { price: string; orderId: string; cb: NetworkApplyCallback }[];
const sim = new MonitoringSdkSim(webHost);
const SDK = ChannelNames.locationSdk;

// A phone that has a fix the moment location starts (GCJ-02 near Chengdu).
const listeners = new LocationListeners();
const instantFix: LocationPlatform = {
  setLocationOption() {},
  startLocation() {
    listeners.emit({ latitude: 30.66, longitude: 104.06, locationType: 1, address: '成都市武侯区' });
  },
  stopLocation() {},
  onLocationChanged: (fn) => listeners.add(fn),
};

function rows(n: number, prefix: string): HomeListModel[] {
  return Array.from({ length: n }, (_, i) =>
    HomeListModel.fromJson(
      decodeJson(encodeJson({ id: `${prefix}${i}`, sendName: `${prefix}发货地${i}`, receiveName: '重庆港城建材有限公司', totalWeight: 12.0, originalQuotation: '1250.5' })) as JsonMap,
    ),
  );
}

function task(waybillNo: string, mainStatus: number, reportStatus: number): TaskModel {
  const node = (lat: number, lon: number, nodeType: number) => ({ nodeType, lat, lon, adminCode: '510107', customAreaAddress: '成都市武侯区' });
  return TaskModel.fromJson(
    decodeJson(
      encodeJson({ id: `id-${waybillNo}`, waybillNo, mainStatus, reportStatus, vehicleNo: '川A12345', mainDriverName: '张师傅', waybillNodeList: [node(30.5, 104.0, 1), node(30.6, 104.2, 2)] }),
    ) as JsonMap,
  );
}

const vehicle = Vehicle_info_model.fromJson(decodeJson('{"vehicleID":4502,"vehicleNo":"川A12345"}') as JsonMap);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=home-list-item]')];
const cardTitles = () => cards().map((c) => c.querySelector('[data-testid=send-name]')?.textContent);
const dialogText = () => document.querySelector('[role=dialog]')?.textContent ?? null;
const toastText = () => toastStore.getSnapshot()?.text ?? null;
const sdkNotes = (method: string) => webHost.callsTo(SDK, method).map((c) => ((c.arguments as JsonMap).shipInfos as { shippingNoteNumber: string }[]).map((n) => n.shippingNoteNumber));

async function click(el: Element | null | undefined) {
  expect(el).toBeTruthy();
  await inAct(() => (el as HTMLElement).click());
}

async function tapDialogButton(label: string) {
  const button = [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === label);
  await click(button);
  await flush();
}

async function answer(call: ListCall, ok: boolean, list: HomeListModel[] | null) {
  await inAct(() => call.cb(ok, list, ok ? '请求成功' : '业务异常'));
}

async function loadMore() {
  const el = document.querySelector('ion-infinite-scroll')!;
  await inAct(() => el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
}

async function mountHome() {
  await renderApp([{ name: '/home', component: HomePage }, namedStub('/taskExecting'), namedStub('/taskWaitting'), namedStub('/projectDriverTask')]);
  await advance(100);
}

beforeEach(async () => {
  startFakePageTimers();
  await freshStore();
  signIn('driver');
  SharedPreferencesUtil.saveAgreement('13800000001');
  grabCalls = [];
  receiveCalls = [];
  checks = [];
  projectCalls = [];
  offers = [];
  vi.spyOn(GoodsPresenter.prototype, 'requestGrabOrderList').mockImplementation(async (page, lon, lat, cb) => void grabCalls.push({ page, lon, lat, cb }));
  vi.spyOn(GoodsPresenter.prototype, 'requestList').mockImplementation(async (_c, page, lon, lat, cb) => void receiveCalls.push({ page, lon, lat, cb }));
  vi.spyOn(WaybillPresenter.prototype, 'queryAppStartWaybillList').mockImplementation(async (_s, cb) => void checks.push(cb));
  vi.spyOn(WaybillPresenter.prototype, 'updateReportStatus').mockImplementation(async () => undefined);
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (_s, _c, _p, cb) => void projectCalls.push(cb));
  vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation(async (cb) => cb(true, vehicle, '车辆数据获取成功'));
  vi.spyOn(DriverInfoPresenter.prototype, 'getMyVechileTeam').mockImplementation(async () => undefined);
  vi.spyOn(ConfigPresenter.prototype, 'getSystemMessage').mockImplementation((cb) => cb(true, '', ''));
  vi.spyOn(NetworkSupplyPresenter.prototype, 'requestBaoJia').mockImplementation(async (price, orderId, _id, _no, cb) => void offers.push({ price, orderId, cb }));
  vi.spyOn(LogPresenter.prototype, 'saveJGMonitorData').mockImplementation(async () => undefined);
  vi.spyOn(LogPresenter.prototype, 'saveLogData').mockImplementation(async () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  JGTranMonitor.resetForTest();
  LocationUtils.resetForTest();
  setLocationPlatform(instantFix);
  setPermissionsPlatform({
    ...channelPermissions,
    status: async () => 'granted',
    requestCamera: async () => 'granted',
    openAppSettings: async () => undefined,
    isLocationServiceEnabled: async () => true,
  });
  webHost.reset();
  sim.reset();
  sim.install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocationPlatform(null);
  setPermissionsPlatform(null);
  UserModel.setCurrentUser(null);
});

describe('first load', () => {
  test('sizes the banner to width × 184 / 375 and loads page 1 of the grab list at the fix', async () => {
    await mountHome();
    expect(AdConfigModel.adViewHeight).toBeCloseTo((window.innerWidth * 184) / 375, 6);
    expect(document.querySelector<HTMLElement>('[data-testid=ad-banner]')!.style.height).toBe(`${(window.innerWidth * 184) / 375}px`);
    expect(grabCalls.map((c) => c.page)).toEqual([1]);
    const fix = LocationUtils.shareInstance();
    expect([grabCalls[0].lat, grabCalls[0].lon]).toEqual([fix.lat84(), fix.lon84()]);
    expect(grabCalls[0].lat).toBeGreaterThan(30);
    expect(receiveCalls).toHaveLength(0);
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    await answer(grabCalls[0], true, rows(3, 'g'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['grab', 'grab', 'grab']);
    await expect.element(page.getByText('运费： ¥1250.5').first()).toBeVisible();
  });
});

describe('agreement popup', () => {
  test.each([
    ['accepted before ("1")', '1', false],
    ['never answered', null, true],
    ['stored as "0"', '0', true],
  ])('%s: popup shown %s', async (_name, stored, shown) => {
    SharedPreferencesUtil.setBackends({ plain: memoryBackend(stored === null ? {} : { Agreement_13800000001: stored }), secure: memoryBackend() });
    await SharedPreferencesUtil.getInstance();
    signIn('driver');
    await mountHome();
    expect(document.querySelector('[data-testid=disclaimer-card]') !== null).toBe(shown);
  });

  test('while the popup shows, a project prompt waits for "同意" and comes once', async () => {
    await freshStore();
    signIn('driver');
    await mountHome();
    const unsigned = EngineerOrderModel.fromJson(decodeJson('{"signContract":0}') as JsonMap);
    await inAct(() => projectCalls[0](true, [unsigned], '查询成功'));
    expect(document.body.textContent).not.toContain(PROJECT_PROMPT.trim());
    await click([...document.querySelectorAll('[data-testid=disclaimer-card] [role=button]')].find((b) => b.textContent === '同意'));
    await flush();
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('1');
    expect(dialogText()).toContain(PROJECT_PROMPT.trim());
    await tapDialogButton('取消');
    // A later refresh finds the order again: the prompt waits once more and stays away.
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await inAct(() => projectCalls[1](true, [unsigned], '查询成功'));
    expect(dialogText()).toBeNull();
  });
});

describe('paging', () => {
  test.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a first page of %i rows: load-more asks for pages %j', async (n, pages) => {
    await mountHome();
    await answer(grabCalls[0], true, rows(n, 'g'));
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(n < 20);
    await loadMore();
    expect(grabCalls.map((c) => c.page)).toEqual(pages);
  });

  test('40 rows ask for page 3; a short page ends load-more; a refresh starts at page 1 again', async () => {
    await mountHome();
    await answer(grabCalls[0], true, rows(20, 'a'));
    await loadMore();
    await answer(grabCalls[1], true, rows(20, 'b'));
    expect(cards()).toHaveLength(40);
    await loadMore();
    expect(grabCalls[2].page).toBe(3);
    await answer(grabCalls[2], true, rows(4, 'c'));
    expect(cards()).toHaveLength(44);
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(grabCalls[3].page).toBe(1);
    await answer(grabCalls[3], true, rows(20, 'd'));
    expect(cards()).toHaveLength(20);
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(false);
  });

  test('cards are keyed by row id: a refresh with a new first row keeps the other cards; a repeated id shows twice', async () => {
    await mountHome();
    const first = rows(20, 'a');
    await answer(grabCalls[0], true, first);
    const before = cards();
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    const [fresh] = rows(1, 'new');
    await answer(grabCalls[1], true, [fresh, ...first.slice(0, 18), first[0]]);
    const after = cards();
    expect(after).toHaveLength(20);
    expect(after.map((c) => c.querySelector('[data-testid=send-name]')!.textContent)).toEqual(['new发货地0', ...first.slice(0, 18).map((r) => r.sendName), 'a发货地0']);
    // The same elements, moved down one place, not built again.
    expect(after.slice(1, 19).map((el, i) => el === before[i])).toEqual(Array(18).fill(true));
  });

  test('a failed answer keeps the rows and shows no message; a failed load-more ends load-more', async () => {
    await mountHome();
    await answer(grabCalls[0], true, rows(20, 'a'));
    await loadMore();
    await answer(grabCalls[1], false, null);
    expect(cards()).toHaveLength(20);
    expect(toastText()).toBeNull();
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
  });
});

describe('stale answers', () => {
  test('switching shows the chosen list\'s own rows; a late answer of the list no longer shown is dropped', async () => {
    await mountHome();
    await answer(grabCalls[0], true, rows(2, 'g'));
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    expect(document.querySelector('[data-testid=list-switch]')!.textContent).toBe('抢一口价');
    expect(receiveCalls.map((c) => c.page)).toEqual([1]);
    // The quote list has no rows of its own yet.
    expect(cards()).toHaveLength(0);
    await answer(receiveCalls[0], true, rows(3, 'r'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['receive', 'receive', 'receive']);

    // Back to the grab list while its refresh is out: its earlier rows show at once.
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    expect(cardTitles()).toEqual(['g发货地0', 'g发货地1']);
    // Then to the quote list again: the grab answer that arrives now is not applied.
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    await answer(grabCalls[1], true, rows(5, 'late'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['receive', 'receive', 'receive']);
    expect(cardTitles()).not.toContain('late发货地0');
    // A quote offered now carries the quote row's id.
    await click([...document.querySelectorAll('[data-testid=home-list-item] button')][0]);
    expect(document.querySelector('[data-testid=quote-dialog]')).toBeTruthy();
  });

  test('an answer older than the latest request of the same list is dropped; the page follows the answered request', async () => {
    await mountHome();
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(grabCalls.map((c) => c.page)).toEqual([1, 1]);
    await answer(grabCalls[1], true, rows(20, 'new'));
    await answer(grabCalls[0], true, rows(20, 'old'));
    expect(cardTitles()[0]).toBe('new发货地0');
    expect(cards()).toHaveLength(20);
    await loadMore();
    expect(grabCalls[2].page).toBe(2);
  });
});

describe('unfinished-transport check', () => {
  async function checkWith(list: TaskModel[]) {
    const cb = checks.shift()!;
    await inAct(() => cb(true, list, '请求成功'));
    await flush();
  }

  test('runs at the first refresh and again 10 s after the first load', async () => {
    await mountHome();
    expect(checks).toHaveLength(1);
    await advance(9_899);
    expect(checks).toHaveLength(1);
    await advance(101);
    expect(checks).toHaveLength(2);
  });

  test.each([
    ['one in transport', [task('YD001', 500, 1), task('YD002', 400, 1)], TRANSPORT_RUNNING_TITLE, '160px'],
    ['all finished', [task('YD001', 500, 1), task('YD003', 600, 3)], transportEndedTitle('YD003'), '150px'],
  ])('%s: the dialog reads its text; "取消" changes nothing', async (_name, list, title, height) => {
    await mountHome();
    await checkWith(list);
    expect(document.querySelector('[data-testid=dialog-title]')!.textContent).toBe(title);
    expect(document.querySelector<HTMLElement>('[data-testid=dialog-column]')!.style.height).toBe(height);
    webHost.calls.length = 0;
    await tapDialogButton('取消');
    await advance(0);
    expect([sdkNotes('sendLocation'), sdkNotes('stopSdk'), sdkNotes('startSdk')]).toEqual([[], [], []]);
    expect(stackNames()).toEqual(['/home']);
  });

  test('"确定" resumes monitoring of each waybill in transport, stops the others, and opens the running one', async () => {
    for (const note of ['YD001', 'YD002', 'YD004']) sim.running.add(note);
    await mountHome();
    await checkWith([task('YD001', 500, 1), task('YD002', 400, 1), task('YD004', 300, 3)]);
    webHost.calls.length = 0;
    await tapDialogButton('确定');
    await advance(0);
    expect(sdkNotes('sendLocation')).toEqual([['YD002']]);
    expect(sdkNotes('stopSdk')).toEqual([['YD001'], ['YD004']]);
    expect(stackNames()).toEqual(['/home', '/taskExecting']);
    const args = appNavigator.top!.settings.arguments as { data: Record<string, unknown> };
    expect(args.data.waybillNo).toBe('YD002');
  });

  test('the dialog comes once: a later check resumes and stops without asking, and starts a waybill of report state 3', async () => {
    sim.running.add('YD001');
    await mountHome();
    await checkWith([task('YD001', 500, 1)]);
    await tapDialogButton('取消');
    await advance(10_000);
    webHost.calls.length = 0;
    await checkWith([task('YD001', 500, 1), task('YD005', 400, 3)]);
    await advance(0);
    expect(dialogText()).toBeNull();
    expect(sdkNotes('startSdk')).toEqual([['YD005']]);
    expect(sdkNotes('stopSdk')).toEqual([['YD001']]);
    expect(sdkNotes('sendLocation').flat()).toContain('YD005');
  });

  test('an empty or failed answer shows nothing', async () => {
    await mountHome();
    await inAct(() => checks.shift()!(false, [], '网络错误'));
    await advance(10_000);
    await checkWith([]);
    expect(dialogText()).toBeNull();
    expect(toastText()).toBeNull();
  });
});

describe('grab and quote', () => {
  test('a grab with no known vehicle sends nothing, says so and asks for the vehicle again', async () => {
    const grab = vi.spyOn(TaskPresenter.prototype, 'submitGrabTransport');
    vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mockImplementation(async (cb) => cb(true, null, '无数据'));
    await mountHome();
    await answer(grabCalls[0], true, rows(1, 'g'));
    const asked = vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mock.calls.length;
    await click(cards()[0].querySelector('button'));
    await tapDialogButton('确定');
    expect(grab).not.toHaveBeenCalled();
    expect(toastText()).toBe('没有找到您的车辆请稍后再试');
    expect(vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mock.calls.length).toBe(asked + 1);
  });

  test('a quote closed by a tap outside sends nothing; an empty price is refused; a third decimal cannot be typed', async () => {
    await mountHome();
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    await answer(receiveCalls[0], true, rows(1, 'r'));
    await click(cards()[0].querySelector('button'));
    await click(document.querySelector('[data-testid=overlay-barrier]'));
    await flush();
    expect(offers).toHaveLength(0);

    await click(cards()[0].querySelector('button'));
    await tapDialogButton('确定');
    expect(toastText()).toBe('报价金额不能为空');

    await click(cards()[0].querySelector('button'));
    const input = document.querySelector<HTMLInputElement>('[data-testid=quote-dialog] input')!;
    await page.elementLocator(input).fill('12.34');
    await page.elementLocator(input).fill('12.345');
    expect(input.value).toBe('12.34');
    await tapDialogButton('确定');
    expect(offers.map((o) => [o.price, o.orderId])).toEqual([['12.34', 'r0']]);
    await inAct(() => offers[0].cb(true, null, '报价已提交'));
    expect(toastText()).toBe('报价成功');
    expect(receiveCalls.at(-1)!.page).toBe(1);
  });
});
