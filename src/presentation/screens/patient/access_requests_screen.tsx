/*
 * Lists the access requests doctors have sent to a patient, in three tabs, and lets the patient
 * approve, reject or revoke them. The load fetches the whole list once and sortRequests splits it,
 * so changing tab makes no request. Rejecting and revoking ask for confirmation and then share
 * act, which runs the call, reports the outcome and reloads. Approval is handed to the details
 * screen, whose result decides whether to reload.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline, fileTrayOutline, hourglassOutline, timeOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { PageLoadView, PageSpinner, WindowedList, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessRequest } from '../../../data/models/access_request';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { AccessRequestCard } from '../../widgets/access_request_card';
import { refusalText } from '../../widgets/refusal';
import { sortRequests, type SortedRequests } from './patient_access_rules';
import { CenteredEmpty, ScreenBar, useConfirm, useTabSwipe } from './patient_access_widgets';

const PLAIN = { floating: false };
/**
 * Serves both as the error for a load without a list and as the message when an action throws.
 */
const TRY_AGAIN = 'حدث خطأ، حاول مرة أخرى';
/**
 * Stands in as page data until the first load ends. Every group needs a real array, because the
 * render takes the lists apart and reads their lengths straight away.
 */
const EMPTY: SortedRequests = { pending: [], approved: [], other: [], pendingCount: 0 };

/** The patient's inbox of doctors' requests: pending, approved and the rest. */
export function AccessRequestsScreen() {
  const service = useRead(AccessService);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const confirm = useConfirm();
  const l10n = useL10n();
  // Index into the pages array below; 0 is the pending tab.
  const [tab, setTab] = useState(0);
  const action = useAction();

  // No list from the server is a failed load: the error shows with Retry, never "no requests".
  const page = usePageLoad<SortedRequests>(async () => {
    const result = await loaded(service.getPatientRequests());
    // Only a missing result fails. An empty array is truthy in JavaScript, so it passes through
    // and each tab shows its own empty text.
    if (!result) throw new Error(TRY_AGAIN);
    return sortRequests(result);
  }, EMPTY);

  const openDetails = async (request: AccessRequest, actionMode?: string) => {
    // A plain tap on a card passes no actionMode, while the approve button passes 'approve'.
    const changed = await navigator.pushForResult<boolean>('/patient/request-details', { request, actionMode });
    // Reloads only on an explicit true; closing the details without a change returns something
    // else and keeps the list as it is.
    if (changed === true && mounted()) void page.reload();
  };

  // One request per row at a time; a refusal says the server's reason, else the action's own text.
  const act = (id: number, run: () => Promise<boolean>, done: string, failed: string) =>
    action.run(async () => {
      try {
        // Started inside the try so that an immediate throw is caught too. The promise itself is
        // kept for refusalText, which looks for the reason on the call, not on its boolean result.
        const call = run();
        const ok = await call;
        if (!mounted()) return;
        bar.show(ok ? done : refusalText(call, failed), ok ? 'green' : 'rose', PLAIN);
        // Not awaited, so the action ends once the answer is known and the list refreshes on its
        // own. A refusal skips the reload.
        if (ok) void page.reload();
      } catch {
        // A thrown failure gets the general text; the action's own failure text is for a call that
        // answered false.
        if (mounted()) bar.show(TRY_AGAIN, 'rose', PLAIN);
      }
    }, id);

  const reject = async (r: AccessRequest) => {
    const answer = await confirm({ title: 'رفض الطلب', message: 'هل أنت متأكد من رفض هذا الطلب؟', confirmText: l10n.rejectAction, confirmTone: 'red' });
    // Dismissing the dialog counts as a no, since only true goes on.
    if (answer !== true) return;
    // The request is wrapped in a function so that act decides when it starts. Reject and revoke
    // both pass the request's id as the key, so they share one busy slot per row.
    await act(r.id, () => service.rejectRequest(r.id), 'تم رفض الطلب', 'فشل الرفض');
  };

  const revoke = async (r: AccessRequest) => {
    const answer = await confirm({ title: 'إلغاء الوصول', message: 'هل أنت متأكد من إلغاء وصول هذا الطبيب؟', confirmText: 'إلغاء الوصول', confirmTone: 'orange' });
    // The question comes before act, so the row is not marked busy while the dialog is open.
    if (answer !== true) return;
    await act(r.id, () => service.revokeAccess(r.id), 'تم إلغاء الوصول', 'فشل الإلغاء');
  };

  const { pending, approved, other, pendingCount } = page.data;
  // The order is tied to the render below, which puts the pending badge on index 0. Moving the
  // pending entry would leave the count on the wrong tab.
  const pages = [
    { label: 'معلقة', icon: hourglassOutline, list: pending, emptyIcon: fileTrayOutline, emptyText: 'لا توجد طلبات معلقة' },
    { label: 'موافق عليها', icon: checkmarkCircle, list: approved, emptyIcon: checkmarkCircleOutline, emptyText: 'لا توجد طلبات موافق عليها' },
    { label: 'أخرى', icon: timeOutline, list: other, emptyIcon: timeOutline, emptyText: 'لا توجد طلبات أخرى' },
  ];
  // Falls back to the first tab should the index ever lie outside the array.
  const current = pages[tab] ?? pages[0]!;
  const swipe = useTabSwipe(pages.length, tab, setTab);
  // Pull-to-refresh exists only when the current tab has rows. Each card gets only the handlers
  // its state allows: approve and reject need the status 'pending', revoke needs isActive, and the
  // others are left undefined. The row key joins id and position, so it stays unique even if an id
  // occurs twice.
  return (
    <IonPage dir="rtl" lang="ar">
      <ScreenBar title="طلبات الوصول">
        <div className="pa-tabs" role="tablist">
          {pages.map((p, i) => (
            <button key={p.label} type="button" role="tab" aria-selected={i === tab} className={`pa-tab${i === tab ? ' pa-tab-on' : ''}`} onClick={() => setTab(i)}>
              <span className="pa-tab-icon">
                <IonIcon icon={p.icon} aria-hidden="true" />
                {i === 0 && pendingCount > 0 && (
                  <span className="pa-count" data-testid="pending-count">
                    {pendingCount}
                  </span>
                )}
              </span>
              <span>{p.label}</span>
            </button>
          ))}
        </div>
      </ScreenBar>
      <IonContent className="pa-content">
        {page.hasData && current.list.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="pa-pages" role="tabpanel" aria-label={current.label} {...swipe}>
          <PageLoadView page={page} loading={<PageSpinner />}>
            {() =>
              current.list.length === 0 ? (
                <CenteredEmpty icon={current.emptyIcon} text={current.emptyText} />
              ) : (
                <WindowedList
                  className="pa-list"
                  items={current.list}
                  itemKey={(r, i) => `${r.id}-${i}`}
                  estimateSize={200}
                  renderItem={(r) => (
                    <AccessRequestCard
                      request={r}
                      onTap={() => void openDetails(r)}
                      onApprove={r.status === 'pending' ? () => void openDetails(r, 'approve') : undefined}
                      onReject={r.status === 'pending' ? () => void reject(r) : undefined}
                      onRevoke={r.isActive ? () => void revoke(r) : undefined}
                    />
                  )}
                />
              )
            }
          </PageLoadView>
        </div>
      </IonContent>
    </IonPage>
  );
}
