/*
 * Checks the push, app download, encryption and page opening helpers by what they send over the
 * channels and what they make of the answers. A table runs single operations on a given platform
 * and compares the host's whole call record, so a surplus call fails just like a missing one. The
 * later groups script missing methods, host failures, refused input and a call coming from the
 * host. Dialog choices, log entries and callback results are collected in module-level variables
 * that are reset around the tests. Several operations return before their call has gone out, so
 * tests let the event loop turn once before they look.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { webHost } from '../web_host/web_host';
import { ChannelNames as C } from './channel_names';
import { PushUtil } from './push_util';
import { APK_URL_REFUSED, AppUpload } from './app_upload';
import { NativeUitl } from './native_util';
import { ChannelUtil } from '../utils/channel_util';
import { MissingPluginException, PlatformException, missingPluginTransport, setChannelTransport } from './method_channel';
import { setPlatformOverride, type HostPlatform } from '../platform/platform_flags';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { overrideSettings, settings } from '../settings';
import { recordingUrlOpener, setUrlOpener } from '../platform/url_opener';
import { Log, LogLevel } from '../wex_debug/log';
import { installFakeServiceUi } from '../test/fake_service_ui';

// The user's choice in the mini-program confirmation.
const dialog = { answer: true, titles: [] as string[], buttons: [] as [string, string | null][] };

/**
 * Log entries as level and message, filled through Log.onHandleLog and emptied after each test.
 */
const logged: [LogLevel, unknown][] = [];
/**
 * Read at load time, before beforeEach overrides the setting, so that afterEach can put the real
 * list back.
 */
const savedHosts = settings.apkDownloadHosts;

beforeEach(async () => {
  installFakeServiceUi({
    // Answers without showing anything. The choice goes both to the goOnNext callback and into the
    // returned promise, so code relying on either one gets the same answer.
    alert: async (_ctx: unknown, title: string, ok: string, cancel: string | null, goOnNext: (ok: boolean) => void) => {
      dialog.titles.push(title);
      dialog.buttons.push([ok, cancel]);
      goOnNext(dialog.answer);
      return dialog.answer;
    },
  });
  setDeviceInfoProvider(fixedDeviceInfo({}, { version: '1.0.0', buildNumber: '1' }));
  // New in-memory backends keep flags stored by one test out of the next. The instance is awaited
  // because the tests then read and write preferences synchronously.
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  // The one host that package addresses may use in these tests; the accepted and refused URLs
  // below are judged against it.
  overrideSettings({ apkDownloadHosts: ['dl.velmora.example'] });
  Log.onHandleLog = (level, message) => logged.push([level, message]);
  Log.dealLevel = LogLevel.debug;
  dialog.answer = true;
  dialog.titles.length = 0;
  dialog.buttons.length = 0;
  // The close callback is a static field, so one left by an earlier openWeb would otherwise still
  // be there.
  ChannelUtil._closeWeb = null;
  // Silences the console and also records the calls, which the Android location permission row
  // checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  webHost.reset();
  setPlatformOverride(null);
  overrideSettings({ apkDownloadHosts: savedHosts });
  Log.onHandleLog = Log.printToConsole;
  logged.length = 0;
  vi.restoreAllMocks();
});

/** Lets not-awaited calls reach the host. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One operation on one platform: what to run, the call the host must see, and what comes of it. A
 * null answer counts as a scripted answer; only undefined leaves the host's default in place.
 */
interface Row {
  op: string;
  platform: HostPlatform;
  run: () => Promise<unknown> | unknown;
  /** The one call the host must receive; null: none at all. */
  call: { channel: string; method: string; arguments: unknown } | null;
  /** What the host answers (a function runs at the call); undefined keeps the default. */
  answer?: unknown;
  /**
   * Compared whenever the key is present, so writing undefined asserts that nothing is returned,
   * while leaving the key out makes no claim about the result.
   */
  result?: unknown;
  /**
   * Runs last, after the call record and the result have been compared, for effects such as stored
   * preferences or callbacks.
   */
  after?: () => void;
}

/**
 * Values seen by callbacks, or noted by an answer function while the host call is running. Emptied
 * at the start of each row, not in afterEach.
 */
const callbackAnswers: unknown[] = [];
const closed: string[] = [];

