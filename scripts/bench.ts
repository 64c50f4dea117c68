// `npm run bench`: what a user feels, side by side with two blank Ionic apps (bench/peer/: the
// starter as generated, and the same starter built with the app's tree-shaking rule and target),
// and the size budgets. Builds the apps, serves them on free loopback ports and drives headless
// Chromium at 1x and 4x CPU. Every timed step runs in a fresh browser context (empty cache), the
// steps and throttles interleaved, so drift on the machine falls on all of them alike. At 1x a step
// is judged in milliseconds; at 4x as the ratio of its median to the median of the tuned peer's own
// tap (a button to the next page's first frame) in the same run, since a 4x figure in milliseconds
// moves with the machine more than with the app. Prints one table of medians and interquartile
// ranges (the 4x milliseconds beside the ratios); exits 1 when a judged figure (or a size) is over
// its budget. Not part of `npm test`. BENCH_RUNS lowers the number of runs for development only.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize } from 'node:path';
import { createHash } from 'node:crypto';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from '../devserver/server';
import usersFixture from '../devserver/fixtures/users.json';

const KB = 1024;
const MIN_RUNS = 15;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? MIN_RUNS));
const HEAP_CYCLES = { few: 5, many: 50 };
/** Development only: BENCH_SKIP=timed,heap leaves those groups out (the table then lacks them). */
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));
const THROTTLES = [1, 4] as const;
type Throttle = (typeof THROTTLES)[number];
const APP_DIST = 'dist';
const WEB_HOST_DIST = 'dist-webhost';
const PEER_DIST = 'bench/peer/dist';
const TUNED_PEER_DIST = 'bench/peer/dist-tuned';
const GRAB_LIST_PATH = '/task/querFreeTaskList';
/** The push transition (Ionic's Material page transition) and a frame. */
const TRANSITION_MS = 300;

/**
 * The 4x median of the tuned peer's tap in the run that set the ratio budgets (2026-12-27, 15 runs,
 * load 4.8 to 6.4 on 15 cores), a run in which every 4x step met its millisecond budget of before:
 * sign-in 900 ms (667 and 672), a page's content 450 ms (249, 243), the first goods card 500 ms
 * (277). Each ratio budget is that millisecond budget over this figure, as is the home list
 * request's (250 ms after the login answer; 284 and 321 in that run).
 */
const PEER_TAP_4X_REFERENCE_MS = 164;
const ratioOf = (msAt4x: number) => Math.round((msAt4x / PEER_TAP_4X_REFERENCE_MS) * 100) / 100;

/** Budgets of the medians: milliseconds at 1x, ratios to the peer tap at 4x (undefined: reported, not judged). */
const BUDGET = {
  entry: 170 * KB,
  lazy: 60 * KB,
  beforePaint: 160 * KB,
  coldStartRatio: { 1: 0.85, 4: 0.8 },
  signIn: { 1: 300, ratio: ratioOf(900) },
  page: { 1: 200, ratio: ratioOf(450) },
  goods: { 1: 250, ratio: ratioOf(500) },
  listRequest: { ratio: ratioOf(250) },
  rowsToDomMs: { 1: 16 },
  heapGrowth: 200 * KB,
} as const;

interface StepBudget {
  /** Milliseconds at 1x. */
  1?: number;
  /** The 4x median over the peer tap's 4x median. */
  ratio?: number;
}

// ---- figures and the table ----

interface Row {
  label: string;
  cells: Partial<Record<Throttle, string>>;
  budget: string;
  ok: boolean | null;
}
const rows: Row[] = [];
let failed = false;

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}
const median = (values: number[]) => quantile(values, 0.5);
/** "median (IQR q1–q3)". */
function spread(values: number[], unit: (n: number) => string = ms): string {
  return `${unit(median(values))} (${unit(quantile(values, 0.25))}–${unit(quantile(values, 0.75))})`;
}

function judge(ok: boolean): boolean {
  if (!ok) failed = true;
  return ok;
}

