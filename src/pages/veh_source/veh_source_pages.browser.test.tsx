/*
 * Runs the source list, its form and the type and length chooser in a browser, with the presenters
 * replaced by spies so that no request leaves the test. Queries, updates and saves are recorded
 * with their answer callbacks, and a test calls these when it wants the server to reply, which
 * lets it look at the page before and after. Deletes are answered at once. Pages are opened on a
 * test navigator, where routes a test does not need in full are stubs. The recording arrays are
 * shared by the whole file and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { page } from 'vitest/browser';
import { advance, flush, inAct } from '../../test/nav_harness';
import { namedStub } from '../../shell_test_support';
import { openPage, tap, tapText, textEl, toast, topRoute } from '../records_test_support';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { VehSourceModel } from '../../model/veh_source_model';
import { UserModel } from '../../model/user_model';
import { appNavigator } from '../../navigation/navigator';
import { VehSourcePresenter } from '../../presenter/veh_source/veh_source_presenter';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import type { Complete } from '../../presenter/presenter_call';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import VehSourcePage from './veh_source_page';
import VehSourceDetialPage from './veh_source_detial_page';
import VehTypeLengthPage from './veh_type_length_page';
import { captureConsole } from '../../test/console_capture';

/**
 * The round trip through the codec gives the models the kind of values a decoded server answer
 * would hold.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
/**
 * A complete record; extra is spread last, so it overrides any default, as { isRecommend: 0 }
 * does.
 */
const source = (id: number, extra: Record<string, unknown> = {}) =>
  VehSourceModel.fromJson(json({ id, startProvince: '四川省', startCity: '成都市', startCounty: '武侯区', endProvince: '重庆市', endCity: '重庆市', endCounty: '渝北区', carType: 1, carTypeStr: '厢式货车', carLength: 5, carLengthStr: '9.6米', carVolume: 12.0, carWeight: 8.5, isRecommend: 1, driverId: 7, ...extra }));

/**
 * Requests in the order they were made, so queries[0] is the first load and queries[1] the reload
 * or the next page.
 */
let queries: { page: number; answer: Complete<VehSourceModel[] | null> }[];
let updates: { body: string; answer: (ok: boolean, message: string) => void }[];
let saves: { body: string; answer: (ok: boolean, message: string) => void }[];
let deletes: string[];

// The spies sit on the prototype because the pages create a new presenter for each call. They push
// into whichever arrays the variables hold at that moment, so the fresh arrays start every test at
// index 0.
beforeEach(() => {
  queries = [];
  updates = [];
  saves = [];
  deletes = [];
  const user = new UserModel();
  // Nineteen digits are more than a JavaScript number can hold exactly, so the driver id is a text
  // and has to stay one as far as the saved body.
  user.driverId = '2000000000000000001';
  UserModel.setCurrentUser(user);
  vi.spyOn(VehSourcePresenter.prototype, 'queryVehSource').mockImplementation((p, answer) => (queries.push({ page: p, answer }), Promise.resolve()));
  // Encodes the record at the moment of the call. The page may change the same object later, for
  // example when it puts the switch back, and a stored reference would then show the later value
  // instead of what was sent.
  vi.spyOn(VehSourcePresenter.prototype, 'updateVehSource').mockImplementation((r, answer) => (updates.push({ body: encodeJson(r.toJSON()), answer }), Promise.resolve()));
  vi.spyOn(VehSourcePresenter.prototype, 'saveVehSource').mockImplementation((b, answer) => (saves.push({ body: encodeJson(b), answer }), Promise.resolve()));
  vi.spyOn(VehSourcePresenter.prototype, 'deleteVehSource').mockImplementation((id, answer) => (deletes.push(id), answer(true, '删除成功'), Promise.resolve()));
});

// Spies, timers and the current user are global, so they are undone here to keep one test from
// leaking into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

/**
 * A page covered by another stays in the document with the class ion-page-hidden, so the selector
 * leaves those out and counts only the cards on the visible page.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route]:not(.ion-page-hidden) [data-testid=veh-source-card]')];
const loadMoreOff = () => document.querySelector<HTMLIonInfiniteScrollElement>('[data-route]:not(.ion-page-hidden) ion-infinite-scroll')!.disabled;
const switchOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid=recommend-switch] [role=switch]')!;

/**
 * Replies to the i-th query. The reply runs inside act so that React applies its state changes,
 * and the flush lets pending work finish before the test looks at the page.
 */
