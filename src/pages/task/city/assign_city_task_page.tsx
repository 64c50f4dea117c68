// "/assignCityTaskPage" {detail, title}: assigns a trunk-line or city waybill.
import { AssignPageState, useAssignPage } from '../assign_task';

export class AssignCityTaskPageState extends AssignPageState {
  title = '指派任务';
  protected readonly route = '/assignCityTaskPage';

  /**
   * Only a string replaces the default title; a missing or other value keeps 指派任务. The city list
   * sends a title that depends on its business kind.
   */
  protected override readArguments(args: { title?: string }): void {
    if (typeof args.title === 'string') this.title = args.title;
  }
}

export default function AssignCityTaskPage() {
  return useAssignPage(() => new AssignCityTaskPageState());
}
