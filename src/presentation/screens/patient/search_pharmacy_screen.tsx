/*
 * Runs a pharmacy search against one of two endpoints, chosen by the mode, and draws one of five
 * states: spinner, error with retry, result cards, no result, or the opening hint. The text lives
 * in the uncontrolled input and is read through a ref when a search starts, so typing alone
 * neither redraws nor queries. A search, a mode switch and a clear all advance the same counter,
 * which is how a reply that is no longer wanted gets recognised and dropped. A medicine passed in
 * prefills the field, selects the medicine mode and starts one search after mounting. Each raw
 * record goes through pharmacyView before it is drawn.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, closeCircle, medical, medkitOutline, searchOutline, storefrontOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../core/errors/app_exception';
import { ApiConstants } from '../../../core/network/api_constants';
import { ApiService } from '../../../core/network/api_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { OvCard } from '../../../core/widgets/ov_card';
import { OvEmptyState } from '../../../core/widgets/ov_empty_state';
import { ErrorView, Isolate, useMounted } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { CareAppBar } from './patient_care_widgets';
import { extractPharmacies, pharmacyView } from './patient_care_rules';
import type { Rec } from './patient_care_values';
import { markArabic } from '../../../core/widgets/isolate';

const CYAN = '#0891B2';
type SearchMode = 'pharmacy' | 'medicine';

/** Finds pharmacies by name or address, or by a medicine they stock; calls the REST client itself. */
export function SearchPharmacyScreen({ medicine }: { medicine?: string | null }) {
  const l10n = useL10n();
  const api = useRead(ApiService);
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  const [mode, setMode] = useState<SearchMode>(medicine ? 'medicine' : 'pharmacy');
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<Rec[]>([]);
  // Separates "nothing asked yet" from "asked and nothing found": both have an empty result list,
  // but the first shows the hint and the second the empty state.
  const [searched, setSearched] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Only the newest query may set the results: an older reply arriving last is dropped.
  const latest = useRef(0);
  // The field is not redrawn on typing: the clear button follows the text at the next redraw.
  const [shownText, setShownText] = useState(medicine ?? '');

  // The mode is a parameter so that a caller can name it; the form and the retry leave it out and
  // get the mode of the current render. Text that is blank after trimming returns before any state
  // changes, so earlier results stay on screen.
  const search = async (m: SearchMode = mode) => {
    const text = (field.current?.value ?? '').trim();
    if (text === '') return;
    // Each run keeps its own number. If run 1 is still waiting when run 2 starts, the ref holds 2,
    // so run 1 compares 1 with 2 and may no longer touch the state.
    const mine = ++latest.current;
    const current = () => mine === latest.current && mounted();
    setBusy(true);
    // Old cards and an old error go before the request starts, so neither can be taken for the
    // answer to the new query.
    setResults([]);
    setFailure(null);
    setSearched(true);
    setShownText(field.current?.value ?? '');
    try {
      const reply =
        m === 'pharmacy'
          ? await api.read(ApiConstants.endpoint('search/pharmacies'), { q: text })
          : await api.read(ApiConstants.endpoint('search/pharmacies-by-medicine'), { medicine: text });
      // Extraction sits inside the try, so an error thrown while reading the reply ends in the
      // same error view as a failed request.
      if (current()) setResults(extractPharmacies(reply.data));
    } catch (e) {
      log(`❌ SearchPharmacy: ${failureMessage(e)}`);
      // A failed search says so, with a retry; it is not "no result".
      if (current()) setFailure(e);
    }
    // The same check guards the spinner: an outdated run that finishes first must not hide the one
    // belonging to a newer search.
    if (current()) setBusy(false);
  };

  // Set inside the frame callback, not in the effect body: if the cleanup cancels the frame before
  // it runs, a repeated effect can still schedule the opening search.
  const started = useRef(false);
  useEffect(() => {
    if (!medicine || started.current) return undefined;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      void search('medicine');
    });
    return () => cancelAnimationFrame(frame);
    // Only the opening argument starts a search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchMode = (m: SearchMode) => {
    // Disowns a request in flight. Its own final setBusy(false) is then skipped, which is why the
    // spinner has to be switched off here by hand. The typed text stays in the field, and no new
    // search starts until the user submits.
    latest.current++;
    setBusy(false);
    setFailure(null);
    setMode(m);
    setResults([]);
    setSearched(false);
    setShownText(field.current?.value ?? '');
  };

  const clear = () => {
    latest.current++;
    setBusy(false);
    setFailure(null);
    // The input is uncontrolled, so its text must be emptied on the element itself; resetting
    // shownText only hides the clear button.
    if (field.current) field.current.value = '';
    setShownText('');
    setResults([]);
    setSearched(false);
  };

  const modeButton = (m: SearchMode, icon: string, label: string) => (
    <button type="button" className={`pc-mode${mode === m ? ' pc-mode--on' : ''}`} aria-pressed={mode === m} onClick={() => switchMode(m)}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );

  const hint = mode === 'pharmacy' ? 'اسم الصيدلية أو العنوان...' : 'اسم الدواء...';
  // The order of the branches matters: busy comes first, and a failure is tested before the result
  // count, because a failed search also has an empty list and would otherwise read as "no result".
  let body;
  if (busy) {
    body = (
      <div className="pc-center">
        <IonSpinner name="crescent" style={{ color: CYAN }} />
      </div>
    );
  } else if (searched && failure !== null) {
    // The retry reads the field again, so it sends the text and mode of that moment, which may
    // differ from those that failed.
    body = <ErrorView error={failure} onRetry={() => void search()} />;
  } else if (searched && results.length > 0) {
    body = results.map((r, i) => <PharmacyCard key={i} pharmacy={r} />);
  } else if (searched) {
    body = <OvEmptyState icon={storefrontOutline} title={l10n.noResults} />;
  } else {
    body = (
      <div className="pc-center pc-muted">
        <span className="pc-hint-circle">
          <IonIcon aria-hidden="true" icon={searchOutline} />
        </span>
        <div>{markArabic(mode === 'pharmacy' ? 'ابحث بـ اسم الصيدلية أو العنوان' : 'ابحث بـ اسم الدواء للعثور على صيدلية متوفرة')}</div>
      </div>
    );
  }

  return (
    <IonPage className="pc-page" dir="rtl">
      <CareAppBar title={l10n.searchPharmacy} color={CYAN} />
      <IonContent>
        <div className="pc-band" style={{ background: CYAN }}>
          <div className="pc-modes">
            {modeButton('pharmacy', storefrontOutline, l10n.searchByName)}
            {modeButton('medicine', medical, l10n.searchByMedicine)}
          </div>
          <form
            className="pc-search-row"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void search();
            }}
          >
            <label className="pc-field pc-grow">
              <IonIcon icon={mode === 'pharmacy' ? searchOutline : medkitOutline} aria-hidden="true" />
              <input ref={field} type="search" enterKeyHint="search" defaultValue={medicine ?? ''} placeholder={hint} aria-label={hint} />
              {shownText !== '' && (
                <button type="button" className="pc-icon-btn" aria-label={l10n._s('مسح', 'Effacer', 'Clear')} onClick={clear}>
                  <IonIcon aria-hidden="true" icon={closeCircle} />
                </button>
              )}
            </label>
            <button type="submit" className="pc-white-btn" style={{ color: CYAN }}>
              {l10n.search}
            </button>
          </form>
        </div>
        <div className="pc-pad">{body}</div>
      </IonContent>
    </IonPage>
  );
}

