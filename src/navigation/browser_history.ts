import { appNavigator, type AppNavigator } from './navigator';
import { pressBackButton } from './back_button';
import { isPlatform } from './ionic_core';
import { setBrowserLeave } from '../platform/app_exit';

/** What a history entry of ours carries: its depth in the page stack, nothing else. */
interface DepthState {
  readonly vmDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<DepthState> | null)?.vmDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Mirrors the navigator's stack depth in the browser's history, one entry per page, so the
 * browser's back button means the app's back button. The navigator stays the only source of
 * truth: a history entry holds only its depth, a browser back is answered by one press of the
 * back button (a dialog may close instead of a page, a loading dialog may refuse), and afterwards
 * the history is brought back in line with whatever the stack then is. Forward entries are
 * dropped: a page cannot be rebuilt from history.
 *
 * The root page's entry (depth 1) stands on one of depth 0, so a back on the root page is a press
 * too (the home tab's "再按一次返回键退出"), not a way out of the app. The app leaves the tab's
 * history only as a phone app ends: when that press exits the app, or when nothing answers it.
 * Answers the function that removes it.
 */
export function installBrowserHistory(navigator: AppNavigator = appNavigator, win: Window = window): () => void {
  const history = win.history;
  // The depth of the history's current entry, as far as we know it.
  let depth = depthOf(history.state);
  // A `history.go` of ours is on its way; its popstate is not the user's.
  let going = false;
  let pressing = false;
  // Going back past the app's entries; ends when the navigator moves (the way out was blocked).
  let leaving = false;
  if (depth !== 0 || history.state == null) {
    // A reload starts the stack over at its root; entries left from before are forward entries.
    history.replaceState({ ...(history.state as object | null), vmDepth: 0 }, '');
    depth = 0;
  }

  const reconcile = (): void => {
    if (going || pressing || leaving) return;
    const target = Math.max(1, navigator.stack.length);
    while (depth < target) history.pushState({ vmDepth: ++depth } satisfies DepthState, '');
    if (depth > target) {
      going = true;
      history.go(target - depth);
    }
  };

  const leave = (): void => {
    leaving = true;
    history.back();
  };

  const onPopState = (ev: PopStateEvent): void => {
    const landed = depthOf(ev.state);
    const before = depth;
    depth = landed;
    if (leaving) {
      // Still on an entry of this page (one left from before a reload): on out.
      history.back();
      return;
    }
    if (going) {
      going = false;
      reconcile();
      return;
    }
    if (landed >= before || pressing) {
      reconcile();
      return;
    }
    // The user went back (several entries at once counts as one press: pages are not skipped).
    pressing = true;
    setBrowserLeave(leave);
    void pressBackButton()
      .then((answered) => {
        // Nothing took the press on the root page: a phone app would end here.
        if (!answered && landed === 0 && !leaving) leave();
      })
      .finally(() => {
        setBrowserLeave(null);
        pressing = false;
        reconcile();
      });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(() => {
    leaving = false;
    reconcile();
  });
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** In a browser only: on the phone the system's back button already goes through the app. */
export function installBrowserHistoryIfBrowser(): void {
  if (isPlatform('capacitor')) return;
  installBrowserHistory();
}
