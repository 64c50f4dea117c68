// The driver-record service client. The fleet lookup lives here: a captain's fleet id.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import type { JsonMap } from '../../utils/json_codec';
import { CommHeaders } from '../CommHeaders';
import { type Complete, answer, asMap, call } from '../presenter_call';

export type DriverMapCallback = Complete<JsonMap | null>;

export class DriverInfoPresenter {
  /** The fleet of the signed-in driver; an answer without a result is not ok. */
  getMyVechileTeam(callback: DriverMapCallback): Promise<void> {
    return call(callback, {
      request: () => ({
        get: HttpUrlHelper.getApiUrl('/task/findVechileTeamByDriverId'),
        headers: CommHeaders.getHeaders(),
        query: { driverId: UserModel.getCurrentUser()?.driverId ?? '' },
      }),
      read: (result) => (result === null ? answer(false, null, '请求成功') : asMap(result)),
      message: '请求成功',
    });
  }
}
