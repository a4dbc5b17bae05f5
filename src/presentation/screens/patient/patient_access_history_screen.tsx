import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { filterOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessLog } from '../../../data/models/access_log';
import { AccessService } from '../../../services/access_service';
import { AccessLogCard } from '../../widgets/access_log_card';
import { CenteredEmpty, ScreenBar } from './patient_access_widgets';

const PLAIN = { floating: false };
const LIMITS = [20, 50, 100] as const;

/** The log of doctors' accesses to the patient's files, with a choice of how many to fetch. */
export function PatientAccessHistoryScreen() {
  const service = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const limit = useRef(50);
  const last = useRef<AccessLog[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);

  const page = usePageLoad<AccessLog[]>(async () => {
    try {
      last.current = await service.getPatientAccessHistory(limit.current);
    } catch (e) {
      if (mounted()) bar.show(`❌ خطأ: ${failureMessage(e)}`, 'default', PLAIN);
    }
    return last.current;
  }, []);

  const choose = (n: number) => {
    setMenuOpen(false);
    limit.current = n;
    void page.reload();
  };

  return (
    <IonPage dir="rtl">
      <ScreenBar
        title="سجل الوصول"
        actions={
          <button type="button" className="pa-bar-action" aria-label="تصفية" aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)}>
            <IonIcon icon={filterOutline} aria-hidden="true" />
          </button>
        }
      />
      {menuOpen && (
        <div className="pa-menu" role="menu">
          {LIMITS.map((n) => (
            <button key={n} type="button" role="menuitem" onClick={() => choose(n)}>
              آخر {n}
            </button>
          ))}
        </div>
      )}
      <IonContent className="pa-content">
        {page.busy ? (
          <PageSpinner />
        ) : page.data.length === 0 ? (
          <CenteredEmpty icon={timeOutline} text="لا يوجد سجل" subtitle="لم يقم أي طبيب بالوصول لملفاتك بعد" />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="pa-strip">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>إجمالي {page.data.length} عملية وصول</span>
            </div>
            <div className="pa-list">
              {page.data.map((l, i) => (
                <AccessLogCard key={i} log={l} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
