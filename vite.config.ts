import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ionicSideEffectFree, ionicVueSplit } from './scripts/ionic-split.ts';
import { bundleReport } from './scripts/bundle-report.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadFirstScreen } from './scripts/preload-first-screen.ts';

const standIn = process.env.STAND_IN_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    ionicVueSplit(),
    ionicSideEffectFree(),
    preloadFirstScreen([
      'app/router.ts',
      'app/core/device.ts',
      'app/App.vue',
      'app/core/shell/kit.ts',
      'app/styles.ts',
      'app/session/LoginPage.vue',
    ]),
    bundleReport(),
    precompress(),
  ],
  resolve: {
    alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: '127.0.0.1',
    // The stand-in also serves the payment page, under /gateway.
    proxy: { '/api': standIn, '/images': standIn, '/gateway': standIn },
  },
});
