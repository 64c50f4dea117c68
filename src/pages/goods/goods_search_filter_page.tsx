// "筛选全网需求" ("/searchFilter"): a time range and, optionally, a shipping and a receiving place.
// "确定" pops {startTime, endTime, bCity, eCity} and, when both places are chosen, startAndEndStr
// (the six names); "重置" pops the default range only; back pops nothing.
import { IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { MyTimeUtils } from '../../utils/my_time_utils';
import { type AreaChoice, areaText, showAreaPicker } from '../../widgets/area_picker';
import { StartEndTimeWidget, type StartEndTimeState } from '../../widgets/start_end_time_widget';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './goods_search_filter_page.module.css';

export const END_BEFORE_START = '结束时间应大于等于开始时间';
const CHOOSE = '请选择';

export interface GoodsFilterResult {
  startTime: string;
  endTime: string;
  bCity?: AreaChoice | null;
  eCity?: AreaChoice | null;
  startAndEndStr?: string;
}

export class GoodsSearchFilterPageState extends PageController {
  showRange = false;
  startTime: string | null = null;
  endTime: string | null = null;
  bCity: AreaChoice | null = null;
  eCity: AreaChoice | null = null;
  private range: StartEndTimeState | null = null;
  readonly bindRange = (range: StartEndTimeState | null): void => {
    this.range = range;
  };

  override initPageData(): void {
    this.showRange = true;
    this.notify();
  }

  onTimeChanged(startTime: string, endTime: string): void {
    this.startTime = startTime;
    this.endTime = endTime;
  }

  toSelBCity(): void {
    this.chooseBeginCity(this.bCity, 1);
  }

  toSelECity(): void {
    this.chooseBeginCity(this.eCity, 2);
  }

  chooseBeginCity(current: AreaChoice | null, which: 1 | 2): void {
    void showAreaPicker(this.page.context, current).then((choice) => {
      if (!choice || !this.isMounted()) return;
      if (which === 1) this.bCity = choice;
      else this.eCity = choice;
      this.notify();
    });
  }

  confirm(): void {
    if (this.startTime === null || this.endTime === null) return;
    if (MyTimeUtils.compareStartEndTime(this.startTime, this.endTime) > 0) {
      this.page.showToastTip(END_BEFORE_START);
      return;
    }
    const result: GoodsFilterResult = { startTime: this.startTime, endTime: this.endTime, bCity: this.bCity, eCity: this.eCity };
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
    if (this.startTime === null || this.endTime === null) return;
    pop({ startTime: this.startTime, endTime: this.endTime } satisfies GoodsFilterResult);
  }
}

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
  return (
    <IonPage>
      {page.build(
        <div className={css.page}>
          {WidgetFatory.createMyAppBar('筛选全网需求', page.context)}
          {state.showRange ? <StartEndTimeWidget showTime state={state.bindRange} onTimeChanged={(s, e) => state.onTimeChanged(s, e)} /> : null}
          <div className={css.band} />
          <PlaceRow title="发货地省市区" value={state.bCity ? areaText(state.bCity) : CHOOSE} onTap={() => state.toSelBCity()} />
          <PlaceRow title="收货地省市区" value={state.eCity ? areaText(state.eCity) : CHOOSE} onTap={() => state.toSelECity()} />
          <div className={css.buttons}>
            <button type="button" className={`${css.button} ${css.reset}`} onClick={() => state.reset()}>
              重置
            </button>
            <button type="button" className={`${css.button} ${css.confirm}`} onClick={() => state.confirm()}>
              确定
            </button>
          </div>
        </div>,
      )}
    </IonPage>
  );
}
