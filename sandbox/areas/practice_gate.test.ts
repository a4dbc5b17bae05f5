// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';
import { NOT_VERIFIED } from './practice_gate';

/**
 * Shared by the gate table and the last test, where the refused request must leave nothing behind.
 */
const PRESCRIPTION = { patient_id: 1, title: 'وصفة', diagnosis: 'd', medications: [] };

// Every practice path of the doctor and access areas, with a body a verified doctor may send.
const PRACTICE: [string, string, unknown?][] = [
  ['GET', 'doctor/dashboard'],
  ['GET', 'doctor/appointments'],
  ['PUT', 'doctor/appointments/1/confirm', {}],
  ['PUT', 'doctor/appointments/1/complete', {}],
  ['PUT', 'doctor/appointments/1/cancel', {}],
  ['GET', 'doctor/patients'],
  ['GET', 'doctor/patients?search=0555123456'],
  ['GET', 'doctor/patients/1/appointments'],
  ['GET', 'doctor/prescriptions'],
  ['POST', 'doctor/prescriptions', PRESCRIPTION],
  ['GET', 'doctor/prescriptions/1/print'],
  ['GET', 'doctor/statistics'],
  ['GET', 'doctor/statistics/revenue'],
  ['GET', 'doctor/schedule'],
  ['POST', 'doctor/schedule/bulk-update', { schedule: [] }],
  ['GET', 'doctor/access/patient-by-phone?phone=0555123456'],
  ['POST', 'doctor/access/request', { patient_id: 1, reason: 'متابعة' }],
  ['GET', 'doctor/access/requests'],
  ['DELETE', 'doctor/access/requests/2'],
  ['GET', 'doctor/access/history'],
  ['GET', 'doctor/patients/1/files'],
  ['GET', 'doctor/patients/1/files/1'],
  ['GET', 'doctor/patients/1/files/1/preview'],
  ['GET', 'doctor/patients/1/files/1/download'],
  ['POST', 'doctor/patients/1/files/1/annotations', { annotation_type: 'note', content: 'x' }],
  ['DELETE', 'doctor/annotations/2'],
  ['POST', 'medical/records', { patient_id: 1, type: 'prescription', title: 'وصفة', reference_id: 1, source_role: 'doctor' }],
];

// What the gate, the verification wizard and the account screens call stays open.
const OPEN: [string, string, unknown?][] = [
  ['GET', 'doctor/verification'],
  ['GET', 'doctor/profile'],
  ['PUT', 'doctor/profile', { clinic_name: 'عيادة البراعم' }],
  ['GET', 'auth/me'],
  ['GET', 'subscription/current'],
];

// Runs each practice path twice, as the unverified doctor2 and as the verified doctor, so that a
// path missing the gate and a gate that blocks everyone both show up.
describe('the stand-in practice gate for doctors', () => {
  const sb = useSandbox();
  // Signs in afresh for each call and flattens status, success and message into one object. An
  // answer that is not JSON, such as a file, has no envelope, so it counts as success with an
  // empty message and only its status tells more.
  const call = async (role: DemoRole, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { authorization: `Bearer ${(await sb.login(role)).access_token}` };
    // The JSON type is declared only when there is a body, because Fastify rejects an empty body
    // that claims to be JSON.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const type = res.headers.get('content-type') ?? '';
    const json = type.includes('json') ? ((await res.json()) as { success: boolean; message: string }) : { success: true, message: '' };
    return { status: res.status, ...json };
  };

  it.each(PRACTICE)('refuses %s %s to a doctor who is not verified', async (method, path, body) => {
    // The message is compared as well as the status, so a 403 raised for some other reason does
    // not pass for the gate.
    expect(await call('doctor2', method, path, body)).toMatchObject({ status: 403, success: false, message: NOT_VERIFIED });
  });

  it.each(PRACTICE)('lets a verified doctor through %s %s', async (method, path, body) => {
    const r = await call('doctor', method, path, body);
    // Only the gate is tested here: the request may still end in a 404 or 422 for its own reasons.
    // Ruling out 401 shows that the sign-in itself worked.
    expect(r.message).not.toBe(NOT_VERIFIED);
    expect(r.status).not.toBe(401);
  });

  it.each(OPEN)('keeps %s %s open to a doctor who is not verified', async (method, path, body) => {
    expect(await call('doctor2', method, path, body)).toMatchObject({ status: 200, success: true });
  });

  it('an unverified doctor learns nothing of a patient by phone, and once verified may look them up', async () => {
    const refused = await call('doctor2', 'GET', 'doctor/access/patient-by-phone?phone=0555123456');
    // call spreads the whole JSON answer, so a leaked name would appear under data.full_name.
    expect(refused).not.toHaveProperty('data.full_name');
    await sb.verifyDoctor('doctor2');
    expect(await call('doctor2', 'GET', 'doctor/access/patient-by-phone?phone=0555123456')).toMatchObject({ status: 200, success: true });
  });

  it('a prescription refused to an unverified doctor is not created', async () => {
    await call('doctor2', 'POST', 'doctor/prescriptions', PRESCRIPTION);
    // The list path is gated too, so the doctor has to be verified before it can show that nothing
    // was stored.
    await sb.verifyDoctor('doctor2');
    // Fetched directly because call's declared result does not include data.
    const list = (await (await fetch(`${sb.apiBase}doctor/prescriptions`, { headers: { authorization: `Bearer ${(await sb.login('doctor2')).access_token}` } })).json()) as { data: { prescriptions: unknown[] } };
    expect(list.data.prescriptions).toEqual([]);
  });
});
