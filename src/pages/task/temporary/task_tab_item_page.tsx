// A tab of the network-freight dispatch list: its status and its rows.
import type { BuildContext } from '../../../navigation/build_context';
import { TemporaryTaskPresenter } from '../../../presenter/task/temporary_task_presenter';
import { DispatchTabState, TabList } from '../dispatch_list';
import type { TemporaryTaskPageState } from './temporary_task_page';
import { TaskItem } from './task_item';
import type { PageOwner } from '../../../navigation/page_answer';

export class TaskTabItemState extends DispatchTabState {
  readonly presenter = new TemporaryTaskPresenter();

  constructor(owner: PageOwner, status: number) {
    // The arrow reads this.presenter only when a fetch runs. The field is set after super()
    // returns, so a fetch started inside the base constructor would throw.
    super(owner, status, (curPage, s, callback) => void this.presenter.requestTaskList(curPage, s, callback));
  }

  changePageType(status: number): void {
    this.status = status;
  }
}

/**
 * Each card gets the tab's status, not one read from its row. Assign and cancel pass the tab along
 * with the row because the owner reloads that tab afterwards; showing the route needs only the
 * row.
 */
export function TaskTabItemPage({ owner, tab, context }: { owner: TemporaryTaskPageState; tab: TaskTabItemState; context: BuildContext }) {
  return (
    <TabList
      tab={tab}
      card={(row) => (
        <TaskItem context={context} row={row} status={tab.status} onAssign={() => owner.assign(tab, row)} onCancel={() => owner.cancel(tab, row)} onShowRoute={() => owner.showRoute(row)} />
      )}
    />
  );
}
