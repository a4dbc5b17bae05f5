/** Readers of values in server records, shared by the patient's care screens. */

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function has(rec: Rec | null | undefined, key: string): boolean {
  return rec !== null && rec !== undefined && rec[key] !== undefined && rec[key] !== null;
}

/** The text form of a value; nothing gives "". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The first present key's text, else the fallback. */
export function firstText(rec: Rec | null | undefined, keys: readonly string[], fallback = ''): string {
  for (const k of keys) if (has(rec, k)) return textOf(rec![k]);
  return fallback;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with a point (spaces around allowed), or null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number written as digits with an optional sign, or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** An identifier read tolerantly: a number's whole part, a text read as a whole number, else 0. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  return parseWhole(textOf(v)) ?? 0;
}

/** A value's text read as a decimal number; nothing reads as "0", and text that is not a number gives 0. */
export function valueOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimal(v === undefined || v === null ? '0' : textOf(v)) ?? 0;
}

/** A floating-point number with at least one digit after the point (150 → "150.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** The boolean true or the number 1. */
export function isTrueOrOne(v: unknown): boolean {
  return v === true || v === 1;
}

/** An ISO-8601 date text read as a moment, or null (a date alone is local midnight). */
export function parseIso(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(t);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(`0.${frac}`) * 1000;
  let date: Date;
  if (zone === undefined) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "منذ …" under 7 days, else the date itself. */
export function relativeTime(date: Date, now: Date, longForm: (d: Date) => string): string {
  const diff = now.getTime() - date.getTime();
  const minutes = Math.trunc(diff / 60_000);
  const hours = Math.trunc(diff / 3_600_000);
  const days = Math.trunc(diff / 86_400_000);
  if (minutes < 60) return `منذ ${Math.max(0, minutes)} دقيقة`;
  if (hours < 24) return `منذ ${hours} ساعة`;
  if (days >= 7) return longForm(date);
  return `منذ ${days} يوم`;
}

/** The date (and clock time) as the text writes it, without conversion to local time: "dd/MM/yyyy[ HH:mm]". */
export function writtenDate(text: string, withTime: boolean): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(text.trim());
  if (!m) return text;
  const day = `${m[3]}/${m[2]}/${m[1]}`;
  return withTime ? `${day} ${m[4] ?? '00'}:${m[5] ?? '00'}` : day;
}
