/*
 * Drives the shared appNavigator through rendered pages and checks three things together: what the
 * stack holds, what the document shows, and how the promise of each push settles. The tests build
 * on a stack that holds just '/' after renderApp, then push, replace or pop inside inAct. The
 * second group sends back presses through overlays, guards, pages and finally a root hook,
 * checking which of them takes the press. Since the navigator is one module-level object, pages
 * left by one test would change the stack counts of the next unless renderApp starts over.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigator, withName } from './navigator';
import { useBuildContext } from './build_context';
import { BackPriority, pressBackButton, registerBackHandler } from './back_button';
import { guardBack, popFromBack } from './back_guard';
import { flush, inAct, pageFrame, renderApp } from '../test/nav_harness';
import { openOverlay } from '../overlay/overlay_store';
import { LoadingDialogBase } from '../overlay/loading_dialog';

/**
 * The label() method matters: a copy made through JSON would lose it, and Detail could not render.
 */
class Waybill {
  constructor(readonly waybillNo: string) {}
  label(): string {
    return `运单${this.waybillNo}`;
  }
}

/**
 * The counter lives in component state, so it survives only as long as the page stays mounted
 * under the pages pushed over it.
 */
function Home() {
  const [count, setCount] = useState(0);
  return (
    <div>
      <span>首页</span>
      <button onClick={() => setCount((c) => c + 1)}>加一</button>
      <span data-testid="count">{count}</span>
    </div>
  );
}

function Detail() {
  // The arguments come from the stack entry in the context, not from props. The route is null
  // outside a page, hence the optional chaining.
  const { route } = useBuildContext();
  const task = (route?.settings.arguments as { task?: Waybill } | undefined)?.task;
  return <div>详情 {task?.label()}</div>;
}

function Plain({ text }: { text: string }) {
  return <div>{text}</div>;
}

/**
 * '/nowhere' has no entry here, and the unknown-route test depends on that.
 */
const routes = [
  { name: '/', component: Home },
  { name: '/detail', component: Detail },
  { name: '/a', component: () => <Plain text="页面A" /> },
  { name: '/b', component: () => <Plain text="页面B" /> },
];

