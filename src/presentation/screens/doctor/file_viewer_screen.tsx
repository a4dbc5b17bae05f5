/*
 * Shows one patient file that a doctor has been granted, with its details, a preview, and the
 * notes on it. The record and its notes load first; an effect then fetches the file's bytes
 * separately, so the details can be read while the preview is still on its way or has failed. The
 * kind of file, worked out from the record and the bytes, chooses the preview. Downloading is
 * offered only with permission, and deletion only on the signed-in doctor's own notes. Closing the
 * viewer tells the caller whether a note was deleted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  cloudOfflineOutline,
  documentTextOutline,
  downloadOutline,
  folderOpenOutline,
  folderOutline,
  imageOutline,
  informationCircleOutline,
  readerOutline,
  resizeOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { failureMessage } from '../../../core/errors/app_exception';
import { failureOf } from '../../../core/errors/failure_mark';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { Isolate, OvBadge, OvButton, OvCard, OvEmptyState, PageSpinner, shownFailure, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { FileAnnotation } from '../../../data/models/file_annotation';
import { isJsonObject } from '../../../data/models/json_rules';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import { AnnotationWidget } from '../../widgets/annotation_view';
import {
  DOCTOR_GREEN,
  DOCTOR_GREEN_DARK,
  ROSE,
  downloadFailure,
  fileNameOf,
  isOwnNote,
  permission,
  viewerKind,
  textOfMember,
  viewerDate,
  viewerSize,
  type JsonMap,
  type ViewerKind,
} from './doctor_access_rules';
import { DoctorAccessBar } from './doctor_access_widgets';
import { ImagePreview, PdfPreview } from './file_viewer_preview';
import './doctor_access.css';
import { errorText, withReason } from '../../widgets/refusal';

export interface FileViewerScreenProps {
  patientId?: number;
  fileId?: number;
  fileName?: string;
  /** The grant's download right, as the files list read it. */
  canDownload?: boolean;
}

/**
 * What one load yields. The identity of the record object matters: the preview effect uses it to
 * tell a new load from a mere change of the notes.
 */
interface Loaded {
  record: JsonMap;
  annotations: FileAnnotation[];
}

/** The server sent no record for the file (refused or failed). */
class NoRecord extends Error {}

/**
 * Typed over every ViewerKind, so adding a kind fails to compile until it has an icon here.
 */
const KIND_ICONS: Record<ViewerKind, string> = { image: imageOutline, pdf: documentTextOutline, other: folderOutline };

/**
 * Any kind other than image or PDF gets the general file label in the user's language.
 */
function typeLabel(kind: ViewerKind, l: AppLocalizations): string {
  return kind === 'image' ? 'صورة' : kind === 'pdf' ? 'PDF' : l.fileLabel;
}

