import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export interface AccessClaims {
  sub: number;
  user_type: string;
  iat: number;
  exp: number;
  jti: string;
  gen: number;
}

/** HS256 access tokens and rotating opaque refresh tokens. */
export class TokenService {
  private readonly refresh = new Map<string, number>();
  /** Tokens of an older generation no longer count. */
  private generation = 0;

  constructor(
    private readonly secret: string,
    private readonly accessTtlSeconds: number,
  ) {}

  issueAccess(userId: number, role: string): string {
    // Times are seconds since the epoch, as in every JSON Web Token.
    const now = Date.now() / 1000;
    const claims: AccessClaims = {
      sub: userId,
      user_type: role,
      iat: Math.floor(now),
      exp: now + this.accessTtlSeconds,
      jti: randomBytes(6).toString('hex'),
      gen: this.generation,
    };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  issueRefresh(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.refresh.set(token, userId);
    return token;
  }

  /** The claims of a valid, unexpired access token, or null. */
  verifyAccess(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as AccessClaims;
      if (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000) return null;
      if (claims.gen !== this.generation) return null;
      return claims;
    } catch {
      return null;
    }
  }

  /** Uses up a refresh token: the user it belonged to, or null. */
  consumeRefresh(token: string): number | null {
    const userId = this.refresh.get(token);
    if (userId === undefined) return null;
    this.refresh.delete(token);
    return userId;
  }

  revokeRefreshOf(userId: number): void {
    for (const [t, id] of this.refresh) if (id === userId) this.refresh.delete(t);
  }

  /** Every access token issued so far stops counting. */
  expireAccessTokens(): void {
    this.generation++;
  }

  reset(): void {
    this.refresh.clear();
    this.generation++;
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
