/*
 * Runs one set of tests over both the finished and the abnormal task list, then tests what is
 * particular to their cards and to the task detail. The list queries are replaced by spies that
 * store page number and callback in `calls`; a test answers them by index, which lets it control
 * paging, failures and answers out of order. `open` puts the page under test among stub routes and
 * starts the fake timers. Checks read the visible page, the route stack and the pages asked for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { advance, inAct, renderApp, startFakePageTimers } from '../../../test/nav_harness';
import { namedStub, signIn, stackNames } from '../../../shell_test_support';
import { appNavigator } from '../../../navigation/navigator';
import { toastStore } from '../../../overlay/toast';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { TaskModel } from '../../../model/task_model';
import { TaskAbnormalModel } from '../../../model/task_abnormal_model';
import { UserModel, UserRelyType } from '../../../model/user_model';
import { decodeJson, encodeJson, type JsonMap } from '../../../utils/json_codec';
import TaskFinishPage from './task_finish_page';
import TaskDetailPage from './task_detail_page';
import TaskAbnormalPage from '../abnormal/task_abnormal_page';

/**
 * Loose enough for both list queries, whose rows are of different model types.
 */
type Answer = (ok: boolean, total: number, list: unknown[] | null, message: string) => void;
let calls: { page: number; answer: Answer }[];

const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
/**
 * Required and actual times all differ, so the timeline test can tell which value landed in which
 * place.
 */
const node = (name: string, nodeType: number) => ({
  customAreaName: name,
  customAreaAddress: `${name}地址`,
  nodeType,
  requiredLeaveTime: '2024-06-05 09:00:00',
  requiredArriveShowTime: '2024-06-05 16:30:00',
  actualArriveTime: '2024-06-05 09:10:00',
  actualLeaveTime: '2024-06-05 10:00:00',
  sendPersonName: '黄伟',
  sendPersonPhone: '13908012345',
  receviceCustomerName: '陈丽',
  receviceCustomerPhone: '13883012345',
});
/**
 * The id is built as text, because its 19 digits would not fit a number exactly: `i` = 1 gives
 * 1800000000000000001. `extra` comes last and can replace any field.
 */
const fields = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `18000000000000000${String(i).padStart(2, '0')}`,
  corpId: 21,
  waybillNo: `YD${i}`,
  vehicleNo: '川A12345',
  goodsType: '家用电器',
  sendCarTime: '2024-06-05 08:30',
  isEvaluated: false,
  extendMap: { ext_str7: 'TGHU1234567', ext_qulm_carriage: '1250.5' },
  waybillNodeList: [node('青白江物流园', 1), node('寸滩保税港', 2)],
  refundUrlList: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
  initiator: '司机',
  ...extra,
});

/**
 * One entry per list: name, route, page, a function that builds its row model, and the test id of
 * its cards.
 */
const LISTS = [
  ['finished', '/taskFinish', TaskFinishPage, (f: object) => TaskModel.fromJson(json(f)), 'finish-card'],
  ['abnormal', '/taskAbnormal', TaskAbnormalPage, (f: object) => TaskAbnormalModel.fromJson(json(f)), 'abnormal-card'],
] as const;

/**
 * `from` shifts the numbering so that the rows of different pages don't share ids.
 */
const rows = (make: (f: object) => unknown, n: number, from = 0, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => make(fields(from + i, extra)));
const shown = () => document.querySelector('[data-route]:not(.ion-page-hidden)')!;
const cards = (id: string) => [...shown().querySelectorAll<HTMLElement>(`[data-testid=${id}]`)];
const text = () => shown().textContent ?? '';
const toastText = () => toastStore.getSnapshot()?.text ?? null;
/**
 * The disabled state may be present as an attribute or just as a property of the element, so
 * either one counts.
 */
