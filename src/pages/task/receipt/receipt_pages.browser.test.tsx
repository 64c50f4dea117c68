/*
 * Drives the waiting list and the receipt page in a real browser with the presenters' calls
 * replaced by recorders. A page makes a call, the stub stores its arguments and its done callback,
 * and the test later calls done to choose when and how the answer arrives. That allows answers out
 * of order and failures between two steps. The four record lists are shared by the tests and
 * emptied before each one, and open must run before the helpers that look at the shown page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { advance, inAct, renderApp, startFakePageTimers } from '../../../test/nav_harness';
import { namedStub, signIn, stackNames } from '../../../shell_test_support';
import { appNavigator } from '../../../navigation/navigator';
import { closeAllOverlays } from '../../../overlay/overlay_store';
import { toastStore } from '../../../overlay/toast';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { ReceiptPresenter } from '../../../presenter/receipt/receipt_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { FileUploadModel } from '../../../model/file_upload_model';
import { WaybillModel } from '../../../model/waybill_model';
import { UserModel } from '../../../model/user_model';
import { webHost } from '../../../web_host/web_host';
import { decodeJson, encodeJson, type JsonMap } from '../../../utils/json_codec';
import TaskWaitReceiptPage from './task_wait_receipt_page';
import ReceiptPage from './receipt_page';

/**
 * Sends the literal through the app's own codec, so the models are built from decoded JSON rather
 * than from plain test objects.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
const stop = (name: string) => ({ customAreaName: name, customAreaAddress: `${name}地址`, requiredLeaveTime: '2024-06-05 09:00:00', requiredArriveShowTime: '', sendPersonName: '黄伟', sendPersonPhone: '13908012345', receviceCustomerName: '陈丽', receviceCustomerPhone: '13883012345' });
/**
 * The index runs through the identifiers: waybill(1) has id 881, YD1, DD1 and O1. The extra fields
 * are spread last, so they replace the defaults, as with a single-stop node list.
 */
const waybill = (i: number, extra: Record<string, unknown> = {}) =>
  WaybillModel.fromJson(json({ id: `88${i}`, corpId: 21, version: 3, waybillNo: `YD${i}`, orderNo: `DD${i}`, orderId: `O${i}`, customerName: '天府粮油', signTime: '2024-06-20 07:50:00', waybillNodeList: [stop('青白江'), stop('寸滩')], ...extra }));
/**
 * The answer to an approval query. With isApprove 1 the receipt shows as refused; the tests use 2
 * for one that does not.
 */
const approval = (isApprove: number, urlList: string[] = []) => json({ orderList: [{ isApprove, reviewRemark: '回单照片模糊', urlList }] });

/**
 * Pages lower in the stack stay in the document with the hidden class, so a search of the whole
 * document could hit the wrong page. The helpers below search inside this element.
 */
const shown = () => document.querySelector('[data-route]:not(.ion-page-hidden)') as HTMLElement;
const text = () => shown().textContent ?? '';
const button = (label: string) => [...shown().querySelectorAll<HTMLElement>('button, [role=button]')].find((b) => b.textContent === label)!;
/**
 * Looks for the innermost element with exactly this text, because its ancestors in the footer have
 * the same textContent. The click bubbles up from there to the handler.
 */
const submit = () => inAct(() => [...shown().querySelectorAll<HTMLElement>('[data-testid=footer-view] *')].find((e) => e.children.length === 0 && e.textContent === '提交')!.click());
const toastText = () => toastStore.getSnapshot()?.text ?? null;

/**
 * One entry per call, in call order. Keeping done lets a test answer any entry whenever it likes,
 * or not at all.
 */
let searches: { orderNo: string; done: (ok: boolean, rows: WaybillModel[] | null, message: string) => void }[];
let approvals: { id: string; done: (ok: boolean, map: JsonMap | null, message: string) => void }[];
let saves: { waybill: WaybillModel; remark: string; urls: readonly string[]; done: (ok: boolean, message: string) => void }[];
let uploads: { files: File[]; percentage: number | undefined; done: (ok: boolean, files: FileUploadModel[], message: string) => void }[];

/**
 * Opens one page for real and stubs the other routes it may lead to, so navigation can be checked
 * by route name and arguments without rendering those pages.
 */
async function open(route: string, component: unknown, args?: unknown): Promise<{ popped: Promise<unknown> }> {
  const stubs = ['/home', '/receipt', '/bigImage'].filter((n) => n !== route).map(namedStub);
  await renderApp([...stubs, { name: route, component: component as never }]);
  startFakePageTimers();
  let popped: Promise<unknown> = Promise.resolve();
  await inAct(() => {
    popped = appNavigator.pushNamed(route, args);
  });
  await advance(100);
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the page was popped, and the test would hang here.
  return { popped };
}

