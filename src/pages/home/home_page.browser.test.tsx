/*
 * Mounts the home tab by itself and checks what it requests and what it draws. Requests land in
 * the lists of `calls` with their page and callback, and a test plays the server by handing rows
 * or a failure to a callback through `answer`, in any order it likes. An index such as
 * `calls.grab[1]` counts requests in the order they were sent, so an added or missing request
 * shifts the ones after it. `mountHome` comes first, because the first request goes out only after
 * 100 ms.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp } from '../../test/nav_harness';
import HomePage, { NO_VEHICLE_FOR_QUOTE } from './home_page';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { VehicleInfoPresenter } from '../../presenter/vehicle_info/vehicle_info_presenter';
import { HomeListModel } from '../../model/home_list_model';
import { AdConfigModel } from '../../model/adConfig_model';
import { GoodsPresenter } from '../../presenter/goods/goods_presenter';
import { LocationUtils } from '../../utils/location_utils';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json_codec';
import { namedStub } from '../../shell_test_support';
import { calls, click, homeStage, pullToRefresh, tapDialogButton, toastText, type ListCall } from './home_test_support';

// The tab on its own: its banner, entries and goods. The start-up work it runs inside the main tab
// panel is tested in utils/app_startup.browser.test.tsx.
homeStage();

/**
 * Ids are prefix plus index, so `rows(2, 'g')` gives g0 and g1, and pages with different prefixes
 * share no id. The trip through `encodeJson` and `decodeJson` builds the models from decoded JSON
 * rather than from a plain literal.
 */
function rows(n: number, prefix: string): HomeListModel[] {
  return Array.from({ length: n }, (_, i) =>
    HomeListModel.fromJson(
      decodeJson(encodeJson({ id: `${prefix}${i}`, sendName: `${prefix}发货地${i}`, receiveName: '重庆港城建材有限公司', totalWeight: 12.0, originalQuotation: '1250.5' })) as JsonMap,
    ),
  );
}

/**
 * Queries the document anew on each call and returns a plain array, so a list taken earlier can be
 * compared element by element with a later one.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=home-list-item]')];
const cardTitles = () => cards().map((c) => c.querySelector('[data-testid=send-name]')?.textContent);

/**
 * Runs the callback inside `inAct` so the tab has taken in the answer before the test looks at the
 * page.
 */
async function answer(call: ListCall, ok: boolean, list: HomeListModel[] | null) {
  await inAct(() => call.cb(ok, list, ok ? '请求成功' : '业务异常'));
}

/**
 * Sends the event straight to the element, even when load-more is disabled. A test that expects no
 * further request therefore checks the tab's own handling, not just the `disabled` flag.
 */