function PharmacyCard({ pharmacy }: { pharmacy: Rec }) {
  const v = pharmacyView(pharmacy);
  // The wilaya is shown only next to an address: "A" with "B" gives "A — B", "A" alone gives "A",
  // and a wilaya without an address gives an empty string, which drops the line altogether.
  const place = v.address === '' ? '' : v.wilaya === '' ? v.address : `${v.address} — ${v.wilaya}`;
  return (
    <div className="pc-spaced" data-testid="pharmacy-card">
      <OvCard insets={14}>
        <div className="pc-row">
          <span className="pc-tile" style={{ background: '#ECFEFF', color: CYAN }}>
            <IonIcon icon={storefrontOutline} aria-hidden="true" />
          </span>
          <span className="pc-grow">
            <strong>{v.title}</strong>
            {place !== '' && <span className="pc-muted pc-ellipsis">{place}</span>}
          </span>
          <span className={`pc-pill ${v.open ? 'pc-pill--green' : 'pc-pill--rose'}`}>{v.open ? 'مفتوح' : 'مغلق'}</span>
        </div>
        {v.phone !== '' && (
          <div className="pc-row pc-small pc-phone" dir="ltr">
            <IonIcon icon={callOutline} aria-hidden="true" />
            <Isolate>{v.phone}</Isolate>
          </div>
        )}
        {v.medicines.length > 0 && (
          <>
            <div className="pc-divider" />
            <div className="pc-wrap">
              {v.medicines.map((m, i) => (
                <span key={i} className={`pc-pill ${m.inStock ? 'pc-pill--green' : 'pc-pill--rose'}`}>
                  {m.name}
                </span>
              ))}
            </div>
          </>
        )}
      </OvCard>
    </div>
  );
}