// The stubs have to be in place before a page opens, since the list page sends its first query
// while loading.
beforeEach(() => {
  searches = [];
  approvals = [];
  saves = [];
  uploads = [];
  signIn('driver');
  // The returned promise resolves at once and carries nothing. The page gets its answer through
  // done alone.
  vi.spyOn(TaskPresenter.prototype, 'queryWaitReceiptTask').mockImplementation((orderNo, done) => {
    searches.push({ orderNo, done });
    return Promise.resolve();
  });
  vi.spyOn(TaskPresenter.prototype, 'queryApproveReceiptTask').mockImplementation((id, _c, _v, done) => {
    approvals.push({ id: String(id), done });
    return Promise.resolve();
  });
  vi.spyOn(ReceiptPresenter.prototype, 'saveReceiptOrder').mockImplementation((w, remark, urls, done) => {
    saves.push({ waybill: w, remark, urls, done });
    return Promise.resolve();
  });
  vi.spyOn(ImageUploadPresenter.prototype, 'doUpload').mockImplementation(async (files, done, options) => void uploads.push({ files, percentage: options?.percentage, done }));
});

// Overlays, the web host, the timers and the current user outlive a rendered page, so each is
// reset here to keep one test from changing the next.
afterEach(async () => {
  await inAct(() => closeAllOverlays());
  webHost.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.setCurrentUser(null);
});

