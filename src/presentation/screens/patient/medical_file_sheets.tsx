/*
 * Renders the two bottom-sheet forms that pass a medical record on: one shares it with a doctor,
 * the other orders a test from a laboratory. Both load their pick list through the same hook, keep
 * the picked entry and the typed fields in local state, and check them when the send button is
 * tapped. Neither calls the server to send: the result goes to the parent through onSend. A sheet
 * shows either the picked entry or the list, so a choice must be cleared before another can be
 * made.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, flaskOutline, medkitOutline } from 'ionicons/icons';
import { useRegistry } from '../../../core/services/registry';
import { useMessageBar, usePageLoad } from '../../../core/widgets';
import type { MedicalRecord } from '../../../data/models/medical_record';
import { PatientService } from '../../../services/patient_service';
import { SHARE_DURATIONS, doctorLine, doctorName, labName, pickId, type JsonMap } from './medical_file_rules';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

/**
 * The answer of the share sheet. The reason arrives trimmed and not empty, and the duration is the
 * starting '7d' or a key of SHARE_DURATIONS.
 */
export interface ShareChoice {
  doctorId: number;
  reason: string;
  duration: string;
  allowDownload: boolean;
  allowAnnotate: boolean;
}

/**
 * The id and name are copied out of the list row at the tap, so the chosen line and send need no
 * second lookup in the list.
 */
interface Chosen {
  id: number;
  name: string;
}

/** Fetches a sheet's list once when it opens; a failed list shows as empty. */
function useSheetList(fetch: () => Promise<JsonMap[]>): { items: JsonMap[]; loading: boolean } {
  // The empty array is the starting value, so the sheets can read length and call map before the
  // answer arrives. Only data and busy are passed on, which is why a sheet has no error state to
  // draw.
  const { data, busy } = usePageLoad(fetch, [] as JsonMap[]);
  return { items: data, loading: busy };
}

