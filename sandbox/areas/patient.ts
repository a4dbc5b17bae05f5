/*
 * Serves what a patient sees and changes: favourites, doctors and free slots, appointments,
 * laboratories, transport, profiles, vitals, medications, medical files, prescriptions and
 * laboratory orders. Each handler first obtains the patient through ctx.user, validates the input,
 * then reads or changes rows of the shared db and answers through ok. Rows keep raw state, while
 * the view helpers add doctor names and date-dependent flags when a row is sent out. Users, doctor
 * profiles and partners are looked up by user id, which ties the tables together. Dates and times
 * are compared as text, so their fixed-width forms must be kept.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, dayOffset, idParam, nowIso, ok, today, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import {
  KNOWN_KINDS,
  makePdf,
  makePng,
  sendFileBytes,
  sniffExtension,
  storeFile,
  type MedicalFileRow,
} from './medical_records';
import { workingTimes } from './doctor';
import { medicationLines, type AppointmentRow, type DoctorProfileRow, type LabOrderRow, type PrescriptionRow } from './care_data';
import { checkEmail, checkLengths } from '../limits';

// ---- rows ----

interface VitalRow extends Row {
  /**
   * One measurement of a patient. The list is ordered by recorded_at as text, which works because
   * both the seed and the POST route store it in the full ISO form in UTC.
   */
  patient_id: number;
  vital_type: string;
  value: number;
  /**
   * Second number of a reading. The POST route demands a positive one for blood_pressure and
   * accepts null for the other types.
   */
  value2: number | null;
  unit: string;
  notes: string | null;
  /**
   * When the measurement was taken, which may be earlier than created_at, the time the row was
   * entered.
   */
  recorded_at: string;
  created_at: string;
}

interface MedicationRow extends Row {
  patient_id: number;
  name: string;
  dosage: string;
  frequency: string;
  start_date: string;
  /**
   * Last day of the course, still counted as active; null means it has no end.
   */
  end_date: string | null;
  instructions: string | null;
  /**
   * The stored flag alone does not say whether a course is running: medicationView also looks at
   * end_date.
   */
  is_active: boolean;
  created_at: string;
}

interface FavoriteRow extends Row {
  patient_id: number;
  /**
   * The doctor's user id. The DELETE route finds a favourite by this value and not by the row's
   * own id.
   */
  doctor_id: number;
  type: string;
  created_at: string;
}

/**
 * Only these keys are taken from the body when the health profile is saved; other keys are
 * ignored, so a caller cannot overwrite id or patient_id.
 */
const HEALTH_KEYS = [
  'blood_type',
  'height',
  'weight',
  'gender',
  'date_of_birth',
  'allergies',
  'chronic_diseases',
  'surgeries',
  'current_medications',
  'emergency_contact_name',
  'emergency_contact_phone',
];
/**
 * Keys a patient may change on the profile. The PUT route writes full_name and email to the user
 * row and the others to the patient_profiles row.
 */
const PROFILE_KEYS = ['full_name', 'email', 'wilaya', 'address', 'date_of_birth', 'gender'];
const VITAL_TYPES = ['blood_pressure', 'heart_rate', 'temperature', 'blood_sugar', 'weight', 'oxygen', 'oxygen_saturation'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Two-digit hours from 00 to 23. The leading zero matters because times are compared as text:
 * "9:30" would sort after "10:00", and it is refused here.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Goes back by fixed 24-hour days and then by hours, so isoDaysAgo(0, 3) is three hours ago. The
 * result is UTC.
 */
export function isoDaysAgo(days: number, hours = 0): string {
  return new Date(Date.now() - days * 86_400_000 - hours * 3_600_000).toISOString();
}

/** A whole number given as a number or as its digits; anything else is nothing. */
export function wholeOf(v: unknown): number | null {
  // A number must be whole, so 2.5 gives null. Text must be digits only after trimming: " 12 "
  // gives 12, while "-1", "1.5" and "" give null.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Accepts fractions and signs, unlike wholeOf. Blank text is ruled out first because Number("") is
 * 0, which would turn an empty field into a real measurement of zero.
 */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Keeps three cases apart: a missing or null field gives null, an empty one gives "", and other
 * text comes back untrimmed. Callers choose their default by this: `?? ''` replaces only null,
 * while `|| null` or `|| 'consultation'` also replaces the empty text. With required set, missing,
 * null and empty are all refused with 422.
 */
function textField(body: Record<string, unknown>, key: string, required = false): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    if (required) throw new SandboxError(422, `الحقل ${key} مطلوب`, { errors: { [key]: [`الحقل ${key} مطلوب`] } });
    return v === '' ? '' : null;
  }
  if (typeof v !== 'string') throw new SandboxError(422, `الحقل ${key} غير صالح`);
  return v;
}

function validDate(text: string): boolean {
  // The round trip catches days that do not exist: "2023-02-30" has the right shape, but Date
  // rolls it over to 2 March, so the ISO text no longer starts with the input. The NaN test must
  // come before toISOString, which throws on an invalid date such as month 13.
  return DATE.test(text) && !Number.isNaN(new Date(`${text}T00:00:00Z`).getTime()) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}

