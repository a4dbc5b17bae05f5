import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppException, ReplyReadError, failureMessage } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { ErrorView, PageSpinner, useMounted, usePageLoad } from '../../../core/widgets';
import { DoctorMainScreen } from './doctor_main_screen';
import { gateDecision, isMap, statusOf, type GateDecision } from './verification_rules';

/**
 * The doctor's home route: asks for the verification state, then shows the practice or hands over.
 * A failed check says so with Retry: a verified doctor must not be sent to the wizard by a fault.
 */
export function DoctorGateScreen() {
  const api = useRead(ApiService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const page = usePageLoad<GateDecision | null>(async () => {
    try {
      const r = await api.read(ApiConstants.endpoint('doctor/verification'));
      if (r.success !== true || r.data === null || r.data === undefined) {
        log(`⚠️ Verification API returned failure: ${r.message}`);
        throw new AppException(r.message || '');
      }
      if (!isMap(r.data)) throw new ReplyReadError('the verification record is not an object');
      return gateDecision(statusOf(r.data));
    } catch (e) {
      log(`⚠️ Verification check error: ${failureMessage(e)}`);
      throw e;
    }
  }, null);

  const decision = page.data;
  useEffect(() => {
    if (page.busy || !mounted()) return;
    if (decision === 'waiting') navigator.pushReplacementNamed('/doctor/verification-pending', 'documents_submitted');
    else if (decision === 'wizard') navigator.pushReplacementNamed('/doctor/verification');
  }, [decision, page.busy, navigator, mounted]);

  let body;
  if (page.busy || decision === null) {
    body = page.failed && !page.busy ? (
      <IonContent>
        <ErrorView error={page.error} onRetry={() => void page.reload()} />
      </IonContent>
    ) : (
      <PageSpinner />
    );
  } else if (decision === 'shell') body = <DoctorMainScreen />;
  else body = <PageSpinner />;
  return <IonPage data-testid="doctor-gate">{body}</IonPage>;
}
