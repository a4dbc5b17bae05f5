import { useRef } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessRequest } from '../../../data/models/access_request';
import { AccessService } from '../../../services/access_service';
import { AccessRequestCard } from '../../widgets/access_request_card';
import { CenteredEmpty, ScreenBar, useConfirm } from './patient_access_widgets';

const PLAIN = { floating: false };

/** The doctors' grants in force, each with its time left and a revoke button. */
export function ActiveAccessesScreen() {
  const service = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const confirm = useConfirm();
  const last = useRef<AccessRequest[]>([]);

  const page = usePageLoad<AccessRequest[]>(async () => {
    try {
      last.current = await service.getActiveAccesses();
    } catch (e) {
      if (mounted()) bar.show(`خطأ: ${failureMessage(e)}`, 'default', PLAIN);
    }
    return last.current;
  }, []);

  const revoke = async (grant: AccessRequest) => {
    const who = grant.doctorName !== null ? `د. ${grant.doctorName}` : 'هذا الطبيب';
    const answer = await confirm({ title: 'إلغاء الوصول', message: `هل تريد إلغاء وصول ${who} لملفاتك الطبية؟`, confirmText: 'إلغاء الوصول', confirmTone: 'red' });
    if (answer !== true) return;
    try {
      const ok = await service.revokeAccess(grant.id);
      if (!mounted()) return;
      bar.show(ok ? 'تم إلغاء الوصول' : 'فشل الإلغاء', ok ? 'green' : 'red', PLAIN);
      if (ok) void page.reload();
    } catch (e) {
      if (mounted()) bar.show(`خطأ: ${failureMessage(e)}`, 'default', PLAIN);
    }
  };

  return (
    <IonPage dir="rtl">
      <ScreenBar title="الوصول النشط" />
      <IonContent className="pa-content">
        {page.busy ? (
          <PageSpinner />
        ) : page.data.length === 0 ? (
          <CenteredEmpty icon={shieldCheckmarkOutline} text="لا يوجد وصول نشط حالياً" />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="pa-list">
              {page.data.map((g, i) => (
                <AccessRequestCard key={`${g.id}-${i}`} request={g} onRevoke={() => void revoke(g)} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
