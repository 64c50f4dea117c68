/*
 * Exercises the page life cycle in a real browser: set-up, delayed first load, disposal, lazily
 * loaded pages and the lock around writes. Small pages write each step into the shared `log`, and
 * their lists park unanswered requests in `pending`, so a test decides when an answer arrives,
 * even after the page has closed. `setUp` hands the live controller to the test. The life-cycle
 * tests render first, switch to fake timers next and push the page last, which makes the 100 ms
 * delay exact; `log` and `pending` start empty for every test.
 */
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextField } from '../comm_base_framework/core/widgets/text_field';
import { TextEditingController } from '../comm_base_framework/core/widgets/text_input';
import { corePageFlavour } from '../wex_core/page/base_state_page';
import { PagedList, type PageResult } from '../widgets/paged_list';
import { PagedListView } from '../widgets/paged_list_view';
import { advance, flush, inAct, pageFrame, renderApp, startFakePageTimers } from '../test/nav_harness';
import { appNavigator } from './navigator';
import { PageController, usePageController } from './page_controller';
import { lazyPage, preloadRoute } from './route_table';

let log: string[] = [];
let startedAt = 0;
/**
 * Answer callbacks in the order of the requests: `pending[0]` answers the first fetch,
 * `pending[1]` the one after it.
 */
let pending: ((result: PageResult<string>) => void)[] = [];
let last: NoticeState;
let lastOwned: OwnedListState;

function setUp(state: NoticeState | OwnedListState): void {
  if (state instanceof NoticeState) last = state;
  else lastOwned = state;
}

class NoticeState extends PageController {
  readonly keyword = new TextEditingController();
  /**
   * `push` returns the new length, at least 1 and so truthy, which lets `&&` go on to the log
   * entry: the first request stores its callback, then logs `fetch:1`.
   */
  readonly list = new PagedList<string>({ fetch: ({ page }, answer) => pending.push(answer) && log.push(`fetch:${page}`) });
  picked = '';

  constructor() {
    super();
    // `listen` makes a change of the field or the list render the page; without it the search
    // button would keep its old disabled state while the text changes.
    this.listen(this.keyword);
    this.listen(this.list);
  }

  override initBaseParams(): void {
    // StrictMode creates a second controller and drops it; the page keeps the one it sets up.
    setUp(this);
    // Looks the body up in the DOM during set-up: `laid-out` shows that the first render is
    // already committed when `initBaseParams` runs.
    log.push(`initBaseParams:${document.querySelector('[data-testid=notice-body]') ? 'laid-out' : 'missing'}`);
    // `listen` only ends the subscription on close, so the list itself has to be closed here;
    // `OwnedListState` gets both from `own`.
    this.onDispose(() => this.list.close());
  }

  override initPageData(): void {
    log.push(`initPageData@${Date.now() - startedAt}`);
    this.list.refresh();
  }

  pick(row: string): void {
    this.picked = row;
    this.notify();
  }

  /**
   * Logs after the clean-ups have run, and records that the page already counts as closed by then.
   */
  override dispose(): void {
    super.dispose();
    log.push(`dispose:mounted=${this.isMounted()}`);
  }
}

function NoticePage() {
  const [state, page] = usePageController(() => new NoticeState());
  return page.build(
    <div data-testid="notice-body" style={{ position: 'absolute', inset: 0 }}>
      <TextField controller={state.keyword} />
      <button data-testid="search" disabled={state.keyword.text === ''}>
        搜索{state.picked}
      </button>
      <PagedListView
        list={state.list}
        renderRow={(row) => (
          <div key={row} data-row={row} onClick={() => state.pick(row)}>
            {row}
          </div>
        )}
      />
    </div>,
  );
}

let effectRuns = 0;

