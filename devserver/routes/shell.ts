import { randomBytes, randomInt } from 'node:crypto';
import type { DevApi, DevUser } from '../server';

// Support for the app shell's journeys. The account-state call itself ("/app/checkReceipt") is
// served with the sign-in routes; push notifications never reach the backend. Journeys running at
// the same time must not flip each other's users, so each makes users of its own here:
//   POST /__control/shell/users {accountState?, teamLeader?} → {account, password}
//   POST /__control/shell/account-state {account, accountState} → {account, accountState}

const PASSWORD = 'dev123456';
let nextId = 4000000000000000001n;

function freshAccount(state: DevApi['state']): string {
  for (;;) {
    const account = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!state.users.some((u) => u.account === account)) return account;
  }
}

function bodyOf(body: unknown): Record<string, unknown> {
  const value = typeof body === 'string' ? (body ? JSON.parse(body) : {}) : body;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function intOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

export function register(api: DevApi): void {
  const { app, state } = api;

  app.post('/__control/shell/users', async (req) => {
    const body = bodyOf(req.body);
    const account = freshAccount(state);
    const id = nextId++;
    const teamLeader = body.teamLeader === true;
    const user: DevUser = {
      account,
      password: PASSWORD,
      token: `shell-token-${randomBytes(8).toString('hex')}`,
      secret: `shell-secret-${randomBytes(8).toString('hex')}`,
      userId: String(id),
      driverId: String(id + 1000n),
      userRely: teamLeader ? 3 : 4,
      vehTeamID: teamLeader ? '9007199254740993' : '',
      name: teamLeader ? '王队长' : '赵师傅',
      phone: account,
      role: teamLeader ? 2 : 1,
      accountState: intOr(body.accountState, 1),
    };
    state.users.push(user);
    return { account, password: PASSWORD };
  });

  app.post('/__control/shell/account-state', async (req, reply) => {
    const body = bodyOf(req.body);
    const user = state.users.find((u) => u.account === body.account);
    if (!user) return reply.code(404).send({ error: 'no such account' });
    user.accountState = intOr(body.accountState, 1);
    return { account: user.account, accountState: user.accountState };
  });
}
