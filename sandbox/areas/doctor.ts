/*
 * Answers the /doctor paths of the sandbox and works out the times a doctor receives patients.
 * Each route resolves the signed-in doctor first, then narrows appointments, prescriptions or the
 * schedule to that doctor's id, so the small view functions never have to check ownership
 * themselves. Changes are written straight onto the row that db.find returns, with no separate
 * save step, which is why input is checked before the first assignment. Appointment lists come
 * from one sorted helper, and several figures depend on that order. A saved week feeds
 * workingTimes, which turns it into half-hour slots.
 */
import type { SandboxArea } from '../area';
import { DEMO_IDS } from '../accounts';
import { SandboxError, bodyOf, dayOffset, idParam, nowIso, ok, today, type SandboxContext, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { checkPrescriptionLengths } from '../limits';
import { blankDoctorProfile, type AppointmentRow, type DoctorProfileRow, type PrescriptionRow } from './care_data';
import { offerToPharmacies } from './pharmacy';
import { verifiedDoctor } from './practice_gate';
import { isDate, nameOf, nationalDigits, patientById, patientByPhone, phoneDigits, profilePatch, text, userById, wholeIn } from './partner_fields';

/**
 * One saved week per doctor. The row id is the doctor's user id, so a lookup by doctor id finds it
 * directly.
 */
interface ScheduleRow extends Row {
  schedule: Record<string, unknown>[];
  updated_at: string;
}

/**
 * The order matters twice: an index here must equal what getUTCDay returns (0 is Sunday), and
 * defaultWeek opens the first five entries.
 */
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * Two-digit 24-hour times from 00:00 to 23:59. The fixed width lets other code cut them by
 * position and compare them as plain strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Sunday to Thursday are open, Friday and Saturday closed. Each call builds new objects, so
 * editing one doctor's week cannot alter another's.
 */
function defaultWeek(): Record<string, unknown>[] {
  return DAYS.map((day, i) => ({
    day,
    is_active: i <= 4,
    morning_start: '08:00',
    morning_end: '12:00',
    afternoon_start: '14:00',
    afternoon_end: '17:00',
    max_patients: 20,
  }));
}

function seedDoctorSide(db: Db): void {
  // The first doctor also works on Saturdays, the usual Algerian week; Friday stays closed.
  const week = defaultWeek().map((d) => (d.day === 'saturday' ? { ...d, is_active: true } : d));
  db.insert<ScheduleRow>('doctor_schedules', { id: DEMO_IDS.doctor, schedule: week, updated_at: nowIso() });
  db.insert<ScheduleRow>('doctor_schedules', { id: DEMO_IDS.doctor2, schedule: defaultWeek(), updated_at: nowIso() });
}

/**
 * Both the length of a visit and the step between two start times.
 */
const SLOT_MINUTES = 30;

/**
 * Minutes since midnight, and back again below: "08:30" gives 8 * 60 + 30 = 510, and 510 gives
 * "08:30". Callers must test the text against TIME first, since the digits are taken by position.
 */
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const clockOf = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * The times a doctor receives on a date ("yyyy-MM-dd"), every half hour of the day's periods in the
 * doctor's weekly schedule; none on a day the schedule closes or leaves out.
 */
export function workingTimes(db: Db, doctorId: number, date: string): string[] {
  // A doctor with no saved week gets the default one, but a saved week is taken as it is: a day it
  // leaves out is closed, not filled in from the default.
  const week = db.find<ScheduleRow>('doctor_schedules', doctorId)?.schedule ?? defaultWeek();
  // The date is read as UTC midnight and the weekday is taken in UTC too. Mixing in local time
  // could move the date to the neighbouring weekday on some machines.
  const day = DAYS[new Date(`${date}T00:00:00Z`).getUTCDay()];
  const entry = week.find((e) => e.day === day);
  if (!entry || entry.is_active !== true) return [];
  const out: string[] = [];
  for (const [s, t] of [
    ['morning_start', 'morning_end'],
    ['afternoon_start', 'afternoon_end'],
  ] as const) {
    const a = entry[s];
    const b = entry[t];
    // A period with a missing or malformed time is skipped on its own, so a doctor can work
    // mornings only.
    if (typeof a !== 'string' || typeof b !== 'string' || !TIME.test(a) || !TIME.test(b)) continue;
    // A slot must end by the close of the period. From 08:00 to 12:00 the last start is 11:30, as
    // 690 + 30 = 720 still fits; with 14:00 to 17:00 added, the default day has 8 + 6 = 14 slots.
    for (let m = minutesOf(a); m + SLOT_MINUTES <= minutesOf(b); m += SLOT_MINUTES) out.push(clockOf(m));
  }
  return out;
}

export function doctorProfile(db: Db, doctorId: number): DoctorProfileRow | undefined {
  return db.find<DoctorProfileRow>('doctor_profiles', doctorId);
}

/**
 * The fee is stored as text such as "1500.00", so it is turned into a number here. A missing
 * profile, an empty fee or text that is not a number all give 0, and the revenue code replaces
 * that 0 with 2000.
 */
function feeOf(db: Db, doctorId: number): number {
  return Number(doctorProfile(db, doctorId)?.consultation_fee ?? 0) || 0;
}

/**
 * Returns a copy with the patient's details added, leaving the stored row as it was. The code pads
 * the id to five digits, so patient 7 becomes P-00007, while a longer id is kept whole.
 */
function appointmentView(db: Db, a: AppointmentRow): Record<string, unknown> {
  const patient = userById(db, a.patient_id);
  return {
    ...a,
    patient_name: patient?.full_name ?? null,
    patient_phone: patient?.phone ?? null,
    patient_code: `P-${String(a.patient_id).padStart(5, '0')}`,
  };
}

function prescriptionView(db: Db, p: PrescriptionRow): Record<string, unknown> {
  return {
    ...p,
    patient_name: nameOf(db, p.patient_id),
    doctor_name: nameOf(db, p.doctor_id),
    doctor_specialty: doctorProfile(db, p.doctor_id)?.specialty ?? null,
  };
}

/**
 * Sorted from earliest to latest by comparing date and time as one string. The dashboard's first
 * visits and the patients' last visits both rely on this order, so changing it would change those
 * figures. The filter makes a new array, so sorting leaves the table's own order alone.
 */
function doctorAppointments(db: Db, doctorId: number): AppointmentRow[] {
  return db
    .table<AppointmentRow>('appointments')
    .filter((a) => a.doctor_id === doctorId)
    .sort((a, b) => `${a.appointment_date} ${a.appointment_time}`.localeCompare(`${b.appointment_date} ${b.appointment_time}`));
}

/** The doctor's patients: everyone with an appointment or a prescription from this doctor. */
function doctorPatients(db: Db, doctorId: number): Record<string, unknown>[] {
  // The set keeps each patient once, however many appointments and prescriptions they have.
  // Patients with appointments come first, then those known only from a prescription.
  const ids = new Set<number>();
  for (const a of doctorAppointments(db, doctorId)) ids.add(a.patient_id);
  for (const p of db.table<PrescriptionRow>('prescriptions')) if (p.doctor_id === doctorId) ids.add(p.patient_id);
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const u = patientById(db, id);
    if (!u) continue;
    // Future appointments are left out but today's count, whatever their status. As the list is in
    // date order, its last entry is the latest visit; a patient with no such visit gets null.
    const visits = doctorAppointments(db, doctorId).filter((a) => a.patient_id === id && a.appointment_date <= today());
    out.push(patientCard(db, u, visits.at(-1)?.appointment_date ?? null));
  }
  return out;
}

