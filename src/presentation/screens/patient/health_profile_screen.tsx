/*
 * Loads a patient's health record into one local form, lets the user edit it and writes it back
 * through PatientService. The load fills `form` and also records whether a profile existed, and
 * that flag later decides between sending the whole body and sending just the filled-in fields.
 * The inputs are controlled by `form`, so edits stay in component state until a save button runs
 * `save`. Saving needs a finished load and a form that `healthBody` accepts. Section, Field and
 * Picker hold no state; they lay out values and pass changes up.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, personOutline, resizeOutline, saveOutline, scaleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { filledFields, startingRecord } from '../../../core/input/edited_record';
import { isolateText, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { ShimmerList } from './patient_widgets';
import { CareAppBar } from './patient_care_widgets';
import { LengthNote } from '../../../core/widgets/length_note';
import { BLOOD_TYPES, HEALTH_TEXT_LIMITS, emptyHealthForm, healthBody, healthNumberErrors, readHealthForm, shownBloodType, shownGender, type HealthForm, HEALTH_TEXT_KEYS } from './patient_care_rules';
import { withReason } from '../../widgets/refusal';
import { markArabic } from '../../../core/widgets/isolate';

const GREEN = '#059669';
/**
 * Follows the element type of HEALTH_TEXT_KEYS, so `setText` accepts the same keys the rules
 * module lists.
 */
type TextKey = (typeof HEALTH_TEXT_KEYS)[number];

