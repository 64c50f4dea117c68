// Sign-in and the account services of the signed-in driver: login (password or SMS code), the
// account state, the face record and account cancellation.
import { MD5Utils } from '../../comm_base_framework/core/utils/MD5Utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { UserModel } from '../../model/user_model';
import { type Int, type JsonValue, isJsonNumber, isRealText, jsonInt, jsonNumberValue, parseIntText } from '../../utils/json_codec';
import { CommHeaders } from '../CommHeaders';
import { type MessageComplete, asMap, call, messageOnly, signedInUser } from '../presenter_call';

export type LoginCallback = (ok: boolean, user: UserModel | null, message: string) => void;
export type IntResultCallback = (ok: boolean, result: Int | null, message: string) => void;
export type MessageCallback = MessageComplete;

const LOGIN_OK = '登录成功';

/** A JSON integer or no value; any other kind fails the answer. */
function intResult(result: JsonValue | null): Int | null {
  if (result === null) return null;
  if (isJsonNumber(result) && !isRealText(result.value)) return jsonNumberValue(result);
  throw new TypeError('result is not an integer');
}

export class LoginPresenter {
  /**
   * `password` is the password ("0", hashed before it leaves) or the SMS code ("1", sent as
   * typed). The new user is stored and becomes the current one before the callback runs.
   */
  doLogin(account: string, password: string, isRegister: Int, callback: LoginCallback, { loginType = '0' }: { loginType?: string } = {}): Promise<void> {
    return call(callback, {
      request: () => {
        const type = parseIntText(loginType);
        if (type === null) throw new TypeError(`loginType is not an integer: ${loginType}`);
        const body = {
          userCode: account,
          passWord: type === 0 ? MD5Utils.encode(password) : password,
          loginType,
          isRegister: jsonInt(isRegister),
          terminalType: '1',
        };
        return { postJSON: HttpUrlHelper.getLoginUrl('/app/login'), headers: CommHeaders.getHeaders(), body };
      },
      read: (result) => {
        const previous = UserModel.getCurrentUser();
        const user = UserModel.fromJson(asMap(result));
        user.account = account;
        if (previous) user.autoUploadLocEnable = previous.autoUploadLocEnable;
        user.save();
        UserModel.setCurrentUser(user);
        return user;
      },
      message: LOGIN_OK,
    });
  }

  /** 1: the driver record is approved; any other value, none included, is not. */
  checkAccountState(callback: IntResultCallback): Promise<void> {
    return this.getInt(() => HttpUrlHelper.getLoginUrl('/app/checkReceipt'), () => ({ driverId: signedInUser().driverId }), callback);
  }

  saveFaceAudit(isAudit: boolean, callback: IntResultCallback): Promise<void> {
    return this.getInt(() => HttpUrlHelper.getApiUrl('/action/faceAudit'), () => ({ driverId: signedInUser().driverId, isAudit }), callback);
  }

  cancellationAccount(callback: MessageCallback): Promise<void> {
    return call(messageOnly(callback), {
      request: () => {
        const user = signedInUser();
        return { postJSON: HttpUrlHelper.getApiUrl('/driver/destoryDriver'), body: { phone: user.account, driverId: user.driverId } };
      },
      read: (result) => {
        intResult(result);
        return null;
      },
      message: '注销成功',
      silent: true,
    });
  }

  private getInt(url: () => string, query: () => Record<string, unknown>, callback: IntResultCallback): Promise<void> {
    return call(callback, {
      request: () => ({ get: url(), headers: CommHeaders.getHeaders(), query: query() }),
      read: intResult,
      message: LOGIN_OK,
    });
  }
}
