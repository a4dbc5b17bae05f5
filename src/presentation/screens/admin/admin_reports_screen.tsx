/*
 * Shows four platform totals and a list of report categories, either as a tab of the
 * administrator's shell or as a page of its own. The view does the loading and drawing in both
 * cases, and the page version only adds the Ionic page, its direction and colour, and a back
 * action. The totals arrive as a raw JSON object and each card picks its own figure out of it by
 * key.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  analyticsOutline,
  busOutline,
  calendarOutline,
  cashOutline,
  documentTextOutline,
  flaskOutline,
  peopleOutline,
  pieChartOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { OvCard, OvSectionTitle, OvStatCard, PageLoadView, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { AdminService } from '../../../services/admin_service';
import { roleArea, useShellRecordLoader } from '../../widgets/role_shell';
import { ADMIN_COLOR, counter, type JsonMap } from './admin_rules';
import { AdminAppBar, AdminRow, AdminSpinner } from './admin_widgets';
import './admin.css';

/**
 * Kept outside the component because nothing in it depends on state or language. Each title also
 * serves as the React key of its card, so titles must stay distinct.
 */
const REPORT_ROWS = [
  { title: 'تقرير المستخدمين', icon: peopleOutline, color: '#3B82F6' },
  { title: 'تقرير المواعيد', icon: calendarOutline, color: '#059669' },
  { title: 'تقرير الإيرادات', icon: cashOutline, color: '#F59E0B' },
  { title: 'تقرير التوثيق', icon: shieldCheckmarkOutline, color: '#7C3AED' },
  { title: 'سجل النشاط', icon: timeOutline, color: '#64748B' },
] as const;

/** The reports page opened by its own route, with a back button. */
export function AdminReportsScreen() {
  const navigator = useNavigator();
  // With nothing to go back to, for instance when the page is the first one opened, onBack is
  // undefined and the app bar gets no back action. The shell's tab uses the view without this
  // wrapper and passes no onBack either.
  return (
    <IonPage dir="rtl" {...roleArea(ADMIN_COLOR)}>
      <AdminReportsView onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
    </IonPage>
  );
}

/** Four platform totals and the report categories; the shell's tab shows it without a back button. */
export function AdminReportsView({ onBack }: { onBack?: () => void }) {
  const l10n = useL10n();
  const service = useRead(AdminService);
  // Inside the shell the counters come from the shell's one request; as a page of its own it asks itself.
  const counters = useShellRecordLoader(() => service.getDashboardStats());
  // A missing result becomes an empty object, so the cards can still be drawn. Each card hands
  // counter a dash for the case that its figure is absent, which keeps an unknown total apart from
  // a real 0.
  const page = usePageLoad<JsonMap>(async () => (await loaded(counters.load())) ?? {}, {}, { afterFirstFrame: true });
  // A fragment and not an IonPage, because the view is also placed inside the shell, while
  // AdminReportsScreen supplies a page of its own. The refresher is added only once the page has
  // data, so there is nothing to pull during the first load, when the spinner shows.
  return (
    <>
      <AdminAppBar title={l10n.reports} onBack={onBack} />
      <IonContent>
        {page.hasData && (
          <IonRefresher
            slot="fixed"
           
            onIonRefresh={(e) => {
              // The order matters: onRefresh runs the page's loader, which calls counters.load(),
              // so the wish for new figures has to be registered first. Otherwise the reload could
              // be answered from the record already held by the shell.
              counters.refreshNext();
              void page.onRefresh(e);
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <PageLoadView page={page} loading={<AdminSpinner />}>
          {(stats) => (
            <div className="ad-body">
              <OvSectionTitle title={l10n.statsOverview} icon={analyticsOutline} iconColor={ADMIN_COLOR} />
              <div className="ad-grid2">
                <OvStatCard label={l10n.totalAppointments} value={counter(stats, 'total_appointments', '—')} icon={calendarOutline} color="#059669" />
                <OvStatCard label={l10n.totalPrescriptions} value={counter(stats, 'total_prescriptions', '—')} icon={documentTextOutline} color="#3B82F6" />
                <OvStatCard label={l10n.analysesTab} value={counter(stats, 'total_lab_tests', '—')} icon={flaskOutline} color="#7C3AED" />
                <OvStatCard label={l10n.totalTrips} value={counter(stats, 'total_trips', '—')} icon={busOutline} color="#D97706" />
              </div>
              <OvSectionTitle title={l10n.categoryReports} icon={pieChartOutline} iconColor={ADMIN_COLOR} />
              {REPORT_ROWS.map((r) => (
                <OvCard key={r.title} insets={0}>
                  <AdminRow icon={r.icon} title={r.title} color={r.color} />
                </OvCard>
              ))}
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </>
  );
}
