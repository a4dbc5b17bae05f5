import { IonContent, IonPage } from '@ionic/react';
import { flaskOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { OvEmptyState } from '../../../core/widgets';
import { LabTitleBar } from './lab_widgets';
import { LAB_VIOLET } from './lab_rules';
import './lab.css';

/** A fixed page, reachable by its route name only. */
export function LabResultsScreen() {
  const nav = useNavigator();
  return (
    <IonPage dir="rtl">
      <LabTitleBar title="النتائج" violet onBack={nav.canPop() ? () => nav.pop() : undefined} />
      <IonContent className="lab-page-content">
        <div className="lab-spinner" style={{ minHeight: '100%' }}>
          <OvEmptyState icon={flaskOutline} title="سجل النتائج" color={LAB_VIOLET} />
        </div>
      </IonContent>
    </IonPage>
  );
}
