// The bill search ("/billSearch"): every bill of a period and a bill name, whatever its status,
// one card each; no tabs, no counts, no confirmation.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { AppColor } from '../../contanst/app_color';
import type { FeeModel } from '../../model/fee_model';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { FeePresenter } from '../../presenter/fee/fee_presenter';
import { HeaderSearchView } from '../../widgets/header_search_view';
import type { PagedList, PageRequest, PageResult } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import { BillCard } from './bill_card';
import { openBillDetail } from './bill_page';
import styles from './bill_page.module.css';
import { rowKeys } from '../../widgets/row_keys';

/** The search's status chip: always there, an empty name included, coloured by the name. */
export function billSearchStatus(bill: FeeModel) {
  // A bill without a status name is treated as one with an empty name, so the chip is drawn
  // without text instead of being left out.
  const name = bill.billStatusName ?? '';
  return WidgetFatory.createLableChip(name, AppColor.billStateColor(name), { height: 25, radius: 6, padding: '0 8px' });
}

/**
 * The period comes only through onSearch and the first refresh through initPageData, and either
 * may run first: a period that arrives early is just stored, and a fetch without a period sends no
 * request.
 */
export class BillSearchPageState extends PageController {
  title = '';
  begin: Date | null = null;
  end: Date | null = null;
  keyword = '';
  readonly list: PagedList<FeeModel>;
  private started = false;

  constructor() {
    super();
    // The arrow reads begin, end and keyword when the list asks, so load-more uses the values of
    // the last onSearch.
    this.list = this.own(pageList<FeeModel>(this, { fetch: (request, answer) => this.fetch(request, answer) }));
  }

  override initPageData(): void {
    const title = this.page.getPageArguments('/billSearch')?.title;
    // A missing or non-string title leaves the empty one in place.
    if (typeof title === 'string') this.title = title;
    this.started = true;
    this.notify();
    this.list.refreshController.callRefresh();
  }

  queryServiceData({ type = ServiceType.Default }: { type?: ServiceType; showAnimail?: boolean } = {}): void {
    // Only LoadMore asks for more rows; the other types, Default included, go to refresh, which is
    // told the type.
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }

  onSearch(begin: Date, end: Date, keyword: string): void {
    this.begin = begin;
    this.end = end;
    this.keyword = keyword;
    // The three fields are set first because the refresh reads them through fetch. Before
    // initPageData has run, nothing is asked from here, since initPageData starts the first
    // refresh itself.
    if (this.started) this.list.refreshController.callRefresh();
  }

  private fetch(request: PageRequest, answer: (result: PageResult<FeeModel>) => void): void {
    // The list gets a failure at once, with an empty message, so that its request does not stay
    // open while there is no period.
    if (this.begin === null || this.end === null) {
      answer({ ok: false, message: '' });
      return;
    }
    void new FeePresenter().getDriverBills(this.begin, this.end, this.keyword, request.page, (ok, list, total, message) =>
      answer({ ok, rows: list, totalRecords: total, message }),
    );
  }
}

export default function BillSearchPage() {
  const [state, page] = usePageController(() => new BillSearchPageState());
  return page.build(
    <IonPage>
      <div className={styles.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <HeaderSearchView dateFormat="yyyy-MM-dd HH:mm" onSearch={(b, e, k) => state.onSearch(b, e, k)} />
        <div className={styles.list}>
          <PagedListView
            list={state.list}
            renderRow={(bill, i) => (
              <BillCard
                key={rowKeys(state.list.rows, (b) => b.id)[i]}
                bill={bill}
                period={`${bill.billStartTime ?? ''}-${bill.billEndTime ?? ''}`}
                status={billSearchStatus(bill)}
                onOpenDetail={() => openBillDetail(bill)}
              />
            )}
          />
        </div>
      </div>
    </IonPage>,
  );
}
