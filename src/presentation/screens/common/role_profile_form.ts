import { limitMessage, TEXT_LIMITS, type Say } from '../../../core/input/field_rules';
import { readNumber } from '../../../core/input/typed_number';
import type { InstitutionRole } from './account_roles';

/** The institution fields of the role profile editor, as typed texts. */
export interface InstitutionFields {
  name: string;
  address: string;
  wilaya: string;
  commune: string;
  latitude: string;
  longitude: string;
  fee: string;
  bio: string;
}

export const EMPTY_INSTITUTION: InstitutionFields = {
  name: '',
  address: '',
  wilaya: '',
  commune: '',
  latitude: '',
  longitude: '',
  fee: '',
  bio: '',
};

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function firstPresent(p: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) if (p[k] !== undefined && p[k] !== null) return p[k];
  return undefined;
}

/** The bound of each text of the institution form. */
export const INSTITUTION_LIMITS: Record<'name' | 'address' | 'wilaya' | 'commune' | 'bio', number> = {
  name: TEXT_LIMITS.name,
  address: TEXT_LIMITS.address,
  wilaya: TEXT_LIMITS.place,
  commune: TEXT_LIMITS.place,
  bio: TEXT_LIMITS.note,
};

/** The institution texts longer than they may be, each with its message (as sent: trimmed). */
export function institutionTextErrors(f: InstitutionFields, say: Say): Partial<Record<keyof InstitutionFields, string>> {
  const errors: Partial<Record<keyof InstitutionFields, string>> = {};
  for (const [key, max] of Object.entries(INSTITUTION_LIMITS) as [keyof typeof INSTITUTION_LIMITS, number][]) {
    if (f[key].trim().length > max) errors[key] = limitMessage(say, max);
  }
  return errors;
}

/** Fills the institution fields from a profile reply's data. */
export function readInstitution(data: Record<string, unknown>): InstitutionFields {
  const inner = data.data;
  const p = typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Record<string, unknown>) : data;
  const blankIf = (text: string, ...blanks: string[]) => (blanks.includes(text) ? '' : text);
  return {
    name: textOf(firstPresent(p, ['clinic_name', 'pharmacy_name', 'lab_name', 'company_name'])),
    address: textOf(firstPresent(p, ['clinic_address', 'address'])),
    wilaya: textOf(p.wilaya),
    commune: textOf(p.commune),
    latitude: blankIf(textOf(p.latitude), 'null'),
    longitude: blankIf(textOf(p.longitude), 'null'),
    fee: blankIf(textOf(p.consultation_fee), '0.00', 'null'),
    bio: textOf(p.bio),
  };
}

/** A typed number of the institution form that cannot be read; nothing is sent. */
export class CoordinateError extends Error {
  constructor(
    readonly field: 'latitude' | 'longitude' | 'fee',
    text: string,
  ) {
    super(`${field === 'fee' ? 'مبلغ' : 'إحداثية'} غير صالحة: ${text}`);
  }
}

/** A typed coordinate as a number (a sign allowed: west of Greenwich is negative); empty stays absent. */
function coordinate(field: 'latitude' | 'longitude', text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const negative = t.startsWith('-');
  const value = readNumber(negative ? t.slice(1) : t.replace(/^\+/, ''), { max: field === 'latitude' ? 90 : 180 });
  if (value === null) throw new CoordinateError(field, t);
  return negative ? -value : value;
}

/** The fee is sent as text, written with Western digits and a point. */
function feeText(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const value = readNumber(t);
  if (value === null) throw new CoordinateError('fee', t);
  return String(value);
}

/** The fields whose typed number cannot be read, each with its message. */
export function institutionErrors(role: InstitutionRole, f: InstitutionFields): Partial<Record<'latitude' | 'longitude' | 'fee', string>> {
  const errors: Partial<Record<'latitude' | 'longitude' | 'fee', string>> = {};
  const check = (run: () => unknown) => {
    try {
      run();
    } catch (e) {
      if (e instanceof CoordinateError) errors[e.field] = e.message;
      else throw e;
    }
  };
  check(() => coordinate('latitude', f.latitude));
  check(() => coordinate('longitude', f.longitude));
  if (role === 'doctor') check(() => feeText(f.fee));
  return errors;
}

const NAME_KEY: Record<InstitutionRole, string> = {
  doctor: 'clinic_name',
  pharmacy: 'pharmacy_name',
  lab: 'lab_name',
  transport: 'company_name',
};

/**
 * The record sent to the role's profile path; empty values are left out.
 * Throws CoordinateError for an unreadable coordinate or fee, so nothing is sent.
 */
export function institutionRecord(role: InstitutionRole, f: InstitutionFields): Record<string, unknown> {
  const lat = coordinate('latitude', f.latitude);
  const lng = coordinate('longitude', f.longitude);
  const record: Record<string, unknown> = {
    [NAME_KEY[role]]: f.name.trim(),
    [role === 'doctor' ? 'clinic_address' : 'address']: f.address.trim(),
  };
  if (role === 'doctor') {
    record.consultation_fee = feeText(f.fee);
    record.bio = f.bio.trim();
  }
  record.wilaya = f.wilaya.trim();
  record.commune = f.commune.trim();
  if (lat !== null) record.latitude = lat;
  if (lng !== null) record.longitude = lng;
  for (const [k, v] of Object.entries(record)) if (v === '') delete record[k];
  return record;
}
