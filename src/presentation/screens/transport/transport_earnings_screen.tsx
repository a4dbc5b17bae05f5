import { IonPage } from '@ionic/react';
import { roleArea } from '../../widgets/role_shell';
import { TransportProfileScreen } from './transport_profile_screen';
import { TRANSPORT_COLOR } from './transport_rules';

/** The account tab's page as a page of its own, loading its own profile. */
export function TransportEarningsScreen() {
  return (
    <IonPage dir="rtl" {...roleArea(TRANSPORT_COLOR)}>
      <TransportProfileScreen />
    </IonPage>
  );
}
