/**
 * The shell's view on the page: Vue's renderer with the router and the app context, and what
 * runs beside the first screen (the fetches ahead of need). In the first screen's chunk, with
 * the router: the app's start has set the shell going before this arrives.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { appContextKey, type AppContext } from './core/context';
import { prefetchDialogs } from './core/feedback';
import { afterFirstScreen } from './core/idle';
import { prefetchLinkedScreens } from './core/prefetch';
import type { Shell } from './core/shell/useShell';
import type { AppRouter } from './router';

export interface ShellView {
  /** Builds the shell's view into `#app`. */
  mount(): void;
  /** Stops the fetches ahead of need. */
  stopPrefetch(): void;
  unmount(): void;
}

export function createShellView(
  ctx: AppContext,
  shell: Shell,
  appRouter: AppRouter,
  onDrawn: () => void,
): ShellView {
  const app = createApp(App, { shell, visit: appRouter.visit, onDrawn });
  app.use(appRouter.router);
  app.provide(appContextKey, ctx);
  // Fetched ahead of need, so that a short outage later does not cost a dialog.
  afterFirstScreen(ctx.feedback, prefetchDialogs);
  const stopPrefetch = prefetchLinkedScreens(appRouter.router, ctx.feedback);
  return {
    mount: () => void app.mount('#app'),
    stopPrefetch,
    unmount: () => app.unmount(),
  };
}
