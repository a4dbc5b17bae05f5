import { cloudOutline, heart, pulse, scaleOutline, thermometer, warning, water } from 'ionicons/icons';
import { format } from 'date-fns';
import { tooLong } from '../../../core/input/field_rules';
import { readNumber } from '../../../core/input/typed_number';
import { decimalText, has, isTrueOrOne, parseDecimal, parseIso, relativeTime, textOf, valueOf, writtenDate, type Rec } from './patient_care_values';

export interface VitalType {
  key: string;
  label: string;
  unit: string;
  icon: string;
  color: string;
  min: number;
  max: number;
}

/** The six kinds, in grid order; the first is the fallback of an unknown kind. */
export const VITAL_TYPES: readonly VitalType[] = [
  { key: 'blood_pressure', label: 'ضغط الدم', unit: 'mmHg', icon: heart, color: '#F44336', min: 60, max: 200 },
  { key: 'heart_rate', label: 'نبض القلب', unit: 'bpm', icon: pulse, color: '#E91E63', min: 40, max: 200 },
  { key: 'temperature', label: 'الحرارة', unit: '°C', icon: thermometer, color: '#D97706', min: 35, max: 42 },
  { key: 'blood_sugar', label: 'السكر', unit: 'mg/dL', icon: water, color: '#7C3AED', min: 40, max: 400 },
  { key: 'weight', label: 'الوزن', unit: 'kg', icon: scaleOutline, color: '#059669', min: 20, max: 250 },
  { key: 'oxygen', label: 'الأكسجين', unit: '%', icon: cloudOutline, color: '#059669', min: 80, max: 100 },
];

/** A reading's kind: "oxygen_saturation" counts as "oxygen"; none is "". */
export function kindOf(reading: Rec): string {
  const k = has(reading, 'vital_type') ? textOf(reading.vital_type) : '';
  return k === 'oxygen_saturation' ? 'oxygen' : k;
}

export function vitalTypeOf(kind: string): VitalType {
  return VITAL_TYPES.find((t) => t.key === kind) ?? VITAL_TYPES[0]!;
}

export interface VitalGroups {
  /** Kind → its readings in reply order; kinds in the order first met. */
  grouped: Map<string, Rec[]>;
  /** Kind → its most recent reading (see latestOf). */
  latest: Map<string, Rec>;
}

/** The moment of a reading: "recorded_at", else "created_at"; null when neither reads as a date. */
export function readingMoment(reading: Rec): number | null {
  return parseIso(readingDateText(reading))?.getTime() ?? null;
}

/**
 * The latest reading of a group: the greatest "recorded_at" (else "created_at"), whatever the reply's
 * order; among equal or unreadable dates the one met first. A reading with a date beats one without.
 */
export function latestOf(group: readonly Rec[]): Rec | undefined {
  let best: Rec | undefined;
  let bestTime: number | null = null;
  for (const r of group) {
    const t = readingMoment(r);
    if (best === undefined || (t !== null && (bestTime === null || t > bestTime))) {
      best = r;
      bestTime = t;
    }
  }
  return best;
}

/** A reading's value as a number, or null when it has none that reads as one (it then raises no alert). */
export function numericValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  return parseDecimal(v);
}

export function groupVitals(readings: readonly Rec[]): VitalGroups {
  const grouped = new Map<string, Rec[]>();
  for (const r of readings) {
    const kind = kindOf(r);
    const group = grouped.get(kind);
    if (group) group.push(r);
    else grouped.set(kind, [r]);
  }
  const latest = new Map<string, Rec>();
  for (const [kind, group] of grouped) {
    const last = latestOf(group);
    if (last) latest.set(kind, last);
  }
  return { grouped, latest };
}

const FALLBACK_DATE = () => new Date(2000, 0, 1).getTime();

/** "recorded_at", or "created_at" only when "recorded_at" is absent. */
export function readingDateText(reading: Rec): unknown {
  return has(reading, 'recorded_at') ? reading.recorded_at : reading.created_at;
}

/** Every reading of every group, newest first; a missing or bad date counts as 1 January 2000. */
export function allVitalsSorted(grouped: Map<string, Rec[]>): Rec[] {
  const all = [...grouped.values()].flat();
  const time = (r: Rec) => parseIso(readingDateText(r))?.getTime() ?? FALLBACK_DATE();
  return all.sort((a, b) => time(b) - time(a));
}

/** The relative time of a reading's date; a date of 7 days or more is written with its clock time. */
export function formatTime(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  const date = parseIso(text);
  if (!date) return text;
  // The device's own clock: a reading taken at 15:37 in Algiers reads 15:37 there.
  return relativeTime(date, now, (d) => format(d, 'dd/MM/yyyy HH:mm'));
}

