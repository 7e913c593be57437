import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // A missing file must be a real 404, never the app's index page: the web view and the asset
  // bundle rely on it to report missing pages and clips.
  appType: 'mpa',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsDir: 'static',
    // The end-to-end build also carries the pages that drive single subsystems; no other build has them.
    rollupOptions:
      mode === 'test'
        ? { input: { main: page('./index.html'), audioHarness: page('./tests/harness/audio.html') } }
        : {},
  },
}));
