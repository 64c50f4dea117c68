/*
 * Exercises the event report page in a real browser layout, with the dictionary, goods, save and
 * upload requests replaced by mocks. `mount` opens the page and answers its dictionaries; a test
 * then picks a type chip, fills the rows that type needs and taps "上报" through `report`. What
 * would be sent is read from `saves`, where each report waits until the test answers it. The last
 * group measures how the remark's hint wraps.
 */
import { describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../../test/wait_for';
import { advance, flush, inAct, renderApp } from '../../../test/nav_harness';
import ExpEventUploadPage from './exp_event_upload_page';
import { UPLOAD_PENDING } from './photo_slots';
import { DictionaryPresenter } from '../../../presenter/dictionary/dictionary_presenter';
import { WaybillPresenter } from '../../../presenter/waybill/waybill_presenter';
import { ExpEventPresenter } from '../../../presenter/event/exp_event_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { ExpEventDictionaryEntity } from '../../../model/exp_event_dictionary_entity';
import { WaybillGoodsEntity } from '../../../model/waybill_goods_entity';
import { appNavigator } from '../../../navigation/navigator';
import { LatLonUtils } from '../../../comm_base_framework/core/utils/lat_lon_utils';
import { LocationUtils } from '../../../utils/location_utils';
import { webHost } from '../../../web_host/web_host';
import { encodeJson, type JsonMap } from '../../../utils/json_codec';
import { namedStub, stackNames } from '../../../shell_test_support';
import { click, expectPhotoGrid, mapOf, taskPageHarness, tapText, toastText } from '../task_test_support';

/**
 * `harness.fix.give` decides whether the phone yields a position; a test that wants none sets it
 * before `mount`.
 */
const harness = taskPageHarness();

/**
 * Answer functions by dictionary key, filled as the page asks; calling one with null answers as a
 * failure.
 */
let dictionaries: Record<string, (list: ExpEventDictionaryEntity[] | null) => void>;
let saves: { body: JsonMap; cb: (ok: boolean, message: string) => void }[];

/**
 * Ids count up from 300, so two labels give the ids 300 and 301.
 */
const entries = (...labels: string[]) => labels.map((label, i) => new ExpEventDictionaryEntity().fromJson(mapOf({ id: String(300 + i), label })) as ExpEventDictionaryEntity);
/**
 * Its `orderInfoId`, `orderNo` and `goodsName`, joined by commas, are the `eventContent` a chosen
 * goods row must send.
 */
const goods = new WaybillGoodsEntity().fromJson(mapOf({ goodsTypeName: '建材', goodsName: '商品混凝土', orderNo: 'DD20240520001', orderInfoId: '66001' })) as WaybillGoodsEntity;

/**
 * Keys named in `empty` get an empty dictionary; every other one gets two entries, "<key>-甲" and
 * "<key>-乙".
 */
async function mount({ empty = [] as string[] } = {}) {
  dictionaries = {};
  saves = [];
  vi.spyOn(DictionaryPresenter.prototype, 'doGetDictionaryData').mockImplementation((key, cb) => {
    dictionaries[key] = (list) => cb(list !== null, list, '');
  });
  vi.spyOn(WaybillPresenter.prototype, 'doGetGoodsByWaybillId').mockImplementation(async (_id, _c, cb) => cb(true, [goods], ''));
  // The report stays under way until the test calls `cb`, which lets a test look at the page while
  // it is submitting.
  vi.spyOn(ExpEventPresenter.prototype, 'doSaveEventData').mockImplementation(async (body, cb) => void saves.push({ body, cb }));
  await renderApp([namedStub('/'), { name: '/expEventUpload', component: ExpEventUploadPage }, namedStub('/clickMapSelectPage')]);
  await inAct(() => void appNavigator.pushNamed('/expEventUpload', { waybillId: '1801234567890300002', corpId: '21' }));
  // The page must have asked for its dictionaries before the loop below, which answers only the
  // keys recorded so far.
  await advance(100);
  await inAct(() => {
    for (const [key, answer] of Object.entries(dictionaries)) answer(empty.includes(key) ? [] : entries(`${key}-甲`, `${key}-乙`));
  });
}

/**
 * Only an element without children matches, so the result is the label itself and not a wrapper
 * with the same text.
 */
const chip = (name: string) => [...document.querySelectorAll('[data-testid=event-chip] *')].find((e) => e.textContent === name && e.children.length === 0);
const submitButton = () => [...document.querySelectorAll('*')].find((e) => e.textContent === '上报' && e.children.length === 0);

/**
 * The flush lets the asynchronous part of submitting run, so that `saves` or the toast can be read
 * right after.
 */
async function report() {
  await click(submitButton());
  await flush();
}

/**
 * Opens the row of `key` and taps the choice at `index`, counted from 0 after leaving out the
 * "请选择" entry: index 1 picks "<key>-乙".
 */
async function pickRow(key: string, index = 0) {
  await click(document.querySelector(`[data-testid=row-${key}]`));
  await click([...document.querySelectorAll('[role=dialog] [role=button], [role=dialog] button, [role=dialog] li')].filter((e) => e.textContent !== '请选择')[index]);
}

describe('the types', () => {
  test('without a type "上报" sends nothing; "临时调度" and "堵车" send at once with "" and ""', async () => {
    harness.fix.give = false;
    await mount();
    await report();
    expect(saves).toHaveLength(0);
    await click(chip('临时调度'));
    await report();
    // Compared as encoded text because that also pins the order of the keys and the `0.0` form of
    // the coordinates, which a comparison of numbers would not notice.
    expect(encodeJson(saves[0].body)).toBe(
      '{"driverRemark":"","oilFee":"","roadFee":"","urlType":2,"urlList":[],"waybillId":"1801234567890300002","corpId":"21","lat":0.0,"lon":0.0,' +
        '"operatePlatform":2,"operatePosition":"","firstEventType":"临时调度","secondEventType":"","eventContent":""}',
    );
    expect(document.body.textContent).toContain('正在提交数据...');
    // On success the page closes and shows a text of its own, not the message that came with the
    // answer.
    await inAct(() => saves[0].cb(true, '事件上报成功'));
    expect([toastText(), stackNames()]).toEqual(['异常上报成功', ['/']]);
  });

  test('"货物问题": the problem is required, the goods optional ("" or "id,no,name")', async () => {
    await mount();
    await click(chip('货物问题'));
    await report();
    expect([toastText(), saves.length]).toEqual(['请选择货物问题', 0]);
    await pickRow('theProblemOfGoods', 1);
    await report();
    expect([saves[0].body.secondEventType, saves[0].body.eventContent]).toEqual(['theProblemOfGoods-乙', '']);
    // A refused report shows the answer's message and leaves the page open with its choices, so
    // the goods can be added and the report sent again as `saves[1]`.
    await inAct(() => saves[0].cb(false, '运单不存在'));
    expect(toastText()).toBe('运单不存在');
    await pickRow('goods');
    await report();
    expect(saves[1].body.eventContent).toBe('66001,DD20240520001,商品混凝土');
  });

  test('a choice of another type is not taken: "查超" chosen, then "异常天气" asks for the weather', async () => {
    await mount();
    await click(chip('查超'));
    await pickRow('checkTheSuper');
    await click(chip('异常天气'));
    // Had the "查超" choice been kept as the second type, this report would go out instead of asking
    // for the weather.
    await report();
    expect([toastText(), saves.length]).toEqual(['请选择天气状态', 0]);
  });

  test('an empty dictionary says so when its row is tapped', async () => {
    await mount({ empty: ['checkTheSuper'] });
    await click(chip('查超'));
    await click(document.querySelector('[data-testid=row-checkTheSuper]'));
    expect(toastText()).toBe('未获取到查超类型');
  });
});

describe('position and photos', () => {
  test('with a fix its address and WGS-84 position go out', async () => {
    await mount();
    await click(chip('位置上报'));
    // This phone's fix comes with the request itself: the request answers when its wait is over.
    await advance(7000);
    expect(document.querySelector('[data-testid=event-address]')!.textContent).toBe('成都市武侯区');
    await report();
    expect(saves[0].body.operatePosition).toBe('成都市武侯区');
    // A loose bound is enough: it tells a real fix near Chengdu from the 0.0 sent when there is
    // none.
    expect(Number(String(saves[0].body.lat))).toBeGreaterThan(30);
  });

  test('the map picker gets the position in BD-09; the point it hands back is sent', async () => {
    await mount();
    await click(chip('位置上报'));
    await advance(7000);
    // The pin is a finger-sized target, and the address itself opens the map as well.
    const pin = document.querySelector('[aria-label=地图选点]')!.getBoundingClientRect();
    expect(Math.min(pin.width, pin.height)).toBeGreaterThanOrEqual(44);
    await click(document.querySelector('[data-testid=event-address]'));
    expect(appNavigator.top!.settings.name).toBe('/clickMapSelectPage');
    // Leaving the map without a result must change nothing: the picker opened next still gets the
    // address of the fix.
    await inAct(() => appNavigator.pop());
    await flush();
    await click(document.querySelector('[aria-label=地图选点]'));
    const args = appNavigator.top!.settings.arguments as { lat: number; lon: number; address: string };
    // The expected point is converted from the WGS-84 fix that `LocationUtils` holds, so the check
    // follows whatever position the harness gives.
    const [lat, lon] = LatLonUtils.gps84_To_bd09(LocationUtils.shareInstance().lat84(), LocationUtils.shareInstance().lon84());
    expect([appNavigator.top!.settings.name, args]).toEqual(['/clickMapSelectPage', { lat, lon, address: '成都市武侯区' }]);
    // The picked point replaces both the address and the position of the fix, and its coordinates
    // are sent as handed back: 30.6 and 104.07 arrive unchanged in the body.
    await inAct(() => appNavigator.pop({ lat: 30.6, lon: 104.07, address: '成都市锦江区春熙路' }));
    await flush();
    await report();
    expect([saves[0].body.operatePosition, encodeJson(saves[0].body.lat), encodeJson(saves[0].body.lon)]).toEqual(['成都市锦江区春熙路', '30.6', '104.07']);
  });

  test('a photo still uploading holds the report back', async () => {
    const uploads: unknown[] = [];
    // Takes the files but reports no outcome, so the photo remains in its uploading state for the
    // rest of the test.
    vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files) => void uploads.push(files));
    await mount();
    await click(chip('堵车'));
    // Queued before the tap, so that choosing from the album has a photo to hand over.
    webHost.queuePhoto(new File([new Uint8Array([1])], 'jam.png', { type: 'image/png' }));
    await click(document.querySelector('[data-testid=photo-add]'));
    await tapText('从相册选择');
    // The upload begins some asynchronous steps after the choice. Reporting before it has begun
    // would not test the pending state, so this retries until the call is seen.
    await waitFor(async () => {
      await flush();
      expect(uploads).toHaveLength(1);
    });
    await report();
    expect([toastText(), saves.length]).toEqual([UPLOAD_PENDING, 0]);
    expectPhotoGrid(4);
  });
});

