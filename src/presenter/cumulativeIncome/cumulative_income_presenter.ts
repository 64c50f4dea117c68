// The signed-in user's accumulated totals: deal amount, deal count and mileage, each with its unit.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { CumulativeIncome } from '../../model/income_model';
import { type Complete, asMap, call } from '../presenter_call';

export class CumulativeIncomePresenter {
  getCumulativeIncome(callback: Complete<CumulativeIncome | null>): Promise<void> {
    return call(callback, {
      request: () => ({ get: HttpUrlHelper.getApiUrl('/applet/personal/getIndexData'), query: {} }),
      read: (result) => CumulativeIncome.fromJson(asMap(result)),
      // Nobody shows it.
      message: '字典数据获取成功',
    });
  }
}
