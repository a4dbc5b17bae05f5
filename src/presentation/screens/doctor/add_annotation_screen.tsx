/*
 * Collects one annotation for a patient's file and sends it through AccessService. The fields live
 * in local state; submit checks the text first and then runs the request inside useAction, whose
 * busy flag also disables the button. Success closes the screen with the result true, while a
 * thrown failure shows a message and leaves the form as it was typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { useAction, useMessageBar, useMounted } from '../../../core/widgets';
import { FileAnnotationCreate } from '../../../data/models/file_annotation';
import { AccessService } from '../../../services/access_service';
import { ANNOTATION_KINDS, ANNOTATION_MAX, DOCTOR_GREEN, annotationContentError } from './doctor_access_rules';
import { DoctorAccessBar } from './doctor_access_widgets';
import { Isolate } from '../../../core/widgets/isolate';
import './doctor_access.css';
import { errorText } from '../../widgets/refusal';

/**
 * Both ids go to the service unchanged, and one that is left out becomes 0 through the defaults in
 * the component's signature.
 */
export interface AddAnnotationScreenProps {
  patientId?: number;
  fileId?: number;
}

/** The doctor writes a note on one granted file: its kind, its text and whether the patient sees it. */
export function AddAnnotationScreen({ patientId = 0, fileId = 0 }: AddAnnotationScreenProps) {
  const service = useRead(AccessService);
  const nav = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const contentId = useId();
  // Holds a key of ANNOTATION_KINDS. The type is a plain string, so a value outside that table
  // would leave no radio button checked.
  const [kind, setKind] = useState('note');
  // Kept exactly as typed, and the counter measures this raw text. Trimming happens only on
  // sending: "  hi " counts as 5 but is sent as 2 characters.
  const [content, setContent] = useState('');
  // A note is shared with the patient unless the doctor turns the switch off.
  const [visible, setVisible] = useState(true);
  // Written only by submit, so a message stays on screen while the doctor types and goes away at
  // the next submit with valid text.
  const [error, setError] = useState<string | null>(null);
  // One save at a time: a second tap while the first is in flight sends nothing.
  const action = useAction();
  const saving = action.busy;

  // Stops the browser's own form submission, which would load a new page and lose the state.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Checked before action.run, so blank text never makes the button busy. The result is stored
    // before the early return, which lets a null clear the message of an earlier attempt.
    const problem = annotationContentError(content);
    setError(problem);
    if (problem) return;
    await action.run(async () => {
      try {
        const body = new FileAnnotationCreate({ annotationType: kind, content: content.trim(), isVisibleToPatient: visible });
        if (await service.addAnnotation(patientId, fileId, body)) {
          // The doctor may have left while the request was in flight; without the mounted check,
          // pop could close whichever screen is on top by then. The true tells the opener that a
          // note was added.
          if (mounted()) nav.pop(true);
        }
      } catch (err) {
        // The fields are not reset here, so the same text can be sent again after a failure.
        if (mounted()) bar.show(errorText(err, '❌ خطأ'), 'rose');
      }
    });
  };

  // noValidate leaves checking to submit. The text area cuts the text in onChange as well as
  // through maxLength, so state never exceeds ANNOTATION_MAX: 1005 pasted characters become 1000.
  // Length counts UTF-16 units, so many emoji count as two. While saving, a spinner replaces the
  // caption, and aria-label then supplies the button's name.
  return (
    <IonPage className="da-page" lang="ar">
      <DoctorAccessBar title="إضافة ملاحظة" />
      <IonContent className="da-page">
        <form className="da-pad" noValidate onSubmit={(e) => void submit(e)}>
          <div className="ra-caption">نوع الملاحظة</div>
          <div className="an-kinds" role="radiogroup" aria-label="نوع الملاحظة">
            {ANNOTATION_KINDS.map((k) => (
              <label key={k.key} className="an-kind">
                <input type="radio" name="annotation-kind" value={k.key} checked={kind === k.key} onChange={() => setKind(k.key)} />
                <span aria-hidden="true">{k.emoji}</span>
                <span>{k.label}</span>
              </label>
            ))}
          </div>
          <label className="ra-caption" htmlFor={contentId}>
            <Isolate dir="rtl">المحتوى *</Isolate>
          </label>
          <div className={`ov-input-box ov-multiline${error ? ' ov-invalid' : ''}`} style={{ background: '#F5F5F5' }}>
            <textarea
              id={contentId}
              className="ov-input-field"
              rows={5}
              maxLength={ANNOTATION_MAX}
              placeholder="اكتب ملاحظتك هنا..."
              value={content}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? `${contentId}-error` : undefined}
              onChange={(e) => setContent(e.target.value.slice(0, ANNOTATION_MAX))}
            />
          </div>
          <div className="an-count" aria-live="polite">
            {content.length}/{ANNOTATION_MAX}
          </div>
          {error && (
            <div className="ov-input-error" id={`${contentId}-error`} role="alert">
              {error}
            </div>
          )}
          <div className="an-switch">
            <IonIcon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            <div className="da-col">
              <strong>مرئية للمريض</strong>
              <span className="da-grey da-small">السماح للمريض برؤية هذه الملاحظة</span>
            </div>
            <IonToggle checked={visible} aria-label="مرئية للمريض" onIonChange={(e) => setVisible(e.detail.checked)} />
          </div>
          <button
            type="submit"
            className="ov-button"
            style={{ height: 50, width: '100%', background: DOCTOR_GREEN, color: '#FFFFFF' }}
            disabled={saving}
            aria-busy={saving || undefined}
            aria-label={saving ? 'حفظ الملاحظة' : undefined}
          >
            {saving ? <IonSpinner name="circular" style={{ color: '#FFFFFF' }} /> : <span>حفظ الملاحظة</span>}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