/** The sheet to share one file with a chosen doctor for a chosen time. */
export function MedicalFileShareSheet({ record, onSend }: { record: MedicalRecord; onSend: (choice: ShareChoice) => void }) {
  const registry = useRegistry();
  const bar = useMessageBar();
  // The service is looked up inside the callback, when the fetch runs. The list is held by the
  // sheet and not by the pick box, so clearing a choice shows the rows already loaded.
  const doctors = useSheetList(() => registry.read(PatientService).searchDoctors());
  // Null means that nothing is picked and shows the spinner or the list; a value replaces both
  // with the chosen line.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [reason, setReason] = useState('');
  // A chip looks pressed only when its key equals this value, so the default has to stay one of
  // the keys in SHARE_DURATIONS.
  const [duration, setDuration] = useState('7d');
  const [allowDownload, setAllowDownload] = useState(false);
  // Notes are allowed unless the patient turns them off, while downloading above has to be turned
  // on.
  const [allowAnnotate, setAllowAnnotate] = useState(true);

  // Checks run in the order of the form and stop at the first failure, so an untouched sheet
  // reports only the missing doctor. Nothing typed is lost, because the state is left as it is.
  const send = () => {
    if (!chosen) {
      bar.show('يرجى اختيار طبيب أولاً', 'rose');
      return;
    }
    // Spaces alone count as no reason: '   ' trims to '' and is refused.
    if (reason.trim() === '') {
      bar.show('يرجى إدخال سبب المشاركة', 'rose');
      return;
    }
    // The reason is trimmed only here, so the field keeps what was typed: ' checkup ' is sent as
    // 'checkup'.
    onSend({ doctorId: chosen.id, reason: reason.trim(), duration, allowDownload, allowAnnotate });
  };

  return (
    <div className="mf-sheet-body" dir="rtl" data-testid="share-sheet">
      <div className="mf-grab" aria-hidden="true" />
      <h2 className="mf-sheet-title">مشاركة الملف مع طبيب</h2>
      <div className="mf-sheet-sub">{record.title}</div>
      <div className="mf-caption">اختر الطبيب *</div>
      {chosen ? (
        <div className="mf-chosen mf-chosen-emerald">
          <IonIcon icon={medkitOutline} aria-hidden="true" />
          <span className="mf-chosen-name">{chosen.name}</span>
          <button type="button" className="mf-chosen-clear" aria-label="إلغاء الاختيار" onClick={() => setChosen(null)}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      ) : doctors.loading ? (
        <IonSpinner name="circular" className="mf-sheet-spinner" role="progressbar" />
      ) : (
        <div className="mf-pick-box" style={{ maxHeight: 160 }}>
          {doctors.items.length === 0 ? (
            <div className="mf-pick-none">لا يوجد أطباء متاحون</div>
          ) : (
            doctors.items.map((d, i) => (
              <button key={i} type="button" className="mf-pick-line" onClick={() => setChosen({ id: pickId(d), name: doctorName(d) })}>
                <span className="mf-pick-avatar">
                  <IonIcon icon={medkitOutline} aria-hidden="true" />
                </span>
                <span className="mf-pick-text">
                  <span className="mf-pick-name">{doctorName(d)}</span>
                  {doctorLine(d) !== '' && <span className="mf-pick-line2">{doctorLine(d)}</span>}
                </span>
              </button>
            ))
          )}
        </div>
      )}
      <label className="mf-caption" htmlFor="mf-share-reason">
        سبب المشاركة *
      </label>
      <textarea id="mf-share-reason" className="mf-field" rows={2} maxLength={TEXT_LIMITS.reason} placeholder="مثال: لمراجعة نتيجة الفحص" value={reason} onChange={(e) => setReason(e.target.value)} />
      <div className="mf-caption">مدة الوصول</div>
      <div className="mf-chips">
        {SHARE_DURATIONS.map(([key, label]) => (
          <button key={key} type="button" aria-pressed={duration === key} className={`mf-chip${duration === key ? ' mf-chip-on' : ''}`} onClick={() => setDuration(key)}>
            {label}
          </button>
        ))}
      </div>
      <Switch label="السماح بالتحميل" checked={allowDownload} onChange={setAllowDownload} />
      <Switch label="السماح بإضافة ملاحظات" checked={allowAnnotate} onChange={setAllowAnnotate} />
      <button type="button" className="mf-send mf-send-emerald" onClick={send}>
        إرسال طلب المشاركة
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: the checkbox shows the value it is given and reports the new one, so
 * the parent must store it for the switch to move. The label wraps the input, which names it for
 * screen readers and makes the text tappable.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="mf-switch">
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/** The sheet to send the record to a laboratory as a test order. */
export function MedicalFileLabSheet({
  record,
  onSend,
}: {
  record: MedicalRecord;
  /**
   * The notes are null, not an empty string, when the patient wrote none.
   */
  onSend: (labId: number, name: string, testType: string, notes: string | null) => void;
}) {
  const registry = useRegistry();
  const bar = useMessageBar();
  const labs = useSheetList(() => registry.read(PatientService).searchLabs());
  const [chosen, setChosen] = useState<Chosen | null>(null);
  // Starts from the record's title and can be edited. useState reads the title only on mount, so a
  // different record given to a mounted sheet would not change the field.
  const [testType, setTestType] = useState(record.title);
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);

  // Only a missing laboratory stops the order. An emptied test type is filled in below instead of
  // being refused.
  const send = () => {
    if (!chosen) {
      bar.show('يرجى اختيار مختبر أولاً', 'rose');
      return;
    }
    setSending(true);
    // A blank test type falls back to the label of the record's kind: ' CBC ' gives 'CBC', while '
    // ' gives record.type.label.
    const type = testType.trim() !== '' ? testType.trim() : record.type.label;
    // Blank notes become null, so '  ' and an untouched field reach the parent as the same value.
    const note = notes.trim() !== '' ? notes.trim() : null;
    onSend(chosen.id, chosen.name, type, note);
  };

  return (
    <div className="mf-sheet-body" dir="rtl" data-testid="lab-sheet">
      <div className="mf-grab" aria-hidden="true" />
      <h2 className="mf-sheet-title mf-violet-title">
        <IonIcon icon={flaskOutline} aria-hidden="true" />
        إرسال طلب تحليل لمختبر
      </h2>
      <div className="mf-caption">اختر المختبر *</div>
      {chosen ? (
        <div className="mf-chosen mf-chosen-violet">
          <IonIcon icon={flaskOutline} aria-hidden="true" />
          <span className="mf-chosen-name">{chosen.name}</span>
          <button type="button" className="mf-chosen-clear" aria-label="إلغاء الاختيار" onClick={() => setChosen(null)}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      ) : labs.loading ? (
        <IonSpinner name="circular" className="mf-sheet-spinner mf-violet" role="progressbar" />
      ) : (
        <div className="mf-pick-box" style={{ maxHeight: 150 }}>
          {labs.items.length === 0 ? (
            <div className="mf-pick-none">لا توجد مختبرات متاحة</div>
          ) : (
            labs.items.map((l, i) => (
              <button key={i} type="button" className="mf-pick-line" onClick={() => setChosen({ id: pickId(l), name: labName(l) })}>
                <span className="mf-pick-avatar mf-violet">
                  <IonIcon icon={flaskOutline} aria-hidden="true" />
                </span>
                <span className="mf-pick-name">{labName(l)}</span>
              </button>
            ))
          )}
        </div>
      )}
      <label className="mf-caption" htmlFor="mf-lab-type">
        نوع التحليل *
      </label>
      <input id="mf-lab-type" className="mf-field" maxLength={TEXT_LIMITS.short} value={testType} onChange={(e) => setTestType(e.target.value)} />
      <label className="mf-caption" htmlFor="mf-lab-notes">
        ملاحظات (اختياري)
      </label>
      <textarea id="mf-lab-notes" className="mf-field" rows={2} maxLength={TEXT_LIMITS.note} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <button type="button" className="mf-send mf-send-violet" disabled={sending} onClick={send}>
        {sending ? <IonSpinner name="circular" role="progressbar" /> : 'إرسال للمختبر'}
      </button>
    </div>
  );
}
