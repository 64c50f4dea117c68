/*
 * Drives the executing page through the app's navigator, with the presenters' calls replaced by
 * spies that keep each callback instead of answering. A test therefore decides when an answer
 * arrives, in which order, and whether it arrives at all. The mount helper clears the shared
 * recording arrays, signs in a driver or a captain and opens the page, and driverWith goes on to
 * answer the three queries a driver's page makes one after another. The first group covers
 * finding, reloading and losing a waybill, the second covers the buttons of a stop. Timers are
 * stepped by hand, so delays such as the closing second are checked to the millisecond.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../../../test/nav_harness';
import TaskExectingPage, { NO_NODE_POSITION, TASK_DONE } from './task_execting_page';
import { SIGNED_OFF_REMARK } from './node_actions';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { WaybillPresenter } from '../../../presenter/waybill/waybill_presenter';
import type { Complete } from '../../../presenter/presenter_call';
import type { ButtonModel } from '../../../model/button_model';
import { ButtonModel as Button } from '../../../model/button_model';
import type { TaskModel } from '../../../model/task_model';
import { appNavigator } from '../../../navigation/navigator';
import { JGTranMonitor } from '../../../native_plugin/jg_tran_monitor';
import { eventBus } from '../../../comm_base_framework/core/eventbus/event_bus_manager';
import { encodeJson, type JsonMap } from '../../../utils/json_codec';
import { TaskAutoManager } from '../../../utils/task_auto_manager';
import { namedStub, signIn, stackNames } from '../../../shell_test_support';
import { click, dialogText, mapOf, taskOf, taskPageHarness, tapDialogButton, toastText } from '../task_test_support';

const harness = taskPageHarness();

const ID = '1801234567890300001';
/**
 * Callbacks of the driver's current-waybill query, in the order asked. Its length also serves as
 * the count of those queries, which is how tests prove that a captain makes none.
 */
let current: Complete<JsonMap | null>[];
let details: { corpId: unknown; id: unknown; cb: Complete<TaskModel | null> }[];
let buttonAsks: { nodeId: unknown; version: unknown; cb: Complete<ButtonModel[] | null> }[];
let arrivals: { args: unknown[]; cb: Complete<JsonMap[] | null> }[];
let goodsAsks: Complete<JsonMap | null>[];
let signs: { body: JsonMap; cb: Complete<JsonMap | null> }[];
let monitorLists: number;
/**
 * Settles when the executing page closes, with the value it was closed with. The sign-off test
 * reads its result from here.
 */
let popped: Promise<unknown>;
/**
 * One log for bus events and for location start and stop, so a test can check their order relative
 * to each other and not just that they happened.
 */
let events: string[];

/**
 * A stop not yet reached, since both actual times are empty, and not flagged as current. The name
 * ends in the id's last digit, so id 11 is named 站点1, and the fields passed in override any
 * default.
 */
const node = (id: string, fields: Record<string, unknown> = {}) => ({
  id: BigInt(id), customAreaId: 9900, customAreaName: `站点${id.slice(-1)}`, customAreaAddress: '成都市武侯区天府大道', nodeType: 1, lat: 30.5, lon: 104.1, actualArriveTime: '', actualLeaveTime: '', selectFlag: 0, ...fields,
});
/**
 * The total node count follows the list passed in. Version 4 is what the button, arrival and
 * sign-off requests are expected to send back.
 */
