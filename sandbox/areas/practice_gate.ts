import type { FastifyRequest } from 'fastify';
import { SandboxError, type SandboxContext, type UserRow } from '../context';
import type { Row } from '../db';

export const VERIFICATION_TABLE = 'doctor_verifications';

export const NOT_VERIFIED = 'لم يتم التحقق من حسابك بعد: لا يمكنك استخدام خدمات العيادة قبل اعتماد وثائقك';

/**
 * The signed-in doctor on a practice path: only a doctor whose verification the platform granted.
 * The verification paths and the account's own profile stay open to the others.
 */
export function verifiedDoctor(ctx: SandboxContext, req: FastifyRequest): UserRow {
  const doctor = ctx.user(req, 'doctor');
  const record = ctx.db.find<Row & { verification_status: string }>(VERIFICATION_TABLE, doctor.id);
  if (record?.verification_status !== 'verified') throw new SandboxError(403, NOT_VERIFIED);
  return doctor;
}
