// The CLI that reads this file needs Node 22, so its type is stated here rather than imported.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

// The native projects are generated on a build machine with Node 22 (the Capacitor CLI needs it);
// this file is what they are generated from.
const config: CapacitorConfig = {
  appId: 'com.velmora.driver',
  appName: 'Velmora司机',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
