// `npm run bench`: what a user feels, side by side with the blank Ionic app of bench/peer/, and the
// size budgets. Builds both apps, serves them on loopback and drives headless Chromium. Prints
// every figure; exits 1 when a budget is broken. Not part of `npm test`.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from '../devserver/server';

const KB = 1024;
const BUDGET = { entry: 170 * KB, lazy: 60 * KB, coldStartRatio: 0.85, rowsToDomMs: 16 };
const COLD_RUNS = 9;
const LIST_RUNS = 7;
const THROTTLE = 4;
const APP_DIST = 'dist';
const WEB_HOST_DIST = 'dist-webhost';
const PEER_DIST = 'bench/peer/dist';
const GRAB_LIST_PATH = '/task/querFreeTaskList';

let failed = false;
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
function check(label: string, ok: boolean): void {
  if (!ok) failed = true;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function vite(args: string[], env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
}

// ---- sizes ----

interface Manifest {
  [key: string]: { file: string; name?: string; isEntry?: boolean; imports?: string[] };
}

/** Gzip bytes of the entry (the entry chunk and its static imports) and of every lazy chunk. */
function chunkSizes(dist: string): { entry: number; lazy: { name: string; size: number }[] } {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const eager = new Set<string>();
  const walk = (key: string) => {
    if (eager.has(key)) return;
    eager.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
  const entry = [...eager].reduce((sum, key) => sum + gz(manifest[key].file), 0);
  const lazy = Object.entries(manifest)
    .filter(([key, c]) => !eager.has(key) && c.file.endsWith('.js'))
    .map(([key, c]) => ({ name: c.name ?? key, size: gz(c.file) }))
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

/** A static server of a build on a free loopback port; unknown paths answer index.html. */
async function serve(dist: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dist, path);
    if (!existsSync(file) || path === '/') file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// ---- timing in the browser ----

async function freshPage(browser: Browser, throttle: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // tsx names functions through a helper of its own; the scripts handed to the page need it there.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/**
 * Milliseconds from navigation to the first frame in which the app's first control shows: the
 * launch page's "跳过" button, or the blank app's button once rendered.
 */
async function timeToFirstControl(browser: Browser, url: string, which: 'app' | 'peer'): Promise<number> {
  const page = await freshPage(browser, THROTTLE);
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
  await page.goto(url);
  const t = await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady, null, { timeout: 30_000, polling: 50 });
  const value = (await t.jsonValue()) as number;
  await page.context().close();
  return value;
}

/** From the grab list's answer to 20 rows in the DOM, and to the frame after that. */
async function listTimes(browser: Browser, url: string, user: Record<string, unknown>, throttle: number): Promise<{ dom: number; frame: number }> {
  const page = await freshPage(browser, throttle);
  await page.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.user_info', text);
    const w = window as unknown as { __benchList?: { dom: number; frame?: number } };
    const observer = new MutationObserver(() => {
      if (w.__benchList || document.querySelectorAll('[data-testid="home-list-item"]').length < 20) return;
      w.__benchList = { dom: performance.now() };
      observer.disconnect();
      requestAnimationFrame(() => (w.__benchList!.frame = performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, JSON.stringify(user));
  await page.goto(url);
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.waitForFunction(() => (window as unknown as { __benchList?: { frame?: number } }).__benchList?.frame, null, { timeout: 30_000, polling: 50 });
  const result = await page.evaluate((path) => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as PerformanceResourceTiming;
    const list = (window as unknown as { __benchList: { dom: number; frame: number } }).__benchList;
    return { dom: list.dom - answer.responseEnd, frame: list.frame - answer.responseEnd };
  }, GRAB_LIST_PATH);
  await page.context().close();
  return result;
}

function spread(label: string, values: number[]): void {
  console.log(`${label}: median ${ms(median(values))}, min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))} (${values.length} runs)`);
}

// ---- the run ----

const standIn = await startServer(0);
const env = { VITE_API_HOST: standIn.url };
vite(['--manifest', '--sourcemap', 'hidden'], env);
vite(['--outDir', WEB_HOST_DIST, '--emptyOutDir'], { ...env, VITE_WEB_HOST: 'true' });
vite(['-c', 'bench/peer/vite.config.ts']);

const app = chunkSizes(APP_DIST);
const peer = chunkSizes(PEER_DIST);
console.log(`\neager JavaScript (gzip): app ${kb(app.entry)}, blank app ${kb(peer.entry)}, ratio ${(app.entry / peer.entry).toFixed(2)}`);
check(`entry ${kb(app.entry)} within ${kb(BUDGET.entry)}`, app.entry <= BUDGET.entry);
for (const chunk of app.lazy) if (chunk.size > BUDGET.lazy) check(`lazy chunk ${chunk.name} ${kb(chunk.size)} within ${kb(BUDGET.lazy)}`, false);
const largest = app.lazy.reduce((a, b) => (b.size > a.size ? b : a));
check(`every lazy chunk within ${kb(BUDGET.lazy)} (${app.lazy.length} chunks, largest ${largest.name} ${kb(largest.size)})`, largest.size <= BUDGET.lazy);
const copies = ionicCoreCopies();
check(`@ionic/core installed once (${copies})`, copies === 1);
const hostFiles = bundledSources(APP_DIST, 'src/web_host/');
check(`production build holds no file of src/web_host/${hostFiles.length ? `: ${hostFiles.join(', ')}` : ''}`, hostFiles.length === 0);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const appSite = await serve(APP_DIST);
const hostSite = await serve(WEB_HOST_DIST);
const peerSite = await serve(PEER_DIST);
try {
  const cold = { app: [] as number[], peer: [] as number[] };
  for (let i = 0; i < COLD_RUNS; i++) {
    // Interleaved, the order alternating, so drift on the machine falls on both apps alike.
    const order = i % 2 ? (['peer', 'app'] as const) : (['app', 'peer'] as const);
    for (const which of order) cold[which].push(await timeToFirstControl(browser, which === 'app' ? appSite.url : peerSite.url, which));
  }
  console.log(`\ncold start at ${THROTTLE}x CPU throttle, navigation to the first control shown:`);
  spread('  app "跳过"', cold.app);
  spread('  blank app button', cold.peer);
  const ratio = median(cold.app) / median(cold.peer);
  check(`cold-start ratio of the medians ${ratio.toFixed(2)} at most ${BUDGET.coldStartRatio}`, ratio <= BUDGET.coldStartRatio);

  process.env.E2E_BACKEND_PORT = new URL(standIn.url).port;
  const { journeyUser } = await import('../e2e/shell_support');
  const { record } = await journeyUser();
  for (const throttle of [1, THROTTLE]) {
    const runs: { dom: number; frame: number }[] = [];
    for (let i = 0; i < LIST_RUNS; i++) runs.push(await listTimes(browser, hostSite.url, record, throttle));
    console.log(`\nhome list, 20 rows${throttle > 1 ? ` at ${throttle}x CPU throttle` : ', no throttle'}:`);
    spread('  answer to DOM', runs.map((r) => r.dom));
    spread('  answer to next frame', runs.map((r) => r.frame));
    if (throttle === 1) {
      const dom = median(runs.map((r) => r.dom));
      check(`20 rows in the DOM ${ms(dom)} after the answer, within ${BUDGET.rowsToDomMs} ms`, dom <= BUDGET.rowsToDomMs);
    }
  }
} finally {
  await browser.close();
  for (const site of [appSite, hostSite, peerSite]) site.server.close();
  await standIn.close();
}
console.log(failed ? '\nbench: a budget is broken' : '\nbench: every budget holds');
process.exit(failed ? 1 : 0);
