// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../test/sandbox';
import { ApiConstants } from '../../src/core/network/api_constants';
import { ForbiddenException, ValidationException } from '../../src/core/errors/app_exception';

describe('stand-in pharmacy search and transport requests', () => {
  const sb = useSandbox();
  // A body that passes the route's checks. The refusal cases spread it and break one field each,
  // so a refusal can only come from that field.
  const request = {
    patient_id: 1,
    pickup_address: 'A',
    destination_address: 'B',
    trip_type: 'appointment',
    patient_condition: 'stable',
    status: 'pending',
  };

  it('finds pharmacies by name, address or wilaya and by a medicine they hold', async () => {
    const { api } = await sb.client('patient');
    // The text sits in the wilaya of one listed pharmacy, not in its name, so this covers the
    // match on a field other than the name. Exact equality also proves that no other pharmacy
    // matches.
    const byName = await api.get(ApiConstants.endpoint('search/pharmacies'), { q: 'وهران' });
    expect((byName.data as { pharmacies: { pharmacy_name: string }[] }).pharmacies.map((p) => p.pharmacy_name)).toEqual(['صيدلية الأمل']);
    // Lower case and only the start of Ibuprofen. The Paracetamol of the same pharmacy has to be
    // missing from the answer.
    const byMedicine = await api.get(ApiConstants.endpoint('search/pharmacies-by-medicine'), { medicine: 'ibu' });
    expect((byMedicine.data as { pharmacies: { medicines: unknown[] }[] }).pharmacies).toEqual([
      expect.objectContaining({ pharmacy_name: 'صيدلية النور', medicines: [{ name: 'Ibuprofen', quantity: 14 }] }),
    ]);
  });

  it.each([
    ['a missing search text', 'GET', 'search/pharmacies', 'patient', undefined, ValidationException],
    ['another role', 'GET', 'search/pharmacies-by-medicine?medicine=x', 'doctor', undefined, ForbiddenException],
    ['another patient', 'POST', 'patient/transport/requests', 'patient', { ...request, patient_id: 2 }, ForbiddenException],
    ['an unknown trip type', 'POST', 'patient/transport/requests', 'patient', { ...request, trip_type: 'rocket' }, ValidationException],
    ['a blank address', 'POST', 'patient/transport/requests', 'patient', { ...request, pickup_address: '  ' }, ValidationException],
  ] as const)('refuses %s', async (_case, method, path, role, body, kind) => {
    const { api } = await sb.client(role);
    // Not awaited here: the pending promise goes to expect, which needs the rejection itself.
    const send = method === 'GET' ? api.get(path) : api.post(path, body);
    await expect(send).rejects.toBeInstanceOf(kind);
  });

  it('files a request for the signed-in patient, also when no identifier is known', async () => {
    const { api } = await sb.client('patient');
    // An identifier of 0 counts as not known, so the request is accepted and the stored row takes
    // 1, the id of the signed-in patient.
    const r = await api.post('patient/transport/requests', { ...request, patient_id: 0, notes: 'x' });
    expect(r.data).toMatchObject({ patient_id: 1, status: 'pending', notes: 'x', trip_type: 'appointment' });
  });
});
