import { IonicVue } from '@ionic/vue';
import { createApp, type App as VueApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import './theme.css';

import App from './App.vue';
import { createBackend } from './core/backend';
import { appContextKey, type AppContext, type Clock } from './core/context';
import { createDevice, setupDevice } from './core/device';
import { createFeedback, prefetchDialogs } from './core/feedback';
import { afterFirstScreen } from './core/idle';
import { createAppRouter } from './core/router';
import { createMapService } from './location/mapService';
import { readSettings } from './settings';

const settings = readSettings();
const device = createDevice();
const clock: Clock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id as number),
  now: () => new Date(),
};

const loading = () => document.getElementById('loading');

/**
 * One start of the app: a fresh shell, router and state on top of what local storage holds.
 * A restart stops the running start and begins a new one at the start address, so that the
 * shell follows the new login state; alert dialogs shown just before stay on screen.
 */
async function start(): Promise<void> {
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
      restart() {
        if (stopped) return;
        stopped = true;
        void lastNavigation
          .catch(() => undefined)
          .then(() => {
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
  };

  const app: VueApp = createApp(App, { visit: appRouter.visit });
  app.use(IonicVue, {
    mode: undefined,
    hardwareBackButton: false,
    innerHTMLTemplatesEnabled: true,
    scrollAssist: device.isNative,
  });
  app.use(appRouter.router);
  app.provide(appContextKey, ctx);
  // Fetched ahead of need, so that a short outage later does not cost a dialog.
  afterFirstScreen(ctx.feedback, prefetchDialogs);
  await appRouter.router.isReady();
  app.mount('#app');
  loading()?.classList.add('done');
}

void start();
void setupDevice();