/** The patient's health profile as one form, sent back whole. */
export function HealthProfileScreen() {
  const l10n = useL10n();
  const svc = useRead(PatientService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [form, setForm] = useState<HealthForm>(emptyHealthForm);
  // Number errors stay hidden until the first save attempt. Nothing sets this back to false, so
  // from then on the marks follow the form as the user types.
  const [checked, setChecked] = useState(false);
  const saving = useAction();
  // A failed load offers no Save; "no profile yet" gives the empty form, whose Save sends only what was filled in.
  const page = usePageLoad(
    async () => {
      const rec = startingRecord(await loaded(svc.getHealthProfile()), l10n);
      // The form is filled before the loader returns, so the record's values are already set when
      // the page gets its data. The mounted check skips the update if the screen was left during
      // the request.
      if (mounted()) setForm(rec === null ? emptyHealthForm() : readHealthForm(rec));
      return { fromNothing: rec === null };
    },
    { fromNothing: false },
    { afterFirstFrame: true },
  );
  // Nothing is saved over the server's record unless it was loaded first.
  const canSave = page.hasData && !saving.busy;
  // Derived on render instead of stored, so a corrected number loses its mark without another save
  // attempt.
  const errors = checked ? healthNumberErrors(form) : { height: false, weight: false, phone: false };

  const save = () =>
    void saving.run(async () => {
      // Repeats the load condition inside the action and narrows `page`, which is what allows
      // `page.data` to be read below.
      if (!page.hasData) return;
      // Must come before the early return below: a form that yields no body is not sent, and the
      // field marks switched on here are the feedback the user gets.
      setChecked(true);
      const body = healthBody(form);
      if (body === null) return;
      // With an existing profile the whole body goes out, cleared fields included. With none, a
      // form where just the blood type was picked is first reduced by `filledFields`. The promise
      // is kept in `call` because `withReason` needs that same object after it has settled.
      const call = svc.updateHealthProfile(page.data.fromNothing ? filledFields(body) : body);
      const okay = await call;
      if (!mounted()) return;
      bar.show(okay ? 'تم الحفظ' : withReason(call, 'فشل الحفظ'), okay ? 'green' : 'rose');
    });

  // Curried, so `setText('allergies')` gives that field's change handler. The updater copies both
  // the form and its `texts`; without the inner copy, typing in one field would drop the other
  // texts.
  const setText = (key: TextKey) => (v: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [key]: v } }));
  const gender = shownGender(form.gender);

  return (
    <IonPage className="pc-page">
      <CareAppBar
        title="الملف الصحي"
        color={GREEN}
        end={
          page.hasData ? (
            <IonButton aria-label={l10n.save} disabled={!canSave} onClick={save}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={saveOutline} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <PageLoadView page={page} loading={<ShimmerList count={6} height={80} />}>
          {() => (
          <div className="pc-pad pc-col">
            <Section title="معلومات أساسية">
              <div className="pc-pair">
                <Picker label="فصيلة الدم" value={shownBloodType(form.bloodType)} options={BLOOD_TYPES.map((b) => [b, isolateText(b)])} onChange={(v) => setForm((f) => ({ ...f, bloodType: v }))} />
                <Picker label="الجنس" value={gender} options={[['male', 'ذكر'], ['female', 'أنثى']]} onChange={(v) => setForm((f) => ({ ...f, gender: v }))} />
              </div>
              <div className="pc-pair">
                <Field label={isolateText('الطول (سم)', 'rtl')} icon={resizeOutline} mode="decimal" error={errors.height} value={form.height} onChange={(v) => setForm((f) => ({ ...f, height: v }))} />
                <Field label={isolateText('الوزن (كغ)', 'rtl')} icon={scaleOutline} mode="decimal" error={errors.weight} value={form.weight} onChange={(v) => setForm((f) => ({ ...f, weight: v }))} />
              </div>
            </Section>
            <Section title={l10n.medicalHistory}>
              <Field label="الحساسية" hint="مثال: حساسية البنسلين" lines={2} max={HEALTH_TEXT_LIMITS.allergies} value={form.texts.allergies} onChange={setText('allergies')} />
              <Field label="الأمراض المزمنة" hint="مثال: السكري، الضغط" lines={2} max={HEALTH_TEXT_LIMITS.chronic_diseases} value={form.texts.chronic_diseases} onChange={setText('chronic_diseases')} />
              <Field label="العمليات السابقة" hint="مثال: استئصال الزائدة 2020" lines={2} max={HEALTH_TEXT_LIMITS.surgeries} value={form.texts.surgeries} onChange={setText('surgeries')} />
            </Section>
            <Section title="جهة اتصال طوارئ">
              <Field label="الاسم" icon={personOutline} max={HEALTH_TEXT_LIMITS.emergency_contact_name} value={form.texts.emergency_contact_name} onChange={setText('emergency_contact_name')} />
              <Field label={l10n.phoneNumber} icon={callOutline} mode="tel" error={errors.phone} errorText="رقم الهاتف غير صالح" max={HEALTH_TEXT_LIMITS.emergency_contact_phone} value={form.texts.emergency_contact_phone} onChange={setText('emergency_contact_phone')} />
            </Section>
            <button type="button" className="pc-primary" disabled={!canSave} aria-busy={saving.busy || undefined} aria-label={l10n.save} onClick={save}>
              {saving.busy ? <IonSpinner name="crescent" color="light" /> : l10n.save}
            </button>
          </div>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pc-section">
      <h2>{markArabic(title)}</h2>
      {children}
    </section>
  );
}

/**
 * `lines` picks the control. At 1 it is an input that uses `icon`, `mode` and the invalid mark;
 * above 1 it is a textarea, which ignores those three. The error text and the length note work
 * with both.
 */
function Field({ label, icon, hint, lines = 1, mode, error, errorText = 'أدخل رقماً صحيحاً', max, value, onChange }: {
  label: string;
  /**
   * Limits typing through `maxLength` and also turns on the length note. Browsers do not cut a
   * value set from code, so a longer loaded text stays whole.
   */
  max?: number;
  error?: boolean;
  errorText?: string;
  icon?: string;
  hint?: string;
  lines?: number;
  /**
   * A hint for the on-screen keyboard. With 'decimal' the input type remains text, so letters can
   * still arrive and checking the number is left to `healthNumberErrors`.
   */
  mode?: 'decimal' | 'tel';
  value: string;
  onChange: (v: string) => void;
}) {
  // The label element wraps the control, which ties the two together without an id.
  return (
    <label className="pc-labelled">
      <span className="pc-label">{markArabic(label)}</span>
      <span className={`pc-field${lines > 1 ? ' pc-field--multi' : ''}`}>
        {lines === 1 && icon && <IonIcon icon={icon} aria-hidden="true" />}
        {lines > 1 ? (
          <textarea rows={lines} placeholder={hint} maxLength={max} value={value} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input inputMode={mode} type={mode === 'tel' ? 'tel' : 'text'} placeholder={hint} maxLength={max} aria-invalid={error || undefined} value={value} onChange={(e) => onChange(e.target.value)} />
        )}
      </span>
      {error && (
        <span className="pc-field-error" role="alert">
          {errorText}
        </span>
      )}
      {max !== undefined && <LengthNote text={value} max={max} />}
    </label>
  );
}

/** An outlined picker; "اختر" while it shows no value. */
function Picker({ label, value, options, onChange }: { label: string; value: string | null; options: (readonly [string, string])[]; onChange: (v: string) => void }) {
  // A null value becomes the empty key, which matches the placeholder option. That option is
  // disabled and hidden, so once a value is chosen the user can switch to another but cannot go
  // back to none.
  return (
    <label className="pc-labelled">
      <span className="pc-label">{markArabic(label)}</span>
      <select className="pc-select" value={value ?? ''} onChange={(e) => onChange(e.target.value)}>
        <option value="" disabled hidden>
          اختر
        </option>
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
