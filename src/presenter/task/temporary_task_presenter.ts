// The network-freight dispatch list, and the assignment of any dispatch-list waybill to a fleet
// vehicle and its driver. Stateless: a new one for every call.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { EvaluateSettingBean } from '../../model/evaluate_setting_bean';
import { TaskType } from '../../model/status_constants';
import type { JsonMap } from '../../utils/json_codec';
import { type Complete, call, optionalMap } from '../presenter_call';
import { REQUEST_OK, type TaskListCallback, requestDispatchList } from './city_task_presenter';

export class TemporaryTaskPresenter {
  requestTaskList(curPage: number, mainStatus: number, callback: TaskListCallback): Promise<void> {
    return requestDispatchList(curPage, TaskType.network, mainStatus, callback);
  }

  /** The assignment body is the page's, sent as it is; an empty result is a success. */
  requestAssgnTask(body: JsonMap, callback: Complete<EvaluateSettingBean | null>): Promise<void> {
    return call(callback, {
      request: () => ({ postJSON: HttpUrlHelper.getApiUrl('/action/assignTask'), body }),
      read: (result) => EvaluateSettingBean.fromJson(optionalMap(result) ?? {}),
      message: REQUEST_OK,
    });
  }
}
