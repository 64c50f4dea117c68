// Local stand-in for the operator's backend. Speaks its protocol: both URL shapes, the
// {code, message, result} envelope, signed headers, token-invalid for unknown tokens, uploads,
// and a control surface (/__control/*) through which tests script answers and read what arrived.
// Routes live in route modules (see protocol.ts for how to add one), never here.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse as losslessParse } from 'lossless-json';
import { BAD_BODY_MESSAGE, BizError, LOGIN_SEGMENT, RawAnswer, encode, envelope, success, tokenInvalid } from './protocol';

const here = dirname(fileURLToPath(import.meta.url));

export interface DevUser {
  account: string;
  password: string;
  token: string;
  secret: string;
  userId: string;
  [key: string]: unknown;
}

export interface RouteContext {
  body: any;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  user: DevUser | null;
  request: FastifyRequest;
  state: DevState;
}

export type Handler = (ctx: RouteContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** false: open to a caller without a known token (login, captcha, SMS). Default true. */
  auth?: boolean;
  /** false: no sign check (outside services the app reaches without signed headers). Default true. */
  signed?: boolean;
}

export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  times?: number;
  /** Extra answer headers (a redirect's Location, for example). */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export class DevState {
  readonly users: DevUser[] = [];
  readonly scripts: ScriptedAnswer[] = [];
  readonly requests: RecordedRequest[] = [];
  /** Values tests may read through GET /__control/state (sent SMS codes, captcha answers, ...). */
  readonly visible: Record<string, unknown> = {};
  /** Free store for route modules. */
  readonly data: Record<string, unknown> = {};
  uploadDir = '';

  userByToken(token: string): DevUser | null {
    if (!token) return null;
    return this.users.find((u) => u.token === token) ?? null;
  }
}

