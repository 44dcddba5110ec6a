/**
 * The device bridge. On a phone it goes through the native plugins; in a browser the same code
 * runs with the browser's own services and the phone-only set-up is skipped. The plugins' code
 * is fetched when first needed, so the login form is drawn without it.
 */
import type { DeviceBridge, GeoPosition } from './context';

/** The longest wait the native geolocation plugin accepts, which is as good as none. */
const NO_TIME_LIMIT_NATIVE = 2_147_483_647;

export function createDevice(): DeviceBridge {
  return {
    async getCurrentPosition(): Promise<GeoPosition | null> {
      try {
        const [{ Capacitor }, { Geolocation }] = await Promise.all([
          import('@capacitor/core'),
          import('@capacitor/geolocation'),
        ]);
        const position = await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: Capacitor.isNativePlatform() ? NO_TIME_LIMIT_NATIVE : Infinity,
          maximumAge: 0,
        });
        return { latitude: position.coords.latitude, longitude: position.coords.longitude };
      } catch {
        return null;
      }
    },
    openInAppView(url) {
      // The web view itself follows the address, in the browser as in the phone's shell (where
      // the gateway's host must be among the shell's allowed navigations).
      globalThis.location.assign(url);
    },
    openUrl(url) {
      // The phone's shell hands addresses that are not the app's own to the system (dialler,
      // chat app, browser); a browser opens them beside the app.
      globalThis.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

const DATE_LIKE_INPUTS = new Set(['datetime-local', 'time', 'date', 'datetime']);

/**
 * Ties the app to the phone: hardware back button, splash screen and on-screen keyboard. Runs
 * once per page load, once the first screen is drawn; the handlers work on whatever screen is
 * shown. Under the native shell the plugins are usable as soon as this code runs.
 */
export async function setupDevice(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (!Capacitor.isNativePlatform()) return;
  // The back button's handler goes through the screen kit, which the main chunk leaves out.
  const [{ App }, { SplashScreen }, { StatusBar }, { handleBackButton, domBackTargets }] =
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/splash-screen'),
      import('@capacitor/status-bar'),
      import('./backButton'),
    ]);

  // Ours is the only back-button handler, so the press never leaves the screen or the app.
  await App.addListener('backButton', () => void handleBackButton(domBackTargets()));

  setTimeout(() => void SplashScreen.hide(), 2000);

  await StatusBar.setOverlaysWebView({ overlay: Capacitor.getPlatform() === 'ios' }).catch(
    () => undefined,
  );

  if (!Capacitor.isPluginAvailable('Keyboard')) return;
  const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
  const setAccessoryBar = (isVisible: boolean) =>
    void Keyboard.setAccessoryBarVisible({ isVisible }).catch(() => undefined);
  await Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => undefined);
  setAccessoryBar(false);

  const centreFocusedField = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) {
      focused.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    }
  };
  const fitBody = (keyboardHeight: number) => {
    if (keyboardHeight > 0) {
      document.body.style.height = `${window.innerHeight - keyboardHeight}px`;
      document.body.classList.add('keyboard-is-open');
    } else {
      document.body.style.height = '';
      document.body.classList.remove('keyboard-is-open');
    }
  };
  await Keyboard.addListener('keyboardWillShow', (info) => {
    fitBody(info.keyboardHeight);
    centreFocusedField();
  });
  await Keyboard.addListener('keyboardDidShow', centreFocusedField);
  await Keyboard.addListener('keyboardWillHide', () => fitBody(0));
  await Keyboard.addListener('keyboardDidHide', () => setAccessoryBar(true));
  document.addEventListener(
    'touchstart',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLSelectElement) setAccessoryBar(true);
      else if (target instanceof HTMLInputElement)
        setAccessoryBar(DATE_LIKE_INPUTS.has(target.type));
      else if (target instanceof HTMLTextAreaElement) setAccessoryBar(false);
    },
    { passive: true },
  );
}
