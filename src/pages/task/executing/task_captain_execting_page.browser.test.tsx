/*
 * Runs the captain's list of current waybills in a browser against a faked query. Each call of the
 * query parks its callback in `queries`, and the test plays the backend by calling the newest one
 * through `answer`. Setup signs in, renders the app and opens the page, so both tests begin with
 * one unanswered request and the loading text showing. Pages around the list are stubs, enough to
 * see where a tap leads.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../../test/nav_harness';
import { freshStore, namedStub, signIn, stackNames } from '../../../shell_test_support';
import { appNavigator } from '../../../navigation/navigator';
import { toastStore } from '../../../overlay/toast';
import { TaskModel } from '../../../model/task_model';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import type { Complete } from '../../../presenter/presenter_call';
import { decodeJson, encodeJson, type JsonMap } from '../../../utils/json_codec';
import TaskCaptainExectingPage from './task_captain_execting_page';

/**
 * The round trip through the app's own codec gives the models decoded data, and it carries the
 * bigint id that JSON.stringify would throw on.
 */
const json = (v: unknown) => decodeJson(encodeJson(v)) as JsonMap;
let queries: Complete<TaskModel[] | null>[];

/**
 * Pages lower in the stack may stay in the document, hidden, so lookups are limited to the one on
 * show.
 */
const visible = () => document.querySelector('[data-route]:not(.ion-page-hidden)') as HTMLElement;
const cards = () => [...visible().querySelectorAll<HTMLElement>('[data-testid=captain-card]')];
/**
 * Only elements without child elements count; a parent would repeat the joined text of its
 * children.
 */
const leafTexts = (el: Element) => [...el.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);
const loading = () => document.body.textContent!.includes('加载中...');

function tasks(): TaskModel[] {
  const stops = [
    { customAreaName: '江北仓', customAreaAddress: '重庆市江北区港城东路1号', sendPersonName: '张国强', sendPersonPhone: '13708301234' },
    { customAreaName: '渝北仓', customAreaAddress: '重庆市渝北区空港大道66号', receviceCustomerName: '李春燕', receviceCustomerPhone: '13983012345' },
  ];
  const goods = ['瓷砖', '水泥', '钢筋'].map((goodsName, i) => ({ goodsName, totalWeight: 12 + i, totalCapacity: 1.5 }));
  // The first id is above 2^53 and would lose its last digit as a plain number. The second task
  // has another driver and no stops, which covers the missing button and "共0站".
  return [
    { id: 'own', waybillNo: 'YD-OWN', mainDriverId: 2000000000000000001n, vehicleTypeName: '厢式货车', vehicleNo: '渝A12345', sendCarTime: '2026-12-27 09:00', waybillNodeList: stops, orderGoodsPOList: goods },
    { id: 'other', waybillNo: 'YD-OTHER', mainDriverId: 88012, waybillNodeList: [] },
  ].map((t) => TaskModel.fromJson(json(t)));
}

async function answer(ok: boolean, list: TaskModel[] | null, message = '查询成功'): Promise<void> {
  await inAct(() => queries.at(-1)!(ok, list, message));
}

beforeEach(async () => {
  queries = [];
  await freshStore();
  signIn('captain');
  // Has to be in place before the page opens, because opening it already sends the first query.
  vi.spyOn(TaskPresenter.prototype, 'queryCaptainCurrentTask').mockImplementation((callback) => {
    queries.push(callback);
    return Promise.resolve();
  });
  await renderApp([namedStub('/home'), { name: '/taskCaptainExecting', component: TaskCaptainExectingPage }, namedStub('/taskExecting')]);
  startFakePageTimers();
  await inAct(() => void appNavigator.pushNamed('/taskCaptainExecting', { title: '执行中运单' }));
  await advance(100);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('cards from one request: "查看进度" only on the captain\'s own, goods a line each, a tap opens the waybill', async () => {
  expect([queries.length, loading()]).toEqual([1, true]);
  await answer(true, tasks());
  expect(loading()).toBe(false);
  const [own, other] = cards();
  expect(leafTexts(own)).toEqual(expect.arrayContaining(['YD-OWN', '共2站', '江北仓', '渝北仓', '厢式货车', '2026-12-27 09:00', '查看进度']));
  // Weights are 12 + i, so 12, 13 and 14, and are expected with one decimal even when whole.
  expect(leafTexts(own).filter((t) => /^(瓷砖|水泥|钢筋) ,/.test(t ?? ''))).toEqual(['瓷砖 ,12.0吨 ,1.5方', '水泥 ,13.0吨 ,1.5方', '钢筋 ,14.0吨 ,1.5方']);
  expect(leafTexts(other)).not.toContain('查看进度');
  expect(leafTexts(other)).toContain('共0站');
  await inAct(() => other.click());
  expect(stackNames().at(-1)).toBe('/taskExecting');
  expect((appNavigator.top!.settings.arguments as { task: TaskModel }).task.id).toBe('other');
});

test('a failure keeps the cards and shows the message; an empty answer shows "暂无数据"; a pull asks again without the dialog', async () => {
  await answer(true, tasks());
  // The pull is simulated by its event alone; a second query without the loading text shows that
  // it took the quiet path.
  await inAct(() => visible().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
  expect(queries.length).toBe(2);
  expect(loading()).toBe(false);
  await answer(false, null, '查询失败');
  // The failed answer carries null, yet both cards remain. Below, a successful empty list does
  // clear them, so the two cases must stay distinct.
  expect([cards().length, toastStore.getSnapshot()?.text]).toEqual([2, '查询失败']);
  await inAct(() => visible().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
  await answer(true, []);
  await flush();
  expect(cards().length).toBe(0);
  expect(visible().textContent).toContain('暂无数据');
  expect(loading()).toBe(false);
});