async function loadMore() {
  const el = document.querySelector('ion-infinite-scroll')!;
  await inAct(() => el.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
}

/**
 * The 100 ms must pass before `calls.grab[0]` exists; without the advance there would be nothing
 * to answer.
 */
async function mountHome() {
  await renderApp([{ name: '/home', component: HomePage }, namedStub('/taskWaitting')]);
  await advance(100);
}

describe('first load', () => {
  test('sizes the banner to width × 184 / 375 and loads page 1 of the grab list at the fix', async () => {
    await mountHome();
    // The height follows the window: 375 px wide gives 184, 750 px gives 368.
    expect(AdConfigModel.adViewHeight).toBeCloseTo((window.innerWidth * 184) / 375, 6);
    expect(document.querySelector<HTMLElement>('[data-testid=ad-banner]')!.style.height).toBe(`${(window.innerWidth * 184) / 375}px`);
    expect(calls.grab.map((c) => c.page)).toEqual([1]);
    const fix = LocationUtils.shareInstance();
    expect([calls.grab[0].lat, calls.grab[0].lon]).toEqual([fix.lat84(), fix.lon84()]);
    // Rules out a zero latitude, which the comparison with the fix above would accept if the fix
    // were zero as well.
    expect(calls.grab[0].lat).toBeGreaterThan(30);
    expect(calls.receive).toHaveLength(0);
    // Waiting for the first answer is loading, not an empty list.
    await expect.element(page.getByTestId('list-loading')).toBeVisible();
    expect(document.body.textContent).not.toContain('暂无数据');
    await answer(calls.grab[0], true, rows(3, 'g'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['grab', 'grab', 'grab']);
    await expect.element(page.getByText('运费： ¥1250.5').first()).toBeVisible();
  });

  test('the body is built after the first load has sent its request, not during the 100 ms before it', async () => {
    const request = vi.spyOn(GoodsPresenter.prototype, 'requestGrabOrderList');
    // Fetched before the mock is replaced below, so the wrapper can still pass the call on to the
    // implementation that records it. Fetched later, it would be the wrapper itself, calling
    // itself without end.
    const recorded = request.getMockImplementation()!;
    const bodyAtRequest: boolean[] = [];
    request.mockImplementation((...args) => {
      bodyAtRequest.push(document.querySelector('[data-testid=ad-banner]') !== null);
      return recorded(...args);
    });
    await renderApp([{ name: '/home', component: HomePage }]);
    // One millisecond short of the delay: neither banner nor request yet. The next single
    // millisecond brings the request.
    await advance(99);
    expect(document.querySelector('[data-testid=ad-banner]')).toBeNull();
    expect(calls.grab).toHaveLength(0);
    await advance(1);
    // One entry means one request; false means the banner was not in the document when it was
    // sent.
    expect(bodyAtRequest).toEqual([false]);
    await expect.element(page.getByTestId('ad-banner')).toBeInTheDocument();
  });
});

describe('paging', () => {
  // Twenty rows are a full page, so more may follow and page 2 is asked for. Nineteen are a short
  // page, so load-more is disabled and the extra event leaves the requests at page 1.
  test.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a first page of %i rows: load-more asks for pages %j', async (n, pages) => {
    await mountHome();
    await answer(calls.grab[0], true, rows(n, 'g'));
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(n < 20);
    await loadMore();
    expect(calls.grab.map((c) => c.page)).toEqual(pages);
  });

  test('40 rows ask for page 3; a short page ends load-more; a refresh starts at page 1 again', async () => {
    await mountHome();
    await answer(calls.grab[0], true, rows(20, 'a'));
    await loadMore();
    await answer(calls.grab[1], true, rows(20, 'b'));
    expect(cards()).toHaveLength(40);
    await loadMore();
    // Two full pages of 20 have been answered, so the next one is 3.
    expect(calls.grab[2].page).toBe(3);
    await answer(calls.grab[2], true, rows(4, 'c'));
    expect(cards()).toHaveLength(44);
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
    await pullToRefresh();
    expect(calls.grab[3].page).toBe(1);
    await answer(calls.grab[3], true, rows(20, 'd'));
    expect(cards()).toHaveLength(20);
    // Load-more was ended by the 4-row page; the full first page of the refresh turns it on again,
    // and its 20 rows replace the 44 instead of joining them.
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(false);
  });

  test('cards are keyed by row id: a refresh with a new first row keeps the other cards; a repeated id shows twice', async () => {
    await mountHome();
    const first = rows(20, 'a');
    await answer(calls.grab[0], true, first);
    // The elements themselves are kept, since equal text could not tell a moved card from a
    // rebuilt one.
    const before = cards();
    await pullToRefresh();
    const [fresh] = rows(1, 'new');
    // 1 new row, a0 to a17, then a0 once more: 20 rows with one id twice. Keys made from the bare
    // id would clash here, so the second a0 needs a key of its own.
    await answer(calls.grab[1], true, [fresh, ...first.slice(0, 18), first[0]]);
    const after = cards();
    expect(after).toHaveLength(20);
    expect(after.map((c) => c.querySelector('[data-testid=send-name]')!.textContent)).toEqual(['new发货地0', ...first.slice(0, 18).map((r) => r.sendName), 'a发货地0']);
    // The same elements, moved down one place, not built again.
    expect(after.slice(1, 19).map((el, i) => el === before[i])).toEqual(Array(18).fill(true));
  });

  test('a failed answer keeps the rows and shows no message; a failed load-more ends load-more', async () => {
    await mountHome();
    await answer(calls.grab[0], true, rows(20, 'a'));
    await loadMore();
    // Page 2 fails after page 1 filled 20 rows: those rows stay, and load-more ends as it would
    // after a short page.
    await answer(calls.grab[1], false, null);
    expect(cards()).toHaveLength(20);
    expect(toastText()).toBeNull();
    expect(document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!.disabled).toBe(true);
  });
});

