/*
 * Collects a document, a patient, a title and notes, then sends them to the laboratory service.
 * uploadStart fills the form from an optional order; without one, searchPatient supplies the
 * patient from a telephone number. Upload needs both a file and a patient id of 1 or more, and
 * uploadRoad then picks between attaching the file to the order and filing it for the patient. The
 * screen closes with true once the document is uploaded and stays open, with its entries intact,
 * on a refusal or error.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, checkmarkCircle, close, cloudUpload, cloudUploadOutline, documentTextOutline, folderOpen, person, textOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { lookupPhone } from '../../../core/input/telephone';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDocument } from '../../../core/platform/camera';
import type { PickedFile } from '../../../core/platform/files';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { Isolate, OvButton, OvCard, OvInput, useAction, useMessageBar, useMounted, useTextController } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { LabService } from '../../../services/lab_service';
import { LabSearchButton, LabTitleBar, errorText, refusalText } from './lab_widgets';
import { LAB_EMERALD, LAB_VIOLET, safeInt, textOr, uploadRoad, uploadStart, type JsonMap } from './lab_rules';
import { roleArea } from '../../widgets/role_shell';
import './lab.css';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

/**
 * Each format is listed by extension and by MIME type, the two forms a file input's accept list
 * understands.
 */
const ACCEPT = '.pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png';
/**
 * Keeps the two messages about a missing patient on screen for 4 seconds.
 */
const WARN = { durationMs: 4000 } as const;

export interface LabUploadResultScreenProps {
  /**
   * Left out or null, it opens the telephone search; when given, the patient comes from the order
   * and can be neither searched nor removed here.
   */
  order?: JsonMap | null;
}

