/*
 * Exercises the driver's project page: order cards, finished waybills, the end-trip dialog,
 * starting trips and the agreement. `mount` empties the shared request lists, puts spies on the
 * presenters and then renders, so every test begins with its requests unanswered. The tests answer
 * the captured callbacks one at a time, which lets them check what happens between a tap, its
 * answer and the reload that follows. Some effects lie outside the page, such as the order handed
 * to `TaskAutoManager`, the monitoring calls and the log lines, and are read there.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../../test/nav_harness';
import ProjectTaskDriverPage, { VOLUME_FORMATTERS, WEIGHT_FORMATTERS } from './project_task_driver_page';
import { collapsed } from '../../comm_base_framework/core/utils/us_number_input_formatter';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjWaybillModel } from '../../model/proj_waybill_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { Vehicle_info_model } from '../../model/vehicle_info_model';
import { JGTranMonitor } from '../../native_plugin/jg_tran_monitor';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { LocationUtils } from '../../utils/location_utils';
import { TaskAutoManager } from '../../utils/task_auto_manager';
import { Log } from '../../wex_debug/log';
import { namedStub } from '../../shell_test_support';
import { dialogText, mapOf, taskPageHarness, tapDialogButton, tapText, toastText } from '../task/task_test_support';
import { keepCurrentVehicle } from '../../utils/app_startup';

const harness = taskPageHarness();

/**
 * Captured requests, one list per kind of call. They are shared by the whole file and filled by
 * the spies, so a test must call `mount` before it reads them.
 */
let orderLists: { page: number; cb: Complete<EngineerOrderModel[] | null> }[];
let waybillLists: { page: number; cb: Complete<ProjWaybillModel[] | null> }[];
let vehicles: Complete<Vehicle_info_model | null>[];
let starts: { orderId: string; cb: Complete<unknown> }[];
let stops: { args: unknown[]; cb: Complete<unknown> }[];
let lookups: Complete<unknown>[];

/**
 * By default an order has no running trip (empty `waybillId`) and no signed agreement
 * (`signContract` 0); cases override just what they are about.
 */
const order = (fields: Record<string, unknown>) =>
  EngineerOrderModel.fromJson(mapOf({ orderNo: `GC${String(fields.id)}`, orderId: fields.id, orderStatusName: '运输中', waybillId: '', signContract: 0, waybillNum: '2', ...fields }));

/**
 * Changes the signed-in user directly, so call it before the orders are answered: the cards drawn
 * from that answer depend on it.
 */
function relyAs(type: UserRelyType) {
  UserModel.getCurrentUser()!.relyType = type;
}

async function mount() {
  orderLists = [];
  waybillLists = [];
  vehicles = [];
  starts = [];
  stops = [];
  lookups = [];
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (_s, _c, page, cb) => void orderLists.push({ page, cb }));
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryFinishWaybills').mockImplementation(async (page, cb) => void waybillLists.push({ page, cb }));
  vi.spyOn(ProjectTaskPresenter.prototype, 'saveStartTran').mockImplementation(async (orderId, _lat, _lon, cb) => void starts.push({ orderId, cb: cb as Complete<unknown> }));
  // Check-in runs beside the page; its clock-ins must not leave for a real host.
  vi.spyOn(ProjectTaskPresenter.prototype, 'saveAutoArriveStation').mockImplementation(async () => undefined);
  // The callback is the seventh argument; the six before it are kept together so that a test can
  // pick out the ones it compares.
  vi.spyOn(ProjectTaskPresenter.prototype, 'saveStopTran').mockImplementation(async (...args) => void stops.push({ args: args.slice(0, 6), cb: args[6] as Complete<unknown> }));
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryWaybillContract').mockImplementation(async (_no, _id, cb) => void lookups.push(cb as Complete<unknown>));
  vi.spyOn(VehicleInfoPresenter.prototype, 'getVehicleInfoData').mockImplementation(async (cb) => void vehicles.push(cb));
  await renderApp([{ name: '/projectDriverTask', component: ProjectTaskDriverPage }, namedStub('/webPage')]);
  await advance(100);
}

/**
 * Answers the newest order request. With `ok` false the rows are still passed, but with the
 * failure message.
 */
async function answerOrders(rows: EngineerOrderModel[], ok = true) {
  await inAct(() => orderLists.at(-1)!.cb(ok, rows, ok ? '查询成功' : '查询订单失败'));
  await flush();
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=project-order]')];
/**
 * One entry per card: its button texts joined, or null for a card without any, which keeps
 * positions matched to the orders.
 */
