import { useMemo, useState } from 'react';
import { IonPage } from '@ionic/react';
import { cube, cubeOutline, grid, gridOutline, person, personOutline, receipt, receiptOutline } from 'ionicons/icons';
import { OvBottomNav, type OvNavItem } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyHomeScreen } from './pharmacy_home_screen';
import { PharmacyInventoryScreen } from './pharmacy_inventory_screen';
import { PharmacyOrdersScreen } from './pharmacy_orders_screen';
import { PharmacyProfileScreen } from './pharmacy_profile_screen';
import { PHARMACY_CYAN } from './pharmacy_rules';
import { PHARMACY_TAB_COUNT, PharmacyShellContext, type PharmacyMainScreenState } from './pharmacy_shell';
import './pharmacy.css';

const SCREENS = [PharmacyHomeScreen, PharmacyOrdersScreen, PharmacyInventoryScreen, PharmacyProfileScreen];

/** The pharmacy's shell: every tab lives for as long as the shell, so each loads once. */
export function PharmacyMainScreen() {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  const state = useMemo<PharmacyMainScreenState>(
    () => ({
      switchTab(i: number) {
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
    <IonPage dir="rtl" className="ph-shell">
      <PharmacyShellContext.Provider value={state}>
        <div className="ph-shell-body">
          {SCREENS.map((Screen, i) => (
            <section key={i} className="ph-tab" data-hidden={i !== index} inert={i !== index} aria-hidden={i !== index} data-testid={`pharmacy-tab-${i}`}>
              <Screen />
            </section>
          ))}
        </div>
      </PharmacyShellContext.Provider>
      <OvBottomNav currentIndex={index} onTap={state.switchTab} items={items} activeColor={PHARMACY_CYAN} />
    </IonPage>
  );
}
