import { SandboxError, type UserRow } from '../context';
import type { Db } from '../db';
import { limitOf } from '../limits';

/** Reading and checking what the partner roles send, shared by their areas. */

const MAX_TEXT = 1000;

export function userById(db: Db, id: number): UserRow | undefined {
  return db.find<UserRow>('users', id);
}

export function patientById(db: Db, id: unknown): UserRow | undefined {
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  const u = userById(db, id);
  return u && u.user_type === 'patient' ? u : undefined;
}

export function nameOf(db: Db, id: unknown): string | null {
  return typeof id === 'number' ? (userById(db, id)?.full_name ?? null) : null;
}

/**
 * Digits of an Algerian number in its "213…" form, for comparing what people type: Arabic-Indic
 * digits are digits, and "0555…", "00213 555…" and "+213 555…" are one number.
 */
export function phoneDigits(text: string): string {
  const western = text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => String(c.charCodeAt(0) - (c.charCodeAt(0) >= 0x06f0 ? 0x06f0 : 0x0660)));
  const d = western.replace(/\D/g, '');
  if (d.startsWith('00213')) return d.slice(2);
  if (d.startsWith('213')) return d;
  if (d.startsWith('0') && d.length === 10) return `213${d.slice(1)}`;
  if (/^[5-7]\d{8}$/.test(d)) return `213${d}`;
  return d;
}

/** The number's own digits, without the country or the local "0": a part of a number is found in them. */
export function nationalDigits(text: string): string {
  const d = phoneDigits(text);
  if (d.startsWith('213')) return d.slice(3);
  return d.startsWith('0') ? d.slice(1) : d;
}

/** The patient whose whole number is this one, if any. */
export function patientByPhone(db: Db, phone: string): UserRow | undefined {
  const wanted = phoneDigits(phone);
  if (wanted.length < 12) return undefined;
  return db.table<UserRow>('users').find((u) => u.user_type === 'patient' && phoneDigits(u.phone) === wanted);
}

export function isDate(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));
}

export function text(v: unknown, field: string, { required = false, max = MAX_TEXT } = {}): string | undefined {
  if (v === undefined || v === null) {
    if (required) throw new SandboxError(422, `الحقل ${field} مطلوب`);
    return undefined;
  }
  if (typeof v !== 'string') throw new SandboxError(422, `الحقل ${field} يجب أن يكون نصاً`);
  const t = v.trim();
  if (required && t === '') throw new SandboxError(422, `الحقل ${field} مطلوب`);
  if (t.length > max) throw new SandboxError(422, `الحقل ${field} طويل جداً: ${max} حرفاً على الأكثر`);
  return t;
}

export function numberIn(v: unknown, field: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < min || n > max) {
    throw new SandboxError(422, `الحقل ${field} غير صالح`);
  }
  return n;
}

export function wholeIn(v: unknown, field: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const n = numberIn(v, field, min, max);
  if (n !== undefined && !Number.isInteger(n)) throw new SandboxError(422, `الحقل ${field} يجب أن يكون عدداً صحيحاً`);
  return n;
}

/**
 * The writable members of an institution profile: the given text keys, and coordinates in range.
 * Members that are not writable are ignored.
 */
export function profilePatch(body: Record<string, unknown>, textKeys: readonly string[]): Record<string, unknown> {
  const patch: Record<string, unknown> = {};
  for (const key of textKeys) {
    const t = text(body[key], key, { max: limitOf(key) ?? MAX_TEXT });
    if (t !== undefined) patch[key] = t;
  }
  const lat = numberIn(body.latitude, 'latitude', -90, 90);
  const lng = numberIn(body.longitude, 'longitude', -180, 180);
  if (lat !== undefined) patch.latitude = lat;
  if (lng !== undefined) patch.longitude = lng;
  return patch;
}

/** Result files travel as Base64; only documents and photos are kept. */
export const RESULT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];
const MAX_FILE_BYTES = 10 * 1024 * 1024;

export function resultFile(body: Record<string, unknown>): { ext: string; bytes: Buffer } {
  const ext = typeof body.file_ext === 'string' ? body.file_ext.toLowerCase() : '';
  if (!RESULT_EXTENSIONS.includes(ext)) throw new SandboxError(422, 'نوع الملف غير مدعوم (PDF أو صورة فقط)');
  const b64 = body.file_base64;
  if (typeof b64 !== 'string' || b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 !== 0) {
    throw new SandboxError(422, 'محتوى الملف غير صالح');
  }
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_FILE_BYTES) throw new SandboxError(422, 'الملف كبير جداً');
  return { ext, bytes };
}

export const MIME_OF: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};
