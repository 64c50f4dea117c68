// The face verification client: the outside service's token and person check (a pass needs a
// score above 70), and the report of each outcome to the backend. Stateless; one per call.
import { format } from 'date-fns';
import { AppConfig } from '../../contanst/app_config';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import { isJsonMap, jsonInt, type JsonMap } from '../../utils/json_codec';
import { strValue } from '../../extension/map_extension';
import { HttpJSONResponse } from '../../wex_core/network/response/http_json_response';
import { HttpManager as CoreHttpManager } from '../../wex_core/network/http_manager';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, once } from '../presenter_call';
import { errorCodeDescript } from './face_error_codes';
import { faceService } from './face_service';

export const PASS_SCORE = 70;
export const REPORT_PASSED = 1;
export const REPORT_FAILED = 2;

/** The message of a failed check: the table's, else one naming the code so the user sees something. */
export function failureMessage(code: unknown): string {
  // Null and undefined become '', and a numeric code becomes text because the table is looked up
  // by text; 0 becomes '0' and still counts as a code.
  const text = code === null || code === undefined ? '' : String(code);
  if (text === '') return '核验失败';
  // An unknown code gives '' from the table, which || replaces but ?? would keep: 222351 reads as
  // its table message, 123 as 核验失败(123).
  return errorCodeDescript(text) || `核验失败(${text})`;
}

export class PoliceVerficationPresenter {
  /**
   * On failure the token is null when the request could not be built or was not answered properly,
   * and '' when an answer came without a token, so callers should decide by the first argument.
   */
  async getAccessToken(callback: (ok: boolean, token: string | null, message: string) => void): Promise<void> {
    const done = once(callback);
    let query: Record<string, string>;
    try {
      query = { grant_type: 'client_credentials', client_id: AppConfig.bdFaceApiKey, client_secret: AppConfig.bdFaceSecretKey };
    } catch (e) {
      Log.Ex(e);
      return done(false, null, DATA_ERROR);
    }
    const answer = await faceService().token(query);
    if (!answer.ok) return done(false, null, answer.message);
    const data = answer.data;
    // A list, null or an empty object counts as failed authentication; an object with other keys
    // goes on to the access_token check and its own message.
    if (!isJsonMap(data) || Object.keys(data).length === 0) return done(false, '', '鉴权失败');
    const token = strValue(data, 'access_token');
    if (token === '') return done(false, '', '没有获取到access_token');
    done(true, token, '成功获取access_token');
  }

  async doVerfication(token: string, idCardNum: string, name: string, image: string, callback: (ok: boolean, message: string) => void): Promise<void> {
    const done = once(callback);
    let body: JsonMap;
    try {
      body = { access_token: token, image_type: 'BASE64', image, name, id_card_number: idCardNum, quality_control: 'LOW', liveness_control: 'LOW' };
    } catch (e) {
      Log.Ex(e);
      return done(false, DATA_ERROR);
    }
    // The token is passed twice, as the argument for the query and inside the body.
    const answer = await faceService().verify(token, body);
    if (!answer.ok) return done(false, answer.message);
    const data = isJsonMap(answer.data) ? answer.data : {};
    const result = data.result;
    // Without a filled result there is no score to judge, so the message comes from error_code; if
    // that is absent too, the plain 核验失败 is used.
    if (!isJsonMap(result) || Object.keys(result).length === 0) return done(false, failureMessage(data.error_code));
    // A missing or null score counts as 0. Text that is no number becomes NaN, and NaN > 70 is
    // false, so it ends as a mismatch and not as a pass.
    const score = Number(String(result.score ?? 0));
    if (score > PASS_SCORE) done(true, '核验通过');
    else done(false, '信息不匹配');
  }

  /** Reports an outcome to the backend; nobody waits for it and its answer changes nothing. */
  requestReport(idCardNum: string, name: string, callStatus: number): void {
    try {
      const body: JsonMap = {
        teminalType: jsonInt(1),
        callTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
        callStatus: jsonInt(callStatus),
        username: name,
        phone: UserModel.getCurrentUser()?.phone ?? '',
        idCard: idCardNum,
      };
      const response = new HttpJSONResponse();
      response.success = () => console.log('success');
      response.failure = () => console.log('failure');
      // The promise is dropped on purpose, so the method returns before any answer; the two
      // handlers only print.
      void new CoreHttpManager().postJSON(HttpUrlHelper.getApiUrl('/faceRecognition/save', { server: 'QULM-WEB' }), null, body, response);
    } catch (e) {
      Log.Ex(e);
      console.log(DATA_ERROR);
    }
  }
}
