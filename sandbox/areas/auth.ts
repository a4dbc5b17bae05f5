/*
 * Signs users in and manages their accounts, phone verification and tokens. Phone numbers pass
 * through normalizePhone before a lookup or a save, because users and codes are matched by exact
 * text. Registration and the resend and forgotten-password routes issue a code, which verify-otp
 * checks and removes. The routes that sign a user in or renew their tokens build the reply through
 * the shared session helper.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { SandboxError, bodyOf, checkPassword, hashPassword, nowIso, ok, publicUser, type UserRow } from '../context';
import type { Db, Row } from '../db';
import { checkEmail, checkLengths } from '../limits';

/** The roles a visitor may register as; administrators are made by the platform. */
export const REGISTRABLE_ROLES = ['patient', 'doctor', 'pharmacy', 'lab', 'transport'] as const;

/** One-time codes live in the store so that a reset forgets them. */
export const OTP_TABLE = 'otp_codes';
const OTP_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong tries allowed per code. After the fifth, even the right code is refused until a new one is
 * issued.
 */
const OTP_MAX_ATTEMPTS = 5;

export interface OtpRow extends Row {
  phone: string;
  code: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now(), unlike the ISO texts used for
   * created_at.
   */
  expires_at: number;
  attempts: number;
}

/** The platform's own form of a number: blanks and dashes removed, "+213" in front. */
export function normalizePhone(raw: unknown): string {
  // Input that is not text becomes an empty string, which no branch below matches.
  const p = (typeof raw === 'string' ? raw : '').replace(/[\s-]/g, '');
  // The result starts with "+213", so normalizing twice changes nothing; lastOtp relies on this.
  // As an example, "0550-00 00 00" loses its blanks and dash, then its leading 0, and becomes
  // "+213550000000".
  if (p.startsWith('+213')) return p;
  if (p.startsWith('213')) return `+${p}`;
  if (p.startsWith('0') && p.length === 10) return `+213${p.slice(1)}`;
  if (/^[5-7]\d{8}$/.test(p)) return `+213${p}`;
  // Unknown forms come back without an error, so callers that need a real mobile number test the
  // result with MOBILE.
  return p;
}

/**
 * Fits only the normalized form: "+213", then nine digits of which the first is 5, 6 or 7.
 */
const MOBILE = /^\+213[5-7]\d{8}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Issues a new six-digit code for a number; earlier codes of that number stop counting. */
export function issueOtp(db: Db, phone: string): OtpRow {
  const rows = db.table<OtpRow>(OTP_TABLE);
  // Runs backwards because splice moves later rows down; going forwards would skip the row after
  // each removal.
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.phone === phone) rows.splice(i, 1);
  // The code is kept as text so that leading zeros survive: 42 becomes "000042". A new row also
  // starts with zero attempts.
  return db.insert<OtpRow>(OTP_TABLE, {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expires_at: Date.now() + OTP_TTL_MS,
    attempts: 0,
  });
}

/** The last code issued for a number (for the test control). */
export function lastOtp(db: Db, phone: string): OtpRow | undefined {
  // The first match is enough, since issueOtp leaves a single row per number.
  return db.table<OtpRow>(OTP_TABLE).find((r) => r.phone === normalizePhone(phone));
}

/**
 * Compares exact text, so the number must already be normalized.
 */
function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.table<UserRow>('users').find((u) => u.phone === phone);
}

