// Helpers for the shell's browser tests: users as the login answer gives them, stand-in pages that
// show their route name, and a fresh preference store.
import { UserModel } from './model/user_model';
import { decodeJson, encodeJson, type JsonMap } from './utils/json_codec';
import { memoryBackend, SharedPreferencesUtil } from './utils/shared_preferences_util';
import { fixedDeviceInfo, setDeviceInfoProvider } from './platform/device_info';
import { appNavigator } from './navigation/navigator';

export type TestUserKind = 'driver' | 'captain' | 'noToken';

/** A stored-user map: a driver, a team leader (flag 2) or a record whose token is empty. */
export function userMap(kind: TestUserKind): JsonMap {
  const leader = kind === 'captain' ? 2 : 0;
  const otherInfo = encodeJson({ driverId: '2000000000000000001', name: '张师傅', phone: '13800000001', relyOnObjInt: 4, extendMap: { ext_is_team_leader: leader } });
  return decodeJson(
    encodeJson({
      account: '13800000001',
      token: kind === 'noToken' ? '' : 'dev-driver-token-0001',
      secret: 'dev-driver-secret-0001',
      userId: '1000000000000000001',
      userRely: '',
      vehTeamID: '',
      autoUploadLocEnable: true,
      otherInfo,
    }),
  ) as JsonMap;
}

/** Opens an empty preference store, optionally with a saved user; nothing is held in memory. */
export async function freshStore(saved?: TestUserKind): Promise<ReturnType<typeof memoryBackend>> {
  setDeviceInfoProvider(fixedDeviceInfo({}));
  const secure = memoryBackend(saved ? { user_info: encodeJson(userMap(saved)) } : {});
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure });
  await SharedPreferencesUtil.getInstance();
  UserModel.setCurrentUser(null);
  return secure;
}

/** Signs `kind` in: held in memory and stored. */
export function signIn(kind: TestUserKind): UserModel {
  const user = UserModel.fromJson(userMap(kind));
  user.save();
  UserModel.setCurrentUser(user);
  return user;
}

/** A page that shows only its route name. */
export function namedStub(name: string) {
  return { name, component: () => <div data-testid="stub-page">{name}</div> };
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return appNavigator.stack.map((e) => e.settings.name);
}
