import { Capacitor } from '@capacitor/core';
import { installGuardedZone, runGuarded } from './app_zone';
import { realRunApp } from './real_run_app';

import '@ionic/react/css/core.css';
import './app_shell.css';
import './contanst/app_color.css';

/** The entry point: start-up inside the guarded zone. */
function main(): void {
  installGuardedZone();
  void runGuarded(() => realRunApp());
}

main();

// The in-browser host and its developer panel, in the development build only.
if (import.meta.env.DEV && !Capacitor.isNativePlatform()) void import('./web_host/web_host');
// Development-only window hook for the check-in journey (e2e/checkin.spec.ts).
if (import.meta.env.DEV && !Capacitor.isNativePlatform()) void import('./web_host/dev_checkin_hook').then((m) => m.installCheckinDevHook());
