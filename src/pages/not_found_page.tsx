import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { canPop, pop } from '../navigation/navigator';
import { useBuildContext } from '../navigation/build_context';

export { NOT_FOUND_ROUTE, pushOrNotFound, replaceOrNotFound, showOnly } from '../navigation/only_page';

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
