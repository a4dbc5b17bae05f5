/*
 * Shows the patient's access log as a windowed list under a strip that counts the fetched entries,
 * with a menu in the bar that sets how many to ask for. The chosen number lives in a ref that the
 * loader reads when it runs, so a choice is stored first and the reload started after it. The page
 * object then drives the spinner, the empty view and the list, and pulling down refreshes with the
 * number chosen last. Whether the menu is open is separate state that never affects loading.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { filterOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { loaded } from '../../../core/errors/failure_mark';
import { useRead } from '../../../core/services/registry';
import { Isolate, PageLoadView, PageSpinner, WindowedList, usePageLoad } from '../../../core/widgets';
import type { AccessLog } from '../../../data/models/access_log';
import { AccessService } from '../../../services/access_service';
import { AccessLogCard } from '../../widgets/access_log_card';
import { CenteredEmpty, ScreenBar } from './patient_access_widgets';

/**
 * The menu draws one button per entry; the starting limit of 50 is among them.
 */
const LIMITS = [20, 50, 100] as const;

/** The log of doctors' accesses to the patient's files, with a choice of how many to fetch. */
export function PatientAccessHistoryScreen() {
  const service = useRead(AccessService);
  // A ref and not state: choose() reloads in the same call, before a new render, and a loader that
  // closed over state would still see the old number. Nothing on screen displays it, so changing
  // it needs no render of its own.
  const limit = useRef(50);
  const [menuOpen, setMenuOpen] = useState(false);

  // limit.current is read inside the callback, at call time: the first load asks for 50, and after
  // a choice of 100 the next load or pull asks for 100.
  const page = usePageLoad<AccessLog[]>(() => loaded(service.getPatientAccessHistory(limit.current)), []);

  // Picking the number already in use still closes the menu and loads again, since the two are not
  // compared.
  const choose = (n: number) => {
    setMenuOpen(false);
    // Must come before the reload, or the request would go out with the previous limit.
    limit.current = n;
    void page.reload();
  };

  return (
    <IonPage dir="rtl" lang="ar">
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
              آخر <Isolate>{n}</Isolate>
            </button>
          ))}
        </div>
      )}
      <IonContent className="pa-content">
        <PageLoadView
          page={page}
          loading={<PageSpinner />}
          isEmpty={(list) => list.length === 0}
          empty={<CenteredEmpty icon={timeOutline} text="لا يوجد سجل" subtitle="لم يقم أي طبيب بالوصول لملفاتك بعد" />}
        >
          {(list) => (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <div className="pa-strip">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span>
                  إجمالي <Isolate>{list.length}</Isolate> عملية وصول
                </span>
              </div>
              <WindowedList className="pa-list" items={list} itemKey={(_l, i) => i} estimateSize={90} renderItem={(l) => <AccessLogCard log={l} />} />
            </>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}
