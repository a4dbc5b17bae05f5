/*
 * Shows prescriptions on two pages: the pending ones, which can be dispensed or rejected, and the
 * rest, which can only be read. One load fills both through splitPrescriptions, and the tab state,
 * set by the tab bar or a swipe, picks the half that is drawn. A button press travels from the
 * card up to the screen, which checks the id, sends the request and reloads, so a prescription
 * that is no longer pending moves to the other page.
 */
import { useRef, useState, type TouchEvent } from 'react';
import type { PageLoad } from '../../../core/widgets';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { documentTextOutline, medkit, timeOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { Isolate, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad, WindowedList, type Action } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import { asMaps, PHARMACY_CYAN, prescriptionCard, prescriptionId, splitPrescriptions, type JsonMap } from './pharmacy_rules';
import { errorText, PharmacySpinner, PharmacyTabBar, PharmacyTitleBar, refusalText } from './pharmacy_widgets';
import { roleArea } from '../../widgets/role_shell';
import './pharmacy.css';

/**
 * Passed from the screen through the list to the cards, so the cards send no request themselves.
 */
type Process = (prescription: JsonMap, action: 'dispense' | 'reject') => void;

/**
 * Shortest horizontal travel that turns the page; exactly 60 is enough.
 */
const SWIPE_PX = 60;

/** Prescriptions sent to the pharmacy: new ones to dispense or reject, and the settled ones. */
export function PharmacyPrescriptionsScreen() {
  const nav = useNavigator();
  const l10n = useL10n();
  const acting = useAction();
  const pharmacy = useRead(PharmacyService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // A ref and not state, because the start point is needed only when the gesture ends and storing
  // it should not cause a render.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const page = usePageLoad<{ fresh: JsonMap[]; done: JsonMap[] }>(
    async () => {
      try {
        return splitPrescriptions(asMaps(await loaded(pharmacy.getPrescriptions())));
      } catch (e) {
        log(`❌ Prescriptions: ${failureText(e)}`);
        // Logging does not settle the failure: the rejection has to reach the page load, or the
        // loader would resolve to undefined where fresh and done are expected.
        throw e;
      }
    },
    { fresh: [], done: [] },
    { afterFirstFrame: true },
  );

  // One request per prescription at a time; a refusal is said, and the reload shows the server's state.
  const process: Process = (prescription, action) => {
    let id: number;
    try {
      // A missing id becomes 0 and goes on to the request, while the text '12' or the number 12.5
      // throws here, before anything is sent, and ends as a message in the bar.
      id = prescriptionId(prescription);
    } catch (e) {
      if (mounted()) bar.show(errorText(e), 'red');
      return;
    }
    void acting.run(async () => {
      // The promise keeps its own variable because refusalText takes the request itself, not the
      // boolean it resolved to.
      const request = pharmacy.processPrescription(id, action);
      const ok = await request;
      // When the user leaves the screen while the request runs, neither a message nor a reload
      // follows.
      if (!mounted()) return;
      if (!ok) {
        const failed =
          action === 'dispense'
            ? l10n._s('تعذّر صرف الوصفة', 'Impossible de délivrer l’ordonnance', 'Could not dispense the prescription')
            : l10n._s('تعذّر رفض الوصفة', 'Impossible de refuser l’ordonnance', 'Could not reject the prescription');
        bar.show(refusalText(request, failed), 'rose');
      }
      // Reached after a refusal as well as a success, and awaited so that the action lasts until
      // the reload has settled.
      await page.reload();
    }, id);
  };

  // The pages follow a horizontal swipe as well as the tabs; in right to left the next page is to the left.
  const swipeStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const swipeEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so a touch end without a new start finds null and does nothing.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The second test leaves vertical scrolling alone: 70 across and 90 down is ignored, while 70
    // across and 40 down turns the page.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
    // A finger moving right, say by 80, opens page 1, and moving left by 80 returns to page 0. A
    // swipe towards the page already shown sets the same value and changes nothing.
    setTab(dx > 0 ? 1 : 0);
  };

  const { fresh, done } = page.data;
  // Counts only from a load that came: a failed one draws no "(0)".
  const labels = page.hasData ? [`جديدة (${fresh.length})`, `مكتملة (${done.length})`] : ['جديدة', 'مكتملة'];
  // The list is keyed by tab and mounts anew on each change of page, while the touch handlers sit
  // on the div around it, which stays in place.
  return (
    <IonPage dir="rtl" {...roleArea(PHARMACY_CYAN)}>
      <PharmacyTitleBar
        title="وصفات الدواء"
        cyan
        onBack={() => nav.pop()}
        below={
          <div className="ph-tabbar-cyan">
            <PharmacyTabBar labels={labels} current={tab} onSelect={setTab} />
          </div>
        }
      />
      {!page.hasData && page.busy ? (
        <PharmacySpinner />
      ) : (
        <div className="ph-pages" onTouchStart={swipeStart} onTouchEnd={swipeEnd}>
          <PrescriptionList key={tab} page={page} tab={tab} acting={acting} onProcess={process} />
        </div>
      )}
    </IonPage>
  );
}

