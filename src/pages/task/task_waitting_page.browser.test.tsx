/*
 * Runs the waiting page in a real DOM with its presenter calls replaced by spies that store each
 * callback instead of answering it. A test mounts the page, taps a button, then calls the newest
 * stored callback to play the backend, so it controls when and how each request ends. The usual
 * path is list answer, start tap, contract lookup, question, location gate and start request. The
 * stored callbacks live in module variables that `mount` empties, so tests that use them go
 * through `mount` or reset them first.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../../test/nav_harness';
import TaskWaittingPage from './task_waitting_page';
import { NO_AGREEMENT } from './transport_gates';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import type { TaskModel } from '../../model/task_model';
import { appNavigator } from '../../navigation/navigator';
import { setPlatformOverride } from '../../platform/platform_flags';
import { ChannelNames } from '../../native_plugin/channel_names';
import { ChannelUtil } from '../../utils/channel_util';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { webHost } from '../../web_host/web_host';
import type { JsonMap } from '../../utils/json_codec';
import { namedStub, stackNames } from '../../shell_test_support';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { click, dialogText, mapOf, taskOf, taskPageHarness, tapDialogButton, toastText } from './task_test_support';

/**
 * Called at module level so that its `beforeEach` and `afterEach` cover every test below. Read
 * `harness.logLines` through the object: set-up assigns a new array before each test, so a
 * reference kept from earlier would go stale.
 */
const harness = taskPageHarness();

type ListCb = Complete<TaskModel[] | null>;
/**
 * Callbacks of requests not yet answered, oldest first. Their lengths double as request counts,
 * which is how the tests prove that a reload or a second lookup did or did not happen.
 */
let lists: ListCb[];
let lookups: Complete<JsonMap | null>[];
let starts: { task: TaskModel; lat: number; lon: number; cb: Complete<JsonMap | null> }[];

/**
 * The latitude follows from the node type: type 1 gives 30.5 + 1 / 10 = 30.6, the figure the test
 * without a fix expects for the first stop. `extra` is spread last and may replace any field.
 */
function node(name: string, nodeType: number, extra: Record<string, unknown> = {}) {
  return { customAreaName: name, customAreaAddress: `${name}地址`, nodeType, lat: 30.5 + nodeType / 10, lon: 104.1, ...extra };
}

const START = [{ id: 5033, label: '开始运输' }];
/**
 * Overrides replace whole fields: `waybillNodeList: []` leaves no stops at all rather than merging
 * with the two defaults. The id is a string because its 19 digits exceed what a JavaScript number
 * holds exactly.
 */
const waybill = (fields: Record<string, unknown> = {}) =>
  taskOf({ id: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, version: 3, buttonList: START, waybillNodeList: [node('青白江物流园', 1), node('重庆寸滩', 2)], ...fields });

/**
 * Brings the page to a filled list. The spies must be in place before rendering, since the page
 * sends its first query by itself; that query is then answered with `rows`.
 */
async function mount(rows: TaskModel[] = [waybill()]) {
  lists = [];
  lookups = [];
  starts = [];
  // The spies sit on the prototype because the page creates a new presenter for each request, so
  // no single instance could be patched. The driver's and the captain's queries feed the same
  // array.
  vi.spyOn(TaskPresenter.prototype, 'queryWaitExecuteTasks').mockImplementation(async (cb) => void lists.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'queryCaptainWaitTask').mockImplementation(async (cb) => void lists.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'queryWaybillContract').mockImplementation(async (_no, _id, cb) => void lookups.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'submitStartTransport').mockImplementation(async (task, lat, lon, cb) => void starts.push({ task, lat, lon, cb }));
  await renderApp([{ name: '/taskWaitting', component: TaskWaittingPage }, namedStub('/taskExecting'), namedStub('/webPage'), namedStub('/taskCancelTransport'), namedStub('/TaskSureAbnormal')]);
  await advance(100);
  // Answers the newest query; if the page had sent none, `at(-1)` would be undefined and the test
  // would fail here.
  await inAct(() => lists.at(-1)!(true, rows, '查询成功'));
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=waybill-card]')];
/**
 * Looks for the innermost element with the label, since a wrapper around it has the same
 * `textContent`. The click bubbles up from there to the handler. A missing label gives undefined,
 * which `click` reports as a failed expectation.
 */
const buttonOf = (card: HTMLElement, label: string) => [...card.querySelectorAll('[data-testid=card-button] *')].find((b) => b.textContent === label && b.children.length === 0);

async function tapStart(i = 0) {
  await click(buttonOf(cards()[i], '开始运输'));
}

