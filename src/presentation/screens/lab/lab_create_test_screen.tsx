/*
 * Lets lab staff look up a patient by telephone number and then create a test for that patient.
 * The two cards are separate forms joined by the patient state: a search fills it, and saving
 * refuses to go on while it is null. Both operations are asynchronous, so they check that the
 * screen is still mounted before they touch state, messages or navigation. A successful save
 * closes the screen with the result true; a refused or failed one leaves it open.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cashOutline, checkmark, close, documentTextOutline, flaskOutline, gridOutline, person, callOutline, search } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { lookupPhone } from '../../../core/input/telephone';
import { useNavigator } from '../../../core/navigation/navigator';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { Isolate, OvCard, OvForm, OvInput, useAction, useMessageBar, useMounted, useNumberValidator, useOvForm, useTextController } from '../../../core/widgets';
import { LabService } from '../../../services/lab_service';
import { LabSearchButton, LabTitleBar, errorText } from './lab_widgets';
import { newTestBody, recordId, textOr, type JsonMap } from './lab_rules';
import { roleArea } from '../../widgets/role_shell';
import { LAB_VIOLET } from './lab_rules';
import './lab.css';
import { withReason as ownRefusal } from '../../widgets/refusal';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

/**
 * Used for the amber warnings about missing input or no match; the results of a save are shown
 * without it.
 */
const WARN = { durationMs: 4000 } as const;

