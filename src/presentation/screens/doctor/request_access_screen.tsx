/*
 * Sends a patient a request for access to their medical files. The patient either comes in through
 * the props or is found by telephone number, and both ways end in the same patient state, which
 * send reads. Scope and duration start with a value, so a patient and a reason are what the doctor
 * must supply. Searching and sending each run through an action of their own with a separate busy
 * flag, and after each await the screen checks that it is still mounted before it touches state or
 * shows a message.
 */
import { useState, type FormEvent } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  callOutline,
  closeCircleOutline,
  documentOutline,
  documentTextOutline,
  folderOpenOutline,
  personOutline,
  searchOutline,
  sendOutline,
} from 'ionicons/icons';
import { NotFoundException, failureMessage } from '../../../core/errors/app_exception';
import { failureOf } from '../../../core/errors/failure_mark';
import { lookupPhone } from '../../../core/input/telephone';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRegistry } from '../../../core/services/registry';
import { Isolate, OvButton, OvCard, OvInput, useAction, useMessageBar, useMounted, useTextController } from '../../../core/widgets';
import { AccessRequestCreate } from '../../../data/models/access_request';
import { AccessService } from '../../../services/access_service';
import {
  DURATION_CHOICES,
  SCOPE_CHOICES,
  patientIdOf,
  textOfMember,
  type JsonMap,
} from './doctor_access_rules';
import { errorText, refusalText, withReason } from '../../widgets/refusal';
import { DoctorAccessBar } from './doctor_access_widgets';
import './doctor_access.css';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

/**
 * With a patientId above 0 the screen opens with that patient chosen and offers no button to clear
 * it. Without one the id defaults to 0 and the doctor has to search first.
 */
export interface RequestAccessScreenProps {
  patientId?: number;
  patientName?: string;
}

/**
 * Looked up by scope key. A key missing here gives undefined, and the button is then drawn without
 * an icon.
 */
const SCOPE_ICONS: Record<string, string> = { all: folderOpenOutline, specific: documentOutline };

