import { createBackend, TOKEN_KEY } from './core/backend';
import { createConnection } from './core/connection';
import { createDeviceStore } from './core/deviceStore';
import { keepingBackend } from './core/keptAnswers';
import { createDevice, setupDevice } from './core/device';
import { kitReady } from './core/kitReady';
import type { AppContext, Clock } from './core/context';
import { adoptingFetch, startedMsAgo, takeEarlyStart } from './core/earlyStart';
import { createFeedback } from './core/feedback';
import { registerAppWorker, takeOverWaitingBuild } from './core/appWorker';
import { LOGIN_CHANGED_TEXT, watchLoginKey } from './core/loginWatch';
import { nextTask } from './core/nextTask';
import { applyKitLook } from './core/shell/kitLook';
import { useShell } from './core/shell/useShell';
import { whenIdle } from './core/whenIdle';
import { createMapService } from './location/mapService';
import type { AppRouter } from './router';
import { readSettings } from './settings';

const settings = readSettings();
const clock: Clock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id as number),
  now: () => new Date(),
};

/** Kept on the device across restarts of the app, for the seller whose login key is held. */
const kept = createDeviceStore({ loginKey: () => window.localStorage.getItem(TOKEN_KEY) });

const loading = () => document.getElementById('loading');

/** The shell's start that the page itself made, for the first start only. */
let earlyStart = takeEarlyStart(window);

/**
 * Vue's renderer, the router, the shell's view and the global styles come as chunks of their own,
 * which the page preloads beside this one (`scripts/preload-first-screen.ts`) and this one
 * imports as soon as it runs. The loading screen paints before the styles arrive; the
 * styles' chunk resolves once they apply. The screen kit is not among them: it is fetched once the first
 * screen is drawn (`afterFirstScreenDrawn`), and the kit's look goes on the page at the start
 * (in the task after this chunk's, which its reading of the window's size would lengthen), so
 * that the login form is drawn in it from the start.
 */
const loadShell = () => Promise.all([import('./styles'), import('./mount')]);
let kitLookApplied = false;

/** The router with the route table. */
const routerCode = import('./router');

/**
 * What the login form does not need is fetched once it is drawn, on the first start of the page:
 * the screen kit (which every other screen waits for) and the phone's set-up.
 */
let firstDrawn = false;
function afterFirstScreenDrawn() {
  kitReady().catch(() => undefined);
  if (firstDrawn) return;
  firstDrawn = true;
  void setupDevice();
  whenIdle(registerAppWorker);
}

// A new build that the worker holds ready takes over now, while nothing has been done yet.
void takeOverWaitingBuild();

/**
 * One start of the app: a fresh shell, router and state on top of what local storage holds.
 * A restart stops the running start and begins a new one at the start address, so that the
 * shell follows the new login state; alert dialogs shown just before stay on screen. A login
 * or logout in another tab restarts this one too, closing its dialogs (they belonged to the
 * seller who was logged in), and the fresh start says why in a toast.
 *
 * The shell starts first, as soon as this chunk runs: its loads and the busy overlay's timer wait
 * for neither the router nor the screens' code. On the page's first start the page itself began
 * them as it was parsed (`core/earlyStart.ts`): the shell then takes over their answers and the
 * overlay's time counts from that moment. The rest runs in stages, each a task of its own
 * (the router, the shell's view and the first navigation, the view's mount; the view then builds
 * the first screen a task later), so that none holds a phone's main thread for long.
 */
async function start(tell?: string): Promise<void> {
  const shellLoaded = loadShell();
  // The evaluation of this chunk ends its task: the shell starts in the next.
  await nextTask();
  if (!kitLookApplied) {
    kitLookApplied = true;
    applyKitLook();
  }
  let appRouter: AppRouter | undefined = undefined;
  let routerMade = (_router: AppRouter) => {};
  const router = new Promise<AppRouter>((resolve) => (routerMade = resolve));
  let stopped = false;
  let lastNavigation: Promise<unknown> = Promise.resolve();

  const early = earlyStart;
  earlyStart = undefined;
  const fetching = adoptingFetch(early, (...args) => globalThis.fetch(...args));
  const connection = createConnection();
  const plainBackend = createBackend(settings.backend_origin, window.localStorage, fetching.fetch, {
    // A refused login key (revoked, expired, the seller blocked): nothing kept may outlive it.
    onKeyRefused: () => void kept.clear(),
    onSlowCalls: (count) => (connection.slowCalls = count),
  });
  const ctx: AppContext = {
    settings,
    backend: keepingBackend(plainBackend, {
      kept,
      connection,
      loginKey: () => window.localStorage.getItem(TOKEN_KEY),
    }),
    connection,
    nav: {
      navigate(path) {
        if (stopped) return;
        // Asked for before the router is made (by an early answer): followed once it is.
        lastNavigation = appRouter
          ? appRouter.navigate(path)
          : router.then((made) => made.navigate(path));
      },
      restart(options) {
        if (stopped) return;
        stopped = true;
        view.stopPrefetch();
        stopLoginWatch();
        void lastNavigation
          .catch(() => undefined)
          .then(() => {
            if (options?.closeDialogs) ctx.feedback.closeAlerts();
            view.unmount();
            window.history.replaceState(null, '', import.meta.env.BASE_URL);
            loading()?.classList.remove('done');
            return start(options?.tell);
          });
      },
      prefetch(path) {
        const fetch = (load: () => unknown) => void Promise.resolve(load()).catch(() => undefined);
        const screensOf = (made: AppRouter) => {
          for (const record of made.router.resolve(path).matched) {
            const load = record.components?.default;
            // A screen not yet loaded is a function that loads it.
            if (typeof load === 'function') fetch(load as () => unknown);
          }
        };
        if (appRouter) screensOf(appRouter);
        else void router.then(screensOf);
        fetch(() => import('./core/shell/SidePanel.vue'));
        fetch(() => import('./core/shell/TabBar.vue'));
      },
    },
    feedback: createFeedback(clock),
    clock,
    storage: window.localStorage,
    kept,
    device: createDevice(),
    map: createMapService(settings),
    // The picture code is fetched with the first picture chosen.
    pictures: {
      fit: (file, rule) =>
        import('./core/picture/pictureService').then((m) => m.pictures().fit(file, rule)),
    },
  };

  const shell = useShell(ctx);
  shell.start(startedMsAgo(early, performance.now()));
  // The shell's loads took the page's answers as they were sent; what none took is dropped.
  fetching.dropUnclaimed();

  const { createAppRouter } = await routerCode;
  await nextTask();
  appRouter = createAppRouter();
  appRouter.router.beforeEach(() => !stopped);
  routerMade(appRouter);

  const [, { createShellView }] = await shellLoaded;
  await nextTask();
  const view = createShellView(ctx, shell, appRouter, afterFirstScreenDrawn);
  const stopLoginWatch = watchLoginKey(window, window.localStorage, () =>
    ctx.nav.restart({ closeDialogs: true, tell: LOGIN_CHANGED_TEXT }),
  );
  await appRouter.router.isReady();
  await nextTask();
  view.mount();
  loading()?.classList.add('done');
  if (tell) ctx.feedback.toast(tell, 'top', 3000);
}

void start();
