// The Ionic pieces the first screen needs, taken from Ionic's core instead of its React package.
// That package is one module: whatever the entry imports from it drags into the entry every
// wrapper any lazy page uses (refresher, infinite scroll, pickers...). Pages import it as usual.
import type { ReactNode } from 'react';
import { initialize, isPlatform, mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

export { isPlatform, mdTransitionAnimation };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode };
      'ion-spinner': { name?: string };
    }
  }
}

interface ConfigReader {
  getBoolean(key: string, fallback?: boolean): boolean;
}

/** Ionic's configuration once set up, else null (as the React package's `getConfig`). */
export function ionicConfig(): ConfigReader | null {
  const ionic = (globalThis as { Ionic?: { config?: ConfigReader } }).Ionic;
  return ionic?.config ?? null;
}

/** Ionic's set-up, as the React package's `setupIonicReact` does it. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

if (typeof customElements !== 'undefined') {
  defineIonApp();
  defineIonSpinner();
}

/** The app's root element. */
export function IonAppRoot({ children }: { children: ReactNode }) {
  return <ion-app>{children}</ion-app>;
}

/** The loading dialog's spinner. */
export function Spinner({ name }: { name: string }) {
  return <ion-spinner name={name} />;
}
