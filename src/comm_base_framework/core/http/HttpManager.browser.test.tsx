/*
 * Runs the HTTP manager inside a real browser against the dev server whose address vitest injects.
 * One post uses the signed-header provider, then a scripted 204 answer checks the failure
 * callback, the printed line and the query as the server received it. The user reader and the
 * header provider are module-wide state, so they are put back after the test.
 */
import { afterEach, expect, inject, test } from 'vitest';
import { CommHeaders, setCurrentUserReader } from '../../../presenter/CommHeaders';
import { jsonReal } from '../../../utils/json_codec';
import { type HttpCallBack, HttpManager, REQUEST_FAILED_MESSAGE } from './HttpManager';
import { captureConsole } from '../../../test/console_capture';

// The same manager in Chromium: the browser adapter, CORS for the signed headers, a status 204.
const base = inject('devserverUrl');
const LOG_PATH = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/waybillReport/callbackLog';

/**
 * Settles on the first callback; a second call would go unnoticed, because a promise resolves only
 * once.
 */
function outcome(run: (cb: HttpCallBack) => void): Promise<unknown[]> {
  return new Promise((resolve) => run({ success: (r) => resolve(['success', r]), error: (c, m) => resolve(['error', c, m]) }));
}

afterEach(() => {
  setCurrentUserReader(() => null);
  HttpManager.getHeaders = () => ({});
});

test('a signed JSON post from the browser is accepted; a 204 answer is an error with its status', async () => {
  setCurrentUserReader(() => ({ token: 'dev-driver-token-0001', secret: 'dev-driver-secret-0001' }));
  HttpManager.getHeaders = () => CommHeaders.getHeaders();
  const http = new HttpManager();
  const output = captureConsole();
  expect(await outcome((cb) => http.postJSON(base + LOG_PATH, null, { type: -109, lon: jsonReal(121) }, cb))).toEqual(['success', null]);

  const path = `/__http_manager_browser/${Date.now()}`;
  await fetch(`${base}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 204 }) });
  // 204 lies inside the client's accepted 200 to 299 range, so the request resolves and the status
  // itself becomes the code, not 0.
  expect(await outcome((cb) => http.get(base + path, null, { a: null }, cb))).toEqual(['error', 204, REQUEST_FAILED_MESSAGE]);
  // The failure is printed with its status text and the request.
  expect(output.lines).toEqual([`【业务异常】No Content\r\n\r\n${base}${path},headers:null,queryParameters:{"a":null},data:null`]);
  const seen = await (await fetch(`${base}/__control/requests?path=${encodeURIComponent(path)}`)).json();
  // A null query value is written as an empty one, so the key still reaches the server.
  expect(seen[0].query).toEqual({ a: '' });
});
