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

/** A coordinate that cannot be read as a number. */
export class CoordinateError extends Error {}

/** A typed coordinate as a number; empty stays absent. */
function coordinate(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  // A decimal number with a point; a comma or anything else is refused before sending.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new CoordinateError(`إحداثية غير صالحة: ${t}`);
  return Number(t);
}

const NAME_KEY: Record<InstitutionRole, string> = {
  doctor: 'clinic_name',
  pharmacy: 'pharmacy_name',
  lab: 'lab_name',
  transport: 'company_name',
};

/**
 * The record sent to the role's profile path; empty values are left out.
 * Throws CoordinateError for an unreadable coordinate, so nothing is sent.
 */
export function institutionRecord(role: InstitutionRole, f: InstitutionFields): Record<string, unknown> {
  const lat = coordinate(f.latitude);
  const lng = coordinate(f.longitude);
  const record: Record<string, unknown> = {
    [NAME_KEY[role]]: f.name.trim(),
    [role === 'doctor' ? 'clinic_address' : 'address']: f.address.trim(),
  };
  if (role === 'doctor') {
    record.consultation_fee = f.fee.trim();
    record.bio = f.bio.trim();
  }
  record.wilaya = f.wilaya.trim();
  record.commune = f.commune.trim();
  if (lat !== null) record.latitude = lat;
  if (lng !== null) record.longitude = lng;
  for (const [k, v] of Object.entries(record)) if (v === '') delete record[k];
  return record;
}
