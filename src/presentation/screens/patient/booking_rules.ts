import { format } from 'date-fns';
import { has, isRec, parseDecimal, parseWhole, textOf, type Rec } from './patient_care_values';

export interface Slot {
  time: string;
  available: boolean;
}

export const APPOINTMENT_TYPES = ['consultation', 'follow_up', 'checkup', 'emergency'] as const;
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number];

const DAY_MS = 86_400_000;

/** "9:5" → "09:05", "14:30:00" → "14:30"; a text without a colon is kept. */
export function normalizeTime(text: string): string {
  if (text === '') return '';
  const parts = text.split(':');
  if (parts.length < 2) return text;
  return `${parts[0]!.padStart(2, '0')}:${parts[1]!.padStart(2, '0')}`;
}

/**
 * The server's slots in their order (maps or texts). Only the server says which times are free: an
 * answer without a usable slot gives none, so no time is offered that the doctor does not have.
 */
export function readSlots(answer: unknown[]): Slot[] {
  const slots: Slot[] = [];
  for (const e of answer) {
    let slot: Slot | null = null;
    if (isRec(e)) {
      const available = !(e.available === false || e.available === 'false');
      slot = { time: normalizeTime(has(e, 'time') ? textOf(e.time) : ''), available };
    } else if (typeof e === 'string') slot = { time: normalizeTime(e), available: true };
    if (slot && slot.time !== '') slots.push(slot);
  }
  return slots;
}

/** A whole number as it is; any other value parsed from its text; else 0. */
export function doctorIdOf(doctor: Rec | null): number {
  const v = doctor?.id;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return 0;
  return parseWhole(textOf(v)) ?? 0;
}

/** The specialty id as text, parsed to a whole number, or nothing. */
export function specialtyIdOf(chosen: string | null): number | undefined {
  if (chosen === null) return undefined;
  return parseWhole(chosen) ?? undefined;
}

export function specialtyLabel(rec: Rec): string {
  for (const k of ['name_ar', 'name', 'name_fr']) if (has(rec, k)) return textOf(rec[k]);
  return 'تخصص';
}

/** The rating as a decimal number, 0 when missing or not a number. */
export function ratingOf(doctor: Rec): number {
  return has(doctor, 'rating') ? (parseDecimal(textOf(doctor.rating)) ?? 0) : 0;
}

export function ymd(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The 14 date chips: from the present moment plus one day to plus fourteen. */
export function dateChips(now: Date): Date[] {
  return Array.from({ length: 14 }, (_, i) => new Date(now.getTime() + (i + 1) * DAY_MS));
}

export function isFriday(d: Date): boolean {
  return d.getDay() === 5;
}

/** A chip is the chosen one when its day of the month and its month are those of the chosen date. */
export function sameChip(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth();
}

/** The first chip that can be chosen: tomorrow, or the day after when tomorrow is a Friday. */
export function initialDate(now: Date): Date {
  const first = dateChips(now).find((d) => !isFriday(d));
  return first ?? new Date(now.getTime() + DAY_MS);
}

export interface BookingChoice {
  doctor: Rec;
  date: Date;
  time: string;
  type: string;
  symptoms: string;
  notes: string;
}

/** The body of a booking, in the server's key order; texts as typed. */
export function bookingBody(c: BookingChoice): Rec {
  return {
    doctor_id: c.doctor.id ?? null,
    appointment_date: ymd(c.date),
    appointment_time: c.time,
    appointment_type: c.type,
    symptoms: c.symptoms,
    notes: c.notes,
  };
}
