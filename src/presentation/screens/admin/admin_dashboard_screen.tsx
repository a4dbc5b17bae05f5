/*
 * Draws the administrator's home page: a greeting with a notifications button, four counters,
 * shortcut tiles and a monitoring card. The counters come from the admin service through a shell
 * record loader, which the page load awaits; the resulting map reaches the render function inside
 * PageLoadView, where dashboardCounters turns it into display values. The header sits outside
 * PageLoadView, so it does not depend on the counters, while the tiles and the card are drawn
 * together with them. Pulling down goes through the same loader as the first load.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  headsetOutline,
  notificationsOutline,
  peopleOutline,
  pulseOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { useRead, useWatch } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { isolateText, OvGradientCard, OvSectionTitle, OvSkeleton, OvStatCard, PageLoadView, usePageLoad } from '../../../core/widgets';
import { textOf } from '../../../core/navigation/route_args';
import { useL10n } from '../../../l10n/use_l10n';
import { AdminService } from '../../../services/admin_service';
import { useShellRecordLoader } from '../../widgets/role_shell';
import { dashboardCounters, type JsonMap } from './admin_rules';
import './admin.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/** The administrator's counters and shortcuts. */
export function AdminDashboardScreen() {
  const l10n = useL10n();
  useStatusBarTop('#F8FAFC');
  // Watched rather than read, because the greeting uses the current user's name; the service below
  // is only needed for its call.
  const auth = useWatch(AuthService);
  const service = useRead(AdminService);
  const navigator = useNavigator();
  // Kept in a variable because two places must share this one loader: the page load below and the
  // refresh handler.
  const counters = useShellRecordLoader(() => service.getDashboardStats());
  // A null or undefined result becomes an empty map, so the load always resolves to an object that
  // dashboardCounters can take.
  const page = usePageLoad<JsonMap>(async () => (await loaded(counters.load())) ?? {}, {}, { afterFirstFrame: true });
  const name = textOf(auth.currentUser?.full_name) ?? l10n.adminLabel;

  // Built inside the component because the labels follow the current language. Each label also
  // serves as the React key of its button, so no two may be equal in any language. A tile without
  // a route gets no click handler, and that same check is what makes the later t.route! valid.
  const tiles: { label: string; icon: string; color: string; route?: string }[] = [
    { label: l10n.users, icon: peopleOutline, color: '#3B82F6' },
    { label: l10n.verification, icon: shieldCheckmarkOutline, color: '#059669', route: '/admin/verification' },
    { label: l10n.reports, icon: barChartOutline, color: '#7C3AED', route: '/admin/reports' },
    { label: l10n.subscriptions, icon: cardOutline, color: '#F59E0B', route: '/subscription' },
    { label: l10n._s('الإعدادات', 'Paramètres', 'Settings'), icon: settingsOutline, color: '#64748B', route: '/settings' },
    { label: l10n._s('الدعم', 'Support', 'Support'), icon: headsetOutline, color: '#0891B2', route: '/support' },
  ];

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => {
          // Has to come before onRefresh: it acts on the loader that the page load calls, so the
          // loader must be told before the new load starts. The event is handed on to the page,
          // and void drops the returned value since nothing here waits for it.
          counters.refreshNext();
          void page.onRefresh(e);
        }}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="ad-body ad-body-top">
        <header className="ad-header">
          <div className="ad-header-text">
            <h1 className="ad-greeting">{`مرحباً، ${name} 👋`}</h1>
            <div className="ad-grey">{l10n.adminDashTitle}</div>
          </div>
          <button type="button" className="ad-bell" aria-label={l10n._s('الإشعارات', 'Notifications', 'Notifications')} onClick={() => navigator.pushNamed('/notifications')}>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </button>
        </header>
        <PageLoadView
          page={page}
          loading={
            <div className="ad-grid2">
              <OvSkeleton height={100} radius={24} />
              <OvSkeleton height={100} radius={24} />
            </div>
          }
        >
          {(stats) => {
            // The raw map is converted once, so the cards below read ready values. The revenue is
            // isolated as right to left in every language, whereas the monitoring subtitle goes
            // through l10n.isolated, which picks the direction from the language: French text is
            // wrapped left to right and keeps its final punctuation at its own end.
            const c = dashboardCounters(stats);
            return (
              <>
                <div className="ad-grid2">
                  <OvStatCard label={l10n.totalUsers} value={c.totalUsers} icon={peopleOutline} color="#3B82F6" badge={c.newUsersBadge} />
                  <OvStatCard label={l10n.verifiedDoctors} value={c.verifiedDoctors} icon={shieldCheckmarkOutline} color="#059669" badge={c.pendingBadge} badgeColor="#F59E0B" />
                  <OvStatCard label={l10n.todayAppts} value={c.todayAppointments} icon={calendarOutline} color="#7C3AED" />
                  <OvStatCard label={l10n.monthlyRevenue} value={isolateText(c.monthlyRevenue, 'rtl')} icon={cashOutline} color="#F59E0B" />
                </div>
                <OvSectionTitle title={l10n.quickDashboard} />
                <div className="ad-tiles">
                  {tiles.map((t) => (
                    <button
                      key={t.label}
                      type="button"
                      className="ad-tile"
                      style={{ color: t.color }}
                      onClick={t.route ? () => navigator.pushNamed(t.route!) : undefined}
                    >
                      <IonIcon icon={t.icon} aria-hidden="true" />
                      <span>{t.label}</span>
                    </button>
                  ))}
                </div>
                <OvGradientCard
                  title={l10n.systemMonitoring}
                  subtitle={l10n.isolated(l10n.serverMonitorDesc)}
                  actionLabel={l10n.viewLogs}
                  onAction={() => undefined}
                  icon={pulseOutline}
                />
              </>
            );
          }}
        </PageLoadView>
      </div>
    </IonContent>
  );
}
