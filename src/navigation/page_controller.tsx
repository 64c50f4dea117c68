// A page is a controller (its fields and named operations, no React inside) and a function
// component that reads it through `usePageController`.
import { useState } from 'react';
import { commBaseFlavour } from '../comm_base_framework/core/CommBasePage';
import { Observable, useListenable, type Listenable } from './observable';
import { guardBack, type EditGuard } from './back_guard';
import { usePageState, type PageStateFlavour, type PageStateUtilities } from './page_state';
import { pageAnswer, pageMessageAnswer, type AnswerHandling } from './page_answer';
import type { Complete, MessageComplete } from '../presenter/presenter_call';

/**
 * The base of every page controller. Operations change fields and call `notify()` once; the
 * page renders again. Override the life-cycle steps as needed:
 * - `initBaseParams()`: set-up, before the first paint (subscriptions, lists, defaults);
 * - `initPageData()`: the first load, 100 ms after set-up, never after the page closed;
 * - `dispose()`: when the page closes (call `super.dispose()`).
 * `page` holds the page utilities (context, dialogs, toasts, arguments, `isMounted`), bound just
 * before `initBaseParams`.
 */
export class PageController extends Observable {
  private bound: PageStateUtilities | null = null;
  private readonly disposers: (() => void)[] = [];
  private acting = false;

  /** The page utilities; only from set-up on (never in a constructor or during render). */
  get page(): PageStateUtilities {
    if (!this.bound) throw new Error(`${this.constructor.name}: the page is not set up yet`);
    return this.bound;
  }

  /** Binds the page utilities; `usePageController` calls it at set-up. */
  attach(page: PageStateUtilities): void {
    this.bound = page;
  }

  initBaseParams(): void {}

  initPageData(): void {}

  /**
   * A form's values (`new EditGuard(() => [...])`): back on the page asks "放弃本次编辑？" when they
   * changed since set-up, or since the last `edits.settle()` (call it once the opening load filled
   * the form).
   */
  readonly edits: EditGuard | null = null;

  /**
   * Back on this page (app bar or the phone's): answer true to close the page, false to keep it.
   * A form with steps goes to its previous step first.
   */
  onWillPop(): boolean | Promise<boolean> {
    return this.edits?.mayLeave(this.page.context) ?? true;
  }

  /** Whether the page closes the soft keyboard on a tap outside a field; read once. */
  hasKeyboardCtrl(): boolean {
    return true;
  }

  /**
   * Runs a write (or a push) of the page, unless one is still running: a second tap while the
   * first one's work is on its way (a permission asked, a photo read, the request under the loading
   * dialog) starts nothing. The action runs at once, in the tap; it runs until the promise it
   * answers settles (until it returns, for one that answers none), while the page's loading
   * dialog shows, and once a success closes the page (`delayPop`). Bind write buttons as `onClick={() => state.exclusive(() => state.save())}`.
   */
  exclusive(action: () => unknown): void {
    if (this.acting || this.bound?.loading?.isShowing || this.bound?.closing) return;
    this.acting = true;
    const release = () => {
      this.acting = false;
    };
    let running: unknown;
    try {
      running = action();
    } finally {
      if (!isThenable(running)) release();
    }
    // A failure stays as loud as it was unwrapped.
    if (isThenable(running))
      running.then(release, (e: unknown) => {
        release();
        throw e;
      });
  }

  /** False before set-up and once the page has closed: late answers check it and drop out. */
  isMounted(): boolean {
    return this.bound?.isMounted() ?? false;
  }

  /**
   * A request's callback: dropped once the page has closed, the loading dialog hidden when
   * `progress`, a failure's message as a toast (or `failed`), else `succeeded(data, message)`.
   */
  protected answer<T>(succeeded: (data: T, message: string) => void, handling?: AnswerHandling<T>): Complete<T> {
    return pageAnswer(this, succeeded, handling);
  }

  /** `answer` for requests whose callback carries only a message. */
  protected answerMessage(succeeded: (message: string) => void, handling?: AnswerHandling<void>): MessageComplete {
    return pageMessageAnswer(this, succeeded, handling);
  }

  /**
   * Renders the page again on each change of `source` (a field's `TextEditingController`, a
   * `PagedList`), until the page closes. Call it from the constructor or `initBaseParams`.
   */
  protected listen(source: Listenable): void {
    this.onDispose(source.subscribe(() => this.notify()));
  }

  /**
   * A list (or another closable source) the page owns: the page renders again on its changes, and
   * it is closed with the page, so no answer still on its way applies after that. Answers `list`.
   */
  protected own<L extends Listenable & { close(): void }>(list: L): L {
    this.listen(list);
    this.onDispose(() => list.close());
    return list;
  }

  /** Registers a clean-up for the page's close (timers, subscriptions, lists). */
  protected onDispose(cleanUp: () => void): void {
    this.disposers.push(cleanUp);
  }

  /** Runs `fn` after `ms`, unless the page closed before. */
  protected later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      if (this.isMounted()) fn();
    }, ms);
    this.onDispose(() => clearTimeout(timer));
  }

  /** Releases what the controller holds; runs once, when the page closes. */
  dispose(): void {
    for (const cleanUp of this.disposers.splice(0)) cleanUp();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Creates the page's controller once, renders again on its `notify()`, and ties it to the page
 * life cycle: `initBaseParams` before the first paint, `initPageData` 100 ms later (cancelled when
 * the page closes first), `dispose` on close. `flavour` picks the page family (base framework by
 * default; `corePageFlavour` for core-package pages). Answers the controller and the page
 * utilities (`page.build(body)` wraps the body, `page.nodataView` is the empty view).
 */
export function usePageController<C extends PageController>(
  create: () => C,
  flavour: PageStateFlavour = commBaseFlavour,
): [C, PageStateUtilities] {
  const [controller] = useState(create);
  const page: PageStateUtilities = usePageState(flavour, {
    setUp: () => {
      controller.attach(page);
      controller.initBaseParams();
      controller.edits?.settle();
      const route = page.context.route;
      const unguard = route ? guardBack(route, () => controller.onWillPop()) : null;
      return () => {
        unguard?.();
        controller.dispose();
      };
    },
    firstLoad: () => controller.initPageData(),
    keyboardCtrl: () => controller.hasKeyboardCtrl(),
  });
  useListenable(controller);
  return [controller, page];
}
