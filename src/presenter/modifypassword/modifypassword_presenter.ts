// The signed-in user's change of password. The three values leave DES-encrypted: by the host's
// own routine on iOS, by ours elsewhere (both give the same cipher text).
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { Des3Utils } from '../../comm_base_framework/core/utils/des3_utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { NativeUitl } from '../../native_plugin/native_util';
import { PlatformFlags } from '../../platform/platform_flags';
import { isJsonMap } from '../../utils/json_codec';
import { Log } from '../../wex_debug/log';
import { DATA_ERROR, type MessageCallback, once } from '../register/register_presenter';

async function encrypt(value: string): Promise<string> {
  if (!PlatformFlags.isIOS()) return Des3Utils.encrypt(value);
  const cipher = await NativeUitl.encrypt(value, Des3Utils.CRYPT_KEY, Des3Utils.IV);
  // A host that answers nothing must not send "null" as a password.
  if (typeof cipher !== 'string') throw new TypeError('the host answered no cipher text');
  return cipher;
}

export class ModifyPasswordPresenter {
  async requestModifyPassword(oldPassword: string, newPassword: string, confirmPassword: string, callback: MessageCallback): Promise<void> {
    const done = once(callback);
    try {
      // One after the other: the host handles one call at a time.
      const body = {
        oldPassword: await encrypt(oldPassword),
        newPassword: await encrypt(newPassword),
        confirmPassword: await encrypt(confirmPassword),
      };
      await new HttpManager().postJSON(HttpUrlHelper.getApiUrl('/applet/personal/update/password'), null, body, {
        success: (result) => {
          if (result !== null && !isJsonMap(result)) throw new TypeError('result is not an object');
          done(true, '提交成功');
        },
        error: (_code, message) => done(false, message ?? ''),
      });
    } catch (e) {
      Log.Ex(e);
      done(false, DATA_ERROR);
    }
  }
}
