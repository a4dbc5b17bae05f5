/*
 * Shows medical records as cards and runs their actions through one shared set of dialogs.
 * `useMedicalFileActions` returns callbacks and modal elements: the screen passes the callbacks to
 * its cards and has to render `sheets`, or no dialog appears. A card reports taps and asks `busy`,
 * while the hook remembers which record is open, calls the services and puts the outcome in the
 * message bar. Sharing and laboratory orders take two steps: the tap opens a form, and the request
 * starts when that form is sent.
 */
import { useState, type ReactNode } from 'react';
import { IonModal, useIonLoading } from '@ionic/react';
import { downloadOutline, eyeOutline, flaskOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import { safeFileName } from '../../../core/platform/files';
import { useAction } from '../../../core/widgets/use_action';
import { useRegistry } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvBadge, OvCard, OvGlyph, useMessageBar, useMounted } from '../../../core/widgets';
import type { MedicalRecord } from '../../../data/models/medical_record';
import { AccessService } from '../../../services/access_service';
import { PatientService } from '../../../services/patient_service';
import { MedicalFileLabSheet, MedicalFileShareSheet, type ShareChoice } from './medical_file_sheets';
import { MedicalFileInAppViewer, MedicalFilePrescriptionViewer, savePrescriptionExport } from './medical_file_viewers';
import { VIOLET, cleanFailure, dayMonthYear, fileExtension, kindLook, recordActions, recordFileKind } from './medical_file_rules';

/**
 * What the open viewer needs. The bytes are fetched before this is set, so the viewer opens with
 * its content ready; `record` is kept so that the viewer's download button knows what to download.
 */
interface Viewed {
  bytes: Uint8Array;
  title: string;
  kind: ReturnType<typeof recordFileKind>['kind'];
  record: MedicalRecord;
}

/** What a record card asks its screen to do; the screen holds the one set of sheets. */
export interface RecordCardActions {
  preview(record: MedicalRecord): void;
  download(record: MedicalRecord): void;
  share(record: MedicalRecord): void;
  sendToLab(record: MedicalRecord): void;
  /**
   * Answers for one record and one action, so a running download disables that button on its own
   * card and leaves the other cards usable.
   */
  busy(record: MedicalRecord, action: 'download' | 'share' | 'lab'): boolean;
}

/**
 * The source is part of the key because ids may repeat between sources: a file and a prescription
 * with id 2 give `file-2` and `prescription-2`. Records without an id share one key per source,
 * such as `file-x`.
 */
const keyOf = (record: MedicalRecord) => `${record.source}-${record.id ?? 'x'}`;

/**
 * The actions of the medical file's records and their sheets, once for the screen: a list of a
 * thousand records draws no closed sheet in each row. Each record's action goes once at a time.
 */