// ---- public records of doctors, laboratories and transport companies ----

export function doctorProfile(db: Db, doctorId: number): DoctorProfileRow | undefined {
  // The role is checked on the user row before the profile is read, so the id of a patient or a
  // laboratory gives undefined. The profile is stored under the doctor's user id.
  const user = db.find<UserRow>('users', doctorId);
  if (!user || user.user_type !== 'doctor') return undefined;
  return db.find<DoctorProfileRow>('doctor_profiles', doctorId);
}

/** The doctor's public record as the patient's lists show it. */
export function publicDoctor(db: Db, doctorId: number): Record<string, unknown> | null {
  // Null means there is no such doctor or the doctor has no profile yet. The schedule and booking
  // routes use that as their test that a doctor exists.
  const p = doctorProfile(db, doctorId);
  const user = db.find<UserRow>('users', doctorId);
  if (!p || !user) return null;
  // Fields are picked by name rather than spread, so a column later added to the user or profile
  // row does not reach patients unless it is listed here.
  return {
    id: p.id,
    user_id: p.user_id,
    full_name: user.full_name,
    specialty: p.specialty,
    specialty_id: p.specialty_id,
    wilaya: p.wilaya,
    consultation_fee: p.consultation_fee,
    rating: p.rating,
    clinic_name: p.clinic_name,
    clinic_address: p.clinic_address,
    phone: user.phone,
    avatar: p.avatar,
    experience_years: p.experience_years,
  };
}

/** A partner's own profile row, when its area keeps one (by id or by user_id). */
function partnerProfile(db: Db, table: string, userId: number): Row | undefined {
  return db.find(table, userId) ?? db.table(table).find((r) => r.user_id === userId);
}

/**
 * Lists the active users of one role. The defaults fill what a partner has not entered, the
 * partner's own profile row overrides them, and id and user_id are set last so that both are the
 * user id whatever the profile row holds. The laboratory order route relies on that, as it looks
 * lab_id up among users.
 */
function partners(db: Db, role: string, table: string, defaults: (u: UserRow) => Record<string, unknown>) {
  return db
    .table<UserRow>('users')
    .filter((u) => u.user_type === role && u.is_active)
    .map((u) => ({ ...defaults(u), ...(partnerProfile(db, table, u.id) ?? {}), id: u.id, user_id: u.id }));
}

/**
 * Both filters must pass, and a blank one passes everything. The query is a case-insensitive part
 * of at least one of the keys, with a missing field read as empty text; wilaya must be equal in
 * full.
 */
function matches(record: Record<string, unknown>, keys: string[], query: unknown, wilaya: unknown): boolean {
  if (typeof query === 'string' && query.trim() !== '') {
    const q = query.trim().toLowerCase();
    if (!keys.some((k) => String(record[k] ?? '').toLowerCase().includes(q))) return false;
  }
  if (typeof wilaya === 'string' && wilaya !== '' && record.wilaya !== wilaya) return false;
  return true;
}

// ---- what a patient's lists show ----

export function appointmentView(db: Db, a: AppointmentRow): Record<string, unknown> {
  // The lookup can give null, for example when the doctor has no profile. The appointment is still
  // shown then, with null doctor fields.
  const doctor = publicDoctor(db, a.doctor_id);
  // Spreads the stored row and repeats type and reason under the names the booking request uses,
  // appointment_type and symptoms, so a client reads back the names it sent.
  return {
    ...a,
    appointment_type: a.type,
    symptoms: a.reason,
    doctor_name: doctor?.full_name ?? null,
    doctor_specialty: doctor?.specialty ?? null,
    clinic_name: doctor?.clinic_name ?? null,
    doctor: doctor ? { id: doctor.id, full_name: doctor.full_name, specialty: doctor.specialty, avatar: doctor.avatar } : null,
  };
}

/**
 * Adds the doctor's name and specialty and a text form of the medicines, one per line, built from
 * medicationLines. The stored prescription is left unchanged.
 */
export function prescriptionView(db: Db, p: PrescriptionRow): Record<string, unknown> {
  const doctor = publicDoctor(db, p.doctor_id);
  return {
    ...p,
    doctor_name: doctor?.full_name ?? null,
    doctor_specialty: doctor?.specialty ?? null,
    medications_list: medicationLines(p)
      .map((m) => `${m.name} ${m.dosage} - ${m.frequency} - ${m.duration}`)
      .join('\n'),
  };
}

/**
 * Builds the plain text that the export route sends. A missing doctor shows as "-", created_at is
 * cut to its first ten characters to leave the date, and the notes section appears only when there
 * are notes.
 */
