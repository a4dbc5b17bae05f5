/*
 * Shows a static empty state under a violet title bar, with no request and no state of its own,
 * and sets its own direction, language and role colour because it is a full page and not a tab
 * inside the shell.
 */
import { IonContent, IonPage } from '@ionic/react';
import { flaskOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { OvEmptyState } from '../../../core/widgets';
import { LabTitleBar } from './lab_widgets';
import { LAB_VIOLET } from './lab_rules';
import { roleArea } from '../../widgets/role_shell';
import './lab.css';

/** A fixed page, reachable by its route name only. */
export function LabResultsScreen() {
  // Without a page to go back to, onBack is undefined instead of a handler that would have nothing
  // to pop.
  const nav = useNavigator();
  return (
    <IonPage dir="rtl" lang="ar" {...roleArea(LAB_VIOLET)}>
      <LabTitleBar title="النتائج" violet onBack={nav.canPop() ? () => nav.pop() : undefined} />
      <IonContent>
        <div className="lab-spinner" style={{ minHeight: '100%' }}>
          <OvEmptyState icon={flaskOutline} title="سجل النتائج" color={LAB_VIOLET} />
        </div>
      </IonContent>
    </IonPage>
  );
}
