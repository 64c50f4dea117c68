// The development build in a browser starts the in-browser host with its panel, and the check-in
// journey's window hook. Only main.tsx imports this module, so nothing here is part of a cycle.
import { onPhone, webHostModules } from './platform_choice';

export function startDevelopmentHost(): void {
  // One condition around both, so a production build drops them.
  if (import.meta.env.DEV && !onPhone()) {
    void webHostModules.host();
    void import('../web_host/dev_checkin_hook').then((m) => m.installCheckinDevHook());
  }
}
