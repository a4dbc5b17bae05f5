import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { AppException, NotFoundException, UnreadableReply, failureMessage } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { holdsNothing } from '../../../core/network/api_response';
import { ApiService } from '../../../core/network/api_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useMounted, usePageLoad } from '../../../core/widgets';
import { DoctorMainScreen } from './doctor_main_screen';
import { VerificationFailure } from './verification_failure';
import { gateDecision, isMap, statusOf, type GateDecision } from './verification_rules';

/**
 * The doctor's home route: asks for the verification state, then shows the practice or hands over.
 * No record yet (a 404, or a success without data) is a doctor who has not applied: the wizard.
 * A failed check says so with Retry: a verified doctor must not be sent to the wizard by a fault.
 */
export function DoctorGateScreen() {
  const api = useRead(ApiService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const page = usePageLoad<GateDecision | null>(async () => {
    let r;
    try {
      r = await api.read(ApiConstants.endpoint('doctor/verification'));
    } catch (e) {
      log(`⚠️ Verification check error: ${failureMessage(e)}`);
      if (e instanceof NotFoundException) return 'wizard';
      throw e;
    }
    if (r.success !== true) {
      log(`⚠️ Verification API returned failure: ${r.message}`);
      throw new AppException(r.message || '');
    }
    if (holdsNothing(r.data)) {
      log(`⚠️ Verification API returned no record: ${r.message}`);
      return 'wizard';
    }
    if (!isMap(r.data)) {
      log('⚠️ Verification check error: the record is not an object');
      throw new UnreadableReply();
    }
    return gateDecision(statusOf(r.data));
  }, null);

  const decision = page.data;
  useEffect(() => {
    if (page.busy || !mounted()) return;
    if (decision === 'waiting') navigator.pushReplacementNamed('/doctor/verification-pending', 'documents_submitted');
    else if (decision === 'wizard') navigator.pushReplacementNamed('/doctor/verification');
  }, [decision, page.busy, navigator, mounted]);

  let body;
  if (page.failed && !page.busy && decision === null) body = <VerificationFailure error={page.error} onRetry={() => void page.reload()} />;
  else if (!page.busy && decision === 'shell') body = <DoctorMainScreen />;
  else body = <PageSpinner />;
  return <IonPage data-testid="doctor-gate">{body}</IonPage>;
}