export function useMedicalFileActions(): { actions: RecordCardActions; sheets: ReactNode } {
  const registry = useRegistry();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentLoading, dismissLoading] = useIonLoading();
  // A single value for both forms, so the share sheet and the laboratory sheet cannot be open
  // together.
  const [sheet, setSheet] = useState<{ kind: 'share' | 'lab'; record: MedicalRecord } | null>(null);
  const [viewed, setViewed] = useState<Viewed | null>(null);
  const [prescription, setPrescription] = useState<MedicalRecord | null>(null);
  // Three separate runners, so one record can be downloading while its share request is still
  // under way.
  const downloading = useAction();
  const sharing = useAction();
  const ordering = useAction();
  const snack = (text: string, success: boolean) => bar.show(text, success ? 'green' : 'rose');

  const preview = async (record: MedicalRecord) => {
    // A prescription opens as text; a medical file (whatever its kind) shows its own bytes.
    if (record.source === 'prescription') {
      // Opens straight from the record already in memory, with no request and no loading dialog.
      setPrescription(record);
      return;
    }
    // The address is tested just for being there; the bytes below are requested by id.
    if (record.id === null || record.fileUrl === null) {
      snack('لا يوجد ملف لهذا السجل', false);
      return;
    }
    // The user cannot close this dialog by tapping outside it, so both the normal path and the
    // catch have to dismiss it. Leaving it out of either would block the screen.
    await presentLoading({ spinner: 'circular', backdropDismiss: false, cssClass: 'mf-loading' });
    try {
      const bytes = await registry.read(PatientService).fetchMedicalFileBytes(record.id);
      // The dialog is closed even when the screen has gone meanwhile.
      await dismissLoading();
      if (!mounted()) return;
      // An empty reply is treated as a failed load, so the viewer does not open on nothing.
      if (!bytes || bytes.length === 0) {
        snack('تعذّر تحميل الملف', false);
        return;
      }
      // The kind is worked out from the bytes as well as the record, so a PDF stored under a
      // `.jpg` address opens as a PDF.
      setViewed({ bytes, title: record.title, kind: recordFileKind(record, bytes).kind, record });
    } catch (e) {
      await dismissLoading();
      if (mounted()) snack(cleanFailure(e, 'فشل فتح الملف'), false);
    }
  };

  const download = (record: MedicalRecord) =>
    void downloading.run(async () => {
      const actions = recordActions(record);
      // Checks the record's permitted actions again, because the viewer's download button also
      // comes through here and not just the card's. A record with nothing to download ends
      // quietly.
      if (record.id === null || actions.download === null) return;
      const id = record.id;
      if (actions.download.what === 'export') {
        try {
          const name = await savePrescriptionExport(registry.read(PatientService), record.title, id);
          if (!mounted()) return;
          // Null means the export produced no saved file though nothing was thrown, so it gets the
          // failure message.
          if (name === null) snack('تعذّر تنزيل الوصفة', false);
          else snack(`تم حفظ الوصفة: ${name}`, true);
        } catch (e) {
          if (mounted()) snack(cleanFailure(e, 'تعذّر تنزيل الوصفة'), false);
        }
        // Keeps an exported prescription from going on to the medical file download below.
        return;
      }
      try {
        // The service saves under the extension of the bytes' signature when they carry one.
        const name = safeFileName(record.title, id, fileExtension(record));
        const path = await registry.read(PatientService).downloadMedicalFile(id, name);
        if (!mounted()) return;
        // The name shown comes from the returned path, since the saved extension may differ from
        // the one asked for. `/docs/scan_2.pdf` shows `scan_2.pdf`; with no slash, lastIndexOf
        // gives -1, the slice starts at 0 and the whole string is shown.
        snack(`تم حفظ الملف: ${path.slice(path.lastIndexOf('/') + 1)}`, true);
      } catch (e) {
        if (mounted()) snack(cleanFailure(e, 'فشل تنزيل الملف'), false);
      }
    }, keyOf(record));

  const submitShare = (record: MedicalRecord, choice: ShareChoice) =>
    sharing.run(async () => {
      try {
        const done = await registry
          .read(AccessService)
          .patientInitiatedShare(choice.doctorId, record.id ?? 0, record.patientId, choice.reason, choice.duration, choice.allowDownload, choice.allowAnnotate);
        if (!mounted()) return;
        // The service can refuse by returning false as well as by throwing, so both outcomes need
        // a message.
        snack(done ? 'تم إنشاء طلب المشاركة بنجاح' : 'فشل إرسال الطلب', done);
      } catch (e) {
        if (mounted()) snack(`خطأ: ${cleanFailure(e, '')}`, false);
      }
    }, keyOf(record));

  // A call that ends without throwing is reported as sent; its return value is not read. `labName`
  // is used just for that message.
  const sendToLab = (record: MedicalRecord, labId: number, labName: string, testType: string, notes: string | null) =>
    ordering.run(async () => {
      try {
        await registry.read(PatientService).createLabOrder(labId, testType, notes);
        if (mounted()) snack(`تم إرسال الطلب للمختبر: ${labName}`, true);
      } catch (e) {
        if (mounted()) snack(cleanFailure(e, 'فشل إرسال الطلب'), false);
      }
    }, keyOf(record));

  const actions: RecordCardActions = {
    preview: (record) => void preview(record),
    download,
    // Opens the form and sends nothing yet; `submitShare` runs from the form's `onSend`.
    share: (record) => setSheet({ kind: 'share', record }),
    sendToLab: (record) => setSheet({ kind: 'lab', record }),
    busy: (record, action) => (action === 'download' ? downloading : action === 'share' ? sharing : ordering).isBusy(keyOf(record)),
  };

  // Contents are built just while their state is set, so a closed modal stays empty.
  // `onDidDismiss` clears the state when the user closes a modal by gesture or backdrop; otherwise
  // the state would still say open.
  const sheets = (
    <>
      <IonModal isOpen={sheet?.kind === 'share'} onDidDismiss={() => setSheet(null)} className="mf-sheet">
        {sheet?.kind === 'share' && (
          <MedicalFileShareSheet
            record={sheet.record}
            onSend={(choice) => {
              // The sheet closes before the request starts, and progress then shows as the card's
              // disabled button. `sheet.record` is still readable on the next line because this
              // closure keeps the value from its own render.
              setSheet(null);
              void submitShare(sheet.record, choice);
            }}
          />
        )}
      </IonModal>
      <IonModal isOpen={sheet?.kind === 'lab'} onDidDismiss={() => setSheet(null)} className="mf-sheet">
        {sheet?.kind === 'lab' && (
          <MedicalFileLabSheet
            record={sheet.record}
            onSend={(labId, name, testType, notes) => {
              setSheet(null);
              void sendToLab(sheet.record, labId, name, testType, notes);
            }}
          />
        )}
      </IonModal>
      <IonModal isOpen={viewed !== null} onDidDismiss={() => setViewed(null)} className="mf-viewer-modal">
        {viewed && (
          <MedicalFileInAppViewer
            bytes={viewed.bytes}
            title={viewed.title}
            kind={viewed.kind}
            onClose={() => setViewed(null)}
            onDownload={() => {
              // Closes the viewer, then takes the same route as the card's button, including its
              // busy key. The file is requested again; the bytes in the viewer are not reused.
              setViewed(null);
              download(viewed.record);
            }}
          />
        )}
      </IonModal>
      <IonModal isOpen={prescription !== null} onDidDismiss={() => setPrescription(null)} className="mf-viewer-modal">
        {prescription && <MedicalFilePrescriptionViewer record={prescription} onClose={() => setPrescription(null)} />}
      </IonModal>
    </>
  );
  return { actions, sheets };
}