/** A timed step: medians per throttle against its budget per throttle. */
function timedRow(label: string, values: Partial<Record<Throttle, number[]>>, budget?: Partial<Record<Throttle, number>>): void {
  const cells: Row['cells'] = {};
  let ok: boolean | null = budget ? true : null;
  for (const t of THROTTLES) {
    const v = values[t];
    if (!v || v.length === 0) continue;
    cells[t] = spread(v);
    const limit = budget?.[t];
    if (limit !== undefined && median(v) > limit) ok = false;
  }
  if (ok !== null) judge(ok);
  const budgetText = budget ? THROTTLES.filter((t) => budget[t] !== undefined).map((t) => `${t}x <= ${budget[t]} ms`).join(', ') : '';
  rows.push({ label, cells, budget: budgetText, ok });
}

/** A step's 4x median over the peer tap's 4x median of the same run, against its ratio budget. */
function ratioRow(label: string, values: number[] | undefined, peer: number[] | undefined, budget?: number): void {
  if (!values?.length || !peer?.length) return;
  const ratio = median(values) / median(peer);
  const ok = budget === undefined ? null : judge(ratio <= budget);
  rows.push({ label, cells: { 4: `${ratio.toFixed(2)} of the peer tap` }, budget: budget === undefined ? '' : `4x <= ${budget.toFixed(2)}`, ok });
}

function printTable(): void {
  const head = ['', '1x CPU: median (IQR)', '4x CPU: median (IQR)', 'budget', ''];
  const body = rows.map((r) => [r.label, r.cells[1] ?? '', r.cells[4] ?? '', r.budget, r.ok === null ? '' : r.ok ? 'ok' : 'OVER']);
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))));
  const line = (cells: string[]) => cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const b of body) console.log(line(b));
}

/** Terminal columns: CJK characters take two. */
function width(text: string): number {
  let n = 0;
  for (const ch of text) n += /[\u2e80-\uffef]/.test(ch) ? 2 : 1;
  return n;
}

function vite(args: string[], env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
}

// ---- sizes ----

interface Manifest {
  [key: string]: { file: string; name?: string; isEntry?: boolean; imports?: string[] };
}

const gzipOf = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Gzip bytes of the entry (the entry chunk and its static imports) and of every lazy chunk. */
function chunkSizes(dist: string): { entry: number; lazy: { name: string; file: string; size: number }[] } {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const eager = new Set<string>();
  const walk = (key: string) => {
    if (eager.has(key)) return;
    eager.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
  const entry = [...eager].reduce((sum, key) => sum + gzipOf(dist, manifest[key].file), 0);
  const lazy = Object.entries(manifest)
    .filter(([key, c]) => !eager.has(key) && c.file.endsWith('.js'))
    .map(([key, c]) => ({ name: c.name ?? key, file: c.file, size: gzipOf(dist, c.file) }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return { entry, lazy };
}

/** Source files of the build under `dir`, read from its (hidden) source maps. */
function bundledSources(dist: string, dir: string): string[] {
  const assets = join(dist, 'assets');
  const found = new Set<string>();
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(assets, file), 'utf8')) as { sources: string[] };
    for (const source of map.sources) if (source.includes(dir)) found.add(source.slice(source.indexOf(dir)));
  }
  return [...found].sort();
}

function ionicCoreCopies(): number {
  let out: string;
  try {
    out = execFileSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { encoding: 'utf8' });
  } catch (e) {
    out = String((e as { stdout?: unknown }).stdout ?? '');
  }
  return new Set(out.split('\n').filter((line) => line.endsWith('@ionic/core'))).size;
}

// ---- serving ----

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.ico': 'image/x-icon' };

interface Site {
  url: string;
  dist: string;
  server: Server;
}

/** A static server of a build on a free loopback port; unknown paths answer index.html. */
async function serve(dist: string): Promise<Site> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dist, path);
    if (!existsSync(file) || path === '/') file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, dist, server };
}

// ---- the browser ----

async function freshPage(browser: Browser, user?: Record<string, unknown>): Promise<{ page: Page; throttle: (rate: number) => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true });
  const page = await context.newPage();
  // tsx names functions through a helper of its own; the scripts handed to the page need it there.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (user) {
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('bench-user')) {
        sessionStorage.setItem('bench-user', '1');
        localStorage.setItem('CapacitorStorage.user_info', text);
      }
    }, JSON.stringify(user));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined) };
}

/** The visible page frame of `route`, and `inner` inside it. */
const inRoute = (route: string, inner: string) => `[data-route="${route}"]:not(.ion-page-hidden) ${inner}`;

