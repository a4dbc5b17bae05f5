import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useL10n } from '../../../l10n/use_l10n';
import '../common/common_screens.css';

/** A fixed page for the doctor's appointments of the day; it loads nothing. */
export function DoctorTodayAppointmentsScreen() {
  const l10n = useL10n();
  return (
    <IonPage className="cs-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar cs-bar--emerald">
          <IonTitle>{l10n.todayAppts}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cs-centre">
          <IonIcon icon={calendarOutline} className="today__icon" />
          <strong>{l10n.noApptToday}</strong>
          <p className="cs-grey">{l10n.todayApptWillAppear}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
