// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { dayOffset, workdayOffset } from '../../sandbox/context';
import { useSandbox, type TestSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { PatientService } from './patient_service';

let sb: TestSandbox;
/**
 * Replaced before each test. The rows of CASES receive it as a parameter because the table is
 * built before any service exists.
 */
let svc: PatientService;

/**
 * The status is 200 even for a refusal, so these replies test how the success flag is read, not
 * how HTTP failures are handled.
 */
const ok = (data: unknown, success = true) => ({ status: 200, body: { success, message: 'OK', data } });
const A = { id: 1, name: 'A' };
const B = { id: 2, name: 'B' };

/**
 * One row describes one operation: the call, the single request it must cause and a check of what
 * it gives back.
 */
interface Case {
  op: string;
  run: (s: PatientService) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out, it means the request must carry no query at all, not that the query goes unchecked.
   */
  query?: Record<string, unknown>;
  /**
   * Compared member by member in order. Left out, the body is not checked.
   */
  body?: unknown;
  result: (r: unknown) => void;
  /** A canned reply, for paths another area of the stand-in serves. */
  reply?: { status: number; body: unknown };
}

const names = (r: unknown) => (r as Record<string, unknown>[]).map((x) => x.full_name);

/**
 * Rows without a canned reply run against the seeded data, so their counts and names follow that
 * seed. Several rows also fix how search input is sent: specialtyId 2 travels as the text "2", an
 * empty query is left out, and the leading space in the transport search is kept.
 */
const CASES: Case[] = [
  { op: 'getFavorites', run: (s) => s.getFavorites(), method: 'GET', path: 'favorites', query: { type: 'doctor' }, result: (r) => expect(names(r)).toEqual(['يوسف مراد']) },
  { op: 'removeFavorite', run: (s) => s.removeFavorite(3), method: 'DELETE', path: 'favorites/3', query: { type: 'doctor' }, result: (r) => expect(r).toBe(true) },
  {
    op: 'changePassword',
    // The caller gives two values but three are sent: the service repeats the new password as its
    // confirmation.
    run: (s) => s.changePassword('Orvanta2026', 'New-Pass-2027'),
    method: 'POST',
    path: 'auth/change-password',
    body: { current_password: 'Orvanta2026', new_password: 'New-Pass-2027', new_password_confirmation: 'New-Pass-2027' },
    reply: ok(null),
    // The data is null here, so the true result comes from the success flag.
    result: (r) => expect(r).toBe(true),
  },
  { op: 'getAppointments (upcoming)', run: (s) => s.getAppointments({ status: 'upcoming' }), method: 'GET', path: 'patient/appointments', query: { status: 'upcoming' }, result: (r) => expect((r as unknown[]).length).toBe(3) },
  { op: 'getAppointments (all)', run: (s) => s.getAppointments(), method: 'GET', path: 'patient/appointments', query: {}, result: (r) => expect((r as unknown[]).length).toBe(8) },
  {
    op: 'bookAppointment',
    // The empty symptoms and notes are sent as empty texts and not dropped, and the expected body
    // below lists them in the same order.
    run: (s) => s.bookAppointment({ doctor_id: 3, appointment_date: workdayOffset(3), appointment_time: '09:00', appointment_type: 'consultation', symptoms: '', notes: '' }),
    method: 'POST',
    path: 'patient/appointments',
    body: { doctor_id: 3, appointment_date: workdayOffset(3), appointment_time: '09:00', appointment_type: 'consultation', symptoms: '', notes: '' },
    result: (r) => expect(r).toBe(true),
  },
  { op: 'cancelAppointment', run: (s) => s.cancelAppointment(1), method: 'DELETE', path: 'patient/appointments/1', result: (r) => expect(r).toBe(true) },
  {
    op: 'getDoctorAvailableSlots',
    run: (s) => s.getDoctorAvailableSlots(3, workdayOffset(1)),
    method: 'GET',
    path: 'patient/doctors/3/schedule',
    query: { date: workdayOffset(1) },
    result: (r) => {
      const slots = r as { time: string; available: boolean }[];
      // Every half hour of 08:00–12:00 and 14:00–17:00, the doctor's seeded week.
      expect(slots).toHaveLength(14);
      // The seeded appointment at 11:00 holds its slot.
      expect(slots.find((x) => x.time === '11:00')?.available).toBe(false);
    },
  },
  { op: 'getSpecialties', run: (s) => s.getSpecialties(), method: 'GET', path: 'search/specialties', reply: ok([A]), result: (r) => expect(r).toEqual([A]) },
  { op: 'searchDoctors (text)', run: (s) => s.searchDoctors({ query: 'ليلى' }), method: 'GET', path: 'patient/doctors', query: { query: 'ليلى' }, result: (r) => expect(names(r)).toEqual(['ليلى حداد']) },
  { op: 'searchDoctors (specialty)', run: (s) => s.searchDoctors({ specialtyId: 2 }), method: 'GET', path: 'patient/doctors', query: { specialty_id: '2' }, result: (r) => expect(names(r)).toEqual(['يوسف مراد']) },
  { op: 'searchLabs', run: (s) => s.searchLabs({ query: '', wilaya: 'قسنطينة' }), method: 'GET', path: 'patient/laboratories', query: { wilaya: 'قسنطينة' }, result: (r) => expect(names(r)).toEqual(['مخبر الأمل للتحاليل']) },
  { op: 'searchTransport', run: (s) => s.searchTransport({ query: ' نجدة' }), method: 'GET', path: 'patient/transport', query: { query: ' نجدة' }, result: (r) => expect(names(r)).toEqual(['إسعاف النجدة']) },
  { op: 'getProfile', run: (s) => s.getProfile(), method: 'GET', path: 'patient/profile', result: (r) => expect(r).toMatchObject({ id: 1, full_name: 'أمينة بلقاسم', wilaya: 'الجزائر' }) },
  { op: 'updateProfile', run: (s) => s.updateProfile({ full_name: 'أمينة ب.', wilaya: 'وهران' }), method: 'PUT', path: 'patient/profile', body: { full_name: 'أمينة ب.', wilaya: 'وهران' }, result: (r) => expect(r).toBe(true) },
  { op: 'getHealthProfile', run: (s) => s.getHealthProfile(), method: 'GET', path: 'patient/health-profile', result: (r) => expect(r).toMatchObject({ blood_type: 'A+', height: 165 }) },
  { op: 'updateHealthProfile', run: (s) => s.updateHealthProfile({ weight: 61, allergies: null }), method: 'PUT', path: 'patient/health-profile', body: { weight: 61, allergies: null }, result: (r) => expect(r).toBe(true) },
  { op: 'getVitals', run: (s) => s.getVitals(), method: 'GET', path: 'patient/vitals', result: (r) => expect((r as unknown[]).length).toBe(7) },
  {
    op: 'addVital',
    // Blood pressure needs two figures in one record, hence value and value2. The null notes are
    // sent as null.
    run: (s) => s.addVital({ vital_type: 'blood_pressure', value: 120, value2: 80, unit: 'mmHg', notes: null }),
    method: 'POST',
    path: 'patient/vitals',
    body: { vital_type: 'blood_pressure', value: 120, value2: 80, unit: 'mmHg', notes: null },
    result: (r) => expect(r).toBe(true),
  },
  { op: 'deleteVital', run: (s) => s.deleteVital(1), method: 'DELETE', path: 'patient/vitals/1', result: (r) => expect(r).toBe(true) },
  { op: 'getMedications', run: (s) => s.getMedications(), method: 'GET', path: 'patient/medications', result: (r) => expect((r as unknown[]).length).toBe(3) },
  {
    op: 'addMedication',
    // The null end_date and instructions must reach the server as null, so the service may not
    // strip them.
    run: (s) => s.addMedication({ name: 'باراسيتامول', dosage: '500mg', frequency: 'مرتين يومياً', end_date: null, instructions: null }),
    method: 'POST',
    path: 'patient/medications',
    body: { name: 'باراسيتامول', dosage: '500mg', frequency: 'مرتين يومياً', end_date: null, instructions: null },
    result: (r) => expect(r).toBe(true),
  },
  { op: 'deleteMedication', run: (s) => s.deleteMedication(2), method: 'DELETE', path: 'patient/medications/2', result: (r) => expect(r).toBe(true) },
  { op: 'getNotifications', run: (s) => s.getNotifications(), method: 'GET', path: 'patient/notifications', result: (r) => expect((r as unknown[]).length).toBe(2) },
  { op: 'markNotificationRead', run: (s) => s.markNotificationRead(2), method: 'PUT', path: 'patient/notifications/2/read', body: {}, result: (r) => expect(r).toBe(true) },
  { op: 'getDashboardStats', run: (s) => s.getDashboardStats(), method: 'GET', path: 'patient/dashboard', result: (r) => expect(r).toMatchObject({ appointments_count: 3, files_count: 3, medications_count: 2 }) },
];

describe('PatientService against the stand-in', () => {
  // Assigned while the describe block is being collected, so it is set before the hook and the
  // tests below use it.
  sb = useSandbox();
  beforeEach(async () => {
    svc = new PatientService((await sb.client('patient')).api);
    // Cleared after the client is made, so only lines from the operation itself can appear in the
    // comparisons.
    debugLog.lines.length = 0;
  });

  it.each(CASES)('$op sends $method $path', async (c) => {
    // The canned reply has to be in place before the call. Rows without one are answered by the
    // sandbox itself.
    if (c.reply) await sb.fault({ method: c.method, path: c.path, ...c.reply });
    const result = await c.run(svc);
    const [sent, ...more] = await sb.requests();
    // Each operation must cause exactly one request; a second one would show up here.
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: c.method, path: c.path, query: c.query ?? {} });
    // Entries are compared because an object comparison would accept the members in any order.
    if (c.body !== undefined) expect(Object.entries(sent!.body as object)).toEqual(Object.entries(c.body as object));
    c.result(result);
    // Many failures are turned into false, null or an empty list with a log line, so an empty log
    // shows that the result did not come from a swallowed failure.
    expect(debugLog.lines).toEqual([]);
  });

  it('a booked slot is taken for the next patient, and a past date is refused', async () => {
    // Both patients send this same body, so the second refusal can only come from the slot being
    // taken.
    const body = { doctor_id: 3, appointment_date: workdayOffset(4), appointment_time: '11:30', appointment_type: 'consultation', symptoms: '', notes: '' };
    expect(await svc.bookAppointment(body)).toBe(true);
    // The second client talks to the same sandbox, which is how it meets the first patient's
    // booking.
    const other = new PatientService((await sb.client('patient2')).api);
    expect(await other.bookAppointment(body)).toBe(false);
    // Only the date differs from the body above, so the past day is what gets refused.
    expect(await other.bookAppointment({ ...body, appointment_date: dayOffset(-1) })).toBe(false);
    const slots = (await svc.getDoctorAvailableSlots(3, workdayOffset(4))) as { time: string; available: boolean }[];
    // The booked slot is still listed and only changes its flag, so the lookup by time must find
    // it.
    expect(slots.find((s) => s.time === '11:30')?.available).toBe(false);
  });

  it("another patient's records are out of reach", async () => {
    const other = new PatientService((await sb.client('patient2')).api);
    // Record 1 exists, as the table cancels and deletes it for its owner. For another patient the
    // answer is false, not a raised failure.
    expect(await other.cancelAppointment(1)).toBe(false);
    expect(await other.deleteVital(1)).toBe(false);
    expect(await other.deleteMedication(1)).toBe(false);
    // Seven is the count the getVitals row finds in untouched data, so the refused delete removed
    // nothing.
    expect(await svc.getVitals()).toHaveLength(7);
  });

  describe('reading the replies', () => {
    // The list is found at several depths, and the success flag is not consulted, as the last row
    // shows. An element that is no object, like 7, becomes an empty record instead of being
    // dropped.
    it.each([
      ['an inner data object holding the favourites', ok({ data: { favorites: [A, 7] } }), [A, {}]],
      ['the favourites in the data itself', ok({ favorites: [A] }), [A]],
      ['a refused reply that still holds a list', ok({ items: [A] }, false), [A]],
    ])('getFavorites with %s', async (_, reply, expected) => {
      await sb.fault({ method: 'GET', path: 'favorites', ...reply });
      expect(await svc.getFavorites()).toEqual(expected);
    });

    // A list given directly as data is not read here, unlike in getSpecialties. When doctors is
    // null the search falls back to the data member, and a refused reply still yields its doctors.
    it.each([
      ['a bare list', ok([A, B]), []],
      ['doctors that is nothing', ok({ doctors: null, data: [A] }), [A]],
      ['a refused reply with doctors', ok({ doctors: [A] }, false), [A]],
    ])('searchDoctors with %s', async (_, reply, expected) => {
      await sb.fault({ method: 'GET', path: 'patient/doctors', ...reply });
      expect(await svc.searchDoctors({ query: '' })).toEqual(expected);
      const [sent] = await sb.requests();
      // The empty search text must leave no query parameter behind.
      expect(sent?.query).toEqual({});
    });

    // One bad element spoils the whole reply: the valid record A is lost together with the text
    // "B". The constant typing below lets op be used directly as a method name of the service.
    it.each([
      ['labs that is an object', 'searchLabs', 'patient/laboratories', ok({ labs: { a: 1 } })],
      ['an element that is a text', 'searchTransport', 'patient/transport', ok({ transport: [A, 'B'] })],
    ] as const)('a search with %s gives an empty list and a log line', async (_, op, path, reply) => {
      await sb.fault({ method: 'GET', path, ...reply });
      expect(await svc[op]({})).toEqual([]);
      expect(debugLog.lines).toHaveLength(1);
      // The method name is part of the prefix, and only that prefix is compared, not the failure
      // text.
      expect(debugLog.lines[0]).toMatch(new RegExp(`^❌ \\[Patient\\] ${op}: `));
    });

    // The last column is the number of log lines. Null slots fall back to the data member without
    // a line, and a text in place of a list counts as malformed and writes one. A refused reply
    // gives an empty list silently, in contrast to the searches, which still read it.
    it.each([
      ['two time texts', ok({ slots: ['09:00', '09:30'] }), ['09:00', '09:30'], 0],
      ['an empty available_slots', ok({ available_slots: [] }), [], 0],
      ['slots nothing, data a list', ok({ slots: null, data: [{ time: '10:00' }] }), [{ time: '10:00' }], 0],
      ['a bare list', ok(['08:00']), ['08:00'], 0],
      ['slots that is a text', ok({ slots: '09:00' }), [], 1],
      ['a refused reply', ok({ slots: ['09:00'] }, false), [], 0],
    ])('slots with %s', async (_, reply, expected, lines) => {
      await sb.fault({ method: 'GET', path: 'patient/doctors/3/schedule', ...reply });
      expect(await svc.getDoctorAvailableSlots(3, '2030-01-02')).toEqual(expected);
      expect(debugLog.lines).toHaveLength(lines);
    });

    // The table shows the list being read when it is the data itself; under this member name it is
    // ignored.
    it('getSpecialties finds no list under "specialties"', async () => {
      await sb.fault({ method: 'GET', path: 'search/specialties', ...ok({ specialties: [A] }) });
      expect(await svc.getSpecialties()).toEqual([]);
    });

    // One unreadable figure discards the whole map, so "abc" as files_count gives {} and a line
    // naming the member. A refused reply with readable counters still hands them over without a
    // line. These log lines carry no [Patient] tag, unlike those of the other operations here.
    it.each([
      // Figures the reply does not hold fail the read: the neutral map, never a figure of its own.
      ['a list as data', ok([1, 2]), {}, ['❌ getDashboardStats: Exception: the figures are not an object']],
      ['a count that is a word', ok({ files_count: 'abc' }), {}, ['❌ getDashboardStats: Exception: "files_count" is not a number']],
      ['status 500', { status: 500, body: { success: false, message: 'خطأ في الخادم', data: null } }, {}, ['❌ getDashboardStats: خطأ في الخادم']],
      ['a refused reply with counters', ok({ files_count: 2 }, false), { files_count: 2 }, []],
    ])('getDashboardStats with %s', async (_, reply, expected, lines) => {
      await sb.fault({ method: 'GET', path: 'patient/dashboard', ...reply });
      expect(await svc.getDashboardStats()).toEqual(expected);
      expect(debugLog.lines).toEqual(lines);
    });

    it('a refused reply gives false to a flag and nothing to a record', async () => {
      // Both faults use the same path and differ only in method, so each one answers its own call
      // below.
      await sb.fault({ method: 'PUT', path: 'patient/profile', ...ok(null, false) });
      // The refused reply still holds a record, yet the result must be null: here the success flag
      // counts, unlike for the lists of favourites and doctors.
      await sb.fault({ method: 'GET', path: 'patient/profile', ...ok({ id: 1 }, false) });
      expect(await svc.updateProfile({ full_name: 'x' })).toBe(false);
      expect(await svc.getProfile()).toBeNull();
    });

    it('a server failure of a list gives an empty list and one log line', async () => {
      await sb.fault({ method: 'GET', path: 'patient/vitals', status: 500, body: { success: false, message: 'تعطل', data: null } });
      expect(await svc.getVitals()).toEqual([]);
      // The text after the prefix is the message from the server's reply.
      expect(debugLog.lines).toEqual(['❌ [Patient] getVitals: تعطل']);
    });

    // Both 1.5 and NaN, which Number('x') gives, are stopped before a request is made. These flag
    // operations answer false and log the reason, whereas downloadMedicalFile raises the same
    // message to its caller.
    it('an identifier that is not a whole number sends nothing', async () => {
      expect(await svc.deleteVital(1.5)).toBe(false);
      expect(await svc.cancelAppointment(Number('x'))).toBe(false);
      expect(await sb.requests()).toEqual([]);
      expect(debugLog.lines).toEqual([
        '❌ [Patient] deleteVital: Exception: معرّف غير صالح',
        '❌ [Patient] cancelAppointment: Exception: معرّف غير صالح',
      ]);
    });
  });
});
