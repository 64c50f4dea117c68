// Test helpers for the sign-in services against the stand-in backend (node and browser tests).
// The stand-in is shared by every test file of a run, so each test uses phone numbers of its own.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RecordedRequest, ScriptedAnswer } from '../../../devserver/server';
import { HttpManager } from '../../comm_base_framework/core/http/HttpManager';
import { UserModel } from '../../model/user_model';
import { fixedDeviceInfo, setDeviceInfoProvider } from '../../platform/device_info';
import { useBackend } from '../../settings';
import { SharedPreferencesUtil, memoryBackend } from '../../utils/shared_preferences_util';
import { Log, type LogLevel } from '../../wex_debug/log';
import { CommHeaders } from '../CommHeaders';

export type { RecordedRequest, ScriptedAnswer };

export interface StandInState {
  captchas: Record<string, string>;
  lastCaptcha?: { sessionId: string; answer: string };
  smsCodes: Record<string, string>;
  lastSmsCode?: { phone: string; code: string; purpose: string };
}

export function standIn(base: string) {
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  };
  return {
    state: async (): Promise<StandInState> => (await fetch(`${base}/__control/state`)).json() as Promise<StandInState>,
    script: (answer: ScriptedAnswer | ScriptedAnswer[]) => post('/__control/script', answer),
    /**
     * A backend root of its own under the stand-in: scripts posted through it answer only
     * requests sent to `url`, so test files running at the same time never take each other's.
     */
    isolated: (name: string) => {
      const prefix = `/__${name}`;
      return {
        url: base + prefix,
        script: (answer: ScriptedAnswer) => post('/__control/script', { ...answer, path: prefix + answer.path }),
      };
    },
    /** Requests to `path` that arrived after `since` (ms since the epoch). */
    requests: async (path: string, since = 0): Promise<RecordedRequest[]> => {
      const list = (await (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json()) as RecordedRequest[];
      return list.filter((r) => r.at >= since);
    },
  };
}

/** A phone number no other test of this run uses: 11 digits starting with "1". */
export function freshPhone(prefix = '15'): string {
  return prefix + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/** Resolves with the first call of a callback-style operation, and counts later calls. */
export function capture<A extends unknown[]>(): { callback: (...args: A) => void; first: Promise<A>; calls: A[] } {
  const calls: A[] = [];
  let resolve!: (a: A) => void;
  const first = new Promise<A>((r) => (resolve = r));
  return {
    calls,
    first,
    callback: (...args: A) => {
      calls.push(args);
      if (calls.length === 1) resolve(args);
    },
  };
}

export const SEEDED_DRIVER = { account: '13800000001', password: 'dev123456', token: 'dev-driver-token-0001', driverId: '2000000000000000001' } as const;

export interface PresenterRun {
  /** Lines printed to the console during the current test. */
  readonly printed: string[];
  /** Entries handed to `Log.onHandleLog` during the current test. */
  readonly logged: [LogLevel, unknown][];
  /** The secure preferences store of the current test. */
  readonly secure: ReturnType<typeof memoryBackend>;
}

/**
 * Hooks shared by the presenter tests against a stand-in at `base`: the app's signed headers,
 * token-invalid code 400, fresh in-memory preferences and no signed-in user before each test;
 * console and log output are collected, and everything is put back after each test.
 */
export function presenterRunAgainst(base: string): PresenterRun {
  const printed: string[] = [];
  const logged: [LogLevel, unknown][] = [];
  let secure = memoryBackend();
  beforeAll(() => useBackend(base));
  beforeEach(async () => {
    printed.length = 0;
    logged.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    Log.onHandleLog = (level, message) => void logged.push([level, message]);
    HttpManager.getHeaders = () => CommHeaders.getHeaders();
    HttpManager.TOKEN_INVALID = 400;
    setDeviceInfoProvider(fixedDeviceInfo({}));
    secure = memoryBackend();
    SharedPreferencesUtil.setBackends({ plain: memoryBackend(), secure });
    await SharedPreferencesUtil.getInstance();
    UserModel.setCurrentUser(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Log.onHandleLog = Log.printToConsole;
    HttpManager.getHeaders = () => ({});
    HttpManager.TOKEN_INVALID = -1;
    useBackend(base);
  });
  return {
    printed,
    logged,
    get secure() {
      return secure;
    },
  };
}
