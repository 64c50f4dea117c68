/*
 * Sends push messages through the push channel into a mounted `MainTabPanel` and checks which page
 * or dialog results. The panel installs its handler at its first load, so each test mounts it
 * before calling in, and reads the outcome from the navigator's stack and the overlay store. An
 * opened message goes directly to its page, while one that arrives on iOS with the app in front
 * first shows a dialog whose "查看" leads to the same page. The same routing table drives both
 * paths.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, renderApp, startFakePageTimers } from '../test/nav_harness';
import { MainTabPanel } from '../main_tab_panel';
import { PushMessageType, pushDialogHeight } from './push_route';
import { LoginPresenter } from '../presenter/login/login_presenter';
import { VersionCheckPresenter } from '../presenter/version/version_check_presenter';
import { UserModel } from '../model/user_model';
import { appNavigator } from '../navigation/navigator';
import { overlayStore } from '../overlay/overlay_store';
import { setPlatformOverride, type HostPlatform } from '../platform/platform_flags';
import { webHost } from '../web_host/web_host';
import { ChannelNames } from '../native_plugin/channel_names';
import { freshStore, namedStub, signIn, stackNames, type TestUserKind } from '../shell_test_support';
import { captureConsole } from '../test/console_capture';

// The panel routes the pushes; the home tab's own requests and popups have tests of their own.
vi.mock('../pages/home/home_tab', () => ({ HomeTab: () => null }));

const { payment, dispatch, shipperConfirmed } = PushMessageType;
/**
 * The pages a message can lead to, mounted as stubs so that only their names on the stack matter.
 */
const ROUTES = ['/meIncomePage', '/temporaryTaskPage', '/taskWaitting'];

// message type × user × business type (as the JSON text carries it; undefined = absent) → route
const ROUTING: [string, TestUserKind, string | undefined, string | null][] = [
  [payment, 'driver', undefined, '/meIncomePage'],
  [payment, 'captain', '11', '/meIncomePage'],
  [dispatch, 'captain', '11', '/temporaryTaskPage'],
  [dispatch, 'captain', '"11"', '/temporaryTaskPage'],
  [dispatch, 'captain', '"11.0"', '/taskWaitting'],
  [dispatch, 'captain', '11.0', '/taskWaitting'],
  [dispatch, 'captain', undefined, '/taskWaitting'],
  [dispatch, 'captain', '12', '/taskWaitting'],
  [dispatch, 'driver', '11', '/taskWaitting'],
  [dispatch, 'driver', undefined, '/taskWaitting'],
  [shipperConfirmed, 'captain', '11', null],
  [shipperConfirmed, 'driver', undefined, null],
  ['', 'driver', '11', null],
  ['其他消息', 'captain', '11', null],
];

/**
 * `businessType` is pasted in as raw JSON, so `11` becomes a number and `"11"` a string. The table
 * expects different pages for 11 and 11.0, a difference only the text carries, since `JSON.parse`
 * gives the number 11 for both. `extra` has to bring its own leading comma.
 */
function messageText(type: string, businessType: string | undefined, extra = ''): string {
  // Undefined leaves the key out altogether instead of writing null.
  const bt = businessType === undefined ? '' : `,"business_type":${businessType}`;
  return `{"message_type":${JSON.stringify(type)}${bt},"order_no":"YD2026001","order_id":"9007199254740993"${extra}}`;
}

async function mountPanel(platform: HostPlatform, user: TestUserKind) {
  // Platform and user are set before rendering, so the panel's first load already sees them.
  setPlatformOverride(platform);
  signIn(user);
  await renderApp([{ name: '/mainTabPanel', component: MainTabPanel }, ...ROUTES.map(namedStub)]);
  // The push handler is installed at the first load.
  await advance(100);
  await flush();
}

async function callApp(method: string, args: unknown) {
  // The start value keeps a call that never answered apart from one that answered null, which
  // `toBeNull` would otherwise confuse.
  let answer: unknown = 'unset';
  await inAct(async () => {
    answer = await webHost.callApp(ChannelNames.push, method, args);
  });
  await flush();
  return answer;
}

const dialogs = () => overlayStore.getSnapshot().filter((o) => o.options.kind === 'dialog');
/**
 * Drops the panel at the bottom of the stack, leaving only what the message opened.
 */
const opened = () => stackNames().slice(1);

beforeEach(async () => {
  // The panel's first load logs the push set-up; its requests (the account state, the update
  // check) go to fakes, so none outlives the test.
  captureConsole();
  startFakePageTimers();
  webHost.reset();
  await freshStore();
  vi.spyOn(LoginPresenter.prototype, 'checkAccountState').mockImplementation(async () => undefined);
  // Completes the version check at once, so the first load does not wait for an answer.
  vi.spyOn(VersionCheckPresenter.prototype, 'doChkAppVersion').mockImplementation(async (_code, complete) => complete(true, null, ''));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformOverride(null);
  UserModel.setCurrentUser(null);
});

