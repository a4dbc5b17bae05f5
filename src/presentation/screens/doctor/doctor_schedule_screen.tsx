/*
 * Edits a doctor's week as one array of day records and sends the whole array back on Save. The
 * page load owns the array; the cards keep no copy and report each change as a small patch, which
 * travels from the time chip or button up through TimeRow and DayCard to edit, where it is merged
 * into the day at that index. A day is identified only by its position, so the order must not
 * change between loading and saving. Save first looks for a period that ends before it starts,
 * then calls the service and reports the outcome in the message bar.
 */
import { type CSSProperties } from 'react';
import { IonContent, IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { add, calendarOutline, moonOutline, remove, sunnyOutline } from 'ionicons/icons';
import { dsp, dw } from '../../../core/navigation/design_frame';
import { useRead } from '../../../core/services/registry';
import { loaded } from '../../../core/errors/failure_mark';
import { recordNotLoaded } from '../../../core/input/edited_record';
import { mediumImpact } from '../../../core/platform/haptics';
import { PageLoadView, useAction, useMessageBar, useMounted, usePageLoad } from '../../../core/widgets';
import { accessibleName } from '../../../l10n/accessible_names';
import { useL10n } from '../../../l10n/use_l10n';
import { DoctorService } from '../../../services/doctor_service';
import { PracticeBar, PracticePage, PracticeSpinner } from './practice_page';
import { Isolate } from '../../../core/widgets/isolate';
import {
  dayLabel,
  holdsSchedule,
  localStamp,
  maxPatients,
  pickerStart,
  reversedPeriod,
  scheduleFromReply,
  stepDown,
  textOf,
  timeOf,
  type JsonMap,
  type TimeKey,
} from './practice_rules';
import './doctor_schedule_screen.css';
import { withReason } from '../../widgets/refusal';

const EMERALD = '#059669';

/** The doctor's weekly working hours, loaded at once and sent back whole on Save. */
export function DoctorScheduleScreen() {
  const l10n = useL10n();
  const service = useRead(DoctorService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const action = useAction();
  // While an action runs, the Save button is replaced by a spinner, so there is no button for a
  // second tap. Editing stays possible during that time, but the request already holds the week as
  // it was when Save was tapped.
  const saving = action.busy;
  // A failed load is an error with Retry: the default week must never be saved over the server's.
  // No week yet gives the default week; a record that holds no week fails the load, as the default
  // week would then be saved over the doctor's.
  const page = usePageLoad<JsonMap[]>(async () => {
    const reply = await loaded(service.getSchedule());
    if (reply !== null && !holdsSchedule(reply)) throw recordNotLoaded(l10n);
    return scheduleFromReply(reply);
  }, []);
  // This is an empty array until the load succeeds. The Save button appears only once the page has
  // data, which keeps that empty week from being sent.
  const schedule = page.data;

  // Edits replace the one record they change, keeping every other key of it.
  const edit = (index: number, patch: JsonMap) =>
    page.setData((days) => days.map((d, i) => (i === index ? { ...d, ...patch } : d)));

  // Runs through action.run, which supplies the busy flag. It reads the schedule of the render in
  // which the button was tapped.
  const save = async () => {
    // One reversed period stops the whole save before any request is made, and the message names
    // its day and whether it is the morning or the evening. A morning from 13:00 to 09:00 is such
    // a case.
    const reversed = reversedPeriod(schedule);
    if (reversed !== null) {
      const period = reversed.period === 'morning' ? 'فترة الصباح' : 'فترة المساء';
      bar.show(`${dayLabel(reversed.index)}، ${period}: يجب أن تبدأ الفترة قبل نهايتها`, 'rose');
      return;
    }
    void mediumImpact();
    // The promise is kept in a variable because withReason below takes the call itself, not its
    // result, to word the failure message. Days switched off are sent too, as the schedule is
    // passed whole.
    const call = service.updateSchedule({ schedule, updated_at: localStamp(new Date()) });
    const ok = await call;
    // The request goes on if the doctor leaves the page, but its result is then not announced over
    // another screen.
    if (!mounted()) return;
    bar.show(ok ? 'تم حفظ الجدول بنجاح' : withReason(call, 'حدث خطأ في الحفظ'), ok ? 'green' : 'rose');
  };

  return (
    <PracticePage arabic className="schedule-page" testId="doctor-schedule">
      <PracticeBar
        color="#1E293B"
        centred
        title="جدول العمل"
        end={
          !page.hasData ? undefined : saving ? (
            <IonSpinner name="circular" role="progressbar" aria-label={accessibleName(l10n, 'loading')} style={{ color: EMERALD, width: 22, height: 22, margin: '0 12px' }} />
          ) : (
            <button type="button" className="schedule-save" lang={l10n.lang} onClick={() => void action.run(save)}>
              {l10n._s('حفظ', 'Enregistrer', 'Save')}
            </button>
          )
        }
      />
      <IonContent style={{ '--background': '#0F172A' } as CSSProperties}>
        <PageLoadView page={page} loading={<PracticeSpinner />}>
          {(week) => (
            <div className="schedule-list" style={{ padding: dw(16), gap: dw(12) }}>
              {week.map((day, i) => (
                <DayCard key={i} index={i} day={day} onChange={(patch) => edit(i, patch)} />
              ))}
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </PracticePage>
  );
}

/**
 * Holds no state of its own: each control shows a value from day and reports only the keys it
 * changes. Switching a day off patches is_active alone, so its hours and patient limit stay in the
 * record and come back when it is switched on again.
 */
function DayCard({ index, day, onChange }: { index: number; day: JsonMap; onChange: (patch: JsonMap) => void }) {
  // Only the boolean true counts as a working day. A missing value, 1 or the text "true" shows the
  // day as off and hides its hours.
  const working = day.is_active === true;
  // The same number is displayed and used as the base of both step buttons, so a tap moves on from
  // what the doctor sees: plus turns 20 into 21, with no upper limit set here. The lower end is
  // left to stepDown.
  const max = maxPatients(day);
  const label = dayLabel(index);
  // The animation lasts 50 ms longer for each later card, from 300 ms at index 0 to 600 ms at
  // index 6, so the cards finish one after another.
  return (
    <section
      className="schedule-card"
      aria-label={label}
      style={{
        borderColor: working ? 'rgba(5, 150, 105, 0.3)' : '#334155',
        animationDuration: `${300 + 50 * index}ms`,
        padding: dw(16),
        borderRadius: dw(16),
      }}
    >
      <div className="schedule-head">
        <span className="schedule-tile" style={{ background: working ? EMERALD : '#94A3B8', width: dw(40), height: dw(40) }} aria-hidden="true">
          <IonIcon aria-hidden="true" icon={calendarOutline} />
        </span>
        <div className="schedule-grow">
          <div style={{ color: working ? '#FFFFFF' : '#94A3B8', fontWeight: 700, fontSize: dsp(16) }}>{label}</div>
          {working && <div style={{ color: '#94A3B8', fontSize: dsp(12) }}>{`حد أقصى: ${max} مريض`}</div>}
        </div>
        <IonToggle
          aria-label={label}
          checked={working}
          onIonChange={(e) => onChange({ is_active: e.detail.checked })}
          className="schedule-toggle"
        />
      </div>
      {working && (
        <div className="schedule-body">
          <TimeRow label="فترة الصباح" icon={sunnyOutline} day={day} start="morning_start" end="morning_end" onChange={onChange} />
          <TimeRow label="فترة المساء" icon={moonOutline} day={day} start="afternoon_start" end="afternoon_end" onChange={onChange} />
          <div className="schedule-row">
            <span className="schedule-grow" style={{ fontSize: dsp(13) }}>
              <Isolate dir="rtl">الحد الأقصى للمرضى:</Isolate>
            </span>
            <button type="button" className="schedule-step" aria-label="إنقاص" onClick={() => onChange({ max_patients: stepDown(max) })}>
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <span className="schedule-max" data-testid="max-patients" style={{ fontSize: dsp(16) }}>
              {max}
            </span>
            <button
              type="button"
              className="schedule-step schedule-step-plus"
              aria-label="زيادة"
              onClick={() => onChange({ max_patients: max + 1 })}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

interface TimeRowProps {
  label: string;
  icon: string;
  day: JsonMap;
  /**
   * Names a field of the day record, not a time. The row reads the time through this key and
   * writes the picked one back under it, which lets one component serve both the morning and the
   * evening.
   */
  start: TimeKey;
  end: TimeKey;
  onChange: (patch: JsonMap) => void;
}

/**
 * Picking either time writes both ends of the period, so the record receives the pair as shown on
 * screen. With 08:00 to 12:00 displayed, choosing 09:30 as the morning start gives {
 * morning_start: '09:30', morning_end: '12:00' }. The order of the two is not checked here but on
 * Save.
 */
function TimeRow({ label, icon, day, start, end, onChange }: TimeRowProps) {
  const from = timeOf(day, start);
  const to = timeOf(day, end);
  return (
    <div className="schedule-row" role="group" aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: EMERALD, fontSize: dsp(18) }} />
      <span className="schedule-grow" style={{ fontSize: dsp(13) }}>{label}</span>
      <TimeChip time={from} label={`${label} من`} onPicked={(t) => onChange({ [start]: t, [end]: to })} />
      <span aria-hidden="true">-</span>
      <TimeChip time={to} label={`${label} إلى`} onPicked={(t) => onChange({ [start]: from, [end]: t })} />
    </div>
  );
}

/** A time chip; a tap opens the platform's time picker over it, and a picked time is reported as "HH:mm". */
function TimeChip({ time, label, onPicked }: { time: string; label: string; onPicked: (t: string) => void }) {
  // The visible text is hidden from screen readers because the input already carries the label and
  // the value. The input is controlled: it shows the time passed in, and a pick lasts only once
  // the parent has stored it.
  return (
    <span className="schedule-chip" style={{ fontSize: dsp(14) }}>
      <span aria-hidden="true">{textOf(time)}</span>
      <input
        type="time"
        aria-label={label}
        value={pickerStart(time) ?? ''}
        onClick={(e) => {
          // Browsers can also refuse showPicker with an exception, for example inside a
          // cross-origin frame, and the catch keeps that from surfacing as an error on a tap.
          try {
            e.currentTarget.showPicker();
          } catch {
            // The picker opens by itself where showPicker is missing.
          }
        }}
        onChange={(e) => {
          // The input's value passes through the same function that fills it. When that gives
          // nothing usable, no change is reported and the day keeps its previous time.
          const picked = pickerStart(e.target.value);
          if (picked) onPicked(picked);
        }}
      />
    </span>
  );
}
