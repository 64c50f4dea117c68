import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { pictureNames } from './scripts/pictures.mjs';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';
import { tapRepeatedly } from './src/test/tap_commands.js';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react(), pictureNames()],
  // Pre-bundled up front: discovering them mid-run makes Vite reload the browser page under a test.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react-dom/client',
      '@ionic/react',
      '@ionic/core/components',
      '@ionic/core/components/ion-app.js',
      '@ionic/core/components/ion-spinner.js',
      'ionicons/icons',
      'date-fns',
      'axios',
      'lossless-json',
      'js-md5',
      'node-forge/lib/forge',
      'node-forge/lib/des',
      'node-forge/lib/rsa',
      'node-forge/lib/pem',
      'node-forge/lib/asn1',
      'node-forge/lib/util',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/device',
      '@capacitor/preferences',
      '@aparajita/capacitor-secure-storage',
      'compressorjs',
      'swiper/react',
      'swiper/modules',
      'decimal.js',
      'vitest-browser-react',
      'vitest-browser-react/pure',
    ],
  },
  test: {
    // A machine whose every core is busy (CI beside other work) can take several seconds to settle
    // a page, more than the default 10 s to start a file's stand-in, more than 5 s for a test.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 30_000,
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          globalSetup: ['./devserver/testGlobalSetup.ts'],
          setupFiles: ['./src/test/nodeSetup.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // Typing hundreds of characters through real Ionic inputs is slow on a busy machine.
          testTimeout: 30_000,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['./devserver/testGlobalSetup.ts'],
          setupFiles: ['./src/test/browserSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: { tapRepeatedly },
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
              contextOptions: { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 667 } }],
          },
        },
      },
    ],
  },
});
