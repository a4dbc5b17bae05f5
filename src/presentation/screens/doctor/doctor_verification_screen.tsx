/*
 * Leads a doctor through a three-step verification request and sends it. On opening, one load
 * decides between an empty form, a form filled from the earlier record, and a jump to the pending
 * screen when the request is already submitted or verified. The text controllers and the document
 * list live in the screen, and the step components receive them, so each step sees what the others
 * changed. The main button checks the current step before moving on, and on the last step it
 * submits. A successful submission replaces this screen with the pending one.
 */
import { useCallback, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { arrowBack, arrowForward, checkmark, send } from 'ionicons/icons';
import { AppException, NotFoundException, UnreadableReply, failureMessage } from '../../../core/errors/app_exception';
import { dsp, dw } from '../../../core/navigation/design_frame';
import { useNavigator } from '../../../core/navigation/navigator';
import { ApiConstants } from '../../../core/network/api_constants';
import { holdsNothing } from '../../../core/network/api_response';
import { ApiService } from '../../../core/network/api_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { PageSpinner, useAction, useMessageBar, useMounted, useOvForm, usePageLoad, TextController } from '../../../core/widgets';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { VerificationDocsStep, useVerificationUpload } from './verification_docs_step';
import { VerificationFailure } from './verification_failure';
import { VerificationInfoStep, type VerificationFields } from './verification_info_step';
import { VerificationReviewStep } from './verification_review_step';
import {
  STATIC_SPECIALTIES,
  hasRequiredDocs,
  isMap,
  isSubmittedOrVerified,
  readDocuments,
  readProfile,
  readSpecialties,
  statusOf,
  submissionBody,
  yearsValue,
  feeValue,
  textOf,
  type VerificationDoc,
} from './verification_rules';
import './verification.css';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/** The three-step request for verification: information, documents, review and submission. */
export function DoctorVerificationScreen() {
  // Its white bar, or the pale page of a failed load: light in both themes.
  useStatusBarTop('#FFFFFF');
  const api = useRead(ApiService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const l10n = useL10n();
  const bar = useMessageBar();
  const form = useOvForm();
  // Controllers live as long as the screen, so the values survive moves between the steps.
  const [fields] = useState<VerificationFields>(() => ({
    specialty: new TextController(),
    licenseNumber: new TextController(),
    clinicName: new TextController(),
    address: new TextController(),
    wilaya: new TextController(),
    commune: new TextController(),
    years: new TextController(),
    fee: new TextController(),
    bio: new TextController(),
  }));
  // Runs from 0 (information) through 1 (documents) to 2 (review); the step bar, the content and
  // the main button all follow it.
  const [step, setStep] = useState(0);
  const [specialties, setSpecialties] = useState<string[]>([]);
  const [docs, setDocs] = useState<VerificationDoc[]>([]);
  const [rejectionReason, setRejectionReason] = useState<string | null>(null);
  // Holds the busy flag of a submission; while it is set, the main button is disabled and shows a
  // spinner.
  const submitAction = useAction();
  const submitting = submitAction.busy;

  // Messages are red unless ok is passed. The mounted test sits here so that callers may use it
  // after an await without testing again.
  const snack = useCallback(
    (text: string, ok = false) => {
      if (mounted()) bar.show(text, ok ? 'green' : 'red');
    },
    [bar, mounted],
  );
  // Gets the setter of the document list, so uploads change the same list that the step checks and
  // the review step read.
  const upload = useVerificationUpload(setDocs, snack, mounted);

  // One load through the shared hook: a failed one shows the error with Retry, never an empty form.
  const page = usePageLoad<boolean>(async () => {
    // The load returns true when the form may be drawn and false when the screen is being
    // replaced. The starting value is false as well, so the spinner shows until one or the other
    // is known.
    const docName = l10n._s('وثيقة', 'Document', 'Document');
    let r;
    try {
      r = await api.read(ApiConstants.endpoint('doctor/verification'));
    } catch (e) {
      log(`❌ DoctorVerification _load: ${failureMessage(e)}`);
      // No record yet: a doctor who has not applied starts from the empty form.
      if (e instanceof NotFoundException) {
        // Copied into a new array, so the state does not share the constant list.
        setSpecialties([...STATIC_SPECIALTIES]);
        return true;
      }
      // Any other failure goes on to the page hook, which leads to the error view with Retry.
      throw e;
    }
    if (r.success !== true) throw new AppException(r.message || '');
    // Has to come before the object test below: a reply with no data means a first application,
    // and the later test would turn it into an unreadable reply.
    if (holdsNothing(r.data)) {
      setSpecialties([...STATIC_SPECIALTIES]);
      return true;
    }
    if (!isMap(r.data)) throw new UnreadableReply();
    const status = statusOf(r.data);
    // Tested before any field is filled: a request already submitted or verified is not edited
    // here. The status goes along, so the next screen opens with the right look.
    if (isSubmittedOrVerified(status)) {
      if (mounted()) navigator.pushReplacementNamed('/doctor/verification-pending', status);
      return false;
    }
    setSpecialties(readSpecialties(r.data.specialties));
    const f = fields;
    const p = readProfile(r.data.profile);
    // Specialty and wilaya may be null, and then their controllers are left alone; the other
    // values in this block are written as they come.
    if (p.specialty !== null) f.specialty.setText(p.specialty);
    f.licenseNumber.setText(p.licenseNumber);
    f.clinicName.setText(p.clinicName);
    f.address.setText(p.address);
    f.commune.setText(p.commune);
    f.years.setText(p.years);
    f.fee.setText(p.fee);
    if (p.wilaya !== null) f.wilaya.setText(p.wilaya);
    setDocs(readDocuments(r.data.documents, docName));
    // The reason is kept for a refused request only, so a leftover reason under another status is
    // not shown.
    setRejectionReason(status === 'rejected' ? textOf(r.data.rejection_reason) : null);
    return true;
  }, false);

  // Runs from the last step through the action wrapper. It repeats the earlier checks on the
  // current values, then posts the fields. Each failed check returns before the request, so
  // nothing is sent.
  const submit = async () => {
    // The documents step made the same test, but this one looks at the list as it stands at the
    // moment of sending.
    if (!hasRequiredDocs(docs)) {
      snack(l10n.uploadIdReq);
      return;
    }
    const f = fields;
    // A number edited into text since the first step is refused at its field, not sent as 0.
    if (yearsValue(f.years.text) === null || feeValue(f.fee.text) === null) {
      setStep(0);
      return;
    }
    // An empty specialty or wilaya is passed as null, the counterpart of the load, which fills
    // these two only when they are not null. Documents are not part of this body.
    const body = submissionBody({
      specialty: f.specialty.text === '' ? null : f.specialty.text,
      licenseNumber: f.licenseNumber.text,
      clinicName: f.clinicName.text,
      address: f.address.text,
      wilaya: f.wilaya.text === '' ? null : f.wilaya.text,
      commune: f.commune.text,
      years: f.years.text,
      fee: f.fee.text,
      bio: f.bio.text,
    });
    try {
      const r = await api.post(ApiConstants.endpoint('doctor/verification/submit'), body);
      if (r.success === true) {
        if (mounted()) navigator.pushReplacementNamed('/doctor/verification-pending', 'documents_submitted');
      } else {
        // The server's own message wins; a missing or empty one falls back to the general text.
        snack(r.message ? r.message : l10n.sendFailed);
      }
    } catch (e) {
      // A thrown error shows a general message and puts the detail in the log. The step does not
      // change, so the doctor can press the button again with the same values.
      snack(l10n.error);
      log(`❌ Submit: ${failureMessage(e)}`);
    }
  };

  // Each step has its own gate: step 0 needs a valid form, step 1 the required documents, and step
  // 2 starts the submission. A closed gate leaves the step number as it was.
  const next = () => {
    if (step === 0) {
      // Validation belongs to step 0 because the info step, which is given the form, is drawn only
      // there.
      if (form.validate()) setStep(1);
    } else if (step === 1) {
      if (hasRequiredDocs(docs)) setStep(2);
      else snack(l10n.uploadRequiredDocs);
    } else void submitAction.run(submit);
  };

  // False data covers three cases: still loading, failed, and on the way to the pending screen.
  // Only a failure that is not being retried shows the error; the others show the spinner, so
  // pressing Retry replaces the error with it.
  if (!page.data) {
    return (
      <IonPage data-testid="verification-wizard" className="verification-page">
        {page.failed && !page.busy ? (
          <VerificationFailure error={page.error} onRetry={() => void page.reload()} />
        ) : (
          <PageSpinner />
        )}
      </IonPage>
    );
  }
  return (
    <IonPage data-testid="verification-wizard" className="verification-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="verification-toolbar">
          <IonTitle className="verification-app-title" style={{ fontSize: dsp(17) }}>
            <span className="verification-app-title-text">{l10n.verifyMedId}</span>
          </IonTitle>
          <IonButtons slot="end">
            <button type="button" className="verification-skip" onClick={() => navigator.pushReplacementNamed('/doctor')}>
              {l10n.skip}
            </button>
          </IonButtons>
        </IonToolbar>
        <StepBar step={step} labels={[l10n.informationTab, l10n.documentsTab, l10n.reviewTab]} />
      </IonHeader>
      <IonContent className="verification-content">
        <div style={{ padding: dw(16) }}>
          {step === 0 && (
            <VerificationInfoStep form={form} fields={fields} specialties={specialties} rejectionReason={rejectionReason} />
          )}
          {step === 1 && <VerificationDocsStep docs={docs} uploading={upload.uploading} onUpload={upload.start} />}
          {step === 2 && <VerificationReviewStep fields={fields} docs={docs} />}
        </div>
      </IonContent>
      <IonFooter className="verification-nav">
        {step > 0 && (
          <button type="button" className="verification-back" onClick={() => setStep((s) => Math.max(0, s - 1))}>
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
            <span>{l10n.previousBtn}</span>
          </button>
        )}
        <button
          type="button"
          className="verification-main"
          style={{ background: step === 2 ? '#43A047' : '#2196F3' }}
          disabled={submitting}
          onClick={next}
        >
          <span>{step === 2 ? l10n.submitRequest : l10n.next}</span>
          {submitting ? (
            <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} />
          ) : (
            <IonIcon icon={step === 2 ? send : arrowForward} flipRtl={step !== 2} aria-hidden="true" />
          )}
        </button>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Draws one station per label, with half a connecting line on each side of its dot. The outer
 * halves of the first and last stations are hidden. A finished station shows a tick, the others
 * their number counted from 1.
 */
function StepBar({ step, labels }: { step: number; labels: string[] }) {
  const l10n = useL10n();
  return (
    <ol className="verification-steps" aria-label={accessibleName(l10n, 'steps')}>
      {labels.map((label, i) => {
        // Includes finished stations. With step 1 of three, station 0 has a tick and a lit right
        // half, station 1 shows 2 with only its left half lit, and station 2 shows 3 unlit. The
        // right half of station i lights when i < step, exactly when the left half of station i +
        // 1 does, so each joined line changes as a whole.
        const active = i <= step;
        return (
          <li key={i} className={`verification-station${active ? ' active' : ''}`} aria-current={i === step ? 'step' : undefined}>
            <div className="verification-station-row">
              <span className={`verification-line${i === 0 ? ' hidden' : active ? ' on' : ''}`} />
              <span className="verification-dot" style={{ width: dw(30), height: dw(30) }}>
                {i < step ? <IonIcon icon={checkmark} aria-label={accessibleName(l10n, 'stepDone')} /> : i + 1}
              </span>
              <span className={`verification-line${i === labels.length - 1 ? ' hidden' : i < step ? ' on' : ''}`} />
            </div>
            <span className="verification-station-label" style={{ fontSize: dsp(12) }}>
              {label}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
