// The income filter ("/incomeSearchFilterPage", "筛选"): a date-and-time range, popped as
// {startTime, endTime} by "确定" or "重置"; back pops nothing. The buttons wait for the range
// control's first report.
import { IonPage } from '@ionic/react';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { MyTimeUtils } from '../../utils/my_time_utils';
import { StartEndTimeWidget, type StartEndTimeState } from '../../widgets/start_end_time_widget';
import { WidgetFatory } from '../../widgets/widget_factory';
import type { IncomeRange } from './income_data';
import styles from './income_search_filter_page.module.css';

export const END_BEFORE_START = '结束时间应大于等于开始时间';

export class IncomeSearchFilterPageState extends PageController {
  /** The range control exists from the first load on. */
  showRange = false;
  startTime: string | null = null;
  endTime: string | null = null;
  range: StartEndTimeState | null = null;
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

  private reported(): IncomeRange | null {
    return this.startTime === null || this.endTime === null ? null : { startTime: this.startTime, endTime: this.endTime };
  }

  reset(): void {
    if (this.reported() === null || this.range === null) return;
    this.range.resetData();
    pop(this.reported());
  }

  confirm(): void {
    const range = this.reported();
    if (range === null) return;
    if (MyTimeUtils.compareStartEndTime(range.startTime, range.endTime) > 0) {
      this.page.showToastTip(END_BEFORE_START);
      return;
    }
    pop(range);
  }
}

export default function IncomeSearchFilterPage() {
  const [state, page] = usePageController(() => new IncomeSearchFilterPageState());
  return (
    <IonPage>
      {page.build(
        <div className={styles.page}>
          {WidgetFatory.createMyAppBar('筛选', page.context)}
          {state.showRange ? <StartEndTimeWidget showTime state={state.bindRange} onTimeChanged={(s, e) => state.onTimeChanged(s, e)} /> : null}
          <div className={styles.band} />
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.reset}`} onClick={() => state.reset()}>
              重置
            </button>
            <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => state.confirm()}>
              确定
            </button>
          </div>
        </div>,
      )}
    </IonPage>
  );
}
