import type { CapacitorConfig } from '@capacitor/cli';

// The phone projects in android/ and ios/ are synced from this file and the web build
// (`npm run build`, then `npm run cap -- sync`). The app also reads its id and name from here.
const config = {
  appId: 'com.velmora.driver',
  appName: 'Velmora司机',
  webDir: 'dist',
  // The background location watcher's fixes keep reaching the web view after minutes in the
  // background only over the older bridge.
  android: { useLegacyBridge: true },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
} satisfies CapacitorConfig;

export default config;
