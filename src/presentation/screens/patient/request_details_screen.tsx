/*
 * Shows one access request and, while it is pending, takes the patient's answer. The request is
 * read once at mount and never altered here; after a successful answer the screen closes with the
 * result true instead of redrawing itself. Both buttons hand a service call to answer, which owns
 * the busy state, the messages and the closing. The same text field serves as the optional note of
 * an approval and the reason of a rejection. A request that is no longer pending gets an outcome
 * card in place of the form.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, checkmarkOutline, closeCircle, closeOutline, informationCircleOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { useAction, useMessageBar, useMounted } from '../../../core/widgets';
import { AccessRequest } from '../../../data/models/access_request';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { DoctorAvatar } from '../../widgets/access_request_card';
import { errorText, withReason } from '../../widgets/refusal';
import { detailsStatusColor, ymd } from './patient_access_rules';
import { ScreenBar } from './patient_access_widgets';

const PLAIN = { floating: false };
/**
 * Applied by the textarea and again by the slice in its change handler. It counts UTF-16 units, as
 * the counter does, so many emoji use up two or more.
 */
const MAX_LENGTH = 500;

export interface RequestDetailsScreenProps {
  request: AccessRequest | Record<string, unknown>;
  /**
   * Affects only the label above the text field: "approve" gives the note label, and any other
   * value, null included, gives the rejection label. Both buttons are offered either way.
   */
  actionMode?: string | null;
}

