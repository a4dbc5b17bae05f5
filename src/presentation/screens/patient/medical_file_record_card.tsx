/*
 * Shows one medical record as a card and carries out what its buttons ask. recordActions decides
 * which buttons appear; the requests go through PatientService or AccessService, and their outcome
 * is told in the message bar. The share and laboratory forms and the two viewers are modals opened
 * by local state. A request can outlast the card, so mounted() is checked once it settles, before
 * state is set or a message shown.
 */
import { useState } from 'react';
import { IonIcon, IonModal, useIonLoading } from '@ionic/react';
import { downloadOutline, eyeOutline, flaskOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import { safeFileName } from '../../../core/platform/files';
import { useAction } from '../../../core/widgets/use_action';
import { useRegistry } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvBadge, OvCard, useMessageBar, useMounted } from '../../../core/widgets';
import type { MedicalRecord } from '../../../data/models/medical_record';
import { AccessService } from '../../../services/access_service';
import { PatientService } from '../../../services/patient_service';
import { MedicalFileLabSheet, MedicalFileShareSheet, type ShareChoice } from './medical_file_sheets';
import { MedicalFileInAppViewer, MedicalFilePrescriptionViewer, savePrescriptionExport } from './medical_file_viewers';
import { VIOLET, cleanFailure, dayMonthYear, fileExtension, kindLook, recordActions, recordFileKind } from './medical_file_rules';

/**
 * What the in-app viewer needs, gathered before its modal opens: the bytes are already fetched and
 * the kind already settled, so the viewer receives both as plain props.
 */
interface Viewed {
  bytes: Uint8Array;
  title: string;
  kind: ReturnType<typeof recordFileKind>['kind'];
}

