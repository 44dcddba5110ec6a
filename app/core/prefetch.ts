import { watch } from 'vue';
import type { Router } from 'vue-router';
import type { Feedback } from './context';
import { whenIdle } from './idle';

/**
 * Once a screen has opened (its busy overlay is off), fetches in an idle moment the code of the
 * screens it links to, its own links and the shell's (tab bar, side panel), so that a tap on one
 * draws the next screen without waiting for the network. Each screen's code is fetched once (one
 * that fails to load is tried again when its screen opens). Returns the stop of the watch.
 */
export function prefetchLinkedScreens(
  router: Router,
  feedback: Pick<Feedback, 'busy'>,
  root: () => ParentNode | null = () => document.getElementById('app'),
): () => void {
  const fetched = new WeakSet<object>();
  function prefetch() {
    const here = router.currentRoute.value.path;
    for (const link of root()?.querySelectorAll('a[href^="/"]') ?? []) {
      const href = link.getAttribute('href') ?? '';
      if (href.startsWith('//')) continue;
      const target = router.resolve(href);
      if (target.path === here) continue;
      for (const record of target.matched) {
        const load = record.components?.default;
        // Screens not yet loaded are functions that load them; loaded ones are components.
        if (typeof load !== 'function' || fetched.has(load)) continue;
        fetched.add(load);
        void Promise.resolve((load as () => unknown)()).catch(() => undefined);
      }
    }
  }
  return watch(
    () => feedback.busy.value,
    (busy) => {
      if (!busy) whenIdle(prefetch);
    },
  );
}
