import { IonApp } from '@ionic/react';
import { Registry, RegistryProvider } from './core/services/registry';

/** The root: the shared objects and the application frame. */
export function OrvantaApp({ registry }: { registry: Registry }) {
  return (
    <RegistryProvider registry={registry}>
      <IonApp>
        <div style={{ padding: 24, fontFamily: 'Cairo, sans-serif' }}>ORVANTA</div>
      </IonApp>
    </RegistryProvider>
  );
}