/** One granted file of a patient: its details and preview, and the doctors' notes on it. */
export function FileViewerScreen({ patientId = 0, fileId = 0, fileName = 'ملف', canDownload = false }: FileViewerScreenProps) {
  const l = useL10n();
  const service = useRead(AccessService);
  const auth = useRead(AuthService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  // 0 is the file tab and 1 the notes tab, in the order of the labels below.
  const [tab, setTab] = useState(0);
  // Null until a fetch succeeds, and still null after a failed first fetch; previewLoading tells
  // these two cases apart.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  // Download and deletion have separate actions, so the header spinner follows downloads only.
  const downloading = useAction();
  const deleting = useAction();
  // The notes changed here: the files list reloads when the viewer closes.
  const notesChanged = useRef(false);
  // Numbers the byte fetches, so a late answer can be recognised as belonging to an older one.
  const previewGeneration = useRef(0);

  const page = usePageLoad<Loaded | null>(async () => {
    const record = await service.viewFile(patientId, fileId);
    // Turns an empty answer into a failed load with its own class, which lets the error view show
    // this text without the general error prefix.
    if (!record) throw new NoRecord('لا يمكن تحميل الملف');
    const list = record.annotations;
    // A missing or non-array list counts as no notes, but a single entry that is not an object
    // fails the whole load. Each entry is copied before the model reads it.
    const annotations = (Array.isArray(list) ? list : []).map((a) => {
      if (!isJsonObject(a)) throw new TypeError('an annotation is not a record');
      return FileAnnotation.fromJson({ ...a });
    });
    return { record, annotations };
  }, null);
  const loaded = page.data;

  // The preview follows each loaded record.
  const previewFor = useRef<JsonMap | null>(null);
  // Deleting a note makes a new loaded object, so this effect runs again, but that object still
  // carries the same record. The guard then returns early and the file is not fetched a second
  // time.
  useEffect(() => {
    // Once per loaded record, also under the development double mount.
    if (!loaded || previewFor.current === loaded.record) return;
    previewFor.current = loaded.record;
    // Example: the first load takes number 1 and a reload takes 2. If the bytes of fetch 1 arrive
    // after that, 1 no longer equals the counter, so they are dropped and the spinner of fetch 2
    // stays.
    const mine = ++previewGeneration.current;
    setPreviewLoading(true);
    void (async () => {
      try {
        const got = await service.fetchFileBytes(patientId, fileId);
        if (mounted() && mine === previewGeneration.current) setBytes(got);
      } catch (e) {
        // A failed preview is only logged and does not fail the page. The bytes stay as they were,
        // so on a first load the file tab shows its no-preview card.
        log(`❌ [FileViewer] fetchBytes: ${failureMessage(e)}`);
      } finally {
        // The same number test as for the bytes: an older fetch that ends late must not stop the
        // spinner of the newer one.
        if (mounted() && mine === previewGeneration.current) setPreviewLoading(false);
      }
    })();
  }, [loaded, service, patientId, fileId, mounted]);

  // The files list's permission, or the one the file's information carries.
  const mayDownload = canDownload || (loaded !== null && permission(loaded.record, 'download'));
  // Undefined when no user is signed in; isOwnNote compares it with each note's doctor to decide
  // on the delete control.
  const signedInId = auth.currentUser?.id;

  const downloadToDevice = () =>
    void downloading.run(async () => {
      // The promise is kept in a variable because failureOf looks up the reason by that same
      // promise. The awaited value is just a path or null and cannot say why the download failed.
      const pending = service.downloadFile(patientId, fileId);
      const path = await pending;
      if (!mounted()) return;
      if (path !== null) bar.show('تم حفظ الملف بنجاح', 'green');
      else bar.show(downloadFailure(failureOf(pending) ?? ''), 'rose');
    });
  // Leaving this undefined without permission is what removes the download buttons from the file
  // tab.
  const download = mayDownload ? downloadToDevice : undefined;

  // Asks first, then deletes in the dialog's dismiss handler. The list changes only after the
  // server has confirmed, so a refused or failed deletion leaves the note on screen.
  const deleteAnnotation = (annotation: FileAnnotation) => {
    void presentAlert({
      header: l.deleteAnnotation,
      message: l.confirmDeleteAnnot,
      buttons: [
        { text: l.cancel, role: 'cancel' },
        { text: l.delete, role: 'confirm', cssClass: 'da-alert-danger' },
      ],
      // Handles every way of closing the dialog. Only the confirm role goes on, so cancelling or
      // tapping the backdrop deletes nothing.
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm' || !mounted()) return;
        void deleting.run(async () => {
          try {
            // Kept as a promise for the refusal branch, where withReason takes the promise itself
            // and not the awaited result.
            const pending = service.deleteAnnotation(annotation.id);
            const done = await pending;
            if (!mounted()) return;
            if (done) {
              // Set only after a confirmed deletion. It is a ref because nothing drawn depends on
              // it; it is read when the viewer closes.
              notesChanged.current = true;
              bar.show(l.annotDeleteOk, 'green');
              // The server has dropped the note: drop it here. Opening the file again would log
              // another view of it in the patient's access history.
              page.setData((shown) => shown && { ...shown, annotations: shown.annotations.filter((n) => n.id !== annotation.id) });
            } else {
              // A refusal says why: the server's reason after the failure text.
              bar.show(withReason(pending, l.annotDeleteFail), 'rose');
            }
          } catch (err) {
            // Reached when the call throws, as opposed to the refusal above, which returns a false
            // value.
            if (mounted()) bar.show(errorText(err), 'rose');
          }
        }, annotation.id);
      },
    });
  };

  // Needs a loaded record as well as the permission, so the header shows no download control
  // during the first load, even if canDownload was passed as true.
  const downloadAction =
    loaded && mayDownload ? (
      downloading.busy ? (
        <IonSpinner name="circular" className="fv-dl-spinner" />
      ) : (
        <IonButton onClick={downloadToDevice} aria-label="تنزيل الملف" title="تنزيل الملف">
          <IonIcon aria-hidden="true" slot="icon-only" icon={downloadOutline} />
        </IonButton>
      )
    ) : undefined;

  const tabs = (
    <div className="da-tabs" role="tablist" style={{ background: DOCTOR_GREEN_DARK }}>
      {[l.fileLabel, l.notesTab].map((label, i) => (
        <button key={label} type="button" role="tab" className="da-tab" aria-selected={tab === i} onClick={() => setTab(i)}>
          {label}
        </button>
      ))}
    </div>
  );

  // A missing record shows its own sentence; any other error is put into words by shownFailure
  // behind a prefix. Retry runs the whole page load again.
  const errorView = (error: unknown) => (
    <div className="da-centre">
      <span className="da-circle" style={{ background: 'rgba(244, 63, 94, 0.1)', color: ROSE }}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </span>
      <strong style={{ color: ROSE }}>{error instanceof NoRecord ? error.message : `خطأ: ${shownFailure(error, l)}`}</strong>
      <OvButton label={l.retry} width={180} height={48} onPressed={() => void page.reload()} />
    </div>
  );

  // Called only once a record is loaded, so both tabs can rely on data. Notes sit on the second
  // tab, with an empty state when the list has no entries.
  const content = (data: Loaded) => {
    if (tab === 0) {
      return <FileTab record={data.record} fileName={fileName} bytes={bytes} previewLoading={previewLoading} onDownload={download} l={l} />;
    }
    if (data.annotations.length === 0) return <OvEmptyState icon={readerOutline} title={l.noAnnotations} subtitle={l.doctorCanAdd} />;
    // A note gets a delete handler only if it belongs to the signed-in doctor; for other notes it
    // stays undefined.
    return (
      <div className="da-pad" role="tabpanel">
        {data.annotations.map((a) => (
          <AnnotationWidget key={a.id} annotation={a} onDelete={isOwnNote(a.doctorId, signedInId) ? () => deleteAnnotation(a) : undefined} />
        ))}
      </div>
    );
  };

  // Going back passes true only if a note was deleted, and undefined otherwise. The tabs appear
  // once there is a record and no failure.
  return (
    <IonPage className="da-page" dir="rtl" lang="ar">
      <DoctorAccessBar
        title={fileName}
        color={DOCTOR_GREEN_DARK}
        end={downloadAction}
        below={loaded && !page.failed ? tabs : undefined}
        onBack={() => nav.pop(notesChanged.current ? true : undefined)}
      />
      <IonContent className="da-page">
        {/* A failed reload (after a deletion) keeps the shown tabs; a failed first load shows the error. */}
        {page.failed ? errorView(page.error) : !loaded ? <PageSpinner /> : content(loaded)}
      </IonContent>
    </IonPage>
  );
}

