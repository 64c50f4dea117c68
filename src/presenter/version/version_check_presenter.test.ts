/*
 * Tests the two version checks and what the app passes on to its host. checkApkVersion is run
 * against a local server, and the calls recorded by webHost show whether permissions were asked
 * and a download handed over. The two methods of VersionCheckPresenter are then tested through
 * their callbacks: one asks the backend, the other the store lookup. Platform, build number,
 * allowed hosts and the last store record are global, so each test sets them up anew and afterEach
 * clears what it changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startServer } from '../../../devserver/server';
import { STORE_VERSION_MISSING, VERSION_OK, VersionCheckPresenter, checkApkVersion, type VersionCallback } from './version_check_presenter';
import { HttpManager, REQUEST_FAILED_MESSAGE } from '../../comm_base_framework/core/http/HttpManager';
import { CommHeaders } from '../CommHeaders';
import { UserModel } from '../../model/user_model';
import { VersionModel } from '../../model/version_model';
import { ChannelNames } from '../../native_plugin/channel_names';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { setPlatformOverride, type HostPlatform } from '../../platform/platform_flags';
import { overrideSettings, useBackend } from '../../settings';
import { encodeJson } from '../../utils/json_codec';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { webHost } from '../../web_host/web_host';
import { Log } from '../../wex_debug/log';
import { capture, standIn } from '../login/signin_test_support';

// A stand-in of this file's own, so scripted answers never reach another file's requests.
const backend = await startServer(0);
/**
 * The helper needs the server's address at once, which is why the server is started with an await
 * at the top level and not in beforeAll.
 */
const server = standIn(backend.url);
afterAll(() => backend.close());

const FIND_VERSION = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/m/version/findVersion';
const APK_HOST = 'dl.velmora.example';
const APK_URL = `https://${APK_HOST}/apk/velmora-driver-3.8.5.apk`;
/**
 * 64 hex digits, the length of a SHA-256, in upper case, so that the change to lower case can be
 * seen.
 */
const SHA256 = 'AB'.repeat(32);
/**
 * The valid update that the cases vary one key at a time. The order of its keys matters, because a
 * later test compares the model's JSON with this object's as text.
 */
const UPDATE = { update: true, newVersionCode: 385, versionName: '3.8.5', url: APK_URL, content: '1. 优化运单执行页面\n2. 修复已知问题' };

const envelope = (result: unknown) => ({ json: { code: 1, message: '成功', result } });

function scriptVersion(answer: { json?: unknown; status?: number; body?: string }) {
  return server.script({ path: FIND_VERSION, ...answer });
}

let plain: ReturnType<typeof memoryBackend>;

/**
 * Sets the build number and empties the preferences. With nothing stored, the permission question
 * counts as not yet asked.
 */