/**
 * Answers only the newest lookup. A null answer is passed on as null, not as an empty map, so the
 * page's handling of a missing map can be tested.
 */
async function answerLookup(answer: Record<string, unknown> | null, ok = true, message = '查询成功') {
  await inAct(() => lookups.at(-1)!(ok, answer === null ? null : mapOf(answer), message));
  await flush();
}

describe('cards', () => {
  test('stop count and rows, the short start time, container number and remark', async () => {
    // Only the first of the five stops has type 1 and a sender; the middle three exist to show
    // that the card leaves them out.
    const five = ['起点', '经一', '经二', '经三', '终点'].map((n, i) => node(n, i === 0 ? 1 : 2, { sendPersonName: i === 0 ? '黄伟' : '', sendPersonPhone: i === 0 ? '13908012345' : '', requiredLeaveTime: '2024-03-05 09:00:00' }));
    await mount([
      waybill({ waybillNodeList: [node('眉山冷链', 1)], sendCarTime: '2024-03-05 08:30', assignCarRemark: '全程冷链', delegateRemark: '温度0-4度', extendMap: { ext_str7: 'TGHU8837421' } }),
      waybill({ waybillNodeList: five, sendCarTime: '2024-03-05 08:30:00', assignCarRemark: '', delegateRemark: '车队代派', buttonList: [] }),
    ]);
    const [one, many] = cards();
    expect(one.querySelector('[data-testid=node-count]')!.textContent).toBe('共1站');
    expect(one.querySelectorAll('[data-testid=station-row]')).toHaveLength(0);
    expect(one.textContent).toContain('03-05 08:30');
    expect(one.textContent).toContain('集装箱号:TGHU8837421');
    // Both remarks are joined by a comma. On the second card the first remark is empty, and the
    // text must then start directly with the other one, without a stray comma.
    expect(one.querySelector('[data-testid=card-remark]')!.textContent).toBe('备注:全程冷链,温度0-4度');
    const rows = [...many.querySelectorAll('[data-testid=station-row]')];
    expect(rows.map((r) => [r.querySelector('[data-testid=label-chip]')!.textContent, r.textContent!.includes('起点') || r.textContent!.includes('终点')])).toEqual([['起', true], ['终', true]]);
    expect(rows[0].textContent).toContain('要求装货时间');
    expect(many.textContent).toContain('2024-03-05 08:30:00');
    expect(many.textContent).not.toContain('集装箱号');
    expect(many.querySelector('[data-testid=card-remark]')!.textContent).toBe('备注:车队代派');
    expect(many.querySelectorAll('[data-testid=card-button]')).toHaveLength(0);
  });

  test('cancel and abnormal-end open their pages and the list reloads on return; another id does nothing', async () => {
    // The first two ids have a case in `onButton`; 6001 has none and must fall through. The list
    // count goes 1 on mount, 2 and 3 after the two returns, and stays 3 after the last tap. The
    // reloads are left unanswered, so the old cards have to stay usable meanwhile.
    await mount([waybill({ buttonList: [{ id: 5034, label: '取消运输' }, { id: 5036, label: '确认异常结束' }, { id: 6001, label: '其他' }] })]);
    await click(buttonOf(cards()[0], '取消运输'));
    expect(stackNames()).toEqual(['/taskWaitting', '/taskCancelTransport']);
    expect(appNavigator.top!.settings.arguments).toEqual({ title: '取消运输', task: expect.anything() });
    await inAct(() => appNavigator.pop());
    expect(lists).toHaveLength(2);
    await click(buttonOf(cards()[0], '确认异常结束'));
    expect((appNavigator.top!.settings.arguments as { title: string }).title).toBe('确认异常结束');
    await inAct(() => appNavigator.pop());
    await click(buttonOf(cards()[0], '其他'));
    expect([stackNames(), lists.length]).toEqual([['/taskWaitting'], 3]);
  });

  test('reloads on the refresh event, not after the page closed', async () => {
    // Does not use `mount`, because the page needs another one beneath it to be popped. Opening
    // sends query 1 and the event query 2; after the pop the same event must leave the count at 2.
    await renderApp([namedStub('/'), { name: '/taskWaitting', component: TaskWaittingPage }]);
    lists = [];
    vi.spyOn(TaskPresenter.prototype, 'queryWaitExecuteTasks').mockImplementation(async (cb) => void lists.push(cb));
    await inAct(() => void appNavigator.pushNamed('/taskWaitting'));
    await advance(100);
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    expect(lists).toHaveLength(2);
    await inAct(() => appNavigator.pop());
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    expect(lists).toHaveLength(2);
  });
});