/**
 * The label column has a fixed width of 100 px so that the values line up. Without a color the
 * value inherits the text colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="pa-row">
      <span className="pa-row-label" style={{ width: 100 }}>
        {label}:
      </span>
      <span style={{ color }}>{value}</span>
    </div>
  );
}

/** One doctor's request in full; a pending one can be approved with a note or rejected with a reason. */
export function RequestDetailsScreen({ request: given, actionMode }: RequestDetailsScreenProps) {
  // A plain record (an address opened by hand) is read like a server reply.
  const [request] = useState(() => (given instanceof AccessRequest ? given : AccessRequest.fromJson(given)));
  const service = useRead(AccessService);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const l10n = useL10n();
  // Kept as typed, spaces included, and trimmed only when an answer is sent; the counter therefore
  // shows the untrimmed length.
  const [response, setResponse] = useState('');
  const action = useAction();
  const busy = action.busy;
  const color = detailsStatusColor(request.status);

  // Approval and rejection share one busy state: a second tap sends nothing.
  const answer = (run: () => Promise<boolean>, done: string, failed: string) =>
    action.run(async () => {
      try {
        // The request starts here, inside the busy action, which is why run is passed as a
        // function and not as a promise. The promise is kept in a variable because withReason
        // needs the call itself, not the boolean it resolves to.
        const call = run();
        const ok = await call;
        // The patient may have left while the call was running. Going on would show a message out
        // of place and pop a page other than this one.
        if (!mounted()) return;
        if (ok) {
          bar.show(done, 'default', PLAIN);
          // The value true goes back with the pop, so the opener can tell an answered request from
          // a plain return.
          navigator.pop(true);
          return;
        }
        // Reached when the service resolves to false. The screen stays open with the typed text
        // intact, so the patient can try again.
        bar.show(withReason(call, failed), 'rose', PLAIN);
      } catch (e) {
        // Covers a rejected promise and also an error thrown by run before it returns one, since
        // both happen inside the try.
        if (mounted()) bar.show(errorText(e, '❌ خطأ'), 'rose', PLAIN);
      }
    });

  const approve = () => {
    const text = response.trim();
    // A blank note is sent as null, not as an empty string; "  ok " is sent as "ok".
    void answer(() => service.approveRequest(request.id, text === '' ? null : text), '✅ تمت الموافقة على الطلب', '❌ فشلت الموافقة');
  };

  const reject = () => {
    const text = response.trim();
    // A reason of spaces alone also counts as blank. The return comes before answer, so no request
    // is sent and the buttons stay enabled.
    if (text === '') {
      bar.show('⚠️ يُفضل كتابة سبب الرفض', 'default', PLAIN);
      return;
    }
    void answer(() => service.rejectRequest(request.id, text), '✅ تم رفض الطلب', '❌ فشل الرفض');
  };

  // Only the outcome card uses this, so a pending request never shows it; a status other than
  // approved or rejected gets the neutral icon.
  const outcomeIcon = request.status === 'approved' ? checkmarkCircle : request.status === 'rejected' ? closeCircle : informationCircleOutline;
  // The page is fixed to Arabic and right to left, so texts taken from l10n carry their own lang
  // for screen readers. While busy, both buttons are disabled and the spinner appears on the
  // approve button, whichever answer is being sent.
  return (
    <IonPage dir="rtl" lang="ar">
      <ScreenBar title="تفاصيل الطلب" />
      <IonContent className="pa-content">
        <div className="pa-section" data-testid="request-details">
          <div className="pa-card pa-doctor">
            <DoctorAvatar src={request.doctorAvatar} size={56} />
            <div>
              <div className="arc-name">{request.doctorName ?? <span lang={l10n.lang}>{l10n._s('طبيب', 'Médecin', 'Doctor')}</span>}</div>
              {request.doctorSpecialty !== null && <div className="arc-specialty">{request.doctorSpecialty}</div>}
              <span className="pa-chip" style={{ color, background: withOpacity(color, 0.1) }} data-testid="status-chip">
                {request.statusText}
              </span>
            </div>
          </div>
          <div className="pa-card">
            <h2 className="pa-card-heading">تفاصيل الطلب</h2>
            <hr className="pa-divider" />
            <Row label="السبب" value={request.reason} />
            <Row label="المدة" value={request.durationText} />
            <Row label="النطاق" value={request.scopeText} />
            <Row label="تاريخ الطلب" value={request.createdTimeAgo} />
            {request.isEmergency && <Row label="نوع الوصول" value="⚠️ وصول طارئ" color="#F44336" />}
          </div>
          {request.isPending ? (
            <>
              <label className="pa-field-label" htmlFor="pa-response">
                {actionMode === 'approve' ? 'ملاحظة (اختياري)' : 'سبب الرفض (اختياري)'}
              </label>
              <textarea
                id="pa-response"
                className="pa-field"
                rows={3}
                maxLength={MAX_LENGTH}
                placeholder="اكتب ملاحظتك..."
                value={response}
                onChange={(e) => setResponse(e.target.value.slice(0, MAX_LENGTH))}
              />
              <div className="pa-counter">
                {response.length}/{MAX_LENGTH}
              </div>
              <div className="pa-actions">
                <button type="button" className="arc-btn arc-btn-reject" disabled={busy} onClick={reject}>
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                  <span lang={l10n.lang}>{l10n.rejectAction}</span>
                </button>
                <button type="button" className="arc-btn arc-btn-approve" disabled={busy} onClick={approve}>
                  {busy ? <IonSpinner name="circular" className="pa-btn-spinner" role="progressbar" aria-label={accessibleName(l10n, 'loading')} /> : <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
                  <span>موافقة</span>
                </button>
              </div>
            </>
          ) : (
            <div className="pa-card pa-card-grey" data-testid="outcome">
              <IonIcon icon={outcomeIcon} className="pa-outcome-icon" style={{ color }} aria-hidden="true" />
              <div className="pa-outcome-status" style={{ color }}>
                {request.statusText}
              </div>
              {request.respondedAt !== null && <div>تم الرد: {ymd(request.respondedAt)}</div>}
              {request.patientResponse !== null && (
                <>
                  <hr className="pa-divider" />
                  <div className="pa-field-label">ملاحظتك:</div>
                  <div>{request.patientResponse}</div>
                </>
              )}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
