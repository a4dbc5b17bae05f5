// @vitest-environment node
// Every read has three outcomes. Broken (no body, not JSON, a deciding member of the wrong type):
// the operation's neutral value marked as a failure, so the screen shows its error with Retry.
// Nothing yet (data null or absent, [] or {}, a 404 where none is read as none): the operation's
// own "nothing" without a mark, so the screen shows its first-use state. Data: the data.
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole, type TestSandbox } from '../../test/sandbox';
import { replyReadFailed } from '../core/errors/app_exception';
import { failureOf, loaded } from '../core/errors/failure_mark';
import type { ApiService } from '../core/network/api_service';
import { AccessService } from './access_service';
import { AdminService } from './admin_service';
import { DoctorService } from './doctor_service';
import { LabService } from './lab_service';
import { PatientService } from './patient_service';
import { PharmacyService } from './pharmacy_service';
import { SharedService } from './shared_service';
import { SubscriptionService } from './subscription_service';
import { TransportService } from './transport_service';

/**
 * The part of a fault that varies between cases; runUnder adds the method and path of the
 * operation under test.
 */
type Reply = { status: number; body?: unknown; contentType?: string };

/**
 * Success is true and the status 200, so when a read of it fails, the cause can only be the data.
 */
const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, message: 'OK', data } });