interface FileTabProps {
  record: JsonMap;
  fileName: string;
  bytes: Uint8Array | null;
  previewLoading: boolean;
  /** Absent when the grant does not allow downloading: no download control is drawn. */
  onDownload?: () => void;
  l: AppLocalizations;
}

/**
 * Draws the details card and, below it, exactly one preview block. It holds no state: the bytes,
 * the loading flag and the download handler all come from the screen.
 */
function FileTab({ record, fileName, bytes, previewLoading, onDownload, l }: FileTabProps) {
  // The bytes take part in the decision, so the kind, and with it the icon and label, may change
  // once they arrive.
  const kind = viewerKind(record, bytes);
  // The one place that builds download buttons. It gives null without a handler, so each use below
  // disappears by itself when downloading is not allowed.
  const button = (label: string, height: number, extra: { color?: string; width?: number } = {}) =>
    onDownload ? <OvButton label={label} icon={downloadOutline} height={height} onPressed={onDownload} {...extra} /> : null;
  const name = fileNameOf(record, fileName);
  const label = typeLabel(kind, l);
  // Treats null like a missing key. A size of 0 still counts as present and gets its row, whereas
  // the description is tested for empty text instead.
  const has = (key: string) => record[key] !== undefined && record[key] !== null;
  const description = textOfMember(record, 'description');
  // Handed to both preview components as their fallback for bytes that arrived but cannot be
  // shown, unlike the card below for bytes that did not arrive.
  const broken = (
    <div className="da-centre" style={{ minHeight: 0 }}>
      <IonIcon icon={unlinkOutline} aria-hidden="true" />
      <span>{l.fileLoadError}</span>
      {button('تنزيل', 40, { width: 140 })}
    </div>
  );

  let preview;
  // Tested before the bytes: during the first fetch they are still null, and the other order would
  // show the failure card while the file is loading.
  if (previewLoading) {
    preview = (
      <div className="da-centre" style={{ minHeight: 160 }}>
        <IonSpinner name="circular" />
        <span>جاري تحميل الملف...</span>
      </div>
    );
  } else if (!bytes) {
    preview = (
      <OvCard insets={16}>
        <div className="da-centre" style={{ minHeight: 0 }}>
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>تعذّر تحميل معاينة الملف</span>
          {button('تنزيل الملف', 54)}
        </div>
      </OvCard>
    );
  } else if (kind === 'image') {
    preview = (
      <>
        <div className="fv-preview">
          <ImagePreview bytes={bytes} alt={name} broken={broken} />
        </div>
        {button('تنزيل الصورة', 54)}
      </>
    );
  } else if (kind === 'pdf') {
    preview = (
      <>
        <PdfPreview bytes={bytes} broken={broken} />
        {button('تنزيل PDF', 54, { color: '#E53935' })}
      </>
    );
  } else {
    // Kinds without a preview show the name and a hint, with the download button below if it is
    // allowed.
    preview = (
      <>
        <OvCard insets={16}>
          <div className="da-centre" style={{ minHeight: 0 }}>
            <span className="da-circle" style={{ background: DOCTOR_GREEN, color: '#FFFFFF' }}>
              <IonIcon icon={folderOpenOutline} aria-hidden="true" />
            </span>
            <strong>{name}</strong>
            <span className="da-grey">{l.tapToDownload}</span>
          </div>
        </OvCard>
        {button(l.openDownload, 54)}
      </>
    );
  }

  return (
    <div className="da-pad" role="tabpanel">
      <OvCard insets={16}>
        <div className="fv-head">
          <span className="fv-kind">
            <IonIcon icon={KIND_ICONS[kind]} aria-hidden="true" />
          </span>
          <div className="da-col">
            <strong>{name}</strong>
            <span className="da-grey da-small">{label}</span>
          </div>
          <OvBadge text={label} color={DOCTOR_GREEN} />
        </div>
        <hr className="fv-divider" />
        {has('file_size') && <InfoRow icon={resizeOutline} label={l.fileSize} value={viewerSize(record.file_size)} l={l} />}
        {has('created_at') && <InfoRow icon={calendarOutline} label={l.fileDate} value={viewerDate(record.created_at)} l={l} />}
        {has('file_type') && <InfoRow icon={documentTextOutline} label={l.fileType} value={textOfMember(record, 'file_type')} l={l} />}
        {description !== '' && <InfoRow icon={informationCircleOutline} label={l.fileDesc} value={description} valueDir="auto" l={l} />}
      </OvCard>
      {preview}
    </div>
  );
}

/**
 * "label: value" in the label's own language and direction inside this right-to-left page, so a
 * French or English row reads label first; the value keeps its own order in its isolate.
 */
function InfoRow({ icon, label, value, valueDir = 'ltr', l }: { icon: string; label: string; value: ReactNode; valueDir?: 'ltr' | 'auto'; l: AppLocalizations }) {
  // The direction and language sit on the span around the label, while the isolate keeps the value
  // from being reordered by them. Values run left to right by default; the description passes
  // 'auto', so its own text decides.
  return (
    <div className="fv-info">
      <IonIcon icon={icon} aria-hidden="true" />
      <span dir={l.dir} lang={l.lang}>
        {label}: <Isolate dir={valueDir}>{value}</Isolate>
      </span>
    </div>
  );
}
