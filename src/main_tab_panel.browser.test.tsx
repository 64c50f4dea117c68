/*
 * Drives the main tab panel in a browser with faked timers, a fresh store and a signed-in driver.
 * Account-state requests are caught by a spy that stores their callbacks, so a test decides when
 * and how each one is answered. Results are read from the overlay, toast and navigation state as
 * well as from the page. The time limits are tested on both sides of their boundary, which is why
 * many steps advance the clock by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, flush, inAct, pageFrame, renderApp, startFakePageTimers } from './test/nav_harness';
import { MainTabPanel, ACCOUNT_CHANGED_TEXT, EXIT_TIP, TOKEN_INVALID_TIP } from './main_tab_panel';
import { LoginPresenter, type IntResultCallback } from './presenter/login/login_presenter';
import { noteSignInCheck } from './presenter/login/sign_in_check';
import { TaskAutoManager } from './utils/task_auto_manager';
import { UserModel } from './model/user_model';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { eventBus } from './comm_base_framework/core/eventbus/event_bus_manager';
import { appNavigator } from './navigation/navigator';
import { pressBackButton } from './navigation/back_button';
import { overlayStore } from './overlay/overlay_store';
import { toastStore } from './overlay/toast';
import { recordingAppExit, setAppExit } from './platform/app_exit';
import { setPlatformOverride } from './platform/platform_flags';
import { webHost } from './web_host/web_host';
import { ChannelNames } from './native_plugin/channel_names';
import { freshStore, namedStub, signIn, stackNames } from './shell_test_support';
import { captureConsole } from './test/console_capture';

// The panel is under test here; the home tab's own requests and popups have tests of their own.
vi.mock('./pages/home/home_tab', () => ({ HomeTab: () => null }));
// Vitest hoists these mock calls above the imports, so the panel is already loaded with the
// stubbed tabs.
vi.mock('./pages/me/me_tab', () => ({ MeTab: () => null }));
// Renders a text, unlike the other two, so that the tab test can see that this tab was built.
vi.mock('./pages/member/member_tab', () => ({ MemberTab: () => '会员中心' }));
import { VersionCheckPresenter } from './presenter/version/version_check_presenter';

/**
 * Callbacks of unanswered requests, oldest first. The spy appends and answerCheck removes, so the
 * length counts open requests and not all that were sent.
 */
let checks: IntResultCallback[];

beforeEach(async () => {
  // The push set-up and the check-in reset log their steps.
  captureConsole();
  startFakePageTimers();
  await freshStore();
  signIn('driver');
  checks = [];
  // The mocked method settles at once but does not call back; the answer comes from answerCheck.
  vi.spyOn(LoginPresenter.prototype, 'checkAccountState').mockImplementation(async (cb) => void checks.push(cb));
  // A spy without a replacement: the real reset still runs and its calls are recorded.
  vi.spyOn(TaskAutoManager, 'reset');
  webHost.reset();
});

afterEach(() => {
  // The clock, the exit handler, the platform override and the current user are shared by the
  // whole module, so each would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAppExit(null);
  setPlatformOverride(null);
  UserModel.setCurrentUser(null);
});

/**
 * The two named stubs give navigation a login page and a deeper page without loading the real
 * ones.
 */
async function mountPanel() {
  return await renderApp([{ name: '/mainTabPanel', component: MainTabPanel }, namedStub('/login'), namedStub('/deep')]);
}

/**
 * Filtered by kind, so that other overlays do not change the count.
 */
const dialogs = () => overlayStore.getSnapshot().filter((o) => o.options.kind === 'dialog');
const toastText = () => toastStore.getSnapshot()?.text ?? null;

/** Answers the oldest open account-state request. */
async function answerCheck(ok: boolean, state: number | null) {
  // With no open request this is undefined and the call below throws, so a test that expects a
  // request fails here.
  const cb = checks.shift()!;
  await inAct(() => cb(ok, state, ok ? '登录成功' : '接口调用失败,请稍后再试!'));
}

/**
 * The click is dispatched straight to the tab element, so it arrives even while a dialog covers
 * the page.
 */
