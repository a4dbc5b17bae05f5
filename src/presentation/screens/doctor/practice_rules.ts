// Readers and formatters of the doctor's practice screens: server records are read tolerantly here.
import { format } from 'date-fns';
import { TEXT_LIMITS } from '../../../core/input/field_rules';
import { phoneMatches } from '../../../core/input/telephone';

export type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value's text form: nothing gives empty text, a map or list its JSON. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The first of the keys that holds a value (even an empty text). */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** An identifier as a whole number: a number's whole part, else its text parsed; 0 when that fails. */
export function intId(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A date text up to its first "T". */
export function datePart(v: unknown): string {
  const t = textOf(v);
  const i = t.indexOf('T');
  return i < 0 ? t : t.slice(0, i);
}

/** A number read from a report: numeric text counts, anything else is 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** An element of a list as a map (anything else an empty one); a non-list gives none. */
export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map((e) => (isMap(e) ? { ...e } : {})) : [];
}

// Appointments

/** The hours and (only when there are two pieces) the minutes of a time text. */
export function splitTime(t: string): { hours: string; minutes?: string } {
  if (!t.includes(':')) return { hours: '', minutes: '' };
  const parts = t.split(':');
  return parts.length >= 2 ? { hours: parts[0]!, minutes: parts[1]! } : { hours: parts[0]! };
}

export function appointmentTime(a: JsonMap): string {
  return textOf(firstPresent(a, 'appointment_time', 'time'));
}

/** The patient of an appointment card; `fallback` when neither key has it. */
export function appointmentPatient(a: JsonMap, fallback: string): string {
  if (a.patient_name !== undefined && a.patient_name !== null) return textOf(a.patient_name);
  const nested = a.patient;
  if (isMap(nested) && nested.full_name !== undefined && nested.full_name !== null) return textOf(nested.full_name);
  return fallback;
}

export function byStatus(items: readonly JsonMap[], ...statuses: string[]): JsonMap[] {
  return items.filter((a) => typeof a.status === 'string' && statuses.includes(a.status));
}

// Patients

/** "full_name", else "name", as text; undefined when neither is there. */
export function patientName(p: JsonMap): string | undefined {
  const v = firstPresent(p, 'full_name', 'name');
  return v === undefined ? undefined : textOf(v);
}

/** A line of a patient card, or undefined when its text is empty. */
export function presentText(p: JsonMap, ...keys: string[]): string | undefined {
  const t = textOf(firstPresent(p, ...keys));
  return t === '' ? undefined : t;
}

/**
 * The patients whose name (any case) or phone contains the query; an empty query keeps all. A typed
 * number is found in any of its forms ("0555…", "+213 555…", Arabic-Indic digits).
 */
export function filterPatients(all: readonly JsonMap[], search: string): JsonMap[] {
  const q = search.toLowerCase();
  if (q === '') return [...all];
  return all.filter(
    (p) => (patientName(p) ?? '').toLowerCase().includes(q) || textOf(p.phone).includes(q) || phoneMatches(p.phone, search),
  );
}

export const firstLetter = (name: string): string => (name === '' ? 'م' : [...name][0]!);

// Prescriptions

/** The medication summary of a prescription card. */
export function formatMedications(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = textOf(v).trim();
  if (!t.startsWith('[') && !t.startsWith('{')) return t;
  let decoded: unknown;
  try {
    decoded = JSON.parse(t);
  } catch {
    return t;
  }
  if (Array.isArray(decoded)) {
    return decoded
      .map((e) => {
        if (!isMap(e)) return textOf(e);
        const parts = [
          textOf(e.name),
          textOf(firstPresent(e, 'dosage', 'dose', 'duration')),
          textOf(firstPresent(e, 'frequency', 'notes')),
        ];
        return parts.filter((p) => p !== '').join(' — ');
      })
      .filter((line) => line !== '')
      .join('\n');
  }
  if (isMap(decoded)) return `${textOf(decoded.name)} ${textOf(decoded.dosage)}`.trim();
  return t;
}

