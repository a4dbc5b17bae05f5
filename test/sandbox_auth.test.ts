// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../sandbox/accounts';
import { useSandbox } from './sandbox';

/**
 * Written out rather than taken from the sandbox: sb.login uses the sandbox's default password, so
 * the two must stay equal for the cases that mix both ways of signing in.
 */
const PASSWORD = 'Orvanta2026';
/**
 * The same entry that sb.login('patient') uses, so a session opened there and a call with this
 * number concern one account.
 */
const PATIENT_PHONE = DEMO_ACCOUNTS[0].phone;

// The cases lean on the reset that useSandbox runs before each test: the same new number is
// registered again and again, and a changed password must not reach the next case.
describe('stand-in auth paths', () => {
  const sb = useSandbox();

  // Flattens the HTTP status and the JSON envelope into one object, so a single toMatchObject can
  // check both. An error status does not throw, but a reply that is not JSON does.
  async function call(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = {};
    // Fastify refuses an empty body that is announced as JSON, so calls without one, such as
    // logout, leave the header out.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${sb.apiBase}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> | null };
    return { status: res.status, ...json };
  }

  // A valid registration in which each case overrides what it tests. JSON.stringify drops
  // undefined values, so user_type: undefined sends no such key at all.
  const form = (over: Record<string, unknown> = {}) => ({
    full_name: 'سارة منصوري',
    phone: '0551112233',
    password: 'secret1',
    password_confirmation: 'secret1',
    user_type: 'patient',
    ...over,
  });

  it('signs in with a local or international number; a wrong password is 422', async () => {
    const good = await call('POST', 'auth/login', { phone: '0555123456', password: PASSWORD });
    expect(good.status).toBe(200);
    expect(good.success).toBe(true);
    // The full key list is compared, so an extra field in the reply fails as well as a missing
    // one.
    expect(Object.keys(good.data!).sort()).toEqual(['access_token', 'refresh_token', 'token_type', 'user']);
    expect((good.data!.user as Record<string, unknown>).user_type).toBe('patient');
    expect(good.data!.user).not.toHaveProperty('password_hash');

    // The number is a registered one, which leaves the password as the only reason for the
    // refusal.
    const bad = await call('POST', 'auth/login', { phone: PATIENT_PHONE, password: 'nope' });
    expect(bad).toMatchObject({ status: 422, success: false });
    expect(bad.message).toContain('غير صحيحة');
  });

  it.each(['patient', 'doctor', 'pharmacy', 'lab', 'transport'])('registers a %s and gives a session', async (role) => {
    const r = await call('POST', 'auth/register', form({ user_type: role }));
    expect(r.success).toBe(true);
    expect(r.data).toHaveProperty('access_token');
    expect(r.data).toHaveProperty('refresh_token');
    // The local form comes back in international form: 0551112233 loses its leading 0 and gains
    // +213.
    expect(r.data!.user).toMatchObject({ user_type: role, phone: '+213551112233', full_name: 'سارة منصوري' });
    // The token is used straight away, so a new account has a working session before its one-time
    // code is confirmed.
    const me = await call('GET', 'auth/me', undefined, r.data!.access_token as string);
    expect(me.data).toMatchObject({ user_type: role });
  });

  // Each row breaks one rule. ' s ' is three characters long but one once trimmed, and the short
  // password is repeated in its confirmation so that a mismatch cannot be the cause.
  it.each([
    ['admin', form({ user_type: 'admin' }), 422],
    ['an unknown role', form({ user_type: 'nurse' }), 422],
    ['no role', form({ user_type: undefined }), 422],
    ['a one-letter name', form({ full_name: ' s ' }), 422],
    ['a short password', form({ password: '12345', password_confirmation: '12345' }), 422],
    ['a confirmation that differs', form({ password_confirmation: 'other12' }), 422],
    ['a landline number', form({ phone: '021123456' }), 422],
  ])('refuses a registration with %s', async (_name, body, status) => {
    const r = await call('POST', 'auth/register', body);
    expect(r).toMatchObject({ status, success: false });
    expect(r.message).not.toBe('');
    // A refusal must leave no account behind: in the rows that keep the form's number and
    // password, this sign-in would succeed if one had been saved.
    const login = await call('POST', 'auth/login', { phone: '+213551112233', password: 'secret1' });
    expect(login.status).toBe(422);
  });

  it('refuses a telephone already registered with 409 and "already"', async () => {
    // The spaces matter: the clash is found only if the number is normalised before it is looked
    // up.
    const r = await call('POST', 'auth/register', form({ phone: '0555 12 34 56' }));
    expect(r.status).toBe(409);
    expect(r.message.toLowerCase()).toContain('already');
  });

  it('issues a code per number on registration and on resend; only the last one counts', async () => {
    await call('POST', 'auth/register', form());
    const first = await sb.otp('+213551112233');
    expect(first).toMatch(/^\d{6}$/);
    // The code is filed under the normalised number, so the local form finds it too.
    expect(await sb.otp('0551112233')).toBe(first);

    expect((await call('POST', 'auth/resend-otp', { phone: '+213551112233' })).success).toBe(true);
    const second = await sb.otp('+213551112233');
    expect(second).toMatch(/^\d{6}$/);

    // Two six-digit codes can come out equal. The first would then be right, and sending it would
    // use up the code needed below.
    if (first !== second) {
      expect((await call('POST', 'auth/verify-otp', { phone: '+213551112233', code: first })).status).toBe(422);
    }
    // The guess steps aside if it happens to be the real code. At most two wrong attempts are made
    // here, below the five that void a code.
    const wrong = await call('POST', 'auth/verify-otp', { phone: '+213551112233', code: second === '000000' ? '111111' : '000000' });
    expect(wrong).toMatchObject({ status: 422, success: false });
    expect(wrong.message).not.toBe('');

    const right = await call('POST', 'auth/verify-otp', { phone: '+213551112233', code: second });
    expect(right.success).toBe(true);
    expect(right.data!.user).toMatchObject({ user_type: 'patient', is_verified: true });
    // A code is used once.
    expect((await call('POST', 'auth/verify-otp', { phone: '+213551112233', code: second })).status).toBe(422);
  });

  it('voids a code after five wrong attempts', async () => {
    await call('POST', 'auth/resend-otp', { phone: PATIENT_PHONE });
    const code = (await sb.otp(PATIENT_PHONE))!;
    const wrong = code === '999999' ? '888888' : '999999';
    // Awaited one by one, so all five failures are counted before the right code is sent, which
    // must then be refused.
    for (let i = 0; i < 5; i++) await call('POST', 'auth/verify-otp', { phone: PATIENT_PHONE, code: wrong });
    expect((await call('POST', 'auth/verify-otp', { phone: PATIENT_PHONE, code })).status).toBe(422);
  });

  it('gives the same answer to forgot-password and resend-otp for known and unknown numbers', async () => {
    const known = await call('POST', 'auth/forgot-password', { phone: PATIENT_PHONE });
    const unknown = await call('POST', 'auth/forgot-password', { phone: '+213559999999' });
    expect(known.success).toBe(true);
    expect(known.message).not.toBe('');
    // Status, message and data are all compared, since any difference would tell a caller which
    // numbers are registered.
    expect(unknown).toEqual(known);
    expect(await call('POST', 'auth/resend-otp', { phone: '+213559999999' })).toEqual(
      await call('POST', 'auth/resend-otp', { phone: PATIENT_PHONE }),
    );
    // The answer is the same, yet no code was issued for the unknown number.
    expect(await sb.otp('+213559999999')).toBeNull();
  });

  it('rotates refresh tokens and logout revokes them', async () => {
    const s = await sb.login('patient');
    const renewed = await call('POST', 'auth/refresh-token', { refresh_token: s.refresh_token });
    expect(renewed.success).toBe(true);
    expect(Object.keys(renewed.data!).sort()).toEqual(['access_token', 'refresh_token', 'token_type']);
    // The old one is used up.
    expect((await call('POST', 'auth/refresh-token', { refresh_token: s.refresh_token })).status).toBe(401);

    // Logout is given just the access token, and the refresh token issued along with it must stop
    // working too.
    const out = await call('POST', 'auth/logout', undefined, renewed.data!.access_token as string);
    expect(out.success).toBe(true);
    expect((await call('POST', 'auth/refresh-token', { refresh_token: renewed.data!.refresh_token })).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'a.b.c'],
  ])('answers 401 to auth/me with %s', async (_name, token) => {
    // With an undefined token, call sends no authorization header; 'a.b.c' has the three parts of
    // a JWT but no valid content.
    expect((await call('GET', 'auth/me', undefined, token)).status).toBe(401);
  });

  it('answers 401 once the access tokens expire', async () => {
    const s = await sb.login('doctor');
    // Shows that the token worked first, so the later 401 can come only from the expiry.
    expect((await call('GET', 'auth/me', undefined, s.access_token)).status).toBe(200);
    await sb.expireTokens();
    expect((await call('GET', 'auth/me', undefined, s.access_token)).status).toBe(401);
  });

  it('updates the name and e-mail of the current user', async () => {
    const s = await sb.login('patient');
    // The name is sent with outer spaces and must be stored trimmed. The role is sent too and must
    // be ignored without failing the request.
    const r = await call('PUT', 'auth/me', { full_name: ' أمينة ب. ', email: 'amina.b@example.dz', user_type: 'admin' }, s.access_token);
    expect(r.success).toBe(true);
    const me = await call('GET', 'auth/me', undefined, s.access_token);
    expect(me.data).toMatchObject({ full_name: 'أمينة ب.', email: 'amina.b@example.dz', user_type: 'patient' });
    expect((await call('PUT', 'auth/me', { email: 'not-an-address' }, s.access_token)).status).toBe(422);
  });

  it.each([
    ['a wrong current password', { current_password: 'wrong', new_password: 'newpass1', new_password_confirmation: 'newpass1' }],
    ['a confirmation that differs', { current_password: PASSWORD, new_password: 'newpass1', new_password_confirmation: 'newpass2' }],
    ['a short new password', { current_password: PASSWORD, new_password: '123', new_password_confirmation: '123' }],
  ])('refuses a password change with %s (422, message)', async (_name, body) => {
    const s = await sb.login('patient');
    const r = await call('POST', 'auth/change-password', body, s.access_token);
    expect(r).toMatchObject({ status: 422, success: false });
    expect(r.message).not.toBe('');
    // After a refused change the old password must still sign in.
    expect((await call('POST', 'auth/login', { phone: PATIENT_PHONE, password: PASSWORD })).status).toBe(200);
  });

  it('changes the password', async () => {
    const s = await sb.login('patient');
    const body = { current_password: PASSWORD, new_password: 'newpass1', new_password_confirmation: 'newpass1' };
    expect((await call('POST', 'auth/change-password', body, s.access_token)).success).toBe(true);
    expect((await call('POST', 'auth/login', { phone: PATIENT_PHONE, password: PASSWORD })).status).toBe(422);
    expect((await call('POST', 'auth/login', { phone: PATIENT_PHONE, password: 'newpass1' })).status).toBe(200);
  });

  it('masks the bearer in the request log and answers unknown paths with the envelope', async () => {
    const s = await sb.login('patient');
    // Signing in is a logged request itself; clearing makes the unknown path the first entry read
    // below.
    await sb.clearRequests();
    const missing = await call('GET', 'no/such/path', undefined, s.access_token);
    expect(missing).toMatchObject({ status: 404, success: false, data: null });
    const [logged] = await sb.requests();
    expect(logged!.headers.authorization).toBe('Bearer ***');
    // Searches the whole log, so a token copied into a path, query or body would be found as well.
    expect(JSON.stringify(await sb.requests())).not.toContain(s.access_token);
  });

  it('allows the app origins by CORS and no others', async () => {
    const preflight = (origin: string) =>
      fetch(`${sb.apiBase}auth/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4201', 'https://localhost', 'capacitor://localhost']) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
    // A refused origin shows in the absent header, which is what makes a browser block the reply.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('stand-in without test controls', () => {
  // Overrides the controls: true that useSandbox sets by default. Its reset call still goes out
  // before the test, but the helper reads the reply without checking the status.
  const sb = useSandbox({ controls: false });
  it('has no /__sandbox/ paths', async () => {
    const res = await fetch(`${sb.url}/__sandbox/otp/${encodeURIComponent(PATIENT_PHONE)}`);
    expect(res.status).toBe(404);
  });
});

describe('stand-in with a short access-token lifetime', () => {
  const sb = useSandbox({ accessTtl: 0.5 });
  it('expires access tokens after it, and the REST client renews them on its own', async () => {
    // client clears the log after signing in, so the list checked at the end starts with the first
    // auth/me.
    const { api, store } = await sb.client('patient');
    const first = store.getString('auth_token');
    // Outlasts the lifetime set above, so the stored token is stale when the next call is made.
    await new Promise((r) => setTimeout(r, 700));
    expect((await api.get('auth/me')).success).toBe(true);
    expect(store.getString('auth_token')).not.toBe(first);
    // The order shows the renewal: the first auth/me is refused, the token is refreshed and the
    // request is repeated, while the caller sees one success.
    expect((await sb.requests()).map((r) => r.path)).toEqual(['auth/me', 'auth/refresh-token', 'auth/me']);
  });
});
