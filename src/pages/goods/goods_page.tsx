// The goods hall ("/goodspage"): "全网货源" (the network-supply page), "常跑线路" (goods on the
// user's vehicle-source routes) and "一口价" (fixed-price grabs). All three are built and load at
// once and keep their state; a layer's view renders when it is first shown and then stays. The
// filter icon of tab 0 opens "/searchFilter" and applies its result.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { PaintGate } from '../../navigation/paint_gate';
import { WidgetFatory, type TabIndexController } from '../../widgets/widget_factory';
import { GoodsListTab, GoodsListTabView } from './goods_list_tab';
import { FREQUENT_TAB } from './goods_item';
import type { GoodsFilterResult } from './goods_search_filter_page';
import { NetworkSouceModel, NetworkSouceView, defaultRange } from './network_souce_page';
import { WaitReceiveWaybillModel, WaitReceiveWaybillView } from './wait_receive_waybill_page';
import css from './goods_pages.module.css';

export const HALL_TABS = ['全网货源', '常跑线路', '一口价'] as const;

export class GoodsPageState extends PageController {
  currentIndex = 0;
  /** The layers shown so far: a layer's view is first rendered when it is first shown, then kept. */
  readonly shownLayers = new Set([0]);
  readonly tabController: TabIndexController = { index: 0 };
  readonly network = new NetworkSouceModel(this);
  readonly frequent: GoodsListTab;
  readonly grab = new WaitReceiveWaybillModel(this);
  /** The first load's answers of the layers not shown are read once the shown list has painted. */
  private readonly firstPaint = new PaintGate();

  constructor() {
    super();
    const { startTime, endTime } = defaultRange();
    this.frequent = new GoodsListTab(this, () => this.setTotalCountsWatcher(), false, FREQUENT_TAB, startTime, endTime, true);
    this.listen(this.frequent.list);
  }

  override initBaseParams(): void {
    this.onDispose(() => {
      this.firstPaint.open();
      this.network.close();
      this.frequent.close();
      this.grab.close();
    });
  }

  override initPageData(): void {
    this.network.loadAll(this.firstPaint);
    this.frequent.holdNextAnswer(this.firstPaint.opened);
    this.frequent.queryServiceData(ServiceType.Refresh);
    this.grab.initPageData(this.firstPaint.opened);
  }

  showIndexPage(index: number): void {
    // The layer now shown reads its answer at once.
    this.firstPaint.open();
    this.currentIndex = index;
    this.shownLayers.add(index);
    this.tabController.index = index;
    if (index === 1) {
      this.frequent.changeTopTable(false);
      if (this.frequent.list.rows.length === 0) this.frequent.queryServiceData(ServiceType.Refresh);
    } else if (index === 0) {
      this.network.showIndexPage(this.network.current);
    }
    this.notify();
  }

  setTotalCountsWatcher(): void {
    this.notify();
  }

  openFilter(): void {
    void pushNamed<'/searchFilter', GoodsFilterResult>('/searchFilter').then((result) => {
      if (!result || !this.isMounted()) return;
      this.network.changeSearchParams(result.startTime, result.endTime, result.startAndEndStr ?? null);
      this.notify();
    });
  }
}

export default function GoodsPage() {
  const [state, page] = usePageController(() => new GoodsPageState());
  const filter =
    state.currentIndex === 0 ? (
      <div role="button" aria-label="筛选" className={css.filter} onClick={() => state.openFilter()}>
        <img src="assets/img/icon_filter.png" alt="" width={22} height={22} />
      </div>
    ) : (
      <div className={css.actionBlank} />
    );
  const layers = [<NetworkSouceView key="n" model={state.network} />, <GoodsListTabView key="f" tab={state.frequent} />, <WaitReceiveWaybillView key="g" model={state.grab} />];
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('', page.context, {
        titleView: WidgetFatory.getCustomTabBar(HALL_TABS, state.tabController, (i) => state.showIndexPage(i)),
        actions: filter,
      })}
      <div className={css.stack}>
        {layers.map((layer, i) => (
          <div key={i} className={i === state.currentIndex ? css.layer : `${css.layer} ${css.hidden}`} data-testid={`hall-layer-${i}`}>
            {state.shownLayers.has(i) ? layer : null}
          </div>
        ))}
      </div>
    </IonPage>,
  );
}
