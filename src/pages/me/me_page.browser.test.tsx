/*
 * Runs the "我的" tab in a browser, with the real tab at "/" and stub pages behind its entries. A
 * test signs a user in, then `openTab` registers the driver and vehicle answers, renders the app
 * and waits for the loads to run out. The outcome is read from the screen, the route stack, the
 * backend's request counts and the calls to the native channels. The user has to be signed in
 * before `openTab`, because the first load compares the stored user with the record it receives.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { UserModel } from '../../model/user_model';
import { appNavigator } from '../../navigation/navigator';
import { PushUtil } from '../../native_plugin/push_util';
import { ChannelNames } from '../../native_plugin/channel_names';
import { setPlatformOverride } from '../../platform/platform_flags';
import { recordingUrlOpener, setUrlOpener } from '../../platform/url_opener';
import { overrideSettings, settings } from '../../settings';
import { encodeJson } from '../../utils/json_codec';
import { TaskAutoManager } from '../../utils/task_auto_manager';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import { webHost } from '../../web_host/web_host';
import { flush, inAct } from '../../test/nav_harness';
import { byText, dialog, routeNames, signinPageRun, stubPage, tap } from '../login/signin_page_harness';
import MePage from './me_page';
import { ok, popTop } from './feedback_test_support';
import { renderApp } from '../../test/nav_harness';

const { backend } = signinPageRun('me_tab');
const DRIVER = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER';
const DETAIL = `${DRIVER}/applet/personal/getDriverDetail`;
const VEHICLE = `${DRIVER}/applet/Vehicle/getVehicleDetail`;

/**
 * A given `extendMap` replaces the default one as a whole, while `extra` is spread last and
 * overrides single top-level fields. Passing `undefined` first keeps the default map:
 * `record(undefined, { relyOnObjInt: 3 })` is a driver with flag 1 and affiliation 3.
 */
const record = (extendMap: Record<string, unknown> = { ext_is_team_leader: 1 }, extra: Record<string, unknown> = {}) => ({
  driverId: '2000000000000000001',
  name: '张师傅',
  phone: '13800000001',
  idCard: '510104199001011234',
  relyOnObj: '',
  relyOnObjInt: 1,
  extendMap,
  ...extra,
});

function signIn(otherInfo: Record<string, unknown>, userRely = '') {
  // `otherInfo` is handed over as JSON text, not as an object. The tests mostly pass the same
  // record here and as the backend's answer.
  const user = UserModel.fromJson({ account: '13800000001', token: 'tok', secret: 'sec', userId: '1', userRely, otherInfo: encodeJson(otherInfo) });
  user.save();
  UserModel.setCurrentUser(user);
}

/**
 * Every page the tab can open, and the login page, is a stub, so a test can check the route and
 * its arguments without running the page behind it.
 */
const STUBS = ['/driverInfoPage', '/vehicleInfo', '/meCarListPage', '/meFeedbackPage', '/meComplainPage', '/modifyPassword', '/newGuidePage', '/meAboutPage', '/webPage', '/meEditPicPage', '/cancellationAccount', '/faceRecognize', '/login'];

async function openTab({ detail = ok(record()), vehicle = ok(null) }: { detail?: object; vehicle?: object } = {}) {
  // One load may announce a change and so cause another, and tests refresh as well; each answer is
  // therefore registered for 20 requests instead of one.
  await backend.answer(DETAIL, { ...detail, times: 20 });
  await backend.answer(VEHICLE, { ...vehicle, times: 20 });
  await renderApp([{ name: '/', component: MePage }, ...STUBS.map((name) => ({ name, component: stubPage(name) }))]);
  await expect.poll(async () => (await backend.requests(DETAIL)).length).toBeGreaterThan(0);
  await settle();
}

/** Lets the loads and the event they may fire run out. */
async function settle() {
  // Four rounds of 120 ms, about half a second in all: an answer can fire the event, and the event
  // starts a second load that also has to finish.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 120));
    await flush();
  }
}

const tab = () => document.querySelector('[data-testid=me-page]') as HTMLElement;
const loads = async () => (await backend.requests(DETAIL)).length;

let events = 0;
let unsubscribe: () => void = () => {};
// The listener is in place before the tab is rendered, so an announcement by the very first load
// is counted as well.
beforeEach(() => {
  events = 0;
  unsubscribe = eventBus.on((e) => {
    if (e === EventBusConstants.USER_INFO_CHANGED) events++;
  });
});
afterEach(() => {
  // Without this, the listener of a finished test would go on adding to the shared `events`
  // counter.
  unsubscribe();
  webHost.reset();
  setPlatformOverride(null);
  setUrlOpener(null);
  vi.restoreAllMocks();
});

