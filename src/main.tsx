/*
 * Starts the app: installs the guarded zone, launches realRunApp inside it without awaiting the
 * result, then starts the web and development hosts.
 */
import { installGuardedZone, runGuarded } from './app_zone';
import { startDevelopmentHost } from './platform/development_host';
import { startWebHost } from './platform/platform_choice';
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

startWebHost();
startDevelopmentHost();