/** One record of the medical file with its actions: view, download, share, send to a laboratory. */
export function MedicalFileRecordCard({ record }: { record: MedicalRecord }) {
  const registry = useRegistry();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentLoading, dismissLoading] = useIonLoading();
  // One value for both sheets, so the share form and the laboratory form cannot be open together;
  // null closes whichever is open.
  const [sheet, setSheet] = useState<'share' | 'lab' | null>(null);
  // Non-null means the viewer is open. Clearing it also drops this card's reference to the file's
  // bytes.
  const [viewed, setViewed] = useState<Viewed | null>(null);
  const [prescriptionOpen, setPrescriptionOpen] = useState(false);
  // Each action has its own busy flag, so a running download disables the download button but
  // leaves sharing and the laboratory order available.
  const downloading = useAction();
  const sharing = useAction();
  const ordering = useAction();
  const look = kindLook(record.type);
  const actions = recordActions(record);
  const snack = (text: string, success: boolean) => bar.show(text, success ? 'green' : 'rose');

  // Opens the text viewer at once for a prescription. For a medical file it fetches the bytes
  // under a loading overlay and opens the viewer only when some arrived, so a failed fetch ends in
  // a message instead of an empty viewer.
  const preview = async () => {
    // A prescription opens as text; a medical file (whatever its kind) shows its own bytes.
    if (record.source === 'prescription') {
      setPrescriptionOpen(true);
      return;
    }
    // The address is tested only for presence, as the fetch goes by id. The id needs its own test
    // because toRecord can give a record an address while its id was unreadable and became null.
    if (record.id === null || record.fileUrl === null) {
      snack('لا يوجد ملف لهذا السجل', false);
      return;
    }
    // Awaited so that the overlay is up before the fetch can finish and dismiss it. A tap on the
    // backdrop does not close it, so both outcomes below have to.
    await presentLoading({ spinner: 'circular', backdropDismiss: false, cssClass: 'mf-loading' });
    try {
      const bytes = await registry.read(PatientService).fetchMedicalFileBytes(record.id);
      // The dialog is closed even when the card has gone meanwhile.
      await dismissLoading();
      if (!mounted()) return;
      // No bytes and zero bytes are treated alike: neither leaves anything to view.
      if (!bytes || bytes.length === 0) {
        snack('تعذّر تحميل الملف', false);
        return;
      }
      // The kind is worked out from the fetched bytes, not from the address alone: a PDF stored
      // under a ".jpg" address opens as a PDF.
      setViewed({ bytes, title: record.title, kind: recordFileKind(record, bytes).kind });
    } catch (e) {
      // A failed fetch skips the dismissal in the try block; without this one the overlay would
      // stay over the screen.
      await dismissLoading();
      if (mounted()) snack(cleanFailure(e, 'فشل فتح الملف'), false);
    }
  };

  // Serves both the card's button and the viewer's download callback. Outcomes are reported by
  // message inside the action, so the promise is discarded.
  const download = () =>
    void downloading.run(async () => {
      // The id is checked apart from the action because recordActions offers a download whenever
      // there is an address, even for a record whose id is null.
      if (record.id === null || actions.download === null) return;
      const id = record.id;
      if (actions.download.what === 'export') {
        try {
          // Two kinds of failure come back here: a null name gets the fixed message, while a
          // thrown error shows its own cleaned text.
          const name = await savePrescriptionExport(registry.read(PatientService), record.title, id);
          if (!mounted()) return;
          if (name === null) snack('تعذّر تنزيل الوصفة', false);
          else snack(`تم حفظ الوصفة: ${name}`, true);
        } catch (e) {
          if (mounted()) snack(cleanFailure(e, 'تعذّر تنزيل الوصفة'), false);
        }
        return;
      }
      try {
        // The service saves under the extension of the bytes' signature when they carry one.
        const name = safeFileName(record.title, id, fileExtension(record));
        // The extension in this name is a guess made before any bytes are seen: a radiology record
        // whose address ends in "/download" is asked for as "jpg".
        const path = await registry.read(PatientService).downloadMedicalFile(id, name);
        if (!mounted()) return;
        // Shows just the last path segment: "/docs/a.pdf" gives "a.pdf". Without a slash
        // lastIndexOf gives -1, the slice starts at 0 and the whole text is shown.
        snack(`تم حفظ الملف: ${path.slice(path.lastIndexOf('/') + 1)}`, true);
      } catch (e) {
        if (mounted()) snack(cleanFailure(e, 'فشل تنزيل الملف'), false);
      }
    });

  const submitShare = (choice: ShareChoice) =>
    sharing.run(async () => {
    try {
      // The service can answer false without throwing, so a refused request and a failed one get
      // different messages.
      const done = await registry
        .read(AccessService)
        .patientInitiatedShare(choice.doctorId, record.id ?? 0, record.patientId, choice.reason, choice.duration, choice.allowDownload, choice.allowAnnotate);
      if (!mounted()) return;
      snack(done ? 'تم إنشاء طلب المشاركة بنجاح' : 'فشل إرسال الطلب', done);
    } catch (e) {
      // The prefix already says that there was an error, so the fallback is empty and a failure
      // without text shows the prefix alone.
      if (mounted()) snack(`خطأ: ${cleanFailure(e, '')}`, false);
    }
    });

  // The order itself is placed by labId; labName is used only in the confirmation message.
  const sendToLab = (labId: number, labName: string, testType: string, notes: string | null) =>
    ordering.run(async () => {
      try {
        await registry.read(PatientService).createLabOrder(labId, testType, notes);
        if (mounted()) snack(`تم إرسال الطلب للمختبر: ${labName}`, true);
      } catch (e) {
        if (mounted()) snack(cleanFailure(e, 'فشل إرسال الطلب'), false);
      }
    });

  return (
    <div className="mf-card-wrap" data-testid="record-card">
      <OvCard insets={16}>
        <div className="mf-card-head">
          <span className="mf-kind-icon" style={{ background: withOpacity(look.color, 0.1), color: look.color }} data-kind={record.type.name}>
            <IonIcon icon={look.icon} aria-hidden="true" />
          </span>
          <div className="mf-card-text">
            <div className="mf-card-title">{record.title}</div>
            {record.notes !== null && record.notes !== '' && <div className="mf-card-notes">{record.notes}</div>}
            {(record.createdAt !== null || record.sourceRole !== null) && (
              <div className="mf-card-meta">
                {record.createdAt !== null && (
                  <span className="mf-card-date">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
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
            <button type="button" className="mf-outlined" style={{ color: look.color, borderColor: look.color }} onClick={() => void preview()}>
              <IonIcon icon={eyeOutline} aria-hidden="true" />
              عرض
            </button>
            <button
              type="button"
              className="mf-outlined"
              style={{ color: look.color, borderColor: look.color }}
              disabled={downloading.busy}
              onClick={download}
            >
              <IonIcon icon={downloadOutline} aria-hidden="true" />
              تحميل
            </button>
          </div>
        )}
        {(actions.share || actions.lab) && (
        <div className="mf-card-row">
          {actions.share && (
            <button type="button" className="mf-filled" disabled={sharing.busy} onClick={() => setSheet('share')}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              مشاركة مع طبيب
            </button>
          )}
          {actions.lab && (
            <button type="button" className="mf-outlined" style={{ color: VIOLET, borderColor: VIOLET }} disabled={ordering.busy} onClick={() => setSheet('lab')}>
              <IonIcon icon={flaskOutline} aria-hidden="true" />
              إرسال لمختبر
            </button>
          )}
        </div>
        )}
      </OvCard>
      <IonModal isOpen={sheet === 'share'} onDidDismiss={() => setSheet(null)} className="mf-sheet">
        {sheet === 'share' && (
          <MedicalFileShareSheet
            record={record}
            onSend={(choice) => {
              // The sheet closes before the request starts. The request belongs to the card rather
              // than to the sheet, so removing the form does not interrupt it and the result
              // appears in the message bar.
              setSheet(null);
              void submitShare(choice);
            }}
          />
        )}
      </IonModal>
      <IonModal isOpen={sheet === 'lab'} onDidDismiss={() => setSheet(null)} className="mf-sheet">
        {sheet === 'lab' && (
          <MedicalFileLabSheet
            record={record}
            onSend={(labId, name, testType, notes) => {
              setSheet(null);
              void sendToLab(labId, name, testType, notes);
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
              // Closes the viewer, then starts a new download through the card's own action
              // instead of saving the bytes in memory, so the file is named and reported just as
              // from the card's button.
              setViewed(null);
              download();
            }}
          />
        )}
      </IonModal>
      <IonModal isOpen={prescriptionOpen} onDidDismiss={() => setPrescriptionOpen(false)} className="mf-viewer-modal">
        {prescriptionOpen && <MedicalFilePrescriptionViewer record={record} onClose={() => setPrescriptionOpen(false)} />}
      </IonModal>
    </div>
  );
}