/** Reads a fixture keeping number kinds (5 and 5.0 stay apart; big ids keep their digits). */
export function fixture<T = any>(name: string): T {
  const text = readFileSync(join(here, 'fixtures', name.endsWith('.json') ? name : `${name}.json`), 'utf8');
  return losslessParse(text) as T;
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export function signOf(secret: string, timestamp: string, token: string): string {
  return md5Upper(`${secret}timestamp${timestamp}token${token}${secret}`);
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

export interface DevApi {
  app: FastifyInstance;
  state: DevState;
  /** host + "/weixin/" + segment + path, and the check environment's bare host + path. */
  route(method: 'GET' | 'POST', segment: string, path: string, handler: Handler, opts?: RouteOptions): void;
  /** A path under the host alone (calls made with onlyAddDoman carry their own "/weixin/<segment>"). */
  hostRoute(method: 'GET' | 'POST', path: string, handler: Handler, opts?: RouteOptions): void;
}

function matchesScript(s: ScriptedAnswer, method: string, path: string): boolean {
  if (s.method && s.method.toUpperCase() !== method) return false;
  return path === s.path || (path.endsWith(s.path) && s.path.startsWith('/'));
}

async function parseBody(req: FastifyRequest): Promise<{ text: string; value: any }> {
  const raw = (req as any).rawBodyText as string | undefined;
  if (raw === undefined) return { text: '', value: req.body ?? null };
  const type = header(req, 'content-type');
  if (type.includes('application/json')) {
    try {
      return { text: raw, value: raw ? losslessParse(raw) : null };
    } catch {
      throw new BizError(0, BAD_BODY_MESSAGE);
    }
  }
  return { text: raw, value: req.body ?? null };
}

export async function buildServer(): Promise<{ app: FastifyInstance; state: DevState }> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const state = new DevState();
  state.uploadDir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'));
  for (const u of fixture<{ users: DevUser[] }>('users').users) state.users.push(u);

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'timestamp', 'secret', 'sign', 'content-type', 'referer', 'x-requested-with'],
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // Keep the JSON body's text: the handlers read it without losing number kinds.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    (req as any).rawBodyText = body as string;
    done(null, body);
  });
  app.addHook('preValidation', async (req) => {
    if ((req as any).rawBodyText === undefined && typeof req.body === 'object' && req.body !== null && !req.isMultipart()) {
      (req as any).rawBodyText = new URLSearchParams(req.body as Record<string, string>).toString();
    }
  });

  const bareHandlers = new Map<string, { handler: Handler; opts: RouteOptions }>();

  // Records the request and, when a script matches it, answers from the script.
  const recordAndScript = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const parsed = await parseBody(req).catch((e: BizError) => ({ text: '', value: e }));
    const query = Object.fromEntries(new URL(req.url, 'http://x').searchParams.entries());
    state.requests.push({ method: req.method, path, query, headers: { ...req.headers }, body: parsed.text, at: Date.now() });
    if (state.requests.length > 500) state.requests.splice(0, state.requests.length - 500);

    const scriptIndex = state.scripts.findIndex((s) => matchesScript(s, req.method, path));
    if (scriptIndex < 0) return { parsed, query, answered: false };
    const s = state.scripts[scriptIndex];
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) state.scripts.splice(scriptIndex, 1);
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    const body = s.body !== undefined ? s.body : s.json !== undefined ? encode(s.json) : success();
    reply.code(s.status ?? 200).header('content-type', 'application/json; charset=utf-8');
    for (const [name, value] of Object.entries(s.headers ?? {})) reply.header(name, value);
    reply.send(body);
    return { parsed, query, answered: true };
  };

  const serve = (handler: Handler, opts: RouteOptions) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { parsed, query, answered } = await recordAndScript(req, reply);
    if (answered) return reply;
    const { value } = parsed;
    reply.header('content-type', 'application/json; charset=utf-8');
    if (value instanceof BizError) return reply.send(envelope(value.code, value.message));

    if (opts.signed !== false) {
      const token = header(req, 'token');
      const secret = header(req, 'secret');
      const timestamp = header(req, 'timestamp');
      if (!/^\d{13}$/.test(timestamp) || header(req, 'sign') !== signOf(secret, timestamp, token)) {
        return reply.send(envelope(0, '签名校验失败'));
      }
    }
    const user = state.userByToken(header(req, 'token'));
    if (opts.auth !== false) {
      if (!user || user.secret !== header(req, 'secret')) {
        const refused = tokenInvalid();
        return reply.send(envelope(refused.code, refused.message));
      }
    }
    try {
      const result = await handler({ body: value, query, headers: req.headers, user, request: req, state });
      if (result instanceof RawAnswer) {
        return reply.code(result.status).header('content-type', result.contentType).send(result.body);
      }
      return reply.send(success(result));
    } catch (e) {
      if (e instanceof BizError) return reply.send(envelope(e.code, e.message, e.result));
      return reply.code(500).send(envelope(500, String((e as Error)?.message ?? e)));
    }
  };

  const api: DevApi = {
    app,
    state,
    route(method, segment, path, handler, opts = {}) {
      app.route({ method, url: `/weixin/${segment}${path}`, handler: serve(handler, opts) });
      if (segment === LOGIN_SEGMENT || bareHandlers.has(`${method} ${path}`)) return;
      bareHandlers.set(`${method} ${path}`, { handler, opts });
      app.route({ method, url: path, handler: serve(handler, opts) });
    },
    hostRoute(method, path, handler, opts = {}) {
      app.route({ method, url: path, handler: serve(handler, opts) });
    },
  };

  registerControl(app, state);
  // Scripts also answer paths that no route serves (tests of the HTTP layer use paths of their own).
  app.setNotFoundHandler(async (req, reply) => {
    const { answered } = await recordAndScript(req, reply);
    if (answered) return reply;
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send(`no route ${req.method} ${req.url}`);
  });
  for (const file of readdirSync(join(here, 'routes')).sort()) {
    if (!/\.(ts|js)$/.test(file) || file.includes('.test.')) continue;
    const mod = await import(pathToFileURL(join(here, 'routes', file)).href);
    await mod.register(api);
  }
  return { app, state };
}

/**
 * The control surface, which the operator's backend does not have:
 *   POST /__control/script    {path, method?, status?, body?, json?, headers?, delayMs?, times?} (or a list):
 *                             the next answers of a path, served before any route;
 *   GET  /__control/requests?path=   the requests that arrived, body text byte for byte;
 *   GET  /__control/state     the values route modules show tests (`state.visible`);
 *   POST /__control/reset     forgets scripts and recorded requests.
 */
function registerControl(app: FastifyInstance, state: DevState): void {
  app.post('/__control/script', async (req) => {
    const body = typeof req.body === 'string' ? JSON.parse(req.body) : req.body;
    const list: ScriptedAnswer[] = Array.isArray(body) ? body : [body];
    state.scripts.push(...list);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    state.scripts.length = 0;
    state.requests.length = 0;
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const path = (req.query as Record<string, string>).path;
    return state.requests.filter((r) => !path || r.path === path || r.path.endsWith(path));
  });
  app.get('/__control/state', async () => state.visible);
}

export async function startServer(port = 0, host = '127.0.0.1'): Promise<{ url: string; close: () => Promise<void>; state: DevState }> {
  const { app, state } = await buildServer();
  await app.listen({ port, host });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actual}`, close: () => app.close(), state };
}