/** One record of the medical file with its actions: view, download, share, send to a laboratory. */
export function MedicalFileRecordCard({ record, actions: act }: { record: MedicalRecord; actions: RecordCardActions }) {
  const look = kindLook(record.type);
  // `view` governs the whole first row, so the download button appears together with the view
  // button. A prescription without a file address has neither and offers just the laboratory
  // button.
  const actions = recordActions(record);
  return (
    <div className="mf-card-wrap" data-testid="record-card">
      <OvCard insets={16}>
        <div className="mf-card-head">
          <span className="mf-kind-icon" style={{ background: withOpacity(look.color, 0.1), color: look.color }} data-kind={record.type.name}>
            <OvGlyph icon={look.icon} />
          </span>
          <div className="mf-card-text">
            <div className="mf-card-title">{record.title}</div>
            {record.notes !== null && record.notes !== '' && <div className="mf-card-notes">{record.notes}</div>}
            {(record.createdAt !== null || record.sourceRole !== null) && (
              <div className="mf-card-meta">
                {record.createdAt !== null && (
                  <span className="mf-card-date">
                    <OvGlyph icon={timeOutline} />
                    {dayMonthYear(record.createdAt)}
                  </span>
                )}
                {record.sourceRole !== null && <OvBadge text={record.sourceRole} color={look.color} dot={false} />}
              </div>
            )}
          </div>
        </div>
        {actions.view && (
          <div className="mf-card-row">
            <button type="button" className="mf-outlined" style={{ color: look.color, borderColor: look.color }} onClick={() => act.preview(record)}>
              <OvGlyph icon={eyeOutline} />
              عرض
            </button>
            <button
              type="button"
              className="mf-outlined"
              style={{ color: look.color, borderColor: look.color }}
              disabled={act.busy(record, 'download')}
              onClick={() => act.download(record)}
            >
              <OvGlyph icon={downloadOutline} />
              تحميل
            </button>
          </div>
        )}
        {(actions.share || actions.lab) && (
          <div className="mf-card-row">
            {actions.share && (
              <button type="button" className="mf-filled" disabled={act.busy(record, 'share')} onClick={() => act.share(record)}>
                <OvGlyph icon={shareSocialOutline} />
                مشاركة مع طبيب
              </button>
            )}
            {actions.lab && (
              <button
                type="button"
                className="mf-outlined"
                style={{ color: VIOLET, borderColor: VIOLET }}
                disabled={act.busy(record, 'lab')}
                onClick={() => act.sendToLab(record)}
              >
                <OvGlyph icon={flaskOutline} />
                إرسال لمختبر
              </button>
            )}
          </div>
        )}
      </OvCard>
    </div>
  );
}
