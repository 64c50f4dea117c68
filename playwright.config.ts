import { readdirSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
const backend = `http://127.0.0.1:${backendPort}`;
// The production build (with its security policy) is served here for the journeys that run on it.
const buildPort = Number(process.env.E2E_BUILD_PORT ?? appPort + 1);
// Building takes a while: a run naming only other journey files skips it.
const namedJourneys = process.argv.filter((a) => a.endsWith('.e2e.ts'));
const needsBuild = namedJourneys.length === 0 || namedJourneys.some((a) => a.includes('content_policy'));

// Journeys are named *.e2e.ts; one under another name would silently never run.
const misnamed = readdirSync('e2e').filter((f) => /\.(spec|test)\.ts$/.test(f));
if (misnamed.length > 0) throw new Error(`name the journeys *.e2e.ts: ${misnamed.join(', ')}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 667 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `${backend}/__control/state`,
      env: { DEVSERVER_PORT: String(backendPort) },
      reuseExistingServer: false,
    },
    {
      // A mode of its own: Vite refuses a second server of the same mode while `npm start` runs.
      command: `npx vite --mode e2e --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_HOST: backend },
      reuseExistingServer: false,
    },
    ...(needsBuild ? [buildServer()] : []),
  ],
});

/** Built as for a phone (policy, lazy chunks), with the in-browser host standing in for the phone. */
function buildServer() {
  return {
    command: `npx vite build --mode e2e --outDir node_modules/.e2e-build --emptyOutDir --logLevel warn && npx vite preview --mode e2e --outDir node_modules/.e2e-build --port ${buildPort} --strictPort`,
    url: `http://127.0.0.1:${buildPort}`,
    env: { VITE_API_HOST: backend, VITE_WEB_HOST: 'true' },
    reuseExistingServer: false,
    timeout: 240_000,
  };
}
