/*
 * Shows one patient to a doctor, drawn from the record handed in as a prop rather than fetched
 * again. The record is reduced first to plain values, with fallbacks for what is missing; those
 * values feed the identity card and the arguments of the pages opened from here. The appointments
 * are the one thing loaded from the service, keyed by the id taken from the record, and
 * PageLoadView turns that load into a spinner, an empty state or a list of cards. Each card gets
 * its status text and colour from appointmentChip.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  documentTextOutline,
  folderOpenOutline,
  folderOutline,
  lockOpenOutline,
  locationOutline,
  mailOutline,
} from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { log } from '../../../core/services/logger';
import { Isolate, OvLegacyEmptyState, PageLoadView, RoleTheme, usePageLoad } from '../../../core/widgets';
import { withOpacity } from '../../../core/theme/app_colors';
import { useL10n } from '../../../l10n/use_l10n';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { DoctorService } from '../../../services/doctor_service';
import { PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { firstLetter, firstPresent, intId, patientName, textOf, type JsonMap } from './practice_rules';
import { markArabic } from '../../../core/widgets/isolate';

/**
 * Shared by the empty state and the appointment cards, so both draw with the doctor's theme.
 */
const theme = RoleTheme.doctor;

export interface PatientDetailScreenProps {
  /**
   * Without it the screen works from an empty map: the id becomes 0, the title is the general word
   * for a patient, the contact lines are left out and no appointments are requested.
   */
  patient?: JsonMap;
}

