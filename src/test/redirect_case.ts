// The redirect case both HTTP managers are tested with, in node and in Chromium: the backend
// answers 302 to another loopback origin. The signed headers must reach no one there and the
// request fails once through the manager's usual failure.
import { expect, inject, vi } from 'vitest';
import { waitFor } from './wait_for';
import { useBackend as pointAtBackend } from '../settings';
import { HttpManager, type HttpCallBack, REQUEST_FAILED_MESSAGE } from '../comm_base_framework/core/http/HttpManager';
import { HttpManager as CoreHttpManager } from '../wex_core/network/http_manager';
import { QULMJSONResultResponse } from '../utils/service_util';
import { HttpUrlHelper } from '../contanst/HttpUrlHelper';

const base = inject('devserverUrl');
const other = inject('otherOriginUrl');
const SIGNED = { token: 'tok-redirect', timestamp: '1714492800123', secret: 'sec-redirect', sign: 'ABCDEF' };
let seq = 0;

export async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

export async function requestsAt(origin: string, path: string): Promise<unknown[]> {
  return (await fetch(`${origin}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/** Scripts a 302 from a backend path to a path of the other origin; gives the backend URL and the target's path. */
async function redirectFrom(name: string): Promise<{ url: string; target: string }> {
  const id = `${Date.now()}-${++seq}`;
  const source = `/weixin/QULM-WEB/__redirect/${name}/${id}`;
  const target = `/__redirect_target/${name}/${id}`;
  await post(`${base}/__control/script`, { path: source, status: 302, headers: { location: other + target }, body: '' });
  // The target would answer a success, so a followed redirect shows as one.
  await post(`${other}/__control/script`, { path: target, body: '{"code":1,"result":"foreign"}' });
  return { url: base + source, target };
}

type Calls = unknown[][];

async function settled(calls: Calls): Promise<void> {
  await waitFor(() => expect(calls.length).toBeGreaterThan(0), { interval: 20 });
  // Time for a second callback, had there been one.
  await new Promise((r) => setTimeout(r, 100));
}

/** Runs the case against both managers: nothing arrives elsewhere, each fails once (the core manager with `coreMessage`). */
export async function expectRedirectsRefused(coreMessage: string): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const { base, core, arrivedElsewhere } = await redirectOutcomes();
    expect(arrivedElsewhere).toEqual([]);
    expect(base).toEqual([['error', 0, REQUEST_FAILED_MESSAGE]]);
    expect(core).toEqual([['failure', coreMessage]]);
  } finally {
    vi.restoreAllMocks();
  }
}

async function redirectOutcomes(): Promise<{ base: Calls; core: Calls; arrivedElsewhere: unknown[] }> {
  pointAtBackend(base);
  const headersBefore = HttpManager.getHeaders;
  const coreHeadersBefore = CoreHttpManager.getHeaders;
  HttpManager.getHeaders = () => ({ ...SIGNED });
  CoreHttpManager.getHeaders = () => ({ ...SIGNED });
  try {
    const first = await redirectFrom('base');
    const baseCalls: Calls = [];
    const cb: HttpCallBack = { success: (r) => baseCalls.push(['success', r]), error: (c, m) => baseCalls.push(['error', c, m]) };
    await new HttpManager().postJSON(first.url, null, { a: 1 }, cb);
    await settled(baseCalls);

    const second = await redirectFrom('core');
    expect(second.url.startsWith(HttpUrlHelper.getRootUrl('QULM-WEB'))).toBe(true);
    const coreCalls: Calls = [];
    const response = new QULMJSONResultResponse();
    response.success = (d) => coreCalls.push(['success', d]);
    response.failure = (_e, m) => coreCalls.push(['failure', m]);
    await new CoreHttpManager().get(second.url, null, { a: 1 }, response);
    await settled(coreCalls);

    const arrivedElsewhere = [...(await requestsAt(other, first.target)), ...(await requestsAt(other, second.target))];
    return { base: baseCalls, core: coreCalls, arrivedElsewhere };
  } finally {
    HttpManager.getHeaders = headersBefore;
    CoreHttpManager.getHeaders = coreHeadersBefore;
  }
}