const infiniteOff = () => shown().querySelector('ion-infinite-scroll')!.hasAttribute('disabled') || (shown().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;

/**
 * Sends the event directly instead of scrolling. It reaches the page's handler even when the
 * element is disabled, so the page itself must refuse to ask beyond the end.
 */
async function loadMore(): Promise<void> {
  await inAct(() => shown().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
}
/**
 * `i` is the position of the request in `calls`, not its page number; after a refresh the two
 * differ.
 */
async function answer(i: number, ok: boolean, total: number, list: unknown[] | null, message = '查询成功'): Promise<void> {
  await inAct(() => calls[i].answer(ok, total, list, message));
}
async function open(route: string, component: unknown, args?: unknown): Promise<void> {
  // The route under test is taken out of the stubs, since `/taskDetail` is a stub for the lists
  // and the real page in the detail tests.
  const stubs = ['/home', '/taskDetail', '/Apprise', '/bigImage'].filter((n) => n !== route).map(namedStub);
  await renderApp([...stubs, { name: route, component: component as never }]);
  startFakePageTimers();
  await inAct(() => void appNavigator.pushNamed(route, args));
  await advance(100);
}

beforeEach(() => {
  calls = [];
  signIn('driver');
  // Keeps the request open: the promise resolves, but the list waits until a test calls the stored
  // callback.
  const record = (page: number, done: Answer) => {
    calls.push({ page, answer: done });
    return Promise.resolve();
  };
  vi.spyOn(TaskPresenter.prototype, 'queryFinishTaskList').mockImplementation((p, _s, done) => record(p, done as Answer));
  vi.spyOn(TaskPresenter.prototype, 'queryAbnormalTaskList').mockImplementation((p, _s, done) => record(p, done as Answer));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

describe.each(LISTS)('the %s list', (_name, route, component, make, card) => {
  // With 20 rows a page, 20 rows fill one page exactly and must not cause a request for an empty
  // second one. 21 needs a second page for one row, and 45 needs three.
  test.each([
    [20, [1], 20],
    [21, [1, 2], 21],
    [45, [1, 2, 3], 45],
  ])('a total of %i asks pages %j by pull-up and then nothing more', async (total, pages, count) => {
    await open(route, component);
    for (let k = 0; k < pages.length; k++) {
      expect(calls.map((c) => c.page)).toEqual(pages.slice(0, k + 1));
      // For a total of 45 the answers hold 20, 20 and 5 rows, starting at 0, 20 and 40. The
      // pull-up after the last one must add no request.
      await answer(k, true, total, rows(make, Math.min(20, total - k * 20), k * 20));
      await loadMore();
    }
    expect(calls.map((c) => c.page)).toEqual(pages);
    expect(cards(card)).toHaveLength(count);
    expect(infiniteOff()).toBe(true);
  });

  test('no rows shows "暂无数据"; a stale answer is dropped; a failure toasts and ends the list', async () => {
    await open(route, component);
    await answer(0, true, 0, []);
    expect(text()).toContain('暂无数据');
    // Two refreshes in a row open requests 1 and 2 while neither is answered.
    await inAct(() => shown().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await inAct(() => shown().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    // The newer request is answered first, with rows from YD100 on. The older answer then arrives
    // with YD0 and must not replace them.
    await answer(2, true, 45, rows(make, 20, 100));
    await answer(1, true, 45, rows(make, 20, 0));
    expect(cards(card)[0].textContent).toContain('YD100');
    await loadMore();
    // This is the request made by the pull-up. Its failure keeps the 20 rows and stops further
    // loading, although the total of 45 promised more.
    await answer(3, false, 0, null, '接口调用失败,请稍后再试!');
    expect(toastText()).toBe('接口调用失败,请稍后再试!');
    expect(cards(card)).toHaveLength(20);
    expect(infiniteOff()).toBe(true);
  });

  test.each([
    [UserRelyType.Own, true],
    [UserRelyType.Single, true],
    [UserRelyType.Unknow, true],
    [UserRelyType.Carrier, false],
    [UserRelyType.Team, false],
  ])('a %s user sees the freight: %s', async (rely, freight) => {
    // Set before the page opens, so that its first rendering already follows the user's type.
    UserModel.getCurrentUser()!.relyType = rely;
    await open(route, component);
    await answer(0, true, 1, rows(make, 1));
    expect(cards(card)[0].textContent!.includes('运费1250.5')).toBe(freight);
  });

  test('no stops: "共0站" and no stops shown; one stop is both 起 and 终; no extension map hides the container and leaves the freight empty', async () => {
    await open(route, component);
    // Three cards that differ in one thing each: no stops, a single stop, and no extension map.
    await answer(0, true, 3, [make(fields(0, { waybillNodeList: [] })), make(fields(1, { waybillNodeList: [node('唯一站', 1)] })), make(fields(2, { extendMap: undefined }))]);
    const [none, one, bare] = cards(card);
    expect(none.textContent).toContain('共0站');
    // Only elements without children are compared, so a parent whose text merely contains the mark
    // is not counted twice.
    const marks = (el: Element) => [...el.querySelectorAll('*')].filter((e) => e.children.length === 0 && ['起', '终'].includes(e.textContent ?? '')).map((e) => e.textContent);
    expect(marks(none)).toEqual([]);
    expect(marks(one)).toEqual(['起', '终']);
    expect(one.textContent).toMatch(/起唯一站.*终唯一站/);
    expect(bare.textContent).not.toContain('集装箱号');
    // The freight label must run straight into the next text or end the card, with no amount
    // behind it.
    expect(bare.textContent).toMatch(/运费要求|运费$|运费发起方|运费该运费/);
    await inAct(() => none.click());
    expect(stackNames().at(-1)).toBe('/taskDetail');
    // The id must arrive as text with its 19 digits intact, while the corpId stays a number.
    expect(appNavigator.top!.settings.arguments).toEqual({ corpId: 21, id: '1800000000000000000' });
  });
});

describe('finished cards', () => {
  test('"已评价" is inert; "评价" opens the appraisal, whose return reloads only with true', async () => {
    await open('/taskFinish', TaskFinishPage);
    // The first row is already evaluated and the second is not, so the page holds one button of
    // each kind.
    await answer(0, true, 2, [TaskModel.fromJson(json(fields(0, { isEvaluated: true }))), TaskModel.fromJson(json(fields(1)))]);
    expect(text()).toContain('请致电官方客服电话：');
    const button = (label: string) => [...shown().querySelectorAll('button')].find((b) => b.textContent === label)!;
    await inAct(() => button('已评价').click());
    expect(stackNames().at(-1)).toBe('/taskFinish');
    await inAct(() => button('评价').click());
    expect(stackNames().at(-1)).toBe('/Apprise');
    expect(appNavigator.top!.settings.arguments).toEqual({ corpId: 21, id: '1800000000000000001', waybillNo: 'YD1' });
    // Popping without a result stands for leaving the appraisal unsent, so no second request may
    // follow.
    await inAct(() => appNavigator.pop());
    expect(calls).toHaveLength(1);
    await inAct(() => button('评价').click());
    await inAct(() => appNavigator.pop(true));
    // The second 1 is the reload after `true`: the list starts again from its first page.
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });
});

describe('abnormal cards', () => {
  test('the photo count opens the photos; no photos leaves the value empty', async () => {
    await open('/taskAbnormal', TaskAbnormalPage);
    await answer(0, true, 2, [TaskAbnormalModel.fromJson(json(fields(0))), TaskAbnormalModel.fromJson(json(fields(1, { refundUrlList: [] })))]);
    const [two, none] = cards('abnormal-card');
    expect(none.textContent).not.toContain('查看详情');
    // The count and the link text sit in one element, so two photos read as "2" directly followed
    // by the label.
    const link = [...two.querySelectorAll('[role=button]')].find((e) => e.textContent === '2查看详情》') as HTMLElement;
    await inAct(() => link.click());
    expect(stackNames().at(-1)).toBe('/bigImage');
    expect(appNavigator.top!.settings.arguments).toEqual({ imageType: 'networkImage', imgUrlLst: ['https://img.example/a.jpg', 'https://img.example/b.jpg'], position: 0 });
  });
});

describe('the task detail', () => {
  test('asks by id and corpId as text, shows the status and the timeline', async () => {
    const asked: unknown[] = [];
    vi.spyOn(TaskPresenter.prototype, 'getTaskDetailById').mockImplementation((id, corpId, done) => {
      asked.push([id, corpId]);
      // Answers during the call, so the detail is already there when `open` returns.
      done(true, TaskModel.fromJson(json({ ...fields(0), mainStatus: 500, mainStatusName: '已完成', mainDriverName: '张师傅' })), '查询成功');
      return Promise.resolve();
    });
    await open('/taskDetail', TaskDetailPage, { corpId: 21, id: '1800000000000000000' });
    // The route argument 21 is a number, but the presenter is asked with the text '21'.
    expect(asked).toEqual([['1800000000000000000', '21']]);
    expect(text()).toContain('已完成');
    const entries = [...shown().querySelectorAll('[data-testid=timeline-entry]')].map((e) => e.textContent);
    expect(entries).toHaveLength(2);
    // Arrival stands before departure, and the required time before the actual one. The required
    // arrival 16:30 comes from `requiredArriveShowTime`, the required departure 09:00 from
    // `requiredLeaveTime`.
    expect(entries[0]).toBe('1青白江物流园青白江物流园地址到要求:  2024-06-05 16:30:00实际:  2024-06-05 09:10:00离要求:  2024-06-05 09:00:00实际:  2024-06-05 10:00:00');
  });

  // A successful answer can still hold nothing to show: a null, or a record without id and number,
  // counts as missing. Only the failure also brings up a toast.
  test.each([
    ['a null result', true, null, '查询成功', null],
    ['a record without id or number', true, TaskModel.fromJson({}), '查询成功', null],
    ['a failure', false, null, '接口调用失败,请稍后再试!', '接口调用失败,请稍后再试!'],
  ])('%s shows "暂无数据" instead of blank fields', async (_name, ok, task, message, toast) => {
    vi.spyOn(TaskPresenter.prototype, 'getTaskDetailById').mockImplementation((_id, _corpId, done) => {
      done(ok, task, message);
      return Promise.resolve();
    });
    await open('/taskDetail', TaskDetailPage, { corpId: 21, id: '1800000000000000000' });
    expect(shown().querySelector('[data-testid=detail-missing]')?.textContent).toBe('暂无数据');
    // The heading of the event history must be gone too, so the message replaces the detail
    // instead of standing above empty sections.
    expect(text()).not.toContain('历史上报事件');
    expect(toastText()).toBe(toast);
  });
});
