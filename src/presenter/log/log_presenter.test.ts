/*
 * Checks what the app's log lines and monitoring records look like once they reach the development
 * server, whose control state lists the uploads. Lines written through Log are queued and sent
 * later, so the tests poll for them instead of awaiting the write. The server is shared with other
 * test files, which is why each test tags its text with a unique marker and filters by it.
 * Platform, device, storage and user are set afresh before each test, since the uploaded line is
 * built from them.
 */
import { setAppConfig } from '../../startup_config';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { LogPresenter } from './log_presenter';
import { AppConfig } from '../../contanst/app_config';
import { appSinks } from '../../app_sinks';
import { UserModel } from '../../model/user_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { setPlatformOverride } from '../../platform/platform_flags';
import { useBackend } from '../../settings';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { Log } from '../../wex_debug/log';
import usersFixture from '../../../devserver/fixtures/users.json';

const base = inject('devserverUrl');
const seeded = usersFixture.users[0];

interface Uploaded {
  type: number;
  state: number;
  req: string;
  resp: string;
  orderId: string;
  orderNo: string;
}

let seq = 0;
/** A marker no other test file writes, so lines from parallel files do not mix in. */
const marker = () => `log-${process.pid}-${Date.now()}-${++seq}`;

async function uploaded(): Promise<Uploaded[]> {
  return ((await (await fetch(`${base}/__control/state`)).json()).logLines ?? []) as Uploaded[];
}

/**
 * Polls until at least `count` lines hold the text, then returns what it found, which may be more.
 * A test that needs an exact number has to check the length itself.
 */
async function linesWith(text: string, count = 1): Promise<Uploaded[]> {
  let found: Uploaded[] = [];
  await waitFor(async () => {
    found = (await uploaded()).filter((l) => l.req.includes(text));
    expect(found.length).toBeGreaterThanOrEqual(count);
  });
  return found;
}

/** Gives a line that is not coming a moment to arrive, then checks it did not. */
async function noLineWith(text: string): Promise<void> {
  await new Promise((r) => setTimeout(r, 150));
  expect((await uploaded()).filter((l) => l.req.includes(text))).toEqual([]);
}

beforeAll(() => {
  useBackend(base);
  // Installed once for the whole file; the tests that write through Log depend on these sinks to
  // get their lines uploaded.
  setAppConfig(appSinks);
});

beforeEach(async () => {
  setDeviceInfoProvider(fixedDeviceInfo({ model: 'PCT-AL10', identifier: 'a1b2c3d4e5f60718' }));
  setPlatformOverride('android');
  SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
  await SharedPreferencesUtil.getInstance();
  UserModel.setCurrentUser(null);
  // deviceID is static and would carry over from the test before. It ends up in the uploaded line,
  // as orderId for log lines and as orderNo for monitoring records.
  AppConfig.deviceID = '';
});

afterEach(() => {
  setPlatformOverride(null);
  vi.restoreAllMocks();
});

