import { IonContent, IonPage, useIonViewWillLeave } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StorageKeys } from '../../../core/constants/storage_keys';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiService } from '../../../core/network/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { useRegistry, type Registry } from '../../../core/services/registry';
import { StorageService } from '../../../core/services/storage_service';
import { preloadCairoFaces } from '../../../core/theme/cairo_faces';
import { OvGlyph } from '../../../core/widgets/ov_glyph';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';
import { AppRouter } from '../../../routes/app_router';
import { firstFacesOf } from '../../../routes/first_faces';
import { firstReadsOf } from '../../../routes/first_reads';
import { preloadRoute } from '../../../routes/route_table';
import { roleOfSignedInUser } from './session';
import './presentation_splash_screen.css';

const DECISION_DELAY_MS = 1800;
// The mark's entrance (presentation_splash_screen.css).
const ENTRANCE_MS = 900;

/** The first page: the mark, then the first real screen. */
export function PresentationSplashScreen() {
  const nav = useNavigator();
  const registry = useRegistry();
  useStatusBarTop('#065F46');
  const leaving = useRef<() => void>(() => undefined);
  // The next page is shown as this one starts to leave; its first frame is painted after that.
  useIonViewWillLeave(() => leaving.current());

  const navigate = useEffectEvent(() => {
    // The bench measures the next page's drawing from here.
    performance.mark?.('ov-splash-end');
    const next = firstScreen(registry);
    // A home's first reads leave now, before it is drawn; it takes their replies once it is shown,
    // so that drawing them does not hold its first frame.
    if (next.signedIn) {
      const shown = new Promise<void>((resolve) => {
        leaving.current = () => requestAnimationFrame(() => setTimeout(resolve, 0));
      });
      ApiService.instance.readAhead(firstReadsOf(next.role), shown);
    }
    nav.pushReplacementNamed(next.route);
  });

  useEffect(() => {
    // The page that follows is fetched, with its faces, while the mark stands, so it draws at once;
    // not before the entrance is over, so that the splash itself shows and moves first.
    const prefetch = setTimeout(() => {
      const next = firstScreen(registry);
      preloadRoute(next.route);
      preloadCairoFaces(firstFacesOf(next.route));
      // A signed-in start's home sends its reads at once: the HTTP client is made meanwhile.
      if (next.signedIn) void ApiService.instance.prepare();
    }, ENTRANCE_MS);
    // Cleared when the page goes, so a late decision never navigates.
    const timer = setTimeout(navigate, DECISION_DELAY_MS);
    return () => {
      clearTimeout(prefetch);
      clearTimeout(timer);
    };
  }, [registry]);

  return (
    <IonPage>
      <IonContent className="ov-splash" scrollY={false}>
        <div className="ov-splash-center">
          <div className="ov-splash-mark" data-testid="splash-mark">
            <div className="ov-splash-icon">
              <OvGlyph icon={heart} />
            </div>
            <div className="ov-splash-name">Orvanta</div>
            <div className="ov-splash-tagline">منصتك الطبية الشاملة</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

interface FirstScreen {
  route: string;
  /** The route is the signed-in role's home. */
  signedIn: boolean;
  role: string | null;
}

/** The first real screen: the introduction until it was seen, then the role's home or sign-in. */
function firstScreen(registry: Registry): FirstScreen {
  const auth = registry.read(AuthService);
  if (StorageService.instance.getBool(StorageKeys.onboardingSeen) !== true) return { route: '/onboarding', signedIn: false, role: null };
  if (!auth.isAuthenticated()) return { route: '/login', signedIn: false, role: null };
  const role = roleOfSignedInUser(auth);
  return { route: AppRouter.getHomeRoute(role), signedIn: true, role };
}
