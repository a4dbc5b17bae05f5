import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonHeader, IonIcon, IonToolbar, useIonAlert } from '@ionic/react';
import { useNavigator } from '../../../core/navigation/navigator';
import { useL10n } from '../../../l10n/use_l10n';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './patient_access.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/** The app bar of the patient's file and access pages, with a back arrow when there is a page below. */
export function ScreenBar({ title, actions, children, tone = 'light' }: { title: string; actions?: ReactNode; children?: ReactNode; tone?: 'light' | 'emerald' | 'navy' }) {
  useStatusBarTop('#FFFFFF');
  const navigator = useNavigator();
  // Whether this page has one below it, as when it opened; a page pushed on top later changes nothing.
  const [canPop] = useState(() => navigator.canPop());
  return (
    <IonHeader className={`pa-bar pa-bar-${tone}`}>
      <IonToolbar>
        <div className="pa-bar-row">
          {canPop && (
            <OvBackButton onBack={() => navigator.pop()} />
          )}
          <h1 className="pa-bar-title">{title}</h1>
          {actions}
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** A centred icon and text for an empty page. */
export function CenteredEmpty({ icon, text, subtitle }: { icon: string; text: string; subtitle?: string }) {
  return (
    <div className="pa-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="pa-empty-text">{text}</div>
      {subtitle !== undefined && <div className="pa-empty-subtitle">{subtitle}</div>}
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  /** The confirm button's colour class. */
  confirmTone: 'red' | 'orange';
}

/** A confirmation dialog: true from confirm, false from cancel, undefined when dismissed. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean | undefined> {
  const [present] = useIonAlert();
  const l10n = useL10n();
  const cancel = l10n._s('إلغاء', 'Annuler', 'Cancel');
  return useCallback(
    (o: ConfirmOptions) =>
      new Promise<boolean | undefined>((resolve) => {
        void present({
          header: o.title,
          message: o.message,
          cssClass: 'pa-dialog',
          buttons: [
            { text: cancel, role: 'cancel' },
            { text: o.confirmText, role: 'confirm', cssClass: `pa-dialog-${o.confirmTone}` },
          ],
          // A tap outside (role "backdrop") gives no answer.
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm' ? true : e.detail.role === 'cancel' ? false : undefined),
        });
      }),
    [present, cancel],
  );
}

/**
 * A sideways swipe over tab pages moves to the neighbouring tab. Pages run right to left, so the next
 * tab lies to the left: a swipe towards the right brings it in.
 */
export function useTabSwipe(count: number, tab: number, setTab: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) < 60 || Math.abs(e.clientY - from.y) > Math.abs(dx) / 2) return;
      const next = tab + (dx > 0 ? 1 : -1);
      if (next >= 0 && next < count) setTab(next);
    },
  };
}