const actionsShown = () => cards().map((c) => [...c.querySelectorAll('[role=button]')].map((b) => b.textContent).join('') || null);

describe('order cards and the check-in hand-off', () => {
  // A lone order gets a button even without a trip. Once one of two orders has a `waybillId`, only
  // that one keeps a button. An order that isn't signed offers 签署协议 even while its trip runs,
  // except for a carrier, who goes straight to start or end.
  test.each([
    ['one order without a trip, unsigned', UserRelyType.Own, [{ id: '1' }], ['签署协议']],
    ['one order, signed', UserRelyType.Own, [{ id: '1', signContract: 1 }], ['单趟开始']],
    ['two orders: only the running one has a button', UserRelyType.Own, [{ id: '1', signContract: 1 }, { id: '2', signContract: 1, waybillId: 'T2' }], [null, '单趟结束']],
    ['two orders, the running one unsigned', UserRelyType.Own, [{ id: '1' }, { id: '2', waybillId: 'T2' }], [null, '签署协议']],
    ['a carrier never signs', UserRelyType.Carrier, [{ id: '1' }], ['单趟开始']],
    ['a carrier\'s running trip', UserRelyType.Carrier, [{ id: '1' }, { id: '2', waybillId: 'T2' }], [null, '单趟结束']],
  ])('%s', async (_name, rely, rows, expected) => {
    await mount();
    relyAs(rely);
    await answerOrders(rows.map(order));
    expect(actionsShown()).toEqual(expected);
  });

  test('page 1 picks the check-in order; a pull-up page without trips keeps it; an empty refresh clears it', async () => {
    await mount();
    // Only index 3 has a trip, so the order with id '4' must be handed to check-in, not simply the
    // first row.
    const rows = Array.from({ length: 20 }, (_v, i) => order({ id: String(i + 1), signContract: 1, waybillId: i === 3 ? 'T4' : '' }));
    await answerOrders(rows);
    expect(TaskAutoManager.shareManager().projectOrder?.id).toBe('4');
    expect(cards().length).toBe(20);
    // The second page: rows without a trip.
    const pull = orderLists.length;
    await inAct(() => (document.querySelector('ion-infinite-scroll') as any)?.dispatchEvent(new CustomEvent('ionInfinite')));
    await flush();
    expect(orderLists.length).toBe(pull + 1);
    expect(orderLists.at(-1)!.page).toBe(2);
    await answerOrders([order({ id: '21' })]);
    // Page 2 holds no running trip, and that must not wipe the choice made from page 1.
    expect(TaskAutoManager.shareManager().projectOrder?.id).toBe('4');
    await tapText('已完成运单', '[role=tab]');
    await tapText('正在进行订单', '[role=tab]');
    expect(orderLists.at(-1)!.page).toBe(1);
    await answerOrders([]);
    // An empty page 1 means that no order is left, so check-in must lose its order too.
    expect(TaskAutoManager.shareManager().projectOrder).toBeNull();
  });

  test('each tab loads its own page 1 on a switch; a finished waybill without nodes has empty points', async () => {
    await mount();
    await answerOrders([order({ id: '1', signContract: 1 })]);
    await tapText('已完成运单', '[role=tab]');
    expect(waybillLists.map((w) => w.page)).toEqual([1]);
    await inAct(() => waybillLists[0].cb(true, [ProjWaybillModel.fromJson(mapOf({ waybillNo: 'GCYD1', customerName: '成都建工', extendMap: { ext_str7: '' } }))], '查询成功'));
    await flush();
    const card = document.querySelector('[data-testid=project-waybill]')!.textContent!;
    expect(card).toContain('运单号:GCYD1');
    expect(card).not.toContain('集装箱号');
    // The three labels follow one another directly in the card's text, which shows that nothing is
    // printed for either point when the waybill has no nodes.
    expect(card).toMatch(/装货点卸货点车辆/);
    // The finished stamp: the picture, 92 x 80, 140 from the card's top and 10 from its right.
    const box = document.querySelector('[data-testid=project-waybill]')!.getBoundingClientRect();
    const stamp = document.querySelector<HTMLImageElement>('[data-testid=finished-stamp]')!;
    const r = stamp.getBoundingClientRect();
    expect([stamp.getAttribute('src'), r.width, r.height, r.top - box.top, box.right - r.right]).toEqual(['assets/img/ic_state_complete.png', 92, 80, 140, 10]);
    await tapText('正在进行订单', '[role=tab]');
    // Coming back to the order tab asks for page 1 again even though its rows were already loaded.
    expect(orderLists.map((o) => o.page)).toEqual([1, 1]);
  });
});

