// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';

/**
 * The submission test compares the stored profile with this object by toEqual, so each value must
 * already have the form the area keeps: optional texts are '' rather than null or absent, and the
 * fee is a number.
 */
const FORM = {
  specialty: 'طب الأطفال',
  license_number: 'DZ-31-1',
  clinic_name: '',
  clinic_address: '5 نهج',
  wilaya: 'وهران',
  commune: '',
  years_of_experience: 4,
  consultation_fee: 1500.5,
  bio: '',
};

describe('the stand-in verification of doctors', () => {
  const sb = useSandbox();
  // Signs in anew on each call that names a role; null sends no authorization header at all, which
  // is the 401 case. The HTTP status is put beside the fields of the JSON answer, so one object
  // can be matched for both.
  const call = async (role: DemoRole | null, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = {};
    if (role) headers.authorization = `Bearer ${(await sb.login(role)).access_token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, ...((await res.json()) as { success: boolean; message: string; data: Record<string, unknown> }) };
  };
  // No content type is set because fetch must write the multipart boundary itself. The short
  // content passes since the area looks only at the first five bytes, "%PDF-". The answer is not
  // read, so a refused upload shows in the submission that follows.
  const upload = async (kind: string) => {
    const form = new FormData();
    form.append('document_type', kind);
    form.append('document', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), `${kind}.pdf`);
    const token = (await sb.login('doctor2')).access_token;
    await fetch(`${sb.apiBase}doctor/verification/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  };

  it('holds doctor 3 as verified with documents, doctor 4 as not yet asked', async () => {
    const verified = await call('doctor', 'GET', 'doctor/verification');
    expect(verified.data).toMatchObject({ verification_status: 'verified' });
    expect((verified.data.documents as unknown[]).length).toBe(2);
    const waiting = await call('doctor2', 'GET', 'doctor/verification');
    expect(waiting.data).toMatchObject({ verification_status: 'pending', documents: [] });
    expect((waiting.data.specialties as unknown[]).length).toBeGreaterThan(0);
  });

  // The empty body would fail the field checks too, so a 403 here proves that the role is looked
  // at first.
  it.each([
    [null, 'GET', 'doctor/verification', 401],
    ['patient', 'GET', 'doctor/verification', 403],
    ['lab', 'POST', 'doctor/verification/submit', 403],
    ['doctor', 'PUT', 'admin/doctors/4/verification', 403],
  ] as const)('%s may not %s %s', async (role, method, path, status) => {
    expect((await call(role, method, path, method === 'GET' ? undefined : {})).status).toBe(status);
  });

  it('refuses a submission without the needed documents or fields, then takes it and lets the platform decide', async () => {
    // FORM is complete, so the missing documents are what stops this one.
    expect((await call('doctor2', 'POST', 'doctor/verification/submit', FORM)).message).toBe('يجب رفع بطاقة الهوية والشهادة أو الترخيص');
    await upload('id_card');
    await upload('license');
    expect((await call('doctor2', 'POST', 'doctor/verification/submit', { ...FORM, license_number: '  ' })).status).toBe(422);
    // Years must be a whole number. Both refusals leave the record open, or the next submission
    // could not succeed.
    expect((await call('doctor2', 'POST', 'doctor/verification/submit', { ...FORM, years_of_experience: 2.5 })).status).toBe(422);

    const sent = await call('doctor2', 'POST', 'doctor/verification/submit', FORM);
    expect(sent).toMatchObject({ status: 200, success: true, data: { verification_status: 'documents_submitted' } });
    expect((await call('doctor2', 'POST', 'doctor/verification/submit', FORM)).status).toBe(422);
    expect((await call('doctor2', 'GET', 'doctor/verification')).data.profile).toEqual(FORM);

    // A rejection needs a reason; this refusal keeps the request waiting, so the next call can
    // still decide it.
    expect((await call('admin', 'PUT', 'admin/doctors/4/verification', { status: 'rejected' })).status).toBe(422);
    await call('admin', 'PUT', 'admin/doctors/4/verification', { status: 'rejected', rejection_reason: 'الترخيص منتهي' });
    expect((await call('doctor2', 'GET', 'doctor/verification')).data).toMatchObject({
      verification_status: 'rejected',
      rejection_reason: 'الترخيص منتهي',
    });
    // Doctor 3 is already verified and has no request waiting for a decision.
    expect((await call('admin', 'PUT', 'admin/doctors/3/verification', { status: 'verified' })).status).toBe(422);
  });
});
