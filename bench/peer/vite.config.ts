import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The starter's own build settings: no tuning beyond Vite's defaults.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 2000 },
});
