/*
 * Takes a patient through choosing a doctor, then a day and time, then the details, and sends the
 * booking through PatientService. The state of all three steps lives in the one screen component,
 * so stepping back keeps the doctor and the typed texts. Moving on from the doctor step or tapping
 * a day loads slots and clears the chosen time, and the details step opens only once a time is
 * set. Searches and slot loads each carry a running number that decides whether their reply still
 * counts. A successful booking opens a dialog, and its button closes the screen.
 */
import { IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { calendarClearOutline, checkmark, checkmarkCircle, searchOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { ar } from 'date-fns/locale';
import { useRef, useState } from 'react';
import { failureMessage } from '../../../core/errors/app_exception';
import { lengthMessage, TEXT_LIMITS, tooLong } from '../../../core/input/field_rules';
import { LengthNote } from '../../../core/widgets/length_note';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { ErrorView, Isolate, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { BookingDoctorCard, StepIndicator } from './booking_parts';
import {
  APPOINTMENT_TYPES,
  bookingBody,
  dateChips,
  doctorIdOf,
  initialDate,
  isFriday,
  readSlots,
  sameChip,
  specialtyIdOf,
  specialtyLabel,
  ymd,
  type Slot,
} from './booking_rules';
import { CareAppBar } from './patient_care_widgets';
import { has, textOf, type Rec } from './patient_care_values';
import { ArabicText } from '../../../core/widgets/isolate';
import { errorText, refusalText } from '../../widgets/refusal';

const GREEN = '#059669';

/**
 * The three fields are set together: slots is empty while loading and after a failure, so times of
 * an earlier day are never shown beside a spinner or an error.
 */
interface SlotsState {
  loading: boolean;
  slots: Slot[];
  failure: unknown;
}

/** Books an appointment in three steps: doctor, date and time, details. Closes with true once booked. */
export function BookAppointmentScreen({ doctor: given }: { doctor?: Rec | null }) {
  const l10n = useL10n();
  const svc = useRead(PatientService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();

  // 0 is the doctor, 1 the date and time, 2 the details; the same number drives the step indicator
  // and picks the block to render.
  const [step, setStep] = useState(0);
  const [searching, setSearching] = useState(false);
  // Null means no failure. The last failure stays until a later search succeeds, though the
  // spinner hides it while a search runs.
  const [searchFailure, setSearchFailure] = useState<unknown>(null);
  const [doctors, setDoctors] = useState<Rec[]>([]);
  // Null until a choice is made, then the option's id as text; specialtyIdOf turns it into a
  // number for the request.
  const [specialty, setSpecialty] = useState<string | null>(null);
  // Kept when a new search replaces the list, so the button to the next step stays even if the
  // chosen doctor is not among the new results.
  const [doctor, setDoctor] = useState<Rec | null>(null);
  const [search, setSearch] = useState('');
  // The function form computes the start date once, at the first render. Opened on a Thursday, the
  // first chip is a Friday and is passed over, so the date starts on Saturday.
  const [date, setDate] = useState(() => initialDate(new Date()));
  const [slots, setSlots] = useState<SlotsState>({ loading: false, slots: [], failure: null });
  // Null until a free slot is tapped. Each slot load for a doctor resets it, so a time that is set
  // was picked from the list of the current doctor and day.
  const [time, setTime] = useState<string | null>(null);
  const [type, setType] = useState<string>('consultation');
  const [symptoms, setSymptoms] = useState('');
  const [notes, setNotes] = useState('');
  const [done, setDone] = useState(false);
  const booking = useAction();
  // Only the newest slots request and the newest search may set their lists: an older reply
  // (another date, an earlier query) arriving last is dropped.
  const slotsRequest = useRef(0);
  // Counted apart from the slot requests, so a new search never makes a slot reply look outdated.
  const searchRequest = useRef(0);
  // Lets the loader below apply the given doctor once only. A retry of the specialties runs that
  // loader again and would otherwise throw the patient back to step 1.
  const givenShown = useRef(false);

  // Doctor and day come in as arguments rather than from state: callers have often just called
  // setDoctor or setDate, and the values in this render are still the old ones.
  const loadSlots = async (chosen: Rec | null, day: Date) => {
    if (!chosen) return;
    // Tapping Monday takes number 1 and tapping Tuesday number 2; when Monday's reply arrives
    // last, 1 no longer equals 2 and Tuesday's slots stay.
    const mine = ++slotsRequest.current;
    setSlots({ loading: true, slots: [], failure: null });
    // A time picked for another day must not survive the change; null also disables the button to
    // the details step.
    setTime(null);
    try {
      const answer = await loaded(svc.getDoctorAvailableSlots(doctorIdOf(chosen), ymd(day)));
      if (mine !== slotsRequest.current || !mounted()) return;
      // readSlots brings times to one form, so "9:5" becomes "09:05", and drops entries without a
      // time. The grid marks the chosen slot by comparing these texts.
      setSlots({ loading: false, slots: readSlots(answer), failure: null });
    } catch (e) {
      // Logged before the check, so the failure of an outdated request is still recorded.
      log(`❌ loadSlots: ${failureMessage(e)}`);
      if (mine !== slotsRequest.current || !mounted()) return;
      // A failed request offers no invented times: it says so, with a retry.
      setSlots({ loading: false, slots: [], failure: e });
    }
  };

  // After the first frame (which shows step 0 also when a doctor was given).
  const specialtiesPage = usePageLoad<Rec[]>(
    () => {
      // A given doctor skips the search and opens at the date step. The specialties are requested
      // all the same, because the patient can still step back to choose someone else.
      if (given && !givenShown.current) {
        givenShown.current = true;
        setDoctor(given);
        setStep(1);
        // Passes the given record directly, since the doctor state read here is still null.
        void loadSlots(given, date);
      }
      return svc.getSpecialties();
    },
    [],
    { afterFirstFrame: true },
  );
  // An empty list until the answer comes, so the select then holds just its hidden prompt.
  const specialties = specialtiesPage.data;

  // The select passes its new value because the state has not caught up yet; the form and the
  // retry button pass nothing and use the stored specialty.
  const searchDoctors = async (chosenSpecialty = specialty) => {
    const mine = ++searchRequest.current;
    setSearching(true);
    try {
      // No specialty, or one whose id is not a whole number, is sent as undefined, while the query
      // goes out as typed.
      const found = await loaded(svc.searchDoctors({ query: search, specialtyId: specialtyIdOf(chosenSpecialty) }));
      if (mine !== searchRequest.current) return;
      setDoctors(found);
      setSearchFailure(null);
    } catch (e) {
      log(`❌ searchDoctors: ${failureMessage(e)}`);
      if (mine === searchRequest.current && mounted()) setSearchFailure(e);
    }
    // An older search that ends first leaves the spinner on, because the newer one is still
    // running.
    if (mine === searchRequest.current && mounted()) setSearching(false);
  };

  // Runs inside the booking action, whose busy flag disables the confirm button and shows its
  // spinner until the answer is in.
  const book = () =>
    void booking.run(async () => {
      // The steps already lead here with both values set; the check also narrows the types that
      // bookingBody requires.
      if (!doctor || time === null) return;
      // The text areas cap their own input, and this checks both texts once more before anything
      // is sent. Stopping here leaves what was typed in place.
      if (tooLong(symptoms, 'note') || tooLong(notes, 'note')) {
        bar.show(lengthMessage(l10n, 'note'), 'rose');
        return;
      }
      try {
        // Kept as a promise because refusalText below needs the call itself, not its boolean
        // result.
        const pending = svc.bookAppointment(bookingBody({ doctor, date, time, type, symptoms, notes }));
        const okay = await pending;
        if (!mounted()) return;
        if (okay) {
          // Success only opens the dialog; the screen is left when its button is pressed.
          setDone(true);
          return;
        }
        // The server's own refusal text (a time that is no longer free, say) where it gave one.
        bar.show(refusalText(pending, l10n.bookingFailed), 'red');
      } catch (e) {
        // A thrown error, unlike a refusal, has its text taken from the error; the step and its
        // entries stay, so the patient can try again.
        if (mounted()) bar.show(errorText(e), 'red');
      }
    });

  // Used with two fallbacks: the date step and the success dialog show a general wording when the
  // name is missing, the details step shows nothing.
  const doctorName = (fallback: string) => (doctor && has(doctor, 'full_name') ? textOf(doctor.full_name) : fallback);
  // The keys must match APPOINTMENT_TYPES. The string index type does not check this, so a type
  // added there without a label here gives a button with no text.
  const typeLabels: Record<string, string> = {
    consultation: l10n.consultationType,
    follow_up: l10n.followUpType,
    checkup: l10n.checkupType,
    emergency: l10n.emergencyType,
  };

  // All three step blocks are built on each render and just one is shown, so each must cope with a
  // null doctor or time.
  const step0 = (
    <div className="pc-col">
      <div className="pc-heading">{l10n.arabicOr('التخصص', 'specialtyLabel')}</div>
      {specialtiesPage.failed && <ErrorView error={specialtiesPage.error} onRetry={() => void specialtiesPage.reload()} />}
      <select
        className="pc-select"
        aria-label={l10n.arabicOr('التخصص', 'specialtyLabel')}
        value={specialty ?? ''}
        onChange={(e) => {
          setSpecialty(e.target.value);
          // Searches at once, together with whatever text is in the search field.
          void searchDoctors(e.target.value);
        }}
      >
        <option value="" disabled hidden>
          {l10n.arabicOr('اختر التخصص', 'chooseSpecialty')}
        </option>
        {specialties.map((s, i) => (
          <option key={i} value={has(s, 'id') ? textOf(s.id) : ''}>
            {specialtyLabel(s)}
          </option>
        ))}
      </select>
      <form
        className="pc-search-row"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void searchDoctors();
        }}
      >
        <input className="pc-input" type="search" enterKeyHint="search" value={search} placeholder="بحث عن طبيب..." aria-label="بحث عن طبيب..." onChange={(e) => setSearch(e.target.value)} />
        <button type="submit" className="pc-icon-btn" aria-label={l10n.search}>
          <IonIcon aria-hidden="true" icon={searchOutline} />
        </button>
      </form>
      {searching ? (
        <div className="pc-center">
          <IonSpinner name="crescent" />
        </div>
      ) : searchFailure !== null ? (
        <ErrorView error={searchFailure} onRetry={() => void searchDoctors()} />
      ) : doctors.length === 0 ? (
        <div className="pc-center pc-muted">
          <IonIcon aria-hidden="true" icon={searchOutline} className="pc-big-icon" />
          <div><ArabicText>اختر تخصص أو ابحث عن طبيب</ArabicText></div>
        </div>
      ) : (
        doctors.map((d, i) => (
          <BookingDoctorCard key={i} doctor={d} chosen={doctor !== null && d.id === doctor.id} onTap={() => setDoctor(d)} />
        ))
      )}
      {doctor && (
        <button
          type="button"
          className="pc-primary"
          onClick={() => {
            setStep(1);
            // Loads afresh on each move forward, even for the same doctor, so a time chosen
            // earlier has to be picked again.
            void loadSlots(doctor, date);
          }}
        >
          التالي: اختيار الموعد
        </button>
      )}
    </div>
  );

  // Recomputed from the current moment on each render, so the chips' timestamps drift away from
  // the stored date. That is why sameChip compares day and month; within 14 days that pair is
  // unique.
  const chips = dateChips(new Date());
  // Counts free slots only: ten slots with four taken show 6. Taken ones stay in the grid, so a
  // count of 0 can show the notice above a full grid.
  const freeCount = slots.slots.filter((s) => s.available).length;
  const step1 = (
    <div className="pc-col">
      <div className="pc-summary">
        <strong>{doctorName(l10n.myDoctor)}</strong>
        {doctor && has(doctor, 'specialty') && <span>{textOf(doctor.specialty)}</span>}
      </div>
      <div className="pc-heading">اختر التاريخ</div>
      <div className="pc-date-row" role="list">
        {chips.map((d) => {
          const friday = isFriday(d);
          const chosen = sameChip(d, date);
          return (
            <button
              key={d.getTime()}
              type="button"
              role="listitem"
              className={`pc-date${chosen ? ' pc-date--on' : ''}${friday ? ' pc-date--off' : ''}`}
              aria-pressed={chosen}
              aria-disabled={friday || undefined}
              data-date={ymd(d)}
              onClick={() => {
                // aria-disabled only announces the state and does not block clicks, so this check
                // is what keeps Fridays from being chosen.
                if (friday) return;
                setDate(d);
                // Gets the tapped day itself, as the date state still holds the previous one.
                void loadSlots(doctor, d);
              }}
            >
              <span>{format(d, 'EEE', { locale: ar })}</span>
              <strong>{d.getDate()}</strong>
              <span>{format(d, 'MMM', { locale: ar })}</span>
            </button>
          );
        })}
      </div>
      <div className="pc-heading">
        اختر الوقت
        {slots.slots.length > 0 && (
          <span className="pc-count">
            <Isolate dir="rtl">
              <Isolate>{freeCount}</Isolate> متاح
            </Isolate>
          </span>
        )}
      </div>
      {slots.loading ? (
        <div className="pc-center">
          <IonSpinner name="crescent" />
        </div>
      ) : slots.failure !== null ? (
        <ErrorView error={slots.failure} onRetry={() => void loadSlots(doctor, date)} />
      ) : (
        <>
          {freeCount === 0 && (
            <div className="pc-center pc-muted" role="status" data-testid="no-free-slot">
              <IonIcon icon={calendarClearOutline} className="pc-big-icon" aria-hidden="true" />
              <div>{l10n._s('لا توجد أوقات متاحة في هذا اليوم، اختر يوماً آخر', 'Aucun horaire libre ce jour-là, choisissez un autre jour', 'No free time on this day, choose another day')}</div>
            </div>
          )}
          {slots.slots.length > 0 && (
            <div className="pc-wrap" role="list">
              {slots.slots.map((s, i) => (
                <button
                  key={`${s.time}-${i}`}
                  type="button"
                  role="listitem"
                  className={`pc-slot${s.time === time ? ' pc-slot--on' : ''}${s.available ? '' : ' pc-slot--off'}`}
                  aria-pressed={s.time === time}
                  aria-disabled={!s.available || undefined}
                  onClick={() => s.available && setTime(s.time)}
                >
                  {s.time}
                </button>
              ))}
            </div>
          )}
        </>
      )}
      <div className="pc-buttons">
        <button type="button" className="pc-outline" onClick={() => setStep(0)}>
          السابق
        </button>
        <button type="button" className="pc-primary" disabled={time === null} onClick={() => setStep(2)}>
          التالي: التفاصيل
        </button>
      </div>
    </div>
  );

  // Sums up the choices from the earlier steps above the optional fields; the back button returns
  // to the slots without reloading them, so the chosen time is kept.
  const step2 = (
    <div className="pc-col">
      <div className="pc-summary">
        <strong>{doctorName('')}</strong>
        <span>
          <Isolate>{format(date, 'yyyy-MM-dd', { locale: ar })}</Isolate>
          {format(date, ' (EEEE)', { locale: ar })}
        </span>
        <span>
          <Isolate>{time}</Isolate>
        </span>
      </div>
      <div className="pc-heading">نوع الموعد</div>
      <div className="pc-wrap">
        {APPOINTMENT_TYPES.map((t) => (
          <button key={t} type="button" className={`pc-chip${t === type ? ' pc-chip--on' : ''}`} aria-pressed={t === type} onClick={() => setType(t)}>
            {t === type && <IonIcon icon={checkmark} aria-hidden="true" />}
            {typeLabels[t]}
          </button>
        ))}
      </div>
      <div className="pc-heading">الأعراض</div>
      <textarea className="pc-input" rows={3} aria-label="الأعراض" placeholder="صف الأعراض (اختياري)..." maxLength={TEXT_LIMITS.note} value={symptoms} onChange={(e) => setSymptoms(e.target.value)} />
      <LengthNote text={symptoms} max={TEXT_LIMITS.note} />
      <div className="pc-heading">{l10n.notesLabel}</div>
      <textarea className="pc-input" rows={2} aria-label={l10n.notesLabel} placeholder="ملاحظات إضافية (اختياري)..." maxLength={TEXT_LIMITS.note} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <LengthNote text={notes} max={TEXT_LIMITS.note} />
      <div className="pc-buttons">
        <button type="button" className="pc-outline" onClick={() => setStep(1)}>
          السابق
        </button>
        <button type="button" className="pc-primary" disabled={booking.busy} aria-busy={booking.busy || undefined} aria-label="تأكيد الحجز" onClick={book}>
          {booking.busy ? <IonSpinner name="crescent" color="light" /> : 'تأكيد الحجز'}
        </button>
      </div>
    </div>
  );

  return (
    <IonPage className="pc-page">
      <CareAppBar title={l10n._s('حجز موعد', 'Prendre rendez-vous', 'Book Appointment')} color={GREEN} />
      <IonContent>
        <StepIndicator step={step} labels={[l10n.chooseDoctor, l10n.appointmentDate, l10n.appointmentDetails]} />
        {step === 0 ? step0 : step === 1 ? step1 : step2}
        <IonModal isOpen={done} backdropDismiss={false} className="pc-dialog">
          <div className="pc-dialog-body pc-success" role="alertdialog" aria-label={l10n.bookingSuccess}>
            <span className="pc-success-mark">
              <IonIcon aria-hidden="true" icon={checkmarkCircle} />
            </span>
            <h2>{l10n.bookingSuccess}</h2>
            <p className="pc-prewrap">{`${doctorName(l10n.myDoctor)}\n${ymd(date)} - ${time ?? ''}`}</p>
            <button
              type="button"
              className="pc-primary"
              onClick={() => {
                setDone(false);
                // The result true is what tells the opener that a booking was made.
                nav.pop(true);
              }}
            >
              {l10n.ok}
            </button>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
