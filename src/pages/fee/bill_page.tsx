// The bill list ("/bill"): bills waiting for confirmation, unpaid and paid bills, a tab each with
// its count, filtered by the header's period and bill name. Each tab is a paged list of its own
// (its rows are the tab's cache): an answer fills its own tab whichever tab is shown, and only
// the latest answer of a tab applies. A confirmation reloads the first tab and tells the app, on
// which the other tabs' counts are renewed at once.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import type { FeeModel } from '../../model/fee_model';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { BillType, FeePresenter } from '../../presenter/fee/fee_presenter';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { HeaderSearchView } from '../../widgets/header_search_view';
import { NoMore, reloadIdleLists, type PagedList, type PageRequest, type PageResult } from '../../widgets/paged_list';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { ListChangeEvents } from '../../contanst/list_change_events';
import { PagedListView } from '../../widgets/paged_list_view';
import { TabBar } from '../../widgets/tab_bar';
import { WidgetFatory } from '../../widgets/widget_factory';
import { BillCard, billListStatus } from './bill_card';
import styles from './bill_page.module.css';
import { rowKeys } from '../../widgets/row_keys';

export const BILL_TABS = ['待确认', '待付款', '已付款'] as const;
export const CONFIRM_TITLE = '确认账单';
export const CONFIRM_MESSAGE = '是否继续确认账单?';
export const CONFIRM_PROGRESS = '正在提交请稍等';


/** Opens a bill's waybill costs; nothing comes back and the list stays as it is. */
export function openBillDetail(bill: FeeModel): void {
  void pushNamed('/billDetial', { receivableBillId: bill.id ?? '' });
}

export class BillPageState extends PageController {
  title = '';
  currentIndex = 0;
  /** The range and keyword the header reported last. */
  begin: Date | null = null;
  end: Date | null = null;
  keyword = '';
  /** The last total the backend reported for each tab. */
  readonly counts = new Map<number, number>();
  readonly lists: readonly PagedList<FeeModel>[];
  private started = false;

  constructor() {
    super();
    this.lists = BILL_TABS.map((_label, tab) =>
      this.own(pageList<FeeModel>(this, {
        fetch: (request, answer) => this.fetch(tab, request, answer),
        noMore: NoMore.totalReached,
        succeeded: (result) => this.counted(tab, result),
      })),
    );
  }

  override initBaseParams(): void {
    this.onDispose(eventBus.on((event) => {
      if (event === ListChangeEvents.BILL_CONFIRMED && this.started) reloadIdleLists(this.lists);
    }));
  }

  override initPageData(): void {
    const title = this.page.getPageArguments('/bill')?.title;
    if (typeof title === 'string') this.title = title;
    this.started = true;
    this.notify();
    this.queryServiceData({ billType: BillType.unpaid, type: ServiceType.Default });
    this.queryServiceData({ billType: BillType.paid, type: ServiceType.Default });
    this.lists[this.currentIndex].refreshController.callRefresh();
  }

  /** The label of a tab: its name, then "(n)" once a count is known. */
  tabLabel(tab: number): string {
    const count = this.counts.get(tab);
    return count === undefined ? BILL_TABS[tab] : `${BILL_TABS[tab]}(${count})`;
  }

  getCurrentBillType(): number {
    return this.currentIndex;
  }

  get rows(): readonly FeeModel[] {
    return this.lists[this.currentIndex].rows;
  }

  queryServiceData({ billType = -1, type = ServiceType.Default }: { billType?: number; type?: ServiceType; showAnimail?: boolean } = {}): void {
    const tab = billType === -1 ? this.currentIndex : billType;
    const list = this.lists[tab];
    if (type === ServiceType.LoadMore) list.loadMore();
    else list.refresh(type);
  }

  /** A tab tap (the selected one included): its cached rows at once, then its page 1 again. */
  showIndexPage(tab: number): void {
    this.currentIndex = tab;
    this.notify();
    this.queryServiceData({ billType: tab, type: ServiceType.Refresh });
  }

  /** The header's report: kept, and the shown tab refreshed (after the first load only). */
  onSearch(begin: Date, end: Date, keyword: string): void {
    this.begin = begin;
    this.end = end;
    this.keyword = keyword;
    if (this.started) this.lists[this.currentIndex].refreshController.callRefresh();
  }

  async confirmBill(bill: FeeModel): Promise<void> {
    await DialogUtil.showAlertDialog(this.page.context, CONFIRM_TITLE, '确定', '取消', (ok) => {
      if (ok && this.isMounted()) this.submitConfirmBill(bill);
    }, { message: CONFIRM_MESSAGE });
  }

  submitConfirmBill(bill: FeeModel): void {
    this.page.showProgressDialog({ msg: CONFIRM_PROGRESS });
    const done = this.answerMessage(
      (message) => {
        this.page.showToastTip(message);
        this.lists[BillType.waitConfirm].refreshController.callRefresh();
        eventBus.fire(ListChangeEvents.BILL_CONFIRMED);
      },
      { progress: true },
    );
    void new FeePresenter().saveConfirmBill(bill.id ?? '', done);
  }

  private fetch(tab: number, request: PageRequest, answer: (result: PageResult<FeeModel>) => void): void {
    if (this.begin === null || this.end === null) {
      answer({ ok: false, message: '' });
      return;
    }
    void new FeePresenter().getBills(tab, this.begin, this.end, this.keyword, request.page, (ok, list, total, message) =>
      answer({ ok, rows: list, totalRecords: total, message }),
    );
  }

  private counted(tab: number, result: PageResult<FeeModel>): void {
    this.counts.set(tab, result.totalRecords ?? 0);
    this.notify();
  }
}

export default function BillPage() {
  const [state, page] = usePageController(() => new BillPageState());
  const list = state.lists[state.currentIndex];
  return page.build(
    <IonPage>
      <div className={styles.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <TabBar className={styles.tabs} labels={BILL_TABS.map((_label, tab) => state.tabLabel(tab))} current={state.currentIndex} onTap={(tab) => state.showIndexPage(tab)} />
        <HeaderSearchView dateFormat="yyyy-MM-dd HH:mm" selectIndex={2} onSearch={(b, e, k) => state.onSearch(b, e, k)} />
        <div className={styles.list}>
          <PagedListView
            key={state.currentIndex}
            list={list}
            renderRow={(bill, i) => (
              <BillCard
                key={rowKeys(list.rows, (b) => b.id)[i]}
                bill={bill}
                period={bill.billDateDes()}
                status={billListStatus(bill)}
                onOpenDetail={() => openBillDetail(bill)}
                footer={
                  state.currentIndex === BillType.waitConfirm ? (
                    <CustomButton text={CONFIRM_TITLE} width={100} height={32} textSize={14} onBtnClick={() => void state.confirmBill(bill)} />
                  ) : null
                }
              />
            )}
          />
        </div>
      </div>
    </IonPage>,
  );
}
