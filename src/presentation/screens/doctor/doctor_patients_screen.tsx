/*
 * Lists the doctor's patients and narrows the list on the device while the doctor types. The page
 * load supplies the full list, a filter derived on each render picks the rows to show, and both
 * the count pill and the list read that same result. The filter remembers which list it was made
 * for, so a refreshed list is shown whole. A tap on a card opens the details route with the
 * patient's record as its argument, so no second lookup happens here.
 */
import { useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSearchbar } from '@ionic/react';
import { callOutline, chevronForward, locationOutline, peopleOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { log } from '../../../core/services/logger';
import { Isolate, OvCard, OvLegacyEmptyState, PageLoadView, RoleTheme, WindowedList, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { CountPill, PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { datePart, filterPatients, firstLetter, patientName, presentText, type JsonMap } from './practice_rules';

const theme = RoleTheme.doctor;

/** The doctor's patients with a search on the device. A tab of the doctor's shell and a route. */
export function DoctorPatientsScreen() {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const navigator = useNavigator();
  // The text in the box is kept apart from the applied filter: this value drives the input and the
  // choice of empty message, while the filter below drives the rows.
  const [search, setSearch] = useState('');
  // A search applies to the list it was typed over; a newer load shows all patients again.
  const [applied, setApplied] = useState<{ query: string; over: JsonMap[] } | null>(null);
  // The load waits for the first frame, starts from an empty list and takes no arguments, because
  // searching never goes back to the server.
  const page = usePageLoad<JsonMap[]>(
    async () => {
      // The failure is logged and then thrown again. Without the second throw the loader would
      // resolve with undefined and the page would not learn that the load failed.
      try {
        return await service.getPatients();
      } catch (e) {
        log(`❌ DoctorPatients: ${failureText(e)}`);
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );
  const all = page.data;
  // The lists are compared by identity, not by content. If a query was typed over list A and a
  // refresh brings list B, the test fails and all of B is shown, even if both hold the same
  // patients. The empty state tests this result too, so a search without hits shows its message
  // although patients are loaded.
  const shown = applied && applied.over === all ? filterPatients(all, applied.query) : all;

  // Runs on each input event, since the bar's debounce is zero, and again with an empty text when
  // the bar is cleared. Both values are set together so the box and the rows change in one render.
  const onSearch = (text: string) => {
    setSearch(text);
    setApplied({ query: text, over: all });
  };

  return (
    <PracticePage testId="doctor-patients">
      {/* As a route it has a way back; as a tab the bar has none. */}
      <PracticeBar
        title={
          <span className="practice-title-row">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <span className="practice-grow">{l10n.patients}</span>
            {page.hasData && <CountPill count={shown.length} />}
          </span>
        }
      >
        <div className="practice-search" style={{ background: theme.primary }}>
          <IonSearchbar
            value={search}
            placeholder={`${l10n.search}...`}
            showClearButton="always"
            debounce={0}
            onIonInput={(e) => onSearch(e.detail.value ?? '')}
            onIonClear={() => onSearch('')}
          />
        </div>
      </PracticeBar>
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          loading={<PracticeSpinner />}
          isEmpty={() => shown.length === 0}
          empty={<OvLegacyEmptyState icon={peopleOutline} message={search !== '' ? l10n.noResults : l10n.noData} theme={theme} />}
        >
          {() => (
            <div className="practice-list-pad" role="list">
              <WindowedList
                items={shown}
                gap={12}
                itemKey={(p, i) => `${String(p.id ?? '')}-${i}`}
                estimateSize={96}
                renderItem={(p) => (
                  <div role="listitem">
                    <PatientCard patient={p} onTap={() => navigator.pushNamed('/doctor/patient-details', p)} />
                  </div>
                )}
              />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </PracticePage>
  );
}

/**
 * Draws one patient from a loosely typed record. Phone, place and last visit are each left out
 * when no text is present, so a sparse record gives a shorter card instead of blank lines.
 */
function PatientCard({ patient, onTap }: { patient: JsonMap; onTap: () => void }) {
  // The fallback is applied before the avatar takes its first letter, so a patient without a name
  // still gets a letter there.
  const name = patientName(patient) ?? 'مريض';
  const phone = presentText(patient, 'phone');
  // Two key names are accepted for the place, and likewise for the last visit below, so a record
  // may use either one.
  const wilaya = presentText(patient, 'wilaya', 'wilaya_name');
  const lastVisit = presentText(patient, 'last_appointment', 'last_visit');
  return (
    <OvCard insets={14} onTap={onTap}>
      <div className="ov-row" style={{ gap: 12 }}>
        <div className="practice-avatar" style={{ width: 48, height: 48, fontSize: 20 }} aria-hidden="true">
          {firstLetter(name)}
        </div>
        <div className="ov-grow">
          <div className="practice-card-title">{name}</div>
          {phone !== undefined && (
            <div className="practice-line">
              <IonIcon icon={callOutline} aria-hidden="true" />
              <Isolate>{phone}</Isolate>
            </div>
          )}
          {wilaya !== undefined && (
            <div className="practice-line">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{wilaya}</span>
            </div>
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <IonIcon icon={chevronForward} flipRtl className="ov-chevron" aria-hidden="true" />
          {lastVisit !== undefined && <span className="practice-muted">{datePart(lastVisit)}</span>}
        </div>
      </div>
    </OvCard>
  );
}