class OwnedListState extends PageController {
  /**
   * `own` can run in a field initialiser because the base class's fields, its list of disposers
   * among them, are set before a subclass's.
   */
  readonly list = this.own(new PagedList<string>({ fetch: ({ page }, answer) => pending.push(answer) && log.push(`fetch:${page}`) }));
  disposals = 0;

  override initBaseParams(): void {
    setUp(this);
    log.push('initBaseParams');
  }

  override initPageData(): void {
    log.push(`initPageData@${Date.now() - startedAt}`);
    this.list.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.disposals++;
  }
}

/**
 * Counts mounts: the empty dependency list runs the effect once per mount, so 2 means StrictMode
 * mounted the page's content twice.
 */
function EffectProbe() {
  useLayoutEffect(() => {
    effectRuns++;
  }, []);
  return null;
}

function OwnedListPage() {
  const [state, page] = usePageController(() => new OwnedListState());
  return page.build(
    <div style={{ position: 'absolute', inset: 0 }}>
      <EffectProbe />
      <PagedListView list={state.list} renderRow={(row) => <div key={row} data-row={row}>{row}</div>} />
    </div>,
  );
}

class CoreState extends PageController {}

function CorePage() {
  const [, page] = usePageController(() => new CoreState(), corePageFlavour);
  return page.build(<div data-testid="core-body">核心页</div>);
}

class LazyState extends PageController {
  override initBaseParams(): void {
    // Whether the page below still shows: its frame hides only when the transition has ended.
    log.push(`initBaseParams:below ${pageFrame('/') ? 'shown' : 'hidden'}`);
  }

  override initPageData(): void {
    log.push(`initPageData@${Date.now() - startedAt}`);
  }
}

function LazyBody() {
  const [, page] = usePageController(() => new LazyState());
  return page.build(<div data-testid="lazy-body">懒加载页</div>);
}

let chunkLoads = 0;
/**
 * A function, so each case gets its own `lazyPage` and cannot profit from a chunk that an earlier
 * case loaded.
 */
const lazyRoute = () => ({
  name: '/lazy',
  component: lazyPage(() => {
    chunkLoads++;
    return Promise.resolve({ default: LazyBody });
  }),
});

const routes = [
  { name: '/', component: () => <div>首页</div> },
  { name: '/notice', component: NoticePage },
  { name: '/core', component: CorePage },
  { name: '/owned', component: OwnedListPage },
];

/**
 * The timers are faked before the push, so the page's 100 ms wait starts on the fake clock, and
 * `startedAt` is read right before the push to make `initPageData@` show the delay from there.
 */
async function open(name = '/notice') {
  await renderApp(routes);
  startFakePageTimers();
  await inAct(() => {
    startedAt = Date.now();
    void appNavigator.pushNamed(name);
  });
}

