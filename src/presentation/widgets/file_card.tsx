/*
 * Draws one file as a card that opens on a click or key press anywhere, with buttons for viewing,
 * downloading and annotating. The file arrives as an untyped record, so each field is checked or
 * converted before it is shown, and card_rules turns type, date and size into text. The buttons
 * lie inside the clickable card, so their clicks and keys must be kept from reaching it. The card
 * holds no state; the caller decides through the flags which buttons exist.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, createOutline, downloadOutline, eyeOutline, readerOutline, serverOutline } from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app_colors';
import { Isolate } from '../../core/widgets/isolate';
import { activateOnKey } from '../../core/widgets/ov_card';
import { fileDate, fileKind, fileSize } from './card_rules';
import './access_cards.css';

export interface FileCardWidgetProps {
  /** The file as the server sends it. */
  file: Record<string, unknown>;
  /**
   * Runs both for the card itself and for its view button.
   */
  onView: () => void;
  onDownload?: () => void;
  onAnnotate?: () => void;
  /**
   * Decides whether the button is drawn at all. With true but no onDownload, the button appears
   * and a click on it does nothing; canAnnotate works the same way with onAnnotate.
   */
  canDownload: boolean;
  canAnnotate: boolean;
}

/**
 * Only null and undefined count as missing. 0 and "" are present, so a file of size 0 still shows
 * "0 B".
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** One file of a patient's medical file as a doctor with a grant sees it. */
export function FileCardWidget({ file, onView, onDownload, onAnnotate, canDownload, canAnnotate }: FileCardWidgetProps) {
  const kind = fileKind(file.file_type);
  const name = present(file.file_name) ? String(file.file_name) : 'ملف';
  const description = present(file.description) ? String(file.description) : '';
  // Anything other than an array counts as no notes, and the badge is then left out.
  const notes = Array.isArray(file.annotations) ? file.annotations.length : 0;
  // Wraps a button's action into a click handler that first stops the event. Without the stop, the
  // click would bubble to the card and run onView too: a download would also open the file, and
  // the view button would open it twice.
  const stop = (run?: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run?.();
  };
  return (
    <div className="fc-card" dir="rtl" role="button" tabIndex={0} onClick={onView} onKeyDown={activateOnKey(onView)} data-testid="file-card">
      <div className="fc-head">
        <span className="fc-icon" style={{ background: withOpacity(kind.color, 0.1), color: kind.color }}>
          <IonIcon icon={kind.icon} aria-hidden="true" />
        </span>
        <div className="fc-titles">
          <div className="fc-name">{name}</div>
          <div className="fc-kind">{kind.label}</div>
        </div>
      </div>
      <div className="fc-meta">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{fileDate(file.created_at)}</span>
        {present(file.file_size) && (
          <>
            <IonIcon icon={serverOutline} aria-hidden="true" />
            <Isolate className="fc-size">{fileSize(file.file_size)}</Isolate>
          </>
        )}
      </div>
      {description !== '' && <div className="fc-description">{description}</div>}
      {notes > 0 && (
        <span className="fc-notes">
          <IonIcon icon={readerOutline} aria-hidden="true" />
          {notes} ملاحظة
        </span>
      )}
      <div className="fc-actions" onKeyDown={(e) => e.stopPropagation()}>
        <button type="button" className="fc-btn" onClick={stop(onView)}>
          <IonIcon icon={eyeOutline} aria-hidden="true" />
          <span>عرض</span>
        </button>
        {canDownload && (
          <button type="button" className="fc-btn" onClick={stop(onDownload)}>
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            <span>تحميل</span>
          </button>
        )}
        {canAnnotate && (
          <button type="button" className="fc-annotate" title="إضافة ملاحظة" aria-label="إضافة ملاحظة" onClick={stop(onAnnotate)}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