function prescriptionText(db: Db, p: PrescriptionRow, patient: UserRow): string {
  const doctor = publicDoctor(db, p.doctor_id);
  const lines = [
    `وصفة طبية رقم ${p.id}`,
    `التاريخ: ${p.created_at.slice(0, 10)}`,
    `الطبيب: ${doctor?.full_name ?? '-'} (${doctor?.specialty ?? '-'})`,
    `المريض: ${patient.full_name}`,
    `التشخيص: ${p.diagnosis}`,
    '',
    'الأدوية:',
    ...medicationLines(p).map((m, i) => `${i + 1}. ${m.name} — ${m.dosage} — ${m.frequency} — ${m.duration}`),
  ];
  if (p.notes) lines.push('', `ملاحظات: ${p.notes}`);
  return `${lines.join('\n')}\n`;
}

/** An open appointment still ahead at the time of day `now`: a later day, or today at a time not passed yet. */
export function isUpcoming(a: AppointmentRow, now: string): boolean {
  if (a.status !== 'pending' && a.status !== 'confirmed') return false;
  const day = today();
  // Text comparison gives time order because both dates and times are zero-padded. With now at
  // "10:30", an appointment today at "10:30" is still upcoming and one at "10:00" is not.
  return a.appointment_date > day || (a.appointment_date === day && a.appointment_time >= now);
}

function medicationView(m: MedicationRow): Record<string, unknown> {
  // Worked out on each read, so a course stops being active the day after its end_date without any
  // job updating the row. A stored false stays false whatever the dates are.
  return { ...m, is_active: m.is_active && (m.end_date === null || m.end_date >= today()) };
}

/**
 * Finds the row named by the id in the path and gives it only to its own patient. A missing row
 * and another patient's row get the same 404, so the answer does not reveal that an id exists.
 * Routes that open, cancel or delete a single row go through here; the favourites route does its
 * own matching.
 */
function own<T extends Row & { patient_id: number }>(ctx: SandboxContext, table: string, req: FastifyRequest, user: UserRow, what: string): T {
  const row = ctx.db.find<T>(table, idParam(req));
  if (!row || row.patient_id !== user.id) throw new SandboxError(404, `${what} غير موجود`);
  return row;
}

/** The times of a doctor already held on a date. */
function bookedTimes(db: Db, doctorId: number, date: string): Set<string> {
  // Any status but cancelled holds its time, so cancelling an appointment frees the slot for the
  // next booking.
  return new Set(
    db
      .table<AppointmentRow>('appointments')
      .filter((a) => a.doctor_id === doctorId && a.appointment_date === date && a.status !== 'cancelled')
      .map((a) => a.appointment_time),
  );
}

// ---- seed ----

