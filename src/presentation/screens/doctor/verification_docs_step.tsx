/*
 * Lets a doctor attach the verification documents, with the upload logic in a hook and the cards
 * in a separate component. A press on a card passes its kind to the hook's start, which asks for a
 * source, picks a file, checks its size, reads it and sends it. An accepted upload is added to the
 * caller's document list, and the cards redraw from that list. The component keeps no state of its
 * own; the list, the busy flag and the mounted test belong to the hook or its caller, so an upload
 * does not depend on the cards staying on screen.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { IonIcon, IonSpinner, useIonActionSheet } from '@ionic/react';
import {
  attachOutline,
  camera,
  checkmarkCircle,
  cloudUploadOutline,
  documentText,
  idCardOutline,
  images,
  informationCircle,
  schoolOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { EnvironmentConfig } from '../../../config/environment_config';
import { failureMessage } from '../../../core/errors/app_exception';
import { pickDocument, takeImage } from '../../../core/platform/camera';
import { files, type PickedFile } from '../../../core/platform/files';
import { KeyValueStore } from '../../../core/platform/key_value_store';
import { log } from '../../../core/services/logger';
import { useRead } from '../../../core/services/registry';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { MAX_UPLOAD_BYTES, withUploaded, type VerificationDoc } from './verification_rules';
import { sendVerificationDocument } from './verification_upload';

/**
 * The key is the kind sent with the upload and later matched against the list. The required flag
 * only affects how a card looks; nothing in this component holds the doctor back when such a
 * document is absent. The const assertion keeps the labels as literal types for the text lookup.
 */
const DOC_TYPES = [
  { key: 'id_card', label: 'nationalIdCard', icon: idCardOutline, required: true },
  { key: 'diploma', label: 'medDegree', icon: schoolOutline, required: true },
  { key: 'license', label: 'practiceLicense', icon: shieldCheckmarkOutline, required: true },
  { key: 'other', label: 'additionalDoc', icon: attachOutline, required: false },
] as const;

/**
 * These values travel as the data of the sheet's buttons. 'camera' and 'gallery' are handed to
 * takeImage unchanged, while 'file' leads to pickDocument.
 */
type Source = 'camera' | 'gallery' | 'file';