/**
 * Times a tap: from the tap event's time stamp to the first animation frame in which `selector`
 * shows (visible, not transparent, inside the viewport). Also answers the longest task that ran
 * during the push transition (its 280 ms and a frame, from the tap).
 */
async function timeTap(page: Page, tap: () => Promise<void>, selector: string): Promise<{ ms: number; longTask: number }> {
  // The wait below runs on a script Playwright installs in the page on first use; installed now,
  // its compilation (about 70 ms at 4x) does not fall into the timed step.
  await page.waitForFunction(() => true, null, { polling: 50 });
  await page.evaluate((sel) => {
    type Bench = { tap?: number; shown?: number; tasks: { start: number; duration: number }[] };
    const w = window as unknown as { __tap: Bench };
    const bench: Bench = { tasks: [] };
    w.__tap = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    const shows = () => {
      for (const el of document.querySelectorAll(sel)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) return true;
      }
      return false;
    };
    const frame = () => (shows() ? (bench.shown = performance.now()) : requestAnimationFrame(frame));
    document.addEventListener(
      'pointerdown',
      (e) => {
        bench.tap = e.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __tap: { shown?: number } }).__tap.shown !== undefined, null, { timeout: 60_000, polling: 50 });
  await page.waitForTimeout(350);
  return page.evaluate((transition) => {
    const b = (window as unknown as { __tap: { tap: number; shown: number; tasks: { start: number; duration: number }[] } }).__tap;
    const during = b.tasks.filter((t) => t.start + t.duration > b.tap && t.start < b.tap + transition);
    return { ms: b.shown - b.tap, longTask: Math.max(0, ...during.map((t) => t.duration)) };
  }, TRANSITION_MS);
}

/** Navigation to the first frame in which the first control shows, and the JavaScript files fetched before it. */
async function coldStart(browser: Browser, site: Site, which: 'app' | 'peer', throttle: Throttle): Promise<{ ms: number; jsBeforePaint: number; files: string[] }> {
  const { page, throttle: setThrottle } = await freshPage(browser);
  await setThrottle(throttle);
  await page.addInitScript((kind) => {
    const shown = (el: Element | null | undefined) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const ready = () =>
      kind === 'app'
        ? shown([...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('跳过')))
        : shown(document.querySelector('ion-button[data-peer-ready]')?.shadowRoot?.querySelector('button'));
    const w = window as unknown as { __benchReady?: number };
    const frame = () => (ready() ? (w.__benchReady = performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  }, which);
  await page.goto(site.url);
  await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady, null, { timeout: 60_000, polling: 50 });
  const { ready, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __benchReady: number }).__benchReady;
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { ready: at, scripts: files };
  });
  await page.context().close();
  const jsBeforePaint = scripts.reduce((sum, path) => sum + gzipOf(site.dist, path), 0);
  return { ms: ready, jsBeforePaint, files: scripts.map((path) => `${basename(path)} ${kb(gzipOf(site.dist, path))}`) };
}

/** The peer step: the tuned blank app's button tap to the first frame of the page it opens. */
async function peerTap(browser: Browser, site: Site, throttle: Throttle): Promise<StepResult> {
  const { page, throttle: setThrottle } = await freshPage(browser);
  await page.goto(site.url);
  const button = page.locator('ion-button[data-peer-ready]');
  await button.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(400);
  await setThrottle(throttle);
  const result = await timeTap(page, () => button.click(), '[data-peer-next]');
  await page.context().close();
  return result;
}

// ---- the user's steps ----

const STAND_IN: { url: string } = { url: '' };

