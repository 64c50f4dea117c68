// The rankings ("/ranking"): vehicles by mileage, drivers by transports and drivers by rating
// stars, a tab each. Every load asks for all three at once (driver, vehicle, stars); each answer
// fills its own ranking. A tab switch asks nothing.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { strValue } from '../../comm_base_framework/core/extension/map_extension';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { RankingPresenter } from '../../presenter/ranking/ranking_presenter';
import { type JsonValue, isJsonMap } from '../../utils/json_codec';
import { answerRows, type PagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import styles from './ranking_page.module.css';

export const RANKING_TABS = ['车辆', '司机', '评价'] as const;
export const RANKING_COLUMNS: readonly (readonly [string, string, string])[] = [
  ['排名', '车辆', '里程'],
  ['排名', '司机', '运输次数'],
  ['排名', '司机', '评价星数'],
];

/** The medal of a place (from 1): the first four have their own, later places the fourth. */
export function medalOf(place: number): string {
  return `assets/img/ranking/ic_ranking0${Math.min(place, 4)}.png`;
}

/** A row's text under `key`: "" when missing, a number in its text form. */
export function rankingCell(row: JsonValue, key: string): string {
  return isJsonMap(row) ? strValue(row, key) : '';
}

type Operation = 'getVehicleRanking' | 'getDriverRanking' | 'getStarsRanking';
const OPERATIONS: readonly Operation[] = ['getVehicleRanking', 'getDriverRanking', 'getStarsRanking'];
// The order the three requests leave in.
const SEND_ORDER = [1, 0, 2] as const;

export class RankingPageState extends PageController {
  /** None until the first load creates the tab bar. */
  tabIndex: number | null = null;
  /**
   * What each ranking's empty view says: "暂无数据" after an answer, the message after a failure.
   * Kept per ranking, so a tab answered while another was on show still says why it is empty.
   */
  private readonly emptyTexts = OPERATIONS.map(() => '');
  readonly rankings: readonly PagedList<JsonValue>[];

  constructor() {
    super();
    this.rankings = OPERATIONS.map(
      (operation, index) =>
        pageList<JsonValue>(this, {
          fetch: (_request, answer) => void new RankingPresenter()[operation](answerRows(answer)),
          // No paging: every pull reloads the three rankings.
          noMore: () => false,
          onRefresh: () => this.queryServiceData({ type: ServiceType.Refresh }),
          onLoad: () => this.queryServiceData({ type: ServiceType.LoadMore }),
          progress: true,
          succeeded: () => this.dealServiceResult(index, '暂无数据'),
          failed: (message) => this.dealServiceResult(index, message, message),
        }),
    );
    for (const list of this.rankings) this.listen(list);
    this.onDispose(() => {
      for (const list of this.rankings) list.close();
    });
  }

  override initPageData(): void {
    this.tabIndex = 0;
    this.queryServiceData({ type: ServiceType.Default });
  }

  /** The ranking on show: the vehicles until the tab bar exists. */
  get shown(): PagedList<JsonValue> {
    return this.rankings[this.tabIndex ?? 0];
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.showEmptyText();
    this.notify();
  }

  private showEmptyText(): void {
    this.page.setNodataView({ strMsg: this.shown.rows.length > 0 ? '' : this.emptyTexts[this.tabIndex ?? 0] });
  }

  queryServiceData({ type = ServiceType.Default }: { type?: ServiceType } = {}): void {
    this.page.setNodataView({ strMsg: '' });
    this.emptyTexts.fill('');
    if (type === ServiceType.Default) this.page.showProgressDialog({ msg: '加载中...' });
    for (const i of SEND_ORDER) this.rankings[i].refresh(type === ServiceType.Default ? ServiceType.Default : ServiceType.Refresh);
    // The bottom indicator closes at once; the answers do not keep it open.
    if (type === ServiceType.LoadMore) this.shown.refreshController.finishLoad(false);
  }

  /** A ranking's answer: every refresher ends, a failure is toasted, and the empty view says why. */
  dealServiceResult(index: number, emptyText: string, failure?: string): void {
    for (const list of this.rankings) list.refreshController.finishRefresh();
    if (failure !== undefined) this.page.showToastTip(failure);
    this.emptyTexts[index] = emptyText;
    this.showEmptyText();
  }
}

function RankingRow({ row, index }: { row: JsonValue; index: number }) {
  return (
    <div className={styles.row} data-testid="ranking-row">
      <div className={styles.place}>
        <img className={styles.medal} src={medalOf(index + 1)} alt="" />
        <span className={styles.placeNumber}>{index + 1}</span>
      </div>
      <span className={styles.cell}>{rankingCell(row, 'numStr')}</span>
      <span className={styles.cell}>{rankingCell(row, 'everyoneCount')}</span>
    </div>
  );
}

function RankingTabs({ state }: { state: RankingPageState }) {
  if (state.tabIndex === null) return null;
  const inset = window.innerWidth / 9;
  return (
    <div className={styles.tabs} role="tablist">
      {RANKING_TABS.map((label, i) => (
        <div key={label} role="tab" aria-selected={i === state.tabIndex} className={i === state.tabIndex ? styles.tabSelected : styles.tab} onClick={() => state.selectTab(i)}>
          {label}
          {i === state.tabIndex ? <span className={styles.underline} style={{ left: Math.min(inset, 20), right: Math.min(inset, 20) }} /> : null}
        </div>
      ))}
    </div>
  );
}

export default function RankingPage() {
  const [state, page] = usePageController(() => new RankingPageState());
  const columns = RANKING_COLUMNS[state.tabIndex ?? 0];
  return page.build(
    <IonPage>
      <div className={styles.page}>
        {WidgetFatory.createMyAppBar('', page.context, { titleView: <RankingTabs state={state} /> })}
        <div className={styles.columns} data-testid="ranking-columns">
          {columns.map((title, i) => (
            <span key={i}>{title}</span>
          ))}
        </div>
        <div className={styles.list}>
          <PagedListView
            key={state.tabIndex ?? 0}
            list={state.shown}
            emptyRow={<div className={styles.empty}>{page.nodataView}</div>}
            renderRow={(row, index) => <RankingRow key={index} row={row} index={index} />}
          />
        </div>
      </div>
    </IonPage>,
  );
}
