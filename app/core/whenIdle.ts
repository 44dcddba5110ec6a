/**
 * An idle moment; the phone's web view may lack requestIdleCallback. A module of its own, without
 * Vue, so that the app's start can use it before Vue's renderer has arrived.
 */
export function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn);
  else window.setTimeout(fn, 200);
}
