// An assignment moves a record between lists: every list and count on the stack that shows it
// reloads at once, each exactly once.
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp } from '../../test/nav_harness';
import { appNavigator, pop } from '../../navigation/navigator';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { CityTaskPresenter, type TaskListCallback } from '../../presenter/task/city_task_presenter';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { TemporaryListResponse } from '../../model/TemporaryListResponse';
import type { JsonMap } from '../../utils/json_codec';
import TaskPage from './task_page';
import CityTaskPage from './city/city_task_page';
import ProjectTaskPage from '../ProjectTask/project_task_page';
import ProjectTaskDispatchPage from '../ProjectTask/project_task_dispatch_page';
import { mapOf, taskPageHarness, tapText } from './task_test_support';

taskPageHarness('captain');

/** A page that closes with `true`, as an assignment page does after "指派成功". */
function AssignedStub() {
  // The `true` goes to the page that pushed this one, and it stands for a completed assignment.
  return <button onClick={() => pop(true)}>已指派</button>;
}

/**
 * The selector is tied to the /task route because that page stays on the stack under the pushed
 * ones, and its tiles are still read from there.
 */
const tileTitles = () => [...document.querySelectorAll('[data-route="/task"] [data-testid=task-tile]')].map((t) => t.textContent);

describe('after an assignment', () => {
  test('a city waybill: the task page\'s counts and every tab of the dispatch list reload once', async () => {
    // Each request's callback is stored instead of answered, so the array lengths count the
    // requests and the test decides when each answer arrives. Here counters[0] belongs to the
    // opening of the page and counters[1] to the reload.
    const counters: Complete<JsonMap | null>[] = [];
    const lists: { status: number; answer: TaskListCallback }[] = [];
    vi.spyOn(TaskPresenter.prototype, 'queryCurrentTasksInfo').mockImplementation(async (cb) => void counters.push(cb));
    vi.spyOn(CityTaskPresenter.prototype, 'requestTaskList').mockImplementation(async (_page, _kind, status, answer) => void lists.push({ status, answer }));
    await renderApp([{ name: '/task', component: TaskPage }, { name: '/citytask', component: CityTaskPage }, { name: '/assignCityTaskPage', component: AssignedStub }]);
    await advance(100);
    await inAct(() => counters[0](true, mapOf({ gxAssignWaybillCount: 3 }), '查询成功'));
    expect(tileTitles()).toContain('干线运单待指派(3)');

    await inAct(() => void appNavigator.pushNamed('/citytask', { title: '干线运单待指派', taskType: 1 }));
    await advance(100);
    const row = { id: 'W1', waybillNo: 'YD1', waybillNodeList: [] };
    // The dispatch page asks for all four statuses on opening, not just for the shown tab. These
    // four entries are the baseline that the later slice(4) skips.
    expect(lists.map((l) => l.status)).toEqual([100, 300, 400, 500]);
    // Only status 100 receives a row, so a single waybill offers the "指派" button.
    for (const l of lists) await inAct(() => l.answer(true, TemporaryListResponse.fromJson(mapOf({ curPage: 1, data: l.status === 100 ? [row] : [] })), '请求成功'));

    await tapText('指派');
    await advance(100);
    await tapText('已指派');
    await flush();
    // Comparing the whole list catches both a tab left out and a tab loaded twice. It is sorted
    // because the order of the reloads does not matter.
    expect(lists.slice(4).map((l) => l.status).sort()).toEqual([100, 300, 400, 500]);
    expect(counters).toHaveLength(2);
    // A lower count is answered to show that the tile takes up the second answer: it goes from 3
    // to 2.
    await inAct(() => counters[1](true, mapOf({ gxAssignWaybillCount: 2 }), '查询成功'));
    expect(tileTitles()).toContain('干线运单待指派(2)');
  });

  test('a project order: the task page\'s counts and the captain\'s other loaded tabs reload, the shown tab once', async () => {
    const counters: Complete<JsonMap | null>[] = [];
    const lists: { status: number; cb: Complete<EngineerOrderModel[] | null> }[] = [];
    vi.spyOn(TaskPresenter.prototype, 'queryCurrentTasksInfo').mockImplementation(async (cb) => void counters.push(cb));
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (status, _captain, _page, cb) => void lists.push({ status, cb }));
    // The plan query and the save answer at once with success, so only the list and count requests
    // are left for the test to answer.
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryDelegateTask').mockImplementation(async (_id, cb) => cb(true, [] as ProjDispatchModel[], '查询成功'));
    vi.spyOn(ProjectTaskPresenter.prototype, 'saveDelegateDriverTask').mockImplementation(async (_plans, _id, cb) => cb(true, '保存成功'));
    await renderApp([{ name: '/task', component: TaskPage }, { name: '/projectTask', component: ProjectTaskPage }, { name: '/projectTaskDispatch', component: ProjectTaskDispatchPage }]);
    await advance(100);
    await inAct(() => void appNavigator.pushNamed('/projectTask', { title: '工程运单待指派' }));
    await advance(100);
    const order = (id: string) => EngineerOrderModel.fromJson(mapOf({ id, orderId: id, orderNo: `GC${id}` }));
    // The newest request belongs to the tab just shown, so at(-1) answers that tab without relying
    // on a fixed index.
    await inAct(() => lists.at(-1)!.cb(true, [order('1')], '查询成功'));
    await tapText('待运输', '[role=tab]');
    await inAct(() => lists.at(-1)!.cb(true, [order('2')], '查询成功'));
    await tapText('待指派', '[role=tab]');
    // This tab is answered with no rows, unlike the two before it. It has been visited but holds
    // nothing, which is the case that must not reload after the assignment.
    await tapText('运输中', '[role=tab]');
    await inAct(() => lists.at(-1)!.cb(true, [], '查询成功'));
    await tapText('待指派', '[role=tab]');
    // Taken after the last tab switch, so requests caused by moving between tabs are not counted
    // as reloads. The check on the later ones sorts by number, since a plain sort compares text
    // and would put -1 before -2.
    const before = lists.length;

    await tapText('指派');
    await advance(100);
    await tapText('确定');
    await flush();
    // The dispatch page has closed itself after the successful save, which brings the list back to
    // the top of the stack.
    expect(appNavigator.top!.settings.name).toBe('/projectTask');
    // The shown tab by its own reload, "待运输" for the change; the empty "运输中" loads when shown.
    expect(lists.slice(before).map((l) => l.status).sort((a, b) => a - b)).toEqual([-2, -1]);
    // One count request comes from opening the task page and one from the assignment; a third
    // would mean that the change was handled twice.
    expect(counters).toHaveLength(2);
  });
});