const rows: Row[] = [
  { op: 'PushUtil.setAlias', platform: 'android', run: () => PushUtil.setAlias('13800000001'), call: { channel: C.push, method: 'setAlias', arguments: { alias: '13800000001' } }, answer: 7, result: 7 },
  { op: 'PushUtil.deleteAlias', platform: 'ios', run: () => PushUtil.deleteAlias(), call: { channel: C.push, method: 'deleteAlias', arguments: {} }, answer: 0, result: 0 },
  {
    op: 'PushUtil.onReceiveRemoteNotification',
    platform: 'android',
    run: () => PushUtil.onReceiveRemoteNotification((ok, map) => callbackAnswers.push([ok, map])),
    call: { channel: C.push, method: 'onReceiveRemoteNotification', arguments: {} },
    answer: '{"message_type":"派车时推送司机/车队长/承运商","business_type":"11","order_id":1234567890123456789}',
    // The order number is beyond 2^53 (9007199254740992), where an ordinary number would round its
    // last digits. The parsed map must therefore hold it as a LosslessNumber.
    after: () =>
      expect(callbackAnswers).toEqual([
        [true, { message_type: '派车时推送司机/车队长/承运商', business_type: '11', order_id: new LosslessNumber('1234567890123456789') }],
      ]),
  },
  { op: 'AppUpload.registSDK', platform: 'android', run: () => AppUpload.registSDK(), call: { channel: C.apkDownload, method: 'registSDK', arguments: {} }, answer: 'ignored', result: undefined },
  {
    op: 'AppUpload.askPermissions stores false before the host answers',
    platform: 'android',
    run: () => AppUpload.askPermissions(),
    call: { channel: C.apkDownload, method: 'askPermissions', arguments: {} },
    // Runs at the moment the host receives the call and notes the flag stored by then. Finding
    // false here proves the flag was written before the answer and not after it.
    answer: () => {
      callbackAnswers.push(SharedPreferencesUtil.getCanShowPermissions());
      return 'ignored';
    },
    result: undefined,
    after: () => expect(callbackAnswers).toEqual([false]),
  },
  {
    op: 'AppUpload.askLocationPermissions on Android',
    platform: 'android',
    run: () => AppUpload.askLocationPermissions(),
    call: { channel: C.apkDownload, method: 'askLocationPermissions', arguments: {} },
    answer: 'denied',
    result: 'denied',
    after: () => {
      expect(SharedPreferencesUtil.getIsDeny()).toBe('denied');
      expect(console.log).toHaveBeenCalledWith('权限：denied');
    },
  },
  {
    op: 'AppUpload.askLocationPermissions, host answers nothing',
    platform: 'android',
    run: () => AppUpload.askLocationPermissions(),
    call: { channel: C.apkDownload, method: 'askLocationPermissions', arguments: {} },
    answer: null,
    result: 'null',
    // A null answer is turned into the text 'null', which is both returned and stored. That
    // differs from iOS, where the text is empty.
    after: () => expect(SharedPreferencesUtil.getIsDeny()).toBe('null'),
  },
  {
    op: 'AppUpload.askLocationPermissions on iOS',
    platform: 'ios',
    run: async () => {
      // Seeds an old value so that the row shows iOS overwriting it with '' and not merely leaving
      // the preference untouched.
      SharedPreferencesUtil.saveIsDeny('old');
      return AppUpload.askLocationPermissions();
    },
    call: null,
    result: '',
    after: () => expect(SharedPreferencesUtil.getIsDeny()).toBe(''),
  },
  {
    op: 'AppUpload.openSetting on Android',
    platform: 'android',
    run: () => AppUpload.openSetting('android.settings.LOCATION_SOURCE_SETTINGS'),
    call: { channel: C.apkDownload, method: 'openSetting', arguments: { key: 'android.settings.LOCATION_SOURCE_SETTINGS' } },
  },
  { op: 'AppUpload.openSetting on iOS', platform: 'ios', run: () => AppUpload.openSetting('android.settings.LOCATION_SOURCE_SETTINGS'), call: null },
  {
    op: 'AppUpload.downloadApk',
    platform: 'android',
    run: () => AppUpload.downloadApk('https://dl.velmora.example/app/v3.8.5.apk', 'V3.8.5', '修复问题'),
    call: { channel: C.apkDownload, method: 'apkDown', arguments: { apkUrl: 'https://dl.velmora.example/app/v3.8.5.apk', verName: 'V3.8.5', updateContent: '修复问题' } },
    answer: { state: 1 },
    result: { state: 1 },
  },
  {
    op: 'ChannelUtil.openWeb on Android',
    platform: 'android',
    // No page name is passed, so the name in the expected call is the helper's own default.
    run: () => ChannelUtil.openWeb('https://sign.velmora.example/c/1', { closeWeb: () => closed.push('closed') }),
    call: { channel: C.appChannel, method: 'openWeb', arguments: { url: 'https://sign.velmora.example/c/1', name: '合同签署' } },
    answer: [],
    // Opening the page only stores the callback. It is run by hand here, and a single entry in
    // closed shows that openWeb did not run it as well.
    after: () => {
      ChannelUtil._closeWeb?.();
      expect(closed).toEqual(['closed']);
    },
  },
  {
    op: 'ChannelUtil.openWeb on iOS stores the callback and sends nothing',
    platform: 'ios',
    run: () => ChannelUtil.openWeb('https://sign.velmora.example/c/1', { closeWeb: () => closed.push('closed') }),
    call: null,
    after: () => expect(ChannelUtil._closeWeb).toBeTypeOf('function'),
  },
  {
    op: 'ChannelUtil.openMiniProgram on Android',
    platform: 'android',
    run: () => ChannelUtil.openMiniProgram(null, 'pages/index', 'gh_1', '油卡商城'),
    call: { channel: C.appChannel, method: 'openWeiXinMiniProgram', arguments: { path: 'pages/index', ghId: 'gh_1' } },
    // The program's name appears only in the confirmation title; the host is sent just the path
    // and the ghId.
    after: () => {
      expect(dialog.titles).toEqual(['即将打开“油卡商城”小程序']);
      expect(dialog.buttons).toEqual([['允许', '取消']]);
    },
  },
  {
    op: 'ChannelUtil.openMiniProgram on iOS',
    platform: 'ios',
    // Same method and arguments as on Android, but iOS takes them on the navCore channel instead
    // of appChannel.
    run: () => ChannelUtil.openMiniProgram(null, 'pages/index', 'gh_1', '油卡商城'),
    call: { channel: C.navCore, method: 'openWeiXinMiniProgram', arguments: { path: 'pages/index', ghId: 'gh_1' } },
  },
  {
    op: 'ChannelUtil.openMiniProgram cancelled',
    platform: 'android',
    run: () => {
      // The fake alert reads the choice when it is asked, so setting it just before the call is
      // enough; beforeEach sets it back to true.
      dialog.answer = false;
      return ChannelUtil.openMiniProgram(null, 'pages/index', 'gh_1', '油卡商城');
    },
    call: null,
  },
  { op: 'ChannelUtil.openURL', platform: 'ios', run: () => ChannelUtil.openURL('https://apps.example/app/id1'), call: { channel: C.navCore, method: 'openurl', arguments: { url: 'https://apps.example/app/id1' } } },
  {
    op: 'ChannelUtil.getPermissionType on iOS',
    platform: 'ios',
    run: () => ChannelUtil.getPermissionType(1, (a) => callbackAnswers.push(a)),
    call: { channel: C.iosPermissions, method: 'getPermission', arguments: { type: 1 } },
    answer: { value: 3 },
    // The callback receives the host's answer as it came, the whole map and not the inner 3.
    after: () => expect(callbackAnswers).toEqual([{ value: 3 }]),
  },
  {
    op: 'ChannelUtil.getPermissionType on Android never calls back',
    platform: 'android',
    run: () => ChannelUtil.getPermissionType(1, (a) => callbackAnswers.push(a)),
    call: null,
    // Checked after the event loop has turned, so a late callback would be caught too.
    after: () => expect(callbackAnswers).toEqual([]),
  },
  { op: 'ChannelUtil.startLiveness', platform: 'android', run: () => ChannelUtil.startLiveness(), call: { channel: C.faceSdk, method: 'startLiveness', arguments: { type: '0' } }, answer: { image: 'QUJD' }, result: 'QUJD' },
  { op: 'ChannelUtil.startLiveness without an image', platform: 'ios', run: () => ChannelUtil.startLiveness(), call: { channel: C.faceSdk, method: 'startLiveness', arguments: { type: '0' } }, answer: {}, result: null },
  {
    op: 'NativeUitl.encrypt (the web host answers real DES)',
    platform: 'ios',
    // With no scripted answer, the host encrypts the text itself and the result is compared with a
    // fixed ciphertext. Key and IV have eight characters each, matching the eight-byte block of
    // DES.
    run: () => NativeUitl.encrypt('会员123', '12345678', 'abcdefgh'),
    call: { channel: C.navCore, method: 'desen', arguments: { str: '会员123', desKey: '12345678', desIv: 'abcdefgh' } },
    result: '+FTo6mgwscb9JWX1VFAVGQ==',
  },
];

