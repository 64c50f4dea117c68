import { useLayoutEffect, type ReactNode } from 'react';
import { NoDataView } from './nodata_view';
import css from './contain_nodata_view.module.css';

let comNodataView: ReactNode | undefined;

/**
 * Lays the shared empty view under a list, so a pull on the list still refreshes over it.
 * Arguments are positional, as in the other list wrappers.
 */
export function ContainNodataView({ isShowNoData, dataView }: { isShowNoData: boolean; dataView: ReactNode }) {
  // The first wrapper to show makes the shared view, unless start-up set one.
  useLayoutEffect(() => {
    comNodataView ??= defaultNodataView();
  }, []);
  if (!isShowNoData) return <>{dataView}</>;
  return (
    <div className={css.stack}>
      <div className={css.under}>{comNodataView ?? defaultNodataView()}</div>
      <div className={css.stack}>{dataView}</div>
    </div>
  );
}

function defaultNodataView(): ReactNode {
  return <NoDataView strMsg="暂无数据" />;
}

/** The empty view every `ContainNodataView` shows; start-up sets the app's own. */
ContainNodataView.setComNodataView = (view: ReactNode): void => {
  comNodataView = view;
};

ContainNodataView.comNodataView = (): ReactNode | undefined => comNodataView;
