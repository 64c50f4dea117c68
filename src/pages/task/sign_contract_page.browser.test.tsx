/*
 * Signs on a real canvas with synthetic pointer events and follows the signature through its
 * steps: the file kept on the device, the upload of a smaller picture, the save of its address,
 * and the choice to start transport. The upload, save and start calls are replaced by recorders
 * whose callbacks the tests fire by hand, so each step can be held open, failed or completed.
 * mount must run first in every test, since it empties the records, installs the stubs and opens
 * the page. The pictures are checked by decoding the PNG bytes themselves.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { page as browser } from 'vitest/browser';
import { advance, flush, inAct, renderApp } from '../../test/nav_harness';
import SignContractPage, { NO_STROKE, NO_VALID_FIX, SAVE_FAILED, SIGN_FILE } from './sign_contract_page';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../../presenter/upload/image_upload_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { FileUploadModel } from '../../model/file_upload_model';
import type { TaskModel } from '../../model/task_model';
import { appNavigator } from '../../navigation/navigator';
import { setFileStore } from '../../platform/file_store';
import { LocationUtils } from '../../utils/location_utils';
import type { JsonMap } from '../../utils/json_codec';
import { namedStub, stackNames } from '../../shell_test_support';
import { dialogText, mapOf, taskOf, taskPageHarness, tapDialogButton, tapText, toastText } from './task_test_support';

// The pad fills a 375 × 667 screen above its 50-high bar.
beforeAll(() => browser.viewport(375, 667));
const harness = taskPageHarness();

/**
 * What the page wrote or sent, in call order. The cb fields hold the page's own callbacks, which a
 * test calls to answer.
 */
let kept: { name: string; bytes: Uint8Array }[];
let uploads: { bytes: Uint8Array; cb: Complete<FileUploadModel | null> }[];
let saves: { args: string[]; cb: Complete<JsonMap | null> }[];
let starts: { lat: number; lon: number; cb: Complete<JsonMap | null> }[];
/**
 * Settles with the result of the page opened last, so it shows both that the page closed and what
 * it returned.
 */
let popped: Promise<unknown>;

const task = taskOf({ id: '1801234567890300002', waybillNo: 'YD20240605000102', corpId: 21, version: 1, waybillNodeList: [] });

/**
 * The default arguments open a normal page; passing an empty object opens it with none of them.
 * The stubs push into whatever array the variable holds at call time, so emptying the records
 * first is enough.
 */
async function mount(args: Record<string, unknown> = { waybillNo: 'YD20240605000102', waybillId: '1801234567890300002', task }) {
  kept = [];
  uploads = [];
  saves = [];
  starts = [];
  // The comma expression records the write and then returns a path, which the page receives as the
  // place of the stored file.
  setFileStore({ write: async (name, bytes) => (kept.push({ name, bytes }), `data/${name}`) });
  vi.spyOn(ImageUploadPresenter.prototype, 'doUploadBytes').mockImplementation(async (bytes, cb) => void uploads.push({ bytes, cb }));
  vi.spyOn(TaskPresenter.prototype, 'submitSignWaybillContract').mockImplementation(async (no, id, url, cb) => void saves.push({ args: [no, id, url], cb }));
  vi.spyOn(TaskPresenter.prototype, 'submitStartTransport').mockImplementation(async (_t: TaskModel, lat, lon, cb) => void starts.push({ lat, lon, cb }));
  // The root stub lies beneath the page, so closing it leaves something to return to. The
  // executing page is a stub because just its place in the stack is checked.
  await renderApp([namedStub('/'), { name: '/signContract', component: SignContractPage }, namedStub('/taskExecting')]);
  await inAct(() => {
    popped = appNavigator.pushNamed('/signContract', args);
  });
  await advance(100);
}

function pad(): HTMLCanvasElement {
  return document.querySelector<HTMLCanvasElement>('[data-testid=signature-pad] canvas')!;
}

