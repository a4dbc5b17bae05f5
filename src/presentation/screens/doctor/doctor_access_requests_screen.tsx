import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { closeCircleOutline, folderOpenOutline, personOutline, warningOutline } from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvButton, OvCard, OvEmptyState, PageSpinner, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessRequest } from '../../../data/models/access_request';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { DOCTOR_GREEN, ROSE, dayOf, filterByStatus, requestChip } from './doctor_access_rules';
import { DoctorAccessBar } from './doctor_access_widgets';
import './doctor_access.css';

const TABS: ReadonlyArray<{ label: string; status?: string }> = [
  { label: 'الكل' },
  { label: 'معلقة', status: 'pending' },
  { label: 'موافق عليها', status: 'approved' },
];

/** The access requests this doctor sent, by state; a pending one can be withdrawn. */
export function DoctorAccessRequestsScreen() {
  const l10n = useL10n();
  const svc = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const [tab, setTab] = useState(0);
  const page = usePageLoad<AccessRequest[]>(async () => {
    try {
      return await svc.getDoctorRequests();
    } catch (e) {
      log(`❌ DoctorAccessRequests: ${failureMessage(e)}`);
      return [];
    }
  }, []);

  const cancel = (request: AccessRequest) => {
    void presentAlert({
      header: 'إلغاء الطلب',
      message: 'هل تريد إلغاء طلب الوصول هذا؟',
      buttons: [
        { text: l10n.cancel, role: 'cancel' },
        { text: 'إلغاء الطلب', role: 'confirm', cssClass: 'da-alert-danger' },
      ],
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm' || !mounted()) return;
        void (async () => {
          const done = await svc.cancelRequest(request.id);
          if (!mounted()) return;
          bar.show(done ? 'تم إلغاء الطلب' : 'فشل الإلغاء', done ? 'green' : 'rose');
          if (done) void page.reload();
        })();
      },
    });
  };

  const shown = filterByStatus(page.data, TABS[tab]!.status);

  return (
    <IonPage className="da-page" dir="rtl">
      <DoctorAccessBar
        title="طلبات الوصول"
        below={
          <div className="da-tabs" role="tablist">
            {TABS.map((t, i) => (
              <button key={t.label} type="button" role="tab" className="da-tab" aria-selected={tab === i} onClick={() => setTab(i)}>
                {t.label}
              </button>
            ))}
          </div>
        }
      />
      <IonContent className="da-page">
        {page.busy ? (
          <PageSpinner />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div role="tabpanel">
              {shown.length === 0 ? (
                <OvEmptyState icon={folderOpenOutline} title="لا توجد طلبات وصول" color={DOCTOR_GREEN} />
              ) : (
                shown.map((r) => <RequestCard key={r.id} request={r} onCancel={() => cancel(r)} />)
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function RequestCard({ request, onCancel }: { request: AccessRequest; onCancel: () => void }) {
  const chip = requestChip(request.status);
  return (
    <div className="dr-card-wrap" data-testid="request-card">
      <OvCard insets={16}>
        <div className="da-row">
          <span className="dr-person">
            <IonIcon icon={personOutline} aria-hidden="true" />
          </span>
          <div className="da-col">
            <strong>{request.patientName ?? 'مريض'}</strong>
            <span className="da-grey da-small da-ellipsis">{request.reason}</span>
          </div>
          <span className="dr-chip" style={{ background: withOpacity(chip.color, 0.1), color: chip.color }}>
            {chip.label}
          </span>
        </div>
        <div className="da-row dr-second">
          {request.isEmergency && (
            <span className="dr-urgent">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              عاجل
            </span>
          )}
          <span className="da-grey da-small">{dayOf(request.createdAt)}</span>
        </div>
        {request.status === 'pending' && (
          <div className="dr-cancel">
            <OvButton label="إلغاء الطلب" icon={closeCircleOutline} outlined color={ROSE} height={44} onPressed={onCancel} />
          </div>
        )}
      </OvCard>
    </div>
  );
}
