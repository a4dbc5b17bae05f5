/*
 * Lays out the professional and clinic details of the verification form. Every value lives in a
 * text controller supplied by the caller, so this step displays and checks the input but neither
 * stores nor sends it. Free text goes through OvInput, while specialty and wilaya use a drop-down
 * built here that writes to the same kind of controller and takes part in the same validation. The
 * form state also comes from the caller.
 */
import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  businessOutline,
  cashOutline,
  informationCircleOutline,
  locationOutline,
  mapOutline,
  medkitOutline,
  pinOutline,
  keypadOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { OvForm, OvInput, useNumberValidator, type FormState, type TextController } from '../../../core/widgets';
import { useFormField } from '../../../core/widgets/ov_form';
import { useL10n } from '../../../l10n/use_l10n';
import { WILAYAS } from './verification_rules';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

export interface VerificationFields {
  specialty: TextController;
  licenseNumber: TextController;
  /**
   * Clinic name, commune and bio are given no validator below, so they may stay empty.
   */
  clinicName: TextController;
  address: TextController;
  /** Empty while no wilaya is chosen. */
  wilaya: TextController;
  commune: TextController;
  /**
   * Years and fee are held as text like the rest. This step checks that they read as numbers but
   * does not convert them.
   */
  years: TextController;
  fee: TextController;
  bio: TextController;
}

/** A white card with a blue-iconed title row. */
export function VerificationCard({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section className="verification-card">
      <h2 className="verification-card-title">
        <IonIcon icon={icon} aria-hidden="true" />
        <span dir="auto">{title}</span>
      </h2>
      {children}
    </section>
  );
}

/** A drop-down in the fields' look; it shows a choice only when it is one of the options. */
function ChoiceField(props: { label: string; icon: string; controller: TextController; options: readonly string[]; required: string }) {
  const { label, icon, controller, options, required } = props;
  // The drop-down is used twice in the form, so each instance needs its own id to tie its label to
  // its select.
  const id = useId();
  // The controller is not React state, so the component subscribes to it and uses its version as
  // the snapshot. Without this, a new choice would change the controller but not redraw the
  // controlled select.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // A stored text that is missing from the options selects the blank entry, as an unknown value
  // matches no option. The controller's own text is left as it was.
  const shown = options.includes(controller.text) ? controller.text : '';
  // Applies the same membership test as the display, so a stored text that is not in the list
  // fails validation even though it is not empty. What looks unchosen is therefore also treated as
  // unchosen.
  const error = useFormField(controller, (t) => (t !== '' && options.includes(t) ? null : required));
  // The blank option is disabled and hidden: it can be displayed at the start but not picked, so a
  // choice can be changed here but not cleared.
  return (
    <div className="ov-input">
      <label className="ov-input-label" htmlFor={id}>
        {label}
      </label>
      <div className={`ov-input-box${error !== null ? ' ov-invalid' : ''}`}>
        <IonIcon icon={icon} aria-hidden="true" />
        <select
          id={id}
          className="ov-input-field verification-select"
          value={shown}
          aria-invalid={error !== null ? true : undefined}
          onChange={(e) => controller.setText(e.target.value)}
        >
          <option value="" disabled hidden />
          {options.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      </div>
      {error && (
        <div className="ov-input-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export function VerificationInfoStep(props: {
  form: FormState;
  fields: VerificationFields;
  /**
   * The specialty must be one of these, so with an empty list that field cannot pass validation.
   */
  specialties: readonly string[];
  /**
   * Null hides the note above the form. An empty string would still draw an empty box.
   */
  rejectionReason: string | null;
}) {
  const { form, fields, specialties, rejectionReason } = props;
  const l10n = useL10n();
  // A text made only of spaces counts as blank. Trimming is for the test alone and leaves the
  // controller's text unchanged.
  const notBlank = (t: string) => (t.trim() === '' ? l10n.requiredDoc : null);
  // Empty stays allowed (sent as 0); anything typed must read as a number.
  const wholeYears = useNumberValidator({ integer: true });
  // The fee is not limited to whole numbers as the years are, which is why its field asks for the
  // decimal keyboard.
  const feeNumber = useNumberValidator({});
  return (
    <OvForm form={form}>
      {rejectionReason !== null && (
        <div className="verification-rejection" role="note">
          {rejectionReason}
        </div>
      )}
      <VerificationCard title={l10n.medicalSpecialty} icon={medkitOutline}>
        <ChoiceField
          label={l10n.specialtyReq}
          icon={businessOutline}
          controller={fields.specialty}
          options={specialties}
          required={l10n.chooseSpecialty}
        />
        <OvInput label={l10n.licenseNoReq} controller={fields.licenseNumber} prefixIcon={keypadOutline} validator={notBlank} maxLength={TEXT_LIMITS.short} />
        <OvInput label={l10n.yearsExp} controller={fields.years} prefixIcon={trendingUpOutline} keyboardType="number" validator={wholeYears} />
      </VerificationCard>
      <VerificationCard title={l10n.clinicInfoLabel} icon={businessOutline}>
        <OvInput label={l10n.clinicName} controller={fields.clinicName} prefixIcon={briefcaseOutline} maxLength={TEXT_LIMITS.name} />
        <OvInput label={l10n.addressReq} controller={fields.address} prefixIcon={locationOutline} validator={notBlank} maxLength={TEXT_LIMITS.address} />
        <ChoiceField
          label={l10n.wilayaReq}
          icon={mapOutline}
          controller={fields.wilaya}
          options={WILAYAS}
          required={l10n.chooseWilaya}
        />
        <OvInput label={l10n.commune} controller={fields.commune} prefixIcon={pinOutline} maxLength={TEXT_LIMITS.place} />
        <OvInput label={l10n.consultFee} controller={fields.fee} prefixIcon={cashOutline} keyboardType="decimal" validator={feeNumber} />
        <OvInput label={l10n.bio} controller={fields.bio} prefixIcon={informationCircleOutline} maxLines={3} maxLength={TEXT_LIMITS.note} />
      </VerificationCard>
    </OvForm>
  );
}
