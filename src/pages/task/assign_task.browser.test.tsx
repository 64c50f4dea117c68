/*
 * Exercises the two pages that assign a waybill to a vehicle, together with the vehicle picker
 * they open. The presenters and the date picker are replaced by spies: the fleet is fixed, the
 * chosen time comes from `picked`, and submitted bodies collect in `sent` along with the callback
 * that answers them. A test opens a page under a frozen start time, picks and confirms, then
 * answers the request itself and looks at the toast, the route stack or the value the page closed
 * with.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { freshStore, namedStub, signIn, stackNames } from '../../shell_test_support';
import { appNavigator } from '../../navigation/navigator';
import { captureConsole, type CapturedConsole } from '../../test/console_capture';
import { toastStore } from '../../overlay/toast';
import { DataModel } from '../../model/TemporaryListResponse';
import { VehModel } from '../../model/veh_model';
import { MyDatePickerUtil } from '../../mydate_picker/date_picker';
import { TemporaryTaskPresenter } from '../../presenter/task/temporary_task_presenter';
import { VehiclePresenter } from '../../presenter/vehicle_info/vehicle_presenter';
import type { Complete } from '../../presenter/presenter_call';
import type { EvaluateSettingBean } from '../../model/evaluate_setting_bean';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import AssignCityTaskPage from './city/assign_city_task_page';
import AssignTaskPage from './temporary/assign_task_page';
import SelectCarListPage from './select_car_list_page';

/**
 * The round trip through the app's own codec gives the models the kind of map they would get from
 * a response, with large integers kept exact.
 */
const json = (v: unknown) => decodeJson(encodeJson(v)) as JsonMap;
/**
 * One vehicle per audit state. The approved one has a driver id above 2^53, which an ordinary
 * number would round, so it must survive unchanged into the request body.
 */
const FLEET = [
  { auditStatus: '0', driverId: 11, driverName: '陈小兵', driverPhone: '135-5123-4567', vehicleId: 4512, vehicleNo: '渝B7K528' },
  { auditStatus: '1', driverId: 2000000000000000011n, driverName: '周涛', driverPhone: '13896012345', vehicleId: 4511, vehicleNo: '渝A12345' },
  { auditStatus: '2', id: 13, driverName: '王建国', driverPhone: '13708881234', vehicleId: 4513, vehicleNo: '川A6B789' },
];
/**
 * `coDriver1Id` is 0 and `coDriver2Id` is 7 so that a zero treated as missing would show up in the
 * body.
 */
const ROW = {
  id: '1791234567890123457',
  version: 5,
  carFollowerName: '跟车员甲',
  coDriver1Id: 0,
  coDriver2Id: 7,
  assignCarRemark: '原备注',
  extendMap: { ext_qulm_transaction: '1', ext_qulm_busi_type: '2', id: '1791234567890123457', corp_id: 20, ext_str7: '城配' },
};

/**
 * Requests in the order they were sent. Nothing is answered until the test calls `answer`, so one
 * case can play a refusal and then a success.
 */
let sent: { body: JsonMap; answer: Complete<EvaluateSettingBean | null> }[];
/**
 * The date the replaced picker confirms; null means it closes without a choice.
 */
let picked: Date | null;
let popped: Promise<unknown>;

const toast = () => toastStore.getSnapshot()?.text ?? null;
/**
 * Covered pages stay in the document with the hidden class, so lookups are limited to the page on
 * top.
 */
const visible = () => document.querySelector('[data-route]:not(.ion-page-hidden)') as HTMLElement;
/**
 * Only elements without children count, so a text is not reported again by the elements around it.
 */
const leafTexts = () => [...visible().querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);

async function tapText(text: string): Promise<void> {
  const el = [...visible().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === text)!;
  await inAct(() => el.click());
}
const tapTestId = (id: string) => inAct(() => (visible().querySelector(`[data-testid=${id}]`) as HTMLElement).click());

async function open(route: string, args: Record<string, unknown>): Promise<void> {
  await renderApp([namedStub('/home'), { name: '/assignCityTaskPage', component: AssignCityTaskPage }, { name: '/AssignTaskPage', component: AssignTaskPage }, { name: '/selectCarPage', component: SelectCarListPage }]);
  // Fake timers start after the first render, so from here on time moves only when a test advances
  // it.
  startFakePageTimers();
  // Months count from 0, so 11 is December. The 20 seconds are there to show that the earliest
  // time is cut to the minute: 12:30, not 12:30:20.
  vi.setSystemTime(new Date(2026, 11, 27, 10, 30, 20));
  await inAct(() => {
    // The promise settles only when the page closes, so it is stored and not awaited; awaiting it
    // here would block the test.
    popped = appNavigator.pushNamed(route, args);
  });
  await advance(100);
}