describe('the contract gate', () => {
  // Each row is one lookup answer and its outcome. A message with a contract number asks about
  // renewal, a signature or a carrier leads to the start question, and without a usable web
  // address the gate ends in a toast. The null row stands for a successful call without data.
  test.each([
    ['an agreement to renew', { contractNo: 'HT1', message: '您的运输协议已到期', signStatus: 1, isCarrier: 0, url: '' }, 'dialog', '您的运输协议已到期 ，是否签订新协议'],
    ['a signed agreement', { contractNo: null, signStatus: 1, isCarrier: 0, url: '' }, 'dialog', '确定开始运输?'],
    ['a carrier', { signStatus: 0, isCarrier: 1, url: '' }, 'dialog', '确定开始运输?'],
    ['no address', { signStatus: 0, isCarrier: 0, url: '' }, 'toast', NO_AGREEMENT],
    ['an address that is no web page', { signStatus: 0, isCarrier: 0, url: 'javascript:alert(1)' }, 'toast', NO_AGREEMENT],
    ['no answer map', null, 'toast', NO_AGREEMENT],
  ])('%s', async (_name, answer, kind, text) => {
    await mount();
    await tapStart();
    // The lookup is still unanswered here, so the loading text has to be visible.
    expect(document.body.textContent).toContain('加载中...');
    await answerLookup(answer);
    if (kind === 'dialog') expect(dialogText()).toContain(text);
    else expect([toastText(), dialogText()]).toEqual([text, null]);
  });

  // Three lookups in total: the failed one, the one that offers the renewal, and the one the gate
  // sends by itself after `createNewContract` succeeds.
  test('a failed lookup toasts its message; renewing runs the gate again', async () => {
    await mount();
    await tapStart();
    await answerLookup(null, false, '运单不存在');
    expect(toastText()).toBe('运单不存在');
    const renewals: string[] = [];
    vi.spyOn(ProjectTaskPresenter.prototype, 'createNewContract').mockImplementation(async (no, cb) => {
      renewals.push(no);
      cb(true, {}, '查询成功');
    });
    await tapStart();
    await answerLookup({ contractNo: 'HT20240605000103', message: '您的运输协议已到期', signStatus: 1 });
    await tapDialogButton('是');
    expect([renewals, lookups.length]).toEqual([['HT20240605000103'], 3]);
  });

  test.each(['android', 'ios'] as const)('%s: the agreement page, closed unsigned, then signed', async (platform) => {
    setPlatformOverride(platform);
    ChannelUtil.config();
    await mount();
    const url = 'https://contract.velmora.example/sign?k=1';
    // Android shows the agreement outside the page stack and reports its closing over the app
    // channel, while iOS pushes `/webPage`, so there closing is a pop.
    const closeAgreement = async () => {
      if (platform === 'android') await inAct(() => webHost.callApp(ChannelNames.appChannel, 'webClose'));
      else await inAct(() => appNavigator.pop());
      await flush();
    };
    // Both passes use the same mounted page, so the second also proves that an agreement closed
    // unsigned leaves the start button working.
    for (const signedAfter of [false, true]) {
      await tapStart();
      await answerLookup({ signStatus: 0, isCarrier: 0, url });
      expect(dialogText()).toContain('点击查看《运输协议》');
      await tapDialogButton('签署');
      if (platform === 'android') expect(webHost.callsTo(ChannelNames.appChannel, 'openWeb').at(-1)!.arguments).toEqual({ url, name: '合同签署' });
      else expect([stackNames(), appNavigator.top!.settings.arguments]).toEqual([['/taskWaitting', '/webPage'], { url, title: '合同签署' }]);
      const listsBefore = lists.length;
      // Closing does two things: it reloads the list and sends a fresh lookup. The answer below
      // goes to that new lookup, which decides whether the start goes on.
      await closeAgreement();
      expect(lists.length).toBe(listsBefore + 1);
      await answerLookup({ signStatus: signedAfter ? 1 : 0, isCarrier: 0, url });
      // Unsigned: nothing more. Signed: straight to the start (its loading dialog), no question.
      expect([dialogText(), starts.length]).toEqual([signedAfter ? '处理中...' : null, signedAfter ? 1 : 0]);
      // The count spans both passes: the unsigned one ends before the location gate, so only the
      // signed one asks for the permission.
      if (platform === 'ios' && signedAfter) expect(webHost.callsTo(ChannelNames.iosPermissions, 'getPermission')).toHaveLength(1);
    }
  });
});

