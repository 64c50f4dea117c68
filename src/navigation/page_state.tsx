import { useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { useBuildContext, type BuildContext } from './build_context';
import { appNavigator } from './navigator';
import { hideKeyboard } from './keyboard';
import { showToastTip } from '../overlay/toast';
import type { LoadingDialogBase, ShowLoadingOptions } from '../overlay/loading_dialog';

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
  /** The arguments the page was pushed with; undefined when it was pushed without. */
  getPageArguments<T = unknown>(): T | undefined;
  hideKeyboard(): void;
  showToastTip(tips?: string | null): void;
  /** False once the page has closed: a late answer must not touch it any more. */
  isMounted(): boolean;
}

export interface PageStateFlavour {
  makeLoading(context: BuildContext): LoadingDialogBase;
  makeNoDataView(strMsg: string): ReactElement;
  defaultNoDataText: string;
}

export interface PageLifecycle {
  /** Runs once, when the page is set up, before it is first painted; may answer a clean-up. */
  setUp?: () => void | (() => void);
  /** Runs once, `FIRST_LOAD_DELAY_MS` after set-up, unless the page closed before. */
  firstLoad?: () => void;
}

class PageStateImpl implements PageStateUtilities {
  context: BuildContext;
  loading: LoadingDialogBase | undefined;
  mounted = false;
  noDataText: string | null = null;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  rerender: () => void = () => {};

  constructor(
    context: BuildContext,
    private readonly flavour: PageStateFlavour,
  ) {
    this.context = context;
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
    if (this.mounted) this.rerender();
  }

  delayPop({ obj, milliseconds = DELAY_POP_MS }: DelayPopOptions = {}): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Only this page closes: if the user already left it, the page below stays.
      const route = this.context.route;
      if (!route || !appNavigator.isTop(route)) return;
      if (obj != null) appNavigator.pop(obj);
      else appNavigator.pop();
    }, milliseconds);
    this.timers.add(timer);
  }

  getPageArguments<T = unknown>(): T | undefined {
    return this.context.route?.settings.arguments as T | undefined;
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
    this.hideProgressDialog();
    this.rerender = () => {};
  }
}

/**
 * The machinery shared by the page families: set-up in a layout effect (before the first paint),
 * the first load 100 ms later on a timer that closing the page cancels, and the utilities.
 */
export function usePageState(flavour: PageStateFlavour, lifecycle: PageLifecycle): PageStateImpl {
  const context = useBuildContext();
  const [state] = useState(() => new PageStateImpl(context, flavour));
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const lifecycleRef = useRef(lifecycle);

  // Declared first so the mount effect below sees the latest hooks.
  useLayoutEffect(() => {
    lifecycleRef.current = lifecycle;
    state.context = context;
  });

  useLayoutEffect(() => {
    state.mounted = true;
    state.rerender = forceRender;
    const cleanUp = lifecycleRef.current.setUp?.();
    state.later(() => lifecycleRef.current.firstLoad?.(), FIRST_LOAD_DELAY_MS);
    return () => {
      state.dispose();
      if (typeof cleanUp === 'function') cleanUp();
    };
  }, [state]);

  return state;
}
