import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { homeRouteOf } from '../../../core/navigation/role_areas';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { useL10n } from '../../../l10n/use_l10n';

/**
 * The way back of a pushed page, in its bar's colour. Opened with nothing below (a reload, an
 * address), it leads to the account's home.
 */
export function BackButton() {
  const navigator = useNavigator();
  const auth = useRead(AuthService);
  const l10n = useL10n();
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed(homeRouteOf(auth.userRole));
  };
  return (
    <IonButtons slot="start">
      <IonButton className="cs-back" aria-label={l10n._s('رجوع', 'Retour', 'Back')} onClick={back}>
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