beforeEach(() => {
  log = [];
  pending = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usePageController', () => {
  test('set-up before the first paint, the first load 100 ms later; notify, fields and lists render the page', async () => {
    await open();
    expect(log).toEqual(['initBaseParams:laid-out']);
    expect(last.isMounted()).toBe(true);
    expect(pageFrame('/notice')!.querySelector('[data-keyboard-dismisser] [data-testid=notice-body]')).not.toBeNull();
    // Both sides of the limit: at 99 ms the log still holds the set-up entry alone, and one more
    // millisecond brings the first load and its fetch.
    await advance(99);
    expect(log).toHaveLength(1);
    await advance(1);
    expect(log).toEqual(['initBaseParams:laid-out', 'initPageData@100', 'fetch:1']);

    const frame = pageFrame('/notice')!;
    const search = frame.querySelector<HTMLButtonElement>('[data-testid=search]')!;
    expect(search.disabled).toBe(true);
    await userEvent.type(frame.querySelector('input')!, '京A');
    expect(search.disabled).toBe(false);
    // Clearing through the controller, not the input, checks that a change made in code renders
    // the page too.
    await inAct(() => last.keyword.clear());
    expect(search.disabled).toBe(true);

    await inAct(() => pending[0]({ ok: true, rows: ['甲', '乙'] }));
    expect([...frame.querySelectorAll('[data-row]')].map((r) => r.textContent)).toEqual(['甲', '乙']);
    await inAct(() => frame.querySelector<HTMLElement>('[data-row="乙"]')!.click());
    expect(search.textContent).toBe('搜索乙');
  });

  test('closing before the first load cancels it and disposes once; late answers and notifies change nothing', async () => {
    await open();
    await advance(50);
    // Refreshed by hand at 50 ms, so a request is on its way when the page closes although the
    // first load has not run.
    await inAct(() => last.list.refresh());
    await inAct(() => appNavigator.pop());
    // Moves to 250 ms, well past the 100 ms mark; a first load that survived the close would show
    // up in the log.
    await advance(200);
    expect(log).toEqual(['initBaseParams:laid-out', 'fetch:1', 'dispose:mounted=false']);
    expect(last.isMounted()).toBe(false);
    // The answer comes after the list was closed, so its row must not be taken.
    await inAct(() => pending[0]({ ok: true, rows: ['甲'] }));
    expect(last.list.rows).toEqual([]);
    expect(() => last.pick('乙')).not.toThrow();
  });

  test('mounted, unmounted and mounted again by StrictMode, a page loads its owned list once and closes it once', async () => {
    effectRuns = 0;
    await open('/owned');
    // The harness renders in StrictMode: the page's effects ran twice.
    expect(effectRuns).toBe(2);
    expect(log).toEqual(['initBaseParams']);
    await advance(100);
    expect(log).toEqual(['initBaseParams', 'initPageData@100', 'fetch:1']);
    const frame = pageFrame('/owned')!;
    await inAct(() => pending[0]({ ok: true, rows: ['甲', '乙'] }));
    expect([...frame.querySelectorAll('[data-row]')].map((r) => r.textContent)).toEqual(['甲', '乙']);

    // Leaves a second request open across the close; its answer is `pending[1]`.
    await inAct(() => lastOwned.list.refresh());
    await inAct(() => appNavigator.pop());
    await advance(200);
    expect(lastOwned.disposals).toBe(1);
    expect(lastOwned.isMounted()).toBe(false);
    // The closed list keeps the two rows it had instead of taking the late one.
    await inAct(() => pending[1]({ ok: true, rows: ['丙'] }));
    expect(lastOwned.list.rows).toEqual(['甲', '乙']);
    // Both fetches ask for page 1, one from the first load and one from the manual refresh; a load
    // repeated by the second mount would add a third.
    expect(log).toEqual(['initBaseParams', 'initPageData@100', 'fetch:1', 'fetch:1']);
  });

  test.each([
    ['loaded during the push', false],
    ['preloaded', true],
  ])('a lazily loaded page (%s) sets up during the transition, not after it; the first load 100 ms later', async (_label, preload) => {
    chunkLoads = 0;
    await renderApp([...routes, lazyRoute()]);
    if (preload) {
      preloadRoute('/lazy');
      await flush();
    }
    const config = (globalThis as unknown as { Ionic: { config: { set(key: string, value: unknown): void } } }).Ionic.config;
    // Animation is switched on for this test because set-up has to be seen while the transition
    // still runs; `finally` turns it off again even when an expectation fails.
    config.set('animated', true);
    try {
      startFakePageTimers();
      // Outside act, as in the app: React alone decides when the body shows.
      startedAt = Date.now();
      void appNavigator.pushNamed('/lazy');
      // Waits frame by frame for the first log entry, 120 frames at most, so a page that never
      // sets up fails the next expectation instead of looping on.
      for (let i = 0; i < 120 && log.length === 0; i++) await new Promise((r) => requestAnimationFrame(r));
      expect(log).toEqual(['initBaseParams:below shown']);
      expect(pageFrame('/lazy')!.querySelector('[data-testid=lazy-body]')).not.toBeNull();
      await advance(99);
      expect(log).toHaveLength(1);
      await advance(1);
      expect(log).toEqual(['initBaseParams:below shown', 'initPageData@100']);
      // One load in both cases: the push reuses the preloaded chunk, and the StrictMode double
      // render asks for no second one.
      expect(chunkLoads).toBe(1);
    } finally {
      config.set('animated', false);
    }
  });

  test('a chunk that fails to load is asked for once more when the page renders it', async () => {
    let loads = 0;
    // The first call rejects with `loads` at 1, the second resolves at 2; the final count also
    // rules out a third attempt.
    const flaky = lazyPage(() => (++loads === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve({ default: LazyBody })));
    await renderApp([...routes, { name: '/flaky', component: flaky }]);
    await inAct(() => void appNavigator.pushNamed('/flaky'));
    await expect.poll(() => pageFrame('/flaky')?.querySelector('[data-testid=lazy-body]') ?? null).not.toBeNull();
    expect(loads).toBe(2);
  });

  test('the core-package flavour has no keyboard dismisser', async () => {
    await open('/core');
    expect(pageFrame('/core')!.querySelector('[data-testid=core-body]')).not.toBeNull();
    expect(pageFrame('/core')!.querySelector('[data-keyboard-dismisser]')).toBeNull();
  });
});

