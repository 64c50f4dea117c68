// The three rankings the backend computes: vehicles by mileage, drivers by transports, drivers by
// rating stars. Each answer is the ranking's rows as received.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import type { JsonValue } from '../../utils/json_codec';
import { type Complete, asList, call } from '../presenter_call';

export type RankingComplete = Complete<JsonValue[] | null>;

function ranking(path: string, callback: RankingComplete): Promise<void> {
  return call(callback, {
    request: () => ({ get: HttpUrlHelper.getApiUrl(path), query: {} }),
    read: (result) => [...asList(result)],
    // Nobody shows it.
    message: '字典数据获取成功',
  });
}

export class RankingPresenter {
  getVehicleRanking(callback: RankingComplete): Promise<void> {
    return ranking('/ranking/getVehicle', callback);
  }

  getDriverRanking(callback: RankingComplete): Promise<void> {
    return ranking('/ranking/getDriver', callback);
  }

  getStarsRanking(callback: RankingComplete): Promise<void> {
    return ranking('/ranking/getStars', callback);
  }
}
