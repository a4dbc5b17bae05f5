/*
 * Supplies the laboratory screens with their common title bar, spinner, search button and bottom
 * sheet, and passes on two wording helpers for errors and refusals. The components hold no state
 * of their own: callers own the busy and open flags and change them through the callbacks.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { search as searchGlyph } from 'ionicons/icons';
import { PageSpinner } from '../../../core/widgets';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import './lab.css';
import { markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

export { errorText } from '../../widgets/refusal';

export { refusalText } from '../../widgets/role_shell';

export interface LabTitleBarProps {
  title: string;
  /** White title on violet instead of dark on white. */
  violet?: boolean;
  /**
   * Leaving this out also leaves out the back button.
   */
  onBack?: () => void;
  end?: ReactNode;
}

export function LabTitleBar({ title, violet = false, onBack, end }: LabTitleBarProps) {
  // Keeps the system status bar the same colour as the title bar beneath it.
  useStatusBarTop(violet ? '#7C3AED' : '#FFFFFF');
  return (
    <header className={`lab-bar${violet ? ' lab-bar-violet' : ''}`}>
      {onBack && (
        <OvBackButton onBack={onBack} />
      )}
      <h1>{markArabic(title)}</h1>
      <span className="lab-spacer" />
      {end}
    </header>
  );
}

export function LabSpinner() {
  return <PageSpinner color="#7c3aed" />;
}

/** A violet square button that shows a small white spinner while it works. */
export function LabSearchButton({ busy, onPress, label }: { busy: boolean; onPress: () => void; label: string }) {
  // Disabled while busy, so a second press cannot start another search.
  return (
    <button type="button" className="lab-search-button" aria-label={label} aria-busy={busy || undefined} disabled={busy} onClick={onPress}>
      {busy ? <IonSpinner name="circular" /> : <IonIcon icon={searchGlyph} aria-hidden="true" />}
    </button>
  );
}
/** A bottom sheet as high as its content, right to left. */
export function LabSheet({ open, onClose, label, children }: { open: boolean; onClose: () => void; label: string; children: ReactNode }) {
  // Ionic reports a dismissal both when the user closes the sheet and when open turns false. The
  // callback must therefore clear the caller's state and tolerate running when it is already
  // cleared.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="lab-sheet" aria-label={label}>
      <div className="lab-sheet-body" dir="rtl">
        <div className="lab-handle" aria-hidden="true" />
        {children}
      </div>
    </IonModal>
  );
}
