// The dispatch lists of a captain (and of a driver who opens them): the waybills of one business
// kind in one status, 20 a page. The trunk-line and city page asks through `CityTaskPresenter`,
// the network-freight page through `TemporaryTaskPresenter`; both send the body built here.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { TaskStatus, TaskType } from '../../model/status_constants';
import { TemporaryListResponse } from '../../model/TemporaryListResponse';
import { type JsonMap, jsonInt } from '../../utils/json_codec';
import { type Complete, asMap, call, signedInUser } from '../presenter_call';

export type TaskListCallback = Complete<TemporaryListResponse | null>;

export const DISPATCH_PAGE_SIZE = 20;
export const REQUEST_OK = '请求成功';

/**
 * The list body, keys in the backend's order. The waiting-dispatch trunk and city lists are asked
 * by the user's own driver id, a captain included; every other list by the fleet for a captain.
 */
export function dispatchListBody(curPage: number, busiType: number, mainStatus: number): JsonMap {
  const user = signedInUser();
  const captain = user.isTeamLeader;
  const ownOrFleet = captain ? user.vehTeamID : user.driverId;
  const network = busiType === TaskType.network;
  const waiting = mainStatus === TaskStatus.waitDispatch;
  const body: JsonMap = { pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(DISPATCH_PAGE_SIZE) } };
  if (!waiting) body.transportMode = jsonInt(1);
  if (!(network && waiting)) body.mainDriverId = user.driverId;
  body.vehicleTeamOrDriverId = waiting && !network ? user.driverId : ownOrFleet;
  body.roleType = jsonInt(captain ? 2 : 1);
  body.mainStatus = jsonInt(mainStatus);
  body.extendMap = { ext_qulm_busi_type: jsonInt(busiType) };
  return body;
}

export function requestDispatchList(curPage: number, busiType: number, mainStatus: number, callback: TaskListCallback): Promise<void> {
  return call(callback, {
    request: () => ({ postJSON: HttpUrlHelper.getApiUrl('/action/pageQueryByCondition'), body: dispatchListBody(curPage, busiType, mainStatus) }),
    read: (result) => TemporaryListResponse.fromJson(asMap(result)),
    message: REQUEST_OK,
  });
}

export class CityTaskPresenter {
  /** `taskType`: 1 trunk line, 2 city delivery. */
  requestTaskList(curPage: number, taskType: number, mainStatus: number, callback: TaskListCallback): Promise<void> {
    return requestDispatchList(curPage, taskType, mainStatus, callback);
  }
}
