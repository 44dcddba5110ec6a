import { ref, type Ref } from 'vue';
import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router';
import { routerRecords } from './routes';

export interface AppRouter {
  router: Router;
  /** Goes up by one on every navigation; the main view is keyed by it. */
  visit: Ref<number>;
  /** Navigates to `path`; resolves when the navigation has ended either way. */
  navigate(path: string): Promise<unknown>;
}

/**
 * The router of one app start. Every navigation, also one to the path already shown, opens a
 * fresh instance of the target screen: the main view is keyed by the visit counter, and no
 * stack of earlier screens is kept.
 */
export function createAppRouter(history: RouterHistory = createWebHistory()): AppRouter {
  const router = createRouter({ history, routes: routerRecords(), strict: false });
  const visit = ref(0);
  router.afterEach((_to, _from, failure) => {
    if (!failure) visit.value++;
  });
  return {
    router,
    visit,
    navigate(path) {
      if (!path || path === '#') return Promise.resolve();
      return router.push({ path, force: true }).catch(() => undefined);
    },
  };
}