/** The medications of the detail page: "medications_list", else "medications", as a list or its JSON text. */
export function parseMeds(p: JsonMap): JsonMap[] {
  const v = firstPresent(p, 'medications_list', 'medications');
  if (Array.isArray(v)) return mapsOf(v);
  if (typeof v === 'string' && v !== '') {
    try {
      const decoded: unknown = JSON.parse(v);
      return Array.isArray(decoded) ? mapsOf(decoded) : [];
    } catch {
      return [];
    }
  }
  return [];
}

export class ExportError extends Error {}

/** The whole-number identifier of the export; a text that is not one is refused. */
export function exportId(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : /^\d+$/.test(textOf(v)) ? Number(textOf(v)) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ExportError('معرّف الوصفة غير صالح');
  return n;
}

const DOUBLE_RULE = '═'.repeat(38);
const RULE = '─'.repeat(38);

/** The text of an exported prescription, from the server's print data. */
export function prescriptionText(print: JsonMap): string {
  const meds = print.medications;
  if (meds !== undefined && meds !== null && !Array.isArray(meds)) throw new ExportError('بيانات الأدوية غير صالحة');
  const lines = [
    DOUBLE_RULE,
    '         وصفة طبية — Orvanta',
    DOUBLE_RULE,
    `المريض  : ${textOf(print.patient_name)}`,
    `الطبيب  : ${textOf(print.doctor_name)}`,
    `التخصص  : ${textOf(print.doctor_specialty)}`,
    `التشخيص : ${textOf(print.diagnosis)}`,
    RULE,
    'الأدوية:',
  ];
  mapsOf(meds).forEach((m, i) => {
    lines.push(`  ${i + 1}. ${m.name === undefined || m.name === null ? '-' : textOf(m.name)}`);
    for (const [label, key] of [
      ['الجرعة', 'dosage'],
      ['التكرار', 'frequency'],
      ['المدة', 'duration'],
    ] as const) {
      const value = textOf(m[key]);
      if (value !== '') lines.push(`     ${label}: ${value}`);
    }
  });
  lines.push(DOUBLE_RULE);
  return lines.join('\n');
}

/** The body of a new prescription. */
export function prescriptionBody(f: {
  patientId: number;
  diagnosis: string;
  medicine: string;
  dosage: string;
  frequency: string;
  notes: string;
}): JsonMap {
  return {
    patient_id: f.patientId,
    diagnosis: f.diagnosis.trim(),
    medications: [{ name: f.medicine.trim(), dosage: f.dosage.trim(), frequency: f.frequency.trim() }],
    notes: f.notes.trim(),
    status: 'active',
  };
}

/** The bound of each text of a new prescription, by the member it is sent as (the stand-in keeps the same table). */
export const PRESCRIPTION_LIMITS = {
  diagnosis: TEXT_LIMITS.reason,
  name: TEXT_LIMITS.name,
  dosage: TEXT_LIMITS.short,
  frequency: TEXT_LIMITS.short,
  notes: TEXT_LIMITS.note,
} as const;

/** The bound of the first prescription text longer than it, or null when every text keeps its bound. */
export function prescriptionOverLimit(f: { diagnosis: string; medicine: string; dosage: string; frequency: string; notes: string }): number | null {
  const texts: [string, number][] = [
    [f.diagnosis, PRESCRIPTION_LIMITS.diagnosis],
    [f.medicine, PRESCRIPTION_LIMITS.name],
    [f.dosage, PRESCRIPTION_LIMITS.dosage],
    [f.frequency, PRESCRIPTION_LIMITS.frequency],
    [f.notes, PRESCRIPTION_LIMITS.notes],
  ];
  return texts.find(([text, max]) => text.trim().length > max)?.[1] ?? null;
}

/** A failure's text for a message bar: every "Exception:" removed, trimmed. */
export function cleanFailure(e: unknown): string {
  const t = e instanceof Error ? e.message : String(e);
  return t.replaceAll('Exception:', '').trim();
}

// Weekly schedule

export const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export const DAY_LABELS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

