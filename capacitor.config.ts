import type { CapacitorConfig } from '@capacitor/cli';

// A phone build is one `npx cap add android` (or ios) away: it wraps the built app in dist/.
const config: CapacitorConfig = {
  appId: 'id.co.tokovirta.seller',
  appName: 'Tokovirta',
  webDir: 'dist',
  // The payment page opens in the app's own view; a phone build lists the payment gateway's
  // host under server.allowNavigation, and the stand-in's PAYMENT_RETURN_URL points back at the
  // build's own origin.
  plugins: {
    // The app hides the splash screen itself, 2000 ms after the bridge is ready.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' },
  },
};

export default config;
