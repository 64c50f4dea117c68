// The complaint and feedback service client. Both halves send the same record (a problem type,
// a remark, photos, a status and the thread of replies) through the second HTTP manager to the
// service segment "BRONT-MS-TMS-APPLETS-OS-WEB"; the manager adds the signed headers.
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { FeedbackModel } from '../../model/feedback_model';
import { type JsonValue, isJsonMap, jsonInt } from '../../utils/json_codec';
import { QULMJSONResultResponse } from '../../utils/service_util';
import { intValue } from '../../wex_core/extension/map_extension';
import type { FormMap } from '../../comm_base_framework/core/http/form_codec';
import { HttpManager } from '../../wex_core/network/http_manager';
import { HttpJSONResponse } from '../../wex_core/network/response/http_json_response';
import { HttpResponse } from '../../wex_core/network/response/http_response';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, once } from '../register/register_presenter';

export const FEEDBACK_SERVER = 'BRONT-MS-TMS-APPLETS-OS-WEB';
export const FEEDBACK_PAGE_SIZE = 20;
export const REQUEST_OK = '请求成功';

export type FeedbackListCallback = (ok: boolean, list: FeedbackModel[] | null, message: string) => void;
export type FeedbackCallback = (ok: boolean, data: FeedbackModel | null, message: string) => void;
export type ChangeCallback = (ok: boolean, message: string) => void;

/** A photo of a reply: the form never names its files, so `fileName` goes out as null. */
export interface ReplyPhoto {
  fileName: string | null;
  fileUrl: string;
}

function rowsOf(result: JsonValue | undefined): FeedbackModel[] {
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  const data = result.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('data is not a list');
  const rows: FeedbackModel[] = [];
  for (const element of data) {
    if (element === null) continue;
    if (!isJsonMap(element)) throw new TypeError('row is not an object');
    rows.push(FeedbackModel.fromJson(element));
  }
  return rows;
}

function recordOf(result: JsonValue | undefined): FeedbackModel {
  if (!isJsonMap(result)) throw new TypeError('result is not an object');
  return FeedbackModel.fromJson(result);
}

/**
 * A change counts as done only when the envelope says code 1: the backend refuses inside a 200
 * answer, and a refusal taken for success would tell the driver a complaint was filed that was not.
 */
function changeOutcome(answer: JsonValue | undefined): [boolean, string] {
  if (!isJsonMap(answer)) throw new TypeError('the answer is not an object');
  const code = intValue(answer, 'code');
  if (code === 1 || code === 1n) return [true, REQUEST_OK];
  const message = answer.message;
  return [false, typeof message === 'string' && message !== '' ? message : HttpResponse.Service_Logic_Fail_Message];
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
    return this.change('post', '/complaint/save', () => ({ remark, idPhoto: [...idPhoto], feedbackTypeStr, userType: jsonInt(this.userType) }), callback);
  }

  saveFeedback(remark: string, feedbackTypeStr: string, idPhoto: string[], callback: ChangeCallback): Promise<void> {
    return this.change('post', '/feedbackInfo/save', () => ({ remark, idPhoto: [...idPhoto], feedbackTypeStr, userType: jsonInt(this.userType) }), callback);
  }

  /** The remark always goes out empty, whatever the caller passes. */
  revokeComplain(id: string, _remark: string, callback: ChangeCallback): Promise<void> {
    return this.change('get', '/complaint/revoke', () => ({ id, remark: '', userType: this.userType }), callback);
  }

  /** The type always goes out empty, whatever the caller passes. */
  answerFeedback(id: string, opinions: string, _feedbackType: string, urlList: ReplyPhoto[], callback: ChangeCallback): Promise<void> {
    return this.change(
      'post',
      '/feedbackInfo/submit',
      () => ({
        id,
        opinions,
        urlList: urlList.map((p) => ({ fileName: p.fileName, fileUrl: p.fileUrl })),
        feedback_type: '',
        userType: jsonInt(this.userType),
      }),
      callback,
    );
  }

  private queryPage(path: string, curPage: number, callback: FeedbackListCallback): Promise<void> {
    const done = once(callback);
    return this.query(
      done,
      (manager, response) =>
        manager.postJSON(this.url(path), null, { userType: jsonInt(this.userType), pageParamNewVO: { curPage: jsonInt(curPage), pageSize: jsonInt(FEEDBACK_PAGE_SIZE) } }, response),
      rowsOf,
    );
  }

  private queryDetail(path: string, id: string, callback: FeedbackCallback): Promise<void> {
    const done = once(callback);
    return this.query(done, (manager, response) => manager.get(this.url(path), null, { userType: this.userType, id }, response), recordOf);
  }

  private async query<T>(
    done: (ok: boolean, data: T | null, message: string) => void,
    send: (manager: HttpManager, response: HttpResponse) => Promise<void>,
    read: (result: JsonValue | undefined) => T,
  ): Promise<void> {
    try {
      const response = new QULMJSONResultResponse();
      response.success = (result) => done(true, read(result), REQUEST_OK);
      response.failure = (error, message) => {
        Log.Er(`error:${String(error)},msg:${message}`);
        done(false, null, message);
      };
      await send(new HttpManager(), response);
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }

  private async change(method: 'get' | 'post', path: string, build: () => FormMap, callback: ChangeCallback): Promise<void> {
    const done = once(callback);
    try {
      const response = new HttpJSONResponse();
      response.success = (answer) => done(...changeOutcome(answer));
      response.failure = (_error, message) => done(false, message);
      const manager = new HttpManager();
      const url = this.url(path);
      if (method === 'get') await manager.get(url, null, build(), response);
      else await manager.postJSON(url, null, build(), response);
    } catch (e) {
      Log.Ex(e);
      done(false, DATA_ERROR);
    }
  }

  private url(path: string): string {
    return HttpUrlHelper.getApiUrl(path, { server: FEEDBACK_SERVER });
  }
}
