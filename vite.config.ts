import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pictureNames } from './scripts/pictures.mjs';
import { developmentValuesIn, developmentValuesLeft, isLoopbackBuild } from './src/development_values.js';
import { contentSecurityPolicy } from './src/content_policy.js';
import { settingsFrom } from './src/settings.js';

// The browser fallbacks of the two storage plugins are lazy chunks that start-up loads before the
// first screen (the store opens before the root shows); announced in index.html with what they
// import, they download with the entry instead of after it.
const STARTUP_CHUNKS = /node_modules[\\/](@capacitor[\\/]preferences|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]web\.js$/;

function preloadStartupChunks(): Plugin {
  return {
    name: 'velmora-preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const lazyChunk = (name: string) => {
          const c = bundle[name];
          return c?.type === 'chunk' && !c.isEntry ? c : null;
        };
        // With the chunks they import (the plugins' shared base class), else fetched one round trip later.
        const files = new Set<string>();
        for (const name of Object.keys(bundle)) {
          const chunk = lazyChunk(name);
          if (!chunk || !STARTUP_CHUNKS.test(chunk.facadeModuleId ?? '')) continue;
          files.add(chunk.fileName);
          for (const dep of chunk.imports) if (lazyChunk(dep)) files.add(dep);
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * VITE_WEB_HOST "true" builds the in-browser host into a build (end-to-end runs, the bench); off by
 * default. It once named the agreement pages' host, so anything but "true", "false" or nothing
 * stops the build rather than guess.
 */
function webHostSetting(mode: string): boolean {
  const value = (process.env.VITE_WEB_HOST ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_WEB_HOST ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new Error(`VITE_WEB_HOST must be "true" or "false", not ${JSON.stringify(value)} (the agreement pages' host is VITE_WEB_PAGES_HOST)`);
}

/** A build without the in-browser host must hold no file of it: the simulated phone would report its positions as real. */
function noWebHostInBuild(): Plugin {
  return {
    name: 'velmora-no-web-host',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle)
        .flatMap((c) => (c.type === 'chunk' ? c.moduleIds : []))
        .filter((id) => /[\\/]src[\\/]web_host[\\/]/.test(id));
      if (found.length > 0) this.error(`the build holds the in-browser host: ${found.join(', ')}`);
    },
  };
}

/**
 * What the first screen loads holds none of Ionic's React package: one import of it there (the
 * launch page once wrapped itself in IonPage) puts all of it ahead of "跳过".
 */
function noIonicReactInEntry(): Plugin {
  return {
    name: 'velmora-no-ionic-react-in-entry',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const eager = new Set<string>();
      const next = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
      for (let file = next.pop(); file !== undefined; file = next.pop()) {
        if (eager.has(file)) continue;
        eager.add(file);
        next.push(...(chunks.get(file)?.imports ?? []));
      }
      const found = [...eager].flatMap((file) => chunks.get(file)?.moduleIds ?? []).filter((id) => /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(id));
      if (found.length > 0) this.error(`the entry holds Ionic's React package (${found.join(', ')}): import it only from lazily loaded pages`);
    },
  };
}

/** The build target; the bench's tuned blank app is built with it too. */
export const BUILD_TARGET = 'es2022';

/**
 * Ionic's component modules only define their element when a wrapper is used; without this every
 * one of them (and its styles) lands in the entry bundle. The bench's tuned blank app shares it.
 */
export const ionicTreeshake = {
  moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/](core[\\/]components[\\/]ion-[^/\\]+\.js|react[\\/]dist[\\/]index\.js)$/.test(id),
};

/** The production index.html carries the policy of the build's own settings. */
function contentPolicy(mode: string): Plugin {
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    // Right after the charset, before anything it governs.
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(settingsFrom(loadEnv(mode, process.cwd(), 'VITE_'))).replace(/'/g, '&#39;');
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no charset line to place the security policy after');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * A release build (a host off loopback) takes its settings' defaults from release_defaults.ts:
 * the development values (the stand-in's host, keys, placeholders) exist only in loopback builds,
 * where nothing can fall back to them by mistake and no scanner finds them.
 */
function releaseDefaults(): Plugin {
  const defaults = /[\\/]src[\\/]setting_defaults\.(ts|js)$/;
  return {
    name: 'velmora-release-defaults',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/setting_defaults/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && defaults.test(resolved.id) ? resolved.id.replace(defaults, '/src/release_defaults.ts') : resolved;
    },
    // And a check that none slipped in through another module.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '';
        const found = developmentValuesIn(text);
        if (found.length > 0) this.error(`the release build's ${file.fileName} holds development values: ${found.join(', ')}`);
      }
    },
  };
}

/** A build for a backend off loopback must not ship a development key or secret. */
function checkReleaseSettings(mode: string): void {
  const left = developmentValuesLeft(loadEnv(mode, process.cwd(), 'VITE_'));
  if (left.length > 0) {
    throw new Error(`a build for a backend off loopback must set its own ${left.join(', ')} (still at the development value or unset; see README, Settings)`);
  }
}

// Only VITE_* settings reach the bundle (src/settings.ts reads them with defaults).
export default defineConfig(({ mode, command }) => {
  const webHost = command === 'serve' || webHostSetting(mode);
  if (command === 'build') checkReleaseSettings(mode);
  const release = command === 'build' && !isLoopbackBuild(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
      react(),
      pictureNames(),
      preloadStartupChunks(),
      contentPolicy(mode),
      noIonicReactInEntry(),
      ...(webHost ? [] : [noWebHostInBuild()]),
      ...(release ? [releaseDefaults()] : []),
    ],
    // Always a literal, so the build can drop the host's loaders when it is off.
    define: { 'import.meta.env.VITE_WEB_HOST': JSON.stringify(webHost ? 'true' : 'false') },
    // The journeys' server (mode "e2e") keeps its own dependency cache, so it runs beside `npm start`.
    cacheDir: mode === 'e2e' ? 'node_modules/.vite-e2e' : undefined,
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: BUILD_TARGET,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  };
});
