// The income statistics ("/meIncomePage", "应收明细"): the receivable transport fees of a range,
// ten rows a page, under the total income and the number of transports. A payment push opens it;
// the filter icon picks another range. Of an answer, the totals apply as given and the rows that
// can be read are shown.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import type { IncomeModel } from '../../model/income_model';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { INCOME_PAGE_SIZE, IncomePresenter } from '../../presenter/me/income_presenter';
import { type IncomeRange, type IncomeTotals, incomeLines, lastSevenDays, readIncome } from './income_data';
import type { PagedList, PageRequest, PageResult } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import styles from './me_income_page.module.css';

export const INCOME_TITLE = '应收明细';
const FILTER_ICON = 'assets/img/icon_filter.png';

/**
 * Lets the totals travel with the rows through the paged list, from `fetch` to `showTotals`. They
 * are optional because a failed answer carries none.
 */
interface IncomeAnswer extends PageResult<IncomeModel> {
  readonly totals?: IncomeTotals;
}

/**
 * Holds the range, the totals and the paged list of the income page. Every request reads `bTime`
 * and `eTime` at the moment it is sent, so a new range has to be stored before the list is told to
 * refresh.
 */
export class MeIncomePageState extends PageController {
  title = INCOME_TITLE;
  bTime = '';
  eTime = '';
  totalIncome = '';
  transportCount = '';
  /**
   * Decides which lines a row shows and whether the total income card appears: 4 hides that card.
   * The value 1 applies until an answer brings a readable type.
   */
  driverType = 1;
  readonly list: PagedList<IncomeModel>;

  constructor() {
    super();
    this.list = this.own(pageList<IncomeModel, IncomeAnswer>(this, {
      pageSize: INCOME_PAGE_SIZE,
      fetch: (request, answer) => this.fetch(request, answer),
      progress: true,
      succeeded: (result) => this.showTotals(result),
    }));
  }

  /**
   * Starts with the range from `lastSevenDays`. Only a string replaces the default title, so a
   * missing or differently typed argument leaves it. The refresh comes last because it leads to
   * `fetch`, which needs both ends of the range.
   */
  override initPageData(): void {
    const args = this.page.getPageArguments('/meIncomePage');
    if (args && typeof args.title === 'string') this.title = args.title;
    const week = lastSevenDays();
    this.bTime = week.startTime;
    this.eTime = week.endTime;
    this.notify();
    this.list.refreshController.callRefresh();
  }

  /**
   * Only `LoadMore` asks for a further page; every other type, the default included, is handed to
   * `refresh`.
   */
  queryServiceData({ type = ServiceType.Default }: { type?: ServiceType } = {}): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(type);
  }

  async openFilter(): Promise<void> {
    const range = await pushNamed<'/incomeSearchFilterPage', IncomeRange>('/incomeSearchFilterPage');
    // A filter page closed without a choice returns nothing, and the old range and rows stay. The
    // page itself may also have gone while the filter was open, hence the mounted check before any
    // field is written.
    if (!range || !this.isMounted()) return;
    this.bTime = range.startTime;
    this.eTime = range.endTime;
    this.notify();
    this.list.refreshController.callRefresh();
  }

  /**
   * Turns one presenter callback into one answer for the list. Each path calls `answer` once.
   */
  private fetch(request: PageRequest, answer: (result: IncomeAnswer) => void): void {
    void new IncomePresenter().requestList(request.page, this.bTime, this.eTime, (ok, data, message) => {
      // A call that succeeds but brings no data counts as a failure too, because `readIncome`
      // needs something to read.
      if (!ok || data === null) {
        answer({ ok: false, message });
        return;
      }
      const { totals, rows } = readIncome(data);
      answer({ ok: true, rows, totals, message });
    });
  }

  private showTotals({ totals }: IncomeAnswer): void {
    // An answer without totals leaves the figures on screen as they are instead of blanking them.
    if (!totals) return;
    const { totalIncome, transportCount, driverType } = totals;
    this.totalIncome = totalIncome;
    this.transportCount = transportCount;
    // A driver type that cannot be read keeps the one the rows are shown by.
    if (driverType !== null) this.driverType = driverType;
    this.notify();
  }
}

/**
 * Which lines appear depends on `driverType` as well as on the record. Their labels serve as React
 * keys, so `incomeLines` must not give the same label twice for one row. Missing addresses,
 * numbers and times show as empty text.
 */
function IncomeRow({ row, driverType }: { row: IncomeModel; driverType: number }) {
  return (
    <div className={styles.row} data-testid="income-row">
      <div className={styles.route}>
        <span>{row.fromAddressName ?? ''}</span>
        <img className={styles.arrow} src="assets/img/icon_direction_s.png" alt="" />
        <span>{row.toAddressName ?? ''}</span>
      </div>
      <div className={styles.waybill}>
        <span className={styles.waybillNo} data-testid="income-waybill-no">
          {row.waybillNo ?? ''}
        </span>
        <span className={styles.finished} data-testid="income-finished">
          {row.finishedTime ?? ''}
        </span>
      </div>
      {incomeLines(row, driverType).map(([label, value]) => (
        <div key={label} className={styles.line}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Every row gets the current `driverType`, so when a later answer changes it, the rows loaded
 * earlier are redrawn by the new type too. Rows are keyed by position; `IncomeRow` keeps no state
 * of its own, so a refresh that puts another record at the same index only rewrites its content.
 */
export default function MeIncomePage() {
  const [state, page] = usePageController(() => new MeIncomePageState());
  const filter = (
    <img role="button" aria-label="筛选" className={styles.filter} src={FILTER_ICON} alt="" onClick={() => void state.openFilter()} />
  );
  return page.build(
    <IonPage>
      <div className={styles.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context, { actions: filter })}
        <div className={styles.summary}>
          {state.driverType === 4 ? null : (
            <div className={`${styles.card} ${styles.income}`} data-testid="income-total">
              <img className={styles.cardIcon} src="assets/img/income_top_01.png" alt="" />
              <div>
                <div>总收入</div>
                <div className={styles.cardValue}>{state.totalIncome}</div>
              </div>
            </div>
          )}
          <div className={`${styles.card} ${styles.count}`} data-testid="income-count">
            <img className={styles.cardIcon} src="assets/img/income_top_02.png" alt="" />
            <div>
              <div>运输次数</div>
              <div className={styles.cardValue}>{state.transportCount}</div>
            </div>
          </div>
        </div>
        <div className={styles.list}>
          <PagedListView
            list={state.list}
            renderRow={(row, index) => <IncomeRow key={index} row={row} driverType={state.driverType} />}
          />
        </div>
      </div>
    </IonPage>,
  );
}
