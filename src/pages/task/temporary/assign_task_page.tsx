// "/AssignTaskPage" {detail}: assigns a network-freight waybill.
import { AssignPageState, useAssignPage } from '../assign_task';

export class AssignTaskPageState extends AssignPageState {
  readonly title = '指派临调任务';
  protected readonly route = '/AssignTaskPage';
}

export default function AssignTaskPage() {
  // Passed as a factory, so rendering does not itself construct a state; useAssignPage decides
  // when one is built.
  return useAssignPage(() => new AssignTaskPageState());
}
