/*
 * Builds the doctor's landing page from two requests, the dashboard counters and today's
 * appointments, loaded together and shown together. The loaded pair feeds the greeting count, the
 * stat cards and a short preview list, while the shortcuts are fixed links to other routes. The
 * phone search runs apart from that load with its own busy state, and its form is also offered
 * after a failed load, so a patient can still be looked up. Taps on cards and rows lead out
 * through named routes, some of which carry a record as their argument.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  apps,
  clipboard,
  barChart,
  calendar,
  calendarOutline,
  call,
  documentText,
  notificationsOutline,
  people,
  time,
} from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { lookupPhone } from '../../../core/input/telephone';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead, useWatch } from '../../../core/services/registry';
import {
  Isolate,
  isolateText,
  OvAvatar,
  OvBadge,
  OvCard,
  OvEmptyState,
  OvSectionTitle,
  OvSkeleton,
  OvStatCard,
  PageLoadView,
  useAction,
  useMessageBar,
  useMounted,
  usePageLoad,
  useTextController,
} from '../../../core/widgets';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { appointmentCard, counter, doctorName } from './doctor_shell_rules';
import type { JsonMap } from './verification_rules';
import './doctor_shell.css';
import { errorText } from '../../widgets/refusal';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Both halves come from the same load, so the counters and the list are replaced together. Today's
 * count is taken from the length of `appointments`, not from a counter in `stats`.
 */
interface HomeData {
  stats: JsonMap;
  appointments: JsonMap[];
}

