import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { BUILD_TARGET, ionicTreeshake } from '../../vite.config';

// The same starter built the way the app is: its target and its tree-shaking rule for Ionic, so
// the cold-start comparison is between apps built alike.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: 'dist-tuned',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 2000,
    target: BUILD_TARGET,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
