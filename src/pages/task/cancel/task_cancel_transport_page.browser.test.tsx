/*
 * Drives the cancel-transport page from opening to closing, with the dictionary, upload,
 * cancellation and monitoring calls replaced by recorders. Mounting installs the recorders before
 * the page is pushed and returns the record they fill. A test then answers a request by calling
 * its stored callback, so it decides when and how that request ends. The full path is reason and
 * photos, upload, cancellation, monitoring stopped, toast and pop. The pop result lands in a
 * variable shared by the tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../../test/wait_for';
import { advance, flush, inAct, renderApp } from '../../../test/nav_harness';
import TaskCancelTransportPage from './task_cancel_transport_page';
import { ConfigPresenter } from '../../../presenter/config/config_presenter';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { JGTranMonitor } from '../../../native_plugin/jg_tran_monitor';
import { ConfigDicModel } from '../../../model/config_dic_model';
import { FileUploadModel } from '../../../model/file_upload_model';
import { appNavigator } from '../../../navigation/navigator';
import { setMultiPhotoPicker, type PhotoAsset } from '../../../platform/multi_photo_picker';
import { namedStub, stackNames } from '../../../shell_test_support';
import { HURRIED_GAPS_MS, tapTwice } from '../../../test/hurried_taps';
import { click, mapOf, taskOf, taskPageHarness, tapText, toastText } from '../task_test_support';

taskPageHarness();

/**
 * Values are derived from the stop number so that a mixed-up stop shows in the result: stop 1 has
 * code 510101, latitude 31 and longitude 105.5. Only the last stop carries a receiver, and the
 * others carry a sender.
 */
const stop = (i: number, last: boolean) => ({
  customAreaName: `站点${i}`, customAreaAddress: `四川省成都市站点${i}路${i}号`, adminCode: `51010${i}`, lat: 30 + i, lon: 104.5 + i,
  sendPersonName: last ? '' : '黄伟', sendPersonPhone: last ? '' : '13908012345', receviceCustomerName: last ? '陈丽' : '', receviceCustomerPhone: last ? '13883012345' : '',
});
const taskWith = (count: number) =>
  taskOf({
    id: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, createdTime: '2024-06-05 08:00:00', serialNumber: 'SN01', vehicleNo: '川A12345', mainDriverName: '张师傅',
    waybillNodeList: Array.from({ length: count }, (_, i) => stop(i + 1, i === count - 1)),
  });

/**
 * One byte is enough content because the upload is mocked; the file name is what the tests
 * compare.
 */
const asset = (n: number): PhotoAsset => ({ id: `p${n}`, thumbnail: `/assets/img/icon_day.png?p=${n}`, file: async () => new File([new Uint8Array([1])], `p${n}.png`) });

/**
 * Each list gains one entry per call, in call order, so its length counts the requests and an
 * index picks the one to answer.
 */
interface Calls {
  dict: ((ok: boolean, list: ConfigDicModel[] | null, message: string) => void)[];
  uploads: { names: string[]; cb: (ok: boolean, files: FileUploadModel[], message: string) => void }[];
  cancels: { args: unknown[]; cb: (ok: boolean, list: null, message: string) => void }[];
  stops: unknown[][];
}

async function mount(count = 2): Promise<Calls> {
  const calls: Calls = { dict: [], uploads: [], cancels: [], stops: [] };
  vi.spyOn(ConfigPresenter.prototype, 'getCancelTranRemarkDict').mockImplementation((cb) => void calls.dict.push(cb));
  vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files, cb) => void calls.uploads.push({ names: files.map((f) => f.name), cb }));
  // The URLs are copied at the time of the call, so a later change to the page's array cannot
  // alter the record.
  vi.spyOn(TaskPresenter.prototype, 'submitCancalTransport').mockImplementation(async (id, urls, remark, cb) => void calls.cancels.push({ args: [id, [...urls], remark], cb: cb as never }));
  vi.spyOn(JGTranMonitor, 'stopLoaction').mockImplementation((...a) => void calls.stops.push(a));
  let next = 1;
  // Keeps the photos already selected and offers two new ones, cut at the page's limit. The
  // numbering restarts with each mount, so the first pick gives p1 and p2.
  setMultiPhotoPicker({ async pickImages(o) { return [...o.selectedAssets, asset(next++), asset(next++)].slice(0, o.maxAssets); } });
  await renderApp([namedStub('/'), { name: '/taskCancelTransport', component: TaskCancelTransportPage }, namedStub('/webPage')]);
  // The push promise settles only when the page closes, so it is not awaited here; waiting for it
  // would block the mount.
  await inAct(() => void appNavigator.pushNamed('/taskCancelTransport', { title: '取消运输', task: taskWith(count) }).then((r) => void (popped = r)));
  await advance(100);
  return calls;
}
/**
 * Stays "open" until a page first closes, which tells that state from undefined, the result of a
 * close without a value.
 */
let popped: unknown = 'open';

