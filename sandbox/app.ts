/*
 * Builds an in-memory HTTP server that answers the platform's API for development and tests. One
 * context, holding the database, the token service and the sign-in check, is passed to each area,
 * which adds its own seed data and routes. A request under /api/v1/ is first logged and compared
 * with the planned faults, then handled by its area, and thrown errors become the common
 * success/message/data envelope. Optional control routes let tests reset the state, plan faults,
 * expire tokens and read the log. The caller still has to call listen on the returned instance.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { seedAccounts } from './accounts';
import { AREAS } from './areas';
import { lastOtp } from './areas/auth';
import { SandboxError, clockNow, type SandboxContext, type UserRow } from './context';
import { Db, type Row } from './db';
import { VERIFICATION_TABLE } from './areas/practice_gate';
import { TokenService } from './tokens';

export interface SandboxOptions {
  /** Mount the test controls under /__sandbox/. */
  controls?: boolean;
  jwtSecret?: string;
  /** Lifetime of an access token in seconds. */
  accessTtl?: number;
  demoPassword?: string;
  logger?: boolean;
  /**
   * The time of day "HH:mm" the stand-in reads for a same-day appointment, the date staying today's:
   * tests pin it so that the seeded morning visits stay ahead whenever they run.
   */
  timeOfDay?: string;
}

