/*
 * Exercises the configuration and dictionary presenters over HTTP against a local development
 * server, with preferences kept in memory. Each test starts signed out with fresh storage, and
 * tests that need a user sign in first. Answers come from the server's fixtures or are scripted
 * per path, and the server's request log shows what was sent. The advertisement tests also follow
 * the result into storage, where the refresh leaves it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { ConfigPresenter, refreshAdConfig } from './config_presenter';
import { DictionaryPresenter } from '../dictionary/dictionary_presenter';
import { CommHeaders } from '../CommHeaders';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { MD5Utils } from '../../comm_base_framework/core/utils/MD5Utils';
import { AdConfigModel } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { settings, useBackend } from '../../settings';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { decodeJson, type JsonMap } from '../../utils/json_codec';
import { startServer } from '../../../devserver/server';
import usersFixture from '../../../devserver/fixtures/users.json';

// A stand-in of this file's own: its scripted answers must not meet other files' resets.
let server: Awaited<ReturnType<typeof startServer>>;
let base = '';
const AD_PATH = '/weixin/QULM-WEB/officeWebSite/findByClientTypeForApp';
const NOTICE_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/systemMessage/get';
/**
 * The order matters: it is compared with the key order of the stored JSON.
 */
const POSITIONS = ['index', 'start', 'register', 'login', 'order', 'task', 'select', 'carrierselct', 'vipcenter', 'vipmarket', 'tools'];
const seededDriver = usersFixture.users[0];

/**
 * Sets the answer for GET requests on one path; with neither json nor body given, only the status
 * is overridden. Await it before the request it is meant for.
 */
