/*
 * Follows a user record from the login answer through its stored form to the session's current
 * user. Answers are built as JSON text and decoded again, then read by UserModel.fromJson. Each
 * test starts with new in-memory backends and no cached user, because the cache and the store are
 * separate: save fills only the store, and getCurrentUser moves a stored record into the cache.
 * Tests that look at the stored text flush pending writes first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { UserModel, UserRelyType, UserType } from './user_model';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { decodeJson, encodeJson, type JsonMap } from '../utils/json_codec';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { FaceRecognizeState } from '../utils/face_image';

/** A login answer as the backend sends it: the driver record travels as JSON text. */
function answer(otherInfo: string | null, extra: Record<string, unknown> = {}): JsonMap {
  // extra is spread last, so a test can replace a default such as the token. Passing null for
  // otherInfo leaves the key out, whereas '' sends it as an empty text.
  const fields = { account: 'acc', token: 't', secret: 's', userId: '1', userRely: '', vehTeamID: '9', ...extra };
  const text = encodeJson(otherInfo === null ? fields : { ...fields, otherInfo });
  return decodeJson(text) as JsonMap;
}

/**
 * Kept at this level so that tests can look at the stored text itself, not just at what UserModel
 * reads from it.
 */
let secure: ReturnType<typeof memoryBackend>;

beforeEach(async () => {
  setDeviceInfoProvider(fixedDeviceInfo({}));
  secure = memoryBackend();
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure });
  await SharedPreferencesUtil.getInstance();
  // The session outlives a single test. Without this, a user cached by one test would be returned
  // by getCurrentUser in the next, ahead of the new store.
  UserModel.setCurrentUser(null);
});

describe('UserModel.fromJson', () => {
  test('an empty map gives the defaults and an invalid record', () => {
    const u = UserModel.fromJson({});
    expect(u).toMatchObject({
      account: '', token: '', secret: '', userId: '', driverId: '', name: '', phone: '', userRely: '', vehTeamID: '',
      userType: UserType.Unknow, relyType: UserRelyType.Unknow, roleType: 0,
      isTeamLeader: false, autoUploadLocEnable: false, isFaceVerified: false, otherInfo: {},
    });
    expect(u.isVaild()).toBe(false);
    expect(String(UserType.Captain)).toBe('UserType.Captain');
  });

  // Columns after the JSON text: user type, roleType, isTeamLeader, isFaceVerified. A captain
  // starts at leader 2; leader 1 keeps roleType 1 but stays a driver. An object without a usable
  // extendMap still makes a driver, while text that doesn't decode to an object leaves the type
  // unknown.
  test.each([
    ['no extendMap', '{"driverId":"5"}', UserType.Driver, 0, false, false],
    ['empty extendMap', '{"extendMap":{}}', UserType.Driver, 0, false, false],
    ['leader 1', '{"extendMap":{"ext_is_team_leader":1}}', UserType.Driver, 1, false, false],
    ['leader 2', '{"extendMap":{"ext_is_team_leader":2}}', UserType.Captain, 2, true, false],
    ['leader 3', '{"extendMap":{"ext_is_team_leader":3}}', UserType.Captain, 3, true, false],
    ['leader "2" as text', '{"extendMap":{"ext_is_team_leader":"2"}}', UserType.Captain, 2, true, false],
    ['leader not a number', '{"extendMap":{"ext_is_team_leader":"x"}}', UserType.Driver, 0, false, false],
    ['face audit 0', '{"extendMap":{"ext_face_audit_status":0}}', UserType.Driver, 0, false, false],
    ['face audit 1', '{"extendMap":{"ext_face_audit_status":1}}', UserType.Driver, 0, false, true],
    ['otherInfo not an object', '[1]', UserType.Unknow, 0, false, false],
    ['otherInfo empty', '', UserType.Unknow, 0, false, false],
  ])('%s', (_name, otherInfo, type, role, leader, face) => {
    const u = UserModel.fromJson(answer(otherInfo));
    expect([u.userType, u.roleType, u.isTeamLeader, u.isFaceVerified]).toEqual([type, role, leader, face]);
  });

  test('without otherInfo the type stays unknown', () => {
    expect(UserModel.fromJson(answer(null)).userType).toBe(UserType.Unknow);
  });

  // The 20-digit driverId is sent as a bare number and must keep every digit, which a
  // floating-point number could not do. The switch value 'yes' must not make the whole read fail.
  test('driver id, name, phone and rely type come from otherInfo; a non-boolean switch reads off', () => {
    const u = UserModel.fromJson(
      answer('{"driverId":12345678901234567890,"name":"张师傅","phone":"138","relyOnObjInt":3}', { autoUploadLocEnable: 'yes' }),
    );
    expect([u.driverId, u.name, u.phone, u.relyType, u.autoUploadLocEnable]).toEqual([
      '12345678901234567890', '张师傅', '138', UserRelyType.Team, false,
    ]);
  });

  // A userRely text wins over the number. Without one, 3 and 1 are looked up in the table, and 5,
  // which has no row, gives an empty text.
  test.each([
    ['', 3, '车队'],
    ['', 1, '自有'],
    ['', 5, ''],
    ['某运输公司', 3, '某运输公司'],
  ])('relyObjDescript with userRely "%s" and relyOnObjInt %s gives "%s"', (userRely, rely, text) => {
    expect(UserModel.fromJson(answer(`{"relyOnObjInt":${rely}}`, { userRely })).relyObjDescript()).toBe(text);
  });
});

