import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useL10n } from '../../../l10n/use_l10n';

/** The app bar's way back; opened with nothing below (a deep link, a reload), it goes to the patient home. */
export function PatientBackButton() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed('/patient');
  };
  return (
    <IonButtons slot="start">
      <IonButton aria-label={l10n._s('رجوع', 'Retour', 'Back')} onClick={back}>
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