// Puts console.error back after tests that silence it, even when an assertion failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('navigator', () => {
  test('a pushed page gets the record itself; its pop answers the push and the page below kept its state', async () => {
    const screen = await renderApp(routes);
    await screen.getByText('加一').click();
    const task = new Waybill('YD001');
    const historyLength = history.length;
    const url = location.href;

    // The promise settles only when the page is popped, so it is kept here and awaited after the
    // pop; awaiting it at the push would hang the test.
    let pushed!: Promise<unknown>;
    await inAct(() => {
      pushed = appNavigator.pushNamed('/detail', { task });
    });
    await expect.element(screen.getByText('详情 运单YD001')).toBeVisible();
    expect(appNavigator.top?.settings.arguments).toEqual({ task });
    // toEqual above would accept an equal copy; toBe demands the very same object.
    expect((appNavigator.top?.settings.arguments as { task: Waybill }).task).toBe(task);
    expect(pageFrame('/')).toBeNull(); // hidden under the new page, still mounted
    // Arguments never reach the browser history.
    expect(history.length).toBe(historyLength);
    expect(location.href).toBe(url);

    await inAct(() => appNavigator.pop({ refresh: 1 }));
    await expect(pushed).resolves.toEqual({ refresh: 1 });
    expect(pageFrame('/')).not.toBeNull();
    // A remounted Home would show 0 again.
    await expect.element(screen.getByTestId('count')).toHaveTextContent('1');
    // A popped entry stays in the snapshot's exiting list until settleExit drops it, so the
    // missing element shows that the exit has ended too.
    expect(document.querySelector('[data-route="/detail"]')).toBeNull();
  });

  test('replace answers the replaced push with the given result; replacing the whole stack answers every push', async () => {
    await renderApp(routes);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    await inAct(() => {
      first = appNavigator.pushNamed('/a');
    });
    await inAct(() => {
      // The second argument is the new page's arguments, the third the result for the page being
      // replaced. '/a' is popped and '/b' takes its place, so the stack still holds two entries.
      second = appNavigator.pushReplacementNamed('/b', undefined, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(appNavigator.stack.map((e) => e.settings.name)).toEqual(['/', '/b']);

    await inAct(() => {
      // With a null predicate the loop empties the stack: '/b' goes first, then '/'. No results
      // are handed over, so the promise of '/b' settles with undefined.
      void appNavigator.pushNamedAndRemoveUntil('/detail', null, { task: new Waybill('YD002') });
    });
    await expect(second).resolves.toBeUndefined();
    expect(appNavigator.stack.map((e) => e.settings.name)).toEqual(['/detail']);
    expect(document.querySelectorAll('[data-route]').length).toBe(1);
  });

  test('remove-until keeps the pages up to the named one', async () => {
    await renderApp(routes);
    await inAct(() => {
      // Both pushes change the stack synchronously, so '/b' already stands on '/a' when this
      // callback returns.
      void appNavigator.pushNamed('/a');
      void appNavigator.pushNamed('/b');
    });
    await inAct(() => {
      // The predicate is tried on the top page before each removal: '/b' and '/a' fail it, '/'
      // holds and stays, and '/detail' is pushed on top of it.
      void appNavigator.pushNamedAndRemoveUntil('/detail', withName('/'));
    });
    expect(appNavigator.stack.map((e) => e.settings.name)).toEqual(['/', '/detail']);
  });

  test('the last page is never popped, and an unknown route changes nothing', async () => {
    await renderApp(routes);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(appNavigator.pop('x')).toBe(false);
    // An unregistered name is turned down before the stack is touched, and the promise resolves at
    // once, so awaiting it is fine here.
    await expect(appNavigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(appNavigator.stack.map((e) => e.settings.name)).toEqual(['/']);
  });
});

describe('back button', () => {
  test('priorities: a loading dialog refuses, a dialog closes with no result, then pages, then the root hook', async () => {
    const screen = await renderApp(routes);
    const rootHook = vi.fn();
    const unregister = registerBackHandler(BackPriority.root, rootHook);
    try {
      let pushed!: Promise<unknown>;
      await inAct(() => {
        pushed = appNavigator.pushNamed('/a');
      });
      const context = { route: appNavigator.top! };
      const loading = new LoadingDialogBase(context);
      let dialog!: Promise<unknown>;
      await inAct(() => {
        loading.showLoading({ msg: '加载中...' });
        // Opened after the loading dialog and owned by the same page, so both are up when the
        // first press comes.
        dialog = openOverlay({
          kind: 'dialog',
          owner: context.route,
          barrierDismissible: true,
          backDismissible: true,
          render: () => <div>对话框</div>,
        }).result;
      });

      await inAct(() => pressBackButton());
      await expect(dialog).resolves.toBeUndefined();
      await expect.element(screen.getByText('对话框')).not.toBeInTheDocument();

      // The loading dialog uses up this press without closing, and the press does not fall through
      // to '/a' either.
      await inAct(() => pressBackButton());
      expect(loading.isShowing).toBe(true);
      expect(appNavigator.stack.length).toBe(2);

      await inAct(() => loading.hideLoading());
      await inAct(() => pressBackButton());
      await expect(pushed).resolves.toBeUndefined();
      expect(appNavigator.stack.length).toBe(1);
      expect(rootHook).not.toHaveBeenCalled();

      // Only '/' is left and it cannot be popped, so the press at last reaches the root hook.
      await inAct(() => pressBackButton());
      expect(rootHook).toHaveBeenCalledTimes(1);
      expect(appNavigator.stack.length).toBe(1);
    } finally {
      // Runs even when an assertion throws, so the hook does not stay registered for later tests.
      unregister();
    }
  });

  test('a dialog that refuses the back button keeps the page underneath', async () => {
    const screen = await renderApp(routes);
    await inAct(() => {
      void appNavigator.pushNamed('/a');
    });
    await inAct(() => {
      openOverlay({ kind: 'dialog', barrierDismissible: false, backDismissible: false, render: () => <div>必须确定</div> });
    });
    // The press must stop at the dialog: were it passed on, '/a' would be popped and the stack
    // would shrink to one.
    await inAct(() => pressBackButton());
    await flush();
    await expect.element(screen.getByText('必须确定')).toBeVisible();
    expect(appNavigator.stack.length).toBe(2);
  });

  test('a guard decides: a page no longer on top when it answers stays, a failing guard keeps its page', async () => {
    await renderApp(routes);
    await inAct(() => {
      void appNavigator.pushNamed('/a');
    });
    let answer!: (leave: boolean) => void;
    // The guard's promise stays open until the test calls answer, which leaves time to change the
    // stack while the question is pending.
    const unguardA = guardBack(appNavigator.top!, () => new Promise<boolean>((r) => (answer = r)));
    let popped!: Promise<boolean>;
    await inAct(() => {
      popped = popFromBack();
    });
    // While /a's guard is asking, a second back asks nothing more, and a page opens on top.
    expect(await popFromBack()).toBe(false);
    await inAct(() => {
      void appNavigator.pushNamed('/b');
    });
    // The guard allows leaving, but '/b' is on top by now. Popping on this answer would remove the
    // wrong page, so popFromBack answers false.
    answer(true);
    // Array elements are evaluated left to right, so the stack is read after the pop attempt has
    // finished.
    expect([await popped, appNavigator.stack.map((e) => e.settings.name)]).toEqual([false, ['/', '/a', '/b']]);

    // Throws synchronously instead of rejecting; the page must stay as if the guard had said no.
    const unguardB = guardBack(appNavigator.top!, () => {
      throw new Error('broken guard');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await popFromBack()).toBe(false);
    unguardB();
    // The same page leaves as soon as its guard is removed, so it was the failing guard that held
    // it.
    expect(await popFromBack()).toBe(true);
    unguardA();
    expect([await popFromBack(), appNavigator.stack.length]).toEqual([true, 1]);
  });
});