/** Records a new pending test for a patient found by telephone number. */
export function LabCreateTestScreen() {
  const nav = useNavigator();
  const labs = useRead(LabService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const form = useOvForm();
  // Kept apart from the search form so that submitting the telephone field starts a search, while
  // submitting the test fields saves. Validating this form does not involve the telephone number.
  const testForm = useOvForm();
  const priceRule = useNumberValidator({});
  const testName = useTextController();
  const testType = useTextController();
  const price = useTextController();
  const phone = useTextController();
  const notes = useTextController();
  // null means that no patient is chosen. The value decides whether the first card shows the
  // search row or the found patient, and it supplies the id for the new test.
  const [patient, setPatient] = useState<JsonMap | null>(null);
  const [searching, setSearching] = useState(false);
  const saving = useAction();

  const searchPatient = async () => {
    const typed = phone.text.trim();
    // The search can start from the form's submit or from its button, so a second start is ignored
    // while one is still running.
    if (typed === '' || searching) return;
    setSearching(true);
    // Cleared before the request, so that a lookup which fails or finds nobody ends with no
    // patient. A save pressed during the search is also stopped by the null.
    setPatient(null);
    try {
      const found = await labs.searchPatientByPhone(lookupPhone(typed));
      // The screen may have been left while the request was running; the result is then dropped.
      if (mounted()) {
        setPatient(found);
        if (!found) bar.show('لم يُعثر على مريض بهذا الرقم', 'amber', WARN);
      }
    } catch (e) {
      // An error is not reported as "no match": it goes to the log, and the patient stays null.
      log(`❌ searchPatient: ${failureText(e)}`);
    }
    // Placed after the catch so that it runs on success and on failure alike. If searching stayed
    // true, the check at the top would block every later search.
    if (mounted()) setSearching(false);
  };

  // The checks run in a fixed order, each ending the save before anything is sent: patient, test
  // name, field validation, patient id, body. With no patient and no name, only the patient
  // warning appears. Submitting the test form and pressing the save button both end up here.
  const save = () =>
    void saving.run(async () => {
      if (!patient) {
        bar.show('يجب البحث عن مريض أولاً برقم الهاتف', 'amber', WARN);
        return;
      }
      if (testName.text.trim() === '') {
        bar.show('يجب إدخال اسم التحليل', 'amber', WARN);
        return;
      }
      // A price that is not a number is refused at its field; nothing is sent.
      if (!testForm.validate()) return;
      // The request is made only with an id above zero and a body that newTestBody could build.
      const patientId = recordId(patient.id);
      if (patientId <= 0) return;
      const body = newTestBody({ testName: testName.text, testType: testType.text, price: price.text, notes: notes.text }, patientId);
      if (body === null) return;
      try {
        // The promise is kept in a variable because ownRefusal takes the call itself, not its
        // result. Awaiting createTest directly would leave only the outcome and nothing to pass on
        // for the failure text.
        const call = labs.createTest(body);
        const ok = await call;
        // Without this check, a reply that arrives after the user has left would still reach
        // nav.pop and could close a different screen.
        if (!mounted()) return;
        bar.show(ok ? 'تم إنشاء التحليل بنجاح' : ownRefusal(call, 'فشل إنشاء التحليل'), ok ? 'green' : 'rose');
        // The true tells the opener that a test was created; the back button pops without a value.
        // After a refusal the screen stays open and the input can be corrected.
        if (ok) nav.pop(true);
      } catch (e) {
        // Reached when the call throws, as opposed to returning a false result, which is handled
        // above with its own text.
        if (mounted()) bar.show(errorText(e), 'rose');
      }
    });

  // The save button stands outside the test form, so it calls save through its own click handler
  // and is disabled while a save runs. aria-busy is set to undefined when idle, which makes React
  // leave the attribute out. The patient's telephone number is wrapped in Isolate because the page
  // runs right to left.
  return (
    <IonPage dir="rtl" {...roleArea(LAB_VIOLET)}>
      <LabTitleBar title="إنشاء تحليل جديد" violet onBack={() => nav.pop()} />
      <IonContent>
        <div className="lab-form">
          <OvCard insets={16}>
            <h2 className="lab-card-head">تحديد المريض</h2>
            {patient ? (
              <>
                <div className="lab-patient-box" data-testid="lab-found-patient">
                  <IonIcon icon={person} aria-hidden="true" />
                  <div className="ov-grow">
                    <div className="lab-title">{textOr(patient.full_name, '')}</div>
                    <div className="lab-sub">
                      <Isolate>{textOr(patient.phone, '')}</Isolate>
                    </div>
                  </div>
                  <button type="button" className="lab-icon-button" aria-label="إزالة المريض" onClick={() => setPatient(null)}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                </div>
                <button type="button" className="lab-text-button" onClick={() => setPatient(null)}>
                  <IonIcon icon={search} aria-hidden="true" />
                  بحث عن مريض آخر
                </button>
              </>
            ) : (
              <OvForm form={form} onSubmit={() => void searchPatient()}>
                <div className="lab-search-row lab-ltr">
                  <OvInput label="رقم هاتف المريض" controller={phone} prefixIcon={callOutline} keyboardType="phone" />
                  <LabSearchButton busy={searching} label="بحث" onPress={() => void searchPatient()} />
                </div>
                <div className="lab-hint">ابحث عن المريض برقم هاتفه لربط التحليل به</div>
              </OvForm>
            )}
          </OvCard>
          <OvCard insets={16}>
            <h2 className="lab-card-head">بيانات التحليل</h2>
            <OvForm form={testForm} onSubmit={save}>
              <div className="lab-fields">
                <OvInput label="اسم التحليل *" controller={testName} prefixIcon={flaskOutline} maxLength={TEXT_LIMITS.name} />
                <OvInput label="نوع التحليل" controller={testType} prefixIcon={gridOutline} maxLength={TEXT_LIMITS.short} />
                <OvInput label="السعر (د.ج)" controller={price} prefixIcon={cashOutline} keyboardType="decimal" validator={priceRule} />
                <OvInput label="ملاحظات" controller={notes} prefixIcon={documentTextOutline} maxLines={2} maxLength={TEXT_LIMITS.note} />
              </div>
            </OvForm>
          </OvCard>
          <button type="button" className="lab-save" disabled={saving.busy} aria-busy={saving.busy || undefined} onClick={save}>
            {saving.busy ? <IonSpinner name="circular" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
            <span>إنشاء التحليل</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
