import { IonPage } from '@ionic/react';
import { TransportProfileScreen } from './transport_profile_screen';

/** The account tab's page as a page of its own, loading its own profile. */
export function TransportEarningsScreen() {
  return (
    <IonPage dir="rtl">
      <TransportProfileScreen />
    </IonPage>
  );
}
