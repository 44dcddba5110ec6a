import { watch } from 'vue';
import type { Feedback } from './context';

/** An idle moment; the phone's web view may lack requestIdleCallback. */
export function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn);
  else window.setTimeout(fn, 200);
}

/**
 * Runs `fn` once the first screen has opened and its busy overlay is off, in an idle moment:
 * for what that screen does not need but a later one might (the dialog code, the side panel).
 */
export function afterFirstScreen(feedback: Pick<Feedback, 'busy'>, fn: () => void): void {
  const stop = watch(
    () => feedback.busy.value,
    (busy) => {
      if (busy) return;
      stop();
      whenIdle(fn);
    },
  );
}