async function control(path: string, body: unknown): Promise<any> {
  const res = await fetch(STAND_IN.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** A user of the bench's own, signed in at the stand-in: the record the app stores, and the password. */
async function benchUser(teamLeader = false): Promise<{ account: string; password: string; record: Record<string, unknown> }> {
  const { account, password } = await control('/__control/shell/users', { teamLeader });
  const timestamp = String(Date.now());
  const sign = createHash('md5').update(`timestamp${timestamp}token`).digest('hex').toUpperCase();
  const body = { userCode: account, passWord: createHash('md5').update(password).digest('hex'), loginType: '0', isRegister: 1, terminalType: '1' };
  const res = await fetch(`${STAND_IN.url}/weixin/BRONT-MS-TMS-APPLETS-LOGIN/app/login`, {
    method: 'POST',
    headers: { token: '', secret: '', timestamp, sign, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; result: Record<string, unknown> };
  if (answer.code !== 1) throw new Error('bench user: sign-in refused');
  return { account, password, record: { ...answer.result, account } };
}

/** An executing waybill of the captain's, for the executing page to show. */
function executingWaybill(account: string): Promise<unknown> {
  return control('/__control/task/waybill', {
    account,
    status: 400,
    waybill: {
      waybillNo: `YDBENCH${account.slice(-6)}`, corpId: 21, version: 1, contract: 'signed', vehicleNo: '川A12345', goodsType: '日用百货', sendCarTime: '2026-12-26 08:30',
      assignCarRemark: '', delegateRemark: '', container: '', buttons: [],
      nodes: [
        { name: '双流物流园2号库', address: '四川省成都市双流区物流大道18号', lat: 30.5, lon: 103.9, nodeType: 1, adminCode: '510116', person: ['李强', '13908010001'], time: '2026-12-26 09:00:00' },
        { name: '龙泉驿万达仓', address: '四川省成都市龙泉驿区龙都南路66号', lat: 30.56, lon: 104.27, nodeType: 2, adminCode: '510112', person: ['王芳', '13908010002'], time: '2026-12-26 15:00:00' },
      ],
    },
  });
}

/**
 * Skips the launch page with a saved user and clears the home tab's first dialogs: the notice and,
 * for a user with a waybill in transport (`inTransport`), the unfinished-transport question, in
 * whichever order their answers put them on top; then the agreement below them.
 */
async function toHome(page: Page, url: string, { inTransport = false }: { inTransport?: boolean } = {}): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /^跳过/ }).click();
  const answers = [{ text: '我知道了', button: '我知道了' }, ...(inTransport ? [{ text: '温馨提示:存在运输中的任务', button: '取消' }] : [])];
  while (answers.length > 0) {
    const top = page.locator('[data-overlay-kind="dialog"]').filter({ hasText: new RegExp(answers.map((a) => a.text).join('|')) }).last();
    await top.waitFor({ timeout: 60_000 });
    const text = (await top.textContent()) ?? '';
    const at = answers.findIndex((a) => text.includes(a.text));
    const layer = await top.elementHandle();
    // The other dialog may open over this one meanwhile: then it goes first.
    const tapped = await top.getByText(answers[at].button, { exact: true }).click({ timeout: 3000 }).then(() => true, () => false);
    if (!tapped) continue;
    await layer?.waitForElementState('hidden');
    answers.splice(at, 1);
  }
  const agree = page.getByText('同意', { exact: true });
  if (await agree.isVisible().catch(() => false)) await agree.click();
  await page.locator(inRoute('/mainTabPanel', '[data-testid="home-list-item"]')).first().waitFor({ timeout: 60_000 });
}

interface Users {
  driver: Awaited<ReturnType<typeof benchUser>>;
  captain: Awaited<ReturnType<typeof benchUser>>;
}

interface StepResult {
  ms: number;
  longTask: number;
  /** Sign-in: from the login answer's end to the home list's request (`querFreeTaskList`). */
  listRequest?: number;
}

type Step = (browser: Browser, site: Site, users: Users, throttle: Throttle) => Promise<StepResult>;

/** The stand-in's seeded driver, signed in as a returning driver does. */
const SEEDED_DRIVER = { account: usersFixture.users[0].account, password: usersFixture.users[0].password };

/** Sign-in from the login page's tap to the first home row, and when the home list's request left. */
async function signInStep(browser: Browser, site: Site, account: { account: string; password: string }, throttle: Throttle): Promise<StepResult> {
  const { page, throttle: setThrottle } = await freshPage(browser);
  await page.goto(site.url);
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.getByText('同意', { exact: true }).click();
  const login = page.locator('[data-route="/login"]:not(.ion-page-hidden)');
  await login.getByPlaceholder('请输入您的账号').fill(account.account);
  await login.getByPlaceholder('请输入您的登录密码').fill(account.password);
  await login.getByText('我已阅读并同意').click();
  await setThrottle(throttle);
  const result = await timeTap(page, () => login.getByText('登录', { exact: true }).click(), inRoute('/mainTabPanel', '[data-testid="home-list-item"]'));
  const listRequest = await page.evaluate((list) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const answered = entries.find((e) => e.name.includes('/app/login'));
    const sent = entries.find((e) => e.name.includes(list));
    return answered && sent ? sent.startTime - answered.responseEnd : null;
  }, GRAB_LIST_PATH);
  if (listRequest === null) throw new Error('sign-in: the login answer or the home list request is missing');
  await page.context().close();
  return { ...result, listRequest };
}

