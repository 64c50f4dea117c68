/*
 * Checks start-up at two levels. With recorded steps, `realRunApp` only fills a list of calls,
 * which shows what runs before and after the awaited preference store. With the real steps and a
 * replaced `showRoot`, it runs against the development server, and the effects are read from the
 * shared configuration, the stored advertisement data and the device id. The last test covers
 * errors that reach the window because no caller waits for them.
 */
import { afterEach, describe, expect, inject, test, vi } from 'vitest';
import { realRunApp, defaultStartupSteps, NAV_BACK_IMAGE, type StartupSteps } from './real_run_app';
import { installGuardedZone, runGuarded } from './app_zone';
import { EnvConfig } from './contanst/EnvConfig';
import { AppConfig } from './contanst/app_config';
import { HttpManager } from './comm_base_framework/core/http/HttpManager';
import { WidgetFatory } from './wex_core/widgets/widget_factory';
import { Log, LogLevel } from './wex_debug/log';
import { SharedPreferencesUtil, memoryBackend } from './utils/shared_preferences_util';
import { AdConfigModel } from './model/adConfig_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from './platform/device_info';
import { useBackend } from './settings';
import { standIn } from './presenter/login/signin_test_support';
import { captureConsole } from './test/console_capture';
import { firstScreenShown } from './navigation/after_first_paint';

const AD_PATH = '/weixin/QULM-WEB/officeWebSite/findByClientTypeForApp';

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!` on
 * them relies on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Steps that record their order; the device read and the preference store answer when told. */
function recordingSteps(calls: string[], prefs: Promise<unknown>, platform = 256): StartupSteps {
  return {
    setAppConfig: () => {
      calls.push('setAppConfig');
      // `realRunApp` asks `isAndroidStore()` only after the preference store has opened, so the
      // platform set here decides whether the device read runs.
      EnvConfig.platform = platform;
    },
    setBackIcon: () => void calls.push('setBackIcon'),
    ensureUiBinding: () => void calls.push('ensureUiBinding'),
    openPreferences: () => (calls.push('openPreferences'), prefs),
    requestAdConfig: () => void calls.push('requestAdConfig'),
    // Never settles: if start-up awaited the device read, `await run` would hang and the root
    // would not be shown.
    readDeviceInfo: () => (calls.push('readDeviceInfo'), new Promise<void>(() => undefined)),
    showRoot: () => void calls.push('showRoot'),
  };
}

// The recorded steps write the global platform, so it goes back to 256 before the next test.
afterEach(() => {
  EnvConfig.platform = 256;
  vi.restoreAllMocks();
});

describe('start-up order', () => {
  test('configuration, back icon and binding, then the awaited store; the ad request and device read do not hold up the root', async () => {
    const calls: string[] = [];
    const prefs = deferred<boolean>();
    const run = realRunApp(recordingSteps(calls, prefs.promise));
    // Start-up has already run synchronously up to its await; this extra microtask gives it the
    // chance to go on if it did not wait for the store.
    await Promise.resolve();
    expect(calls).toEqual(['setAppConfig', 'setBackIcon', 'ensureUiBinding', 'openPreferences']);
    prefs.resolve(true);
    await run;
    expect(calls.slice(4)).toEqual(['requestAdConfig', 'readDeviceInfo', 'showRoot']);
  });

  test('the Android-store build reads no device information', async () => {
    const calls: string[] = [];
    await realRunApp(recordingSteps(calls, Promise.resolve(true), 0x11e));
    expect(calls).not.toContain('readDeviceInfo');
    expect(calls.at(-1)).toBe('showRoot');
  });

  test('a store that cannot be opened stops start-up before the root; the zone prints error, two blanks and stack', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const failure = new Error('preferences unavailable');
    // The rejection ends `realRunApp` at its await, and `runGuarded` prints it instead of passing
    // it on, so this line does not throw.
    await runGuarded(() => realRunApp(recordingSteps(calls, Promise.reject(failure))));
    expect(calls).not.toContain('showRoot');
    expect(calls).not.toContain('requestAdConfig');
    expect(printed).toHaveBeenCalledWith(`Error: preferences unavailable  ${failure.stack}`);
  });
});

describe('the real steps before the root', () => {
  test('apply the configuration, set the back icon, load the store and rewrite "ad_config" from the answer', async () => {
    // Start-up's requests print; the ones this root has no script for fail with 404.
    const output = captureConsole();
    const server = standIn(inject('devserverUrl')).isolated(`shell_start_${Date.now()}`);
    useBackend(server.url);
    await server.script({ path: AD_PATH, json: { code: 1, message: '成功', result: { start: { imageurl: ['https://cdn.example.com/start.png'] } } } });
    SharedPreferencesUtil.setBackends({ plain: memoryBackend({ ad_config: '{"start":{"imageurl":["old.png"]}}' }), secure: memoryBackend() });
    setDeviceInfoProvider(fixedDeviceInfo({ identifier: 'dev-device-1' }));
    // The root's first screen; the loads it puts off follow its paint.
    const showRoot = vi.fn(firstScreenShown);
    // Only `showRoot` is replaced, so the other steps are the defaults and no React root is
    // mounted.
    await realRunApp({ showRoot });

    expect(showRoot).toHaveBeenCalledTimes(1);
    expect([Log.dealLevel, HttpManager.TOKEN_INVALID, EnvConfig.isAndroidStore()]).toEqual([LogLevel.info, 400, false]);
    expect(WidgetFatory.navBackImagePath).toBe(NAV_BACK_IMAGE);
    // The store was open before the root: the previous start's picture is there at once.
    expect(AdConfigModel.getAll().get('start')?.imageurl).toEqual(['old.png']);
    // The refresh waits for the first paint, then for a chunk and a request, so the new picture is
    // polled for.
    await expect.poll(() => AdConfigModel.getAll().get('start')?.imageurl).toEqual(['https://cdn.example.com/start.png']);
    await expect.poll(() => AppConfig.deviceID).toBe('dev-device-1');
    expect(defaultStartupSteps.showRoot).not.toBe(showRoot);
    // In development the answer's configurations are printed as read.
    expect(output.lines).toContain('{"imageurl":["https://cdn.example.com/start.png"],"skipurl":[]}');
  });
});

describe('guarded zone', () => {
  test('an error thrown later by asynchronous work is only printed, and the app goes on', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installGuardedZone();
    const error = new TypeError('answer callback failed');
    // Listeners run before `dispatchEvent` returns, while an unhandled rejection is reported only
    // later; hence the order of the two printed lines and the 50 ms wait.
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message, cancelable: true }));
    const rejected = Promise.reject(new Error('nobody waits'));
    await new Promise((r) => setTimeout(r, 50));
    const lines = printed.mock.calls.map((c) => c[0]).filter((l) => typeof l === 'string');
    expect(lines[0]).toBe(`TypeError: answer callback failed  ${error.stack}`);
    // The stack begins with the error's own text, so the message appears twice with two blanks
    // between; the frames after it vary and are not compared.
    expect(lines[1]).toMatch(/^Error: nobody waits {2}Error: nobody waits/);
    void rejected;
  });
});