// Replies that hold nothing readable, whatever was asked for.
const BROKEN: readonly (readonly [string, Reply])[] = [
  ['a 200 with an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ['an HTML page', { status: 200, body: '<!DOCTYPE html><html></html>', contentType: 'text/html' }],
  ['JSON that does not parse', { status: 200, body: '{"success": true, "data": [', contentType: 'application/json' }],
  ['"data" that is a word', envelope('abc')],
];

// The forms in which a server says there is nothing yet.
const NOTHING: readonly (readonly [string, Reply])[] = [
  ['a success without "data"', { status: 200, body: { success: true, message: 'OK' } }],
  ['"data" null', envelope(null)],
  ['"data" []', envelope([])],
  ['"data" {}', envelope({})],
];

/**
 * Used in two opposite ways: an empty answer for operations with notFoundIsNothing, a failure for
 * the others.
 */
const NOT_FOUND: Reply = { status: 404, body: { success: false, message: 'Not found' } };

/**
 * One row of the table that drives the tests below. The optional members add or move cases: empty
 * adds a "nothing yet" case, and notFoundIsNothing moves the 404 from the failures to the "nothing
 * yet" group.
 */
interface Operation {
  name: string;
  role: DemoRole;
  path: string;
  run: (api: ApiService) => Promise<unknown>;
  /** Replies of the right envelope whose deciding members have the wrong type for this read. */
  wrongTypes: unknown[];
  /** What the operation gives for "nothing yet". */
  nothing: unknown;
  /** A 404 is "no record yet" for this read. */
  notFoundIsNothing?: boolean;
  /** A real empty answer under the operation's own member, read as such. */
  empty?: { data: unknown; result: unknown };
}

const OPERATIONS: Operation[] = [
  {
    name: 'the patient vitals (a list)',
    role: 'patient',
    path: 'patient/vitals',
    // { count: 3 } holds no list at all and fails, while {} is "nothing yet": an object with
    // members but no known list is a wrong reply, not an empty one.
    run: (api) => new PatientService(api).getVitals(),
    wrongTypes: [{ vitals: 'abc' }, { count: 3 }],
    nothing: [],
    empty: { data: { vitals: [] }, result: [] },
  },
  {
    name: 'the patient profile (a record)',
    role: 'patient',
    path: 'patient/profile',
    // A list with an element in place of the record fails, though the empty list [] reads as no
    // profile yet.
    run: (api) => new PatientService(api).getProfile(),
    wrongTypes: [[{ full_name: 'x' }], 42],
    nothing: null,
  },
  {
    name: 'the patient dashboard (figures)',
    role: 'patient',
    path: 'patient/dashboard',
    // One unreadable figure fails the whole read: files_count is a good 1 here, but
    // appointments_count 'abc' still spoils it.
    run: (api) => new PatientService(api).getDashboardStats(),
    wrongTypes: [{ appointments_count: 'abc', files_count: 1 }, [1, 2]],
    nothing: {},
  },
  {
    name: 'the doctor patients (a role list)',
    role: 'doctor',
    path: 'doctor/patients',
    // { something: [] } is a failure although its list is empty, because the key is not one the
    // doctor reads; { patients: [] } is a real empty answer.
    run: (api) => new DoctorService(api).getPatients(),
    wrongTypes: [{ patients: 'abc' }, { data: { id: 1 } }, { something: [] }],
    nothing: [],
    empty: { data: { patients: [] }, result: [] },
  },
  {
    name: 'the doctor statistics (figures)',
    role: 'doctor',
    path: 'doctor/statistics',
    // A flag is not taken for a number, so true does not pass as a revenue of 1.
    run: (api) => new DoctorService(api).getStats(),
    wrongTypes: [{ total_patients: 'abc' }, { total_revenue: true }],
    nothing: {},
  },
  {
    name: 'the doctor schedule (a record)',
    role: 'doctor',
    path: 'doctor/schedule',
    run: (api) => new DoctorService(api).getSchedule(),
    wrongTypes: [[{ day: 1 }], 'closed'],
    nothing: null,
  },
  {
    name: 'the laboratory tests',
    role: 'lab',
    path: 'lab/tests',
    run: (api) => new LabService(api).getTests(),
    wrongTypes: [{ tests: 'abc' }],
    nothing: [],
    empty: { data: [], result: [] },
  },
  {
    name: 'the pharmacy profile',
    role: 'pharmacy',
    path: 'pharmacy/profile',
    run: (api) => new PharmacyService(api).getProfile(),
    wrongTypes: [['x']],
    nothing: null,
    notFoundIsNothing: true,
  },
  {
    name: 'the transport profile',
    role: 'transport',
    path: 'transport/profile',
    // The flag has to be a real boolean: 'yes' and '1' both fail the read, even beside a good
    // company_name.
    run: (api) => new TransportService(api).getProfile(),
    wrongTypes: [7, { company_name: 'X', verified: 'yes' }, { verified: '1' }],
    nothing: null,
    notFoundIsNothing: true,
  },
  {
    name: 'the administration dashboard',
    role: 'admin',
    path: 'admin/dashboard',
    run: (api) => new AdminService(api).getDashboardStats(),
    wrongTypes: [{ total_users: 'abc' }],
    nothing: {},
  },
  {
    name: 'the administration users',
    role: 'admin',
    path: 'admin/users',
    // These data members sit inside the envelope's own data, so the body holds data.data.users for
    // the first case.
    run: (api) => new AdminService(api).getUsers(),
    wrongTypes: [{ data: { users: 'abc' } }, { data: 5 }],
    nothing: [],
    empty: { data: [], result: [] },
  },
  {
    name: 'the notifications',
    role: 'doctor',
    path: 'patient/notifications',
    // Read as a doctor although the path begins with patient/, so the path's first word does not
    // tell which role may call it.
    run: (api) => new SharedService(api).getNotifications(),
    wrongTypes: [{ notifications: 'abc' }],
    nothing: [],
    empty: { data: { notifications: [] }, result: [] },
  },
  {
    name: 'the patient access requests (a model list)',
    role: 'patient',
    path: 'patient/access/requests',
    // The neutral value is a whole object, not a bare list, so a screen can read requests and
    // pending_count without a null check. A single request whose status is a flag fails the list.
    run: (api) => new AccessService(api).getPatientRequests(),
    wrongTypes: [{ requests: 'abc', pending_count: 0 }, [1], { requests: [{ id: 1, status: true }] }],
    nothing: { requests: [], pending_count: 0 },
  },
  {
    name: 'the access statistics (a model)',
    role: 'patient',
    path: 'patient/access/statistics',
    run: (api) => new AccessService(api).getAccessStatistics(),
    wrongTypes: [['x']],
    nothing: null,
  },
  {
    name: 'the patient health profile (a record)',
    role: 'patient',
    path: 'patient/health-profile',
    run: (api) => new PatientService(api).getHealthProfile(),
    wrongTypes: [[{ blood_type: 'A+' }]],
    nothing: null,
  },
  {
    name: 'the doctor profile',
    role: 'doctor',
    path: 'doctor/profile',
    run: (api) => new DoctorService(api).getProfile(),
    wrongTypes: [[{ id: 1 }]],
    nothing: null,
    notFoundIsNothing: true,
  },
  {
    name: 'the laboratory profile',
    role: 'lab',
    path: 'lab/profile',
    run: (api) => new LabService(api).getProfile(),
    wrongTypes: [5],
    nothing: null,
    notFoundIsNothing: true,
  },
  {
    name: 'the doctors search (a list under a member)',
    role: 'patient',
    path: 'patient/doctors',
    run: (api) => new PatientService(api).searchDoctors(),
    wrongTypes: [{ doctors: 'abc' }, { doctors: { id: 1 } }],
    nothing: [],
    empty: { data: { doctors: [] }, result: [] },
  },
  {
    name: 'the laboratories search',
    role: 'patient',
    path: 'patient/laboratories',
    run: (api) => new PatientService(api).searchLabs(),
    wrongTypes: [{ labs: { id: 1 } }],
    nothing: [],
  },
  {
    name: 'the transport search',
    role: 'patient',
    path: 'patient/transport',
    run: (api) => new PatientService(api).searchTransport(),
    wrongTypes: [{ transport: 'abc' }],
    nothing: [],
  },
  {
    name: 'the doctor access requests',
    role: 'doctor',
    path: 'doctor/access/requests',
    // The second case has a proper list under the proper key; the numeric status of its one
    // element is enough to fail the read.
    run: (api) => new AccessService(api).getDoctorRequests(),
    wrongTypes: [{ requests: 'abc' }, { requests: [{ id: 1, status: 3 }] }],
    nothing: [],
  },
  {
    name: 'the active grants',
    role: 'patient',
    path: 'patient/access/active',
    run: (api) => new AccessService(api).getActiveAccesses(),
    wrongTypes: [{ data: 'abc' }, [{ id: 1, status: { a: 1 } }]],
    nothing: [],
  },
  {
    name: 'the patient found by telephone',
    role: 'doctor',
    path: 'doctor/access/patient-by-phone',
    // A 404 means that nobody was found under this number, an ordinary answer to a search, so it
    // gives null without a failure mark.
    run: (api) => new AccessService(api).getPatientByPhone('+213555123456'),
    wrongTypes: [[{ id: 1 }], 12],
    nothing: null,
    notFoundIsNothing: true,
  },
  {
    name: 'the subscription plans',
    role: 'patient',
    path: 'subscription/plans',
    // Nothing yet is null here, not [] as in the list reads, so a caller has to check for null
    // before going through the plans.
    run: (api) => new SubscriptionService(api).getPlans(),
    wrongTypes: [{ plans: { id: 1 } }, { plans: 'abc' }],
    nothing: null,
  },
  {
    name: 'the current subscription',
    role: 'patient',
    path: 'subscription/current',
    // A subscription member that is null is a real answer, no subscription, and gives null without
    // a mark. A word in its place, or a status that is a number, is a failed read.
    run: (api) => new SubscriptionService(api).getCurrentSubscription(),
    wrongTypes: [{ subscription: 'abc' }, { subscription: { plan_id: 2, status: 1 } }],
    nothing: null,
    empty: { data: { subscription: null }, result: null },
  },
  {
    name: 'the subscription history',
    role: 'patient',
    path: 'subscription/history',
    run: (api) => new SubscriptionService(api).getHistory(),
    wrongTypes: [{ subscriptions: 'abc' }],
    nothing: [],
    empty: { data: { subscriptions: [] }, result: [] },
  },
];

describe('the reading of a reply', () => {
  const sb: TestSandbox = useSandbox();
  // Keeps the client of a role within one test, so that the second read of the broken cases goes
  // through the same client as the first.
  const clients = new Map<DemoRole, ApiService>();

  beforeEach(() => {
    clients.clear();
  });

  // Sets the fault before the read starts, so that the read meets it. The promise is returned
  // inside an object on purpose: an async function that returned it directly would hand out a new
  // promise, and failureOf needs the very promise the operation gave. It is already settled when
  // the caller gets it, since value awaits it.
  async function runUnder(op: Operation, reply: Reply) {
    const api = clients.get(op.role) ?? (await sb.client(op.role)).api;
    clients.set(op.role, api);
    await sb.fault({ method: 'GET', path: op.path, ...reply });
    const pending = op.run(api);
    return { pending, value: await pending };
  }

  // Crosses each operation with the four BROKEN replies and its own wrongTypes: the vitals, with
  // two wrong types, give 4 + 2 = 6 cases. The name and kind come first because the test title
  // takes them by position.
  const broken = OPERATIONS.flatMap((op) => [
    ...BROKEN.map(([kind, reply]) => [op.name, kind, op, reply] as const),
    ...op.wrongTypes.map((data) => [op.name, `data ${JSON.stringify(data)}`, op, envelope(data)] as const),
  ]);

  it.each(broken)('%s under %s is a failed read', async (_name, _kind, op, reply) => {
    // runUnder has stored the role's client by the time it returns, which is why the later
    // clients.get can be asserted as present.
    const { pending } = await runUnder(op, reply);
    const failure = failureOf(pending);
    expect(failure).toBeDefined();
    // A mark alone is not enough: the failure also has to count as an unreadable reply, so one of
    // another kind would fail this test.
    expect(replyReadFailed(failure)).toBe(true);
    // The next read, answered by the stand-in, is data again.
    await expect(loaded(op.run(clients.get(op.role)!))).resolves.toBeDefined();
  });

  // The conditional spreads add one row or none. The vitals give 4 + 1 = 5 cases through empty,
  // the pharmacy profile 4 + 1 = 5 through its 404, and the patient health profile just the 4.
  const nothing = OPERATIONS.flatMap((op) => [
    ...NOTHING.map(([kind, reply]) => [op.name, kind, op, reply] as const),
    ...(op.notFoundIsNothing ? [[op.name, 'a 404', op, NOT_FOUND] as const] : []),
    ...(op.empty ? [[op.name, `its own empty ${JSON.stringify(op.empty.data)}`, op, envelope(op.empty.data)] as const] : []),
  ]);

  it.each(nothing)('%s under %s is "nothing yet", not a failure', async (_name, _kind, op, reply) => {
    const { pending, value } = await runUnder(op, reply);
    expect(failureOf(pending)).toBeUndefined();
    // The value is checked as well as the promise, so a mark put on either of them would be
    // caught.
    expect(failureOf(value)).toBeUndefined();
    // The cases built from empty are compared with nothing too; in each row that has both, the two
    // are equal.
    expect(value).toEqual(op.nothing);
  });

  // The complement of the 404 cases above, so each operation is tested under a 404 exactly once.
  it.each(OPERATIONS.filter((op) => !op.notFoundIsNothing).map((op) => [op.name, op] as const))(
    '%s under a 404 is a failure',
    async (_name, op) => {
      const { pending } = await runUnder(op, NOT_FOUND);
      expect(failureOf(pending)).toBeDefined();
    },
  );

  // The control for the tests above: with no fault set, each operation has to read an ordinary
  // reply. A wrong path or a reader that is too strict shows up here.
  it.each(OPERATIONS.map((op) => [op.name, op] as const))("%s reads the stand-in's own reply as data", async (_name, op) => {
    const api = (await sb.client(op.role)).api;
    const pending = op.run(api);
    // The mark is looked for only after the promise has settled, since a failure still under way
    // would not show yet.
    await pending;
    expect(failureOf(pending)).toBeUndefined();
  });
});
