/*
 * Lists the patient's medications in an active and an ended tab, and lets them add or delete
 * entries. Both tabs are filtered from one loaded list, so switching needs no request. After a
 * successful add or delete the list is loaded again from the server and not edited locally. The
 * add form lives in its own sheet, checks its fields, and hands the finished body to the screen,
 * whose boolean answer decides whether the sheet closes.
 */
import { IonContent, IonDatetime, IonFab, IonIcon, IonModal, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  add,
  calendarOutline,
  informationCircleOutline,
  medical,
  medkitOutline,
  playOutline,
  stopOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useState } from 'react';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { Isolate, PageLoadView, useAction, useMounted, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { withReason } from '../../widgets/refusal';
import { lengthMessage, TEXT_LIMITS, tooLong } from '../../../core/input/field_rules';
import { LengthNote } from '../../../core/widgets/length_note';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, ShimmerList } from './patient_widgets';
import { CareAppBar, CareSheet, useDeleteConfirm } from './patient_care_widgets';
import { FREQUENCIES, isActiveMedication, medicationBody } from './patient_care_rules';
import { has, idOf, isTrueOrOne, textOf, type Rec } from './patient_care_values';
import { markArabic } from '../../../core/widgets/isolate';

const BROWN = '#795548';
const GREEN = '#059669';
/**
 * 24 × 60 × 60 × 1000 milliseconds, used to place the end date picker's range and its default.
 */
const DAY_MS = 86_400_000;