/**
 * The body of a new reading, or null when a field holds text that is not a number (nothing is then
 * sent). Digits may be Arabic-Indic and the decimal sign a comma; no value is negative. A blood
 * pressure needs both of its values: an empty diastolic field is no reading of 0.
 */
export function vitalBody(type: VitalType, value: string, value2: string, notes: string): Rec | null {
  const first = readNumber(value);
  const second = type.key === 'blood_pressure' ? readNumber(value2) : null;
  if (first === null || (type.key === 'blood_pressure' && second === null)) return null;
  if (tooLong(notes, 'note')) return null;
  return {
    vital_type: type.key,
    value: first,
    value2: second,
    unit: type.unit,
    notes: notes === '' ? null : notes,
  };
}

// ---- the history chart ----

export interface ChartGeometry {
  /** The points of the line, oldest first. */
  points: { x: number; y: number }[];
}

/** Where each of at most 20 readings sits in a w × h box; fewer than 2 draw nothing. */
export function chartGeometry(group: readonly Rec[], w: number, h: number, min: number, max: number): ChartGeometry {
  const readings = group.slice(0, 20).reverse();
  const n = readings.length;
  if (n < 2) return { points: [] };
  const points = readings.map((r, i) => {
    const v = valueOf(r.value);
    const x = (i * w) / (n - 1);
    const y = h - Math.min(Math.max(((v - min) / (max - min)) * h, 0), h);
    return { x, y };
  });
  return { points };
}

// ---- computed health alerts ----

export interface AlertRule {
  type: string;
  label: string;
  icon: string;
  color: string;
  threshold: number;
  below: boolean;
  message: string;
}

export const ALERT_RULES: readonly AlertRule[] = [
  { type: 'blood_pressure', label: 'ضغط الدم المرتفع', icon: 'heart', color: '#F44336', threshold: 140, below: false, message: 'ضغط الدم أعلى من الطبيعي' },
  { type: 'blood_sugar', label: 'ارتفاع السكر', icon: 'water', color: '#7C3AED', threshold: 200, below: false, message: 'مستوى السكر مرتفع' },
  { type: 'heart_rate', label: 'نبض سريع', icon: 'pulse', color: '#E91E63', threshold: 100, below: false, message: 'معدل نبض القلب مرتفع' },
  { type: 'temperature', label: 'حمى', icon: 'thermometer', color: '#D97706', threshold: 38, below: false, message: 'درجة الحرارة مرتفعة' },
  { type: 'oxygen', label: 'أكسجين منخفض', icon: 'air', color: '#059669', threshold: 94, below: true, message: 'نسبة الأكسجين منخفضة' },
];

/** The icons an alert record may name. */
export const ALERT_ICONS: Readonly<Record<string, string>> = {
  heart,
  water,
  pulse,
  thermometer,
  air: cloudOutline,
  warning,
};

function localIso(d: Date): string {
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The alerts of the latest reading of each kind, in the order they stand at the top of the list. */
export function generateAlerts(readings: readonly Rec[], now: Date = new Date()): Rec[] {
  const { latest } = groupVitals(readings);
  const out: Rec[] = [];
  for (const rule of ALERT_RULES) {
    const reading = latest.get(rule.type);
    if (!reading) continue;
    // A reading without a numeric value is no low (or high) reading.
    const v = numericValue(reading.value);
    if (v === null) continue;
    if (rule.below ? !(v < rule.threshold) : !(v > rule.threshold)) continue;
    const created = has(reading, 'recorded_at') ? reading.recorded_at : has(reading, 'created_at') ? reading.created_at : localIso(now);
    out.unshift({
      id: -1,
      type: 'health_alert',
      title: `⚠️ ${rule.label}`,
      body: `${rule.message}: ${decimalText(v)}`,
      is_read: false,
      created_at: created,
      alert_type: rule.type,
      alert_color: rule.color,
      alert_icon: rule.icon,
    });
  }
  return out;
}

/** One rule of "read" for the badge and the cards: the boolean true or the number 1. */
export function isRead(notification: Rec): boolean {
  return isTrueOrOne(notification.is_read);
}

/** The summary's badge warns while a computed health alert is unread. */
export function hasUnreadAlert(notifications: readonly Rec[]): boolean {
  return notifications.some((n) => n.type === 'health_alert' && !isRead(n));
}

/** The relative time of a notification; from 7 days on, the date alone. */
export function timeAgo(date: Date, text: string, now: Date = new Date()): string {
  return relativeTime(date, now, () => writtenDate(text, false));
}
