/*
 * Runs the preference store on in-memory backends and checks which one, plain or protected, ends
 * up holding a value. Stored texts are seeded before the store is opened, and the backends' data
 * is inspected after flush, because reads are answered from memory before a save or move has
 * reached them. Opening again on the same backends plays an app restart. Backends whose set or
 * keys rejects show what survives a storage failure.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type KeyValueBackend, SharedPreferencesUtil, memoryBackend } from './shared_preferences_util';
import { AdConfigModel } from '../model/adConfig_model';
import { UserModel } from '../model/user_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';

/**
 * Kept as text because the move tests compare the stored record with it exactly. otherInfo is JSON
 * inside a string, and userId is a string since 1000000000000000001 as a number would round to
 * 1000000000000000000.
 */
const storedUser = JSON.stringify({
  account: '13800000001',
  token: 'tok-1',
  secret: 'sec-1',
  userId: '1000000000000000001',
  role: 1,
  userName: '张师傅',
  userRely: '',
  otherInfo: JSON.stringify({ driverId: '77', name: '张师傅', extendMap: { ext_is_team_leader: 1 } }),
  vehTeamID: '',
  autoUploadLocEnable: true,
});

let plain: ReturnType<typeof memoryBackend>;
let secure: ReturnType<typeof memoryBackend>;

/**
 * The defaults are evaluated at each call, so they name the backends beforeEach has just made.
 * setBackends comes first because getInstance opens whatever is set by then.
 */
async function open(p: KeyValueBackend = plain, s: KeyValueBackend = secure): Promise<void> {
  SharedPreferencesUtil.setBackends({ plain: p, secure: s });
  await SharedPreferencesUtil.getInstance();
}

beforeEach(() => {
  // getInstance reads the package information, so the provider must be in place before a test
  // opens the store.
  setDeviceInfoProvider(fixedDeviceInfo({}, { version: '3.8.4', buildNumber: '384' }));
  plain = memoryBackend();
  secure = memoryBackend();
});

