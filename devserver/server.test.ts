import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signOf, startServer } from './server';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the actual one from server.url.
  server = await startServer(0);
});
afterAll(() => server.close());

function signed(token: string, secret: string): Record<string, string> {
  const timestamp = String(Date.now());
  return { token, secret, timestamp, sign: signOf(secret, timestamp, token), 'content-type': 'application/json; charset=utf-8' };
}

const logPath = '/weixin/BRONT-MS-TMS-APPLETS-DRIVER/waybillReport/callbackLog';

describe('stand-in backend protocol', () => {
  test.each([
    ['signed, no user (open route)', signed('', ''), 1],
    ['wrong sign', { ...signed('', ''), sign: 'X' }, 0],
  ])('%s', async (_name, headers, code) => {
    const res = await fetch(server.url + logPath, { method: 'POST', headers, body: '{"type":1,"lon":12.0}' });
    // A refused signature still answers HTTP 200; only the envelope's code tells the two cases
    // apart.
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(code);
  });

  test('both URL shapes reach the route and keep the body text', async () => {
    // The earlier tests posted to a path with the same ending, so without this their bodies would
    // be listed too.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    await fetch(server.url + '/waybillReport/callbackLog', { method: 'POST', headers: signed('', ''), body: '{"lon":12.0}' });
    const seen = await (await fetch(`${server.url}/__control/requests?path=/waybillReport/callbackLog`)).json();
    // Parsing and re-encoding as a plain number would turn 12.0 into 12.
    expect(seen.map((r: { body: string }) => r.body)).toEqual(['{"lon":12.0}']);
  });

  test('a scripted answer is served once, then the route answers again', async () => {
    // With no times given, the script counts as one and is removed on its first match. Its short
    // path matches logPath by suffix.
    await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/waybillReport/callbackLog', status: 500, body: 'boom' }),
    });
    const first = await fetch(server.url + logPath, { method: 'POST', headers: signed('', ''), body: '{}' });
    expect([first.status, await first.text()]).toEqual([500, 'boom']);
    const second = await fetch(server.url + logPath, { method: 'POST', headers: signed('', ''), body: '{}' });
    expect((await second.json()).code).toBe(1);
  });

  test('CORS admits the signed headers', async () => {
    const res = await fetch(server.url + logPath, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,timestamp,secret,sign' },
    });
    expect(res.headers.get('access-control-allow-headers')).toContain('sign');
  });
});