const detail = (nodes: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
  taskOf({ id: ID, waybillNo: 'YD20240605000101', corpId: 21, version: 4, vehicleNo: '川A12345', mainDriverName: '张师傅', sendCarTime: '2024-06-05 08:30', arriveWaybillNodeCount: 0, allWaybillNodeCount: nodes.length, waybillNodeList: nodes, ...fields });
const buttons = (...list: [number, string][]) => list.map(([id, label]) => Button.fromJson(mapOf({ id, label })));

async function mount(user: 'driver' | 'captain', args: Record<string, unknown>) {
  current = [];
  details = [];
  buttonAsks = [];
  arrivals = [];
  goodsAsks = [];
  signs = [];
  monitorLists = 0;
  events = [];
  signIn(user);
  // The manager is shared across the app, so a waybill id left by an earlier test would otherwise
  // show up in the check-in assertions.
  TaskAutoManager.reset();
  vi.spyOn(TaskAutoManager.prototype, 'startUpLoadLocIfNeed').mockImplementation(() => undefined);
  vi.spyOn(TaskPresenter.prototype, 'queryCurrentTask').mockImplementation(async (cb) => void current.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'queryExecutingWaybillDetial').mockImplementation(async (corpId, id, cb) => void details.push({ corpId, id, cb }));
  vi.spyOn(TaskPresenter.prototype, 'queryButtons').mockImplementation(async (_id, _c, nodeId, version, cb) => void buttonAsks.push({ nodeId, version, cb }));
  // The first six arguments are kept for comparison and the seventh is the callback the test
  // answers through.
  vi.spyOn(TaskPresenter.prototype, 'arriveNode').mockImplementation(async (...a) => void arrivals.push({ args: a.slice(0, 6), cb: a[6] }));
  vi.spyOn(TaskPresenter.prototype, 'queryGoods4Sign').mockImplementation(async (_i, _c, _n, _v, cb) => void goodsAsks.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'submitSignGoods').mockImplementation(async (body, cb) => void signs.push({ body, cb }));
  vi.spyOn(WaybillPresenter.prototype, 'queryAppStartWaybillList').mockImplementation(async () => void monitorLists++);
  vi.spyOn(JGTranMonitor, 'startLocSdk').mockImplementation((_t, remark) => void events.push(`start:${remark}`));
  vi.spyOn(JGTranMonitor, 'stopLocSdk').mockImplementation((_t, remark) => void events.push(`stop:${remark}`));
  // The real method is bound before the spy replaces it. Calling eventBus.fire inside the spy
  // would call the spy again without end, and not calling the real one would leave the page
  // without its refresh events.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    events.push(e);
    fire(e);
  });
  // The pages this one opens are stubs, so a test looks at the route stack and the arguments and
  // not at their content.
  await renderApp([namedStub('/'), { name: '/taskExecting', component: TaskExectingPage }, namedStub('/taskLeave'), namedStub('/taskCancelTransport'), namedStub('/expEventList')]);
  await inAct(() => {
    // The push is stored and not awaited, because its promise settles at the page's closing and
    // the mount would hang on it.
    popped = appNavigator.pushNamed('/taskExecting', args);
  });
  await advance(100);
}

/**
 * The answers have to come in this order: the current waybill supplies the id for the detail, and
 * the detail's current stop triggers the button query. The task needs a flagged node, or there is
 * no button query to answer and the last step throws.
 */
async function driverWith(task: TaskModel, list: ButtonModel[]) {
  await mount('driver', { data: {} });
  await inAct(() => current[0](true, mapOf({ waybillId: ID, corpId: 21, waybillNo: 'YD20240605000101' }), '查询成功'));
  await inAct(() => details.at(-1)!.cb(true, task, '查询成功'));
  await inAct(() => buttonAsks.at(-1)!.cb(true, list, '查询成功'));
}

const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid=station-item]')];
/**
 * Gives -1 when no station is marked as current.
 */
const currentIndex = () => items().findIndex((i) => i.dataset.current === '1');
/**
 * Matches elements without children only, so a wrapper with the same text is not picked instead of
 * the label itself.
 */
const barButton = (label: string) => [...document.querySelectorAll('[data-testid=node-buttons] *')].find((b) => b.textContent === label && b.children.length === 0);

