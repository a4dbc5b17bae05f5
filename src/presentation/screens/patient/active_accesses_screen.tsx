/*
 * Loads the grants now in force through AccessService and shows them as a windowed list that can
 * be pulled to refresh. Revoking runs from the card to a confirmation, then to the service, and a
 * success reloads the page instead of editing the list on the device. The page load and the revoke
 * share the mounted check, the message bar and the page object.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { PageLoadView, PageSpinner, WindowedList, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessRequest } from '../../../data/models/access_request';
import { AccessService } from '../../../services/access_service';
import { AccessRequestCard } from '../../widgets/access_request_card';
import { errorText, withReason } from '../../widgets/refusal';
import { CenteredEmpty, ScreenBar, useConfirm } from './patient_access_widgets';

/**
 * Given to both the result message and the error message of a revoke, so they appear in the same
 * style.
 */
const PLAIN = { floating: false };

/** The doctors' grants in force, each with its time left and a revoke button. */
export function ActiveAccessesScreen() {
  const service = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const confirm = useConfirm();
  const action = useAction();

  const page = usePageLoad<AccessRequest[]>(() => loaded(service.getActiveAccesses()), []);

  const revoke = async (grant: AccessRequest) => {
    // Only a null name falls back to the wording for "this doctor", so the question never reads
    // "null".
    const who = grant.doctorName !== null ? `د. ${grant.doctorName}` : 'هذا الطبيب';
    const answer = await confirm({ title: 'إلغاء الوصول', message: `هل تريد إلغاء وصول ${who} لملفاتك الطبية؟`, confirmText: 'إلغاء الوصول', confirmTone: 'red' });
    // Closing the dialog without a clear yes also ends here, before any request is sent.
    if (answer !== true) return;
    await action.run(async () => {
      try {
        // The promise is kept beside its awaited result because withReason takes the call itself,
        // not the boolean.
        const call = service.revokeAccess(grant.id);
        const ok = await call;
        // Leaving the screen does not cancel the request; only the message and the reload are
        // skipped.
        if (!mounted()) return;
        bar.show(ok ? 'تم إلغاء الوصول' : withReason(call, 'فشل الإلغاء'), ok ? 'green' : 'rose', PLAIN);
        // Not awaited, so the action for this grant ends without waiting for the fresh list.
        if (ok) void page.reload();
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose', PLAIN);
      }
    }, grant.id);
  };

  return (
    <IonPage dir="rtl" lang="ar">
      <ScreenBar title="الوصول النشط" />
      <IonContent className="pa-content">
        <PageLoadView
          page={page}
          loading={<PageSpinner />}
          isEmpty={(list) => list.length === 0}
          empty={<CenteredEmpty icon={shieldCheckmarkOutline} text="لا يوجد وصول نشط حالياً" />}
        >
          {(list) => (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <WindowedList
                className="pa-list"
                items={list}
                itemKey={(g, i) => `${g.id}-${i}`}
                estimateSize={200}
                renderItem={(g) => <AccessRequestCard request={g} onRevoke={() => void revoke(g)} />}
              />
            </>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}
