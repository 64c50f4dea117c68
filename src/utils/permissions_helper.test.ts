/*
 * Checks how PermissionsHelper decides whether location and camera may be used, which dialogs and
 * settings pages it leads to, and what it does when the user comes back. The first and last groups
 * run against `webHost` and compare its recorded channel calls; the groups between them run the
 * real `capacitorPermissions` over fake phone plugins, whose state and queued prompt answers drive
 * the outcome. Dialogs land in `dialogs.shown` and log lines in `logged`, both emptied after each
 * test. The helper starts dialogs, prompts and settings pages without awaiting them, so a test
 * must let pending promises run before it reads those records.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webHost } from '../web_host/web_host';
import { ChannelNames as C } from '../native_plugin/channel_names';
import { setPlatformOverride, type HostPlatform } from '../platform/platform_flags';
import { capacitorPermissions, setPermissionsPlatform } from '../platform/permissions';
import { fakePhonePlugins, type PromptAnswer, type PromptKind } from '../platform/phone_plugin_fakes';
import { IOS_LOCATION_ALWAYS_DIALOG, locationGate } from '../pages/task/transport_gates';
import { LocationUtils } from './location_utils';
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
const dialogs = vi.hoisted(() => ({ shown: [] as unknown[][], answer: true }));
/**
 * Stands in for both ways to a dialog, the service ui and DialogUtil. It records title, buttons
 * and height as one row, and a dialog opened without options records `undefined` as its height.
 */
async function recordAlert(_ctx: unknown, title: string, ok: string, cancel: string | null, goOnNext: (ok: boolean) => void, opts?: { height?: number }) {
  dialogs.shown.push([title, ok, cancel, opts?.height]);
  // The tap is answered inside the alert call itself, so a "去设置" callback has already started
  // opening its page when the alert returns.
  goOnNext(dialogs.answer);
  return dialogs.answer;
}
// The transport gates (a page's) open the core dialog themselves; services through the service ui.
vi.mock('../wex_core/util/dialog_util', () => ({ DialogUtil: { showAlertDialog: (...args: Parameters<typeof recordAlert>) => recordAlert(...args) } }));

/**
 * Each entry is the level's word, a space and the message, such as "INFO locationRecheck:granted",
 * so tests can match on whole lines.
 */
const logged: string[] = [];
/**
 * One real timer turn lets the promise chains the helper left running finish. Under fake timers
 * this would hang, which is why the plugin groups advance the fake clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  installFakeServiceUi({ alert: recordAlert });
  setDeviceInfoProvider(fixedDeviceInfo({}));
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  Log.onHandleLog = (level, m) => logged.push(`${Log.levelDescrption(level)} ${String(m)}`);
  Log.dealLevel = LogLevel.debug;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Removes the plugin-backed platform that `phoneGate` installs; otherwise the
  // `processPermissions` tests further down would not reach `webHost`.
  setPermissionsPlatform(null);
  webHost.reset();
  setPlatformOverride(null);
  Log.onHandleLog = Log.printToConsole;
  // Emptied in place: `recordAlert` and the tests share this one array.
  dialogs.shown.length = 0;
  dialogs.answer = true;
  logged.length = 0;
  vi.restoreAllMocks();
  // The groups over the fake plugins switch to fake timers, and `settle` in later tests needs the
  // real ones back.
  vi.useRealTimers();
});

/**
 * Keeps the order of the calls, so comparing with `toEqual` also catches an extra, missing or
 * swapped call.
 */
const methods = () => webHost.calls.map((c) => `${c.channel} ${c.method}`);

