import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appNavigator, pushNamed, pushNamedAndRemoveUntil } from './navigator';
import { installBrowserHistory } from './browser_history';
import { flush, inAct, renderApp } from '../test/nav_harness';
import { openOverlay } from '../overlay/overlay_store';
import { LoadingDialogBase } from '../overlay/loading_dialog';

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

/** Waits until the navigator and the history agree on `expected` pages. */
async function settled(expected: string[]): Promise<void> {
  await expect.poll(() => ({ names: names(), depth: depth() })).toEqual({ names: expected, depth: expected.length - 1 });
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
});

describe('browser history', () => {
  test('one entry per pushed page; browser back pops one page; forward entries are dropped', async () => {
    const start = history.length;
    await inAct(() => {
      void pushNamed('/a', { record: new Map([['k', 1]]) });
      void pushNamed('/b');
    });
    await settled(['/', '/a', '/b']);
    expect(history.length).toBe(start + 2);
    // Only the depth goes into history: never a route or its arguments.
    expect(history.state).toEqual({ vmDepth: 2 });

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
      void pushNamed('/a');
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
      void pushNamed('/a');
      void pushNamed('/b');
    });
    await settled(['/', '/a', '/b']);
    await inAct(() => appNavigator.pop());
    await settled(['/', '/a']);
    await inAct(() => {
      void pushNamedAndRemoveUntil('/b', null);
    });
    await settled(['/b']);
    await inAct(() => {
      void pushNamed('/a');
    });
    await settled(['/b', '/a']);
    history.back();
    await settled(['/b']);
  });
});