const STEPS: Record<'signIn' | 'signInFresh' | 'captain' | 'bill' | 'goods', { label: string; budget: StepBudget; run: Step }> = {
  signIn: {
    label: 'sign-in tap to the first home-list row (seeded driver)',
    budget: BUDGET.signIn,
    run: (browser, site, _users, throttle) => signInStep(browser, site, SEEDED_DRIVER, throttle),
  },
  signInFresh: {
    label: 'sign-in tap to the first home-list row (a new driver each run)',
    budget: BUDGET.signIn,
    run: async (browser, site, _users, throttle) => signInStep(browser, site, await benchUser(), throttle),
  },
  captain: {
    label: "captain's card to the executing page's stations",
    budget: BUDGET.page,
    run: inAppStep(
      'captain',
      async (page) => {
        await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
        await page.getByText('我的运单', { exact: true }).click();
        await page.locator(inRoute('/task', '')).getByText('正在执行运单', { exact: true }).click();
        return page.locator(inRoute('/taskCaptainExecting', '[data-testid="captain-card"]')).first();
      },
      inRoute('/taskExecting', '[data-testid="station-item"]'),
    ),
  },
  bill: {
    label: '"查看详情" to the bill detail\'s lines',
    budget: BUDGET.page,
    run: inAppStep(
      'driver',
      async (page) => {
        await page.getByTestId('home-page').getByText('结算', { exact: true }).click();
        return page.locator(inRoute('/bill', '[data-testid="bill-card"]')).first().getByText('查看详情');
      },
      inRoute('/billDetial', '[data-testid="waybill-cost-card"]'),
    ),
  },
  goods: {
    label: '"寻找货源" to the first goods card',
    budget: BUDGET.goods,
    run: inAppStep(
      'driver',
      async (page) => {
        await page.getByTestId('home-page').getByText('订单', { exact: true }).click();
        return page.locator(inRoute('/bottommenu', '')).getByText('寻找货源', { exact: true });
      },
      inRoute('/goodspage', '[data-testid="goods-item"]'),
    ),
  },
};

/** A step inside the app: home as `who`, `reach` leads to the control to tap, `content` is what the tap shows. */
function inAppStep(who: keyof Users, reach: (page: Page) => Promise<Locator>, content: string): Step {
  return async (browser, site, users, throttle) => {
    const { page, throttle: setThrottle } = await freshPage(browser, users[who].record);
    await toHome(page, site.url, { inTransport: who === 'captain' });
    const target = await reach(page);
    await target.waitFor({ timeout: 60_000 });
    // The page settles first: the tap alone is timed.
    await page.waitForTimeout(400);
    await setThrottle(throttle);
    const result = await timeTap(page, () => target.click(), content);
    await page.context().close();
    return result;
  };
}

/**
 * From the grab list's answer to 20 rows in the DOM: from the moment the page's code holds its
 * body (the list's own work: reading, records, rows), and from the network's end of the answer
 * (also the wait for a main thread that the start-up's other answers and the tab panel's
 * transition keep busy); and to the frame after that.
 */
