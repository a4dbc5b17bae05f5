/*
 * Shows a doctor's recent file accesses, as many as the filter menu allows. The chosen limit is
 * held twice: a ref that the load function reads, and state that marks the checked menu entry, so
 * both must change together. Choosing a limit closes the menu, updates the two and reloads.
 * PageLoadView then decides between the spinner, the empty notice and the list.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { filterOutline, timeOutline } from 'ionicons/icons';
import { loaded } from '../../../core/errors/failure_mark';
import { useRead } from '../../../core/services/registry';
import { PageLoadView, PageSpinner, WindowedList, usePageLoad } from '../../../core/widgets';
import type { AccessLog } from '../../../data/models/access_log';
import { AccessService } from '../../../services/access_service';
import { HISTORY_LIMITS } from './doctor_access_rules';
import { DoctorAccessBar, DoctorAccessLogCard } from './doctor_access_widgets';
import './doctor_access.css';

/** The latest entries of the signed-in doctor's accesses to patients' files. */
export function DoctorAccessHistoryScreen() {
  const service = useRead(AccessService);
  // Has to start equal to limitRef and to one of HISTORY_LIMITS, or the menu would mark a limit
  // other than the one loaded.
  const [limit, setLimit] = useState(50);
  const [menuOpen, setMenuOpen] = useState(false);
  // The load reads the limit chosen last, also when it runs in the same turn as the choice.
  const limitRef = useRef(50);
  const page = usePageLoad<AccessLog[]>(() => loaded(service.getDoctorAccessHistory(limitRef.current)), []);

  // The ref must be written before reload. Going from 50 to 100, the ref holds 100 at once and the
  // load asks for 100, while setLimit only shows in the next render. Picking the current limit
  // again still reloads.
  const choose = (value: number) => {
    setMenuOpen(false);
    limitRef.current = value;
    setLimit(value);
    void page.reload();
  };

  const menuButton = (
    <IonButton onClick={() => setMenuOpen((o) => !o)} aria-label="عدد السجلات" aria-haspopup="menu" aria-expanded={menuOpen}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={filterOutline} />
    </IonButton>
  );

  // The menu sits outside PageLoadView, so the limit can also be changed while the list is loading
  // or empty. Rows are keyed by their position, and 80 is only the height assumed for a row
  // beforehand.
  return (
    <IonPage className="da-page" lang="ar">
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
        <PageLoadView
          page={page}
          loading={<PageSpinner />}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="da-centre">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <strong>لا يوجد سجل</strong>
            </div>
          }
        >
          {(list) => (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <WindowedList items={list} itemKey={(_e, i) => i} estimateSize={80} renderItem={(entry) => <DoctorAccessLogCard log={entry} />} />
            </>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}
