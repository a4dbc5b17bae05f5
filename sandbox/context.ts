import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db, Row } from './db';
import type { TokenService } from './tokens';

/** A refusal that the error handler turns into the envelope with its status. */
export class SandboxError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export interface UserRow extends Row {
  phone: string;
  full_name: string;
  email: string | null;
  user_type: string;
  password_hash: string;
  password_salt: string;
  is_active: boolean;
  created_at: string;
}

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): { hash: string; salt: string } {
  return { hash: createHash('sha256').update(`${salt}:${password}`).digest('hex'), salt };
}

export function checkPassword(user: UserRow, password: string): boolean {
  return hashPassword(password, user.password_salt).hash === user.password_hash;
}

/** The envelope of a successful reply. */
export function ok(data: unknown = null, message = 'OK'): { success: true; message: string; data: unknown } {
  return { success: true, message, data };
}

/** The public form of a user record (no password fields). */
export function publicUser(u: UserRow): Record<string, unknown> {
  const { password_hash: _h, password_salt: _s, ...rest } = u;
  return rest;
}

export interface SandboxContext {
  db: Db;
  tokens: TokenService;
  /** The demo password of the seeded accounts. */
  demoPassword: string;
  /** The signed-in user of a request; 401 without a valid bearer, 403 for another role. */
  user(req: FastifyRequest, ...roles: string[]): UserRow;
  /** The address this server is reached at (for pages it links to itself). */
  publicUrl(): string;
  /** The local time of day "HH:mm", as appointment times are written. */
  timeOfDay(): string;
}

/** Reads a whole-number path parameter; anything else is a 404. */
export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, string>)[name] ?? '';
  if (!/^\d+$/.test(raw)) throw new SandboxError(404, 'غير موجود');
  return Number(raw);
}

/** The JSON body as a map (an empty one when there is none). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A local date "yyyy-MM-dd" some days from today. */
export function dayOffset(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Like dayOffset, moved to the Saturday after when it falls on a Friday (the day the demo doctors close). */
export function workdayOffset(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return dayOffset(d.getDay() === 5 ? days + 1 : days);
}

/** The local time "HH:mm" of now. */
export function clockNow(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
