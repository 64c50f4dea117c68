/*
 * Runs the agreement popup inside a small app with two pages and checks its text, its links, both
 * answers and the attempts to close it otherwise. Each test shows the popup through one helper,
 * taps by visible text, then looks at the stored agreement, the reported answers and the
 * navigator's top page. Settings, storage, current user, platform, exit routine and log handler
 * are shared by the whole program, so the hooks set fresh values or put the old ones back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showDropDownMenu } from './DisclaimerDialog';
import { flush, inAct, pageFrame, renderApp } from '../test/nav_harness';
import { appNavigator } from '../navigation/navigator';
import { pressBackButton } from '../navigation/back_button';
import { overrideSettings, settings } from '../settings';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { UserModel } from '../model/user_model';
import { recordingAppExit, setAppExit, capacitorAppExit } from '../platform/app_exit';
import { setPlatformOverride } from '../platform/platform_flags';
import { Log, type LogHandler } from '../wex_debug/log';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../platform/device_info';

const WEB_HOST = 'https://www.velmora.example';

let webArgs: unknown[] = [];

function Home() {
  return <div>首页</div>;
}

function WebPage() {
  return <div data-testid="web-page">网页</div>;
}

/**
 * Kept apart from the plain backend so that a test can look at the stored key itself.
 */
let secure: ReturnType<typeof memoryBackend>;
let accepted: boolean[] = [];
const savedWebHost = settings.webPagesHost;
const savedHandler: LogHandler = Log.onHandleLog;

/**
 * The pages must be rendered first, since the popup takes the top route as its owner. A null
 * account means that nobody is signed in.
 */
async function showPopup(account: string | null) {
  await renderApp([
    { name: '/', component: Home },
    { name: '/webPage', component: WebPage },
  ]);
  UserModel.setCurrentUser(account === null ? null : UserModel.fromJson({ account, token: 't' }));
  await inAct(() => {
    showDropDownMenu((ok) => accepted.push(ok), { route: appNavigator.top ?? null });
  });
  await flush();
}

function card(): HTMLElement | null {
  return document.querySelector('[data-testid=disclaimer-card]');
}

function tapText(text: string) {
  // The whole text must match, so "同意" finds the button and not the statement that contains the
  // same word.
  const el = [...card()!.querySelectorAll('span, div')].find((e) => e.textContent === text) as HTMLElement;
  return inAct(() => el.click());
}

beforeEach(async () => {
  overrideSettings({ webPagesHost: WEB_HOST });
  setDeviceInfoProvider(fixedDeviceInfo({}, { version: '1.0.0', buildNumber: '1' }));
  secure = memoryBackend();
  // The backends are replaced before the instance is requested, so each test starts with empty
  // storage.
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure });
  await SharedPreferencesUtil.getInstance();
  accepted = [];
  webArgs = [];
  const unsub = appNavigator.subscribe(() => {
    const top = appNavigator.top;
    // The navigator may notify more than once while the same page is on top; comparing the
    // arguments by identity records each opening once.
    if (top?.settings.name === '/webPage' && webArgs.at(-1) !== top.settings.arguments) webArgs.push(top.settings.arguments);
  });
  cleanups.push(unsub);
});

