// Node-test helpers of the presenters that answer through `(ok, data, message)` callbacks,
// against a stand-in backend of the test file's own.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type ScriptedAnswer, startServer } from '../../devserver/server';
import usersFixture from '../../devserver/fixtures/users.json';
import { HttpManager } from '../comm_base_framework/core/http/HttpManager';
import { UserModel } from '../model/user_model';
import { useBackend } from '../settings';
import { encodeJson } from '../utils/json_codec';
import { SharedPreferencesUtil, memoryBackend } from '../utils/shared_preferences_util';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import { CommHeaders } from './CommHeaders';

/**
 * Starts a stand-in for the file and puts both HTTP managers on it with the app's signed headers;
 * each test gets fresh in-memory preferences and a quiet console, and ends with real timers,
 * mocks restored and nobody signed in.
 */
export function presenterStandIn() {
  let started: Awaited<ReturnType<typeof startServer>> | null = null;
  const url = (): string => {
    if (!started) throw new Error('the stand-in has not started');
    return started.url;
  };
  beforeAll(async () => {
    started = await startServer(0);
    useBackend(started.url);
    HttpManager.getHeaders = () => CommHeaders.getHeaders();
    CoreHttpManager.getHeaders = () => CommHeaders.getHeaders();
  });
  beforeEach(async () => {
    SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure: memoryBackend() });
    await SharedPreferencesUtil.getInstance();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    UserModel.setCurrentUser(null);
  });
  afterAll(() => started?.close());
  const requests = async (path: string): Promise<{ path: string; headers: Record<string, string>; query: Record<string, string>; body: string }[]> =>
    (await fetch(`${url()}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  return {
    get server() {
      if (!started) throw new Error('the stand-in has not started');
      return started;
    },
    /** The next answers of `path`. */
    script: async (path: string, answer: Omit<ScriptedAnswer, 'path'>): Promise<void> => {
      await fetch(`${url()}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
    },
    /** The body texts of the requests to `path`, oldest first. */
    bodies: async (path: string): Promise<string[]> => (await requests(path)).map((r) => r.body),
    /** The requests to `path` (path, headers, query fields in the order sent, body text), oldest first. */
    requests,
  };
}

/** Resolves with the first answer of a callback-style request; rejects if a second follows within 50 ms. */
export function answerOf<T>(run: (complete: (ok: boolean, data: T, message: string) => void) => void): Promise<[boolean, T, string]> {
  return new Promise((resolve, reject) => {
    const calls: [boolean, T, string][] = [];
    run((ok, data, message) => {
      calls.push([ok, data, message]);
      if (calls.length === 1) setTimeout(() => (calls.length === 1 ? resolve(calls[0]) : reject(new Error('callback called twice'))), 50);
    });
  });
}

/** Signs in seeded stand-in account `account` with the rely type and leader flag given. */
export function signInSeeded(account: 0 | 1, relyOnObjInt: number, leader: number): UserModel {
  const seeded = usersFixture.users[account];
  const user = UserModel.fromJson({
    ...seeded,
    otherInfo: encodeJson({ driverId: seeded.driverId, name: seeded.name, phone: seeded.phone, relyOnObjInt, extendMap: { ext_is_team_leader: leader } }),
  });
  UserModel.setCurrentUser(user);
  return user;
}