describe('the end-trip dialog', () => {
  // A refused keystroke gives back the text before it: a fourth decimal turns 1.2345 back into
  // 1.234. By these cases weight stops at five whole digits and three decimals, volume at four and
  // two. A lone dot is completed to '0.' instead of being refused.
  test.each([
    ['.', '', 3, '0.'],
    ['1.234', '1.23', 3, '1.234'],
    ['1.2345', '1.234', 3, '1.234'],
    ['123456', '12345', 3, '12345'],
    ['1.23', '1.2', 2, '1.23'],
    ['1.234', '1.23', 2, '1.23'],
    ['12345', '1234', 2, '1234'],
    ['1a', '1', 3, '1'],
  ])('typing %s after %s (%i decimals)', (typed, before, digits, expected) => {
    const formatters = digits === 3 ? WEIGHT_FORMATTERS : VOLUME_FORMATTERS;
    // Chains the formatters as the field would: each gets the same earlier text and the result of
    // the formatter before it.
    const value = formatters.reduce((next, f) => f.formatEditUpdate(collapsed(before), next), collapsed(typed));
    expect(value.text).toBe(expected);
  });

  test('both texts are needed, 取消 keeps them, an answer empties them and stops monitoring', async () => {
    await mount();
    keepCurrentVehicle(true, Vehicle_info_model.fromJson(mapOf({ vehicleNo: '川A12345' })));
    await answerOrders([order({ id: '7', signContract: 1, waybillId: 'T7', waybillNo: 'GCYD7' })]);
    const stopped = vi.spyOn(JGTranMonitor, 'stopLoaction').mockImplementation(() => undefined);
    await tapText('单趟结束');
    expect(dialogText()).toContain('结束运输');
    await tapText('确认');
    // Weight is asked for before volume, so with both empty just the weight message appears.
    expect(toastText()).toBe('请输入载重');
    const [weight] = document.querySelectorAll<HTMLInputElement>('[role=dialog] input');
    await type(weight, '12.5');
    await tapText('确认');
    expect(toastText()).toBe('请输入方量');
    await tapText('取消');
    expect(dialogText()).toBeNull();
    await tapText('单趟结束');
    // The dialog was closed and opened again; the typed weight has to survive that.
    expect(document.querySelector<HTMLInputElement>('[role=dialog] input')!.value).toBe('12.5');
    await type(document.querySelectorAll<HTMLInputElement>('[role=dialog] input')[1], '8');
    await tapText('确认');
    await flush();
    // Compares order, trip, weight and volume, leaving out the third and fourth arguments.
    expect(stops.map((s) => s.args.slice(0, 2).concat(s.args.slice(4)))).toEqual([['7', 'T7', '12.5', '8']]);
    // The answer is a failure: its message is shown and monitoring isn't stopped, yet both texts
    // are emptied, as the reopened dialog shows.
    await inAct(() => stops[0].cb(false, null, '没有进行中的趟次'));
    await flush();
    expect(toastText()).toBe('没有进行中的趟次');
    expect(stopped).not.toHaveBeenCalled();
    await tapText('单趟结束');
    expect([...document.querySelectorAll<HTMLInputElement>('[role=dialog] input')].map((i) => i.value)).toEqual(['', '']);
  });
});

/**
 * Uses the prototype's setter because React tracks the value through the input's own property; a
 * plain assignment would make it treat the event as no change. The event has to bubble, since
 * React listens at the root.
 */
