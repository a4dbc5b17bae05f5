/*
 * Draws one doctor's annotation as a coloured box with its author, age and text, plus a badge when
 * the patient cannot see it. The annotation's type picks both the colours and the icon, each with
 * its own fallback for other types. The only state is whether the menu is open. The menu and its
 * button exist only when onDelete is given, and the deletion itself, including removing the note
 * from the list, is left to the caller.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical, eyeOffOutline, medkitOutline, readerOutline, receiptOutline, trashOutline } from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app_colors';
import type { FileAnnotation } from '../../data/models/file_annotation';
import './annotation_view.css';

/**
 * The tint is used as it is for the badge icon and at 0.1 opacity behind it; background and border
 * belong to the whole box.
 */
const KIND_COLORS: Readonly<Record<string, { background: string; border: string; tint: string }>> = {
  note: { background: '#E3F2FD', border: '#90CAF9', tint: '#2196F3' },
  highlight: { background: '#FFFDE7', border: '#FFF176', tint: '#FFC107' },
  marker: { background: '#E8F5E9', border: '#A5D6A7', tint: '#4CAF50' },
};
/**
 * Also covers 'diagnosis' and 'prescription', which have icons of their own in kindIcon but no
 * colours in the table.
 */
const OTHER_KIND = { background: '#FAFAFA', border: '#EEEEEE', tint: '#9E9E9E' };

/** Background, border and badge tint of an annotation by its kind. */
export function annotationColors(type: string): { background: string; border: string; tint: string } {
  // An own-property check, because a plain lookup with a type such as 'constructor' would find a
  // member inherited from Object.prototype instead of a colour set. Such a type gets the neutral
  // colours.
  return Object.prototype.hasOwnProperty.call(KIND_COLORS, type) ? KIND_COLORS[type]! : OTHER_KIND;
}

/**
 * 'note', 'highlight' and 'marker' share the last icon with unknown types, so among those only the
 * colours tell them apart.
 */
function kindIcon(type: string): string {
  if (type === 'diagnosis') return medkitOutline;
  if (type === 'prescription') return receiptOutline;
  return readerOutline;
}

export interface AnnotationWidgetProps {
  annotation: FileAnnotation;
  /** Offered only on the signed-in doctor's own notes; without it the note has no menu. */
  onDelete?: () => void;
}

/** One doctor's note on a file; its menu hands a deletion back to the screen. */
export function AnnotationWidget({ annotation, onDelete }: AnnotationWidgetProps) {
  // Each note holds its own flag, so opening one menu does not close another's.
  const [menuOpen, setMenuOpen] = useState(false);
  const colors = annotationColors(annotation.annotationType);
  return (
    <article
      className="an-box"
      data-testid="annotation"
      data-kind={annotation.annotationType}
      style={{ background: colors.background, borderColor: colors.border }}
    >
      <div className="an-head">
        <span className="an-badge" style={{ background: withOpacity(colors.tint, 0.1), color: colors.tint }}>
          <IonIcon icon={kindIcon(annotation.annotationType)} aria-hidden="true" />
        </span>
        <div className="an-author">
          <strong>{annotation.doctorName ?? 'طبيب'}</strong>
          {annotation.doctorSpecialty !== null && <span className="an-grey an-small">{annotation.doctorSpecialty}</span>}
        </div>
        <span className="an-grey an-small">{annotation.timeAgo}</span>
        {onDelete && (
        <button
          type="button"
          className="an-menu-btn"
          aria-label="خيارات"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((o) => !o)}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
        )}
      </div>
      {menuOpen && onDelete && (
        // Changing an annotation is not offered by the server, so the menu holds only the deletion.
        <div className="an-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            className="an-danger"
            onClick={() => {
              // Closing comes first and does not wait for the outcome: if the deletion is refused,
              // the note is still there with its menu shut.
              setMenuOpen(false);
              onDelete();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            حذف
          </button>
        </div>
      )}
      <p className="an-content">{annotation.content}</p>
      {!annotation.isVisibleToPatient && (
        <span className="an-hidden">
          <IonIcon icon={eyeOffOutline} aria-hidden="true" />
          مخفية عن المريض
        </span>
      )}
    </article>
  );
}