/** Opens the picker and taps the vehicle with this plate (or goes back when null). */
async function pickVehicle(plate: string | null): Promise<void> {
  await tapTestId('vehicle-row');
  await advance(100);
  await flush();
  if (plate === null) await inAct(() => appNavigator.pop());
  else await tapText(plate);
  await flush();
}

async function pickTime(date: Date): Promise<void> {
  // Set before the tap, because the replaced picker reads it as soon as it is opened.
  picked = date;
  await tapTestId('time-row');
}

let output: CapturedConsole;

beforeEach(async () => {
  // Every row read prints its departure time; nothing else may be printed.
  output = captureConsole();
  sent = [];
  picked = null;
  await freshStore();
  signIn('captain');
  vi.spyOn(VehiclePresenter.prototype, 'queryGetTeamVehicle').mockImplementation(async (callback) => {
    // Delays the callback by one microtask, so the page gets its vehicles after the call returns,
    // as it would from a request.
    await Promise.resolve();
    callback(true, FLEET.map((v) => VehModel.fromJson(json(v))), '获取车辆成功');
  });
  // Only records the call. The page remains in its submitting state until the test answers.
  vi.spyOn(TemporaryTaskPresenter.prototype, 'requestAssgnTask').mockImplementation((body, answer) => {
    sent.push({ body, answer });
    return Promise.resolve();
  });
  vi.spyOn(MyDatePickerUtil, 'showPicker').mockImplementation(async (_context, _current, _mode, onConfirm) => {
    if (picked) onConfirm?.(picked);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Checked last, so a failure here cannot leave fake timers or spies behind for the next test.
  expect(output.lines.filter((l) => !l.startsWith('requestDepartureTime '))).toEqual([]);
});

describe('assigning a waybill', () => {
  test('opens with the title, now + 2 h and the row\'s remark', async () => {
    await open('/assignCityTaskPage', { detail: DataModel.fromJson(json(ROW)), title: '指派临调任务' });
    expect(leafTexts()).toEqual(expect.arrayContaining(['指派临调任务', '2026-12-27 12:30', '请选择']));
    expect((visible().querySelector('textarea, input') as HTMLInputElement).value).toBe('原备注');
  });

  // The limit is set when the page opens. In the last row the clock moves on to about 13:30, so
  // 12:30 is already past, yet the untouched time is accepted.
  test.each([
    ['a time equal to the earliest passes', new Date(2026, 11, 27, 12, 30), 0, null],
    ['one minute less fails', new Date(2026, 11, 27, 12, 29), 0, '要求发车时间，至少大于当前时间2h'],
    ['after three hours the time shown at opening still passes', null, 3 * 3_600_000, null],
  ])('%s', async (_name, time, wait, message) => {
    await open('/assignCityTaskPage', { detail: DataModel.fromJson(json(ROW)), title: '指派干线任务' });
    await pickVehicle('渝A12345');
    if (time) await pickTime(time);
    if (wait) vi.setSystemTime(Date.now() + wait);
    await tapText('确定');
    // A refused time must also send nothing; a message alone would not be enough.
    expect(sent.length).toBe(message === null ? 1 : 0);
    if (message) expect(toast()).toBe(message);
  });

  // 11:00 is earlier than the allowed 12:30, so both checks would fail. The toast shows that the
  // vehicle is checked first. No title is passed either, so the page falls back to its own.
  test('without a vehicle the vehicle comes first, even with an early time', async () => {
    await open('/AssignTaskPage', { detail: DataModel.fromJson(json(ROW)) });
    expect(leafTexts()).toContain('指派临调任务');
    await pickTime(new Date(2026, 11, 27, 11, 0));
    await tapText('确定');
    expect([toast(), sent.length]).toEqual(['请选择运输车辆', 0]);
  });

  test('the body: keys in order with their kinds, the remark as typed; no extension record sends five nulls', async () => {
    await open('/assignCityTaskPage', { detail: DataModel.fromJson(json(ROW)), title: '指派干线任务' });
    await pickVehicle('渝A12345');
    await pickTime(new Date(2026, 11, 28, 8, 5));
    const remark = visible().querySelector('textarea, input') as HTMLInputElement;
    await inAct(() => {
      // React keeps track of the value set on the element itself. Going through the prototype's
      // setter makes the following input event count as a change; a plain assignment would be
      // ignored.
      const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(remark), 'value')!.set!;
      set.call(remark, '');
      remark.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await tapText('确定');
    // Compared as text, which also pins the key order, the quoted id against the unquoted numbers,
    // and the exact driver id. The cleared remark is sent as "" and does not fall back to the
    // original one.
    expect(encodeJson(sent[0].body)).toBe(
      '{"id":"1791234567890123457","vehicleId":4511,"version":5,"carFollowerName":"跟车员甲","transportMode":1,"sendCarTime":"2026-12-28 08:05",' +
        '"mainDriverId":2000000000000000011,"coDriver1Id":0,"coDriver2Id":7,"assignCarRemark":"","terminalList":[],' +
        '"extendMap":{"ext_qulm_transaction":"1","ext_qulm_busi_type":"2","id":"1791234567890123457","corp_id":20,"ext_str7":"城配"}}',
    );

    const { extendMap: _none, ...bare } = ROW;
    await open('/AssignTaskPage', { detail: DataModel.fromJson(json(bare)) });
    await pickVehicle('渝A12345');
    await tapText('确定');
    // Index 1, because `sent` still holds the request of the first half of this test.
    expect(encodeJson(sent[1].body.extendMap)).toBe('{"ext_qulm_transaction":null,"ext_qulm_busi_type":null,"id":null,"corp_id":null,"ext_str7":null}');
  });

  test('an empty result is a success that closes the page with `true`; a refusal stays with its message', async () => {
    await open('/AssignTaskPage', { detail: DataModel.fromJson(json(ROW)) });
    await pickVehicle('渝A12345');
    await tapText('确定');
    // After a refusal the page must stay usable: the next tap on the button sends a second
    // request, which `sent[1]` relies on.
    await inAct(() => sent[0].answer(false, null, '车辆已被指派'));
    expect([toast(), stackNames().at(-1)]).toEqual(['车辆已被指派', '/AssignTaskPage']);
    await tapText('确定');
    // The result is null, so success has to be read from the flag and not from the data.
    await inAct(() => sent[1].answer(true, null, '请求成功'));
    expect(toast()).toBe('指派成功');
    await expect(popped).resolves.toBe(true);
  });
});

describe('the vehicle picker', () => {
  test('badges by audit state; only the approved vehicle is chosen; back clears the choice', async () => {
    await open('/assignCityTaskPage', { detail: DataModel.fromJson(json(ROW)), title: '指派干线任务' });
    await tapTestId('vehicle-row');
    await advance(100);
    await flush();
    // The first span of a card is the plate and the second the badge. The browser reports colours
    // as `rgb(...)`, hence that form in the expected rows.
    const badges = [...visible().querySelectorAll('[data-testid=vehicle-card]')].map((c) => [c.querySelector('span')!.textContent, (c.querySelectorAll('span')[1] as HTMLElement).textContent, (c.querySelectorAll('span')[1] as HTMLElement).style.background]);
    expect(badges).toEqual([
      ['渝B7K528', '未审核', 'rgb(112, 101, 164)'],
      ['渝A12345', '审核通过', 'rgb(64, 216, 196)'],
      ['川A6B789', '审核未通过', 'rgb(231, 117, 117)'],
    ]);
    // A refused vehicle shows its reason and leaves the picker open, so both can be tried in a row
    // without opening it again.
    for (const [plate, refusal] of [['渝B7K528', '未审核不可以选择'], ['川A6B789', '审核未通过不可以选择']]) {
      await tapText(plate);
      expect([toast(), stackNames().at(-1)]).toEqual([refusal, '/selectCarPage']);
    }
    await tapText('渝A12345');
    await flush();
    expect(leafTexts()).toEqual(expect.arrayContaining(['渝A12345', '周涛  13896012345']));
    // Leaving the picker without a choice does not keep the earlier vehicle: the row returns to
    // its placeholder.
    await pickVehicle(null);
    expect(leafTexts()).toContain('请选择');
    expect(leafTexts()).not.toContain('渝A12345');
  });
});
