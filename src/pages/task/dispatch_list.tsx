// What the two dispatch-list pages share: tabs by waybill status, each a paged list of its own
// that loads when the page opens (all tabs are mounted, the hidden ones by CSS), and the pieces
// of their cards. A card's assignment or cancellation reloads the tab that holds it and tells the
// app: every dispatch list (this one's other tabs too) and the task page's counts reload.
//
// Each tab has its own request sequence: only its latest answer applies, and its page number
// moves past a page only when that page's rows were applied (overlapping answers of one tab must
// not each advance it). Absent node, goods and order lists read as empty.
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR, CANCEL_GREY, LABEL_COLOR, WHITE_COLOR } from '../../contanst/app_color';
import type { DataModel, OrderGoodsPOListModel, WaybillNodeListModel } from '../../model/TemporaryListResponse';
import type { BuildContext } from '../../navigation/build_context';
import { pageList, quietFailure, type PageOwner } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import type { TaskListCallback } from '../../presenter/task/city_task_presenter';
import { dialogUtils } from '../../utils/dialogUtils';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { ListChangeEvents } from '../../contanst/list_change_events';
import { realText } from '../../utils/json_codec';
import { CopyOrderBottomSheet } from '../../widgets/copy_order_bottom_sheet';
import { reloadIdleLists, type PagedList, type NoMoreInput } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { TabBar } from '../../widgets/tab_bar';
import { WidgetFatory } from '../../widgets/widget_factory';
import type { PushArgs, RouteName } from '../../navigation/route_args';
import { pushOrNotFound } from '../../navigation/only_page';
import { RouteChip } from './transport_gates';
import css from './dispatch_list.module.css';

export const TAB_LABELS: Record<number, string> = { 100: '待指派', 300: '待运输', 400: '运输中', 500: '已完成', 600: '异常运单' };

/** A failed or short answer ends the list until the next refresh. */
export function dispatchNoMore({ result, request }: NoMoreInput<unknown>): boolean {
  return !result.ok || !result.rows || result.rows.length < request.pageSize;
}

/** One line per goods line: "name ,w吨 ,c方；", joined; reals keep one decimal at least. */
export function goodsSummary(lines: readonly Pick<OrderGoodsPOListModel, 'goodsName' | 'totalWeight' | 'totalCapacity'>[] | null | undefined): string {
  return (lines ?? []).map((g) => `${g.goodsName ?? ''} ,${realText(Number(g.totalWeight ?? 0))}吨 ,${realText(Number(g.totalCapacity ?? 0))}方；`).join('');
}

export const dash = (text: string | null | undefined): string => (text ? text : '--');

/** Asks one page of a tab's rows. */
export type TabFetch = (curPage: number, status: number, callback: TaskListCallback) => void;


/** A tab's list: its status, its rows and the page it asks for next (`curPage`). */
export class DispatchTabState {
  readonly list: PagedList<DataModel>;

  constructor(
    owner: PageOwner,
    public status: number,
    fetch: TabFetch,
  ) {
    this.list = pageList<DataModel>(owner, {
      fetch: (request, answer) => fetch(request.page, this.status, (ok, response) => answer({ ok, rows: ok ? (response?.data ?? []) : null })),
      ...quietFailure,
      noMore: dispatchNoMore,
    });
  }

  get curPage(): number {
    return this.list.page;
  }

  get rows(): readonly DataModel[] {
    return this.list.rows;
  }

  /** Loads as a pull-down does (page 1, rows replaced by the answer's). */
  initPageData(): void {
    this.list.refreshController.callRefresh();
  }

  queryServiceData({ type = ServiceType.Default }: { type?: ServiceType } = {}): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }
}

/** The page controller of a dispatch-list page: its tabs, the shown one, and the card actions. */
export abstract class DispatchListState<Tab extends DispatchTabState = DispatchTabState> extends PageController {
  currentIndex = 0;
  abstract readonly title: string;
  tabs: Tab[] = [];

  override initBaseParams(): void {
    this.onDispose(eventBus.on((event) => {
      if (event === ListChangeEvents.WAYBILL_DISPATCH_CHANGED) reloadIdleLists(this.tabs.map((t) => t.list));
    }));
  }

  /** The statuses of the tabs, in order. */
  abstract statuses(): readonly number[];
  protected abstract makeTab(status: number): Tab;

  protected buildTabs(): void {
    for (const tab of this.tabs) tab.list.close();
    this.tabs = this.statuses().map((status) => {
      const tab = this.makeTab(status);
      this.own(tab.list);
      return tab;
    });
    this.notify();
    for (const tab of this.tabs) tab.initPageData();
  }

  /** A tab tap: shown at once; an empty tab loads its first page. */
  showIndexPage(index: number): void {
    this.currentIndex = index;
    const tab = this.tabs[index];
    if (tab) {
      tab.status = this.statuses()[Math.min(index, this.statuses().length - 1)];
      if (tab.rows.length === 0) tab.queryServiceData({ type: ServiceType.Refresh });
    }
    this.notify();
  }

  /** Opens `route`; a pop with `true` reloads the tab that holds the card, then every other list. */
  protected openAndReload<N extends RouteName>(tab: DispatchTabState, route: N, ...args: PushArgs<N>): void {
    void pushOrNotFound(route, ...args).then((result) => {
      if (result !== true) return;
      if (this.isMounted()) tab.list.refreshController.callRefresh();
      eventBus.fire(ListChangeEvents.WAYBILL_DISPATCH_CHANGED);
    });
  }