/**
 * Stands below the hook that fills it, which works because hook bodies run only after the module
 * has loaded.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no cleanup runs again after the
  // next test.
  for (const c of cleanups.splice(0)) c();
  overrideSettings({ webPagesHost: savedWebHost });
  setAppExit(null);
  setPlatformOverride(null);
  UserModel.setCurrentUser(null);
  Log.onHandleLog = savedHandler;
});

describe('agreement popup', () => {
  test('shows the statement word for word, with the two answers', async () => {
    await showPopup('13800000001');
    const c = card()!;
    expect(c.textContent).toBe(
      '免责声明' +
        '    请您在使用本服务之前，请务必审慎阅读、充分理解《用户协议》和《隐私政策》各条款，包括但不限于：为了向您提供即时通讯、内容分享等服务，我们需要收集您的设备，MAC地址，IMEI，应用信息、操作日志等个人信息。“Velmora网络货运平台”在此慎重提示：一旦您点击“同意”,即表示您已经完整、准确的了解本声明所提示的所有内容，并同意接受本声明的全部条款的约束。' +
        '拒绝同意',
    );
    const links = [...c.querySelectorAll('[role=link]')].map((e) => [e.textContent, getComputedStyle(e).color]);
    expect(links).toEqual([
      ['《用户协议》', 'rgb(112, 101, 164)'],
      ['《隐私政策》', 'rgb(112, 101, 164)'],
    ]);
    // Centred on the 667-high screen once measured.
    const r = c.getBoundingClientRect();
    // The top edge is half of what the card leaves free: a card 400 high would start at (667 −
    // 400) / 2 = 133.5.
    expect(Math.abs(r.top - (667 - r.height) / 2)).toBeLessThan(1);
  });

  // Without a user the account counts as an empty text, so the key ends right after the
  // underscore.
  test.each([
    ['13800000001', 'Agreement_13800000001'],
    [null, 'Agreement_'],
  ])('"同意" with account %s stores "1" under %s, closes and reports true', async (account, key) => {
    await showPopup(account);
    await tapText('同意');
    expect(SharedPreferencesUtil.getAgreement(account ?? '')).toBe('1');
    // The getter answers at once, but the backend is only sure to hold the value after the flush.
    await SharedPreferencesUtil.flush();
    expect(secure.data.get(key)).toBe('1');
    expect(card()).toBeNull();
    expect(accepted).toEqual([true]);
  });

  test.each([
    ['《用户协议》', { url: `${WEB_HOST}/app/service.html`, title: '用户协议' }],
    ['《隐私政策》', { url: `${WEB_HOST}/app/privacy_driver.html`, title: '隐私政策' }],
  ])('%s opens "/webPage" above the popup, which is back unchanged when it closes', async (text, args) => {
    await showPopup('13800000001');
    await tapText(text);
    expect(webArgs).toEqual([args]);
    expect(pageFrame('/webPage')).not.toBeNull();
    // The web page is usable: nothing covers it, and back closes it.
    expect(card()).toBeNull();
    // Back pops the web page, which ends the wait in the popup's controller; it then shows the
    // layer again because the owner page is still there.
    await inAct(() => pressBackButton());
    await flush();
    expect(appNavigator.top?.settings.name).toBe('/');
    expect(card()).not.toBeNull();
    // "0" is the answer for an account that has not agreed; opening a link must not count as
    // consent.
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('0');
    expect(accepted).toEqual([]);
  });

  test('the back button and taps outside the card leave it open', async () => {
    await showPopup('13800000001');
    await inAct(() => pressBackButton());
    await inAct(() => (document.querySelector('[data-testid=overlay-barrier]') as HTMLElement).click());
    // This element fills the screen around the card, so a tap on it is a tap beside the card, in
    // addition to the one on the barrier.
    await inAct(() => (document.querySelector('[data-testid=disclaimer-page]') as HTMLElement).click());
    expect(card()).not.toBeNull();
    expect(appNavigator.top?.settings.name).toBe('/');
  });

  test('"拒绝" ends the app with code 0 where allowed, storing nothing', async () => {
    const exit = recordingAppExit(true);
    setAppExit(exit);
    await showPopup('13800000001');
    await tapText('拒绝');
    // Refusing only asks for the exit; it neither stores an answer nor calls the callback with
    // false.
    expect(exit.calls).toEqual([0]);
    expect(accepted).toEqual([]);
    expect(SharedPreferencesUtil.getAgreement('13800000001')).toBe('0');
  });

  test('"拒绝" where the app cannot end itself keeps the popup and says so in the log', async () => {
    const lines: string[] = [];
    Log.onHandleLog = (_level, message) => lines.push(String(message));
    setPlatformOverride('ios');
    setAppExit(null);
    await showPopup('13800000001');
    await tapText('拒绝');
    // The log line is written once the exit promise has settled, so pending work must run first.
    await flush();
    expect(card()).not.toBeNull();
    // Comparing the whole list also shows that nothing else was logged.
    expect(lines).toEqual(['拒绝用户协议：当前平台不允许应用自行退出，协议弹窗保持显示']);
    expect(accepted).toEqual([]);
  });

  test.each(['ios', 'web', 'android'] as const)('outside the Android shell (%s) the app cannot end itself', async (p) => {
    // The browser is never the native shell, so even an Android flag cannot end it.
    setPlatformOverride(p);
    // The refusal comes as a resolved false, not as a rejection, and the popup relies on that
    // value to write its log line.
    await expect(capacitorAppExit.exit(0)).resolves.toBe(false);
  });
});