async function type(input: HTMLInputElement, text: string) {
  await inAct(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await flush();
}

describe('trips', () => {
  test('no fix: the toast and nothing sent', async () => {
    await mount();
    await answerOrders([order({ id: '5', signContract: 1 })]);
    // Put in place after the page has loaded and before the tap, so only the start itself runs
    // without a position.
    vi.spyOn(LocationUtils.prototype, 'hasLocData').mockReturnValue(false);
    await tapText('单趟开始');
    await flush();
    expect([toastText(), starts.length]).toEqual(['未获取到有效位置，请稍后操作', 0]);
  });

  test('a start reloads the list, then monitoring starts with its remark and the log line goes up', async () => {
    await mount();
    await answerOrders([order({ id: '5', signContract: 1, waybillNo: '' })]);
    // Answers the page's vehicle query, so that a current vehicle is known when monitoring wants
    // its plate.
    await inAct(() => vehicles.at(-1)!(true, Vehicle_info_model.fromJson(mapOf({ vehicleNo: '川A12345' })), '查询成功'));
    const started = vi.spyOn(JGTranMonitor, 'startLocation').mockImplementation(() => undefined);
    await tapText('单趟开始');
    await flush();
    expect(starts.map((s) => s.orderId)).toEqual(['5']);
    await inAct(() => starts[0].cb(true, mapOf({ waybillId: 'T5' }), '成功开始'));
    await flush();
    expect(toastText()).toBe('成功开始');
    // The reloaded row now carries the trip T5; monitoring is checked after this answer, for the
    // plate and the remark.
    await answerOrders([order({ id: '5', signContract: 1, waybillId: 'T5', waybillNo: 'GCYD5' })]);
    expect(started.mock.calls.map((c) => [c[1], c[3]])).toEqual([['川A12345', '工程运单单趟开始']]);
    await advance(8000);
    // The greedy pattern cuts everything up to the last underscore, so the changing front part of
    // the log name doesn't matter: x_工程运单5单趟开始 becomes _工程运单5单趟开始.
    expect(harness.logLines.map((l) => [l[0].replace(/.*_/, '_'), l[1]])).toEqual([['_工程运单5单趟开始', ',5']]);
    expect(actionsShown()).toEqual(['单趟结束']);
  });

  test('no current vehicle: asked for first, still none: logged and skipped', async () => {
    await mount();
    // Clears the current vehicle, so the start has to ask for it again.
    keepCurrentVehicle(true, null);
    const started = vi.spyOn(JGTranMonitor, 'startLocation').mockImplementation(() => undefined);
    const logged = vi.spyOn(Log, 'I');
    await answerOrders([order({ id: '5', signContract: 1 })]);
    await tapText('单趟开始');
    await inAct(() => starts[0].cb(true, mapOf({}), '成功开始'));
    const before = vehicles.length;
    await answerOrders([order({ id: '5', signContract: 1, waybillId: 'T5' })]);
    // Exactly one more vehicle request follows the reload; its answer is null too, so monitoring
    // is skipped and a log line says why.
    expect(vehicles.length).toBe(before + 1);
    await inAct(() => vehicles.at(-1)!(true, null, '查询成功'));
    expect(started).not.toHaveBeenCalled();
    expect(logged.mock.calls.some((c) => String(c[0]).includes('工程运单单趟开始:没有当前车辆'))).toBe(true);
  });
});

describe('the agreement', () => {
  // The order of the checks matters. The first case also has `signStatus` 1 and `isCarrier` 1, yet
  // the message about a new agreement wins. The last has an address, but not an http(s) one, so it
  // counts as having none.
  test.each([
    ['a contractNo wins over signStatus', { contractNo: 'HT1', message: '协议已过期', signStatus: 1, isCarrier: 1, url: 'https://x' }, '协议已过期 ，是否签订新协议'],
    ['a carrier goes straight to the start', { signStatus: 0, isCarrier: 1, url: '' }, '确定开始运输?'],
    ['an agreement page', { signStatus: 0, isCarrier: 0, url: 'https://contract.example/1' }, '点击查看《运输协议》'],
    ['no http(s) address', { signStatus: 0, isCarrier: 0, url: 'javascript:alert(1)' }, null],
  ])('%s', async (_name, answer, dialog) => {
    await mount();
    await answerOrders([order({ id: '9' })]);
    await tapText('签署协议');
    await inAct(() => lookups[0](true, mapOf(answer), '查询成功'));
    await flush();
    // null stands for no dialog at all; the toast must then explain why nothing opened.
    if (dialog === null) expect([dialogText(), toastText()]).toEqual([null, '没有获取到协议']);
    else expect(dialogText()).toContain(dialog);
    // Confirming starts the trip for the same order, with no agreement page in between.
    if (dialog === '确定开始运输?') {
      await tapDialogButton('确定');
      await flush();
      expect(starts.map((s) => s.orderId)).toEqual(['9']);
    }
  });
});