interface ListProps {
  page: PageLoad<{ fresh: JsonMap[]; done: JsonMap[] }>;
  tab: number;
  acting: Action;
  onProcess: Process;
}

function PrescriptionList({ page, tab, acting, onProcess }: ListProps) {
  // One flag decides both which half is listed and whether the buttons are drawn, so a settled
  // prescription never gets them.
  const canAct = tab === 0;
  const of = (data: { fresh: JsonMap[]; done: JsonMap[] }) => (canAct ? data.fresh : data.done);
  return (
    <IonContent role="tabpanel">
      <IonRefresher slot="fixed" onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => void page.onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="role-scroll-fill">
        <PageLoadView
          page={page}
          isEmpty={(data) => of(data).length === 0}
          empty={
            <div className="ph-rx-empty">
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <div>{canAct ? 'لا توجد وصفات جديدة' : 'لا توجد وصفات مكتملة'}</div>
            </div>
          }
        >
          {(data) => (
            <div className="ph-rx-list">
              <WindowedList
                items={of(data)}
                itemKey={(p, i) => `${String(p.id ?? '')}#${i}`}
                estimateSize={200}
                renderItem={(p) => (
                  <PrescriptionCard prescription={p} canAct={canAct} busy={acting.busy} onProcess={onProcess} />
                )}
              />
            </div>
          )}
        </PageLoadView>
      </div>
    </IonContent>
  );
}

/**
 * Draws one prescription from the view values of prescriptionCard. The busy flag is shared by the
 * whole list, so while it is set the buttons of every card are disabled, not just those of the
 * prescription being processed.
 */
function PrescriptionCard({ prescription, canAct, busy, onProcess }: { prescription: JsonMap; canAct: boolean; busy: boolean; onProcess: Process }) {
  const l10n = useL10n();
  // The view holds at most the first three medicines, so a prescription with five lists three
  // rows.
  const card = prescriptionCard(prescription, l10n);
  const acting = busy;
  const act = (action: 'dispense' | 'reject') => {
    if (!acting) onProcess(prescription, action);
  };
  return (
    <article className="ph-rx-card" data-testid="pharmacy-prescription">
      <div className="ph-rx-top" style={{ background: withOpacity(PHARMACY_CYAN, 0.05) }}>
        <span className="ph-rx-circle" style={{ background: withOpacity(PHARMACY_CYAN, 0.1), color: PHARMACY_CYAN }} data-testid="pharmacy-prescription-initial">
          {card.initial}
        </span>
        <div className="ov-grow">
          <div className="ph-rx-patient">{card.patient}</div>
          <div className="ph-rx-doctor">{`الطبيب: ${card.doctor}`}</div>
        </div>
        <span className="ph-rx-pill" style={{ background: withOpacity(card.status.color, 0.1), color: card.status.color }}>
          {card.status.label}
        </span>
      </div>
      {card.items.length > 0 && (
        <ul className="ph-rx-items">
          {card.items.map((item, i) => (
            <li key={i}>
              <IonIcon icon={medkit} style={{ color: PHARMACY_CYAN }} aria-hidden="true" />
              <span className="ov-grow">{item.name}</span>
              <span className="ph-rx-qty">{item.quantity}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="ph-rx-bottom">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span className="ov-grow">
          <Isolate>{card.date}</Isolate>
        </span>
        {canAct && (
          <>
            <button type="button" className="ph-rx-reject" disabled={acting} onClick={() => act('reject')}>
              {l10n.rejectAction}
            </button>
            <button type="button" className="ph-rx-dispense" disabled={acting} onClick={() => act('dispense')}>
              صرف
            </button>
          </>
        )}
      </div>
    </article>
  );
}
