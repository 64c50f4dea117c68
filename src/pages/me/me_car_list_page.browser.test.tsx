/*
 * Drives the fleet list, the add page and the move page in a real browser, with the vehicle
 * presenter's methods replaced by recorders. A recorded call stays open until the test invokes its
 * stored callback, so each test decides when and how a request ends. Shared arrays hold these
 * calls in order and are renewed before each test. The usual path is to open a page, answer the
 * load, act on the DOM, then check toasts, rows, recorded arguments and the top route. The last
 * test puts the real presenter back to see its own refusal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import MeCarListPage from './me_car_list_page';
import MeCarListAddCarPage from './me_car_list_add_car_page';
import MotorcadeVehicleEditPage from '../motorcade_vehicle/motorcade_vehicle_edit_page';
import { advance, flush, inAct } from '../../test/nav_harness';
import { dialogRows, dialogTitle, openPage, tap, tapText, textEl, toast, topRoute } from '../records_test_support';
import { VehiclePresenter, type VehListCallback } from '../../presenter/vehicle_info/vehicle_presenter';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { VehModel } from '../../model/veh_model';
import { appNavigator, pop } from '../../navigation/navigator';
import { freshStore, signIn } from '../../shell_test_support';
import { UserModel } from '../../model/user_model';
import { recordingUrlOpener, setUrlOpener } from '../../platform/url_opener';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import fleetText from '../../../devserver/fixtures/fleet_vehicles.json?raw';

type MessageCb = (ok: boolean, message: string) => void;

/**
 * One callback per fleet request, in order: loads[0] answers the first load, loads[1] the next,
 * and the length tells how often the list asked.
 */
let loads: VehListCallback[];
let deletes: [string, MessageCb][];
/**
 * Keeps the body with its callback, so a test can check what would be sent before it lets the
 * request succeed or fail.
 */
let adds: [JsonMap, VehListCallback][];
let moves: [VehModel | null | undefined, VehModel | null | undefined, MessageCb][];

/**
 * Decodes the fixture afresh on each call, because the page changes isSelect on the rows it is
 * given. A test that compares rows by identity must therefore keep one result in a variable.
 */
const fleet = (): VehModel[] => (decodeJson(fleetText) as JsonMap[]).map((m) => VehModel.fromJson(m));
const plates = () => [...document.querySelectorAll('[data-testid=fleet-row]')].map((r) => r.getAttribute('data-plate'));
/**
 * An empty plate is a valid argument: it finds the card whose vehicle has no plate.
 */
const row = (plate: string) => document.querySelector<HTMLElement>(`[data-testid=fleet-row][data-plate="${plate}"]`)!;
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.vm-dialog-button')].find((b) => b.textContent === text);

/**
 * Sends only the press and the release, with no click after them. The release is 3 pixels lower,
 * so a dx of 80 or -80 passes both the 30 pixel minimum and the test that the drag is mainly
 * horizontal.
 */
async function swipe(el: HTMLElement, dx: number): Promise<void> {
  const box = el.getBoundingClientRect();
  const y = box.top + box.height / 2;
  await inAct(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: box.left + 150, clientY: y }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: box.left + 150 + dx, clientY: y + 3 }));
  });
}

/**
 * Registers the two pages the list can push, so a tap really opens them and their result travels
 * back to the list.
 */
async function openList(): Promise<void> {
  await openPage({ name: '/meCarListPage', component: MeCarListPage }, undefined, [
    { name: '/meCarListAddCarPage', component: MeCarListAddCarPage },
    { name: '/motorcadeVehicleEdit', component: MotorcadeVehicleEditPage },
  ]);
}

async function search(key: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="车牌/司机/电话搜索"]')!;
  await userEvent.clear(input);
  // For an empty key, clearing the field is the whole input; the search button is still pressed,
  // since typing alone filters nothing.
  if (key !== '') await userEvent.type(input, key);
  await tap(document.querySelector('[data-testid=fleet-search]'));
}

beforeEach(() => {
  loads = [];
  deletes = [];
  adds = [];
  moves = [];
  // The recorders resolve at once without calling back, so a request looks pending to the page
  // until the test answers it.
  vi.spyOn(VehiclePresenter.prototype, 'queryGetTeamVehicle').mockImplementation(async (cb) => void loads.push(cb));
  vi.spyOn(VehiclePresenter.prototype, 'deleteDriverVehicleTeamRel').mockImplementation(async (id, cb) => void deletes.push([id, cb]));
  vi.spyOn(VehiclePresenter.prototype, 'queryAddTeamVehicle').mockImplementation(async (body, cb) => void adds.push([body, cb]));
  vi.spyOn(VehiclePresenter.prototype, 'updateVehicleDriverRel').mockImplementation(async (a, b, cb) => void moves.push([a, b, cb]));
});

