// A tab of the trunk-line and city dispatch list: its status, the page's business kind, its rows.
import type { BuildContext } from '../../../navigation/build_context';
import { CityTaskPresenter } from '../../../presenter/task/city_task_presenter';
import { DispatchTabState, TabList } from '../dispatch_list';
import type { CityTaskPageState } from './city_task_page';
import { TaskItem } from './task_item';
import type { PageOwner } from '../../../navigation/page_answer';

export class TaskTabItemState extends DispatchTabState {
  readonly presenter = new CityTaskPresenter();

  constructor(
    owner: PageOwner,
    status: number,
    readonly busiType: number,
  ) {
    // The callback must not run inside the base constructor: presenter is a field of this class
    // and is set only after super returns. busiType is read from the constructor parameter.
    super(owner, status, (curPage, s, callback) => void this.presenter.requestTaskList(curPage, busiType, s, callback));
  }

  changePageType(status: number): void {
    this.status = status;
  }
}

export function TaskTabItemPage({ owner, tab, context }: { owner: CityTaskPageState; tab: TaskTabItemState; context: BuildContext }) {
  // The card gets the tab's status, not one from the row, so the assign label follows the tab. The
  // tab goes along with an assign tap because its list is the first to reload afterwards.
  return <TabList tab={tab} card={(row) => <TaskItem context={context} row={row} status={tab.status} onAssign={() => owner.assign(tab, row)} onShowRoute={() => owner.showRoute(row)} />} />;
}
