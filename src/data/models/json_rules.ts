/** Reading rules shared by the access and record models. */
import { ReplyReadError } from '../../core/errors/app_exception';

export type JsonMap = Record<string, unknown>;

/** A reply member of the wrong shape for a model that reads strictly. */
export class ModelReadError extends ReplyReadError {}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text unchanged, a number as its decimal text; anything else has no text form. */
export function textForm(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** Decimal whole-number text, or nothing when it is not one. */
export function parseWhole(text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A number gives its whole part; other values their text read as a whole number; else 0. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const text = textForm(v);
  return text === undefined ? 0 : (parseWhole(text) ?? 0);
}

// Date, then optionally a time after "T" or a space, then optionally "Z" or an offset.
const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time. Without "Z" or an offset it is local time (a date alone is
 * local midnight, not UTC as Date.parse would take it).
 */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // A day the month does not have (31 April) is not a date.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      utc -= sign * offsetMinutes * 60_000;
    }
    date = new Date(utc);
  }
  return date;
}

/** The time rule: the member's text form read as ISO-8601, or nothing. */
export function timeOf(v: unknown): Date | null {
  const text = textForm(v);
  return text === undefined ? null : parseIsoTime(text);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "الآن", "منذ N د", "منذ N س" or "منذ N ي", by the whole units elapsed since the time. */
export function relativeTime(time: Date, now: number = Date.now()): string {
  const d = now - time.getTime();
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} د`;
  const hours = Math.trunc(d / HOUR);
  if (hours > 23) return `منذ ${Math.trunc(d / DAY)} ي`;
  return `منذ ${hours} س`;
}

/** "-" without an end, "منتهي" once it passed, else whole days + " ي" or whole hours + " س". */
export function timeLeft(end: Date | null, now: number = Date.now()): string {
  if (!end) return '-';
  const d = end.getTime() - now;
  if (d < 0) return 'منتهي';
  const hours = Math.trunc(d / HOUR);
  if (hours > 23) return `${Math.trunc(d / DAY)} ي`;
  return `${hours} س`;
}
