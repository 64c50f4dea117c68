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

/** The operator's agreement pages that the login and registration pages link to. */
const AGREEMENT_PAGES: Record<string, { title: string; clauses: string[] }> = {
  '/app/service.html': {
    title: 'Velmora司机用户协议',
    clauses: ['本协议是您与平台之间关于使用Velmora司机服务的约定。', '您应使用本人手机号注册，并妥善保管账号和密码。', '承运期间请按运单要求装卸货物，如实上报运输节点。'],
  },
  '/app/driver_cancellation.html': {
    title: 'Velmora司机账号注销协议',
    clauses: ['注销后，您的账号、司机资料和车辆档案将被删除且无法恢复。', '注销前请确认没有运输中的运单和未结清的账单。', '注销完成后，该手机号可重新注册新账号。'],
  },
  '/app/privacy_driver.html': {
    title: 'Velmora司机隐私政策',
    clauses: ['我们仅在提供运输服务所必需的范围内收集您的位置信息。', '您的身份证件与车辆资料仅用于资质审核。', '您可以在“我的”中申请注销账号。'],
  },
};

function agreementHtml({ title, clauses }: { title: string; clauses: string[] }): string {
  const items = clauses.map((c) => `<li>${c}</li>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>`
    + `<body style="font-family:sans-serif;padding:12px 16px;color:#333;line-height:1.6"><h3>${title}</h3><ol>${items}</ol></body></html>`;
}

export function register(api: DevApi): void {
  for (const [path, page] of Object.entries(AGREEMENT_PAGES)) {
    api.app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(agreementHtml(page)));
  }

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
      // A fleet of its own, so journeys never change each other's fleet.
      vehTeamID: teamLeader ? String(id + 9007199254740000n) : '',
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
