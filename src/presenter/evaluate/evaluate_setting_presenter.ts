// The appraisal of a finished waybill: its setting and the save. The period (year, month,
// quarter) is fixed when the presenter is made, so a page that loads and saves through one
// presenter appraises the period in which it opened.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import type { AppraiseListItemBean } from '../../model/appraise_list_item_bean';
import { EvaluateSettingBean } from '../../model/evaluate_setting_bean';
import { type Int, jsonInt } from '../../utils/json_codec';
import { CommHeaders } from '../CommHeaders';
import { type Complete, type MessageComplete, asMap, call, messageOnly, signedInUser } from '../presenter_call';

export const REQUEST_OK = '请求成功';

/**
 * Refuses null and undefined, which the cast below would otherwise hide from the type checker, and
 * names the field in the error. It is called while a request is being built, so a missing id ends
 * the call before anything is sent.
 */
function intOf(value: unknown, what: string): ReturnType<typeof jsonInt> {
  if (value === null || value === undefined) throw new TypeError(`no ${what}`);
  return jsonInt(value as Int);
}

export class EvaluateSettingPresenter {
  readonly dateTime: Date;
  readonly month: number;
  readonly evaluateYear: number;
  readonly quarter: number;

  /**
   * Derives the period in local time. getMonth counts from 0, hence the added 1, and rounding up
   * gives quarters 1 to 4: May is month 5, 5 / 3 = 1.67, so quarter 2.
   */
  constructor(now: Date = new Date()) {
    this.dateTime = now;
    this.month = now.getMonth() + 1;
    this.evaluateYear = now.getFullYear();
    this.quarter = Math.ceil(this.month / 3);
  }

  requestSetting(waybillId: string, corpId: Int, callback: Complete<EvaluateSettingBean | null>): Promise<void> {
    return call(callback, {
      request: () => ({
        get: HttpUrlHelper.getApiUrl('/shipperReceiver/getEvaluateByOrderSetting'),
        headers: CommHeaders.getHeaders(),
        query: { waybillId, corpId: intOf(corpId, 'corpId') },
      }),
      read: (result) => EvaluateSettingBean.fromJson(asMap(result)),
      message: REQUEST_OK,
    });
  }

  saveEvaluteInfo(
    setting: EvaluateSettingBean,
    advice: string,
    photoUrls: readonly string[],
    rows: readonly AppraiseListItemBean[],
    waybillNo: string,
    id: string,
    callback: MessageComplete,
  ): Promise<void> {
    return call(messageOnly(callback), {
      request: () => {
        // Only the first occupation's id is sent; a missing or empty list gives undefined here and
        // stops the save.
        const occupation = setting.evaluateOccupationPOS?.[0];
        if (!occupation) throw new TypeError('the setting names no occupation');
        // evaluateType decides what evaluateMonthQuarter holds: for a presenter made in May, type
        // 1 sends 5 and another type sends 2. intOf has rejected a null type by then; Number would
        // turn it into 0 and silently pick the quarter. A missing evaluateName goes out as empty
        // text, while the ids must be present.
        const body = {
          businessId: id,
          businessNo: waybillNo,
          businessType: '2',
          corpId: intOf(setting.corpId, 'corpId'),
          evaluateName: setting.evaluateName ?? '',
          evaluateType: intOf(setting.evaluateType, 'evaluateType'),
          evaluateYear: jsonInt(this.evaluateYear),
          evaluateMonthQuarter: jsonInt(Number(setting.evaluateType) === 1 ? this.month : this.quarter),
          customAreaId: intOf(setting.customAreaId, 'customAreaId'),
          evaluateOccupationId: intOf(occupation.id, 'occupation id'),
          evaluateAdvise: advice,
          evaluatePhotoUrl: [...photoUrls],
          evaluateGradeSaveVOS: rows.map((r) => ({ id: intOf(r.id, 'item id'), grade: jsonInt(r.level), remark: r.remark })),
          evaluateAccount: signedInUser().account,
        };
        return { postJSON: HttpUrlHelper.getApiUrl('/shipperReceiver/saveEvaluateInfo'), headers: CommHeaders.getHeaders(), body };
      },
      read: (result) => {
        // The answer's content is dropped but its shape still counts: null or text passes, while
        // an object, list, number or boolean fails the call.
        if (result !== null && typeof result !== 'string') throw new TypeError('result is not a text');
        return null;
      },
      message: REQUEST_OK,
    });
  }
}