describe('native channel operations through the web host', () => {
  test.each(rows)('$op', async (row) => {
    callbackAnswers.length = 0;
    closed.length = 0;
    setPlatformOverride(row.platform);
    // Fixed answers are wrapped in a function, while a row's own function is passed on so that it
    // runs during the call. Rows that expect no call script nothing.
    if (row.call && row.answer !== undefined) webHost.answer(row.call.channel, row.call.method, typeof row.answer === 'function' ? row.answer : () => row.answer);
    const result = await row.run();
    // Needed for operations that start their host call without handing back its promise; the
    // record could still be empty without this.
    await settle();
    // Compares the complete list, so a row with a null call fails if anything at all reaches the
    // host.
    expect(webHost.calls).toEqual(row.call ? [row.call] : []);
    if ('result' in row) expect(result).toEqual(row.result);
    row.after?.();
  });
});

describe('vendor channels this phone lacks', () => {
  test('a missing face capture answers "" and says so; a capture that fails says nothing more', async () => {
    const missing = vi.fn();
    webHost.unimplement(C.faceSdk, 'startLiveness');
    expect(await ChannelUtil.startLiveness({ onMissing: missing })).toBe('');
    // Scripted after the missing method and therefore answers first. Both cases return '', but
    // only the missing one may call onMissing, so the count stays at 1.
    webHost.fail(C.faceSdk, 'startLiveness');
    expect(await ChannelUtil.startLiveness({ onMissing: missing })).toBe('');
    expect(missing).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, ['https://dl.velmora.example/app/v3.8.5.apk']],
    [false, []],
  ])('a missing installer: the update dialog\'s "立即更新" (chosen: %s) opens the checked package address in the system browser', async (choice, opened) => {
    setPlatformOverride('android');
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    dialog.answer = choice;
    webHost.unimplement(C.apkDownload, 'apkDown');
    // Resolves with null whether the user accepts or declines; the choice shows only in the list
    // of opened addresses.
    expect(await AppUpload.downloadApk('https://dl.velmora.example/app/v3.8.5.apk', 'V3.8.5', '修复问题')).toBeNull();
    await settle();
    expect([dialog.titles, dialog.buttons]).toEqual([['发现新版本V3.8.5'], [['立即更新', '取消']]]);
    expect(opener.opened).toEqual(opened);
    setUrlOpener(null);
  });

  test('an installer that fails is no missing installer: the failure goes to the caller and nothing opens', async () => {
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    webHost.fail(C.apkDownload, 'apkDown');
    // The browser fallback is tied to a missing method. Offering it on an ordinary failure would
    // hide the error from the caller, so neither the dialog nor the opener may be used here.
    await expect(AppUpload.downloadApk('https://dl.velmora.example/app/v3.8.5.apk', 'V3.8.5', '')).rejects.toBeInstanceOf(PlatformException);
    expect([dialog.titles, opener.opened]).toEqual([[], []]);
    setUrlOpener(null);
  });
});

