/*
 * Draws two pieces of the booking flow from props alone: the progress strip and the selectable
 * doctor card. Neither keeps state; the step, the chosen flag and the tap handler come from the
 * parent.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, star } from 'ionicons/icons';
import { Fragment } from 'react';
import { Isolate } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { ratingOf } from './booking_rules';
import { decimalText, has, textOf, type Rec } from './patient_care_values';

/** Three numbered steps; the current one and those before it are filled. */
export function StepIndicator({ step, labels }: { step: number; labels: string[] }) {
  // With step 1 of three labels, items 0 and 1 are filled, item 1 is also the current one, and two
  // links join the three items. The label is the React key, so the labels must differ.
  return (
    <ol className="pc-steps">
      {labels.map((label, i) => (
        <Fragment key={label}>
          <li className={`pc-step${i <= step ? ' pc-step--done' : ''}${i === step ? ' pc-step--current' : ''}`} aria-current={i === step ? 'step' : undefined}>
            <span className="pc-step-num">{i + 1}</span>
            <span className="pc-step-label">{label}</span>
          </li>
          {i < labels.length - 1 && <li className="pc-step-link" aria-hidden="true" />}
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * The whole card is a single toggle button. Missing details are left out instead of shown blank,
 * and a name that turns out empty gets "?" as its initial.
 */
export function BookingDoctorCard({ doctor, chosen, onTap }: { doctor: Rec; chosen: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const name = has(doctor, 'full_name') ? textOf(doctor.full_name) : l10n.doctor;
  const specialty = textOf(doctor.specialty);
  // Gives 0 for a missing or non-numeric rating, so the check for more than 0 hides the star in
  // those cases as well as for a real 0.
  const rating = ratingOf(doctor);
  const fee = textOf(doctor.consultation_fee);
  return (
    <button type="button" className={`pc-doctor${chosen ? ' pc-doctor--on' : ''}`} aria-pressed={chosen} onClick={onTap}>
      <span className="pc-doctor-initial" aria-hidden="true">
        {name.charAt(0) || '?'}
      </span>
      <span className="pc-doctor-body">
        <strong>{name}</strong>
        {specialty !== '' && <span className="pc-muted">{specialty}</span>}
        <span className="pc-doctor-meta">
          {rating > 0 && (
            <span>
              <IonIcon icon={star} className="pc-star" aria-hidden="true" />
              {' '}
              <Isolate>{decimalText(rating)}</Isolate>
            </span>
          )}
          {fee !== '' && (
            // The amount reads in the page's direction.
            <Isolate dir={l10n.dir}>
              <Isolate>{fee}</Isolate> د.ج
            </Isolate>
          )}
        </span>
      </span>
      {chosen && <IonIcon icon={checkmarkCircle} className="pc-check" aria-hidden="true" />}
    </button>
  );
}
