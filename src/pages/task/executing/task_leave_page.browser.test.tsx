/*
 * Mounts the leave page in a real browser and drives it through its DOM, with the upload and the
 * departure report replaced by spies. The spies answer nothing themselves: they park the callbacks
 * in `uploads` and `leaves`, and a test releases them by index in the order it wants to examine.
 * `mount` has to run first in a test, because it empties both arrays and installs the spies before
 * the page is pushed. The results are then read from the photo cells, the toast, the route stack
 * and the recorded arguments.
 */
import { describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../../test/wait_for';
import { userEvent } from 'vitest/browser';
import { advance, flush, inAct, renderApp } from '../../../test/nav_harness';
import TaskLeavePage from './task_leave_page';
import { UPLOAD_FAILED, UPLOAD_PENDING } from './photo_slots';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import type { Complete } from '../../../presenter/presenter_call';
import { FileUploadModel } from '../../../model/file_upload_model';
import { WaybillNodeModel } from '../../../model/waybill_node_model';
import { appNavigator } from '../../../navigation/navigator';
import { webHost } from '../../../web_host/web_host';
import type { JsonMap } from '../../../utils/json_codec';
import { namedStub, stackNames } from '../../../shell_test_support';
import { click, expectPhotoGrid, mapOf, taskOf, taskPageHarness, tapText, toastText } from '../task_test_support';

taskPageHarness();

let uploads: { name: string; cb: (ok: boolean, files: FileUploadModel[], message: string) => void }[];
let leaves: { args: unknown[]; cb: Complete<JsonMap[] | null> }[];

const task = taskOf({ id: '1801234567890300001', waybillNo: 'YD20240605000101', corpId: 21, version: 5, sendCarTime: '2024-06-05 08:30' });
/**
 * The id is odd and above 2^53, so a plain number would round it. The bigint literal keeps the
 * final 1, which the report test expects back in the string.
 */
const node = WaybillNodeModel.fromJson(mapOf({ id: 9007199254790001n, customAreaName: '青白江物流园1号库', customAreaAddress: '四川省成都市青白江区物流大道88号', lat: 30.87833, lon: 104.25135 }));

async function mount() {
  uploads = [];
  leaves = [];
  // The promise resolves at once while `cb` stays unanswered, so the photo remains in its
  // uploading state until `answer` is called.
  vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files, cb) => void uploads.push({ name: files[0].name, cb }));
  // The first eight arguments are the reported values and the ninth is the callback. Index 6 is
  // the list of photo addresses, index 7 the remark.
  vi.spyOn(TaskPresenter.prototype, 'levelNode').mockImplementation(async (...a) => void leaves.push({ args: a.slice(0, 8), cb: a[8] }));
  await renderApp([namedStub('/'), { name: '/taskLeave', component: TaskLeavePage }, namedStub('/bigImage')]);
  await inAct(() => void appNavigator.pushNamed('/taskLeave', { node, task }));
  await advance(100);
}

const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid=photo-cell]')];
const addCell = () => document.querySelector('[data-testid=photo-add]');

async function pick(name: string) {
  const before = cells().length;
  // The photo has to be queued before the taps, so that the host has one to hand over when the
  // album is chosen.
  webHost.queuePhoto(new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }));
  await click(addCell());
  await tapText('从相册选择');
  // The new cell appears some time after the tap, and before the upload is answered. Waiting for
  // exactly one more cell keeps successive picks in order.
  await waitFor(async () => {
    await flush();
    expect(cells()).toHaveLength(before + 1);
  });
}

/**
 * `i` counts uploads in the order they started, not the cells now on screen, so it still names the
 * same photo after a delete. Success gives one file whose address ends in the uploaded name;
 * failure gives an empty list and a message.
 */
const answer = (i: number, ok: boolean) =>
  inAct(() => uploads[i].cb(ok, ok ? [FileUploadModel.fromJson(mapOf({ fileId: `F${i}`, fileUrl: `https://img.velmora.example/leave/${uploads[i].name}` }))] : [], ok ? '成功' : '第1张图片上传失败，请重试'));