function patientCard(db: Db, u: UserRow, lastAppointment: string | null): Record<string, unknown> {
  return {
    id: u.id,
    full_name: u.full_name,
    phone: u.phone,
    email: u.email,
    wilaya: db.find('patient_profiles', u.id)?.wilaya ?? null,
    last_appointment: lastAppointment,
  };
}

/**
 * Fetches an appointment for its own doctor. Another doctor's appointment gets the same 404 as one
 * that does not exist, so the answer does not reveal that the id is in use.
 */
function ownAppointment(ctx: SandboxContext, doctor: UserRow, id: number): AppointmentRow {
  const a = ctx.db.find<AppointmentRow>('appointments', id);
  if (!a || a.doctor_id !== doctor.id) throw new SandboxError(404, 'الموعد غير موجود');
  return a;
}

/** Revenue of completed visits between two dates, with a monthly chart. */
function revenueReport(db: Db, doctorId: number, start: string, end: string, period: string): Record<string, unknown> {
  // Appointments carry no price of their own here, so each completed visit counts at the doctor's
  // present fee. Changing the fee therefore changes the revenue shown for past periods as well.
  const fee = feeOf(db, doctorId) || 2000;
  const done = doctorAppointments(db, doctorId).filter(
    (a) => a.status === 'completed' && a.appointment_date >= start && a.appointment_date <= end,
  );
  const total = done.length * fee;
  const byMonth = new Map<string, number>();
  // The first seven characters of the date are the year and month, which makes them the key of the
  // chart.
  for (const a of done) byMonth.set(a.appointment_date.slice(0, 7), (byMonth.get(a.appointment_date.slice(0, 7)) ?? 0) + fee);
  const byType = new Map<string, number>();
  for (const a of done) byType.set(a.type, (byType.get(a.type) ?? 0) + 1);
  // Both end dates count, hence the + 1: the 1st to the 30th of a month are 29 days apart but span
  // 30.
  const spanDays = Math.max(1, Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1);
  // The comparison period has the same length and ends the day before the start. For a 30-day span
  // it begins 30 days earlier, and the filter below excludes the start date so no visit falls in
  // both periods.
  const prevStart = new Date(Date.parse(start) - spanDays * 86_400_000).toISOString().slice(0, 10);
  const previous = doctorAppointments(db, doctorId).filter(
    (a) => a.status === 'completed' && a.appointment_date >= prevStart && a.appointment_date < start,
  ).length;
  // Growth compares numbers of visits and is rounded to one decimal: from 3 visits to 4 gives
  // 33.3, and with no earlier visits it is 0 instead of a division by zero. The shares by type
  // need no such guard, because without visits there are no types to list. Months without
  // completed visits do not appear in the chart.
  return {
    period,
    start_date: start,
    end_date: end,
    total_revenue: total,
    average_revenue: done.length === 0 ? 0 : fee,
    total_appointments: done.length,
    growth_rate: previous === 0 ? 0 : Math.round(((done.length - previous) / previous) * 1000) / 10,
    chart_data: [...byMonth.entries()].sort().map(([label, value]) => ({ label, value })),
    revenue_by_type: [...byType.entries()].map(([type, count]) => ({
      type,
      amount: count * fee,
      percentage: Math.round((count / done.length) * 1000) / 10,
    })),
    top_services: [...byType.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([name, count]) => ({ name, count, revenue: count * fee })),
  };
}

