// @vitest-environment node
// A read succeeds only when the reply holds what the screen reads; anything else ends in the
// operation's neutral value marked as a failure, so the screen shows its error, never "no data".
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
import { TransportService } from './transport_service';

/**
 * The parts of a reply that a test dictates; it is spread into the fault next to the method and
 * path.
 */
type Reply = { status: number; body?: unknown; contentType?: string };

/**
 * A well-formed success around the given data, so that only the data can make the read fail.
 */
const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, message: 'OK', data } });

// The kinds of reply that hold nothing a screen could read, whatever it asked for.
const EMPTY: readonly (readonly [string, Reply])[] = [
  ['a 200 with an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ['a success without "data"', { status: 200, body: { success: true, message: 'OK' } }],
  ['a success whose "data" is null', envelope(null)],
  ['"data" that is a word', envelope('abc')],
];

/**
 * One read and the replies it is tested with. A row without empty is left out of the empty-list
 * test, as the reads of records and figures are.
 */
interface Operation {
  name: string;
  role: DemoRole;
  path: string;
  run: (api: ApiService) => Promise<unknown>;
  /** Replies of the right envelope whose members have the wrong type for this read. */
  wrongTypes: unknown[];
  /** A real empty answer, read as such. */
  empty?: { data: unknown; result: unknown };
}

/**
 * Each row yields one failing case per entry of EMPTY and one per entry of wrongTypes: the vitals
 * give 4 + 2 = 6.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'the patient vitals (a list)',
    role: 'patient',
    path: 'patient/vitals',
    run: (api) => new PatientService(api).getVitals(),
    wrongTypes: [{ vitals: 'abc' }, { count: 3 }],
    empty: { data: { vitals: [] }, result: [] },
  },
  {
    name: 'the patient profile (a record)',
    role: 'patient',
    path: 'patient/profile',
    // A list is no record, even when its single element looks like the profile.
    run: (api) => new PatientService(api).getProfile(),
    wrongTypes: [[{ full_name: 'x' }], 42],
  },
  {
    name: 'the patient dashboard (figures)',
    role: 'patient',
    path: 'patient/dashboard',
    // One unreadable count fails the whole read, although files_count beside it is a valid number.
    run: (api) => new PatientService(api).getDashboardStats(),
    wrongTypes: [{ appointments_count: 'abc', files_count: 1 }, [1, 2]],
  },
  {
    name: 'the doctor patients (a role list)',
    role: 'doctor',
    path: 'doctor/patients',
    // A data member that is an object ends the search without a list, and a list under the
    // unlisted key "something" is not found at all.
    run: (api) => new DoctorService(api).getPatients(),
    wrongTypes: [{ patients: 'abc' }, { data: { id: 1 } }, { something: [] }],
    empty: { data: { patients: [] }, result: [] },
  },
  {
    name: 'the doctor statistics (figures)',
    role: 'doctor',
    path: 'doctor/statistics',
    run: (api) => new DoctorService(api).getStats(),
    wrongTypes: [{ total_patients: 'abc' }, { total_revenue: true }],
  },
  {
    name: 'the doctor schedule (a record)',
    role: 'doctor',
    path: 'doctor/schedule',
    // The empty list is a wrong type here, because this read wants a record.
    run: (api) => new DoctorService(api).getSchedule(),
    wrongTypes: [[], 'closed'],
  },
  {
    name: 'the laboratory tests',
    role: 'lab',
    path: 'lab/tests',
    // The empty answer is a bare list, so the data itself may be the list without a key around it.
    run: (api) => new LabService(api).getTests(),
    wrongTypes: [{ tests: 'abc' }],
    empty: { data: [], result: [] },
  },
  {
    name: 'the pharmacy profile',
    role: 'pharmacy',
    path: 'pharmacy/profile',
    run: (api) => new PharmacyService(api).getProfile(),
    wrongTypes: [['x']],
  },
  {
    name: 'the transport profile',
    role: 'transport',
    path: 'transport/profile',
    run: (api) => new TransportService(api).getProfile(),
    wrongTypes: [7],
  },
  {
    name: 'the administration dashboard',
    role: 'admin',
    path: 'admin/dashboard',
    run: (api) => new AdminService(api).getDashboardStats(),
    wrongTypes: [{ total_users: 'abc' }],
  },
  {
    name: 'the administration users',
    role: 'admin',
    path: 'admin/users',
    // The users are looked for one level deeper, inside the data member of the reply's data.
    run: (api) => new AdminService(api).getUsers(),
    wrongTypes: [{ data: { users: 'abc' } }, { data: 5 }],
    empty: { data: [], result: [] },
  },
  {
    name: 'the notifications',
    role: 'doctor',
    path: 'patient/notifications',
    // The doctor also reads notifications from a path that begins with patient.
    run: (api) => new SharedService(api).getNotifications(),
    wrongTypes: [{ notifications: 'abc' }],
    empty: { data: { notifications: [] }, result: [] },
  },
  {
    name: 'the patient access requests (a model list)',
    role: 'patient',
    path: 'patient/access/requests',
    run: (api) => new AccessService(api).getPatientRequests(),
    wrongTypes: [{ requests: 'abc', pending_count: 0 }, [1]],
  },
  {
    name: 'the access statistics (a model)',
    role: 'patient',
    path: 'patient/access/statistics',
    run: (api) => new AccessService(api).getAccessStatistics(),
    wrongTypes: [['x']],
  },
];

describe('the reading of a reply', () => {
  const sb: TestSandbox = useSandbox();
  // The client each role used in the current test, so that a second call goes through the same
  // one.
  const clients = new Map<DemoRole, ApiService>();

  beforeEach(() => {
    clients.clear();
  });

  // Runs the operation once under the given reply and hands back both the call and its value. They
  // travel in an object because an async function that returned the promise itself would resolve
  // it, and the failure has to be looked up on that promise.
  async function runUnder(op: Operation, reply: Reply) {
    const api = clients.get(op.role) ?? (await sb.client(op.role)).api;
    clients.set(op.role, api);
    // Set after the client is ready and before the operation runs, so the operation's own read is
    // the one that meets it.
    await sb.fault({ method: 'GET', path: op.path, ...reply });
    const pending = op.run(api);
    return { pending, value: await pending };
  }

  // The first two members of each row fill the two places in the test title; the operation and the
  // reply follow.
  const failing = OPERATIONS.flatMap((op) => [
    ...EMPTY.map(([kind, reply]) => [op.name, kind, op, reply] as const),
    ...op.wrongTypes.map((data) => [op.name, `data ${JSON.stringify(data)}`, op, envelope(data)] as const),
  ]);

  it.each(failing)('%s under %s is a failed read', async (_name, _kind, op, reply) => {
    const { pending } = await runUnder(op, reply);
    const failure = failureOf(pending);
    expect(failure).toBeDefined();
    // Not just any failure will do: it must be of the kind that replyReadFailed recognises as a
    // reply that could not be read.
    expect(replyReadFailed(failure)).toBe(true);
    // Run again without a new fault, the same client reads normal data, so the fault covered one
    // request and the failed read left nothing behind. The client is present because runUnder
    // stored it.
    await expect(loaded(op.run(clients.get(op.role)!))).resolves.toBeDefined();
  });

  it.each(OPERATIONS.filter((op) => op.empty).map((op) => [op.name, op] as const))(
    '%s: a list the server sends empty is an empty list, not a failure',
    async (_name, op) => {
      const { pending, value } = await runUnder(op, envelope(op.empty!.data));
      // The value alone proves nothing, since [] is also the neutral value of a failed list read;
      // only the missing failure tells the two apart.
      expect(failureOf(pending)).toBeUndefined();
      expect(value).toEqual(op.empty!.result);
    },
  );

  // The counterpart of the failing cases: no fault is set, so a reading rule made too strict for
  // an ordinary reply shows up here.
  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s reads the stand-in\'s own reply as data', async (_name, op) => {
    const api = (await sb.client(op.role)).api;
    const pending = op.run(api);
    // The outcome is known only once the call has settled, so the failure is looked up after this.
    await pending;
    expect(failureOf(pending)).toBeUndefined();
  });
});
