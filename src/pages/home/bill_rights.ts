// Who may see bills: a team leader, or a driver of rely type single or own.
import { UserModel, UserRelyType } from '../../model/user_model';
import { showToastTip } from '../../overlay/toast';
import { pushOrNotFound } from '../../navigation/only_page';

export const NO_RIGHTS_TIP = '您无权限查看';

export function canSeeBills(user: UserModel | null): boolean {
  return !!user && (user.isTeamLeader || user.relyType === UserRelyType.Single || user.relyType === UserRelyType.Own);
}

/** Opens a bill page for a user with the rights, else tells the user why not. */
export function openBillPage(route: '/bill' | '/billSearch', title: string): void {
  if (!canSeeBills(UserModel.getCurrentUser())) {
    showToastTip(NO_RIGHTS_TIP);
    return;
  }
  void pushOrNotFound(route, { title });
}