async function answerQuery(i: number, ok: boolean, rows: VehSourceModel[] | null, message = ''): Promise<void> {
  await inAct(() => queries[i].answer(ok, rows, message));
  await flush();
}

/**
 * Registers the real form beside the list, so editing is tested from end to end, while the chooser
 * is only a stub.
 */
const openList = () => openPage({ name: '/vehSource', component: VehSourcePage }, { title: '发布车源' }, [{ name: '/vehSourceDetial', component: VehSourceDetialPage }, namedStub('/vehTypeLength')]);

describe('"/vehSource"', () => {
  // The page size is 20: a full page may have more behind it and keeps the pull-up enabled,
  // whereas 19 rows prove the end and disable it.
  test.each([
    [20, false],
    [19, true],
  ])('a first page of %i: end %s; a pull-up asks for page 2', async (n, ends) => {
    await openList();
    await answerQuery(0, true, Array.from({ length: n }, (_, i) => source(i)));
    expect([cards().length, loadMoreOff()]).toEqual([n, ends]);
    if (!ends) {
      // Sends the event that Ionic's infinite scroll would raise, so no real scrolling is needed.
      await inAct(() => document.querySelector('[data-route]:not(.ion-page-hidden) ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
      expect(queries[1].page).toBe(2);
    }
  });

  // Three loads in a row: a failure with nothing to show, a success with one row, then a failure
  // that must leave that row in place. textEl in the first step looks for the message in the page,
  // apart from the toast.
  test('failures: rows kept with a toast; with no rows the empty view shows the message', async () => {
    await openList();
    await answerQuery(0, false, null, '查询失败');
    expect(toast()).toBe('查询失败');
    expect(textEl('查询失败')).toBeDefined();
    await inAct(() => document.querySelector('[data-route]:not(.ion-page-hidden) ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await answerQuery(1, true, [source(1)]);
    await inAct(() => document.querySelector('[data-route]:not(.ion-page-hidden) ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await answerQuery(2, false, null, '网络异常');
    expect([cards().length, toast()]).toEqual([1, '网络异常']);
  });

  // The pair with 2 shows that any value from 1 up counts as on, so it sends 0 and not some other
  // step down.
  test.each([
    [2, 0],
    [0, 1],
  ])('recommendation %i sends %i; a failure puts the switch back', async (from, sent) => {
    await openList();
    await answerQuery(0, true, [source(1, { isRecommend: from })]);
    // A function, because the attribute has to be read again after the failure.
    const on = () => switchOf(cards()[0]).getAttribute('aria-checked');
    const before = on();
    await page.elementLocator(switchOf(cards()[0])).click();
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(JSON.parse(updates[0].body).isRecommend).toBe(sent);
    await inAct(() => updates[0].answer(false, '修改失败'));
    await flush();
    // One query in total: a refused change restores the switch locally and does not reload.
    expect([toast(), on(), queries.length]).toEqual(['修改失败', before, 1]);
  });

  test('"取消" in the delete dialog sends nothing; "确定" deletes and reloads', async () => {
    await openList();
    await answerQuery(0, true, [source(41)]);
    // The delete control is the first role=button in the card's markup, ahead of the switch and
    // the edit link.
    await tap(cards()[0].querySelector('[role=button]'));
    expect(textEl('您确定要删除？')).toBeDefined();
    await tapText('取消');
    expect(deletes).toEqual([]);
    await tap(cards()[0].querySelector('[role=button]'));
    await tapText('确定');
    // The delete spy replies at once with success, so the toast and the second query are there
    // without an answer step. The id 41 arrives as a text.
    expect([deletes, toast(), queries.length]).toEqual([['41'], '删除成功', 2]);
  });

  test('back from the form does not reload; a failed edit leaves the list record; a saved edit reloads', async () => {
    await openList();
    // The test keeps the very object that the list shows, so it can tell whether the form has
    // written into it.
    const record = source(5);
    await answerQuery(0, true, [record]);
    await tapText('编辑线路');
    await advance(100);
    expect(topRoute().name).toBe('/vehSourceDetial');
    await inAct(() => appNavigator.pop());
    await flush();
    // Still the first load only, because back gives openForm a null result.
    expect(queries).toHaveLength(1);

    await tapText('编辑线路');
    await advance(100);
    const volume = document.querySelector<HTMLInputElement>('[data-route]:not(.ion-page-hidden) [data-testid=volume-row] input')!;
    await page.elementLocator(volume).fill('33');
    await tapText('提交');
    const sent = JSON.parse(updates[0].body);
    // Fifteen keys, as many as source() sets, so an edit sends the whole record and not just the
    // changed volume.
    expect(Object.keys(sent)).toHaveLength(15);
    expect([sent.id, sent.carVolume]).toEqual([5, 33]);
    await inAct(() => updates[0].answer(false, '修改失败'));
    await flush();
    // The typed 33 went out in the request, yet the list's record keeps 12 because the update was
    // refused.
    expect([toast(), record.carVolume]).toEqual(['修改失败', 12.0]);
    await tapText('提交');
    await inAct(() => updates[1].answer(true, '修改成功'));
    await flush();
    // Once the server accepts, 33 is in the list's record, even before the reload has been
    // answered.
    expect([toast(), record.carVolume]).toEqual(['修改成功', 33]);
    // The form stays open for a moment after the toast. Time is moved on so that it closes, and
    // its result then triggers the second query.
    await advance(1000);
    await flush();
    expect(topRoute().name).toBe('/vehSource');
    expect(queries).toHaveLength(2);
  });
});

describe('"/vehSourceDetial"', () => {
  const openForm = async (args: unknown = { title: '发布车源' }) => {
    const opened = await openPage({ name: '/vehSourceDetial', component: VehSourceDetialPage }, args, [namedStub('/vehTypeLength')]);
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited too, and openForm would not resolve until the form had closed.
    return { result: opened.result };
  };
  const input = (row: string) => document.querySelector<HTMLInputElement>(`[data-route]:not(.ion-page-hidden) [data-testid=${row}] input`)!;
  // Opens the area picker from the row's title and presses its last button without turning a
  // wheel, which accepts the places it opened on. For an empty form these are 北京市, 北京市 and 东城区, as
  // the saved body below shows.
  const pick = async (title: string) => {
    await tap(textEl(title)!.parentElement);
    await tap(document.querySelector('[data-testid=area-picker] button:last-child'));
  };
  // The chooser is a stub here, so the test pops the route itself with the [type, length] pair the
  // real page would return.
  const chooseTypeLength = async () => {
    await tapText('车型/车长');
    await inAct(() => appNavigator.pop([new SelectModel('厢式货车', '1'), new SelectModel('9.6米', '5')]));
    await flush();
  };

  test('the checks, in order', async () => {
    await openForm();
    // Each step satisfies the check that complained before it, so the next message proves both
    // that the value was accepted and which check follows. A volume of 0.99 is refused, 100 moves
    // on to the weight, and a weight of 100.5 is refused.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请选择始发地'],
      [() => pick('始发地'), '请选择目的地'],
      [() => pick('目的地'), '请选车型车长'],
      [chooseTypeLength, '请输入体积'],
      [() => page.elementLocator(input('volume-row')).fill('0.99'), '请输入体积1-99最多两位小数'],
      [() => page.elementLocator(input('volume-row')).fill('100'), '请输入载重'],
      [() => page.elementLocator(input('weight-row')).fill('100.5'), '请输入载重1-99最多两位小数'],
    ];
    for (const [step, message] of steps) {
      await step();
      await tapText('提交');
      expect(toast()).toBe(message);
    }
    // None of the refused submits reached the presenter.
    expect(saves).toEqual([]);
  });

  // Each pair covers one rule of the input filter: a leading point gains a 0, a third decimal is
  // dropped, a second point is dropped, letters are dropped, and a sixth digit is dropped.
  test.each([
    ['.', '0.'],
    ['1.234', '1.23'],
    ['1.2.', '1.2'],
    ['12a', '12'],
    ['123456', '12345'],
  ])('typing %s leaves %s', async (typed, shown) => {
    await openForm();
    const el = input('volume-row');
    await page.elementLocator(el).click();
    // Fill replaces the whole text, so each character is added to what the field holds after
    // filtering, as real typing would do. Filling '1.2.' in one go would skip the steps between.
    for (const ch of typed) await page.elementLocator(el).fill(el.value + ch);
    expect(el.value).toBe(shown);
  });

  test('a new source sends codes, dictionary ids as texts, reals and isRecommend 1, then "发布成功" and {refresh: 1}', async () => {
    const output = captureConsole();
    const { result } = await openForm();
    await pick('始发地');
    await pick('目的地');
    await chooseTypeLength();
    await page.elementLocator(input('volume-row')).fill('1');
    await page.elementLocator(input('weight-row')).fill('8.5');
    await tapText('提交');
    // Compared as text and not as parsed JSON, because parsing would hide the key order and the
    // difference between 1.0 and 1. The type and length ids are quoted, while weight and volume
    // are plain numbers.
    expect(saves[0].body).toBe(
      '{"driverId":"2000000000000000001","startCityCode":"110100","startCountyCode":"110101","startProvinceCode":"110000","startCity":"北京市","startCounty":"东城区","startProvince":"北京市",' +
        '"endCityCode":"110100","endCountyCode":"110101","endProvinceCode":"110000","endCity":"北京市","endCounty":"东城区","endProvince":"北京市","carType":"1","carLength":"5","carWeight":8.5,"carVolume":1.0,"isRecommend":1}',
    );
    // The body is logged before it is sent.
    expect(output.text()).toContain(`[DEBUG]:${saves[0].body}`);
    // The presenter's own message is '保存成功', but the form shows its own text for a new source.
    await inAct(() => saves[0].answer(true, '保存成功'));
    expect(toast()).toBe('发布成功');
    await advance(1000);
    expect(await result).toEqual({ refresh: 1 });
  });

  test('the pickers open on what the form shows: the places of an edit by their names, type and length as chosen', async () => {
    // The record carries place names but no area codes, so the picker can find its starting
    // position by the names alone.
    const record = VehSourceModel.fromJson(json({ id: '31', startProvince: '四川省', startCity: '成都市', startCounty: '武侯区', endProvince: '重庆市', endCity: '重庆市', endCounty: '渝北区', carType: 2, carTypeStr: '平板车', carLength: 5, carLengthStr: '9.6米', carVolume: 30.0, carWeight: 8.5 }));
    await openForm({ title: '修改车源', data: record });
    await tap(textEl('始发地')!.parentElement);
    const province = document.querySelector('[data-testid=area-province]')!;
    // Reads the selected entry of the three wheels in order: province, city, district.
    expect(['area-province', 'area-city', 'area-district'].map((w) => document.querySelector(`[data-testid=${w}] [aria-selected=true]`)?.textContent)).toEqual(['四川省', '成都市', '武侯区']);
    expect(province.getAttribute('aria-valuetext')).toBe('四川省');
    await tap(document.querySelector('[data-testid=area-picker] button:last-child'));
    expect(textEl('四川省成都市武侯区')).toBeTruthy();

    await tapText('车型/车长');
    // The stubbed chooser route exposes the arguments it was opened with, which shows that the
    // form passes on its current type and length.
    expect(topRoute().arguments).toMatchObject({ carType: { name: '平板车' }, carLength: { name: '9.6米' } });
  });

  test('the chooser opens on the form\'s type and length; "确认" untouched hands them back', async () => {
    // Replies at once for both groups: 'vType' gets the vehicle types and any other key the
    // lengths.
    vi.spyOn(DictionaryPresenter.prototype, 'getVehicleDictionaryData').mockImplementation((key, done) =>
      done(true, (key === 'vType' ? [[1, '厢式货车'], [2, '平板车']] : [[5, '9.6米'], [6, '13米']]).map(([id, label]) => new ExpEventDictionaryEntity().fromJson(json({ id, label }))), ''),
    );
    // One value is the number 2 and the other the text '6'; both must match, because the chooser
    // compares them as texts. The returned values are texts in both cases.
    const opened = await openPage({ name: '/vehTypeLength', component: VehTypeLengthPage }, { title: '车型车长', carType: new SelectModel('平板车', 2), carLength: new SelectModel('13米', '6') });
    await tapText('确认');
    expect(((await opened.result) as SelectModel[]).map((e) => [e.name, e.value])).toEqual([['平板车', '2'], ['13米', '6']]);
  });

  test('the chooser: its toasts, and back leaves type and length as they were', async () => {
    vi.spyOn(DictionaryPresenter.prototype, 'getVehicleDictionaryData').mockImplementation((key, done) =>
      done(true, (key === 'vType' ? [[1, '厢式货车'], [2, '平板车']] : [[5, '9.6米']]).map(([id, label]) => new ExpEventDictionaryEntity().fromJson(json({ id, label }))), ''),
    );
    // Opened with no type or length, so nothing starts chosen and "确认" first asks for the type,
    // then for the length.
    const opened = await openPage({ name: '/vehTypeLength', component: VehTypeLengthPage }, { title: '车型车长' });
    await tapText('确认');
    expect(toast()).toBe('请选择车型');
    await tapText('平板车');
    await tapText('确认');
    expect(toast()).toBe('请选择车长');
    await tapText('9.6米');
    await tapText('确认');
    expect(((await opened.result) as SelectModel[]).map((e) => [e.name, e.value])).toEqual([['平板车', '2'], ['9.6米', '5']]);
  });
});
