/*
 * Mounts a small three-route app in a real browser and drives the page state from useCommBaseState
 * through pushes, pops and fake time. The test pages record their calls in `log` and put their
 * state into `states` while rendering, so a test can call the utilities of whichever page is on
 * top. Each test calls renderPages first, because mounting needs real timers, and then openPage,
 * which notes the start time that the logged delays are measured from.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useCommBaseState, type CommBaseState } from './CommBasePage';
import { advance, flush, inAct, pageFrame, renderApp, startFakePageTimers } from '../../test/nav_harness';
import { appNavigator } from '../../navigation/navigator';
import { pressBackButton } from '../../navigation/back_button';
import { useBuildContext } from '../../navigation/build_context';
import { overlayStore } from '../../overlay/overlay_store';

let log: string[] = [];
// Each page's state by its stack entry; `top()` is the state of the page on top.
const states = new Map<number, CommBaseState>();
/**
 * Usable only while a page that registers itself is on top. Root puts nothing into `states`, so a
 * state needed after a pop must be taken before it.
 */
function top(): CommBaseState {
  return states.get(appNavigator.top!.id)!;
}

function Root() {
  return <div>列表页</div>;
}

/**
 * Logs every render and both hooks, so the order of set-up, first load and rendering can be read
 * from `log`.
 */
function LifecyclePage() {
  log.push('build');
  const route = useBuildContext().route!;
  const state = useCommBaseState({
    initBaseParams: () => {
      // Set-up sees the page laid out but not yet painted.
      log.push(`initBaseParams:${document.querySelector('[data-testid=body]') ? 'laid-out' : 'missing'}`);
    },
    initPageData: () => log.push(`initPageData@${Date.now() - startedAt}`),
  });
  // Written on each render, so top() gives the state object of the latest one.
  states.set(route.id, state);
  return state.build(
    <div data-testid="body">
      <input data-testid="field" />
      <div data-testid="elsewhere">空白处</div>
      {state.nodataView}
    </div>,
  );
}

/**
 * The counterpart that answers false from hasKeyboardCtrl, so its body must come out without the
 * dismisser.
 */
function WebLikePage() {
  const route = useBuildContext().route!;
  const state = useCommBaseState({ hasKeyboardCtrl: () => false });
  states.set(route.id, state);
  return state.build(<div data-testid="body">网页</div>);
}

let startedAt = 0;
const routes = [
  { name: '/', component: Root },
  { name: '/page', component: LifecyclePage },
  { name: '/web', component: WebLikePage },
];

// Fake timers start once the app is mounted: mounting waits on real timers.
async function renderPages() {
  const screen = await renderApp(routes);
  startFakePageTimers();
  return screen;
}

/** Pushes a page; answers its push's promise wrapped, so awaiting this does not wait for the pop. */
async function openPage(name = '/page'): Promise<{ popped: Promise<unknown> }> {
  let popped!: Promise<unknown>;
  // The callback returns nothing on purpose: the promise from pushNamed stays pending until the
  // page pops, so it is handed out through `popped` instead of being awaited here.
  await inAct(() => {
    // Set before the push, since the page's hooks measure from it.
    startedAt = Date.now();
    popped = appNavigator.pushNamed(name);
  });
  return { popped };
}

beforeEach(() => {
  log = [];
});

