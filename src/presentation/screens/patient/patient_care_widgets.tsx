import { IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator';
import { withOpacity } from '../../../core/theme/app_colors';
import { useL10n } from '../../../l10n/use_l10n';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './patient_care.css';
import { markArabic } from '../../../core/widgets/isolate';

/** The coloured app bar of a care screen, with a way back when there is a page below. */
export function CareAppBar({ title, color, end }: { title: string; color: string; end?: ReactNode }) {
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="pc-bar" style={{ ['--background' as string]: color }}>
        {nav.canPop() && (
          <OvBackButton inToolbar onBack={() => nav.pop()} />
        )}
        <IonTitle>{markArabic(title)}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A bottom sheet with rounded top corners; it may take the whole height, and is dragged down to close. */
export function CareSheet({ open, onClose, label, children, breakpoints = [1, 1, 1] }: {
  open: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
  /** Draggable between the first and the last height, opening at the middle one. */
  breakpoints?: [number, number, number];
}) {
  const stops = [0, ...new Set(breakpoints)];
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="pc-sheet" aria-label={label} breakpoints={stops} initialBreakpoint={breakpoints[1]}>
      <div className="pc-sheet-body">
        <div className="pc-handle" aria-hidden="true" />
        {children}
      </div>
    </IonModal>
  );
}

interface ConfirmRequest {
  title: string;
  message: string;
  resolve: (ok: boolean) => void;
}

/** A yes/no dialog with the cancel text in the user's language and a rose delete button. */
export function useDeleteConfirm(): { ask: (title: string, message: string) => Promise<boolean>; dialog: ReactNode } {
  const l10n = useL10n();
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const pending = useRef<ConfirmRequest | null>(null);
  const ask = useCallback(
    (title: string, message: string) =>
      new Promise<boolean>((resolve) => {
        const r = { title, message, resolve };
        pending.current = r;
        setRequest(r);
      }),
    [],
  );
  const close = (ok: boolean) => {
    const r = pending.current;
    pending.current = null;
    setRequest(null);
    r?.resolve(ok);
  };
  const dialog = (
    <IonModal isOpen={request !== null} onDidDismiss={() => close(false)} className="pc-dialog">
      {request && (
        <div className="pc-dialog-body" role="alertdialog" aria-label={request.title}>
          <h2>{request.title}</h2>
          <p>{request.message}</p>
          <div className="pc-dialog-actions">
            <button type="button" className="pc-text-btn" onClick={() => close(false)}>
              {l10n._s('إلغاء', 'Annuler', 'Cancel')}
            </button>
            <button type="button" className="pc-rose-btn" onClick={() => close(true)}>
              {l10n.delete}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
  return { ask, dialog };
}

/** A selectable chip: tinted in its colour with a check mark when chosen. */
export function ChoiceChip({ label, selected, color, onTap }: { label: string; selected: boolean; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`pc-choice${selected ? ' pc-choice--on' : ''}`}
      aria-pressed={selected}
      style={selected ? { background: withOpacity(color, 0.12), borderColor: color, color } : undefined}
      onClick={onTap}
    >
      {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      {label}
    </button>
  );
}
