/*
 * Shows a verification error with two ways on: Retry, which is left entirely to the caller, and
 * signing out, which is handled here. Signing out ends the session through AuthService and then
 * moves to the login route. The error is passed to ErrorView untouched.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRead } from '../../../core/services/registry';
import { ErrorView, useAction, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import './verification.css';

/**
 * A failed verification check or load: the failure with Retry, under the verification's own bar. A
 * doctor who cannot get past it can still sign out, as from the waiting screen.
 */
export function VerificationFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  const auth = useRead(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Its busy flag disables the sign-out button until the logout settles, so a second press cannot
  // start another one. Retry is not tied to it.
  const signingOut = useAction();

  const signOut = () =>
    void signingOut.run(async () => {
      try {
        await auth.logout();
      } finally {
        // Placed in finally so that a logout that throws, for example on a lost connection, still
        // leads to the login route instead of holding the doctor here. The mounted test avoids
        // navigating on behalf of a screen that has already been left.
        if (mounted()) navigator.pushNamedAndRemoveUntil('/login');
      }
    });

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="verification-toolbar">
          <IonTitle className="verification-app-title">
            <span className="verification-app-title-text">{l10n.verifyMedId}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="verification-content">
        <div className="verification-failure">
          <ErrorView error={error} onRetry={onRetry} />
          <button type="button" className="verification-signout" disabled={signingOut.busy} onClick={signOut}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            <span>{l10n.logout}</span>
          </button>
        </div>
      </IonContent>
    </>
  );
}