describe('SharedPreferencesUtil', () => {
  test('an empty store reads the defaults, and getInstance reads the package information', async () => {
    await open();
    expect(UserModel.stored()).toBeNull();
    expect(SharedPreferencesUtil.getIsDeny()).toBe('');
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(true);
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('0');
    expect(AdConfigModel.getAll().size).toBe(0);
    expect(SharedPreferencesUtil.packageInfo?.buildNumber).toBe('384');
    expect(SharedPreferencesUtil.preferences).toBe(plain);
  });

  test('writes keep exactly the listed keys, the user only in protected storage, and survive a restart', async () => {
    await open();
    const user = UserModel.fromJson(JSON.parse(storedUser));
    user.save();
    SharedPreferencesUtil.saveIsDeny('null');
    // Second save of the key before any flush: the later value has to win in memory and on the
    // backend.
    SharedPreferencesUtil.saveIsDeny('1');
    SharedPreferencesUtil.saveCanShowPermissions(false);
    SharedPreferencesUtil.saveAgreement('13800000001');
    const ad = new AdConfigModel();
    ad.imageurl = ['https://img/a.png'];
    AdConfigModel.saveAll(new Map([['start', ad]]));
    // Reads are answered from memory before the disk has it.
    expect(SharedPreferencesUtil.getIsDeny()).toBe('1');
    await SharedPreferencesUtil.flush();

    // Exact key lists, sorted to ignore write order, so a stray key or a value in the wrong
    // storage fails the test.
    expect([...plain.data.keys()].sort()).toEqual(['ad_config', 'canShowPermissions', 'isDeny']);
    expect([...secure.data.keys()].sort()).toEqual(['Agreement_13800000001', 'user_info']);
    expect([...plain.data.values()].join()).not.toContain('sec-1');
    expect(plain.data.get('isDeny')).toBe('1');

    await open();
    const back = UserModel.stored()!;
    expect(back.toJSON()).toEqual(user.toJSON());
    // 77 comes from the nested otherInfo text. The record is expected not to be a team leader
    // although its extendMap has ext_is_team_leader 1.
    expect([back.driverId, back.isTeamLeader]).toEqual(['77', false]);
    expect(SharedPreferencesUtil.getIsDeny()).toBe('1');
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(false);
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('1');
    expect(SharedPreferencesUtil.getAgreement('13800000002')).toBe('0');
    expect(AdConfigModel.getAll().get('start')?.imageurl).toEqual(['https://img/a.png']);
  });

  test.each([
    ['absent', undefined, true],
    ['saved false', 'false', false],
    ['saved true', 'true', true],
    ['unreadable value', '{oops', true],
  ])('canShowPermissions %s reads %s', async (_name, stored, expected) => {
    // An absent key is left unset rather than stored as undefined. Of the four states just a
    // readable false turns the flag off; "{oops" falls back to true.
    if (stored !== undefined) plain.data.set('canShowPermissions', stored);
    await open();
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(expected);
  });

  test('canShowPermissions is true before the store is opened', () => {
    // The backend already holds false, but without getInstance nothing has been loaded and the
    // default answers.
    SharedPreferencesUtil.setBackends({ plain: memoryBackend({ canShowPermissions: 'false' }), secure });
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(true);
  });

  test('isDeny "" reads as absent; the agreement key of "" is "Agreement_"', async () => {
    await open();
    SharedPreferencesUtil.saveIsDeny('');
    SharedPreferencesUtil.saveAgreement('');
    await SharedPreferencesUtil.flush();
    expect(SharedPreferencesUtil.getIsDeny()).toBe('');
    // The account is appended to "Agreement_", so an empty one leaves the bare prefix as a valid
    // key.
    expect(secure.data.get('Agreement_')).toBe('1');
    expect(SharedPreferencesUtil.getAgreement('')).toBe('1');
  });

  test('agreement flags of an earlier install move to protected storage once; a failed move keeps them', async () => {
    plain.data.set('Agreement_13800000001', '1');
    plain.data.set('Agreement_', '1');
    secure.data.set('Agreement_13800000002', '1');
    // Same members as secure except for set, so existing flags can be read while each write is
    // rejected.
    const failing: KeyValueBackend = { ...secure, set: async () => Promise.reject(new Error('keychain locked')) };
    await open(plain, failing);
    await SharedPreferencesUtil.flush();
    // With the write refused, the plain flag must stay and still answer "1", or the agreement
    // would be forgotten.
    expect(plain.data.get('Agreement_13800000001')).toBe('1');
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('1');

    // The next opening retries the move, this time with a working backend.
    await open();
    await SharedPreferencesUtil.flush();
    expect([...plain.data.keys()]).toEqual([]);
    expect(Object.fromEntries(secure.data)).toEqual({ Agreement_13800000001: '1', Agreement_: '1', Agreement_13800000002: '1' });
    for (const account of ['13800000001', '', '13800000002']) expect(SharedPreferencesUtil.getAgreement(account)).toBe('1');
    expect(SharedPreferencesUtil.getAgreement('13800000003')).toBe('0');
  });

  test('a plain user record from an earlier install moves to protected storage and the plain copy goes', async () => {
    plain.data.set('user_info', storedUser);
    plain.data.set('isDeny', '1');
    await open();
    // Read before flush: the user is available without waiting for the move to finish.
    expect(UserModel.stored()?.token).toBe('tok-1');
    await SharedPreferencesUtil.flush();
    expect(secure.data.get('user_info')).toBe(storedUser);
    expect([...plain.data.keys()]).toEqual(['isDeny']);
  });

  test('when both copies exist the protected one wins and the plain one is deleted', async () => {
    // A different token in the plain copy makes it visible which copy was read.
    plain.data.set('user_info', storedUser.replace('tok-1', 'old-token'));
    secure.data.set('user_info', storedUser);
    await open();
    await SharedPreferencesUtil.flush();
    expect(UserModel.stored()?.token).toBe('tok-1');
    expect(plain.data.has('user_info')).toBe(false);
    expect(secure.data.get('user_info')).toBe(storedUser);
  });

  test('a failed protected write keeps the plain copy, so the user is not lost', async () => {
    plain.data.set('user_info', storedUser);
    const failing: KeyValueBackend = { ...secure, set: async () => Promise.reject(new Error('keychain locked')) };
    await open(plain, failing);
    await SharedPreferencesUtil.flush();
    // The plain copy may go after the protected write has succeeded, not before; deleted earlier,
    // the login would exist nowhere.
    expect(plain.data.get('user_info')).toBe(storedUser);
    await open();
    expect(UserModel.stored()?.token).toBe('tok-1');
  });

  test('a failing opening fails getInstance', async () => {
    // Opening lists the keys, and an error there has to reach the caller instead of passing for an
    // empty store.
    const broken: KeyValueBackend = { ...plain, keys: async () => Promise.reject(new Error('disk')) };
    SharedPreferencesUtil.setBackends({ plain: broken, secure });
    await expect(SharedPreferencesUtil.getInstance()).rejects.toThrow('disk');
  });

  // "[1,2]" parses without error, so a record must also be checked to be a map.
  test.each([
    ['not JSON', '{"token":'],
    ['a JSON list', '[1,2]'],
  ])('a damaged user record (%s) reads as none', async (_name, text) => {
    secure.data.set('user_info', text);
    await open();
    expect(UserModel.stored()).toBeNull();
  });

  describe('advertisement configuration', () => {
    test('an empty map is stored as "{}" and reads back empty', async () => {
      await open();
      AdConfigModel.saveAll(new Map());
      await SharedPreferencesUtil.flush();
      expect(plain.data.get('ad_config')).toBe('{}');
      expect(AdConfigModel.getAll().size).toBe(0);
    });

    test('positions keep their order and lists; an empty jump list is written as []', async () => {
      await open();
      const a = AdConfigModel.fromJson({ imageurl: ['https://x/1.png', 'https://x/2.png'] });
      const b = AdConfigModel.fromJson({ imageurl: ['https://x/3.png'], skipurl: ['https://x/go'] });
      AdConfigModel.saveAll(new Map([['start', a], ['index', b]]));
      await SharedPreferencesUtil.flush();
      // Compared as text to pin the order of positions and the [] written for start, which was
      // given no skipurl.
      expect(plain.data.get('ad_config')).toBe(
        '{"start":{"imageurl":["https://x/1.png","https://x/2.png"],"skipurl":[]},"index":{"imageurl":["https://x/3.png"],"skipurl":["https://x/go"]}}',
      );
      const back = AdConfigModel.getAll();
      expect([...back.keys()]).toEqual(['start', 'index']);
      expect(back.get('start')?.toJSON()).toEqual({ imageurl: ['https://x/1.png', 'https://x/2.png'], skipurl: [] });
      expect(AdConfigModel.config4Position('index').skipurl).toEqual(['https://x/go']);
    });

    test.each([
      ['JSON null', 'null'],
      ['not JSON', '{"index":'],
      ['a list', '[]'],
    ])('a stored text that is %s reads as an empty map', async (_name, text) => {
      plain.data.set('ad_config', text);
      await open();
      expect(AdConfigModel.getAll().size).toBe(0);
      // A position without an entry yields a config with empty lists, so callers need no null
      // check.
      expect(AdConfigModel.config4Position('index').toJSON()).toEqual({ imageurl: [], skipurl: [] });
    });
  });
});
