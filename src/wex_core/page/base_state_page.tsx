import type { ReactElement, ReactNode } from 'react';
import { usePageState, type PageStateUtilities } from '../../navigation/page_state';
import { DialogLoading } from '../dialog/dialog_loading';
import { NoDataView } from '../widgets/nodata/nodata_view';

/** The hooks a core-package page overrides: only the first load; there is no set-up hook. */
export interface CommBaseStateHooks {
  /** The first load, 100 ms after the page is set up. */
  initPageData?: () => void;
}

export interface CommBaseState extends PageStateUtilities {
  readonly loading: DialogLoading | undefined;
  /** The page body, never wrapped in the keyboard dismisser. */
  build(body: ReactNode): ReactElement;
}

/** How core-package pages load and show emptiness (no keyboard dismisser). */
export const corePageFlavour = {
  makeLoading: (context: PageStateUtilities['context']) => new DialogLoading(context),
  makeNoDataView: (strMsg: string) => <NoDataView strMsg={strMsg} />,
  defaultNoDataText: '暂无数据',
  keyboardCtrl: false,
};

/** The core package's page state: `initPageData` 100 ms after set-up, and the page utilities. */
export function useCommBaseState(hooks: CommBaseStateHooks = {}): CommBaseState {
  return usePageState(corePageFlavour, { firstLoad: hooks.initPageData }) as CommBaseState;
}
