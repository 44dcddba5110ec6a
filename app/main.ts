import { createApp, type App as VueApp } from 'vue';

import { createBackend } from './core/backend';
import { appContextKey, type AppContext, type Clock } from './core/context';
import { createFeedback, prefetchDialogs } from './core/feedback';
import { afterFirstScreen } from './core/idle';
import { nextTask } from './core/nextTask';
import { prefetchLinkedScreens } from './core/prefetch';
import { createMapService } from './location/mapService';
import { readSettings } from './settings';

const settings = readSettings();
const clock: Clock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id as number),
  now: () => new Date(),
};

const loading = () => document.getElementById('loading');

/**
 * The shell, the screen kit and the global styles come as chunks of their own, fetched beside
 * the main one (the page preloads them), so that running each is a task of its own and the
 * loading screen paints before the styles arrive. The styles' chunk resolves once they apply.
 */
const loadShell = () =>
  Promise.all([import('./styles'), import('./App.vue'), import('./core/shell/kit')]);

/** The router with the route table, and the device bridge: chunks of their own too. */
const startCode = Promise.all([import('./router'), import('./core/device')]).then(
  ([{ createAppRouter }, { createDevice, setupDevice }]) => ({
    createAppRouter,
    device: createDevice(),
    setupDevice,
  }),
);

/**
 * One start of the app: a fresh shell, router and state on top of what local storage holds.
 * A restart stops the running start and begins a new one at the start address, so that the
 * shell follows the new login state; alert dialogs shown just before stay on screen.
 *
 * The start runs in stages, each a task of its own (the router, the shell's code, the kit's
 * set-up and the first navigation, the shell's mount; the shell then builds the first screen a
 * task later), so that none holds a phone's main thread for long.
 */
async function start(): Promise<void> {
  const shellLoaded = loadShell();
  const { createAppRouter, device } = await startCode;
  await nextTask();
  const appRouter = createAppRouter();
  let stopped = false;
  let lastNavigation: Promise<unknown> = Promise.resolve();
  appRouter.router.beforeEach(() => !stopped);

  const ctx: AppContext = {
    settings,
    backend: createBackend(settings.backend_origin, window.localStorage),
    nav: {
      navigate(path) {
        if (stopped) return;
        lastNavigation = appRouter.navigate(path);
      },
      restart(options) {
        if (stopped) return;
        stopped = true;
        stopPrefetch();
        void lastNavigation
          .catch(() => undefined)
          .then(() => {
            if (options?.closeDialogs) ctx.feedback.closeAlerts();
            app.unmount();
            window.history.replaceState(null, '', import.meta.env.BASE_URL);
            loading()?.classList.remove('done');
            return start();
          });
      },
    },
    feedback: createFeedback(),
    clock,
    storage: window.localStorage,
    device,
    map: createMapService(settings),
    // The picture code is fetched with the first picture chosen.
    pictures: {
      fit: (file, rule) =>
        import('./core/picture/pictureService').then((m) => m.pictures().fit(file, rule)),
    },
  };

  const [, { default: App }, { installKit }] = await shellLoaded;
  await nextTask();
  const app: VueApp = createApp(App, { visit: appRouter.visit });
  installKit(app, device.isNative);
  app.use(appRouter.router);
  app.provide(appContextKey, ctx);
  // Fetched ahead of need, so that a short outage later does not cost a dialog.
  afterFirstScreen(ctx.feedback, prefetchDialogs);
  const stopPrefetch = prefetchLinkedScreens(appRouter.router, ctx.feedback);
  await appRouter.router.isReady();
  await nextTask();
  app.mount('#app');
  loading()?.classList.add('done');
}

void start();
void startCode.then(({ setupDevice }) => setupDevice());