async function tapTab(label: string) {
  await inAct(() => page.getByRole('tab', { name: label }).element().dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

describe('account-state check', () => {
  // The delay is checked to the millisecond: nothing at 999 ms, the dialog at 1000 ms.
  test('an answer other than 1 shows the dialog 1 s later; "确定" stops check-in, clears the user and leaves for login', async () => {
    await mountPanel();
    TaskAutoManager.shareManager();
    expect(checks).toHaveLength(1);
    await answerCheck(true, 0);
    await advance(999);
    expect(dialogs()).toHaveLength(0);
    await advance(1);
    expect(dialogs()).toHaveLength(1);
    await expect.element(page.getByText(ACCOUNT_CHANGED_TEXT)).toBeVisible();
    // Without a cancel button, and with outside taps and back ignored, confirming is the one way
    // on that this test finds.
    expect(page.getByRole('button', { name: '取消' }).elements()).toHaveLength(0);

    // Neither a tap outside nor the back button closes it.
    await inAct(() => page.getByTestId('overlay-barrier').element().dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await inAct(() => pressBackButton());
    expect(dialogs()).toHaveLength(1);
    expect(UserModel.getCurrentUser()?.isVaild()).toBe(true);

    await inAct(() => (page.getByRole('button', { name: '确定' }).element() as HTMLElement).click());
    await flush();
    expect(TaskAutoManager.reset).toHaveBeenCalled();
    expect(stackNames()).toEqual(['/login']);
    // Pending preference writes must finish before the stored user is read back.
    await SharedPreferencesUtil.flush();
    const stored = UserModel.stored();
    // Clearing the user ends the sign-in but keeps the account name in the store.
    expect([stored?.account, stored?.isVaild()]).toEqual(['13800000001', false]);
  });

  // The first 0 opens a dialog, and the second adds none while that state lasts. The answer 1
  // resets it, so the third 0 opens another; the count is then two because the first was not
  // closed. The 10 s steps let each tab tap send a new request.
  test('two answers of 0 show one dialog; an answer of 1 between them lets the next 0 show it again', async () => {
    await mountPanel();
    await answerCheck(true, 0);
    await advance(10_000);
    await tapTab('会员中心');
    expect(checks).toHaveLength(1);
    await answerCheck(true, 0);
    await advance(1000);
    expect(dialogs()).toHaveLength(1);

    await advance(10_000);
    await tapTab('首页');
    await answerCheck(true, 1);
    await advance(10_000);
    await tapTab('我的');
    await answerCheck(true, 0);
    await advance(1000);
    expect(dialogs()).toHaveLength(2);
  });

  // The limit is inclusive: a rebuild at 9,999 ms sends nothing, one at 10,000 ms sends a request.
  test.each([
    [9_999, 0],
    [10_000, 1],
  ])('a rebuild %i ms after the first request sends %i more', async (gap, more) => {
    await mountPanel();
    await advance(200);
    expect(checks).toHaveLength(1);
    // 200 ms have already passed, so the tap falls exactly at the gap: 200 + 9,799 = 9,999.
    await advance(gap - 200);
    await tapTab('会员中心');
    expect(checks).toHaveLength(1 + more);
  });

  // The noted sign-in time takes the place of the panel's own first request, and the 10 s window
  // runs from it.
  test.each([
    [9_999, 0],
    [10_000, 1],
  ])("after a sign-in the login page's check is the first: a rebuild %i ms after it sends %i; the next panel asks at once", async (gap, sent) => {
    noteSignInCheck(Date.now());
    await mountPanel();
    expect(checks).toHaveLength(0);
    await advance(gap);
    await tapTab('会员中心');
    expect(checks).toHaveLength(sent);

    // The sign-in's check counts once: a panel opened otherwise (the launch page) asks itself.
    await inAct(() => void appNavigator.pushNamedAndRemoveUntil('/login', null));
    await inAct(() => void appNavigator.pushNamedAndRemoveUntil('/mainTabPanel', null));
    // Nothing was answered, so the list still holds the earlier requests plus the new panel's own.
    expect(checks).toHaveLength(sent + 1);
  });

  // answerCheck empties the list, so a length of 0 after the tab tap at 5 s shows that no new
  // request went out.
  test('a failed request changes nothing and still counts for the throttle', async () => {
    await mountPanel();
    await answerCheck(false, null);
    await advance(5000);
    await tapTab('我的');
    expect(checks).toHaveLength(0);
    expect(dialogs()).toHaveLength(0);
    expect(stackNames()).toEqual(['/mainTabPanel']);
  });

  // The callback outlives the panel. Waiting 2 s goes past the 1 s dialog delay, so a dialog still
  // scheduled would have shown.
  test('an answer that arrives after the panel closed shows nothing', async () => {
    await mountPanel();
    await inAct(() => void appNavigator.pushNamedAndRemoveUntil('/login', null));
    await answerCheck(true, 0);
    await advance(2000);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('token expiry', () => {
  test('from a page deep in the stack: toast, user cleared, login as the only page; the old panel then ignores the event', async () => {
    await mountPanel();
    TaskAutoManager.shareManager();
    await advance(100);
    await inAct(() => void appNavigator.pushNamed('/deep'));
    // The extra microtask turn lets promise work started by the event run inside the same act
    // scope.
    await inAct(async () => {
      eventBus.fire('com.token.invalid');
      await Promise.resolve();
    });
    await flush();
    expect(toastText()).toBe(TOKEN_INVALID_TIP);
    expect(stackNames()).toEqual(['/login']);
    expect(UserModel.getCurrentUser()?.isVaild()).toBe(false);
    expect(TaskAutoManager.reset).toHaveBeenCalledTimes(1);

    // A page is put above login first, so that a panel still listening would show itself by
    // clearing the stack again.
    await inAct(() => void appNavigator.pushNamed('/deep'));
    await inAct(() => eventBus.fire('com.token.invalid'));
    await flush();
    expect(stackNames()).toEqual(['/login', '/deep']);
  });

  test('other events are ignored', async () => {
    await mountPanel();
    await advance(100);
    await inAct(() => eventBus.fire('com.task.need.refresh'));
    await flush();
    expect(stackNames()).toEqual(['/mainTabPanel']);
  });
});

describe('press-twice exit', () => {
  // Two presses exactly 1000 ms apart exit with code 0. At 1001 ms the second press does not exit,
  // and the tip is on screen.
  test.each([
    [1000, [0]],
    [1001, []],
  ])('two presses %i ms apart: the first shows the tip; exit codes %j', async (gap, exits) => {
    // Collects the exit codes, so the test can compare them without leaving the app.
    const exit = recordingAppExit();
    setAppExit(exit);
    await mountPanel();
    await inAct(() => pressBackButton());
    expect(toastText()).toBe(EXIT_TIP);
    await advance(gap);
    await inAct(() => pressBackButton());
    expect(exit.calls).toEqual(exits);
    // After an exit the tip must be gone.
    expect(toastText()).toBe(exits.length ? null : EXIT_TIP);
    expect(stackNames()).toEqual(['/mainTabPanel']);
  });

  // The page on top takes the back press, so it does not count as the first of the two exit
  // presses.
  test('with a page above the panel, back closes that page and shows no tip', async () => {
    setAppExit(recordingAppExit());
    await mountPanel();
    await inAct(() => void appNavigator.pushNamed('/deep'));
    await inAct(() => pressBackButton());
    expect(stackNames()).toEqual(['/mainTabPanel']);
    expect(toastText()).toBeNull();
  });
});

describe('tabs and sign-in hooks', () => {
  // A visited tab is hidden and not removed, so its content and state remain. Tab 2 is not visited
  // here and so has no element.
  test('each tab is built on its first visit and kept while another shows', async () => {
    await mountPanel();
    const panel = pageFrame('/mainTabPanel')!;
    expect(panel.querySelectorAll('[data-tab]')).toHaveLength(1);
    await tapTab('会员中心');
    expect(panel.querySelector('[data-tab="1"]')?.textContent).toBe('会员中心');
    await tapTab('首页');
    expect(panel.querySelectorAll('[data-tab]')).toHaveLength(2);
    expect((panel.querySelector('[data-tab="1"]') as HTMLElement).hidden).toBe(true);
    expect(panel.querySelector('[data-tab="2"]')).toBeNull();
  });

  // The last number is shared by the bridge registration and the version check: both happen once
  // on Android and not at all on iOS. The alias and the push listener are expected on both
  // platforms.
  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('the first load on %s sets the alias to the account, checks for an update and registers the APK bridge %i times', async (platform, registrations) => {
    setPlatformOverride(platform);
    const versionCheck = vi.spyOn(VersionCheckPresenter.prototype, 'doChkAppVersion').mockImplementation(async () => undefined);
    await mountPanel();
    // The hooks run 100 ms after the panel opens, so at 99 ms no alias has been set.
    await advance(99);
    expect(webHost.callsTo(ChannelNames.push, 'setAlias')).toHaveLength(0);
    await advance(1);
    await flush();
    expect(webHost.callsTo(ChannelNames.push, 'setAlias').map((c) => c.arguments)).toEqual([{ alias: '13800000001' }]);
    expect(webHost.callsTo(ChannelNames.push, 'onReceiveRemoteNotification')).toHaveLength(1);
    expect(webHost.callsTo(ChannelNames.apkDownload, 'registSDK')).toHaveLength(registrations);
    expect(versionCheck).toHaveBeenCalledTimes(registrations);
  });
});