/** Sends a result document: with an order as its result, else as a result filed for a patient found by telephone. */
export function LabUploadResultScreen({ order = null }: LabUploadResultScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const labs = useRead(LabService);
  const bar = useMessageBar();
  const mounted = useMounted();
  // The initialiser runs once, on the first render, so a later change of the order prop does not
  // overwrite what the user has typed. An order with patient_id "7", no test_type and test_name
  // "CBC" starts with title "CBC" and patient 7.
  const [startState] = useState(() => uploadStart(order));
  const title = useTextController(startState.title);
  const notes = useTextController();
  const phone = useTextController();
  const [patient, setPatient] = useState<JsonMap | null>(startState.patient);
  // Held apart from the patient because a record can be present while its id is unreadable; the
  // card then shows a dash and upload stops at its patient check.
  const [patientId, setPatientId] = useState<number | null>(startState.patientId);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [searching, setSearching] = useState(false);
  const uploading = useAction();

  const searchPatient = async () => {
    const typed = phone.text.trim();
    // A blank number leaves the present state alone and sends nothing.
    if (typed === '') return;
    setSearching(true);
    // Record and id are emptied together before the request, so a lookup that finds no one or
    // fails leaves no patient selected, and upload cannot go ahead.
    setPatient(null);
    setPatientId(null);
    try {
      const found = await labs.searchPatientByPhone(lookupPhone(typed));
      if (mounted()) {
        setPatient(found);
        // safeInt accepts a number or digits in text, so 42 and "42" both give 42, while "4x"
        // gives null.
        setPatientId(found ? safeInt(found.id) : null);
        if (!found) bar.show('لم يتم العثور على مريض بهذا الرقم', 'amber', WARN);
      }
    } catch (e) {
      log(`❌ searchPatient: ${failureText(e)}`);
    }
    // Placed after the catch, which does not rethrow, so the search button is released after
    // success and failure alike.
    if (mounted()) setSearching(false);
  };

  const pickFile = async () => {
    try {
      const picked = await pickDocument(ACCEPT);
      // An empty result from the picker keeps the file chosen earlier; a new file replaces it.
      if (picked && mounted()) setFile(picked);
    } catch (e) {
      if (mounted()) bar.show(`خطأ في اختيار الملف: ${failureText(e)}`, 'rose');
    }
  };

  const upload = () =>
    void uploading.run(async () => {
      // The checks run in the order the user is asked to act: first the file, then the patient.
      // Each one stops before any request is made.
      if (!file) {
        bar.show(l10n.selectFileFirst, 'amber');
        return;
      }
      // Applies on both roads, even though the order road sends only the order's id. Zero and
      // negative ids are refused like a missing one.
      if (patientId === null || patientId <= 0) {
        bar.show('يجب تحديد المريض أولاً — ابحث برقم الهاتف', 'amber', WARN);
        return;
      }
      try {
        // An order with id "15" takes the order road, its notes sent as the results text and the
        // title left out. With no order, or an id below 1 or unreadable, the linked road is taken,
        // and a blank title becomes the l10n.labResult text. Notes of spaces only become null on
        // either road.
        const road = uploadRoad(order, patientId, { title: title.text, notes: notes.text }, l10n);
        if (road.kind === 'order') {
          // The pending promise is kept because refusalText needs the request itself to word a
          // refusal; awaiting it leaves only the boolean.
          const request = labs.uploadOrderResult(road.orderId, road.results, { filePath: file });
          const ok = await request;
          if (!mounted()) return;
          // A refusal (a completed order already has its result) is shown with the server's reason.
          bar.show(ok ? l10n.uploadSuccess : refusalText(request, l10n.uploadResultFail), ok ? 'green' : 'rose');
          // True tells the opening screen that something was sent. After a refusal the form stays,
          // so the user can change it and try again.
          if (ok) nav.pop(true);
          return;
        }
        const request = labs.uploadResultLinked({ filePath: file, patientId: road.patientId, title: road.title, notes: road.notes });
        const outcome = await request;
        if (!mounted()) return;
        // The linked road answers with two flags: uploaded says whether the document was received,
        // filed whether it reached the patient's record. Only a failed upload keeps the screen
        // open.
        if (!outcome.uploaded) {
          bar.show(refusalText(request, l10n.uploadResultFail), 'rose');
          return;
        }
        // The upload stands either way; the user is told whether the patient's record has it.
        if (outcome.filed) bar.show(uploadedAndFiled(l10n), 'green');
        else bar.show(uploadedNotFiled(l10n), 'rose');
        // Reached with filed true or false, because the document is already uploaded in both
        // cases.
        nav.pop(true);
      } catch (e) {
        if (mounted()) bar.show(errorText(e), 'rose');
      }
    });

  // Uses || for the name so that an empty one also falls back to the generic text; null is kept
  // for "no file", which makes the card show its prompt instead.
  const fileName = file ? file.name || l10n.fileSelected : null;
  return (
    <IonPage dir="rtl" {...roleArea(LAB_VIOLET)}>
      <LabTitleBar title={l10n.uploadResult} onBack={() => nav.pop()} />
      <IonContent>
        <div className="lab-upload-body">
          <OvCard insets={16} color="#F5F3FF">
            <div className="lab-info">
              <IonIcon icon={folderOpen} aria-hidden="true" />
              <span>{l10n.autoLinkedMsg}</span>
            </div>
          </OvCard>
          {patient ? (
            <OvCard insets={16}>
              <div className="lab-order-head" data-testid="lab-upload-patient">
                <span className="lab-circle">
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
                <div className="ov-grow">
                  <div className="lab-title">{textOr(patient.full_name, 'مريض')}</div>
                  <div className="lab-sub">
                    <Isolate>{textOr(patient.phone, '')}</Isolate>
                  </div>
                  <div className="lab-sub">
                    {'رقم المريض: '}
                    <Isolate>{String(patientId ?? '-')}</Isolate>
                  </div>
                </div>
                {!order && (
                  <button
                    type="button"
                    className="lab-icon-button"
                    aria-label="إزالة المريض"
                    onClick={() => {
                      // Clearing the record brings the search form back; clearing the id with it
                      // stops an upload for the patient just removed.
                      setPatient(null);
                      setPatientId(null);
                    }}
                  >
                    <IonIcon icon={close} aria-hidden="true" />
                  </button>
                )}
              </div>
            </OvCard>
          ) : (
            !order && (
              <form
                className="lab-search-row lab-ltr"
                noValidate
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the page.
                  e.preventDefault();
                  // Handles the Enter key only, as the search button is not a submit button and
                  // calls searchPatient directly. Its disabled state does not cover Enter, hence
                  // the separate busy test.
                  if (!searching) void searchPatient();
                }}
              >
                <OvInput label="رقم هاتف المريض" controller={phone} prefixIcon={callOutline} keyboardType="phone" />
                <LabSearchButton busy={searching} label="بحث" onPress={() => void searchPatient()} />
              </form>
            )
          )}
          <OvInput label={l10n.resultTitle} controller={title} prefixIcon={textOutline} maxLength={TEXT_LIMITS.short} />
          <OvInput label={l10n.notesLabel} controller={notes} prefixIcon={documentTextOutline} maxLines={2} maxLength={TEXT_LIMITS.note} />
          <OvCard insets={20} color={file ? '#ECFDF5' : undefined} onTap={() => void pickFile()}>
            <div className="lab-file" data-testid="lab-file-card" style={{ color: file ? LAB_EMERALD : LAB_VIOLET }}>
              <IonIcon icon={file ? checkmarkCircle : cloudUploadOutline} aria-hidden="true" />
              <span>{fileName ?? l10n.selectFile}</span>
              <small>{l10n.pdfOrImage}</small>
            </div>
          </OvCard>
          <OvButton label={l10n.uploadResult} icon={cloudUpload} color={LAB_VIOLET} height={54} isLoading={uploading.busy} onPressed={upload} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Defined below the component but called only from its upload handler, by which time the module
 * has finished loading.
 */
const uploadedAndFiled = (l10n: ReturnType<typeof useL10n>) =>
  l10n._s('تم الرفع وحفظ النتيجة في ملف المريض', 'Résultat envoyé et classé dans le dossier du patient', 'Uploaded and filed in the patient’s record');

const uploadedNotFiled = (l10n: ReturnType<typeof useL10n>) =>
  l10n._s(
    'تم الرفع، لكن لم تُحفظ النتيجة في ملف المريض',
    'Résultat envoyé, mais non classé dans le dossier du patient',
    'Uploaded, but not filed in the patient’s record',
  );
