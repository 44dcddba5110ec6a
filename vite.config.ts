import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { ionicSideEffectFree, ionicVueSplit } from './scripts/ionic-split.ts';
import { bundleReport } from './scripts/bundle-report.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { earlyStart } from './scripts/early-start.ts';
import { firstScreenChunk } from './scripts/first-screen-chunk.ts';
import { freshRetry } from './scripts/fresh-retry.ts';
import { kitAlias } from './scripts/kit-alias.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadFirstScreen } from './scripts/preload-first-screen.ts';

// The shell's view, the router, the global styles and the login screen: what every start runs
// before the login form shows, one chunk that the main one asks for as it runs.
const FIRST_SCREEN = [
  'app/router.ts',
  'app/mount.ts',
  'app/App.vue',
  'app/styles.ts',
  'app/session/LoginPage.vue',
];
const firstScreen = firstScreenChunk(FIRST_SCREEN);

const standIn = process.env.STAND_IN_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    // The shell's `ion-app` is a plain element until the screen kit, fetched after the login
    // form, defines it.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-app' } } }),
    ionicVueSplit(),
    ionicSideEffectFree(),
    // The shell starts in the page, as it is parsed; the main chunk takes that start over.
    earlyStart(),
    preloadFirstScreen(FIRST_SCREEN),
    // The road's chunks compile as they stream in, not when the login form is built.
    compileHints(FIRST_SCREEN),
    firstScreen.plugin,
    // A chunk whose fetch failed is fetched again on its next import, not failed from memory.
    freshRetry(),
    bundleReport(),
    // The app's own files, kept by a service worker so that a reload without a network opens
    // the app (the answers it shows then are the device's kept ones, which need no worker). A
    // new build waits until the next start (`core/appWorker.ts`), so that no page runs half of
    // one build and half of another.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // Hashed names need no revision of their own.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 3_000_000,
        navigateFallback: 'index.html',
        // The backend's answers (no-store) and pictures, and the payment page, are never the
        // app's: they always go to the network.
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/gateway\//],
        runtimeCaching: [],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  define: {
    // Every component is written with its setup (the kit's bindings and the router too), so
    // Vue's support for data, methods and option hooks is left out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: [
      { find: '@contract', replacement: fileURLToPath(new URL('./contract', import.meta.url)) },
      ...kitAlias,
    ],
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'first-screen', test: firstScreen.test, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // The stand-in also serves the payment page, under /gateway.
    proxy: { '/api': standIn, '/images': standIn, '/gateway': standIn },
  },
});
