/*
 * Mounts the waybill entry page with its presenter calls replaced by stubs that keep the
 * callbacks, so each test decides when and how a request is answered. A test mounts the page,
 * answers a kept callback by its index, then reads the tiles, the toast, the route stack or the
 * shared TaskAutoManager. Events fired on the bus and pops of opened pages trigger the reloads,
 * seen as new entries in the callback lists. The last table checks the ring's fraction on its own,
 * without a page.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, inAct, renderApp } from '../../test/nav_harness';
import TaskPage, { NO_EXECUTING_TASK, NO_WAITING_TASK, nodeProgress } from './task_page';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { ProjectTaskPresenter, type ProjectComplete } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { UserModel, UserRelyType } from '../../model/user_model';
import { appNavigator } from '../../navigation/navigator';
import { setPlatformOverride } from '../../platform/platform_flags';
import { ChannelNames } from '../../native_plugin/channel_names';
import { TaskAutoManager } from '../../utils/task_auto_manager';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { webHost } from '../../web_host/web_host';
import type { JsonMap } from '../../utils/json_codec';
import { namedStub, signIn, stackNames } from '../../shell_test_support';
import { click, mapOf, taskPageHarness, toastText } from './task_test_support';

taskPageHarness();

/**
 * One entry per request, oldest first: `current` for the driver's waybill, `counters` for the
 * captain's counts, `projects` for the project orders. Their lengths therefore tell how often the
 * page asked.
 */
let current: Complete<JsonMap | null>[];
let counters: Complete<JsonMap | null>[];
let projects: ProjectComplete<EngineerOrderModel[]>[];

/**
 * With `root` the page is the bottom of the stack; without it the page is pushed above '/', which
 * a test needs in order to close it.
 */
async function mount(root = true) {
  // Emptied for each mount, so that index 0 is the first request of the page under test.
  current = [];
  counters = [];
  projects = [];
  TaskAutoManager.reset();
  // The page calls this after each good driver answer; stubbed out, a test sees only what was
  // handed to the manager and no upload starts.
  vi.spyOn(TaskAutoManager.prototype, 'startUpLoadLocIfNeed').mockImplementation(() => undefined);
  vi.spyOn(TaskPresenter.prototype, 'queryCurrentTask').mockImplementation(async (cb) => void current.push(cb));
  vi.spyOn(TaskPresenter.prototype, 'queryCurrentTasksInfo').mockImplementation(async (cb) => void counters.push(cb));
  // The callback is the fourth parameter here, after the three query values.
  vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (_s, _c, _p, cb) => void projects.push(cb));
  const stubs = ['/taskWaitting', '/taskExecting', '/taskFinish', '/projectDriverTask'].map(namedStub);
  await renderApp(root ? [{ name: '/task', component: TaskPage }, ...stubs] : [namedStub('/'), { name: '/task', component: TaskPage }, ...stubs]);
  if (!root) await inAct(() => void appNavigator.pushNamed('/task', { title: '任务' }));
  await advance(100);
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid=task-tile]')];
/**
 * textContent joins the title with whatever follows it in the tile, so the expected strings
 * include "暂无", the waybill number and the ring's text.
 */
const titles = () => tiles().map((t) => t.textContent);
/**
 * Matches the beginning, so a tile is found with or without its "(count)".
 */
const tile = (title: string) => tiles().find((t) => t.textContent!.startsWith(title))!;
const order = (fields: Record<string, unknown>) => EngineerOrderModel.fromJson(mapOf(fields));

describe('before any answer', () => {
  test('no tile shows a count until the answer, not even "(0)"; a failed answer shows none either', async () => {
    await mount();
    expect(titles()).toEqual(['工程运单', '待执行运单', '正在执行运单 暂无', '已完成运单', '待回单', '异常运单']);
    await inAct(() => void signIn('captain'));
    // This event only rebuilds the tiles for the new role and sends no request, so the captain's
    // titles still carry no count.
    await inAct(() => eventBus.fire('com.user.info.change'));
    expect(titles()).toEqual(['全网货源待指派', '工程运单待指派', '干线运单待指派', '城配运单待指派', '工程运单', '待执行运单', '正在执行运单', '已完成运单', '待回单', '异常运单']);
  });

  test('a failed first answer shows no counts; the next good one shows them', async () => {
    signIn('captain');
    await mount();
    await inAct(() => counters[0](false, null, '接口调用失败,请稍后再试!'));
    expect(titles().slice(0, 4)).toEqual(['全网货源待指派', '工程运单待指派', '干线运单待指派', '城配运单待指派']);
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    // The last callback belongs to the request sent by the refresh event. `cpAssignWaybillCount`
    // is left out on purpose of the check: once an answer is good, a missing key reads as 0 and
    // shows "(0)".
    await inAct(() => counters.at(-1)!(true, mapOf({ netNotAssignWaybillCount: 0, projectOrderCount: 2, gxAssignWaybillCount: 3 }), '查询成功'));
    expect(titles().slice(0, 6)).toEqual(['全网货源待指派(0)', '工程运单待指派(2)', '干线运单待指派(3)', '城配运单待指派(0)', '工程运单', '待执行运单(0)']);
  });
});