// The URL opener and the current user are module-wide, and fake timers outlive a test as well, so
// each is reset here to keep tests independent of their order.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlOpener(null);
  UserModel.setCurrentUser(null);
});

describe('我的车辆', () => {
  test('cards: plate, audit chip of the status, sizes in metres and tonnes, name and phone', async () => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    // The fourth vehicle has no plate and shows up as an empty string. It is listed all the same,
    // and several later tests depend on it.
    expect(plates()).toEqual(['渝A12345', '渝B7K528', '川A6B789', '']);
    const text = (plate: string) => row(plate).textContent;
    // Lengths and loads are stored in thousandths of the unit shown, so 1495 reads as 1.495 and
    // 5000 keeps one decimal as 5.0.
    expect(text('渝A12345')).toBe('渝A12345审核通过车辆类型: 重型厢式货车车辆长度: 9.6米核定载质量: 1.495吨姓名: 周涛电话: 13896012345');
    expect(text('渝B7K528')).toContain('未审核车辆类型: 轻型厢式货车车辆长度: 4.2米核定载质量: 4.2吨');
    expect(text('川A6B789')).toContain('审核未通过');
    expect(text('川A6B789')).toContain('核定载质量: 5.0吨');
    expect(text('')).toContain('车辆长度: 0.0米');
    // Reads the computed style, so the check covers the colour the browser really applies for each
    // of the three statuses.
    const chip = (plate: string) => getComputedStyle(row(plate).querySelector('[data-testid=label-chip]')!).backgroundColor;
    expect([chip('渝A12345'), chip('渝B7K528'), chip('川A6B789')]).toEqual(['rgb(64, 216, 196)', 'rgb(112, 101, 164)', 'rgb(231, 117, 117)']);
  });

  // The keys reach each searched field: "王" a driver name, "5123" a phone, "B7K" and "渝" plates.
  // "沪" matches nothing, and the empty key brings back all four rows.
  test.each([
    ['', ['渝A12345', '渝B7K528', '川A6B789', '']],
    ['王', ['川A6B789']],
    ['5123', ['渝B7K528']],
    ['B7K', ['渝B7K528']],
    ['渝', ['渝A12345', '渝B7K528']],
    ['沪', []],
  ])('searching "%s" shows %j', async (key, shown) => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    await search(key);
    expect(plates()).toEqual(shown);
    // Holds for the "沪" case too: a search without a match leaves the list blank, with no "暂无数据"
    // text.
    expect(document.querySelector('[data-testid=fleet-list]')!.textContent).not.toContain('暂无数据');
  });

  test('a refresh after a search shows the whole list while the field keeps its text; a failed load keeps the lists', async () => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    // Empties the visible list first, so the rows seen after the refresh can only come from the
    // reload and not from the old search result.
    await search('沪');
    const refresher = document.querySelector('ion-refresher')!;
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await inAct(() => loads[1](true, fleet().slice(0, 2), '获取车辆成功'));
    expect(plates()).toEqual(['渝A12345', '渝B7K528']);
    expect(document.querySelector<HTMLInputElement>('input[placeholder="车牌/司机/电话搜索"]')!.value).toBe('沪');
    await inAct(() => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    // The success hook doesn't run for a failed load, so the rows of the previous answer remain
    // below the error toast.
    await inAct(() => loads[2](false, null, '无权操作该车队'));
    expect([plates(), toast()]).toEqual([['渝A12345', '渝B7K528'], '无权操作该车队']);
  });

  test('a swipe shows "删除"; "取消" hides it and sends nothing; "确定" removes the row from the list and from later searches', async () => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    await swipe(row('川A6B789'), -80);
    // A drag to the right works like one to the left, because only the distance counts. The next
    // swipe on the same row flips the button off again.
    await swipe(row('渝A12345'), 80);
    expect(document.querySelectorAll('[data-testid=fleet-delete]')).toHaveLength(2);
    await swipe(row('渝A12345'), -80);
    await tap(row('川A6B789').querySelector('[data-testid=fleet-delete]'));
    expect(dialogTitle()).toBe('确定删除车辆川A6B789？');
    await tap(dialogButton('取消'));
    expect([deletes.length, row('川A6B789').querySelector('[data-testid=fleet-delete]')]).toEqual([0, null]);

    await swipe(row('川A6B789'), -80);
    await tap(row('川A6B789').querySelector('[data-testid=fleet-delete]'));
    await tap(dialogButton('确定'));
    // The driver id goes as text. At 19 digits it lies beyond 9007199254740991, the largest
    // integer a JavaScript number is sure to hold exactly, so a plain number could change its last
    // digits.
    expect(deletes.map(([id]) => id)).toEqual(['2000000000000000013']);
    await inAct(() => deletes[0][1](true, '获取车辆成功'));
    // The toast is the page's own "删除成功", not the message that came with the answer.
    expect([toast(), plates()]).toEqual(['删除成功', ['渝A12345', '渝B7K528', '']]);
    // A new search starts from the full list, so finding nothing for "王" proves the row left that
    // list as well as the visible one.
    await search('王');
    expect(plates()).toEqual([]);
  });

  // The row is removed only once the answer reports success, so a refusal needs no undo.
  test('a failed removal keeps the row', async () => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    await swipe(row('渝A12345'), -80);
    await tap(row('渝A12345').querySelector('[data-testid=fleet-delete]'));
    await tap(dialogButton('确定'));
    await inAct(() => deletes[0][1](false, '司机不在该车队中'));
    expect([toast(), plates()]).toEqual(['司机不在该车队中', ['渝A12345', '渝B7K528', '川A6B789', '']]);
  });

  test('a tap on the phone asks before dialling only its digits; a tap on the card opens the move page with the vehicles that have a plate', async () => {
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    await tap(row('渝B7K528').querySelector('[data-testid=fleet-phone]'));
    expect(dialogTitle()).toBe('确定拨打135-5123-4567');
    await tap(dialogButton('确定'));
    await flush();
    // The dialog shows the number with its dashes, while the opened address carries the digits
    // alone.
    expect(opener.opened).toEqual(['tel://13551234567']);

    // Uses the card without a plate on purpose: it can be opened and its driver moved, yet it is
    // missing from the three candidates.
    await tap(row('').querySelector('[data-testid=fleet-card]'));
    const args = topRoute().arguments as { title: string; veh: VehModel; listVeh: VehModel[] };
    expect([topRoute().name, args.title, args.veh.driverName, args.listVeh.map((v) => v.vehicleNo)]).toEqual([
      '/motorcadeVehicleEdit', '修改车辆', '刘洋', ['渝A12345', '渝B7K528', '川A6B789'],
    ]);
  });

  // The last column counts all loads, including the first. The add page causes a second load
  // however it closes; the move page does so only when it pops with a result.
  test.each([
    ['the add page closed by back', '/meCarListAddCarPage', undefined, 2],
    ['the add page after an add', '/meCarListAddCarPage', '添加成功', 2],
    ['the move page closed by back', '/motorcadeVehicleEdit', undefined, 1],
    ['the move page after a move', '/motorcadeVehicleEdit', 1, 2],
  ])('the list reloads (or not) on the return from %s', async (_name, route, result, expectedLoads) => {
    await openList();
    await inAct(() => loads[0](true, fleet(), '获取车辆成功'));
    if (route === '/meCarListAddCarPage') await tap(document.querySelector('[data-testid=add-vehicle]'));
    else await tap(row('渝A12345').querySelector('[data-testid=fleet-card]'));
    expect(topRoute().name).toBe(route);
    await inAct(() => pop(result));
    await flush();
    expect(loads).toHaveLength(expectedLoads);
  });
});

