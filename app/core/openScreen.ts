import type { AppContext } from './context';

export interface OpenScreenOptions {
  /** When the busy overlay goes off again, in ms after opening. */
  overlayOffAfter?: number;
}

/**
 * How every screen opens: the busy overlay goes on, the loads are fired one after the other
 * without waiting for any answer, and a timer switches the overlay off whether or not the answers
 * have come. Each load writes its own answer into the screen's state when it arrives.
 */
export function openScreen(
  ctx: Pick<AppContext, 'feedback'>,
  loads: ReadonlyArray<() => unknown>,
  { overlayOffAfter = 2000 }: OpenScreenOptions = {},
): void {
  ctx.feedback.isLoading(true);
  for (const load of loads) {
    // A load handles its own failures; one that throws must not stop the others.
    try {
      const result = load();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // already reported by the load itself
    }
  }
  ctx.feedback.idleAfter(overlayOffAfter);
}
