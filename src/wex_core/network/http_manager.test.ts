import { afterEach, beforeAll, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { waitFor } from '../../test/wait_for';
import { useBackend, settings } from '../../settings';
import { EnvConfig } from '../../contanst/EnvConfig';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { encodeJson, jsonInt, jsonReal } from '../../utils/json_codec';
import { QULMJSONResultResponse } from '../../utils/service_util';
import { HttpManager, REQUEST_FAILED_STATUS } from './http_manager';
import { HTTPError } from './http_error';
import { HttpJSONResponse } from './response/http_json_response';
import type { HttpResponse } from './response/http_response';

const base = inject('devserverUrl');
/**
 * Together with the millisecond clock this keeps two paths made in the same millisecond apart.
 */
let seq = 0;
// Paths of this file only: the stand-in is shared by test files running in parallel.
const uniquePath = (name: string) => `/__second_manager/${name}/${Date.now()}-${++seq}`;
const backendUrl = (path: string) => HttpUrlHelper.getApiUrl(path, { server: 'QULM-WEB' });

/**
 * All values are strings, the timestamp too, because they are compared with toBe against header
 * values the server received as text.
 */
const SIGNED = { token: 'tok-0001', timestamp: '1714492800123', secret: 'sec-0001', sign: 'ABCDEF' };

/**
 * Registers the answer the server gives for one path. The status check makes a script that was not
 * accepted fail here, not later as a puzzling outcome in the test.
 */
async function script(path: string, answer: { status?: number; body?: string; delayMs?: number }): Promise<void> {
  const res = await fetch(`${base}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  });
  expect(res.status).toBe(200);
}

interface Arrived {
  method: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Returns the requests the server recorded for one path. The path is encoded because it travels as
 * a query value; with unique paths the list holds only the calling test's requests.
 */
async function arrived(path: string): Promise<Arrived[]> {
  return (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * The kind field discriminates the union, so tests must check it before reading data or error.
 */
type Outcome = { kind: 'success'; data: unknown } | { kind: 'failure'; error: HTTPError; message: string };

/** Fills in the callbacks and resolves with the first outcome; later calls are collected too. */
function settle<T extends HttpResponse>(response: T, { successThrows = false } = {}): { done: Promise<Outcome>; calls: Outcome[] } {
  const calls: Outcome[] = [];
  const done = new Promise<Outcome>((resolve) => {
    response.success = (data) => {
      calls.push({ kind: 'success', data });
      resolve(calls[0]);
      // Thrown after the call is recorded and the promise resolved: done still reports the
      // success, while the exception travels back into the manager, which turns it into a failure
      // call.
      if (successThrows) throw new Error('页面读取失败');
    };
    response.failure = (error, message) => {
      calls.push({ kind: 'failure', error, message });
      resolve(calls[0]);
    };
  });
  return { done, calls };
}

let printed: string[];
// Before any test replaces it.
const builtInHeaders = HttpManager.getHeaders;

beforeAll(() => {
  useBackend(base);
  EnvConfig.ENVIRONMENT = 1;
});

// config also drops the cached client, so the next request builds a new one with default
// time-outs. Without it the 150 ms limit set by the time-out test would leak into later tests.
beforeEach(() => {
  printed = [];
  // The closure pushes to whatever array the variable holds at that moment, so a test may assign a
  // new array midway and keep collecting.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  HttpManager.getHeaders = () => ({ ...SIGNED });
  HttpManager.config(false);
});

// Undoes the console spy only; getHeaders is a plain assignment, which beforeEach makes again for
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const manager = () => new HttpManager();

describe('answer objects against the stand-in', () => {
  // Name, factory, status, body, expected kind, expected value. The value is the re-encoded data
  // for a success and the message for a failure. A factory gives each test a fresh object, since
  // settle writes callbacks onto it.
  type Row = [string, () => HttpResponse, number, string, Outcome['kind'], string | ((o: Outcome) => void)];
  const rows: Row[] = [
    ['envelope code 1 with a list result', () => new QULMJSONResultResponse(), 200, '{"code":1,"result":[1,2]}', 'success', '[1,2]'],
    ['envelope code as text', () => new QULMJSONResultResponse(), 200, '{"code":"1","result":{"id":12345678901234567890}}', 'success', '{"id":12345678901234567890}'],
    ['envelope code as a real', () => new QULMJSONResultResponse(), 200, '{"code":1.0,"result":{"w":5.0}}', 'success', '{"w":5.0}'],
    ['envelope code 1 without result', () => new QULMJSONResultResponse(), 200, '{"code":1}', 'success', 'undefined'],
    ['envelope code 0', () => new QULMJSONResultResponse(), 200, '{"code":0,"message":"x"}', 'failure', '业务异常'],
    ['envelope without code', () => new QULMJSONResultResponse(), 200, '{"message":"x"}', 'failure', '业务异常'],
    ['exact class ignores code', () => new HttpJSONResponse(), 200, '{"code":0,"message":"x"}', 'success', '{"code":0,"message":"x"}'],
    ['exact class takes a list', () => new HttpJSONResponse(), 200, '[1,{"a":2.0}]', 'success', '[1,{"a":2.0}]'],
    ['envelope that is a list', () => new QULMJSONResultResponse(), 200, '[1,2]', 'failure', '返回数据格式错误'],
    ['a JSON null (envelope)', () => new QULMJSONResultResponse(), 200, 'null', 'failure', '业务异常'],
    ['a JSON null (exact class)', () => new HttpJSONResponse(), 200, 'null', 'failure', '业务异常'],
    ['a number body', () => new HttpJSONResponse(), 200, '5', 'success', '5'],
  ];

  test.each(rows)('%s', async (_name, make, status, body, kind, expected) => {
    const path = uniquePath('table');
    await script(path, { status, body });
    const response = make();
    const { done } = settle(response);
    // Resolves as soon as the request is started, hence the separate wait for done on the next
    // line.
    await manager().get(backendUrl(path), null, null, response);
    const o = await done;
    expect(o.kind).toBe(kind);
    if (o.kind === 'success') {
      // Comparing encoded text keeps number kinds visible: 5.0 must not come back as 5, nor a
      // 20-digit id lose digits. A missing result is undefined and is compared as a word instead
      // of being encoded.
      expect(o.data === undefined ? 'undefined' : encodeJson(o.data)).toBe(expected);
    } else {
      expect(o.message).toBe(expected);
      expect(o.error).toBeInstanceOf(HTTPError);
      expect(o.error.statusCode).toBe(200);
      // The error carries the raw body text, not the decoded value.
      expect(o.error.data).toBe(body);
    }
  });

  test('an empty or non-JSON 200 body fails with the decoder text and three printed lines', async () => {
    for (const body of ['', '<html>维护中</html>']) {
      const path = uniquePath('undecodable');
      await script(path, { body });
      // Both bodies run in one test, so lines from the first must not count towards the second.
      printed = [];
      const response = new QULMJSONResultResponse();
      const { done } = settle(response);
      await manager().get(backendUrl(path), null, null, response);
      const o = await done;
      expect(o.kind).toBe('failure');
      if (o.kind !== 'failure') return;
      expect(o.error.statusCode).toBe(200);
      expect(o.error.data).toBe(body);
      expect(o.message).not.toBe('');
      expect(o.error.message).toBe(o.message);
      // The manager prints the stack, the error text and the body after calling failure, but in
      // the same synchronous run, so all three are there once the awaited promise continues.
      expect(printed).toHaveLength(3);
      expect(printed[1]).toBe(o.message);
      expect(printed[2]).toBe(body);
    }
  });

  // These statuses pass the client's 2xx check, yet only 200 has its body read. A body with code 1
  // therefore still ends in failure.
  test.each([
    [201, 'Created'],
    [202, 'Accepted'],
    [204, 'No Content'],
  ])('status %i fails with the status message', async (status, text) => {
    const path = uniquePath('status');
    await script(path, { status, body: status === 204 ? '' : '{"code":1,"result":1}' });
    const response = new QULMJSONResultResponse();
    const { done } = settle(response);
    await manager().postJSON(backendUrl(path), null, { a: 1 }, response);
    const o = await done;
    expect(o).toMatchObject({ kind: 'failure', message: text });
    if (o.kind === 'failure') expect(o.error.statusCode).toBe(status);
  });

  // Statuses outside 2xx make the client reject, so the real status survives only in the message;
  // statusCode holds the manager's own constant and data holds a stack trace.
  test.each([404, 500])('status %i is a failed request with status 10000', async (status) => {
    const path = uniquePath('error-status');
    await script(path, { status, body: '{"code":500,"message":"服务器内部错误"}' });
    const response = new HttpJSONResponse();
    const { done } = settle(response);
    const url = backendUrl(path);
    await manager().postJSON(url, null, { id: jsonInt(7), password: 'p@ss-9', remark: '运单' }, response);
    const o = await done;
    expect(o.kind).toBe('failure');
    if (o.kind !== 'failure') return;
    expect(o.message).toBe(`接口调用失败(HTTP ${status}),请稍后再试!`);
    expect(o.error.statusCode).toBe(REQUEST_FAILED_STATUS);
    expect(typeof o.error.data).toBe('string');
    expect(o.error.message).toBe(
      `【请求出错】${o.message}\r\n${url},headers:null,queryParameters:{},data:{id: 7, password: ***, remark: 运单},statusMessage:${o.message}`,
    );
    // Two printed lines: the stack and the error; the line itself and the secret stay unprinted.
    expect(printed).toHaveLength(2);
    expect(printed.join('\n')).not.toContain('p@ss-9');
    expect(printed.join('\n')).not.toContain('【请求出错】');
  });

  test('a success callback that throws reaches failure with its text', async () => {
    const path = uniquePath('throws');
    await script(path, { body: '{"code":1,"result":{}}' });
    const response = new QULMJSONResultResponse();
    const { done, calls } = settle(response, { successThrows: true });
    await manager().get(backendUrl(path), null, null, response);
    await done;
    // done resolved with the success call, so the second call has to be waited for separately.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toMatchObject({ kind: 'failure', message: '页面读取失败' });
    // The status stays 200 because the request itself succeeded; only handling the answer failed.
    expect((calls[1] as { error: HTTPError }).error.statusCode).toBe(200);
  });

  test('an answer object without success ignores a 200 answer', async () => {
    const path = uniquePath('no-success');
    // Read as an envelope, code 0 would be a business failure, so a silent failure callback shows
    // the body was not evaluated.
    await script(path, { body: '{"code":0}' });
    const failure = vi.fn();
    const response = new QULMJSONResultResponse();
    response.failure = failure;
    await manager().get(backendUrl(path), null, null, response);
    await waitFor(async () => expect(await arrived(path)).toHaveLength(1));
    // An absent call cannot be awaited; after the request has arrived, this pause gives the answer
    // time to be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('failed requests', () => {
  test('no connection and a time-out give status 10000 with a Chinese message', async () => {
    const refused = new HttpJSONResponse();
    const a = settle(refused);
    await manager().get('http://127.0.0.1:1/weixin/QULM-WEB/x', null, { q: 1 }, refused);
    expect(await a.done).toMatchObject({ kind: 'failure', message: '网络连接失败,请检查网络后重试!' });

    // The two limits are added into one: 0 + 150 = 150 ms, well under the scripted delay of 1000
    // ms. Given options replace the default sum of 15000 + 30000.
    HttpManager.config(false, { options: { connectTimeout: 0, receiveTimeout: 150 } });
    const path = uniquePath('slow');
    await script(path, { body: '{"code":1}', delayMs: 1000 });
    const slow = new QULMJSONResultResponse();
    const b = settle(slow);
    await manager().get(backendUrl(path), null, null, slow);
    const o = await b.done;
    expect(o).toMatchObject({ kind: 'failure', message: '请求超时,请稍后再试!' });
    if (o.kind === 'failure') expect(o.error.statusCode).toBe(REQUEST_FAILED_STATUS);
  });
});

describe('failure line', () => {
  test('shows the headers argument without token and secret, other secrets masked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const response = new HttpJSONResponse();
    const { done } = settle(response);
    await manager().get('http://127.0.0.1:1/weixin/QULM-WEB/x', { token: 't-1', secret: 's-1', pwd: 'p-1', Referer: 'r' }, null, response);
    const o = await done;
    if (o.kind !== 'failure') throw new Error('expected a failure');
    expect(o.error.message).toContain(',headers:{"pwd":"***","Referer":"r"},queryParameters:{},');
    expect(o.error.message).not.toMatch(/t-1|s-1|p-1/);
  });
});

describe('requests', () => {
  test('the constructor gives the one instance', () => {
    expect(new HttpManager()).toBe(new HttpManager());
  });

  test('get sends nulls as empty values and empties them in the caller map; it returns before the answer', async () => {
    const path = uniquePath('query');
    await script(path, { body: '{"code":1,"result":"ok"}', delayMs: 100 });
    const params: Record<string, unknown> = { a: null, b: 1, c: jsonReal(12), d: '运 单' };
    const response = new QULMJSONResultResponse();
    const { done, calls } = settle(response);
    await manager().get(backendUrl(path), null, params, response);
    expect(calls).toHaveLength(0);
    // Nulls are replaced before the manager's first await, so the caller's map has changed by the
    // time get returns.
    expect(params.a).toBe('');
    expect(await done).toEqual({ kind: 'success', data: 'ok' });
    const [req] = await arrived(path);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ a: '', b: '1', c: '12.0', d: '运 单' });
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('postJSON keeps number kinds in the body', async () => {
    const path = uniquePath('json');
    await script(path, { body: '{"code":1}' });
    const response = new HttpJSONResponse();
    const { done } = settle(response);
    // The id has 21 digits, beyond what a plain number holds exactly, so it is given as text. Null
    // stays null here, since only query maps have it emptied.
    await manager().postJSON(backendUrl(path), null, { id: jsonInt('123456789012345678901'), lat: jsonReal(30), name: '张三', none: null }, response);
    await done;
    const [req] = await arrived(path);
    expect(req.method).toBe('POST');
    expect(req.body).toBe('{"id":123456789012345678901,"lat":30.0,"name":"张三","none":null}');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The provider takes the clock modulo 1000, so 1714492800123 would give 123.
  test('the built-in header provider sends only the millisecond part', () => {
    const headers = builtInHeaders();
    expect(Object.keys(headers)).toEqual(['timestamp']);
    expect(Number.isInteger(headers.timestamp)).toBe(true);
    expect(headers.timestamp as number).toBeLessThan(1000);
  });
});

describe('signed headers only for the backend roots', () => {
  const port = () => new URL(base).port;
  // The URLs are built by functions so that they are evaluated inside each test, after beforeAll
  // has chosen the backend.
  const cases: [string, (path: string) => string, boolean][] = [
    ['a backend service root', (p) => backendUrl(p), true],
    ['the login root', (p) => HttpUrlHelper.getLoginUrl(p), true],
    ['the face-verification host', (p) => `${settings.faceHost}/rest/2.0/face/v3${p}`, false],
    ['the store lookup host', (p) => `${settings.storeLookupHost}/cn/lookup${p}`, false],
    ['a look-alike host name for the same server', (p) => `http://localhost:${port()}/weixin/QULM-WEB${p}`, false],
    ['a look-alike path segment', (p) => `${base}/weixinX/QULM-WEB${p}`, false],
  ];

  test.each(cases)('%s', async (_name, urlOf, signed) => {
    const path = uniquePath('headers');
    await script(path, { body: '{"code":1}' });
    const response = new HttpJSONResponse();
    const { done } = settle(response);
    // The caller's token must not arrive in either case: a backend URL gets the provider's
    // tok-0001, others get no token.
    await manager().get(urlOf(path), { token: 'caller-token' }, null, response);
    await done;
    const [req] = await arrived(path);
    for (const name of ['token', 'timestamp', 'secret', 'sign'] as const) {
      expect(req.headers[name], name).toBe(signed ? SIGNED[name] : undefined);
    }
  });
});
