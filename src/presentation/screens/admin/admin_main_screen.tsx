/*
 * Holds the administrator's four tabs in one shell and owns the two things they share: the
 * selected index and the record of counters. RoleShell reports a tap through setIndex and receives
 * the new index on the next render. The dashboard and the reports reach the counters through the
 * provider around the shell, so it has to stay outside RoleShell.
 */
import { useState } from 'react';
import { barChart, barChartOutline, grid, gridOutline, people, peopleOutline, settings, settingsOutline } from 'ionicons/icons';
import { useL10n } from '../../../l10n/use_l10n';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { AdminReportsView } from './admin_reports_screen';
import { AdminSettingsManagementScreen } from './admin_settings_management_screen';
import { AdminUsersManagementScreen } from './admin_users_management_screen';
import { ADMIN_COLOR } from './admin_rules';
import { useRead } from '../../../core/services/registry';
import { AdminService } from '../../../services/admin_service';
import { RoleShell, SharedRecordProvider, useSharedRecord } from '../../widgets/role_shell';

/** The administrator's area: dashboard, users, reports and settings, all kept alive. */
export function AdminMainScreen() {
  const l10n = useL10n();
  const service = useRead(AdminService);
  // The dashboard and the reports show the same counters: one request per opening.
  const counters = useSharedRecord(() => service.getDashboardStats());
  // Starts on the dashboard, the first entry of both lists below.
  const [index, setIndex] = useState(0);
  // Built once, so switching tabs neither rebuilds nor reloads them.
  const [tabs] = useState(() => [
    <AdminDashboardScreen key="dashboard" />,
    <AdminUsersManagementScreen key="users" />,
    <AdminReportsView key="reports" />,
    <AdminSettingsManagementScreen key="settings" />,
  ]);
  // The order must match the tabs above, since one index selects from both: 2 is reports in each.
  // Unlike the tabs, this list is rebuilt on every render, so its labels follow the language.
  const items = [
    { label: l10n.home, icon: gridOutline, activeIcon: grid },
    { label: l10n.users, icon: peopleOutline, activeIcon: people },
    { label: l10n.reports, icon: barChartOutline, activeIcon: barChart },
    { label: l10n._s('الإعدادات', 'Paramètres', 'Settings'), icon: settingsOutline, activeIcon: settings },
  ];
  return (
    <SharedRecordProvider record={counters}>
      <RoleShell index={index} onTap={setIndex} items={items} color={ADMIN_COLOR} tabs={tabs} className="ad-shell" testIdPrefix="admin-tab" />
    </SharedRecordProvider>
  );
}
