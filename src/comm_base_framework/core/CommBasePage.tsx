import type { ReactElement, ReactNode } from 'react';
import { usePageState, type PageStateUtilities } from '../../navigation/page_state';
import { DialogLoading } from './dialog/dialog_loading';
import { NoDataView } from './view/nodata_view';

/** The hooks a base-framework page overrides; each is optional. */
export interface CommBaseStateHooks {
  /** Set-up of controllers, lists and subscriptions; may answer a clean-up run on close. */
  initBaseParams?: () => void | (() => void);
  /** The first load, 100 ms after set-up (reading arguments, the first request). */
  initPageData?: () => void;
  /** Whether the body is wrapped in the keyboard dismisser; true unless answered false. */
  hasKeyboardCtrl?: () => boolean;
}

export interface CommBaseState extends PageStateUtilities {
  readonly loading: DialogLoading | undefined;
  /** The page body, wrapped in the keyboard dismisser when `hasKeyboardCtrl` answers true. */
  build(body: ReactNode): ReactElement;
}

/** How base-framework pages load and show emptiness; `usePageController` takes it as its default. */
export const commBaseFlavour = {
  makeLoading: (context: PageStateUtilities['context']) => new DialogLoading(context),
  makeNoDataView: (strMsg: string) => <NoDataView strMsg={strMsg} />,
  defaultNoDataText: '暂无数据',
  keyboardCtrl: true,
};

/**
 * The base framework's page state: `initBaseParams` when the page is set up (before its first
 * paint), `initPageData` 100 ms later, and the page utilities.
 */
export function useCommBaseState(hooks: CommBaseStateHooks = {}): CommBaseState {
  return usePageState(commBaseFlavour, {
    setUp: hooks.initBaseParams,
    firstLoad: hooks.initPageData,
    keyboardCtrl: () => hooks.hasKeyboardCtrl?.() ?? true,
  }) as CommBaseState;
}
