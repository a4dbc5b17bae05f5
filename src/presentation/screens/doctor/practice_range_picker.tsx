/*
 * Lets the user choose a period of whole days in a modal. The inner form is mounted only while the
 * picker is open, so each opening starts again from the initial range. It keeps both days as
 * "yyyy-MM-dd" text and turns them into dates for the confirm button. Picking does not close the
 * modal by itself; the owner does that through `open`.
 */
import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { format } from 'date-fns';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface PracticeRangePickerProps {
  open: boolean;
  /** The range the picker starts from, when there is one. */
  initial: DateRange | null;
  onClose: () => void;
  onPicked: (range: DateRange) => void;
}

const FIRST_DAY = '2020-01-01';
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/** A local day from "yyyy-MM-dd" (never through UTC). */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Months count from 0 in the Date constructor: "2025-03-09" becomes `new Date(2025, 2, 9)`,
  // local midnight of 9 March.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** A date-range picker from 1 January 2020 to today; dismissing it picks nothing. */
export function PracticeRangePicker({ open, initial, onClose, onPicked }: PracticeRangePickerProps) {
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="practice-range-modal">
      {open && <RangeForm initial={initial} onClose={onClose} onPicked={onPicked} />}
    </IonModal>
  );
}

function RangeForm({ initial, onClose, onPicked }: Omit<PracticeRangePickerProps, 'open'>) {
  const today = ymd(new Date());
  const [start, setStart] = useState(initial ? ymd(initial.start) : '');
  const [end, setEnd] = useState(initial ? ymd(initial.end) : '');
  const from = dayOf(start);
  const to = dayOf(end);
  // Zero-padded year-month-day text sorts in date order, so plain string comparison is enough. The
  // limits are repeated here because `min` and `max` do not stop a typed date. Equal days pass as
  // a one-day range.
  const valid = from !== null && to !== null && start >= FIRST_DAY && end <= today && start <= end;
  return (
    <div className="practice-range" dir="rtl" data-testid="range-picker">
      <h2>اختر الفترة</h2>
      <label>
        <span>من</span>
        <input type="date" aria-label="من" min={FIRST_DAY} max={today} value={start} onChange={(e) => setStart(e.target.value)} />
      </label>
      <label>
        <span>إلى</span>
        <input type="date" aria-label="إلى" min={FIRST_DAY} max={today} value={end} onChange={(e) => setEnd(e.target.value)} />
      </label>
      <div className="practice-range-actions">
        <IonButton fill="clear" onClick={onClose}>
          إلغاء
        </IonButton>
        <IonButton disabled={!valid} onClick={() => from && to && onPicked({ start: from, end: to })}>
          تأكيد
        </IonButton>
      </div>
    </div>
  );
}
