/*
 * Exercises the captain's order tabs and the page that edits one order's delegate plans, in a
 * rendered app whose presenter calls are replaced by spies. The spies go onto the presenter's
 * prototype before the render, because a page sends its first query as it opens. Most of them only
 * keep the callback, so a test decides when and how a request is answered and can look at the
 * screen in between. Answers and navigation run inside `inAct`, followed where needed by `flush`,
 * so React has rendered before the next expectation. Plan merging and the billing text are also
 * checked directly, without a page.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, pageFrame, renderApp } from '../../test/nav_harness';
import ProjectTaskPage, { billingText } from './project_task_page';
import ProjectTaskDispatchPage, { mergePlans } from './project_task_dispatch_page';
import { EngineerOrderModel } from '../../model/engineer_order_model';
import { ProjDispatchModel } from '../../model/proj_dispatch_model';
import { VehModel } from '../../model/veh_model';
import { appNavigator, pushNamed } from '../../navigation/navigator';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { namedStub } from '../../shell_test_support';
import { HURRIED_GAPS_MS, tapTwice } from '../../test/hurried_taps';
import { mapOf, taskPageHarness, tapDialogButton, tapText, toastText } from '../task/task_test_support';

taskPageHarness('captain');

/**
 * Fields given by a case come last in the spread and so win over the defaults; id '1' gives the
 * order number GC1.
 */
const order = (fields: Record<string, unknown>) => EngineerOrderModel.fromJson(mapOf({ orderNo: `GC${String(fields.id)}`, orderId: fields.id, orderStatusName: '运输中', ...fields }));
/**
 * There is no default for `driverId` or `vehicleId`: the merge rule depends on them, so each case
 * that merges names its own.
 */
const veh = (fields: Record<string, unknown>) => VehModel.fromJson(mapOf({ auditStatus: '1', driverName: '周涛', driverPhone: '13896012345', vehicleNo: '渝A12345', ...fields }));
/**
 * The driver id is a string and the vehicle id a number, the same types the merge compares. The
 * plate is built from the vehicle id, so plan('1', 10) carries 川A10.
 */
const plan = (driver: string, vehicleId: number) => ProjDispatchModel.fromJson(mapOf({ delegateObjectId: driver, delegateObjectName: '刘建华', vehicleId, vehicleNo: `川A${vehicleId}` }));
const top = () => appNavigator.top!.settings;

