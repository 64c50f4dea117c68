// The signed-in user's change of password. The three values leave DES-encrypted: by the host's
// own routine on iOS, by ours elsewhere (both give the same cipher text).
import { Des3Utils } from '../../comm_base_framework/core/utils/des3_utils';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { NativeUitl } from '../../native_plugin/native_util';
import { PlatformFlags } from '../../platform/platform_flags';
import { type MessageComplete, call, messageOnly, optionalMap } from '../presenter_call';

async function encrypt(value: string): Promise<string> {
  if (!PlatformFlags.isIOS()) return Des3Utils.encrypt(value);
  const cipher = await NativeUitl.encrypt(value, Des3Utils.CRYPT_KEY, Des3Utils.IV);
  // A host that answers nothing must not send "null" as a password.
  if (typeof cipher !== 'string') throw new TypeError('the host answered no cipher text');
  return cipher;
}

export class ModifyPasswordPresenter {
  requestModifyPassword(oldPassword: string, newPassword: string, confirmPassword: string, callback: MessageComplete): Promise<void> {
    return call(messageOnly(callback), {
      request: async () => ({
        postJSON: HttpUrlHelper.getApiUrl('/applet/personal/update/password'),
        // One after the other: the host handles one call at a time.
        body: {
          oldPassword: await encrypt(oldPassword),
          newPassword: await encrypt(newPassword),
          confirmPassword: await encrypt(confirmPassword),
        },
      }),
      read: (result) => {
        optionalMap(result);
        return null;
      },
      message: '提交成功',
    });
  }
}
