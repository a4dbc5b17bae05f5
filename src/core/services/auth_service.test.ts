// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../../test/sandbox';
import { AppException, ValidationException } from '../errors/app_exception';
import { ApiService } from '../network/api_service';
import { KeyValueStore } from '../platform/key_value_store';
import { AuthService, _normalizePhone } from './auth_service';
import { debugLog } from './logger';

const SESSION_KEYS = ['auth_token', 'refresh_token', 'user_role', 'user_name', 'user_id'];

/** A token with the given claims; the stand-in never checks it here (the reply is canned). */
function jwt(claims: Record<string, unknown>): string {
  // Node's base64url text leaves out the "=" padding, so a token made here also drives the padding
  // loop in roleFromToken. The fixed "sig" is there to make up the three parts that function
  // insists on.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
}

/**
 * Reads the five keys into one plain object, so a test can compare the whole session at once. A
 * key that was removed or never written shows as null, which is distinct from a key stored as ''.
 */
function stored(store: KeyValueStore): Record<string, string | null> {
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, store.getString(k)]));
}

describe('AuthService', () => {
  const sb = useSandbox();

  // Builds the service over an in-memory store seeded with `initial`; despite the name, a test can
  // seed a token and start signed in. The ApiService gets the same store through `prefs`, so
  // tokens it saves or clears are seen by stored() too. Counting starts after construction, and
  // `notifications` is a function because a plain number would be copied while still 0.
  async function signedOut(initial: Record<string, string> = {}) {
    const store = KeyValueStore.memory(initial);
    const api = ApiService.forBaseUrl(sb.apiBase);
    api.prefs = store;
    const auth = new AuthService(api, store);
    let notified = 0;
    auth.subscribe(() => notified++);
    return { auth, store, api, notifications: () => notified };
  }

  describe('storing a sign-in', () => {
    const user7 = { id: 7, full_name: 'د. سليم', user_type: 'doctor' };
    // Each row gives a title, the `data` of the reply, the role login must return, the five stored
    // values and the expected currentUser. The rows walk down the role lookup in _storeSession:
    // the user record, then the payload's own keys, then the token, then none. In the third row
    // the text "null" does not count as a role, so "lab" from the payload wins. That row also has
    // a user without a name and a reply without a refresh token, and both end up stored as ''
    // instead of null.
    it.each([
      [
        'tokens and a user record',
        { access_token: 'a.b.c', refresh_token: 'r1', user: user7 },
        'doctor',
        { auth_token: 'a.b.c', refresh_token: 'r1', user_role: 'doctor', user_name: 'د. سليم', user_id: '7' },
        user7,
      ],
      [
        'no user but a "role"',
        { access_token: 'a.b.c', refresh_token: 'r1', role: 'pharmacy' },
        'pharmacy',
        { auth_token: 'a.b.c', refresh_token: 'r1', user_role: 'pharmacy', user_name: null, user_id: null },
        null,
      ],
      [
        'a user whose role is "null" and a payload "user_type"',
        { access_token: 'a.b.c', user: { id: 9, user_type: 'null' }, user_type: 'lab' },
        'lab',
        { auth_token: 'a.b.c', refresh_token: '', user_role: 'lab', user_name: '', user_id: '9' },
        { id: 9, user_type: 'null' },
      ],
      [
        'the role only inside the access token',
        { access_token: jwt({ sub: 1, user_type: 'patient' }), refresh_token: 'r2' },
        'patient',
        { auth_token: jwt({ sub: 1, user_type: 'patient' }), refresh_token: 'r2', user_role: 'patient', user_name: null, user_id: null },
        null,
      ],
      [
        'an access token of two parts and no role',
        { access_token: 'only.two', refresh_token: 'r3' },
        null,
        { auth_token: 'only.two', refresh_token: 'r3', user_role: null, user_name: null, user_id: null },
        null,
      ],
    ])('%s', async (_name, data, role, keys, user) => {
      // The store starts with another account's name, id and role. The rows that expect null for
      // these keys therefore prove that _storeSession removes old values and does not merely skip
      // writing new ones.
      const { auth, store, notifications } = await signedOut({ user_name: 'old', user_id: '99', user_role: 'admin' });
      await sb.fault({ method: 'POST', path: 'auth/login', status: 200, body: { success: true, message: 'ok', data } });
      expect(await auth.login('0555123456', 'pw')).toBe(role);
      expect(stored(store)).toEqual(keys);
      expect(auth.currentUser).toEqual(user);
      expect(auth.userRole).toBe(role);
      // This holds for the row without a role as well: being signed in depends on a non-empty
      // stored token, not on a known role.
      expect(auth.isAuthenticated()).toBe(true);
      expect(auth.isLoading).toBe(false);
      // _run announces the start and the end of the operation, which makes two. The lower bound
      // leaves room for the announcement _storeSession makes in between.
      expect(notifications()).toBeGreaterThanOrEqual(2);
      expect(debugLog.lines).toContain(`🔑 [Auth._storeSession] extracted role: ${role ?? 'null'}`);
    });

    it('posts the number in its "+213" form and signs in against the stand-in', async () => {
      const { auth, store } = await signedOut();
      // The typed number loses its space and hyphens and becomes 0555123456; with ten characters
      // and a leading 0 it is then sent as +213555123456.
      expect(await auth.login('0555 12-34-56', 'Orvanta2026')).toBe('patient');
      expect((await sb.requests())[0]!.body).toEqual({ phone: '+213555123456', password: 'Orvanta2026' });
      expect(store.getString('user_id')).toBe('1');
      expect((await auth.fetchMe())?.full_name).toBe('أمينة بلقاسم');
    });
  });

  describe('refusals', () => {
    // Each reply comes with status 200, so the refusal is decided by sessionFrom and not by a
    // failed request. A message in the envelope wins; a null or absent one gives way to the
    // fallback text of the operation. Success without data is refused as well, since there would
    // be no session to store.
    it.each([
      ['login refused with a message', 'login', { success: false, message: 'الحساب غير مفعل', data: null }, 'الحساب غير مفعل'],
      ['login successful without data', 'login', { success: true, message: null }, 'فشل تسجيل الدخول'],
      ['register successful without data', 'register', { success: true }, 'فشل التسجيل'],
      ['a code check refused without a message', 'verifyOtp', { success: false }, 'رمز التحقق غير صحيح'],
    ])('%s', async (_name, op, body, message) => {
      // A session is already stored, and it must outlive the refusal: sessionFrom throws before
      // _storeSession gets to remove anything.
      const { auth, store } = await signedOut({ user_role: 'patient', user_name: 'أمينة', user_id: '1', auth_token: 'keep' });
      const path = op === 'login' ? 'auth/login' : op === 'register' ? 'auth/register' : 'auth/verify-otp';
      await sb.fault({ method: 'POST', path, status: 200, body });
      // Calling the operation already starts its request, so the canned reply has to be in place
      // before this line.
      const run =
        op === 'login' ? auth.login('+213555123456', 'x') : op === 'register' ? auth.register({ phone: '0555123456' }) : auth.verifyOtp('+213555123456', '123456');
      await expect(run).rejects.toThrow(new AppException(message));
      expect(auth.errorMessage).toBe(message);
      expect(auth.isLoading).toBe(false);
      expect(stored(store)).toMatchObject({ user_role: 'patient', user_name: 'أمينة', user_id: '1', auth_token: 'keep' });
    });

    it('a wrong password reaches the screen as the server message and stores nothing', async () => {
      const { auth, store } = await signedOut();
      // Turning the rejection into a value lets the test check the error's class and compare its
      // text with errorMessage, which _run fills from the same error.
      const e = await auth.login('+213555123456', 'wrong').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ValidationException);
      expect(auth.errorMessage).toBe((e as Error).message);
      expect(stored(store)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])));
    });
  });

  // Registration already stores a session with its role, before the code is confirmed; verifyOtp
  // then replaces it with the one from its own reply. Unlike register, verifyOtp and resendOtp
  // send the phone as given, so the test passes them the "+213" form.
  it('registers with the normalised number and confirms the code against the stand-in', async () => {
    const { auth, store } = await signedOut();
    const role = await auth.register({
      full_name: 'نور',
      phone: '0661 00 11 22',
      password: 'secret1',
      password_confirmation: 'secret1',
      user_type: 'doctor',
    });
    expect(role).toBe('doctor');
    expect((await sb.requests())[0]!.body).toMatchObject({ phone: '+213661001122' });
    expect(store.getString('user_role')).toBe('doctor');

    expect(await auth.resendOtp('+213661001122')).toBe(true);
    const code = (await sb.otp('+213661001122'))!;
    // The wrong code must differ from the real one. 000000 serves unless that happens to be the
    // code sent, in which case 111111 is used.
    await expect(auth.verifyOtp('+213661001122', code === '000000' ? '111111' : '000000')).rejects.toBeInstanceOf(ValidationException);
    expect(await auth.verifyOtp('+213661001122', code)).toBe('doctor');
    expect(auth.currentUser).toMatchObject({ is_verified: true });
  });

  // An envelope with `success: false` under status 200 is an ordinary answer here: resendOtp
  // passes the flag on and does not throw, unlike the operations that need a session back.
  it('resendOtp gives false for an unsuccessful envelope', async () => {
    const { auth } = await signedOut();
    await sb.fault({ method: 'POST', path: 'auth/resend-otp', status: 200, body: { success: false, message: 'later' } });
    expect(await auth.resendOtp('+213555123456')).toBe(false);
  });

  it('changePassword raises a wrong current password and gives true for a right one', async () => {
    const { auth } = await signedOut();
    await auth.login('+213555123456', 'Orvanta2026');
    await expect(auth.changePassword('nope', 'newpass1')).rejects.toBeInstanceOf(ValidationException);
    expect(auth.errorMessage).not.toBeNull();
    expect(await auth.changePassword('Orvanta2026', 'newpass1')).toBe(true);
    // The message of the failed attempt is gone because _run resets errorMessage at the start of
    // each operation.
    expect(auth.errorMessage).toBeNull();
  });

  describe('the current user', () => {
    // The PUT reply itself is not used for the record. The new name reaches currentUser and the
    // store through the fetchMe that updateProfile makes after a successful save.
    it('updateProfile saves and fetches the user again', async () => {
      const { auth, store } = await signedOut();
      await auth.login('+213555123456', 'Orvanta2026');
      expect(await auth.updateProfile({ full_name: 'أمينة ب.', email: 'a@b.dz' })).toBe(true);
      expect(auth.currentUser).toMatchObject({ full_name: 'أمينة ب.', email: 'a@b.dz' });
      expect(store.getString('user_name')).toBe('أمينة ب.');
    });

    // The last three values of a row are the stored role, name and id after the call. In the
    // second row the record has no user_type, so fetchMe skips all three writes: the store keeps
    // "old" and "1" although the record says "س" and 5. currentUser still becomes the new record.
    it.each([
      ['a record under "user"', { success: true, data: { user: { id: 4, full_name: 'ليلى', user_type: 'doctor' } } }, 'doctor', 'ليلى', '4'],
      ['a record without a role keeps the stored role', { success: true, data: { id: 5, full_name: 'س' } }, 'patient', 'old', '1'],
    ])('fetchMe with %s', async (_name, body, role, name, id) => {
      const { auth, store } = await signedOut({ auth_token: 't', user_role: 'patient', user_name: 'old', user_id: '1' });
      await sb.fault({ method: 'GET', path: 'auth/me', status: 200, body });
      const record = await auth.fetchMe();
      expect(auth.currentUser).toEqual(record);
      expect([store.getString('user_role'), store.getString('user_name'), store.getString('user_id')]).toEqual([role, name, id]);
      expect(auth.userRole).toBe(role);
    });

    // The three rows leave fetchMe by different ways: the success flag, the check that data is an
    // object (an array does not pass), and the catch. None of them reaches an assignment or a
    // notification.
    it.each([
      ['an unsuccessful envelope', { status: 200, body: { success: false, data: { id: 1 } } }],
      ['data that is not an object', { status: 200, body: { success: true, data: [1] } }],
      ['a failure', { status: 500, body: { message: 'down' } }],
    ])('fetchMe with %s gives nothing and changes nothing', async (_name, fault) => {
      const { auth, store, notifications } = await signedOut({ auth_token: 't', user_role: 'patient', user_id: '1' });
      // The user here was rebuilt from the stored id and role when the service was constructed, so
      // it is a record and not null.
      const before = auth.currentUser;
      await sb.fault({ method: 'GET', path: 'auth/me', ...fault });
      expect(await auth.fetchMe()).toBeNull();
      expect(auth.currentUser).toEqual(before);
      expect(store.getString('user_role')).toBe('patient');
      // Zero is exact: fetchMe does not run inside _run, so it announces no loading state, and its
      // own notification comes only after a usable record.
      expect(notifications()).toBe(0);
    });

    it('fetchMe logs a failure by its message only', async () => {
      const { auth } = await signedOut({ auth_token: 't' });
      await sb.fault({ method: 'GET', path: 'auth/me', status: 500, body: { message: 'down' } });
      await auth.fetchMe();
      expect(debugLog.lines.at(-1)).toBe('❌ fetchMe error: down');
    });
  });

  describe('signing out', () => {
    it('tells the server, which revokes the refresh token, and forgets the session', async () => {
      const { auth, store } = await signedOut({ app_language: 'fr' });
      await auth.login('+213555123456', 'Orvanta2026');
      // The refresh token has to be read before logout, which removes it from the store. It is
      // then presented to the server with a plain fetch, outside ApiService, and the 401 shows
      // that the server itself no longer accepts it.
      const refresh = store.getString('refresh_token');
      expect(await auth.logout()).toBe(true);
      const renew = await fetch(`${sb.apiBase}auth/refresh-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: refresh }),
      });
      expect(renew.status).toBe(401);
      expect(stored(store)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])));
      expect(store.getString('app_language')).toBe('fr');
    });

    // logout swallows the failed request and clears the device anyway. The service is put together
    // by hand here because signedOut ties it to the sandbox's address.
    it('with the server unreachable still removes the five keys, announces it and gives true', async () => {
      const store = KeyValueStore.memory({
        auth_token: 't',
        refresh_token: 'r',
        user_role: 'patient',
        user_name: 'أمينة',
        user_id: '1',
        app_theme_mode: 'dark',
      });
      const api = ApiService.forBaseUrl('http://127.0.0.1:9/api/v1/');
      api.prefs = store;
      const auth = new AuthService(api, store);
      let notified = 0;
      auth.subscribe(() => notified++);
      expect(await auth.logout()).toBe(true);
      expect(stored(store)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])));
      expect(auth.currentUser).toBeNull();
      expect(auth.userRole).toBeNull();
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.isLoading).toBe(false);
      expect(notified).toBeGreaterThanOrEqual(2);
      expect(store.getString('app_theme_mode')).toBe('dark');
    });
  });

  describe('a session the server ends', () => {
    // The last value tells whether the session must end. A refused renewal ends it, and so does a
    // request that gets 401 again after renewal. A 503 from the renewal says nothing about the
    // tokens themselves, so the session stays although fetchMe still gives null.
    it.each([
      ['the renewal is refused with 401', [{ method: 'POST', path: 'auth/refresh-token', status: 401, body: { success: false } }], true],
      ['the renewed request fails again', [{ method: 'GET', path: 'auth/me', status: 401, body: {} }, { method: 'GET', path: 'auth/me', status: 401, body: {} }], true],
      ['the renewal fails on the server (503)', [{ method: 'POST', path: 'auth/refresh-token', status: 503, body: { success: false } }], false],
    ])('when %s', async (_name, faults, ends) => {
      const { access_token, refresh_token, user } = await sb.login('patient');
      const { auth, store } = await signedOut({
        auth_token: access_token,
        refresh_token,
        user_role: 'patient',
        user_name: String(user.full_name),
        user_id: String(user.id),
        app_language: 'fr',
        app_theme_mode: 'dark',
      });
      await store.setBool('onboarding_seen', true);
      let ended = 0;
      auth.onSessionEnded(() => ended++);
      for (const f of faults) await sb.fault(f);
      // Rows that fault the renewal need something to set it off, so the issued tokens are
      // expired. The other row needs no expiry because its canned 401 replies come from auth/me
      // itself.
      if (faults[0]!.path === 'auth/refresh-token') await sb.expireTokens();
      expect(await auth.fetchMe()).toBeNull();
      // The service clears the session in a promise nobody awaits, so fetchMe can resolve before
      // the listeners run. The short wait lets that finish, and in the 503 row it gives an
      // unwanted ending time to show.
      await new Promise((r) => setTimeout(r, 20));
      expect(ended).toBe(ends ? 1 : 0);
      expect(auth.isAuthenticated()).toBe(!ends);
      if (ends) {
        expect(stored(store)).toEqual(Object.fromEntries(SESSION_KEYS.map((k) => [k, null])));
        expect(auth.userRole).toBeNull();
      } else {
        expect(stored(store).user_role).toBe('patient');
      }
      // Language, theme and the onboarding flag belong to the device and not to the account, so
      // they survive both outcomes.
      expect([store.getString('app_language'), store.getString('app_theme_mode'), store.getBool('onboarding_seen')]).toEqual(['fr', 'dark', true]);
    });
  });

  // A stored name or id is enough to rebuild a user, with null for whatever is missing. A role
  // alone, as in the last row, sets userRole but makes no user. The id comes back as the text
  // "12", because the store holds strings.
  it.each([
    [{}, null, null],
    [{ user_id: '12' }, null, { id: '12', full_name: null, user_type: null }],
    [{ user_id: '12', user_role: 'lab' }, 'lab', { id: '12', full_name: null, user_type: 'lab' }],
    [{ user_name: 'مخبر', user_role: 'lab' }, 'lab', { id: null, full_name: 'مخبر', user_type: 'lab' }],
    [{ user_role: 'admin' }, 'admin', null],
  ])('rebuilds the user from the store %j', async (initial, role, user) => {
    const { auth } = await signedOut(initial);
    expect(auth.userRole).toBe(role);
    expect(auth.currentUser).toEqual(user);
    expect(auth.isLoading).toBe(false);
    expect(auth.errorMessage).toBeNull();
  });

  // The rows cover each branch: a local number, a missing plus, and a number already complete,
  // including tabs and line breaks inside it. Nine digits without a prefix, eleven digits after a
  // leading 0 and the empty text match no rule and come back unchanged.
  it.each([
    ['0555123456', '+213555123456'],
    ['213555123456', '+213555123456'],
    ['+213 555-12 34 56', '+213555123456'],
    ['+213\t555 123\n456', '+213555123456'],
    ['555123456', '555123456'],
    ['05551234567', '05551234567'],
    ['', ''],
  ])('_normalizePhone(%j) is %j', (input, expected) => {
    expect(_normalizePhone(input)).toBe(expected);
  });
});