export const TIME_DEFAULTS = {
  morning_start: '08:00',
  morning_end: '12:00',
  afternoon_start: '14:00',
  afternoon_end: '17:00',
} as const;
export type TimeKey = keyof typeof TIME_DEFAULTS;
export const DEFAULT_MAX_PATIENTS = 20;

export function generateDefaultSchedule(): JsonMap[] {
  return DAY_KEYS.map((day, i) => ({ day, is_active: i <= 4, ...TIME_DEFAULTS, max_patients: DEFAULT_MAX_PATIENTS }));
}

/** True when a schedule reply holds a week: a list under "schedule", "data" or "time_slots". */
export function holdsSchedule(reply: JsonMap | null): boolean {
  return reply !== null && Object.keys(reply).length > 0 && Array.isArray(firstPresent(reply, 'schedule', 'data', 'time_slots'));
}

/** The week of a schedule reply: its "schedule", else "data", else "time_slots" list; the default week otherwise. */
export function scheduleFromReply(reply: JsonMap | null): JsonMap[] {
  if (reply && Object.keys(reply).length > 0) {
    const list = firstPresent(reply, 'schedule', 'data', 'time_slots');
    // An empty week would leave the doctor no day to edit: it gives the default week, as a missing one does.
    if (Array.isArray(list) && list.length > 0) return mapsOf(list);
  }
  return generateDefaultSchedule();
}

/** The label of a day card, by position; records past the seventh are numbered. */
export const dayLabel = (i: number): string => DAY_LABELS[i] ?? `يوم ${i + 1}`;

export function timeOf(day: JsonMap, key: TimeKey): string {
  const v = day[key];
  return v === undefined || v === null ? TIME_DEFAULTS[key] : textOf(v);
}

/** The day's maximum: a whole number (numeric text counts), else the default. */
export function maxPatients(day: JsonMap): number {
  const v = day.max_patients;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return DEFAULT_MAX_PATIENTS;
}

export type Period = 'morning' | 'afternoon';

/** The first working day's period whose start is not before its end, or null when every period is sound. */
export function reversedPeriod(schedule: readonly JsonMap[]): { index: number; period: Period } | null {
  for (const [index, day] of schedule.entries()) {
    if (day.is_active !== true) continue;
    for (const period of ['morning', 'afternoon'] as const) {
      const from = pickerStart(timeOf(day, `${period}_start`));
      const to = pickerStart(timeOf(day, `${period}_end`));
      if (from !== undefined && to !== undefined && from >= to) return { index, period };
    }
  }
  return null;
}

export const stepDown = (n: number): number => (n > 1 ? n - 1 : n);

/** "HH:mm" when the text is two whole numbers of a valid time, else undefined. */
export function pickerStart(t: string): string | undefined {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(t);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return `${m[1]!.padStart(2, '0')}:${m[2]!.padStart(2, '0')}`;
}

/** Local time as ISO-8601 text without a zone, with milliseconds. */
export const localStamp = (d: Date): string => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");

// Revenue and statistics

export const fixed0 = (v: unknown): string => num(v).toFixed(0);
export const fixed1 = (v: unknown): string => num(v).toFixed(1);

/** The top of the revenue chart's value axis. */
export function maxRevenue(chart: readonly JsonMap[]): number {
  if (chart.length === 0) return 100000;
  return Math.max(...chart.map((e) => num(e.value))) * 1.2;
}

/** The rank badge of a top service: amber, grey, brown, then blue. */
export function rankColor(rank: number): string {
  return ['#F59E0B', '#9E9E9E', '#795548'][rank - 1] ?? '#2196F3';
}

export const RING_KEYS = ['pending_appointments', 'confirmed_appointments', 'completed_appointments', 'cancelled_appointments'] as const;

/** The ring's sections: the size of each status and its label cut to a whole number. */
export function ringSections(stats: JsonMap): { value: number; label: string }[] {
  return RING_KEYS.map((k) => ({ value: num(stats[k]), label: String(Math.trunc(num(stats[k]))) }));
}
