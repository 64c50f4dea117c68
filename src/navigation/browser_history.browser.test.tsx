import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appNavigator } from './navigator';
import { installBrowserHistory } from './browser_history';
import { flush, inAct, renderApp } from '../test/nav_harness';
import { openOverlay } from '../overlay/overlay_store';
import { LoadingDialogBase } from '../overlay/loading_dialog';
import { BackPriority, registerBackHandler } from './back_button';
import { appExit } from '../platform/app_exit';

function Plain({ text }: { text: string }) {
  return <div>{text}</div>;
}

const routes = [
  { name: '/', component: () => <Plain text="首页" /> },
  { name: '/a', component: () => <Plain text="页面A" /> },
  { name: '/b', component: () => <Plain text="页面B" /> },
];

const names = () => appNavigator.stack.map((e) => e.settings.name);
const depth = () => (history.state as { vmDepth?: number } | null)?.vmDepth;

/** Waits until the navigator and the history agree on `expected` pages (the root's entry is 1). */
async function settled(expected: string[]): Promise<void> {
  await expect.poll(() => ({ names: names(), depth: depth() })).toEqual({ names: expected, depth: expected.length });
  await flush();
}

let uninstall: (() => void) | null = null;

beforeEach(async () => {
  await renderApp(routes);
  uninstall = installBrowserHistory();
});

afterEach(() => {
  uninstall?.();
  uninstall = null;
  vi.restoreAllMocks();
});

describe('browser history', () => {
  test('one entry per pushed page; browser back pops one page; forward entries are dropped', async () => {
    const start = history.length;
    await inAct(() => {
      void appNavigator.pushNamed('/a', { record: new Map([['k', 1]]) });
      void appNavigator.pushNamed('/b');
    });
    await settled(['/', '/a', '/b']);
    expect(history.length).toBe(start + 2);
    // Only the depth goes into history: never a route or its arguments.
    expect(history.state).toEqual({ vmDepth: 3 });

    history.back();
    await settled(['/', '/a']);
    history.back();
    await settled(['/']);

    // Forward cannot rebuild a page: the history returns to the stack's depth.
    history.forward();
    await settled(['/']);
    expect(names()).toEqual(['/']);
  });

  test('browser back is the app back: a dialog closes first, a loading dialog refuses, and history stays in line', async () => {
    await inAct(() => {
      void appNavigator.pushNamed('/a');
    });
    await settled(['/', '/a']);
    let dialog!: Promise<unknown>;
    await inAct(() => {
      dialog = openOverlay({
        kind: 'dialog',
        owner: appNavigator.top!,
        barrierDismissible: true,
        backDismissible: true,
        render: () => <div>对话框</div>,
      }).result;
    });
    history.back();
    await expect(dialog).resolves.toBeUndefined();
    await settled(['/', '/a']);

    const loading = new LoadingDialogBase({ route: appNavigator.top! });
    await inAct(() => loading.showLoading({ msg: '加载中...' }));
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    await settled(['/', '/a']);
    expect(loading.isShowing).toBe(true);
    await inAct(() => loading.hideLoading());

    history.back();
    await settled(['/']);
  });

  test("the app's own pops and stack replacements take their history entries back", async () => {
    await inAct(() => {
      void appNavigator.pushNamed('/a');
      void appNavigator.pushNamed('/b');
    });
    await settled(['/', '/a', '/b']);
    await inAct(() => appNavigator.pop());
    await settled(['/', '/a']);
    await inAct(() => {
      void appNavigator.pushNamedAndRemoveUntil('/b', null);
    });
    await settled(['/b']);
    await inAct(() => {
      void appNavigator.pushNamed('/a');
    });
    await settled(['/b', '/a']);
    history.back();
    await settled(['/b']);
  });

  describe('back on the root page is the phone back there, not a way out of the tab', () => {
    /** Stops the tab from really leaving; answers how often the app tried to. */
    function holdTheTab(): { leaves: () => number } {
      const back = vi.spyOn(history, 'back').mockImplementation(() => {});
      return { leaves: () => back.mock.calls.length };
    }

    test('the root\'s own answer takes the press and the root keeps its entry; its exit leaves the tab', async () => {
      await settled(['/']);
      const presses: string[] = [];
      let tab: { leaves: () => number } | null = null;
      const remove = registerBackHandler(BackPriority.root, async () => {
        presses.push(presses.length === 0 ? 'tip' : 'exit');
        if (presses.length === 1) return;
        // The second press ends the app, as the home tab's press-twice does.
        tab = holdTheTab();
        await appExit().exit(0);
      });
      try {
        const start = history.length;
        history.back();
        await expect.poll(() => presses).toEqual(['tip']);
        await settled(['/']);
        expect(history.length).toBe(start);

        history.back();
        await expect.poll(() => presses).toEqual(['tip', 'exit']);
        await expect.poll(() => tab?.leaves()).toBe(1);
        // Leaving: the history is not brought back in line behind the user.
        await flush();
        expect(depth()).toBe(0);
      } finally {
        remove();
      }
      // Outside a press the browser has no way out: the exit answers false.
      await expect(appExit().exit(0)).resolves.toBe(false);
    });

    test('a dialog on the root closes first; a root page with no answer of its own leaves the tab', async () => {
      await settled(['/']);
      let dialog!: Promise<unknown>;
      await inAct(() => {
        dialog = openOverlay({ kind: 'dialog', owner: appNavigator.top!, barrierDismissible: true, backDismissible: true, render: () => <div>对话框</div> }).result;
      });
      history.back();
      await expect(dialog).resolves.toBeUndefined();
      await settled(['/']);

      // The sign-in page, say: nothing answers, so the press ends the app as on a phone.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
      const tab = holdTheTab();
      await expect.poll(() => tab.leaves()).toBe(1);
      expect(names()).toEqual(['/']);

      // Once the app moves again (the way out was blocked), the history follows it again.
      vi.restoreAllMocks();
      await inAct(() => {
        void appNavigator.pushNamed('/a');
      });
      await settled(['/', '/a']);
    });
  });
});
