import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serviceUrl = process.env.SERVICE_URL ?? 'http://localhost:8787';

/**
 * The operator console: a build of its own, written beside the player app's under operator/, so
 * nothing of it is in the player's bundle or its service worker.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/operator/',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist/operator', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'static',
    modulePreload: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: { '/api': serviceUrl } },
});