const stops = () => [...document.querySelectorAll('[data-testid=route-stop]')].map((e) => e.textContent);
const remarkRow = () => document.querySelector('[data-testid=remark-row]');
/**
 * Limited to the bottom bar because the app bar title has the same text.
 */
const submit = () => tapText('取消运输', '[data-testid=end-buttons] [role=button], [data-testid=end-buttons] button');
/**
 * Answers the newest request. A null list stands for a failed call, while an empty list is a
 * successful answer with nothing in it.
 */
const dictAnswer = (calls: Calls, list: ConfigDicModel[] | null) => inAct(() => calls.dict.at(-1)!(list !== null, list, list ? '' : '接口调用失败,请稍后再试!'));
const reasonList = () => ['货主取消发货', '其他'].map((label, i) => ConfigDicModel.fromJson({ dicCode: String(i), id: i, label }));

/**
 * The picked photos appear asynchronously, so this waits for one delete badge per photo before the
 * test goes on.
 */
async function pickTwo() {
  await click(document.querySelector('[data-testid=add-tile]'));
  await waitFor(() => expect(document.querySelectorAll('[data-testid=delete-badge]')).toHaveLength(2));
}

/**
 * Works only while the page has no dictionary yet: the tap on the row has to send a request for
 * the answer to open the sheet. It leaves "货主取消发货," in the row, with the comma the sheet adds.
 */
async function chooseReason(calls: Calls) {
  await click(remarkRow());
  await dictAnswer(calls, reasonList());
  await tapText('货主取消发货', '[data-testid=remark-sheet] [role=button]');
  await tapText('确定', '[data-testid=remark-sheet] [role=button]');
}

describe('the cancel-transport page', () => {
  test.each([
    [2, ['起站点1', '终站点2']],
    [5, ['起站点1', '经共3个点', '终站点5']],
  ])('%i stops show the route %j', async (count, expected) => {
    await mount(count);
    expect(stops()).toEqual(expected);
    expect(document.body.textContent).toContain('客服热线：400-000-0000');
    if (count > 2) {
      // Index 1 is the "经" line, the only one with a tap handler. Its sheet lists all stops, so
      // the hidden middle stop 3 must appear there.
      await click(document.querySelectorAll('[data-testid=route-stop]')[1]);
      expect(document.querySelector('[data-testid=route-sheet]')!.textContent).toContain('站点3');
    }
  });

  test('the checks: reason missing wins, then all photos deleted asks for photos; nothing is sent', async () => {
    const calls = await mount();
    // Both the reason and the photos are missing here, so the toast shows which check runs first.
    await submit();
    expect(toastText()).toBe('请选择备注');
    await chooseReason(calls);
    expect(remarkRow()!.textContent).toContain('货主取消发货,');
    await pickTwo();
    // The badges are collected once, before the first click. Going from last to first keeps a
    // removal from shifting the photos still to be deleted.
    for (const badge of [...document.querySelectorAll<HTMLElement>('[data-testid=delete-badge]')].reverse()) await click(badge);
    await submit();
    expect(toastText()).toBe('请选择照片');
    expect([calls.uploads, calls.cancels]).toEqual([[], []]);
  });

  test('a failed or empty dictionary opens no sheet and the next tap asks again; once loaded it is kept', async () => {
    const calls = await mount();
    await click(remarkRow());
    await dictAnswer(calls, null);
    await click(remarkRow());
    await dictAnswer(calls, []);
    expect(document.querySelector('[data-testid=remark-sheet]')).toBeNull();
    await click(remarkRow());
    await dictAnswer(calls, reasonList());
    expect(document.querySelector('[data-testid=remark-sheet]')).not.toBeNull();
    await tapText('取消', '[data-testid=remark-sheet] [role=button]');
    await click(remarkRow());
    // Four taps but three requests: the failed and the empty answer were each asked again, and the
    // loaded list was reused.
    expect([calls.dict.length, document.querySelector('[data-testid=remark-sheet]') !== null]).toEqual([3, true]);
  });

  test('one failing photo sends nothing and keeps the input; a failed cancellation keeps it too', async () => {
    const calls = await mount();
    await pickTwo();
    await chooseReason(calls);
    await submit();
    await waitFor(() => expect(calls.uploads).toHaveLength(1));
    // The answer carries one uploaded URL along with the failure flag, so the page has to go by
    // the flag and not by the files it received.
    await inAct(() => calls.uploads[0].cb(false, [FileUploadModel.fromJson(mapOf({ fileUrl: 'https://img.example/p1.png' }))], '第2张图片上传失败，请重试'));
    expect([toastText(), calls.cancels.length, document.querySelectorAll('[data-testid=delete-badge]').length]).toEqual(['第2张图片上传失败，请重试', 0, 2]);
    // Submits again without picking or choosing anything, which works only if the input was kept
    // and the failed attempt no longer blocks sending.
    await submit();
    await waitFor(() => expect(calls.uploads).toHaveLength(2));
    await inAct(() => calls.uploads[1].cb(true, [1, 2].map((n) => FileUploadModel.fromJson(mapOf({ fileUrl: `https://img.example/p${n}.png` }))), ''));
    await inAct(() => calls.cancels[0].cb(false, null, '运单状态为已完成，不能操作'));
    expect([toastText(), calls.stops, stackNames().at(-1), remarkRow()!.textContent]).toEqual(['运单状态为已完成，不能操作', [], '/taskCancelTransport', '*备注货主取消发货,']);
  });

  test('success sends the URLs and reason, stops monitoring with "司机异常结束", toasts and pops true', async () => {
    // With three stops the monitoring record must take stops 1 and 3 and skip the middle one.
    const calls = await mount(3);
    await pickTwo();
    await chooseReason(calls);
    await submit();
    await waitFor(() => expect(calls.uploads).toHaveLength(1));
    expect(calls.uploads[0].names).toEqual(['p1.png', 'p2.png']);
    await inAct(() => calls.uploads[0].cb(true, [1, 2].map((n) => FileUploadModel.fromJson(mapOf({ fileUrl: `https://img.example/p${n}.png` }))), ''));
    expect(calls.cancels[0].args).toEqual(['1801234567890300001', ['https://img.example/p1.png', 'https://img.example/p2.png'], '货主取消发货,']);
    await inAct(() => calls.cancels[0].cb(true, null, '查询成功'));
    await flush();
    // Coordinates are sent as text, and whole numbers keep a decimal: latitude 30 + 1 becomes
    // "31.0", while longitude 104.5 + 3 becomes "107.5".
    expect(calls.stops).toEqual([
      [
        [{
          vehicleNumber: '川A12345', shippingNoteNumber: 'YD20240605000101', serialNumber: 'SN01', waybillID: '1801234567890300001',
          startCountrySubdivisionCode: '510101', endCountrySubdivisionCode: '510103', startLongitude: '105.5', startLatitude: '31.0',
          endLongitude: '107.5', endLatitude: '33.0', startLocationText: '四川省成都市站点1路1号', endLocationText: '四川省成都市站点3路3号',
        }],
        '川A12345', '张师傅', '司机异常结束',
      ],
    ]);
    expect([toastText(), popped, stackNames()]).toEqual(['取消成功', true, ['/']]);
  });

  test('"退款协议" opens the refund rules; "取消" pops with no result', async () => {
    await mount();
    await tapText('退款协议');
    expect(appNavigator.top!.settings.arguments).toMatchObject({ title: '退款协议' });
    // Closes the rules page first, so that the next tap acts on the cancel page and its result is
    // the one recorded.
    await inAct(() => appNavigator.pop());
    await tapText('取消', '[data-testid=end-buttons] [role=button], [data-testid=end-buttons] button');
    expect([popped, stackNames()]).toEqual([undefined, ['/']]);
  });
});

