import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { NavigatorHost } from './navigation/NavigatorHost';
import { OverlayHost } from './overlay/OverlayHost';
import { installBackButton } from './navigation/back_button';
import { pushNamed } from './navigation/navigator';
import { registerRoutes } from './navigation/route_table';

// Root page until the app shell replaces it.
function RootPlaceholderPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Velmora司机</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>司机端正在启动</p>
        {import.meta.env.DEV ? (
          <IonButton fill="outline" onClick={() => void pushNamed('/devNavDemo')}>
            导航示例
          </IonButton>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

registerRoutes([{ name: '/', component: RootPlaceholderPage }]);

// Developer-only demo pages; the production build leaves them out.
if (import.meta.env.DEV) {
  void import('./navigation/dev_demo').then((m) => m.registerDevDemoRoutes());
}

installBackButton();

export function App() {
  return (
    <IonApp>
      <NavigatorHost initialRoute="/" />
      <OverlayHost />
    </IonApp>
  );
}
