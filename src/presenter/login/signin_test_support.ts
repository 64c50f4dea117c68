// Test helpers for the sign-in services against the stand-in backend (node and browser tests).
// The stand-in is shared by every test file of a run, so each test uses phone numbers of its own.

export interface StandInState {
  captchas: Record<string, string>;
  lastCaptcha?: { sessionId: string; answer: string };
  smsCodes: Record<string, string>;
  lastSmsCode?: { phone: string; code: string; purpose: string };
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export interface ScriptedAnswer {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  times?: number;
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