describe('the captain\'s orders', () => {
  // Requests in the order they were sent, each with its unanswered callback. `mount` empties the
  // list, so counts and positions start afresh in each test.
  let lists: { status: number; page: number; cb: Complete<EngineerOrderModel[] | null> }[];
  async function mount() {
    lists = [];
    // The captain flag is checked inside the stub, so it holds for every list request these tests
    // cause, reloads included.
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (status, captain, page, cb) => {
      expect(captain).toBe(true);
      lists.push({ status, page, cb });
    });
    await renderApp([{ name: '/projectTask', component: ProjectTaskPage }, namedStub('/projectTaskDispatch')]);
    await advance(100);
  }
  // Answers the newest request only. After a tab switch or a reload that is the one just sent;
  // older callbacks stay as they are.
  const answer = async (rows: EngineerOrderModel[]) => {
    await inAct(() => lists.at(-1)!.cb(true, rows, '查询成功'));
    await flush();
  };
  // Gives one string per card, its button texts joined by commas. Buttons without text are
  // dropped, so a card with no labelled button yields '' and still counts as a card.
  const cardButtons = () => [...document.querySelectorAll('[data-testid=captain-order]')].map((c) => [...c.querySelectorAll('[role=button]')].map((b) => b.textContent).filter((t) => t !== '').join(','));

  test('tabs by state with their buttons; "待指派" forced on the first; a tab with rows sends nothing', async () => {
    await mount();
    // The row says 运输中 on purpose: the card must still show 待指派, which proves that the first tab
    // sets the status itself and doesn't take it from the row.
    await answer([order({ id: '1', orderStatusName: '运输中' })]);
    expect(document.querySelector('[data-testid=waybill-status]')!.textContent).toBe('待指派');
    expect(cardButtons()).toEqual(['指派']);
    // Tab, the status its request must carry, and the buttons of its cards. A finished order
    // offers no button, hence the empty string.
    const expected = [['待运输', -2, '结束计划,修改指派'], ['运输中', -3, '结束计划,修改指派'], ['已完成', -4, '']] as const;
    for (const [tab, status, buttons] of expected) {
      await tapText(tab, '[role=tab]');
      expect([lists.at(-1)!.status, lists.at(-1)!.page]).toEqual([status, 1]);
      // The id comes from the status, so -2 gives order '2', and each tab holds a different row.
      await answer([order({ id: String(-status) })]);
      expect(cardButtons()).toEqual([buttons]);
    }
    // Going back to a tab that already has rows must show them from memory, so the number of
    // requests has to stay the same.
    const sent = lists.length;
    await tapText('待指派', '[role=tab]');
    expect(lists.length).toBe(sent);
    expect(cardButtons()).toEqual(['指派']);
  });

  // The unit after the slash is the first character of the type: 吨公里 at 2 gives 2元/吨, while the
  // text before it keeps the whole type. With an empty type both places are blank and the price
  // remains.
  test.each([
    ['type and price', { extQulmCalculateTypeStr: '方', extendMap: { ext_qulm_calculate: 35 } }, '按方计费;35元/方'],
    ['a longer type', { extQulmCalculateTypeStr: '吨公里', extendMap: { ext_qulm_calculate: 2 } }, '按吨公里计费;2元/吨'],
    ['no type', { extQulmCalculateTypeStr: '', extendMap: { ext_qulm_calculate: 12 } }, '按计费;12元/'],
  ])('billing text: %s', (_name, fields, expected) => {
    expect(billingText(order({ id: '1', ...fields }))).toBe(expected);
  });

  test('back from the dispatch page reloads page 1; ending a plan asks first and reloads on success, the other loaded tabs too', async () => {
    await mount();
    await answer([order({ id: '1', extendMap: { ext_qulm_send_address: '天府大道' } })]);
    expect(document.querySelector('[data-testid=captain-order]')!.textContent).toContain('天府大道');
    const chip = (mark: string) => [...document.querySelectorAll<HTMLElement>('[data-testid=captain-order] [data-testid=label-chip]')].find((c) => c.textContent === mark)!;
    expect([getComputedStyle(chip('起')).backgroundColor, getComputedStyle(chip('终')).backgroundColor]).toEqual(['rgb(117, 103, 191)', 'rgb(221, 155, 51)']);
    await tapText('指派');
    expect([top().name, (top().arguments as { title: string }).title]).toEqual(['/projectTaskDispatch', '指派工程运单']);
    await inAct(() => appNavigator.pop());
    await flush();
    // One request from opening the page and one from coming back, both for the first tab and page
    // 1.
    expect(lists.map((l) => [l.status, l.page])).toEqual([[-1, 1], [-1, 1]]);
    await answer([order({ id: '2' })]);
    await tapText('运输中', '[role=tab]');
    await answer([order({ id: '3' })]);
    // Marks where the reloads caused by ending the plan begin; the slice below leaves out the
    // requests sent earlier.
    const before = lists.length;
    const ends: Complete<unknown>[] = [];
    vi.spyOn(ProjectTaskPresenter.prototype, 'saveEndTransport').mockImplementation(async (orderId, cb) => {
      expect(orderId).toBe('3');
      ends.push(cb as never);
    });
    await tapText('结束计划');
    // Cancelling must not reach the presenter, so the list of end calls is still empty after it.
    await tapDialogButton('取消');
    expect(ends).toHaveLength(0);
    await tapText('结束计划');
    await tapDialogButton('确定');
    await inAct(() => (ends[0] as (ok: boolean, m: string) => void)(true, '结束成功'));
    await flush();
    // The open tab (-3) reloads first, then the first tab (-1), which was loaded earlier. The tabs
    // for -2 and -4 were not opened in this test, so they send nothing.
    expect([toastText(), lists.slice(before).map((l) => l.status)]).toEqual(['结束成功', [-3, -1]]);
  });
});

