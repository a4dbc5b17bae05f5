import { useCallback, useEffect, useRef, useState } from 'react';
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
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { OvBadge, OvButton, OvCard, OvEmptyState, PageSpinner, useMessageBar, useMounted } from '../../../core/widgets';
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
  detectType,
  downloadFailure,
  fileNameOf,
  textOfMember,
  viewerDate,
  viewerSize,
  type JsonMap,
  type ViewerKind,
} from './doctor_access_rules';
import { DoctorAccessBar } from './doctor_access_widgets';
import { ImagePreview, PdfPreview } from './file_viewer_preview';
import './doctor_access.css';

export interface FileViewerScreenProps {
  patientId?: number;
  fileId?: number;
  fileName?: string;
}

interface Loaded {
  record: JsonMap;
  annotations: FileAnnotation[];
}

const KIND_ICONS: Record<ViewerKind, string> = { image: imageOutline, pdf: documentTextOutline, other: folderOutline };

function typeLabel(kind: ViewerKind, l: AppLocalizations): string {
  return kind === 'image' ? 'صورة' : kind === 'pdf' ? 'PDF' : l.fileLabel;
}

/** One granted file of a patient: its details and preview, and the doctors' notes on it. */
export function FileViewerScreen({ patientId = 0, fileId = 0, fileName = 'ملف' }: FileViewerScreenProps) {
  const l = useL10n();
  const service = useRead(AccessService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const downloadRunning = useRef(false);
  const generation = useRef(0);

  const fetchBytes = useCallback(
    async (mine: number) => {
      setPreviewLoading(true);
      try {
        const got = await service.fetchFileBytes(patientId, fileId);
        if (!mounted() || mine !== generation.current) return;
        setBytes(got);
      } catch (e) {
        log(`❌ [FileViewer] fetchBytes: ${failureMessage(e)}`);
      } finally {
        if (mounted() && mine === generation.current) setPreviewLoading(false);
      }
    },
    [service, patientId, fileId, mounted],
  );

  const loadFile = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    try {
      const record = await service.viewFile(patientId, fileId);
      if (!mounted() || mine !== generation.current) return;
      if (!record) {
        setError('لا يمكن تحميل الملف');
        setLoading(false);
        return;
      }
      const list = record.annotations;
      const annotations = (Array.isArray(list) ? list : []).map((a) => {
        if (!isJsonObject(a)) throw new TypeError('an annotation is not a record');
        return FileAnnotation.fromJson({ ...a });
      });
      setLoaded({ record, annotations });
      setLoading(false);
      void fetchBytes(mine);
    } catch (e) {
      if (!mounted() || mine !== generation.current) return;
      setError(`خطأ: ${failureMessage(e)}`);
      setLoading(false);
    }
  }, [service, patientId, fileId, mounted, fetchBytes]);

  // Once per opening, also under the development double mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadFile();
  }, [loadFile]);

  const downloadToDevice = async () => {
    if (downloadRunning.current) return;
    downloadRunning.current = true;
    setDownloading(true);
    try {
      const path = await service.downloadFile(patientId, fileId);
      if (!mounted()) return;
      if (path !== null) bar.show('تم حفظ الملف بنجاح', 'green');
      else bar.show('فشل تنزيل الملف', 'rose');
    } catch (e) {
      if (mounted()) bar.show(downloadFailure(e), 'rose');
    } finally {
      downloadRunning.current = false;
      if (mounted()) setDownloading(false);
    }
  };
  const download = () => void downloadToDevice();

  const deleteAnnotation = (annotation: FileAnnotation) => {
    void presentAlert({
      header: l.deleteAnnotation,
      message: l.confirmDeleteAnnot,
      buttons: [
        { text: l.cancel, role: 'cancel' },
        { text: l.delete, role: 'confirm', cssClass: 'da-alert-danger' },
      ],
      onDidDismiss: (e: CustomEvent<{ role?: string }>) => {
        if (e.detail.role !== 'confirm' || !mounted()) return;
        void (async () => {
          try {
            const done = await service.deleteAnnotation(annotation.id);
            if (!mounted()) return;
            bar.show(done ? l.annotDeleteOk : l.annotDeleteFail, done ? 'green' : 'rose');
            if (done) void loadFile();
          } catch (err) {
            if (mounted()) bar.show(`خطأ: ${failureMessage(err)}`, 'rose');
          }
        })();
      },
    });
  };

  const downloadAction =
    loaded && !loading ? (
      downloading ? (
        <IonSpinner name="circular" className="fv-dl-spinner" />
      ) : (
        <IonButton onClick={download} aria-label="تنزيل الملف" title="تنزيل الملف">
          <IonIcon slot="icon-only" icon={downloadOutline} />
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

  let body;
  if (loading) body = <PageSpinner />;
  else if (error !== null || !loaded) {
    body = (
      <div className="da-centre">
        <span className="da-circle" style={{ background: 'rgba(244, 63, 94, 0.1)', color: ROSE }}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </span>
        <strong style={{ color: ROSE }}>{error}</strong>
        <OvButton label={l.retry} width={180} height={48} onPressed={() => void loadFile()} />
      </div>
    );
  } else if (tab === 0) {
    body = (
      <FileTab
        record={loaded.record}
        fileName={fileName}
        bytes={bytes}
        previewLoading={previewLoading}
        onDownload={download}
        l={l}
      />
    );
  } else if (loaded.annotations.length === 0) {
    body = <OvEmptyState icon={readerOutline} title={l.noAnnotations} subtitle={l.doctorCanAdd} />;
  } else {
    body = (
      <div className="da-pad" role="tabpanel">
        {loaded.annotations.map((a) => (
          <AnnotationWidget key={a.id} annotation={a} onDelete={() => deleteAnnotation(a)} />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="da-page" dir="rtl">
      <DoctorAccessBar title={fileName} color={DOCTOR_GREEN_DARK} end={downloadAction} below={!loading && !error && loaded ? tabs : undefined} />
      <IonContent className="da-page">{body}</IonContent>
    </IonPage>
  );
}

interface FileTabProps {
  record: JsonMap;
  fileName: string;
  bytes: Uint8Array | null;
  previewLoading: boolean;
  onDownload: () => void;
  l: AppLocalizations;
}

function FileTab({ record, fileName, bytes, previewLoading, onDownload, l }: FileTabProps) {
  const kind = detectType(record);
  const name = fileNameOf(record, fileName);
  const label = typeLabel(kind, l);
  const has = (key: string) => record[key] !== undefined && record[key] !== null;
  const description = textOfMember(record, 'description');
  const broken = (
    <div className="da-centre" style={{ minHeight: 0 }}>
      <IonIcon icon={unlinkOutline} aria-hidden="true" />
      <span>{l.fileLoadError}</span>
      <OvButton label="تنزيل" icon={downloadOutline} width={140} height={40} onPressed={onDownload} />
    </div>
  );

  let preview;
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
          <OvButton label="تنزيل الملف" icon={downloadOutline} height={54} onPressed={onDownload} />
        </div>
      </OvCard>
    );
  } else if (kind === 'image') {
    preview = (
      <>
        <div className="fv-preview">
          <ImagePreview bytes={bytes} alt={name} broken={broken} />
        </div>
        <OvButton label="تنزيل الصورة" icon={downloadOutline} height={54} onPressed={onDownload} />
      </>
    );
  } else if (kind === 'pdf') {
    preview = (
      <>
        <PdfPreview bytes={bytes} broken={broken} />
        <OvButton label="تنزيل PDF" color="#E53935" icon={downloadOutline} height={54} onPressed={onDownload} />
      </>
    );
  } else {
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
        <OvButton label={l.openDownload} icon={downloadOutline} height={54} onPressed={onDownload} />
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
        {has('file_size') && <InfoRow icon={resizeOutline} label={l.fileSize} value={viewerSize(record.file_size)} />}
        {has('created_at') && <InfoRow icon={calendarOutline} label={l.fileDate} value={viewerDate(record.created_at)} />}
        {has('file_type') && <InfoRow icon={documentTextOutline} label={l.fileType} value={textOfMember(record, 'file_type')} />}
        {description !== '' && <InfoRow icon={informationCircleOutline} label={l.fileDesc} value={description} />}
      </OvCard>
      {preview}
    </div>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="fv-info">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label}: {value}
      </span>
    </div>
  );
}
