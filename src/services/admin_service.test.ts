// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { AdminService } from './admin_service';

describe('AdminService', () => {
  const sb = useSandbox();
  let service: AdminService;

  beforeEach(async () => {
    // A new service on a client signed in as the administrator for each test.
    service = new AdminService((await sb.client('admin')).api);
    // Empties the shared log array in place, after the sign-in, so only lines from the test itself
    // are counted.
    debugLog.lines.length = 0;
  });

  it('reads the platform counters and the users', async () => {
    expect(await service.getDashboardStats()).toMatchObject({ total_users: 8, verified_doctors: 1, total_prescriptions: 3 });
    const users = await service.getUsers();
    // The eight types agree with total_users above; both come from the sandbox data.
    expect(users.map((u) => u.user_type)).toEqual(['patient', 'patient', 'doctor', 'doctor', 'pharmacy', 'lab', 'transport', 'admin']);
    expect(users[0]).not.toHaveProperty('password_hash');
    // Comparing the whole list proves one request per call, in call order, with no query.
    expect((await sb.requests()).map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'admin/dashboard', {}],
      ['GET', 'admin/users', {}],
    ]);
  });

  // The rows fix the reading rules: a non-object element becomes {}, "users" is found only inside
  // "data", and an inner success of false empties the list even though the outer reply succeeded.
  it.each([
    { data: { data: [{ id: 1 }, { id: 2 }] }, expected: [{ id: 1 }, { id: 2 }] },
    { data: [{ id: 1 }, 'x'], expected: [{ id: 1 }, {}] },
    { data: { data: { users: [{ id: 1 }] } }, expected: [{ id: 1 }] },
    { data: { users: [{ id: 1 }] }, expected: [] },
    { data: { success: false, data: [{ id: 1 }] }, expected: [] },
  ])('the user list reads $data', async ({ data, expected }) => {
    await sb.fault({ method: 'GET', path: 'admin/users', status: 200, body: { success: true, data } });
    expect(await service.getUsers()).toEqual(expected);
  });

  it('counters without an object give an empty map', async () => {
    await sb.fault({ method: 'GET', path: 'admin/dashboard', status: 200, body: { success: true, data: [1] } });
    expect(await service.getDashboardStats()).toEqual({});
  });

  // Each row carries its full log line because the two methods use prefixes of their own, without
  // the bracketed tag.
  it.each<[string, string, (s: AdminService) => Promise<unknown>, unknown]>([
    ['admin/dashboard', '❌ AdminService getDashboardStats: عطل', (s) => s.getDashboardStats(), {}],
    ['admin/users', '❌ getUsers: عطل', (s) => s.getUsers(), []],
  ])('%s on a server failure', async (path, line, run, neutral) => {
    await sb.fault({ method: 'GET', path, status: 500, body: { success: false, message: 'عطل' } });
    expect(await run(service)).toEqual(neutral);
    // Exact equality also rules out a second line for the same failure.
    expect(debugLog.lines).toEqual([line]);
  });
});
