import type { CapacitorConfig } from '@capacitor/cli';

// A phone build is one `npx cap add android` (or ios) away: it wraps the built app in dist/.
const config: CapacitorConfig = {
  appId: 'id.co.tokovirta.seller',
  appName: 'Tokovirta',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself, 2000 ms after the bridge is ready.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' },
  },
};

export default config;
