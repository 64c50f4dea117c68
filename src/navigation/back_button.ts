import { ionicConfig, isPlatform } from './ionic_core';

/**
 * One priority stack for the Android back button, shared with Ionic's own overlays (which
 * register at 100 through the same `ionBackButton` event): the highest priority answers, and may
 * hand the press on with `next()`.
 */
export const BackPriority = Object.freeze({
  /** Our dialogs: a loading dialog refuses, a dialog closes with false. */
  overlay: 150,
  /** The navigator pops the top page. */
  page: 50,
  /** The root page's own answer, such as the tab panel's press-twice exit. */
  root: 0,
});

export type BackHandler = (next: () => Promise<void>) => void | Promise<void>;

interface Registered {
  priority: number;
  handler: BackHandler;
}

const registered: Registered[] = [];

/** Registers a handler; answers the function that removes it. */
export function registerBackHandler(priority: number, handler: BackHandler): () => void {
  const item = { priority, handler };
  registered.push(item);
  return () => {
    const i = registered.indexOf(item);
    if (i >= 0) registered.splice(i, 1);
  };
}

interface IonBackDetail {
  register(priority: number, handler: BackHandler): void;
}

function offerHandlers(ev: Event): void {
  const detail = (ev as CustomEvent<IonBackDetail>).detail;
  for (const item of registered) detail.register(item.priority, item.handler);
}

let busy = false;
let installed = false;

/**
 * One press of the back button: collects every handler (ours and Ionic's) and runs the highest;
 * among equal priorities the last registered wins. Presses during a running handler are dropped.
 * Answers false when every handler handed the press on (on a phone the system would end the app).
 */
export async function pressBackButton(): Promise<boolean> {
  if (busy) return true;
  let answered = true;
  let seq = 0;
  let handlers: { priority: number; handler: BackHandler; id: number }[] = [];
  const ev = new CustomEvent<IonBackDetail>('ionBackButton', {
    bubbles: false,
    detail: { register: (priority, handler) => void handlers.push({ priority, handler, id: seq++ }) },
  });
  // Ours are offered by the document listener; without it (not installed) offer them directly.
  if (!installed) offerHandlers(ev);
  document.dispatchEvent(ev);

  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) {
      answered = false;
      return;
    }
    let best = handlers[0];
    for (const h of handlers) if (h.priority >= best.priority) best = h;
    handlers = handlers.filter((h) => h.id !== best.id);
    try {
      // A handler that returns `next()` waits for the rest of the chain.
      await best.handler(() => runNext());
    } catch (e) {
      console.error('back button handler failed', e);
    }
  };
  busy = true;
  try {
    await runNext();
  } finally {
    busy = false;
  }
  return answered;
}

/**
 * Connects the phone's back button. Ionic dispatches `ionBackButton` itself when its hardware
 * back button support is on (the default in the native shell); otherwise the press is dispatched
 * here. A listener on the native side also stops the web view from going back on its own.
 */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('ionBackButton', offerHandlers);
  if (!isPlatform('capacitor')) return;
  const ionicHandles = ionicConfig()?.getBoolean('hardwareBackButton', isPlatform('hybrid')) ?? false;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!ionicHandles) void pressBackButton();
    }),
  );
}
