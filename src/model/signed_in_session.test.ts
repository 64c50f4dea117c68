// One session: a change of user leaves nothing of the previous one in a record, page helper or
// service, and a cache drop signs nobody out.
import { beforeEach, describe, expect, test } from 'vitest';
import { UserModel } from './user_model';
import { Vehicle_info_model } from './vehicle_info_model';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { FaceRecognizeState } from '../utils/face_image';
import { TaskAutoManager } from '../utils/task_auto_manager';
import { keepCurrentVehicle } from '../utils/app_startup';
import { decodeJson, encodeJson, type JsonMap } from '../utils/json_codec';

function driver(account: string, token: string): UserModel {
  const text = encodeJson({ account, token, secret: `${token}-secret`, userId: '1', otherInfo: encodeJson({ driverId: `${account}-d`, name: account }) });
  return UserModel.fromJson(decodeJson(text) as JsonMap);
}

/** A signed in, with a vehicle, a face photo and a city waybill being checked in. */
function signInA(): UserModel {
  const a = driver('A', 'ta');
  a.save();
  UserModel.setCurrentUser(a);
  keepCurrentVehicle(true, Vehicle_info_model.fromJson({ vehicleNo: '川A11111' }));
  FaceRecognizeState.setbase64FaceImage('iVBORw0KGgoAAAANSUhEUg==');
  TaskAutoManager.shareManager().setCityWaybillID('W-A');
  return a;
}

beforeEach(async () => {
  // The previous test's user goes first, into its own store; each test starts with nothing stored.
  UserModel.clearUser();
  TaskAutoManager.reset();
  setDeviceInfoProvider(fixedDeviceInfo({}));
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
});

describe('the signed-in session', () => {
  test.each([
    ['sign-out, then B signs in', () => UserModel.clearUser()],
    ['B signs in over A', () => undefined],
  ])('%s: nothing of A is left', (_name, between) => {
    const a = signInA();
    const managerOfA = TaskAutoManager.shareManager();
    expect(a.currentVehicle?.vehicleNo).toBe('川A11111');
    between();
    const b = driver('B', 'tb');
    b.save();
    UserModel.setCurrentUser(b);

    expect(UserModel.getCurrentUser()).toBe(b);
    expect([a.currentVehicle, b.currentVehicle]).toEqual([null, null]);
    // The automatic check-in of A stopped and forgot A's waybill; the next manager is B's.
    expect(TaskAutoManager.shareManager()).not.toBe(managerOfA);
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('');
    expect(managerOfA.isRunning).toBe(false);
  });

  test('a sign-out is one call: user, vehicle, face photo and check-in all go', () => {
    const a = signInA();
    UserModel.clearUser();
    expect(UserModel.getCurrentUser()?.isVaild()).toBe(false);
    expect(a.currentVehicle).toBeNull();
    expect(FaceRecognizeState._base64FaceImage).toBeNull();
    expect(TaskAutoManager.shareManager().cityWaybillID).toBe('');
  });

  test('dropping the cache signs nobody out: the stored user comes back, check-in goes on', () => {
    signInA();
    const manager = TaskAutoManager.shareManager();
    UserModel.setCurrentUser(null);
    const again = UserModel.getCurrentUser()!;
    expect(again.token).toBe('ta');
    // The vehicle was the dropped record's (memory only); the check-in manager and photo stay.
    expect(again.currentVehicle).toBeNull();
    expect(TaskAutoManager.shareManager()).toBe(manager);
    expect(manager.cityWaybillID).toBe('W-A');
    expect(FaceRecognizeState._base64FaceImage).not.toBeNull();
  });

  test('a failed vehicle answer keeps the vehicle; with no user record none is kept', () => {
    keepCurrentVehicle(true, Vehicle_info_model.fromJson({ vehicleNo: '川B22222' }));
    expect(UserModel.getCurrentUser()).toBeNull();
    const a = signInA();
    keepCurrentVehicle(false, null);
    expect(a.currentVehicle?.vehicleNo).toBe('川A11111');
  });
});
