/*
 * Draws one access log entry as a right-to-left card: a tinted icon badge, the action text with
 * its optional doctor and file lines, then the age. The colour is chosen from log.action and the
 * icon from log.actionIcon, so the two are looked up independently in card_rules. The doctor, file
 * and IP parts disappear only on null; an empty string would still draw them.
 */
import { IonIcon } from '@ionic/react';
import { withOpacity } from '../../core/theme/app_colors';
import type { AccessLog } from '../../data/models/access_log';
import { logActionColor, logActionIcon } from './card_rules';
import { Isolate } from '../../core/widgets/isolate';
import './access_cards.css';

/** One entry of an access log; an address is only marked "IP", never shown. */
export function AccessLogCard({ log }: { log: AccessLog }) {
  // Used twice: as it is for the icon, and through withOpacity with 0.1 for the badge behind it.
  const color = logActionColor(log.action);
  return (
    <div className="alc-card" dir="rtl" data-testid="access-log-card">
      <span className="alc-badge" style={{ background: withOpacity(color, 0.1), color }}>
        <IonIcon icon={logActionIcon(log.actionIcon)} aria-hidden="true" />
      </span>
      <div className="alc-main">
        <div className="alc-action">{log.actionText}</div>
        {log.doctorName !== null && <div className="alc-doctor">
            <Isolate dir="rtl">الطبيب: {log.doctorName}</Isolate>
          </div>}
        {log.fileName !== null && <div className="alc-file">
            <Isolate dir="rtl">الملف: {log.fileName}</Isolate>
          </div>}
      </div>
      <div className="alc-end">
        <span className="alc-ago">{log.timeAgo}</span>
        {log.ipAddress !== null && <span className="alc-ip">IP</span>}
      </div>
    </div>
  );
}
