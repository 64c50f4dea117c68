// Runs `npm test` several times in a row while every core of this machine is kept busy, to show
// that the suite waits for states rather than for time. The load is bounded: it stops with the
// last run, on Ctrl-C, or at its deadline, whichever comes first, and it never leaves this process
// (worker threads spinning on the CPU; no traffic, no files).
//
//   node scripts/stress_test.mjs [--runs 3] [--threads <cores>] [--max-minutes 120]
//                                [--backend-port 18787] [--app-port 15173]
//
// Exits 0 when every run passed; stops at the first failing run. Each run's output goes to a log
// file under the system's temporary folder, named in the summary.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

function options(argv) {
  const out = { runs: 3, threads: availableParallelism(), maxMinutes: 120, backendPort: process.env.E2E_BACKEND_PORT, appPort: process.env.E2E_APP_PORT };
  const names = { '--runs': 'runs', '--threads': 'threads', '--max-minutes': 'maxMinutes', '--backend-port': 'backendPort', '--app-port': 'appPort' };
  for (let i = 0; i < argv.length; i += 2) {
    const key = names[argv[i]];
    const value = Number(argv[i + 1]);
    if (!key || !Number.isInteger(value) || value < 1) {
      console.error(`usage: node scripts/stress_test.mjs ${Object.keys(names).map((n) => `[${n} N]`).join(' ')}`);
      process.exit(2);
    }
    out[key] = value;
  }
  return out;
}

// Each thread spins until the shared flag is set or its own deadline passes.
const SPIN = `
const { workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData.stop);
let x = 0;
while (Atomics.load(flag, 0) === 0 && Date.now() < workerData.deadline) {
  for (let i = 0; i < 1e6; i++) x = (x * 1103515245 + 12345) | 0;
}
`;

function startLoad(threads, deadline) {
  const stop = new SharedArrayBuffer(4);
  const exited = Array.from({ length: threads }, () => {
    const worker = new Worker(SPIN, { eval: true, workerData: { stop, deadline } });
    return new Promise((resolve) => worker.once('exit', resolve));
  });
  return {
    stop: () => {
      Atomics.store(new Int32Array(stop), 0, 1);
      return Promise.all(exited);
    },
  };
}

/** The `npm test` under way, ended with its process group on an interrupt. */
let current = null;

function runTests(env, logPath) {
  return new Promise((resolve) => {
    const log = createWriteStream(logPath);
    // A group of its own, so an interrupt ends the test servers with it.
    const child = spawn('npm', ['test'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    current = child;
    child.on('close', (code) => {
      current = null;
      log.end(() => resolve(code ?? 1));
    });
  });
}

const opts = options(process.argv.slice(2));
const env = { ...process.env };
if (opts.backendPort) env.E2E_BACKEND_PORT = String(opts.backendPort);
if (opts.appPort) env.E2E_APP_PORT = String(opts.appPort);
const logDir = mkdtempSync(join(tmpdir(), 'stress-'));
const deadline = Date.now() + opts.maxMinutes * 60_000;
const load = startLoad(opts.threads, deadline);

process.on('SIGINT', () => {
  if (current) process.kill(-current.pid, 'SIGTERM');
  void load.stop().then(() => process.exit(130));
});

const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;
console.log(`stress: ${opts.runs} runs of npm test beside ${opts.threads} busy threads (at most ${opts.maxMinutes} min); logs in ${logDir}`);
const results = [];
let failed = false;
for (let run = 1; run <= opts.runs; run++) {
  if (Date.now() >= deadline) {
    console.log(`stress: the load's deadline passed before run ${run}`);
    failed = true;
    break;
  }
  const logPath = join(logDir, `run-${run}.log`);
  const started = Date.now();
  const code = await runTests(env, logPath);
  const took = Date.now() - started;
  results.push({ run, code, took });
  console.log(`stress: run ${run} ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${minutes(took)} (${logPath})`);
  if (code !== 0) {
    failed = true;
    console.log(readFileSync(logPath, 'utf8').split('\n').slice(-40).join('\n'));
    break;
  }
}
await load.stop();
console.log(`stress: ${results.filter((r) => r.code === 0).length} of ${opts.runs} runs passed in a row; ${results.map((r) => minutes(r.took)).join(', ')}`);
process.exit(failed ? 1 : 0);
