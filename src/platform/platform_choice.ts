// Where every platform layer chooses its implementation: the phone's (the Capacitor host) or the
// browser's (the in-browser host of src/web_host/, in development and tests). This module is the
// only one outside src/web_host/ that loads it (an eslint rule keeps it so), so a build can leave
// the in-browser host out by replacing these loaders alone.
import { Capacitor } from '@capacitor/core';

/** True inside the phone's native shell, whatever platform tests pretend to be. */
export function onPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's implementation inside the native shell, the browser's elsewhere. */
export function choose<T>(phone: () => T, browser: () => T): T {
  return onPhone() ? phone() : browser();
}

/** The in-browser host's modules, each a lazy chunk. */
export const webHostModules = {
  host: () => import('../web_host/web_host'),
  location: () => import('../web_host/location_sim'),
};

/** The development build in a browser: the in-browser host with its panel, and the check-in journey's window hook. */
export function startDevelopmentHost(): void {
  // One condition around both, so a production build drops them.
  if (import.meta.env.DEV && !onPhone()) {
    void webHostModules.host();
    void import('../web_host/dev_checkin_hook').then((m) => m.installCheckinDevHook());
  }
}
