// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useSandbox } from '../../../test/sandbox';
import {
  AppException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyRequestsException,
  UnauthorizedException,
  UnreadableReply,
  ValidationException,
} from '../errors/app_exception';
import { KeyValueStore, type KeyValueBackend, type StoredValue } from '../platform/key_value_store';
import { ApiConstants } from './api_constants';
import { holdsNothing } from './api_response';
import { ApiService, convertErrorText } from './api_service';

/** The failure an operation raised (the test fails when it succeeded). */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the operation had raised it, and a call that wrongly succeeds would pass
  // unnoticed.
  throw new Error('expected a failure');
}

/** A plain HTTP server on its own origin that records what reaches it. */
function recordingServer(reply: (path: string) => { status: number; type?: string; body?: string }) {
  const seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];
  let server: Server;
  // `url` stays empty until start() has run, because the port is known only then. Callers must
  // therefore read it inside a test or hook, not while the describe block is being set up. It
  // keeps its value after stop(), which the closed-port test relies on.
  const handle = {
    seen,
    url: '',
    async start() {
      server = createServer((req, res) => {
        let body = '';
        // latin1 turns each byte into exactly one character, so the binary part of an upload
        // cannot be garbled by decoding, and positions found in the recorded text are byte
        // positions.
        req.setEncoding('latin1');
        req.on('data', (c: string) => (body += c));
        req.on('end', () => {
          seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
          const r = reply(req.url ?? '');
          // Without a type no content-type header is sent at all, and the client's decode() then
          // treats the reply as text, not JSON.
          res.writeHead(r.status, r.type ? { 'content-type': r.type } : {});
          res.end(r.body ?? '');
        });
      });
      // Port 0 lets the system choose a free port, so several servers can run side by side. The
      // address may be read only once listening has begun, hence the wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      handle.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return handle;
}

describe('REST client', () => {
  const sb = useSandbox();

  // Counts the renewals that reached the server, not the calls of the client's renewal method: a
  // renewal given up for want of a refresh token counts as 0.
  const refreshCount = async () => (await sb.requests()).filter((r) => r.path === 'auth/refresh-token').length;

  describe('headers and the bearer', () => {
    it('sends the JSON and language headers, and the body as JSON', async () => {
      const { api } = await sb.client('patient');
      // The outcome of the call is of no interest here; swallowing a refusal lets the test go on
      // to what was sent.
      await api.post('auth/change-password', { current_password: 'x', new_password: 'y', new_password_confirmation: 'y' }).catch(() => null);
      const [r] = await sb.requests();
      expect(r!.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', 'accept-language': 'ar' });
      expect(r!.body).toEqual({ current_password: 'x', new_password: 'y', new_password_confirmation: 'y' });
    });

    it.each([
      ['no token', undefined, undefined],
      ['an empty token', '', undefined],
      ['a token', 'stored', 'Bearer ***'],
    ])('with %s stored the Authorization header is %s', async (_name, token, expected) => {
      // Undefined leaves the key out of the store, while '' stores an empty text. Both must end
      // without a header, because _onRequest tests the token for truth and not merely for null.
      const store = KeyValueStore.memory(token === undefined ? {} : { auth_token: token });
      const api = ApiService.forBaseUrl(sb.apiBase);
      api.prefs = store;
      await api.get('specialties').catch(() => null);
      const [r] = await sb.requests();
      // For the token "stored" the client sets "Bearer stored"; the sandbox's record is expected
      // to show it masked as "Bearer ***", so this checks the scheme and the presence of a token
      // but not its value.
      expect(r!.headers.authorization).toBe(expected);
    });

    it('reaches the same address with and without a leading "/"', async () => {
      const { api } = await sb.client('patient');
      const a = await api.get(ApiConstants.endpoint('/auth/me'));
      const b = await api.get(ApiConstants.endpoint('auth/me'));
      expect(a.data).toEqual(b.data);
      expect((await sb.requests()).map((r) => r.path)).toEqual(['auth/me', 'auth/me']);
    });

    it.each([
      ['/auth/login', 'auth/login'],
      ['auth/login', 'auth/login'],
      ['//auth/login', '/auth/login'],
    ])('endpoint(%s) is %s', (path, expected) => {
      // Just one leading slash is taken off: "//auth/login" becomes "/auth/login", not
      // "auth/login".
      expect(ApiConstants.endpoint(path)).toBe(expected);
    });

    // With `prefs` null each token read gives null. _onRequest then sets no header, and after the
    // 401 _refreshToken returns false before it sends anything, so the first failure goes straight
    // to the caller.
    it('without a store sends no bearer and does not renew', async () => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      const e = await failure(api.get('auth/me'));
      expect(e).toBeInstanceOf(UnauthorizedException);
      expect(await refreshCount()).toBe(0);
      expect((await sb.requests())[0]!.headers.authorization).toBeUndefined();
    });

    describe('another origin', () => {
      const foreign = recordingServer(() => ({ status: 401, type: 'application/json', body: '{"message":"nope"}' }));
      beforeAll(() => foreign.start());
      afterAll(() => foreign.stop());

      // An absolute address replaces the client's base address, so this request leaves for the
      // other server. Its differing port already makes it another origin, and isApiRequest() then
      // withholds the bearer and lets _onError pass the 401 on untouched. The stored pair must
      // survive, as that host's refusal tells nothing about it.
      it('never carries the bearer and its 401 starts no renewal', async () => {
        const { api, store } = await sb.client('patient');
        const tokens = [store.getString('auth_token'), store.getString('refresh_token')];
        const e = await failure(api.getRaw(`${foreign.url}/file.pdf`));
        expect(e).toBeInstanceOf(UnauthorizedException);
        expect(foreign.seen).toHaveLength(1);
        expect(foreign.seen[0]!.headers.authorization).toBeUndefined();
        expect(await refreshCount()).toBe(0);
        expect([store.getString('auth_token'), store.getString('refresh_token')]).toEqual(tokens);
      });
    });
  });

  describe('token renewal', () => {
    it('renews once with "data" tokens and repeats the call with the new bearer', async () => {
      const { api, store } = await sb.client('patient');
      const before = [store.getString('auth_token'), store.getString('refresh_token')];
      await sb.expireTokens();
      const r = await api.get('auth/me');
      expect(r.success).toBe(true);
      expect((r.data as Record<string, unknown>).id).toBe(1);
      const after = [store.getString('auth_token'), store.getString('refresh_token')];
      expect(after[0]).not.toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      // The exact order matters: the refused call, one renewal, then the repetition. A second
      // refresh entry would mean that the repetition or the renewal had itself set off a renewal,
      // which the _ovRepeat and _ovRenewal marks prevent.
      expect((await sb.requests()).map((q) => q.path)).toEqual(['auth/me', 'auth/refresh-token', 'auth/me']);
      // The old access token no longer counts, so the repetition's success shows it carried the new one.
    });

    it('takes top-level tokens and stores an empty refresh token when none is given', async () => {
      const { api, store } = await sb.client('patient');
      await sb.expireTokens();
      // Logged in after the expiry, so that this access token is one the server accepts. The faked
      // renewal below hands it out, and the repeated call succeeds only if the client really took
      // it from there.
      const fresh = (await sb.login('patient')).access_token;
      // The reply has no "data" object, so _refreshToken reads the tokens from the body itself.
      // The absent refresh_token is turned into '' before it is saved, which replaces the old one
      // instead of leaving it in place.
      await sb.fault({ method: 'POST', path: 'auth/refresh-token', status: 200, body: { success: true, access_token: fresh } });
      expect((await api.get('auth/me')).success).toBe(true);
      expect(store.getString('auth_token')).toBe(fresh);
      expect(store.getString('refresh_token')).toBe('');
    });

    it.each([
      ['no refresh token stored', null, 0],
      ['a renewal with status 201', { status: 201, body: { success: true, data: { access_token: 'a', refresh_token: 'r' } } }, 1],
      ['a renewal whose "success" is the text "true"', { status: 200, body: { success: 'true', data: { access_token: 'a', refresh_token: 'r' } } }, 1],
      ['a renewal that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }, 1],
      ['a renewal refused by the server (500)', { status: 500, body: { success: false, message: 'down' } }, 1],
      ['a renewal slower than the time-out', { status: 200, body: { success: true }, delayMs: 1500 }, 1],
    ])('ends with the first 401 and keeps the tokens after %s', async (_name, renewal, renewals) => {
      // In each of these rows _refreshToken returns false without ending the session: it wants
      // status 200 exactly, an object as body and `success` equal to the boolean true, and among
      // failures it treats only a 401 as final. The last column is the number of renewal requests
      // expected, 0 where there is nothing to send.
      const { api: base, store } = await sb.client('patient');
      // A second client over the same store, with a shorter time-out: the renewal delayed by 1500
      // ms outlasts 800 ms.
      const api = ApiService.forBaseUrl(base.baseUrl, { timeoutMs: 800 });
      api.prefs = store;
      let ended = 0;
      api.onSessionEnded(() => ended++);
      if (renewal === null) await store.remove('refresh_token');
      else await sb.fault({ method: 'POST', path: 'auth/refresh-token', ...renewal });
      // Taken after the refresh token may have been removed, so that in the first row the
      // comparison is with a pair whose second half is already null.
      const before = [store.getString('auth_token'), store.getString('refresh_token')];
      await sb.expireTokens();
      const e = await failure(api.get('auth/me'));
      expect(e).toBeInstanceOf(UnauthorizedException);
      // The text of the first 401. A failed renewal's own message, such as "down" in the 500 row,
      // must not reach the caller.
      expect((e as Error).message).toBe('Unauthenticated');
      expect(await refreshCount()).toBe(renewals);
      expect([store.getString('auth_token'), store.getString('refresh_token')]).toEqual(before);
      expect(ended).toBe(0);
    });

    it('keeps the tokens when the renewal is cut off', async () => {
      const { store } = await sb.client('patient');
      // Answers 401, and drops the connection of the renewal.
      const server = createServer((req, res) => {
        // Destroying the socket leaves the client with an error that has no response. It therefore
        // cannot be taken for a refusal with 401, the one renewal failure that removes the tokens.
        if (req.url?.includes('refresh-token')) return req.socket.destroy();
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end('{"message":"expired"}');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const api = ApiService.forBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`);
      api.prefs = store;
      let ended = 0;
      api.onSessionEnded(() => ended++);
      const before = [store.getString('auth_token'), store.getString('refresh_token')];
      // The server is closed even when the expectation fails; otherwise it would keep listening
      // after the test.
      try {
        expect(await failure(api.get('auth/me'))).toBeInstanceOf(UnauthorizedException);
      } finally {
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
      expect([store.getString('auth_token'), store.getString('refresh_token')]).toEqual(before);
      expect(ended).toBe(0);
    });

    it('a renewal refused with 401 removes both tokens and ends the session once', async () => {
      const { api, store } = await sb.client('patient');
      let ended = 0;
      api.onSessionEnded(() => ended++);
      await sb.fault({ method: 'POST', path: 'auth/refresh-token', status: 401, body: { success: false, message: 'expired' } });
      await sb.expireTokens();
      // Both calls are under way before either 401 arrives. Whichever is refused first starts the
      // renewal, and the other waits for the same promise, so the server sees one refresh request
      // and the listeners are told once although two calls fail.
      const failures = await Promise.all([failure(api.get('auth/me')), failure(api.get('auth/me'))]);
      expect(failures.every((e) => e instanceof UnauthorizedException)).toBe(true);
      expect(await refreshCount()).toBe(1);
      expect([store.getString('auth_token'), store.getString('refresh_token')]).toEqual([null, null]);
      expect(ended).toBe(1);
    });

    it('removes both tokens when the repetition fails, and the first failure goes on', async () => {
      const { api, store } = await sb.client('patient');
      let ended = 0;
      api.onSessionEnded(() => ended++);
      // The two faults are meant to be used up in turn: the original call gets "first", its
      // repetition "second". The tokens have not been expired here, so the renewal between them
      // succeeds and the session ends only because the repetition is refused.
      await sb.fault({ method: 'GET', path: 'auth/me', status: 401, body: { success: false, message: 'first' } });
      await sb.fault({ method: 'GET', path: 'auth/me', status: 401, body: { success: false, message: 'second' } });
      const e = await failure(api.get('auth/me'));
      expect(e).toBeInstanceOf(UnauthorizedException);
      // _onError rethrows the error it was entered with and drops the repetition's, so the caller
      // learns why its own request was refused.
      expect((e as Error).message).toBe('first');
      expect(store.getString('auth_token')).toBeNull();
      expect(store.getString('refresh_token')).toBeNull();
      expect(await refreshCount()).toBe(1);
      expect(ended).toBe(1);
    });

    it('removes both tokens when the repetition fails otherwise (500)', async () => {
      const { api, store } = await sb.client('patient');
      await sb.fault({ method: 'GET', path: 'auth/me', status: 401, body: { message: 'first' } });
      // A repetition that fails for any reason ends the session, not just one refused with 401:
      // the catch around it does not look at the status. Compare a renewal failing with 500, which
      // keeps the tokens.
      await sb.fault({ method: 'GET', path: 'auth/me', status: 500, body: { message: 'boom' } });
      expect(((await failure(api.get('auth/me'))) as Error).message).toBe('first');
      expect(store.getString('auth_token')).toBeNull();
    });

    it('shares one renewal between requests that fail together', async () => {
      const { api } = await sb.client('patient');
      await sb.expireTokens();
      const replies = await Promise.all([api.get('auth/me'), api.get('auth/me'), api.get('auth/me')]);
      expect(replies.every((r) => r.success)).toBe(true);
      expect(await refreshCount()).toBe(1);
    });

    it('does not renew again for a 401 that arrives after another renewal finished', async () => {
      const { api } = await sb.client('patient');
      await sb.expireTokens();
      // The delay sets up the overlap. At 0 ms the slow call leaves with the old token and takes
      // this fault; at about 60 ms the second call is refused, renews and succeeds; at about 400
      // ms the slow call's 401 arrives. By then the stored token differs from its _ovSentToken, so
      // _onError skips the renewal and only repeats the call.
      await sb.fault({ method: 'GET', path: 'auth/me', status: 401, body: { message: 'late' }, delayMs: 400 });
      const slow = api.get('auth/me');
      // Gives the slow call time to be sent first. Were the second call to overtake it, that one
      // would take the delayed fault and the order under test would be lost.
      await new Promise((r) => setTimeout(r, 60));
      expect((await api.get('auth/me')).success).toBe(true);
      expect((await slow).success).toBe(true);
      expect(await refreshCount()).toBe(1);
    });
  });

  describe('renewal in two windows of one store (browser tabs)', () => {
    /** Two windows, each with its own REST client and memory, saving into one shared place. */
    async function twoTabs() {
      const saved = new Map<string, StoredValue>();
      const backend: KeyValueBackend = {
        // Hands out a copy, so that neither tab's memory is the shared map itself. A pair saved by
        // one tab stays unknown to the other until it reads the backend again, as
        // renewedElsewhere() does through reread().
        load: async () => new Map(saved),
        // A null value means removal, so the key disappears from the map; the last test of this
        // block depends on that when it expects no keys at all.
        write: async (key, value) => void (value === null ? saved.delete(key) : saved.set(key, value)),
        read: async (key) => saved.get(key) ?? null,
      };
      // One login for both tabs: they start with the same refresh token, which is what makes the
      // later of two renewals fail.
      const s = await sb.login('patient');
      saved.set('auth_token', s.access_token);
      saved.set('refresh_token', s.refresh_token);
      const tab = async () => {
        const api = ApiService.forBaseUrl(sb.apiBase);
        api.prefs = await KeyValueStore.open(backend);
        let ended = 0;
        api.onSessionEnded(() => ended++);
        // `ended` is given as a function because the counter changes later; a plain value would
        // stay at the 0 it had when the tab was made.
        return { api, ended: () => ended };
      };
      const tabs = [await tab(), await tab()] as const;
      await sb.clearRequests();
      return { saved, tabs };
    }

    it.each([
      ['one after the other', true],
      ['at the same time', false],
    ])('a renewal refused because the other tab renewed first takes its pair: %s', async (_name, inTurn) => {
      const { saved, tabs } = await twoTabs();
      const [a, b] = tabs;
      // From here both tabs hold the same dead access token. The tab that renews second sends a
      // refresh token already used up, is refused with 401, finds another pair in the backend and
      // repeats its call with that one.
      await sb.expireTokens();
      // The awaits inside the first list run in sequence, so tab b starts after tab a has saved
      // its pair and finds it on the first reread. With Promise.all the refusal may come before
      // the other tab has finished writing, which is why the client rereads after 0, 150 and 400
      // ms.
      const replies = inTurn
        ? [await a.api.get('auth/me'), await b.api.get('auth/me')]
        : await Promise.all([a.api.get('auth/me'), b.api.get('auth/me')]);
      expect(replies.map((r) => r.success)).toEqual([true, true]);
      expect([a.ended(), b.ended()]).toEqual([0, 0]);
      // One pair stands, the one the winning renewal stored; both tabs hold it and go on with it.
      expect(saved.get('refresh_token')).toBeTruthy();
      for (const t of tabs) {
        expect(t.api.prefs!.getString('refresh_token')).toBe(saved.get('refresh_token'));
        expect(t.api.prefs!.getString('auth_token')).toBe(saved.get('auth_token'));
      }
      expect((await b.api.get('auth/me')).success).toBe(true);
    });

    // Only tab b makes a call, so nobody replaces the saved pair. The client rereads it three
    // times, waiting 550 ms in all, still finds the refresh token it sent, and then ends the
    // session; the removal must reach the shared place as well as the tab's memory.
    it('a renewal refused while the stored pair stayed the same still ends the session', async () => {
      const { saved, tabs } = await twoTabs();
      const [, b] = tabs;
      await sb.expireTokens();
      await sb.fault({ method: 'POST', path: 'auth/refresh-token', status: 401, body: { success: false, message: 'expired' } });
      expect(await failure(b.api.get('auth/me'))).toBeInstanceOf(UnauthorizedException);
      expect(b.ended()).toBe(1);
      expect([...saved.keys()]).toEqual([]);
    });
  });

  describe('failures', () => {
    it.each([
      [400, { message: 'الهاتف مطلوب' }, ValidationException, 'الهاتف مطلوب'],
      [400, { message: '' }, ValidationException, 'بيانات غير صالحة'],
      [400, {}, ValidationException, 'بيانات غير صالحة'],
      [401, {}, UnauthorizedException, 'غير مصرح'],
      [403, { message: 'ممنوع' }, ForbiddenException, 'ممنوع'],
      [403, {}, ForbiddenException, 'غير مسموح'],
      [404, '<!doctype html><html><body>Not Found</body></html>', NotFoundException, 'غير موجود'],
      [422, {}, ValidationException, ''],
      [422, { message: 'رمز خاطئ', errors: { code: ['x'] } }, ValidationException, 'رمز خاطئ'],
      [429, { message: 'slow down' }, TooManyRequestsException, 'طلبات كثيرة. انتظر قليلاً'],
      [500, {}, ServerException, 'خطأ في الخادم'],
      [502, { message: 'bad gateway' }, ServerException, 'bad gateway'],
      [503, {}, ServerException, 'خطأ في الخادم'],
      [418, undefined, ServerException, 'حدث خطأ'],
    ])('status %i with %j gives %o "%s"', async (status, body, kind, message) => {
      // This client has no store, so the 401 row cannot start a renewal and is converted like the
      // others. The table also fixes which statuses use the server's message: an empty or absent
      // one gives way to a fixed text, except on 422, where it stays '', while 429 ignores the
      // server's message altogether.
      const api = ApiService.forBaseUrl(sb.apiBase);
      const html = typeof body === 'string';
      await sb.fault({ method: 'GET', path: 'specialties', status, body, ...(html ? { contentType: 'text/html' } : {}) });
      const e = await failure(api.get('specialties'));
      expect(e).toBeInstanceOf(kind);
      expect((e as AppException).message).toBe(message);
      // The text form must be the bare message, without the class name that JavaScript errors
      // normally put in front.
      expect(String(e)).toBe(message);
    });

    it.each([
      ['"message" not a text', 400, { message: 42 }],
      ['"errors" not an object on 422', 422, { message: 'x', errors: ['a'] }],
    ])('a reply with %s is a type failure, not an AppException', async (_name, status, body) => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status, body });
      const e = await failure(api.get('specialties'));
      // _handleBadResponse throws the TypeError while the failure is being converted, so it leaves
      // call() as it is. The list ['a'] fails because isObject() does not accept arrays, although
      // typeof calls them objects.
      expect(e).toBeInstanceOf(TypeError);
      expect(e).not.toBeInstanceOf(AppException);
    });

    it('a closed port is "no connection"', async () => {
      const closed = recordingServer(() => ({ status: 200 }));
      // Starting and then stopping the server yields an address on which nothing listens any more,
      // so the connection is refused without a port having to be guessed.
      await closed.start();
      await closed.stop();
      const api = ApiService.forBaseUrl(`${closed.url}/api/v1/`);
      const e = await failure(api.get('auth/me'));
      expect(e).toBeInstanceOf(NetworkException);
      expect((e as Error).message).toBe('لا يوجد اتصال بالإنترنت');
    });

    it('a reply slower than the time-out is a time-out', async () => {
      const api = ApiService.forBaseUrl(sb.apiBase, { timeoutMs: 150 });
      await sb.fault({ method: 'GET', path: 'specialties', delayMs: 600, status: 200, body: { success: true } });
      const e = await failure(api.get('specialties'));
      expect(e).toBeInstanceOf(NetworkException);
      // The class alone would not tell this from a lost connection, which is a NetworkException
      // too; only the message separates the two.
      expect((e as Error).message).toBe('انتهت مهلة الاتصال. الرجاء المحاولة مرة أخرى');
    });

    // Longer than the 120 characters that convertErrorText() keeps, so the cut shows: 300 go in
    // and 120 come out after the prefix.
    const long = 'x'.repeat(300);
    it.each([
      ['SocketException: reset', NetworkException, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت'],
      ['Error: connect ECONNREFUSED (Connection refused) at …', NetworkException, 'تعذّر الاتصال بالخادم. تحقق من الإنترنت'],
      ['FileSystemException: gone', AppException, 'الملف غير موجود أو تعذّر قراءته. حاول اختيار الملف مجدداً'],
      ['ENOENT: No such file or directory', AppException, 'الملف غير موجود أو تعذّر قراءته. حاول اختيار الملف مجدداً'],
      ['HandshakeException: bad', NetworkException, 'خطأ في الاتصال الآمن (SSL)'],
      ['SSL routines failed', NetworkException, 'خطأ في الاتصال الآمن (SSL)'],
      ['ssl routines failed', AppException, 'خطأ في الاتصال: ssl routines failed'],
      [long, AppException, `خطأ في الاتصال: ${'x'.repeat(120)}`],
      ['', AppException, 'خطأ في الاتصال: '],
    ])('an error text %s gives its failure', (text, kind, message) => {
      // The search is case-sensitive: "SSL routines failed" is a secure-connection failure, while
      // "ssl routines failed" matches nothing and falls through to the general text.
      const e = convertErrorText(text);
      expect(e).toBeInstanceOf(kind);
      expect(e.message).toBe(message);
      // An instanceof check also accepts subclasses, so the rows that expect the plain
      // AppException need this second check to rule out the network kind.
      if (kind === AppException) expect(e).not.toBeInstanceOf(NetworkException);
    });

    it('a 2xx reply that claims JSON and is not gives a clear failure', async () => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status: 200, body: '{oops', contentType: 'application/json' });
      const e = await failure(api.get('specialties'));
      expect(e).toBeInstanceOf(AppException);
      // Only the start is compared, since the rest is the JSON parser's own wording, which differs
      // between engines. The name in it comes from the FormatException that decode() throws.
      expect((e as Error).message).toMatch(/^خطأ في الاتصال: FormatException/);
    });
  });

  describe('the envelope', () => {
    it.each([
      ['an upper-case HTML page', 200, '<!DOCTYPE HTML><html><body>hi</body></html>', 'text/html', false, 'HTML response from server (wrong endpoint)', '<!DOCTYPE HTML><html><body>hi</body></html>'],
      ['plain text', 200, 'hello', 'text/plain', false, 'Non-JSON response from server', 'hello'],
      ['an object without "success"', 200, { data: { a: 1 } }, 'application/json', true, null, { a: 1 }],
      ['"success" false with a message', 200, { success: false, message: 'لا', data: null }, 'application/json', false, 'لا', null],
      ['a list', 200, [1, 2], 'application/json', true, null, [1, 2]],
      ['a vendor JSON type', 200, { success: true, data: 3 }, 'application/problem+json', true, null, 3],
    ])('%s', async (_name, status, body, contentType, success, message, data) => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status, body, contentType });
      const r = await api.get('specialties');
      // Where "success" is absent the status decides, so 200 gives true, and a body that is not an
      // object, such as [1, 2], becomes the data itself. A reply that is not JSON counts as failed
      // even with status 200 and keeps its text as data.
      expect({ success: r.success, message: r.message, data: r.data, statusCode: r.statusCode }).toEqual({
        success,
        message,
        data,
        statusCode: status,
      });
    });

    // Three outcomes: broken (the read fails), nothing yet and data (both handed to the reader).
    it.each([
      ['an HTML page', 200, '<html><body>maintenance</body></html>', 'text/html', UnreadableReply],
      ['plain text', 200, 'hello', 'text/plain', UnreadableReply],
      ['an empty JSON body', 200, '', 'application/json', UnreadableReply],
      ['JSON that does not parse', 200, '{"success": tr', 'application/json', UnreadableReply],
      ['a success without "data"', 200, { success: true, message: 'OK' }, 'application/json', 'nothing'],
      ['a success whose "data" is null', 200, { success: true, data: null }, 'application/json', 'nothing'],
      ['an empty object', 200, {}, 'application/json', 'nothing'],
      ['a success whose "data" is {}', 200, { success: true, data: {} }, 'application/json', 'nothing'],
      ['a real empty list', 200, { success: true, data: [] }, 'application/json', 'nothing'],
      ['a bare empty list', 200, [], 'application/json', 'nothing'],
      ['a record', 200, { success: true, data: { id: 1 } }, 'application/json', 'data'],
      ['"success" false, read on by the service', 200, { success: false, message: 'لا', data: null }, 'application/json', 'nothing'],
    ])('a read of %s', async (_name, status, body, contentType, outcome) => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status, body, contentType });
      const read = api.read('specialties');
      // An outcome that is not a word is the expected failure class. The rejection is awaited
      // before returning, as otherwise the test could end before it was checked.
      if (typeof outcome !== 'string') return void (await expect(read).rejects.toBeInstanceOf(outcome));
      const r = await read;
      expect(r.statusCode).toBe(200);
      // "nothing" covers null, [] and {} alike. The row with "success" false lands here too:
      // read() does not reject it, so the reader has to look at `success` for itself.
      expect(holdsNothing(r.data)).toBe(outcome === 'nothing');
    });

    it.each([
      ['without the option, a failure', {}, NotFoundException],
      ['with it, nothing yet', { notFoundIsNothing: true }, 'nothing'],
    ])('a 404 read %s', async (_name, options, outcome) => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status: 404, body: { success: false, message: 'Not found' } });
      const read = api.read('specialties', undefined, options);
      if (typeof outcome !== 'string') return void (await expect(read).rejects.toBeInstanceOf(outcome));
      const r = await read;
      // With the option, read() builds this reply itself: success is true and data null, although
      // the server's body said false.
      expect({ success: r.success, data: r.data }).toEqual({ success: true, data: null });
    });

    describe('a reply without body', () => {
      // The stand-in drops the content type of a 204, so a plain server gives these.
      const plain = recordingServer((url) => ({ status: 204, type: url.includes('json') ? 'application/json' : undefined }));
      beforeAll(() => plain.start());
      afterAll(() => plain.stop());

      it.each([
        ['with a JSON content type', 'json', true, null, null],
        ['without a JSON content type', 'plain', false, 'Non-JSON response from server', ''],
      ])('204 %s', async (_name, path, success, message, data) => {
        // The path chooses the content type. Declared as JSON, the empty body decodes to null and
        // the status 204 makes it a success; undeclared, it is the text '' and so fails as
        // non-JSON. An empty body is no failure for delete(), whereas read() rejects it.
        const r = await ApiService.forBaseUrl(`${plain.url}/api/v1/`).delete(path);
        expect({ success: r.success, message: r.message, data: r.data, statusCode: r.statusCode }).toEqual({
          success,
          message,
          data,
          statusCode: 204,
        });
      });
    });

    it('a "success" that is not a boolean is a type failure', async () => {
      const api = ApiService.forBaseUrl(sb.apiBase);
      await sb.fault({ method: 'GET', path: 'specialties', status: 200, body: { success: 'yes' } });
      // "yes" is not converted to true: optional() accepts a boolean, null or absence, and throws
      // for anything else.
      expect(await failure(api.get('specialties'))).toBeInstanceOf(TypeError);
    });
  });

  describe('files', () => {
    // One server for the whole block; the address decides whether the reply has a body. Its
    // requests pile up in `seen` from test to test.
    const local = recordingServer((url) =>
      url.includes('empty')
        ? { status: 200, type: 'application/pdf' }
        : { status: 200, type: 'application/json', body: '{"success":true,"message":"ok","data":{"id":5}}' },
    );
    beforeAll(() => local.start());
    afterAll(() => local.stop());

    it('uploads the extra fields, then the part "file" under the last segment of its name', async () => {
      const api = ApiService.forBaseUrl(`${local.url}/api/v1/`);
      api.prefs = KeyValueStore.memory({ auth_token: 'tok' });
      const file = new File([new Uint8Array([37, 80, 68, 70])], 'documents/scans/report.pdf', { type: 'application/pdf' });
      const r = await api.uploadFile('patient/medical-files', file, { title: 'تحليل', record_type: 'lab_result' });
      expect(r.data).toEqual({ id: 5 });
      // The newest entry, because earlier tests may have left theirs in the same list.
      const sent = local.seen.at(-1)!;
      // The client's default type is application/json. The boundary shows that the upload replaced
      // it; without one the receiver could not tell the parts from each other.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.headers.authorization).toBe('Bearer tok');
      // indexOf gives -1 for a missing part, which the next check excludes. The order is then
      // proved by sorting a copy: if the positions already ascend, sorting changes nothing. The
      // last marker also shows that the folders "documents/scans/" were cut from the name.
      const order = ['name="title"', 'name="record_type"', 'name="file"; filename="report.pdf"'].map((m) => sent.body.indexOf(m));
      expect(order.every((i) => i >= 0)).toBe(true);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
    });

    it('an upload of a file that cannot be read says so', async () => {
      const api = ApiService.forBaseUrl(`${local.url}/api/v1/`);
      // Only reading the content fails here. readLocal() wraps that error in a
      // FileSystemException, whose name in the text form is what convertErrorText() recognises;
      // the original "gone" does not reach the user.
      const unreadable = { name: 'x.pdf', type: 'application/pdf', arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as File;
      const e = await failure(api.uploadFile('patient/medical-files', unreadable));
      expect(e).toBeInstanceOf(AppException);
      expect((e as Error).message).toBe('الملف غير موجود أو تعذّر قراءته. حاول اختيار الملف مجدداً');
    });

    it('getRaw gives the bytes, or null for an empty body', async () => {
      const api = ApiService.forBaseUrl(`${local.url}/api/v1/`);
      const bytes = await api.getRaw('files/1');
      // Although the reply declares JSON, its envelope is not opened: getRaw() skips decode(), so
      // the bytes still contain "success" and "data".
      expect(new TextDecoder().decode(bytes!)).toContain('"success":true');
      expect(await api.getRaw('files/empty')).toBeNull();
    });
  });
});