describe('the remark hint', () => {
  test('the hotline in it never breaks at a hyphen, at any width of the field', async () => {
    await mount();
    await click(chip('堵车'));
    const field = document.querySelector<HTMLTextAreaElement>('textarea')!;
    const hint = field.placeholder;
    // U+2060 is the word joiner, an invisible character that forbids a line break where it stands;
    // it is removed here to compare the visible text.
    expect(hint.replaceAll('\u2060', '')).toBe('请输入实际情况，如需客服服务请拨打电话400-000-0000');
    // The hint laid out as the field lays it out, over the widths of 320 to 414 px screens.
    const probe = document.createElement('div');
    const style = getComputedStyle(field);
    // A placeholder's text cannot be measured by a range, so an ordinary element takes over the
    // font, spacing and wrapping that decide where its lines break.
    Object.assign(probe.style, { font: style.font, letterSpacing: style.letterSpacing, whiteSpace: 'pre-wrap', overflowWrap: style.overflowWrap, position: 'absolute', left: '0', top: '0' });
    probe.textContent = hint;
    document.body.append(probe);
    try {
      const text = probe.firstChild!;
      const at = hint.indexOf('400');
      // The top edge of the character at index `i`; characters on the same line share it. The
      // probe holds a single text node, so indexes into `hint` are valid in it.
      const top = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().top;
      };
      const split: number[] = [];
      for (let width = 250; width <= 390; width += 1) {
        probe.style.width = `${width}px`;
        // The hotline runs from `at` to the end of the hint, so different tops for its first and
        // last characters mean that it was split across lines.
        if (top(at) !== top(hint.length - 1)) split.push(width);
      }
      // Collecting the widths, rather than stopping at the first, makes a failure list each width
      // at which the number breaks.
      expect(split).toEqual([]);
    } finally {
      // Removed even when a measurement throws, so the probe does not stay in the document for
      // later tests.
      probe.remove();
    }
  });
});