describe('host failures and refused input', () => {
  test('awaited operations reject with the host error', async () => {
    setPlatformOverride('android');
    webHost.fail(C.push, 'setAlias', { code: 'E', message: 'x' });
    await expect(PushUtil.setAlias('a')).rejects.toBeInstanceOf(PlatformException);
    webHost.unimplement(C.navCore, 'desen');
    await expect(NativeUitl.encrypt('a', '12345678', 'abcdefgh')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('askPermissions stores false also when the host fails; askLocationPermissions then stores nothing', async () => {
    setPlatformOverride('android');
    SharedPreferencesUtil.saveIsDeny('before');
    webHost.fail(C.apkDownload, 'askPermissions').fail(C.apkDownload, 'askLocationPermissions');
    await expect(AppUpload.askPermissions()).rejects.toBeInstanceOf(PlatformException);
    // The flag is written before the host is asked, so a failing call does not undo it.
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(false);
    await expect(AppUpload.askLocationPermissions()).rejects.toBeInstanceOf(PlatformException);
    // This preference depends on the answer, so a rejected call leaves the earlier value in place.
    expect(SharedPreferencesUtil.getIsDeny()).toBe('before');
  });

  // Covers a JSON list, text that does not parse, and a JSON string. The callback expects a map,
  // so each must reject before it is called.
  test.each(['[1,2]', 'not json', '"text"'])('a pending notification %s fails and never calls back', async (answer) => {
    webHost.answer(C.push, 'onReceiveRemoteNotification', answer);
    const cb = vi.fn();
    await expect(PushUtil.onReceiveRemoteNotification(cb)).rejects.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });

  test.each([
    ['a host error', () => webHost.fail(C.faceSdk, 'startLiveness')],
    ['an answer that is not a map', () => webHost.answer(C.faceSdk, 'startLiveness', 'QUJD')],
    ['an image that is not text', () => webHost.answer(C.faceSdk, 'startLiveness', { image: 5 })],
  ])('startLiveness answers "" on %s and logs it as an exception', async (_what, script) => {
    script();
    expect(await ChannelUtil.startLiveness()).toBe('');
    // Exactly one entry, at exception level. The caller sees only '', so the log is where the
    // cause can be found.
    expect(logged.map(([level]) => level)).toEqual([LogLevel.exception]);
  });

  // Each address breaks a different condition: plain http, another host, a longer host that merely
  // starts with the allowed name, credentials in front of the allowed host, a scheme that is no
  // web address, and empty text. The third is why the host has to be compared as a whole and not
  // by prefix.
  test.each([
    'http://dl.velmora.example/app.apk',
    'https://evil.example/app.apk',
    'https://dl.velmora.example.evil.example/app.apk',
    'https://user:pw@dl.velmora.example/app.apk',
    'javascript:alert(1)',
    '',
  ])('apkDown refuses %j without calling the host', async (url) => {
    setPlatformOverride('android');
    await expect(AppUpload.downloadApk(url, 'V1', '')).rejects.toThrow(APK_URL_REFUSED);
    // The refusal comes before anything is sent, so the record must be empty and not just hold a
    // failed call.
    expect(webHost.calls).toEqual([]);
  });

  // Both methods are called bare, so a refused address must be dropped without throwing; an
  // exception from either would fail the test before the record is read.
  test.each(['tel:10086', 'javascript:alert(1)', 'file:///etc/passwd', 'weixin://dl', 'not a url'])('openWeb and openURL send nothing for %j', async (url) => {
    setPlatformOverride('android');
    ChannelUtil.openWeb(url);
    ChannelUtil.openURL(url);
    await settle();
    expect(webHost.calls).toEqual([]);
  });

  test('in a browser without a host, awaited operations reject and a not-awaited one logs its failure once', async () => {
    setPlatformOverride('android');
    setChannelTransport(missingPluginTransport());
    try {
      await expect(PushUtil.setAlias('13800000001')).rejects.toBeInstanceOf(MissingPluginException);
      AppUpload.openSetting('android.settings.LOCATION_SOURCE_SETTINGS');
      await settle();
      // Nobody awaits openSetting, so its rejection has no caller to reach and must end up in the
      // log, once and at error level. The awaited setAlias above rejects to its caller and adds no
      // entry.
      expect(logged).toEqual([[LogLevel.error, expect.stringContaining('openSetting')]]);
    } finally {
      // The shared afterEach resets the host but not the transport; without this, later tests
      // would keep rejecting every call.
      setChannelTransport(null);
    }
  });

  test('a failing not-awaited call is logged, not thrown', async () => {
    setPlatformOverride('android');
    webHost.fail(C.apkDownload, 'openSetting', { message: '打不开' });
    AppUpload.openSetting('android.settings.LOCATION_SOURCE_SETTINGS');
    await settle();
    // The entry has to contain the host's own message, so that the reason for the failure is not
    // lost.
    expect(logged).toEqual([[LogLevel.error, expect.stringContaining('打不开')]]);
  });
});

describe('webClose from the host', () => {
  test('runs the close callback of the last opened contract page, and nothing without one', async () => {
    setPlatformOverride('android');
    // Must come before the host calls: without a handler on the app channel, callApp rejects as a
    // missing plugin.
    ChannelUtil.config();
    const first = vi.fn();
    const second = vi.fn();
    ChannelUtil.openWeb('https://sign.velmora.example/1', { closeWeb: first });
    // There is room for one callback only, so this replaces the first, which is never run.
    ChannelUtil.openWeb('https://sign.velmora.example/2', { closeWeb: second });
    expect(await webHost.callApp(C.appChannel, 'webClose')).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Opening a page without a callback also clears the stored one. Otherwise the next webClose
    // would run second again and its count would reach 2.
    ChannelUtil.openWeb('https://sign.velmora.example/3');
    await expect(webHost.callApp(C.appChannel, 'webClose')).resolves.toBeNull();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
