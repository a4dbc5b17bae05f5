// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../../test/sandbox';

/** The stand-in's own checks, seen as a client without our REST layer sees them. */
describe('stand-in checks of the partner, billing and administration paths', () => {
  const sb = useSandbox();

  // Returns the HTTP status with the parsed answer and does not throw on a refusal, so tests can
  // check both. A null role sends no authorization header. The answer must be JSON; tests that
  // fetch a page or a file call fetch themselves.
  const call = async (role: DemoRole | null, method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = {};
    if (role) headers.authorization = `Bearer ${(await sb.login(role)).access_token}`;
    // Set only with a body, because Fastify refuses an empty body that is declared as JSON.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${sb.apiBase}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
    return { status: res.status, ...json };
  };

  describe('billing', () => {
    it.each([
      ['GET', 'subscription/plans'],
      ['GET', 'subscription/current'],
      ['GET', 'subscription/history'],
      ['POST', 'subscription/subscribe'],
      ['POST', 'subscription/offline-payment'],
      ['POST', 'payment/chargily/checkout'],
      ['POST', 'payment/chargily/verify'],
    ])('%s %s needs a signed-in account', async (method, path) => {
      // The POST paths get an empty object, which lacks every field they need. A 401 therefore
      // shows that the account is checked before the body.
      expect((await call(null, method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
    });

    // Plan 2 is a paid plan, priced 1500 in the next test, so 'free' cannot settle it. Plan 4
    // belongs to another kind of account and answers 404, as if it did not exist. The last case
    // sends a single space, which must count as no transaction number.
    it.each([
      { name: '"free" on a paid plan', path: 'subscription/subscribe', body: { plan_id: 2, payment_method: 'free' }, status: 422 },
      { name: 'a plan of another kind of account', path: 'subscription/subscribe', body: { plan_id: 4, payment_method: 'free' }, status: 404 },
      { name: 'an unknown payment method', path: 'subscription/subscribe', body: { plan_id: 2, payment_method: 'gold' }, status: 422 },
      { name: 'a plan id given as text', path: 'subscription/subscribe', body: { plan_id: '2', payment_method: 'ccp' }, status: 422 },
      { name: 'a card checkout of a free plan', path: 'payment/chargily/checkout', body: { plan_id: 1, amount: 0, currency: 'DZD' }, status: 422 },
      { name: 'a checkout in another currency', path: 'payment/chargily/checkout', body: { plan_id: 2, amount: 1500, currency: 'EUR' }, status: 422 },
      {
        name: 'a proof without a transaction number',
        path: 'subscription/offline-payment',
        body: { plan_id: 2, payment_method: 'ccp', sender_name: 'a', transaction_number: ' ' },
        status: 422,
      },
    ])('refuses $name', async ({ path, body, status }) => {
      const r = await call('patient', 'POST', path, body);
      expect(r.status).toBe(status);
      expect(r.success).toBe(false);
    });

    it('charges and records the plan price, not the amount the client sends', async () => {
      // The client claims 1 and the answer must still say 1500. The proof further down repeats
      // this with a claim of 5.
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', { plan_id: 2, amount: 1, currency: 'DZD' });
      expect(checkout.data.amount).toBe(1500);
      await call('patient', 'POST', 'subscription/subscribe', { plan_id: 2, payment_method: 'cash' });
      const proof = await call('patient', 'POST', 'subscription/offline-payment', {
        plan_id: 2,
        payment_method: 'cash',
        amount: 5,
        sender_name: 'أمينة',
        transaction_number: 'T1',
      });
      expect(proof.status).toBe(200);
      expect(proof.data.amount).toBe(1500);
    });

    it('a checkout is verified only by the account that started it', async () => {
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', { plan_id: 2, amount: 1500, currency: 'DZD' });
      const reference = checkout.data.reference;
      // 404 and not 403, so a second patient does not learn that the reference exists.
      expect((await call('patient2', 'POST', 'payment/chargily/verify', { reference })).status).toBe(404);
      // Asking for verification does not pay: with no payment made on the checkout page, the state
      // stays pending even for the owner.
      expect((await call('patient', 'POST', 'payment/chargily/verify', { reference })).data.status).toBe('pending');
    });

    it('the checkout page shows the description as text and pays once', async () => {
      const checkout = await call('patient', 'POST', 'payment/chargily/checkout', {
        plan_id: 2,
        amount: 1500,
        currency: 'DZD',
        description: '<script>alert(1)</script>',
      });
      const url = String(checkout.data.checkout_url);
      const page = await (await fetch(url)).text();
      // This also means the page may not use a plain script tag of its own, or the check would
      // fail.
      expect(page).not.toContain('<script>');
      // 60 and 62 are the character codes of the angle brackets, so the browser shows the
      // description instead of running it.
      expect(page).toContain('&#60;script&#62;');
      expect(page).toContain('id="pay"');
      // With manual redirects fetch stops at the first answer and does not follow the page's
      // return address. Only the state afterwards matters, so the answer is dropped.
      await fetch(`${url}/pay`, { method: 'POST', redirect: 'manual' });
      // Cancelling after paying must change nothing: the page below still says paid and offers no
      // pay button.
      await fetch(`${url}/cancel`, { method: 'POST', redirect: 'manual' });
      const after = await (await fetch(url)).text();
      expect(after).toContain('data-state="paid"');
      expect(after).not.toContain('id="pay"');
      expect((await fetch(`${sb.url}/checkout/chk_unknown`)).status).toBe(404);
    });
  });

  describe('roles and ownership', () => {
    // Each row holds a method, a path and the one role let in. A new path that is limited to one
    // role belongs here.
    const PATHS: [string, string, DemoRole][] = [
      ['GET', 'doctor/dashboard', 'doctor'],
      ['GET', 'doctor/appointments', 'doctor'],
      ['PUT', 'doctor/appointments/1/confirm', 'doctor'],
      ['GET', 'doctor/patients', 'doctor'],
      ['GET', 'doctor/patients/1/appointments', 'doctor'],
      ['GET', 'doctor/prescriptions', 'doctor'],
      ['POST', 'doctor/prescriptions', 'doctor'],
      ['GET', 'doctor/statistics', 'doctor'],
      ['GET', 'doctor/statistics/revenue', 'doctor'],
      ['GET', 'doctor/profile', 'doctor'],
      ['PUT', 'doctor/profile', 'doctor'],
      ['GET', 'doctor/schedule', 'doctor'],
      ['POST', 'doctor/schedule/bulk-update', 'doctor'],
      ['GET', 'lab/patients/search', 'lab'],
      ['GET', 'lab/tests', 'lab'],
      ['POST', 'lab/tests', 'lab'],
      ['GET', 'lab/orders', 'lab'],
      ['POST', 'lab/results/upload', 'lab'],
      ['GET', 'lab/profile', 'lab'],
      ['PUT', 'lab/profile', 'lab'],
      ['GET', 'pharmacy/prescriptions', 'pharmacy'],
      ['GET', 'pharmacy/inventory', 'pharmacy'],
      ['POST', 'pharmacy/inventory', 'pharmacy'],
      ['GET', 'pharmacy/orders', 'pharmacy'],
      ['GET', 'pharmacy/profile', 'pharmacy'],
      ['PUT', 'pharmacy/profile', 'pharmacy'],
      ['GET', 'transport/profile', 'transport'],
      ['PUT', 'transport/profile', 'transport'],
      ['GET', 'admin/dashboard', 'admin'],
      ['GET', 'admin/users', 'admin'],
    ];

    it.each(PATHS)('%s %s is only for the %s role', async (method, path, role) => {
      // The empty object keeps the body out of the question: the refusals below must come from the
      // role, not from a field.
      const body = method === 'GET' ? undefined : {};
      expect((await call(null, method, path, body)).status).toBe(401);
      // No row above names the patient role, so the outsider is currently always the patient. The
      // other branch keeps the test valid if a patient row is added.
      const other: DemoRole = role === 'patient' ? 'doctor' : 'patient';
      const refused = await call(other, method, path, body);
      expect(refused.status).toBe(403);
      expect(refused.success).toBe(false);
      const own = await call(role, method, path, body);
      // Only getting past the role check is tested. With no useful input, lab/patients/search
      // answers 404 for want of a phone number and POST lab/tests answers 422 for want of a
      // patient.
      expect([200, 404, 422]).toContain(own.status);
    });

    it('a doctor reaches only their own appointments and prescriptions', async () => {
      // Verified first so that the 404s below come from ownership; an unverified doctor could be
      // turned away for that reason instead.
      await sb.verifyDoctor('doctor2');
      const appts = await call('doctor', 'GET', 'doctor/appointments');
      // Relies on the demo data holding a pending appointment for this doctor.
      const theirs = (appts.data.appointments as { id: number; status: string }[]).find((a) => a.status === 'pending')!;
      expect((await call('doctor2', 'PUT', `doctor/appointments/${theirs.id}/confirm`, {})).status).toBe(404);
      const rx = await call('doctor', 'GET', 'doctor/prescriptions');
      const first = (rx.data.prescriptions as { id: number }[])[0]!;
      expect((await call('doctor2', 'GET', `doctor/prescriptions/${first.id}/print`)).status).toBe(404);
      // The same patient is open to both doctors, but the list holds only the asking doctor's
      // appointments, here one.
      expect((await call('doctor2', 'GET', 'doctor/patients/1/appointments')).data.appointments).toHaveLength(1);
    });

    it('a laboratory result file reaches only its laboratory and its patient', async () => {
      const b64 = Buffer.from('%PDF-1.4 x').toString('base64');
      // Accepted because the laboratory seeds tests for patient 1; without any order or test there
      // the upload would answer 403.
      const up = await call('lab', 'POST', 'lab/results/upload', { patient_id: 1, file_base64: b64, file_ext: 'pdf', title: 'T' });
      expect(up.status).toBe(200);
      const path = `lab/results/${up.data.id}/file`;
      // Fetches directly because a successful answer is the file's bytes, which call would fail to
      // parse as JSON.
      const get = async (role: DemoRole) =>
        (await fetch(`${sb.apiBase}${path}`, { headers: { authorization: `Bearer ${(await sb.login(role)).access_token}` } })).status;
      expect(await get('lab')).toBe(200);
      expect(await get('patient')).toBe(200);
      // This patient passes the role check and fails on the row's patient_id, hence 404. The
      // doctor below is stopped by the role check itself, hence 403.
      expect(await get('patient2')).toBe(404);
      expect(await get('doctor')).toBe(403);
    });

    // Each case spoils one field. The first two name a real patient with work at this laboratory
    // and a title, so they get as far as the file check; the third is stopped earlier, at the
    // patient lookup.
    it.each([
      { name: 'a program', body: { patient_id: 1, file_base64: 'QUJD', file_ext: 'exe', title: 'T' }, status: 422 },
      { name: 'content that is not Base64', body: { patient_id: 1, file_base64: '<html>', file_ext: 'pdf', title: 'T' }, status: 422 },
      { name: 'a user who is not a patient', body: { patient_id: 3, file_base64: 'QUJD', file_ext: 'pdf', title: 'T' }, status: 422 },
    ])('a laboratory upload of $name is refused', async ({ body, status }) => {
      expect((await call('lab', 'POST', 'lab/results/upload', body)).status).toBe(status);
    });

    // Latitude ends at 90, so 95 is out of range; a fee must be a number; a name must be text; and
    // a morning cannot start at 13:00 and end at 12:00.
    it.each([
      { role: 'doctor' as DemoRole, path: 'doctor/profile', body: { latitude: 95 } },
      { role: 'doctor' as DemoRole, path: 'doctor/profile', body: { consultation_fee: 'cheap' } },
      { role: 'lab' as DemoRole, path: 'lab/profile', body: { lab_name: 42 } },
      { role: 'doctor' as DemoRole, path: 'doctor/schedule/bulk-update', body: { schedule: [{ day: 'monday', is_active: true, morning_start: '13:00', morning_end: '12:00' }] } },
    ])('$path refuses $body', async ({ role, path, body }) => {
      // The schedule is saved with POST and the profiles with PUT; the wrong method would miss the
      // route and not give 422.
      const method = path.endsWith('bulk-update') ? 'POST' : 'PUT';
      expect((await call(role, method, path, body)).status).toBe(422);
    });

    // Saves a full profile and reads it back with a second request, so the values must really have
    // been stored. The user_type in the body is an extra the editor has no right to set.
    it('a role profile keeps what the role profile editor saves', async () => {
      const saved = await call('doctor', 'PUT', 'doctor/profile', {
        clinic_name: 'عيادة النور',
        clinic_address: 'شارع 1',
        consultation_fee: '1500',
        bio: 'نبذة',
        wilaya: 'عنابة',
        commune: 'عنابة',
        latitude: 36.9,
        longitude: 7.7667,
        user_type: 'admin',
      });
      expect(saved.status).toBe(200);
      const read = await call('doctor', 'GET', 'doctor/profile');
      // The fee goes in as '1500' and comes back as '1500.00', text with two decimals.
      expect(read.data).toMatchObject({ clinic_name: 'عيادة النور', consultation_fee: '1500.00', latitude: 36.9, wilaya: 'عنابة' });
      expect(read.data).not.toHaveProperty('user_type');
      // The account itself is read as well: the role must be unchanged there, not just absent from
      // the profile.
      expect((await call('doctor', 'GET', 'auth/me')).data.user_type).toBe('doctor');
    });
  });
});