describe('the dispatch plan', () => {
  // A pick is dropped only if driver and vehicle are both planned already. Driver 1 stands in 1:10
  // and vehicle 20 in 2:20, so picking 1:20 adds nothing, while 1:30 and 3:10 are each half new
  // and are appended. Picks aren't compared with each other, so 4:40 and 4:41 both stay. The long
  // driver id is a bigint because a plain number above 2^53 would be rounded before it became
  // text.
  test.each([
    ['a new driver and vehicle', [plan('1', 10)], [veh({ driverId: 2, vehicleId: 20 })], ['1:10', '2:20']],
    ['both already planned together', [plan('1', 10)], [veh({ driverId: 1, vehicleId: 10 })], ['1:10']],
    ['both planned, in different plans', [plan('1', 10), plan('2', 20)], [veh({ driverId: 1, vehicleId: 20 })], ['1:10', '2:20']],
    ['the driver with another vehicle', [plan('1', 10)], [veh({ driverId: 1, vehicleId: 30 })], ['1:10', '1:30']],
    ['the vehicle with another driver', [plan('1', 10)], [veh({ driverId: 3, vehicleId: 10 })], ['1:10', '3:10']],
    ['the same new driver with two vehicles', [], [veh({ driverId: 4, vehicleId: 40 }), veh({ driverId: 4, vehicleId: 41 })], ['4:40', '4:41']],
    ['a driver id past 2^53 keeps its digits', [], [veh({ driverId: 2000000000000000011n, vehicleId: 50 })], ['2000000000000000011:50']],
  ])('merge: %s', (_name, plans, picked, expected) => {
    expect(mergePlans(plans, picked).map((p) => `${p.delegateObjectId}:${String(p.vehicleId)}`)).toEqual(expected);
  });

  // Opens the dispatch page on top of the order page, so that closing it has somewhere to return
  // to. The plan query is answered within the call itself; saves are collected and left for the
  // test to answer.
  async function mountDispatch(saved: ProjDispatchModel[]) {
    const saves: { plans: ProjDispatchModel[]; cb: (ok: boolean, m: string) => void }[] = [];
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryDelegateTask').mockImplementation(async (orderId, cb) => {
      expect(orderId).toBe('77');
      cb(true, saved, '查询成功');
    });
    // Copies the array at the moment of the call, so later edits on the page can't alter what a
    // test compares.
    vi.spyOn(ProjectTaskPresenter.prototype, 'saveDelegateDriverTask').mockImplementation(async (plans, _id, cb) => void saves.push({ plans: [...plans], cb }));
    await renderApp([namedStub('/projectTask'), { name: '/projectTaskDispatch', component: ProjectTaskDispatchPage }, namedStub('/selectVehDispatch')]);
    await inAct(() => void pushNamed('/projectTaskDispatch', { title: '指派工程运单', task: order({ id: '77' }) }));
    await advance(100);
    return saves;
  }
  // Looks inside the dispatch page's own frame, since other pages can be on the stack at the same
  // time.
  const shownCount = () => pageFrame('/projectTaskDispatch')!.querySelector('[data-testid=pick-vehicles]')!.textContent;

  test('a deleted plan is gone from the save; back from the picker changes nothing; a pick merges', async () => {
    const saves = await mountDispatch([plan('1', 10), plan('2', 20)]);
    expect(shownCount()).toContain('已选：2辆');
    const del = document.querySelector<HTMLImageElement>('[data-testid=plan-row] [aria-label=删除]')!;
    expect([del.getAttribute('src'), del.getBoundingClientRect().width, del.getBoundingClientRect().height]).toEqual(['assets/imgnew/delete_purple.png', 30, 30]);
    // The first delete button belongs to 1:10, so 2:20 is the plan left for the picker and the
    // save.
    await inAct(() => (document.querySelector('[aria-label=删除]') as HTMLElement).click());
    expect(shownCount()).toContain('已选：1辆');
    await inAct(() => (pageFrame('/projectTaskDispatch')!.querySelector('[data-testid=pick-vehicles] > *') as HTMLElement).click());
    await flush();
    expect(top().name).toBe('/selectVehDispatch');
    // The picker gets the plans shown, to tick their vehicles.
    expect((top().arguments as { plans: ProjDispatchModel[] }).plans.map((p) => `${p.delegateObjectId}:${String(p.vehicleId)}`)).toEqual(['2:20']);
    // Popping without a result stands for leaving the picker by going back; the page must ignore
    // it and keep its one plan.
    await inAct(() => appNavigator.pop());
    await flush();
    expect(shownCount()).toContain('已选：1辆');
    await inAct(() => (pageFrame('/projectTaskDispatch')!.querySelector('[data-testid=pick-vehicles] > *') as HTMLElement).click());
    await flush();
    // This time the picker closes with a vehicle. 9:90 is new on both sides, so it is appended
    // behind 2:20.
    await inAct(() => appNavigator.pop([veh({ driverId: 9, vehicleId: 90 })]));
    await flush();
    expect(shownCount()).toContain('已选：2辆');
    await tapText('确定');
    expect(saves[0].plans.map((p) => `${p.delegateObjectId}:${String(p.vehicleId)}`)).toEqual(['2:20', '9:90']);
    // A failed save shows the message it was answered with and leaves the page open, so the plans
    // aren't lost.
    await inAct(() => saves[0].cb(false, '保存失败'));
    expect([toastText(), top().name]).toEqual(['保存失败', '/projectTaskDispatch']);
  });

  test('saving no plans sends [] and closes with "指派成功"', async () => {
    const saves = await mountDispatch([]);
    expect(shownCount()).toContain('已选：0辆');
    await tapText('确定');
    // An empty list is a valid save: it is sent as it is, not held back by a check on the page.
    expect(saves[0].plans).toEqual([]);
    await inAct(() => saves[0].cb(true, '保存成功'));
    await flush();
    // The success toast is the page's own text; the 保存成功 passed to the callback isn't shown.
    expect([toastText(), top().name]).toEqual(['指派成功', '/projectTask']);
  });
});

