// The income filter ("/incomeSearchFilterPage", "筛选"): a date-and-time range, popped as
// {startTime, endTime} by "确定" or "重置"; back pops nothing. The buttons wait for the range
// control's first report.
import { IonPage } from '@ionic/react';
import { usePageController } from '../../navigation/page_controller';
import { pop } from '../../navigation/navigator';
import { RangeFilter, RangeFilterState } from '../../widgets/range_filter';
import styles from './income_search_filter_page.module.css';

export { END_BEFORE_START } from '../../widgets/range_filter';

export class IncomeSearchFilterPageState extends RangeFilterState {
  reset(): void {
    if (this.reported() === null || this.range === null) return;
    this.range.resetData();
    pop(this.reported());
  }

  confirm(): void {
    const range = this.checkedRange();
    if (range !== null) pop(range);
  }
}

export default function IncomeSearchFilterPage() {
  const [state, page] = usePageController(() => new IncomeSearchFilterPageState());
  return page.build(
    <IonPage>
      <RangeFilter title="筛选" state={state} context={page.context} styles={styles} />
    </IonPage>,
  );
}
