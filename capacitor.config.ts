import type { CapacitorConfig } from '@capacitor/cli';

// A phone build is one `npx cap add android` (or ios) away: it wraps the built app in dist/.
// The payment page opens in the app's own view, so the payment gateway's host (PAYMENT_GATEWAY_HOST
// when `npx cap sync` runs, e.g. "pay.example.co.id") is listed under server.allowNavigation; the
// backend's PAYMENT_RETURN_URL then points back at the build's own origin.
const gatewayHost = process.env.PAYMENT_GATEWAY_HOST?.trim();

const config: CapacitorConfig = {
  appId: 'id.co.tokovirta.seller',
  appName: 'Tokovirta',
  webDir: 'dist',
  ...(gatewayHost ? { server: { allowNavigation: [gatewayHost] } } : {}),
  plugins: {
    // The app hides the splash screen itself, 2000 ms after the bridge is ready.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' },
  },
};

export default config;
