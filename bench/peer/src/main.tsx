// The reference app of `npm run bench`: Ionic's blank React starter as generated, one routed page
// with a header, an input and a button.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonButton, IonContent, IonHeader, IonInput, IonItem, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';

import '@ionic/react/css/core.css';

setupIonicReact();

function Home() {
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
        <IonButton expand="block" data-peer-ready="">
          Sign in
        </IonButton>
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
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