describe('locationPermissionIsOK', () => {
  // Columns: name, platform, location service on, state of `locationAlways`, expected answer,
  // dialogs, channel calls. The calls after a settings page come from `recheck`, which asks for
  // the status only when the service is on. "Service off" therefore has three calls: the check,
  // `openSetting`, and one more `locationServiceEnabled`. The iOS row ends after two, because its
  // dialog's only button does nothing.
  test.each<[string, HostPlatform, boolean, PermissionStatus, boolean, unknown[][], string[]]>([
    ['service off', 'android', false, 'granted', false, [[LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', 120]], [`${C.devicePermissions} locationServiceEnabled`, `${C.apkDownload} openSetting`, `${C.devicePermissions} locationServiceEnabled`]],
    ['always granted', 'android', true, 'granted', true, [], [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`]],
    [
      'undetermined on Android',
      'android',
      true,
      'undetermined',
      false,
      [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]],
      [
        `${C.devicePermissions} locationServiceEnabled`,
        `${C.devicePermissions} status`,
        `${C.apkDownload} askLocationPermissions`,
        `${C.devicePermissions} openAppSettings`,
        `${C.devicePermissions} locationServiceEnabled`,
        `${C.devicePermissions} status`,
      ],
    ],
    [
      'denied on Android',
      'android',
      true,
      'denied',
      false,
      [[LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180]],
      [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`, `${C.devicePermissions} openAppSettings`, `${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`],
    ],
    ['denied on iOS', 'ios', true, 'permanentlyDenied', false, [[LOCATION_ALWAYS_IOS_TEXT, '确定', null, 150]], [`${C.devicePermissions} locationServiceEnabled`, `${C.devicePermissions} status`]],
  ])('%s', async (_what, platform, serviceOn, always, expected, shown, calls) => {
    setPlatformOverride(platform);
    webHost.state.locationServiceEnabled = serviceOn;
    webHost.state.permissions.locationAlways = always;
    // The answer comes back before the settings page and the recheck have run; the `settle` below
    // waits for those.
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(expected);
    await settle();
    expect(dialogs.shown).toEqual(shown);
    expect(methods()).toEqual(calls);
    // With the service off the gate returns before it logs a status, so the recheck's line is the
    // only one. With it on, a recheck may add a second line, hence `toContain`.
    if (serviceOn) expect(logged).toContain(`INFO locationAlwaysPermission:${always}`);
    else expect(logged).toEqual(['INFO locationRecheck:servicesOff']);
  });

  test('"去设置" of the always dialog opens the app\'s own settings page (where its location access is chosen); "取消" opens nothing', async () => {
    setPlatformOverride('android');
    webHost.state.permissions.locationAlways = 'denied';
    await PermissionsHelper.locationPermissionIsOK(null);
    await settle();
    // Both openers are looked at: the app page must open once and the system location switch,
    // which belongs to the location-off dialog, not at all.
    expect([webHost.callsTo(C.devicePermissions, 'openAppSettings').length, webHost.callsTo(C.apkDownload, 'openSetting')]).toEqual([1, []]);
    webHost.reset();
    dialogs.answer = false;
    await PermissionsHelper.locationPermissionIsOK(null);
    await settle();
    expect(webHost.callsTo(C.devicePermissions, 'openAppSettings')).toEqual([]);
  });

  // The rejected query throws before either dialog is reached, and the helper's `catch` turns it
  // into false.
  test('a failing platform query answers false without a dialog', async () => {
    webHost.fail(C.devicePermissions, 'locationServiceEnabled');
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

/** The app coming back to the front, as the app plugin's "resume" tells it. */
function foregroundSource() {
  // A set that hands out an unsubscribe per listener, so a test can see whether the code under
  // test took its listeners off again.
  const listeners = new Set<() => void>();
  return {
    source: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    // Calls a copy of the set: the listener of `backInFront` removes itself during the call, and
    // one added meanwhile waits for the next return.
    bringToFront: () => [...listeners].forEach((l) => l()),
    get listening() {
      return listeners.size;
    },
  };
}

/**
 * Puts the real permission code on top of fake plugins for one platform. The result is a shallow
 * copy that holds the same `phone` object the plugins came with, so tests change the phone in
 * place with `Object.assign` rather than replacing it.
 */
function phoneGate(platform: 'android' | 'ios') {
  setPlatformOverride(platform);
  const plugins = fakePhonePlugins(platform);
  const front = foregroundSource();
  // A granted recheck asks the location service for fixes; the stub keeps these tests from
  // starting it.
  vi.spyOn(LocationUtils.prototype, 'updateLocation').mockImplementation(() => undefined);
  setPermissionsPlatform(capacitorPermissions({ service: plugins.geolocation, always: plugins.background, settings: plugins.settings, foreground: front.source }));
  return { ...plugins, front };
}

/** Runs every timer to its end: whatever still waits after that never settles. */
async function nothingPending(plugins: ReturnType<typeof phoneGate>): Promise<void> {
  await vi.runAllTimersAsync();
  // In order: no timer left, no background request unanswered, no settings page still showing, no
  // listener for the return to the front. A leftover in any of them means some promise was never
  // settled.
  expect([vi.getTimerCount(), plugins.background.pendingRequests, plugins.settings.showing, plugins.front.listening]).toEqual([0, 0, false, 0]);
}

type Phone = ReturnType<typeof fakePhonePlugins>['phone'];
/**
 * Fields left out keep the fake phone's defaults. Those defaults pass the gate, as the Android row
 * with state `{}` shows, so each case names only what differs from full access.
 */
type PhoneState = Partial<Pick<Phone, 'servicesOn' | 'fine' | 'coarse' | 'background' | 'notification' | 'auth' | 'alwaysUpgradeShown'>>;

/**
 * One row of a gate table: the phone before the call, what the user taps, and what must follow.
 * `recheck` is compared only when `page` is set, since without a settings page there is nothing to
 * come back from.
 */
interface GateCase {
  name: string;
  state: PhoneState;
  /** The user's taps in the system prompts the gate leads to. */
  answers?: PromptAnswer[];
  passes: boolean;
  dialog: unknown[] | null;
  /**
   * System prompts in the order they appear; an empty list means the gate must not cause any.
   */
  prompts: PromptKind[];
  /** The settings page "去设置" opens (none for iOS's "确定"). */
  page: string | null;
  /** What the user sets there before coming back. */
  fixThere?: PhoneState;
  /** The state read again once back in the app. */
  recheck?: string;
}

/**
 * Same shape as the rows `recordAlert` stores: text, confirm button, cancel button, height.
 */
const ANDROID_ALWAYS = [LOCATION_ALWAYS_ANDROID_TEXT, '去设置', '取消', 180];
const LOCATION_OFF = [LOCATION_SERVICE_OFF_TEXT, '去设置', '取消', 120];

describe('the location gate on Android 14, over the plugins as they behave natively', () => {
  // Only an undetermined status leads to system prompts; the refused states go straight to the
  // dialog. In the first run, "precise" answers the location prompt and "allow" the notification
  // one, yet the gate still answers false, because always is granted only on the settings page,
  // where `fixThere` sets `background` and the recheck then logs "granted".
  const cases: GateCase[] = [
    {
      name: 'first run: the one location prompt (精确, 仅使用期间允许), then "always" on the app\'s permission page',
      state: { fine: 'prompt', coarse: 'prompt', background: 'prompt', notification: 'prompt' },
      answers: ['precise', 'allow'],
      passes: false,
      dialog: ANDROID_ALWAYS,
      prompts: ['foreground', 'notification'],
      page: 'application_details',
      fixThere: { background: 'granted' },
      recheck: 'granted',
    },
    { name: '仅使用期间允许: no prompt, the app\'s permission page', state: { background: 'prompt' }, passes: false, dialog: ANDROID_ALWAYS, prompts: [], page: 'application_details', fixThere: { background: 'granted' }, recheck: 'granted' },
    { name: '始终允许 passes', state: {}, passes: true, dialog: null, prompts: [], page: null },
    { name: '大致位置 only, even with 始终允许: precise location is missing', state: { fine: 'rationale' }, passes: false, dialog: ANDROID_ALWAYS, prompts: [], page: 'application_details', recheck: 'denied' },
    { name: '拒绝 once: no new prompt from the gate', state: { fine: 'rationale', coarse: 'rationale', background: 'prompt' }, passes: false, dialog: ANDROID_ALWAYS, prompts: [], page: 'application_details', recheck: 'denied' },
    { name: '拒绝 twice: the system shows no prompt any more', state: { fine: 'denied', coarse: 'denied', background: 'prompt' }, passes: false, dialog: ANDROID_ALWAYS, prompts: [], page: 'application_details', fixThere: { fine: 'granted', coarse: 'granted', background: 'granted' }, recheck: 'granted' },
    { name: 'location switched off: the system location switch', state: { servicesOn: false }, passes: false, dialog: LOCATION_OFF, prompts: [], page: 'location', fixThere: { servicesOn: true }, recheck: 'granted' },
  ];

  test.each(cases)('$name', async ({ state, answers = [], passes, dialog, prompts, page, fixThere, recheck }) => {
    // Switched before the plugins are built, so timers they start run on the fake clock and can be
    // counted at the end.
    vi.useFakeTimers();
    const plugins = phoneGate('android');
    Object.assign(plugins.phone, state);
    // Queued before the gate runs, and listed in the order in which the prompts will use them.
    plugins.phone.answers.push(...answers);
    expect(await PermissionsHelper.locationPermissionIsOK(null)).toBe(passes);
    // Moves no time forward but runs what is already due: the prompts, the dialog's callback and
    // the opening of the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(dialog ? [dialog] : []);
    expect(plugins.phone.prompts).toEqual(prompts);
    // Never the background plugin's own request of location: after a refusal it asks without end.
    expect(plugins.background.requests.filter((r) => r.permissions?.some((k) => k !== 'notification'))).toEqual([]);
    expect(plugins.settings.opened.map((o) => o.optionAndroid)).toEqual(page ? [page] : []);
    if (page) {
      // Without `fixThere` the user returns having changed nothing, so the recheck must log the
      // old state, such as "denied" for the approximate-location row.
      Object.assign(plugins.phone, fixThere ?? {});
      // Android's settings opener answers when its screen closes: the app is in front again.
      plugins.settings.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(logged).toContain(`INFO locationRecheck:${recheck}`);
    }
    await nothingPending(plugins);
  });
});

describe('the location gate on iOS 17, over the plugins as they behave natively', () => {
  // `locationGate` shows a text of its own through DialogUtil, so this differs from the dialog the
  // helper opens on iOS. With no cancel button and no page behind it, most rows have `page: null`.
  const IOS_ALWAYS = [IOS_LOCATION_ALWAYS_DIALOG, '确定', null, 150];
  // Only the location-off row opens a page, and it is the app's own, because `openLocationSwitch`
  // calls `openAppSettings` on iOS. The other failing rows differ in what iOS may still ask: the
  // first prompt, the upgrade to always, or nothing.
  const cases: GateCase[] = [
    { name: 'first run: the "使用App期间" prompt from the app, then the always dialog', state: { auth: 'notDetermined' }, answers: ['whileUsing'], passes: false, dialog: IOS_ALWAYS, prompts: ['iosWhenInUse'], page: null },
    { name: '使用App期间: the in-app upgrade to always, which iOS shows once', state: { auth: 'whenInUse' }, answers: ['keepWhileUsing'], passes: false, dialog: IOS_ALWAYS, prompts: ['iosAlwaysUpgrade'], page: null },
    { name: '使用App期间 after the upgrade was shown: iOS shows nothing more', state: { auth: 'whenInUse', alwaysUpgradeShown: true }, passes: false, dialog: IOS_ALWAYS, prompts: [], page: null },
    { name: '始终 passes', state: { auth: 'always' }, passes: true, dialog: null, prompts: [], page: null },
    { name: '永不: no prompt (iOS asks once)', state: { auth: 'denied' }, passes: false, dialog: IOS_ALWAYS, prompts: [], page: null },
    { name: 'location services off: the location-off dialog, not the always one', state: { servicesOn: false }, passes: false, dialog: LOCATION_OFF, prompts: [], page: 'app', fixThere: { servicesOn: true }, recheck: 'granted' },
  ];

  test.each(cases)('$name', async ({ state, answers = [], passes, dialog, prompts, page, fixThere, recheck }) => {
    vi.useFakeTimers();
    const plugins = phoneGate('ios');
    Object.assign(plugins.phone, state);
    plugins.phone.answers.push(...answers);
    expect(await locationGate(null)).toBe(passes);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(dialog ? [dialog] : []);
    expect(plugins.phone.prompts).toEqual(prompts);
    expect(plugins.settings.opened.map((o) => o.optionIOS)).toEqual(page ? [page] : []);
    if (page) {
      // Changed before the app returns to the front, because the recheck reads the phone at that
      // moment.
      Object.assign(plugins.phone, fixThere ?? {});
      // iOS's opener answered when the page opened; the state is read when the app is back in front.
      expect(logged.filter((l) => l.startsWith('INFO locationRecheck'))).toEqual([]);
      // Releases the promise of `backInFront`, whose listener then removes itself; only now may
      // the recheck log its line.
      plugins.front.bringToFront();
      await vi.advanceTimersByTimeAsync(0);
      expect(logged).toContain(`INFO locationRecheck:${recheck}`);
    }
    await nothingPending(plugins);
  });

  // Each refused call moves the phone one step: the first leads from `notDetermined` to the
  // while-in-use prompt, the second to the upgrade that ends in `always`, and the third finds
  // access granted. The gate does not wait for a prompt, so the call that triggers the deciding
  // answer still returns false.
  test('first run to the end: "使用App期间", then "始终" from the in-app upgrade, then the gate passes', async () => {
    vi.useFakeTimers();
    const plugins = phoneGate('ios');
    Object.assign(plugins.phone, { auth: 'notDetermined' });
    plugins.phone.answers.push('whileUsing', 'always');
    expect(await locationGate(null)).toBe(false);
    // Lets the first prompt's answer reach the phone before the gate is called again.
    await vi.advanceTimersByTimeAsync(0);
    expect(await locationGate(null)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([plugins.phone.auth, plugins.phone.prompts]).toEqual(['always', ['iosWhenInUse', 'iosAlwaysUpgrade']]);
    expect(await locationGate(null)).toBe(true);
    await nothingPending(plugins);
  });
});

describe.each(['android', 'ios'] as const)('during a transport on %s, back in front', (platform) => {
  // Columns: name, change made while the app was away, expected dialog, number of `updateLocation`
  // calls. Only a gate that passes asks for fixes, so the three rows with a dialog expect 0 and
  // the unchanged phone expects 1.
  test.each<[string, PhoneState, unknown[] | null, number]>([
    ['downgraded to while in use: the always dialog', platform === 'android' ? { background: 'prompt' } : { auth: 'whenInUse', alwaysUpgradeShown: true }, platform === 'android' ? ANDROID_ALWAYS : [LOCATION_ALWAYS_IOS_TEXT, '确定', null, 150], 0],
    ['revoked: the always dialog', platform === 'android' ? { fine: 'denied', coarse: 'denied', background: 'denied' } : { auth: 'denied' }, platform === 'android' ? ANDROID_ALWAYS : [LOCATION_ALWAYS_IOS_TEXT, '确定', null, 150], 0],
    ['location switched off: the location-off dialog', { servicesOn: false }, LOCATION_OFF, 0],
    ['allowed again: fixes are asked for, which restarts a failed watcher', {}, null, 1],
  ])('%s', async (_what, state, dialog, located) => {
    vi.useFakeTimers();
    const plugins = phoneGate(platform);
    // `phoneGate` has already stubbed this method; it is spied on again here to get hold of the
    // counter.
    const updates = vi.spyOn(LocationUtils.prototype, 'updateLocation').mockImplementation(() => undefined);
    let inTransport = true;
    // Has to follow `phoneGate`, since `watchInTransport` takes the foreground source from the
    // platform installed at the time of the call. The callback is asked again on each return, so
    // changing the variable is enough to end the transport.
    const off = PermissionsHelper.watchInTransport(() => inTransport);
    Object.assign(plugins.phone, state);
    plugins.front.bringToFront();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual(dialog ? [dialog] : []);
    expect(updates).toHaveBeenCalledTimes(located);
    // Out of transport, coming back to the front reads nothing.
    inTransport = false;
    dialogs.shown.length = 0;
    // In the location-off row on iOS this return also releases the recheck still waiting from the
    // dialog's settings page. That recheck only logs, so the list of dialogs stays empty.
    plugins.front.bringToFront();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual([]);
    // Without the unsubscribe the watcher would still count as a listener in `nothingPending`.
    off();
    // On Android the "去设置" tap left a settings page open, and its opener answers only when the
    // page closes.
    plugins.settings.close();
    await nothingPending(plugins);
  });
});

describe('processPermissions', () => {
  // Columns: name, platform, camera state, answer to a new request, runs of `next`, methods
  // called. The request's answer matters only for `undetermined` and `denied`. The permanently
  // denied row would be granted if asked, yet expects 0 runs, because the helper opens the
  // settings and does not continue from there.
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
    // The last element is `undefined` because the camera dialog is opened without a height.
    expect(dialogs.shown).toEqual(camera === 'permanentlyDenied' && platform === 'android' ? [[CAMERA_DENIED_TEXT, '去设置', '取消', undefined]] : []);
  });
});
