import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBuildContext } from '../../navigation/build_context';
import { useListenable } from '../../navigation/observable';
import { FIRST_LOAD_DELAY_MS, usePageLifetime } from '../../navigation/page_state';
import type { Controller } from './controller';

export interface BaseStateHooks {
  /** Before the page is first painted, before the controller is bound. */
  viewWillLoad?: () => void;
  /** 100 ms after set-up, unless the page closed before (usually the first load). */
  viewDidLoad?: () => void;
}

export interface BaseState<C extends Controller> {
  readonly controller: C;
  /** The page body, never wrapped in the keyboard dismisser. */
  build(body: ReactNode): ReactElement;
}

/**
 * The view state of a page that works with a `Controller`: `viewWillLoad`, then the controller
 * gets the page's context and its `refresh` starts rendering the page, then `viewDidLoad` 100 ms later.
 */
export function useBaseState<C extends Controller>(controller: C, hooks: BaseStateHooks = {}): BaseState<C> {
  const context = useBuildContext();
  useListenable(controller);
  const hooksRef = useRef(hooks);
  const [state] = useState(() => ({
    controller,
    build: (body: ReactNode): ReactElement => <>{body}</>,
  }));

  useLayoutEffect(() => {
    hooksRef.current = hooks;
  });

  usePageLifetime(() => {
    console.log(`=====controller:${String(controller)}=`);
    hooksRef.current.viewWillLoad?.();
    controller.bind(context);
    const timer = setTimeout(() => hooksRef.current.viewDidLoad?.(), FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // A late answer must not rebuild a closed page.
      controller.unbind();
    };
  });

  return state;
}