function seed(db: Db): void {
  // Fills the tables with two demo patients. Dates are relative to the moment of seeding, so the
  // readings stay recent and the running courses stay running whenever it is done. Both patients
  // get rows, which lets the ownership checks be tried with one patient against the other's ids.
  const P: number = DEMO_IDS.patient;
  const P2: number = DEMO_IDS.patient2;
  db.insert('patient_profiles', {
    id: P,
    user_id: P,
    date_of_birth: '1990-04-12',
    gender: 'female',
    wilaya: 'الجزائر',
    address: 'حي بن عكنون، الجزائر',
  });
  db.insert('patient_profiles', { id: P2, user_id: P2, date_of_birth: '1985-09-30', gender: 'male', wilaya: 'وهران', address: 'وهران' });
  db.insert('health_profiles', {
    id: P,
    patient_id: P,
    blood_type: 'A+',
    height: 165,
    weight: 62,
    gender: 'female',
    date_of_birth: '1990-04-12',
    allergies: 'البنسلين',
    chronic_diseases: 'ارتفاع ضغط الدم',
    surgeries: 'استئصال الزائدة (2015)',
    current_medications: 'أملوديبين',
    emergency_contact_name: 'سمير بلقاسم',
    emergency_contact_phone: '+213555000111',
    updated_at: isoDaysAgo(20),
  });

  db.insert<FavoriteRow>('favorites', { patient_id: P, doctor_id: DEMO_IDS.doctor, type: 'doctor', created_at: isoDaysAgo(30) });

  // Takes created_at from recorded_at, as if each reading had been entered when it was taken. The
  // first patient is the default owner.
  const vital = (v: Omit<VitalRow, 'id' | 'created_at' | 'patient_id'>, patient = P) =>
    db.insert<VitalRow>('vitals', { ...v, patient_id: patient, created_at: v.recorded_at });
  vital({ vital_type: 'blood_pressure', value: 128, value2: 84, unit: 'mmHg', notes: null, recorded_at: isoDaysAgo(0, 3) });
  vital({ vital_type: 'blood_pressure', value: 135, value2: 88, unit: 'mmHg', notes: 'بعد الجهد', recorded_at: isoDaysAgo(2) });
  vital({ vital_type: 'heart_rate', value: 76, value2: null, unit: 'bpm', notes: null, recorded_at: isoDaysAgo(0, 3) });
  vital({ vital_type: 'temperature', value: 36.8, value2: null, unit: '°C', notes: null, recorded_at: isoDaysAgo(1) });
  vital({ vital_type: 'blood_sugar', value: 105, value2: null, unit: 'mg/dL', notes: 'صائم', recorded_at: isoDaysAgo(1) });
  vital({ vital_type: 'weight', value: 62, value2: null, unit: 'kg', notes: null, recorded_at: isoDaysAgo(7) });
  vital({ vital_type: 'oxygen_saturation', value: 98, value2: null, unit: '%', notes: null, recorded_at: isoDaysAgo(1) });
  vital({ vital_type: 'heart_rate', value: 82, value2: null, unit: 'bpm', notes: null, recorded_at: isoDaysAgo(1) }, P2);

  const med = (m: Omit<MedicationRow, 'id' | 'patient_id' | 'created_at'>, patient = P) =>
    db.insert<MedicationRow>('medications', { ...m, patient_id: patient, created_at: isoDaysAgo(10) });
  med({ name: 'أملوديبين', dosage: '5mg', frequency: 'مرة يومياً', start_date: dayOffset(-60), end_date: null, instructions: 'صباحاً بعد الفطور', is_active: true });
  med({ name: 'أسبرين', dosage: '100mg', frequency: 'مرة يومياً', start_date: dayOffset(-30), end_date: dayOffset(30), instructions: null, is_active: true });
  // A finished course: it ended 33 days before seeding and its flag is false, so it is listed but
  // left out of the dashboard's count of active medicines.
  med({ name: 'أموكسيسيلين', dosage: '1g', frequency: 'مرتين يومياً', start_date: dayOffset(-40), end_date: dayOffset(-33), instructions: 'لمدة 7 أيام', is_active: false });
  med({ name: 'فنتولين', dosage: 'بخاخ', frequency: 'عند الحاجة', start_date: dayOffset(-90), end_date: null, instructions: null, is_active: true }, P2);

  // Goes through storeFile, as an upload does, so the bytes are stored too and download and
  // preview work on seeded files. extra is spread last so that it can replace the null description
  // or add lab_name.
  const file = (patient: number, title: string, kind: string, bytes: Buffer, ext: string, days: number, extra: Partial<MedicalFileRow> = {}) =>
    storeFile(
      db,
      { patient_id: patient, title, file_name: `${title}.${ext}`, file_type: kind, type: kind, description: null, source_role: null, created_at: isoDaysAgo(days), ...extra },
      bytes,
      ext,
    );
  file(P, 'تحليل دم شامل', 'lab_result', makePdf('Orvanta - Complete blood count'), 'pdf', 12, {
    description: 'نتائج تحليل الدم الشامل',
    lab_name: 'مخبر الأمل للتحاليل',
  });
  file(P, 'أشعة الصدر', 'radiology', makePng(48), 'png', 9, { description: 'صورة أشعة للصدر' });
  file(P, 'تقرير طبي', 'report', makePdf('Orvanta - Medical report'), 'pdf', 4);
  file(P2, 'تخطيط القلب', 'report', makePdf('Orvanta - ECG report'), 'pdf', 6);
  file(P2, 'أشعة الرئة', 'radiology', makePng(32, [59, 130, 246]), 'png', 5);
}

// ---- routes ----

