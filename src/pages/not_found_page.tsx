import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { canPop, pop, pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from '../navigation/navigator';
import { getRoute } from '../navigation/route_table';
import { useBuildContext } from '../navigation/build_context';

/** The shell's own page for a named page this build does not have. */
export const NOT_FOUND_ROUTE = '/pageNotFound';

/** The name asked for travels as {route}: the page says which page is missing. */
export function PageNotFound() {
  const args = useBuildContext().route?.settings.arguments as { route?: unknown } | undefined;
  const missing = typeof args?.route === 'string' ? args.route : undefined;
  return (
    <IonPage data-missing-route={missing}>
      <IonHeader>
        <IonToolbar>
          {canPop() ? (
            <IonButtons slot="start">
              <IonButton onClick={() => pop()}>返回</IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ textAlign: 'center', color: '#999999' }}>页面不存在</p>
      </IonContent>
    </IonPage>
  );
}

/** Pushes the page of `name`, or the not-found page when the build has none of that name. */
export function pushOrNotFound(name: string, args?: unknown): Promise<unknown> {
  return getRoute(name) ? pushNamed(name, args) : pushNamed(NOT_FOUND_ROUTE, { route: name });
}

/** Replaces the top page by the page of `name`, or by the not-found page when the build has none. */
export function replaceOrNotFound(name: string, args?: unknown): Promise<unknown> {
  return getRoute(name) ? pushReplacementNamed(name, args) : pushReplacementNamed(NOT_FOUND_ROUTE, { route: name });
}

/** Makes the page of `name` the only page (the login page, the main tab panel). */
export function showOnly(name: string, args?: unknown): Promise<unknown> {
  return getRoute(name) ? pushNamedAndRemoveUntil(name, null, args) : pushNamedAndRemoveUntil(NOT_FOUND_ROUTE, null, { route: name });
}
