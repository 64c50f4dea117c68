/*
 * Drives a PagedList through its refresh controller while a mounted PagedListView shows it, and
 * checks both the list's state and the page's DOM. In most tests fetch only stores the request
 * with its answer callback, so the test decides when, in what order and whether each request is
 * answered. The table of cases covers overlapping, late and failed answers; the two tests after it
 * cover the loading and empty views and a page that supplies its own refresh and load callbacks.
 * Each test mounts through the same helper, which leaves the clean-up in a shared variable.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { ServiceType } from '../comm_base_framework/core/AppEnum';
import { flush, inAct } from '../test/nav_harness';
import { NoMore, PagedList, type NoMoreRule, type PageRequest, type PageResult } from './paged_list';
import { PagedListView } from './paged_list_view';

/**
 * A request still open, with the callback that answers it. Its index in the requests array is the
 * number that the steps and row names use.
 */
interface Asked {
  request: PageRequest;
  answer: (result: PageResult<string>) => void;
}

// Request k answering n rows gives the rows "k.0" .. "k.(n-1)"; rows are summed up as "k×n" runs.
function summary(rows: readonly string[]): string {
  // Adjacent rows of one request are merged, others are not: 20 rows of request 0 and then 7 of
  // request 2 give "0×20 2×7". Rows in the wrong order would show up as extra runs.
  const runs: [string, number][] = [];
  for (const row of rows) {
    const k = row.split('.')[0];
    const last = runs[runs.length - 1];
    if (last && last[0] === k) last[1] += 1;
    else runs.push([k, 1]);
  }
  return runs.map(([k, n]) => `${k}×${n}`).join(' ');
}

/**
 * A tuple answers a request by its index from 0, not by its page: [2, 5] answers the third request
 * with five rows, and [1, 'fail'] fails the second. The third item is the backend's total.
 */
type Step = 'refresh' | 'more' | 'close' | [answer: number, rows: number | 'fail', total?: number];

interface Case {
  name: string;
  steps: Step[];
  /**
   * Left out, the list applies its own rule: a page shorter than 20 rows ends it.
   */
  noMore?: NoMoreRule<string>;
  /** The pages asked for, in order. */
  asked: number[];
  rows: string;
  /**
   * The page the next load-more would ask for, so one past the last page applied.
   */
  page: number;
  noMoreAfter: boolean;
}

/**
 * In the first case the refreshes take sequence numbers 1, 2 and 3, and 3 is pending. [1, 20]
 * carries number 2 and is dropped; [2, 5] carries 3, so its five rows apply, the next page becomes
 * 2, and 5 < 20 ends the list. [0, 20] then finds nothing pending and is dropped as well.
 */
const cases: Case[] = [
  {
    name: 'overlapping refreshes: only the latest answer applies, whatever the order',
    steps: ['refresh', 'refresh', 'refresh', [1, 20], [2, 5], [0, 20]],
    asked: [1, 1, 1],
    rows: '2×5',
    page: 2,
    noMoreAfter: true,
  },
  {
    name: 'a load-more crossing a refresh is dropped; the refresh applies',
    steps: ['refresh', [0, 20], 'more', 'refresh', [2, 20], [1, 20]],
    asked: [1, 2, 1],
    rows: '2×20',
    page: 2,
    noMoreAfter: false,
  },
  {
    name: 'a load-more while one is pending asks nothing; the page advances from the answered request',
    steps: ['refresh', [0, 20], 'more', 'more', [1, 20], 'more', [2, 7]],
    asked: [1, 2, 3],
    rows: '0×20 1×20 2×7',
    page: 4,
    noMoreAfter: true,
  },
  {
    name: 'an answer after close changes nothing',
    steps: ['refresh', [0, 20], 'more', 'close', [1, 20], 'refresh'],
    asked: [1, 2],
    rows: '0×20',
    page: 2,
    noMoreAfter: false,
  },
  {
    name: 'a short page gives "no more" and load-more asks nothing',
    steps: ['refresh', [0, 19], 'more'],
    asked: [1],
    rows: '0×19',
    page: 2,
    noMoreAfter: true,
  },
  {
    name: 'a failed load-more keeps rows and page and stops loading',
    steps: ['refresh', [0, 20], 'more', [1, 'fail']],
    asked: [1, 2],
    rows: '0×20',
    page: 2,
    noMoreAfter: true,
  },
  {
    name: 'a failed refresh keeps rows and page and lets load-more go on',
    steps: ['refresh', [0, 20], 'more', [1, 20], 'refresh', [2, 'fail'], 'more'],
    asked: [1, 2, 1, 3],
    rows: '0×20 1×20',
    page: 3,
    noMoreAfter: false,
  },
  {
    name: 'the total rule: no more once the rows reach the total',
    noMore: NoMore.totalReached,
    steps: ['refresh', [0, 20, 40], 'more', [1, 20, 40], 'more'],
    asked: [1, 2],
    rows: '0×20 1×20',
    page: 3,
    noMoreAfter: true,
  },
];

let unmount: (() => Promise<void>) | null = null;
// Runs after a failed test too, so a list left mounted cannot answer the next test's DOM queries.
// Clearing the variable keeps a view from being unmounted twice.
afterEach(async () => {
  await unmount?.();
  unmount = null;
});

async function mount(list: PagedList<string>) {
  const screen = await render(
    <IonApp>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PagedListView list={list} renderRow={(row) => <div key={row} data-row={row} />} rowsProps={{ 'data-testid': 'rows' }} />
      </div>
    </IonApp>,
  );
  unmount = () => inAct(() => screen.unmount());
  await flush();
}

