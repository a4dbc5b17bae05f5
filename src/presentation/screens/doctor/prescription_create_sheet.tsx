/*
 * Lets a doctor pick one of their patients, fill in the prescription texts and send them to the
 * server. The patient list is loaded when the sheet opens and filtered locally as the doctor
 * types; a picked row is kept as an id and a name and replaces the picker until it is cleared.
 * Save checks patient, diagnosis and text limits in that order, stopping at the first problem with
 * a message, and only then builds the body and calls the service. On success the sheet closes
 * first, then the caller is told, and the last message depends on whether the service reported the
 * prescription as filed.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close, closeCircle, documentTextOutline, linkOutline, medicalOutline, personOutline, saveOutline, searchOutline } from 'ionicons/icons';
import { refusalReason } from '../../../core/errors/app_exception';
import { useRead } from '../../../core/services/registry';
import { ErrorView, OvInput, useAction, useMessageBar, useMounted, usePageLoad, useTextController } from '../../../core/widgets';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { withReason } from '../../widgets/refusal';
import { PRESCRIPTION_LIMITS, filterPatients, firstLetter, intId, patientName, prescriptionBody, prescriptionOverLimit, textOf, type JsonMap } from './practice_rules';
import { limitMessage } from '../../../core/input/field_rules';

export interface CreatePrescriptionSheetProps {
  /** Run after the server accepted a prescription (the list loads again). */
  onCreated: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The sheet in which the doctor writes a new prescription for one of the doctor's patients. */