/** One document upload at a time; its outcome lands in the wizard's list whatever step is shown. */
export function useVerificationUpload(
  setDocs: Dispatch<SetStateAction<VerificationDoc[]>>,
  snack: (text: string, ok?: boolean) => void,
  mounted: () => boolean,
) {
  const l10n = useL10n();
  const store = useRead(KeyValueStore);
  const [presentSheet] = useIonActionSheet();
  // Covers the sending only. It is set once the bytes are in hand and cleared when the request
  // settles, so a cancelled sheet or an oversized file never shows a spinner.
  const [uploading, setUploading] = useState(false);

  // Turns the sheet's dismiss callback into a promise that start can await. Resolving on dismissal
  // rather than in each button means that closing the sheet without a choice settles it too, with
  // no source.
  const chooseSource = useCallback(
    () =>
      new Promise<Source | undefined>((resolve) => {
        void presentSheet({
          cssClass: 'verification-source-sheet',
          buttons: [
            { text: l10n.takePhoto, icon: camera, data: 'camera', cssClass: 'verification-source-camera' },
            { text: l10n.photoGallery, icon: images, data: 'gallery', cssClass: 'verification-source-gallery' },
            { text: l10n.pdfFile, icon: documentText, data: 'file', cssClass: 'verification-source-file' },
          ],
          onDidDismiss: (e) => resolve(e.detail.data as Source | undefined),
        });
      }),
    [presentSheet, l10n],
  );

  const start = useCallback(
    async (kind: string) => {
      const source = await chooseSource();
      if (!source) return;
      let picked: PickedFile | null;
      try {
        picked = source === 'file' ? await pickDocument('.pdf,.jpg,.jpeg,.png') : await takeImage(source, { width: 1920, rearCamera: true });
      } catch {
        // Only a picker that throws gets a message. A cancelled one returns null and ends quietly
        // below.
        snack('فشل اختيار الملف');
        return;
      }
      if (!picked) return;
      const name = picked.name;
      // The size is tested before the file is read, so an oversized one is never loaded into
      // memory. A file of exactly MAX_UPLOAD_BYTES passes.
      if (picked.size > MAX_UPLOAD_BYTES) {
        snack(l10n.maxSize);
        return;
      }
      let bytes: Uint8Array;
      try {
        // Reading has its own try so that its failure gets its own message, distinct from a failed
        // pick or a failed upload.
        bytes = await files.readFile(picked);
      } catch {
        snack('تعذر قراءة الملف');
        return;
      }
      // This is the last exit before anything is sent. The test is the caller's, so it is the
      // caller going away that stops the upload, not a change of step.
      if (!mounted()) return;
      setUploading(true);
      try {
        // The token is read from the store for each upload, so one replaced since the last render
        // is picked up.
        const reply = await sendVerificationDocument({
          baseUrl: EnvironmentConfig.baseUrl,
          token: store.getString('auth_token'),
          kind,
          path: name,
          bytes,
        });
        // By now the server has answered. If the caller is gone, its list and messages are left
        // alone, although the document may have been accepted.
        if (!mounted()) return;
        if (reply.accepted) {
          // The updater form works on the list as it is now, not as it was when the upload began,
          // so changes made during the wait are kept. A nameless file is listed under the
          // localized document label.
          setDocs((docs) => withUploaded(docs, { kind, name: name === '' ? l10n.documentLabel : name }));
          snack(l10n.uploadedOk, true);
        } else {
          snack(reply.message ?? 'فشل الرفع');
        }
      } catch (e) {
        if (mounted()) snack('خطأ في الرفع');
        // Logged outside the mounted test, so the failure is recorded even when no message can be
        // shown.
        log(`❌ Upload: ${failureMessage(e)}`);
      } finally {
        if (mounted()) setUploading(false);
      }
    },
    [chooseSource, snack, l10n, mounted, store, setDocs],
  );

  return { uploading, start: (kind: string) => void start(kind) };
}

/**
 * One busy flag serves every card: during an upload all of them are disabled and show a spinner,
 * not just the one that was pressed.
 */
export function VerificationDocsStep(props: { docs: readonly VerificationDoc[]; uploading: boolean; onUpload: (kind: string) => void }) {
  const { docs, uploading, onUpload } = props;
  const l10n = useL10n();
  return (
    <div className="verification-docs">
      <div className="verification-hint">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>{l10n.uploadDocHint}</span>
      </div>
      {DOC_TYPES.map((t) => {
        const doc = docs.find((d) => d.kind === t.key);
        // An uploaded document takes precedence over the required flag. The diploma card is
        // 'required' until its document is in the list and 'done' afterwards; the 'other' card
        // starts as 'optional'. The result is used as a CSS class.
        const state = doc ? 'done' : t.required ? 'required' : 'optional';
        const label = l10n.text(t.label);
        return (
          <button
            key={t.key}
            type="button"
            className={`verification-doc-card ${state}`}
            data-testid={`doc-${t.key}`}
            disabled={uploading}
            onClick={() => onUpload(t.key)}
          >
            <span className="verification-doc-tile">
              <IonIcon icon={t.icon} aria-hidden="true" />
            </span>
            <span className="ov-grow verification-doc-text">
              <span className="verification-doc-title">
                {label}
                {t.required && <span className="verification-chip">{l10n.requiredDoc}</span>}
              </span>
              <span className="verification-doc-subtitle">
                {doc ? `${doc.name === '' ? 'تم الرفع' : doc.name} ✅` : l10n.tapToUpload}
              </span>
            </span>
            {uploading ? (
              <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} />
            ) : (
              <IonIcon
                className="verification-doc-trailing"
                icon={doc ? checkmarkCircle : cloudUploadOutline}
                aria-hidden="true"
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
