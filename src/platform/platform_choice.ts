// Where every platform layer chooses its implementation: the phone's (the Capacitor host) or the
// browser's (the in-browser host of src/web_host/, in development and tests). The layers load the
// in-browser host through these loaders alone (an eslint rule keeps it so; development_host.ts adds
// the development build's extras), so a build can leave it out by replacing them. The in-browser
// host imports only the layers' leaf contracts (channel_transport.ts, location_types.ts), so
// loading it closes no import cycle.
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
