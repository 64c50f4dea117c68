// "工程运单待指派" of a captain: the fleet's project orders by state, a paged list per tab (each
// with its own page and request sequence, so a pull-up after a switch asks the tab's own next
// page). A card opens the order's dispatch plan or ends the plan; both reload the shown tab, and
// the other tabs that hold rows reload when the app hears of the change.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import type { EngineerOrderModel } from '../../model/engineer_order_model';
import type { BuildContext } from '../../navigation/build_context';
import { pushNamed } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pageList } from '../../navigation/page_answer';
import { ProjectTaskPresenter } from '../../presenter/project_task/project_task_presenter';
import { dialogUtils } from '../../utils/dialogUtils';
import { realText } from '../../utils/json_codec';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { reloadIdleLists, type PagedList, type PageRequest, type PageResult } from '../../widgets/paged_list';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { ListChangeEvents } from '../../contanst/list_change_events';
import { PagedListView } from '../../widgets/paged_list_view';
import { TabBar } from '../../widgets/tab_bar';
import { WidgetFatory } from '../../widgets/widget_factory';
import { RouteChip } from '../task/transport_gates';
import css from './project_task_driver.module.css';
import { rowKeys } from '../../widgets/row_keys';

/**
 * The order counts: lists is built from this array by position, and CaptainOrderCard picks its
 * buttons by tab number 0 and 3. operatStatus is what the query sends for the tab.
 */
export const CAPTAIN_TABS = [
  { label: '待指派', operatStatus: -1 },
  { label: '待运输', operatStatus: -2 },
  { label: '运输中', operatStatus: -3 },
  { label: '已完成', operatStatus: -4 },
] as const;

/** "按方计费;35元/方": the billing type's name, the price and the type's first character. */
export function billingText(order: EngineerOrderModel): string {
  // With type "方" and price 35 the result is "按方计费;35元/方". Without a type both of its places stay
  // empty, giving "按计费;35元/".
  const type = order.extQulmCalculateTypeStr ?? '';
  const price = order.extendMap?.extQulmCalculate;
  // Null and undefined leave the price blank, while a price of 0 is printed as "0".
  return `按${type}计费;${price === null || price === undefined ? '' : String(price)}元/${type.slice(0, 1)}`;
}

export function captainGoodsText(order: EngineerOrderModel): string {
  // Volume comes before weight here, the reverse of orderGoodsText on the driver's page. 8 and
  // 12.5 give "8.0方,12.5吨"; missing amounts count as zero.
  return `[${order.goodsTypeName ?? ''}]${order.goodsName ?? ''},${realText(order.totalCapacity ?? 0)}方,${realText(order.totalWeight ?? 0)}吨`;
}

