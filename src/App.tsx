import { useEffect } from 'react';
import { PageErrorBoundary } from './navigation/page_error_boundary';
import { IonAppRoot } from './navigation/ionic_core';
import { NavigatorHost } from './navigation/NavigatorHost';
import { OverlayHost } from './overlay/OverlayHost';
import { installBackButton } from './navigation/back_button';
import { lazyPage, registerRoutes } from './navigation/route_table';
import { HOME_ROUTE, registerAppRoutes } from './app_routes';
import { NOT_FOUND_ROUTE } from './navigation/only_page';
import { UserModel } from './model/user_model';

export const APP_TITLE = 'Velmora司机';

/** The route table, the shell's own fallback page and the back button; once, before the root. */
export function installAppShell(): void {
  registerAppRoutes();
  registerRoutes([{ name: NOT_FOUND_ROUTE, component: lazyPage(() => import('./pages/not_found_page').then((m) => ({ default: m.PageNotFound }))) }]);
  // Developer-only demo pages; the production build leaves them out.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
    void import('./navigation/dev_demo').then((m) => m.registerDevDemoRoutes());
  }
  installBackButton();
}

/** The app root: the launch page as home screen, every other page by name. */
export function MyAppPage() {
  // Loads the saved user into memory before any page asks for it.
  UserModel.getCurrentUser();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <PageErrorBoundary action={{ label: '重新打开', run: () => window.location.reload() }}>
      <IonAppRoot>
        <NavigatorHost initialRoute={HOME_ROUTE} />
        <OverlayHost />
      </IonAppRoot>
    </PageErrorBoundary>
  );
}

export const App = MyAppPage;
