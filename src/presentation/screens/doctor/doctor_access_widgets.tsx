/*
 * Presentational pieces for screens that show access logs and patient files: a header bar, a log
 * entry card and a file card. The cards fetch nothing; each one turns the record it is given into
 * text, colour and icon through the shared rule helpers and reports taps through callbacks.
 * Optional parts disappear when their data is missing, so a sparse record still gives a complete
 * card. Only the bar touches navigation, to decide whether a back button belongs there and what it
 * does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  calendarOutline,
  createOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  gridOutline,
  imageOutline,
  serverOutline,
  readerOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { Isolate, markArabic } from '../../../core/widgets/isolate';
import { activateOnKey } from '../../../core/widgets/ov_card';
import { withOpacity } from '../../../core/theme/app_colors';
import type { AccessLog } from '../../../data/models/access_log';
import { cardDate, cardKindOf, cardSize, textOfMember, type CardKind, type JsonMap } from './doctor_access_rules';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import { logActionColor, logActionIcon } from '../../widgets/card_rules';
import './doctor_access.css';

/** The app bar of the access screens: back, title, optional end actions, optional tab bar under it. */
export function DoctorAccessBar({
  title,
  color,
  end,
  below,
  onBack,
}: {
  title: string;
  /**
   * Passed to Ionic as the `--background` variable; when left out no inline style is set, so the
   * stylesheet decides.
   */
  color?: string;
  end?: ReactNode;
  /**
   * Rendered after the toolbar but still inside the header, so it stays with the bar instead of
   * scrolling with the content.
   */
  below?: ReactNode;
  /** Closes the page with a result instead of none. */
  onBack?: () => void;
}) {
  // The back button is drawn only when there is a page to return to. A supplied `onBack` replaces
  // `nav.pop()` rather than running before it, so that handler has to close the page itself.
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="da-bar" style={color ? ({ '--background': color } as CSSProperties) : undefined}>
        {nav.canPop() && (
          <OvBackButton inToolbar onBack={() => (onBack ? onBack() : nav.pop())} />
        )}
        <IonTitle className="da-title">{markArabic(title)}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}

// ---- an entry of an access log ----

/** One entry of an access log: action, doctor, file, age and whether an address was recorded. */
export function DoctorAccessLogCard({ log }: { log: AccessLog }) {
  // One colour serves both the icon, at full strength, and its badge, at 0.1 opacity. It is chosen
  // from `action`, while the icon comes from the separate `actionIcon` member.
  const color = logActionColor(log.action);
  return (
    <div className="da-card da-log" data-testid="access-log-card">
      <span className="da-log-badge" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={logActionIcon(log.actionIcon)} aria-hidden="true" />
      </span>
      <div className="da-log-main">
        <strong>{log.actionText}</strong>
        {log.doctorName !== null && <span className="da-grey">
            <Isolate dir="rtl">الطبيب: {log.doctorName}</Isolate>
          </span>}
        {log.fileName !== null && <span className="da-grey da-small da-ellipsis">
            <Isolate dir="rtl">الملف: {log.fileName}</Isolate>
          </span>}
      </div>
      <div className="da-log-end">
        <span className="da-grey da-small">{log.timeAgo}</span>
        {log.ipAddress !== null && <span className="da-chip-ip">IP</span>}
      </div>
    </div>
  );
}

// ---- a file of a granted patient ----

const KIND_ICONS: Record<CardKind, string> = {
  pdf: documentTextOutline,
  image: imageOutline,
  word: documentOutline,
  excel: gridOutline,
  other: documentOutline,
};

/**
 * The permission flags and the handlers are independent: a flag decides whether a button is drawn,
 * a handler what it does. With `canDownload` true and no `onDownload`, the button appears and a
 * tap does nothing, because the call is optional.
 */
export interface DoctorFileCardProps {
  file: JsonMap;
  /**
   * Runs from two places, the tappable upper area (mouse or keyboard) and the view button below
   * it.
   */
  onView: () => void;
  onDownload?: () => void;
  onAnnotate?: () => void;
  canDownload: boolean;
  canAnnotate: boolean;
}

/** One file of the patient with its actions; download and annotate only when the grant allows. */
export function DoctorFileCard({ file, onView, onDownload, onAnnotate, canDownload, canAnnotate }: DoctorFileCardProps) {
  // The result carries the colour, the label and the key into `KIND_ICONS`. That table is a
  // `Record` over `CardKind`, so a newly added kind does not compile until it has an icon.
  const kind = cardKindOf(file);
  // A missing or null name falls back to a generic word, which also becomes the card's accessible
  // label.
  const name = file.file_name === undefined || file.file_name === null ? 'ملف' : textOfMember(file, 'file_name');
  const description = textOfMember(file, 'description');
  // Anything other than an array counts as zero, and zero hides the chip; an array of three
  // entries shows "3 ملاحظة".
  const notes = Array.isArray(file.annotations) ? file.annotations.length : 0;
  // Compares with undefined and null instead of testing truthiness, so a file of size 0 still
  // shows its size.
  const hasSize = file.file_size !== undefined && file.file_size !== null;
  return (
    <div className="da-card da-file" data-testid="file-card" role="group" aria-label={name}>
      <div className="da-file-tap" role="button" tabIndex={0} onClick={onView} onKeyDown={activateOnKey(onView)}>
        <div className="da-row">
          <span className="da-kind" style={{ background: withOpacity(kind.color, 0.1), color: kind.color }}>
            <IonIcon icon={KIND_ICONS[kind.kind]} aria-hidden="true" />
          </span>
          <div className="da-col">
            <strong className="da-two-lines">{name}</strong>
            <span className="da-grey">{kind.label}</span>
          </div>
        </div>
        <div className="da-row da-grey da-small">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{cardDate(file.created_at)}</span>
          {hasSize && (
            <>
              <IonIcon icon={serverOutline} aria-hidden="true" />
              <Isolate>{cardSize(file.file_size)}</Isolate>
            </>
          )}
        </div>
        {description !== '' && <p className="da-two-lines da-desc">{description}</p>}
        {notes > 0 && (
          <span className="da-notes-chip">
            <IonIcon icon={readerOutline} aria-hidden="true" />
            {notes} ملاحظة
          </span>
        )}
      </div>
      <div className="da-row da-actions">
        <button type="button" className="da-outline" onClick={onView}>
          <IonIcon icon={eyeOutline} aria-hidden="true" />
          عرض
        </button>
        {canDownload && (
          <button type="button" className="da-outline" onClick={() => onDownload?.()}>
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            تحميل
          </button>
        )}
        {canAnnotate && (
          <button type="button" className="da-icon-btn" title="إضافة ملاحظة" aria-label="إضافة ملاحظة" onClick={() => onAnnotate?.()}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
