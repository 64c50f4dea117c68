// The network-supply orders in four quote states ("未报价", "已报价", "达成协议", "未达成协议"):
// tab 0 of the goods hall and, with an app bar, the page "/networkSouce" {showType?}. All four
// tabs load on open (a tab's list view renders when it is first shown); each show of a tab reloads it; a filter applies to all four (the range line
// then tells the truth for every tab) and reloads the one shown.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { Observable, useListenable } from '../../navigation/observable';
import { PageController, usePageController } from '../../navigation/page_controller';
import { getDateByAddDay } from '../../widgets/start_end_time_widget';
import { WidgetFatory } from '../../widgets/widget_factory';
import { GoodsListTab, GoodsListTabView } from './goods_list_tab';
import type { PageOwner } from '../../navigation/page_answer';
import type { PaintGate } from '../../navigation/paint_gate';
import css from './goods_pages.module.css';

export const QUOTE_TABS = ['未报价', '已报价', '达成协议', '未达成协议'] as const;

/** The seven-day range: seven days ago at 00:00:00 to today at 23:59:59. */
export function defaultRange(): { startTime: string; endTime: string } {
  return { startTime: `${getDateByAddDay(-7)} 00:00:00`, endTime: `${getDateByAddDay(0)} 23:59:59` };
}

export class NetworkSouceModel extends Observable {
  current = 0;
  /** The tabs shown so far: a tab's list view is first rendered when it is first shown, then kept. */
  readonly shownTabs = new Set([0]);
  startTime: string;
  endTime: string;
  count = '0';
  readonly tabs: GoodsListTab[];

  constructor(owner: PageOwner) {
    super();
    const { startTime, endTime } = defaultRange();
    this.startTime = startTime;
    this.endTime = endTime;
    this.tabs = QUOTE_TABS.map((_t, i) => new GoodsListTab(owner, (total, index) => this.setTotalCountsWatcher(total, index), true, String(i), startTime, endTime));
  }

  /** The first load of every tab; `gate`: the tabs not shown read their answers once the shown one has painted. */
  loadAll(gate?: PaintGate): void {
    if (gate) {
      gate.openAfterPaintOf(this.tabs[this.current].list);
      this.tabs.forEach((tab, i) => i !== this.current && tab.holdNextAnswer(gate.opened));
    }
    for (const tab of this.tabs) tab.queryServiceData(ServiceType.Refresh);
  }

  showIndexPage(index: number): void {
    this.current = index;
    this.shownTabs.add(index);
    const tab = this.tabs[index];
    tab.changeTable(String(index));
    tab.changeTopTable(true);
    tab.queryServiceData(ServiceType.Refresh);
    this.count = tab.lastTotal;
    this.notify();
  }

  setTotalCountsWatcher(total: string, index: number): void {
    if (index !== this.current) return;
    this.count = total;
    this.notify();
  }

  changeSearchParams(startTime: string, endTime: string, startAndEndStr: string | null): void {
    this.startTime = startTime;
    this.endTime = endTime;
    this.tabs.forEach((tab, i) => tab.changeParams(startTime, endTime, { sp: startAndEndStr, reload: i === this.current }));
    this.notify();
  }

  close(): void {
    for (const tab of this.tabs) tab.close();
  }
}

export function NetworkSouceView({ model }: { model: NetworkSouceModel }) {
  useListenable(model);
  return (
    <div className={css.network}>
      <div className={css.quoteTabs} role="tablist">
        {QUOTE_TABS.map((title, i) => (
          <div key={title} role="tab" aria-selected={i === model.current} className={i === model.current ? `${css.quoteTab} ${css.quoteTabOn}` : css.quoteTab} onClick={() => model.showIndexPage(i)}>
            {title}
          </div>
        ))}
      </div>
      <div className={css.rangeLine} data-testid="range-line">{`${model.startTime}  至  ${model.endTime}，共${model.count}条数据`}</div>
      <div className={css.stack}>
        {model.tabs.map((tab, i) => (
          <div key={i} className={i === model.current ? css.layer : `${css.layer} ${css.hidden}`}>
            {model.shownTabs.has(i) ? <GoodsListTabView tab={tab} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export class NetworkSoucePageState extends PageController {
  readonly model = new NetworkSouceModel(this);
  showType: number | null = null;

  override initBaseParams(): void {
    this.onDispose(() => this.model.close());
    const args = this.page.getPageArguments('/networkSouce');
    const raw = args?.showType;
    this.showType = raw === null || raw === undefined ? null : Number(raw);
    this.notify();
  }

  override initPageData(): void {
    this.model.loadAll();
    const type = this.showType;
    if (type !== null && Number.isInteger(type) && type >= 0 && type <= 3) this.model.showIndexPage(type);
  }
}

export default function NetworkSoucePage() {
  const [state, page] = usePageController(() => new NetworkSoucePageState());
  return page.build(
    <IonPage className={css.page}>
      {/* As a page of its own it always has its title and back (the goods hall shows the view bare). */}
      {WidgetFatory.createMyAppBar('货源', page.context)}
      <NetworkSouceView model={state.model} />
    </IonPage>,
  );
}
