/*
 * Puts the four laboratory tabs into one role shell and keeps the index of the selected one. The
 * profile request is created here and handed down through a provider around the shell, which is
 * where the tabs' record loaders find it. Tapping a navigation item changes the index and nothing
 * else.
 */
import { useState } from 'react';
import { flask, flaskOutline, grid, gridOutline, person, personOutline, receipt, receiptOutline } from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import type { OvNavItem } from '../../../core/widgets';
import { LabService } from '../../../services/lab_service';
import { RoleShell, SharedRecordProvider, useSharedRecord } from '../../widgets/role_shell';
import { useL10n } from '../../../l10n/use_l10n';
import { LabHomeScreen } from './lab_home_screen';
import { LabOrdersScreen } from './lab_orders_screen';
import { LabProfileScreen } from './lab_profile_screen';
import { LabTestsScreen } from './lab_tests_screen';
import { LAB_VIOLET } from './lab_rules';
import './lab.css';

/**
 * The position is the link between a screen and its navigation item: index 2 is LabTestsScreen
 * here and the analyses item in `items`. Reorder or extend both lists together.
 */
const TABS = [LabHomeScreen, LabOrdersScreen, LabTestsScreen, LabProfileScreen];

/** The laboratory's shell: every tab lives for as long as the shell, so each loads once; the profile the home and the account show is asked for once. */
export function LabMainScreen() {
  const l10n = useL10n();
  const labs = useRead(LabService);
  const profile = useSharedRecord(() => labs.getProfile());
  const [index, setIndex] = useState(0);
  // Built inside the component so that the labels follow the current language.
  const items: OvNavItem[] = [
    { label: l10n._s('لوحة التحكم', 'Tableau de bord', 'Dashboard'), icon: gridOutline, activeIcon: grid },
    { label: l10n.orders, icon: receiptOutline, activeIcon: receipt },
    { label: l10n.analysesTab, icon: flaskOutline, activeIcon: flask },
    { label: l10n.account, icon: personOutline, activeIcon: person },
  ];
  return (
    <SharedRecordProvider record={profile}>
      <RoleShell
        index={index}
        onTap={setIndex}
        items={items}
        color={LAB_VIOLET}
        tabs={TABS.map((Tab, i) => <Tab key={i} />)}
        className="lab-shell"
        testIdPrefix="lab-tab"
      />
    </SharedRecordProvider>
  );
}
