/*
 * Holds the four tab screens of the practice and shows one at a time by index. Hidden tabs stay
 * mounted, so their loaded data and their state survive a switch. Two screens are imported
 * directly and two are fetched by name at run time, with a spinner or an empty place standing in
 * for them. The index is the only state the tabs and the bottom bar share.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StackContext } from '@ionic/react';
import { calendar, calendarOutline, grid, gridOutline, people, peopleOutline, person, personOutline } from 'ionicons/icons';
import { loadScreen, type ScreenComponent } from '../../../routes/screen_modules';
import { StatusBarTab } from '../../../core/widgets/use_status_bar';
import { ArabicText, OvBottomNav, PageSpinner, type OvNavItem } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorHomeScreen } from './doctor_home_screen';
import { DoctorProfileScreen } from './doctor_profile_screen';
import { switchedTab } from './doctor_shell_rules';
import './doctor_shell.css';

// Tab screens live outside the page stack: a page they draw must not register as the route's page.
const OUTSIDE_STACK = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * Hiding with an attribute instead of leaving the children out is what keeps them mounted.
 * `aria-hidden` follows the same flag, so assistive technology skips the tabs that are not shown.
 */
function Tab({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className="doctor-shell-tab" hidden={!shown} aria-hidden={!shown}>
      <StackContext.Provider value={OUTSIDE_STACK}>
        <StatusBarTab shown={shown}>{children}</StatusBarTab>
      </StackContext.Provider>
    </div>
  );
}

/** A tab whose screen is built in another file: a spinner while it loads, an empty place while it does not exist. */
function LoadedTab({ className }: { className: string }) {
  // Three states: undefined while loading, null after a failed load, otherwise the component.
  const [screen, setScreen] = useState<ScreenComponent | null | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmounting or after a change of
    // `className` cannot set state.
    let live = true;
    // The component is wrapped as `() => c` because React treats a function passed to a setter as
    // an updater and would call the screen instead of storing it.
    loadScreen(className).then(
      (c) => live && setScreen(() => c),
      () => live && setScreen(null),
    );
    return () => {
      live = false;
    };
  }, [className]);
  if (screen === undefined) return <PageSpinner />;
  if (screen === null) return <div className="doctor-shell-placeholder" data-testid={`placeholder-${className}`} />;
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalized name.
  const Screen = screen;
  return <Screen />;
}

/** The verified doctor's practice: four tabs, all made at once and kept alive. */
export function DoctorMainScreen() {
  const l10n = useL10n();
  const [index, setIndex] = useState(0);
  // The order must match the `index === n` checks below, since position is the only link between a
  // button and its tab.
  const items: OvNavItem[] = [
    { label: l10n.home, icon: gridOutline, activeIcon: grid },
    { label: l10n._s('المواعيد', 'Rendez-vous', 'Appointments'), icon: calendarOutline, activeIcon: calendar },
    { label: <ArabicText>المرضى</ArabicText>, icon: peopleOutline, activeIcon: people },
    { label: l10n.myAccount, icon: personOutline, activeIcon: person },
  ];
  // The updater form gives `switchedTab` the latest index together with the tapped one, even when
  // taps come in quick succession.
  const switchTab = (i: number) => setIndex((current) => switchedTab(current, i));
  return (
    <div className="doctor-shell" data-testid="doctor-shell">
      <div className="doctor-shell-tabs">
        <Tab shown={index === 0}>
          <DoctorHomeScreen />
        </Tab>
        <Tab shown={index === 1}>
          <LoadedTab className="DoctorAppointmentsScreen" />
        </Tab>
        <Tab shown={index === 2}>
          <LoadedTab className="DoctorPatientsScreen" />
        </Tab>
        <Tab shown={index === 3}>
          <DoctorProfileScreen />
        </Tab>
      </div>
      <OvBottomNav currentIndex={index} onTap={switchTab} items={items} activeColor="#059669" />
    </div>
  );
}