describe('PagedList', () => {
  test.each(cases)('$name', async ({ steps, noMore, asked, rows, page, noMoreAfter }) => {
    const requests: Asked[] = [];
    // Nothing is answered here; a request stays pending until a tuple step calls its answer.
    const list = new PagedList<string>({ fetch: (request, answer) => requests.push({ request, answer }), noMore });
    await mount(list);
    let notified = 0;
    list.subscribe(() => notified++);
    // -1 marks a case without a close step, for which the check on notifications is skipped.
    let notifiedAtClose = -1;
    for (const step of steps) {
      await inAct(() => {
        if (step === 'refresh') list.refreshController.callRefresh();
        else if (step === 'more') list.refreshController.scrolledToEnd();
        else if (step === 'close') {
          list.close();
          // Taken right after close, so a notification caused by a later answer or refresh makes
          // the final comparison fail.
          notifiedAtClose = notified;
        } else {
          const [k, n, total] = step;
          const { request, answer } = requests[k];
          // Rows are named after the request index, not the page, so two answers for page 1 can be
          // told apart: request 2 gives 2.0, 2.1 and so on. A tuple without a total leaves
          // totalRecords undefined.
          answer(n === 'fail' ? { ok: false } : { ok: true, rows: Array.from({ length: n }, (_, i) => `${k}.${i}`), totalRecords: total });
          expect(request.pageSize).toBe(20);
        }
      });
    }
    // Also proves the steps that must ask nothing: a load-more while one is pending, or a refresh
    // after close, would add an entry.
    expect(requests.map((r) => r.request.page)).toEqual(asked);
    expect(summary(list.rows)).toBe(rows);
    expect(list.page).toBe(page);
    expect(list.noMore).toBe(noMoreAfter);
    if (notifiedAtClose >= 0) expect(notified).toBe(notifiedAtClose);
    // The view shows what the list holds.
    expect(document.querySelectorAll('[data-testid=rows] [data-row]').length).toBe(list.rows.length);
    // The disabled state may sit on the element as an attribute or as a property, so either one
    // counts. A missing indicator throws here instead of passing.
    expect(document.querySelector('ion-infinite-scroll')!.hasAttribute('disabled') || (document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(noMoreAfter);
  });

  test('loading until the first answer, then the empty view for an empty or failed answer; a page size and the load kind reach the request', async () => {
    // A function, so the DOM is read afresh at each check.
    const shown = () => ({
      loading: document.querySelector('[data-testid=list-loading]') !== null,
      empty: document.querySelector('[data-testid=nodata-view]') !== null,
    });
    const requests: Asked[] = [];
    const list = new PagedList<string>({ fetch: (request, answer) => requests.push({ request, answer }), pageSize: 10 });
    await mount(list);
    // Before any request too (a page's first load starts 100 ms after it shows).
    expect(shown()).toEqual({ loading: true, empty: false });
    await inAct(() => list.refresh(ServiceType.Default));
    expect(requests[0].request).toEqual({ page: 1, pageSize: 10, type: ServiceType.Default });
    expect(shown()).toEqual({ loading: true, empty: false });
    // Success with no rows still counts as answered, which is what turns the loading view into the
    // empty one.
    await inAct(() => requests[0].answer({ ok: true, rows: [] }));
    expect(shown()).toEqual({ loading: false, empty: true });

    // Once answered, a later refresh keeps what the list shows (the refresher shows the wait).
    await inAct(() => list.refresh());
    expect(shown()).toEqual({ loading: false, empty: true });
    await inAct(() => requests[1].answer({ ok: true, rows: ['0.0'] }));
    expect(shown()).toEqual({ loading: false, empty: false });
    // One row against a page size of 10 ends the list.
    expect(list.noMore).toBe(true);

    // A failed first answer ends the wait too: no list stays behind a spinner.
    await unmount?.();
    // It shares the requests array with the first list, which made requests 0 and 1, so this
    // list's request is number 2.
    const failing = new PagedList<string>({ fetch: (request, answer) => requests.push({ request, answer }) });
    await mount(failing);
    await inAct(() => failing.refresh());
    expect(shown()).toEqual({ loading: true, empty: false });
    await inAct(() => requests[2].answer({ ok: false }));
    expect(shown()).toEqual({ loading: false, empty: true });
  });

  test('a page with a refresh hub gets the pulls and scrolls, and the list answers through it', async () => {
    const log: string[] = [];
    // The callbacks use list before the assignment is done; that works because the constructor
    // stores them without calling them.
    const list: PagedList<string> = new PagedList<string>({
      // Answers before fetch returns, which the list allows because it records the request as
      // pending first. Twenty rows fill a page, so load-more stays possible; with fewer, the
      // scroll would log hub:more and ask nothing.
      fetch: (request, answer) => answer({ ok: true, rows: Array.from({ length: 20 }, (_, i) => `${request.page}.${i}`) }),
      onRefresh: () => {
        log.push('hub:refresh');
        // The page's callback replaces the list's default, so without this call a pull would fetch
        // nothing.
        list.refresh();
      },
      onLoad: () => {
        log.push('hub:more');
        list.loadMore();
      },
      onAnswer: (result, request) => log.push(`answer:${request.type}:${request.page}:${result.ok}`),
    });
    await mount(list);
    await inAct(() => list.refreshController.callRefresh());
    await inAct(() => list.refreshController.scrolledToEnd());
    // The hub's entry comes before its answer because each callback logs first and then asks the
    // list.
    expect(log).toEqual(['hub:refresh', 'answer:Refresh:1:true', 'hub:more', 'answer:LoadMore:2:true']);
    expect(list.rows).toHaveLength(40);
  });
});