// The next test mounts its app on real timers, so fake ones must not outlast a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('base framework page state', () => {
  test('initBaseParams runs at set-up before the first paint, initPageData exactly 100 ms later', async () => {
    await renderPages();
    await openPage();
    // Rendered (twice in StrictMode) before set-up, which runs once.
    expect(log[0]).toBe('build');
    // Build entries are filtered out because StrictMode doubles renders; what counts is that
    // set-up ran once.
    expect(log.filter((l) => l !== 'build')).toEqual(['initBaseParams:laid-out']);
    // 99 ms and then 1 ms pin the delay from both sides: nothing at 99, the load at 100.
    await advance(99);
    expect(log.some((l) => l.startsWith('initPageData'))).toBe(false);
    await advance(1);
    expect(log.filter((l) => l.startsWith('init'))).toEqual(['initBaseParams:laid-out', 'initPageData@100']);
  });

  test('initPageData does not run when the page closed before its 100 ms', async () => {
    await renderPages();
    await openPage();
    await advance(50);
    // Popped at 50 ms; the 200 ms that follow run well past the moment the load was due, so a
    // timer left alive would show in the log.
    await inAct(() => appNavigator.pop());
    await advance(200);
    expect(log.some((l) => l.startsWith('initPageData'))).toBe(false);
  });

  test('the body is wrapped in the keyboard dismisser unless hasKeyboardCtrl answers false', async () => {
    const screen = await renderPages();
    await openPage();
    const frame = pageFrame('/page')!;
    expect(frame.querySelector('[data-keyboard-dismisser] [data-testid=body]')).not.toBeNull();
    const field = frame.querySelector<HTMLInputElement>('[data-testid=field]')!;
    field.focus();
    // A real click on a place that cannot take the focus itself; the field must lose it all the
    // same.
    await screen.getByTestId('elsewhere').click();
    expect(document.activeElement).not.toBe(field);

    await openPage('/web');
    expect(pageFrame('/web')!.querySelector('[data-keyboard-dismisser]')).toBeNull();
  });

  test('hideKeyboard takes the focus from the text field', async () => {
    await renderPages();
    await openPage();
    const field = pageFrame('/page')!.querySelector<HTMLInputElement>('[data-testid=field]')!;
    field.focus();
    top().hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('progress dialog', () => {
  test('two shows and one hide leave no dialog; the second text is never shown', async () => {
    const screen = await renderPages();
    await openPage();
    // Both shows run in the same step, so the second has to notice the dialog before anything is
    // rendered in between.
    await inAct(() => {
      top().showProgressDialog({ msg: '加载中...' });
      top().showProgressDialog({ msg: '提交中...' });
    });
    expect(document.querySelectorAll('[data-testid=loading-dialog]').length).toBe(1);
    await expect.element(screen.getByTestId('loading-text')).toHaveTextContent('加载中...');
    // Shows are not counted: one hide ends both, and the holder is dropped, so `loading` is
    // undefined again.
    await inAct(() => top().hideProgressDialog());
    expect(document.querySelector('[data-testid=loading-dialog]')).toBeNull();
    expect(top().loading).toBeUndefined();
  });

  test('without a text it shows the spinner and an empty text; hiding without a dialog never pops the page', async () => {
    await renderPages();
    await openPage();
    // No dialog has been shown yet. A hide that popped blindly would take the page itself off the
    // stack.
    await inAct(() => top().hideProgressDialog());
    expect(appNavigator.top?.settings.name).toBe('/page');
    await inAct(() => top().showProgressDialog());
    expect(document.querySelector('[data-testid=loading-dialog] ion-spinner')).not.toBeNull();
    expect(document.querySelector('[data-testid=loading-text]')!.textContent).toBe('');
  });

  test('a tap outside and the back button leave it; closing its page closes it', async () => {
    await renderPages();
    await openPage();
    await inAct(() => top().showProgressDialog({ msg: '加载中...' }));
    // The overlay element that covers the page, so clicking it stands for a tap outside the dialog
    // box.
    const barrier = document.querySelector<HTMLElement>('[data-overlay-kind=loading]')!;
    await inAct(() => barrier.click());
    await inAct(() => pressBackButton());
    expect(document.querySelector('[data-testid=loading-dialog]')).not.toBeNull();
    expect(appNavigator.top?.settings.name).toBe('/page');

    // Taken before the pop, because afterwards Root is on top and has no state to ask.
    const loading = top().loading!;
    await inAct(() => appNavigator.pop());
    expect(document.querySelector('[data-testid=loading-dialog]')).toBeNull();
    expect(loading.isShowing).toBe(false);
  });
});

describe('utilities', () => {
  test('delayPop hands {"refresh": 1} to the previous page after 1 s; without obj it pops with no result', async () => {
    await renderPages();
    const { popped: result } = await openPage();
    // Gets the page's own 100 ms load out of the way before the one-second wait begins.
    await advance(100);
    top().delayPop({ obj: { refresh: 1 } });
    // At 999 ms the page must still be there; the next millisecond closes it and settles the
    // push's promise with `obj`.
    await advance(999);
    expect(appNavigator.top?.settings.name).toBe('/page');
    await advance(1);
    await expect(result).resolves.toEqual({ refresh: 1 });
    expect(appNavigator.top?.settings.name).toBe('/');

    const { popped: second } = await openPage();
    top().delayPop();
    await advance(1000);
    await expect(second).resolves.toBeUndefined();
  });

  test('delayPop never closes the page below when the user already left', async () => {
    await renderPages();
    await inAct(() => {
      void appNavigator.pushNamed('/web');
    });
    await openPage();
    // The wait is still running when the user pops the page. When it ends, /web is on top, and a
    // blind pop would leave only '/' on the stack.
    top().delayPop({ obj: 1 });
    await inAct(() => appNavigator.pop());
    await advance(1000);
    expect(appNavigator.stack.map((e) => e.settings.name)).toEqual(['/', '/web']);
    // Nothing of the closing page is left over the one below.
    expect(overlayStore.getSnapshot()).toEqual([]);
  });

  test('a page that closes itself after a second takes no tap meanwhile; one below the top covers nothing', async () => {
    await renderPages();
    await openPage();
    // Kept in a variable because the page is gone by the end of the wait.
    const closing = top();
    closing.delayPop();
    // While the page waits to close, one overlay of kind "loading" lies over it and takes the
    // taps.
    expect(overlayStore.getSnapshot().map((o) => o.options.kind)).toEqual(['loading']);
    await advance(1000);
    expect(overlayStore.getSnapshot()).toEqual([]);
    await openPage();
    // Read before /web is pushed, since top() would then answer with the state of /web.
    const under = top();
    await inAct(() => {
      void appNavigator.pushNamed('/web');
    });
    // The page is already covered by /web, so an overlay put up now would block a page that is not
    // closing.
    under.delayPop();
    expect(overlayStore.getSnapshot()).toEqual([]);
  });

  test('showToastTip shows a centred toast for about a second; an empty or absent text shows nothing', async () => {
    const screen = await renderPages();
    await openPage();
    await inAct(() => {
      top().showToastTip('');
      top().showToastTip(undefined);
    });
    expect(document.querySelector('[data-testid=toast]')).toBeNull();

    await inAct(() => top().showToastTip('保存成功'));
    const toast = screen.getByTestId('toast');
    await expect.element(toast).toHaveTextContent('保存成功');
    const style = getComputedStyle(toast.element());
    // 0x8A000000: black at 138/255.
    expect(style.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.54\d*\)$/);
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontSize).toBe('16px');
    // Compares the centre of the toast with the centre of the window on both axes. The tolerance
    // of under 1 px leaves room for half pixels when a size is odd.
    const box = toast.element().getBoundingClientRect();
    expect(Math.abs(box.left + box.width / 2 - innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(1);
    // The clock is faked, so the toast stays up through the checks above and goes only with this
    // second.
    await advance(1000);
    expect(document.querySelector('[data-testid=toast]')).toBeNull();
  });

  test('the empty view reads "暂无数据" until set; an empty text shows nothing', async () => {
    const screen = await renderPages();
    await openPage();
    await expect.element(screen.getByTestId('nodata-view')).toHaveTextContent('暂无数据');
    // An empty text is a value of its own and must not fall back to the default wording.
    await inAct(() => top().setNodataView({ strMsg: '', dataType: 1 }));
    await flush();
    expect(pageFrame('/page')!.querySelector('[data-testid=nodata-view]')!.textContent).toBe('');
    // Called without arguments, it brings the default text back.
    await inAct(() => top().setNodataView());
    await expect.element(screen.getByTestId('nodata-view')).toHaveTextContent('暂无数据');
  });

  test('getPageArguments answers what the page was pushed with, undefined without', async () => {
    await renderPages();
    await openPage();
    // The name passed in differs from the page's own '/page' and does not matter: the answer is
    // what this page was pushed with.
    expect(top().getPageArguments('/webPage')).toBeUndefined();
    const args = { title: '标题', task: new Date(0) };
    await inAct(() => {
      void appNavigator.pushNamed('/page', args);
    });
    // toBe asks for the same object, so the arguments, the Date among them, must arrive neither
    // copied nor turned into text.
    expect(top().getPageArguments('/webPage')).toBe(args);
  });
});
