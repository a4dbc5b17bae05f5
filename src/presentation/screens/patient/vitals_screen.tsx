/*
 * Loads the patient's readings, groups them by kind, and draws one card per vital type above a
 * short list of recent readings. The page load is the single source for the cards, the list and
 * the history sheet, so a successful save or delete changes none of them directly but asks the
 * page to reload. Adding runs through a form sheet that builds the request body and hands it to
 * the screen, which sends it and reports back whether it was accepted. Deleting runs from a row
 * button through a confirmation to the service. Refusals of either request end in the message bar.
 */
import { IonContent, IonFab, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, heartOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { loaded } from '../../../core/errors/failure_mark';
import { isBlank, readNumber } from '../../../core/input/typed_number';
import { Isolate, PageLoadView, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, ShimmerList, VitalCard } from './patient_widgets';
import { CareAppBar, CareSheet, useDeleteConfirm } from './patient_care_widgets';
import { has, idOf, textOf, type Rec } from './patient_care_values';
import { VitalHistorySheet } from './vital_chart';
import { TEXT_LIMITS } from '../../../core/input/field_rules';
import { LengthNote } from '../../../core/widgets/length_note';
import { allVitalsSorted, formatTime, groupVitals, kindOf, readingDateText, vitalBody, vitalTypeOf, VITAL_TYPES, type VitalType } from './vital_rules';
import { withReason } from '../../widgets/refusal';

const RED = '#F44336';

/** The patient's vital signs: the latest of each kind, the ten most recent readings, adding and deleting. */
export function VitalsScreen() {
  const svc = useRead(PatientService);
  const bar = useMessageBar();
  const mounted = useMounted();
  // The grouping of an empty list serves as the starting value, so page.data.grouped is a usable
  // map before the first answer arrives and the history sheet below can read it without a check.
  // The loaded wrapper sits around the service call, and grouping runs on what it yields.
  const page = usePageLoad(async () => groupVitals(await loaded(svc.getVitals())), groupVitals([]), { afterFirstFrame: true });
  // Null means no add sheet is rendered. Otherwise the number is the opening time in milliseconds
  // and doubles as the sheet's React key, so a new opening mounts a new component with empty
  // fields instead of reusing old state.
  const [sheet, setSheet] = useState<number | null>(null);
  // Holds the tapped type, not its readings. The readings are looked up in page.data on each
  // render, so an open history follows a reload.
  const [history, setHistory] = useState<VitalType | null>(null);
  const confirm = useDeleteConfirm();
  const deletion = useAction();

  // Each opening starts afresh.
  const openAdd = () => setSheet(Date.now());

  // The reading's id is passed to run as the key, and the row's button asks isBusy with the same
  // key. Both must be derived through idOf, or the button would not be disabled while its own
  // deletion is pending.
  const deleteVital = (reading: Rec) =>
    void deletion.run(async () => {
      // The question is asked inside the action, so the key is already taken while the dialog
      // waits for an answer. Declining ends the action with nothing sent.
      if (!(await confirm.ask('حذف القراءة', 'هل أنت متأكد من حذف هذه القراءة؟'))) return;
      // The call is kept apart from its awaited result because withReason needs the call object
      // itself to word a refusal; the boolean alone carries no reason.
      const call = svc.deleteVital(idOf(reading.id));
      const done = await call;
      // The screen may have been left while the server was answering, in which case neither the
      // reload nor the message is wanted.
      if (!mounted()) return;
      // The row goes only once the server has deleted it.
      if (done) void page.reload();
      else bar.show(withReason(call, 'تعذّر حذف القراءة'), 'rose');
    }, idOf(reading.id));

  /** Sends a reading; the sheet stays open with what was typed when it is refused. */
  const save = async (body: Rec): Promise<boolean> => {
    // As with deletion, the call object is kept so that withReason can be given it after the
    // result is known.
    const call = svc.addVital(body);
    const okay = await call;
    if (okay) void page.reload();
    if (mounted()) bar.show(okay ? 'تم تسجيل القراءة بنجاح' : withReason(call, 'فشل تسجيل القراءة'), okay ? 'green' : 'rose');
    // The add sheet closes itself on true and stays as it is on false, so this result must reflect
    // the server's answer and not merely that a request was sent.
    return okay;
  };

  const body = (
    <PageLoadView
      page={page}
      loading={<ShimmerList count={6} height={120} />}
      isEmpty={(d) => d.grouped.size === 0}
      empty={
        <div style={{ paddingTop: '20vh' }}>
          <EmptyState icon={heartOutline} title="لا توجد قراءات" subtitle="سجل علاماتك الحيوية لمتابعة صحتك" actionLabel="تسجيل قراءة" onAction={openAdd} />
        </div>
      }
    >
      {({ grouped, latest }) => (
        <div className="pc-pad">
          <div className="pc-grid">
            {VITAL_TYPES.map((t, i) => {
              // A type without any reading has no entry here. Its card is still drawn, with a dash
              // for the value and no time line, so the grid keeps the same cards in the order of
              // VITAL_TYPES.
              const last = latest.get(t.key);
              return (
                <AnimatedListItem key={t.key} index={i}>
                  <VitalCard
                    label={t.label}
                    unit={t.unit}
                    icon={t.icon}
                    color={t.color}
                    value={last && has(last, 'value') ? textOf(last.value) : '-'}
                    subtitle={last && has(last, 'recorded_at') ? formatTime(last.recorded_at) : undefined}
                    onTap={() => setHistory(t)}
                  />
                </AnimatedListItem>
              );
            })}
          </div>
          <div className="pc-heading">آخر القراءات</div>
          {allVitalsSorted(grouped)
            .slice(0, 10)
            .map((r, i) => {
              // Label, unit, icon and colour come from the type derived from the reading itself,
              // since the merged list mixes kinds. The row key below joins the id with the
              // position, so two rows with equal or empty ids still get distinct keys.
              const t = vitalTypeOf(kindOf(r));
              return (
                <AnimatedListItem key={`${textOf(r.id)}-${i}`} index={i}>
                  <div className="pc-card pc-row" data-testid="recent-reading">
                    <span className="pc-tile" style={{ background: withOpacity(t.color, 0.08), color: t.color }}>
                      <IonIcon icon={t.icon} aria-hidden="true" />
                    </span>
                    <span className="pc-grow">
                      <strong>
                        {/* The Arabic label and its value read as one right-to-left line. */}
                        <Isolate dir="rtl">
                          {`${t.label}: `}
                          <Isolate>{`${textOf(r.value)} ${t.unit}`}</Isolate>
                        </Isolate>
                      </strong>
                      <span className="pc-muted pc-small">
                        <Isolate dir="rtl">{formatTime(readingDateText(r))}</Isolate>
                      </span>
                    </span>
                    <button type="button" className="pc-icon-btn pc-rose" aria-label="حذف القراءة" disabled={deletion.isBusy(idOf(r.id))} onClick={() => deleteVital(r)}>
                      <IonIcon icon={trashOutline} />
                    </button>
                  </div>
                </AnimatedListItem>
              );
            })}
          <div style={{ height: 80 }} />
        </div>
      )}
    </PageLoadView>
  );

  // The refresher is left out while a load is running and there is no data yet, when the
  // placeholder list is showing. Once data exists it stays available during later loads too.
  return (
    <IonPage className="pc-page">
      <CareAppBar title="علاماتي الحيوية" color={RED} />
      <IonContent>
        {(!page.busy || page.hasData) && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="pc-fab" style={{ background: RED }} onClick={openAdd}>
            <IonIcon icon={add} aria-hidden="true" />
            تسجيل قراءة
          </button>
        </IonFab>
        {sheet !== null && <AddVitalSheet key={sheet} onClose={() => setSheet(null)} onSave={save} />}
        <VitalHistorySheet type={history} group={history ? (page.data.grouped.get(history.key) ?? []) : []} onClose={() => setHistory(null)} />
        {confirm.dialog}
      </IonContent>
    </IonPage>
  );
}

/**
 * The form for one reading. It holds its own open flag: a successful save lowers that flag first,
 * while the parent removes the component when onClose clears its sheet state.
 */
function AddVitalSheet({ onClose, onSave }: { onClose: () => void; onSave: (body: Rec) => Promise<boolean> }) {
  const mounted = useMounted();
  const [open, setOpen] = useState(true);
  // The assertion relies on VITAL_TYPES having at least one entry; the first one is preselected,
  // so a type is chosen from the start.
  const [type, setType] = useState<VitalType>(VITAL_TYPES[0]!);
  const [value, setValue] = useState('');
  const [value2, setValue2] = useState('');
  const [notes, setNotes] = useState('');
  const sending = useAction();
  // Turns true at the first submit with a non-empty value and is not reset, so errors are hidden
  // while the user first types and afterwards follow each keystroke.
  const [checked, setChecked] = useState(false);
  // Blank text is not counted as invalid here, because the missing second value has its own flag
  // and its own message.
  const invalid = (text: string) => !isBlank(text) && readNumber(text) === null;
  // Spaces alone are text too (the save does nothing only for an empty field): they are no number.
  const badValue = checked && value !== '' && readNumber(value) === null;
  // Both values of a blood pressure are needed: an empty second field is refused, never sent as 0.
  const missingValue2 = checked && type.key === 'blood_pressure' && isBlank(value2);
  // For a blood pressure with 120 and an empty second field, missingValue2 is true and the message
  // asks for both values. With 120 and abc, missingValue2 is false but invalid is true, and the
  // message asks for a correct number. For other types this stays false, whatever value2 still
  // holds from an earlier choice.
  const badValue2 = missingValue2 || (checked && type.key === 'blood_pressure' && invalid(value2));

  const submit = () =>
    void sending.run(async () => {
      // An untouched field ends the attempt before checked is set, so pressing save on an empty
      // form marks nothing. A single space gets past this line and is then flagged by badValue.
      if (value === '') return;
      setChecked(true);
      // A null body means the typed values cannot be sent. The reason is shown by the flags
      // computed during render, which is why checked has to be set before this return.
      const body = vitalBody(type, value, value2, notes);
      if (body === null) return;
      const okay = await onSave(body);
      // Only the flag is lowered, so the sheet can close by itself. On a refusal nothing is
      // touched and the typed text stays in state for another try.
      if (mounted() && okay) setOpen(false);
    });

  return (
    <CareSheet open={open} onClose={onClose} label="تسجيل قراءة جديدة">
      <div className="pc-col" dir="rtl">
        <div className="pc-sheet-title">تسجيل قراءة جديدة</div>
        <div className="pc-label">نوع القياس</div>
        <div className="pc-strip">
          {VITAL_TYPES.map((t) => {
            // Compared by key, not by object. Choosing another type replaces only the type: the
            // typed values and the notes are kept.
            const on = t.key === type.key;
            return (
              <button
                key={t.key}
                type="button"
                className={`pc-kind${on ? ' pc-kind--on' : ''}`}
                aria-pressed={on}
                style={on ? { background: withOpacity(t.color, 0.08), borderColor: t.color, color: t.color } : undefined}
                onClick={() => setType(t)}
              >
                <IonIcon icon={t.icon} aria-hidden="true" />
                {t.label}
              </button>
            );
          })}
        </div>
        <div className="pc-label">
          القيمة (<bdi dir="ltr">{type.unit}</bdi>)
        </div>
        {type.key === 'blood_pressure' ? (
          <div className="pc-pair">
            <input className="pc-input" inputMode="decimal" aria-label="انقباضي" aria-invalid={badValue || undefined} placeholder="انقباضي (مثال: 120)" value={value} onChange={(e) => setValue(e.target.value)} />
            <span>/</span>
            <input className="pc-input" inputMode="decimal" aria-label="انبساطي" aria-invalid={badValue2 || undefined} placeholder="انبساطي (مثال: 80)" value={value2} onChange={(e) => setValue2(e.target.value)} />
          </div>
        ) : (
          <div className="pc-input-unit">
            <input className="pc-input" inputMode="decimal" aria-label="أدخل القيمة" aria-invalid={badValue || undefined} placeholder="أدخل القيمة" value={value} onChange={(e) => setValue(e.target.value)} />
            <span dir="ltr">{type.unit}</span>
          </div>
        )}
        {(badValue || badValue2) && (
          <div className="pc-field-error" role="alert">
            {missingValue2 && !badValue ? 'أدخل القيمتين: الانقباضي والانبساطي' : 'أدخل رقماً صحيحاً'}
          </div>
        )}
        <textarea className="pc-input" rows={2} aria-label="ملاحظات (اختياري)" placeholder="ملاحظات (اختياري)" maxLength={TEXT_LIMITS.note} value={notes} onChange={(e) => setNotes(e.target.value)} />
        <LengthNote text={notes} max={TEXT_LIMITS.note} />
        <button type="button" className="pc-primary" style={{ background: RED }} disabled={sending.busy} aria-busy={sending.busy || undefined} onClick={submit}>
          {sending.busy ? <IonSpinner name="crescent" color="light" /> : <IonIcon icon={saveOutline} aria-hidden="true" />}
          حفظ القراءة
        </button>
      </div>
    </CareSheet>
  );
}
