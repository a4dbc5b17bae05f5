/*
 * Shows the wizard's last look at the typed fields and the documents before they are sent. The
 * texts arrive as controllers in fields, and the document list comes from the wizard; the step
 * holds no state and changes nothing. Years and fee pass through the same parsers as
 * submissionBody, so the doctor sees the parsed number instead of the typed characters.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, clipboardOutline, folderOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { Isolate } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { VerificationCard, type VerificationFields } from './verification_info_step';
import { coreDocCount, docLabelKey, feeValue, yearsValue, type VerificationDoc } from './verification_rules';

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="verification-row">
      <span className="verification-row-label">{label}</span>
      <span className="verification-row-value">{value}</span>
    </div>
  );
}

/**
 * The card title counts every document, while the warning looks at the core kinds only. With an
 * id_card and an "other" document the title says 2, but coreDocCount gives 1, so the warning
 * appears. A blank years or fee field shows a dash, although submissionBody sends 0 for it.
 */
export function VerificationReviewStep({ fields, docs }: { fields: VerificationFields; docs: readonly VerificationDoc[] }) {
  const l10n = useL10n();
  // Only a text of length zero becomes a dash; a text of spaces is shown as typed.
  const or = (t: string) => (t === '' ? '—' : t);
  return (
    <>
      <VerificationCard title={l10n.summaryLabel} icon={clipboardOutline}>
        <Row label={l10n.specialtyLabel} value={or(fields.specialty.text)} />
        <Row label={l10n.licenseLabel} value={or(fields.licenseNumber.text)} />
        <Row label={l10n.clinicLabel} value={or(fields.clinicName.text)} />
        <Row label={l10n.address} value={or(fields.address.text)} />
        <Row label={l10n._s('الولاية', 'Wilaya', 'Wilaya')} value={or(fields.wilaya.text)} />
        {/* The values that will be sent, not the raw text. */}
        <Row label={l10n.yearsExp} value={fields.years.text.trim() === '' ? '—' : <Isolate>{String(yearsValue(fields.years.text) ?? 0)}</Isolate>} />
        <Row
          label={l10n.fee}
          value={fields.fee.text.trim() === '' ? '—' : <Isolate>{`${feeValue(fields.fee.text) ?? 0} دج`}</Isolate>}
        />
      </VerificationCard>
      <VerificationCard title={`الوثائق (${docs.length})`} icon={folderOutline}>
        <ul className="verification-doc-list">
          {docs.map((d, i) => (
            <li key={i}>
              <IonIcon icon={checkmarkCircle} style={{ color: '#43A047' }} aria-hidden="true" />
              <span>{l10n.text(docLabelKey(d.kind))}</span>
            </li>
          ))}
        </ul>
        {coreDocCount(docs) < 2 && (
          <div className="verification-warning" role="alert">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{l10n.twoDocsRequired}</span>
          </div>
        )}
      </VerificationCard>
      <div className="verification-time-info">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{l10n.reviewTimeInfo}</span>
      </div>
    </>
  );
}
