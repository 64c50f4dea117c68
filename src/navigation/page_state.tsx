import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './build_context';
import { appNavigator } from './navigator';
import type { RouteArgs, RouteName } from './route_args';
import { hideKeyboard, KeyboardDismisser } from './keyboard';
import { Observable, useListenable } from './observable';
import { showToastTip } from '../overlay/toast';
import type { LoadingDialogBase, ShowLoadingOptions } from '../overlay/loading_dialog';
import { openOverlay, type OverlayHandle } from '../overlay/overlay_store';

/** Delay between set-up and the first load of a page. */
export const FIRST_LOAD_DELAY_MS = 100;
/** Delay of `delayPop` after a save's success toast. */
export const DELAY_POP_MS = 1000;

export interface ShowProgressOptions extends ShowLoadingOptions {
  /** Accepted for the shape of the call; the dialog can never be dismissed by the user. */
  canCancel?: boolean;
}

export interface NoDataOptions {
  strMsg?: string | null;
  /** Accepted and without effect (pages pass 1 or 2). */
  dataType?: number;
}

export interface DelayPopOptions {
  /** The result handed to the page below; absent pops without one. */
  obj?: unknown;
  milliseconds?: number;
}

/** The utilities every page state offers, whatever its family. */
export interface PageStateUtilities {
  /** The page's place in the navigator; dialogs opened with it close with the page. */
  readonly context: BuildContext;
  /** The page's loading dialog while it shows; undefined before the first show and after hiding. */
  readonly loading: LoadingDialogBase | undefined;
  showProgressDialog(options?: ShowProgressOptions): void;
  hideProgressDialog(): void;
  /** The empty view set by the last `setNodataView`; "暂无数据" when none was set. */
  readonly nodataView: ReactElement;
  setNodataView(options?: NoDataOptions): void;
  /** Closes this page after a second, handing `obj` to the page below. */
  delayPop(options?: DelayPopOptions): void;
  /** A `delayPop` is under way: the page is done and takes no further write. */
  readonly closing: boolean;
  /**
   * The arguments the page was pushed with, typed by its route name (a page on several routes
   * names them all); undefined when it was pushed without.
   */
  getPageArguments<N extends RouteName>(route: N): RouteArgs[N] | undefined;
  hideKeyboard(): void;
  showToastTip(tips?: string | null): void;
  /** False once the page has closed: a late answer must not touch it any more. */
  isMounted(): boolean;
  /** The page body, wrapped in the keyboard dismisser when the page asked for it. */
  build(body: ReactNode): ReactElement;
}

export interface PageStateFlavour {
  makeLoading(context: BuildContext): LoadingDialogBase;
  makeNoDataView(strMsg: string): ReactElement;
  defaultNoDataText: string;
  /** Whether pages of the family may wrap their body in the keyboard dismisser. */
  keyboardCtrl: boolean;
}

export interface PageLifecycle {
  /** Runs once, when the page is set up, before it is first painted; may answer a clean-up. */
  setUp?: () => void | (() => void);
  /** Runs once, `FIRST_LOAD_DELAY_MS` after set-up, unless the page closed before. */
  firstLoad?: () => void;
  /** Whether `build` wraps the body in the keyboard dismisser; read once, when the page is created. */
  keyboardCtrl?: () => boolean;
}