/**
 * Length in days of each named period, used when the request gives no start date.
 */
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, quarter: 91, year: 365 };

/**
 * Checks one day of a submitted week and returns a shallow copy of it. The position i serves only
 * the error messages, which count days from 1. Fields that are not checked here are kept in the
 * copy.
 */
function scheduleEntry(v: unknown, i: number): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SandboxError(422, `اليوم ${i + 1} غير صالح`);
  const e = v as Record<string, unknown>;
  if (typeof e.day !== 'string' || !DAYS.includes(e.day)) throw new SandboxError(422, `اليوم ${i + 1} غير صالح`);
  if (typeof e.is_active !== 'boolean') throw new SandboxError(422, `حالة يوم ${e.day} غير صالحة`);
  for (const [s, t] of [
    ['morning_start', 'morning_end'],
    ['afternoon_start', 'afternoon_end'],
  ] as const) {
    const a = e[s] ?? null;
    const b = e[t] ?? null;
    // Both times absent or null means the doctor does not work that period. Only one of them given
    // falls through to the check below and is refused.
    if (a === null && b === null) continue;
    // Comparing the times as strings is correct only because TIME has already required two-digit
    // hours: "09:00" sorts before "12:00", whereas "9:00" would not. Equal times are refused too.
    if (typeof a !== 'string' || typeof b !== 'string' || !TIME.test(a) || !TIME.test(b) || a >= b) {
      throw new SandboxError(422, `أوقات يوم ${e.day} غير صالحة`);
    }
  }
  // Called for its check alone; the returned value is not used.
  wholeIn(e.max_patients, 'max_patients', 1, 500);
  return { ...e };
}

/**
 * Profile fields the doctor may change as text. The consultation fee is not among them because it
 * needs its own number check.
 */
const PROFILE_KEYS = ['clinic_name', 'clinic_address', 'wilaya', 'commune', 'bio', 'specialty'] as const;