/** Sign-in, registration, one-time codes, tokens and the current user. */
export const authArea: SandboxArea = {
  name: 'auth',
  routes(app, ctx) {
    // Every call issues new tokens, so call it only once the user has proved who they are.
    const session = (user: UserRow) => ({
      access_token: ctx.tokens.issueAccess(user.id, user.user_type),
      refresh_token: ctx.tokens.issueRefresh(user.id),
      token_type: 'Bearer',
      user: publicUser(user),
    });

    app.post('/auth/login', async (req) => {
      const body = bodyOf(req);
      const user = userByPhone(ctx.db, normalizePhone(body.phone));
      // An unknown number and a wrong password get the same answer, so the reply does not show
      // which numbers are registered.
      if (!user || !checkPassword(user, text(body.password))) {
        throw new SandboxError(422, 'رقم الهاتف أو كلمة المرور غير صحيحة');
      }
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (!user.is_active) throw new SandboxError(403, 'الحساب معطّل');
      return ok(session(user), 'تم تسجيل الدخول بنجاح');
    });

    app.post('/auth/register', async (req, reply) => {
      const body = bodyOf(req);
      const role = text(body.user_type);
      if (!(REGISTRABLE_ROLES as readonly string[]).includes(role)) {
        throw new SandboxError(422, 'نوع الحساب غير صالح', { user_type: ['نوع الحساب غير صالح'] });
      }
      const fullName = text(body.full_name).trim();
      const phone = normalizePhone(body.phone);
      const password = text(body.password);
      const errors: Record<string, string[]> = {};
      if (fullName.length < 2) errors.full_name = ['الاسم الكامل مطلوب'];
      if (!MOBILE.test(phone)) errors.phone = ['رقم الهاتف غير صالح'];
      if (password.length < 6) errors.password = ['كلمة المرور 6 أحرف على الأقل'];
      else if (body.password_confirmation !== undefined && body.password_confirmation !== password) {
        errors.password_confirmation = ['تأكيد كلمة المرور غير مطابق'];
      }
      // The first error found becomes the message, in the order name, phone, password, while the
      // reply carries all of them by field.
      const first = Object.values(errors)[0];
      if (first) throw new SandboxError(422, first[0]!, errors);
      // The last check before the insert; it keeps numbers unique, which userByPhone needs because
      // it returns the first match.
      if (userByPhone(ctx.db, phone)) {
        throw new SandboxError(409, 'Phone number already registered: رقم الهاتف مسجل مسبقاً');
      }
      const { hash, salt } = hashPassword(password);
      const extra = text(body.extra_info).trim();
      // The account starts unverified, yet the reply below already carries a session. Only
      // verify-otp sets is_verified.
      const user = ctx.db.insert<UserRow>('users', {
        phone,
        full_name: fullName,
        email: typeof body.email === 'string' && body.email.trim() !== '' ? body.email.trim() : null,
        user_type: role,
        password_hash: hash,
        password_salt: salt,
        is_active: true,
        is_verified: false,
        extra_info: extra === '' ? null : extra,
        created_at: nowIso(),
      });
      issueOtp(ctx.db, phone);
      return reply.code(201).send(ok(session(user), 'تم إنشاء الحساب بنجاح'));
    });

    app.post('/auth/verify-otp', async (req) => {
      const body = bodyOf(req);
      const phone = normalizePhone(body.phone);
      const code = text(body.code);
      const row = lastOtp(ctx.db, phone);
      const user = userByPhone(ctx.db, phone);
      // Missing, expired and used-up codes share one answer that asks for a new code. None of
      // these cases adds an attempt.
      if (!row || !user || row.expires_at <= Date.now() || row.attempts >= OTP_MAX_ATTEMPTS) {
        throw new SandboxError(422, 'رمز التحقق غير صالح أو منتهي الصلاحية. اطلب رمزاً جديداً');
      }
      if (row.code !== code) {
        // Counted on the stored row, so tries add up over separate requests.
        row.attempts++;
        throw new SandboxError(422, 'رمز التحقق غير صحيح');
      }
      // Removed on success, so a code works once.
      ctx.db.remove(OTP_TABLE, row.id);
      user.is_verified = true;
      return ok(session(user), 'تم تأكيد رقم الهاتف');
    });

    app.post('/auth/resend-otp', async (req) => {
      const phone = normalizePhone(bodyOf(req).phone);
      if (!MOBILE.test(phone)) throw new SandboxError(422, 'رقم الهاتف غير صالح');
      // Unknown numbers get the same answer, so this tells nobody which numbers exist.
      if (userByPhone(ctx.db, phone)) issueOtp(ctx.db, phone);
      return ok(null, 'تم إرسال رمز جديد');
    });

    app.post('/auth/forgot-password', async (req) => {
      const phone = normalizePhone(bodyOf(req).phone);
      if (!MOBILE.test(phone)) throw new SandboxError(422, 'رقم الهاتف غير صالح');
      // The new code replaces any earlier one for the number, including one from registration. The
      // reply is the same whether or not the number is registered.
      if (userByPhone(ctx.db, phone)) issueOtp(ctx.db, phone);
      return ok(null, 'إذا كان الرقم مسجلاً فستصلك رسالة لإعادة تعيين كلمة المرور');
    });

    app.post('/auth/refresh-token', async (req) => {
      const token = bodyOf(req).refresh_token;
      const userId = typeof token === 'string' ? ctx.tokens.consumeRefresh(token) : null;
      const user = userId === null ? undefined : ctx.db.find<UserRow>('users', userId);
      // A missing token, a refused one and a disabled account all end in the same 401, so a
      // disabled user cannot renew a session.
      if (!user || !user.is_active) throw new SandboxError(401, 'رمز التحديث غير صالح');
      // Takes the user out of the session, so this reply carries only the tokens and their type.
      const { user: _u, ...tokens } = session(user);
      return ok(tokens, 'تم تجديد الرمز');
    });

    app.post('/auth/logout', async (req) => {
      const user = ctx.user(req);
      // Receives the user's id and not a single token, so it is not tied to the session that signs
      // out.
      ctx.tokens.revokeRefreshOf(user.id);
      return ok(null, 'تم تسجيل الخروج');
    });

    app.get('/auth/me', async (req) => ok(publicUser(ctx.user(req))));

    app.put('/auth/me', async (req: FastifyRequest) => {
      const user = ctx.user(req);
      const body = bodyOf(req);
      checkLengths(body, ['full_name', 'email']);
      checkEmail(body.email);
      // Testing with "in" leaves fields that were not sent as they are. A field sent as null
      // counts as empty text, which is refused for the name.
      if ('full_name' in body) {
        const name = text(body.full_name).trim();
        if (name.length < 2) throw new SandboxError(422, 'الاسم الكامل مطلوب', { full_name: ['الاسم الكامل مطلوب'] });
        user.full_name = name;
      }
      if ('email' in body) {
        const email = text(body.email).trim();
        if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
          throw new SandboxError(422, 'البريد الإلكتروني غير صالح', { email: ['البريد الإلكتروني غير صالح'] });
        }
        // An empty email clears the stored one.
        user.email = email === '' ? null : email;
      }
      return ok(publicUser(user), 'تم تحديث الملف الشخصي');
    });

    app.post('/auth/change-password', async (req) => {
      const user = ctx.user(req);
      const body = bodyOf(req);
      const next = text(body.new_password);
      if (!checkPassword(user, text(body.current_password))) {
        throw new SandboxError(422, 'كلمة المرور الحالية غير صحيحة', { current_password: ['كلمة المرور الحالية غير صحيحة'] });
      }
      if (next.length < 6) {
        throw new SandboxError(422, 'كلمة المرور الجديدة 6 أحرف على الأقل', { new_password: ['6 أحرف على الأقل'] });
      }
      // The confirmation is required here, whereas registration compares it only when it is sent.
      if (body.new_password_confirmation !== next) {
        throw new SandboxError(422, 'تأكيد كلمة المرور غير مطابق', { new_password_confirmation: ['غير مطابق'] });
      }
      const { hash, salt } = hashPassword(next);
      // Hash and salt come from one hashPassword call and must be replaced together, or the new
      // password would not match.
      user.password_hash = hash;
      user.password_salt = salt;
      return ok(null, 'تم تغيير كلمة المرور بنجاح');
    });
  },
};
