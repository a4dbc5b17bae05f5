import { format } from 'date-fns';
import { ForbiddenException, NetworkException, failureText, refusalReason } from '../../../core/errors/app_exception';
import { signatureOf } from '../../../core/platform/files';
import { isJsonObject, parseIsoTime, parseWhole, textForm, wholeNumber, type JsonMap } from '../../../data/models/json_rules';

export type { JsonMap };

/** The doctor's green, and its darker shade for the viewer's bar. */
export const DOCTOR_GREEN = '#059669';
export const DOCTOR_GREEN_DARK = '#047857';
export const ROSE = '#F43F5E';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ---- request access ----

export const SCOPE_CHOICES = [
  { key: 'all', label: 'كل الملفات' },
  { key: 'specific', label: 'ملفات محددة' },
] as const;

export const DURATION_CHOICES = [
  { key: '24h', label: '24 ساعة' },
  { key: '7d', label: '7 أيام' },
  { key: '30d', label: '30 يوم' },
  { key: 'permanent', label: 'دائم' },
] as const;

/** A chosen patient's id: a number's whole part, else its text read as a whole number, else 0. */
export const patientIdOf = (record: JsonMap): number => wholeNumber(record.id);

/** A record member as text, empty when missing. */
export function textOfMember(record: JsonMap, key: string): string {
  const v = record[key];
  if (v === undefined || v === null) return '';
  return textForm(v) ?? String(v);
}

// ---- the doctor's requests ----

export const REQUEST_CHIPS: Readonly<Record<string, { label: string; color: string }>> = {
  approved: { label: 'موافق عليه', color: DOCTOR_GREEN },
  rejected: { label: 'مرفوض', color: ROSE },
  revoked: { label: 'ملغى', color: '#F59E0B' },
};
const PENDING_CHIP = { label: 'قيد الانتظار', color: '#3B82F6' };

/** A status the table does not know (such as "expired") is shown as the server wrote it, never as pending. */
export function requestChip(status: string): { label: string; color: string } {
  if (status === 'pending') return PENDING_CHIP;
  return Object.prototype.hasOwnProperty.call(REQUEST_CHIPS, status) ? REQUEST_CHIPS[status]! : { label: status, color: '#64748B' };
}

/** The kind the viewer shows: the bytes' known signature first, then the record's type and address. */
export function viewerKind(file: JsonMap, bytes: Uint8Array | null): ViewerKind {
  return signatureOf(bytes)?.kind ?? detectType(file);
}

/** May the signed-in doctor delete this note: only a note the doctor wrote. */
export function isOwnNote(noteDoctorId: number, signedInId: unknown): boolean {
  const me = typeof signedInId === 'number' ? signedInId : typeof signedInId === 'string' ? parseWhole(signedInId.trim()) : undefined;
  return me !== undefined && me > 0 && noteDoctorId === me;
}

/** A local day as yyyy-MM-dd, without the time. */
export const dayOf = (time: Date): string => format(time, 'yyyy-MM-dd');

/** The whole list without a status, else the requests with exactly that status, in order. */
export function filterByStatus<T extends { status: string }>(list: readonly T[], status?: string): T[] {
  return status === undefined ? [...list] : list.filter((r) => r.status === status);
}

// ---- the patient's files ----

/** A file record's id: a whole number unchanged, else its text read as a whole number, else 0. */
export function fileIdOf(file: JsonMap): number {
  const v = file.id;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return 0;
  return parseWhole(textForm(v) ?? String(v)) ?? 0;
}

function firstText(record: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = record[k];
    if (v !== undefined && v !== null) return textForm(v) ?? String(v);
  }
  return undefined;
}

/** "file_name", else "title", else the fallback. */
export const fileNameOf = (file: JsonMap, fallback = 'ملف'): string => firstText(file, ['file_name', 'title']) ?? fallback;

export interface PatientFilesReply {
  files: JsonMap[];
  accessInfo: JsonMap | null;
}

/** The files (each strictly a record) and the access info of a listing. */
export function readPatientFiles(data: JsonMap): PatientFilesReply {
  const raw = data.files;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('the file list is not a list');
  const files = (raw ?? []).map((f) => {
    if (!isJsonObject(f)) throw new TypeError('a file entry is not a record');
    return { ...f };
  });
  const info = data.access_info;
  return { files, accessInfo: isJsonObject(info) ? { ...info } : null };
}

/** Downloading or annotating is allowed only when the grant says exactly true. */
export function permission(info: JsonMap | null, key: 'download' | 'annotate'): boolean {
  const p = info?.permissions;
  return isJsonObject(p) && p[key] === true;
}

const FORBIDDEN_DEFAULT = 'غير مسموح';

/** A refusal of the listing that means "no grant" rather than a failure. */
export function isNoAccess(e: unknown): boolean {
  // "لا يوجد اتصال بالإنترنت" is a cut network, not a refusal: it gets the error view and its retry.
  if (e instanceof NetworkException) return false;
  // A 403 without a message arrives with the client's own default text for it.
  if (e instanceof ForbiddenException && e.message === FORBIDDEN_DEFAULT) return true;
  const text = failureText(e).toLowerCase();
  return ['403', 'لا يوجد', 'forbidden', 'وصول'].some((w) => text.includes(w));
}

