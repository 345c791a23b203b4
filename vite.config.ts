import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// `assets/` is the public folder: every packaged asset path of the catalogue
// ("downloaded_assets/...") is also its URL path.
export default defineConfig({
  publicDir: 'assets',
  envPrefix: 'VEMBLE_',
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
  },
});
