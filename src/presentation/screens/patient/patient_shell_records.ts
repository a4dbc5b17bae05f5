// Readers of the doctor, favourite and appointment records the patient's tabs show.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isObject, type JsonMap } from '../../../services/service_rules';

export type { JsonMap };

/** The first value among the keys that is present (not null). */
export function firstPresent(record: JsonMap | null | undefined, keys: readonly string[]): unknown {
  if (!record) return undefined;
  for (const key of keys) {
    const v = record[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export function nested(record: JsonMap, key: string): JsonMap | null {
  const v = record[key];
  return isObject(v) ? v : null;
}

/** A whole number as is; any other value parsed from its text as decimal digits; else 0. */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A number truncated towards zero; any other value parsed from its text as a whole number; else 0. */
export function truncatedWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return wholeNumber(v);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as is; any other value parsed from its text as a decimal number; else 0. */
export function decimalNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ---- the doctor search ----

export const doctorCard = {
  name(d: JsonMap): string {
    const v = firstPresent(d, ['full_name', 'name', 'doctor_name']);
    if (v === undefined || String(v).trim() === '') return 'طبيب';
    return String(v);
  },
  specialty: (d: JsonMap) => text(firstPresent(d, ['specialty', 'speciality'])),
  wilaya: (d: JsonMap) => text(firstPresent(d, ['wilaya', 'wilaya_name'])),
  phone: (d: JsonMap) => text(firstPresent(d, ['phone'])),
  fee: (d: JsonMap) => decimalNumber(firstPresent(d, ['consultation_fee', 'fee'])),
};

/** The fee badge: the whole part followed by the currency, or null when there is no fee to show. */
export function feeBadge(fee: number): string | null {
  return fee > 0 ? `${Math.trunc(fee)} د.ج` : null;
}

export function specialtyId(s: JsonMap): number {
  return wholeNumber(s.id);
}

export function specialtyLabel(s: JsonMap): string {
  return text(firstPresent(s, ['name', 'specialty_name']));
}

/** The search text as the query: trimmed, or nothing when blank. */
export function searchQuery(input: string): string | null {
  const q = input.trim();
  return q === '' ? null : q;
}

// ---- the favourites ----

export function favoriteId(f: JsonMap): number {
  return wholeNumber(firstPresent(f, ['provider_id', 'user_id', 'id']));
}

export function favoriteAvatar(f: JsonMap): string | null {
  const v = f.avatar;
  return typeof v === 'string' && v !== '' ? v : null;
}

// ---- the appointments ----

/** A reply whose only element wraps the list under "appointments" is unwrapped. */
export function extractAppointments(list: JsonMap[]): JsonMap[] {
  if (list.length === 1) {
    const inner = list[0]!.appointments;
    if (Array.isArray(inner)) return inner.map((e) => (isObject(e) ? { ...e } : {}));
  }
  return list;
}

export const appointmentCard = {
  doctorName(a: JsonMap): string | null {
    const v = firstPresent(a, ['doctor_name']) ?? firstPresent(nested(a, 'doctor'), ['full_name']);
    return v === undefined ? null : String(v);
  },
  avatar(a: JsonMap): string | null {
    const v = firstPresent(a, ['doctor_avatar']) ?? firstPresent(nested(a, 'doctor'), ['avatar']);
    return typeof v === 'string' && v !== '' ? v : null;
  },
  specialty: (a: JsonMap) => text(firstPresent(a, ['specialty']) ?? firstPresent(nested(a, 'doctor'), ['specialty'])),
  clinic: (a: JsonMap) => text(firstPresent(a, ['clinic_name'])),
  status: (a: JsonMap) => text(firstPresent(a, ['status']) ?? 'pending'),
  date: (a: JsonMap) => text(firstPresent(a, ['date', 'appointment_date'])),
  time: (a: JsonMap) => text(firstPresent(a, ['time', 'appointment_time'])),
  id: (a: JsonMap) => truncatedWhole(firstPresent(a, ['id'])),
};

export function canCancel(status: string): boolean {
  return status === 'pending' || status === 'confirmed';
}

/** The label of an appointment's status chip; any other word shows itself. */
export function statusLabel(status: string, l10n: Pick<AppLocalizations, 'confirmed' | '_s'>): string {
  switch (status) {
    case 'pending':
      return 'قيد الانتظار';
    case 'confirmed':
      return l10n.confirmed;
    case 'cancelled':
      return 'ملغي';
    case 'completed':
      return l10n._s('مكتمل', 'Terminé', 'Completed');
    default:
      return status;
  }
}

// ---- the account tab ----

/** What the account header shows of the cached user; name null means the localized fallback. */
export function accountHeader(user: JsonMap | null | undefined): { avatar: string | null; initial: string; name: string | null; phone: string } {
  const avatar = typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : null;
  const fullName = user?.full_name;
  const initial = fullName === undefined || fullName === null || String(fullName) === '' ? 'م' : Array.from(String(fullName))[0]!;
  const name = firstPresent(user, ['full_name', 'name']);
  const phone = user?.phone;
  return {
    avatar,
    initial,
    name: name === undefined ? null : String(name),
    phone: phone === undefined || phone === null ? '' : String(phone),
  };
}