export function scopeLine(info: JsonMap): string {
  return `لديك وصول ${info.scope === 'all' ? 'لجميع الملفات' : 'لملفات محددة'}`;
}

/** The time left until the end of an access; unreadable text is shown unchanged. */
export function formatExpiry(text: string, now: number = Date.now()): string {
  const end = parseIsoTime(text);
  if (!end) return text;
  const d = end.getTime() - now;
  if (d >= DAY) return `بعد ${Math.trunc(d / DAY)} يوم`;
  if (d >= HOUR) return `بعد ${Math.trunc(d / HOUR)} ساعة`;
  if (d >= MINUTE) return `بعد ${Math.trunc(d / MINUTE)} دقيقة`;
  return 'قريباً';
}

// ---- the file card ----

const CARD_KINDS = [
  { test: ['pdf'], label: 'مستند PDF', kind: 'pdf', color: '#F44336' },
  { test: ['image', 'jpg', 'png'], label: 'صورة', kind: 'image', color: '#2196F3' },
  { test: ['doc'], label: 'مستند Word', kind: 'word', color: '#3F51B5' },
  { test: ['xls', 'excel'], label: 'جدول Excel', kind: 'excel', color: '#4CAF50' },
] as const;

export type CardKind = 'pdf' | 'image' | 'word' | 'excel' | 'other';

export function cardKindOf(file: JsonMap): { label: string; kind: CardKind; color: string } {
  const type = (textOfMember(file, 'file_type') || '').toLowerCase();
  const hit = CARD_KINDS.find((k) => k.test.some((t) => type.includes(t)));
  return hit ? { label: hit.label, kind: hit.kind, color: hit.color } : { label: 'ملف', kind: 'other', color: '#9E9E9E' };
}

/** How long ago a file was added, in days, weeks, months or years. */
export function cardDate(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null) return 'غير محدد';
  const text = textForm(value) ?? String(value);
  const time = parseIsoTime(text);
  if (!time) return text;
  const days = Math.trunc((now - time.getTime()) / DAY);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days < 7) return `منذ ${days} أيام`;
  if (days < 30) return `منذ ${Math.trunc(days / 7)} أسابيع`;
  if (days < 365) return `منذ ${Math.trunc(days / 30)} أشهر`;
  return `منذ ${Math.trunc(days / 365)} سنوات`;
}

function bytesOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseWhole(text);
}

/** A size in bytes up to gigabytes; empty when it is not a whole number. */
export function cardSize(value: unknown): string {
  const n = bytesOf(value);
  if (n === undefined) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1_073_741_824) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1_073_741_824).toFixed(1)} GB`;
}

// ---- the file viewer ----

export type ViewerKind = 'image' | 'pdf' | 'other';

export function detectType(file: JsonMap): ViewerKind {
  const address = (firstText(file, ['file_url', 'url', 'file_path']) ?? '').toLowerCase();
  const type = textOfMember(file, 'file_type').toLowerCase();
  if (type.includes('image') || ['.jpg', '.jpeg', '.png', '.webp'].some((e) => address.endsWith(e))) return 'image';
  if (type.includes('pdf') || address.endsWith('.pdf')) return 'pdf';
  return 'other';
}

/** A size in bytes, kilobytes or megabytes; "—" when it is not a whole number. */
export function viewerSize(value: unknown): string {
  const n = bytesOf(value);
  if (n === undefined) return '—';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** dd/MM/yyyy as the text writes the day (its own time zone); unreadable text unchanged. */
export function viewerDate(value: unknown): string {
  const text = textForm(value) ?? String(value);
  if (!parseIsoTime(text)) return text;
  const m = /^\s*(\d{4})-?(\d\d)-?(\d\d)/.exec(text)!;
  return `${m[3]}/${m[2]}/${m[1]}`;
}

/** A download failure's text: the server's reason for a refusal, else the fixed text. */
export function downloadFailure(e: unknown): string {
  return refusalReason(e) || 'فشل تنزيل الملف';
}

/**
 * The only kinds of downloaded bytes the viewer draws, with the explicit type they are drawn as.
 * Anything else (HTML, SVG, unknown) is never handed to the page.
 */
export function safeMimeOf(bytes: Uint8Array): 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif' | 'application/pdf' | null {
  const at = (i: number, ...sig: number[]) => sig.every((b, k) => bytes[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  return null;
}

// ---- annotations ----

export const ANNOTATION_KINDS = [
  { key: 'note', emoji: '📝', label: 'ملاحظة' },
  { key: 'highlight', emoji: '🖍️', label: 'تمييز' },
  { key: 'marker', emoji: '📍', label: 'علامة' },
] as const;

export const ANNOTATION_MAX = 1000;

export function annotationContentError(text: string): string | null {
  return text.trim() === '' ? 'يجب كتابة محتوى الملاحظة' : null;
}

// ---- the access history ----

export const HISTORY_LIMITS = [
  { label: 'آخر 20', value: 20 },
  { label: 'آخر 50', value: 50 },
  { label: 'آخر 100', value: 100 },
] as const;
