// "/citytask": a captain's trunk-line ({taskType: 1}) or city ({taskType: 2}) waybills by status.
import type { DataModel } from '../../../model/TemporaryListResponse';
import { DispatchListState, useDispatchListPage } from '../dispatch_list';
import { TaskTabItemPage, TaskTabItemState } from './task_tab_item_page';

const CITY_STATUSES = [100, 300, 400, 500] as const;

export class CityTaskPageState extends DispatchListState<TaskTabItemState> {
  title = '干线/城配运单待指派';
  /** The business kind; 11 until the arguments are read. */
  taskType = 11;

  statuses(): readonly number[] {
    return CITY_STATUSES;
  }

  protected makeTab(status: number): TaskTabItemState {
    // Hands over the business kind as it is now; the tab keeps that value, so later changes to
    // taskType do not reach it.
    return new TaskTabItemState(this, status, this.taskType);
  }

  override initPageData(): void {
    const args = this.page.getPageArguments('/citytask');
    if (args && Object.keys(args).length > 0) {
      const kind = Number(args.taskType);
      // A missing or non-numeric kind gives NaN and so becomes 0, while the text '2' becomes 2.
      this.taskType = Number.isInteger(kind) ? kind : 0;
      if (typeof args.title === 'string') this.title = args.title;
    }
    // Must follow the reading of the arguments, or the tabs would be made with kind 11.
    this.buildTabs();
  }

  assign(tab: TaskTabItemState, row: DataModel): void {
    // Kind 1 gets the trunk-line title, any other value the second one.
    this.openAndReload(tab, '/assignCityTaskPage', { detail: row, title: this.taskType === 1 ? '指派干线任务' : '指派临调任务' });
  }
}

export default function CityTaskPage() {
  return useDispatchListPage(() => new CityTaskPageState(), (state, tab, context) => <TaskTabItemPage owner={state} tab={tab} context={context} />);
}
