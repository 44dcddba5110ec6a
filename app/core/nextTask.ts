interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the task that runs and goes on in a new one, so that the browser can paint and answer a
 * tap between two stages of work that together would hold the page up for long. A phone's web
 * view without `scheduler.yield` goes on after a zero timeout.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