describe('a hurried double tap', () => {
  // Takes the last match, so if the same label occurs more than once the one latest in the
  // document is tapped. The scope narrows the search to a page or a dialog.
  const button = (text: string, scope = document as ParentNode) => [...scope.querySelectorAll<HTMLElement>('[role=button], button')].filter((b) => b.textContent?.trim() === text).at(-1);

  // Each gap runs twice. Answered at once, the page is already closing when the second tap lands;
  // answered later, the second tap meets a save still under way.
  test.each(HURRIED_GAPS_MS.flatMap((gap) => [[gap, false], [gap, true]] as const))(
    'the plan\'s "确定" %i ms apart (answered at once: %s) saves once and closes one page',
    async (gap, atOnce) => {
      const saves: ((ok: boolean, m: string) => void)[] = [];
      vi.spyOn(ProjectTaskPresenter.prototype, 'queryDelegateTask').mockImplementation(async (_id, cb) => cb(true, [plan('1', 10)], '查询成功'));
      vi.spyOn(ProjectTaskPresenter.prototype, 'saveDelegateDriverTask').mockImplementation(async (_plans, _id, cb) => {
        saves.push(cb);
        if (atOnce) cb(true, '保存成功');
      });
      await renderApp([namedStub('/projectTask'), { name: '/projectTaskDispatch', component: ProjectTaskDispatchPage }, namedStub('/selectVehDispatch')]);
      await inAct(() => void pushNamed('/projectTaskDispatch', { title: '指派工程运单', task: order({ id: '77' }) }));
      await advance(100);
      await tapTwice(button('确定', pageFrame('/projectTaskDispatch')!), gap);
      if (!atOnce) await inAct(() => saves[0](true, '保存成功'));
      await flush();
      // A second close would take the order page off the stack as well, so the stack is compared
      // along with the number of saves.
      expect([saves.length, appNavigator.stack.map((e) => e.settings.name)]).toEqual([1, ['/projectTask']]);
    },
  );

  test.each(HURRIED_GAPS_MS)('"结束计划"\'s "确定" %i ms apart ends once and opens nothing', async (gap) => {
    const lists: Complete<EngineerOrderModel[] | null>[] = [];
    const ends: unknown[] = [];
    vi.spyOn(ProjectTaskPresenter.prototype, 'queryTasks').mockImplementation(async (_s, _c, _p, cb) => void lists.push(cb));
    vi.spyOn(ProjectTaskPresenter.prototype, 'saveEndTransport').mockImplementation(async (_id, cb) => void ends.push(cb));
    await renderApp([{ name: '/projectTask', component: ProjectTaskPage }, namedStub('/projectTaskDispatch')]);
    await advance(100);
    await tapText('运输中', '[role=tab]');
    // The newest request is the one from the tab switch just made, so the row lands under 运输中,
    // where the end button is offered.
    await inAct(() => lists.at(-1)!(true, [order({ id: '3' })], '查询成功'));
    await flush();
    await tapTwice(button('结束计划'), gap);
    // The first double tap must open a single dialog; a second one beneath it would leave another
    // 确定 to press.
    expect(document.querySelectorAll('[role=dialog]')).toHaveLength(1);
    await tapTwice(button('确定', document.querySelector('[role=dialog]')!), gap);
    await flush();
    expect([ends.length, appNavigator.stack.map((e) => e.settings.name)]).toEqual([1, ['/projectTask']]);
  });
});
