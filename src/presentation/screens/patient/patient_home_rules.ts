// Readers of the records the patient's home shows; a missing key and a key holding nothing are alike.
import { isObject, type JsonMap } from '../../../services/service_rules';

function first(record: JsonMap | null | undefined, keys: readonly string[]): unknown {
  if (!record) return undefined;
  for (const key of keys) {
    const v = record[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const shown = (v: unknown, fallback: string) => (v === undefined ? fallback : String(v));

export const homeCounters = {
  appointments: (d: JsonMap | null) => shown(first(d, ['appointments_count', 'appointments']), '0'),
  files: (d: JsonMap | null) => shown(first(d, ['files_count', 'medical_files']), '0'),
  medications: (d: JsonMap | null) => shown(first(d, ['medications_count', 'medications']), '0'),
};

export const homeAppointment = {
  doctorName(a: JsonMap): string {
    const doctor = isObject(a.doctor) ? a.doctor : null;
    return shown(first(a, ['doctor_name', 'full_name']) ?? first(doctor, ['full_name']), 'طبيب');
  },
  /** The date up to its first "T": 2025-03-04T09:30:00 is 2025-03-04. */
  date(a: JsonMap): string {
    const d = shown(first(a, ['date', 'appointment_date']), '');
    const t = d.indexOf('T');
    return t < 0 ? d : d.slice(0, t);
  },
  status: (a: JsonMap) => shown(first(a, ['status']), 'pending'),
};

export const homeMedication = {
  name: (m: JsonMap) => shown(first(m, ['name', 'medication_name', 'medicine_name']), 'دواء'),
  dosage: (m: JsonMap) => shown(first(m, ['dosage', 'dose']), ''),
};

/** The greeting name of the signed-in user, or null for the localized fallback. */
export function greetingName(user: JsonMap | null | undefined): string | null {
  const v = first(user, ['full_name', 'name']);
  return v === undefined ? null : String(v);
}
