/*
 * Draws the patient's four tabs as stacked panes above a bottom bar, with one index saying which
 * pane shows. Bar items change that index through switchTab, and the tab screens can reach the
 * same function through PatientShellContext. The first frame mounts only the current tab; once
 * warm turns true the others mount too, and from then on a switch only changes a class, inert and
 * aria-hidden. The centre button leaves the index alone and pushes the booking route.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { add, calendar, calendarOutline, home, homeOutline, person, personOutline, search, searchOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientShellContext, isTabIndex, type PatientShell } from './patient_shell_context';
import { useEntrance } from './patient_widgets';
import { PatientAppointmentsScreen } from './patient_appointments_screen';
import { PatientDoctorsScreen } from './patient_doctors_screen';
import { PatientHomeScreen } from './patient_home_screen';
import { PatientProfileScreen } from './patient_profile_screen';
import './patient_shell.css';
import { markArabic } from '../../../core/widgets/isolate';
import { StatusBarTab } from '../../../core/widgets/use_status_bar';

interface NavEntry {
  index: number;
  label: string;
  icon: string;
  activeIcon: string;
}

/** The patient's area: four tabs, all alive from the start, and a centre button that books. */
export function PatientMainScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [current, setCurrent] = useState(0);
  const grow = useEntrance();
  // The empty dependency list is sound because setCurrent keeps its identity. A new object on each
  // render would make every consumer of the context render again.
  const shell = useMemo<PatientShell>(
    () => ({
      switchTab(index: number) {
        // An index such as 4 or 1.5 matches no pane, so storing it would hide all four; it is
        // dropped and the current tab stays.
        if (!isTabIndex(index)) return;
        setCurrent(index);
      },
    }),
    [],
  );
  // The hidden tabs mount once the shown one has drawn: mounting all four at once delays the first frame.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    let timer = 0;
    // The frame callback runs just before a paint, so the timer started inside it lets that paint
    // go first.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setWarm(true));
    });
    // Unmounting can come before the frame or between the frame and the timer, so both are
    // cancelled. If the timer was never set, clearing 0 does nothing.
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  // Made once: each tab keeps its data and scroll position while hidden.
  const [screens] = useState(() => [
    <PatientHomeScreen key="home" />,
    <PatientDoctorsScreen key="doctors" />,
    <PatientAppointmentsScreen key="appointments" />,
    <PatientProfileScreen key="account" />,
  ]);

  // Each index must equal the position of its screen in screens, since both are compared with
  // current.
  const entries: NavEntry[] = [
    { index: 0, label: l10n.home, icon: homeOutline, activeIcon: home },
    { index: 1, label: 'الأطباء', icon: searchOutline, activeIcon: search },
    { index: 2, label: l10n.appointments, icon: calendarOutline, activeIcon: calendar },
    { index: 3, label: l10n.myAccount, icon: personOutline, activeIcon: person },
  ];
  const item = (e: NavEntry) => {
    const active = e.index === current;
    return (
      <button
        key={e.index}
        type="button"
        className={`ps-nav-item${active ? ' ps-nav-active' : ''}`}
        aria-current={active ? 'page' : undefined}
        onClick={() => shell.switchTab(e.index)}
      >
        <span className="ps-nav-box">
          {/* Keyed on the flag, so the icon fades only when the item turns active or inactive. */}
          <IonIcon key={String(active)} className="ps-nav-icon" icon={active ? e.activeIcon : e.icon} aria-hidden="true" />
          <span className="ps-nav-label">{markArabic(e.label)}</span>
        </span>
      </button>
    );
  };

  // Until warm is true only the current pane has content; its wrapper div exists for all four from
  // the start.
  return (
    <PatientShellContext.Provider value={shell}>
      <IonPage className="ps-shell">
        <div className="ps-body">
          {screens.map((screen, i) => (
            <div key={i} className={`ps-tab${i === current ? '' : ' ps-tab-hidden'}`} inert={i !== current} aria-hidden={i !== current || undefined} data-testid={`patient-tab-${i}`}>
              <StatusBarTab shown={i === current}>{warm || i === current ? screen : null}</StatusBarTab>
            </div>
          ))}
        </div>
        <nav className="ps-nav">
          {item(entries[0]!)}
          {item(entries[1]!)}
          <div className="ps-nav-center">
            <button
              type="button"
              className={`ps-center-btn${grow.entering ? ' ps-center-grow' : ''}`}
              onAnimationEnd={grow.onAnimationEnd}
              aria-label={l10n._s('حجز موعد', 'Prendre rendez-vous', 'Book Appointment')}
              onClick={() => navigator.pushNamed('/patient/book-appointment')}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
          {item(entries[2]!)}
          {item(entries[3]!)}
        </nav>
      </IonPage>
    </PatientShellContext.Provider>
  );
}
