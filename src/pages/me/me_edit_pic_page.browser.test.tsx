/*
 * Runs the avatar page in a browser, with the upload and save answers registered at a test backend
 * and the photo queued at the web host. `openPage` hands back `popped`, a promise for the value
 * the page closes with, so a test can compare what was shown, what was sent and what was returned.
 * Answers have to be in place before the tap that sends the request. The user and the image
 * compressor are shared state, set up before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { inAct } from '../../test/nav_harness';
import { setImageCompressor } from '../../platform/image_compress';
import { webHost } from '../../web_host/web_host';
import { UserModel } from '../../model/user_model';
import { byText, dialog, expectToast, idle, loadingText, signinPageRun, tap } from '../login/signin_page_harness';
import MeEditPicPage from './me_edit_pic_page';
import { PORTRAIT } from './me_page_rules';
import { ok, openPage, popTop, top } from './feedback_test_support';

const { backend } = signinPageRun('avatar_page');
const UPLOAD = '/weixin/COMMON-MODULE-BASE-FILE-PROCESSOR-WEB/api/upload/fildUploadPublicByInputStream';
const SAVE = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/personal/saveHeadPicture';
const NEW = '/assets/img/add_pic.png?new';

beforeEach(() => {
  // Hands the picked file on unchanged, so that no test depends on real image compression.
  setImageCompressor({ compress: async (file) => file });
  UserModel.setCurrentUser(UserModel.fromJson({ account: '13800000001', token: 'tok', secret: 'sec', otherInfo: '{"driverId":"1"}' }));
});
afterEach(() => {
  setImageCompressor(null);
  webHost.reset();
});

/**
 * Both helpers look the element up again on each call. That lets `expect.poll` take them as they
 * are and see every later render of the top page.
 */
const picture = () => top().querySelector('[data-testid=head-picture]')!.getAttribute('src');
const button = () => top().querySelector('[data-testid=footer-view]')!.textContent;

/**
 * The two files have different URLs, so the tests can tell that the page takes the first one and
 * ignores the second.
 */
const TWO_FILES = ok([{ fileId: 'f1', fileName: 'head.png', fileUrl: NEW }, { fileId: 'f2', fileName: 'x.png', fileUrl: 'http://127.0.0.1/files/f2/x.png' }]);

/** The `nth` upload of the test, answered with `answer`. */
async function upload(answer: object = TWO_FILES, nth = 1) {
  // The answer and the photo come before the taps, because choosing from the album consumes the
  // queued photo and sends the upload straight away.
  await backend.answer(UPLOAD, answer);
  webHost.queuePhoto(new File([new Uint8Array([1])], 'head.png', { type: 'image/png' }));
  // This label is on the footer button only until an upload succeeds; after that it reads "保存". A
  // second call within one test therefore works only after a failed upload.
  await tap('更换头像', top());
  await tap('从相册选择', document.querySelector('[data-testid=image-picker-sheet]')!);
  // Requests are counted over the whole test, so a second upload has to wait for 2. The count only
  // proves that the request went out; the pause and `idle` below let its answer reach the page.
  await expect.poll(async () => (await backend.requests(UPLOAD)).length).toBe(nth);
  await new Promise((r) => setTimeout(r, 100));
  await idle();
}

describe('the avatar page', () => {
  // The first case passes no title and so expects the page's default "我". The second passes an
  // empty picture URL, which has to end in the portrait.
  test.each([
    ['the current picture', { extHeadPicture: '/assets/img/add_pic.png?old' }, '/assets/img/add_pic.png?old', '我'],
    ['the portrait without one, and a title of its own', { extHeadPicture: '', title: '我的头像' }, PORTRAIT, '我的头像'],
  ])('shows %s', async (_name, args, shown, title) => {
    await openPage('/meEditPicPage', { '/meEditPicPage': MeEditPicPage }, args);
    await expect.poll(() => [picture(), byText(title, top()) !== null]).toEqual([shown, true]);
    expect(button()).toBe('更换头像');
  });

  test('更换头像 → 加载中... → 保存 → 正在提交... → 修改成功: the page returns the first uploaded URL', async () => {
    const { popped } = await openPage('/meEditPicPage', { '/meEditPicPage': MeEditPicPage }, { extHeadPicture: '' });
    await upload();
    await expect.poll(button).toBe('保存');
    expect(picture()).toBe(NEW);
    // The delay of 300 ms keeps the progress dialog up long enough for the poll below to see its
    // text.
    await backend.answer(SAVE, { ...ok({ headPictureUrl: NEW }), delayMs: 300 });
    await tap('保存', top());
    await expect.poll(loadingText).toBe('正在提交...');
    await expectToast('修改成功');
    expect(await popped).toBe(NEW);
    expect((await backend.query(SAVE))[0]).toEqual({ headPictureUrl: NEW });
  });

  test('a failed upload changes nothing and says nothing; a failed save stays with "保存"', async () => {
    const { popped } = await openPage('/meEditPicPage', { '/meEditPicPage': MeEditPicPage }, { extHeadPicture: '' });
    await upload({ status: 500, body: '' });
    // The failed upload leaves `changed` false, so the button still offers a new pick instead of a
    // save, and no toast appears.
    expect([picture(), button(), document.querySelector('[data-testid=toast]')]).toEqual([PORTRAIT, '更换头像', null]);
    await upload(TWO_FILES, 2);
    await expect.poll(button).toBe('保存');
    await backend.answer(SAVE, { json: { code: 0, message: '头像地址不正确' } });
    await tap('保存', top());
    await expectToast('头像地址不正确');
    expect(button()).toBe('保存');
    await popTop();
    expect(await popped).toBeUndefined();
  });

  test('back before "保存" asks first, then returns nothing', async () => {
    const { popped } = await openPage('/meEditPicPage', { '/meEditPicPage': MeEditPicPage }, { extHeadPicture: '' });
    await upload();
    // The uploaded but unsaved picture makes the page's `EditGuard` ask before leaving; without
    // the upload there would be no edit to drop.
    await inAct(() => top().querySelector<HTMLElement>('[data-testid=app-bar-back]')!.click());
    await tap('放弃', dialog()!);
    expect(await popped).toBeUndefined();
    expect(await backend.requests(SAVE)).toEqual([]);
  });

  test('a picture that fails shows the portrait, scaled to fit the screen', async () => {
    await openPage('/meEditPicPage', { '/meEditPicPage': MeEditPicPage }, { extHeadPicture: '/missing/head.png' });
    await expect.poll(picture).toBe(PORTRAIT);
    const img = top().querySelector<HTMLImageElement>('[data-testid=head-picture]')!;
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 before the sizes below mean anything.
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    // Enlarged as well as shrunk: the picture's box is the screen's width, 10 from the top and bottom.
    const box = img.parentElement!.getBoundingClientRect();
    const r = img.getBoundingClientRect();
    expect([Math.round(r.width), Math.round(r.height)]).toEqual([Math.round(box.width), Math.round(box.height - 20)]);
    expect(getComputedStyle(img).objectFit).toBe('contain');
    // Shown wider than its natural width, the portrait has been enlarged; a rule that only limits
    // the maximum size would fail here.
    expect(r.width).toBeGreaterThan(img.naturalWidth);
  });
});