async function script(path: string, answer: { status?: number; json?: unknown; body?: string }): Promise<void> {
  await fetch(`${base}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, method: 'GET', ...answer }) });
}

/**
 * The log builds up over the whole run, so callers look at the last entry or compare counts rather
 * than expect a single request.
 */
async function requestsTo(path: string): Promise<{ query: Record<string, string>; headers: Record<string, string> }[]> {
  return (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/** Resolves with the callback's arguments; fails when it is called a second time. */
function answerOf<T>(run: (complete: (ok: boolean, data: T, message: string) => void) => void): Promise<[boolean, T, string]> {
  // Waits 50 ms after the first call before resolving, so that a repeated completion is caught.
  // Failures resolve too, with false in the first place; only a second call rejects.
  return new Promise((resolve, reject) => {
    const calls: [boolean, T, string][] = [];
    run((ok, data, message) => {
      calls.push([ok, data, message]);
      if (calls.length === 1) setTimeout(() => (calls.length === 1 ? resolve(calls[0]) : reject(new Error('complete called twice'))), 50);
    });
  });
}

/**
 * The plain store of the current test, kept so that tests can read or delete the raw text under a
 * key.
 */
let plain: ReturnType<typeof memoryBackend>;

function signIn(): void {
  UserModel.fromJson(seededDriver).save();
}

beforeAll(async () => {
  server = await startServer(0);
  base = server.url;
  useBackend(base);
  // Requests are signed when they are sent, so a user saved later in a test still counts.
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
});

// The order matters: new stores go in and are loaded before the current user is cleared, so
// neither a user nor a configuration from the previous test carries over.
beforeEach(async () => {
  setDeviceInfoProvider(fixedDeviceInfo({}));
  plain = memoryBackend();
  SharedPreferencesUtil.setBackends({ plain, secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  UserModel.setCurrentUser(null);
  // Silences the lines printed for the failures provoked on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Puts the backend address back after the test that points it at an unusable host.
  useBackend(base);
});

afterAll(() => server.close());

describe('signed requests', () => {
  test('a request sent after save carries the saved user\'s signed headers, and the stand-in accepts them', async () => {
    signIn();
    const [ok, notice] = await answerOf<string>((done) => new ConfigPresenter().getSystemMessage(done));
    expect([ok, notice]).toEqual([true, '系统将于本周六 02:00-04:00 升级维护，期间暂停接单，请提前安排运输任务。']);
    const sent = (await requestsTo(NOTICE_PATH)).at(-1)!.headers;
    expect([sent.token, sent.secret]).toEqual([seededDriver.token, seededDriver.secret]);
    // Rebuilds the sign from the timestamp that was sent, as the clock is real here: secret, the
    // word timestamp and its value, the word token and its value, then the secret again.
    expect(sent.sign).toBe(MD5Utils.encode(`${seededDriver.secret}timestamp${sent.timestamp}token${seededDriver.token}${seededDriver.secret}`).toUpperCase());
  });

  // Nobody is saved here, so the token and secret go out empty and the server turns the request
  // down.
  test('signed out, the same request is refused as token-invalid', async () => {
    const [ok, , message] = await answerOf<string>((done) => new ConfigPresenter().getSystemMessage(done));
    expect([ok, message]).toEqual([false, 'token失效,请重新登录']);
  });
});

describe('advertisement configuration at start', () => {
  // refreshAdConfig gives nothing to await, so this polls: first until the log holds one more
  // request than before, then until the key appears in the store. The flush lets pending writes
  // finish. The key must be absent beforehand, or the second wait passes at once on old data.
  async function refreshed(): Promise<void> {
    const before = (await requestsTo(AD_PATH)).length;
    refreshAdConfig();
    await waitFor(async () => expect((await requestsTo(AD_PATH)).length).toBeGreaterThan(before));
    await waitFor(() => expect(plain.data.has('ad_config')).toBe(true));
    await SharedPreferencesUtil.flush();
  }

  test('every position is fetched with clientType 2 and stored under "ad_config"', async () => {
    await refreshed();
    // The query value arrives as text, hence '2' and not the number 2.
    expect((await requestsTo(AD_PATH)).at(-1)!.query).toEqual({ clientType: '2' });
    const stored = decodeJson(plain.data.get('ad_config')!) as JsonMap;
    expect(Object.keys(stored)).toEqual(POSITIONS);
    expect(AdConfigModel.config4Position('index').imageurl).toHaveLength(3);
    // This position has no jump links in the fixture, and it reads as an empty list.
    expect(AdConfigModel.config4Position('carrierselct').skipurl).toEqual([]);
  });

  // All three answers come back from the server but give no usable map; the refresh then
  // overwrites the old entry instead of keeping it.
  test.each([
    ['a business failure', { json: { code: 0, message: '系统繁忙' } }],
    ['HTTP 502', { status: 502, body: 'Bad Gateway' }],
    ['a result that is a list', { json: { code: 1, message: '成功', result: [] } }],
  ])('%s stores an empty configuration', async (_name, answer) => {
    AdConfigModel.saveAll(new Map([['start', AdConfigModel.fromJson({ imageurl: ['https://x/old.png'] })]]));
    await SharedPreferencesUtil.flush();
    // The flush before this makes sure the old entry is already written; deleting it then means
    // the key can only return through the refresh.
    plain.data.delete('ad_config');
    await script(AD_PATH, answer);
    await refreshed();
    // Both sides are checked: the raw text in the store and what the model answers for a position
    // that used to have an image.
    expect(plain.data.get('ad_config')).toBe('{}');
    expect(AdConfigModel.config4Position('start').imageurl).toEqual([]);
  });

  test('a request that cannot be built keeps the previous configuration', async () => {
    AdConfigModel.saveAll(new Map([['start', AdConfigModel.fromJson({ imageurl: ['https://x/old.png'] })]]));
    // The ftp address makes building the request fail before anything is sent, unlike a failure
    // answer from the server.
    settings.prodHost = 'ftp://backend.invalid';
    const [ok, data, message] = await answerOf<Map<string, AdConfigModel> | null>((done) => new ConfigPresenter().getAllAdConfig(done));
    expect([ok, data, message]).toEqual([false, null, '数据异常']);
    // Called after the direct request has shown the failure; the old image must survive this
    // refresh, where a failed answer would have replaced it with an empty configuration.
    refreshAdConfig();
    await SharedPreferencesUtil.flush();
    expect(AdConfigModel.config4Position('start').imageurl).toEqual(['https://x/old.png']);
  });

  test('an answer {} gives an empty map with success; a position without "skipurl" gets an empty jump list', async () => {
    await script(AD_PATH, { json: { code: 1, message: '成功', result: {} } });
    const [ok, data, message] = await answerOf<Map<string, AdConfigModel> | null>((done) => new ConfigPresenter().getAllAdConfig(done));
    // An empty map still counts as success, so size 0 comes with true and the success message.
    expect([ok, data?.size, message]).toEqual([true, 0, '获取配置成功']);
    await script(AD_PATH, { json: { code: 1, message: '成功', result: { login: { imageurl: ['https://x/l.png'] } } } });
    const [, second] = await answerOf<Map<string, AdConfigModel> | null>((done) => new ConfigPresenter().getAllAdConfig(done));
    // The missing list is filled in by the model, so toJSON writes skipurl even though the answer
    // had none.
    expect(second?.get('login')?.toJSON()).toEqual({ imageurl: ['https://x/l.png'], skipurl: [] });
  });
});

describe('system notice and dictionaries', () => {
  // Runs after the outer hook, which clears the user, so the sign-in lands in the fresh stores.
  beforeEach(signIn);

  // A missing text is not a failure: the call succeeds with an empty notice and an empty message.
  test('a notice without "value" gives (true, "", "")', async () => {
    await script(NOTICE_PATH, { json: { code: 1, message: '成功', result: { id: 3 } } });
    expect(await answerOf<string>((done) => new ConfigPresenter().getSystemMessage(done))).toEqual([true, '', '']);
  });

  test('cancellation reasons come from the host path; a null element reads as an empty entry', async () => {
    const [ok, list] = await answerOf<unknown>((done) => new ConfigPresenter().getCancelTranRemarkDict(done, { dicTypeKey: 'exceptionReason' }));
    expect(ok).toBe(true);
    expect((list as { label: string }[]).map((r) => r.label)).toContain('货主取消发货');
    // The null element keeps its place in the list and reads as empty texts with id 0, so the
    // result is as long as the answer.
    await script('/weixin/BRONT-MS-TMS-KAVREL-BASE-WEB/baseDictionary/findByDicTypeKey', {
      json: { code: 1, message: '成功', result: [null, { dicCode: '1', id: 101, label: '车辆故障无法继续运输' }] },
    });
    const [, withNull] = await answerOf<unknown>((done) => new ConfigPresenter().getCancelTranRemarkDict(done, { dicTypeKey: 'exceptionReason' }));
    expect((withNull as { toJSON(): unknown }[]).map((r) => r.toJSON())).toEqual([
      { dicCode: '', id: 0, label: '' },
      { dicCode: '1', id: 101, label: '车辆故障无法继续运输' },
    ]);
  });

  // Two dictionaries on different paths share one check; the done parameter is typed never so that
  // both callback types fit the same table.
  test.each([
    ['vehicle', (key: string, done: never) => new DictionaryPresenter().getVehicleDictionaryData(key, done), 'vehicleColor', '蓝色'],
    ['event', (key: string, done: never) => new DictionaryPresenter().doGetDictionaryData(key, done), 'vehicleFault', '轮胎故障'],
  ])('%s dictionary entries read as texts', async (_name, ask, key, firstLabel) => {
    const [ok, list, message] = await answerOf<unknown>((done) => ask(key, done as never));
    const first = (list as { id: string; label: string }[])[0];
    // Ids are text here, while the cancellation reasons above carry numeric ones such as 101.
    expect([ok, message, first.label, typeof first.id]).toEqual([true, '字典数据获取成功', firstLabel, 'string']);
  });

  // Three outcomes to tell apart: an unknown key succeeds with an empty list, a refusal passes on
  // the server's own message with null, and entries that are not objects fail while being read,
  // with the general message.
  test('an empty dictionary, a failure answer and a list of non-objects', async () => {
    expect(await answerOf((done) => new DictionaryPresenter().doGetDictionaryData('noSuchKey', done))).toEqual([true, [], '字典数据获取成功']);
    await script('/weixin/BRONT-MS-TMS-APPLETS-DRIVER/event/getDicNameListByDicKey', { json: { code: 0, message: '字典不存在' } });
    expect(await answerOf((done) => new DictionaryPresenter().doGetDictionaryData('vehicleFault', done))).toEqual([false, null, '字典不存在']);
    await script('/weixin/BRONT-MS-TMS-APPLETS-DRIVER/applet/Vehicle/getVehicleFromType', { json: { code: 1, message: '成功', result: ['蓝色'] } });
    expect(await answerOf((done) => new DictionaryPresenter().getVehicleDictionaryData('vehicleColor', done))).toEqual([
      false,
      null,
      '接口调用失败,请稍后再试!',
    ]);
  });
});
