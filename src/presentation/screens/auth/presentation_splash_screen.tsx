import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useEffect, useEffectEvent } from 'react';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { LIGHT_STATUS_BAR } from '../../../core/platform/status_bar';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRegistry } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { useStatusBar } from '../../../core/widgets/use_status_bar';
import { AppRouter } from '../../../routes/app_router';
import { roleOfSignedInUser } from './session';
import './presentation_splash_screen.css';

const DECISION_DELAY_MS = 1800;

/** The first page: the mark, then the first real screen. */
export function PresentationSplashScreen() {
  const nav = useNavigator();
  const registry = useRegistry();
  useStatusBar(LIGHT_STATUS_BAR);

  const navigate = useEffectEvent(() => {
    const auth = registry.read(AuthService);
    if (StorageService.instance.getBool(StorageKeys.onboardingSeen) !== true) {
      nav.pushReplacementNamed('/onboarding');
    } else if (auth.isAuthenticated()) {
      nav.pushReplacementNamed(AppRouter.getHomeRoute(roleOfSignedInUser(auth)));
    } else {
      nav.pushReplacementNamed('/login');
    }
  });

  useEffect(() => {
    // Cleared when the page goes, so a late decision never navigates.
    const timer = setTimeout(navigate, DECISION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <IonContent className="ov-splash" scrollY={false}>
        <div className="ov-splash-center">
          <div className="ov-splash-mark" data-testid="splash-mark">
            <div className="ov-splash-icon">
              <IonIcon icon={heart} aria-hidden="true" />
            </div>
            <div className="ov-splash-name">Orvanta</div>
            <div className="ov-splash-tagline">منصتك الطبية الشاملة</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