export function CreatePrescriptionSheet({ onCreated, onClose }: CreatePrescriptionSheetProps) {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const bar = useMessageBar();
  // Asked after an await, since the doctor can close the sheet while a request is still running.
  const mounted = useMounted();
  // Each field has a controller held by the sheet itself, so what was typed survives the switch
  // between picker and chosen patient, and save reads the texts straight from here.
  const diagnosis = useTextController();
  const medicine = useTextController();
  const dosage = useTextController();
  const frequency = useTextController();
  const notes = useTextController();
  const search = useTextController();
  // Null shows the search box and the list, a value shows the chosen patient instead. The name is
  // stored with the id, so the display does not depend on finding the row in the list again.
  const [chosen, setChosen] = useState<{ id: number; name: string } | null>(null);
  // The empty array stands in until the load ends, which lets the filter below run from the first
  // render on.
  const patients = usePageLoad<JsonMap[]>(() => service.getPatients(), []);
  const { data: all, busy: loadingPatients } = patients;
  const action = useAction();
  // True while save runs through action.run; it disables the button and swaps its label for a
  // spinner, so a second press cannot create the prescription twice.
  const saving = action.busy;
  // Worked out again on each render from the loaded list and the search text. The search text is
  // not passed to getPatients, so typing narrows what is here without asking the server.
  const filtered = filterPatients(all, search.text);

  // Runs through action.run from the button. Each early return leaves the sheet open with its
  // texts untouched, so the doctor can correct one thing and press again.
  const save = async () => {
    // A row can be picked even when intId gave 0 or less for its id. Such a choice has no usable
    // patient to send, so it gets the same message as no choice at all.
    if (chosen === null || chosen.id <= 0) {
      bar.show(l10n.errorPatientReq, 'rose');
      return;
    }
    // Trimmed only for this test: a diagnosis of three spaces counts as empty. Medicine, dosage,
    // frequency and notes may stay blank as far as this method is concerned.
    if (diagnosis.text.trim() === '') {
      bar.show(l10n.errorDiagnosisReq, 'rose');
      return;
    }
    // The same untrimmed texts that go into prescriptionBody below, so the limits are measured on
    // what was typed, surrounding spaces included.
    const texts = { diagnosis: diagnosis.text, medicine: medicine.text, dosage: dosage.text, frequency: frequency.text, notes: notes.text };
    // A bound passed round the field's own limit is refused here too: nothing is sent.
    const over = prescriptionOverLimit(texts);
    // Null means that the texts are within their limits; otherwise the value names the limit that
    // was passed, and limitMessage words it for the doctor.
    if (over !== null) {
      bar.show(limitMessage(l10n, over), 'rose');
      return;
    }
    // Building the body is inside the try as well, so an exception from prescriptionBody ends in
    // the same message path as a failed request.
    try {
      const body = prescriptionBody({
        patientId: chosen.id,
        diagnosis: diagnosis.text,
        medicine: medicine.text,
        dosage: dosage.text,
        frequency: frequency.text,
        notes: notes.text,
      });
      // Starts as false, so if the service never runs the callback the prescription is reported as
      // created but not linked. The callback has to run before the promise settles, because the
      // value is read right after the await.
      let filed = false;
      // The promise is kept in a variable of its own because withReason below takes the call, not
      // its result, to find out why it was refused.
      const call = service.createPrescription(body, (f) => {
        filed = f;
      });
      const created = await call;
      if (!mounted()) return;
      // A false result is a refusal without an exception: the sheet stays open and the typed texts
      // are kept for another try.
      if (!created) {
        bar.show(withReason(call, l10n.prescriptionFailed), 'rose');
        return;
      }
      // The mounted check comes before this and is not repeated afterwards, because closing may
      // unmount the sheet and the doctor must still be told how the prescription ended.
      onClose();
      onCreated();
      // Say what happened: a prescription the patient's record did not receive is not "linked".
      if (filed) bar.show(l10n.prescriptionCreated, 'green');
      else
        bar.show(
          l10n._s(
            'تم إنشاء الوصفة، لكن تعذّر ربطها بملف المريض',
            'Ordonnance créée, mais non liée au dossier du patient',
            'Prescription created, but not linked to the patient file',
          ),
          'rose',
        );
    } catch (e) {
      if (!mounted()) return;
      const message = refusalReason(e);
      // Only a short reason is shown as it is: one of 79 characters appears, one of 80 or an empty
      // one gives way to the general failure text.
      bar.show(message === '' || message.length >= 80 ? l10n.prescriptionFailed : message, 'rose');
    }
  };

  const fallbackName = l10n._s('مريض', 'Patient', 'Patient');
  return (
    <IonContent dir="rtl" className="practice-sheet">
      <div className="practice-sheet-body" data-testid="prescription-sheet">
        <div className="ov-row" style={{ gap: 8 }}>
          <h2 className="practice-card-title ov-grow" style={{ fontSize: 19, margin: 0 }}>
            {l10n.newPrescription}
          </h2>
          <IonButton fill="clear" aria-label={accessibleName(l10n, 'close')} onClick={onClose} style={{ '--color': '#64748B' }}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="practice-row-label" style={{ fontSize: 14 }}>{l10n.selectPatient}</div>
        {chosen === null ? (
          <>
            <OvInput label={l10n.isolated(l10n.searchPatient)} hint={l10n.isolated(l10n.searchPatient)} controller={search} prefixIcon={searchOutline} />
            <div className="practice-picker" role="listbox" aria-label={l10n.selectPatient}>
              {patients.failed && !loadingPatients ? (
                <ErrorView error={patients.error} onRetry={() => void patients.reload()} />
              ) : loadingPatients ? (
                <div className="practice-spinner" style={{ minHeight: 0 }}>
                  <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} />
                </div>
              ) : filtered.length === 0 ? (
                <div className="practice-muted" style={{ textAlign: 'center', padding: 24 }}>
                  {l10n.patientNotFound}
                </div>
              ) : (
                filtered.map((p, i) => {
                  // The one name serves the avatar letter, the row title and the stored choice, so
                  // a patient without a name appears under the fallback in all three places.
                  const name = patientName(p) ?? fallbackName;
                  // An empty text leaves the phone line out, and the row then shows the name
                  // alone.
                  const phone = textOf(p.phone);
                  return (
                    <button
                      type="button"
                      role="option"
                      aria-selected={false}
                      key={i}
                      className="practice-picker-row"
                      onClick={() => setChosen({ id: intId(p.id), name })}
                    >
                      <span className="practice-avatar" style={{ width: 32, height: 32, fontSize: 14 }} aria-hidden="true">
                        {firstLetter(name)}
                      </span>
                      <span className="ov-grow">
                        <span className="practice-card-title" style={{ display: 'block', fontSize: 14 }}>
                          {name}
                        </span>
                        {phone !== '' && (
                          <span className="practice-muted" dir="ltr" style={{ fontSize: 11 }}>
                            {phone}
                          </span>
                        )}
                      </span>
                    </button>
                  );
                })
              )}
            </div>
          </>
        ) : (
          <div className="practice-chosen" data-testid="chosen-patient">
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span className="ov-grow">{chosen.name}</span>
            <button type="button" aria-label={accessibleName(l10n, 'clearChosenPatient')} onClick={() => setChosen(null)}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        )}
        <OvInput label={l10n.diagnosis} controller={diagnosis} prefixIcon={medicalOutline} maxLength={PRESCRIPTION_LIMITS.diagnosis} />
        <div className="practice-med-fields">
          <div style={{ flex: 3 }}>
            <OvInput label={l10n.medicineName} controller={medicine} maxLength={PRESCRIPTION_LIMITS.name} />
          </div>
          <div style={{ flex: 2 }}>
            <OvInput label={l10n.dosage} controller={dosage} maxLength={PRESCRIPTION_LIMITS.dosage} />
          </div>
          <div style={{ flex: 2 }}>
            <OvInput label={l10n.frequency} hint={l10n.frequencyHint} controller={frequency} maxLength={PRESCRIPTION_LIMITS.frequency} />
          </div>
        </div>
        <OvInput label={l10n.notesLabel} controller={notes} prefixIcon={documentTextOutline} maxLines={2} keyboardType="multiline" maxLength={PRESCRIPTION_LIMITS.notes} />
        <div className="practice-note">
          <IonIcon icon={linkOutline} aria-hidden="true" />
          <span>{l10n.autoLinkedMsg}</span>
        </div>
        <button type="button" className="practice-save" disabled={saving} onClick={() => void action.run(save)}>
          {saving ? (
            <>
              <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} style={{ color: '#FFFFFF', width: 18, height: 18 }} />
              <span>{l10n.loading}</span>
            </>
          ) : (
            <>
              <IonIcon icon={saveOutline} aria-hidden="true" />
              <span>{l10n._s('حفظ', 'Enregistrer', 'Save')}</span>
            </>
          )}
        </button>
      </div>
    </IonContent>
  );
}
