/*
 * Lists the access requests a doctor has sent, under tabs by status, and withdraws a pending one
 * after a confirmation. usePageLoad holds the fetched list, and the tabs filter it in memory
 * without a new request. A withdrawal runs through useAction under the request's id, which is how
 * its card finds its busy state. After a success the page is reloaded, since the list is not
 * edited locally.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { closeCircleOutline, folderOpenOutline, personOutline, warningOutline } from 'ionicons/icons';
import { loaded } from '../../../core/errors/failure_mark';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { Isolate, OvButton, OvCard, OvEmptyState, PageLoadView, PageSpinner, WindowedList, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import type { AccessRequest } from '../../../data/models/access_request';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { withReason } from '../../widgets/refusal';
import { DOCTOR_GREEN, DOCTOR_GREEN_DARK, ROSE, dayOf, filterByStatus, requestChip } from './doctor_access_rules';
import { DoctorAccessBar } from './doctor_access_widgets';
import './doctor_access.css';

/**
 * The first entry has no status, which makes filterByStatus return the whole list. Requests with a
 * status that has no tab, such as rejected or revoked, therefore appear only there.
 */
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
  // An index into TABS, not a status, so the order of that table decides which tab is open at the
  // start.
  const [tab, setTab] = useState(0);
  const action = useAction();
  // A failed load shows the error with Retry, never "no requests".
  const page = usePageLoad<AccessRequest[]>(() => loaded(svc.getDoctorRequests()), []);

  // Only opens the dialog. The request to the server goes out from onDidDismiss, once the answer
  // is known.
  const cancel = (request: AccessRequest) => {
    void presentAlert({
      header: 'إلغاء الطلب',
      message: 'هل تريد إلغاء طلب الوصول هذا؟',
      buttons: [
        { text: l10n.cancel, role: 'cancel' },
        { text: 'إلغاء الطلب', role: 'confirm', cssClass: 'da-alert-danger' },
      ],
      // Runs however the dialog closes. A tap on the backdrop arrives with another role than
      // 'confirm' and so withdraws nothing. The mounted check covers a screen that was left while
      // the dialog was still open.
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm' || !mounted()) return;
        void action.run(async () => {
          // The promise is kept beside its result because withReason takes the call itself, not
          // the boolean, to build the failure text.
          const call = svc.cancelRequest(request.id);
          const done = await call;
          // After leaving the screen, neither the message nor the reload is wanted. The withdrawal
          // itself has already been answered by then.
          if (!mounted()) return;
          bar.show(done ? 'تم إلغاء الطلب' : withReason(call, 'فشل الإلغاء'), done ? 'green' : 'rose');
          // Not awaited, so the action ends without waiting for the new list. The request.id
          // passed after the callback is the key that action.isBusy(r.id) looks up for the card.
          if (done) void page.reload();
        }, request.id);
      },
    });
  };

  // The assertion holds because tab is set only from the indexes of TABS. With tab 1 the status is
  // 'pending', and only requests with exactly that text remain.
  const shown = filterByStatus(page.data, TABS[tab]!.status);

  // The empty view refers to the chosen tab, so it can appear while other tabs have rows. The
  // refresher stands outside that choice, which keeps pull-to-refresh available on an empty tab.
  // Row keys join id and position, so a repeated id 7 still gives distinct keys such as "7-0" and
  // "7-1".
  return (
    <IonPage className="da-page" dir="rtl" lang="ar">
      <DoctorAccessBar
        title="طلبات الوصول"
        color={DOCTOR_GREEN_DARK}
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
        <PageLoadView page={page} loading={<PageSpinner />}>
          {() => (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
              <div role="tabpanel">
                {shown.length === 0 ? (
                  <OvEmptyState icon={folderOpenOutline} title="لا توجد طلبات وصول" color={DOCTOR_GREEN} />
                ) : (
                  <WindowedList
                    items={shown}
                    itemKey={(r, i) => `${r.id}-${i}`}
                    estimateSize={170}
                    renderItem={(r) => <RequestCard request={r} busy={action.isBusy(r.id)} onCancel={() => cancel(r)} />}
                  />
                )}
              </div>
            </>
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}

/**
 * Offers the withdrawal only while the status is exactly 'pending'. The fallback name replaces a
 * null or undefined patientName, not an empty one.
 */
function RequestCard({ request, busy, onCancel }: { request: AccessRequest; busy: boolean; onCancel: () => void }) {
  // One colour serves twice: in full for the label and at a tenth of its opacity for the
  // background.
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
          <Isolate className="da-grey da-small">{dayOf(request.createdAt)}</Isolate>
        </div>
        {request.status === 'pending' && (
          <div className="dr-cancel">
            <OvButton label="إلغاء الطلب" icon={closeCircleOutline} outlined color={ROSE} height={44} isLoading={busy} onPressed={onCancel} />
          </div>
        )}
      </OvCard>
    </div>
  );
}
