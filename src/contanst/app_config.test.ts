/*
 * Checks what start-up configuration sets, in which order, and how AppConfig passes build settings
 * and device details on. setAppConfig writes to static fields of many classes, so the first test
 * puts recording accessors on those fields and compares the log of writes. The second test sends a
 * real request to the development server to see the token event arrive on the bus. The device
 * tests swap in a fixed provider and platform, then read the result from AppConfig's static fields
 * and the log handler.
 */
import { setAppConfig } from '../startup_config';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { AppConfig } from './app_config';
import { appSinks } from '../app_sinks';
import { uploadLogHandler } from '../presenter/log/log_presenter';
import { EnvConfig } from './EnvConfig';
import { HttpManager } from '../comm_base_framework/core/http/HttpManager';
import { Des3Utils } from '../comm_base_framework/core/utils/des3_utils';
import { CustomButton } from '../comm_base_framework/core/widgets/custom_button';
import { eventBus } from '../comm_base_framework/core/eventbus/event_bus_manager';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import { DialogUtil } from '../wex_core/util/dialog_util';
import { ContainNodataView } from '../wex_core/widgets/nodata/contain_nodata_view';
import { PassThroughNoDataView } from '../widgets/nodata_view';
import { CommHeaders } from '../presenter/CommHeaders';
import { type DeviceInfoProvider, fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';
import { setPlatformOverride } from '../platform/platform_flags';
import { overrideSettings, settings, useBackend } from '../settings';
import { Log, LogLevel } from '../wex_debug/log';

/** Records every assignment to `target[prop]` under `label`, keeping the value. */
function watch(order: string[], target: object, prop: string, label: string): void {
  // Read before the property is redefined; afterwards the value lives only in this closure.
  let value = (target as Record<string, unknown>)[prop];
  // The accessor stays on the target after the test, because restoreAllMocks undoes spies only.
  // Keeping the value lets later tests read and write the field as usual.
  Object.defineProperty(target, prop, {
    configurable: true,
    get: () => value,
    set: (v) => {
      order.push(label);
      value = v;
    },
  });
}

afterEach(() => {
  setPlatformOverride(null);
  setDeviceInfoProvider(null);
  vi.restoreAllMocks();
});

describe('setAppConfig and the build values', () => {
  test('applies its settings in order', () => {
    const order: string[] = [];
    watch(order, CustomButton, 'btnColors', 'button colours');
    watch(order, DialogUtil, 'okTitleColor', 'dialog confirm colour');
    watch(order, HttpManager, 'getHeaders', 'base headers');
    watch(order, EnvConfig, 'platform', 'platform');
    watch(order, HttpManager, 'canProxy', 'base proxy');
    // Replaced by a recorder, so the core client is not really configured here. The void makes the
    // mock return undefined instead of the new array length.
    vi.spyOn(CoreHttpManager, 'config').mockImplementation(() => void order.push('core config'));
    watch(order, Log, 'dealLevel', 'log level');
    watch(order, CoreHttpManager, 'getHeaders', 'core headers');
    watch(order, HttpManager, 'TOKEN_INVALID', 'token invalid');
    watch(order, Des3Utils, 'CRYPT_KEY', 'des key');
    watch(order, Des3Utils, 'IV', 'des iv');
    let emptyView: unknown = null;
    vi.spyOn(ContainNodataView, 'setComNodataView').mockImplementation((view) => {
      order.push('empty view');
      emptyView = view;
    });
    watch(order, Log, 'onHandleLog', 'log handler');
    // These must be in place before setAppConfig runs, because the checks below expect exactly
    // these keys in Des3Utils and this proxy address in the core config call.
    overrideSettings({ desKey: 'k8chars!', desIv: 'iv8chars', debugProxyHost: '10.0.0.2:8888' });

    setAppConfig(appSinks);

    // The whole list is compared, so a swapped step, a missing one or a second write to the same
    // field fails the test.
    expect(order).toEqual([
      'button colours', 'dialog confirm colour', 'base headers', 'platform', 'base proxy', 'core config', 'log level', 'core headers',
      'token invalid', 'des key', 'des iv', 'empty view', 'log handler',
    ]);
    expect([CustomButton.btnColors, DialogUtil.okTitleColor]).toEqual([[0xff7065a4, 0xff7065a4], 0xff7065a4]);
    // The view arrives as a React element, and its type names the component it will render.
    expect((emptyView as { type: unknown }).type).toBe(PassThroughNoDataView);
    expect(CoreHttpManager.config).toHaveBeenCalledWith(false, expect.objectContaining({ proxyHost: '10.0.0.2:8888' }));
    // Platform 256 holds just one of the bits in 0x11e, so the Android store check is false: 256 &
    // 0x11e is 256, not 0x11e.
    expect([EnvConfig.platform, EnvConfig.isAndroidStore(), HttpManager.canProxy, Log.dealLevel, HttpManager.TOKEN_INVALID]).toEqual([256, false, false, LogLevel.info, 400]);
    expect([Des3Utils.CRYPT_KEY, Des3Utils.IV]).toEqual(['k8chars!', 'iv8chars']);
    // With nobody signed in, token and secret are empty strings, yet the request is still signed
    // with 32 uppercase hex digits.
    expect(HttpManager.getHeaders()).toEqual(expect.objectContaining({ token: '', secret: '', sign: expect.stringMatching(/^[0-9A-F]{32}$/) }));
    // Only the header names and their order are compared; the values are left out.
    expect(Object.keys(CoreHttpManager.getHeaders())).toEqual(Object.keys(CommHeaders.getHeaders()));
    expect(Log.onHandleLog).toBe(uploadLogHandler);
  });

  test('afterwards an answer with code 400 fires "com.token.invalid"', async () => {
    // Sets HttpManager.TOKEN_INVALID to 400, the code that the answer below has to match.
    setAppConfig(appSinks);
    // The server address is supplied by the test run's setup through Vitest's inject.
    useBackend(inject('devserverUrl'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const events: string[] = [];
    const off = eventBus.on((e) => events.push(e));
    // The dictionaries need a known token; signed out the stand-in answers 400.
    new HttpManager().get(`${settings.prodHost}/weixin/BRONT-MS-TMS-APPLETS-DRIVER/event/getDicNameListByDicKey`, null, { dicKey: 'vehicleFault' }, {
      success: () => undefined,
      error: () => undefined,
    });
    // The request is started without being awaited, so the check is repeated until the event
    // arrives. The list must hold this one event and no other.
    await waitFor(() => expect(events).toEqual(['com.token.invalid']));
    off();
  });

  test('the map, face and store values are the build settings', () => {
    // Five different values, so that two settings swapped between the getters would show.
    overrideSettings({ amapIosKey: 'ios-key', amapAndroidKey: 'android-key', faceApiKey: 'face-id', faceSecretKey: 'face-secret', iosStoreId: '123' });
    expect([AppConfig.amapApiKey_iOS, AppConfig.amapApiKey_Android, AppConfig.bdFaceApiKey, AppConfig.bdFaceSecretKey, AppConfig.appStoreID]).toEqual([
      'ios-key', 'android-key', 'face-id', 'face-secret', '123',
    ]);
    expect(AppConfig.amapApiKeys).toEqual({ iosKey: 'ios-key', androidKey: 'android-key' });
  });

  test('the version names are read from the build settings when used', () => {
    // Only the two names changed here are kept and put back, which leaves the other overrides
    // alone.
    const kept = { iosLogVersionName: settings.iosLogVersionName, androidLogVersionName: settings.androidLogVersionName };
    overrideSettings({ iosLogVersionName: '4.0.1', androidLogVersionName: '4.1.0' });
    // The override comes long after AppConfig was loaded, so a value copied at load time would
    // fail here.
    expect([AppConfig.iOSVersionName, AppConfig.androidVersionName]).toEqual(['4.0.1', '4.1.0']);
    overrideSettings(kept);
  });
});

describe('AppConfig.asyncdebviceFlag', () => {
  // The results are static fields that survive from test to test. Without the reset, the failure
  // test could find the Android text instead of two empty strings.
  beforeEach(() => {
    AppConfig.deviceInfo = '';
    AppConfig.deviceID = '';
    Log.dealLevel = LogLevel.info;
  });

  // Both rows use the same provider fields and differ in the parts taken: iOS joins system name,
  // version, model and identifier, while Android joins model, product, hardware and identifier,
  // each with single spaces.
  test.each([
    ['iOS', 'ios', 'iOS 17.5 iPhone15,2 6F1C2A0E-7B3D-4C55-9E11-0A2B3C4D5E6F'],
    ['Android', 'android', 'V2238A PD2238 mt6877 6F1C2A0E-7B3D-4C55-9E11-0A2B3C4D5E6F'],
  ] as const)('%s joins its four parts and keeps the identifier as the device id', async (_name, platform, text) => {
    setPlatformOverride(platform);
    setDeviceInfoProvider(
      fixedDeviceInfo({
        systemName: 'iOS',
        systemVersion: '17.5',
        model: platform === 'ios' ? 'iPhone15,2' : 'V2238A',
        product: 'PD2238',
        hardware: 'mt6877',
        identifier: '6F1C2A0E-7B3D-4C55-9E11-0A2B3C4D5E6F',
      }),
    );
    const lines: unknown[] = [];
    // Collects the messages in place of the handler that an earlier setAppConfig call installed,
    // so exactly one line can be expected.
    vi.spyOn(Log, 'onHandleLog').mockImplementation((_level, message) => void lines.push(message));
    await AppConfig.asyncdebviceFlag();
    expect([AppConfig.deviceInfo, AppConfig.deviceID]).toEqual([text, '6F1C2A0E-7B3D-4C55-9E11-0A2B3C4D5E6F']);
    expect(lines).toEqual([`deviceInfo:${text},deviceID:6F1C2A0E-7B3D-4C55-9E11-0A2B3C4D5E6F`]);
  });

  test('a failed read fails the call and leaves both values ""', async () => {
    // The spread comes first so that the rejecting deviceInfo replaces the working one.
    const failing: DeviceInfoProvider = { ...fixedDeviceInfo({}), deviceInfo: () => Promise.reject(new Error('unavailable')) };
    setDeviceInfoProvider(failing);
    // The error must reach the caller, and neither field may be written before the read has
    // succeeded.
    await expect(AppConfig.asyncdebviceFlag()).rejects.toThrow('unavailable');
    expect([AppConfig.deviceInfo, AppConfig.deviceID]).toEqual(['', '']);
  });
});