describe('exclusive: a write runs once at a time', () => {
  let writer: PageController;
  function WritePage() {
    const [state, page] = usePageController(() => new PageController());
    // Takes the controller from an effect, so it is the one the committed page uses and not one
    // StrictMode dropped.
    useLayoutEffect(() => {
      writer = state;
    }, [state]);
    return page.build(<div>保存</div>);
  }
  async function openWriter() {
    await renderApp([{ name: '/', component: () => <div>首页</div> }, { name: '/write', component: WritePage }]);
    await inAct(() => void appNavigator.pushNamed('/write'));
  }

  test('while its promise is pending, while the loading dialog shows, and once a success closes the page', async () => {
    await openWriter();
    const runs: string[] = [];
    let finish!: () => void;
    // `exclusive` runs the action at once and a promise's executor runs synchronously, so `finish`
    // is assigned by the time this line ends.
    writer.exclusive(() => new Promise<void>((r) => (finish = () => (runs.push('done'), r()))));
    // Refused because the first promise is still pending; refused actions are dropped, not queued,
    // so `second` never appears in `runs`.
    writer.exclusive(() => runs.push('second'));
    await inAct(() => finish());
    writer.exclusive(() => runs.push('after'));
    // A step that answers nothing is over when it returns.
    writer.exclusive(() => runs.push('again'));
    expect(runs).toEqual(['done', 'after', 'again']);

    // This action returns straight away and frees the lock, so from here the visible dialog alone
    // refuses the next write.
    writer.exclusive(() => writer.page.showProgressDialog({ msg: '正在保存...' }));
    writer.exclusive(() => runs.push('under the loading dialog'));
    await inAct(() => writer.page.hideProgressDialog());
    writer.exclusive(() => runs.push('after the answer'));
    expect(runs.at(-1)).toBe('after the answer');

    startFakePageTimers();
    // `delayPop` marks the page as closing before it is gone, which is enough to refuse a write in
    // between.
    writer.page.delayPop();
    writer.exclusive(() => runs.push('while closing'));
    expect(runs).not.toContain('while closing');
    await advance(1000);
    expect(appNavigator.top!.settings.name).toBe('/');
  });

  // The lock is released in a `finally` without a `catch`: the error reaches the caller, and the
  // next action still runs.
  test('a step that throws frees the lock and stays loud', async () => {
    await openWriter();
    expect(() =>
      writer.exclusive(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    const runs: string[] = [];
    writer.exclusive(() => runs.push('next'));
    expect(runs).toEqual(['next']);
  });
});
