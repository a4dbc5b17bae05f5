import { format } from 'date-fns';
import { ReplyReadError } from '../../../core/errors/app_exception';
import { storedPhone } from '../../../core/input/telephone';
import { readOptionalNumber } from '../../../core/input/typed_number';
import { TEXT_LIMITS } from '../../../core/input/field_rules';
import { firstText, has, idOf, isRec, isTrueOrOne, parseDecimal, parseIso, parseWhole, textOf, type Rec } from './patient_care_values';

// ---- medications ----

export const FREQUENCIES = ['مرة يومياً', 'مرتين يومياً', '3 مرات يومياً', 'كل 8 ساعات', 'كل 12 ساعة', 'أسبوعياً', 'عند الحاجة'] as const;

/** Active by the server's flag, and, when it has a readable end date, not ended more than a day ago. */
export function isActiveMedication(rec: Rec, now: Date = new Date()): boolean {
  if (!isTrueOrOne(rec.is_active)) return false;
  const end = typeof rec.end_date === 'string' && rec.end_date !== '' ? parseIso(rec.end_date) : null;
  if (!end) return true;
  return end.getTime() >= now.getTime() - 86_400_000;
}

export interface MedicationInput {
  name: string;
  dosage: string;
  frequency: string;
  instructions: string;
  endDate: Date | null;
}

export function medicationBody(m: MedicationInput, today: Date = new Date()): Rec {
  return {
    name: m.name.trim(),
    dosage: m.dosage.trim(),
    frequency: m.frequency,
    instructions: m.instructions === '' ? null : m.instructions,
    start_date: format(today, 'yyyy-MM-dd'),
    end_date: m.endDate ? format(m.endDate, 'yyyy-MM-dd') : null,
  };
}

// ---- health profile ----

export const BLOOD_TYPES = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

export const HEALTH_TEXT_KEYS = ['allergies', 'chronic_diseases', 'surgeries', 'emergency_contact_name', 'emergency_contact_phone'] as const;

/** The bound of each text of the health profile. */
export const HEALTH_TEXT_LIMITS: Record<(typeof HEALTH_TEXT_KEYS)[number], number> = {
  allergies: TEXT_LIMITS.note,
  chronic_diseases: TEXT_LIMITS.note,
  surgeries: TEXT_LIMITS.note,
  emergency_contact_name: TEXT_LIMITS.name,
  emergency_contact_phone: TEXT_LIMITS.phone,
};

export interface HealthForm {
  bloodType: string | null;
  gender: string | null;
  height: string;
  weight: string;
  texts: Record<(typeof HEALTH_TEXT_KEYS)[number], string>;
}

export function emptyHealthForm(): HealthForm {
  return { bloodType: null, gender: null, height: '', weight: '', texts: { allergies: '', chronic_diseases: '', surgeries: '', emergency_contact_name: '', emergency_contact_phone: '' } };
}

function storedText(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v);
}

export function readHealthForm(rec: Rec): HealthForm {
  const form = emptyHealthForm();
  form.bloodType = storedText(rec.blood_type);
  form.gender = storedText(rec.gender);
  form.height = textOf(rec.height);
  form.weight = textOf(rec.weight);
  for (const k of HEALTH_TEXT_KEYS) form.texts[k] = textOf(rec[k]);
  return form;
}

/** Height and weight that hold text which is not a number: each is refused at its field. */
export function healthNumberErrors(f: HealthForm): { height: boolean; weight: boolean; phone: boolean } {
  return { height: readOptionalNumber(f.height) === null, weight: readOptionalNumber(f.weight) === null, phone: phoneRefused(f) };
}

/** The emergency contact's telephone holds a text that is no telephone number. */
function phoneRefused(f: HealthForm): boolean {
  return f.texts.emergency_contact_phone.trim() !== '' && storedPhone(f.texts.emergency_contact_phone) === null;
}

/**
 * The whole profile as sent: stored choices unchanged, numbers (Arabic-Indic digits and a decimal
 * comma read right) or null when empty, texts as typed or null. Null when a number field is refused.
 */
