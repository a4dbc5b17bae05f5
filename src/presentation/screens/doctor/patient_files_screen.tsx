/*
 * Lists the files a patient has opened to the doctor and offers what the grant permits. A load
 * ends in one of three outcomes, and both the page body and the banner are derived from the latest
 * one. The access info that comes with the files decides whether download and annotation are
 * offered, for the whole list at once. Viewing and annotating open other pages and reload this one
 * when they report a change, while a download runs in place and reports through the message bar.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { alertCircleOutline, folderOpenOutline, informationCircleOutline, lockClosedOutline, refreshOutline, sendOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvButton, PageSpinner, WindowedList, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { AccessService } from '../../../services/access_service';
import {
  DOCTOR_GREEN,
  ROSE,
  fileIdOf,
  fileNameOf,
  formatExpiry,
  isNoAccess,
  permission,
  readPatientFiles,
  scopeLine,
  textOfMember,
  type JsonMap,
  type PatientFilesReply,
} from './doctor_access_rules';
import { DoctorAccessBar, DoctorFileCard } from './doctor_access_widgets';
import { Isolate } from '../../../core/widgets/isolate';
import './doctor_access.css';
import { refusalText } from '../../widgets/refusal';

/**
 * The members match the `access` object that the patient page pushes with '/doctor/patient-files',
 * so a rename has to be made on both sides.
 */
export interface PatientFilesScreenProps {
  patientId?: number;
  patientName?: string;
}

/**
 * Failures are kept as values beside the success, so the body can choose its view by `kind`.
 * `reply` exists on the files outcome alone and can be read after that check; a reply with no
 * files still counts as "files".
 */
type Outcome = { kind: 'files'; reply: PatientFilesReply } | { kind: 'no-access' } | { kind: 'error' };

