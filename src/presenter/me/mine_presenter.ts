// The complaint and feedback service client. Both halves send the same record (a problem type,
// a remark, photos, a status and the thread of replies) through the second HTTP manager to the
// service segment "BRONT-MS-TMS-APPLETS-OS-WEB"; the manager adds the signed headers.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { FeedbackModel } from '../../model/feedback_model';
import { type JsonValue, isJsonMap, jsonInt } from '../../utils/json_codec';
import { QULMJSONResultResponse } from '../../utils/service_util';
import { intValue } from '../../wex_core/extension/map_extension';
import { HttpJSONResponse } from '../../wex_core/network/response/http_json_response';
import { HttpResponse, type ResponsePayload } from '../../wex_core/network/response/http_response';
import { Log } from '../../wex_debug/log';
import { type Answer, type Complete, type CoreRequest, type MessageComplete, answer, asMap, callCore, messageOnly, pageRows } from '../presenter_call';

export const FEEDBACK_SERVER = 'BRONT-MS-TMS-APPLETS-OS-WEB';
export const FEEDBACK_PAGE_SIZE = 20;
export const REQUEST_OK = '请求成功';

export type FeedbackListCallback = Complete<FeedbackModel[] | null>;
export type FeedbackCallback = Complete<FeedbackModel | null>;
export type ChangeCallback = MessageComplete;

/** A photo of a reply: the form never names its files, so `fileName` goes out as null. */
export interface ReplyPhoto {
  fileName: string | null;
  fileUrl: string;
}

function rowsOf(result: JsonValue | null | undefined): FeedbackModel[] {
  return pageRows(result, (row) => FeedbackModel.fromJson(row));
}

function recordOf(result: ResponsePayload): FeedbackModel {
  return FeedbackModel.fromJson(asMap(result));
}

/**
 * A change counts as done only when the envelope says code 1: the backend refuses inside a 200
 * answer, and a refusal taken for success would tell the driver a complaint was filed that was not.
 */
function changeOutcome(whole: JsonValue | undefined): Answer<null> {
  if (!isJsonMap(whole)) throw new TypeError('the answer is not an object');
  const code = intValue(whole, 'code');
  if (code === 1 || code === 1n) return answer(true, null, REQUEST_OK);
  const message = whole.message;
  return answer(false, null, typeof message === 'string' && message !== '' ? message : HttpResponse.Service_Logic_Fail_Message);
}

function logFailure(error: unknown, message: string): void {
  Log.Er(`error:${String(error)},msg:${message}`);
}

export class MinePresenter {
  /** Sent with every request; pages set it to 1. */
  userType = 1;

  queryComplains(curPage: number, callback: FeedbackListCallback): Promise<void> {
    return this.queryPage('/complaint/findByPage', curPage, callback);
  }

  queryFeedback(curPage: number, callback: FeedbackListCallback): Promise<void> {
    return this.queryPage('/feedbackInfo/findByPage', curPage, callback);
  }

  queryComplainDetail(id: string, callback: FeedbackCallback): Promise<void> {
    return this.queryDetail('/complaint/findDetails', id, callback);
  }

  queryFeedbackDetail(id: string, callback: FeedbackCallback): Promise<void> {
    return this.queryDetail('/feedbackInfo/findDetails', id, callback);
  }

  saveComplain(remark: string, feedbackTypeStr: string, idPhoto: string[], callback: ChangeCallback): Promise<void> {
    return this.change(() => ({ postJSON: this.url('/complaint/save'), body: { remark, idPhoto: [...idPhoto], feedbackTypeStr, userType: jsonInt(this.userType) } }), callback);
  }

  saveFeedback(remark: string, feedbackTypeStr: string, idPhoto: string[], callback: ChangeCallback): Promise<void> {
    return this.change(() => ({ postJSON: this.url('/feedbackInfo/save'), body: { remark, idPhoto: [...idPhoto], feedbackTypeStr, userType: jsonInt(this.userType) } }), callback);
  }

  /** The remark always goes out empty, whatever the caller passes. */
  revokeComplain(id: string, _remark: string, callback: ChangeCallback): Promise<void> {
    return this.change(() => ({ get: this.url('/complaint/revoke'), query: { id, remark: '', userType: this.userType } }), callback);
  }

  /** The type always goes out empty, whatever the caller passes. */
  answerFeedback(id: string, opinions: string, _feedbackType: string, urlList: ReplyPhoto[], callback: ChangeCallback): Promise<void> {
    return this.change(
      () => ({
        postJSON: this.url('/feedbackInfo/submit'),
        body: { id, opinions, urlList: urlList.map((p) => ({ fileName: p.fileName, fileUrl: p.fileUrl })), feedback_type: '', userType: jsonInt(this.userType) },
      }),
      callback,
    );
  }

  private queryPage(path: string, curPage: number, callback: FeedbackListCallback): Promise<void> {
    return this.query(callback, () => ({ postJSON: this.url(path), body: { userType: jsonInt(this.userType), pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(FEEDBACK_PAGE_SIZE) } } }), rowsOf);
  }

  private queryDetail(path: string, id: string, callback: FeedbackCallback): Promise<void> {
    return this.query(callback, () => ({ get: this.url(path), query: { userType: this.userType, id } }), recordOf);
  }

  private query<T>(callback: Complete<T | null>, request: () => CoreRequest, read: (result: ResponsePayload) => T): Promise<void> {
    return callCore<T | null>(callback, { request, response: () => new QULMJSONResultResponse(), read, failed: logFailure, message: REQUEST_OK });
  }

  private change(request: () => CoreRequest, callback: ChangeCallback): Promise<void> {
    return callCore<null>(messageOnly(callback), { request, response: () => new HttpJSONResponse(), read: changeOutcome });
  }

  private url(path: string): string {
    return HttpUrlHelper.getApiUrl(path, { server: FEEDBACK_SERVER });
  }
}