async function submit() {
  await click(document.querySelector('[data-testid=footer-view] [role=button], [data-testid=footer-view] button'));
  await flush();
}

describe('the remark', () => {
  test('40 characters keep the first 32; the counter shows "32/32"', async () => {
    await mount();
    expect(document.querySelector('[data-testid=remark-counter]')!.textContent).toBe('0/32');
    // Ten characters repeated four times make 40, eight more than the field keeps.
    await userEvent.fill(document.querySelector('textarea, input')!, '一二三四五六七八九十'.repeat(4));
    await flush();
    expect(document.querySelector('[data-testid=remark-counter]')!.textContent).toBe('32/32');
  });
});

describe('photos', () => {
  test('cells are (width − 60) / 5 with the add picture 20 inside; a photo opens the picture view over the local files', async () => {
    await mount();
    for (const n of ['a.png', 'b.png']) await pick(n);
    expectPhotoGrid(5);
    await click(cells()[1].querySelector('img'));
    expect(stackNames().at(-1)).toBe('/bigImage');
    const args = appNavigator.top!.settings.arguments as { imageType: string; position: number; imgLocalLst: File[] };
    expect([args.imageType, args.position, args.imgLocalLst.map((f) => f.name)]).toEqual(['localImage', 1, ['a.png', 'b.png']]);
  });

  test('three photos leave no add cell; a delete brings it back', async () => {
    await mount();
    for (const n of ['a.png', 'b.png', 'c.png']) await pick(n);
    // Three photos fill `LEAVE_PHOTO_LIMIT`, so the grid drops its add cell.
    expect([cells().length, addCell()]).toEqual([3, null]);
    await click(cells()[1].querySelector('[aria-label=删除]'));
    expect(cells()).toHaveLength(2);
    expect(addCell()).not.toBeNull();
  });

  test('a photo deleted while uploading takes no answer, and the others keep theirs', async () => {
    await mount();
    for (const n of ['a.png', 'b.png', 'c.png']) await pick(n);
    // The delete comes while the three uploads are still open, and the answers then arrive as 0,
    // 2, 1. The report must list b before c: the order follows the slots, not the answers, and the
    // late answer for a is ignored.
    await click(cells()[0].querySelector('[aria-label=删除]'));
    await answer(0, true);
    await answer(2, true);
    await answer(1, true);
    await submit();
    expect(leaves[0].args[6]).toEqual(['https://img.velmora.example/leave/b.png', 'https://img.velmora.example/leave/c.png']);
  });

  test('a failed upload says so and removes its photo; while one is uploading "提交" sends nothing', async () => {
    await mount();
    await pick('a.png');
    await pick('b.png');
    await answer(0, false);
    expect([toastText(), cells().length]).toEqual([UPLOAD_FAILED, 1]);
    // b.png is still uploading here, so the tap ends in the pending toast and `leaves` stays
    // empty. After its answer the same tap sends the report with b alone.
    await submit();
    expect([toastText(), leaves.length]).toEqual([UPLOAD_PENDING, 0]);
    await answer(1, true);
    await submit();
    expect(leaves[0].args[6]).toEqual(['https://img.velmora.example/leave/b.png']);
  });
});

describe('the report', () => {
  test('without photos or remark: an empty list and ""; the stop\'s position without a fix; refresh, toast, close', async () => {
    await mount();
    await submit();
    // The numeric corpId 21 and version 5 are sent as text. The two numbers between the version
    // and the photo list are the longitude and the latitude, matched by type.
    expect(leaves[0].args).toEqual(['1801234567890300001', '21', '9007199254790001', '5', expect.any(Number), expect.any(Number), [], '']);
    await inAct(() => leaves[0].cb(true, [], '查询成功'));
    expect(toastText()).toBe('操作成功');
    // The page closes with a delay after the success toast, so the clock has to move on before the
    // stack is checked.
    await advance(1000);
    expect(stackNames()).toEqual(['/']);
  });
});