/** A granted patient's files within the grant's scope and time, or the offer to ask for access. */
export function PatientFilesScreen({ patientId = 0, patientName = '' }: PatientFilesScreenProps) {
  const l = useL10n();
  const service = useRead(AccessService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const downloading = useAction();
  // The loader turns what it catches into an outcome instead of rejecting. The null it starts with
  // means that no load has finished yet.
  const page = usePageLoad<Outcome | null>(async () => {
    try {
      // Request and reading both sit inside the try, so a reply that readPatientFiles throws on
      // ends as an outcome too, just like a failed request.
      return { kind: 'files', reply: readPatientFiles(await service.getPatientFiles(patientId)) };
    } catch (e) {
      // A refusal for lack of access leads to the offer to request it; other failures lead to the
      // retry view.
      return isNoAccess(e) ? { kind: 'no-access' } : { kind: 'error' };
    }
  }, null);
  // The banner of the previous load stays above the spinner while reloading.
  const last = page.data;
  // Null for the two failure outcomes, which removes the banner: a reload that ends in "no-access"
  // also takes away the scope and expiry shown before.
  const info = last?.kind === 'files' ? last.reply.accessInfo : null;
  const canDownload = permission(info, 'download');
  const canAnnotate = permission(info, 'annotate');

  // Passed the result of a pushed page. The strict comparison means that leaving that page with
  // anything but true keeps the current list, and the mounted check covers a result that arrives
  // after this screen has gone.
  const reloadOnTrue = (result: unknown) => {
    if (result === true && mounted()) void page.reload();
  };

  const viewFile = (file: JsonMap) => {
    // The viewer is told the download permission of the current load, so it need not work it out
    // from the access info again.
    void nav
      .pushForResult('/doctor/file-viewer', { patientId, fileId: fileIdOf(file), fileName: fileNameOf(file), canDownload })
      .then(reloadOnTrue);
  };

  const addAnnotation = (fileId: number) => {
    void nav.pushForResult('/doctor/add-annotation', { patientId, fileId }).then(reloadOnTrue);
  };

  // "جاري التحميل..." while it runs; then the saved name, or the server's reason for the refusal.
  const downloadFile = (fileId: number) =>
    void downloading.run(async () => {
      bar.show('جاري التحميل...', 'default');
      try {
        // The promise is kept in its own variable because refusalText below takes the promise
        // itself, not the awaited value, to find the reason of a refusal.
        const pending = service.downloadFile(patientId, fileId);
        // A path means the file was saved, null that it was refused. The message shows the part
        // after the last slash: "/a/b/scan.pdf" gives "scan.pdf", and a path without a slash is
        // shown whole, since -1 + 1 is 0.
        const path = await pending;
        // The doctor may leave during the download; the result is then dropped without a message.
        if (!mounted()) return;
        if (path === null) {
          bar.show(refusalText(pending, 'لا يمكنك تحميل الملفات'), 'red');
        } else bar.show(`تم حفظ الملف: ${path.slice(path.lastIndexOf('/') + 1)}`, 'green');
      } catch {
        if (mounted()) bar.show('حدث خطأ، حاول مرة أخرى', 'red');
      }
    }, fileId);

  const body = () => {
    // Tested before the outcome, since during a reload the previous one is still in `last`. Past
    // this line `last` is not null.
    if (page.busy || !last) return <PageSpinner />;
    if (last.kind === 'files') {
      if (last.reply.files.length === 0) {
        return (
          <div className="da-centre">
            <IonIcon icon={folderOpenOutline} aria-hidden="true" />
            <strong>لا توجد ملفات</strong>
          </div>
        );
      }
      // A fragment rather than a wrapping element, because Ionic expects a refresher in the
      // "fixed" slot to be a direct child of IonContent. The position in each key keeps keys
      // distinct when ids repeat: two files with id 5 at the top give "5-0" and "5-1".
      return (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
          <WindowedList
            className="pf-files"
            items={last.reply.files}
            itemKey={(file, i) => `${fileIdOf(file)}-${i}`}
            estimateSize={190}
            renderItem={(file) => {
              // The download and annotation handlers are undefined without the permission, so the
              // card has nothing to call; viewing is offered for each listed file.
              const id = fileIdOf(file);
              return (
                <DoctorFileCard
                  file={file}
                  onView={() => viewFile(file)}
                  onDownload={canDownload ? () => downloadFile(id) : undefined}
                  onAnnotate={canAnnotate ? () => addAnnotation(id) : undefined}
                  canDownload={canDownload}
                  canAnnotate={canAnnotate}
                />
              );
            }}
          />
        </>
      );
    }
    if (last.kind === 'no-access') {
      return (
        <div className="da-centre">
          <span className="da-circle" style={{ background: withOpacity(DOCTOR_GREEN, 0.1), color: DOCTOR_GREEN }}>
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          </span>
          <strong>لا يوجد لديك وصول لملفات هذا المريض بعد</strong>
          <span className="da-grey">يمكنك إرسال طلب وصول للمريض ليمنحك الإذن.</span>
          <OvButton
            label="طلب الوصول"
            icon={sendOutline}
            width={200}
            height={48}
            onPressed={() => nav.pushNamed('/doctor/request-access', { patientId, patientName })}
          />
        </div>
      );
    }
    // Reached by elimination, for "error". A new kind added to Outcome would land here too unless
    // it gets its own branch above.
    return (
      <div className="da-centre">
        <IonIcon icon={alertCircleOutline} style={{ color: ROSE }} aria-hidden="true" />
        <strong>خطأ في تحميل الملفات</strong>
        <OvButton label={l.retry} icon={refreshOutline} width={200} height={48} onPressed={() => void page.reload()} />
      </div>
    );
  };

  // A grant without an expiry keeps its banner and scope line and just loses the expiry line.
  const expires = info ? info.expires_at : undefined;
  // The banner belongs to the bar, outside IonContent, so it does not depend on which view body()
  // returns.
  return (
    <IonPage className="da-page" lang="ar">
      <DoctorAccessBar
        title={`ملفات ${patientName}`}
        below={
          info && (
        <div className="pf-banner" role="note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <div className="da-col">
            <span>{scopeLine(info)}</span>
            {expires !== undefined && expires !== null && <span className="da-small">
                <Isolate dir="rtl">ينتهي: {formatExpiry(textOfMember(info, 'expires_at'))}</Isolate>
              </span>}
          </div>
        </div>
          )
        }
      />
      <IonContent className="da-page">{body()}</IonContent>
    </IonPage>
  );
}
