/**
 * Screens load as chunks of their own. A chunk that cannot be fetched (the network is down for a
 * moment) must not leave the screen blank and silent: the route then shows a plain message with
 * a way to try again, and every later visit of the route tries the chunk again.
 */
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import type { RouteComponent } from 'vue-router';
import { loadOnce } from './lazy';

export type Screen = () => Promise<RouteComponent | { default: RouteComponent }>;

export const SCREEN_FAILED_TEXT = 'Halaman tidak dapat dimuat. Periksa koneksi internet anda.';
export const TRY_AGAIN_TEXT = 'Coba lagi';

/** Shown in place of a screen whose chunk could not be loaded, until it can. */
function screenAfterFailure(load: () => Promise<RouteComponent>): Component {
  let shown = false;
  return defineComponent({
    name: 'ScreenLoader',
    inheritAttrs: false,
    setup(_, { attrs }) {
      const loaded = shallowRef<RouteComponent | null>(null);
      const failed = shallowRef(false);
      async function tryAgain() {
        failed.value = false;
        try {
          loaded.value = markRaw(await load());
        } catch {
          failed.value = true;
        }
      }
      // The visit on which the load failed shows the message; later visits load again.
      if (shown) void tryAgain();
      else failed.value = true;
      shown = true;
      return () => {
        if (loaded.value) return h(loaded.value as Component, attrs);
        if (!failed.value)
          return h('div', { class: 'ion-page screen-failed', 'aria-busy': 'true' });
        return h('div', { class: 'ion-page screen-failed' }, [
          h('p', { role: 'alert' }, SCREEN_FAILED_TEXT),
          h('button', { type: 'button', onClick: tryAgain }, TRY_AGAIN_TEXT),
        ]);
      };
    },
  });
}

/**
 * The route component of a screen: the screen itself once its chunk loads, else the message
 * above. It never fails, so the router (which keeps what it resolved) is never left without one.
 */
export function retryingScreen(screen: Screen): () => Promise<RouteComponent> {
  const load = loadOnce(async () => {
    const module = await screen();
    return 'default' in module ? (module.default as RouteComponent) : module;
  });
  return () => load().catch(() => screenAfterFailure(load));
}
