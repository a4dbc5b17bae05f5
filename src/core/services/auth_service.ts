/*
 * Keeps the signed-in session of the app: it calls the auth endpoints, turns their replies into a
 * role and a user record, and mirrors both with the tokens in the key-value store. Operations
 * started by a screen run inside _run, which maintains the loading flag and the error text and
 * notifies subscribers. Replies that carry a session pass through sessionFrom into _storeSession,
 * which replaces the previous session as a whole. fetchMe stays outside _run and reports failure
 * as null. Signing out and a session end reported by the ApiService share _clearSession, and a new
 * instance starts from what the store still holds.
 */
import { StorageKeys } from '../constants/storage_keys';
import { AppException, failureText } from '../errors/app_exception';
import { ApiConstants } from '../network/api_constants';
import { isObject } from '../network/api_response';
import type { ApiService } from '../network/api_service';
import type { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';
import { log } from './logger';

export type UserRecord = Record<string, unknown>;

const SESSION_KEYS = [
  StorageKeys.authToken,
  StorageKeys.refreshToken,
  StorageKeys.userRole,
  StorageKeys.userName,
  StorageKeys.userId,
] as const;

/** Text form of a JSON value as the server's records are read: nothing stays nothing. */
function textOf(v: unknown): string | null {
  // null means "no value" and is kept apart from '', which is returned as it is. Numbers and
  // booleans become their text, so an id of 7 is stored as "7".
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A write issued without waiting; a failure of the device's storage is logged, not left unhandled. */
function issued(write: Promise<void>): void {
  write.catch((e: unknown) => log(`❌ [Auth] storage write: ${failureText(e)}`));
}

/** Normalises a typed Algerian mobile number to its "+213" form. */
export function _normalizePhone(phone: string): string {
  // Spaces, tabs, line breaks and hyphens go first, so the length test below counts only what
  // remains. 0555123456 has ten characters and becomes +213555123456; a number that fits no rule
  // is returned without its separators and left for the server to judge.
  const p = phone.replace(/[\s-]/g, '');
  if (p.startsWith('+213')) return p;
  if (p.startsWith('213')) return `+${p}`;
  if (p.startsWith('0') && p.length === 10) return `+213${p.slice(1)}`;
  return p;
}

/** The "user_type" claim of an access token, or null when it cannot be read. */
export function roleFromToken(token: string): string | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let payload = parts[1]!;
    // Tokens carry base64url without padding, so "=" is added up to a multiple of four: a payload
    // of 22 characters gets two. The next step swaps "-" and "_" for the "+" and "/" that atob
    // understands.
    while (payload.length % 4 !== 0) payload += '=';
    payload = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = atob(payload); // one character per byte
    const claims: unknown = JSON.parse(text);
    if (!isObject(claims)) return null;
    return 'user_type' in claims ? (textOf(claims.user_type) ?? 'null') : null;
  } catch {
    return null;
  }
}

