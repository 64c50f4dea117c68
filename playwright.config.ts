import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 15173);
const backend = `http://127.0.0.1:${backendPort}`;

export default defineConfig({
  testDir: 'e2e',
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
      command: `npx vite --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_HOST: backend },
      reuseExistingServer: false,
    },
  ],
});
