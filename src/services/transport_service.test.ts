// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { debugLog } from '../core/services/logger';
import { TransportService } from './transport_service';

// The default client is signed in as the transport company; the test of the request's members
// signs in as a patient instead.
describe('TransportService', () => {
  const sb = useSandbox();
  let service: TransportService;

  beforeEach(async () => {
    service = new TransportService((await sb.client('transport')).api);
    debugLog.lines.length = 0;
  });

  it('reads and updates the company profile', async () => {
    expect(await service.getProfile()).toMatchObject({ company_name: 'إسعاف النجدة', vehicle_type: 'ambulance', verified: true });
    // The patch includes an empty phone_2, and the request check below expects it in the body
    // unchanged: updateProfile neither drops nor rewrites members.
    const patch = { company_name: 'النجدة', phone_2: '', address: 'البليدة', wilaya: 'البليدة', license_number: 'TR-1', vehicle_type: 'van' };
    expect(await service.updateProfile(patch)).toBe(true);
    expect(await service.getProfile()).toMatchObject({ company_name: 'النجدة', vehicle_type: 'van' });
    // The requests are compared before the last update is sent, so exactly three are expected:
    // read, write, read.
    expect((await sb.requests()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', 'transport/profile', null],
      ['PUT', 'transport/profile', patch],
      ['GET', 'transport/profile', null],
    ]);
    // The sandbox does not accept this vehicle type, and the caller sees only false.
    expect(await service.updateProfile({ vehicle_type: 'rocket' })).toBe(false);
  });

  // Undefined notes leave the key out, while an empty text is still sent. The keys are compared as
  // an ordered array, so notes must sit between patient_condition and status.
  it.each([
    { notes: undefined, keys: ['patient_id', 'pickup_address', 'destination_address', 'trip_type', 'patient_condition', 'status'] },
    { notes: '', keys: ['patient_id', 'pickup_address', 'destination_address', 'trip_type', 'patient_condition', 'notes', 'status'] },
  ])('a transport request with notes $notes sends its members in order', async ({ notes, keys }) => {
    const { api } = await sb.client('patient');
    await sb.fault({ method: 'POST', path: 'patient/transport/requests', status: 201, body: { success: true, data: { id: 3 } } });
    const created = await new TransportService(api).createRequest({
      patientId: 1,
      pickupAddress: 'حي السلام',
      destinationAddress: 'مستشفى مصطفى باشا',
      tripType: 'one_way',
      patientCondition: 'stable',
      notes,
    });
    // The data has no inner "data" object, so it is returned as it is.
    expect(created).toEqual({ id: 3 });
    const [req] = await sb.requests();
    expect([req!.method, req!.path]).toEqual(['POST', 'patient/transport/requests']);
    expect(Object.keys(req!.body as object)).toEqual(keys);
    expect(req!.body).toMatchObject({ patient_id: 1, trip_type: 'one_way', status: 'pending' });
  });

  // The first reply is unwrapped from { data: { id: 5 } } to { id: 5 }. A success without data
  // gives an empty map, so the caller can still tell it from null, which the refusal in the last
  // row gives although it carries an id.
  it.each([
    { reply: { success: true, data: { data: { id: 5 } } }, expected: { id: 5 } },
    { reply: { success: true, data: null }, expected: {} },
    { reply: { success: false, data: { id: 5 } }, expected: null },
  ])('a transport request answered $reply', async ({ reply, expected }) => {
    await sb.fault({ method: 'POST', path: 'patient/transport/requests', status: 200, body: reply });
    const input = { patientId: 1, pickupAddress: 'a', destinationAddress: 'b', tripType: 't', patientCondition: 'c' };
    expect(await service.createRequest(input)).toEqual(expected);
  });

  // The typed tuple lets run return unknown, since the neutral value is null for two operations
  // and false for updateProfile.
  it.each<[string, string, string, (s: TransportService) => Promise<unknown>, unknown]>([
    ['getProfile', 'GET', 'transport/profile', (s) => s.getProfile(), null],
    ['updateProfile', 'PUT', 'transport/profile', (s) => s.updateProfile({}), false],
    [
      'createRequest',
      'POST',
      'patient/transport/requests',
      (s) => s.createRequest({ patientId: 1, pickupAddress: 'a', destinationAddress: 'b', tripType: 't', patientCondition: 'c' }),
      null,
    ],
  ])('%s on a server failure gives its neutral value and one log line', async (op, method, path, run, neutral) => {
    // The error status makes the call fail inside guarded, so the line carries the operation's
    // name and the server's message.
    await sb.fault({ method, path, status: 500, body: { success: false, message: 'عطل' } });
    expect(await run(service)).toEqual(neutral);
    expect(debugLog.lines).toEqual([`❌ [Transport] ${op}: عطل`]);
  });
});