describe('stale answers', () => {
  // Each switch asks for the list it shows, so the three switches send `receive[0]`, `grab[1]` and
  // then another receive request. `grab[1]` is left open on purpose until the quote list is
  // showing again.
  test('switching shows the chosen list\'s own rows; a late answer of the list no longer shown is dropped', async () => {
    await mountHome();
    await answer(calls.grab[0], true, rows(2, 'g'));
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    expect(document.querySelector('[data-testid=list-switch]')!.textContent).toBe('抢一口价');
    expect(calls.receive.map((c) => c.page)).toEqual([1]);
    // The quote list has no rows of its own yet.
    expect(cards()).toHaveLength(0);
    await answer(calls.receive[0], true, rows(3, 'r'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['receive', 'receive', 'receive']);

    // Back to the grab list while its refresh is out: its earlier rows show at once.
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    expect(cardTitles()).toEqual(['g发货地0', 'g发货地1']);
    // Then to the quote list again: the grab answer that arrives now is not applied.
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    // Answers the grab request while the quote list is on screen. Its five rows must not show up,
    // and the three receive cards must stay.
    await answer(calls.grab[1], true, rows(5, 'late'));
    expect(cards().map((c) => c.dataset.kind)).toEqual(['receive', 'receive', 'receive']);
    expect(cardTitles()).not.toContain('late发货地0');
    // A quote offered now carries the quote row's id.
    await click([...document.querySelectorAll('[data-testid=home-list-item] button')][0]);
    expect(document.querySelector('[data-testid=quote-dialog]')).toBeTruthy();
  });

  // Two requests for page 1 are out at once and the newer is answered first. The older answer then
  // has to change neither the rows nor the page count, so the next load-more asks for page 2.
  test('an answer older than the latest request of the same list is dropped; the page follows the answered request', async () => {
    await mountHome();
    await pullToRefresh();
    expect(calls.grab.map((c) => c.page)).toEqual([1, 1]);
    await answer(calls.grab[1], true, rows(20, 'new'));
    await answer(calls.grab[0], true, rows(20, 'old'));
    expect(cardTitles()[0]).toBe('new发货地0');
    expect(cards()).toHaveLength(20);
    await loadMore();
    expect(calls.grab[2].page).toBe(2);
  });
});

describe('grab and quote', () => {
  test('a grab with no known vehicle sends nothing, says so and asks for the vehicle again', async () => {
    const grab = vi.spyOn(TaskPresenter.prototype, 'submitGrabTransport');
    // Success with a null vehicle, set before mounting so that a query made while the tab starts
    // finds no vehicle either.
    vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mockImplementation(async (cb) => cb(true, null, '无数据'));
    await mountHome();
    await answer(calls.grab[0], true, rows(1, 'g'));
    // Counted after mounting, so the check at the end measures just the one query the grab attempt
    // adds.
    const asked = vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mock.calls.length;
    await click(cards()[0].querySelector('button'));
    await tapDialogButton('确定');
    expect(grab).not.toHaveBeenCalled();
    expect(toastText()).toBe('没有找到您的车辆请稍后再试');
    expect(vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mock.calls.length).toBe(asked + 1);
  });

  // An answer without a vehicle and a failed query reach the callback differently (true or false,
  // both with null) but must end alike: no offer, the same toast and no loading dialog left open.
  test.each([
    ['no vehicle known', true],
    ['the vehicle query failed', false],
  ])('a quote with %s sends nothing, ends its loading dialog and says so', async (_name, ok) => {
    vi.mocked(VehicleInfoPresenter.prototype.getVehicleInfoData).mockImplementation(async (cb) => cb(ok, null, ok ? '无数据' : '网络异常'));
    await mountHome();
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    await answer(calls.receive[0], true, rows(1, 'r'));
    await click(cards()[0].querySelector('button'));
    await page.elementLocator(document.querySelector<HTMLInputElement>('[data-testid=quote-dialog] input')!).fill('12');
    await tapDialogButton('确定');
    expect(calls.offers).toHaveLength(0);
    expect(toastText()).toBe(NO_VEHICLE_FOR_QUOTE);
    expect(document.querySelector('[data-testid=loading-dialog]')).toBeNull();
  });

  test('a quote closed by a tap outside sends nothing; an empty price is refused; a third decimal cannot be typed', async () => {
    await mountHome();
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=list-switch]')!.click());
    await answer(calls.receive[0], true, rows(1, 'r'));
    await click(cards()[0].querySelector('button'));
    // The barrier tap closes the dialog with no answer, which `showConfirmDialog` reports as not
    // sure with an empty text. The flush lets that promise callback run before the offers are
    // counted.
    await click(document.querySelector('[data-testid=overlay-barrier]'));
    await flush();
    expect(calls.offers).toHaveLength(0);

    // Confirming with nothing typed is a sure answer with an empty text, so here it is the tab
    // that refuses it, with a toast.
    await click(cards()[0].querySelector('button'));
    await tapDialogButton('确定');
    expect(toastText()).toBe('报价金额不能为空');

    await click(cards()[0].querySelector('button'));
    const input = document.querySelector<HTMLInputElement>('[data-testid=quote-dialog] input')!;
    await page.elementLocator(input).fill('12.34');
    // `fill` replaces the whole text in one go. 12.345 has three digits after the point, so the
    // price formatter turns the edit down and the field keeps 12.34.
    await page.elementLocator(input).fill('12.345');
    expect(input.value).toBe('12.34');
    await tapDialogButton('确定');
    // One offer in all: the dismissed dialog and the empty price added none. The price goes out as
    // the typed text, with the id of the row whose button was clicked.
    expect(calls.offers.map((o) => [o.price, o.orderId])).toEqual([['12.34', 'r0']]);
    await inAct(() => calls.offers[0].cb(true, null, '报价已提交'));
    expect(toastText()).toBe('报价成功');
    expect(calls.receive.at(-1)!.page).toBe(1);
  });
});
