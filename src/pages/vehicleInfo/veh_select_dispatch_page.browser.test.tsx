/*
 * Drives the vehicle picker through the navigator in a browser and checks which vehicles tick,
 * what the page hands back when it closes, and what a reload does to the ticks. The vehicle query
 * is replaced by a spy that records its order id and callback in calls, so a load stays open until
 * a test calls answer. The open helper pushes the page, keeps the promise of its result in popped
 * and answers the first load. Expectations are read from the DOM and from that promise.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { freshStore, namedStub, signIn } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { toastStore } from '../../overlay/toast';
import { VehModel } from '../../model/veh_model';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { VehiclePresenter, type VehListCallback } from '../../presenter/vehicle_info/vehicle_presenter';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import VehSelectDispatchPage from './veh_select_dispatch_page';

/**
 * Runs a literal through the project's own codec, so the models are built from decoded JSON and
 * not from the literal itself.
 */
const json = (v: unknown) => decodeJson(encodeJson(v)) as JsonMap;
// plate, auditStatus, vehicleId → tickable
const FLEET: [string, string, number, boolean][] = [
  ['渝A12345', '1', 4511, true],
  ['渝B7K528', '0', 4512, false],
  ['川A6B789', '2', 4513, false],
  ['渝C00001', '1', 0, false],
  ['渝D22222', '', 4515, false],
  ['渝E33333', '1', 4516, true],
];
/**
 * Queries in the order they were sent; the answer helper resolves the newest one.
 */
let calls: { orderId: string; answer: VehListCallback }[];
let popped: Promise<unknown>;

/**
 * A covered page can stay in the DOM marked ion-page-hidden, so lookups start at the route that is
 * not hidden.
 */
const visible = () => document.querySelector('[data-route]:not(.ion-page-hidden)') as HTMLElement;
const cards = () => [...visible().querySelectorAll<HTMLElement>('[data-testid=dispatch-vehicle]')];
/**
 * The first span of a card is its plate, so the result lists plates in list order.
 */
const ticked = () => cards().filter((c) => c.dataset.ticked === '1').map((c) => c.querySelector('span')!.textContent);
const count = () => visible().querySelector('[data-testid=selected-count]')!.textContent;
const tap = (text: string) => inAct(() => [...visible().querySelectorAll<HTMLElement>('span, button, [role=button]')].find((e) => e.textContent === text)!.click());

async function answer(ok = true): Promise<void> {
  // The driver id follows the row index: 渝A12345 at index 0 gets 100 and 渝E33333 at index 5 gets
  // 105. The dispatch plan test relies on these pairs.
  const rows = FLEET.map(([vehicleNo, auditStatus, vehicleId], i) => VehModel.fromJson(json({ vehicleNo, auditStatus, vehicleId, driverId: 100 + i, driverName: `司机${i}`, driverPhone: '13800000000' })));
  await inAct(() => calls.at(-1)!.answer(ok, ok ? rows : null, ok ? '获取车辆成功' : '接口调用失败,请稍后再试!'));
}

async function open(args?: unknown): Promise<void> {
  await renderApp([namedStub('/home'), { name: '/selectVehDispatch', component: VehSelectDispatchPage }]);
  startFakePageTimers();
  // The push promise settles with the page's result, so it is stored rather than awaited; waiting
  // here would block until the page closes.
  await inAct(() => {
    popped = appNavigator.pushNamed('/selectVehDispatch', args);
  });
  // The timers are faked and move only when told to. The clock runs on before the answer, which
  // needs a query already recorded.
  await advance(100);
  await answer();
}

beforeEach(async () => {
  calls = [];
  await freshStore();
  signIn('captain');
  vi.spyOn(VehiclePresenter.prototype, 'queryCanDispatchVeh').mockImplementation((orderId, answer) => {
    calls.push({ orderId, answer });
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('only an approved vehicle with a vehicle id ticks, by tap and by "全选"; the others are dimmed', async () => {
  await open({ title: '选择车辆', task: EngineerOrderModel.fromJson(json({ id: '880001' })) });
  expect(calls.map((c) => c.orderId)).toEqual(['880001']);
  expect(count()).toBe('已选0辆');
  expect(cards().map((c) => (c.querySelector('img') as HTMLImageElement).className.includes('Dimmed'))).toEqual(FLEET.map(([, , , t]) => !t));
  // Clicks all six cards; the four that may not be ticked must ignore the tap.
  for (const card of cards()) await inAct(() => card.click());
  expect(ticked()).toEqual(['渝A12345', '渝E33333']);
  await tap('清空');
  expect([ticked(), count()]).toEqual([[], '已选0辆']);
  await tap('全选');
  expect(count()).toBe('已选2辆');
  await tap('确定');
  expect(((await popped) as VehModel[]).map((v) => v.vehicleNo)).toEqual(['渝A12345', '渝E33333']);
});

test('"清空" then "确定" returns an empty list; back returns nothing', async () => {
  await open();
  await tap('全选');
  await tap('清空');
  await tap('确定');
  // An empty array means the captain confirmed with no vehicle, while undefined means the page was
  // left; a caller can tell the two apart.
  expect(await popped).toEqual([]);
  await open();
  await inAct(() => appNavigator.pop());
  expect(await popped).toBeUndefined();
});

test('without an order the request sends ""; a pull drops the ticks; a failed load keeps list and ticks with a toast', async () => {
  await open();
  expect(calls[0].orderId).toBe('');
  await inAct(() => cards()[0].click());
  await inAct(() => visible().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
  // The failed answer carries null rows, so the old records stay in the list, and the tick stays
  // with them.
  await answer(false);
  expect([ticked(), toastStore.getSnapshot()?.text]).toEqual([['渝A12345'], '接口调用失败,请稍后再试!']);
  await inAct(() => visible().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
  // A good answer builds new records, and with no plans given none of them comes ticked.
  await answer();
  await flush();
  expect([ticked(), count(), cards().length]).toEqual([[], '已选0辆', 6]);
});

test('opened from a dispatch plan, the planned vehicles come ticked (driver and vehicle each in some plan), also after a pull', async () => {
  const plan = (delegateObjectId: string, vehicleId: number) => ProjDispatchModel.fromJson(json({ delegateObjectId, vehicleId }));
  // 渝A12345 is driver 100 with 4511, 渝E33333 driver 105 with 4516: planned crosswise; driver 101
  // is planned, but not with a vehicle of the fleet's list.
  await open({ title: '选择车辆', plans: [plan('100', 4516), plan('105', 4511), plan('101', 4513)] });
  // A row needs both halves planned. 渝B7K528 has planned driver 101 but vehicle 4512 is in no
  // plan; 川A6B789 has planned vehicle 4513 but driver 102 is in none. Both stay unticked.
  expect([ticked(), count()]).toEqual([['渝A12345', '渝E33333'], '已选2辆']);
  await inAct(() => visible().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
  await answer();
  await flush();
  expect([ticked(), count()]).toEqual([['渝A12345', '渝E33333'], '已选2辆']);
  await tap('确定');
  expect(((await popped) as VehModel[]).map((v) => v.vehicleNo)).toEqual(['渝A12345', '渝E33333']);
});