describe('"onNotifyMessageOpened"', () => {
  test.each(ROUTING)('%s, %s, business type %s → %s', async (type, user, businessType, route) => {
    await mountPanel('android', user);
    expect(await callApp('onNotifyMessageOpened', messageText(type, businessType))).toBeNull();
    expect(opened()).toEqual(route ? [route] : []);
    // The page gets empty arguments: the order number and id in the message are not passed on.
    if (route) expect(appNavigator.top?.settings.arguments).toEqual({});
    expect(dialogs()).toHaveLength(0);
  });

  test('text that is no JSON map routes nothing and is only printed', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await mountPanel('android', 'captain');
    // One text that does not parse, two that parse to something other than a map, and a null; each
    // must be printed once, giving the 4 below.
    for (const args of ['not json', '[1,2]', '"text"', null]) {
      expect(await callApp('onNotifyMessageOpened', args)).toBeNull();
    }
    expect(opened()).toEqual([]);
    expect(printed).toHaveBeenCalledTimes(4);
    // The first print belongs to "not json". The `s` flag lets the pattern run across line breaks
    // to the two spaces.
    expect(String(printed.mock.calls[0][0])).toMatch(/^SyntaxError.* {2}/s);
  });

  test('the message that launched the app is routed at the first load', async () => {
    // Set before mounting, because the panel asks for a pending message during its first load. It
    // is a map here, not JSON text.
    webHost.state.pendingNotification = { message_type: dispatch, business_type: 11 };
    await mountPanel('android', 'captain');
    await flush();
    expect(opened()).toEqual(['/temporaryTaskPage']);
  });

  test('with no pending message nothing opens', async () => {
    await mountPanel('android', 'driver');
    await flush();
    // Shows that the panel did ask, so the empty stack is not the result of a skipped query.
    expect(webHost.callsTo(ChannelNames.push, 'onReceiveRemoteNotification')).toHaveLength(1);
    expect(opened()).toEqual([]);
  });
});

describe('"onNotifyMessageOpenedOnActive" (iOS, app in front)', () => {
  // Starts with a comma because `messageText` appends it after the last field.
  const apsAlert = ',"aps":{"alert":"您有新的派车任务，请及时查看"}';

  test.each(ROUTING)('%s, %s, business type %s: "查看" → %s', async (type, user, businessType, route) => {
    await mountPanel('ios', user);
    await callApp('onNotifyMessageOpenedOnActive', messageText(type, businessType, apsAlert));
    // Nothing may open before the tap. The dialog appears even for types without a page, where
    // "查看" then only closes it.
    expect(opened()).toEqual([]);
    expect(dialogs()).toHaveLength(1);
    await expect.element(page.getByText('您有新的派车任务，请及时查看')).toBeVisible();
    await inAct(() => (page.getByRole('button', { name: '查看' }).element() as HTMLElement).click());
    await flush();
    expect(opened()).toEqual(route ? [route] : []);
  });

  test('"关闭" opens nothing', async () => {
    await mountPanel('ios', 'captain');
    await callApp('onNotifyMessageOpenedOnActive', messageText(dispatch, '11', apsAlert));
    await inAct(() => (page.getByRole('button', { name: '关闭' }).element() as HTMLElement).click());
    await flush();
    expect([dialogs().length, opened()]).toEqual([0, []]);
  });

  // A dialog needs both iOS and an `aps` map with an alert; each row breaks one of these, though
  // the message itself would have a route.
  test.each([
    ['android', apsAlert],
    ['ios', ''],
    ['ios', ',"aps":"text"'],
  ] as [HostPlatform, string][])('on %s with aps %j: no dialog and no page', async (platform, aps) => {
    await mountPanel(platform, 'captain');
    await callApp('onNotifyMessageOpenedOnActive', messageText(dispatch, '11', aps));
    expect([dialogs().length, opened()]).toEqual([0, []]);
  });

  // From 50 to 100 characters the height grows by 63.49. A straight line through those two rows
  // would give about 92.7 for 10 characters, so the 120 expected there pins the larger height a
  // short text gets.
  test.each([
    [10, 120],
    [50, 143.49],
    [100, 206.98],
  ])('on a screen 375 wide an alert of %i characters is %f high', (length, height) => {
    expect(pushDialogHeight('派'.repeat(length), 375)).toBeCloseTo(height, 2);
  });
});