/** One patient: identity, shortcuts to the files, a prescription and an access request, and the appointments. */
export function PatientDetailScreen({ patient = {} }: PatientDetailScreenProps) {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const navigator = useNavigator();
  // The id may arrive as a number or as text: 12 and "12" both give 12, while "A7" or a missing id
  // gives 0, which the code below treats as no usable id.
  const patientId = intId(patient.id);
  // The fallback covers a missing or null name, not an empty one: an empty text is kept, leaving
  // the title blank and the avatar with the default letter of firstLetter.
  const name = patientName(patient) ?? l10n.patient;
  const phone = textOf(patient.phone);
  const email = textOf(patient.email);
  // The first key that is neither undefined nor null wins, even when it holds an empty text;
  // "wilaya_name" is read when "wilaya" is absent.
  const wilaya = textOf(firstPresent(patient, 'wilaya', 'wilaya_name'));
  // Arguments shared by the files page and the access request. The name is the one shown here, so
  // a patient without a name is passed on under the general word.
  const access = { patientId, patientName: name };

  const appointments = usePageLoad<JsonMap[]>(
    async () => {
      // With no usable id there is nothing to ask the service for, so the load ends as an empty
      // list instead of a request for patient 0.
      if (patientId === 0) return [];
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // pass by the catch, and nothing would be logged.
        return await loaded(service.getPatientAppointments(patientId));
      } catch (e) {
        log(`❌ PatientDetail: ${failureText(e)}`);
        // Thrown again after logging so that the load itself fails; ending the catch normally
        // would resolve without a list, and a failure could no longer be told from a finished
        // load.
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );
  const openFiles = () => navigator.pushNamed('/doctor/patient-files', access);

  // The number under the name is drawn from 1 upwards, so an id that could not be read does not
  // appear as "#0". Phone, email and wilaya are compared with the empty text, which is what textOf
  // gives for missing values.
  return (
    <PracticePage rtl testId="patient-detail">
      <PracticeBar
        centred
        title={name}
        end={
          <IonButton title="ملفات المريض" aria-label="ملفات المريض" onClick={openFiles} style={{ '--color': '#FFFFFF' } as CSSProperties}>
            <IonIcon slot="icon-only" icon={folderOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
          </IonButton>
        }
      />
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <div className="practice-detail">
          <section className="practice-info-card" aria-label={name}>
            <div className="practice-avatar" style={{ width: 72, height: 72, fontSize: 30 }} aria-hidden="true">
              {firstLetter(name)}
            </div>
            <div className="practice-card-title" style={{ fontSize: 18 }}>
              {name}
            </div>
            {patientId >= 1 && <div className="practice-muted" data-testid="patient-number">{`#${patientId}`}</div>}
            <hr className="practice-divider" />
            {phone !== '' && <InfoLine icon={callOutline} text={phone} ltr />}
            {email !== '' && <InfoLine icon={mailOutline} text={email} ltr />}
            {wilaya !== '' && <InfoLine icon={locationOutline} text={wilaya} />}
          </section>
          <div className="practice-actions">
            <ActionBtn icon={folderOpenOutline} label="ملفات المريض" color="#059669" onTap={openFiles} />
            <ActionBtn
              icon={documentTextOutline}
              label={l10n.newPrescription}
              color="#059669"
              onTap={() => navigator.pushNamed('/doctor/prescriptions')}
            />
            <ActionBtn
              icon={lockOpenOutline}
              label={l10n.accessRequestTitle}
              color="#7C3AED"
              onTap={() => navigator.pushNamed('/doctor/request-access', access)}
            />
          </div>
          <h2 className="practice-section-title">{l10n._s('المواعيد', 'Rendez-vous', 'Appointments')}</h2>
          <PageLoadView
            page={appointments}
            loading={<PracticeSpinner />}
            isEmpty={(list) => list.length === 0}
            empty={<OvLegacyEmptyState icon={calendarOutline} message={l10n.noRecords} theme={theme} />}
          >
            {(list) => (
              <div className="practice-list" role="list" style={{ paddingTop: 0 }}>
                {list.map((a, i) => (
                  <AppointmentCard key={i} appointment={a} l10n={l10n} />
                ))}
              </div>
            )}
          </PageLoadView>
        </div>
      </IonContent>
    </PracticePage>
  );
}

/**
 * Draws whatever text it is given; the caller leaves out the empty ones. Phone and email pass
 * `ltr` and go through Isolate because the page around them runs right to left.
 */
function InfoLine({ icon, text, ltr }: { icon: string; text: string; ltr?: boolean }) {
  return (
    <div className="practice-line" style={{ alignSelf: 'stretch' }}>
      <IonIcon icon={icon} aria-hidden="true" />
      {ltr ? <Isolate>{text}</Isolate> : <span>{text}</span>}
    </div>
  );
}

/**
 * One colour serves twice: in full for the icon and label, and at 0.08 opacity for the background.
 */
function ActionBtn({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="practice-action" style={{ background: withOpacity(color, 0.08), color }} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{markArabic(label)}</span>
    </button>
  );
}

/** The chip of an appointment's status. */
export function appointmentChip(status: string, l10n: AppLocalizations): { text: string; color: string } {
  // The comparison is exact, so case matters: "Completed" matches none of the named statuses and
  // ends at the last return.
  if (status === 'completed') return { text: l10n.completed, color: '#059669' };
  if (status === 'cancelled') return { text: l10n.cancelled, color: '#F43F5E' };
  // A pending appointment says so; it is not confirmed yet.
  if (status === 'pending') return { text: l10n.pending, color: '#F59E0B' };
  // The fallback for any other text, the empty one included. It shares its colour with pending, so
  // the two chips differ by their text alone.
  return { text: l10n.confirmed, color: '#F59E0B' };
}

function AppointmentCard({ appointment: a, l10n }: { appointment: JsonMap; l10n: AppLocalizations }) {
  const notes = textOf(a.notes);
  // A missing status has to become "pending" before textOf sees it: textOf would make it an empty
  // text, which appointmentChip shows as confirmed.
  const chip = appointmentChip(a.status === undefined || a.status === null ? 'pending' : textOf(a.status), l10n);
  // Date and time are joined by two spaces, which `pre` keeps from collapsing into one. Either
  // part may be missing and then leaves an empty text in its place.
  return (
    <div className="practice-appt" role="listitem">
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: theme.primary, fontSize: 22, flex: 'none' }} />
      <div className="ov-grow">
        <div className="practice-card-title" style={{ whiteSpace: 'pre' }}>
          {`${textOf(firstPresent(a, 'appointment_date', 'date'))}  ${textOf(firstPresent(a, 'appointment_time', 'time'))}`}
        </div>
        {notes !== '' && <div className="practice-muted">{notes}</div>}
      </div>
      <span className="practice-chip" style={{ background: withOpacity(chip.color, 0.1), color: chip.color }}>
        {chip.text}
      </span>
    </div>
  );
}
