// Where every platform layer chooses its implementation: the phone's (the Capacitor host), the
// in-browser host of src/web_host/ (development server, tests, and builds made with VITE_WEB_HOST
// "true" for end-to-end runs and the bench), or the plain browser's own (a production build opened
// in a browser). This module is the only one outside src/web_host/ that loads the host (an eslint
// rule keeps it so); a production build leaves it out entirely (vite.config.ts checks that).
import { Capacitor } from '@capacitor/core';

/** Whether this build carries the in-browser host; a constant, so a build without it drops its loaders. */
export const WEB_HOST_BUILT: boolean = import.meta.env.DEV || import.meta.env.VITE_WEB_HOST === 'true';

/** True inside the phone's native shell, whatever platform tests pretend to be. */
export function onPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's implementation inside the native shell, the browser's elsewhere. */
export function choose<T>(phone: () => T, browser: () => T): T {
  return onPhone() ? phone() : browser();
}

export type WebHostModules = {
  host: () => Promise<typeof import('../web_host/web_host')>;
  location: () => Promise<typeof import('../web_host/location_sim')>;
};

/** The in-browser host's modules, each a lazy chunk; null in a build without the host. */
export const webHostModules: WebHostModules | null = WEB_HOST_BUILT
  ? {
      host: () => import('../web_host/web_host'),
      location: () => import('../web_host/location_sim'),
    }
  : null;

/**
 * The phone's implementation inside the native shell; in a browser the in-browser host's where
 * this build has it, else the plain browser's own.
 */
export function chooseWithHost<T>(phone: () => T, host: (modules: WebHostModules) => T, browser: () => T, modules = webHostModules): T {
  if (onPhone()) return phone();
  return modules ? host(modules) : browser();
}

/** In a browser with the host built in: the host and the simulated phone load at once, so the first location request finds them ready. */
export function startWebHost(): void {
  // Conditions the build resolves, so a production build drops all of it.
  if (WEB_HOST_BUILT && webHostModules && !onPhone()) {
    void webHostModules.host();
    void webHostModules.location();
  }
}
