/*
 * Shows a list of wilayas in a bottom sheet and reports the tapped name to the caller. The
 * component keeps no state: the caller owns both the open flag and the current choice, and gets
 * them changed through the two callbacks.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { CareSheet } from './patient_care_widgets';
import { WILAYAS, wilayaRowText } from './wilaya_list';

export interface WilayaSheetProps {
  /**
   * Picking a row does not change this by itself; the caller has to lower it in onClose.
   */
  open: boolean;
  /** The current choice; a name outside the list marks no row. */
  current: string | null;
  /**
   * Receives null when the clearing row is tapped, which is possible only if allRow is given.
   */
  onPick: (name: string | null) => void;
  onClose: () => void;
  /** The search screens offer a first row that clears the choice. */
  allRow?: { bold: boolean };
}

/** The 58 wilayas in a sheet; picking a row closes it. */
export function WilayaSheet({ open, current, onPick, onClose, allRow }: WilayaSheetProps) {
  // The choice is reported before the close, so the caller has the new name by the time onClose
  // runs.
  const pick = (name: string | null) => {
    onPick(name);
    onClose();
  };
  // The name identifies a row and is what gets reported, while the visible text is built from the
  // row's index in WILAYAS.
  return (
    <CareSheet open={open} onClose={onClose} label="اختر الولاية" breakpoints={[0.3, 0.6, 0.85]}>
      <div className="pc-wilaya" dir="rtl">
        <div className="pc-sheet-title">اختر الولاية</div>
        <div className="pc-wilaya-list" role="list">
          {allRow && (
            <>
              <button type="button" role="listitem" className="pc-wilaya-row" aria-current={current === null} onClick={() => pick(null)}>
                <span style={{ fontWeight: allRow.bold ? 700 : 400 }}>كل الولايات</span>
                {current === null && <IonIcon icon={checkmark} className="pc-check" aria-label="✓" />}
              </button>
              <div className="pc-divider" />
            </>
          )}
          {WILAYAS.map((name, i) => (
            <button key={name} type="button" role="listitem" className="pc-wilaya-row" aria-current={name === current} onClick={() => pick(name)}>
              <span>{wilayaRowText(i)}</span>
              {name === current && <IonIcon icon={checkmark} className="pc-check" aria-label="✓" />}
            </button>
          ))}
        </div>
      </div>
    </CareSheet>
  );
}
