// Signing out from the personal centre (logout, and after the account was cancelled): the push
// alias goes, automatic check-in stops, the user is cleared and the login page replaces the stack.
// No request goes to the backend.
import { UserModel } from '../../model/user_model';
import { PushUtil } from '../../native_plugin/push_util';
import { TaskAutoManager } from '../../utils/task_auto_manager';
import { plainText } from '../../utils/redact';
import { Log } from '../../wex_debug/log';
import { showOnly } from '../../navigation/only_page';

export function signOut(): void {
  PushUtil.deleteAlias().catch((e: unknown) => Log.Er(`deleteAlias: ${plainText(e)}`));
  TaskAutoManager.shareManager().stopUpLoadLoc();
  // Forgets the city waybill and project order too, so nothing reports for the next account.
  TaskAutoManager.reset();
  UserModel.clearUser();
  void showOnly('/login');
}