/** The route's argument map, {} when there is none. */
export function routeArgs(args: unknown): Record<string, unknown> {
  // Null and arrays also have the type "object", so both are ruled out by name before the cast.
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/**
 * Keeps four lists side by side and lets selectedTab choose the shown one. There are two kinds of
 * load: a quiet Refresh, and a Default one that queryServiceData pairs with the progress dialog
 * after a change.
 */
export class ProjectTaskPageState extends PageController {
  title = '工程运单待指派';
  selectedTab = 0;
  readonly lists = CAPTAIN_TABS.map(
    (tab) =>
      this.own(pageList<EngineerOrderModel>(this, {
        // The status is bound to the list and not read from selectedTab, so an answer that arrives
        // after a tab switch still belongs to the tab that asked.
        fetch: (request, answer) => this.fetch(tab.operatStatus, request, answer),
        // Matches queryServiceData, which opens the progress dialog and then loads with Default. A
        // Refresh opens no dialog here and so is not marked as having one.
        progress: (request) => request.type === ServiceType.Default,
      })),
  );

  override initBaseParams(): void {
    // The shown tab reloads on its own after the change; an empty tab loads when it is shown.
    this.onDispose(eventBus.on((event) => {
      // With tab 0 shown and rows in tabs 1 and 3, those two reload, while tab 2, still empty, is
      // left for showIndexPage to load.
      if (event === ListChangeEvents.PROJECT_DISPATCH_CHANGED) reloadIdleLists(this.lists.filter((l) => l !== this.shown && l.rows.length > 0));
    }));
  }

  override initPageData(): void {
    const { title } = routeArgs(this.page.getPageArguments('/projectTask'));
    // A missing title or one that is not text leaves the default in place.
    if (typeof title === 'string') this.title = title;
    this.notify();
    this.lists[0].refresh(ServiceType.Refresh);
  }

  get shown(): PagedList<EngineerOrderModel> {
    // Worked out from selectedTab at each use, so a caller must set the index first.
    return this.lists[this.selectedTab];
  }

  /** A tab that holds rows shows them without a request; an empty one loads its page 1. */
  showIndexPage(index: number): void {
    this.selectedTab = index;
    this.notify();
    if (this.shown.rows.length === 0) this.shown.refresh(ServiceType.Refresh);
  }

  /** Page 1 of the shown tab behind the progress dialog. */
  queryServiceData(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    // Default tells the list that a progress dialog belongs to this load; a Refresh here would not
    // go with the dialog opened above.
    this.shown.refresh(ServiceType.Default);
  }

  private fetch(operatStatus: number, request: PageRequest, answer: (result: PageResult<EngineerOrderModel>) => void): void {
    void new ProjectTaskPresenter().queryTasks(operatStatus, true, request.page, (ok, rows, message) => {
      // Rows of the first tab get their status name overwritten before they reach the list, so the
      // card shows "待指派" whatever name the server sent. The other tabs keep theirs.
      if (ok && operatStatus === -1) for (const row of rows ?? []) row.orderStatusName = '待指派';
      // Failures are passed on as well, so the list learns the outcome of its request either way.
      answer({ ok, rows, message });
    });
  }

  openDispatch(order: EngineerOrderModel): void {
    void pushNamed('/projectTaskDispatch', { title: '指派工程运单', task: order }).then(() => {
      // Reloads on any return from the dispatch page, without looking at a result, as long as this
      // page is still there.
      if (this.isMounted()) this.queryServiceData();
    });
  }

  stopTaskAction(order: EngineerOrderModel): void {
    void DialogUtil.showAlertDialog(this.page.context, '确定结束计划', '确定', '取消', (yes) => {
      // Nothing is sent on "取消", nor when the page has gone while the question was open.
      if (!yes || !this.isMounted()) return;
      const { page } = this;
      page.showProgressDialog({ msg: '正在保存...' });
      const ended = this.answerMessage(
        (message) => {
          page.showToastTip(message);
          // Reloads the shown tab itself, because the listener in initBaseParams leaves that tab
          // out when the event below is heard. Together they cover the shown tab and the others
          // that hold rows.
          this.queryServiceData();
          eventBus.fire(ListChangeEvents.PROJECT_DISPATCH_CHANGED);
        },
        { progress: true },
      );
      void new ProjectTaskPresenter().saveEndTransport(order.orderId ?? '', ended);
    });
  }
}

// The captain's project cards mark the loading point in their own violet.
const PROJECT_START_COLOR = 0xff7567bf;

/**
 * One end of the route. The start gets the violet chip and the line leading down to the next
 * station; the end gets the shared chip and no line. Pressing the number opens the call question.
 */
function Station({ mark, name, address, contact, phone, context }: { mark: '起' | '终'; name: string; address: string; contact: string; phone: string; context: BuildContext | null }) {
  return (
    <div className={css.station}>
      <div className={css.marker}>
        {mark === '起' ? WidgetFatory.createLableChip(mark, PROJECT_START_COLOR, { width: 25, height: 25 }) : <RouteChip mark={mark} />}
        {mark === '起' ? <div className={css.line} /> : null}
      </div>
      <div className={css.stationText}>
        <div>{name}</div>
        <div className={css.address}>{address}</div>
        <div>
          {contact}{' '}
          <span role="button" className={css.phone} onClick={() => dialogUtils.showIsCallPhone(context, phone)}>
            {phone}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The selected tab, not the order's own state, decides the buttons: tab 0 assigns, tabs 1 and 2
 * end or change the plan, tab 3 has none. Both stations are left out when the order has no
 * extension map, since their addresses come from it.
 */
function CaptainOrderCard({ state, order, context }: { state: ProjectTaskPageState; order: EngineerOrderModel; context: BuildContext | null }) {
  const ext = order.extendMap;
  const tab = state.selectedTab;
  return (
    <div className={css.card} data-testid="captain-order">
      <div className={css.head}>
        <span className={css.number}>{order.orderNo ?? ''}</span>
        {WidgetFatory.createWaybillStatusView(order.orderStatusName ?? '')}
      </div>
      <div className={css.divider} />
      {ext ? (
        <>
          <Station mark="起" name={order.shippingAreaName ?? ''} address={ext.extQulmSendAddress ?? ''} contact={order.sendPersonName ?? ''} phone={order.sendPersonPhone ?? ''} context={context} />
          <Station mark="终" name={order.receivingAreaName ?? ''} address={ext.extQulmReceiveAddress ?? ''} contact={order.receviceCustomerName ?? ''} phone={order.receviceCustomerPhone ?? ''} context={context} />
        </>
      ) : null}
      <div className={css.indented}>
        {WidgetFatory.createTagValView('计费方式:', billingText(order), { tagWidth: 70 })}
        {WidgetFatory.createTagValView('货物信息:', captainGoodsText(order), { tagWidth: 70, maxLines: 3 })}
      </div>
      {tab === 0 ? (
        <div className={css.wideAction}>
          <CustomButton text="指派" height={36} textSize={14} onBtnClick={() => state.openDispatch(order)} />
        </div>
      ) : tab === 3 ? null : (
        <div className={css.action}>
          <CustomButton text="结束计划" width={100} height={32} textSize={14} bgColors={[0xffcccccc, 0xffcccccc]} onBtnClick={() => state.stopTaskAction(order)} />
          <CustomButton text="修改指派" width={100} height={32} textSize={14} onBtnClick={() => state.openDispatch(order)} />
        </div>
      )}
    </div>
  );
}

export default function ProjectTaskPage() {
  // The list view below is keyed by the tab number, so each tab mounts its own view over its own
  // list, and the card's buttons change along with it.
  const [state, page] = usePageController(() => new ProjectTaskPageState());
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <TabBar labels={CAPTAIN_TABS.map((tab) => tab.label)} current={state.selectedTab} onTap={(index) => state.showIndexPage(index)} />
        <div className={css.list}>
          <PagedListView
            key={state.selectedTab}
            list={state.shown}
            renderRow={(order, i) => <CaptainOrderCard key={rowKeys(state.shown.rows, (o) => o.id)[i]} state={state} order={order} context={page.context} />}
          />
        </div>
      </div>
    </IonPage>,
  );
}
