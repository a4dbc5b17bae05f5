/*
 * Loads a patient's upcoming and past appointments together and shows one of the two lists at a
 * time, picked by the segment in the header. Each record is drawn as a card that keeps no state of
 * its own: its busy flag and cancel callback come from the screen. A cancellation the service
 * confirms, or a booking page that returns true, leads to a reload of both lists, so the screen
 * never moves or edits a record locally. The open tab also decides the empty view and whether a
 * card may offer cancellation.
 */
import { useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { calendarOutline, closeCircleOutline, person, timeOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { AppColors, withOpacity } from '../../../core/theme/app_colors';
import { OvButton, OvGlyph, Isolate, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad, WindowedList } from '../../../core/widgets';
import { loaded } from '../../../core/errors/failure_mark';
import { useL10n } from '../../../l10n/use_l10n';
import { errorText, withReason } from '../../widgets/refusal';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { PatientService } from '../../../services/patient_service';
import { EmptyState, ShimmerList } from './patient_widgets';
import { PatientTabPage, usePatientShell } from './patient_shell_context';
import { appointmentCard, canCancel, extractAppointments, statusLabel, type JsonMap } from './patient_shell_records';
import { BackButton } from '../../widgets/back_button';
import './patient_shell.css';
import { ArabicText, markArabic } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * These values double as the field names of Lists, so the open tab indexes the loaded data
 * directly. Renaming one means renaming the field too.
 */
type Tab = 'upcoming' | 'past';

interface Lists {
  upcoming: JsonMap[];
  past: JsonMap[];
}

/** The patient's appointments, upcoming and past, with the cancellation of an open one. */
export function PatientAppointmentsScreen() {
  const l10n = useL10n();
  useStatusBarTop('#065F46');
  const service = useRead(PatientService);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  // Outside the shell the context is null, and the toolbar then adds its own back button.
  const inShell = usePatientShell() !== null;
  const [tab, setTab] = useState<Tab>('upcoming');
  const act = useAction();

  // The two requests run in parallel and Promise.all rejects as soon as either fails. If the
  // upcoming list arrives but the past one fails, no result is returned, so the tabs never mix a
  // fresh list with a missing one.
  const page = usePageLoad<Lists>(
    async () => {
      try {
        const [upcoming, past] = await Promise.all([
          loaded(service.getAppointments({ status: 'upcoming' })),
          loaded(service.getAppointments({ status: 'past' })),
        ]);
        return { upcoming: extractAppointments(upcoming), past: extractAppointments(past) };
      } catch (e) {
        // Both lists keep what they held.
        log(`❌ Load appointments error: ${failureText(e)}`);
        // Rethrown so that the page loader sees the failure; swallowing it here would resolve the
        // load with undefined instead of the two lists.
        throw e;
      }
    },
    { upcoming: [], past: [] },
    { afterFirstFrame: true },
  );

  // The id is also the key given to the action, and each card asks isBusy with that same id, so
  // the loading state belongs to the card being cancelled.
  const cancel = (id: number) =>
    void act.run(async () => {
      const refused = l10n._s('تعذر إلغاء الموعد', "Impossible d'annuler le rendez-vous", 'The appointment could not be cancelled');
      // An appointment without a usable id is never asked for (it would name another record).
      if (!Number.isSafeInteger(id) || id <= 0) {
        // Ids such as 0, -3, 1.5 or NaN end here with the message and no request; 12 goes on to
        // the service.
        bar.show(refused, 'rose');
        return;
      }
      try {
        // The promise is kept as well as its result, because withReason takes the call itself to
        // word a refusal.
        const call = service.cancelAppointment(id);
        const done = await call;
        // Not awaited, so the message need not wait for the lists, and a rejected reload does not
        // land in the catch below as a failed cancellation.
        if (done) void page.reload();
        if (!mounted()) return;
        if (done) bar.show('تم إلغاء الموعد', 'green');
        else bar.show(withReason(call, refused), 'rose');
      } catch (e) {
        // A thrown error shows its own text, while a false answer above falls back on the general
        // refusal wording.
        if (mounted()) bar.show(errorText(e), 'rose');
      }
    }, id);

  const book = async () => {
    const booked = await navigator.pushForResult<unknown>('/patient/book-appointment');
    // Only an exact true reloads; leaving the booking page without a result keeps the lists as
    // they are.
    if (booked === true && mounted()) void page.reload();
  };

  const list = page.data[tab];
  const upcoming = tab === 'upcoming';
  const emptyView = upcoming ? (
    <EmptyState
      icon={calendarOutline}
      title="لا توجد مواعيد"
      subtitle="يمكنك حجز موعد جديد من خلال البحث عن طبيب"
      actionLabel={l10n._s('حجز موعد', 'Prendre rendez-vous', 'Book Appointment')}
      onAction={() => void book()}
    />
  ) : (
    <EmptyState icon={calendarOutline} title="لا توجد مواعيد" subtitle="لا توجد مواعيد سابقة" />
  );

  // The list is keyed by tab, so switching tabs mounts a new one instead of reusing the other's
  // internal state. A record whose id is 0 takes its position as key: the third becomes "i2",
  // which keeps several such records apart.
  return (
    <PatientTabPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="ps-toolbar">
          {!inShell && <BackButton />}
          <IonTitle><ArabicText>مواعيدي</ArabicText></IonTitle>
        </IonToolbar>
        <IonToolbar className="ps-toolbar">
          <IonSegment className="pap-tabs" value={tab} onIonChange={(e) => setTab(e.detail.value === 'past' ? 'past' : 'upcoming')}>
            <IonSegmentButton value="upcoming"><ArabicText>القادمة</ArabicText></IonSegmentButton>
            <IonSegmentButton value="past"><ArabicText>السابقة</ArabicText></IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ps-page">
        {/* An empty tab cannot be pulled; a refresh in flight keeps its refresher. */}
        <IonRefresher slot="fixed" className="ps-refresher" disabled={page.hasData && !page.busy && list.length === 0} onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView page={page} loading={<ShimmerList count={4} height={120} />} isEmpty={(d) => d[tab].length === 0} empty={emptyView}>
          {(d) => (
            <WindowedList
              key={tab}
              className="pap-list"
              items={d[tab]}
              itemKey={(a, i) => appointmentCard.id(a) || `i${i}`}
              estimateSize={upcoming ? 200 : 150}
              renderItem={(a) => (
                <AppointmentCard
                  appointment={a}
                  upcoming={upcoming}
                  l10n={l10n}
                  busy={act.isBusy(appointmentCard.id(a))}
                  onCancel={() => cancel(appointmentCard.id(a))}
                />
              )}
            />
          )}
        </PageLoadView>
      </IonContent>
    </PatientTabPage>
  );
}

function StatusChip({ status, l10n }: { status: string; l10n: AppLocalizations }) {
  // The colour comes from the raw status, not the translated label, so it does not vary with the
  // language.
  const color = AppColors.getStatusColor(status);
  return (
    <span className="pap-status" style={{ color, background: withOpacity(color, 0.08) }}>
      {markArabic(statusLabel(status, l10n))}
    </span>
  );
}

interface CardProps {
  appointment: JsonMap;
  upcoming: boolean;
  l10n: AppLocalizations;
  busy: boolean;
  onCancel: () => void;
}

/**
 * An empty specialty or clinic drops its line, and a null doctor name gives way to the translated
 * word for doctor. The cancel button needs both the upcoming tab and a status that canCancel
 * accepts, so a past appointment never shows it, whatever its status.
 */
function AppointmentCard({ appointment: a, upcoming, l10n, busy, onCancel }: CardProps) {
  const avatar = appointmentCard.avatar(a);
  const specialty = appointmentCard.specialty(a);
  const clinic = appointmentCard.clinic(a);
  const status = appointmentCard.status(a);
  return (
    <article className="pap-card" data-testid="appointment-card">
      <div className="pap-card-top">
        <span className="pap-avatar">{avatar ? <img src={avatar} alt="" /> : <OvGlyph icon={person} />}</span>
        <div className="pap-card-text">
          <div className="pap-doctor">{appointmentCard.doctorName(a) ?? l10n._s('طبيب', 'Médecin', 'Doctor')}</div>
          {specialty !== '' && <div className="pap-sub">{specialty}</div>}
          {clinic !== '' && <div className="pap-sub">{clinic}</div>}
        </div>
        <StatusChip status={status} l10n={l10n} />
      </div>
      <hr className="pap-divider" />
      <div className="pap-when">
        <span>
          <OvGlyph icon={calendarOutline} />
          <Isolate>{appointmentCard.date(a)}</Isolate>
        </span>
        <span>
          <OvGlyph icon={timeOutline} />
          <Isolate>{appointmentCard.time(a)}</Isolate>
        </span>
      </div>
      {upcoming && canCancel(status) && (
        <div className="pap-cancel">
          <OvButton label={l10n.cancelAppointment} icon={closeCircleOutline} outlined color="#F43F5E" height={42} isLoading={busy} onPressed={onCancel} />
        </div>
      )}
    </article>
  );
}