describe('添加车辆', () => {
  // Must run before the page opens, since the page asks for both dictionaries at the start. The
  // answer comes synchronously, so the lists are full by the time a test taps a row. Going through
  // JSON text gives the entities ids decoded by the project's own codec.
  function dictionaries(colours: object[], types: object[]): void {
    vi.spyOn(DictionaryPresenter.prototype, 'getVehicleDictionaryData').mockImplementation((key, complete) => {
      const list = (key === 'vehicleColor' ? colours : types).map((e) => new ExpEventDictionaryEntity().fromJson(decodeJson(JSON.stringify(e)) as JsonMap));
      complete(true, list, '字典数据获取成功');
    });
  }

  // The result promise travels inside an object. Returned bare from an async function it would be
  // awaited along with the opening, and the test would hang until the page closed.
  async function openAdd(): Promise<{ result: Promise<unknown> }> {
    return openPage({ name: '/meCarListAddCarPage', component: MeCarListAddCarPage });
  }

  const input = (label: string) => document.querySelector<HTMLInputElement>(`[data-label="${label}"] input`)!;
  async function fill(label: string, text: string): Promise<void> {
    await userEvent.clear(input(label));
    await userEvent.type(input(label), text);
    await flush();
  }
  // The entry must match the row's whole text, so "蓝色" can't pick a longer label that contains it.
  async function choose(label: string, entry: string): Promise<void> {
    await tap(document.querySelector(`[data-label="${label}"]`));
    await tap([...document.querySelectorAll('[data-testid=dialog-row]')].find((r) => r.textContent === entry));
  }

  test('the checks run in order, each stopping the submit with its toast', async () => {
    dictionaries([{ id: 1, label: '蓝色' }], [{ id: 32, label: '轻型厢式货车' }]);
    await openAdd();
    // The steps build on each other: each repairs the failure just reported, so the next submit
    // stops one check later. The name is a single space, which passes because only empty text is
    // refused.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入司机姓名'],
      [() => fill('司机姓名', ' '), '请输入联系电话'],
      [() => fill('联系电话', '13912345678'), '请输入身份证'],
      [() => fill('身份证', '500112199203041234'), '请输入车牌'],
      [() => fill('车牌', '渝D11111'), '请选择车辆类型'],
      [() => choose('车辆类型', '轻型厢式货车'), '请选择颜色'],
    ];
    for (const [step, message] of steps) {
      await step();
      await tapText('确定');
      expect(toast()).toBe(message);
    }
    expect(adds).toHaveLength(0);
  });

  // The first case leaves the sex row alone, showing that the preset 1 is sent without a tap.
  test.each([
    ['untouched sex', null, 1],
    ['"女" chosen', '女', 2],
  ])('the body with %s: texts as typed, integer ids, keys in order; "添加成功" pops with that text', async (_name, sex, sent) => {
    // One id is a number and the other the text "93"; both must end up as unquoted integers in the
    // body.
    dictionaries([{ id: 1, label: '蓝色' }, { id: '93', label: '黄绿色' }], [{ id: 32, label: '轻型厢式货车' }]);
    const { result } = await openAdd();
    await fill('司机姓名', '赵四');
    await fill('联系电话', '13912345678');
    await fill('身份证', '500112199203041234');
    await fill('车牌', '渝D11111');
    if (sex) await choose('性别', sex);
    await choose('车辆类型', '轻型厢式货车');
    await choose('颜色', '黄绿色');
    expect(document.querySelector('[data-label="性别"] [data-testid=select-value]')!.textContent).toBe(sex ?? '男');
    await tapText('确定');
    // Compares encoded text rather than objects, since an object comparison would miss a changed
    // key order.
    expect(encodeJson(adds[0][0])).toBe(
      `{"driverName":"赵四","driverPhone":"13912345678","driverIdCard":"500112199203041234","vehicleNo":"渝D11111","sex":${sent},"vehicleTypeGb":32,"vehicleColor":93}`,
    );
    // A refusal first, then a second submit: the form must survive the failure and produce the
    // very same body again.
    await inAct(() => adds[0][1](false, null, '该车牌已在车队中'));
    expect([toast(), input('车牌').value]).toEqual(['该车牌已在车队中', '渝D11111']);
    await tapText('确定');
    expect(encodeJson(adds[1][0])).toBe(encodeJson(adds[0][0]));
    await inAct(() => adds[1][1](true, [], '添加车辆车辆成功'));
    expect(toast()).toBe('添加成功');
    // Resolves only when the page pops, so this also proves that the successful add closed it.
    expect(await result).toBe('添加成功');
  });

  test('the phone takes digits and dots only, at most 11', async () => {
    dictionaries([], []);
    await openAdd();
    await fill('联系电话', '1a3.9b12345678999');
    expect(input('联系电话').value).toBe('13.91234567');
  });

  // No list dialog may open for an empty dictionary, hence the check for zero dialog rows beside
  // the toast.
  test('empty dictionaries answer their toasts', async () => {
    dictionaries([], []);
    await openAdd();
    await tap(document.querySelector('[data-label="车辆类型"]'));
    expect([toast(), dialogRows()]).toEqual(['未获取到车辆类型', []]);
    await tap(document.querySelector('[data-label="颜色"]'));
    expect(toast()).toBe('未获取到车牌颜色');
  });

  // "B-1" can be chosen like any entry; the failure appears only at submit, when the id is turned
  // into an integer.
  test('an id that is no integer: "数据异常" and nothing sent', async () => {
    dictionaries([{ id: 'B-1', label: '蓝色' }], [{ id: 32, label: '轻型厢式货车' }]);
    await openAdd();
    for (const [label, text] of [['司机姓名', '赵四'], ['联系电话', '13912345678'], ['身份证', '5001'], ['车牌', '渝D1']]) await fill(label, text);
    await choose('车辆类型', '轻型厢式货车');
    await choose('颜色', '蓝色');
    await tapText('确定');
    expect([toast(), adds.length]).toEqual(['数据异常', 0]);
  });
});

