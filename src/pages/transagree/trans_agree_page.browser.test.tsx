/*
 * Opens the contract list page with the list and document requests replaced by stubs, then checks
 * its paging, its cards and what a tap opens. The list stub only records each request, and open()
 * answers the first one by hand with the test's rows. The document stub answers at once with
 * pdfAnswer, so a test that needs another answer must set it before the tap. Both shared variables
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { flush, inAct } from '../../test/nav_harness';
import { namedStub } from '../../shell_test_support';
import { openPage, tap, toast, topRoute } from '../records_test_support';
import { TransListEntity } from '../../model/trans_list_entity';
import { setPlatformOverride } from '../../platform/platform_flags';
import { PDFPresenter, TransPresenter } from '../../presenter/transagree/trans_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { webHost } from '../../web_host/web_host';
import TransAgreePage from './trans_agree_page';

/**
 * Goes through the app's own codec, so fromJson reads a decoded map as it would from an answer,
 * not a plain literal.
 */
const json = (value: unknown) => decodeJson(encodeJson(value)) as JsonMap;
/**
 * `extra` is spread last, so it overrides the defaults. Even a valid contract carries a void time,
 * which proves that the flag hides the time and not a missing value.
 */
const contract = (n: number, extra: Record<string, unknown> = {}) =>
  TransListEntity.fromJson(json({ transportContractId: n, contractNo: `HT${n}`, waybillNo: `YD${n}`, orderId: `DD${n}`, isProjectFlow: 0, isInvalid: 0, isInvalidTime: '2024-06-20 10:00:00', ...extra }));

let listCalls: { page: number; answer: Complete<TransListEntity[] | null> }[];
let pdfAnswer: [boolean, string | null, string];

beforeEach(() => {
  listCalls = [];
  pdfAnswer = [true, 'https://docs.example/c.pdf', '成功'];
  vi.spyOn(TransPresenter.prototype, 'requestList').mockImplementation((page, answer) => {
    listCalls.push({ page, answer });
    return Promise.resolve();
  });
  // pdfAnswer is read when the call comes, so a value set inside a test takes effect.
  vi.spyOn(PDFPresenter.prototype, 'requestPDF').mockImplementation((_id, answer) => {
    answer(...pdfAnswer);
    return Promise.resolve();
  });
});

afterEach(() => {
  // The platform override outlives a test; left set, it would decide the branch taken in the next
  // one.
  setPlatformOverride(null);
  vi.restoreAllMocks();
});

/**
 * Hidden pages can stay in the document, so the selector skips them and counts only the visible
 * page's cards.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route]:not(.ion-page-hidden) [data-testid=contract-card]')];
const loadMoreOff = () => document.querySelector<HTMLIonInfiniteScrollElement>('[data-route]:not(.ion-page-hidden) ion-infinite-scroll')!.disabled;

/**
 * The page must have asked for its list by the time openPage resolves, since listCalls[0] is read
 * right after it.
 */
async function open(rows: TransListEntity[]): Promise<void> {
  await openPage({ name: '/transAgreePage', component: TransAgreePage }, { title: '合同查询' }, [namedStub('/webPage')]);
  await inAct(() => listCalls[0].answer(true, rows, '成功'));
  await flush();
}

describe('"运输合同"', () => {
  test.each([
    [19, true],
    [20, false],
  ])('a first page of %i: end %s', async (n, ends) => {
    // 19 rows fall short of a page of 20, so loading more is switched off; 20 fill the page, so
    // another may follow. Pages count from 1.
    await open(Array.from({ length: n }, (_, i) => contract(i)));
    expect([cards().length, loadMoreOff(), listCalls[0].page]).toEqual([n, ends, 1]);
  });

  test('voided and project contracts', async () => {
    await open([contract(1), contract(2, { isInvalid: 1, isProjectFlow: 1 })]);
    const [normal, voided] = cards();
    expect(normal.textContent).toContain('运单号YD1');
    expect(normal.textContent).not.toContain('作废时间');
    expect(normal.querySelector('img')!.getAttribute('src')).toBe('assets/imgnew/ic_normal.png');
    expect(voided.textContent).toContain('订单号DD2');
    expect(voided.textContent).toContain('作废时间2024-06-20 10:00:00');
    expect(voided.querySelector('img')!.getAttribute('src')).toBe('assets/imgnew/ic_abandon.png');
  });

  test.each([
    ['an empty address', [true, '', '成功'], '没有获取到协议'],
    ['a non-web address', [true, 'ftp://x', '成功'], '没有获取到协议'],
    ['a failure', [false, null, '合同不存在'], '合同不存在'],
  ] as const)('%s opens nothing', async (_name, answer, message) => {
    // The table's tuples are readonly, so the answer is copied into a changeable one.
    pdfAnswer = [...answer];
    await open([contract(1)]);
    await tap(cards()[0]);
    expect([toast(), topRoute().name]).toEqual([message, '/transAgreePage']);
  });

  test('Android opens the host web view; iOS the in-app page', async () => {
    setPlatformOverride('android');
    await open([contract(1)]);
    // Emptied in place after opening, so that only host calls made by the tap are compared.
    webHost.calls.length = 0;
    await tap(cards()[0]);
    // The page passes only the address; the name is added on the way to the host.
    await waitFor(() => expect(webHost.calls.map((c) => [c.method, c.arguments])).toEqual([['openWeb', { url: 'https://docs.example/c.pdf', name: '合同签署' }]]));
    expect(topRoute().name).toBe('/transAgreePage');
    // The same mounted page is tapped again: the platform is read at each tap, not when the page
    // opens.
    setPlatformOverride('ios');
    await tap(cards()[0]);
    expect(topRoute()).toEqual({ name: '/webPage', arguments: { url: 'https://docs.example/c.pdf', title: '合同' } });
  });
});
