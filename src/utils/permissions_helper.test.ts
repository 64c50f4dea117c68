import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webHost } from '../web_host/web_host';
import { ChannelNames as C } from '../native_plugin/channel_names';
import { setPlatformOverride, type HostPlatform } from '../platform/platform_flags';
import { capacitorPermissions, setPermissionsPlatform } from '../platform/permissions';
import { fakePhonePlugins } from '../platform/phone_plugin_fakes';
import type { PermissionStatus } from '../platform/permission_status';
import { SharedPreferencesUtil, memoryBackend } from './shared_preferences_util';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { Log, LogLevel } from '../wex_debug/log';
import {
  CAMERA_DENIED_TEXT,
  LOCATION_ALWAYS_ANDROID_TEXT,
  LOCATION_ALWAYS_IOS_TEXT,
  LOCATION_SERVICE_OFF_TEXT,
  PermissionsHelper,
} from './permissions_helper';
import { installFakeServiceUi } from '../test/fake_service_ui';

// The dialogs as the helper opens them, and the button the user taps.
const dialogs = { shown: [] as unknown[][], answer: true };

const logged: string[] = [];
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  installFakeServiceUi({
    alert: async (_ctx: unknown, title: string, ok: string, cancel: string | null, goOnNext: (ok: boolean) => void, opts?: { height?: number }) => {
      dialogs.shown.push([title, ok, cancel, opts?.height]);
      goOnNext(dialogs.answer);
      return dialogs.answer;
    },
  });
  setDeviceInfoProvider(fixedDeviceInfo({}));
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  Log.onHandleLog = (level, m) => logged.push(`${Log.levelDescrption(level)} ${String(m)}`);
  Log.dealLevel = LogLevel.debug;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setPermissionsPlatform(null);
  webHost.reset();
  setPlatformOverride(null);
  Log.onHandleLog = Log.printToConsole;
  dialogs.shown.length = 0;
  dialogs.answer = true;
  logged.length = 0;
  vi.restoreAllMocks();
});

const methods = () => webHost.calls.map((c) => `${c.channel} ${c.method}`);

