// The waybills of one bill ("/billDetial", "运单明细"): twenty a page, numbered by their place in
// the list, with places, times and the three amounts written as exact decimals.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import type { WaybillDetailItemData } from '../../model/bill_detail_model';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { FeePresenter } from '../../presenter/fee/fee_presenter';
import { amountText } from '../../utils/finance_text';
import type { PagedList, PageRequest, PageResult } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import styles from './bill_detail_page.module.css';

export const BILL_DETAIL_TITLE = '运单明细';


/** The seven label/value rows of a waybill card. */
export function waybillRows(item: WaybillDetailItemData): [string, string][] {
  // Missing times become blank, so a card keeps its seven rows whatever the waybill lacks. The
  // labels are also the React keys in WaybillCostCard and must stay distinct.
  return [
    ['要求发车时间', item.requestDepartureTime ?? ''],
    ['实际发车时间', item.actualDepartureTime ?? ''],
    ['要求送达时间', item.requestArrivalTime ?? ''],
    ['实际送达时间', item.actualArrivalTime ?? ''],
    ['应收费用合计 ', amountText(item.actualReceive)],
    ['调整金额 ', amountText(item.adjustedAmount)],
    ['最终应付合计', amountText(item.actualCopeCount)],
  ];
}

/**
 * `position` counts from zero, so the first card shows 1. The card holds no state of its own and
 * draws purely from its props.
 */
export function WaybillCostCard({ item, position }: { item: WaybillDetailItemData; position: number }) {
  return (
    <div className={styles.card} data-testid="waybill-cost-card">
      <div className={styles.head}>
        <span className={styles.number}>{position + 1}</span>
        <span className={styles.waybillNo}>{item.waybillNo ?? ''}</span>
      </div>
      <div className={styles.line} />
      <div className={styles.body}>
        <div className={styles.place}>
          <span className={`${styles.badge} ${styles.send}`}>起</span>
          {item.sendPlace ?? ''}
        </div>
        <div className={styles.gapPlaces} />
        <div className={styles.place}>
          <span className={`${styles.badge} ${styles.receive}`}>终</span>
          {item.receivePlace ?? ''}
        </div>
        <div className={styles.gapRows} />
        {waybillRows(item).map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Connects the paged list to one bill: the list asks for a page through fetch(), which adds the
 * bill id, and the presenter's reply goes back to the list as a PageResult.
 */
export class BillDetailtPageState extends PageController {
  /**
   * Read anew at each request, so later pages ask for the same bill as the first; '' when the
   * route brought no id.
   */
  receivableBillId = '';
  readonly list: PagedList<WaybillDetailItemData>;

  constructor() {
    super();
    // The list is built before the page arguments are read. That works because the arrow only runs
    // on a request, by which time initPageData() has set the id.
    this.list = this.own(pageList<WaybillDetailItemData>(this, { fetch: (request, answer) => this.fetch(request, answer) }));
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/billDetial');
    if (args && Object.keys(args).length > 0) {
      const id = args.receivableBillId;
      // Null and undefined are caught first, as String() would turn them into the words 'null' and
      // 'undefined'. A numeric 42 becomes '42', and 0 is kept as '0'.
      this.receivableBillId = id === null || id === undefined ? '' : String(id);
    }
    // Has to come after the id is set, since the refresh leads to fetch(), which reads it.
    this.list.refreshController.callRefresh();
  }

  /**
   * LoadMore asks the list for its next page; other types go to refresh(), with the type handed
   * on.
   */
  queryServiceData({ type = ServiceType.Refresh }: { type?: ServiceType; searchKeywords?: string; showAnimail?: boolean } = {}): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }

  /**
   * Keeps an empty bill apart from a failure: a successful reply without data gives [], a failed
   * one gives null rows together with its message.
   */
  private fetch(request: PageRequest, answer: (result: PageResult<WaybillDetailItemData>) => void): void {
    void new FeePresenter().queryWaybillDetailList(request.page, this.receivableBillId, (ok, record, message) =>
      answer({ ok, rows: ok ? (record?.data ?? []) : null, message }),
    );
  }
}

/**
 * Rows are keyed by position, which suits cards that are stateless and numbered by their place.
 */
export default function BillDetailtPage() {
  const [state, page] = usePageController(() => new BillDetailtPageState());
  return page.build(
    <IonPage>
      <div className={styles.page}>
        {WidgetFatory.createMyAppBar(BILL_DETAIL_TITLE, page.context)}
        <div className={styles.list}>
          <PagedListView
            list={state.list}
            className={styles.content}
            renderRow={(item, position) => <WaybillCostCard key={position} item={item} position={position} />}
          />
        </div>
      </div>
    </IonPage>,
  );
}
