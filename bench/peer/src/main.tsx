// The reference app of `npm run bench`: Ionic's blank React starter as generated, one routed page
// with a header, an input and a button, and the page the button opens (a header and a short list),
// so a tap to a new page's first frame has a peer measured in the same run.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonButton, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';

import '@ionic/react/css/core.css';

setupIonicReact();

function Home() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonItem>
          <IonInput label="Account" placeholder="Account" />
        </IonItem>
        <IonButton expand="block" data-peer-ready="" onClick={() => router.push('/next')}>
          Sign in
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const ROWS = Array.from({ length: 8 }, (_, i) => `Item ${i + 1}`);

function Next() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Next</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ROWS.map((row) => (
            <IonItem key={row} data-peer-next="">
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path="/next" element={<Next />} />
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