  showRoute(row: DataModel): void {
    const points = (row.waybillNodeList ?? []).map((n) => ({ areaName: n.customAreaName, position: n.customAreaAddress }));
    void new CopyOrderBottomSheet(this.page.context).showBottomSheet(points);
  }
}

/** The page frame: app bar, tab bar, every tab page stacked with only the current one shown. */
export function useDispatchListPage<S extends DispatchListState>(create: () => S, tabPage: (state: S, tab: S['tabs'][number], context: BuildContext) => ReactNode) {
  const [state, page] = usePageController(create);
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <TabBar className={css.tabs} labels={state.statuses().map((s) => TAB_LABELS[s])} current={state.currentIndex} onTap={(i) => state.showIndexPage(i)} />
      <div className={css.body}>
        {state.tabs.map((tab, i) => (
          <div key={i} className={i === state.currentIndex ? css.tabPage : css.tabHidden} data-testid={`tab-page-${i}`}>
            {tabPage(state, tab, page.context)}
          </div>
        ))}
      </div>
    </IonPage>,
  );
}

/** A tab's list of cards. */
export function TabList({ tab, card }: { tab: DispatchTabState; card: (row: DataModel) => ReactNode }) {
  return <PagedListView list={tab.list} className={css.listContent} renderRow={(row, r) => <div key={`${row.id}-${r}`}>{card(row)}</div>} />;
}

// ---- card pieces ----

function Phone({ phone, context, plain }: { phone: string; context: BuildContext; plain?: boolean }) {
  if (phone === '' || plain) return <span>{phone}</span>;
  return (
    <span role="button" className={css.phone} onClick={() => dialogUtils.showIsCallPhone(context, phone)}>
      {phone}
    </span>
  );
}

/** A stop's address with, for a stop that is there, its required time and its contact. */
export function AddressBlock({ node, last, withTime, context }: { node: WaybillNodeListModel | undefined; last: boolean; withTime: boolean; context: BuildContext }) {
  const loading = node?.nodeType === 1;
  return (
    <div className={last ? css.addressLast : css.address}>
      <div className={css.addressText}>{node?.customAreaAddress ?? ''}</div>
      {node && withTime ? (
        <div className={css.subRow}>
          <span className={css.subLabel}>{loading ? '要求装货时间' : '要求送达时间'}</span>
          <span>{(loading ? node.requiredLeaveTime : node.requiredArriveShowTime) ?? ''}</span>
        </div>
      ) : null}
      {node ? (
        <div className={css.subRow}>
          <span className={css.subLabel}>{(loading ? node.sendPersonName : node.receviceCustomerName) ?? ''}</span>
          <Phone phone={(loading ? node.sendPersonPhone : node.receviceCustomerPhone) ?? ''} context={context} />
        </div>
      ) : null}
    </div>
  );
}

/** 起 the first stop, 经 the count of stops between (more than two stops), 终 the last one. */
export function RouteSection({ row, withTime, context, onShowRoute }: { row: DataModel; withTime: boolean; context: BuildContext; onShowRoute: () => void }) {
  const nodes = row.waybillNodeList ?? [];
  const first = nodes[0];
  const last = nodes.length >= 2 ? nodes[nodes.length - 1] : undefined;
  return (
    <div className={css.route} data-testid="route">
      <div className={css.stopRow}>
        <RouteChip mark="起" />
        <span className={css.stopName}>{first?.customAreaName ?? ''}</span>
      </div>
      <AddressBlock node={first} last={false} withTime={withTime} context={context} />
      {nodes.length > 2 ? (
        <div className={css.stopRow} role="button" data-testid="pass-through" onClick={onShowRoute}>
          <RouteChip mark="经" />
          <span className={css.stopName}>共{nodes.length - 2}个点</span>
        </div>
      ) : null}
      <div className={css.stopRow}>
        <RouteChip mark="终" />
        <span className={css.stopName}>{last?.customAreaName ?? ''}</span>
      </div>
      <AddressBlock node={last} last withTime={withTime} context={context} />
    </div>
  );
}

export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={css.detailRow}>
      <span className={css.detailLabel}>{label}</span>
      <span className={css.detailValue}>{value}</span>
    </div>
  );
}

export function CardHead({ row }: { row: DataModel }) {
  return (
    <>
      <div className={css.head}>
        <span className={css.waybillNo}>{row.waybillNo ?? ''}</span>
        {WidgetFatory.createWaybillStatusView(row.mainStatusVO?.statusName ?? '')}
      </div>
      {WidgetFatory.createGrayLine()}
    </>
  );
}

export function Goods({ row }: { row: DataModel }) {
  return <div className={css.goods}>{WidgetFatory.goodsInfoView1('货物信息', goodsSummary(row.orderGoodsPOList), { tagWidth: 100 })}</div>;
}

/** "指派" on the waiting-dispatch tab, "修改指派" otherwise; only below in-transport. */
export function assignLabel(status: number): string | null {
  if (status >= 400) return null;
  return status === 100 ? '指派' : '修改指派';
}

export function CardButton({ text, onTap, grey }: { text: string; onTap: () => void; grey?: boolean }) {
  return (
    <div className={css.button}>
      <CustomButton
        text={text}
        height={45}
        textSize={17}
        onBtnClick={onTap}
        bgColors={grey ? [CANCEL_GREY, CANCEL_GREY] : [ACCENT_COLOR, ACCENT_COLOR]}
        textColor={grey ? LABEL_COLOR : WHITE_COLOR}
      />
    </div>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return (
    <div className={css.card} data-testid="dispatch-card">
      {children}
    </div>
  );
}

export { Phone };
