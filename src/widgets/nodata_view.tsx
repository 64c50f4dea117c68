import type { ReactNode } from 'react';
import { CustomText } from '../comm_base_framework/core/widgets/custom_text';
import css from './nodata_view.module.css';

/** The app's empty view: the empty-box image above "暂无数据", centred on white. */
export function NoDataView() {
  return (
    <div data-testid="nodata-view" className={css.empty}>
      <img src="assets/imgnew/empty_icon.png" alt="" />
      <CustomText text="暂无数据" textColor={0xff999999} alignment="center" />
    </div>
  );
}

/** The app's empty view as a layer that lets every touch through to the list. */
export function PassThroughNoDataView() {
  return (
    <div className={css.under}>
      <NoDataView />
    </div>
  );
}

export interface ContainNodataViewProps {
  /** Accepted and not read (every use passes "暂无数据"). */
  msg?: string;
  /** Accepted and not read (every use passes 1). */
  type?: number;
  isShowNoData: boolean;
  dataView: ReactNode;
}

/** The app's list wrapper: the empty view under the list, the list on top (pull-to-refresh keeps working). */
export function ContainNodataView({ isShowNoData, dataView }: ContainNodataViewProps) {
  if (!isShowNoData) return <>{dataView}</>;
  return (
    <div className={css.stack}>
      <PassThroughNoDataView />
      <div className={css.stack}>{dataView}</div>
    </div>
  );
}