describe('loads', () => {
  test('a changed record is announced exactly once; a load that changes nothing announces nothing', async () => {
    signIn({ driverId: '2000000000000000001', name: '张师傅' });
    await openTab();
    // The stored user lacks most of the record, so the first load changes it and fires once. The
    // tab hears its own event and loads again; this time nothing differs, and it stops at one
    // event and two loads. The pull below adds a third load and no event.
    expect([events, await loads()]).toEqual([1, 2]);
    await inAct(() => tab().querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await settle();
    expect([events, await loads()]).toEqual([1, 3]);
  });

  // The entry needs both conditions: flag 2 with affiliation 1 hides it, and so does flag 1 with
  // affiliation 3. Only flag 2 with affiliation 3 shows it.
  test.each([
    ['before the first answer', null, false],
    ['a captain of own affiliation', record({ ext_is_team_leader: 2 }, { relyOnObjInt: 1 }), false],
    ['a captain of a fleet', record({ ext_is_team_leader: 2 }, { relyOnObjInt: 3 }), true],
    ['a fleet driver', record({ ext_is_team_leader: 1 }, { relyOnObjInt: 3 }), false],
  ])('"车队管理" %s', async (_name, answer, shown) => {
    // A held answer lands within its own test.
    let unanswered = 0;
    // The real method is kept before the spy replaces it; calling it through the prototype
    // afterwards would run the spy again without end.
    const send = DriverInfoPresenter.prototype.requestDriverInfo;
    vi.spyOn(DriverInfoPresenter.prototype, 'requestDriverInfo').mockImplementation(function (this: DriverInfoPresenter, callback) {
      unanswered += 1;
      return send.call(this, (...reply) => {
        unanswered -= 1;
        callback(...reply);
      });
    });
    signIn(answer ?? record());
    // The 5000 ms delay is far longer than `openTab` waits, so the check below sees the tab while
    // no driver record has arrived.
    await openTab({ detail: answer ? ok(answer) : { ...ok(record()), delayMs: 5000 } });
    expect(byText('车队管理', tab()) !== null).toBe(shown);
    await expect.poll(() => unanswered).toBe(0);
  });

  test('a failed driver record says why and keeps the header', async () => {
    signIn(record(), '');
    await openTab({ detail: { json: { code: 0, message: '司机信息不存在' } } });
    await expect.poll(() => document.querySelector('[data-testid=toast]')?.textContent).toBe('司机信息不存在');
    // The name comes from the stored user, which is on screen before any answer, so a refused
    // record cannot take it away.
    expect(byText('张师傅', tab())).not.toBeNull();
  });
});

describe('the header', () => {
  test.each([
    ['no affiliation: the name alone', '', record(undefined, { relyOnObjInt: 0 }), '张师傅'],
    ['an affiliation in parentheses', '', record(undefined, { relyOnObjInt: 3 }), '张师傅 (车队)'],
  ])('%s', async (_name, rely, other, shown) => {
    signIn(other, rely);
    await openTab({ detail: ok(other) });
    expect(tab().querySelector('header')!.textContent).toContain(shown);
    // No second parenthesis may follow the expected text. For the driver without affiliation this
    // is the real check, because "张师傅" alone would also be found in "张师傅 (车队)".
    expect(tab().querySelector('header')!.textContent).not.toContain(`${shown} (`);
  });

  test('the badge of a verified user does nothing; an unverified one captures and opens the face page', async () => {
    setPlatformOverride('ios');
    const verified = record({ ext_is_team_leader: 1, ext_face_audit_status: 1 });
    signIn(verified);
    await openTab({ detail: ok(verified) });
    await tap('已核身', tab());
    await flush();
    // The verified badge has no click handler, so neither the native capture nor a route change
    // may follow the tap.
    expect([webHost.callsTo(ChannelNames.faceSdk, 'startLiveness').length, routeNames()]).toEqual([0, ['/']]);
  });

  // A capture with a line break inside its Base64 text still counts. An empty one, or one that is
  // not Base64, leaves the user on the tab.
  test.each([
    ['a capture', { image: 'QUJD\r\nREVG' }, ['/', '/faceRecognize']],
    ['an empty capture', { image: '' }, ['/']],
    ['a capture that is no Base64', { image: '不是图片' }, ['/']],
  ])('"去核身" with %s', async (_name, answer, stack) => {
    setPlatformOverride('ios');
    signIn(record());
    webHost.answer(ChannelNames.faceSdk, 'startLiveness', answer);
    await openTab();
    await tap('去核身', tab());
    await expect.poll(() => webHost.callsTo(ChannelNames.faceSdk, 'startLiveness').length).toBe(1);
    await settle();
    expect(routeNames()).toEqual(stack);
    // The ID card number and the name are those of the signed-in user; the capture itself is not
    // among the route arguments.
    if (stack.length > 1) expect(appNavigator.top?.settings.arguments).toEqual({ title: '人脸核身', idCardNum: '510104199001011234', name: '张师傅' });
  });

  test.each(['android', 'ios'] as const)('"去核身" on %s without the face capture says so, opens nothing and sends nothing', async (platform) => {
    setPlatformOverride(platform);
    signIn(record());
    webHost.unimplement(ChannelNames.faceSdk, 'startLiveness');
    await openTab();
    await tap('去核身', tab());
    await expect.poll(() => document.querySelector('[data-testid=toast]')?.textContent).toBe('本机暂不支持人脸核身');
    // The one recorded call is the attempt that found no implementation.
    await settle();
    // No face page: no photo reaches the face service.
    expect([routeNames(), webHost.callsTo(ChannelNames.faceSdk, 'startLiveness').length]).toEqual([['/'], 1]);
  });
});

describe('entries', () => {
  test('customer service dials the hotline without its dashes', async () => {
    const opener = recordingUrlOpener();
    setUrlOpener(opener);
    // Settings are shared by all tests, so the hotline is remembered here and put back at the end.
    const before = settings.serviceHotline;
    overrideSettings({ serviceHotline: '400-123-4567' });
    signIn(record());
    await openTab();
    await tap('客户服务', tab());
    await expect.poll(() => dialog()?.textContent).toContain('确定拨打400-123-4567');
    await tap('确定', dialog()!);
    // The question shows the number as configured, 400-123-4567, while the opened address has only
    // its digits.
    expect(opener.opened).toEqual(['tel://4001234567']);
    overrideSettings({ serviceHotline: before });
  });

  test('a return from an entry shows the stored user again, without a reload', async () => {
    signIn(record());
    await openTab();
    const sent = await loads();
    await tap('个人资料', tab());
    expect(appNavigator.top?.settings.name).toBe('/driverInfoPage');
    // Changes the current user in place, as an entry page might. The tab has to pick the new name
    // up on return, with the request count still at `sent`.
    const renamed = UserModel.getCurrentUser()!;
    renamed.name = '张大师傅';
    await popTop();
    expect(byText('张大师傅', tab())).not.toBeNull();
    await settle();
    expect(await loads()).toBe(sent);
  });

  test('an avatar the page returns shows; a page closed without one keeps the old', async () => {
    signIn(record());
    await openTab();
    const avatar = () => tab().querySelector('[data-testid=me-avatar]')!.getAttribute('src');
    await inAct(() => tab().querySelector<HTMLElement>('[aria-label=头像]')!.click());
    // The record has no head picture, so the edit page is opened with an empty URL.
    expect(appNavigator.top?.settings.arguments).toEqual({ extHeadPicture: '' });
    await popTop('/assets/img/add_pic.png?avatar');
    expect(avatar()).toBe('/assets/img/add_pic.png?avatar');
    await inAct(() => tab().querySelector<HTMLElement>('[aria-label=头像]')!.click());
    await popTop();
    expect(avatar()).toBe('/assets/img/add_pic.png?avatar');
  });

  test('sign-out: alias removed, check-in stopped, user cleared, login alone; no request', async () => {
    signIn(record());
    await openTab();
    const order: string[] = [];
    vi.spyOn(PushUtil, 'deleteAlias').mockImplementation(async () => (order.push('alias'), 0));
    vi.spyOn(TaskAutoManager.prototype, 'stopUpLoadLoc').mockImplementation(() => void order.push('check-in'));
    // The original is kept so that the spy can record its turn and still clear the user; the
    // checks on the user below depend on that.
    const clear = UserModel.clearUser;
    vi.spyOn(UserModel, 'clearUser').mockImplementation(() => (order.push('user'), clear()));
    // Counted after the tab's loads have settled, so an equal count at the end means that signing
    // out sent nothing.
    const before = (await backend.requests('')).length;
    // Full width: edge to edge of the tab.
    const button = [...tab().querySelectorAll('button')].find((b) => b.textContent === '退出登录')!.getBoundingClientRect();
    expect([button.left, button.width]).toEqual([0, window.innerWidth]);
    await tap('退出登录', tab());
    await expect.poll(() => dialog()?.textContent).toContain('确定退出登录？');
    await tap('退出', dialog()!);
    await expect.poll(routeNames).toEqual(['/login']);
    expect(order).toEqual(['alias', 'check-in', 'user']);
    // Clearing ends the session but keeps the account name.
    expect([UserModel.getCurrentUser()?.isVaild(), UserModel.getCurrentUser()?.account]).toEqual([false, '13800000001']);
    expect((await backend.requests('')).length).toBe(before);
  });

  test('"取消" on the sign-out question changes nothing', async () => {
    signIn(record());
    await openTab();
    await tap('退出登录', tab());
    await tap('取消', dialog()!);
    await flush();
    expect([routeNames(), UserModel.getCurrentUser()?.isVaild()]).toEqual([['/'], true]);
  });
});