export function healthBody(f: HealthForm): Rec | null {
  const height = readOptionalNumber(f.height);
  const weight = readOptionalNumber(f.weight);
  if (height === null || weight === null || phoneRefused(f)) return null;
  if (HEALTH_TEXT_KEYS.some((k) => f.texts[k].length > HEALTH_TEXT_LIMITS[k])) return null;
  const phone = f.texts.emergency_contact_phone.trim();
  return {
    blood_type: f.bloodType,
    gender: f.gender,
    height: height ?? null,
    weight: weight ?? null,
    allergies: f.texts.allergies === '' ? null : f.texts.allergies,
    chronic_diseases: f.texts.chronic_diseases === '' ? null : f.texts.chronic_diseases,
    surgeries: f.texts.surgeries === '' ? null : f.texts.surgeries,
    emergency_contact_name: f.texts.emergency_contact_name === '' ? null : f.texts.emergency_contact_name,
    emergency_contact_phone: phone === '' ? null : storedPhone(phone),
  };
}

/** What the gender picker shows for a stored text, without changing it. */
export function shownGender(g: string | null): 'male' | 'female' | null {
  if (g === 'ذكر' || g === 'male') return 'male';
  if (g === 'أنثى' || g === 'انثى' || g === 'female') return 'female';
  return null;
}

export function shownBloodType(b: string | null): string | null {
  return b !== null && (BLOOD_TYPES as readonly string[]).includes(b) ? b : null;
}

// ---- pharmacy search ----

/** The list as the data itself, or under "data", "pharmacies" or "results" (the first present). */
export function extractPharmacies(data: unknown): Rec[] {
  let taken: unknown = data;
  if (isRec(data)) {
    const key = ['data', 'pharmacies', 'results'].find((k) => has(data, k));
    if (key !== undefined) taken = data[key];
  }
  // A reply without the list is a failed search, never "no pharmacy found".
  if (!Array.isArray(taken)) throw new ReplyReadError('the pharmacies are not a list');
  return taken.map((e) => (isRec(e) ? { ...e } : {}));
}

export interface PharmacyView {
  title: string;
  address: string;
  wilaya: string;
  phone: string;
  open: boolean;
  medicines: { name: string; inStock: boolean }[];
}

function stockOf(m: Rec): number {
  const v = has(m, 'quantity') ? m.quantity : m.stock;
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') return parseWhole(v) ?? 0;
  return 0;
}

export function pharmacyView(rec: Rec): PharmacyView {
  const medicines = Array.isArray(rec.medicines) ? rec.medicines.filter(isRec).slice(0, 4) : [];
  return {
    title: firstText(rec, ['pharmacy_name', 'name'], 'صيدلية'),
    address: textOf(rec.address),
    wilaya: textOf(rec.wilaya),
    phone: textOf(rec.phone),
    open: isTrueOrOne(rec.is_open),
    medicines: medicines.map((m) => ({ name: textOf(m.name), inStock: stockOf(m) >= 1 })),
  };
}

// ---- laboratory and transport search ----

export type ProviderKind = 'lab' | 'transport';

export interface ProviderView {
  name: string;
  address?: string;
  phone?: string;
  wilaya?: string;
  rating: number;
  verified: boolean;
}

/** A value shown on the card; nothing is absent. */
function optionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

export function providerView(rec: Rec, kind: ProviderKind, labWord: string): ProviderView {
  const name = kind === 'lab' ? firstText(rec, ['lab_name', 'name', 'full_name'], labWord) : firstText(rec, ['company_name', 'name', 'full_name'], 'نقل صحي');
  const phoneKey = kind === 'lab' ? ['phone'] : ['phone', 'phone_2'];
  const phoneAt = phoneKey.find((k) => has(rec, k));
  return {
    name,
    address: optionalText(rec.address),
    phone: phoneAt === undefined ? undefined : textOf(rec[phoneAt]),
    wilaya: optionalText(rec.wilaya),
    rating: parseDecimal(has(rec, 'rating') ? textOf(rec.rating) : '0') ?? 0,
    verified: isTrueOrOne(rec.verified),
  };
}

// ---- transport request, profile, password ----

/** The signed-in user's id: a number truncated, a text read as a whole number, else 0. */
export function patientIdOf(user: Rec | null | undefined): number {
  return user ? idOf(user.id) : 0;
}

export interface ProfileInput {
  name: string;
  email: string;
  address: string;
  wilaya: string | null;
}

export function profileBody(p: ProfileInput): Rec {
  return {
    full_name: p.name,
    email: p.email === '' ? null : p.email,
    address: p.address === '' ? null : p.address,
    wilaya: p.wilaya,
  };
}

export function newPasswordError(text: string): string | null {
  return text.length < 8 ? '8 أحرف على الأقل' : null;
}
