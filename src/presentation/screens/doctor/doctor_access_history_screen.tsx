import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { filterOutline, timeOutline } from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessLog } from '../../../data/models/access_log';
import { AccessService } from '../../../services/access_service';
import { HISTORY_LIMITS } from './doctor_access_rules';
import { DoctorAccessBar, DoctorAccessLogCard } from './doctor_access_widgets';
import './doctor_access.css';

/** The latest entries of the signed-in doctor's accesses to patients' files. */
export function DoctorAccessHistoryScreen() {
  const service = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [limit, setLimit] = useState(50);
  const [menuOpen, setMenuOpen] = useState(false);
  // The load reads the limit chosen last, also when it runs in the same turn as the choice.
  const limitRef = useRef(50);
  const page = usePageLoad<AccessLog[]>(async () => {
    try {
      return await service.getDoctorAccessHistory(limitRef.current);
    } catch (e) {
      if (mounted()) bar.show(`❌ خطأ: ${failureMessage(e)}`, 'rose');
      return [];
    }
  }, []);

  const choose = (value: number) => {
    setMenuOpen(false);
    limitRef.current = value;
    setLimit(value);
    void page.reload();
  };

  const menuButton = (
    <IonButton onClick={() => setMenuOpen((o) => !o)} aria-label="عدد السجلات" aria-haspopup="menu" aria-expanded={menuOpen}>
      <IonIcon slot="icon-only" icon={filterOutline} />
    </IonButton>
  );

  return (
    <IonPage className="da-page">
      <DoctorAccessBar title="سجل الوصول" end={menuButton} />
      {menuOpen && (
        <div className="dh-menu" role="menu">
          {HISTORY_LIMITS.map((m) => (
            <button key={m.value} type="button" role="menuitemradio" aria-checked={limit === m.value} onClick={() => choose(m.value)}>
              {m.label}
            </button>
          ))}
        </div>
      )}
      <IonContent className="da-page">
        {page.busy ? (
          <PageSpinner />
        ) : page.data.length === 0 ? (
          <div className="da-centre">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <strong>لا يوجد سجل</strong>
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            {page.data.map((entry, i) => (
              <DoctorAccessLogCard key={i} log={entry} />
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
