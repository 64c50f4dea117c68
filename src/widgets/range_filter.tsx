// What the filter pages share: a date-and-time range control shown from the first load on (its
// last report kept), a band, the page's own rows, then "重置" and "确定". Each page keeps its own
// look (its CSS module's page, band, buttons, button, reset and confirm) and its own actions.
import type { ReactNode } from 'react';
import type { BuildContext } from '../navigation/build_context';
import { PageController } from '../navigation/page_controller';
import { MyTimeUtils } from '../utils/my_time_utils';
import { StartEndTimeWidget, type StartEndTimeState } from './start_end_time_widget';
import { WidgetFatory } from './widget_factory';
import css from './range_filter.module.css';

export const END_BEFORE_START = '结束时间应大于等于开始时间';

export interface ReportedRange {
  startTime: string;
  endTime: string;
}

export abstract class RangeFilterState extends PageController {
  /** The range control exists from the first load on. */
  showRange = false;
  startTime: string | null = null;
  endTime: string | null = null;
  protected range: StartEndTimeState | null = null;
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

  /** The range last reported; null before the control's first report. */
  protected reported(): ReportedRange | null {
    return this.startTime === null || this.endTime === null ? null : { startTime: this.startTime, endTime: this.endTime };
  }

  /** The reported range, or null: none reported yet, or (with the toast) it ends before it starts. */
  protected checkedRange(): ReportedRange | null {
    const range = this.reported();
    if (range === null) return null;
    if (MyTimeUtils.compareStartEndTime(range.startTime, range.endTime) > 0) {
      this.page.showToastTip(END_BEFORE_START);
      return null;
    }
    return range;
  }

  abstract reset(): void;
  abstract confirm(): void;
}

export function RangeFilter({ title, state, context, styles, children }: { title: string; state: RangeFilterState; context: BuildContext; styles: Readonly<Record<string, string>>; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      {WidgetFatory.createMyAppBar(title, context)}
      {state.showRange ? <StartEndTimeWidget showTime state={state.bindRange} onTimeChanged={(s, e) => state.onTimeChanged(s, e)} /> : <div className={css.reserved} data-testid="range-reserved" />}
      <div className={styles.band} />
      {children}
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.reset}`} onClick={() => state.reset()}>
          重置
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => state.confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}
