// The development server's window hook of the check-in journey. It imports the app's layers, so
// only main.tsx loads it (from platform_choice.ts it would close an import cycle).
import { onPhone } from './platform_choice';

export function startDevelopmentHost(): void {
  // The build resolves the first condition, so a production build drops it.
  if (import.meta.env.DEV && !onPhone()) void import('./dev_checkin_hook').then((m) => m.installCheckinDevHook());
}
