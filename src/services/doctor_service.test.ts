// @vitest-environment node
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { DoctorService } from './doctor_service';
import type { JsonMap } from './service_rules';

/**
 * The local day in the form 2026-05-04, fixed once when the module loads; the date cases expect
 * the service to send this same text.
 */
const today = format(new Date(), 'yyyy-MM-dd');
/**
 * The result is unknown so that lists, maps and booleans fit one table; each check casts to what
 * it needs.
 */
type Run = (s: DoctorService) => Promise<unknown>;

describe('DoctorService', () => {
  const sb = useSandbox();
  let service: DoctorService;

  beforeEach(async () => {
    service = new DoctorService((await sb.client('doctor')).api);
    // The log array is shared by all services, so it is emptied in place; replacing it would leave
    // the logger writing to the old one.
    debugLog.lines.length = 0;
  });

  // Reduces each recorded request to method, path, query and body, the shape the tables list; a
  // request without a body shows null.
  const sent = async () => (await sb.requests()).map((r) => [r.method, r.path, r.query, r.body]);
  // Finds an appointment in the wanted state, then clears the recorded requests so that its own
  // list call does not appear in sent(). The sandbox data must hold such an appointment, or the
  // lookup of id throws.
  const pick = async (status: string) => {
    const all = await service.getAppointments();
    await sb.clearRequests();
    return all.find((a) => a.status === status)!.id as number;
  };

  // These rows run against the sandbox's own data with no fault set, so the checks depend on that
  // data: changing an appointment there can alter several rows at once.
  it.each<{ op: string; run: Run; request: unknown[]; check: (r: unknown) => void }>([
    {
      op: 'getAppointments',
      run: (s) => s.getAppointments(),
      request: ['GET', 'doctor/appointments', {}, null],
      // The same 14 appears as total_appointments in the getStats row.
      check: (r) => expect(r).toHaveLength(14),
    },
    {
      op: 'getAppointments of a date',
      run: (s) => s.getAppointments(today),
      request: ['GET', 'doctor/appointments', { date: today }, null],
      // Compared in order, so the earlier appointment must come first.
      check: (r) => expect((r as JsonMap[]).map((a) => a.appointment_time)).toEqual(['09:00', '10:30']),
    },
    {
      op: 'getTodayAppointments',
      run: (s) => s.getTodayAppointments(),
      request: ['GET', 'doctor/appointments', { date: today }, null],
      // The empty object matches any second element; it is there because the array length must
      // match, which fixes the count at two.
      check: (r) => expect(r).toMatchObject([{ patient_name: 'أمينة بلقاسم', patient_code: 'P-00001', status: 'pending' }, {}]),
    },
    {
      op: 'getPatients',
      run: (s) => s.getPatients(),
      request: ['GET', 'doctor/patients', {}, null],
      // Sorted before comparing, so the order the server picks does not matter.
      check: (r) => expect((r as JsonMap[]).map((p) => p.full_name).sort()).toEqual(['أمينة بلقاسم', 'كريم سعيدي']),
    },
    {
      op: 'searchPatientByPhone',
      // The plus sign must be percent-encoded on the way out, since a bare one in a query is read
      // as a space and the recorded value would differ.
      run: (s) => s.searchPatientByPhone('+213555987654'),
      request: ['GET', 'doctor/patients', { search: '+213555987654' }, null],
      check: (r) => expect(r).toMatchObject({ id: 2, full_name: 'كريم سعيدي' }),
    },
    {
      op: 'getPatientAppointments',
      run: (s) => s.getPatientAppointments(2),
      request: ['GET', 'doctor/patients/2/appointments', {}, null],
      check: (r) => expect((r as JsonMap[]).every((a) => a.patient_id === 2)).toBe(true),
    },
    {
      op: 'getPrescriptions',
      run: (s) => s.getPrescriptions(),
      request: ['GET', 'doctor/prescriptions', {}, null],
      check: (r) => expect(r).toMatchObject([{ diagnosis: 'ارتفاع ضغط الدم', patient_name: 'أمينة بلقاسم' }, {}, {}]),
    },
    {
      op: 'getDashboardStats',
      run: (s) => s.getDashboardStats(),
      request: ['GET', 'doctor/dashboard', {}, null],
      // Two appointments today, in agreement with the two times in the row for a date.
      check: (r) => expect(r).toMatchObject({ total_patients: 2, today_appointments: 2, pending_reports: 0 }),
    },
    {
      op: 'getStats',
      run: (s) => s.getStats(),
      request: ['GET', 'doctor/statistics', {}, null],
      // Of the 14 appointments, 10 are completed and 1 is cancelled, which leaves 3 in other
      // states.
      check: (r) => expect(r).toMatchObject({ total_appointments: 14, completed_appointments: 10, cancelled_appointments: 1 }),
    },
    {
      op: 'getRevenueStats without arguments',
      run: (s) => s.getRevenueStats(),
      request: ['GET', 'doctor/statistics/revenue', {}, null],
      // No query is sent, yet the reply names the month, so that default belongs to the server and
      // not to the service.
      check: (r) => expect(r).toMatchObject({ period: 'month', chart_data: expect.any(Array) }),
    },
    {
      op: 'getRevenueStats of a period',
      run: (s) => s.getRevenueStats('year'),
      request: ['GET', 'doctor/statistics/revenue', { period: 'year' }, null],
      // The 10 appointments here equal the completed ones above, and at the profile's fee of 2000
      // they give 20000.
      check: (r) => expect(r).toMatchObject({ total_appointments: 10, total_revenue: 20000 }),
    },
    {
      op: 'getRevenueStats of a custom range',
      // Months count from zero in the Date constructor, so these are 5 January and 7 February; the
      // query must carry them zero-padded as local dates.
      run: (s) => s.getRevenueStats('custom', new Date(2026, 0, 5), new Date(2026, 1, 7)),
      request: ['GET', 'doctor/statistics/revenue', { period: 'custom', start_date: '2026-01-05', end_date: '2026-02-07' }, null],
      check: (r) => expect(r).toMatchObject({ start_date: '2026-01-05', end_date: '2026-02-07' }),
    },
    {
      op: 'getProfile',
      run: (s) => s.getProfile(),
      request: ['GET', 'doctor/profile', {}, null],
      // The fee stays the text the server sent, with its two decimals; the service does not turn
      // it into a number.
      check: (r) => expect(r).toMatchObject({ clinic_name: 'عيادة الأمل', consultation_fee: '2000.00', full_name: 'يوسف مراد' }),
    },
    {
      op: 'getSchedule',
      run: (s) => s.getSchedule(),
      request: ['GET', 'doctor/schedule', {}, null],
      check: (r) => expect((r as { schedule: JsonMap[] }).schedule.map((d) => d.day)[0]).toBe('sunday'),
    },
    {
      op: 'updateSchedule',
      // The map must reach the server unchanged, as the expected body repeats it member for
      // member.
      run: (s) =>
        s.updateSchedule({
          schedule: [{ day: 'monday', is_active: true, morning_start: '09:00', morning_end: '12:00', max_patients: 12 }],
          updated_at: '2026-05-04T10:00:00.000',
        }),
      request: [
        'POST',
        'doctor/schedule/bulk-update',
        {},
        {
          schedule: [{ day: 'monday', is_active: true, morning_start: '09:00', morning_end: '12:00', max_patients: 12 }],
          updated_at: '2026-05-04T10:00:00.000',
        },
      ],
      check: (r) => expect(r).toBe(true),
    },
  ])('$op sends its request and reads the reply', async ({ run, request, check }) => {
    check(await run(service));
    // A list with exactly one entry, so an additional or repeated request fails the row too.
    expect(await sent()).toEqual([request]);
    // A successful call must leave no log line.
    expect(debugLog.lines).toEqual([]);
  });

  // Here path is only the last segment of the URL. Cancelling without a reason still sends one,
  // the fixed Arabic text.
  it.each<{ op: string; status: string; run: (s: DoctorService, id: number) => Promise<boolean>; path: string; body: unknown }>([
    { op: 'confirmAppointment', status: 'pending', run: (s, id) => s.confirmAppointment(id), path: 'confirm', body: {} },
    { op: 'cancelAppointment', status: 'pending', run: (s, id) => s.cancelAppointment(id), path: 'cancel', body: { reason: 'تم الإلغاء' } },
    {
      op: 'completeAppointment',
      status: 'confirmed',
      run: (s, id) => s.completeAppointment(id, { status: 'completed' }),
      path: 'complete',
      body: { status: 'completed' },
    },
  ])('$op changes the appointment', async ({ status, run, path, body }) => {
    // Must come before the action, because pick clears the recorded requests.
    const id = await pick(status);
    expect(await run(service, id)).toBe(true);
    // Checked before the action is repeated, which would add a second entry.
    expect(await sent()).toEqual([['PUT', `doctor/appointments/${id}/${path}`, {}, body]]);
    // A second time the appointment is no longer in a state the action applies to.
    expect(await run(service, id)).toBe(false);
  });

  // A fraction, NaN and a negative fraction must each be stopped before the network, and each
  // method answers with its own neutral value: false, an empty list or null.
  it.each<[string, Run, unknown]>([
    ['confirmAppointment', (s) => s.confirmAppointment(2.5), false],
    ['getPatientAppointments', (s) => s.getPatientAppointments(Number.NaN), []],
    ['getPrescriptionPrintData', (s) => s.getPrescriptionPrintData(-0.5), null],
  ])('%s with an identifier that is not a whole number sends nothing', async (op, run, neutral) => {
    expect(await run(service)).toEqual(neutral);
    expect(await sb.requests()).toEqual([]);
    expect(debugLog.lines).toHaveLength(1);
    // Only the start of the line is fixed, so the wording of the identifier error may change.
    expect(debugLog.lines[0]).toMatch(new RegExp(`^❌ \\[Doctor\\] ${op}: `));
  });

  // The last column is the log prefix. getDashboardStats has one without the [Doctor] tag, so the
  // prefixes cannot be built from the method name.
  it.each<[string, string, string, Run, unknown, string]>([
    ['getAppointments', 'GET', 'doctor/appointments', (s) => s.getAppointments(), [], '❌ [Doctor] getAppointments: '],
    ['getPatients', 'GET', 'doctor/patients', (s) => s.getPatients(), [], '❌ [Doctor] getPatients: '],
    ['searchPatientByPhone', 'GET', 'doctor/patients', (s) => s.searchPatientByPhone('1'), null, '❌ [Doctor] searchPatientByPhone: '],
    ['getPrescriptions', 'GET', 'doctor/prescriptions', (s) => s.getPrescriptions(), [], '❌ [Doctor] getPrescriptions: '],
    ['createPrescription', 'POST', 'doctor/prescriptions', (s) => s.createPrescription({}), null, '❌ [Doctor] createPrescription: '],
    ['getDashboardStats', 'GET', 'doctor/dashboard', (s) => s.getDashboardStats(), {}, '❌ getDashboardStats: '],
    ['getStats', 'GET', 'doctor/statistics', (s) => s.getStats(), {}, '❌ [Doctor] getStats: '],
    ['getRevenueStats', 'GET', 'doctor/statistics/revenue', (s) => s.getRevenueStats(), {}, '❌ [Doctor] getRevenueStats: '],
    ['getProfile', 'GET', 'doctor/profile', (s) => s.getProfile(), null, '❌ [Doctor] getProfile: '],
    ['getSchedule', 'GET', 'doctor/schedule', (s) => s.getSchedule(), null, '❌ [Doctor] getSchedule: '],
    ['updateSchedule', 'POST', 'doctor/schedule/bulk-update', (s) => s.updateSchedule({}), false, '❌ [Doctor] updateSchedule: '],
  ])('%s on a server failure gives its neutral value and one log line', async (_op, method, path, run, neutral, line) => {
    await sb.fault({ method, path, status: 500, body: { success: false, message: 'عطل في الخادم' } });
    expect(await run(service)).toEqual(neutral);
    // The server's own message follows the prefix, and one failure gives one line.
    expect(debugLog.lines).toEqual([`${line}عطل في الخادم`]);
  });

  // An empty list and a bare array give null quietly, while a "patients" member that is not a
  // list, or holds something other than objects, gives null with a log line. With several matches
  // the first is returned.
  it.each([
    { data: { patients: [] }, expected: null },
    { data: { data: [{ id: 1, full_name: 'P1' }, { id: 2 }] }, expected: { id: 1, full_name: 'P1' } },
    { data: [{ id: 1 }], expected: null },
    { data: { patients: 'none' }, expected: null, logged: true },
    { data: { patients: ['P1'] }, expected: null, logged: true },
  ])('searchPatientByPhone reads $data', async ({ data, expected, logged }) => {
    await sb.fault({ method: 'GET', path: 'doctor/patients', status: 200, body: { success: true, data } });
    expect(await service.searchPatientByPhone('0555')).toEqual(expected);
    // Rows without "logged" expect an empty log.
    expect(debugLog.lines).toHaveLength(logged ? 1 : 0);
  });

  // In these rows the call succeeds at HTTP level but the data has the wrong shape; the result
  // must still be the neutral value.
  it.each([
    { name: 'a dashboard without an object', path: 'doctor/dashboard', run: (s: DoctorService) => s.getDashboardStats(), expected: {} },
    { name: 'statistics without an object', path: 'doctor/statistics', run: (s: DoctorService) => s.getStats(), expected: {} },
    { name: 'revenue without an object', path: 'doctor/statistics/revenue', run: (s: DoctorService) => s.getRevenueStats(), expected: {} },
    { name: 'a list whose first present key is not a list', path: 'doctor/prescriptions', run: (s: DoctorService) => s.getPrescriptions(), expected: [] },
  ])('$name', async ({ path, run, expected }) => {
    // The prescriptions reply has both keys: "data" is present but is no list, so the result is
    // empty and the usable "prescriptions" list is not tried. The other paths get an array where
    // an object is expected.
    const data = path === 'doctor/prescriptions' ? { data: { x: 1 }, prescriptions: [{ id: 1 }] } : [1, 2];
    await sb.fault({ method: 'GET', path, status: 200, body: { success: false, data } });
    expect(await run(service)).toEqual(expected);
  });

  it('getPrescriptionPrintData reads the print data and logs a refusal with its message', async () => {
    // Takes a real identifier from the sandbox, since the first print call is answered from its
    // data.
    const [rx] = await service.getPrescriptions();
    const data = await service.getPrescriptionPrintData(rx!.id as number);
    expect(data).toMatchObject({ patient_name: 'أمينة بلقاسم', doctor_name: 'يوسف مراد', doctor_specialty: 'طب القلب' });
    expect((data!.medications as JsonMap[])[0]).toEqual({ name: 'Amlodipine', dosage: '5mg', frequency: 'مرة يومياً', duration: '30 يوماً' });
    // Set only after the good call, so that one reaches the sandbox. The refusal comes with status
    // 200, which shows that success is checked and not just the status.
    await sb.fault({ method: 'GET', path: `doctor/prescriptions/${rx!.id}/print`, status: 200, body: { success: false, message: 'غير متاح', data: {} } });
    expect(await service.getPrescriptionPrintData(rx!.id as number)).toBeNull();
    // A single line also proves that the two earlier calls logged nothing.
    expect(debugLog.lines).toEqual(['❌ [Doctor] getPrescriptionPrintData: غير متاح']);
  });

  describe('createPrescription', () => {
    // Shared by several cases, which spread it and change one member instead of altering it.
    const body = {
      patient_id: 1,
      diagnosis: 'التهاب الشعب الهوائية',
      medications: [{ name: 'Azithromycin', dosage: '500mg', frequency: 'مرة يومياً' }],
      notes: 'راحة تامة',
      status: 'active',
    };

    it('creates the prescription and files it in the patient medical record', async () => {
      // The fault stands in for an accepted filing; the creation itself is still handled by the
      // sandbox.
      await sb.fault({ method: 'POST', path: 'medical/records', status: 201, body: { success: true, data: { id: 9 } } });
      const created = await service.createPrescription(body);
      expect(created).toMatchObject({ patient_id: 1, diagnosis: 'التهاب الشعب الهوائية', doctor_id: 3 });
      // The order is fixed: the filing needs the identifier that the creation returns.
      const [create, filing] = await sb.requests();
      expect([create!.method, create!.path, create!.body]).toEqual(['POST', 'doctor/prescriptions', body]);
      expect([filing!.method, filing!.path]).toEqual(['POST', 'medical/records']);
      // Compares the order of the keys, which toEqual on the object below does not look at.
      expect(Object.keys(filing!.body as object)).toEqual([
        'patient_id',
        'type',
        'title',
        'reference_id',
        'source_role',
        'notes',
        'visibility',
        'status',
      ]);
      // The reference is the new prescription's id, the notes are copied from the request, and the
      // title is the default because the body has none.
      expect(filing!.body).toEqual({
        patient_id: 1,
        type: 'prescription',
        title: 'وصفة طبية',
        reference_id: created!.id,
        source_role: 'doctor',
        notes: 'راحة تامة',
        visibility: 'all',
        status: 'active',
      });
      // The sandbox starts with three prescriptions, so four shows that the new one was stored.
      expect(await service.getPrescriptions()).toHaveLength(4);
    });

    it('a failed filing is only logged', async () => {
      await sb.fault({ method: 'POST', path: 'medical/records', status: 500, body: { success: false, message: 'تعذر الحفظ' } });
      // The prescription already exists when the filing fails, so it is still returned. The title
      // given by the caller is kept.
      const created = await service.createPrescription({ ...body, title: 'وصفة المتابعة' });
      expect(created).toMatchObject({ title: 'وصفة المتابعة', patient_id: 1 });
      // The warning has a prefix of its own, distinct from the one for a failed creation.
      expect(debugLog.lines).toEqual(['⚠️ [Doctor] Medical record link failed (non-critical): تعذر الحفظ']);
    });

    // A refusal with status 200 and a failure with status 500 both count as not filed.
    it.each<[string, Record<string, unknown> | null, boolean]>([
      ['an accepted filing', { status: 201, body: { success: true, data: { id: 9 } } }, true],
      ['a refused filing', { status: 200, body: { success: false, message: 'لا' } }, false],
      ['a failed filing', { status: 500, body: { success: false, message: 'تعذر الحفظ' } }, false],
    ])('the caller learns the outcome of %s', async (_name, fault, filed) => {
      if (fault) await sb.fault({ method: 'POST', path: 'medical/records', ...fault });
      // Collected in an array so that the comparison also proves the callback ran exactly once.
      const outcomes: boolean[] = [];
      expect(await service.createPrescription(body, (f) => outcomes.push(f))).toMatchObject({ patient_id: 1 });
      expect(outcomes).toEqual([filed]);
    });

    it('the server refuses a patient who is not the doctor’s', async () => {
      // The second doctor is verified before signing in, so that the refusal expected below
      // concerns the patient and not the account.
      await sb.verifyDoctor('doctor2');
      const other = new DoctorService((await sb.client('doctor2')).api);
      expect(await other.createPrescription({ ...body, patient_id: 2 })).toBeNull();
      // The refusal is logged once and the caller gets null, as for any failed creation.
      expect(debugLog.lines).toEqual(['❌ [Doctor] createPrescription: هذا المريض ليس من مرضاك']);
    });

    // In each row, result is what the caller gets and filed is the body sent to the medical
    // records, null when none may be sent. Numeric text such as "41" is filed as 41 but returned
    // unchanged, and null notes are left out. The patient comes from the reply or, when missing
    // there, from the request body. An id like "rx-41" makes the whole result null, whereas a
    // reply without data is returned as the envelope.
    it.each<{ name: string; reply: unknown; body: JsonMap; result: unknown; filed: unknown }>([
      {
        name: 'a nested record',
        reply: { success: true, data: { data: { id: 41, patient_id: 7 } } },
        body: { diagnosis: 'x' },
        result: { id: 41, patient_id: 7 },
        filed: { patient_id: 7, type: 'prescription', title: 'وصفة طبية', reference_id: 41, source_role: 'doctor', visibility: 'all', status: 'active' },
      },
      {
        name: 'no data, so no id to file',
        reply: { success: true, data: null },
        body: { patient_id: 7 },
        result: { success: true },
        filed: null,
      },
      {
        name: 'ids sent as numeric text',
        reply: { success: true, data: { id: '41', patient_id: '7', notes: null } },
        body: { title: 'T' },
        result: { id: '41', patient_id: '7', notes: null },
        filed: { patient_id: 7, type: 'prescription', title: 'T', reference_id: 41, source_role: 'doctor', visibility: 'all', status: 'active' },
      },
      {
        name: 'the patient id taken from the request body',
        reply: { success: true, data: { id: 5 } },
        body: { patient_id: 1 },
        result: { id: 5 },
        filed: { patient_id: 1, type: 'prescription', title: 'وصفة طبية', reference_id: 5, source_role: 'doctor', visibility: 'all', status: 'active' },
      },
      {
        name: 'an id that is not a number',
        reply: { success: true, data: { id: 'rx-41', patient_id: 7 } },
        body: {},
        result: null,
        filed: null,
      },
      {
        name: 'a refused reply',
        reply: { success: false, message: 'لا', data: { id: 41, patient_id: 7 } },
        body: {},
        result: null,
        filed: null,
      },
    ])('$name', async ({ reply, body: b, result, filed }) => {
      await sb.fault({ method: 'POST', path: 'doctor/prescriptions', status: 200, body: reply });
      // Set for every row, so a missing filing comes from the service's decision and not from a
      // failing endpoint.
      await sb.fault({ method: 'POST', path: 'medical/records', status: 200, body: { success: true, data: null } });
      expect(await service.createPrescription(b)).toEqual(result);
      const filing = (await sb.requests()).find((r) => r.path === 'medical/records');
      // A filing that was not sent is undefined here and becomes null to match the table.
      expect(filing?.body ?? null).toEqual(filed);
    });
  });
});