/** The doctor's practice: appointments, patients, prescriptions, schedule, figures and profile. */
export const doctorArea: SandboxArea = {
  name: 'doctor',
  seed: seedDoctorSide,
  routes(app, ctx) {
    // Practice paths need a verified doctor; the profile is the account's own and stays open.
    const doctor = (req: Parameters<SandboxContext['user']>[0]) => verifiedDoctor(ctx, req);
    const account = (req: Parameters<SandboxContext['user']>[0]) => ctx.user(req, 'doctor');

    app.get('/doctor/dashboard', async (req) => {
      const me = doctor(req);
      const appts = doctorAppointments(ctx.db, me.id);
      const todays = appts.filter((a) => a.appointment_date === today());
      const monthStart = today().slice(0, 8) + '01';
      const firstVisit = new Map<number, string>();
      // Appointments arrive earliest first, so the first date seen for a patient is their first
      // visit. Those dates are then compared with the first of the month, and a first visit still
      // to come counts as a new patient too.
      for (const a of appts) if (!firstVisit.has(a.patient_id)) firstVisit.set(a.patient_id, a.appointment_date);
      return ok({
        total_patients: doctorPatients(ctx.db, me.id).length,
        new_patients: [...firstVisit.values()].filter((d) => d >= monthStart).length,
        today_appointments: todays.length,
        urgent_today: todays.filter((a) => a.type === 'urgent').length,
        pending_appointments: appts.filter((a) => a.status === 'pending').length,
        pending_reports: 0,
      });
    });

    app.get('/doctor/appointments', async (req) => {
      const me = doctor(req);
      const { date, status } = req.query as Record<string, unknown>;
      if (date !== undefined && !isDate(date)) throw new SandboxError(422, 'صيغة التاريخ غير صالحة');
      // Both filters are optional and combine. An unknown status is not an error; it simply
      // matches nothing.
      const rows = doctorAppointments(ctx.db, me.id).filter(
        (a) => (date === undefined || a.appointment_date === date) && (status === undefined || a.status === status),
      );
      return ok({ appointments: rows.map((a) => appointmentView(ctx.db, a)), total: rows.length });
    });

    // Registers one PUT path per action, moving an appointment from one of the listed states to
    // the new one. No call lists completed or cancelled as a starting state, so both are final.
    const transition = (action: string, from: string[], to: string, done: string) =>
      app.put(`/doctor/appointments/:id/${action}`, async (req) => {
        const a = ownAppointment(ctx, doctor(req), idParam(req));
        if (!from.includes(a.status)) throw new SandboxError(422, `لا يمكن تنفيذ هذا الإجراء على موعد حالته ${a.status}`);
        const body = bodyOf(req);
        // A reason or note replaces the earlier notes, and leaving it out keeps them. The text is
        // read before the status changes, so an error thrown there leaves the appointment
        // untouched.
        if (action === 'cancel') a.notes = text(body.reason, 'reason') ?? a.notes;
        if (action === 'complete') a.notes = text(body.notes, 'notes') ?? a.notes;
        a.status = to;
        return ok(appointmentView(ctx.db, a), done);
      });
    transition('confirm', ['pending'], 'confirmed', 'تم تأكيد الموعد');
    // A pending appointment may be completed directly, without being confirmed first.
    transition('complete', ['pending', 'confirmed'], 'completed', 'تم إكمال الموعد');
    transition('cancel', ['pending', 'confirmed'], 'cancelled', 'تم إلغاء الموعد');

    // A search matches the doctor's own patients by name or number; a whole number also finds a new patient.
    app.get('/doctor/patients', async (req) => {
      const me = doctor(req);
      const search = (req.query as Record<string, unknown>).search;
      let rows = doctorPatients(ctx.db, me.id);
      if (typeof search === 'string' && search.trim() !== '') {
        const q = search.trim().toLowerCase();
        const digits = phoneDigits(q);
        const part = nationalDigits(q);
        // The name is matched anywhere, ignoring case. The phone is compared only when the search
        // has at least three digits, so that one or two digits do not match nearly every number.
        rows = rows.filter(
          (p) =>
            String(p.full_name).toLowerCase().includes(q) ||
            (digits.length >= 3 && part !== '' && nationalDigits(String(p.phone)).includes(part)),
        );
        const stranger = patientByPhone(ctx.db, search);
        // The wider lookup is used only when none of the doctor's own patients match, and it
        // returns just the id, name and phone, without the email, wilaya or last visit that a
        // patient card holds.
        if (rows.length === 0 && stranger) rows = [{ id: stranger.id, full_name: stranger.full_name, phone: stranger.phone }];
      }
      return ok({ patients: rows, total: rows.length });
    });

    app.get('/doctor/patients/:id/appointments', async (req) => {
      const me = doctor(req);
      const patientId = idParam(req);
      // Starting from the doctor's own appointments means that the id of someone else's patient
      // gives an empty list.
      const rows = doctorAppointments(ctx.db, me.id).filter((a) => a.patient_id === patientId);
      return ok({ appointments: rows.map((a) => appointmentView(ctx.db, a)) });
    });

    app.get('/doctor/prescriptions', async (req) => {
      const me = doctor(req);
      const rows = ctx.db
        .table<PrescriptionRow>('prescriptions')
        .filter((p) => p.doctor_id === me.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ prescriptions: rows.map((p) => prescriptionView(ctx.db, p)) });
    });

    app.post('/doctor/prescriptions', async (req) => {
      const me = doctor(req);
      const body = bodyOf(req);
      const patient = patientById(ctx.db, body.patient_id);
      if (!patient) throw new SandboxError(422, 'المريض غير موجود');
      // Finding a patient through the search is not enough: there must already be an appointment
      // or an earlier prescription with this doctor.
      if (!doctorPatients(ctx.db, me.id).some((p) => p.id === patient.id)) {
        throw new SandboxError(403, 'هذا المريض ليس من مرضاك');
      }
      const meds = body.medications;
      // Medications may be left out, written as one text, or sent as a list of objects. An
      // explicit null is refused, as is a list holding text, null or nested lists.
      const medsOk =
        meds === undefined ||
        typeof meds === 'string' ||
        (Array.isArray(meds) && meds.every((m) => typeof m === 'object' && m !== null && !Array.isArray(m)));
      if (!medsOk) throw new SandboxError(422, 'قائمة الأدوية غير صالحة');
      checkPrescriptionLengths(body);
      const status = text(body.status, 'status') ?? 'active';
      if (!['active', 'completed', 'cancelled'].includes(status)) throw new SandboxError(422, 'حالة الوصفة غير صالحة');
      // As in the app's form: a diagnosis is written, and spaces are not one.
      const diagnosis = text(body.diagnosis, 'diagnosis') ?? '';
      if (diagnosis === '') throw new SandboxError(422, 'التشخيص مطلوب', { errors: { diagnosis: ['التشخيص مطلوب'] } });
      const row = ctx.db.insert<PrescriptionRow>('prescriptions', {
        patient_id: patient.id,
        doctor_id: me.id,
        title: text(body.title, 'title') || 'وصفة طبية',
        diagnosis,
        notes: text(body.notes, 'notes') ?? '',
        status,
        created_at: nowIso(),
        medications: meds ?? [],
      });
      // The platform hands a new prescription to the pharmacies, where it waits to be dispensed.
      offerToPharmacies(ctx.db, row);
      return ok(prescriptionView(ctx.db, row), 'تم إنشاء الوصفة بنجاح');
    });

    app.get('/doctor/prescriptions/:id/print', async (req) => {
      const me = doctor(req);
      const p = ctx.db.find<PrescriptionRow>('prescriptions', idParam(req));
      if (!p || p.doctor_id !== me.id) throw new SandboxError(404, 'الوصفة غير موجودة');
      const v = prescriptionView(ctx.db, p);
      return ok({
        id: p.id,
        patient_name: v.patient_name,
        doctor_name: v.doctor_name,
        doctor_specialty: v.doctor_specialty,
        diagnosis: p.diagnosis,
        notes: p.notes,
        created_at: p.created_at,
        medications: Array.isArray(p.medications) ? p.medications : [],
      });
    });

    app.get('/doctor/statistics', async (req) => {
      const me = doctor(req);
      const appts = doctorAppointments(ctx.db, me.id);
      const count = (s: string) => appts.filter((a) => a.status === s).length;
      return ok({
        total_appointments: appts.length,
        completed_appointments: count('completed'),
        pending_appointments: count('pending'),
        confirmed_appointments: count('confirmed'),
        cancelled_appointments: count('cancelled'),
        total_patients: doctorPatients(ctx.db, me.id).length,
        total_revenue: count('completed') * (feeOf(ctx.db, me.id) || 2000),
      });
    });

    app.get('/doctor/statistics/revenue', async (req) => {
      const me = doctor(req);
      const q = req.query as Record<string, unknown>;
      const period = q.period === undefined ? 'month' : q.period;
      if (typeof period !== 'string' || !(period in PERIOD_DAYS || period === 'custom')) {
        throw new SandboxError(422, 'الفترة غير صالحة');
      }
      for (const key of ['start_date', 'end_date']) {
        if (q[key] !== undefined && !isDate(q[key])) throw new SandboxError(422, 'صيغة التاريخ غير صالحة');
      }
      let start = q.start_date as string | undefined;
      let end = q.end_date as string | undefined;
      // A custom period has no length to fall back on, so both dates are required. For a named
      // period, dates sent with the request take precedence and the name is only echoed back.
      if (period === 'custom' && (!start || !end)) throw new SandboxError(422, 'حدد تاريخ البداية والنهاية');
      end ??= today();
      // The start is counted back from today, with today included: a week gives an offset of -7 +
      // 1 = -6, which makes seven days.
      start ??= dayOffset(-(PERIOD_DAYS[period] ?? 30) + 1);
      if (start > end) throw new SandboxError(422, 'تاريخ البداية بعد تاريخ النهاية');
      return ok(revenueReport(ctx.db, me.id, start, end, period));
    });

    app.get('/doctor/profile', async (req) => {
      const me = account(req);
      const p = doctorProfile(ctx.db, me.id);
      // A doctor who has not entered a profile yet has none: the platform answers 404.
      if (!p) throw new SandboxError(404, 'لا يوجد ملف شخصي بعد');
      // Later entries win: profile values replace the account's, and the two ids come last so
      // nothing in the profile can replace them.
      return ok({ full_name: me.full_name, phone: me.phone, email: me.email, ...(p ?? {}), id: me.id, user_id: me.id });
    });

    app.put('/doctor/profile', async (req) => {
      const me = account(req);
      const body = bodyOf(req);
      const patch = profilePatch(body, PROFILE_KEYS);
      // A missing or null fee leaves the stored one as it is.
      if (body.consultation_fee !== undefined && body.consultation_fee !== null) {
        const fee = typeof body.consultation_fee === 'string' ? Number(body.consultation_fee.trim()) : body.consultation_fee;
        if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0 || fee > 1_000_000) {
          throw new SandboxError(422, 'سعر الكشف غير صالح');
        }
        // Kept as text with two decimals, so 1500 is stored as "1500.00"; feeOf reads it back as a
        // number.
        patch.consultation_fee = fee.toFixed(2);
      }
      // The first save creates the profile. This comes after the checks, so a refused request does
      // not leave a blank profile behind.
      const row =
        doctorProfile(ctx.db, me.id) ??
        ctx.db.insert<DoctorProfileRow>('doctor_profiles', blankDoctorProfile(me.id));
      Object.assign(row, patch);
      return ok({ ...row }, 'تم تحديث الملف الشخصي');
    });

    app.get('/doctor/schedule', async (req) => {
      const me = doctor(req);
      // Even when this path returns null, workingTimes still offers slots from the default week.
      const row = ctx.db.find<ScheduleRow>('doctor_schedules', me.id);
      // No week saved yet: nothing, and the app offers its default week.
      if (!row) return ok(null);
      return ok({ schedule: row.schedule, updated_at: row.updated_at });
    });

    app.post('/doctor/schedule/bulk-update', async (req) => {
      const me = doctor(req);
      const list = bodyOf(req).schedule;
      if (!Array.isArray(list)) throw new SandboxError(422, 'الجدول مطلوب');
      // An empty week would wipe every working day: the doctor must send at least one day.
      if (list.length === 0) throw new SandboxError(422, 'الجدول فارغ: أرسل يوماً واحداً على الأقل');
      // The whole list is checked before anything is stored, so one bad day leaves the saved week
      // unchanged.
      const entries = list.map(scheduleEntry);
      // workingTimes reads only the first entry for a day, so a repeated day would be silently
      // ignored there.
      if (new Set(entries.map((e) => e.day)).size !== entries.length) throw new SandboxError(422, 'يوم مكرر في الجدول');
      const row = ctx.db.find<ScheduleRow>('doctor_schedules', me.id);
      if (row) {
        // The new week replaces the old one entirely; days missing from the request become closed.
        row.schedule = entries;
        row.updated_at = nowIso();
      } else ctx.db.insert<ScheduleRow>('doctor_schedules', { id: me.id, schedule: entries, updated_at: nowIso() });
      return ok({ schedule: entries }, 'تم حفظ الجدول');
    });
  },
};
