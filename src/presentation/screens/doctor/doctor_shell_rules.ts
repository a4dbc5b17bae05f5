// Pure rules of the doctor's practice shell and home.
import { textOf, type JsonMap } from './verification_rules';

export const TAB_COUNT = 4;

/** The tab shown after a request for `index`: an index outside the tabs changes nothing. */
export function switchedTab(current: number, index: number, count = TAB_COUNT): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : current;
}

/** The doctor's name: "full_name", else "name", else the given word. */
export function doctorName(user: JsonMap | null, fallback: string): string {
  return textOf(user?.full_name) ?? textOf(user?.name) ?? fallback;
}

/** A counter's text: the value's text form, "0" when absent. */
export function counter(stats: JsonMap, key: string): string {
  return textOf(stats[key]) ?? '0';
}

export interface AppointmentCard {
  name: string;
  code: string;
  time: string;
  status: string;
  /** What the patient detail page is opened with. */
  detail: { id: unknown; full_name: string };
}

export function appointmentCard(a: JsonMap, patientWord: string): AppointmentCard {
  const name = textOf(a.patient_name) ?? patientWord;
  return {
    name,
    code: textOf(a.patient_code) ?? '',
    time: textOf(a.appointment_time) ?? '',
    status: textOf(a.status) ?? 'pending',
    detail: { id: a.patient_id ?? null, full_name: name },
  };
}

export interface ProfileHeader {
  avatar: string;
  name: string;
  specialty: string;
  phone: string;
}

/** A value from the first record that holds the key with a value (an empty text included). */
function firstOf(key: string, ...records: (JsonMap | null)[]): string | null {
  for (const r of records) {
    if (r && r[key] !== undefined && r[key] !== null) return textOf(r[key]);
  }
  return null;
}

export function profileHeader(profile: JsonMap | null, user: JsonMap | null, noName: string): ProfileHeader {
  return {
    avatar: firstOf('avatar', user) ?? '',
    name: firstOf('full_name', user) ?? firstOf('name', user) ?? noName,
    specialty: firstOf('specialty', profile, user) ?? '',
    phone: firstOf('phone', profile, user) ?? '',
  };
}