interface Fault {
  method: string;
  path: string;
  /**
   * Uses left; a fault at 0 stays in the list but no longer matches.
   */
  remaining: number;
  /**
   * When absent, the fault only delays the request, and the real route still answers.
   */
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

// The app's own origins: the dev server and preview on any port, and the Android WebView.
const ALLOWED_ORIGIN = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

export const DEFAULT_DEMO_PASSWORD = 'Orvanta2026';

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 25 * 1024 * 1024 });
  // The app sends its JSON content type on bodiless requests too (DELETE): an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    return jsonParser(req, String(body), done);
  });
  const db = new Db();
  // Without a given secret each instance draws its own, so a token from one sandbox fails in
  // another. The default lifetime of 900 seconds is 15 minutes.
  const tokens = new TokenService(options.jwtSecret ?? randomBytes(32).toString('hex'), options.accessTtl ?? 900);
  const faults: Fault[] = [];
  const requestLog: LoggedRequest[] = [];
  // Filled in by the onListen hook, because the port is known only then (port 0 lets the system
  // choose one). The context exposes it as a function so that areas read the current value.
  let publicUrl = '';

  const ctx: SandboxContext = {
    db,
    tokens,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    timeOfDay: () => options.timeOfDay ?? clockNow(),
    // Resolves the caller from the Bearer token. A missing, malformed or unverifiable token, or
    // one whose user is gone, gives 401; a known user with the wrong role gives 403. With no roles
    // listed, any signed-in user passes.
    user(req: FastifyRequest, ...roles: string[]): UserRow {
      const header = req.headers.authorization ?? '';
      const match = /^Bearer (.+)$/.exec(header);
      const claims = match ? tokens.verifyAccess(match[1]!) : null;
      const user = claims ? db.find<UserRow>('users', claims.sub) : undefined;
      if (!claims || !user) throw new SandboxError(401, 'Unauthenticated');
      if (roles.length > 0 && !roles.includes(user.user_type)) throw new SandboxError(403, 'غير مسموح لهذا الدور');
      return user;
    },
    publicUrl: () => publicUrl,
  };

  // Empties the arrays in place because the hooks and control routes hold references to these same
  // arrays. Accounts come before the area seeds, which may look them up.
  const reset = () => {
    db.clear();
    tokens.reset();
    faults.length = 0;
    requestLog.length = 0;
    seedAccounts(db, ctx.demoPassword);
    for (const area of AREAS) area.seed?.(db, ctx);
  };
  reset();

  await app.register(cors, {
    // Requests without an Origin header, such as those from scripts, are let through as well.
    origin: (origin, cb) => cb(null, !origin || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language'],
  });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  app.addHook('onListen', async () => {
    const addr = app.server.address();
    if (addr && typeof addr === 'object') publicUrl = `http://127.0.0.1:${addr.port}`;
  });

  // The request log and the faults apply to the platform's paths only, after the body is read.
  const intercept = async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const path = req.url.split('?')[0] ?? '';
    // Preflights are skipped so that they can't use up a fault or clutter the log.
    if (!path.startsWith('/api/v1/') || req.method === 'OPTIONS') return false;
    // Masking works on a copy: the area's handler runs later and still needs the real
    // authorization header for ctx.user.
    const headers = { ...req.headers } as Record<string, unknown>;
    // The log never holds a credential: only the scheme of the header stays.
    if (typeof headers.authorization === 'string' && headers.authorization !== '') {
      headers.authorization = /^Bearer /.test(headers.authorization) ? 'Bearer ***' : '***';
    }
    requestLog.push({
      method: req.method,
      path: path.slice('/api/v1/'.length),
      query: { ...(req.query as Record<string, unknown>) },
      headers,
      body: req.isMultipart() ? '[multipart]' : (req.body ?? null),
    });
    const rel = path.slice('/api/v1/'.length);
    // The earliest matching fault with uses left wins, so faults on one route play in the order
    // they were set: a 500 set once, then a 429 set once, answer two successive calls.
    const fault = faults.find((f) => f.method === req.method && (f.path === rel || f.path === path) && f.remaining > 0);
    if (!fault) return false;
    // Counted down before the delay, so a second request arriving during the wait can't take the
    // same use.
    fault.remaining--;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status === undefined) return false;
    // A string goes out unchanged, which lets a test send HTML or broken JSON; other values are
    // serialised.
    const payload =
      fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    await reply
      .code(fault.status)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(payload);
    return true;
  };

  // Returning the reply tells Fastify that the answer is already sent and the route must not run;
  // undefined lets the request continue.
  app.addHook('preHandler', async (req, reply) => {
    if (await intercept(req, reply)) return reply;
    return undefined;
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof SandboxError) {
      void reply.code(err.status).send({ success: false, message: err.message, data: err.data });
      return;
    }
    // Fastify's own errors carry a statusCode: an oversized body keeps its 413 and message, while
    // a plain thrown Error becomes 500 with a generic text.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    void reply
      .code(status >= 400 ? status : 500)
      .send({ success: false, message: status < 500 ? (err as Error).message : 'خطأ في الخادم', data: null });
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (await intercept(req, reply)) return reply;
    return reply.code(404).send({ success: false, message: 'المسار غير موجود', data: null });
  });

  await app.register(
    async (api) => {
      for (const area of AREAS) area.routes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  // Registered without the prefix, so these pages are neither logged nor open to faults.
  await app.register(async (root) => {
    for (const area of AREAS) area.pages?.(root, ctx);
  });

  if (options.controls) {
    app.post('/__sandbox/reset', async () => {
      reset();
      return { success: true, message: 'reset', data: null };
    });
    app.post('/__sandbox/fault', async (req) => {
      const b = (req.body ?? {}) as Partial<Fault> & { times?: number };
      if (typeof b.method !== 'string' || typeof b.path !== 'string') {
        throw new SandboxError(400, 'method and path are required');
      }
      // The leading slash is dropped to match the relative form that intercept compares:
      // "/patient/medical-files" is stored as "patient/medical-files". Without times, the fault
      // applies once.
      faults.push({
        method: b.method.toUpperCase(),
        path: b.path.replace(/^\//, ''),
        remaining: b.times ?? 1,
        status: b.status,
        body: b.body,
        contentType: b.contentType,
        delayMs: b.delayMs,
      });
      return { success: true, message: 'fault set', data: null };
    });
    app.post('/__sandbox/expire-tokens', async () => {
      tokens.expireAccessTokens();
      return { success: true, message: 'access tokens expired', data: null };
    });
    // Grants a demo doctor the platform's verification, for tests that need a second practising doctor.
    app.post('/__sandbox/verify-doctor/:id', async (req) => {
      const id = Number((req.params as { id: string }).id);
      const user = db.find<UserRow>('users', id);
      if (!user || user.user_type !== 'doctor') throw new SandboxError(404, 'no such doctor');
      // Verification rows are keyed by the doctor's user id. An existing row is changed in place
      // and keeps its profile.
      const row = db.find<Row & { verification_status: string }>(VERIFICATION_TABLE, id);
      if (row) row.verification_status = 'verified';
      else db.insert(VERIFICATION_TABLE, { id, doctor_id: id, verification_status: 'verified', rejection_reason: null, submitted_at: null, profile: {} });
      return { success: true, message: 'verified', data: null };
    });
    app.get('/__sandbox/otp/:phone', async (req) => {
      const row = lastOtp(db, (req.params as { phone: string }).phone);
      if (!row) throw new SandboxError(404, 'no code issued for this number');
      return { success: true, message: 'code', data: { phone: row.phone, code: row.code } };
    });
    app.get('/__sandbox/requests', async () => ({ success: true, message: 'log', data: requestLog }));
    app.delete('/__sandbox/requests', async () => {
      requestLog.length = 0;
      return { success: true, message: 'cleared', data: null };
    });
  }

  return app;
}
