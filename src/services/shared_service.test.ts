// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { SharedService } from './shared_service';
import { UtilitiesService } from './utilities_service';

// Both services read their list through objectList inside guarded, so one table of replies can
// drive them together and expect the same results.
describe('SharedService and UtilitiesService', () => {
  const sb = useSandbox();

  beforeEach(() => {
    // The captured lines live in a module-level object shared by the tests, and several tests
    // compare its exact content; a line left by an earlier test would break their counts.
    debugLog.lines.length = 0;
  });

  it.each<DemoRole>(['doctor', 'lab', 'transport', 'admin'])('every role reads its own notifications (%s)', async (role) => {
    const { api } = await sb.client(role);
    const list = await new SharedService(api).getNotifications();
    // toMatchObject ignores extra members of each object but still requires the array lengths to
    // agree, so exactly two notifications must come back, in this order.
    expect(list).toMatchObject([{ title: 'تذكير', is_read: false }, { is_read: true }]);
    const [req] = await sb.requests();
    // The path is the patient one for every role in the table, and the query is an empty object.
    expect([req!.method, req!.path, req!.query]).toEqual(['GET', 'patient/notifications', {}]);
  });

  it('reads the specialties without a sign-in', async () => {
    const { api } = await sb.client();
    const list = await new UtilitiesService(api).getSpecialties();
    expect(list).toHaveLength(10);
    expect(list[1]).toMatchObject({ id: 2, name_ar: 'طب القلب', name_fr: 'Cardiologie' });
  });

  // A refused reply returns an empty list before its data is looked at, so nothing is logged. A
  // successful reply with a bad list throws inside guarded, which gives the same empty list plus
  // one line. In the third row the valid { id: 1 } is lost too, because the single 'x' fails the
  // whole read.
  it.each([
    { service: 'notifications', body: { success: true, data: { notifications: [{ id: 1 }] } }, expected: [{ id: 1 }], logged: 0 },
    { service: 'notifications', body: { success: true, data: [{ id: 1 }] }, expected: [{ id: 1 }], logged: 0 },
    { service: 'notifications', body: { success: true, data: { notifications: [{ id: 1 }, 'x'] } }, expected: [], logged: 1 },
    { service: 'notifications', body: { success: false, data: [{ id: 1 }] }, expected: [], logged: 0 },
    { service: 'specialties', body: { success: true, data: { specialties: [{ id: 1 }] } }, expected: [{ id: 1 }], logged: 0 },
    { service: 'specialties', body: { success: true, data: [{ id: 1 }] }, expected: [{ id: 1 }], logged: 0 },
    // A reply without the list fails the read (the neutral list, with a log line).
    { service: 'specialties', body: { success: true, data: { data: [{ id: 1 }] } }, expected: [], logged: 1 },
    { service: 'notifications', body: { success: true, data: { notifications: 'abc' } }, expected: [], logged: 1 },
    { service: 'notifications', body: { success: true, data: { notifications: [] } }, expected: [], logged: 0 },
  ])('$service from $body', async ({ service, body, expected, logged }) => {
    const { api } = await sb.client('patient');
    const path = service === 'notifications' ? 'patient/notifications' : 'search/specialties';
    await sb.fault({ method: 'GET', path, status: 200, body });
    const list =
      service === 'notifications' ? await new SharedService(api).getNotifications() : await new UtilitiesService(api).getSpecialties();
    expect(list).toEqual(expected);
    // The list alone cannot tell a refusal from a malformed reply, since both are empty; the
    // number of log lines does.
    expect(debugLog.lines).toHaveLength(logged);
  });

  // The text after the operation name is the message from the server's error body.
  it.each([
    ['patient/notifications', '❌ [Shared] getNotifications: عطل'],
    ['search/specialties', '❌ [Utilities] getSpecialties: عطل'],
  ])('%s on a server failure gives an empty list', async (path, line) => {
    const { api } = await sb.client('patient');
    await sb.fault({ method: 'GET', path, status: 500, body: { success: false, message: 'عطل' } });
    const list =
      path === 'patient/notifications' ? await new SharedService(api).getNotifications() : await new UtilitiesService(api).getSpecialties();
    expect(list).toEqual([]);
    expect(debugLog.lines).toEqual([line]);
  });
});