export const patientArea: SandboxArea = {
  name: 'patient',
  seed,
  routes(app, ctx) {
    const db = ctx.db;
    // Handlers whose answer does not depend on who asks, such as the doctors list, still call this
    // for its role check.
    const patient = (req: FastifyRequest) => ctx.user(req, 'patient');

    // favourites
    app.get('/favorites', async (req) => {
      const user = patient(req);
      const favorites = db
        .table<FavoriteRow>('favorites')
        .filter((f) => f.patient_id === user.id)
        .map((f) => {
          // A favourite whose doctor no longer has a public record becomes null here and is
          // dropped by the next filter, while its row stays stored.
          const d = publicDoctor(db, f.doctor_id);
          // doctor_id and favorite_id are both sent because removal expects the doctor's id, not
          // the favourite's.
          return d ? { ...d, doctor_id: f.doctor_id, favorite_id: f.id, type: 'doctor', added_at: f.created_at } : null;
        })
        .filter((f) => f !== null);
      return ok({ favorites });
    });

    app.delete('/favorites/:id', async (req) => {
      const user = patient(req);
      // The id in the path is the doctor's. The search also requires the caller's patient_id, so a
      // patient can remove only their own favourite.
      const doctorId = idParam(req);
      const fav = db.table<FavoriteRow>('favorites').find((f) => f.patient_id === user.id && f.doctor_id === doctorId);
      if (!fav) throw new SandboxError(404, 'الطبيب ليس في المفضلة');
      db.remove('favorites', fav.id);
      return ok(null, 'تمت الإزالة من المفضلة');
    });

    // doctors and their free slots
    app.get('/patient/doctors', async (req) => {
      patient(req);
      const q = req.query as Record<string, unknown>;
      // An unreadable specialty_id also becomes null, but the filter below tests the raw query
      // value, so the filter stays on and does not widen to all doctors.
      const specialty = q.specialty_id === undefined ? null : wholeOf(q.specialty_id);
      const doctors = db
        .table<UserRow>('users')
        .filter((u) => u.user_type === 'doctor' && u.is_active)
        .map((u) => publicDoctor(db, u.id))
        .filter((d): d is Record<string, unknown> => d !== null)
        .filter((d) => matches(d, ['full_name', 'specialty', 'clinic_name'], q.query, q.wilaya))
        .filter((d) => q.specialty_id === undefined || d.specialty_id === specialty);
      return ok({ doctors, total: doctors.length });
    });

    app.get('/patient/doctors/:id/schedule', async (req) => {
      patient(req);
      const doctorId = idParam(req);
      if (!publicDoctor(db, doctorId)) throw new SandboxError(404, 'الطبيب غير موجود');
      const date = (req.query as Record<string, unknown>).date;
      if (typeof date !== 'string' || !validDate(date)) throw new SandboxError(422, 'التاريخ غير صالح');
      const taken = bookedTimes(db, doctorId, date);
      // Taken times stay in the list, marked unavailable, so the client can show the whole working
      // day.
      const slots = workingTimes(db, doctorId, date).map((time) => ({ time, available: !taken.has(time) }));
      return ok({ date, doctor_id: doctorId, slots });
    });

    // appointments
    app.get('/patient/appointments', async (req) => {
      const user = patient(req);
      const status = (req.query as Record<string, unknown>).status;
      let rows = db.table<AppointmentRow>('appointments').filter((a) => a.patient_id === user.id);
      // The upcoming and past filters are exact opposites, so past also holds cancelled or
      // otherwise closed appointments whose date is still ahead. Other non-empty values are
      // compared with the stored status.
      if (status === 'upcoming') rows = rows.filter((a) => isUpcoming(a, ctx.timeOfDay()));
      else if (status === 'past') rows = rows.filter((a) => !isUpcoming(a, ctx.timeOfDay()));
      else if (typeof status === 'string' && status !== '') rows = rows.filter((a) => a.status === status);
      // Date and time joined into one text key, such as "2030-01-05 09:30", so that two
      // appointments on the same day are ordered by time.
      const key = (a: AppointmentRow) => `${a.appointment_date} ${a.appointment_time}`;
      // Upcoming appointments run from the nearest onwards; every other list runs from the latest
      // back.
      rows = [...rows].sort((a, b) => (status === 'upcoming' ? key(a).localeCompare(key(b)) : key(b).localeCompare(key(a))));
      return ok({ appointments: rows.map((a) => appointmentView(db, a)) });
    });

    app.post('/patient/appointments', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      checkLengths(body, ['symptoms', 'notes']);
      const doctorId = wholeOf(body.doctor_id);
      if (doctorId === null || !publicDoctor(db, doctorId)) throw new SandboxError(422, 'الطبيب غير موجود');
      const date = body.appointment_date;
      const time = body.appointment_time;
      if (typeof date !== 'string' || !validDate(date)) throw new SandboxError(422, 'تاريخ الموعد غير صالح');
      if (typeof time !== 'string' || !TIME.test(time)) throw new SandboxError(422, 'وقت الموعد غير صالح');
      // Both sides have the form YYYY-MM-DD, which validDate has just confirmed for the request's
      // date, so comparing text compares days. Today itself is allowed.
      if (date < today()) throw new SandboxError(422, 'لا يمكن الحجز في تاريخ سابق');
      // Only a free time of the doctor's schedule on that date, as the slots list gives them.
      const times = workingTimes(db, doctorId, date);
      // Kept apart from the next check so that a day off and a time outside the working hours get
      // different messages.
      if (times.length === 0) throw new SandboxError(422, 'الطبيب لا يستقبل المرضى في هذا اليوم، اختر يوماً آخر');
      if (!times.includes(time)) throw new SandboxError(422, 'هذا الوقت خارج أوقات عمل الطبيب، اختر وقتاً من الأوقات المتاحة');
      // Nothing is awaited between this check and the insert, so within one Node process another
      // request cannot take the slot in between. Putting an await here would open the way to
      // double bookings.
      if (bookedTimes(db, doctorId, date).has(time)) throw new SandboxError(422, 'هذا الموعد محجوز، اختر وقتاً آخر');
      const row = db.insert<AppointmentRow>('appointments', {
        patient_id: user.id,
        doctor_id: doctorId,
        appointment_date: date,
        appointment_time: time,
        status: 'pending',
        type: textField(body, 'appointment_type') || 'consultation',
        reason: textField(body, 'symptoms') ?? '',
        notes: textField(body, 'notes') ?? '',
        created_at: nowIso(),
      });
      return ok(appointmentView(db, row), 'تم حجز الموعد بنجاح');
    });

    app.delete('/patient/appointments/:id', async (req) => {
      const user = patient(req);
      const a = own<AppointmentRow>(ctx, 'appointments', req, user, 'الموعد');
      if (a.status !== 'pending' && a.status !== 'confirmed') throw new SandboxError(422, 'لا يمكن إلغاء هذا الموعد');
      // Changes the found row in place with no separate save, and keeps it as history instead of
      // removing it. The status alone is what releases the slot in bookedTimes.
      a.status = 'cancelled';
      return ok(appointmentView(db, a), 'تم إلغاء الموعد');
    });

    // laboratories and transport
    app.get('/patient/laboratories', async (req) => {
      patient(req);
      const q = req.query as Record<string, unknown>;
      // These values show only until the laboratory has a profile row of its own, whose fields
      // then replace them one by one. Filtering comes after the merge, so a search sees the
      // laboratory's own wilaya and address.
      const labs = partners(db, 'lab', 'lab_profiles', (u) => ({
        full_name: u.full_name,
        lab_name: u.full_name,
        name: u.full_name,
        phone: u.phone,
        email: u.email,
        wilaya: 'الجزائر',
        address: 'شارع العربي بن مهيدي، الجزائر',
        rating: 4.6,
        verified: true,
      })).filter((l) => matches(l, ['full_name', 'lab_name', 'name', 'address'], q.query, q.wilaya));
      return ok({ laboratories: labs, total: labs.length });
    });

    app.get('/patient/transport', async (req) => {
      patient(req);
      const q = req.query as Record<string, unknown>;
      const companies = partners(db, 'transport', 'transport_profiles', (u) => ({
        full_name: u.full_name,
        company_name: u.full_name,
        name: u.full_name,
        phone: u.phone,
        email: u.email,
        wilaya: 'البليدة',
        address: 'الطريق الوطني رقم 1، البليدة',
        rating: 4.4,
        verified: true,
      })).filter((t) => matches(t, ['full_name', 'company_name', 'name', 'address'], q.query, q.wilaya));
      return ok({ transport: companies, total: companies.length });
    });

    // profile and health profile
    app.get('/patient/profile', async (req) => {
      const user = patient(req);
      // Takes the password hash and salt out of the user row before it is sent. Every answer that
      // spreads a user row needs this step.
      const { password_hash: _h, password_salt: _s, ...pub } = user;
      // The account's fields are spread after the profile's, so they win where both rows have the
      // same key. A patient without a profile row still gets the account fields.
      return ok({ ...(db.find('patient_profiles', user.id) ?? {}), ...pub, id: user.id });
    });

    app.put('/patient/profile', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      // Every field is checked before anything is changed.
      checkLengths(body, PROFILE_KEYS);
      checkEmail(body.email);
      const changes: Record<string, string | null> = {};
      // Only keys present in the body are collected, so a field left out keeps its stored value,
      // while null or empty text clears it.
      for (const key of PROFILE_KEYS) if (key in body) changes[key] = textField(body, key);
      // The name may be left out but not emptied. This check is also what makes the non-null
      // assertion on full_name below hold.
      if ('full_name' in changes && !changes.full_name?.trim()) throw new SandboxError(422, 'الاسم مطلوب');
      if (changes.date_of_birth && !validDate(changes.date_of_birth)) throw new SandboxError(422, 'تاريخ الميلاد غير صالح');
      // The profile row is created on the first update, and only after the checks, so a refused
      // request leaves no empty row behind.
      const profile = db.find('patient_profiles', user.id) ?? db.insert('patient_profiles', { id: user.id, user_id: user.id });
      for (const [key, value] of Object.entries(changes)) {
        if (key === 'full_name') user.full_name = value!.trim();
        else if (key === 'email') user.email = value;
        else profile[key] = value;
      }
      const { password_hash: _h, password_salt: _s, ...pub } = user;
      return ok({ ...profile, ...pub, id: user.id }, 'تم تحديث الملف الشخصي');
    });

    app.get('/patient/health-profile', async (req) => {
      const user = patient(req);
      // No health profile entered yet: nothing.
      return ok(db.find('health_profiles', user.id) ?? null);
    });

    app.put('/patient/health-profile', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      checkLengths(body, HEALTH_KEYS);
      const changes: Record<string, unknown> = {};
      for (const key of HEALTH_KEYS) {
        if (!(key in body)) continue;
        const v = body[key];
        if (key === 'height' || key === 'weight') {
          // An empty or null height or weight clears the value. Other input must read as a finite
          // number: "165" is stored as the number 165, and "tall" is refused.
          if (v !== null && v !== '' && numberOf(v) === null) throw new SandboxError(422, `الحقل ${key} غير صالح`);
          changes[key] = v === null || v === '' ? null : numberOf(v);
        } else if (v === null || typeof v === 'string' || (Array.isArray(v) && v.every((e) => typeof e === 'string'))) {
          // The remaining keys take text, null or a list of texts, stored as sent. This branch
          // does not turn a list into text, so readers of the row must handle both forms.
          changes[key] = v;
        } else throw new SandboxError(422, `الحقل ${key} غير صالح`);
      }
      const profile = db.find('health_profiles', user.id) ?? db.insert('health_profiles', { id: user.id, patient_id: user.id });
      // Reached only after the loop has accepted every key, so one bad field leaves the whole
      // stored profile as it was.
      Object.assign(profile, changes);
      profile.updated_at = nowIso();
      return ok(profile, 'تم تحديث الملف الصحي');
    });

    // vital signs
    app.get('/patient/vitals', async (req) => {
      const user = patient(req);
      const rows = db
        .table<VitalRow>('vitals')
        .filter((v) => v.patient_id === user.id)
        .sort((a, b) => b.recorded_at.localeCompare(a.recorded_at));
      return ok({ vitals: rows });
    });

    app.post('/patient/vitals', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      if (typeof body.vital_type !== 'string' || !VITAL_TYPES.includes(body.vital_type)) {
        throw new SandboxError(422, 'نوع القياس غير صالح');
      }
      const value = numberOf(body.value);
      if (value === null) throw new SandboxError(422, 'القيمة غير صالحة');
      // Missing and null both mean no second value. The next line uses the raw body to tell that
      // case from a value that was sent but could not be read.
      const value2 = body.value2 === undefined || body.value2 === null ? null : numberOf(body.value2);
      if (body.value2 !== undefined && body.value2 !== null && value2 === null) throw new SandboxError(422, 'القيمة الثانية غير صالحة');
      // A blood pressure is two values; a missing or zero diastolic one is no reading.
      if (body.vital_type === 'blood_pressure' && (value2 === null || value2 <= 0)) throw new SandboxError(422, 'ضغط الدم يحتاج القيمتين');
      checkLengths(body, ['notes']);
      const recorded = textField(body, 'recorded_at');
      // A missing or empty time passes and falls back to now below.
      if (recorded && Number.isNaN(Date.parse(recorded))) throw new SandboxError(422, 'وقت القياس غير صالح');
      const now = nowIso();
      // The given time is rewritten in UTC before it is stored: "2030-05-01T10:00:00+01:00"
      // becomes "2030-05-01T09:00:00.000Z". Without that, the text sort of the list would misplace
      // readings sent with different offsets.
      const row = db.insert<VitalRow>('vitals', {
        patient_id: user.id,
        vital_type: body.vital_type,
        value,
        value2,
        unit: textField(body, 'unit') ?? '',
        notes: textField(body, 'notes'),
        recorded_at: recorded ? new Date(recorded).toISOString() : now,
        created_at: now,
      });
      return ok(row, 'تم تسجيل القراءة');
    });

    app.delete('/patient/vitals/:id', async (req) => {
      const user = patient(req);
      const row = own<VitalRow>(ctx, 'vitals', req, user, 'القياس');
      db.remove('vitals', row.id);
      return ok(null, 'تم حذف القراءة');
    });

    // medications
    app.get('/patient/medications', async (req) => {
      const user = patient(req);
      const rows = db.table<MedicationRow>('medications').filter((m) => m.patient_id === user.id);
      return ok({ medications: rows.map(medicationView) });
    });

    app.post('/patient/medications', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      checkLengths(body, ['name', 'dosage', 'frequency', 'instructions']);
      const name = textField(body, 'name', true)!.trim();
      // textField refuses a missing or empty name but does not trim, so a name of spaces only is
      // caught here.
      if (name === '') throw new SandboxError(422, 'اسم الدواء مطلوب');
      const start = textField(body, 'start_date') || today();
      const end = textField(body, 'end_date') || null;
      for (const d of [start, end]) {
        // Only the first ten characters count, so a full timestamp is accepted as well as a plain
        // date. The insert stores the same ten, because medicationView compares end_date with
        // today() as text of equal length.
        if (d !== null && !validDate(d.slice(0, 10))) throw new SandboxError(422, 'التاريخ غير صالح');
      }
      const row = db.insert<MedicationRow>('medications', {
        patient_id: user.id,
        name,
        dosage: textField(body, 'dosage') ?? '',
        frequency: textField(body, 'frequency') ?? '',
        start_date: start.slice(0, 10),
        end_date: end === null ? null : end.slice(0, 10),
        instructions: textField(body, 'instructions') || null,
        is_active: true,
        created_at: nowIso(),
      });
      // The row is stored as active, but the answer goes through the view: a course entered with
      // an end date already past comes back inactive straight away.
      return ok(medicationView(row), 'تمت إضافة الدواء');
    });

    app.delete('/patient/medications/:id', async (req) => {
      const user = patient(req);
      const row = own<MedicationRow>(ctx, 'medications', req, user, 'الدواء');
      db.remove('medications', row.id);
      return ok(null, 'تم حذف الدواء');
    });

    // dashboard
    app.get('/patient/dashboard', async (req) => {
      const user = patient(req);
      const appointments = db.table<AppointmentRow>('appointments').filter((a) => a.patient_id === user.id);
      const upcoming = appointments.filter((a) => isUpcoming(a, ctx.timeOfDay())).sort((a, b) => a.appointment_date.localeCompare(b.appointment_date));
      // The medicine count uses the view's derived flag rather than the stored one, so ended
      // courses are left out. appointments_count covers all upcoming appointments, although only
      // the first three are sent.
      return ok({
        appointments_count: upcoming.length,
        files_count: db.table<MedicalFileRow>('medical_files').filter((f) => f.patient_id === user.id).length,
        medications_count: db
          .table<MedicationRow>('medications')
          .filter((m) => m.patient_id === user.id)
          .filter((m) => medicationView(m).is_active).length,
        prescriptions_count: db.table<PrescriptionRow>('prescriptions').filter((p) => p.patient_id === user.id).length,
        upcoming_appointments: upcoming.slice(0, 3).map((a) => appointmentView(db, a)),
      });
    });

    // the medical file
    app.get('/patient/medical-files', async (req) => {
      const user = patient(req);
      const files = db
        .table<MedicalFileRow>('medical_files')
        .filter((f) => f.patient_id === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ files });
    });

    app.post('/patient/medical-files', async (req) => {
      const user = patient(req);
      if (!req.isMultipart()) throw new SandboxError(422, 'الملف مطلوب');
      const fields: Record<string, string> = {};
      let upload: { name: string; bytes: Buffer } | null = null;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || upload) {
            // Ignored file parts are still read to the end, because the multipart iterator cannot
            // move on to the next part while a file stream is unread. The first part named "file"
            // is the one that is kept.
            await part.toBuffer();
            continue;
          }
          upload = { name: part.filename, bytes: await part.toBuffer() };
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
      if (!upload || upload.bytes.length === 0) throw new SandboxError(422, 'الملف مطلوب');
      const declared = (upload.name.split('.').pop() ?? '').toLowerCase();
      const actual = sniffExtension(upload.bytes);
      // The name's extension must agree with what the bytes are.
      if (!actual || !(declared === actual || (actual === 'jpg' && declared === 'jpeg'))) {
        throw new SandboxError(422, 'نوع الملف غير مدعوم (PDF أو JPG أو PNG فقط)');
      }
      const kind = fields.file_type || fields.type || 'other';
      if (!KNOWN_KINDS.includes(kind)) throw new SandboxError(422, 'نوع الملف الطبي غير صالح');
      const title = (fields.title ?? '').trim() || upload.name;
      // Stored under the extension found in the bytes, not the one in the name, so the type later
      // sent to the browser matches the content. The uploaded name is kept only as file_name.
      const file = storeFile(
        db,
        {
          patient_id: user.id,
          title,
          file_name: upload.name,
          file_type: kind,
          type: kind,
          description: fields.description || null,
          source_role: 'patient',
          created_at: nowIso(),
        },
        upload.bytes,
        actual,
      );
      return ok({ file }, 'تم رفع الملف بنجاح');
    });

    app.get('/patient/medical-files/:id/download', async (req, reply) => {
      const user = patient(req);
      // The ownership check runs first, as an argument, so no bytes are read for another patient's
      // file. A file row without stored bytes gives a 404 from sendFileBytes.
      return sendFileBytes(db, reply, own<MedicalFileRow>(ctx, 'medical_files', req, user, 'الملف'), 'attachment');
    });

    app.get('/patient/medical-files/:id/preview', async (req, reply) => {
      const user = patient(req);
      // Differs from the download only in the disposition, which lets the browser show the file in
      // place.
      return sendFileBytes(db, reply, own<MedicalFileRow>(ctx, 'medical_files', req, user, 'الملف'), 'inline');
    });

    // prescriptions
    app.get('/patient/prescriptions', async (req) => {
      const user = patient(req);
      const rows = db
        .table<PrescriptionRow>('prescriptions')
        .filter((p) => p.patient_id === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ prescriptions: rows.map((p) => prescriptionView(db, p)) });
    });

    app.get('/patient/prescriptions/:id/export', async (req, reply) => {
      const user = patient(req);
      const p = own<PrescriptionRow>(ctx, 'prescriptions', req, user, 'الوصفة');
      // Sent as UTF-8 text because the labels and names are Arabic; nosniff keeps the browser from
      // treating the content as another type.
      return reply
        .header('content-type', 'text/plain; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(prescriptionText(db, p, user));
    });

    // laboratory orders
    app.post('/patient/lab-orders', async (req) => {
      const user = patient(req);
      const body = bodyOf(req);
      const labId = wholeOf(body.lab_id);
      // The id is a user id, as the laboratories list gives it. The role check keeps an order from
      // being addressed to a patient or a doctor.
      const lab = labId === null ? undefined : db.find<UserRow>('users', labId);
      if (!lab || lab.user_type !== 'lab') {
        // The errors object repeats the message under the field's name, so a form can show it
        // beside the right input.
        throw new SandboxError(422, 'المختبر غير موجود', { errors: { lab_id: ['المختبر غير موجود'] } });
      }
      const testType = body.test_type;
      if (typeof testType !== 'string' || testType.trim() === '') {
        throw new SandboxError(422, 'نوع التحليل مطلوب', { errors: { test_type: ['نوع التحليل مطلوب'] } });
      }
      const order = db.insert<LabOrderRow>('lab_orders', {
        lab_id: lab.id,
        patient_id: user.id,
        test_type: testType.trim(),
        test_name: testType.trim(),
        notes: textField(body, 'notes') || null,
        status: 'pending',
        results: null,
        created_at: nowIso(),
        completed_at: null,
      });
      // The patient's name and phone are added to the answer only; the stored order keeps just
      // patient_id.
      return ok({ ...order, patient_name: user.full_name, patient_phone: user.phone }, 'تم إرسال طلب التحليل');
    });
  },
};
