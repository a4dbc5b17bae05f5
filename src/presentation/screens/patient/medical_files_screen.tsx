/*
 * Shows the patient's records under tabs by kind and uploads new ones. The load turns server rows
 * into records once, and switching tabs filters that loaded list without another request. An
 * upload runs from the sheet's tile through the document picker to the server, then the returned
 * row is turned into a record and put at the head of the list. While an upload is running, a
 * spinner replaces the list.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonModal, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronBackOutline, cloudUploadOutline, documentTextOutline, flaskOutline, folderOutline, imageOutline } from 'ionicons/icons';
import { failureText } from '../../../core/errors/app_exception';
import { loaded } from '../../../core/errors/failure_mark';
import { pickDocument } from '../../../core/platform/camera';
import { useRegistry } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { OvEmptyState, PageLoadView, PageSpinner, WindowedList, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { MedicalRecordType, type MedicalRecord } from '../../../data/models/medical_record';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { MedicalFileRecordCard, useMedicalFileActions } from './medical_file_record_card';
import { BLUE, EMERALD, SLATE, VIOLET, buildTabs, filtered, toRecord, uploadFailureMessage, uploadedRow } from './medical_file_rules';
import { ScreenBar, useTabSwipe } from './patient_access_widgets';
import './medical_files.css';

/**
 * Built once, since the tab state is an index into this array. The order matters: index 0 must
 * stay the tab with a null kind, because the screen starts there and returns there after an
 * upload.
 */
const TABS = buildTabs();

/** The patient's own medical file: uploaded documents and prescriptions, by kind. */
export function MedicalFilesScreen() {
  const registry = useRegistry();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A count and not a flag, because the upload button stays usable during an upload. With two
  // running it goes 0, 1, 2; when the first ends it is 1, so the spinner stays until the second
  // ends too.
  const [uploads, setUploads] = useState(0);
  // Held once for the whole screen: the cards receive the shared actions, and the sheets are
  // rendered beside the list, outside the windowed rows.
  const fileActions = useMedicalFileActions();
  // A part of the file that could not be loaded fails the load: the error shows with Retry, never "no files".
  const page = usePageLoad<MedicalRecord[]>(
    async () => (await loaded(registry.read(PatientService).getMedicalFiles())).map((r) => toRecord(r)),
    [],
    { afterFirstFrame: true },
  );

  // Drops the message when the screen is gone, so the callers below can report without checking
  // first.
  const snack = (text: string, success: boolean) => {
    if (mounted()) bar.show(text, success ? 'green' : 'rose');
  };

  // Picks a file and uploads it under the chosen kind. Both the picker and the upload handle their
  // own failures here, so callers can ignore the promise.
  const pickAndUpload = async (kind: string, label: string) => {
    let file: File | null;
    try {
      file = await pickDocument('.pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png');
    } catch (e) {
      snack(`فشل اختيار الملف: ${failureText(e)}`, false);
      return;
    }
    // No file means nothing was picked, which ends quietly without an error message.
    if (!file || !mounted()) return;
    setUploads((n) => n + 1);
    try {
      // The kind goes out under both file_type and type, and the tile's label serves as the title.
      const returned = await registry.read(PatientService).uploadMedicalFile(file, { file_type: kind, type: kind, title: label });
      if (!mounted()) return;
      // uploadedRow writes the chosen kind over the server's and fills a missing title with the
      // label. A null answer still gives a record this way, though one without an id.
      const record = toRecord(uploadedRow(returned, kind, label));
      // Put first without reloading; when the file never loaded, load it now instead.
      if (page.hasData) page.setData((previous) => [record, ...previous]);
      else void page.reload();
      snack('تم رفع الملف بنجاح', true);
      // The first tab shows every kind, so the new record is visible whatever tab was open.
      // MedicalRecordType.other, for one, has no tab of its own.
      setTab(0);
    } catch (e) {
      snack(uploadFailureMessage(e), false);
    } finally {
      // Matches the increment above on success, failure and early return. The updater form keeps
      // the count right when uploads overlap.
      if (mounted()) setUploads((n) => n - 1);
    }
  };

  const swipe = useTabSwipe(TABS.length, tab, setTab);
  const current = TABS[tab] ?? TABS[0]!;
  return (
    <IonPage dir="rtl" lang="ar" className="mf-page">
      <ScreenBar
        title="ملفاتي الطبية"
        actions={
          <button type="button" className="mf-upload-action" title="رفع ملف" aria-label="رفع ملف" onClick={() => setSheetOpen(true)}>
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          </button>
        }
      >
        <div className="mf-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button key={t.label} type="button" role="tab" aria-selected={i === tab} className={`mf-tab${i === tab ? ' mf-tab-on' : ''}`} onClick={() => setTab(i)}>
              <IonIcon icon={t.icon} aria-hidden="true" />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </ScreenBar>
      <IonContent className="mf-content">
        {uploads > 0 ? (
          <PageSpinner />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <PageLoadView page={page}>
              {(records) => {
                // Filtering by a null kind returns a copy of the whole list, so the loaded records
                // are not changed from here.
                const shown = filtered(records, current.kind);
                return (
                  <div className="mf-list" role="tabpanel" aria-label={current.label} {...swipe}>
                    {shown.length === 0 ? (
                      <OvEmptyState icon={current.icon} title="لا توجد ملفات" color={current.color} />
                    ) : (
                      <WindowedList
                        items={shown}
                        itemKey={(r, i) => `${r.source}-${r.id ?? 'x'}-${i}`}
                        estimateSize={190}
                        renderItem={(r) => <MedicalFileRecordCard record={r} actions={fileActions.actions} />}
                      />
                    )}
                  </div>
                );
              }}
            </PageLoadView>
          </>
        )}
      </IonContent>
      {fileActions.sheets}
      <UploadSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(kind, label) => {
          // Closes the sheet before the picker starts.
          setSheetOpen(false);
          void pickAndUpload(kind, label);
        }}
      />
    </IonPage>
  );
}