describe('locationPermissionIsOK', () => {
  test.each<[string, HostPlatform, boolean, PermissionStatus, boolean, unknown[][], string[]]>([
    ['service off', 'android', false, 'granted', false, [[LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', 120]], [`${C.devicePermissions} locationServiceEnabled`, `${C.apkDownload} openSetting`]],
    ['always granted', 'android', true, 'granted', true, [], [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`]],
    [
      'undetermined on Android',
      'android',
      true,
      'undetermined',
      false,
      [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]],
      [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`, `${C.apkDownload} askLocationPermissions`, `${C.apkDownload} openSetting`],
    ],
    ['denied on Android', 'android', true, 'denied', false, [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]], [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`, `${C.apkDownload} openSetting`]],
    ['denied on iOS', 'ios', true, 'permanentlyDenied', false, [[LOCATION_ALWAYS_IOS_TEXT, '确定', null, 150]], [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`]],
  ])('%s', async (_what, platform, serviceOn, always, expected, shown, calls) => {
    setPlatformOverride(platform);
    webHost.state.locationServiceEnabled = serviceOn;
    webHost.state.permissions.locationAlways = always;
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(expected);
    await settle();
    expect(dialogs.shown).toEqual(shown);
    expect(methods()).toEqual(calls);
    if (serviceOn) expect(logged).toContain(`INFO locationAlwaysPermission:${always}`);
    else expect(logged).toEqual([]);
  });

  test('"去设置" opens the location-source settings; "取消" opens nothing', async () => {
    setPlatformOverride('android');
    webHost.state.permissions.locationAlways = 'denied';
    await PermissionsHelper.locationPermissionIsOK(null);
    await settle();
    expect(webHost.callsTo(C.apkDownload, 'openSetting').map((c) => c.arguments)).toEqual([{ key: 'android.settings.LOCATION_SOURCE_SETTINGS' }]);
    webHost.reset();
    dialogs.answer = false;
    await PermissionsHelper.locationPermissionIsOK(null);
    await settle();
    expect(webHost.callsTo(C.apkDownload, 'openSetting')).toEqual([]);
  });

  test('a failing platform query answers false without a dialog', async () => {
    webHost.fail(C.devicePermissions, 'locationServiceEnabled');
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('locationPermissionIsOK on the phone, through the plugins', () => {
  type Phone = ReturnType<typeof fakePhonePlugins>['phone'];
  test.each<[string, HostPlatform, Partial<Phone>, boolean, unknown[][], number, unknown[]]>([
    ['services off on Android: "去设置" opens the location settings', 'android', { servicesOn: false }, false, [[LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', 120]], 0, [{ optionAndroid: 'location', optionIOS: 'app' }]],
    ['services off on iOS: "去设置" opens the app\'s settings page', 'ios', { servicesOn: false }, false, [[LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', 120]], 0, [{ optionAndroid: 'application_details', optionIOS: 'app' }]],
    ['while in use on Android where always is needed', 'android', { backgroundLocation: 'prompt', location: 'granted' }, false, [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]], 1, [{ optionAndroid: 'location', optionIOS: 'app' }]],
    ['while in use on iOS where always is needed', 'ios', { backgroundLocation: 'when_in_use' }, false, [[LOCATION_ALWAYS_IOS_TEXT, '确定', null, 150]], 0, []],
    ['always refused on Android', 'android', { backgroundLocation: 'denied' }, false, [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]], 0, [{ optionAndroid: 'location', optionIOS: 'app' }]],
    ['always granted on iOS', 'ios', { backgroundLocation: 'always' }, true, [], 0, []],
  ])('%s', async (_what, platform, state, expected, shown, requests, opened) => {
    setPlatformOverride(platform);
    const plugins = fakePhonePlugins();
    Object.assign(plugins.phone, state);
    setPermissionsPlatform(capacitorPermissions({ service: plugins.geolocation, always: plugins.background, settings: plugins.settings }));
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(expected);
    await settle();
    expect(dialogs.shown).toEqual(shown);
    expect(plugins.background.requests).toHaveLength(requests);
    expect(plugins.settings.opened).toEqual(opened);
    expect(webHost.calls).toEqual([]);
  });

  test('undetermined on Android: the prompt asks for always and the notification, and its outcome is kept under "isDeny"', async () => {
    setPlatformOverride('android');
    const plugins = fakePhonePlugins();
    Object.assign(plugins.phone, { location: 'prompt', backgroundLocation: 'prompt', onRequest: { location: 'granted', backgroundLocation: 'granted' } });
    setPermissionsPlatform(capacitorPermissions({ service: plugins.geolocation, always: plugins.background, settings: plugins.settings }));
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(false);
    await settle();
    expect(plugins.background.requests).toEqual([{ permissions: ['location', 'backgroundLocation', 'notification'] }]);
    expect(SharedPreferencesUtil.getIsDeny()).toBe('granted');
    // Granted now: the next try passes.
    dialogs.shown.length = 0;
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(true);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('processPermissions', () => {
  test.each<[string, HostPlatform, PermissionStatus, PermissionStatus, number, string[]]>([
    ['iOS runs next without reading anything', 'ios', 'permanentlyDenied', 'denied', 1, []],
    ['granted', 'android', 'granted', 'granted', 1, ['status']],
    ['undetermined, then granted', 'android', 'undetermined', 'granted', 1, ['status', 'requestCamera']],
    ['denied once, granted on the new request', 'android', 'denied', 'granted', 1, ['status', 'requestCamera']],
    ['denied again', 'android', 'denied', 'permanentlyDenied', 0, ['status', 'requestCamera']],
    ['permanently denied leads to the settings', 'android', 'permanentlyDenied', 'granted', 0, ['status', 'openAppSettings']],
    ['restricted does nothing', 'android', 'restricted', 'granted', 0, ['status']],
  ])('%s', async (_what, platform, camera, requestAnswer, nextRuns, calls) => {
    setPlatformOverride(platform);
    webHost.state.permissions.camera = camera;
    webHost.state.cameraRequestAnswer = requestAnswer;
    const next = vi.fn();
    await PermissionsHelper.processPermissions(null, next);
    await settle();
    expect(next).toHaveBeenCalledTimes(nextRuns);
    expect(webHost.calls.map((c) => c.method)).toEqual(calls);
    expect(dialogs.shown).toEqual(camera === 'permanentlyDenied' && platform === 'android' ? [[CAMERA_DENIED_TEXT, '去设置', '取消', undefined]] : []);
  });
});
