/*
 * Creates users through the control surface, signs in as one of them and follows its account state
 * through checkReceipt before and after a change. The order matters: the account and password come
 * from the creation answer, and the token, secret and driver id from the login.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { signOf, startServer } from '../server';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

const LOGIN = '/weixin/BRONT-MS-TMS-APPLETS-LOGIN';

/**
 * Login calls this without arguments, since there is no session yet, and so signs with an empty
 * token and secret.
 */
function headers(token = '', secret = ''): Record<string, string> {
  const timestamp = String(Date.now());
  return { token, secret, timestamp, sign: signOf(secret, timestamp, token) };
}

/**
 * Parses the body whatever the status is, so a 404 must carry JSON too.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

async function login(account: string, password: string) {
  const body = JSON.stringify({ userCode: account, passWord: createHash('md5').update(password).digest('hex'), loginType: '0', isRegister: 1, terminalType: '1' });
  const res = await fetch(server.url + LOGIN + '/app/login', { method: 'POST', headers: { ...headers(), 'content-type': 'application/json; charset=utf-8' }, body });
  return (await res.json()).result as { token: string; secret: string; otherInfo: string };
}

async function accountState(user: { token: string; secret: string; otherInfo: string }) {
  // otherInfo is JSON text inside the JSON answer and needs a second parse.
  const driverId = JSON.parse(user.otherInfo).driverId as string;
  const res = await fetch(`${server.url}${LOGIN}/app/checkReceipt?driverId=${driverId}`, { headers: headers(user.token, user.secret) });
  return (await res.json()).result;
}

test('a journey user of its own signs in, and its account state can be changed for the next check', async () => {
  const made = await control('/__control/shell/users', { teamLeader: true });
  const other = await control('/__control/shell/users', {});
  expect(made.body.account).toMatch(/^139\d{8}$/);
  expect(other.body.account).not.toBe(made.body.account);

  const user = await login(made.body.account, made.body.password);
  // The teamLeader flag sent as true at creation comes back as the number 2.
  expect(JSON.parse(user.otherInfo).extendMap.ext_is_team_leader).toBe(2);
  expect(await accountState(user)).toBe(1);

  expect((await control('/__control/shell/account-state', { account: made.body.account, accountState: 0 })).body.accountState).toBe(0);
  expect(await accountState(user)).toBe(0);
  // The trailing x keeps this from matching the form checked above, 139 and eight digits, so it
  // cannot be the account of a user made here.
  expect((await control('/__control/shell/account-state', { account: '13900000000x', accountState: 0 })).status).toBe(404);
});