/** Who is signed in: the role and the user record, with the tokens in the store. */
export class AuthService extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | null = null;
  userRole: string | null = null;
  currentUser: UserRecord | null = null;
  /**
   * A Set, so the same function registered twice is called once, and a single release removes it.
   */
  private readonly sessionEndListeners = new Set<() => void>();

  constructor(
    private readonly api: ApiService,
    private readonly store: KeyValueStore,
  ) {
    super();
    this._hydrateFromStorage();
    // Tokens the server no longer takes end the session as signing out does.
    api.onSessionEnded(() => {
      // Listeners run after the store and the fields have been cleared, so they already see a
      // signed-out service. If a removal fails, the error is logged and they are not called.
      void this._clearSession().then(
        () => this.sessionEndListeners.forEach((l) => l()),
        (e: unknown) => log(`❌ [Auth] session end: ${failureText(e)}`),
      );
    });
  }

  /** Called after the session was ended on the device because its tokens stopped working. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => {
      this.sessionEndListeners.delete(listener);
    };
  }

  /**
   * Reads the store on each call, so it follows the token and not userRole or currentUser. It says
   * that a token is present, not that the server still accepts it.
   */
  isAuthenticated(): boolean {
    const token = this.store.getString(StorageKeys.authToken);
    return token !== null && token !== '';
  }

  login(phone: string, password: string): Promise<string | null> {
    return this._run(async () => {
      const r = await this.api.post(ApiConstants.endpoint('auth/login'), {
        phone: _normalizePhone(phone),
        password,
      });
      return this.sessionFrom(r.success, r.data, r.message, 'فشل تسجيل الدخول');
    });
  }

  register(form: Record<string, unknown>): Promise<string | null> {
    return this._run(async () => {
      // The number is replaced in a copy, so the caller's form object keeps what was typed. A form
      // without a phone key is sent untouched.
      const body = 'phone' in form ? { ...form, phone: _normalizePhone(textOf(form.phone) ?? 'null') } : form;
      const r = await this.api.post(ApiConstants.endpoint('auth/register'), body);
      return this.sessionFrom(r.success, r.data, r.message, 'فشل التسجيل');
    });
  }

  verifyOtp(phone: string, code: string): Promise<string | null> {
    return this._run(async () => {
      const r = await this.api.post(ApiConstants.endpoint('auth/verify-otp'), { phone, code });
      return this.sessionFrom(r.success, r.data, r.message, 'رمز التحقق غير صحيح');
    });
  }

  resendOtp(phone: string): Promise<boolean> {
    return this._run(async () => (await this.api.post(ApiConstants.endpoint('auth/resend-otp'), { phone })).success);
  }

  logout(): Promise<boolean> {
    return this._run(async () => {
      try {
        await this.api.post(ApiConstants.endpoint('auth/logout'));
      } catch {
        // Signing out on the device works without a connection too.
      }
      // This comes after the request because it removes the tokens the server call may still need.
      // A failing store rejects the whole logout, as it lies outside the inner catch.
      await this._clearSession();
      return true;
    });
  }

  /**
   * Refreshes the user quietly: it touches neither isLoading nor errorMessage, and a failure ends
   * as a log line and null. The record may lie under `user` or be the data itself; either way a
   * copy is kept.
   */
  async fetchMe(): Promise<UserRecord | null> {
    try {
      const r = await this.api.get(ApiConstants.endpoint('auth/me'));
      if (!r.success || !isObject(r.data)) return null;
      const record: UserRecord = isObject(r.data.user) ? { ...r.data.user } : { ...r.data };
      this.currentUser = record;
      // An absent role stays absent: the stored one must not turn into "null".
      const role = textOf(record.user_type) ?? '';
      // The name and id are written only along with a role. A record without one still becomes
      // currentUser, but the stored values stay as they were.
      if (role !== '') {
        this.userRole = role;
        await this.store.setString(StorageKeys.userRole, role);
        if (record.full_name !== undefined && record.full_name !== null) {
          await this.store.setString(StorageKeys.userName, textOf(record.full_name)!);
        }
        if (record.id !== undefined && record.id !== null) {
          await this.store.setString(StorageKeys.userId, textOf(record.id)!);
        }
      }
      this.notify();
      return record;
    } catch (e) {
      log(`❌ fetchMe error: ${failureText(e)}`);
      return null;
    }
  }

  updateProfile(fields: Record<string, unknown>): Promise<boolean> {
    return this._run(async () => {
      const r = await this.api.put(ApiConstants.endpoint('auth/me'), fields);
      // The save decides the result: if reading the user again fails, fetchMe gives null and this
      // still returns true.
      if (r.success) await this.fetchMe();
      return r.success;
    });
  }

  changePassword(current: string, next: string): Promise<boolean> {
    return this._run(
      async () =>
        (
          await this.api.post(ApiConstants.endpoint('auth/change-password'), {
            current_password: current,
            new_password: next,
            new_password_confirmation: next,
          })
        ).success,
    );
  }

  private sessionFrom(success: boolean, data: unknown, message: string | null, fallback: string): string | null {
    if (success && data !== null && data !== undefined) return this._storeSession(data);
    throw new AppException(message ?? fallback);
  }

  /**
   * Wraps an operation with its state: subscribers hear once when loading starts and once when it
   * ends, whatever the outcome. The error is kept as text for the screen and also rethrown, so
   * callers must still handle the rejection.
   */
  private async _run<T>(operation: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    try {
      return await operation();
    } catch (e) {
      this.errorMessage = failureText(e);
      throw e;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  _storeSession(payload: unknown): string | null {
    this.userRole = null;
    this.currentUser = null;
    // Old values go before anything new is written, so a reply without a user or role cannot leave
    // the previous account's data beside the new token. The writes are not awaited, which keeps
    // this method synchronous.
    for (const key of [
      StorageKeys.userRole,
      StorageKeys.authToken,
      StorageKeys.refreshToken,
      StorageKeys.userId,
      StorageKeys.userName,
    ]) {
      issued(this.store.remove(key));
    }

    const data: Record<string, unknown> = isObject(payload) ? { ...payload } : {};
    const accessToken = textOf(data.access_token);
    const refreshToken = textOf(data.refresh_token);
    const user: UserRecord | null = isObject(data.user) ? { ...data.user } : null;

    // A role sent as the text "null" is treated like a missing one, so the search moves on to the
    // next source.
    const counts = (v: string | null): v is string => v !== null && v !== '' && v !== 'null';
    let role: string | null = null;
    const fromUser = user ? textOf(user.user_type) : null;
    if (counts(fromUser)) role = fromUser;
    else {
      for (const key of ['user_type', 'role', 'user_role']) {
        const v = textOf(data[key]);
        if (counts(v)) {
          role = v;
          break;
        }
      }
    }
    // The token is the last resort, read only when neither the user record nor the payload named a
    // role.
    if (role === null && accessToken !== null) role = roleFromToken(accessToken);

    log(`🔑 [Auth._storeSession] extracted role: ${role ?? 'null'}`);

    if (accessToken !== null && accessToken !== '') {
      issued(this.store.setString(StorageKeys.authToken, accessToken));
      // The ApiService gets the pair as well, with '' when the reply has no refresh token.
      issued(this.api.saveTokens(accessToken, refreshToken ?? ''));
    }
    if (refreshToken !== null && refreshToken !== '') {
      issued(this.store.setString(StorageKeys.refreshToken, refreshToken));
    }
    if (role !== null && role !== '') {
      this.userRole = role;
      issued(this.store.setString(StorageKeys.userRole, role));
    }
    if (user) {
      this.currentUser = user;
      issued(this.store.setString(StorageKeys.userName, textOf(user.full_name) ?? ''));
      issued(this.store.setString(StorageKeys.userId, textOf(user.id) ?? ''));
    }
    this.notify();
    return role;
  }

  private async _clearSession(): Promise<void> {
    // Each removal is awaited before the fields are reset, so if one fails the role and user stay
    // in memory and no notification goes out.
    for (const key of SESSION_KEYS) await this.store.remove(key);
    this.currentUser = null;
    this.userRole = null;
    issued(this.api.clearTokens());
    this.notify();
  }

  private _hydrateFromStorage(): void {
    // The role is read first because the rebuilt record below takes its user_type from it. That
    // record has just three fields until fetchMe brings the full one.
    this.userRole = this.store.getString(StorageKeys.userRole);
    const name = this.store.getString(StorageKeys.userName);
    const id = this.store.getString(StorageKeys.userId);
    if (name !== null || id !== null) {
      this.currentUser = { id, full_name: name, user_type: this.userRole };
    }
  }
}