describe('waybills waiting for receipts', () => {
  test('the search text goes untrimmed; the approval states show together after the last answer, failures included', async () => {
    await open('/taskWaitReceipt', TaskWaitReceiptPage, { title: '订单回单' });
    expect(text()).toContain('订单回单');
    expect(searches.map((s) => s.orderNo)).toEqual(['']);
    await userEvent.type(shown().querySelector('input')!, ' DD1 ');
    await inAct(() => button('搜索').click());
    expect(searches.map((s) => s.orderNo)).toEqual(['', ' DD1 ']);
    // The middle row differs in two ways: a sign time in 1900 hides its sign-time line, and a
    // single stop hides the loading and unloading block. Both checks below therefore expect true,
    // false, true.
    const rows = [waybill(0), waybill(1, { signTime: '1900-01-01 00:00:00', waybillNodeList: [stop('单站')] }), waybill(2)];
    await inAct(() => searches[1].done(true, rows, '查询成功'));
    expect(text()).toContain('近7日待回单(共3条)');
    const cards = () => [...shown().querySelectorAll<HTMLElement>('[data-testid=receipt-card]')];
    expect(cards().map((c) => c.textContent!.includes('签收时间'))).toEqual([true, false, true]);
    expect(cards().map((c) => c.textContent!.includes('要求装货时间'))).toEqual([true, false, true]);
    // All three approvals are asked before the first is answered.
    expect(approvals.map((a) => a.id)).toEqual(['880', '881', '882']);
    // Answers come in the order third, first, second. The third waybill is refused and already
    // holds its answer after this line, yet the page must not show it while others are open.
    await inAct(() => approvals[2].done(true, approval(1), '查询成功'));
    await inAct(() => approvals[0].done(true, approval(2), '查询成功'));
    expect(text()).not.toContain('货主收货意见:');
    // The last answer is a failure and must still trigger the rebuild. Without that, one failed
    // query would hide the refusal of the third card for good.
    await inAct(() => approvals[1].done(false, null, '接口调用失败,请稍后再试!'));
    expect(cards().map((c) => c.textContent!.includes('货主收货意见:回单照片模糊'))).toEqual([false, false, true]);
    // One unpaged query: every answer ends the list.
    expect((shown().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  test('a failed query toasts and keeps the list; the receipt page reloads the list only when it returns a result', async () => {
    await open('/taskWaitReceipt', TaskWaitReceiptPage, { title: '订单回单' });
    await inAct(() => searches[0].done(false, null, '接口调用失败,请稍后再试!'));
    expect(toastText()).toBe('接口调用失败,请稍后再试!');
    expect(text()).toContain('暂无数据');
    // The opening query is searches[0], so the pull to refresh makes searches[1].
    await inAct(() => shown().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await inAct(() => searches[1].done(true, [waybill(0)], '查询成功'));
    await inAct(() => button('上传回单').click());
    expect(stackNames().at(-1)).toBe('/receipt');
    expect(appNavigator.top!.settings.arguments).toMatchObject({ title: '回单拍照' });
    // Going back without a result leaves the count at 2; popping with 1 below raises it to 3.
    await inAct(() => appNavigator.pop());
    expect(searches).toHaveLength(2);
    await inAct(() => button('上传回单').click());
    await inAct(() => appNavigator.pop(1));
    expect(searches).toHaveLength(3);
  });
});

describe('the receipt page', () => {
  const kept = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/r${i}.jpg`);
  // Fills the order list through the same method the list page uses for an approval answer, so the
  // receipt page starts from a waybill as that page would pass it.
  const withReceipt = (isApprove: number, urls: string[]) => {
    const w = waybill(0);
    w.setApproveReceiptInfo(approval(isApprove, urls));
    return w;
  };
  const count = (id: string) => shown().querySelectorAll(`[data-testid=${id}]`).length;
  const canAdd = () => shown().querySelector('[aria-label=添加图片]') !== null;

  // The number is the byte in the file, part of its name, and the count of new photos expected
  // afterwards. Calls must therefore run 1, 2, 3 in order on one page.
  async function pick(n: number): Promise<void> {
    // Queued before the taps, so the photo is ready when the picker asks the host for one.
    webHost.queuePhoto(new File([new Uint8Array([n])], `p${n}.jpg`, { type: 'image/jpeg' }));
    await inAct(() => shown().querySelector<HTMLElement>('[aria-label=添加图片]')!.click());
    const sheet = document.querySelector('[data-testid=image-picker-sheet]')!;
    await inAct(() => [...sheet.querySelectorAll<HTMLElement>('[role=button]')].find((e) => e.textContent === '从相册选择')!.click());
    // The preview appears some time after the tap. The loop gives it up to 20 steps of 50, 1000 in
    // all, and the check after it fails if it never came.
    for (let i = 0; i < 20 && count('new-photo') < n; i++) await advance(50);
    expect(count('new-photo')).toBe(n);
  }

  // 5 on the server plus 2 picked make 7, and 7 plus 0 is full from the start. Both rows end at
  // the limit, where the add cell must be gone.
  test.each([
    [5, 2],
    [7, 0],
  ])('%i photos on the server leave room for %i more; a removal makes room again', async (onServer, more) => {
    await open('/receipt', ReceiptPage, { title: '回单拍照', waybill: withReceipt(2, kept(onServer)) });
    expect(count('kept-photo')).toBe(onServer);
    for (let i = 1; i <= more; i++) await pick(i);
    expect(canAdd()).toBe(false);
    await inAct(() => shown().querySelector<HTMLElement>('[data-testid=kept-photo] [aria-label=删除]')!.click());
    expect(canAdd()).toBe(true);
  });

  test('a refused receipt says so; nothing to send is refused; kept photos alone are sent without an upload', async () => {
    const { popped } = await open('/receipt', ReceiptPage, { title: '回单拍照', waybill: withReceipt(1, kept(2)) });
    expect(text()).toContain('审核不通过');
    expect(text()).toContain('备注:回单照片模糊');
    // After the first removal the second photo becomes the first match, so the same selector
    // empties the list.
    for (let i = 0; i < 2; i++) await inAct(() => shown().querySelector<HTMLElement>('[data-testid=kept-photo] [aria-label=删除]')!.click());
    await submit();
    expect(toastText()).toBe('请选择照片');
    expect(saves).toHaveLength(0);
    await inAct(() => appNavigator.pop());
    // Waits until the first page has finished before the app is rendered again with another
    // waybill.
    await popped;

    const second = await open('/receipt', ReceiptPage, { title: '回单拍照', waybill: withReceipt(2, kept(2)) });
    await userEvent.type(shown().querySelector('textarea, input')!, '已签收');
    await submit();
    expect(uploads).toHaveLength(0);
    expect(saves.map((s) => [s.remark, s.urls])).toEqual([['已签收', kept(2)]]);
    await inAct(() => saves[0].done(true, '查询成功'));
    expect(toastText()).toBe('回单成功');
    // The page closes 1000 ms after the success toast, and the awaited result 1 shows that it
    // closed through its own delayed pop.
    await advance(1000);
    expect(await second.popped).toBe(1);
  });

  test('a failed new photo saves nothing and keeps photos and remark; the next submission uploads again and sends kept then new', async () => {
    await open('/receipt', ReceiptPage, { title: '回单拍照', waybill: withReceipt(2, kept(1)) });
    await pick(1);
    await pick(2);
    await userEvent.type(shown().querySelector('textarea, input')!, '门卫代收');
    await submit();
    expect(uploads.map((u) => [u.files.map((f) => f.name), u.percentage])).toEqual([[['p1.jpg', 'p2.jpg'], 30]]);
    // The failed answer still carries the URL of the photo that got through. It must not be saved,
    // nor does it spare that photo the second upload.
    await inAct(() => uploads[0].done(false, [FileUploadModel.fromJson(json({ fileUrl: 'https://img.example/n1.jpg' }))], '第2张图片上传失败，请重试'));
    expect(saves).toHaveLength(0);
    expect(toastText()).toBe('第2张图片上传失败，请重试');
    expect([count('kept-photo'), count('new-photo')]).toEqual([1, 2]);
    expect((shown().querySelector('textarea, input') as HTMLInputElement).value).toBe('门卫代收');
    await submit();
    // uploads[1] is a fresh call for both photos. The saved list has three URLs: the kept one,
    // then n1 and n2.
    await inAct(() => uploads[1].done(true, ['n1', 'n2'].map((n) => FileUploadModel.fromJson(json({ fileUrl: `https://img.example/${n}.jpg` }))), ''));
    expect(saves.map((s) => [s.remark, s.urls])).toEqual([['门卫代收', [...kept(1), 'https://img.example/n1.jpg', 'https://img.example/n2.jpg']]]);
    // When the save itself fails, the server's message is shown and the page stays on top for
    // another try.
    await inAct(() => saves[0].done(false, '运单版本不一致'));
    expect(toastText()).toBe('运单版本不一致');
    expect(stackNames().at(-1)).toBe('/receipt');
  });
});
