// "/temporaryTaskPage": a captain's network-freight waybills by status, abnormal ends included.
import type { DataModel } from '../../../model/TemporaryListResponse';
import { TaskModel } from '../../../model/task_model';
import { isJsonMap } from '../../../utils/json_codec';
import { DispatchListState, useDispatchListPage } from '../dispatch_list';
import { TaskTabItemPage, TaskTabItemState } from './task_tab_item_page';

/**
 * TaskItem draws its buttons up to status 400, so cards under 100, 300 and 400 can be cancelled
 * and those under 500 and 600 show no buttons.
 */
const NETWORK_STATUSES = [100, 300, 400, 500, 600] as const;

export class TemporaryTaskPageState extends DispatchListState<TaskTabItemState> {
  readonly title = '全网货源待指派';

  statuses(): readonly number[] {
    return NETWORK_STATUSES;
  }

  protected makeTab(status: number): TaskTabItemState {
    return new TaskTabItemState(this, status);
  }

  override initPageData(): void {
    this.buildTabs();
  }

  assign(tab: TaskTabItemState, row: DataModel): void {
    this.openAndReload(tab, '/AssignTaskPage', { detail: row });
  }

  /** The row read as a task record for the cancel-transport page. */
  cancel(tab: TaskTabItemState, row: DataModel): void {
    // The cancel page takes a TaskModel, so the row goes through its JSON form: a value carries
    // over only where TaskModel.fromJson reads a key that toJSON wrote. Anything but a map becomes
    // {}, which gives a task without the row's values.
    const json = row.toJSON();
    this.openAndReload(tab, '/taskCancelTransport', { title: '取消运输', task: TaskModel.fromJson(isJsonMap(json) ? json : {}) });
  }
}

export default function TemporyTaskPage() {
  return useDispatchListPage(() => new TemporaryTaskPageState(), (state, tab, context) => <TaskTabItemPage owner={state} tab={tab} context={context} />);
}
