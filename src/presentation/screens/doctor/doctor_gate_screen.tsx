import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { failureMessage } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useMounted } from '../../../core/widgets';
import { DoctorMainScreen } from './doctor_main_screen';
import { gateDecision, isMap, statusOf } from './verification_rules';

/** The doctor's home route: asks for the verification state once, then shows the practice or hands over. */
export function DoctorGateScreen() {
  const api = useRead(ApiService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [state, setState] = useState({ busy: true, verified: false });
  // One request per opening, also under StrictMode's second effect run.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const toWizard = () => {
      if (mounted()) navigator.pushReplacementNamed('/doctor/verification');
    };
    void (async () => {
      try {
        const r = await api.get(ApiConstants.endpoint('doctor/verification'));
        if (r.success !== true || r.data === null || r.data === undefined) {
          log(`⚠️ Verification API returned failure: ${r.message}`);
          toWizard();
          return;
        }
        if (!isMap(r.data)) throw new TypeError('the verification record is not an object');
        const decision = gateDecision(statusOf(r.data));
        if (!mounted()) return;
        if (decision === 'shell') setState({ busy: false, verified: true });
        else if (decision === 'waiting') navigator.pushReplacementNamed('/doctor/verification-pending', 'documents_submitted');
        else navigator.pushReplacementNamed('/doctor/verification');
      } catch (e) {
        log(`⚠️ Verification check error: ${failureMessage(e)}`);
        toWizard();
      }
    })();
  }, [api, navigator, mounted]);

  return (
    <IonPage data-testid="doctor-gate">
      {state.busy || !state.verified ? <PageSpinner /> : <DoctorMainScreen />}
    </IonPage>
  );
}