describe('log lines after start-up configuration', () => {
  test('an info line is uploaded once, redacted; a debug line is not; nothing is printed', async () => {
    const print = vi.spyOn(console, 'log');
    UserModel.fromJson(seeded).save();
    await AppConfig.asyncdebviceFlag();
    const m = marker();
    Log.D(`${m} debug`);
    Log.I({ marker: m, token: seeded.token, password: 'dev123456', note: `secret=${seeded.secret}` });
    const [line] = await linesWith(m);
    // Besides proving the debug line absent, this wait gives a duplicate of the info line time to
    // arrive before the count below.
    await noLineWith(`${m} debug`);
    expect(await linesWith(m)).toHaveLength(1);

    // orderNo joins waybill number, account and version name with commas. Without a waybill number
    // the first part is the text "null". The device id travels as orderId.
    expect(line).toMatchObject({ type: -109, state: 1, resp: '', orderId: 'a1b2c3d4e5f60718', orderNo: `null,${seeded.account},3.8.4` });
    expect(line.req).not.toContain(seeded.token);
    expect(line.req).not.toContain(seeded.secret);
    expect(line.req).not.toContain('dev123456');
    expect(line.req).toContain('***');
    expect(print).not.toHaveBeenCalled();
  });

  test('a burst of lines is sent later, in order, each once and naming the user signed in when it was written', async () => {
    // Falls back to a copy of the first user with another account name, so the two accounts differ
    // even if the fixture holds a single user.
    const other = usersFixture.users[1] ?? { ...seeded, account: `${seeded.account}-2` };
    UserModel.setCurrentUser(UserModel.fromJson(seeded));
    const m = marker();
    Log.I(`${m} a`);
    Log.I(`${m} b`);
    // The user changes while lines a and b are still queued. They must keep the first account,
    // because it is stored with the line when it is queued and not looked up when it is sent.
    UserModel.setCurrentUser(UserModel.fromJson(other));
    Log.I(`${m} c`);
    UserModel.setCurrentUser(null);
    Log.I(`${m} d`);
    // Nothing goes out while the writer still runs.
    expect((await uploaded()).filter((l) => l.req.includes(m))).toEqual([]);
    await linesWith(m, 4);
    // No line "e" is ever written; the call serves as a pause in which a repeated line would show
    // up in the list read next.
    await noLineWith(`${m} e`);
    const lines = (await uploaded()).filter((l) => l.req.includes(m));
    // Cutting the marker and the space after it leaves the letter, so the list shows order, number
    // and account at once. Line d was written signed out and has an empty account part.
    expect(lines.map((l) => [l.req.slice(m.length + 1), l.orderNo])).toEqual([
      ['a', `null,${seeded.account},3.8.4`],
      ['b', `null,${seeded.account},3.8.4`],
      ['c', `null,${other.account},3.8.4`],
      ['d', 'null,,3.8.4'],
    ]);
  });

  test('the device read logs its own line, with four parts even when one is empty', async () => {
    await AppConfig.asyncdebviceFlag();
    // Three spaces stand between model and identifier because the part between them is empty and
    // keeps its separators.
    expect(AppConfig.deviceInfo).toBe('PCT-AL10   a1b2c3d4e5f60718');
    const [line] = await linesWith('deviceInfo:PCT-AL10   a1b2c3d4e5f60718,deviceID:a1b2c3d4e5f60718');
    expect(line.orderId).toBe('a1b2c3d4e5f60718');
  });

  // The platform picks the version name: 3.8.4 on Android, 3.7.2 on iOS. With nobody signed in the
  // account part is empty, which gives "null,,3.8.4".
  test.each([
    ['signed out, Android', 'android', null, null, 'null,,3.8.4'],
    ['a waybill number, iOS', 'ios', seeded, 'YD202612210001', `YD202612210001,${seeded.account},3.7.2`],
  ] as const)('%s', async (_name, platform, user, waybillNo, orderNo) => {
    setPlatformOverride(platform);
    if (user) UserModel.fromJson(user).save();
    const m = marker();
    await new LogPresenter().saveLogData(m, { waybillNo });
    const [line] = await linesWith(m);
    expect(line.orderNo).toBe(orderNo);
  });

  // If the failure were logged through Log, that line would be queued for upload, fail as well and
  // log again without end.
  test('an upload that cannot reach the backend writes no log line of its own', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = vi.spyOn(Log, 'onHandleLog');
    // Nothing listens on port 9 of loopback: the request fails at once.
    useBackend('http://127.0.0.1:9');
    try {
      await new LogPresenter().saveLogData(marker());
      // Leaves time for a line logged after the promise has settled.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      // Restored in `finally` because the backend setting is shared: a failure here would
      // otherwise send the later tests to the dead port.
      useBackend(base);
    }
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('monitoring records', () => {
  // Resolves with the arguments of the completion callback, so a test sees what a caller would be
  // told. The order id is passed empty throughout.
  function record(ok: boolean, waybillNo: string, req: unknown): Promise<[boolean, string]> {
    return new Promise((resolve) => {
      void new LogPresenter().saveJGMonitorData(ok, '', waybillNo, 'sendLocation', req, 'code:0', (done, message) => resolve([done, message]));
    });
  }

  test('the device id goes to "orderNo"; an empty waybill number is left out of the inner map', async () => {
    // Reading the answer prints it with console.log, so the output is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    AppConfig.deviceID = 'a1b2c3d4e5f60718';
    const m = marker();
    expect(await record(true, '', { shippingNoteNumber: m })).toEqual([true, '请求成功']);
    const [line] = await linesWith(m);
    expect(line).toMatchObject({ type: -2, state: 1, resp: 'code:0', orderId: '', orderNo: 'a1b2c3d4e5f60718' });
    // The inner map is itself JSON text within `req` and has to be parsed a second time. The
    // waybillNO key is missing altogether, not empty.
    expect(JSON.parse(line.req)).toEqual({ method: 'sendLocation', req: { shippingNoteNumber: m } });
  });

  test('a failed exchange is state 2 and keeps its waybill number', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = marker();
    await record(false, 'YD202612210001', { shippingNoteNumber: m });
    const [line] = await linesWith(m);
    // State comes from the `ok` argument alone; the "code:0" passed as the response is the same as
    // in the successful case.
    expect(line.state).toBe(2);
    expect(JSON.parse(line.req)).toEqual({ method: 'sendLocation', waybillNO: 'YD202612210001', req: { shippingNoteNumber: m } });
  });
});