describe('修改车辆', () => {
  async function openMove(args: unknown): Promise<{ result: Promise<unknown> }> {
    return openPage({ name: '/motorcadeVehicleEdit', component: MotorcadeVehicleEditPage }, args);
  }
  // Gives undefined when the row isn't on the page, so an absent row fails the comparison instead
  // of throwing.
  const shown = (label: string) => document.querySelector(`[data-label="${label}"] [data-testid=select-value]`)?.textContent;

  test('the vehicle row starts at the driver\'s own vehicle; a choice and "确定" send both; "修改成功" pops 1 a second later', async () => {
    const rows = fleet();
    const { result } = await openMove({ title: '修改车辆', veh: rows[0], listVeh: rows.slice(0, 3) });
    expect([textEl('修改车辆') !== undefined, shown('司机'), shown('车辆')]).toEqual([true, '周涛', '渝A12345']);
    await tap(document.querySelector('[data-label="车辆"]'));
    expect(dialogRows()).toEqual(['渝A12345', '渝B7K528', '川A6B789']);
    await tap([...document.querySelectorAll('[data-testid=dialog-row]')].find((r) => r.textContent === '川A6B789'));
    expect(shown('车辆')).toBe('川A6B789');
    await tapText('确定');
    // The current vehicle comes first and the chosen one second; swapping them would reverse the
    // move.
    expect([moves[0][0], moves[0][1]]).toEqual([rows[0], rows[2]]);
    await inAct(() => moves[0][2](true, '获取车辆成功'));
    expect(toast()).toBe('修改成功');
    // Stops one millisecond short of the second, then adds it, which pins the delay from both
    // sides.
    await advance(999);
    expect(topRoute().name).toBe('/motorcadeVehicleEdit');
    await advance(1);
    expect(await result).toBe(1);
  });

  test('no choice: the driver\'s own vehicle goes as the new one; a failure stays on the page', async () => {
    const rows = fleet();
    await openMove({ title: '修改车辆', veh: rows[1], listVeh: rows.slice(0, 3) });
    await tapText('确定');
    // Checks identity: without a choice the very same record is sent as both the old and the new
    // vehicle.
    expect(moves[0][1]).toBe(rows[1]);
    await inAct(() => moves[0][2](false, '车辆不在该车队中'));
    expect(toast()).toBe('车辆不在该车队中');
    // Waits past the one second delay of the success path, so a pop wrongly scheduled after a
    // failure would be noticed.
    await advance(1500);
    expect(topRoute().name).toBe('/motorcadeVehicleEdit');
  });

  // An absent list argument must behave like an empty one.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s of candidates: "未获取到可选车辆"', async (_name, listVeh) => {
    await openMove({ title: '修改车辆', veh: fleet()[0], listVeh });
    await tap(document.querySelector('[data-label="车辆"]'));
    expect([toast(), dialogRows()]).toEqual(['未获取到可选车辆', []]);
  });

  test('without a current record: an empty view and no rows; "确定" asks the presenter, which refuses', async () => {
    // Removes the recorders set up before each test, because here the refusal has to come from the
    // presenter itself. The store and the signed-in captain give it a real session to work with.
    vi.restoreAllMocks();
    await freshStore();
    signIn('captain');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openMove(undefined);
    expect(document.querySelector('[data-label="车辆"]')).toBeNull();
    await tapText('确定');
    await flush();
    // The stack still has two entries, so the refused submit didn't close the page.
    expect([toast(), appNavigator.stack.length]).toEqual(['数据异常', 2]);
  });
});
