/*
 * Lists the doctor's appointments for today, read from DoctorService when the page loads and again
 * on each pull. PageLoadView decides between the load states, the empty message and the list, and
 * the list hands each record to the row component of the home screen. A change to that row
 * therefore shows on both screens.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { PageLoadView, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { TodayAppointmentRow } from './doctor_home_screen';
import type { JsonMap } from './verification_rules';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import '../common/common_screens.css';
import './doctor_shell.css';

/** The doctor's appointments of the day: the same ones the home reads, in the home's rows. */
export function DoctorTodayAppointmentsScreen() {
  const l10n = useL10n();
  const doctors = useRead(DoctorService);
  const navigator = useNavigator();
  // The empty list is only the value held before the first answer; the arrow function is what a
  // reload runs again.
  const page = usePageLoad<JsonMap[]>(() => doctors.getTodayAppointments(), []);
  // The back button appears only when there is a page to return to. The refresher stands outside
  // PageLoadView, so an empty day can be pulled to refresh as well. Row keys join id and position:
  // two records without an id at positions 0 and 1 get "-0" and "-1", which keeps them distinct.
  return (
    <IonPage className="cs-common" dir="rtl" data-testid="doctor-today-appointments">
      <IonHeader>
        <IonToolbar className="cs-bar cs-bar--emerald">
          {navigator.canPop() && (
            <OvBackButton inToolbar onBack={() => navigator.pop()} />
          )}
          <IonTitle>{l10n.todayAppts}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="cs-centre">
              <IonIcon icon={calendarOutline} className="today__icon" />
              <strong>{l10n.noApptToday}</strong>
              <p className="cs-grey">{l10n.todayApptWillAppear}</p>
            </div>
          }
        >
          {(list) => (
            <div className="doctor-today-list">
              <WindowedList
                items={list}
                gap={10}
                itemKey={(a, i) => `${String(a.id ?? '')}-${i}`}
                estimateSize={80}
                renderItem={(a) => <TodayAppointmentRow appointment={a} />}
              />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}
