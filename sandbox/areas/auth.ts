import type { SandboxArea } from '../area';
import { SandboxError, bodyOf, checkPassword, ok, publicUser, type UserRow } from '../context';

/** Sign-in, tokens and the current user. */
export const authArea: SandboxArea = {
  name: 'auth',
  routes(app, ctx) {
    const session = (user: UserRow) => ({
      access_token: ctx.tokens.issueAccess(user.id, user.user_type),
      refresh_token: ctx.tokens.issueRefresh(user.id),
      token_type: 'Bearer',
      user: publicUser(user),
    });

    app.post('/auth/login', async (req) => {
      const body = bodyOf(req);
      const phone = typeof body.phone === 'string' ? body.phone : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = ctx.db.table<UserRow>('users').find((u) => u.phone === phone);
      if (!user || !checkPassword(user, password)) {
        throw new SandboxError(422, 'Invalid credentials: رقم الهاتف أو كلمة المرور غير صحيحة');
      }
      if (!user.is_active) throw new SandboxError(403, 'الحساب معطّل');
      return ok(session(user), 'تم تسجيل الدخول بنجاح');
    });

    app.post('/auth/refresh-token', async (req) => {
      const token = bodyOf(req).refresh_token;
      const userId = typeof token === 'string' ? ctx.tokens.consumeRefresh(token) : null;
      const user = userId === null ? undefined : ctx.db.find<UserRow>('users', userId);
      if (!user) throw new SandboxError(401, 'رمز التحديث غير صالح');
      const { user: _u, ...tokens } = session(user);
      return ok(tokens, 'تم تجديد الرمز');
    });

    app.get('/auth/me', async (req) => ok(publicUser(ctx.user(req))));
  },
};