describe('finding the waybill', () => {
  test('a driver without a current waybill: the page closes 1 s later, silently, once', async () => {
    await mount('driver', { data: {} });
    // An answer without a waybillId counts as no current waybill, just as the null further down
    // does.
    await inAct(() => current[0](true, mapOf({ waitExecuteTaskCount: 0 }), '查询成功'));
    // Another empty answer before the close schedules no second one.
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await inAct(() => current[1](true, null, '查询成功'));
    await advance(999);
    // At 999 ms the page is still open and the next millisecond closes it. A second close
    // scheduled by the other empty answer would show up as a wrong stack.
    expect(stackNames()).toEqual(['/', '/taskExecting']);
    await advance(1);
    expect([stackNames(), toastText()]).toEqual([['/'], null]);
    expect(details).toHaveLength(0);
  });

  test('a captain with only {data}: the empty view, no current-task query, a pull only ends the refresh', async () => {
    await mount('captain', { data: {} });
    expect([current.length, details.length]).toEqual([0, 0]);
    expect(document.body.textContent).toContain('暂无数据');
    // The pull reaches the page through the refresher's own event. With no waybill id the page
    // ends the refresh without asking for a detail.
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(details).toHaveLength(0);
  });

  test('a captain with a task: its detail by its id and corp id; the later flagged node wins', async () => {
    await mount('captain', { task: taskOf({ id: ID, corpId: 21 }) });
    // The corp id goes in as the number 21 and is sent as the text '21'.
    expect([current.length, details[0].corpId, details[0].id]).toEqual([0, '21', ID]);
    // Nodes 11 and 12 are both flagged. Index 1 is expected to be current, and the button query
    // has to name node 12.
    await inAct(() => details[0].cb(true, detail([node('11', { selectFlag: 1 }), node('12', { selectFlag: 1 }), node('13')]), '查询成功'));
    expect(currentIndex()).toBe(1);
    expect([buttonAsks[0].nodeId, buttonAsks[0].version]).toEqual(['12', '4']);
  });

  test('stations with a repeated id all show, in order, and a reload in another order follows it', async () => {
    // React reports repeated keys through console.error, so the spy lets the last assertion prove
    // that two stations with id 11 did not share a key.
    const duplicateKeys = vi.spyOn(console, 'error');
    await mount('captain', { task: taskOf({ id: ID, corpId: 21 }) });
    const names = () => items().map((i) => i.textContent?.match(/站点[甲乙丙丁]/)?.[0]);
    await inAct(() => details[0].cb(true, detail([node('11', { customAreaName: '站点甲' }), node('11', { customAreaName: '站点乙' }), node('12', { customAreaName: '站点丙' })]), '查询成功'));
    expect(names()).toEqual(['站点甲', '站点乙', '站点丙']);
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    // The reload drops one station and reverses the rest. Stations kept under a wrong key would
    // show old names or a leftover row here.
    await inAct(() => details[1].cb(true, detail([node('12', { customAreaName: '站点丙' }), node('11', { customAreaName: '站点丁' })]), '查询成功'));
    expect(names()).toEqual(['站点丙', '站点丁']);
    expect(duplicateKeys.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  test('a reload without a flag keeps the node and asks its buttons again; a stale detail is dropped', async () => {
    await driverWith(detail([node('11', { selectFlag: 1 }), node('12')]), buttons([5011, '到达装货地']));
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await inAct(() => current.at(-1)!(true, mapOf({ waybillId: ID, corpId: 21 }), '查询成功'));
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await inAct(() => current.at(-1)!(true, mapOf({ waybillId: ID, corpId: 21 }), '查询成功'));
    // Two detail requests are open at once, and they are answered newest first to imitate a slow
    // earlier response.
    const [older, newer] = details.slice(-2);
    await inAct(() => newer.cb(true, detail([node('11', { actualArriveTime: '2024-06-05 09:00:00' }), node('12')], { version: 6 }), '查询成功'));
    // The new detail flags no node, so the page stays on node 11 but sends the new version 6.
    expect(buttonAsks.at(-1)!.nodeId).toBe('11');
    expect(buttonAsks.at(-1)!.version).toBe('6');
    const asked = buttonAsks.length;
    await inAct(() => older.cb(true, detail([node('11', { selectFlag: 1 }), node('12')], { version: 5 }), '查询成功'));
    // The late answer with version 5 neither asks for buttons nor takes back the arrival time, so
    // the first station still looks arrived.
    expect(buttonAsks).toHaveLength(asked);
    expect(items()[0].dataset.look).toBe('arrived');
  });

  test.each([
    ['after a waybill was shown: "任务已完成"', true, TASK_DONE],
    ['on the first load: the answer\'s message', false, '当前任务不存在'],
  ])('no waybill in the detail %s, and the page closes 1 s later', async (_name, shownBefore, toast) => {
    await mount('captain', { task: taskOf({ id: ID, corpId: 21 }) });
    if (shownBefore) {
      await inAct(() => details[0].cb(true, detail([node('11', { selectFlag: 1 })]), '查询成功'));
      // A waybill is already on screen when the empty detail arrives, which is what switches the
      // toast from the answer's message to the fixed text.
      await inAct(() => eventBus.fire('com.task.need.refresh'));
    }
    await inAct(() => details.at(-1)!.cb(true, null, '当前任务不存在'));
    expect(toastText()).toBe(toast);
    await advance(1000);
    expect(stackNames()).toEqual(['/']);
  });

  test('a stop at 0, 0 cannot be navigated to', async () => {
    await driverWith(detail([node('11', { selectFlag: 1, lat: 0, lon: 0 }), node('12')]), []);
    await click(items()[0].querySelector('[aria-label=导航]'));
    expect(toastText()).toBe(NO_NODE_POSITION);
  });
});

describe('node actions', () => {
  // The kind is expected to follow from the label, as the id is 5011 in all five cases. The label
  // with both 签收 and 离开 has to count as a departure, and 确认, which names no action, as an arrival.
  test.each([
    ['离开装货地', 'leave'],
    ['签收并离开', 'leave'],
    ['签收', 'sign'],
    ['到达卸货地', 'arrive'],
    ['确认', 'arrive'],
  ])('"%s" is a %s', async (label, kind) => {
    await driverWith(detail([node('11', { selectFlag: 1 })]), buttons([5011, label]));
    await click(barButton(label));
    await flush();
    // Departure shows as a new route, while sign-off and arrival show as dialogs that differ in
    // their question.
    const seen = stackNames().includes('/taskLeave') ? 'leave' : dialogText()?.includes('确认签收？') ? 'sign' : dialogText()?.includes('确定已经到达该站？') ? 'arrive' : 'none';
    expect(seen).toBe(kind);
  });

  test('an arrival at the loading point without a fix: the node\'s lon and lat; then monitoring starts', async () => {
    harness.fix.give = false;
    await driverWith(detail([node('11', { selectFlag: 1, lat: 30.87833, lon: 104.25135 }), node('12')]), buttons([5011, '到达装货地']));
    await click(barButton('到达装货地'));
    await tapDialogButton('确认');
    // The longitude comes before the latitude. With no fix available, both are the node's own
    // coordinates.
    expect(arrivals.map((a) => a.args)).toEqual([[ID, '21', '11', '4', 104.25135, 30.87833]]);
    await inAct(() => arrivals[0].cb(true, [], '查询成功'));
    expect(toastText()).toBe('操作成功');
    // The refresh event has to come before monitoring starts. The loading point starts monitoring
    // directly, so the monitored waybill list is not queried.
    expect(events).toEqual(['com.task.need.refresh', 'start:到达装货地']);
    expect(monitorLists).toBe(0);
  });

  test('another arrival brings monitoring up to date; two quick taps send one arrival', async () => {
    await driverWith(detail([node('11', { selectFlag: 1 })]), buttons([5021, '到达卸货地']));
    await click(barButton('到达卸货地'));
    // The second tap comes before the dialog is answered, and one confirmation must still lead to
    // a single request.
    await click(barButton('到达卸货地'));
    await tapDialogButton('确认');
    expect(arrivals).toHaveLength(1);
    await inAct(() => arrivals[0].cb(true, [], '查询成功'));
    expect(monitorLists).toBe(1);
    expect(events).not.toContain('start:到达装货地');
  });

  test('a cancelled arrival still writes its log line once the fix answers', async () => {
    harness.fix.give = false;
    await driverWith(detail([node('11', { selectFlag: 1 })]), buttons([5021, '到达卸货地']));
    await click(barButton('到达卸货地'));
    await tapDialogButton('取消');
    expect(arrivals).toHaveLength(0);
    // The log line waits for the location attempt and not for the dialog, so the clock is moved
    // far enough for the attempt to give up.
    await advance(7000);
    // The measured duration differs from run to run, so its digits are cut before comparing.
    expect(harness.logLines.map(([t, no]) => [t.replace(/时长:[\d.]+/, '时长:'), no])).toEqual([['本次获取定位失败0.0,0.0 时长:_到达卸货地', `YD20240605000101,${ID}`]]);
  });

  test('sign-off: the 18 keys, then stop, toast, close with {refresh: 1} after 1 s, no reload on its own event; check-in ends with it', async () => {
    harness.fix.give = false;
    await driverWith(detail([node('11', { selectFlag: 1, nodeType: 2, customAreaId: 9902, customAreaName: '重庆寸滩保税港仓库' })]), buttons([5022, '签收']));
    // Opened without the task tab (the home tab's prompt after a restart), check-in reports for this waybill.
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe(ID);
    await click(barButton('签收'));
    await tapDialogButton('确认');
    const load = [{ orderId: '1801234567890100001', goodsList: [] }];
    await inAct(() => goodsAsks[0](true, mapOf({ orderLoadList: load }), '查询成功'));
    // Monitoring is brought up to date once the goods have been answered, before the sign-off
    // itself has an answer.
    expect(monitorLists).toBe(1);
    const body = signs[0].body;
    // The comparison is on the encoded text, so key order and number form count too: coordinates
    // without a fix are 0.0 and not 0. The time is masked here and its format is checked
    // separately below.
    expect(encodeJson(body).replace(/"time":"[^"]+"/, '"time":"T"')).toBe(
      `{"corpId":21,"id":"${ID}","plantForm":2,"version":4,"waybillNodeId":11,"orderLoadList":[{"orderId":"1801234567890100001","goodsList":[]}],` +
        '"customAreaId":9902,"customAreaName":"重庆寸滩保税港仓库","driverSign":null,"dumpGoods":null,"lat":0.0,"lon":0.0,"operatePosition":"",' +
        '"packageList":[],"packageSet":0,"remark":"","time":"T","urlType":null}',
    );
    expect(String(body.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Taken before the sign-off answers, so the later comparison shows that the page's own refresh
    // event caused no further query.
    const queried = current.length;
    await inAct(() => signs[0].cb(true, {}, '查询成功'));
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('');
    expect(events).toEqual([`stop:${SIGNED_OFF_REMARK}`, 'com.task.need.refresh']);
    expect(toastText()).toBe('签收成功');
    expect(current).toHaveLength(queried);
    await advance(1000);
    expect(await popped).toEqual({ refresh: 1 });
  });

  test('the departure opens the leave page with the node and task; its return updates monitoring', async () => {
    await driverWith(detail([node('11', { selectFlag: 1 })]), buttons([5012, '离开装货地']));
    await click(barButton('离开装货地'));
    await flush();
    // Object.keys keeps insertion order, so this checks the order of the arguments as well as
    // their names.
    expect(Object.keys(appNavigator.top!.settings.arguments as object)).toEqual(['node', 'task']);
    await inAct(() => appNavigator.pop());
    expect(monitorLists).toBe(1);
  });

  test('a stop ahead becomes the current one only while no departure is offered; cancel closes the page on return', async () => {
    await driverWith(detail([node('11', { selectFlag: 1 }), node('12'), node('13')]), buttons([5011, '到达装货地'], [5034, '取消运输']));
    await click(items()[2]);
    expect(currentIndex()).toBe(2);
    await inAct(() => buttonAsks.at(-1)!.cb(true, buttons([5012, '离开装货地']), '查询成功'));
    // The offered departure blocks the tap, so the station at index 2 stays current.
    await click(items()[1]);
    expect(currentIndex()).toBe(2);
    // A reload asks the stop's buttons again (each query answers once).
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await inAct(() => current.at(-1)!(true, mapOf({ waybillId: ID, corpId: 21 }), '查询成功'));
    await inAct(() => details.at(-1)!.cb(true, detail([node('11', { selectFlag: 1 }), node('12'), node('13')]), '查询成功'));
    await inAct(() => buttonAsks.at(-1)!.cb(true, buttons([5034, '取消运输']), '查询成功'));
    await click(barButton('取消运输'));
    expect(stackNames()).toEqual(['/', '/taskExecting', '/taskCancelTransport']);
    // Returning from the cancel page is enough to close this one too, whatever was done there, as
    // the stub returns no result.
    await inAct(() => appNavigator.pop());
    await flush();
    expect(stackNames()).toEqual(['/']);
  });
});
