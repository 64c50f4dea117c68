/*
 * Runs the permission dialogs and the mini program confirmation in a real browser page. Each test
 * arranges the web host's state, calls a helper that opens a dialog in the rendered overlay host,
 * presses a button, and then reads the host's recorded channel calls to see what the choice led
 * to. The host state, the platform override and the open overlays outlive a single test, so they
 * are put back after each one.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { OverlayHost } from '../overlay/OverlayHost';
import { closeAllOverlays } from '../overlay/overlay_store';
import { inAct } from '../test/nav_harness';
import { webHost } from '../web_host/web_host';
import { ChannelNames as C } from '../native_plugin/channel_names';
import { setPlatformOverride, type HostPlatform } from '../platform/platform_flags';
import { PermissionsHelper } from './permissions_helper';
import { ChannelUtil } from './channel_util';
import { Log } from '../wex_debug/log';

/**
 * Undefined when no dialog is on screen, which the tests use as the sign that it has closed.
 */
const title = () => document.querySelector('[data-testid="dialog-title"]')?.textContent;
const height = () => document.querySelector<HTMLElement>('[data-testid="dialog-column"]')?.getBoundingClientRect().height;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.vm-dialog-button')].map((b) => b.textContent);
/**
 * Throws if no button has this text, so a wrong label fails at the press itself.
 */
const press = (text: string) => inAct(() => [...document.querySelectorAll<HTMLButtonElement>('.vm-dialog-button')].find((b) => b.textContent === text)!.click());

beforeEach(async () => {
  Log.onHandleLog = () => undefined;
  await render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  await inAct(() => closeAllOverlays());
  // Recorded calls must not carry over, since one test expects the whole list to be empty.
  webHost.reset();
  setPlatformOverride(null);
  Log.onHandleLog = Log.printToConsole;
});

const LOCATION_KEY = { key: 'android.settings.LOCATION_SOURCE_SETTINGS' };

// Columns: name, platform, state to arrange, dialog text, height in pixels, buttons, button to
// press, and the host calls expected after it. With the service still off the second reading stops
// there; with it on, the permission status is read as well. The iOS row expects no calls.
test.each<[string, HostPlatform, () => void, string, number, string[], string | null, [string, string, unknown][]]>([
  [
    'location service off',
    'android',
    () => (webHost.state.locationServiceEnabled = false),
    '为确保执行任务安全和数据完整，请开启定位并选择始终允许定位',
    120,
    ['取消', '去设置'],
    '去设置',
    [
      [C.apkDownload, 'openSetting', LOCATION_KEY],
      [C.devicePermissions, 'locationServiceEnabled', {}],
    ],
  ],
  [
    'location always refused on Android',
    'android',
    () => (webHost.state.permissions.locationAlways = 'denied'),
    '为确保执行任务安全和数据完整，请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP',
    180,
    ['取消', '去设置'],
    '去设置',
    [
      [C.devicePermissions, 'openAppSettings', {}],
      [C.devicePermissions, 'locationServiceEnabled', {}],
      [C.devicePermissions, 'status', { permission: 'locationAlways' }],
    ],
  ],
  [
    'location always refused on iOS',
    'ios',
    () => (webHost.state.permissions.locationAlways = 'denied'),
    '请在设置中将定位权限选择为始终允许定位，选择始终允许定位后请重新运行Velmora司机APP',
    150,
    ['确定'],
    '确定',
    [],
  ],
])('%s: the dialog shows its text and leads to the settings', async (_what, platform, arrange, text, h, shownButtons, tap, settingsCalls) => {
  setPlatformOverride(platform);
  arrange();
  let answer: boolean | undefined;
  await inAct(async () => {
    answer = await PermissionsHelper.locationPermissionIsOK(null);
  });
  // The answer is already false while the dialog is still open, so the caller does not wait for
  // the user's choice.
  expect(answer).toBe(false);
  await waitFor(() => expect(title()).toBe(text));
  expect(height()).toBe(h);
  expect(buttons()).toEqual(shownButtons);
  // Drops the calls made by the first check, leaving only those the press causes. Emptying the
  // array in place keeps it the same list the host records into.
  webHost.calls.length = 0;
  await press(tap!);
  await waitFor(() => expect(title()).toBeUndefined());
  // Back from the settings, the location state is read again.
  await waitFor(() => expect(webHost.calls.map((c) => [c.channel, c.method, c.arguments])).toEqual(settingsCalls));
});

test('camera permanently denied: the dialog opens the app settings and next never runs', async () => {
  setPlatformOverride('android');
  webHost.state.permissions.camera = 'permanentlyDenied';
  const next = vi.fn();
  // The promise is kept and awaited after the press, so the check on next runs once the whole
  // process has finished.
  const done = PermissionsHelper.processPermissions(null, next);
  await waitFor(() => expect(title()).toBe('由于您拒绝了相机权限，导致该功能无法正常使用。请点击"去设置"-"权限"-打开所需权限。'));
  expect(buttons()).toEqual(['取消', '去设置']);
  await press('去设置');
  await inAct(() => done);
  expect(webHost.callsTo(C.devicePermissions, 'openAppSettings')).toHaveLength(1);
  expect(next).not.toHaveBeenCalled();
});

test('a mini program opens only after "允许"', async () => {
  setPlatformOverride('android');
  const first = ChannelUtil.openMiniProgram(null, 'pages/mall', 'gh_2', '加油站');
  await waitFor(() => expect(title()).toBe('即将打开“加油站”小程序'));
  expect(buttons()).toEqual(['取消', '允许']);
  await press('取消');
  await inAct(() => first);
  // Cancelling must reach the host with no call at all, so the full list is compared and not just
  // one method.
  expect(webHost.calls).toEqual([]);
  const second = ChannelUtil.openMiniProgram(null, 'pages/mall', 'gh_2', '加油站');
  await waitFor(() => expect(title()).toBe('即将打开“加油站”小程序'));
  await press('允许');
  await inAct(() => second);
  // The display name appears in the dialog title only; the host receives just the path and ghId.
  await waitFor(() => expect(webHost.callsTo(C.appChannel, 'openWeiXinMiniProgram').map((c) => c.arguments)).toEqual([{ path: 'pages/mall', ghId: 'gh_2' }]));
});
