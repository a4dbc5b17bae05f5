/*
 * Loads doctors and specialties together and draws them as a search band over a list of cards.
 * Typed text and the tapped chip live twice: in state for display, and in a ref the load reads.
 * Submitting, clearing or choosing a chip updates that ref first and then reloads the page, so the
 * request sees the new filter without waiting for a render. The load's outcome picks one body:
 * spinner, error with retry, empty notice or cards.
 */
import { useRef, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { call, calendarOutline, closeCircle, cloudOfflineOutline, locationOutline, people, search } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { Isolate, OvButton, OvCard, OvEmptyState, usePageLoad } from '../../../core/widgets';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { UtilitiesService } from '../../../services/utilities_service';
import { PatientTabPage, usePatientShell } from './patient_shell_context';
import { doctorCard, feeBadge, searchQuery, specialtyId, specialtyLabel, type JsonMap } from './patient_shell_records';
import { BackButton } from '../../widgets/back_button';
import './patient_shell.css';
import { markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Both lists come from one load and are replaced together; two empty lists stand in until the
 * first result.
 */
interface DoctorsData {
  doctors: JsonMap[];
  specialties: JsonMap[];
}

/** Finds doctors by text and specialty and hands the chosen one to the booking. */
export function PatientDoctorsScreen() {
  const l10n = useL10n();
  useStatusBarTop('#065F46');
  const patients = useRead(PatientService);
  const utilities = useRead(UtilitiesService);
  const navigator = useNavigator();
  // Outside the patient shell the hook gives null, and the toolbar then draws its own back button.
  const inShell = usePatientShell() !== null;
  const [text, setText] = useState('');
  // Null is the choice of the "all" chip, so no specialty filter is sent.
  const [chosen, setChosen] = useState<number | null>(null);
  // Read by the load at its start: the newest text and chip, also when set just before.
  const query = useRef({ text: '', specialty: null as number | null });

  // One failed request fails the whole load, since Promise.all rejects with the first failure:
  // doctors are not shown without the specialties, nor the reverse.
  const page = usePageLoad<DoctorsData>(
    async () => {
      // Taken out before the first await, so typing during a request does not alter the request
      // under way.
      const { text: typed, specialty } = query.current;
      try {
        const [doctors, specialties] = await Promise.all([
          loaded(patients.searchDoctors({ query: searchQuery(typed), specialtyId: specialty })),
          loaded(utilities.getSpecialties()),
        ]);
        return { doctors, specialties };
      } catch (e) {
        log(`PatientDoctorsScreen error: ${failureText(e)}`);
        // Thrown again after logging; swallowing it would make the load resolve with undefined in
        // place of the two lists.
        throw e;
      }
    },
    { doctors: [], specialties: [] },
  );
  // Once filled, the chips never change.
  const firstChips = useRef<JsonMap[]>([]);
  // Filled during render, which needs no extra state update because the chips are read right
  // below. An empty specialty list leaves the ref open, so a later load can still fill it.
  if (firstChips.current.length === 0 && page.data.specialties.length > 0) firstChips.current = page.data.specialties;
  const chips = firstChips.current;

  const load = (next: { text?: string; specialty?: number | null } = {}) => {
    // A left-out field keeps its value. Null is a real specialty choice, so it is told apart from
    // undefined: with specialty 7 set, load({ specialty: null }) clears it while load({ text: 'a'
    // }) keeps 7. An empty text also passes through ??, so it clears the search.
    query.current = { text: next.text ?? query.current.text, specialty: next.specialty === undefined ? query.current.specialty : next.specialty };
    void page.reload();
  };
  // The state marks the chip and the ref drives the request; both must change together or the
  // marked chip would not match the list.
  const choose = (id: number | null) => {
    setChosen(id);
    load({ specialty: id });
  };
  // The whole record travels with the route, not just an identifier.
  const book = (doctor: JsonMap) => navigator.pushNamed('/patient/book-appointment', { doctor });

  // The order matters: busy is tested first, so a reload replaces earlier cards or an earlier
  // error with the spinner, and emptiness is judged only after a load that did not fail.
  let body;
  if (page.busy) {
    body = (
      <div className="pd-center">
        <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} />
      </div>
    );
  } else if (page.failed) {
    // Retry passes no change, so it repeats the current filter, including text typed since but not
    // submitted.
    body = (
      <div className="pd-center pd-error">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <div>تعذر تحميل قائمة الأطباء</div>
        <OvButton label={l10n.retry} onPressed={() => load()} width={180} height={46} />
      </div>
    );
  } else if (page.data.doctors.length === 0) {
    body = <OvEmptyState icon={people} title={l10n.noResults} />;
  } else {
    body = (
      <div className="pd-list">
        {page.data.doctors.map((d, i) => (
          <DoctorCard key={i} doctor={d} bookLabel={l10n.bookAppt} onBook={() => book(d)} />
        ))}
      </div>
    );
  }
  // Pulling to refresh is disabled when a load has ended in an error or an empty list. It stays
  // enabled while busy, so a pull that started the load is not switched off midway.
  const listShown = !page.busy && !page.failed && page.data.doctors.length > 0;

  return (
    <PatientTabPage className="ps-page-root">
      <IonHeader className="ion-no-border">
        <IonToolbar className="ps-toolbar">
          {!inShell && <BackButton />}
          <IonTitle>{l10n.searchDoctor}</IonTitle>
        </IonToolbar>
        <div className="pd-band">
          <form
            className="pd-search"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and leave the running page.
              e.preventDefault();
              load({ text });
            }}
          >
            <IonIcon icon={search} className="pd-search-mark" aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder="ابحث بالاسم أو التخصص..."
              aria-label="ابحث بالاسم أو التخصص..."
              onChange={(e) => {
                // Typing sends no request, but the ref follows each change, so tapping a chip or
                // pulling to refresh also searches with text not yet submitted.
                setText(e.target.value);
                query.current.text = e.target.value;
              }}
            />
            {text !== '' ? (
              <button
                type="button"
                className="pd-search-end"
                aria-label={l10n._s('مسح', 'Effacer', 'Clear')}
                onClick={() => {
                  // Clearing searches again at once and keeps the chosen specialty.
                  setText('');
                  load({ text: '' });
                }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : (
              <button type="submit" className="pd-search-end" aria-label={l10n.search}>
                <IonIcon icon={search} aria-hidden="true" />
              </button>
            )}
          </form>
          {chips.length > 0 && (
            <div className="pd-chips" role="group">
              <SpecialtyChip label={l10n.all} selected={chosen === null} onTap={() => choose(null)} />
              {chips.map((s, i) => (
                <SpecialtyChip key={i} label={specialtyLabel(s)} selected={chosen === specialtyId(s)} onTap={() => choose(specialtyId(s))} />
              ))}
            </div>
          )}
        </div>
      </IonHeader>
      <IonContent className="ps-page">
        <IonRefresher slot="fixed" className="ps-refresher" disabled={!page.busy && !listShown} onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </PatientTabPage>
  );
}

/**
 * Holds no state: the screen decides which chip is selected, and aria-pressed tells assistive
 * technology what the colour shows.
 */
function SpecialtyChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`pd-chip${selected ? ' pd-chip-selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {markArabic(label)}
    </button>
  );
}

function DoctorCard({ doctor, bookLabel, onBook }: { doctor: JsonMap; bookLabel: string; onBook: () => void }) {
  const l10n = useL10n();
  // The avatar takes the first code point through Array.from, so a character outside the basic
  // plane is not cut in half; an empty name leaves the avatar blank.
  const name = doctorCard.name(doctor);
  const specialty = doctorCard.specialty(doctor);
  const wilaya = doctorCard.wilaya(doctor);
  const phone = doctorCard.phone(doctor);
  // A null badge leaves the fee out, just as an empty specialty, wilaya or phone drops its own
  // line.
  const fee = feeBadge(doctorCard.fee(doctor));
  return (
    <div className="pd-card" data-testid="doctor-card">
      <OvCard insets={16}>
        <div className="pd-card-row">
          <span className="pd-avatar" aria-hidden="true">
            {Array.from(name)[0]}
          </span>
          <div className="pd-card-text">
            <div className="pd-card-title">{`د. ${name}`}</div>
            {specialty !== '' && <div className="pd-card-specialty">{specialty}</div>}
            {wilaya !== '' && (
              <div className="pd-card-line">
                <IonIcon icon={locationOutline} aria-hidden="true" />
                {wilaya}
              </div>
            )}
          </div>
          {fee !== null && (
            <span className="pd-fee">
              {/* "2000 د.ج" reads in the page's direction. */}
              <Isolate dir={l10n.dir}>{fee}</Isolate>
            </span>
          )}
        </div>
        {phone !== '' && (
          <div className="pd-card-line pd-card-phone">
            <IonIcon icon={call} aria-hidden="true" />
            <Isolate>{phone}</Isolate>
          </div>
        )}
        <OvButton label={bookLabel} icon={calendarOutline} onPressed={onBook} height={44} />
      </OvCard>
    </div>
  );
}
