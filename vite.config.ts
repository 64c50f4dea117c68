import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Only VITE_* settings reach the bundle (src/settings.ts reads them with defaults).
export default defineConfig({
  plugins: [react()],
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
