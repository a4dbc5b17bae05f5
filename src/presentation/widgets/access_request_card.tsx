/*
 * Draws an access request or grant as a card: the doctor on top, the terms of the access in rows,
 * then an emergency strip, the status and the buttons. What appears follows the request's own
 * flags, while the look of the status comes from card_rules. The card keeps no state and changes
 * nothing itself; every decision goes out through the callbacks in its props. A click on the card
 * bubbles up to onTap, and the action row stops clicks and keys from getting that far.
 */
import { IonIcon } from '@ionic/react';
import {
  banOutline,
  checkmarkOutline,
  closeOutline,
  folderOutline,
  informationCircleOutline,
  medkitOutline,
  timeOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { withOpacity } from '../../core/theme/app_colors';
import { activateOnKey } from '../../core/widgets/ov_card';
import type { AccessRequest } from '../../data/models/access_request';
import { requestStatusLook, timeRemainingColor } from './card_rules';
import './access_cards.css';

/**
 * The request is the only required prop; leaving out a callback switches off its control instead
 * of failing.
 */
export interface AccessRequestCardProps {
  request: AccessRequest;
  /**
   * Without it the card loses its tappable style, and the header loses its link role, tab stop and
   * key handler.
   */
  onTap?: () => void;
  /**
   * Used only while the request is pending. When it is absent the approve button is still drawn,
   * but disabled.
   */
  onApprove?: () => void;
  /**
   * Pairs with onApprove on a pending request and is likewise disabled when absent.
   */
  onReject?: () => void;
  /**
   * Used only for an active request that is not pending; its button too is disabled when absent.
   */
  onRevoke?: () => void;
}

/** A doctor's access request or grant, with the actions its status allows. */
export function AccessRequestCard({ request, onTap, onApprove, onReject, onRevoke }: AccessRequestCardProps) {
  // Gives only the icon and colour, with a grey question mark for a status it does not know. The
  // wording beside it is request.statusText, so the two have to agree on the same status.
  const look = requestStatusLook(request.status);
  // Pending is tested first in the row below and gives reject and approve; otherwise the request
  // is active and gives revoke. A request that is neither, such as a rejected one, gets no action
  // row.
  const hasActions = request.isPending || request.isActive;
  const tappable = onTap !== undefined;
  return (
    <div
      className={`arc-card${tappable ? ' arc-tappable' : ''}`}
      dir="rtl"
      lang="ar"
      onClick={onTap}
      data-testid="access-request-card"
    >
      {/* The card opens on a tap anywhere; the header is its one named, focusable way in, so the
          action buttons below never sit inside another control. */}
      <div
        className="arc-header"
        role={tappable ? 'link' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onKeyDown={tappable ? activateOnKey(onTap) : undefined}
      >
        <DoctorAvatar src={request.doctorAvatar} />
        <div className="arc-who">
          <div className="arc-name">{request.doctorName ?? 'Unknown'}</div>
          {request.doctorSpecialty !== null && <div className="arc-specialty">{request.doctorSpecialty}</div>}
        </div>
        <div className="arc-ago">{request.createdTimeAgo}</div>
      </div>
      <div className="arc-details">
        <DetailRow icon={informationCircleOutline} label="السبب" value={request.reason} />
        <DetailRow icon={timeOutline} label="المدة" value={request.durationText} />
        <DetailRow icon={folderOutline} label="النطاق" value={request.scopeText} />
        {request.isActive && request.expiresAt !== null && (
          <DetailRow
            icon={timerOutline}
            label="الوقت المتبقي"
            value={request.timeRemaining}
            valueColor={timeRemainingColor(request.expiresAt)}
          />
        )}
      </div>
      {request.isEmergency && (
        <div className="arc-emergency">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>وصول طارئ</span>
        </div>
      )}
      <div
        className="arc-status"
        style={{ color: look.color, background: withOpacity(look.color, 0.1), borderColor: withOpacity(look.color, 0.3) }}
      >
        <IonIcon icon={look.icon} aria-hidden="true" />
        <span>{request.statusText}</span>
      </div>
      {hasActions && (
        // Buttons act on their own; the card's tap stays for the rest of it.
        <div className="arc-actions" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          {request.isPending ? (
            <>
              <button type="button" className="arc-btn arc-btn-reject" disabled={!onReject} onClick={onReject}>
                <IonIcon icon={closeOutline} aria-hidden="true" />
                <span>رفض</span>
              </button>
              <button type="button" className="arc-btn arc-btn-approve" disabled={!onApprove} onClick={onApprove}>
                <IonIcon icon={checkmarkOutline} aria-hidden="true" />
                <span>موافقة</span>
              </button>
            </>
          ) : (
            <button type="button" className="arc-btn arc-btn-revoke" disabled={!onRevoke} onClick={onRevoke}>
              <IonIcon icon={banOutline} aria-hidden="true" />
              <span>إلغاء الوصول</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The doctor's picture when there is one, else the medical icon. */
export function DoctorAvatar({ src, size = 44 }: { src: string | null; size?: number }) {
  // The test is for truthiness, so an empty src falls back to the icon just as null does. The alt
  // text is empty because the picture is decoration; callers have to show the name themselves.
  // Size sets both width and height in pixels, 44 unless given.
  return (
    <span className="arc-avatar" style={{ width: size, height: size }}>
      {src ? <img src={src} alt="" /> : <IonIcon icon={medkitOutline} aria-hidden="true" />}
    </span>
  );
}

/**
 * One labelled line of the details block. Only the remaining-time row passes valueColor, so that
 * it can warn as the end nears; the others take the dark grey default.
 */
function DetailRow({ icon, label, value, valueColor }: { icon: string; label: string; value: string; valueColor?: string }) {
  return (
    <div className="arc-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="arc-row-label">{label}: </span>
      <span className="arc-row-value" style={{ color: valueColor ?? '#424242' }}>
        {value}
      </span>
    </div>
  );
}

