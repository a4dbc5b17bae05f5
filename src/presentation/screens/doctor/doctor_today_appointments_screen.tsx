import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useL10n } from '../../../l10n/use_l10n';
import { named } from '../common/named_text';
import '../common/common_screens.css';

/** A fixed page for the doctor's appointments of the day; it loads nothing. */
export function DoctorTodayAppointmentsScreen() {
  const l10n = useL10n();
  return (
    <IonPage className="ov-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="ov-bar ov-bar--emerald">
          <IonTitle>{named(l10n, 'todayAppts', 'مواعيد اليوم')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-centre">
          <IonIcon icon={calendarOutline} className="today__icon" />
          <strong>{named(l10n, 'noApptToday', 'لا توجد مواعيد اليوم')}</strong>
          <p className="ov-grey">{named(l10n, 'todayApptWillAppear', 'ستظهر هنا مواعيد المرضى لهذا اليوم')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