/** The page utilities; a change of the empty view notifies, so the page renders again. */
export class PageStateImpl extends Observable implements PageStateUtilities {
  context: BuildContext;
  loading: LoadingDialogBase | undefined;
  mounted = false;
  noDataText: string | null = null;
  closing = false;
  private shield: OverlayHandle<never> | undefined;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    context: BuildContext,
    private readonly flavour: PageStateFlavour,
    private readonly wrapsKeyboard: boolean,
  ) {
    super();
    this.context = context;
  }

  /** Called when the page is set up: from now on it counts as mounted. */
  open(): void {
    this.mounted = true;
  }

  /** The page left the tree for a moment (false) or is back (true); late answers drop meanwhile. */
  setPresent(present: boolean): void {
    this.mounted = present;
  }

  /** Follows the page's place in the navigator. */
  updateContext(context: BuildContext): void {
    this.context = context;
  }

  build(body: ReactNode): ReactElement {
    return this.wrapsKeyboard ? <KeyboardDismisser>{body}</KeyboardDismisser> : <>{body}</>;
  }

  showProgressDialog(options: ShowProgressOptions = {}): void {
    this.loading ??= this.flavour.makeLoading(this.context);
    // The text goes through as given: a call without one shows an empty text.
    this.loading.showLoading({ msg: options.msg });
  }

  hideProgressDialog(): void {
    if (!this.loading) return;
    this.loading.hideLoading();
    this.loading = undefined;
  }

  get nodataView(): ReactElement {
    return this.flavour.makeNoDataView(this.noDataText ?? this.flavour.defaultNoDataText);
  }

  setNodataView({ strMsg = this.flavour.defaultNoDataText }: NoDataOptions = {}): void {
    this.noDataText = strMsg ?? '';
    if (this.mounted) this.notify();
  }

  delayPop({ obj, milliseconds = DELAY_POP_MS }: DelayPopOptions = {}): void {
    this.closing = true;
    // The page is done (its success toast shows): a tap on it until it closes would send its write
    // again. An invisible barrier of the page takes those taps; it goes with the page.
    const page = this.context.route;
    if (page && appNavigator.isTop(page) && !this.shield?.isOpen()) {
      this.shield = openOverlay<never>({
        kind: 'loading',
        owner: page,
        barrierDismissible: false,
        backDismissible: false,
        barrierColor: 'transparent',
        render: () => null,
      });
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.closing = false;
      this.shield?.close();
      // Only this page closes: if the user already left it, the page below stays.
      const route = this.context.route;
      if (!route || !appNavigator.isTop(route)) return;
      if (obj != null) appNavigator.pop(obj);
      else appNavigator.pop();
    }, milliseconds);
    this.timers.add(timer);
  }

  getPageArguments<N extends RouteName>(_route: N): RouteArgs[N] | undefined {
    return this.context.route?.settings.arguments as RouteArgs[N] | undefined;
  }

  hideKeyboard(): void {
    hideKeyboard();
  }

  showToastTip(tips?: string | null): void {
    showToastTip(tips);
  }

  isMounted(): boolean {
    return this.mounted;
  }

  later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.shield?.close();
    this.hideProgressDialog();
  }
}

/**
 * The machinery shared by the page families: set-up in a layout effect (before the first paint),
 * the first load 100 ms later on a timer that closing the page cancels, and the utilities; each
 * once per page, however often React mounts it.
 */
export function usePageState(flavour: PageStateFlavour, lifecycle: PageLifecycle): PageStateImpl {
  const context = useBuildContext();
  const [state] = useState(() => new PageStateImpl(context, flavour, flavour.keyboardCtrl && (lifecycle.keyboardCtrl?.() ?? false)));
  useListenable(state);
  const lifecycleRef = useRef(lifecycle);

  // Declared first so the mount effect below sees the latest hooks.
  useLayoutEffect(() => {
    lifecycleRef.current = lifecycle;
    state.updateContext(context);
  });

  usePageLifetime(
    () => {
      state.open();
      const cleanUp = lifecycleRef.current.setUp?.();
      state.later(() => lifecycleRef.current.firstLoad?.(), FIRST_LOAD_DELAY_MS);
      return () => {
        state.dispose();
        if (typeof cleanUp === 'function') cleanUp();
      };
    },
    (present) => state.setPresent(present),
  );

  return state;
}

/** Whether a page is open, across React's mounts of it. */
class PageLife {
  private close: (() => void) | null = null;
  private leaving = false;

  mount(open: () => () => void, present?: (present: boolean) => void): void {
    if (!this.leaving) {
      this.close = open();
      return;
    }
    this.leaving = false;
    present?.(true);
  }

  unmount(present?: (present: boolean) => void): void {
    this.leaving = true;
    present?.(false);
    // StrictMode mounts again before this task ends; a page that stays away closes.
    queueMicrotask(() => {
      if (!this.leaving) return;
      this.leaving = false;
      const close = this.close;
      this.close = null;
      close?.();
    });
  }
}

/**
 * A page's life in a layout effect: `open` runs when the page mounts, the close it answers when
 * the page leaves the tree for good. An unmount followed at once by a mount (StrictMode's check)
 * keeps the page open: set-up, its first load, subscriptions and lists each happen once, and
 * only `present` hears of it (late answers drop while the page is away).
 */
export function usePageLifetime(open: () => () => void, present?: (present: boolean) => void): void {
  const [life] = useState(() => new PageLife());
  const hooks = useRef({ open, present });
  useLayoutEffect(() => {
    hooks.current = { open, present };
  });
  useLayoutEffect(() => {
    life.mount(() => hooks.current.open(), (shown) => hooks.current.present?.(shown));
    return () => life.unmount((shown) => hooks.current.present?.(shown));
  }, [life]);
}
