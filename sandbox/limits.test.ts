// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox, type DemoRole } from '../test/sandbox';
import { ValidationException } from '../src/core/errors/app_exception';

/**
 * The letter is a single UTF-16 unit, so `long(256)` has a length of exactly 256 and is not
 * shortened by the trimming that `checkLengths` does before it measures.
 */
const long = (n: number) => 'ن'.repeat(n);

describe('the stand-in keeps only what its columns hold', () => {
  const sb = useSandbox();
  // `transport` and `offline` are complete bodies for their requests. A case spreads one and
  // overrides a single member, so the refusal can be traced to that member.
  const transport = { pickup_address: 'A', destination_address: 'B', trip_type: 'appointment', patient_condition: 'stable' };
  const offline = { plan_id: 2, payment_method: 'ccp', amount: 1500, sender_name: 'Ali', sender_account: '0012345678', transaction_number: 'TX1' };

  // A row gives the case name, role, method, path, body and exact refusal text. Most length cases
  // go one past the bound: `transaction_number` is a `reference`, held to 64, so 65 characters are
  // refused. The message carries both the member's name and its bound, so a changed entry in
  // `TEXT_LIMITS` must be changed here too.
  it.each<[string, DemoRole, 'POST' | 'PUT', string, Record<string, unknown>, string]>([
    ['a long patient address', 'patient', 'PUT', 'patient/profile', { address: long(256) }, 'الحقل address طويل جداً: 255 حرفاً على الأكثر'],
    ['a patient e-mail "abc"', 'patient', 'PUT', 'patient/profile', { email: 'abc' }, 'البريد الإلكتروني غير صالح'],
    ['a patient e-mail "-5"', 'patient', 'PUT', 'patient/profile', { email: '-5' }, 'البريد الإلكتروني غير صالح'],
    ['a patient e-mail "١٢٣"', 'patient', 'PUT', 'patient/profile', { email: '١٢٣' }, 'البريد الإلكتروني غير صالح'],
    ['long allergies', 'patient', 'PUT', 'patient/health-profile', { allergies: long(1001) }, 'الحقل allergies طويل جداً: 1000 حرفاً على الأكثر'],
    ['a 10,000-character medication', 'patient', 'POST', 'patient/medications', { name: long(10_000) }, 'الحقل name طويل جداً: 100 حرفاً على الأكثر'],
    ['long booking notes', 'patient', 'POST', 'patient/appointments', { doctor_id: 3, notes: long(1001) }, 'الحقل notes طويل جداً: 1000 حرفاً على الأكثر'],
    ['a blood pressure without its second value', 'patient', 'POST', 'patient/vitals', { vital_type: 'blood_pressure', value: 130, value2: null }, 'ضغط الدم يحتاج القيمتين'],
    ['a blood pressure of 130/0', 'patient', 'POST', 'patient/vitals', { vital_type: 'blood_pressure', value: 130, value2: 0 }, 'ضغط الدم يحتاج القيمتين'],
    ['a long transport address', 'patient', 'POST', 'patient/transport/requests', { ...transport, pickup_address: long(256) }, 'الحقل pickup_address طويل جداً: 255 حرفاً على الأكثر'],
    ['a long payment reference', 'patient', 'POST', 'subscription/offline-payment', { ...offline, transaction_number: long(65) }, 'الحقل transaction_number طويل جداً: 64 حرفاً على الأكثر'],
    ['an account "abc"', 'patient', 'POST', 'subscription/offline-payment', { ...offline, sender_account: 'abc' }, 'رقم الحساب أرقام فقط'],
    ['an account "-5"', 'patient', 'POST', 'subscription/offline-payment', { ...offline, sender_account: '-5' }, 'رقم الحساب أرقام فقط'],
    ['a long account name', 'doctor', 'PUT', 'auth/me', { full_name: long(101) }, 'الحقل full_name طويل جداً: 100 حرفاً على الأكثر'],
    ['a long laboratory name', 'lab', 'PUT', 'lab/profile', { lab_name: long(101) }, 'الحقل lab_name طويل جداً: 100 حرفاً على الأكثر'],
    ['a laboratory e-mail "abc"', 'lab', 'PUT', 'lab/profile', { email: 'abc' }, 'البريد الإلكتروني غير صالح'],
    ['a long company licence', 'transport', 'PUT', 'transport/profile', { license_number: long(101) }, 'الحقل license_number طويل جداً: 100 حرفاً على الأكثر'],
  ])('refuses %s with its reason', async (_case, role, method, path, body, message) => {
    const { api } = await sb.client(role);
    const send = method === 'POST' ? api.post(path, body) : api.put(path, body);
    // A request that succeeds becomes null, so a missing refusal fails at the class check below
    // instead of slipping through as a passed test.
    const error = await send.then(
      () => null,
      (e: unknown) => e,
    );
    // The error is the app's own class, caught on the client side. The test therefore covers the
    // way from the server's refusal to the message the app receives, not just the server's check.
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as Error).message).toBe(message);
  });

  // The other side of the same bounds: the check refuses only lengths greater than the bound, so
  // 255 of 255 is kept. The emptied e-mail must pass because that is how a user clears the member.
  it.each<[string, DemoRole, string, Record<string, unknown>]>([
    ['an address at its bound and a real e-mail', 'patient', 'patient/profile', { address: long(255), email: 'amina@example.dz' }],
    ['an emptied e-mail', 'patient', 'patient/profile', { email: '' }],
    ['allergies at their bound', 'patient', 'patient/health-profile', { allergies: long(1000) }],
    ['a laboratory name at its bound', 'lab', 'lab/profile', { lab_name: long(100) }],
  ])('keeps %s', async (_case, role, path, body) => {
    const { api } = await sb.client(role);
    const r = await api.put(path, body);
    expect(r.success).toBe(true);
  });
});
