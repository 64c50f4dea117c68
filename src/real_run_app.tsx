// The start-up sequence. Only the opening of the preference store is awaited: the advertisement
// request and the device information run while the first frames show.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonic } from './navigation/ionic_core';
import { AppConfig } from './contanst/app_config';
import { setAppConfig } from './startup_config';
import { appSinks } from './app_sinks';
import { installJsonRegistry } from './generated/json/base/json_convert_content';
import { EnvConfig } from './contanst/EnvConfig';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { navBackImage } from './wex_core/widgets/nav_back_image';
import { printUncaught } from './app_zone';
import { installAppShell, MyAppPage } from './App';
import { afterFirstPaint } from './navigation/after_first_paint';
import { installServiceUi } from './utils/service_ui';
import { appServiceUi } from './app_service_ui';
import { installBrowserHistoryIfBrowser } from './navigation/browser_history';

export const NAV_BACK_IMAGE = 'assets/img/ic_back_top.png';

/** The steps of start-up, replaceable one by one in tests. */
export interface StartupSteps {
  setAppConfig(): void;
  setBackIcon(): void;
  ensureUiBinding(): void;
  openPreferences(): Promise<unknown>;
  requestAdConfig(): void;
  readDeviceInfo(): Promise<void>;
  showRoot(): void;
}

let uiBound = false;

/** The app's primary colour: the standard blue swatch (0xFF2196F3) for Ionic's controls. */
function applyTheme(root: HTMLElement): void {
  const colours: Record<string, string> = {
    '--ion-color-primary': '#2196f3',
    '--ion-color-primary-rgb': '33, 150, 243',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#1d84d6',
    '--ion-color-primary-tint': '#37a1f4',
  };
  for (const [name, value] of Object.entries(colours)) root.style.setProperty(name, value);
}

export const defaultStartupSteps: StartupSteps = {
  setAppConfig: () => {
    installJsonRegistry();
    setAppConfig(appSinks);
    installServiceUi(appServiceUi);
    // The monitoring SDK and its waybill records are not needed before the first screen: they load
    // once it has been painted, long before a page can ask for a position.
    afterFirstPaint(() => void import('./native_plugin/jg_tran_monitor').then((m) => m.JGTranMonitor.attachToLocation(), printUncaught));
  },
  setBackIcon: () => {
    navBackImage.path = NAV_BACK_IMAGE;
  },
  ensureUiBinding: () => {
    if (uiBound) return;
    uiBound = true;
    setupIonic({ mode: 'md' });
    applyTheme(document.documentElement);
  },
  openPreferences: () => SharedPreferencesUtil.getInstance(),
  // The request's HTTP client is not needed before the first screen: it loads with this chunk once
  // that screen has been painted (the launch page reads "ad_config" again at every tick).
  requestAdConfig: () => afterFirstPaint(() => void import('./presenter/config/config_presenter').then((m) => m.refreshAdConfig(), printUncaught)),
  // The device plugin's browser part is a chunk of its own: it loads once the first screen shows.
  readDeviceInfo: () => new Promise<void>((resolve, reject) => afterFirstPaint(() => AppConfig.asyncdebviceFlag().then(resolve, reject))),
  showRoot: () => {
    installAppShell();
    installBrowserHistoryIfBrowser();
    // The error boundaries log what they catch, masked; React's own report would print it in the clear.
    createRoot(document.getElementById('root')!, { onCaughtError: () => undefined }).render(
      <StrictMode>
        <MyAppPage />
      </StrictMode>,
    );
  },
};

/** Runs start-up in order; a failure to open the preference store stops it before the root. */
export async function realRunApp(overrides: Partial<StartupSteps> = {}): Promise<void> {
  const steps = { ...defaultStartupSteps, ...overrides };
  steps.setAppConfig();
  steps.setBackIcon();
  steps.ensureUiBinding();
  await steps.openPreferences();
  steps.requestAdConfig();
  if (!EnvConfig.isAndroidStore()) steps.readDeviceInfo().catch(printUncaught);
  steps.showRoot();
}
