// Helpers for browser tests of pages: a fresh navigator stack and overlay host, and React-aware
// timer steps for fake timers.
import { act, type ComponentType } from 'react';
import { vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { OverlayHost } from '../overlay/OverlayHost';
import { appNavigator } from '../navigation/navigator';
import { clearRoutesForTest, registerRoutes } from '../navigation/route_table';
import { closeAllOverlays } from '../overlay/overlay_store';
import { clearToast } from '../overlay/toast';
import { resetTapGuard } from '../overlay/tap_guard';

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Runs `fn` inside React's act, so every update it causes is rendered before it returns. */
export async function inAct(fn: () => unknown | Promise<unknown>): Promise<void> {
  const g = globalThis as ActGlobal;
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await fn();
    });
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** Advances fake timers by `ms` and renders what they changed. */
export function advance(ms: number): Promise<void> {
  return inAct(() => vi.advanceTimersByTimeAsync(ms));
}

/** Renders pending updates and settles pending promises. */
export function flush(): Promise<void> {
  return inAct(() => Promise.resolve());
}

/** Only the timers of pages and overlays; animation frames and the scheduler stay real. */
export function startFakePageTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/**
 * Mounts the app's navigator and overlay host with `routes` (the first one is the root page)
 * on a fresh stack.
 */
export async function renderApp(routes: { name: string; component: ComponentType<any> }[]) {
  await inAct(() => {
    closeAllOverlays();
    clearToast();
  });
  resetTapGuard();
  clearRoutesForTest();
  registerRoutes(routes);
  appNavigator.reset(routes[0].name);
  const screen = await render(
    <IonApp>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>,
  );
  await flush();
  return screen;
}

/** The visible page's frame, by route name. */
export function pageFrame(name: string): HTMLElement | null {
  return document.querySelector(`[data-route="${name}"]:not(.ion-page-hidden)`);
}
