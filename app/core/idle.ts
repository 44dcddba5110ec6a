import { watch } from 'vue';
import type { Feedback } from './context';
import { whenIdle } from './whenIdle';

export { whenIdle };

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
