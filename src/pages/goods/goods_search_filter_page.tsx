// "筛选全网需求" ("/searchFilter"): a time range and, optionally, a shipping and a receiving place.
// "确定" pops {startTime, endTime, bCity, eCity} and, when both places are chosen, startAndEndStr
// (the six names); "重置" pops the default range only; back pops nothing.
import { IonPage } from '@ionic/react';
import { usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { type AreaChoice, areaText, showAreaPicker } from '../../widgets/area_picker';
import { RangeFilter, RangeFilterState } from '../../widgets/range_filter';
import css from './goods_search_filter_page.module.css';

/**
 * Collects a time range and up to two places and hands them back through pop. The range lives in
 * the inherited RangeFilterState; the subclass adds the places, which the two rows read on each
 * render. A tapped row opens the area picker, and its answer is stored and announced with notify
 * so the row shows it. Neither confirm nor reset pops anything when the inherited call that
 * supplies the range returns null.
 */
const CHOOSE = '请选择';

/**
 * confirm sets both place keys, to null when no place is chosen, while reset leaves them out, so a
 * reader meets null as well as undefined.
 */
export interface GoodsFilterResult {
  startTime: string;
  endTime: string;
  bCity?: AreaChoice | null;
  eCity?: AreaChoice | null;
  startAndEndStr?: string;
}

export class GoodsSearchFilterPageState extends RangeFilterState {
  bCity: AreaChoice | null = null;
  eCity: AreaChoice | null = null;

  toSelBCity(): void {
    this.chooseBeginCity(this.bCity, 1);
  }

  toSelECity(): void {
    this.chooseBeginCity(this.eCity, 2);
  }

  chooseBeginCity(current: AreaChoice | null, which: 1 | 2): void {
    void showAreaPicker(this.page.context, current).then((choice) => {
      // The picker answers later: without a choice the earlier place stays, and an answer that
      // arrives after the page is unmounted is dropped.
      if (!choice || !this.isMounted()) return;
      if (which === 1) this.bCity = choice;
      else this.eCity = choice;
      this.notify();
    });
  }

  confirm(): void {
    const range = this.checkedRange();
    if (range === null) return;
    const result: GoodsFilterResult = { ...range, bCity: this.bCity, eCity: this.eCity };
    // Places count only as a pair. With just bCity set, the toast names the missing side,
    // "请选择收货地省市区", and the page stays open.
    if (this.bCity && this.eCity) result.startAndEndStr = areaText(this.bCity) + areaText(this.eCity);
    else if (this.bCity || this.eCity) {
      this.page.showToastTip(`${CHOOSE}${this.bCity ? '收' : '发'}货地省市区`);
      return;
    }
    pop(result);
  }

  reset(): void {
    if (this.range === null) return;
    this.range.resetData();
    this.bCity = null;
    this.eCity = null;
    const range = this.reported();
    if (range !== null) pop(range satisfies GoodsFilterResult);
  }
}

/**
 * The hint style depends on value being equal to CHOOSE, so an unset place must be passed as that
 * constant.
 */
function PlaceRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <div role="button" className={css.row} onClick={onTap}>
      <span className={css.title}>{title}</span>
      <span className={value === CHOOSE ? `${css.value} ${css.hint}` : css.value}>{value}</span>
      <img src="assets/img/ic_arrow_right.png" alt="" width={8} height={14} />
    </div>
  );
}

export default function GoodsSearchFilterPage() {
  const [state, page] = usePageController(() => new GoodsSearchFilterPageState());
  return page.build(
    <IonPage>
      <RangeFilter title="筛选全网需求" state={state} context={page.context} styles={css}>
        <PlaceRow title="发货地省市区" value={state.bCity ? areaText(state.bCity) : CHOOSE} onTap={() => state.toSelBCity()} />
        <PlaceRow title="收货地省市区" value={state.eCity ? areaText(state.eCity) : CHOOSE} onTap={() => state.toSelECity()} />
      </RangeFilter>
    </IonPage>,
  );
}