/** The doctor's dashboard: counters, shortcuts, today's first appointments and the patient search. */
export function DoctorHomeScreen() {
  useStatusBarTop('#FFFFFF');
  const doctors = useRead(DoctorService);
  // Watched, whereas the doctor service is only read: the signed-in user is used during rendering
  // for the greeting, the service only inside callbacks.
  const auth = useWatch(AuthService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const bar = useMessageBar();
  const l10n = useL10n();
  // Holds the typed phone number; the input is controlled by it, and `search` reads it at the
  // moment of submitting.
  const phone = useTextController();
  const searchAction = useAction();
  // Disables the submit button and swaps its label for a spinner while a lookup runs. It is
  // separate from `page.busy`, so refreshing the dashboard does not lock the search.
  const searching = searchAction.busy;

  // The starting value is an empty map and an empty list, so the code below can read both before
  // the first load completes. What is shown meanwhile is decided by `page.hasData` and the loading
  // view, not by these empty values.
  const page = usePageLoad<HomeData>(
    async () => {
      // The two requests start at the same moment, so the wait is that of the slower one, not the
      // sum of both.
      try {
        // Each part fails the whole load: zeros are never shown for a failure.
        const [stats, appointments] = await Promise.all([loaded(doctors.getDashboardStats()), loaded(doctors.getTodayAppointments())]);
        // A part that resolves to null or undefined becomes an empty map or list, so
        // `appointments.length` and the counter lookups need no null checks. A rejection never
        // gets this far, because it leaves through the catch.
        return { stats: stats ?? {}, appointments: appointments ?? [] };
      } catch (e) {
        log(`❌ DoctorHome: ${failureMessage(e)}`);
        // Rethrown so the page load records the failure; returning here instead would make a
        // failed load look finished.
        throw e;
      }
    },
    { stats: {}, appointments: [] },
    { afterFirstFrame: true },
  );
  // The full list is kept and cut only when drawn: with 7 appointments the header and the stat
  // card say 7, while the preview shows the first 4 and the section's link leads to the rest.
  const { stats, appointments } = page.data;

  // A lookup ends in one of three ways: a match opens the patient's page, no match shows an amber
  // message for 4 seconds, and an error shows a rose message with its text. The typed number is
  // not cleared by any of them, so it can be corrected and sent again.
  const search = async () => {
    const text = phone.text.trim();
    // Input of nothing but spaces is trimmed to an empty string and sends no request.
    if (text === '') return;
    try {
      // The trimmed text passes through `lookupPhone` first, so the service receives that
      // function's form of the number and not the raw typing.
      const patient = await doctors.searchPatientByPhone(lookupPhone(text));
      // The doctor may have left while the lookup ran; without this check a late answer would push
      // a patient page over whatever is open by then.
      if (!mounted()) return;
      // The found record travels as the route argument, so the details page starts with the data
      // already fetched here.
      if (patient) navigator.pushNamed('/doctor/patient-details', patient);
      else bar.show('لم يُعثر على مريض بهذا الرقم', 'amber', { durationMs: 4000 });
    } catch (e) {
      // The error is handled here and not rethrown, so a failed lookup leaves the dashboard and
      // its loaded data untouched.
      bar.show(errorText(e), 'rose');
    }
  };

  // The localized word for doctor is handed over as the fallback for the name in the greeting.
  const name = doctorName(auth.currentUser, l10n._s('طبيب', 'Médecin', 'Doctor'));
  // Built on each render because the labels follow the current language. The route doubles as the
  // React key, so two shortcuts must not share one.
  const shortcuts = [
    { label: l10n.myPatients, icon: people, color: '#3B82F6', route: '/doctor/patients' },
    { label: l10n._s('المواعيد', 'Rendez-vous', 'Appointments'), icon: calendar, color: '#059669', route: '/doctor/today-appointments' },
    { label: l10n._s('الوصفات الطبية', 'Ordonnances', 'Prescriptions'), icon: documentText, color: '#7C3AED', route: '/doctor/prescriptions' },
    { label: l10n._s('لوحة التحكم', 'Tableau de bord', 'Dashboard'), icon: barChart, color: '#F59E0B', route: '/doctor/statistics' },
  ];

  return (
    <IonContent className="doctor-home" data-testid="doctor-home">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
        <IonRefresherContent className="doctor-home-refresher" />
      </IonRefresher>
      <header className="doctor-home-header">
        <div className="ov-grow">
          <h1 className="doctor-home-hello">{`${l10n.hello}، د. ${name} 👋`}</h1>
          {page.hasData && (
            <p className="doctor-home-count">
              {`${l10n.apptCountToday}: `}
              <Isolate>{String(appointments.length)}</Isolate>
            </p>
          )}
        </div>
        <button type="button" className="doctor-home-bell" aria-label={l10n.notificationsSection} onClick={() => navigator.pushNamed('/notifications')}>
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          <span className="doctor-home-bell-dot" />
        </button>
      </header>
      <div className="doctor-home-body">
        <PageLoadView
          page={page}
          loading={
            <>
              <div className="doctor-home-row">
                <OvSkeleton height={100} />
                <OvSkeleton height={100} />
                <OvSkeleton height={100} />
              </div>
              <OvSkeleton height={200} />
            </>
          }
        >
          {() => (
          <>
            <div className="doctor-home-row">
              <OvStatCard
                label={l10n.totalPatients}
                value={counter(stats, 'total_patients')}
                icon={people}
                color="#3B82F6"
                badge={`${isolateText(`+${counter(stats, 'new_patients')}`)} ${l10n.thisMonth}`}
                onTap={() => navigator.pushNamed('/doctor/patients')}
              />
              <OvStatCard
                label={l10n.todayAppts}
                value={String(appointments.length)}
                icon={calendar}
                color="#059669"
                badge={`${counter(stats, 'urgent_today')} ${l10n.urgent}`}
                badgeColor="#F43F5E"
                onTap={() => navigator.pushNamed('/doctor/today-appointments')}
              />
              <OvStatCard
                label={l10n.reportsToReview}
                value={counter(stats, 'pending_reports')}
                icon={clipboard}
                color="#F59E0B"
                badge={l10n.reportsToReview}
                badgeColor="#F59E0B"
              />
            </div>
            <OvSectionTitle title={l10n.quickActions} icon={apps} />
            <div className="doctor-home-row">
              {shortcuts.map((s) => (
                <OvCard key={s.route} insets={12} onTap={() => navigator.pushNamed(s.route)}>
                  <div className="doctor-home-shortcut" style={{ color: s.color }}>
                    <IonIcon icon={s.icon} aria-hidden="true" />
                    <span>{s.label}</span>
                  </div>
                </OvCard>
              ))}
            </div>
            <OvSectionTitle
              title={l10n.todaySchedule}
              icon={time}
              actionLabel={l10n.viewAll}
              onAction={() => navigator.pushNamed('/doctor/today-appointments')}
            />
            {appointments.length === 0 ? (
              <OvEmptyState icon={calendarOutline} title={l10n.noApptToday} subtitle={l10n.apptWillAppear} color="#059669" />
            ) : (
              <div className="doctor-home-list">
                {appointments.slice(0, 4).map((a, i) => (
                  <TodayAppointmentRow key={i} appointment={a} />
                ))}
              </div>
            )}
          </>
          )}
        </PageLoadView>
        {(page.hasData || !page.busy) && (
            <section className="doctor-home-search">
              <IonIcon icon={call} className="doctor-home-search-mark" aria-hidden="true" />
              <h2 dir="rtl" lang="ar">البحث عن مريض</h2>
              <p dir="rtl" lang="ar">أدخل رقم هاتف المريض للوصول لملفه</p>
              <form
                className="doctor-home-search-row"
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the page,
                  // losing the app's state.
                  e.preventDefault();
                  // Goes through the action and not straight to `search`, since that is what sets
                  // the busy flag the button depends on. `void` marks the promise as deliberately
                  // not awaited; `search` reports its own errors.
                  void searchAction.run(search);
                }}
              >
                <input
                  className="doctor-home-phone"
                  type="tel"
                  inputMode="tel"
                  dir="ltr"
                  placeholder="0xxxxxxxxx"
                  lang="ar"
                  aria-label="البحث عن مريض"
                  value={phone.text}
                  onChange={(e) => phone.setText(e.target.value)}
                />
                <button type="submit" className="doctor-home-open" disabled={searching} aria-label={l10n.open}>
                  {searching ? <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} /> : l10n.open}
                </button>
              </form>
            </section>
        )}
      </div>
    </IonContent>
  );
}

/** One of today's appointments, as the home and the day's page show it. */
export function TodayAppointmentRow({ appointment }: { appointment: JsonMap }) {
  // Fetches nothing: the row is drawn entirely from the appointment it receives, which lets
  // different pages reuse it.
  const navigator = useNavigator();
  const l10n = useL10n();
  // Turns the raw map into display values once, with the localized word for patient as the
  // fallback name. An empty `code` hides its line, and `detail` is not displayed but becomes the
  // argument of the details route when the row is tapped.
  const card = appointmentCard(appointment, l10n._s('مريض', 'Patient', 'Patient'));
  return (
    <OvCard insets={14} onTap={() => navigator.pushNamed('/doctor/patient-details', card.detail)}>
      <div className="doctor-home-appt" data-testid="today-appointment">
        <OvAvatar name={card.name} size={48} color="#059669" />
        <div className="ov-grow">
          <div className="doctor-home-appt-name">{card.name}</div>
          {card.code !== '' && (
            <div className="doctor-home-appt-code">
              <Isolate>{card.code}</Isolate>
            </div>
          )}
        </div>
        <div className="doctor-home-appt-end">
          <div className="doctor-home-appt-time">
            <Isolate>{card.time}</Isolate>
          </div>
          <OvBadge.status status={card.status} />
        </div>
      </div>
    </OvCard>
  );
}
