/**
 * Calls `onBack` when the network may answer again: the browser's `online` event, the app
 * coming back to the front while the device is online, and on a phone the network plugin's
 * "connected" and the app's return from the background, which `later` starts (so that the
 * plugins' code is not fetched on the first screen's road). Returns a function that stops it.
 */
export function watchNetworkBack(
  onBack: () => void,
  later: (start: () => void) => void = (start) => start(),
): () => void {
  const online = () => onBack();
  const toFront = () => {
    if (document.visibilityState === 'visible' && navigator.onLine !== false) onBack();
  };
  window.addEventListener('online', online);
  document.addEventListener('visibilitychange', toFront);

  let stopped = false;
  const removers: (() => Promise<void>)[] = [];
  later(() => {
    if (stopped) return;
    void watchPhone(onBack).then((remove) => {
      if (stopped) remove.forEach((r) => void r());
      else removers.push(...remove);
    });
  });

  return () => {
    stopped = true;
    window.removeEventListener('online', online);
    document.removeEventListener('visibilitychange', toFront);
    removers.forEach((remove) => void remove());
  };
}

/** The phone's own signals; none in a browser. The plugins' code is fetched only on a phone. */
async function watchPhone(onBack: () => void): Promise<(() => Promise<void>)[]> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return [];
    const [{ Network }, { App }] = await Promise.all([
      import('@capacitor/network'),
      import('@capacitor/app'),
    ]);
    const network = await Network.addListener('networkStatusChange', (status) => {
      if (status.connected) onBack();
    });
    const app = await App.addListener('appStateChange', async ({ isActive }) => {
      if (isActive && (await Network.getStatus()).connected) onBack();
    });
    return [() => network.remove(), () => app.remove()];
  } catch {
    return [];
  }
}