/**
 * Sheet of upload kinds. It holds no state: picking a tile just reports the kind and label, and
 * the parent closes it.
 */
function UploadSheet({ open, onClose, onPick }: { open: boolean; onClose: () => void; onPick: (kind: string, label: string) => void }) {
  const l10n = useL10n();
  // Each kind is sent to the server and read back by toRecord, so the strings must stay ones it
  // understands: 'lab_result' becomes labResult there. The label is what the upload is titled.
  const tiles = [
    { label: l10n.prescription, icon: documentTextOutline, color: EMERALD, kind: 'prescription' },
    { label: l10n.labResult, icon: flaskOutline, color: VIOLET, kind: 'lab_result' },
    { label: 'تقرير الأشعة', icon: imageOutline, color: BLUE, kind: 'radiology' },
    { label: MedicalRecordType.other.label, icon: folderOutline, color: SLATE, kind: 'other' },
  ];
  // onDidDismiss also covers a sheet closed by the backdrop or a gesture, which keeps the parent's
  // open flag in step with what is on screen.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="mf-sheet">
      <div className="mf-sheet-body" dir="rtl">
        <div className="mf-grab" aria-hidden="true" />
        <h2 className="mf-sheet-title">رفع ملف</h2>
        {tiles.map((t) => (
          <button key={t.kind} type="button" className="mf-upload-tile" onClick={() => onPick(t.kind, t.label)}>
            <span className="mf-tile-icon" style={{ background: withOpacity(t.color, 0.1), color: t.color }}>
              <IonIcon icon={t.icon} aria-hidden="true" />
            </span>
            <span className="mf-tile-label">{t.label}</span>
            <IonIcon icon={chevronBackOutline} className="mf-chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </IonModal>
  );
}
