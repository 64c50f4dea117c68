import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The browser fallbacks of the two storage plugins are lazy chunks that start-up loads before the
// first screen (the store opens before the root shows); announced in index.html, they download
// with the entry instead of after it.
const STARTUP_CHUNKS = /node_modules[\\/](@capacitor[\\/]preferences|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]web\.js$/;

function preloadStartupChunks(): Plugin {
  return {
    name: 'velmora-preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && !c.isEntry && STARTUP_CHUNKS.test(c.facadeModuleId ?? ''))
          .map((c) => c.fileName);
        return files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// Only VITE_* settings reach the bundle (src/settings.ts reads them with defaults).
export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only define their element when a wrapper is used; without this
      // every one of them (and its styles) lands in the entry bundle.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/]@ionic[\\/](core[\\/]components[\\/]ion-[^/\\]+\.js|react[\\/]dist[\\/]index\.js)$/.test(id),
      },
    },
  },
});