/** One stroke through `points`, in the pad's coordinates. */
async function stroke(points: [number, number][]) {
  const c = pad();
  // Pointer events carry window coordinates, so the pad's own offset is added to each point.
  const { left, top } = c.getBoundingClientRect();
  const fire = (type: string, [x, y]: [number, number]) =>
    c.dispatchEvent(new PointerEvent(type, { clientX: left + x, clientY: top + y, bubbles: true, pointerId: 1, buttons: 1 }));
  await inAct(() => {
    // The first point goes down and the rest are moves. A single point therefore gives a down and
    // an up with no move between them.
    fire('pointerdown', points[0]);
    for (const p of points.slice(1)) fire('pointermove', p);
    fire('pointerup', points.at(-1)!);
  });
}

/**
 * In a PNG the 8-byte signature is followed by the IHDR chunk's 4-byte length and 4-byte name,
 * which puts the width at byte 16 and the height at byte 20, both big-endian as DataView reads by
 * default. The byteOffset matters when the array is a view into a larger buffer.
 */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

/** Alpha of the pixel at (x, y) of a PNG. */
async function alphaAt(bytes: Uint8Array, x: number, y: number): Promise<number> {
  // Decodes the PNG and draws it on an empty, transparent canvas, so the alpha read back is that
  // of the picture: 0 where nothing was drawn, 255 on a full stroke. Index 3 is the A of RGBA.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(x, y, 1, 1).data[3];
}

/**
 * Returns before the picture has necessarily been made. Tests that expect a file or an upload
 * therefore go on with waitFor.
 */
async function confirm() {
  await tapText('确定', 'button');
  await advance(0);
}

const uploaded = () => FileUploadModel.fromJson(mapOf({ fileId: 'F1', fileUrl: 'https://img.velmora.example/sign/20240605.png' }));

describe('the pad', () => {
  // The screen is 667 high and the bar takes 50, which leaves 617. The uploaded copy is 0.3 of
  // each side without the fraction: 112.5 becomes 112 and 185.1 becomes 185.
  test('a 375 × 617 pad keeps 375 × 617 as "sign.png" and uploads 112 × 185', async () => {
    await mount();
    expect([pad().width, pad().height]).toEqual([375, 617]);
    await stroke([[40, 100], [120, 160], [200, 120]]);
    await confirm();
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(kept.map((k) => [k.name, pngSize(k.bytes)])).toEqual([[SIGN_FILE, [375, 617]]]);
    expect(pngSize(uploads[0].bytes)).toEqual([112, 185]);
  });

  // The empty lists show that the check for strokes comes before anything is written to the device
  // or sent.
  test('a touch without movement draws nothing: "确定" asks for a signature and saves nothing', async () => {
    await mount();
    await stroke([[60, 60]]);
    await confirm();
    expect([toastText(), kept, uploads]).toEqual([NO_STROKE, [], []]);
  });

  test('"重写" clears the strokes: only the new ones are uploaded; two strokes are not joined', async () => {
    await mount();
    // The touch-down point is no point: each stroke starts at its first movement.
    await stroke([[40, 50], [50, 50], [150, 50]]);
    await tapText('重写', 'button');
    await stroke([[40, 300], [50, 300], [150, 300]]);
    await stroke([[240, 300], [250, 300], [350, 300]]);
    await confirm();
    await waitFor(() => expect(kept).toHaveLength(1));
    const full = kept[0].bytes;
    // Four samples on the lines: (100, 50) lay on the cleared stroke, (100, 300) and (300, 300)
    // lie on the two new ones. (200, 300) is in the gap between 150 and 250 and would be opaque if
    // the second stroke were joined to the first.
    expect(await alphaAt(full, 100, 50)).toBe(0);
    expect(await alphaAt(full, 100, 300)).toBe(255);
    expect(await alphaAt(full, 300, 300)).toBe(255);
    expect(await alphaAt(full, 200, 300)).toBe(0);
  });
});

