import type { ReactNode } from 'react';
import { NoDataView } from './nodata_view';

let comNodataView: ReactNode | undefined;

/**
 * Lays the shared empty view under a list, so a pull on the list still refreshes over it.
 * Arguments are positional, as in the other list wrappers.
 */
export function ContainNodataView({ isShowNoData, dataView }: { isShowNoData: boolean; dataView: ReactNode }) {
  if (comNodataView === undefined) comNodataView = <NoDataView strMsg="暂无数据" />;
  if (!isShowNoData) return <>{dataView}</>;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{comNodataView}</div>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{dataView}</div>
    </div>
  );
}

/** The empty view every `ContainNodataView` shows; start-up sets the app's own. */
ContainNodataView.setComNodataView = (view: ReactNode): void => {
  comNodataView = view;
};

ContainNodataView.comNodataView = (): ReactNode | undefined => comNodataView;
