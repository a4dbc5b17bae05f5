/*
 * Shows the signed-in patient's home from three independent requests: statistics, appointments and
 * medications. Each part carries its own value or failure, so one broken part gets an error box
 * while the others still draw. On a reload the fresh result is merged with what the last render
 * showed, held in a ref, before it becomes the page's data. The rendering then picks placeholder,
 * error, empty card or content for each section; the quick services depend on none of the
 * requests.
 */
import { useRef } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendar, calendarNumber, flask, folderOpen, heart, medical, medkit, notificationsOutline, people, pulse } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { part } from '../../../core/errors/failure_mark';
import { ErrorView, Isolate, OvBadge, OvCard, OvSkeleton, useMessageBar, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import type { JsonMap } from '../../../services/service_rules';
import { greetingName, homeAppointment, homeCounters, homeMedication } from './patient_home_rules';
import './patient_home_screen.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * The values alone cannot tell a failed part from an empty one, since a failed part holds the same
 * null or empty list; failures must be read before them.
 */
interface HomeData {
  stats: JsonMap | null;
  appointments: JsonMap[];
  medications: JsonMap[];
  /** The failure of each part that did not load; the parts that loaded still show. */
  failures: { stats?: unknown; appointments?: unknown; medications?: unknown };
}

/**
 * Its failures are empty too, so it looks like a successful load with nothing in it; page.hasData
 * is what tells the two apart.
 */
const EMPTY: HomeData = { stats: null, appointments: [], medications: [], failures: {} };

/** The patient's first tab: greeting, counters, quick services and short previews. */
export function PatientHomeScreen() {
  const l10n = useL10n();
  useStatusBarTop('#065F46');
  const auth = useWatch(AuthService);
  const service = useRead(PatientService);
  const navigator = useNavigator();
  const bar = useMessageBar();

  // The load function uses the shown ref declared further down, so it must not run before the
  // render has passed that declaration.
  const page = usePageLoad<HomeData>(
    async () => {
      try {
        // Each request is wrapped by part, whose result is read as a value and a failure. A
        // request that fails therefore leaves its fallback, null or an empty list, and does not
        // reject the Promise.all for the other two.
        const [stats, appointments, medications] = await Promise.all([
          part(service.getDashboardStats(), null),
          part(service.getAppointments(), [] as JsonMap[]),
          part(service.getMedications(), [] as JsonMap[]),
        ]);
        // When all three failed, the statistics' failure stands for them all and the catch below
        // logs it, so the loop after this check logs partial failures only.
        const parts = [stats, appointments, medications];
        // Nothing came: the whole home says so with its one retry.
        if (parts.every((p) => p.failure !== undefined)) throw stats.failure;
        for (const p of parts) if (p.failure !== undefined) log(`❌ PatientHome: ${failureText(p.failure)}`);
        const next: HomeData = {
          stats: stats.value,
          appointments: appointments.value,
          medications: medications.value,
          failures: { stats: stats.failure, appointments: appointments.failure, medications: medications.failure },
        };
        // A part that fails on a reload keeps what it showed, and the bar says the refresh failed.
        const before = shown.current;
        // Merging needs an earlier result; on the first load the failures stay as they came and
        // show as error boxes.
        if (before) {
          // A part is kept when it fails now but had no failure before. Example: medications load,
          // then fail on a reload, so the old list stays with its failure cleared; a second
          // failing reload again finds no earlier failure and keeps the list once more. A part
          // that failed both times keeps its error box.
          const keeps = (key: keyof HomeData['failures']) => next.failures[key] !== undefined && before.failures[key] === undefined;
          const kept = { stats: keeps('stats'), appointments: keeps('appointments'), medications: keeps('medications') };
          if (kept.stats) next.stats = before.stats;
          if (kept.appointments) next.appointments = before.appointments;
          if (kept.medications) next.medications = before.medications;
          // A kept part must lose its failure, or its section would draw the error box over good
          // data and the next reload would no longer keep it.
          next.failures = {
            stats: kept.stats ? undefined : next.failures.stats,
            appointments: kept.appointments ? undefined : next.failures.appointments,
            medications: kept.medications ? undefined : next.failures.medications,
          };
          // One message covers however many parts were kept. A part that failed before and fails
          // again raises none here, as its error box is already on the page.
          if (kept.stats || kept.appointments || kept.medications) {
            bar.show(l10n._s('تعذّر تحديث البيانات', 'Échec de l’actualisation', 'Could not refresh'), 'rose');
          }
        }
        return next;
      } catch (e) {
        // The previous data stay.
        log(`❌ PatientHome: ${failureText(e)}`);
        // Thrown again so that the load counts as failed and does not resolve without data.
        throw e;
      }
    },
    EMPTY,
    { afterFirstFrame: true },
  );
  // Holds the data of the latest render for the load to compare with. A ref is used because the
  // load reads it after its requests end, when values captured at its start could be out of date.
  const shown = useRef<HomeData | null>(null);
  // Null until real data exist. If the initial EMPTY were stored here, a part failing on the first
  // load would look like one that had worked before, and its failure would be hidden behind an
  // empty value.
  shown.current = page.hasData ? page.data : null;
  const { stats, appointments, medications, failures } = page.data;
  // Repeats all three requests, even when pressed in the error box of a single section.
  const retry = () => void page.reload();
  // A reload keeps what is shown; only the first load draws placeholders.
  const loading = page.busy && !page.hasData;
  // The localized word stands in when the user record is absent or holds neither name key.
  const name = greetingName(auth.currentUser) ?? l10n._s('مريض', 'Patient', 'Patient');
  const open = (route: string) => navigator.pushNamed(route);

  // With stats null each value reads "0", so the cards below are drawn only when the load is over
  // and the statistics have no failure. While loading, the same array gives one placeholder per
  // counter.
  const counters = [
    { label: l10n._s('المواعيد', 'Rendez-vous', 'Appointments'), value: homeCounters.appointments(stats), icon: calendar, color: '#059669' },
    { label: l10n._s('الملف الطبي', 'Dossier médical', 'Medical File'), value: homeCounters.files(stats), icon: folderOpen, color: '#3B82F6' },
    { label: l10n._s('الأدوية', 'Médicaments', 'Medications'), value: homeCounters.medications(stats), icon: medkit, color: '#F59E0B' },
  ];
  // The route doubles as the React key, so two entries must not share one.
  const services = [
    { label: l10n._s('البحث عن طبيب', 'Rechercher un médecin', 'Search Doctor'), route: '/patient/doctors', icon: people, color: '#059669' },
    { label: l10n.searchPharmacy, route: '/patient/pharmacies', icon: medical, color: '#0891B2' },
    { label: l10n.searchLab, route: '/patient/labs', icon: flask, color: '#7C3AED' },
    { label: l10n.medicalFile, route: '/patient/medical-files', icon: folderOpen, color: '#3B82F6' },
    { label: l10n._s('حجز موعد', 'Prendre rendez-vous', 'Book Appointment'), route: '/patient/book-appointment', icon: calendarNumber, color: '#059669' },
    { label: l10n.vitals, route: '/patient/vitals', icon: pulse, color: '#F43F5E' },
  ];

  // Each preview section tests in a fixed order: whole page failed, first load running, own
  // failure, empty list, content. Failure has to come before emptiness, because a failed part also
  // holds an empty list. When the whole page failed, the sections keep their headings but draw
  // nothing under them, leaving the single error box at the top. Previews take the first three
  // records in the order received: five appointments give three tiles.
  return (
    <IonContent className="ph-page" scrollY forceOverscroll>
      <IonRefresher slot="fixed" className="ps-refresher" onIonRefresh={(e) => void page.onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="phome-bar">
        <div className="ph-brand">
          <span className="ph-brand-mark">
            <IonIcon icon={heart} aria-hidden="true" />
          </span>
          <span className="ph-brand-name">ORVANTA</span>
        </div>
        <button type="button" className="ph-bell" aria-label={l10n._s('الإشعارات', 'Notifications', 'Notifications')} onClick={() => open('/notifications')}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
        </button>
      </div>
      <header className="ph-header">
        <div className="ph-greeting">
          <h1 className="ph-hello">{`${l10n.hello}، ${name} 👋`}</h1>
          <div className="ph-tagline">{l10n.appTagline}</div>
        </div>
      </header>

      <div className="ph-body">
        {/* A failed load says so with a retry: never counters of 0 or "no appointments". */}
        {page.failed && <ErrorView error={page.error} onRetry={() => void page.reload()} />}
        {!page.failed && failures.stats !== undefined && <ErrorView error={failures.stats} onRetry={retry} />}
        {!page.failed && failures.stats === undefined && (
        <div className="ph-stats">
          {counters.map((c) =>
            loading ? (
              <OvSkeleton key={c.label} height={100} />
            ) : (
              <OvCard key={c.label} insets={12}>
                <div className="ph-stat" data-testid="home-counter">
                  <IonIcon icon={c.icon} style={{ color: c.color }} aria-hidden="true" />
                  <span className="ph-stat-value" style={{ color: c.color }}>
                    <Isolate>{c.value}</Isolate>
                  </span>
                  <span className="ph-stat-label">{c.label}</span>
                </div>
              </OvCard>
            ),
          )}
        </div>
        )}

        <h2 className="ph-heading">{l10n.quickServices}</h2>
        <div className="ph-grid">
          {services.map((s) => (
            <button key={s.route} type="button" className="ph-service" style={{ background: withOpacity(s.color, 0.08), color: s.color }} onClick={() => open(s.route)}>
              <IonIcon icon={s.icon} aria-hidden="true" />
              <span className="ph-service-label">{s.label}</span>
            </button>
          ))}
        </div>

        <SectionHeader title={l10n._s('المواعيد', 'Rendez-vous', 'Appointments')} action={l10n.viewAll} onAction={() => open('/patient/appointments')} />
        {page.failed ? null : loading ? (
          <OvSkeleton height={90} />
        ) : failures.appointments !== undefined ? (
          <ErrorView error={failures.appointments} onRetry={retry} />
        ) : appointments.length === 0 ? (
          <EmptyCard icon={calendarNumber} message={l10n.noUpcomingAppts} actionLabel={l10n.bookAppt} onAction={() => open('/patient/book-appointment')} />
        ) : (
          appointments.slice(0, 3).map((a, i) => <AppointmentTile key={i} appointment={a} />)
        )}

        <SectionHeader title={l10n.medications} action={l10n.viewAll} onAction={() => open('/patient/medications')} />
        {page.failed ? null : loading ? (
          <OvSkeleton height={70} />
        ) : failures.medications !== undefined ? (
          <ErrorView error={failures.medications} onRetry={retry} />
        ) : medications.length === 0 ? (
          <EmptyCard icon={medkit} message={l10n.noActiveMeds} />
        ) : (
          medications.slice(0, 3).map((m, i) => <MedicationTile key={i} medication={m} />)
        )}
      </div>
    </IonContent>
  );
}

/**
 * The heading stays visible in every state of its section, so the full list can be opened even
 * when the preview failed or is empty.
 */
function SectionHeader({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  return (
    <div className="ph-section">
      <h2 className="ph-heading">{title}</h2>
      <button type="button" className="ph-view-all" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/**
 * The button needs both a label and a handler; the medications section passes neither and gets the
 * message alone.
 */
function EmptyCard({ icon, message, actionLabel, onAction }: { icon: string; message: string; actionLabel?: string; onAction?: () => void }) {
  return (
    <OvCard insets={20}>
      <div className="ph-empty">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{message}</span>
        {actionLabel !== undefined && onAction && (
          <button type="button" className="ph-view-all" onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </OvCard>
  );
}

function AppointmentTile({ appointment }: { appointment: JsonMap }) {
  // The day is cut from the text without building a Date, so no time zone shift can move it; an
  // empty text leaves the line out.
  const date = homeAppointment.date(appointment);
  return (
    <div className="ph-tile" data-testid="home-appointment">
      <OvCard insets={12}>
        <div className="ph-tile-row">
          <span className="ph-tile-icon" style={{ background: '#ECFDF5', color: '#059669' }}>
            <IonIcon icon={calendar} aria-hidden="true" />
          </span>
          <div className="ph-tile-text">
            <div className="ph-tile-title">{`د. ${homeAppointment.doctorName(appointment)}`}</div>
            {date !== '' && (
              <div className="ph-tile-sub">
                <Isolate>{date}</Isolate>
              </div>
            )}
          </div>
          {OvBadge.status(homeAppointment.status(appointment))}
        </div>
      </OvCard>
    </div>
  );
}

/**
 * The name falls back to a general word, while a missing dosage has no substitute and its line is
 * dropped.
 */
function MedicationTile({ medication }: { medication: JsonMap }) {
  const dosage = homeMedication.dosage(medication);
  return (
    <div className="ph-tile" data-testid="home-medication">
      <OvCard insets={12}>
        <div className="ph-tile-row">
          <span className="ph-tile-icon" style={{ background: withOpacity('#F59E0B', 0.1), color: '#F59E0B' }}>
            <IonIcon icon={medkit} aria-hidden="true" />
          </span>
          <div className="ph-tile-text">
            <div className="ph-tile-title">{homeMedication.name(medication)}</div>
            {dosage !== '' && (
              <div className="ph-tile-sub">
                <Isolate>{dosage}</Isolate>
              </div>
            )}
          </div>
        </div>
      </OvCard>
    </div>
  );
}
