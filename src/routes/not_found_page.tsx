/*
 * Shows a centred card with the requested route name and a single button that goes back. It keeps
 * no state: the name arrives as a prop, and the navigator comes from context, so the page has to
 * be rendered below a navigator provider.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, arrowForward } from 'ionicons/icons';
import { useNavigator } from '../core/navigation/navigator';

/**
 * Used for both the normal and the pressed background of the button. Ionic draws the button inside
 * a shadow root, so its colours are set through CSS custom properties and not through a plain
 * `background`.
 */
const EMERALD = '#059669';

/** The page of a route name that no table knows (or whose screen is not there). */
export function NotFoundPage({ routeName }: { routeName?: string | null }) {
  // Hooks must run on every render in the same order, so this stays at the top. The button calls
  // `pop` without a result, so whoever opened the page receives none.
  const navigator = useNavigator();
  return (
    <IonPage data-testid="not-found-page">
      <IonContent style={{ '--background': '#F8F9FA' } as CSSProperties}>
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
          <div
            style={{
              background: '#FFFFFF',
              borderRadius: 24,
              boxShadow: '0 10px 30px rgba(0, 0, 0, 0.08)',
              padding: 32,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 16,
              maxWidth: '100%',
              boxSizing: 'border-box',
            }}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: 64, color: '#9E9E9E' }} />
            <div style={{ fontWeight: 700, fontSize: 18, color: '#212121' }}>الصفحة غير موجودة</div>
            <div data-testid="not-found-route" dir="ltr" style={{ fontFamily: 'monospace', fontSize: 12, color: '#9E9E9E', overflowWrap: 'anywhere', textAlign: 'center' }}>
              {routeName ?? 'null'}
            </div>
            <IonButton
              onClick={() => navigator.pop()}
              style={{ '--background': EMERALD, '--background-activated': EMERALD, '--color': '#FFFFFF', '--border-radius': '12px', marginTop: 8 } as CSSProperties}
            >
              <IonIcon slot="start" icon={arrowForward} flipRtl aria-hidden="true" />
              رجوع
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