async function phone(buildNumber = '1') {
  setDeviceInfoProvider(fixedDeviceInfo({}, { version: '1.0.0', buildNumber }));
  plain = memoryBackend();
  SharedPreferencesUtil.setBackends({ plain, secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
}

/** What the app asked of the APK host, in order. */
const hostCalls = () => webHost.callsTo(ChannelNames.apkDownload).map((c) => [c.method, c.arguments]);

beforeAll(() => useBackend(backend.url));

beforeEach(async () => {
  await phone();
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  UserModel.setCurrentUser(UserModel.fromJson({ account: '13800000001', token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
  // The download address in UPDATE is accepted because its host is on this list; the case with
  // another host relies on that host not being on it.
  overrideSettings({ apkDownloadHosts: [APK_HOST] });
  Log.onHandleLog = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clears the server between tests. Later checks depend on it: one takes the first logged
  // request, another expects none at all.
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
});

afterEach(() => {
  webHost.reset();
  setPlatformOverride(null);
  setDeviceInfoProvider(null);
  UserModel.setCurrentUser(null);
  HttpManager.getHeaders = () => ({});
  // A static field that outlives a presenter, so a record kept by one test would otherwise be
  // there in the next.
  VersionCheckPresenter.iosVersionModel = null;
  Log.onHandleLog = Log.printToConsole;
  useBackend(backend.url);
  vi.restoreAllMocks();
});

describe('update check at the main tab panel (Android)', () => {
  // The expected download call. A checksum is added only through `extra`, so the cases without one
  // also prove that no sha256 key is sent.
  const apkDown = (extra: Record<string, string> = {}) => ['apkDown', { apkUrl: APK_URL, verName: 'V3.8.5', updateContent: UPDATE.content, ...extra }];
  const ask = ['askPermissions', {}];

  // The third column says whether permissions may still be asked, the fourth lists the host calls
  // in order. An address that is missing, on another host or not https stops the whole handover,
  // the permission question included, whereas a malformed checksum is just left out. A null
  // "update" counts as no update, and a version code sent as text makes the answer fail.
  test.each([
    ['no update', envelope({ ...UPDATE, update: false }), true, []],
    ['no "update" key', envelope({ ...UPDATE, update: null }), true, []],
    ['an update: permissions asked once, then the download with "V" + version name', envelope(UPDATE), true, [ask, apkDown()]],
    ['an update after the permissions were asked: the download only', envelope(UPDATE), false, [apkDown()]],
    ['an update with a checksum: it goes along, in lower case', envelope({ ...UPDATE, sha256: SHA256 }), false, [apkDown({ sha256: SHA256.toLowerCase() })]],
    ['an update whose checksum is no SHA-256: sent without it', envelope({ ...UPDATE, sha256: 'abc' }), false, [apkDown()]],
    ['a download address on another host is never handed over', envelope({ ...UPDATE, url: 'https://evil.example/a.apk' }), false, []],
    ['a plain-HTTP download address is never handed over', envelope({ ...UPDATE, url: `http://${APK_HOST}/a.apk` }), false, []],
    ['an update without an address is never handed over', envelope({ ...UPDATE, url: null }), false, []],
    ['a business failure shows nothing', { json: { code: 0, message: '版本服务维护中' } }, true, []],
    ['a server error shows nothing', { status: 500, body: 'oops' }, true, []],
    ['an answer of other kinds shows nothing', envelope({ ...UPDATE, newVersionCode: '385' }), true, []],
  ])('%s', async (_name, answer, canShow, calls) => {
    // Only false has to be written, as the new preferences already read as true.
    if (!canShow) SharedPreferencesUtil.saveCanShowPermissions(false);
    setPlatformOverride('android');
    await scriptVersion(answer);
    await checkApkVersion();
    expect(hostCalls()).toEqual(calls);
    // The flag stays true only if it was true and nothing was handed over. An update with the flag
    // true makes two calls and leaves it false; no update makes none and leaves it true.
    expect(SharedPreferencesUtil.getCanShowPermissions()).toBe(canShow && calls.length === 0);
  });

  test('sends the build number as a signed form; the stand-in offers its latest package over https', async () => {
    // Selecting the backend again matters here: beforeEach allows only APK_HOST, while the package
    // offered in this test lies on the local server's own host, which must be accepted.
    useBackend(backend.url);
    setPlatformOverride('android');
    await checkApkVersion();
    const [request] = await server.requests(FIND_VERSION);
    expect(request.body).toBe('versionCode=1');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.token).toBe('dev-driver-token-0001');
    // Only the host is taken from the server's address; the expected download address is https in
    // any case.
    const host = new URL(backend.url).host;
    expect(hostCalls()).toEqual([ask, ['apkDown', { apkUrl: `https://${host}/devassets/apk/velmora-driver-3.8.5.apk`, verName: 'V3.8.5', updateContent: UPDATE.content }]]);
  });

  test.each<[string, HostPlatform, string]>([
    ['iOS', 'ios', '1'],
    ['the browser', 'web', '1'],
    ['Android without a build number', 'android', ''],
    ['Android with a build number that is no integer', 'android', '1.0'],
  ])('%s: no request and nothing for the host', async (_name, platform, buildNumber) => {
    // Replaces the build number '1' that beforeEach has set. Both '' and '1.0' have to stop the
    // check before a request is made, as the backend is asked with an integer.
    await phone(buildNumber);
    setPlatformOverride(platform);
    await checkApkVersion();
    expect(await server.requests(FIND_VERSION)).toEqual([]);
    expect(hostCalls()).toEqual([]);
  });
});

type Answer = Parameters<VersionCallback>;

/**
 * Runs one call on a new presenter and waits 20 ms after its first answer, so that a second call
 * of the callback would be counted and fail the test.
 */
async function ask(call: (p: VersionCheckPresenter, cb: VersionCallback) => Promise<void>): Promise<Answer> {
  const c = capture<Answer>();
  await call(new VersionCheckPresenter(), c.callback);
  const answer = await c.first;
  await new Promise((r) => setTimeout(r, 20));
  expect(c.calls).toHaveLength(1);
  return answer;
}

describe('VersionCheckPresenter.doChkAppVersion', () => {
  // Only a code 1 envelope with an object of the right kinds succeeds. A list holding a valid
  // update fails like a missing result, with the general message, while a business failure keeps
  // the backend's own text.
  test.each([
    ['an update', envelope(UPDATE), true, VERSION_OK],
    ['a business failure', { json: { code: 0, message: '版本服务维护中' } }, false, '版本服务维护中'],
    ['a server error', { status: 500, body: 'oops' }, false, REQUEST_FAILED_MESSAGE],
    ['a version code sent as text', envelope({ ...UPDATE, newVersionCode: '385' }), false, REQUEST_FAILED_MESSAGE],
    ['a result that is no object', envelope([UPDATE]), false, REQUEST_FAILED_MESSAGE],
    ['no result', envelope(null), false, REQUEST_FAILED_MESSAGE],
  ])('%s', async (_name, answer, ok, message) => {
    await scriptVersion(answer);
    const [gotOk, model, gotMessage] = await ask((p, cb) => p.doChkAppVersion(385, cb));
    expect([gotOk, gotMessage]).toEqual([ok, message]);
    // A comparison as text also catches a changed key order or 385 written in another form.
    if (ok) expect(encodeJson(model)).toBe(JSON.stringify(UPDATE));
    else expect(model).toBeNull();
  });
});

describe('VersionCheckPresenter.chkAppVersionByAppStore (iOS)', () => {
  const PREVIOUS = VersionModel.fromAppStoreJson({ version: '3.7.0', trackViewUrl: 'https://apps.example.test/app/id1', releaseNotes: '' });
  // The lookup is a GET on a path of its own, outside the backend's envelope: the scripted JSON is
  // the store's answer itself, without code or message.
  const lookup = (answer: { json?: unknown; status?: number; body?: string }) => server.script({ path: '/cn/lookup', method: 'GET', ...answer });

  test('the stand-in\'s store page for the app: the first result, kept for the run, asked without signed headers', async () => {
    const [ok, model, message] = await ask((p, cb) => p.chkAppVersionByAppStore('1000000000', cb));
    expect([ok, message]).toEqual([true, VERSION_OK]);
    // The store record has no version code and leaves `update` false; only the version name tells
    // which version the store offers.
    expect(model?.toJSON()).toEqual({ update: false, newVersionCode: null, versionName: '3.7.3', url: 'https://apps.example.test/app/id1000000000', content: '修复已知问题，提升稳定性。' });
    // The same object and not an equal copy: the callback's model is also the one kept in the
    // static field.
    expect(VersionCheckPresenter.iosVersionModel).toBe(model);
    const [request] = await server.requests('/cn/lookup');
    expect(request.query).toEqual({ id: '1000000000' });
    // The headers that identify and sign a backend request must not go out with the store lookup.
    expect(Object.keys(request.headers).filter((h) => ['token', 'secret', 'sign', 'timestamp'].includes(h))).toEqual([]);
  });

  // The first case scripts nothing, since the server itself has no result for id '1'. An empty map
  // and an empty list both count as a missing version, while a version of 373 as a number is
  // refused because text is required.
  test.each([
    ['no result for the id', undefined, '返回数据格式错误'],
    ['an empty map', { json: {} }, STORE_VERSION_MISSING],
    ['an empty list', { json: [] }, STORE_VERSION_MISSING],
    ['a result of other kinds', { json: { resultCount: 1, results: [{ version: 373 }] } }, '"version" of the version answer is not a text'],
    ['a server error', { status: 500, body: '' }, '接口调用失败(HTTP 500),请稍后再试!'],
  ])('%s fails and keeps the last record', async (_name, answer, message) => {
    // A record is put in place first, as afterEach leaves the field null. The check at the end
    // then shows that a failed lookup neither clears nor replaces it.
    VersionCheckPresenter.iosVersionModel = PREVIOUS;
    if (answer) await lookup(answer);
    const got = await ask((p, cb) => p.chkAppVersionByAppStore('1', cb));
    expect(got).toEqual([false, null, message]);
    expect(VersionCheckPresenter.iosVersionModel).toBe(PREVIOUS);
  });
});
