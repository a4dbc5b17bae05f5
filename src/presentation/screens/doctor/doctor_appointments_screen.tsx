/*
 * Loads the doctor's appointments once as a single list and splits it by status in memory, so
 * changing tabs sends no request. The tab labels and the visible rows are both derived from that
 * list on each render and therefore agree. A row's button calls the service, and on success the
 * whole list is reloaded, which is how an appointment moves from one tab to another. Busy state is
 * kept per appointment id, so one running request does not block other rows.
 */
import { useState, type ComponentProps, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonLabel, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { calendarClearOutline, calendarOutline, checkmark, checkmarkDone, close } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { useRead } from '../../../core/services/registry';
import { log } from '../../../core/services/logger';
import {
  OvActionButton,
  OvItemCard,
  OvLegacyEmptyState,
  PageLoadView,
  RoleTheme,
  WindowedList,
  useAction,
  useMessageBar,
  useMounted,
  usePageLoad,
} from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { CountPill, PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { appointmentPatient, appointmentTime, byStatus, intId, splitTime, textOf, type JsonMap } from './practice_rules';
import { withReason } from '../../widgets/refusal';
import { markArabic } from '../../../core/widgets/isolate';

/**
 * Each label ends with an open bracket that the render closes after the count: 'معلقة (' with 3
 * matching rows becomes "معلقة (3)". The order here is the order of the tabs.
 */
const TABS = [
  { status: 'pending', label: 'معلقة (' },
  { status: 'confirmed', label: 'مؤكدة (' },
  { status: 'completed', label: 'مكتملة (' },
  { status: 'cancelled', label: 'ملغية (' },
] as const;
/**
 * Derived from the table, so a status added there joins the type as well. This relies on `as
 * const`; without it the type would widen to plain string.
 */
type TabStatus = (typeof TABS)[number]['status'];

const theme = RoleTheme.doctor;

/** The doctor's appointments by status, with confirm, cancel and complete. A tab of the doctor's shell. */
export function DoctorAppointmentsScreen() {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const mounted = useMounted();
  const bar = useMessageBar();
  const act = useAction();
  const [tab, setTab] = useState<TabStatus>('pending');
  // The empty list is the starting value, so the counts and filters below can run before the first
  // load has finished.
  const page = usePageLoad<JsonMap[]>(
    async () => {
      try {
        // The `await` matters: returning the bare promise would leave the try block before a
        // rejection arrives, and the catch would never log it.
        return await service.getAppointments();
      } catch (e) {
        log(`❌ ${failureText(e)}`);
        // Rethrown after logging so the page load still sees a failure; swallowing it would end
        // the load as if it had succeeded without a list.
        throw e;
      }
    },
    [],
    { afterFirstFrame: true },
  );
  const all = page.data;

  // One request per row at a time: a second tap while it runs sends nothing.
  const action = (id: number, run: () => Promise<boolean>, done: string) =>
    void act.run(async () => {
      // The promise is kept in a variable because it is used twice: awaited for the outcome, then
      // handed to `withReason` to build the refusal text.
      const call = run();
      const ok = await call;
      // The screen may have gone while the request ran; then neither a message nor a reload is
      // wanted.
      if (!mounted()) return;
      if (ok) {
        bar.show(done, 'green');
        // Awaited inside the action, so the work for this id ends only after the list has been
        // fetched again. A refused request skips the reload and leaves the rows as they were.
        await page.reload();
      } else bar.show(withReason(call, 'فشلت العملية'), 'slate');
    }, id);

  // Maps a status to the moves it permits: pending can be confirmed or cancelled, confirmed can be
  // completed. The caller passes the selected tab as the status, which works because the rows on
  // screen were filtered by that same tab.
  const actionsOf = (a: JsonMap, status: TabStatus) => {
    // The same id keys the busy check and goes to the service, so all buttons of one row are
    // disabled together: while a confirm runs, cancel is busy too.
    const id = intId(a.id);
    if (status === 'pending') {
      return [
        <RowAction
          key="confirm"
          label={l10n._s('تأكيد', 'Confirmer', 'Confirm')}
          icon={checkmark}
          color="#059669"
          busy={act.isBusy(id)}
          onPressed={() => action(id, () => service.confirmAppointment(id), 'تم التأكيد ✓')}
        />,
        <RowAction
          key="cancel"
          label={l10n._s('إلغاء', 'Annuler', 'Cancel')}
          icon={close}
          color="#F43F5E"
          busy={act.isBusy(id)}
          onPressed={() => action(id, () => service.cancelAppointment(id), 'تم الإلغاء')}
        />,
      ];
    }
    if (status === 'confirmed') {
      return [
        <RowAction
          key="complete"
          label="إكمال"
          icon={checkmarkDone}
          color="#059669"
          busy={act.isBusy(id)}
          onPressed={() => action(id, () => service.completeAppointment(id, { status: 'completed' }), 'تم الإكمال ✓')}
        />,
      ];
    }
    // Completed and cancelled appointments are final here and get no buttons.
    return [];
  };

  // Emptiness is judged on this filtered list, not on `all`, so one tab can show the empty state
  // while others have rows.
  const items = byStatus(all, tab);
  return (
    <PracticePage testId="doctor-appointments">
      <PracticeBar
        noBack
        title={
          <span className="practice-title-row">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className="practice-grow">{l10n._s('المواعيد', 'Rendez-vous', 'Appointments')}</span>
            {page.hasData && <CountPill count={all.length} />}
          </span>
        }
      >
        <IonSegment
          value={tab}
          scrollable
          onIonChange={(e) => setTab(String(e.detail.value) as TabStatus)}
          className="practice-light-tabs"
          style={{ background: theme.primary } as CSSProperties}
        >
          {TABS.map((t) => (
            <IonSegmentButton key={t.status} value={t.status}>
              <IonLabel>{markArabic(`${t.label}${byStatus(all, t.status).length})`)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </PracticeBar>
      <IonContent style={{ '--background': '#F8FAFC' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          loading={<PracticeSpinner />}
          isEmpty={() => items.length === 0}
          empty={<OvLegacyEmptyState icon={calendarClearOutline} message="لا توجد مواعيد" theme={theme} />}
        >
          {() => (
            <div role="list" className="practice-list-pad">
              <WindowedList
                items={items}
                gap={12}
                itemKey={(a, i) => `${textOf(a.id)}-${i}`}
                estimateSize={150}
                renderItem={(a) => {
                  // The time is split because the card takes its two halves separately, the hours
                  // as `meta` and the minutes as `extra`.
                  const time = splitTime(appointmentTime(a));
                  return (
                    <div role="listitem">
                      <OvItemCard
                        theme={theme}
                        title={appointmentPatient(a, l10n._s('مريض', 'Patient', 'Patient'))}
                        subtitle={textOf(a.appointment_date)}
                        meta={time.hours}
                        extra={time.minutes}
                        status={a.status === undefined || a.status === null ? 'pending' : textOf(a.status)}
                        actions={actionsOf(a, tab)}
                      />
                    </div>
                  );
                }}
              />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </PracticePage>
  );
}

/** A row's action: while its request runs it is dimmed and takes no tap. */
function RowAction({ busy, ...props }: ComponentProps<typeof OvActionButton> & { busy: boolean }) {
  // `busy` is taken out of the props and applied to the wrapper only; the rest goes to the button
  // unchanged. When not busy, `aria-disabled` becomes undefined, so React leaves the attribute
  // out.
  return (
    <span className={busy ? 'practice-row-action practice-row-action-busy' : 'practice-row-action'} aria-disabled={busy || undefined}>
      <OvActionButton {...props} />
    </span>
  );
}