describe('UserModel stored form', () => {
  test('toJSON writes the ten keys in order; a re-read keeps the stored fields and derives the rest', () => {
    const other = '{"driverId":"7","name":"张师傅","idCard":"110101199003076514","extendMap":{"ext_is_team_leader":2,"ext_face_audit_status":1}}';
    const u = UserModel.fromJson(answer(other, { autoUploadLocEnable: true }));
    u.name = '改过的名字';
    u.headPictureUrl = 'https://x/head.png';
    const json = u.toJSON();
    expect(Object.keys(json)).toEqual(['account', 'token', 'secret', 'userId', 'role', 'userName', 'userRely', 'otherInfo', 'vehTeamID', 'autoUploadLocEnable']);
    // The comma after the 2 makes sure that the role is written as a whole number, not as 2.0.
    expect(encodeJson(json)).toContain('"role":2,');
    const back = UserModel.fromJson(decodeJson(encodeJson(json)) as JsonMap);
    // The edited name goes out as userName, but reading takes the name from otherInfo, so the
    // second write holds the old name again. The edited avatar address is lost as well, since
    // toJSON doesn't write it.
    expect(back.toJSON()).toEqual({ ...json, userName: '张师傅' });
    expect([back.name, back.headPictureUrl, back.userType, back.isFaceVerified, back.autoUploadLocEnable]).toEqual([
      '张师傅', '', UserType.Captain, true, true,
    ]);
    // Here the avatar sits in the extension map inside otherInfo, which is stored, so it comes
    // through a write and a read.
    const withAvatar = '{"extendMap":{"ext_is_team_leader":1,"ext_head_picture":"https://img.velmora.example/head.jpg"}}';
    expect(UserModel.fromJson(decodeJson(encodeJson(UserModel.fromJson(answer(withAvatar)).toJSON())) as JsonMap).headPictureUrl).toBe('https://img.velmora.example/head.jpg');
  });
});

describe('UserModel current user', () => {
  test('getCurrentUser reads the store while nothing is cached and keeps the first record found', () => {
    expect(UserModel.getCurrentUser()).toBeNull();
    const u = UserModel.fromJson(answer('{}'));
    u.save();
    // save does not make the record current; the next read finds it in the store.
    const current = UserModel.getCurrentUser()!;
    expect(current).not.toBe(u);
    expect(current.token).toBe('t');
    // Changes the store only. The cached record is still returned, so its token remains 't'.
    UserModel.fromJson(answer('{}', { token: 'other' })).save();
    expect(UserModel.getCurrentUser()).toBe(current);
  });

  test('clearUser with a cached user keeps only the account', async () => {
    UserModel.fromJson(answer('{"driverId":"7"}')).save();
    // Called for its effect: it puts the stored record into the cache, and clearUser takes the
    // account to keep from there.
    UserModel.getCurrentUser();
    UserModel.clearUser();
    const after = UserModel.getCurrentUser()!;
    expect(after.toJSON()).toEqual(UserModel.fromJson({ account: 'acc' }).toJSON());
    expect(after.isVaild()).toBe(false);
    await SharedPreferencesUtil.flush();
    // Looks for the token value with its quotes; the key "token" does not match this pattern.
    expect(secure.data.get('user_info')).not.toContain('"t"');
  });

  // No user is cached here, so this also shows that the photo is dropped without a signed-in user.
  test('clearUser drops the face photo too', () => {
    expect(FaceRecognizeState.setbase64FaceImage('iVBORw0KGgoAAAANSUhEUg==')).toBe(true);
    UserModel.clearUser();
    expect([FaceRecognizeState._base64FaceImage, FaceRecognizeState._faceImage]).toEqual([null, null]);
  });

  // With no cached user there is no account to carry over, so clearUser skips the save. The stored
  // record stays as it was, and the next getCurrentUser finds it again.
  test('clearUser with nothing cached writes nothing', async () => {
    UserModel.fromJson(answer('{}')).save();
    await SharedPreferencesUtil.flush();
    const before = secure.data.get('user_info');
    UserModel.clearUser();
    await SharedPreferencesUtil.flush();
    expect(secure.data.get('user_info')).toBe(before);
    expect(UserModel.getCurrentUser()?.token).toBe('t');
  });
});
