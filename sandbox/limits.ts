import { SandboxError } from './context';

// The platform's own bounds on what it stores, by the member a request sends. The app keeps a
// matching table for its fields; this one is the server's, checked whatever the client did.

export const TEXT_LIMITS = {
  name: 100,
  email: 254,
  phone: 20,
  address: 255,
  place: 100,
  short: 100,
  reason: 500,
  note: 1000,
  reference: 64,
  account: 20,
} as const;

type Kind = keyof typeof TEXT_LIMITS;

const KIND_OF: Record<string, Kind> = {
  full_name: 'name',
  name: 'name',
  clinic_name: 'name',
  lab_name: 'name',
  pharmacy_name: 'name',
  company_name: 'name',
  sender_name: 'name',
  emergency_contact_name: 'name',
  email: 'email',
  phone: 'phone',
  phone_2: 'phone',
  emergency_contact_phone: 'phone',
  address: 'address',
  clinic_address: 'address',
  pickup_address: 'address',
  destination_address: 'address',
  wilaya: 'place',
  commune: 'place',
  dosage: 'short',
  frequency: 'short',
  license_number: 'short',
  specialty: 'short',
  reason: 'reason',
  symptoms: 'note',
  notes: 'note',
  instructions: 'note',
  bio: 'note',
  allergies: 'note',
  chronic_diseases: 'note',
  surgeries: 'note',
  transaction_number: 'reference',
  sender_account: 'account',
};

/** The bounds of a new prescription's texts, by member (the app's prescription form keeps the same table). */
export const PRESCRIPTION_LIMITS = {
  diagnosis: TEXT_LIMITS.reason,
  name: TEXT_LIMITS.name,
  dosage: TEXT_LIMITS.short,
  frequency: TEXT_LIMITS.short,
  notes: TEXT_LIMITS.note,
} as const;

/** Refuses (422) a prescription whose diagnosis, notes or a medication's texts pass their bound. */
export function checkPrescriptionLengths(body: Record<string, unknown>): void {
  const over = (key: keyof typeof PRESCRIPTION_LIMITS, v: unknown) => {
    const max = PRESCRIPTION_LIMITS[key];
    if (typeof v === 'string' && v.trim().length > max) {
      throw new SandboxError(422, `الحقل ${key} طويل جداً: ${max} حرفاً على الأكثر`, { errors: { [key]: [`${max} حرفاً على الأكثر`] } });
    }
  };
  over('diagnosis', body.diagnosis);
  over('notes', body.notes);
  if (Array.isArray(body.medications)) {
    for (const m of body.medications as Record<string, unknown>[]) {
      over('name', m?.name);
      over('dosage', m?.dosage);
      over('frequency', m?.frequency);
    }
  }
}

/** The bound of a member, or undefined for one this table does not know. */
export function limitOf(key: string): number | undefined {
  const kind = KIND_OF[key];
  return kind === undefined ? undefined : TEXT_LIMITS[kind];
}

/** Refuses (422) the first of these members whose text is longer than its bound. */
export function checkLengths(body: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const v = body[key];
    const max = limitOf(key);
    if (typeof v !== 'string' || max === undefined) continue;
    if (v.trim().length > max) {
      throw new SandboxError(422, `الحقل ${key} طويل جداً: ${max} حرفاً على الأكثر`, { errors: { [key]: [`${max} حرفاً على الأكثر`] } });
    }
  }
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Refuses an e-mail member that is given, not empty, and not an address. */
export function checkEmail(value: unknown): void {
  if (value === undefined || value === null) return;
  const t = typeof value === 'string' ? value.trim() : null;
  if (t === '') return;
  if (t === null || t.length > TEXT_LIMITS.email || !EMAIL.test(t)) {
    throw new SandboxError(422, 'البريد الإلكتروني غير صالح', { errors: { email: ['البريد الإلكتروني غير صالح'] } });
  }
}

/** Refuses an account number member that is given, not empty, and not digits only. */
export function checkAccount(value: unknown): void {
  if (value === undefined || value === null) return;
  const t = typeof value === 'string' ? value.trim() : null;
  if (t === '') return;
  if (t === null || t.length > TEXT_LIMITS.account || !/^\d+$/.test(t)) {
    throw new SandboxError(422, 'رقم الحساب أرقام فقط', { errors: { sender_account: ['رقم الحساب أرقام فقط'] } });
  }
}