async function listTimes(browser: Browser, site: Site, user: Record<string, unknown>, throttle: Throttle): Promise<{ inPage: number; dom: number; frame: number }> {
  const { page, throttle: setThrottle } = await freshPage(browser, user);
  await setThrottle(throttle);
  await page.addInitScript((path) => {
    const w = window as unknown as { __benchList?: { dom: number; frame?: number }; __benchBody?: number };
    const observer = new MutationObserver(() => {
      if (w.__benchList || document.querySelectorAll('[data-testid="home-list-item"]').length < 20) return;
      w.__benchList = { dom: performance.now() };
      observer.disconnect();
      requestAnimationFrame(() => (w.__benchList!.frame = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
    // Both HTTP clients read a body as text: when that resolves, the answer is in the page's hands.
    const text = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      const url = this.url;
      return text.call(this).then((body) => {
        if (w.__benchBody === undefined && url.includes(path)) w.__benchBody = performance.now();
        return body;
      });
    };
  }, GRAB_LIST_PATH);
  await page.goto(site.url);
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.waitForFunction(() => (window as unknown as { __benchList?: { frame?: number } }).__benchList?.frame, null, { timeout: 60_000, polling: 50 });
  const result = await page.evaluate((path) => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as PerformanceResourceTiming;
    const w = window as unknown as { __benchList: { dom: number; frame: number }; __benchBody: number };
    return { inPage: w.__benchList.dom - w.__benchBody, dom: w.__benchList.dom - answer.responseEnd, frame: w.__benchList.frame - answer.responseEnd };
  }, GRAB_LIST_PATH);
  await page.context().close();
  return result;
}

interface Heap {
  /** V8's used heap size: the app's objects and its compiled code. */
  used: number;
  /** The objects alone (a heap snapshot without compiled code and the browser's own objects). */
  objects: number;
}

/** The JS heap after garbage collection, read through the page's DevTools session. */
async function readHeap(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  // Compiled code grows while V8 warms up (it levels off with more cycles) and keeps no page alive;
  // "native" and "synthetic" nodes are the browser's, not the JS heap's.
  const skipped = new Set(['code', 'native', 'synthetic']);
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(types[snapshot.nodes[i + typeAt]])) objects += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, objects };
}

/**
 * The JS heap after `few` and after `many` open-and-close cycles of the page `route`, opened by
 * `open` from the page `base` that `reach` leads to from home.
 */
async function heapCycles(
  browser: Browser,
  site: Site,
  user: Record<string, unknown>,
  cycleOf: { reach?: (page: Page) => Promise<void>; base: string; open: (page: Page) => Promise<void>; route: string; content: string },
): Promise<{ few: Heap; many: Heap }> {
  const { page } = await freshPage(browser, user);
  const cdp = await page.context().newCDPSession(page);
  await toHome(page, site.url);
  await cycleOf.reach?.(page);
  const cycle = async () => {
    await cycleOf.open(page);
    await page.locator(inRoute(cycleOf.route, cycleOf.content)).first().waitFor({ timeout: 60_000 });
    await page.locator(inRoute(cycleOf.route, '[data-testid="app-bar-back"]')).first().click();
    await page.locator(`[data-route="${cycleOf.route}"]`).waitFor({ state: 'detached', timeout: 60_000 });
    await page.locator(`[data-route="${cycleOf.base}"]:not(.ion-page-hidden)`).waitFor();
  };
  for (let i = 0; i < HEAP_CYCLES.few; i++) await cycle();
  await page.waitForTimeout(1500);
  const few = await readHeap(cdp);
  for (let i = HEAP_CYCLES.few; i < HEAP_CYCLES.many; i++) await cycle();
  await page.waitForTimeout(1500);
  const many = await readHeap(cdp);
  await page.context().close();
  return { few, many };
}

// ---- the run ----

const standIn = await startServer(0);
STAND_IN.url = standIn.url;
const env = { VITE_API_HOST: standIn.url };
vite(['--manifest', '--sourcemap', 'hidden'], env);
vite(['--outDir', WEB_HOST_DIST, '--emptyOutDir'], { ...env, VITE_WEB_HOST: 'true' });
vite(['-c', 'bench/peer/vite.config.ts']);
// The tuned peer's config imports the app's build rules from vite.config.ts.
vite(['-c', 'bench/peer/vite.tuned.config.ts'], { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });

const app = chunkSizes(APP_DIST);
const peer = chunkSizes(PEER_DIST);
const tuned = chunkSizes(TUNED_PEER_DIST);
const sizeRow = (label: string, value: string, budget: string, ok: boolean | null) =>
  rows.push({ label, cells: { 1: value, 4: value }, budget, ok: ok === null ? null : judge(ok) });
