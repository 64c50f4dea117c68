/*
 * Checks that a render error stays within its `PageErrorBoundary`, both for pages opened through
 * the navigator and for a part standing beside others. The broken components throw messages
 * carrying a token, and a wrapped log handler collects what would be printed, so the tests can
 * verify that one masked line comes out. `Home` counts taps to show that its state outlives the
 * failure next to it.
 */
import { useState } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { render } from 'vitest-browser-react';
import { flush, inAct, pageFrame, renderApp } from '../test/nav_harness';
import { appNavigator } from './navigator';
import { showToastTip } from '../overlay/toast';
import { Log, LogLevel } from '../wex_debug/log';
import { PAGE_ERROR_TEXT, PageErrorBoundary } from './page_error_boundary';

// Pages that fail: one on its first render, one on the update a tap causes. The failure message
// carries a token, which the logged line must not show.
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      首页 {taps}
    </button>
  );
}

function BrokenOnRender(): never {
  throw new Error('token=tok-secret-1 record unreadable');
}

/**
 * Renders well at first; the tap sets `open`, and the render that follows throws.
 */
function BrokenOnUpdate() {
  const [open, setOpen] = useState(false);
  if (open) throw new TypeError('token=tok-secret-2 cannot read');
  return (
    <button type="button" onClick={() => setOpen(true)}>
      展开
    </button>
  );
}

let lines: [LogLevel, string][];
/**
 * Kept from before the first wrap, so the wrapper can call the real handler and `afterEach` can
 * put it back.
 */
const handlerBefore = Log.onHandleLog;
beforeEach(() => {
  lines = [];
  // Captured after the real handler ran: the line as the app prints it.
  Log.onHandleLog = (level, message) => {
    // The console is replaced just for the length of the handler's call; the first argument of its
    // first `console.log` is the finished line.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    handlerBefore(level, message);
    lines.push([level, String(printed.mock.calls[0]?.[0] ?? '')]);
    printed.mockRestore();
  };
  // React reports caught errors to the console in tests; the app's root turns that off.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  Log.onHandleLog = handlerBefore;
  vi.restoreAllMocks();
  await inAct(() => appNavigator.reset('/'));
});

const tap = (el: Element | null | undefined) => inAct(() => (el as HTMLElement).click());
/**
 * Matches part of the label, since the text of `Home` changes with its count, as in `首页 0`.
 */
const button = (frame: HTMLElement | null, text: string) => [...(frame?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes(text));

// The first page breaks by being opened, so its `breakIt` does nothing; the second needs the tap.
test.each([
  ['on its first render', '/brokenOnRender', async () => undefined],
  ['on an update', '/brokenOnUpdate', () => tap(button(pageFrame('/brokenOnUpdate'), '展开'))],
])('a page that throws %s shows "页面出错了"; its back button returns to a page that still works', async (_name, route, breakIt) => {
  await renderApp([
    { name: '/', component: Home },
    { name: '/brokenOnRender', component: BrokenOnRender },
    { name: '/brokenOnUpdate', component: BrokenOnUpdate },
  ]);
  await tap(button(pageFrame('/'), '首页'));
  await inAct(() => void appNavigator.pushNamed(route));
  await breakIt();
  await flush();

  const failed = pageFrame(route)!;
  // `textContent` joins the message and the button's label, so this also proves that the way back
  // is offered.
  expect(failed.querySelector('[data-testid=page-error]')?.textContent).toBe(`${PAGE_ERROR_TEXT}返回`);
  expect(lines).toHaveLength(1);
  expect(lines[0][0]).toBe(LogLevel.exception);
  // The pattern fits `Error:` and `TypeError:` alike, and expects the token's value replaced by
  // `***` up to the next space.
  expect(lines[0][1]).toMatch(/\[EXCEPTION\]:.*Error: token=\*\*\* /);
  expect(lines[0][1]).not.toContain('tok-secret');

  // Overlays still show over the failed page.
  await inAct(() => showToastTip('网络异常'));
  expect(document.querySelector('[data-testid=toast]')?.textContent).toBe('网络异常');

  await tap(button(failed, '返回'));
  await waitFor(() => expect(appNavigator.top?.settings.name).toBe('/'));
  await tap(button(pageFrame('/'), '首页'));
  // One tap before the failure and one after it make 2; a home page mounted anew would show 1.
  expect(button(pageFrame('/'), '首页')?.textContent).toBe('首页 2');
  // Opened again, the page gets a fresh start.
  await inAct(() => void appNavigator.pushNamed('/brokenOnUpdate'));
  expect(button(pageFrame('/brokenOnUpdate'), '展开')).toBeDefined();
});

test('a failing part (a tab) beside others leaves them working; without an action the message stands alone', async () => {
  const screen = await render(
    <div>
      <PageErrorBoundary>
        <BrokenOnRender />
      </PageErrorBoundary>
      <Home />
    </div>,
  );
  await expect.element(screen.getByText(PAGE_ERROR_TEXT)).toBeVisible();
  // No `action` was passed, so the fallback has no button.
  expect(screen.container.querySelector('[data-testid=page-error] button')).toBeNull();
  await tap(screen.getByText('首页 0').element());
  expect(screen.getByText('首页 1').element()).toBeDefined();
});
