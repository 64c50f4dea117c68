import { useEffect, useRef, useSyncExternalStore, type HTMLAttributes, type ReactNode } from 'react';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { useListenable } from '../navigation/observable';
import { ContainNodataView } from './nodata_view';
import type { PagedList } from './paged_list';
import { PullToRefresh } from './pull_to_refresh';
import css from './paged_list_view.module.css';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** One row; give it a `key`. */
  renderRow: (row: T, index: number) => ReactNode;
  /** Extra class of the scrolling content (its `--background`, padding). */
  className?: string;
  /** Attributes of the box that holds the rows (test ids, data attributes, a class). */
  rowsProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
  /** The single row of an empty list, in place of the shared empty view (a page's own empty text). */
  emptyRow?: ReactNode;
}

/**
 * The app's paged list on screen: pull-to-refresh, the rows over the empty view ("暂无数据"
 * once an answer left the list without a row; a pull still works over it; a spinner before the
 * first answer) and load-more at the end, off once the list holds every row. It fills its
 * parent, which must give it a height.
 */
export function PagedListView<T>({ list, renderRow, className, rowsProps, emptyRow }: PagedListViewProps<T>) {
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  const ctrl = list.refreshController;
  // The frame follows the end of the list alone; an answer renders the rows, not the Ionic parts.
  const noMore = useSyncExternalStore(ctrl.subscribe, () => ctrl.noMore, () => ctrl.noMore);

  useEffect(() => {
    ctrl.attachInfinite(infinite.current);
    return () => ctrl.attachInfinite(null);
  }, [ctrl]);

  return (
    <IonContent className={className}>
      <PullToRefresh controller={ctrl} />
      <PagedRows list={list} renderRow={renderRow} rowsProps={rowsProps} emptyRow={emptyRow} />
      <IonInfiniteScroll ref={infinite} disabled={noMore} onIonInfinite={() => ctrl.scrolledToEnd()}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}

function PagedRows<T>({ list, renderRow, rowsProps, emptyRow }: Omit<PagedListViewProps<T>, 'className'>) {
  useListenable(list);
  const rows = list.rows;
  if (!list.answered) {
    // A spinner alone, on the empty view's white: a page's first load often shows the "加载中..."
    // dialog over it too.
    return (
      <div className={css.loading} data-testid="list-loading" role="status" aria-label="加载中">
        <IonSpinner name="crescent" className={css.spinner} />
      </div>
    );
  }
  return (
    <ContainNodataView
      isShowNoData={rows.length === 0 && emptyRow === undefined}
      dataView={
        <div {...rowsProps} className={rowsProps?.className ? `${css.rows} ${rowsProps.className}` : css.rows}>
          {rows.length === 0 && emptyRow !== undefined ? emptyRow : rows.map(renderRow)}
        </div>
      }
    />
  );
}
