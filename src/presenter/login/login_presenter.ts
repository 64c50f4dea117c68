// Sign-in and the account services of the signed-in driver: login (password or SMS code), the
// account state, the face record and account cancellation.
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { MD5Utils } from '../../comm_base_framework/core/utils/MD5Utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import { type Int, type JsonValue, isJsonMap, isJsonNumber, isRealText, jsonInt, jsonNumberValue, parseIntText } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { CommHeaders } from '../CommHeaders';
import { DATA_ERROR, once } from '../register/register_presenter';

export type LoginCallback = (ok: boolean, user: UserModel | null, message: string) => void;
export type IntResultCallback = (ok: boolean, result: Int | null, message: string) => void;
export type MessageCallback = (ok: boolean, message: string) => void;

const LOGIN_OK = '登录成功';

/** A JSON integer or no value; any other kind fails the answer. */
function intResult(result: JsonValue | null): Int | null {
  if (result === null) return null;
  if (isJsonNumber(result) && !isRealText(result.value)) return jsonNumberValue(result);
  throw new TypeError('result is not an integer');
}

function signedInUser(): UserModel {
  const user = UserModel.getCurrentUser();
  if (!user) throw new Error('nobody is signed in');
  return user;
}

export class LoginPresenter {
  /**
   * `password` is the password ("0", hashed before it leaves) or the SMS code ("1", sent as
   * typed). The new user is stored and becomes the current one before the callback runs.
   */
  async doLogin(account: string, password: string, isRegister: Int, callback: LoginCallback, { loginType = '0' }: { loginType?: string } = {}): Promise<void> {
    const done = once(callback);
    try {
      const type = parseIntText(loginType);
      if (type === null) throw new TypeError(`loginType is not an integer: ${loginType}`);
      const body = {
        userCode: account,
        passWord: type === 0 ? MD5Utils.encode(password) : password,
        loginType,
        isRegister: jsonInt(isRegister),
        terminalType: '1',
      };
      await new HttpManager().postJSON(HttpUrlHelper.getLoginUrl('/app/login'), CommHeaders.getHeaders(), body, {
        success: (result) => {
          if (!isJsonMap(result)) throw new TypeError('login answer is not an object');
          const previous = UserModel.getCurrentUser();
          const user = UserModel.fromJson(result);
          user.account = account;
          if (previous) user.autoUploadLocEnable = previous.autoUploadLocEnable;
          user.save();
          UserModel.setCurrentUser(user);
          done(true, user, LOGIN_OK);
        },
        error: (_code, message) => done(false, null, message ?? ''),
      });
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }

  /** 1: the driver record is approved; any other value, none included, is not. */
  async checkAccountState(callback: IntResultCallback): Promise<void> {
    await this.getInt('/app/checkReceipt', true, () => ({ driverId: signedInUser().driverId }), callback);
  }

  async saveFaceAudit(isAudit: boolean, callback: IntResultCallback): Promise<void> {
    await this.getInt('/action/faceAudit', false, () => ({ driverId: signedInUser().driverId, isAudit }), callback);
  }

  async cancellationAccount(callback: MessageCallback): Promise<void> {
    const done = once(callback);
    try {
      const user = signedInUser();
      await new HttpManager().postJSON(HttpUrlHelper.getApiUrl('/driver/destoryDriver'), null, { phone: user.account, driverId: user.driverId }, {
        success: (result) => {
          intResult(result);
          done(true, '注销成功');
        },
        error: (_code, message) => done(false, message ?? ''),
      });
    } catch {
      done(false, DATA_ERROR);
    }
  }

  private async getInt(path: string, loginService: boolean, query: () => Record<string, unknown>, callback: IntResultCallback): Promise<void> {
    const done = once(callback);
    try {
      const url = loginService ? HttpUrlHelper.getLoginUrl(path) : HttpUrlHelper.getApiUrl(path);
      await new HttpManager().get(url, CommHeaders.getHeaders(), query(), {
        success: (result) => done(true, intResult(result), LOGIN_OK),
        error: (_code, message) => done(false, null, message ?? ''),
      });
    } catch (e) {
      Log.Ex(e);
      done(false, null, DATA_ERROR);
    }
  }
}
