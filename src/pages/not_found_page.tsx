import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { canPop, pop, pushNamed, pushNamedAndRemoveUntil } from '../navigation/navigator';
import { getRoute } from '../navigation/route_table';

/** The shell's own page for a named page this build does not have. */
export const NOT_FOUND_ROUTE = '/pageNotFound';

export function PageNotFound() {
  return (
    <IonPage>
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

function known(name: string): string {
  return getRoute(name) ? name : NOT_FOUND_ROUTE;
}

/** Pushes the page of `name`, or the not-found page when the build has none of that name. */
export function pushOrNotFound(name: string, args?: unknown): Promise<unknown> {
  return pushNamed(known(name), args);
}

/** Makes the page of `name` the only page (the login page, the main tab panel). */
export function showOnly(name: string, args?: unknown): Promise<unknown> {
  return pushNamedAndRemoveUntil(known(name), null, args);
}