sizeRow('entry JavaScript (gzip): app', kb(app.entry), `<= ${kb(BUDGET.entry)}`, app.entry <= BUDGET.entry);
sizeRow('entry JavaScript (gzip): blank app / tuned blank app', `${kb(peer.entry)} / ${kb(tuned.entry)}`, '', null);
const largest = app.lazy.reduce((a, b) => (b.size > a.size ? b : a));
sizeRow(`largest lazy chunk of ${app.lazy.length} (${basename(largest.file)})`, kb(largest.size), `<= ${kb(BUDGET.lazy)}`, largest.size <= BUDGET.lazy);
for (const chunk of app.lazy) if (chunk.size > BUDGET.lazy) console.log(`lazy chunk ${chunk.name} ${kb(chunk.size)} over ${kb(BUDGET.lazy)}`);
const copies = ionicCoreCopies();
sizeRow('copies of @ionic/core installed', String(copies), '1', copies === 1);
const hostFiles = bundledSources(APP_DIST, 'src/web_host/');
sizeRow('files of src/web_host/ in the production build', String(hostFiles.length), '0', hostFiles.length === 0);
if (hostFiles.length) console.log(hostFiles.join('\n'));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const appSite = await serve(APP_DIST);
const hostSite = await serve(WEB_HOST_DIST);
const peerSite = await serve(PEER_DIST);
const tunedSite = await serve(TUNED_PEER_DIST);
const loadAtStart = loadavg();
try {
  const users: Users = { driver: await benchUser(), captain: await benchUser(true) };
  await executingWaybill(users.captain.account);

  type Series = Partial<Record<Throttle, number[]>>;
  const push = (s: Series, t: Throttle, v: number) => (s[t] ??= []).push(v);
  const cold = { app: {} as Series, peer: {} as Series, tuned: {} as Series, jsBeforePaint: {} as Series, peerJs: {} as Series, tunedJs: {} as Series };
  const steps = Object.fromEntries(Object.keys(STEPS).map((k) => [k, { ms: {} as Series, longTask: {} as Series, listRequest: {} as Series }])) as Record<
    keyof typeof STEPS,
    { ms: Series; longTask: Series; listRequest: Series }
  >;
  const peer: Series = {};
  const list = { inPage: {} as Series, dom: {} as Series, frame: {} as Series };
  const stepNames = Object.keys(STEPS) as (keyof typeof STEPS)[];

  for (let i = 0; i < (SKIP.has('timed') ? 0 : RUNS); i++) {
    // Interleaved: every run takes every figure once, in an order that rotates from run to run.
    const throttles = i % 2 ? [...THROTTLES].reverse() : [...THROTTLES];
    for (const t of throttles) {
      const sites = [['app', appSite], ['peer', peerSite], ['tuned', tunedSite]] as const;
      for (let k = 0; k < sites.length; k++) {
        const [name, site] = sites[(k + i) % sites.length];
        const r = await coldStart(browser, site, name === 'app' ? 'app' : 'peer', t);
        push(cold[name], t, r.ms);
        push(name === 'app' ? cold.jsBeforePaint : name === 'peer' ? cold.peerJs : cold.tunedJs, t, r.jsBeforePaint);
        if (name === 'app' && i === 0 && t === 1) console.log(`JavaScript fetched before "跳过": ${r.files.join(', ')}`);
      }
      for (let k = 0; k < stepNames.length; k++) {
        const name = stepNames[(k + i) % stepNames.length];
        const r = await STEPS[name].run(browser, hostSite, users, t);
        push(steps[name].ms, t, r.ms);
        push(steps[name].longTask, t, r.longTask);
        if (r.listRequest !== undefined) push(steps[name].listRequest, t, r.listRequest);
      }
      push(peer, t, (await peerTap(browser, tunedSite, t)).ms);
      const l = await listTimes(browser, hostSite, users.driver.record, t);
      push(list.inPage, t, l.inPage);
      push(list.dom, t, l.dom);
      push(list.frame, t, l.frame);
    }
    process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
  }

  // ---- the table ----
  if (!SKIP.has('timed')) timedTable();
  if (!SKIP.has('heap')) await heapTable();

  function timedTable(): void {
    const ratio = (t: Throttle) => median(cold.app[t]!) / median(cold.tuned[t]!);
    const coldCells: Row['cells'] = {};
    let coldOk = true;
    for (const t of THROTTLES) {
      coldCells[t] = `${ratio(t).toFixed(2)} (blank app ${(median(cold.app[t]!) / median(cold.peer[t]!)).toFixed(2)})`;
      if (ratio(t) > BUDGET.coldStartRatio[t]) coldOk = false;
    }
    timedRow('cold start: app "跳过"', cold.app);
    timedRow('cold start: blank app button', cold.peer);
    timedRow('cold start: tuned blank app button', cold.tuned);
    rows.push({ label: 'cold-start ratio of medians, app / tuned blank app', cells: coldCells, budget: `1x <= ${BUDGET.coldStartRatio[1]}, 4x <= ${BUDGET.coldStartRatio[4]}`, ok: judge(coldOk) });
    const jsCells: Row['cells'] = {};
    let jsOk = true;
    for (const t of THROTTLES) {
      jsCells[t] = spread(cold.jsBeforePaint[t]!, kb);
      if (median(cold.jsBeforePaint[t]!) > BUDGET.beforePaint) jsOk = false;
    }
    rows.push({ label: 'JavaScript fetched before "跳过" shows (gzip)', cells: jsCells, budget: `<= ${kb(BUDGET.beforePaint)}`, ok: judge(jsOk) });
    const peerJs = Object.fromEntries(THROTTLES.map((t) => [t, `${kb(median(cold.peerJs[t]!))} / ${kb(median(cold.tunedJs[t]!))}`]));
    rows.push({ label: 'JavaScript fetched before the button: blank / tuned', cells: peerJs, budget: '', ok: null });
    timedRow('peer: tuned blank app, button tap to the next page', peer);
    for (const name of stepNames) {
      const { label, budget } = STEPS[name];
      timedRow(label, steps[name].ms, budget[1] === undefined ? undefined : { 1: budget[1] });
      ratioRow('  4x: median over the peer tap', steps[name].ms[4], peer[4], budget.ratio);
      timedRow('  longest task during the transition', steps[name].longTask);
      if (steps[name].listRequest[4]?.length) {
        timedRow('  home list request after the login answer', steps[name].listRequest);
        ratioRow('  4x: median over the peer tap', steps[name].listRequest[4], peer[4], BUDGET.listRequest.ratio);
      }
    }
    timedRow('home list: answer in the page to 20 rows in the DOM', list.inPage, BUDGET.rowsToDomMs);
    timedRow('home list: answer off the network to 20 rows', list.dom);
    timedRow('home list: answer off the network to the next frame', list.frame);
  }

  async function heapTable(): Promise<void> {
    const cycles = {
      'bill-list': {
        base: '/mainTabPanel',
        open: (p: Page) => p.getByTestId('home-page').getByText('结算', { exact: true }).click(),
        route: '/bill',
        content: '[data-testid="bill-card"]',
      },
      'goods-hall': {
        reach: (p: Page) => p.getByTestId('home-page').getByText('订单', { exact: true }).click(),
        base: '/bottommenu',
        open: (p: Page) => p.locator(inRoute('/bottommenu', '')).getByText('寻找货源', { exact: true }).click(),
        route: '/goodspage',
        content: '[data-testid="goods-item"]',
      },
    };
    for (const [name, cycle] of Object.entries(cycles)) {
      const h = await heapCycles(browser, hostSite, users.driver.record, cycle);
      const change = (key: keyof Heap) => {
        const growth = h.many[key] - h.few[key];
        return { growth, text: `${growth >= 0 ? '+' : ''}${kb(growth)} (${kb(h.few[key])} → ${kb(h.many[key])})` };
      };
      const judged = name === 'bill-list';
      const objects = change('objects');
      const label = `${HEAP_CYCLES.many} vs ${HEAP_CYCLES.few} ${name} cycles`;
      rows.push({
        label: `JS objects after ${label}`,
        cells: { 1: objects.text },
        budget: judged ? `<= +${kb(BUDGET.heapGrowth)}` : '',
        ok: judged ? judge(objects.growth <= BUDGET.heapGrowth) : null,
      });
      rows.push({ label: `  JS heap with compiled code`, cells: { 1: change('used').text }, budget: '', ok: null });
    }
  }
} finally {
  await browser.close();
  for (const site of [appSite, hostSite, peerSite, tunedSite]) site.server.close();
  await standIn.close();
}
printTable();
const load = (l: number[]) => l.map((n) => n.toFixed(2)).join(' ');
console.log(`\n${RUNS} interleaved runs per figure${RUNS < MIN_RUNS ? ` (fewer than ${MIN_RUNS}: a development run)` : ''}; load average at the start ${load(loadAtStart)}, at the end ${load(loadavg())}`);
console.log(failed ? 'bench: a budget is broken' : 'bench: every budget holds');
process.exit(failed ? 1 : 0);
