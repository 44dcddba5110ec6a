/**
 * The web build's service worker (`sw.js`, made by the build): it keeps the app's own files, so
 * that a reload without a network opens the app. It never keeps the backend's answers or
 * pictures. The phone build serves its files itself and registers none; what the device keeps
 * for the seller (`deviceStore.ts`) works with or without a worker.
 *
 * A new build's worker is installed in the background and waits. At the next start, before the
 * seller has done anything, the page hands over to it and loads again, so that a page always runs
 * one build whole.
 */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True when a waiting worker took over and the page is loading again: start nothing more. */
export async function takeOverWaitingBuild(): Promise<boolean> {
  if (!workerWanted()) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const reloaded = new Promise<boolean>((resolve) => {
    const reload = () => {
      window.location.reload();
      resolve(true);
    };
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    // A worker that does not take over at once leaves this page on the build it has.
    window.setTimeout(() => {
      navigator.serviceWorker.removeEventListener('controllerchange', reload);
      resolve(false);
    }, 2000);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return reloaded;
}

/** Registers the worker; called once the first screen is up, so that it costs that screen nothing. */
export function registerAppWorker(): void {
  if (!workerWanted()) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch(() => undefined);
}

function workerWanted(): boolean {
  // (The dev server has no sw.js: registering there fails quietly.)
  if (!('serviceWorker' in navigator)) return false;
  return !(window as NativeBridge).Capacitor?.isNativePlatform?.();
}
