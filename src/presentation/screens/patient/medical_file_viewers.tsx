/*
 * Draws the full-screen pages that open over a record of the medical file. One page takes bytes
 * that are already downloaded and picks an image view, a PDF view or a notice with a download
 * button. The other lays out a prescription from the fields of the record in memory, so it
 * contacts the server just for saving the text export. That save goes through an exported function
 * which returns the saved name or null, and the page turns the outcome into a message. Both pages
 * share one header bar, which also sets the status bar's colour.
 */
import { lazy, Suspense, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { documentOutline, documentTextOutline, downloadOutline, medkitOutline, timeOutline } from 'ionicons/icons';
import { files, documentPath, safeFileName, type FileKind } from '../../../core/platform/files';
import { useRegistry } from '../../../core/services/registry';
import { OvCard, PageSpinner, useMessageBar, useMounted } from '../../../core/widgets';
import type { MedicalRecord } from '../../../data/models/medical_record';
import { ApiConstants } from '../../../core/network/api_constants';
import { PatientService } from '../../../services/patient_service';
import { pathId } from '../../../services/service_rules';
import { cleanFailure, dayMonthYear, medText, medicationsOf } from './medical_file_rules';
import { OvBackButton } from '../../../core/widgets/ov_back_button';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Saves a prescription's text export (its own record, never a medical file) in the documents
 * folder; the saved name, or null when the server sent no text.
 */
export async function savePrescriptionExport(service: PatientService, title: string, id: number): Promise<string | null> {
  // The body is fetched raw, as bytes, and written to disk unchanged, so the text is not decoded
  // or re-encoded on the way.
  const bytes = await service.fetchRawEndpoint(ApiConstants.endpoint(`patient/prescriptions/${pathId(id)}/export`));
  // An empty body counts as no export. Returning here keeps a zero-length file out of the
  // documents folder, and null lets the caller tell this case from a thrown failure.
  if (!bytes || bytes.length === 0) return null;
  const name = safeFileName(title, id, 'txt');
  // Awaited before the name is returned, so a failed write rejects and the caller does not
  // announce a file that was not saved.
  await files.writeFile(documentPath(name), bytes);
  return name;
}

/**
 * lazy needs a module with a default export, while this one exports by name, hence the mapping in
 * then. The module is loaded when the view is first rendered, so it must sit under a Suspense.
 * Keep both lazy calls at module level: inside a component each render would make a new component
 * type and remount the view.
 */
const ImageView = lazy(() => import('./medical_file_image_view').then((m) => ({ default: m.MedicalFileImageView })));
const PdfView = lazy(() => import('./medical_file_pdf_view').then((m) => ({ default: m.MedicalFilePdfView })));

/**
 * Header shared by both viewers. The tone picks the CSS class and the status bar colour together,
 * so a new tone needs a change in both places. The action is optional and leaves its place empty
 * when undefined.
 */
function ViewerBar({ title, tone, onClose, action }: { title: string; tone: 'navy' | 'emerald'; onClose: () => void; action?: React.ReactNode }) {
  useStatusBarTop(tone === 'navy' ? '#1A1A2E' : '#059669');
  return (
    <IonHeader className={`mf-viewer-bar mf-viewer-${tone}`}>
      <IonToolbar>
        <div className="pa-bar-row">
          <OvBackButton onBack={onClose} />
          <h1 className="pa-bar-title mf-viewer-title">{title}</h1>
          {action}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A downloaded file shown inside the app: an image, a PDF, or a page saying it cannot be shown. */
export function MedicalFileInAppViewer({
  bytes,
  title,
  kind,
  onClose,
  onDownload,
}: {
  /**
   * Passed on as they are to the image or PDF view; the notice page does not read them.
   */
  bytes: Uint8Array;
  /**
   * Shown in the bar, and again on the notice page when the file cannot be previewed.
   */
  title: string;
  /** From the bytes' signature first, then the address, then the record's kind. */
  kind: FileKind;
  onClose: () => void;
  /** Closes the viewer and saves the record's file through the card. */
  onDownload: () => void;
}) {
  // Just these two kinds have a viewer. Every other kind falls through to the notice page, so a
  // new FileKind needs no change here to stay downloadable.
  const image = kind === 'image';
  const pdf = kind === 'pdf';
  return (
    <div className="mf-viewer ion-page" dir="rtl" data-testid="in-app-viewer">
      <ViewerBar
        title={title}
        tone="navy"
        onClose={onClose}
        action={
          <button type="button" className="mf-bar-action" title="تنزيل" aria-label="تنزيل" onClick={onDownload}>
            <IonIcon icon={downloadOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className={image ? 'mf-viewer-black' : 'mf-viewer-light'}>
        <Suspense fallback={<PageSpinner />}>
          {image ? (
            <ImageView bytes={bytes} />
          ) : pdf ? (
            <PdfView bytes={bytes} />
          ) : (
            <div className="mf-unviewable">
              <span className="mf-unviewable-badge">
                <IonIcon icon={documentOutline} aria-hidden="true" />
              </span>
              <div className="mf-unviewable-title">{title}</div>
              <div>لا يمكن معاينة هذا النوع من الملفات داخل التطبيق</div>
              <button type="button" className="mf-send mf-send-emerald" onClick={onDownload}>
                <IonIcon icon={downloadOutline} aria-hidden="true" />
                تنزيل الملف
              </button>
            </div>
          )}
        </Suspense>
      </IonContent>
    </div>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="mf-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="mf-info-label">{label}: </span>
      <span className="mf-info-value">{value}</span>
    </div>
  );
}

/** A prescription as text, with the saving of the server's text export. */
export function MedicalFilePrescriptionViewer({ record, onClose }: { record: MedicalRecord; onClose: () => void }) {
  const registry = useRegistry();
  const bar = useMessageBar();
  const mounted = useMounted();
  // While true, the bar shows a spinner in place of the download button, so a second tap cannot
  // start another save of the same export.
  const [downloading, setDownloading] = useState(false);
  // Null metadata gives an empty list, which hides the whole section. toRecord fills metadata just
  // for a prescription whose row has a non-null "medications".
  const medications = medicationsOf(record.metadata);

  // Saves the export and reports the outcome in three ways: a name gives the green message, null
  // the rose one, and a thrown failure the server's reason or the same rose text.
  const download = async () => {
    // The button is already hidden for a record without an id; this check also narrows the type
    // for the path and the file name.
    if (record.id === null) return;
    const id = record.id;
    setDownloading(true);
    try {
      const name = await savePrescriptionExport(registry.read(PatientService), record.title, id);
      // The viewer may have been closed during the download. The file is saved by then, and just
      // the message is dropped.
      if (!mounted()) return;
      if (name !== null) bar.show(`تم حفظ الوصفة: ${name}`, 'green');
      else bar.show('تعذّر تنزيل الوصفة', 'rose');
    } catch (e) {
      if (mounted()) bar.show(cleanFailure(e, 'تعذّر تنزيل الوصفة'), 'rose');
    } finally {
      // Runs after the early return in the try block as well, hence its own mounted check before
      // touching state.
      if (mounted()) setDownloading(false);
    }
  };

  // Each medication line takes the first key that is not null: {dose: '5 ml'} shows "5 ml" because
  // dosage is missing, while {dosage: '', dose: '5 ml'} shows no dosage line, since an empty
  // string counts as given. A missing or empty name becomes "-", so the numbered row keeps its
  // place.
  return (
    <div className="mf-viewer ion-page" dir="rtl" data-testid="prescription-viewer">
      <ViewerBar
        title={record.title}
        tone="emerald"
        onClose={onClose}
        action={
          record.id === null ? undefined : downloading ? (
            <IonSpinner name="circular" className="mf-bar-spinner" role="progressbar" aria-label="جاري التحميل" />
          ) : (
            <button type="button" className="mf-bar-action" title="تنزيل الوصفة" aria-label="تنزيل الوصفة" onClick={() => void download()}>
              <IonIcon icon={downloadOutline} aria-hidden="true" />
            </button>
          )
        }
      />
      <IonContent className="mf-viewer-light">
        <div className="mf-rx">
          <OvCard insets={16}>
            <div className="mf-rx-head">
              <span className="mf-rx-badge">
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
              </span>
              <div>
                <div className="mf-card-title">{record.title}</div>
                {record.sourceRole !== null && <div className="mf-rx-doctor">د. {record.sourceRole}</div>}
              </div>
            </div>
            {record.createdAt !== null && (
              <div className="mf-rx-date">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                {dayMonthYear(record.createdAt)}
              </div>
            )}
          </OvCard>
          {record.notes !== null && record.notes !== '' && (
            <>
              <h2 className="mf-rx-heading">التشخيص</h2>
              <OvCard insets={16}>
                <div dir="rtl">{record.notes}</div>
              </OvCard>
            </>
          )}
          {medications.length > 0 && (
            <>
              <h2 className="mf-rx-heading">الأدوية</h2>
              {medications.map((m, i) => (
                <div key={i} className="mf-med" data-testid="medication">
                  <div className="mf-med-head">
                    <span className="mf-med-number">{i + 1}</span>
                    <span className="mf-med-name">{medText(m, 'name') || '-'}</span>
                  </div>
                  {(
                    [
                      ['الجرعة', medText(m, 'dosage', 'dose')],
                      ['التكرار', medText(m, 'frequency')],
                      ['المدة', medText(m, 'duration')],
                      ['ملاحظات', medText(m, 'notes')],
                    ] as const
                  ).map(([label, value]) =>
                    value === '' ? null : (
                      <div key={label} className="mf-med-line">
                        {label}: {value}
                      </div>
                    ),
                  )}
                </div>
              ))}
            </>
          )}
          <h2 className="mf-rx-heading">معلومات الوصفة</h2>
          <OvCard insets={16}>
            <InfoRow icon={documentOutline} label="النوع" value={record.type.label} />
            {record.sourceRole !== null && <InfoRow icon={medkitOutline} label="الطبيب" value={record.sourceRole} />}
          </OvCard>
        </div>
      </IonContent>
    </div>
  );
}