describe('a hurried double tap on "取消运输"', () => {
  // Each gap runs with both answer modes, since a lock released on an immediate answer can let the
  // second tap through where a pending request would still hold it.
  const cases = HURRIED_GAPS_MS.flatMap((gap) => [
    [gap, 'answers still on their way', false],
    [gap, 'answers at once', true],
  ] as const);
  test.each(cases)('%i ms apart, %s: one upload and one cancellation', async (gap, _name, answerAtOnce) => {
    const calls = await mount();
    await pickTwo();
    await chooseReason(calls);
    const photo = () => [FileUploadModel.fromJson(mapOf({ fileUrl: 'https://img.example/p1.png' }))];
    if (answerAtOnce) {
      // Replaces the recorder from the mount but still records, so the counts below hold in both
      // modes. The callback runs inside the call itself, before its promise settles.
      vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files, cb) => {
        calls.uploads.push({ names: files.map((f) => f.name), cb });
        cb(true, photo(), '');
      });
      vi.spyOn(TaskPresenter.prototype, 'submitCancalTransport').mockImplementation(async (id, urls, remark, cb) => {
        calls.cancels.push({ args: [id, [...urls], remark], cb: cb as never });
        cb(true, null as never, '查询成功');
      });
    }
    // Looked up once before the taps, because with immediate answers the page may already be
    // closing when the second tap comes.
    const button = [...document.querySelectorAll('[data-testid=end-buttons] [role=button], [data-testid=end-buttons] button')].find((b) => b.textContent?.trim() === '取消运输');
    await tapTwice(button, gap);
    await waitFor(() => expect(calls.uploads).toHaveLength(1));
    // The cancellation needs the uploaded URLs, so the upload has to be answered before a
    // cancellation can be expected.
    if (!answerAtOnce) await inAct(() => calls.uploads[0].cb(true, photo(), ''));
    await waitFor(() => expect(calls.cancels).toHaveLength(1));
    if (!answerAtOnce) await inAct(() => calls.cancels[0].cb(true, null, '查询成功'));
    await flush();
    // Counted after the flush, so that a late second request would still be seen.
    expect([calls.uploads.length, calls.cancels.length, stackNames()]).toEqual([1, 1, ['/']]);
  });
});
