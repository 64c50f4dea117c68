/*
 * Opens the event list page through the app's navigator with the backend request replaced by a
 * recorder, so each test decides when a request answers and with what. A test starts with `mount`,
 * which empties the record and pushes the route; it then answers through the recorded callback
 * inside `inAct` and reads the rendered cards and the total from the DOM. Taps that leave the page
 * are checked by the route and arguments on top of the navigator.
 */
import { describe, expect, test, vi } from 'vitest';
import { advance, inAct, renderApp } from '../../../test/nav_harness';
import ExpEventListPage from './exp_event_list_page';
import { ExpEventPresenter } from '../../../presenter/event/exp_event_presenter';
import type { Complete } from '../../../presenter/presenter_call';
import { ExpEventLstModel } from '../../../model/exp_event_lst_model';
import { LatLonUtils } from '../../../comm_base_framework/core/utils/lat_lon_utils';
import { appNavigator } from '../../../navigation/navigator';
import { namedStub } from '../../../shell_test_support';
import { click, mapOf, taskPageHarness } from '../task_test_support';

taskPageHarness();

/**
 * Requests in the order the page made them: index 0 is the opening load, each later one a refresh.
 */
let asks: { args: string[]; cb: Complete<ExpEventLstModel[] | null> }[];
/**
 * `fields` is spread last, so a test overrides just what it is about, and the event still goes
 * through the model's own `fromJson`.
 */
const event = (fields: Record<string, unknown>) =>
  ExpEventLstModel.fromJson(mapOf({ createdTime: '2024-06-05 10:20:30', firstEventType: '堵车', driverRemark: '', operatePosition: '成都市青白江区物流大道', lat: 30.87833, lon: 104.25135, urlList: [], orderList: null, ...fields }));

async function mount() {
  asks = [];
  // Only records the call; until a test invokes `cb` the request stays open.
  vi.spyOn(ExpEventPresenter.prototype, 'doGetEventList').mockImplementation(async (id, corpId, cb) => void asks.push({ args: [id, corpId], cb }));
  await renderApp([namedStub('/'), { name: '/expEventList', component: ExpEventListPage }, namedStub('/bigImage'), namedStub('/locMapPage')]);
  await inAct(() => void appNavigator.pushNamed('/expEventList', { waybillNo: 'YD20240605000102', waybillId: '1801234567890300002', corpId: '21' }));
  // The opening load has to be recorded by the time `mount` returns, because the tests read
  // `asks[0]` straight away.
  await advance(100);
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=event-card]')];
const total = () => document.querySelector('[data-testid=event-total]')!.textContent;

describe('the events of a waybill', () => {
  test('asked by id and corp id; a later empty answer keeps the events shown', async () => {
    await mount();
    expect(asks[0].args).toEqual(['1801234567890300002', '21']);
    await inAct(() => asks[0].cb(true, [event({}), event({ firstEventType: '到达装货地' })], '事件上报列表获取成功'));
    expect([cards().length, total()]).toEqual([2, '共上报2条']);
    // Stands in for a pull-down; the request it causes becomes `asks[1]`.
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await inAct(() => asks[1].cb(true, [], '事件上报列表获取成功'));
    expect([cards().length, total()]).toEqual([2, '共上报2条']);
    await inAct(() => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await inAct(() => asks[2].cb(false, null, '接口调用失败,请稍后再试!'));
    expect(cards()).toHaveLength(2);
  });

  // "到达并离开" holds both words and must look like an arrival, which pins the order of the checks in
  // `eventTypeClass`.
  test.each([
    ['到达装货地', 'arrive'],
    ['离开装货地', 'leave'],
    ['到达并离开', 'arrive'],
    ['交通管制', 'other'],
  ])('"%s" is shown as %s', async (type, look) => {
    await mount();
    await inAct(() => asks[0].cb(true, [event({ firstEventType: type })], ''));
    const shown = cards()[0].querySelector<HTMLElement>('[data-testid=event-type]')!;
    expect(shown.className).toMatch(new RegExp(look));
  });

  test('a goods problem lists its orders as type:number, one colon between', async () => {
    await mount();
    // One type brings its own colon and the other has none; both lines must end up with exactly
    // one.
    const orderList = [{ orderType: '件数:', orderNo: 'X' }, { orderType: '重量', orderNo: 'DD20240605000077' }];
    await inAct(() => asks[0].cb(true, [event({ firstEventType: '货物问题', orderList })], ''));
    expect([...cards()[0].querySelectorAll('[data-testid=event-goods]')].map((e) => e.textContent)).toEqual(['件数:X', '重量:DD20240605000077']);
  });

  test('photos open the viewer; an event without photos shows the location icon, which opens the map at GCJ-02', async () => {
    await mount();
    const urls = ['https://img.velmora.example/e/1.jpg', 'https://img.velmora.example/e/2.jpg'];
    await inAct(() => asks[0].cb(true, [event({ urlList: urls }), event({})], ''));
    const [withPhotos, without] = cards();
    expect([withPhotos.querySelector('[data-testid=event-location]'), withPhotos.textContent]).toEqual([null, expect.stringContaining('2')]);
    await click(withPhotos.querySelector('[data-testid=event-photo]'));
    expect(appNavigator.top!.settings).toMatchObject({ name: '/bigImage', arguments: { imgUrlLst: urls, imageType: 'networkImage', imgLocalLst: [], position: 0 } });
    // Back to the list first, so that the next tap starts from the page that holds the cards.
    await inAct(() => appNavigator.pop());
    await click(without.querySelector('[data-testid=event-location]'));
    // The expected point comes from the same converter, so this pins which conversion the page
    // applies, not its arithmetic.
    const [lat, lon] = LatLonUtils.gps84_To_Gcj02(30.87833, 104.25135);
    expect(appNavigator.top!.settings).toMatchObject({ name: '/locMapPage', arguments: { lat, lon, address: '成都市青白江区物流大道' } });
  });
});