/** The patient's medications, active and ended, with adding and deleting. */
export function MedicationsScreen() {
  const l10n = useL10n();
  const svc = useRead(PatientService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const page = usePageLoad(() => svc.getMedications(), [] as Rec[], { afterFirstFrame: true });
  // Runs are keyed by medication id, so the busy state can be asked for one card and the delete
  // buttons of the others stay enabled.
  const deletion = useAction();
  const [showActive, setShowActive] = useState(true);
  // Null means no sheet. Otherwise it holds the time of opening, which is also the sheet's React
  // key, so a later opening mounts a new form with empty fields.
  const [sheet, setSheet] = useState<number | null>(null);
  const confirm = useDeleteConfirm();

  // Taken once per render, so the emptiness check and the list below judge every medication at the
  // same moment and cannot disagree.
  const now = new Date();
  // The ended tab is the exact complement of the active one, so each medication appears in one tab
  // and one alone.
  const shown = (list: Rec[]) => list.filter((m) => isActiveMedication(m, now) === showActive);
  const openAdd = () => setSheet(Date.now());

  // Asks for confirmation, deletes, then reloads. The id passed as the last argument of run is the
  // key that the card's busy check looks up.
  const remove = (m: Rec) =>
    void deletion.run(async () => {
      // Declining ends the run here, before any request is made.
      if (!(await confirm.ask('حذف الدواء', 'هل أنت متأكد؟'))) return;
      // The promise is kept in a variable because withReason takes the call itself, not its
      // boolean result, to word the failure. Awaiting it inline would leave nothing to pass on.
      const call = svc.deleteMedication(idOf(m.id));
      const done = await call;
      // Once the screen is gone, neither the reload nor the message is needed.
      if (!mounted()) return;
      // The card goes only once the server has deleted it.
      if (done) void page.reload();
      else bar.show(withReason(call, 'تعذّر حذف الدواء'), 'rose');
    }, idOf(m.id));

  /** Sends a medication; the sheet stays open with what was typed when it is refused. */
  const save = async (body: Rec): Promise<boolean> => {
    // Kept as a promise for withReason, as in the deletion.
    const call = svc.addMedication(body);
    const okay = await call;
    // Not awaited: the sheet can close while the list is still loading, and the result of the add
    // does not depend on the reload.
    if (okay) void page.reload();
    if (mounted()) bar.show(okay ? 'تمت إضافة الدواء' : withReason(call, 'فشل إضافة الدواء'), okay ? 'green' : 'rose');
    // The sheet closes on true and keeps its fields on false.
    return okay;
  };

  // The refresher is left out during a first load, when the shimmer is showing, and stays in place
  // during a reload that already has data. The list is keyed by tab, so switching mounts a fresh
  // one instead of carrying over the other tab's row and scroll state. The 80 pixel spacer at the
  // end lets the last card scroll clear of the floating button.
  return (
    <IonPage className="pc-page">
      <CareAppBar title="أدويتي" color={BROWN} />
      <div className="pc-tabs" role="tablist">
        {[
          [true, 'نشطة'],
          [false, 'منتهية'],
        ].map(([active, label]) => (
          <button key={String(active)} type="button" role="tab" aria-selected={showActive === active} className={`pc-tab${showActive === active ? ' pc-tab--on' : ''}`} onClick={() => setShowActive(active as boolean)}>
            {markArabic(label)}
          </button>
        ))}
      </div>
      <IonContent>
        {(!page.busy || page.hasData) && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <PageLoadView
          page={page}
          loading={<ShimmerList count={5} height={80} />}
          isEmpty={(list) => shown(list).length === 0}
          empty={
            <div style={{ paddingTop: '15vh' }}>
              <EmptyState icon={medical} title={showActive ? l10n.noActiveMeds : 'لا توجد أدوية منتهية'} subtitle="أضف أدويتك لتتبع العلاج" actionLabel={l10n.addMedicine} onAction={openAdd} />
            </div>
          }
        >
          {(list) => (
            <div className="pc-pad">
              <WindowedList
                key={String(showActive)}
                items={shown(list)}
                itemKey={(m, i) => `${textOf(m.id)}-${i}`}
                estimateSize={150}
                renderItem={(m, _i, entrance) => (
                  <AnimatedListItem index={entrance}>
                    <MedicationCard medication={m} busy={deletion.isBusy(idOf(m.id))} onDelete={() => remove(m)} />
                  </AnimatedListItem>
                )}
              />
              <div style={{ height: 80 }} />
            </div>
          )}
        </PageLoadView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="pc-fab" style={{ background: BROWN }} onClick={openAdd}>
            <IonIcon icon={add} aria-hidden="true" />
            {l10n.addMedicine}
          </button>
        </IonFab>
        {sheet !== null && <AddMedicationSheet key={sheet} onClose={() => setSheet(null)} onSave={save} />}
        {confirm.dialog}
      </IonContent>
    </IonPage>
  );
}

/**
 * One icon with a short text. The dates pass isolated, which wraps them in Isolate so that their
 * digits and separators are not reordered by the Arabic text around them; other text goes through
 * markArabic.
 */
function InfoChip({ icon, text, isolated = false }: { icon: string; text: string; isolated?: boolean }) {
  return (
    <span className="pc-info-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      {isolated ? <Isolate>{text}</Isolate> : markArabic(text)}
    </span>
  );
}

/**
 * One medication with its delete button, disabled while its own deletion runs. Start date, end
 * date and instructions appear just when the row has them.
 */
function MedicationCard({ medication: m, busy, onDelete }: { medication: Rec; busy: boolean; onDelete: () => void }) {
  // Green when is_active is true or 1, grey for any other value, a missing one included.
  const color = isTrueOrOne(m.is_active) ? GREEN : '#94A3B8';
  return (
    <div className="pc-card" data-testid="medication-card">
      <div className="pc-row">
        <span className="pc-tile pc-tile--46" style={{ background: withOpacity(color, 0.08), color }}>
          <IonIcon icon={medical} aria-hidden="true" />
        </span>
        <span className="pc-grow">
          <strong>{textOf(m.name)}</strong>
          <span className="pc-muted">
            <Isolate>{textOf(m.dosage)}</Isolate>
          </span>
        </span>
        <button type="button" className="pc-icon-btn pc-rose" aria-label="حذف الدواء" disabled={busy} onClick={onDelete}>
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      </div>
      <div className="pc-divider" />
      <div className="pc-wrap">
        <InfoChip icon={timeOutline} text={textOf(m.frequency)} />
        {has(m, 'start_date') && <InfoChip icon={playOutline} text={textOf(m.start_date)} isolated />}
        {has(m, 'end_date') && <InfoChip icon={stopOutline} text={textOf(m.end_date)} isolated />}
      </div>
      {has(m, 'instructions') && (
        <div className="pc-muted pc-small pc-row">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {textOf(m.instructions)}
        </div>
      )}
    </div>
  );
}

/**
 * The form for a new medication. It closes in two steps: a successful save sets the local open
 * flag to false, and the parent removes the sheet when CareSheet calls onClose. Going through the
 * flag lets CareSheet handle the closing itself instead of being unmounted while open.
 */
function AddMedicationSheet({ onClose, onSave }: { onClose: () => void; onSave: (body: Rec) => Promise<boolean> }) {
  const l10n = useL10n();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [open, setOpen] = useState(true);
  const [name, setName] = useState('');
  const [dosage, setDosage] = useState('');
  const [instructions, setInstructions] = useState('');
  // The first choice is preselected and the chips can just switch between choices, so the body
  // always carries a frequency.
  const [frequency, setFrequency] = useState<string>(FREQUENCIES[0]);
  // Null means no end date was chosen; the field is optional and is passed on as null.
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const sending = useAction();
  // The initialiser runs on mount alone, so the picker's limits and default stay fixed while the
  // form re-renders on each keystroke.
  const [opened] = useState(() => Date.now());

  // Validates, sends, and closes on success. Each failed check returns before onSave, so nothing
  // reaches the server and the typed text stays.
  const submit = () =>
    void sending.run(async () => {
      // A name of spaces alone counts as empty.
      if (name.trim() === '') {
        bar.show('يرجى إدخال اسم الدواء', 'orange');
        return;
      }
      // Finds the first field over its limit, in the order name, dosage, instructions, so one
      // message shows at a time. Name and dosage are measured trimmed, while instructions are
      // measured as typed, so their trailing spaces count.
      const long = tooLong(name.trim(), 'name') ? 'name' : tooLong(dosage.trim(), 'short') ? 'short' : tooLong(instructions, 'note') ? 'note' : null;
      if (long !== null) {
        bar.show(lengthMessage(l10n, long), 'rose');
        return;
      }
      const okay = await onSave(medicationBody({ name, dosage, frequency, instructions, endDate }));
      if (mounted() && okay) setOpen(false);
    });

  // Local time without an offset. With toISOString the value would be in UTC, and half past
  // midnight at UTC+1 would land on the previous day.
  const iso = (ms: number) => format(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss");
  // IonDatetime is mounted just while picking, so each opening starts from the current choice.
  // Without one it starts 30 days after the sheet opened, within a range of 365 days: a sheet
  // opened on 1 March offers 31 March first, and nothing before 1 March.
  return (
    <CareSheet open={open} onClose={onClose} label={l10n.addMedicine}>
      <div className="pc-col" dir="rtl">
        <div className="pc-sheet-title">{l10n.addMedicine}</div>
        <label className="pc-field">
          <IonIcon icon={medical} aria-hidden="true" />
          <input aria-label={l10n.medicineName} placeholder={l10n.medicineName} maxLength={TEXT_LIMITS.name} value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <LengthNote text={name} max={TEXT_LIMITS.name} />
        <label className="pc-field">
          <IonIcon icon={medkitOutline} aria-hidden="true" />
          <input aria-label="الجرعة" placeholder="الجرعة (مثال: 500mg)" maxLength={TEXT_LIMITS.short} value={dosage} onChange={(e) => setDosage(e.target.value)} />
        </label>
        <LengthNote text={dosage} max={TEXT_LIMITS.short} />
        <div className="pc-label">عدد المرات</div>
        <div className="pc-wrap">
          {FREQUENCIES.map((f) => (
            <button key={f} type="button" className={`pc-chip${f === frequency ? ' pc-chip--on' : ''}`} aria-pressed={f === frequency} onClick={() => setFrequency(f)}>
              {f}
            </button>
          ))}
        </div>
        <div className="pc-label">تاريخ الانتهاء (اختياري)</div>
        <button type="button" className="pc-field pc-date-box" aria-label="تاريخ الانتهاء" onClick={() => setPicking(true)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {endDate ? <span className="pc-dark">{format(endDate, 'dd/MM/yyyy')}</span> : <span className="pc-faint">اختيار</span>}
        </button>
        <label className="pc-field pc-field--multi">
          <textarea rows={2} aria-label="تعليمات" placeholder="تعليمات (اختياري)" maxLength={TEXT_LIMITS.note} value={instructions} onChange={(e) => setInstructions(e.target.value)} />
        </label>
        <LengthNote text={instructions} max={TEXT_LIMITS.note} />
        <button type="button" className="pc-primary" disabled={sending.busy} aria-busy={sending.busy || undefined} onClick={submit}>
          {sending.busy ? <IonSpinner name="crescent" color="light" /> : <IonIcon icon={add} aria-hidden="true" />}
          {l10n.add}
        </button>
      </div>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="pc-dialog pc-picker">
        {picking && (
          <IonDatetime
            presentation="date"
            showDefaultButtons
            doneText={l10n.ok}
            cancelText={l10n._s('إلغاء', 'Annuler', 'Cancel')}
            min={iso(opened)}
            max={iso(opened + 365 * DAY_MS)}
            value={iso(endDate ? endDate.getTime() : opened + 30 * DAY_MS)}
            onIonChange={(e) => {
              // The value may also be an array or null, so just a string is taken as a date.
              const v = e.detail.value;
              // Keeps the day and drops the time: '2030-03-31T14:05:00' becomes
              // '2030-03-31T00:00:00', read as local midnight. The time part must be added,
              // because a date-only string is parsed as UTC and would show as 30 March west of
              // Greenwich.
              if (typeof v === 'string') setEndDate(new Date(v.slice(0, 10) + 'T00:00:00'));
              // With the default buttons shown, a change is reported on confirming and not on each
              // tap, so closing here does not cut the choice short.
              setPicking(false);
            }}
            onIonCancel={() => setPicking(false)}
          />
        )}
      </IonModal>
    </CareSheet>
  );
}