describe('the location gate and the start', () => {
  // Walks the whole path up to a start request that is sent but unanswered. The last flush lets
  // the promises of the location gate and the permission check run. Tests that need another phone
  // state must set it before calling this.
  async function confirmStart(task = waybill()) {
    await mount([task]);
    await tapStart();
    await answerLookup({ signStatus: 1 });
    await tapDialogButton('确定');
    await flush();
  }

  test('iOS: an authorisation other than "always" shows the settings dialog and sends nothing', async () => {
    setPlatformOverride('ios');
    webHost.state.iosLocationAuthorization = 2;
    await confirmStart();
    expect(dialogText()).toContain('为确保执行任务安全和数据完整，请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP');
    expect(starts).toHaveLength(0);
  });

  test.each([
    ['with a fix: the WGS-84 fix', true, waybill(), 'fix'],
    ['without a fix: the first stop', false, waybill(), [30.6, 104.1]],
    ['without a fix or stops: 0.0, 0.0', false, waybill({ waybillNodeList: [] }), [0, 0]],
  ])('%s', async (_name, give, task, expected) => {
    // Set before the start, because the phone reads it at the moment a location is requested.
    harness.fix.give = give;
    await confirmStart(task);
    expect(starts).toHaveLength(1);
    const { lat, lon } = starts[0];
    if (expected === 'fix') expect([lat, lon].map((v) => Math.round(v))).toEqual([31, 104]);
    else expect([lat, lon]).toEqual(expected);
    expect(document.body.textContent).toContain('处理中...');
  });

  // The start request does not wait for this log line. Without a fix nothing is logged until the
  // fake clock has moved 7 s, and then the text reports a failure at 0.0,0.0. The second value
  // joins waybill number and id with a comma.
  test('the log line once the fix answers, at most 7 s later', async () => {
    harness.fix.give = false;
    await confirmStart();
    expect(harness.logLines).toEqual([]);
    await advance(7000);
    expect(harness.logLines).toEqual([[expect.stringMatching(/^本次获取定位失败0\.0,0\.0 时长:\d+(\.\d+)?_开始运输$/), 'YD20240605000101,1801234567890300001']]);
  });

  test('a started waybill: refresh event, then the executing page replaces the list with the task', async () => {
    const fired: string[] = [];
    // Subscribed before the start is answered, since the event fires inside that answer. `off`
    // removes the listener from the bus that all tests share.
    const off = eventBus.on((e) => fired.push(e));
    await confirmStart();
    await inAct(() => starts[0].cb(true, {}, '查询成功'));
    await flush();
    off();
    expect(fired).toContain('com.task.need.refresh');
    expect(stackNames()).toEqual(['/taskExecting']);
    expect((appNavigator.top!.settings.arguments as { task: TaskModel }).task).toBe(starts[0].task);
  });

  test('"存在运输中的任务": "去查看" replaces the page with the task; another failure toasts', async () => {
    await confirmStart();
    // The message is longer than `IN_TRANSPORT`; it counts as a match because the page looks for
    // the phrase anywhere in it.
    await inAct(() => starts[0].cb(false, null, '存在运输中的任务，请先完成该任务'));
    await flush();
    expect(dialogText()).toContain('存在运输中的任务，请先完成该任务');
    await tapDialogButton('去查看');
    expect(stackNames()).toEqual(['/taskExecting']);
  });

  // The second round passes the contract gate and the question again, so only the `starting` flag
  // stops it. The refusal afterwards lacks the special phrase and therefore becomes a toast.
  test('a second tap while the start is on its way sends nothing', async () => {
    await confirmStart();
    await tapStart();
    await answerLookup({ signStatus: 1 });
    await tapDialogButton('确定');
    await flush();
    expect(starts).toHaveLength(1);
    await inAct(() => starts[0].cb(false, null, '运单已更新，请刷新后重试'));
    expect(toastText()).toBe('运单已更新，请刷新后重试');
  });
});

describe('a hurried double tap', () => {
  // The extra button gives a stray tap something to open, which the stack check would then show.
  const withCancel = () => waybill({ buttonList: [...START, { id: 5034, label: '取消运输' }] });
  const dialogButton = (label: string) => [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === label);

  test.each(HURRIED_GAPS_MS)('"开始运输" then "确定", each twice %i ms apart: one question, one start, nothing opened over it', async (gap) => {
    await mount([withCancel()]);
    await tapTwice(buttonOf(cards()[0], '开始运输'), gap);
    expect(lookups).toHaveLength(1);
    await answerLookup({ signStatus: 1 });
    await tapTwice(dialogButton('确定'), gap);
    await flush();
    expect([starts.length, stackNames()]).toEqual([1, ['/taskWaitting']]);
    // Data is null but the flag is true: success depends on the flag alone.
    await inAct(() => starts[0].cb(true, null, '操作成功'));
    expect(stackNames()).toEqual(['/taskExecting']);
  });
});
