// The bench's floor: a plain Ionic React page on the app's own stack and build settings, the least
// a first screen of this kind can cost. The app's first screen is measured against it, and the page
// after its splash against the same page opened from a plain splash ("/splash").
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import {
  IonApp,
  IonButton,
  IonContent,
  IonDatetime,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
  useIonToast,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const ITEMS = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);

function FloorPage() {
  const [open, setOpen] = useState(false);
  const [present] = useIonToast();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ITEMS.map((item) => (
            <IonItem key={item}>
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        <IonButton onClick={() => setOpen(true)}>Date</IonButton>
        <IonButton onClick={() => void present({ message: 'Saved', duration: 1500 })}>Toast</IonButton>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
          <IonContent>
            <IonDatetime presentation="date" />
          </IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/** A splash with nothing to fetch: after 1800 ms it gives way to the floor's page, as the app's does. */
function FloorSplash() {
  const router = useIonRouter();
  useEffect(() => {
    const timer = setTimeout(() => {
      performance.mark('ov-splash-end');
      router.push('/next', 'forward', 'replace');
    }, 1800);
    return () => clearTimeout(timer);
  }, [router]);
  return (
    <IonPage>
      <IonContent>
        <div className="ov-splash">Floor</div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Route path="/" element={<FloorPage />} />
          <Route path="/splash" element={<FloorSplash />} />
          <Route path="/next" element={<FloorPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
