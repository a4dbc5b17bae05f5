/*
 * Renders the pharmacy's tabbed shell and publishes a context value through which the screens
 * beneath it can move to another tab. The selected index lives here; taps on the bar and calls
 * through the context both pass the same range check before the state changes.
 */
import { useMemo, useState } from 'react';
import { cube, cubeOutline, grid, gridOutline, person, personOutline, receipt, receiptOutline } from 'ionicons/icons';
import type { OvNavItem } from '../../../core/widgets';
import { RoleShell } from '../../widgets/role_shell';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyHomeScreen } from './pharmacy_home_screen';
import { PharmacyInventoryScreen } from './pharmacy_inventory_screen';
import { PharmacyOrdersScreen } from './pharmacy_orders_screen';
import { PharmacyProfileScreen } from './pharmacy_profile_screen';
import { PHARMACY_CYAN } from './pharmacy_rules';
import { PHARMACY_TAB_COUNT, PharmacyShellContext, type PharmacyMainScreenState } from './pharmacy_shell';
import './pharmacy.css';

/**
 * Position is the link between a screen and its tab: entry i here belongs to entry i of items, so
 * the two arrays and PHARMACY_TAB_COUNT have to change together.
 */
const SCREENS = [PharmacyHomeScreen, PharmacyOrdersScreen, PharmacyInventoryScreen, PharmacyProfileScreen];

/** The pharmacy's shell: every tab lives for as long as the shell, so each loads once. */
export function PharmacyMainScreen() {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  // Empty dependencies are enough because setIndex keeps its identity; a new object on each render
  // would render the context's consumers again.
  const state = useMemo<PharmacyMainScreenState>(
    () => ({
      switchTab(i: number) {
        // An index such as -1 or 1.5 is dropped and the current tab stays.
        if (Number.isInteger(i) && i >= 0 && i < PHARMACY_TAB_COUNT) setIndex(i);
      },
    }),
    [],
  );
  const items: OvNavItem[] = [
    { label: l10n.home, icon: gridOutline, activeIcon: grid },
    { label: l10n.orders, icon: receiptOutline, activeIcon: receipt },
    { label: l10n.inventory, icon: cubeOutline, activeIcon: cube },
    { label: l10n.myAccount, icon: personOutline, activeIcon: person },
  ];
  return (
    <PharmacyShellContext.Provider value={state}>
      <RoleShell
        index={index}
        onTap={state.switchTab}
        items={items}
        color={PHARMACY_CYAN}
        tabs={SCREENS.map((Screen, i) => <Screen key={i} />)}
        className="ph-shell"
        testIdPrefix="pharmacy-tab"
      />
    </PharmacyShellContext.Provider>
  );
}