describe('a driver', () => {
  test('no waiting waybill, none in transport: the two toasts; Android also asks for location', async () => {
    setPlatformOverride('android');
    await mount();
    await inAct(() => current[0](true, mapOf({ waitExecuteTaskCount: 0 }), '查询成功'));
    await click(tile('待执行运单'));
    expect([toastText(), stackNames()]).toEqual([NO_WAITING_TASK, ['/task']]);
    await click(tile('正在执行运单'));
    expect(toastText()).toBe(NO_EXECUTING_TASK);
    // One call for two taps: the waiting tile only toasts, and the executing tile is the one that
    // asks.
    expect(webHost.callsTo(ChannelNames.apkDownload, 'askLocationPermissions')).toHaveLength(1);
    // The answer had no waybillId, so the page handed on an empty one.
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('');
  });

  test('the waybill in transport: number, ring, the executing page with {data}; the page reloads on return', async () => {
    await mount();
    const data = mapOf({ waybillId: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, waitExecuteTaskCount: 3, allWaybillNodeCount: 2, arriveWaybillNodeCount: 1 });
    await inAct(() => current[0](true, data, '查询成功'));
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('1801234567890300001');
    expect(tile('待执行运单').textContent).toBe('待执行运单(3)');
    const ring = tile('正在执行运单').querySelector<HTMLElement>('[data-testid=progress-ring]')!;
    // The long string is the title, then YD20240605000101, then "1/2" with nothing between them; 1
    // of 2 nodes gives 0.5.
    expect([tile('正在执行运单').textContent, ring.dataset.progress]).toEqual(['正在执行运单YD202406050001011/2', '0.5']);
    await click(tile('正在执行运单'));
    expect(stackNames()).toEqual(['/task', '/taskExecting']);
    expect(appNavigator.top!.settings.arguments).toEqual({ data });
    await inAct(() => appNavigator.pop());
    // The second entry is the reload on return. It is still unanswered, so the old count of 3
    // stays and the next tap opens the waiting list.
    expect(current).toHaveLength(2);
    await click(tile('待执行运单'));
    expect(stackNames()).toEqual(['/task', '/taskWaitting']);
  });

  test('a failed answer toasts and keeps the last good one', async () => {
    await mount();
    await inAct(() => current[0](true, mapOf({ waitExecuteTaskCount: 2 }), '查询成功'));
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await inAct(() => current[1](false, null, '接口调用失败,请稍后再试!'));
    expect([toastText(), tile('待执行运单').textContent]).toEqual(['接口调用失败,请稍后再试!', '待执行运单(2)']);
  });

  // A has neither trip nor contract, B has a trip through its waybillId, C has only the contract.
  const A = { id: 'A', waybillId: '', signContract: 0 };
  const B = { id: 'B', waybillId: 'T-1', signContract: 0 };
  const C = { id: 'C', waybillId: '', signContract: 1 };
  test.each([
    ['a carrier takes the first', UserRelyType.Carrier, [A, B], 'A'],
    ['anybody else the first with a trip', UserRelyType.Single, [A, B], 'B'],
    ['without a trip the first with a contract', UserRelyType.Single, [A, C], 'C'],
    ['else none', UserRelyType.Own, [A], null],
    ['no orders: none', UserRelyType.Carrier, [], null],
  ])('project order for check-in: %s', async (_name, rely, list, picked) => {
    UserModel.getCurrentUser()!.relyType = rely;
    await mount();
    // An earlier order is put in first, so the rows expecting null prove that it is cleared and
    // not merely never set.
    TaskAutoManager.shareManager().setProjectOrder(order({ id: 'old' }));
    await inAct(() => projects[0](true, list.map(order), '查询成功'));
    expect(TaskAutoManager.shareManager().projectOrder?.id ?? null).toBe(picked);
  });
});

describe('automatic check-in', () => {
  test('"自动打卡" flips the flag after the location check; the switch follows', async () => {
    await mount();
    const auto = TaskAutoManager.shareManager();
    // The page copied the flag when it opened; changing the manager alone does not move the
    // switch, so the event below makes the page read it again.
    auto.setAutoUploadLocEnable(false);
    await inAct(() => eventBus.fire('com.user.info.change'));
    const switchOn = () => document.querySelector('[role=switch]')?.getAttribute('aria-checked');
    expect(switchOn()).toBe('false');
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === '自动打卡'));
    expect([auto.autoUploadLocEnable, UserModel.getCurrentUser()!.autoUploadLocEnable, switchOn()]).toEqual([true, true, 'true']);
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === '自动打卡'));
    expect([auto.autoUploadLocEnable, switchOn()]).toEqual([false, 'false']);
  });
});

describe('reloads', () => {
  test('on the refresh event while open, never after the page closed', async () => {
    await mount(false);
    expect([current.length, projects.length]).toEqual([1, 1]);
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    expect([current.length, projects.length]).toEqual([2, 2]);
    await inAct(() => appNavigator.pop());
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    // Answers the reload that was pending when the page closed; the id "late" must not reach the
    // manager.
    await inAct(() => current[1](true, mapOf({ waybillId: 'late' }), '查询成功'));
    expect(current).toHaveLength(2);
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('');
  });

  test('a captain back from "待执行运单" (a waybill cancelled there): the counts are asked again and follow the list', async () => {
    signIn('captain');
    await mount();
    await inAct(() => counters[0](true, mapOf({ waitExecuteTaskCount: 4 }), '查询成功'));
    await click(tile('待执行运单(4)'));
    expect(stackNames()).toEqual(['/task', '/taskWaitting']);
    // The page ignores the popped value; returning is what triggers the second request.
    await inAct(() => appNavigator.pop(true));
    expect(counters).toHaveLength(2);
    await inAct(() => counters[1](true, mapOf({ waitExecuteTaskCount: 3 }), '查询成功'));
    expect(titles()).toContain('待执行运单(3)');
  });
});

// The rows cover a plain half, more arrivals than stops, no stops, a negative count and a value
// that is not a number.
test.each([
  [1, 2, 0.5],
  [3, 2, 1],
  [1, 0, 0],
  [-1, 2, 0],
  [Number.NaN, 2, 0],
])('the ring fills %s of %s as %s', (arrived, all, fraction) => {
  expect(nodeProgress(arrived, all)).toBe(fraction);
});