describe('saving', () => {
  // Leaves the page with one upload waiting for its answer, the starting point for the tests
  // below.
  async function signedUp() {
    await mount();
    await stroke([[40, 100], [120, 160]]);
    await confirm();
    await waitFor(() => expect(uploads).toHaveLength(1));
  }

  test('a second "确定" while the save runs is ignored; a failed upload toasts and allows another', async () => {
    await signedUp();
    // The first upload is still unanswered, so this tap must not add another. After the failure
    // the same tap does, and the strokes are still there to send.
    await confirm();
    expect(uploads).toHaveLength(1);
    await inAct(() => uploads[0].cb(false, null, '数据异常'));
    // A failed upload shows the page's own text, not the message that came with the answer.
    expect(toastText()).toBe(SAVE_FAILED);
    expect(saves).toHaveLength(0);
    await confirm();
    await waitFor(() => expect(uploads).toHaveLength(2));
  });

  test('the uploaded address is saved; "取消" in the success dialog closes the page with {sign: "1"}', async () => {
    await signedUp();
    await inAct(() => uploads[0].cb(true, uploaded(), '成功'));
    expect(saves.map((s) => s.args)).toEqual([['YD20240605000102', '1801234567890300002', 'https://img.velmora.example/sign/20240605.png']]);
    // The progress text is still up between the upload's answer and the save's, as the work is not
    // finished.
    expect(document.body.textContent).toContain('正在保存签名');
    await inAct(() => saves[0].cb(true, {}, '保存成功'));
    expect(dialogText()).toContain('协议签署成功,去运输');
    await tapDialogButton('取消');
    // Cancelling declines the transport, not the signature: the contract is saved by then and the
    // opener is told so.
    expect(await popped).toEqual({ sign: '1' });
    expect(starts).toHaveLength(0);
  });

  test('"确定" starts with a valid fix and the executing page replaces this one; the log line ends in "_签合同去运输"', async () => {
    // Started before signing, so a position is at hand when the dialog's button is tapped.
    LocationUtils.shareInstance().startLocation();
    await signedUp();
    await inAct(() => uploads[0].cb(true, uploaded(), '成功'));
    await inAct(() => saves[0].cb(true, {}, '保存成功'));
    await tapDialogButton('确定');
    expect(starts).toHaveLength(1);
    // The log entry pairs the text with the waybill number and id, joined by a comma. The pattern
    // leaves the coordinates and the duration open, since they vary.
    expect(harness.logLines).toEqual([[expect.stringMatching(/^本次获取定位成功[\d.]+,[\d.]+ 时长:\d+\.\d+_签合同去运输$/), 'YD20240605000102,1801234567890300002']]);
    await inAct(() => starts[0].cb(true, {}, '查询成功'));
    await flush();
    // The signing page is no longer in the stack, so going back from the executing page leads to
    // the root.
    expect(stackNames()).toEqual(['/', '/taskExecting']);
  });

  test('a fix older than five minutes counts as none: no start', async () => {
    LocationUtils.shareInstance().startLocation();
    // No new positions are given from here on, so the one in hand grows old. The 301 000 ms
    // advanced below are one second more than five minutes.
    harness.fix.give = false;
    await signedUp();
    await advance(301_000);
    await inAct(() => uploads[0].cb(true, uploaded(), '成功'));
    await inAct(() => saves[0].cb(true, {}, '保存成功'));
    await tapDialogButton('确定');
    // The signature was saved all the same; what is held back is the start, so starts stays empty.
    expect([toastText(), starts.length]).toEqual([NO_VALID_FIX, 0]);
  });

  // A stroke is drawn, so the missing signature is not the reason for the refusal. Nothing is
  // written to the device either.
  test('opened without its arguments: "数据异常", nothing uploaded', async () => {
    await mount({});
    await stroke([[40, 100], [120, 160]]);
    await confirm();
    expect([toastText(), kept, uploads]).toEqual(['数据异常', [], []]);
  });

  test('a failed save of the address toasts its message; the page stays', async () => {
    await signedUp();
    await inAct(() => uploads[0].cb(true, uploaded(), '成功'));
    // Unlike a failed upload, a refused save shows the message from the answer.
    await inAct(() => saves[0].cb(false, null, '运单号与运单不一致'));
    expect([toastText(), stackNames()]).toEqual(['运单号与运单不一致', ['/', '/signContract']]);
  });
});