/** The doctor asks a patient, found by telephone or given, for access to the medical files. */
export function RequestAccessScreen({ patientId = 0, patientName = '' }: RequestAccessScreenProps) {
  const registry = useRegistry();
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const phone = useTextController();
  const reason = useTextController();
  // Drives the spinner and the disabled state of the search button; the sending flag below does
  // the same job for the send button's loading look.
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const searchAction = useAction();
  const sendAction = useAction();
  // The function runs on the first render only, so later changes to the props do not replace the
  // patient. The record is shaped like a search result, and its empty phone keeps the phone line
  // hidden.
  const [patient, setPatient] = useState<JsonMap | null>(() =>
    patientId > 0 ? { id: patientId, full_name: patientName, phone: '' } : null,
  );
  // The keys of the selected choices, sent unchanged in the request. As both have a starting
  // value, a request can go out without the doctor touching either group.
  const [scope, setScope] = useState('all');
  const [duration, setDuration] = useState('7d');
  // Looked up at the moment of each call.
  const service = () => registry.read(AccessService);

  const searchByPhone = () =>
    searchAction.run(async () => {
      // A blank field ends here, before the busy flag is set and before the service is called.
      const typed = phone.text.trim();
      if (typed === '') return;
      setSearching(true);
      // Cleared before the request starts, so pressing send during a search meets no patient
      // rather than the one from an earlier search.
      setPatient(null);
      try {
        // The promise is kept because a failed lookup can also end in an empty result; failureOf
        // and refusalText then read the cause from the call itself.
        const call = service().getPatientByPhone(lookupPhone(typed));
        const found = await call;
        if (!mounted()) return;
        // A null result leaves the search form on screen with the number still in it, ready to be
        // corrected.
        setPatient(found);
        // A failed search is not "no such patient": it says why (a 404 is the server's "not found").
        const failure = failureOf(call);
        if (!found && failure !== undefined && !(failure instanceof NotFoundException)) bar.show(refusalText(call, 'حدث خطأ، حاول مرة أخرى'), 'rose');
        else if (!found) bar.show('لم يُعثر على مريض بهذا الرقم', 'amber', { durationMs: 4000 });
      } catch (e) {
        log(`❌ phoneSearch: ${failureMessage(e)}`);
      } finally {
        // Runs on success, on failure and after the early return above, so the button cannot stay
        // disabled while the screen is shown.
        if (mounted()) setSearching(false);
      }
    });

  // The checks run before sendAction starts, so a refused input shows its message without the
  // button ever going into its loading look.
  const send = async () => {
    if (!patient) {
      bar.show('ابحث عن المريض برقم هاتفه أولاً', 'amber', { durationMs: 4000 });
      return;
    }
    const text = reason.text.trim();
    // Measured after trimming, so padding with spaces does not help: "checkup" with five spaces
    // around it counts as 7 and is refused, while exactly 10 characters pass.
    if (text.length < 10) {
      bar.show('يجب أن يكون السبب 10 أحرف على الأقل', 'amber', { durationMs: 4000 });
      return;
    }
    const id = patientIdOf(patient);
    if (id <= 0) return;
    await sendAction.run(async () => {
      setSending(true);
      try {
        const call = service().requestAccess(new AccessRequestCreate({ patientId: id, reason: text, scope, duration }));
        const requestId = await call;
        if (!mounted()) return;
        // A request id means that the server took the request. Null is a refusal without an
        // exception: the screen stays open, keeps the reason text and shows why.
        if (requestId !== null) {
          bar.show('تم إرسال طلب الوصول — سيصلك إشعار بموافقة المريض', 'green');
          // Hands true back to the screen that opened this one, as the sign that a request was
          // sent.
          nav.pop(true);
        } else {
          bar.show(withReason(call, 'فشل إرسال الطلب'), 'rose');
        }
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose');
      } finally {
        // After a successful send the pop may already have removed the screen, hence the check
        // before setting state.
        if (mounted()) setSending(false);
      }
    });
  };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page. Using
    // a form lets the Enter key and the search button share one path.
    e.preventDefault();
    void searchByPhone();
  };

  // Draws one button of a group, for scopes and durations alike. The caller works out whether it
  // is chosen, and aria-pressed carries that to screen readers; durations pass no icon.
  const choice = (key: string, label: string, chosen: boolean, pick: () => void, icon?: string) => (
    <button key={key} type="button" className="ra-choice" aria-pressed={chosen} onClick={pick}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </button>
  );

  // Both lines are optional in the patient card: an empty text, as with no patient chosen, leaves
  // the line out.
  const patientPhone = patient ? textOfMember(patient, 'phone') : '';
  const wilaya = patient ? textOfMember(patient, 'wilaya') : '';

  return (
    <IonPage className="da-page" dir="rtl" lang="ar">
      <DoctorAccessBar title="طلب وصول للملفات" />
      <IonContent className="da-page">
        <div className="da-pad">
          <OvCard insets={16}>
            <h2 className="ra-card-title">تحديد المريض</h2>
            <p className="ra-hint">أدخل رقم هاتف المريض للبحث عنه في النظام</p>
            {patient ? (
              <div className="ra-patient" data-testid="chosen-patient">
                <IonIcon icon={personOutline} aria-hidden="true" />
                <div className="da-col">
                  <strong>{textOfMember(patient, 'full_name')}</strong>
                  {patientPhone !== '' && <Isolate className="da-grey">{patientPhone}</Isolate>}
                  {wilaya !== '' && <span className="da-grey">{wilaya}</span>}
                </div>
                {patientId === 0 && (
                  <button type="button" className="ra-patient-close" aria-label="إغلاق" onClick={() => setPatient(null)}>
                    <IonIcon icon={closeCircleOutline} aria-hidden="true" />
                  </button>
                )}
              </div>
            ) : (
              <form className="ra-search ra-phone" onSubmit={submitSearch}>
                <OvInput label="رقم هاتف المريض" controller={phone} keyboardType="phone" prefixIcon={callOutline} />
                <button type="submit" className="ra-search-btn" aria-label="بحث" disabled={searching}>
                  {searching ? <IonSpinner name="circular" /> : <IonIcon icon={searchOutline} aria-hidden="true" />}
                </button>
              </form>
            )}
          </OvCard>
          <OvCard insets={16}>
            <h2 className="ra-card-title">تفاصيل الطلب</h2>
            <OvInput
              label="سبب طلب الوصول (10 أحرف على الأقل)"
              controller={reason}
              keyboardType="multiline"
              maxLines={3}
              prefixIcon={documentTextOutline}
            maxLength={TEXT_LIMITS.reason} />
            <div className="ra-caption">نطاق الوصول</div>
            <div className="ra-scopes" role="group" aria-label="نطاق الوصول">
              {SCOPE_CHOICES.map((c) => choice(c.key, c.label, scope === c.key, () => setScope(c.key), SCOPE_ICONS[c.key]))}
            </div>
            <div className="ra-caption">مدة الوصول</div>
            <div className="ra-durations" role="group" aria-label="مدة الوصول">
              {DURATION_CHOICES.map((c) => choice(c.key, c.label, duration === c.key, () => setDuration(c.key)))}
            </div>
          </OvCard>
        </div>
        <div className="ra-send">
          <OvButton label="إرسال طلب الوصول" icon={sendOutline} isLoading={sending} onPressed={() => void send()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
